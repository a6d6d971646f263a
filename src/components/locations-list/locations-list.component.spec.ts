/*
 * Tests the shop list through small host components that bind its inputs as signals, so each test
 * changes a signal, runs change detection and reads the DOM or a recorded call. The real slider
 * never starts: its start method is mocked, and tests that need a slider assign a fake one that
 * records its moves. Fake timers control the delayed return to the current shop.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Shop } from '../../providers/api-client/records';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { LocationsListComponent, SliderHandle } from './locations-list.component';

/**
 * Sets the host's style class but not `list_view`, so the slider form and the list rows are both
 * in the DOM and one test can check the two together.
 */
@Component({
  imports: [LocationsListComponent],
  template: `<locations-list
    [class.shop-select-mobile__locations--list]="listForm()"
    [locations]="shops()"
    [current_shop]="current()"
    active_method="pickup"
    [cart_items]="0"
    [show_order_link]="true"
    (slide_shop_change)="changes.push($event)"
  />`,
})
class Host {
  readonly list = viewChild.required(LocationsListComponent);
  listForm = signal(true);
  shops = signal<Shop[] | undefined>(undefined);
  current = signal<number | string | undefined>(undefined);
  changes: Shop[] = [];
}

/** A page's shop list in the form it shows, as the shop selection pages bind it. */
@Component({
  imports: [LocationsListComponent],
  template: `<locations-list [class.shop-select-mobile__locations--list]="listForm()" [list_view]="listForm()" [locations]="shops()" active_method="pickup" />`,
})
class FormHost {
  listForm = signal(true);
  shops = signal<Shop[] | undefined>(undefined);
}

/**
 * Has no `virtual` part, so the component's steps for handing over and re-measuring slides return
 * early, and only `slideTo` and `update` are exercised.
 */
class FakeSlider implements SliderHandle {
  activeIndex = 0;
  moves: number[] = [];
  /**
   * Moves the index as a slider would but fires no change event, so a test that needs the report
   * calls `slide_changed` itself.
   */
  slideTo(index: number) {
    this.moves.push(index);
    this.activeIndex = index;
  }
  update() {}
}

/**
 * The cast lets the record carry only the fields these tests use.
 */
const shop = (id: number): Shop => ({ id, name: `Shop ${id}`, location: { address1: 'a', city: 'c', state: 's', zipcode: 'z', latitude: 1, longitude: 2 } }) as Shop;

