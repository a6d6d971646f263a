/*
 * Renders the component in TestBed against a small menu held by the real ProductUtilsProvider,
 * with the slider's element loader replaced by a counter. Fake timers stand in for the layout
 * delay, so the layout test moves the clock itself and then runs change detection to see the
 * template follow. The window width is overridden by hand, because the component reads it when the
 * timer fires and on each resize event.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Menu, MenuItem } from '../../providers/api-client/records';
import { ProductUtilsProvider } from '../../providers/product-utils/product-utils';
import { SLIDER_ELEMENTS } from '../product-slider/slider-element';
import { UpsaleAdd, UpsaleItemsComponent, UPSALE_LAYOUT_DELAY } from './upsale-items.component';

/**
 * Sodium is one above the limit and the defaults are guids, which the add test expects back as the
 * numeric ids 361 and 363.
 */
const SALAD = { id: 1502, guid: 'p1502', name: 'Salad', price: 7, modifier_defaults: ['d1', 'd2'], images: {}, nutrition_data: { calories: 0, totals: { sodium: 2301, calories: 390 } } };
const KNOTS = { id: 1501, guid: 'p1501', name: 'Knots', price: 4.5, images: {}, nutrition_data: { calories: 0, totals: { sodium: 2300, calories: 0 } } };
/**
 * The third modifier is not a default of the salad, so a request that took in every modifier of
 * the menu would fail the add test.
 */
const MENU = {
  items: [SALAD, KNOTS],
  modifiers: [
    { id: 361, guid: 'd1', name: 'Caesar', price_addition: 0 },
    { id: 363, guid: 'd2', name: 'Croutons', price_addition: 0 },
    { id: 999, guid: 'other', name: 'Other', price_addition: 0 },
  ],
  modifier_groups: [],
  item_groups: [],
} as unknown as Menu;

describe('UpsaleItemsComponent', () => {
  let defined: number;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Installed before a component is created, so that the timeout it sets is a fake one.
    vi.useFakeTimers();
    defined = 0;
    TestBed.configureTestingModule({
      imports: [UpsaleItemsComponent],
      providers: [{ provide: SLIDER_ELEMENTS, useValue: async () => void defined++ }],
    });
    // The menu has to be stored before "+" is tapped, since the component asks this provider for
    // the default ingredients.
    TestBed.inject(ProductUtilsProvider).storeShopData({ success: true, data: MENU });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function render(items: unknown) {
    const fixture = TestBed.createComponent(UpsaleItemsComponent);
    fixture.componentRef.setInput('items', items);
    fixture.detectChanges();
    return { fixture, root: fixture.nativeElement as HTMLElement };
  }
  const width = (px: number) => Object.defineProperty(window, 'innerWidth', { configurable: true, value: px });

  it('a spinner until a list is given', () => {
    const { root } = render(undefined);
    expect(root.querySelector('ion-spinner')).not.toBeNull();
  });

  it('cards: sodium mark above 2300, calories above 0', () => {
    const { root } = render([SALAD, KNOTS]);
    const cards = [...root.querySelectorAll('.upsale-card')];
    expect(cards.map((c) => !!c.querySelector('.upsale-card__sodium'))).toEqual([true, false]);
    expect(cards.map((c) => c.querySelector('.upsale-card__calories')?.textContent?.trim() ?? null)).toEqual(['390 Cal', null]);
  });

  it('"+" hands the host one unit with the default modifiers', () => {
    const { fixture, root } = render([SALAD]);
    const added: UpsaleAdd[] = [];
    fixture.componentInstance.do_add_item.subscribe((event) => added.push(event));
    (root.querySelector('.upsale-card__add button') as HTMLButtonElement).click();
    expect(added).toEqual([
      { cartProduct: { product_id: 1502, quantity: 1, allergies: [], selections: { modifiers: [{ id: 361, quantity: 1 }, { id: 363, quantity: 1 }] } }, product: SALAD as unknown as MenuItem },
    ]);
  });

  it('slides above 768 px and flows at 768 and below, chosen 1000 ms after the list and on every resize', async () => {
    width(1280);
    const { fixture, root } = render([SALAD, KNOTS]);
    const free = () => root.querySelector('.upsale-items')!.classList.contains('upsale-items--free');
    // Even at 1280 px the cards flow at first: the width is not looked at until the delay has
    // passed.
    expect(free()).toBe(true);
    await vi.advanceTimersByTimeAsync(UPSALE_LAYOUT_DELAY);
    fixture.detectChanges();
    // Lets the awaited element loader settle, so the rest of the carousel start has run before the
    // checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(free()).toBe(false);
    expect(root.querySelector('swiper-container')).not.toBeNull();
    expect(defined).toBe(1);
    width(768);
    window.dispatchEvent(new Event('resize'));
    fixture.detectChanges();
    expect(free()).toBe(true);
    expect(root.querySelector('swiper-container')).toBeNull();
    // One pixel above the limit is enough to slide again, and a resize acts at once without the
    // delay.
    width(769);
    window.dispatchEvent(new Event('resize'));
    fixture.detectChanges();
    expect(free()).toBe(false);
  });
});
