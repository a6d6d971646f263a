/*
 * Pins down the rules behind the create-your-own pages without rendering any of them: which menu
 * item is the pie, what it costs, what is selected at the start, and what goes to the cart. Most
 * cases share one small pie whose numbers are chosen so that each addition shows in the sum. Two
 * neighbouring helpers, the compact header's price text and the upsell rule, are covered alongside
 * because the pages depend on them.
 */
import { describe, expect, it } from 'vitest';
import type { Allergy, MenuItem, Modifier } from '../../providers/api-client/records';
import { priceText } from '../../components/product-header-no-image/product-header-no-image.component';
import { offersUpsell } from '../hits-detail-mobile/hits-detail-state';
import { allergiesAfterModal, choiceFigures, cyoByType, cyoProduct, cyoRequest, presetIds, reviewIngredients, shownFigures, startingFigures } from './cyo-state';

/**
 * Builds a modifier with no surcharge unless extra says otherwise; extra is spread last, so its
 * values win.
 */
const m = (id: number, name: string, extra: Partial<Modifier> = {}): Modifier => ({ id, guid: 'm' + id, name, price_addition: 0, ...extra });
/**
 * Members 3 and 7 are the defaults, one in each group. Basil's addition is the text "0.5", so the
 * sums also prove that text amounts are added as numbers. Olives has no nutrition data and must
 * count as 0 calories.
 */
const PIE = {
  id: 1105,
  guid: 'cyo',
  name: 'Build Your Own Pie',
  type: 'cyo',
  price: 9,
  nutrition_data: { calories: 100 },
  ingredient_groups: [
    { id: 21, group: 'Crust', min_selections: 1, max_selections: 1, ingredients: [m(3, 'Hand-tossed', { is_default: true, nutrition_data: { calories: 700 } }), m(4, 'Thin', { price_addition: 1.5, nutrition_data: { calories: 500 } })] },
    { id: 24, group: 'Toppings', ingredients: [m(7, 'Basil', { is_default: true, price_addition: '0.5' as never, nutrition_data: { calories: 5 } }), m(8, 'Olives')] },
  ],
} as MenuItem;

describe('which item is the create-your-own pie', () => {
  const item = (id: number, type?: string, modifier_groups?: string[]) => ({ id, type, modifier_groups }) as MenuItem;
  // On types, "cyo" may be any part of the text, so "pie-cyo-large" matches. On modifier groups it
  // must be a whole entry, so "grp-cyo" does not. The second row shows that the browser page
  // ignores modifier groups altogether.
  it.each([
    ['the browser page: the first whose type merely contains "cyo"', cyoByType, [item(1, 'pie'), item(2, 'pie-cyo-large'), item(3, 'cyo')], 2],
    ['the browser page: none', cyoByType, [item(1, 'pie', ['cyo'])], undefined],
    ['device pages: "cyo" as a modifier group wins over an earlier type', cyoProduct, [item(1, 'cyo'), item(2, 'pie', ['grp-cyo']), item(3, 'pie', ['cyo'])], 3],
    ['device pages: else the type', cyoProduct, [item(1, 'pie', ['grp-cyo']), item(2, 'cyo')], 2],
    ['device pages: none', cyoProduct, [item(1, 'pie')], undefined],
  ])('%s', (_name, find, items, id) => {
    // Comparing ids through optional chaining lets the rows without a match expect undefined.
    expect(find(items)?.id).toBe(id);
  });
});

describe('price and calories', () => {
  // A new pie gives 9 + 0 + 0.5 = 9.5 and 100 + 700 + 5 = 805. Choosing Thin and Olives gives 9 +
  // 1.5 + 0 = 10.5 and 500 + 0 = 500, without the pie's own 100. The undefined and empty choices
  // are separate rows because only undefined falls back to the starting figures.
  it.each([
    ['a new pie starts with its own figures and its defaults', startingFigures(PIE, true), { price: 9.5, calories: 805 }],
    ['an edited pie starts without the defaults', startingFigures(PIE, false), { price: 9, calories: 100 }],
    [
      'a reported choice: the price plus the additions, the chosen calories alone',
      choiceFigures(PIE, [{ ingredient: PIE.ingredient_groups![0].ingredients[1] }, { ingredient: PIE.ingredient_groups![1].ingredients[1] }]),
      { price: 10.5, calories: 500 },
    ],
    ['before the checklist has chosen: the starting figures', shownFigures(PIE, undefined, startingFigures(PIE, true)), { price: 9.5, calories: 805 }],
    ['the checklist emptied: the pie\'s price and 0 calories, not the defaults\'', shownFigures(PIE, [], startingFigures(PIE, true)), { price: 9, calories: 0 }],
    [
      'the checklist\'s choice',
      shownFigures(PIE, [{ ingredient: PIE.ingredient_groups![1].ingredients[1] }], startingFigures(PIE, true)),
      choiceFigures(PIE, [{ ingredient: PIE.ingredient_groups![1].ingredients[1] }]),
    ],
  ])('%s', (_name, figures, expected) => {
    expect(figures).toEqual(expected);
  });

  // A price of 0 is a real price and is shown, while undefined and null keep the text from before.
  it.each([
    [10.5, '', '10.50'],
    [0, '9.00', '0.00'],
    [undefined, '9.00', '9.00'],
    [null, '9.00', '9.00'],
  ])('the compact header shows %s (before: "%s") as "%s"', (price, before, shown) => {
    expect(priceText(price, before)).toBe(shown);
  });
});

