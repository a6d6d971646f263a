import { InjectionToken } from '@angular/core';

/** The parts of the swipe carousel that the product slider drives and reads. */
export interface SliderHandle {
  isBeginning: boolean;
  isEnd: boolean;
  update(): void;
  slideNext(): void;
  slidePrev(): void;
}

/** The carousel's element before and after it is built over its slides. */
export interface SliderElement extends HTMLElement {
  swiper?: SliderHandle;
  initialize?: () => void;
}

/**
 * Defines the carousel's elements; its code is loaded on the first call, so it travels only
 * with the pages that show a slider.
 */
export const SLIDER_ELEMENTS = new InjectionToken<() => Promise<void>>('slider elements', {
  providedIn: 'root',
  factory: () => async () => {
    const { register } = await import('swiper/element');
    register();
  },
});

let instances = 0;

/** A number of its own for each slider, for the ids of its carousel and arrows. */
export function nextSliderId(): number {
  return ++instances;
}
