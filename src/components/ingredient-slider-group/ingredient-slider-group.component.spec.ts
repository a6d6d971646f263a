/*
 * Checks the sliders that offer a product's modifiers group by group. Headings are tested first as
 * a plain function of a group's limits. The component is then built with different inputs and its
 * drawn rows are reduced to short texts, so that one comparison covers the headings, the tiles,
 * their order and their buttons. The last test taps tiles and reads what the two outputs emit.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Modifier, ModifierGroup } from '../../providers/api-client/records';
import { SLIDER_ELEMENTS } from '../product-slider/slider-element';
import { IngredientSliderGroupComponent } from './ingredient-slider-group.component';
import { groupHeading } from './slider-group-rows';

const mod = (id: number, guid: string): Modifier => ({ id, guid, name: guid, price_addition: 0, nutrition_data: { calories: 0, allergy_warnings: {} } });
/**
 * Members are given by guid, not by id. The limits are typed loosely and cast, so text such as '2'
 * can be tried as well.
 */
const grp = (id: number, name: string, min: unknown, max: unknown, modifiers: string[], allows_none = false): ModifierGroup =>
  ({ id, guid: 'g-' + name, group: name, min_selections: min, max_selections: max, allows_none, modifiers }) as ModifierGroup;

describe('slider group headings', () => {
  it.each([
    { min: 1, max: 1, heading: 'CHEESE (SELECT 1)' },
    { min: 2, max: 2, heading: 'CHEESE (SELECT 2)' },
    { min: '2', max: 2, heading: 'CHEESE (SELECT 2)' },
    { min: 0, max: 3, heading: 'CHEESE (SELECT UP TO 3)' },
    { min: 1, max: 3, heading: 'CHEESE (SELECT UP TO 3)' },
    { min: 2, max: 0, heading: 'CHEESE (SELECT AT LEAST 2)' },
    { min: 2, max: undefined, heading: 'CHEESE (SELECT AT LEAST 2)' },
    { min: 0, max: 0, heading: 'CHEESE' },
    { min: undefined, max: undefined, heading: 'CHEESE' },
    { min: undefined, max: 0, heading: 'CHEESE' },
  ])('min $min, max $max: "$heading"', ({ min, max, heading }) => {
    // A maximum of 0 counts as none, like an absent one. Equal limits give the exact form, even
    // for '2' and 2; otherwise a maximum hides the minimum, so 1 and 3 read "UP TO 3".
    expect(groupHeading({ group: 'CHEESE', min_selections: min as number, max_selections: max as number })).toBe(heading);
  });
});

// The menu's order: hand, thin, gf, red, white, basil.
const MENU = [mod(301, 'hand'), mod(302, 'thin'), mod(303, 'gf'), mod(311, 'red'), mod(312, 'white'), mod(337, 'basil')];
/**
 * The two gaps in the pattern skip thin and gf, which the tests refer to by name or id only.
 */
const [HAND, , , RED, WHITE, BASIL] = MENU;
const CRUST = grp(1, 'Crust', 1, 1, ['thin', 'gf', 'hand']);
/**
 * Lists white before red, the reverse of the menu, so an expected 'red', 'white' shows that the
 * menu's order wins. It is also the one group that allows none.
 */
const SAUCE = grp(2, 'Sauce', 0, 1, ['white', 'red'], true);
/**
 * Shares red with Sauce, so choosing 311 removes it from both rows.
 */
const HERBS = grp(5, 'Herbs', 0, 0, ['basil', 'red']);

