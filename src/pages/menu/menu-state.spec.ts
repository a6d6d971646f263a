/*
 * Checks the menu's pure helpers with small literal inputs: placing promo blocks, finding a
 * section by slug, folding the tabs, reading the cart, building the upsell offer and matching
 * dietary preferences. No injector or mocks are needed, since results depend on the arguments
 * alone. Partial fixtures are cast to the full record types, so they hold just the fields the
 * helpers read.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig, Cart, ItemGroup, Menu, PromoBlock } from '../../providers/api-client/records';
import { cartCount, cartHoldsProduct, scrollBreak, slugPosition, upsaleModalData, userDietaryPreferences, withAfterGroups } from './menu-state';

const group = (slug: string): ItemGroup => ({ slug, name: slug, items: [] });
/**
 * Without a slug the key is left out altogether, which differs from an empty string for
 * withAfterGroups.
 */
const block = (slug: string | undefined, headline: string): PromoBlock => ({ show_after_product_group: slug === undefined ? {} : { slug }, headline });

describe('promo blocks after sections', () => {
  it('gives each group the last block naming its slug, null otherwise, on copies', () => {
    const groups = [group('hits'), group('sides'), group('drinks')];
    // Two blocks name 'hits', and the later one overwrites the earlier, giving 'second'; 'sides'
    // has no block and gets null.
    const out = withAfterGroups(groups, [block('hits', 'first'), block(undefined, 'nowhere'), block('hits', 'second'), block('drinks', 'pack')]);
    expect(out.map((g) => g.after_group?.headline ?? null)).toEqual(['second', null, 'pack']);
    expect(groups[0].after_group).toBeUndefined();
  });

  it('a block without a slug key places itself nowhere, also not after a group with an empty slug', () => {
    expect(withAfterGroups([group('')], [block(undefined, 'x')])[0].after_group).toBeNull();
  });
});

describe('the menu parameter', () => {
  const groups = [group('hits'), group('sides'), group('desserts')];
  it.each([
    ['desserts', 2],
    ['hits', 0],
    ['sweets', undefined],
    [undefined, undefined],
    [3, undefined],
  ])('%j highlights %j', (slug, expected) => {
    // The number 3 gives undefined rather than a position, because slugs that are not strings are
    // rejected before the search.
    expect(slugPosition(groups, slug)).toBe(expected);
  });
});

describe('tabs collapse', () => {
  // The limits are exclusive: at 800 px wide, 50 stays open and 51 folds. The width switches at
  // 992, so an offset of 60 folds at 991 px (limit 50) but not at 992 px (limit 90).
  it.each([
    [50, 800, false],
    [51, 800, true],
    [90, 1200, false],
    [91, 1200, true],
    [60, 991, true],
    [60, 992, false],
  ])('offset %d at %d px wide: %s', (offset, width, expected) => {
    expect(scrollBreak(offset, width)).toBe(expected);
  });
});

describe('cart and offer', () => {
  const cart = (items: { product_id: number | string; quantity: number }[]) => ({ items }) as unknown as Cart;

  it('counts the quantities of every line', () => {
    expect(cartCount(cart([{ product_id: 1, quantity: 2 }, { product_id: 2, quantity: 1 }]))).toBe(3);
    expect(cartCount(undefined)).toBe(0);
  });

  it.each([
    ['its id as a number', 1501, true],
    ['its id as text', '1501', true],
    ['another product', 1601, false],
    ['no offered product', undefined, false],
  ])('a cart holding 1501 holds the offer given %s', (_name, id, expected) => {
    // The cart line holds its id as text, so the numeric case passes through conversion on both
    // sides. A missing id returns false before any conversion.
    expect(cartHoldsProduct(cart([{ product_id: '1501', quantity: 1 }]), id)).toBe(expected);
  });

  it('builds the offer from the configuration, the menu and the copy texts', () => {
    const config = {
      general: { show_upsale_modal: true, upsale_modal_product: '1501', upsale_modal_promo_code: 'KNOTS3' },
      copy_translations: { 'upsale_modal.title': 'Make it a meal?', 'upsale_modal.body': '<p>Warm</p>' },
    } as unknown as AppConfig;
    const menu = { items: [{ id: 1101, name: 'Margherita' }, { id: 1501, name: 'Garlic Knots' }] } as unknown as Menu;
    // The configured '1501' finds the item with numeric id 1501. No description text is
    // configured, so that field is undefined.
    expect(upsaleModalData(config, menu)).toEqual({
      show_upsale_modal: true,
      upsale_modal_product_data: { id: 1501, name: 'Garlic Knots' },
      title: 'Make it a meal?',
      description: undefined,
      body: '<p>Warm</p>',
      promo_code: 'KNOTS3',
    });
    // The replacement general block drops the flag and the promo code as well, and no menu item
    // has id 9.
    expect(upsaleModalData({ ...config, general: { upsale_modal_product: 9 } } as AppConfig, menu)).toMatchObject({ show_upsale_modal: false, upsale_modal_product_data: undefined, promo_code: undefined });
  });
});

describe('dietary preferences of the account', () => {
  const list = [
    { id: 1, name: 'Vegan', restricting_allergies: [1] },
    { id: 2, name: 'Vegetarian', restricting_allergies: [7] },
  ];
  // JavaScript lists integer-like keys in ascending order, so the account yields 1, 2, 9 however
  // the literal is written. Reversing the list shows that its order has no effect, and 9 matches
  // nothing.
  it('follows the account\'s key order (not the list\'s), matches keys as numbers and skips unknown keys', () => {
    const account = { dietary_preferences: { '9': true, '2': true, '1': true } } as never;
    expect(userDietaryPreferences(account, [...list].reverse()).map((p) => p.name)).toEqual(['Vegan', 'Vegetarian']);
    expect(userDietaryPreferences({} as never, list)).toEqual([]);
  });
});
