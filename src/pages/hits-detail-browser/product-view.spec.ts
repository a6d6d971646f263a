/*
 * Checks how route parameters become ids, and how those ids together with the loaded answers
 * become the view the product page draws. Before each test a store is filled from the menu
 * fixture; `answers` then builds a full set of inputs around that menu, and a case overrides just
 * the field it is about. The view tests take their ids from productIds, so text ids, number ids
 * and 'new' pass through both functions on the way to the result.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { httpHarness } from '../../app/testing/http-harness';
import type { AppConfig, Cart, Menu } from '../../providers/api-client/records';
import { menuAnswer } from '../../providers/product-utils/menu.fixture';
import { ProductUtilsProvider } from '../../providers/product-utils/product-utils';
import { HERO_LABEL, ProductAnswers, productIds, productView } from './product-view';

// Margherita (12) comes with hand-tossed (7), red sauce (11), mozzarella (21) and basil (41).
const config = (extra: Partial<AppConfig> = {}) =>
  ({
    copy_translations: { 'menu.add_to_cart': 'ADD TO BAG', 'menu.details.special_instructions_title': 'NOTES FOR THE KITCHEN' },
    general: { hero_pie_id: '20' },
    dietary_preferences: [
      { id: 4, name: 'Vegan', restricting_allergies: [] },
      { id: 2, name: 'Vegetarian', restricting_allergies: [] },
    ],
    icons: [{ slug: 'vegan', title: 'Vegan', icon_small: '', icon_large: '' }],
    ...extra,
  }) as AppConfig;

/**
 * The modifiers stand as 21, 7, the reverse of the menu's order, so the edit case can tell that
 * the line's own order is kept. The line id is the number 77 while the route gives '77'; they
 * match because both sides are converted to numbers.
 */
const cart = { items: [{ cart_item_id: 77, product_id: 12, quantity: 3, modifiers: [{ id: 21 }, { id: 7 }], allergies: [5], special_instructions: 'Well done' }] } as unknown as Cart;

let store: ProductUtilsProvider;
let menu: Menu;

// The harness has to finish first: TestBed accepts no further provider set-up once something has
// been injected from it.
beforeEach(async () => {
  await httpHarness({ active_shop: 101 });
  store = TestBed.inject(ProductUtilsProvider);
  menu = store.storeShopData(menuAnswer()).data;
});

/**
 * `menu` is read when this is called, so call it inside a test, after beforeEach has run. `extra`
 * is spread last, so `{ shop: undefined }` really removes the shop. Preference '9' has no record
 * in the configuration and should drop out of the view.
 */
const answers = (extra: Partial<ProductAnswers> = {}): ProductAnswers => ({
  shop: { id: 101, name: 'Larkspur' } as never,
  menu,
  config: config(),
  account: { allergies: { '5': true }, dietary_preferences: { '2': true, '4': true, '9': true } } as never,
  cart,
  ...extra,
});

describe('productIds', () => {
  it.each([
    ['from the URL', { shop: '12', id: '345', cart_item_id: 'new' }, { shopId: 12, productId: 345, cartItemId: '' }],
    ['no shop: the active one', { id: 345, cart_item_id: 'new' }, { shopId: 101, productId: 345, cartItemId: '' }],
    ['a shop that is not a number: the active one', { shop: 'demo', id: 345, cart_item_id: '9' }, { shopId: 101, productId: 345, cartItemId: '9' }],
    ['shop 0: the active one', { shop: 0, id: 1, cart_item_id: 88 }, { shopId: 101, productId: 1, cartItemId: '88' }],
  ])('%s', (_name, params, expected) => {
    // Number('demo') is NaN and Number(0) is 0; neither counts as a shop, so both fall back to
    // 101.
    expect(productIds(params, 101)).toEqual(expected);
  });
});

describe('productView', () => {
  it.each([
    {
      name: 'a new line: the defaults in the menu order, one, no allergies, the copy texts',
      line: 'new',
      expected: { chosen: [7, 11, 21, 41], count: 1, activeAllergies: [], special_instructions: undefined, footer: 'ADD TO BAG' },
    },
    {
      name: 'an edited line: its modifiers, quantity, allergies and note; the footer says UPDATE CART',
      line: '77',
      expected: { chosen: [21, 7], count: 3, activeAllergies: [5], special_instructions: 'Well done', footer: 'UPDATE CART' },
    },
    {
      name: 'a line the cart does not hold: nothing chosen, one, no note, still UPDATE CART',
      line: '78',
      expected: { chosen: [], count: 1, activeAllergies: [], special_instructions: '', footer: 'UPDATE CART' },
    },
  ])('$name', ({ line, expected }) => {
    const view = productView(productIds({ shop: 101, id: '12', cart_item_id: line }, 101), answers(), store);
    // Narrows the result to a view for the lines below, and puts 'empty' or 'missing' in the
    // failure message.
    if (typeof view === 'string') throw new Error(view);
    // Array order counts here. For line '78' no cart line matches, so the starting values stay
    // (nothing chosen, one) and the note becomes '' rather than undefined.
    expect({ chosen: view.chosen, count: view.count, activeAllergies: view.activeAllergies, special_instructions: view.special_instructions, footer: view.texts.footer }).toEqual(expected);
    expect(view.product.name).toBe('Margherita');
    expect(view.texts.spi_label).toBe('NOTES FOR THE KITCHEN');
    expect(view.modifier_groups.map((g) => g.guid)).toEqual(['g-crust', 'g-sauce', 'g-cheese', 'g-toppings']);
    expect(view.hasToppins).toBe(true);
    // the account's preferences in key order, the unknown one left out
    expect(view.user_preferences).toEqual({ allergies: { '5': true }, nutrition_preferences: [config().dietary_preferences![1], config().dietary_preferences![0]] });
    expect(view.icons?.map((i) => i.slug)).toEqual(['vegan']);
  });

  it('the hero pie takes its own instructions label over the copy key; other texts keep their defaults without copy', () => {
    // hero_pie_id is the text '20' and the product id a number; they are compared as numbers. The
    // hero label is set after the copy texts, so it wins over 'NOTES FOR THE KITCHEN'.
    const hero = productView(productIds({ id: 20, cart_item_id: 'new' }, 101), answers(), store);
    expect(hero).toMatchObject({ texts: { spi_label: HERO_LABEL, footer: 'ADD TO BAG' } });
    const plain = productView(productIds({ id: 12, cart_item_id: 'new' }, 101), answers({ config: config({ copy_translations: {} }) }), store);
    expect(plain).toMatchObject({ texts: { spi_label: 'ADD SPECIAL INSTRUCTIONS', footer: 'ADD TO CART', nutrition_button: 'VIEW NUTRITION INFO', spi_placeholder_input: '' } });
  });

  it('a product without groups has no add-more button', () => {
    expect(productView(productIds({ id: 40, cart_item_id: 'new' }, 101), answers(), store)).toMatchObject({ hasToppins: false, chosen: [] });
  });

  it.each([
    ['no shop', { shop: undefined }, 'empty'],
    ['no menu', { menu: null }, 'empty'],
    ['no configuration', { config: undefined }, 'empty'],
    ['a product the menu does not hold', {}, 'missing'],
  ])('%s', (_name, extra, expected) => {
    // The three 'empty' cases ask for product 12, which the menu holds, so just the removed answer
    // can cause the result; 999 leaves all answers in place and fails at the product lookup.
    expect(productView(productIds({ id: expected === 'missing' ? 999 : 12, cart_item_id: 'new' }, 101), answers(extra as Partial<ProductAnswers>), store)).toBe(expected);
  });
});