describe('LocationsListComponent', () => {
  beforeEach(() => {
    // Set before any component exists, so the timeout started after a new list is a fake one that
    // the tests can advance.
    vi.useFakeTimers();
    // The real slider is exercised in the browser tests; here a fake one stands in.
    vi.spyOn(LocationsListComponent.prototype as any, 'startSlider').mockResolvedValue(undefined);
    TestBed.configureTestingModule({ providers: [{ provide: TrackerProvider, useValue: { eventTracker: () => undefined } }] });
  });
  afterEach(() => vi.useRealTimers());

  // The order matters: the first change detection creates the child and its slider element, and
  // the setter for that element clears `slider`. A fake assigned earlier would be lost, and the
  // required `viewChild` could not be read yet.
  function build(slider?: FakeSlider) {
    const fixture = TestBed.createComponent(Host);
    const component = fixture.componentInstance.list;
    fixture.detectChanges();
    if (slider) component().slider = slider;
    return fixture;
  }

  it('draws one slide and one row per shop, in order, and highlights the current row (ids compared loosely)', () => {
    const fixture = build(new FakeSlider());
    fixture.componentInstance.shops.set([shop(1), shop(12), shop(3)]);
    // The id is a string here while the shops carry numbers, so the highlight depends on the loose
    // comparison.
    fixture.componentInstance.current.set('12');
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelectorAll('swiper-slide shop-info')).toHaveLength(3);
    const rows = [...el.querySelectorAll('.locations-list__item')] as HTMLElement[];
    expect(rows.map((r) => r.dataset['shopId'])).toEqual(['1', '12', '3']);
    expect(rows.map((r) => r.classList.contains('locations-list__item--active'))).toEqual([false, true, false]);
    expect(el.querySelector('shop-info')?.classList.contains('shop-info--location-list')).toBe(true);
  });

  it('fetches only the first picture of the list form at once and first; the slider form asks for none', () => {
    const fixture = TestBed.createComponent(FormHost);
    const pictured = [shop(1), shop(2), shop(3)].map((s) => ({ ...s, image: { src: `/p${s.id}.png`, multiple_sizes: false, srcset: {} } }) as Shop);
    fixture.componentInstance.shops.set(pictured);
    fixture.detectChanges();
    // One string per picture, as source set, loading and fetch priority; a missing attribute reads
    // as "null".
    const pictures = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('img')].map((img) => `${img.getAttribute('srcset')} ${img.getAttribute('loading')} ${img.getAttribute('fetchpriority')}`);
    expect(pictures()).toEqual(['/p1.png null high', '/p2.png lazy null', '/p3.png lazy null']);
    fixture.componentInstance.listForm.set(false);
    fixture.detectChanges();
    // With three shops the hidden list rows are still drawn beside the slides, so this covers the
    // pictures of both forms.
    expect(pictures().filter((p) => !p.endsWith('lazy null'))).toEqual([]);
  });

  it('moves the slider to the current shop at the latest 100 ms after a new list', () => {
    const slider = new FakeSlider();
    const fixture = build(slider);
    fixture.componentInstance.current.set(3);
    fixture.componentInstance.shops.set([shop(1), shop(2), shop(3)]);
    fixture.detectChanges();
    vi.advanceTimersByTime(100);
    // Shop 3 stands at index 2; the slider is given positions, not ids.
    expect(slider.activeIndex).toBe(2);
    fixture.componentInstance.current.set(1);
    fixture.detectChanges();
    // No timer is advanced here: a change of the current shop alone moves the slider during change
    // detection.
    expect(slider.moves.at(-1)).toBe(0);
  });

  it('leaves the slider for a shop not in the list, and keeps the list for a missing value', () => {
    const slider = new FakeSlider();
    const fixture = build(slider);
    fixture.componentInstance.shops.set([shop(1), shop(2)]);
    fixture.componentInstance.current.set(2);
    fixture.detectChanges();
    vi.advanceTimersByTime(100);
    // Counted after the delayed move has run, so a later increase could only come from the unknown
    // shop.
    const moves = slider.moves.length;
    fixture.componentInstance.current.set(99);
    fixture.detectChanges();
    expect(slider.moves).toHaveLength(moves);
    // Undefined means no new list, so both rows stay; an empty array would clear them.
    fixture.componentInstance.shops.set(undefined);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('.locations-list__item')).toHaveLength(2);
  });

  it('starts the slider at the current shop when it is set before the slider exists', () => {
    const fixture = build();
    fixture.componentInstance.shops.set([shop(1), shop(2), shop(3)]);
    fixture.componentInstance.current.set(2);
    fixture.detectChanges();
    // Without a slider the position is stored instead of moved to: shop 2 is at index 1.
    expect(fixture.componentInstance.list().initialSlide).toBe(1);
  });

  it('reports the shop at the active slide after a slide change', () => {
    const slider = new FakeSlider();
    const fixture = build(slider);
    fixture.componentInstance.shops.set([shop(1), shop(2)]);
    fixture.detectChanges();
    // Stands in for a swipe to the second slide.
    slider.activeIndex = 1;
    fixture.componentInstance.list().slide_changed();
    expect(fixture.componentInstance.changes.map((s) => s.id)).toEqual([2]);
  });

  it('a long list: the slider holds only the slides around where it starts, then those it asks for, at the offset it gives', () => {
    const fixture = build();
    // Thirty shops are above the limit of 24 for drawing everything, so the slides are windowed.
    // Ids run from 101 to 130, which puts shop 120 at index 19 and the slides drawn at 17 to 21.
    const many = Array.from({ length: 30 }, (_, i) => shop(101 + i));
    fixture.componentInstance.listForm.set(false);
    fixture.componentInstance.shops.set(many);
    fixture.componentInstance.current.set(120);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const drawn = () => [...el.querySelectorAll<HTMLElement>('swiper-slide')].map((slide) => [slide.dataset['row'], slide.querySelector('.shop-info__name')?.textContent?.trim(), slide.style.left]);
    // Before the slider runs: the current shop's slide and two on each side, in order.
    expect(drawn()).toEqual([17, 18, 19, 20, 21].map((i) => [String(i), `Shop ${101 + i}`, '0px']));

    // The end is fractional and past the list: 30.28 is rounded down to 30, then cut to the last
    // index, 29, which leaves slides 27, 28 and 29. All of them get the window's offset as their
    // left position.
    fixture.componentInstance.list().slideWindow.set({ from: 27, to: 30.28, offset: 7400 });
    fixture.detectChanges();
    expect(drawn()).toEqual([27, 28, 29].map((i) => [String(i), `Shop ${101 + i}`, '7400px']));
  });

  describe('list form', () => {
    @Component({
      imports: [LocationsListComponent],
      template: `<locations-list [class.shop-select-mobile__locations--list]="listView()" [list_view]="listView()" [locations]="shops" />`,
    })
    class ListHost {
      listView = signal(true);
      shops = [shop(1), shop(2)];
    }

    it('builds no slider (and loads none of its code) while the list shows; builds it when the slider form is asked for', () => {
      const start = vi.spyOn(LocationsListComponent.prototype as any, 'startSlider');
      // The method was already mocked in `beforeEach`; clearing drops the calls counted so far, so
      // the counts below belong to this test.
      start.mockClear();
      const fixture = TestBed.createComponent(ListHost);
      fixture.detectChanges();
      const el: HTMLElement = fixture.nativeElement;
      expect(el.querySelector('swiper-container')).toBeNull();
      expect(el.querySelectorAll('.locations-list__item')).toHaveLength(2);
      expect(start).not.toHaveBeenCalled();

      // Leaving the list form creates the slider element, and its arrival is what triggers the
      // single start call.
      fixture.componentInstance.listView.set(false);
      fixture.detectChanges();
      expect(el.querySelectorAll('swiper-slide shop-info')).toHaveLength(2);
      expect(start).toHaveBeenCalledTimes(1);

      // Back to the list: the slider goes, and with it the handle to it.
      fixture.componentInstance.listView.set(true);
      fixture.detectChanges();
      expect(el.querySelector('swiper-container')).toBeNull();
      // The first child of the host's debug element is the list component, whose handle is cleared
      // when its slider element goes.
      expect(fixture.debugElement.children[0].componentInstance.slider).toBeUndefined();
    });
  });
});
