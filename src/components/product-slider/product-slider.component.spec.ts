/*
 * Runs the slider inside a small host component, over a fake carousel element registered under the
 * real tag name. Each fake handle lands in the shared built list, where tests find the settings it
 * got and count calls on it. Tests then change the handle's end flags and dispatch carousel
 * events, or announce an ingredient change through ProductUtilsProvider, and look at which arrows
 * are rendered. Each test calls build first; those that need fake timers install them after it, so
 * set-up runs on real ones.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductUtilsProvider } from '../../providers/product-utils/product-utils';
import { NEXT_ID_PREFIX, PREV_ID_PREFIX, ProductSliderComponent, SLIDER_ID_PREFIX, SlideConfig } from './product-slider.component';
import { SLIDER_ELEMENTS, SliderHandle } from './slider-element';

/** A stand-in carousel element: records the settings it was built with and exposes end flags. */
type FakeSwiper = SliderHandle & {
  update: ReturnType<typeof vi.fn<() => void>>;
  slideNext: ReturnType<typeof vi.fn<() => void>>;
  slidePrev: ReturnType<typeof vi.fn<() => void>>;
  builtWith: Record<string, unknown>;
};
const built: FakeSwiper[] = [];

class FakeCarousel extends HTMLElement {
  swiper?: FakeSwiper;
  /**
   * Called by the slider once it has put the settings on the element; the template's init="false"
   * leaves the start to that call.
   */
  initialize(): void {
    const own = this as unknown as Record<string, unknown>;
    // The settings arrive as plain properties of the element. The nested breakpoints are cloned so
    // that a later change to them cannot alter what was recorded.
    const builtWith = { slidesPerView: own['slidesPerView'], breakpoints: structuredClone(own['breakpoints']) };
    this.swiper = { isBeginning: true, isEnd: false, update: vi.fn<() => void>(), slideNext: vi.fn<() => void>(), slidePrev: vi.fn<() => void>(), builtWith };
    built.push(this.swiper);
    // Fires while initialize is still running, before the slider has stored the handle, so its
    // init handler finds none and returns. The first flags are read by the slider's own call after
    // initialize.
    this.dispatchEvent(new Event('swiperinit'));
  }
}
// A tag name can be defined only once per page and never removed, and a second define would throw.
if (!customElements.get('swiper-container')) customElements.define('swiper-container', FakeCarousel);

