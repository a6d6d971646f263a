/*
 * Pins down the bundle rules in pack-state without rendering a page: group bounds, price and
 * calories, starting and edited choices, quantity steps, the cart request and the summary text.
 * Most groups are tables of cases run against one shared bundle, with choices written as id and
 * quantity pairs. The expected numbers depend on that bundle's prices, calories and default
 * member, so changing it shifts results in several groups at once.
 */
import { describe, expect, it } from 'vitest';
import type { CartItem, MenuItem } from '../../providers/api-client/records';
import { PackGroup, PackSelections, defaultSelections, findInvalidGroup, lineSelections, packFigures, packRequest, packSummary, stepMember } from './pack-state';

/**
 * Turns pairs into a selections record: sel([[1, 2]]) is ingredient 1 with quantity 2 and no
 * options. Every call builds new objects, so cases share no entries.
 */
const sel = (ingredients: [number, number][], options: [number, number][] = []): PackSelections => ({
  ingredients: ingredients.map(([id, quantity]) => ({ id, quantity })),
  options: options.map(([id, quantity]) => ({ id, quantity })),
});

/**
 * Bread is the only default, so even an empty choice costs 39 + 0.5 = 39.5 and has 10 + 7 = 17
 * calories. Soda's 800 calories would show at once if option members were ever counted.
 */
const PACK = {
  id: 1801,
  guid: 'pack',
  name: 'Family Night Pack',
  price: 39,
  nutrition_data: { calories: 10 },
  ingredient_groups: [
    {
      id: 61,
      group: 'Pies',
      min_selections: 2,
      max_selections: 2,
      ingredients: [
        { id: 1, name: 'Cheese', price_addition: 0, nutrition_data: { calories: 100 } },
        { id: 2, name: 'Basil', price_addition: '2' as never, nutrition_data: { calories: 50 } },
        { id: 3, name: 'Bread', price_addition: 0.5, is_default: true, nutrition_data: { calories: 7 } },
      ],
    },
    { id: 62, group: 'Extras', ingredients: [{ id: 4, name: 'Olives', price_addition: 0 }] },
  ],
  option_groups: [{ group: 'Drink', min_selections: 1, max_selections: 1, options: [{ id: 9, name: 'Soda', price_addition: 0, nutrition_data: { calories: 800 } }] }],
} as unknown as MenuItem;

describe('bundle validity', () => {
  const pies: PackGroup = { min_selections: 2, max_selections: 2, ingredients: [{ id: 1 }, { id: 2 }] as never };
  // The last column is true when the group fails. Quantities are summed, not entries, and only for
  // ids the group lists: with 1 and 77 chosen, pies counts 1, which is below its minimum of 2.
  it.each([
    ['one entry of quantity 2 meets a minimum of 2', { min_selections: 2, ingredients: [{ id: 1 }] }, sel([[1, 2]]), false],
    ['one entry of quantity 2 breaks a maximum of 1', { max_selections: 1, ingredients: [{ id: 1 }] }, sel([[1, 2]]), true],
    ['ids of the other list do not count', { min_selections: 1, ingredients: [{ id: 9 }] }, sel([], [[9, 1]]), true],
    ['an option group is summed over options only', { min_selections: 1, max_selections: 1, options: [{ id: 9 }] }, sel([[9, 1]], [[9, 1]]), false],
    ['an id of no member does not count', pies, sel([[1, 1], [77, 1]]), true],
    ['a maximum of 0 allows none', { max_selections: 0, ingredients: [{ id: 1 }] }, sel([[1, 1]]), true],
    ['a maximum of 0 with nothing chosen', { max_selections: 0, ingredients: [{ id: 1 }] }, sel([]), false],
    ['no bounds never fail', { ingredients: [{ id: 1 }] }, sel([[1, 50]]), false],
    ['a group with no member list never fails', { min_selections: 3 }, sel([]), false],
    ['ids as text count', pies, sel([['1' as never, 1], [2, 1]]), false],
  ] as [string, PackGroup, PackSelections, boolean][])('%s', (_name, group, selections, invalid) => {
    expect(findInvalidGroup(group, selections)).toBe(invalid);
  });
});

