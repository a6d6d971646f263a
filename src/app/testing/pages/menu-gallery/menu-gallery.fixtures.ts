import type { SlideConfig } from '../../../../components/product-slider/product-slider.component';

/** The menu sections' card slider settings: one card below 992 px, two to 1365 px, three from 1366 px. */
export const MENU_SLIDER_OPTS: SlideConfig = {
  direction: 'horizontal',
  slidesPerView: 1,
  slidesPerGroup: 1,
  spaceBetween: 20,
  allowTouchMove: true,
  freeMode: false,
  watchSlidesProgress: true,
  observer: true,
  observeParents: true,
  breakpoints: {
    992: { slidesPerView: 2, slidesPerGroup: 2, allowTouchMove: false },
    1366: { slidesPerView: 3, slidesPerGroup: 3, allowTouchMove: false },
  },
};

/** Markup that must keep its formatting and run nothing. */
export const HOSTILE_DESCRIPTION =
  '<p>Hand-stretched <strong>and</strong> <em>fired</em></p><script>window.__hostileRan = true</script>' +
  '<img src="/demo-media/missing.svg" alt="" onerror="window.__hostileRan = true">';

/** An SVG icon in Base64 that tries to run script when drawn. */
export const HOSTILE_ICON = btoa(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" onload="window.__hostileRan = true">' +
    '<script>window.__hostileRan = true</script><circle cx="12" cy="12" r="10"/></svg>',
);
