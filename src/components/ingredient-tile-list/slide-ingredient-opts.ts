import type { SlideConfig } from '../product-slider/product-slider.component';

/**
 * The carousel settings of the ingredient sliders (the tile lists' and the slider groups').
 * Breakpoints are minimum window widths; the base settings apply below 530 px.
 */
export const slideIngredientOpts: SlideConfig = {
  direction: 'horizontal',
  slidesPerView: 3,
  slidesPerGroup: 3,
  spaceBetween: 10,
  allowTouchMove: true,
  freeMode: false,
  watchSlidesProgress: true,
  observer: true,
  observeParents: true,
  observeSlideChildren: true,
  breakpoints: {
    530: { slidesPerView: 4, slidesPerGroup: 4, spaceBetween: 12, allowTouchMove: true },
    790: { slidesPerView: 5, slidesPerGroup: 5, spaceBetween: 15, allowTouchMove: true },
    1024: { slidesPerView: 6, slidesPerGroup: 6, spaceBetween: 20, allowTouchMove: false },
  },
};
