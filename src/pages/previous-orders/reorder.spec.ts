/*
 * Checks how past order lines are matched to today's menu and turned into cart lines, using the
 * real ProductUtilsProvider with a stored menu and no HTTP. A past line goes through orderRow to
 * become an item, which getIngredients describes for the product row and reorderLines converts for
 * the cart. The menu must be stored before orderRow is called. TODAY is shared with the page's
 * tests, so changing its ids, groups or order affects both.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { getIngredients } from '../../components/previous-orders-items-products/reorder-item';
import type { Menu, OrderItem } from '../../providers/api-client/records';
import { ProductUtilsProvider } from '../../providers/product-utils/product-utils';
import { bagCount, orderRow, pageTexts, reorderLines } from './reorder';

// Today's menu: a pie from crust and topping groups, a salad from its dressing group.
export const TODAY = {
  items: [
    { id: 1101, guid: 'p-marg', name: 'Margherita', price: 13.5, modifier_groups: ['g-crust', 'g-top'], modifier_defaults: ['m-hand', 'm-basil'] },
    { id: 1502, guid: 'p-salad', name: 'Little Caesar Salad', price: 7, modifier_groups: ['g-dress'], modifier_defaults: ['m-caesar'] },
    { id: 1601, guid: 'p-soda', name: 'Fountain Soda', price: 2.5 },
  ],
  modifier_groups: [
    { guid: 'g-crust', id: 1, group: 'Crust', modifiers: ['m-hand', 'm-thin'] },
    { guid: 'g-top', id: 2, group: 'Toppings', modifiers: ['m-basil', 'm-pep'] },
    { guid: 'g-dress', id: 3, group: 'Dressing', modifiers: ['m-caesar'] },
  ],
  modifiers: [
    { id: 301, guid: 'm-hand', name: 'Hand-tossed crust', price_addition: 0 },
    { id: 302, guid: 'm-thin', name: 'Thin crust', price_addition: 0 },
    { id: 331, guid: 'm-pep', name: 'Pepperoni', price_addition: 1.5 },
    { id: 337, guid: 'm-basil', name: 'Fresh basil', price_addition: 0 },
    { id: 361, guid: 'm-caesar', name: 'Caesar dressing', price_addition: 0 },
  ],
  item_groups: [],
} as unknown as Menu;

/**
 * Builds a past line with harmless defaults that extra can override. Without ingredients the key
 * is left out altogether, which means something different from an empty list. The name 'old name'
 * never appears in an expectation, so a row that kept it instead of today's name would fail.
 */
const line = (product_id: number, ingredients: number[] | undefined, extra: Partial<OrderItem> = {}): OrderItem =>
  ({ id: product_id, name: 'old name', amount: 0, product_id, quantity: 1, cart_item_id: 7, options: [], special_instructions: '', ...(ingredients ? { ingredients } : {}), ...extra }) as OrderItem;