describe('the chooser starts from', () => {
  // The line's id is a number here, and the rows ask for it both as a number and as text, because
  // presetIds compares the two as text.
  const cart = { items: [{ cart_item_id: 12, modifiers: [{ id: 4 }, { id: 8 }] }] };
  it.each([
    ['a non-empty list handed to it, before the edited line', [5, 9], 12, [5, 9]],
    ['the edited line, its id as a number', [], 12, [4, 8]],
    ['the edited line, its id as text', undefined, '12', [4, 8]],
    ['the defaults for a new pie', [], 'new', [3, 7]],
    ['the defaults when the line is gone', [], 99, [3, 7]],
  ])('%s', (_name, given, line, expected) => {
    expect(presetIds(PIE, given, cart, line)).toEqual(expected);
  });
});

describe('the review page', () => {
  it('names the chosen ingredients group by group, in the order of the ids, and drops ids no group holds', () => {
    // Crust comes first, so 4 leads although 8 was given before it. Within Toppings the given
    // order holds, which puts 8 before 7. The text "4" matches the number 4 and comes back as the
    // member's own numeric id.
    expect(reviewIngredients(PIE, [8, '4', 999, 7])).toEqual({ names: ['Thin', 'Olives', 'Basil'], ids: [4, 8, 7], text: 'Thin, Olives, Basil' });
    expect(reviewIngredients(PIE, [])).toEqual({ names: [], ids: [], text: '' });
  });

  // Id 9 is not configured, so its record is built from the saved name "Lupin". The second row has
  // data but no allergens key, which is how a close is told from a save.
  it.each([
    ['a save lists the configured records of the saved ids, keeping one the configuration lacks', { allergens: { '1': 'Milk', '9': 'Lupin' }, dietary_preferences: [] }, [{ id: 1, name: 'Milk' }, { id: 9, name: 'Lupin' }]],
    ['a close (the account\'s record) keeps the list', { '1': true }, [{ id: 5, name: 'Wheat' }]],
    ['no data keeps the list', undefined, [{ id: 5, name: 'Wheat' }]],
  ])('allergies: %s', (_name, data, expected) => {
    // Wheat is both configured and currently listed, so its absence from the first result shows
    // that a save replaces the list and does not extend it.
    const configured: Allergy[] = [{ id: 1, name: 'Milk' }, { id: 5, name: 'Wheat' }];
    expect(allergiesAfterModal(data, configured, [{ id: 5, name: 'Wheat' }])).toEqual(expected);
  });
});

describe('the cart request of a pie', () => {
  // Unset and empty are different requests: the first row expects no allergies field, the last an
  // empty list. Each chosen id becomes an entry with quantity 1, whatever the number of pies.
  it.each([
    ['a new pie in the browser: no allergies and no note while unset', { ids: [3, 7] }, { product_id: 1105, quantity: 2, selections: { ingredients: [{ id: 3, quantity: 1 }, { id: 7, quantity: 1 }] } }],
    ['an edited pie keeps its allergies and note', { ids: [4], allergies: [1], note: 'well done' }, { product_id: 1105, quantity: 2, allergies: [1], special_instructions: 'well done', selections: { ingredients: [{ id: 4, quantity: 1 }] } }],
    ['the review page always sends allergies, an empty list too', { ids: [], allergies: [] }, { product_id: 1105, quantity: 2, allergies: [], selections: { ingredients: [] } }],
  ])('%s', (_name, parts, body) => {
    // The parts are spread over a fixed pie and a quantity of 2, so a row names only what it
    // varies.
    expect(cyoRequest({ product: PIE, quantity: 2, ...parts })).toEqual(body);
  });

  // The offer needs the setting on, exactly the one line in the cart and a different product. The
  // text "1105" must equal the number 1105, or the pie would be offered to someone who just added
  // it.
  it.each([
    ['on, one line, another product', { show_upsale_modal: true, upsale_modal_product: 1501 }, 1, true],
    ['on, two lines', { show_upsale_modal: true, upsale_modal_product: 1501 }, 2, false],
    ['on, the pie is the product offered (as text)', { show_upsale_modal: true, upsale_modal_product: '1105' }, 1, false],
    ['off', { show_upsale_modal: false, upsale_modal_product: 1501 }, 1, false],
  ])('the upsell follows an add: %s', (_name, general, lines, offered) => {
    // The last argument is the product just added, here the shared pie's id.
    expect(offersUpsell(general, lines, 1105)).toBe(offered);
  });
});
