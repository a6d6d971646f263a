/*
 * Checks the list of chosen ingredients on two levels. The pure function tileListEntries runs on
 * small hand-made groups, and drawn flattens its result to short strings, so order, button kind
 * and NO tiles compare in one array. The component is then mounted through build, which sets the
 * inputs, subscribes to both outputs and returns arrays that fill as tiles are clicked. Both
 * levels share the same records, so id 301 is the hand crust throughout.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Modifier, ModifierGroup } from '../../providers/api-client/records';
import { SLIDER_ELEMENTS } from '../product-slider/slider-element';
import { IngredientTileListComponent } from './ingredient-tile-list.component';
import { tileListEntries } from './tile-list-entries';

const mod = (id: number, guid: string): Modifier => ({ id, guid, name: guid, price_addition: 0, nutrition_data: { calories: 0, allergy_warnings: {} } });
/**
 * Limits are typed unknown because one case passes the minimum as the text "1"; the cast lets that
 * through the ModifierGroup type.
 */
const grp = (id: number, name: string, min: unknown, max: unknown, modifiers: string[], allows_none = false): ModifierGroup =>
  ({ id, guid: 'g-' + name, group: name, min_selections: min, max_selections: max, allows_none, modifiers }) as ModifierGroup;

const HAND = mod(301, 'hand');
const THIN = mod(302, 'thin');
const RED = mod(311, 'red');
const BASIL = mod(337, 'basil');

/** What each group draws, as "guid:buttons" for members and "NO name" for NO tiles. */
function drawn(groups: ModifierGroup[], chosen: Modifier[], active: number[]) {
  return tileListEntries(groups, chosen, active).map((e) =>
    e.kind === 'member' ? `${e.ingredient.guid}:${e.oneOf ? 'swap' : 'remove'}` : `NO ${e.group.group}`,
  );
}

describe('tile list entries', () => {
  // Limits of 1 and 1 give the swap button, whether text or number. Equal limits alone are not
  // enough: the Herbs group further down has 0 and 0 and gets remove.
  it.each([
    { case: 'min 1 max 1: one-of', min: 1, max: 1, tile: 'hand:swap' },
    { case: 'min "1" max 1: one-of', min: '1', max: 1, tile: 'hand:swap' },
    { case: 'min 1 max 2', min: 1, max: 2, tile: 'hand:remove' },
    { case: 'min 0 max 1', min: 0, max: 1, tile: 'hand:remove' },
  ])('$case', ({ min, max, tile }) => {
    expect(drawn([grp(1, 'Crust', min, max, ['hand', 'thin'])], [HAND], [301])).toEqual([tile]);
  });

  // Member tiles come from the chosen records, while the NO tile depends on the active ids. Red
  // chosen with 311 missing from the active ids therefore draws both tiles.
  it.each([
    { case: 'no member chosen: only the NO tile', chosen: [], active: [], tiles: ['NO Sauce'] },
    { case: 'a chosen active member: no NO tile', chosen: [RED], active: [311], tiles: ['red:remove'] },
    { case: 'a chosen member not active: drawn, and the NO tile beside it', chosen: [RED], active: [], tiles: ['red:remove', 'NO Sauce'] },
  ])('a group that allows none, $case', ({ chosen, active, tiles }) => {
    expect(drawn([grp(2, 'Sauce', 0, 1, ['red'], true)], chosen, active)).toEqual(tiles);
  });

  it('draws a member of two groups under both, in the chosen list\'s order within each group', () => {
    // Crust names thin before hand, but the chosen list has hand first, so hand:swap leading the
    // result proves that the chosen order wins. Hand belongs to both groups and comes out twice,
    // with the button each group calls for.
    const groups = [grp(1, 'Crust', 1, 1, ['thin', 'hand']), grp(5, 'Herbs', 0, 0, ['basil', 'hand'])];
    expect(drawn(groups, [HAND, BASIL, THIN], [301, 337, 302])).toEqual(['hand:swap', 'thin:swap', 'hand:remove', 'basil:remove']);
    const keys = tileListEntries(groups, [HAND], [301]).map((e) => e.key);
    // Hand is drawn twice, under the keys 0:hand and 1:hand. The group's position in front keeps
    // them apart, which the template's track expression relies on.
    expect(new Set(keys).size).toBe(keys.length);
  });
});

function build(inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(IngredientTileListComponent);
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const clicked: unknown[] = [];
  const added: unknown[] = [];
  fixture.componentInstance.ingredient_clicked.subscribe((v) => clicked.push(v));
  fixture.componentInstance.add_ingredients.subscribe((v) => added.push(v));
  const set = (key: string, value: unknown) => {
    fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
  };
  return { fixture, el, clicked, added, set };
}

