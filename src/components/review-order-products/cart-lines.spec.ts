/*
 * Checks the pure functions behind the cart lines without rendering anything: the text describing
 * changes, the join of lines with menu products, and the extraction of modifier ids. Small
 * hand-made records go in and plain values come out, so no state is shared beyond the constants.
 */
import { describe, expect, it } from 'vitest';
import type { Modifier, MenuItem } from '../../providers/api-client/records';
import { changeLabel, joinLines, lineModifierIds } from './cart-lines';

const mod = (id: number, name: string): Modifier => ({ id, guid: 'g' + id, name, price_addition: 0 }) as Modifier;
/**
 * Ids 1 and 3 have rules of their own in `changeLabel`: 1 is skipped and an added 3 moves to the
 * front. Ids 11 to 13 are ordinary.
 */
const BASE = mod(1, 'Dough');
const CRUST = mod(3, 'Thin');
const SAUCE = mod(11, 'Tomato');
const BASIL = mod(12, 'Basil');
const OLIVE = mod(13, 'Olives');

describe('changeLabel', () => {
  it.each([
    { name: 'one added', defaults: [SAUCE, BASIL], chosen: [SAUCE, BASIL, OLIVE], want: 'ADD Olives' },
    { name: 'one default taken away', defaults: [SAUCE, BASIL], chosen: [SAUCE], want: 'NO Basil' },
    { name: 'removed ones before added ones', defaults: [SAUCE, BASIL], chosen: [SAUCE, OLIVE], want: 'NO Basil, ADD Olives' },
    { name: 'id 3 added goes first as a crust', defaults: [SAUCE, BASIL], chosen: [SAUCE, OLIVE, CRUST], want: 'Thin Crust, NO Basil, ADD Olives' },
    { name: 'id 1 is never listed, added or removed', defaults: [BASE, SAUCE], chosen: [SAUCE], want: '' },
    { name: 'id 1 added is not listed either', defaults: [SAUCE], chosen: [SAUCE, BASE], want: '' },
    { name: 'no changes', defaults: [SAUCE, BASIL], chosen: [SAUCE, BASIL], want: '' },
    { name: 'a product without defaults', defaults: [], chosen: [OLIVE], want: 'ADD Olives' },
  ])('$name', ({ defaults, chosen, want }) => {
    // In the crust case, 12 is missing from the chosen ids and gives "NO Basil", 13 gives "ADD
    // Olives", and 3, though last in the list, is put before both.
    expect(changeLabel(defaults, chosen)).toBe(want);
  });
});

describe('joinLines', () => {
  const menu = {
    items: [
      { id: 3, name: 'Three', price: 9.5 },
      { id: 7, name: 'Seven', price: 4 },
      { id: 12, name: 'Twelve', price: 11 },
    ] as MenuItem[],
  };
  // Ignores the modifier ids, so the expected prices are simply those of the menu.
  const price = (product: MenuItem) => Number(product.price);

  it('orders lines by product (stable within a product), joins names and keeps one unit price', () => {
    const lines = joinLines(
      [
        { cart_item_id: 1, product_id: 12, quantity: 1, ingredients: [] },
        { cart_item_id: 2, product_id: 3, quantity: 3, ingredients: [{ id: 5 }] },
        { cart_item_id: 3, product_id: 7, quantity: 1 },
        { cart_item_id: 4, product_id: 3, quantity: 1 },
      ],
      menu,
      true,
      price,
    );
    // Products 12, 3, 7, 3 sort to 3, 3, 7, 12. The tie on 3 is settled by source position, which
    // keeps cart item 2 before 4, and a quantity of 3 leaves the price at 9.5.
    expect(lines.map((l) => [l?.id, l?.cart_item_id, l?.name, l?.quantity, l?.price])).toEqual([
      [3, 2, 'Three', 3, 9.5],
      [3, 4, 'Three', 1, 9.5],
      [7, 3, 'Seven', 1, 4],
      [12, 1, 'Twelve', 1, 11],
    ]);
  });

  it('a line whose product is not on the menu is kept as an empty slot; the others are unaffected', () => {
    const lines = joinLines([{ cart_item_id: 9, product_id: 99, quantity: 1 }, { cart_item_id: 1, product_id: 7, quantity: 2 }], menu, true, price);
    // The null is sorted by its product id like any other line: 99 comes after 7, so the slot is
    // second although its line came first.
    expect(lines).toEqual([expect.objectContaining({ id: 7 }), null]);
  });

  it.each([
    { name: 'cart lines carry records', ingredients: [{ id: 5 }, { id: 8 }], cart: true, want: [5, 8] },
    { name: 'order lines carry plain ids', ingredients: [5, 8], cart: false, want: [5, 8] },
    { name: 'no ingredients', ingredients: undefined, cart: true, want: [] },
  ])('modifier ids: $name', ({ ingredients, cart, want }) => {
    expect(lineModifierIds(ingredients, cart)).toEqual(want);
  });
});