@Component({
  imports: [ProductSliderComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    @if (shown()) {
      <product-slider [slideConfig]="config()" [withControls]="controls()">
        <swiper-slide>one</swiper-slide>
        <swiper-slide>two</swiper-slide>
      </product-slider>
    }
  `,
})
class Host {
  readonly shown = signal(true);
  readonly config = signal<SlideConfig>({ slidesPerView: 2, breakpoints: { 992: { slidesPerView: 3 } } });
  readonly controls = signal(true);
}

/**
 * The first pass creates the slider and starts loading the carousel, whenStable lets that
 * asynchronous start finish, and the second pass renders the arrows from the flags read at its
 * end.
 */
async function build() {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The newest handle, so a second build in the same test gets its own slider's carousel.
  const swiper = built.at(-1)!;
  const carousel = () => el.querySelector('swiper-container')!;
  // Tells whether the buttons are in the DOM, not whether they are visible: the stylesheet hides
  // them below 992 px without removing them.
  const arrows = () => ({ prev: !!el.querySelector('.product-slider__prev'), next: !!el.querySelector('.product-slider__next') });
  /** The carousel reports an index change with these end flags. */
  const moveTo = (isBeginning: boolean, isEnd: boolean) => {
    // Changes the very object the slider holds; the flags take effect only when the event makes
    // the slider read them again.
    Object.assign(swiper, { isBeginning, isEnd });
    carousel().dispatchEvent(new Event('swiperslidechange'));
    fixture.detectChanges();
  };
  return { fixture, el, swiper, carousel, arrows, moveTo };
}

beforeEach(() => {
  // Empties the constant array in place, so built.at(-1) and the length checks concern the current
  // test alone.
  built.length = 0;
  // The loader resolves at once without fetching anything, since the fake element is already
  // defined.
  TestBed.configureTestingModule({ providers: [{ provide: SLIDER_ELEMENTS, useValue: async () => undefined }] });
});

afterEach(() => vi.useRealTimers());

describe('ProductSliderComponent', () => {
  it('builds the carousel once over the projected slides, with a copy of the settings taken at set-up', async () => {
    const { fixture, swiper, carousel } = await build();
    expect(built).toHaveLength(1);
    expect(swiper.builtWith).toEqual({ slidesPerView: 2, breakpoints: { 992: { slidesPerView: 3 } } });
    expect(carousel().querySelectorAll('swiper-slide')).toHaveLength(2);
    // re-measured once after the view is built
    expect(swiper.update).toHaveBeenCalledTimes(1);

    const host = fixture.componentInstance;
    const original = host.config();
    // Changes the nested object in place, which would show in the slider's settings if its copy
    // were shallow. The next line replaces the whole input, which the slider reads just once, in
    // ngOnInit.
    (original['breakpoints'] as Record<number, Record<string, unknown>>)[992]['slidesPerView'] = 9;
    host.config.set({ slidesPerView: 5 });
    fixture.detectChanges();
    await fixture.whenStable();
    const slider = fixture.debugElement.children[0].componentInstance as ProductSliderComponent;
    expect(slider.slideConfigMutated).toEqual({ slidesPerView: 2, breakpoints: { 992: { slidesPerView: 3 } } });
    expect(built).toHaveLength(1);
  });

  it.each([
    { isBeginning: true, isEnd: false, arrows: { prev: false, next: true } },
    { isBeginning: false, isEnd: false, arrows: { prev: true, next: true } },
    { isBeginning: false, isEnd: true, arrows: { prev: true, next: false } },
    { isBeginning: true, isEnd: true, arrows: { prev: false, next: false } },
  ])('at-beginning $isBeginning and at-end $isEnd show $arrows', async ({ isBeginning, isEnd, arrows: expected }) => {
    const { arrows, moveTo } = await build();
    moveTo(isBeginning, isEnd);
    expect(arrows()).toEqual(expected);
  });

  it('shows no arrows without controls, and the arrows step the carousel', async () => {
    const { fixture, el, swiper, arrows, moveTo } = await build();
    // Away from both ends, so that both arrows are rendered; right after build the slider is at
    // the beginning and has no previous arrow.
    moveTo(false, false);
    el.querySelector<HTMLButtonElement>('.product-slider__next')!.click();
    el.querySelector<HTMLButtonElement>('.product-slider__prev')!.click();
    expect(swiper.slideNext).toHaveBeenCalledTimes(1);
    expect(swiper.slidePrev).toHaveBeenCalledTimes(1);
    // The end flags still say middle, so withControls alone accounts for the missing arrows.
    fixture.componentInstance.controls.set(false);
    fixture.detectChanges();
    expect(arrows()).toEqual({ prev: false, next: false });
  });

  it('gives each slider and its arrows ids of their own', async () => {
    const first = await build();
    first.moveTo(false, false);
    const second = await build();
    second.moveTo(false, false);
    const ids = [first, second].map(({ el }) => [
      el.querySelector('swiper-container')!.id,
      el.querySelector('.product-slider__next')!.id,
      el.querySelector('.product-slider__prev')!.id,
    ]);
    expect(ids[0][0].startsWith(SLIDER_ID_PREFIX)).toBe(true);
    expect(ids[0][1].startsWith(NEXT_ID_PREFIX)).toBe(true);
    expect(ids[0][2].startsWith(PREV_ID_PREFIX)).toBe(true);
    // Two sliders with three ids each give six different values; any id shared between them would
    // make the set smaller.
    expect(new Set(ids.flat()).size).toBe(6);
  });

  it('re-measures on every ingredient change and reads the end flags 200 ms later', async () => {
    const { fixture, swiper, arrows } = await build();
    vi.useFakeTimers();
    // Forgets the update made at start-up, so the count below belongs to the ingredient change.
    swiper.update.mockClear();
    TestBed.inject(ProductUtilsProvider).updateIngredientSliders();
    expect(swiper.update).toHaveBeenCalledTimes(1);
    // Set after the immediate update, so just the delayed read can notice them. At 199 ms the
    // arrows still follow the starting flags; at 200 ms both ends are reached and both arrows go.
    Object.assign(swiper, { isBeginning: true, isEnd: true });
    vi.advanceTimersByTime(199);
    fixture.detectChanges();
    expect(arrows()).toEqual({ prev: false, next: true });
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(arrows()).toEqual({ prev: false, next: false });
  });

  it('hears no ingredient change once destroyed, and a pending read is dropped', async () => {
    const { fixture, swiper } = await build();
    const slider = fixture.debugElement.children[0].componentInstance as ProductSliderComponent;
    const read = vi.spyOn(slider, 'updateSlidePositions');
    vi.useFakeTimers();
    const utils = TestBed.inject(ProductUtilsProvider);
    // Leaves a 200 ms read pending when the slider is removed, which destruction has to cancel.
    utils.updateIngredientSliders();
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    swiper.update.mockClear();
    utils.updateIngredientSliders();
    // Well past the 200 ms delay, so a timer that survived would have fired by now.
    vi.advanceTimersByTime(1000);
    expect(swiper.update).not.toHaveBeenCalled();
    expect(read).not.toHaveBeenCalled();
    // Shows that the subscription itself is gone; the destroyed check in updateSlider would keep
    // update from being called even if it were still there.
    expect(utils.ingredientsModified.observed).toBe(false);
  });
});