/**
 * With hand chosen and 301 active these give two tiles: hand under Crust, then NO Sauce, since
 * Sauce allows none and 311 is not active.
 */
const GROUPS = [grp(1, 'Crust', 1, 1, ['hand', 'thin']), grp(2, 'Sauce', 0, 1, ['red'], true)];

beforeEach(() => {
  // Puts an async function that does nothing in place of the SLIDER_ELEMENTS value. This must come
  // before a component is created, as a testing module in use can no longer be configured.
  TestBed.configureTestingModule({ providers: [{ provide: SLIDER_ELEMENTS, useValue: async () => undefined }] });
});

describe('IngredientTileListComponent', () => {
  it('in the plain run ends with the add-more button, which emits true', () => {
    const { el, added } = build({ modifier_defaults: [HAND], modifier_group: GROUPS, active_ingredients: [301] });
    const items = [...el.querySelectorAll('.ingredient-tile-list__item')];
    expect(items.map((li) => li.firstElementChild!.tagName.toLowerCase())).toEqual(['ingredient-tile', 'ingredient-tile-allow-none', 'button']);
    el.querySelector<HTMLButtonElement>('.ingredient-tile-list__add')!.click();
    expect(added).toEqual([true]);
  });

  it.each([
    { case: 'no ingredients and no groups, plain run', inputs: {}, addMore: true },
    { case: 'hasToppins off', inputs: { hasToppins: false, modifier_defaults: [HAND], modifier_group: GROUPS }, addMore: false },
    { case: 'the slider', inputs: { slider_active: true, modifier_defaults: [HAND], modifier_group: GROUPS }, addMore: false },
  ])('add-more button with $case: $addMore', ({ inputs, addMore }) => {
    const { el } = build(inputs);
    expect(!!el.querySelector('.ingredient-tile-list__add')).toBe(addMore);
  });

  it('emits only the tapped member\'s id, from any part of its tile', () => {
    const { el, clicked } = build({ modifier_defaults: [HAND, RED], modifier_group: GROUPS, active_ingredients: [301, 311] });
    // Hand is one-of and has only a swap button, red has only a remove button, so these two
    // selectors each find one known tile. The list passes on the id and drops the tile's status,
    // so the clicks arrive as plain numbers.
    el.querySelector<HTMLButtonElement>('.ingredient-tile__swap')!.click();
    el.querySelector<HTMLButtonElement>('.ingredient-tile__remove')!.click();
    el.querySelectorAll<HTMLButtonElement>('.ingredient-tile__block')[0].click();
    expect(clicked).toEqual([301, 311, 301]);
  });

  it('draws its NO tile as a label that reports nothing', () => {
    const { el, clicked } = build({ modifier_defaults: [HAND], modifier_group: GROUPS, active_ingredients: [301] });
    const none = el.querySelector('ingredient-tile-allow-none')!;
    expect(none.textContent!.trim()).toBe('NO Sauce');
    expect(none.querySelector('button')).toBeNull();
    (none.querySelector('.ingredient-tile-allow-none__block') as HTMLElement).click();
    expect(clicked).toEqual([]);
  });

  it('keeps the previous chosen records when given none, and follows new ones', () => {
    const { el, set } = build({ modifier_defaults: [HAND], modifier_group: GROUPS, active_ingredients: [301] });
    set('modifier_defaults', undefined);
    expect(el.querySelectorAll('ingredient-tile')).toHaveLength(1);
    set('modifier_defaults', [THIN, RED]);
    // Until this second call red is chosen but 311 is not active, which draws NO Sauce beside it.
    // The check for no NO tile holds only once both inputs are in.
    set('active_ingredients', [302, 311]);
    expect([...el.querySelectorAll('.ingredient-tile__name')].map((n) => n.textContent)).toEqual(['thin', 'red']);
    expect(el.querySelector('ingredient-tile-allow-none')).toBeNull();
  });

  it('as a slider puts every tile on a slide of its own', () => {
    const { el } = build({ slider_active: true, modifier_defaults: [HAND], modifier_group: GROUPS, active_ingredients: [301] });
    const slides = [...el.querySelectorAll('product-slider swiper-slide')];
    expect(slides.map((s) => s.firstElementChild!.tagName.toLowerCase())).toEqual(['ingredient-tile', 'ingredient-tile-allow-none']);
    expect(el.querySelector('.ingredient-tile-list__run')).toBeNull();
  });
});
