/*
 * Checks the pure functions that turn a menu product, its default modifiers and the customer's
 * account data into what a card shows and reports. Two small builders supply the records, so each
 * case states just the fields it is about. The warnings map links the cases: productsAllergies
 * merges it, and allergyLine and dietaryLine then read it.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItem, Modifier } from '../../providers/api-client/records';
import { allergyLine, cardCalories, dietaryLine, productsAllergies, trackerProductData } from './card-state';

/**
 * The zero calories come before the spread, so a case can replace them, while extra replaces whole
 * top-level fields, nutrition_data included.
 */
const product = (nutrition: Partial<MenuItem['nutrition_data']>, extra: Partial<MenuItem> = {}): MenuItem =>
  ({ id: 1101, guid: 'g', name: 'Margherita', type: 'pie', price: 13.5, nutrition_data: { calories: 0, ...nutrition }, ...extra }) as MenuItem;
const modifier = (warnings: Record<string, string>): Modifier => ({ id: 1, guid: 'm', name: 'm', price_addition: 0, nutrition_data: { calories: 0, allergy_warnings: warnings } });

describe('card lines', () => {
  it.each([
    [{ calories: 250, totals: { calories: 0 } }, 250],
    [{ calories: 250, totals: { calories: 310 } }, 310],
    [{ calories: 0 }, 0],
  ])('calories of %j: %d', (nutrition, expected) => {
    expect(cardCalories(product(nutrition))).toBe(expected);
  });

  it('lays default modifiers\' warnings over the product\'s, the later one winning', () => {
    // The merge starts from the product's '1', the first modifier adds '5', and the second then
    // overwrites both, so list order decides the result.
    const warnings = productsAllergies(product({ allergy_warnings: { '1': 'Contains milk' } }), [modifier({ '5': 'Wheat crust' }), modifier({ '5': 'Wheat, twice', '1': 'Milk in the cheese' })]);
    expect(warnings).toEqual({ '1': 'Milk in the cheese', '5': 'Wheat, twice' });
  });

  // Integer-like keys of an object are listed in ascending order, so '5', '1', '3' is read as 1,
  // 3, 5; 3 has no warning and drops out, leaving Milk before Wheat.
  it.each([
    ['the account\'s allergies in key order', { '5': true, '1': true, '3': true }, { '1': 'Milk', '5': 'Wheat' }, 'Milk, Wheat'],
    ['a warning only a default modifier carries', { '5': true }, productsAllergies(product({}), [modifier({ '5': 'Wheat crust' })]), 'Wheat crust'],
    ['no warning for the customer\'s allergies', { '3': true }, { '1': 'Milk' }, undefined],
    ['no allergies', undefined, { '1': 'Milk' }, undefined],
  ])('allergy line: %s', (_name, allergens, warnings, expected) => {
    expect(allergyLine(allergens as Record<string, unknown> | undefined, warnings)).toBe(expected);
  });

  const vegan = { id: 1, name: 'Vegan', restricting_allergies: [1, 2] };
  const gluten = { id: 3, name: 'Gluten-conscious', restricting_allergies: [5] };
  // The text is built even when a conflict hides the line, so the second case keeps both names
  // with show false. Without preferences there is no conflict, yet the empty text alone keeps show
  // false.
  it.each([
    ['no conflict', [vegan, gluten], { '7': 'Fish' }, { text: 'Vegan, Gluten-conscious', show: true }],
    ['a restricted allergy the product warns of (ids compared as numbers)', [vegan, gluten], { '5': 'Wheat' }, { text: 'Vegan, Gluten-conscious', show: false }],
    ['after the restricting preference is gone', [vegan], { '5': 'Wheat' }, { text: 'Vegan', show: true }],
    ['no preferences', [], {}, { text: '', show: false }],
  ])('dietary line: %s', (_name, preferences, warnings, expected) => {
    expect(dietaryLine(preferences, warnings)).toEqual(expected);
  });

  it('reports a card as its analytics record', () => {
    // The price 13.499 becomes '13.50' through toFixed(2) and then the number 13.5; the numeric id
    // 1101 becomes a string.
    expect(trackerProductData(product({}, { price: 13.499 }), 2, { id: 101, name: 'Larkspur' })).toEqual({
      item_id: '1101',
      item_name: 'Margherita',
      item_brand: 'quorzo',
      item_category: 'pie',
      item_category2: '',
      index: 2,
      quantity: 1,
      price: 13.5,
      item_list_id: 'menu-101',
      item_list_name: 'Menu Larkspur',
    });
  });
});
