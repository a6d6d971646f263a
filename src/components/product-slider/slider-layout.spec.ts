/*
 * Checks slideRow against two imported carousel configurations, the menu cards' and the
 * ingredients', and against small hand-written ones. Each table row gives a config and a window
 * width in px, and the single test body compares the whole result, so the slide count and the gap
 * are both pinned.
 */
import { describe, expect, it } from 'vitest';
import { SLIDE_MENU_OPTS } from '../product-slider-group/menu-sections';
import { slideIngredientOpts } from '../ingredient-tile-list/slide-ingredient-opts';
import { slideRow } from './slider-layout';

describe('slideRow (the row the carousel will build, for the slides before it starts)', () => {
  it.each([
    { case: 'menu cards on a phone', config: SLIDE_MENU_OPTS, width: 412, row: { perView: 1, gap: 20 } },
    { case: 'menu cards at a breakpoint exactly', config: SLIDE_MENU_OPTS, width: 992, row: { perView: 2, gap: 20 } },
    { case: 'menu cards on a wide screen', config: SLIDE_MENU_OPTS, width: 1280, row: { perView: 2, gap: 20 } },
    { case: 'menu cards past the widest breakpoint', config: SLIDE_MENU_OPTS, width: 1400, row: { perView: 3, gap: 20 } },
    { case: 'ingredients below the narrowest breakpoint', config: slideIngredientOpts, width: 375, row: { perView: 3, gap: 10 } },
    { case: 'ingredients: a breakpoint changes the space too', config: slideIngredientOpts, width: 800, row: { perView: 5, gap: 15 } },
    { case: 'spaces written in px', config: { slidesPerView: 4, spaceBetween: '10px' }, width: 375, row: { perView: 4, gap: 10 } },
    { case: 'no settings: one slide, no space', config: undefined, width: 375, row: { perView: 1, gap: 0 } },
    { case: 'slides sized by their content', config: { slidesPerView: 'auto' }, width: 375, row: undefined },
    { case: 'a vertical carousel', config: { direction: 'vertical', slidesPerView: 2 }, width: 375, row: undefined },
  ])('$case', ({ config, width, row }) => {
    // The cast lets one table hold the imported settings, the literals and undefined. An expected
    // row of undefined is a result too: "auto" parses to no number, and a vertical carousel is
    // turned away before its slide count is read.
    expect(slideRow(config as Record<string, unknown> | undefined, width)).toEqual(row);
  });
});