describe('bundle calories and price', () => {
  // Quantity multiplies calories but not the price addition. Three of Basil give 10 + 7 + 3 × 50 =
  // 167 calories and 39 + 0.5 + 2 = 41.5. Cheese with quantity 2 in both lists gives 10 + 7 + 100
  // × 2 × 2 = 417.
  it.each([
    ['nothing chosen: the product and its default', sel([]), { calories: 17, price: 39.5 }],
    ['a member of quantity 3: three times its calories, its addition (as text) once', sel([[2, 3]]), { calories: 167, price: 41.5 }],
    ['option members add nothing', sel([], [[9, 1]]), { calories: 17, price: 39.5 }],
    ['a member in both lists is multiplied by both quantities', sel([[1, 2]], [[1, 2]]), { calories: 417, price: 39.5 }],
  ])('%s', (_name, selections, expected) => {
    expect(packFigures(PACK, selections)).toEqual(expected);
  });
});

describe('the bundle\'s choice', () => {
  it('a new bundle starts from its defaults', () => {
    // Defaults need not meet the minimums: one Bread leaves Pies at 1 of 2 and Drink at 0 of 1.
    expect(defaultSelections(PACK)).toEqual(sel([[3, 1]]));
  });

  it('an edited line\'s entries are split by the group that lists each, not copied into both lists', () => {
    // A cart line keeps its members in one flat list. Here 2 belongs to an ingredient group, 9 to
    // an option group, and 404 to none, so it is dropped.
    const line = { cart_item_id: 5, product_id: 1801, quantity: 1, modifiers: [{ id: 2, quantity: 2 }, { id: 9, quantity: 1 }, { id: 404, quantity: 1 }] } as CartItem;
    const split = lineSelections(PACK, line);
    expect(split).toEqual(sel([[2, 2]], [[9, 1]]));
    // so a member of quantity 2 adds its calories twice, not four times
    expect(packFigures(PACK, split).calories).toBe(10 + 7 + 100);
  });

  // The cap applies to the whole group: Cheese 1 and Basil 1 already make the maximum of 2, so
  // another Cheese is refused.
  it.each([
    ['a step up adds a member', sel([]), 1, 1, sel([[1, 1]])],
    ['a second step up raises its quantity', sel([[1, 1]]), 1, 1, sel([[1, 2]])],
    ['the group\'s total is capped at its maximum', sel([[1, 1], [2, 1]]), 1, 1, sel([[1, 1], [2, 1]])],
    ['a step down to 0 takes the member out', sel([[1, 1], [2, 1]]), 1, -1, sel([[2, 1]])],
    ['no step below 0', sel([]), 2, -1, sel([])],
  ] as [string, PackSelections, number, 1 | -1, PackSelections][])('%s', (_name, start, id, step, expected) => {
    const pies = PACK.ingredient_groups![0] as PackGroup;
    const next = stepMember(start, pies, id, step);
    expect(next).toEqual(expected);
    // A changed choice must be a new object, since an Angular signal set to the same reference
    // does not notify its readers. Contents are compared as JSON because toBe checks identity
    // only.
    if (JSON.stringify(start) !== JSON.stringify(expected)) expect(next).not.toBe(start);
  });
});

describe('the bundle\'s cart request', () => {
  const s = sel([[1, 2]], [[9, 1]]);
  // Allergies are reduced to their ids, so Milk is sent as 1.
  it.each([
    ['a new bundle with no note and no allergy: neither is sent', {}, { product_id: 1801, quantity: 2, selections: s }],
    ['allergies once one is chosen, a typed note (empty too)', { allergies: [{ id: 1, name: 'Milk' }], note: '' }, { product_id: 1801, quantity: 2, selections: s, allergies: [1], special_instructions: '' }],
    ['the review page always sends allergies', { alwaysAllergies: true }, { product_id: 1801, quantity: 2, selections: s, allergies: [] }],
  ])('%s', (_name, extra, body) => {
    // The extras are spread last so that they override the default empty allergies and undefined
    // note.
    expect(packRequest({ product: PACK, quantity: 2, selections: s, allergies: [], note: undefined, ...extra })).toEqual(body);
  });
});

describe('the review\'s summary', () => {
  // In the first case Pies gives "Cheese, Basil (2)", Extras gives nothing and Drink gives "Soda".
  // In the last, 9 is looked up only among ingredient members, where it does not exist.
  it.each([
    ['Cheese, Basil (2), Soda; an ingredient group with nothing chosen adds no separator', sel([[1, 1], [2, 2]], [[9, 1]]), 'Cheese, Basil (2), Soda'],
    ['names follow the selection list\'s order; an id of no group is not named', sel([[2, 1], [77, 1], [1, 1]]), 'Basil, Cheese'],
    ['an option id in the ingredients list is not named', sel([[9, 1]]), ''],
  ])('%s', (_name, selections, text) => {
    expect(packSummary(PACK, selections)).toBe(text);
  });
});
