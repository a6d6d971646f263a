import type { SlideConfig } from '../../../../components/product-slider/product-slider.component';
import { SLIDE_MENU_OPTS } from '../../../../components/product-slider-group/menu-sections';

/** The menu sections' own card slider settings, as the menu page hands them to its sliders. */
export const MENU_SLIDER_OPTS: SlideConfig = { direction: 'horizontal', ...SLIDE_MENU_OPTS };

/** Markup that must keep its formatting and run nothing. */
export const HOSTILE_DESCRIPTION =
  '<p>Hand-stretched <strong>and</strong> <em>fired</em></p><script>window.__hostileRan = true</script>' +
  '<img src="/demo-media/missing.svg" alt="" onerror="window.__hostileRan = true">';

/** An SVG icon in Base64 that tries to run script when drawn. */
export const HOSTILE_ICON = btoa(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" onload="window.__hostileRan = true">' +
    '<script>window.__hostileRan = true</script><circle cx="12" cy="12" r="10"/></svg>',
);
