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
 * with the pages that show a slider. Every caller waits for the one definition: defining the
 * element empties each carousel on the page until it is built, so all those waiting are built
 * in the same turn as the definition, before the browser draws again (a failed load is tried
 * again on the next call).
 */
export const SLIDER_ELEMENTS = new InjectionToken<() => Promise<void>>('slider elements', {
  providedIn: 'root',
  factory: () => {
    let defined: Promise<void> | undefined;
    return () =>
      (defined ??= import('swiper/element').then(
        ({ register }) => register(),
        (error: unknown) => {
          defined = undefined;
          throw error;
        },
      ));
  },
});

let instances = 0;

/** A number of its own for each slider, for the ids of its carousel and arrows. */
export function nextSliderId(): number {
  return ++instances;
}