function build(inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(IngredientSliderGroupComponent);
  // An input left out keeps the component's own default, which matters for active_ingredients:
  // absent and empty are separate cases below.
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Reads the page again on each call. A NO tile becomes its text; another tile becomes its name,
  // with ':swap' or ':remove' added when it has that button.
  const rows = () =>
    [...el.querySelectorAll('.ingredient-slider-group__row')].map((row) => ({
      heading: row.querySelector('h3')!.textContent!.trim(),
      slides: [...row.querySelectorAll('swiper-slide')].map((slide) =>
        slide.querySelector('ingredient-tile-allow-none')
          ? slide.textContent!.trim()
          : slide.querySelector('.ingredient-tile__name')!.textContent! + (slide.querySelector('.ingredient-tile__swap') ? ':swap' : '') + (slide.querySelector('.ingredient-tile__remove') ? ':remove' : ''),
      ),
    }));
  const clicked: unknown[] = [];
  const none: unknown[] = [];
  fixture.componentInstance.ingredient_clicked.subscribe((v) => clicked.push(v));
  fixture.componentInstance.none_allowed_group.subscribe((v) => none.push(v));
  return { fixture, el, rows, clicked, none };
}

beforeEach(() => {
  // Puts a function that resolves to undefined behind the token. Slides are then found by tag name
  // alone, so no expectation depends on sliding.
  TestBed.configureTestingModule({ providers: [{ provide: SLIDER_ELEMENTS, useValue: async () => undefined }] });
});

describe('IngredientSliderGroupComponent', () => {
  it('offers each group\'s members not chosen, in the menu\'s order, with the NO tile while a member is chosen', () => {
    // With 301 and 311 chosen, Crust is left with thin and gf, Sauce with white, and Herbs with
    // basil. Only Sauce gets a NO tile, as it allows none and has a chosen member.
    const { rows } = build({ modifier_group: [CRUST, SAUCE, HERBS], ingredients: MENU, modifier_defaults: [HAND, RED], active_ingredients: [301, 311] });
    expect(rows()).toEqual([
      { heading: 'Crust (SELECT 1)', slides: ['thin:swap', 'gf:swap'] },
      { heading: 'Sauce (SELECT UP TO 1)', slides: ['white', 'NO Sauce'] },
      { heading: 'Herbs', slides: ['basil'] },
    ]);
  });

  it('a group whose members are all chosen shows its heading over its NO tile alone; none chosen shows no NO tile', () => {
    const all = build({ modifier_group: [SAUCE], ingredients: MENU, modifier_defaults: [RED, WHITE], active_ingredients: [311, 312] });
    expect(all.rows()).toEqual([{ heading: 'Sauce (SELECT UP TO 1)', slides: ['NO Sauce'] }]);
    const empty = build({ modifier_group: [SAUCE], ingredients: MENU, modifier_defaults: [], active_ingredients: [] });
    expect(empty.rows()).toEqual([{ heading: 'Sauce (SELECT UP TO 1)', slides: ['red', 'white'] }]);
  });

  it('offers a modifier of two groups in both while it is not chosen, and every member while no ids are given', () => {
    // No active ids are passed, and basil is still offered although it is a default: defaults
    // alone don't count as chosen.
    const { rows } = build({ modifier_group: [SAUCE, HERBS], ingredients: MENU, modifier_defaults: [BASIL] });
    expect(rows().map((r) => r.slides)).toEqual([['red', 'white'], ['red', 'basil']]);
  });

  it('draws nothing, not even headings, while the menu\'s modifiers are missing', () => {
    // The groups name their members by guid only, so without the menu's records there is nothing
    // to draw a tile from.
    const { el } = build({ modifier_group: [CRUST, SAUCE], modifier_defaults: [HAND], active_ingredients: [301] });
    expect(el.querySelectorAll('h3')).toHaveLength(0);
  });

  it('reports the tapped member\'s id from any part of its tile, and the group of a tapped NO tile', () => {
    const { el, clicked, none } = build({ modifier_group: [CRUST, SAUCE], ingredients: MENU, modifier_defaults: [HAND, RED], active_ingredients: [301, 311] });
    el.querySelector<HTMLButtonElement>('.ingredient-tile__swap')!.click();
    // Blocks are counted across rows: thin, gf, then white, so index 2 is 312.
    el.querySelectorAll<HTMLButtonElement>('.ingredient-tile__block')[2].click();
    el.querySelector<HTMLButtonElement>('button.ingredient-tile-allow-none__block')!.click();
    // The swap button's tap reports 302 once, not a second time through the tile around it.
    expect(clicked).toEqual([302, 312]);
    expect(none).toEqual([SAUCE]);
  });
});