describe('re-order', () => {
  let menu: ProductUtilsProvider;
  // A new provider for each test keeps a stored menu from leaking into the next one.
  beforeEach(() => {
    TestBed.resetTestingModule();
    menu = TestBed.inject(ProductUtilsProvider);
    menu.storeShopData({ success: true, data: TODAY });
  });

  const row = (...items: OrderItem[]) => orderRow({ items }, menu);
  const names = (list: { name: string }[]) => list.map((m) => m.name);

  // The first case gives the ids as 331, 301 and gets 301 first, following TODAY's list of
  // modifiers. The fourth and second cases differ in kind: missing ingredients bring the defaults
  // 301 and 337, while an empty list stays empty.
  it.each([
    { name: 'kept as today\'s menu groups them, in menu order', lines: [line(1101, [331, 301])], want: { products: ['Margherita'], ingredients: [['Hand-tossed crust', 'Pepperoni']] } },
    { name: 'a product gone from the menu is left out', lines: [line(1199, [301]), line(1601, [])], want: { products: ['Fountain Soda'], ingredients: [[]] } },
    { name: 'an ingredient gone from the menu is simply absent', lines: [line(1101, [301, 399])], want: { products: ['Margherita'], ingredients: [['Hand-tossed crust']] } },
    { name: 'a line without ingredients takes today\'s defaults', lines: [line(1101, undefined)], want: { products: ['Margherita'], ingredients: [['Hand-tossed crust', 'Fresh basil']] } },
    { name: 'product ids compare loosely', lines: [line('1101' as unknown as number, [337])], want: { products: ['Margherita'], ingredients: [['Fresh basil']] } },
  ])('$name', ({ lines, want }) => {
    const items = row(...lines);
    expect(items.map((i) => i.name)).toEqual(want.products);
    expect(items.map((i) => names(i.cart_ingredients))).toEqual(want.ingredients);
  });

  // The pie's defaults are 301 and 337. Only an ingredient beyond them marks the row, so 331 does,
  // while leaving out 337 does not.
  it.each([
    { name: 'exactly the defaults: names without "customized"', ids: [301, 337], want: { ingredients: 'Hand-tossed crust, Fresh basil', is_customized: false } },
    { name: 'a default left out is no customising', ids: [301], want: { ingredients: 'Hand-tossed crust', is_customized: false } },
    { name: 'an added topping is', ids: [301, 331, 337], want: { ingredients: 'Hand-tossed crust, Pepperoni, Fresh basil', is_customized: true } },
    { name: 'no ingredients, neither mark', ids: [], want: { ingredients: '', is_customized: false } },
  ])('product row: $name', ({ ids, want }) => {
    const { ingredients, is_customized } = getIngredients(row(line(1101, ids))[0]);
    expect({ ingredients, is_customized }).toEqual(want);
  });

  it('sends whole records of what the product still offers, and says when something was lost', () => {
    // Caesar dressing is on today's menu, but the pie no longer offers it.
    const lost = reorderLines(row(line(1101, [301, 361], { quantity: 2, options: [5], special_instructions: 'well done' }), line(1601, [])));
    // The pie lists the crust and topping groups; 361 is in the dressing group, so it is dropped
    // and reported, and 301 goes out as its whole record. Quantity, options and instructions pass
    // through unchanged.
    expect(lost.lost).toBe(true);
    expect(lost.items).toEqual([
      { product_id: 1101, quantity: 2, ingredients: [TODAY.modifiers[0]], options: [5], special_instructions: 'well done' },
      { product_id: 1601, quantity: 1, ingredients: [], options: [], special_instructions: '' },
    ]);
    // Only the first product lost one: still lost.
    expect(reorderLines(row(line(1101, [301, 361]), line(1502, [361]))).lost).toBe(true);
    // The same 361 is fine on the salad, which lists the dressing group, and a line filled from
    // today's defaults has nothing to lose.
    expect(reorderLines(row(line(1502, [361]), line(1101, undefined))).lost).toBe(false);
    // An order with no product left on the menu gives an empty list and no question.
    expect(reorderLines([])).toEqual({ items: [], lost: false });
  });

  it('configured texts replace the built-in ones; a missing or empty one keeps it, so no button is left blank', () => {
    // The single space stands for a text that is present but blank: it is treated as empty, so
    // 'Create an account' stays. The keys lose their 'previous_order.' prefix in the result.
    const texts = pageTexts({ copy_translations: { 'previous_order.login': 'sign in', 'previous_order.no_orders_msg': 'Nothing yet', 'previous_order.create_account': ' ' } } as never);
    expect(texts).toMatchObject({
      text_1: 'Would you like to continue?',
      login: 'sign in',
      create_account: 'Create an account',
      no_orders_msg: 'Nothing yet',
      order_now_btn: 'Order Now',
      unavailable_text: 'Some items/ingredients in the order are no longer available',
    });
  });

  // The quantities 2 and '3' must add up to 5, so text is converted to a number and not joined on.
  // An empty item list counts as 0, but a missing one gives undefined, which the page takes as a
  // sign to keep the count it has.
  it.each([
    [[{ success: true, data: { items: [{ quantity: 2 }, { quantity: '3' }] } }], 5],
    [[{ success: true, data: { items: [] } }], 0],
    [[{ success: true, data: {} }], undefined],
    [undefined, undefined],
  ])('bag count of %j is %j', (state, want) => expect(bagCount(state as never)).toBe(want));
});
