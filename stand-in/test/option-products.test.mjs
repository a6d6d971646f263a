/*
 * Follows one product with two option groups from the menu into the cart, checking its price, its
 * edit and the refusals. All tests share one guest session, so the cart keeps its lines from test
 * to test; a line is therefore found by its place right after it is added, or by its id. The
 * `call` helper adds the shop and order method headers to each request.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startStandIn } from '../lib/testing.mjs';

// Hand-Squeezed Lemonade (3.25): Size 4501 Regular (+0), 4502 Large (+1.25); Flavor 4511 Classic
// (+0), 4512 Strawberry (+0.50), 4513 Mango (+0.50). Its "house-made" icon has no artwork in the
// configuration.
const SHOP = { 'X-Active-shop': '101', 'X-Order-Method': 'pickup' };

let s;
let token;
before(async () => {
  s = await startStandIn();
  token = await s.guest();
});
after(() => s.close());

/**
 * Reads `token` at the time of the call, so it works only after the `before` hook has filled it.
 */
const call = (method, path, body) => s.api(method, path, { token, body, headers: SHOP });

test('the drinks section lists an option product with two option groups, and an icon the configuration has no artwork for', async () => {
  const menu = (await call('GET', '/shops/101/menu/pickup')).body.data;
  const lemonade = menu.items.find((i) => i.id === 1604);
  assert.deepEqual(lemonade.option_groups.map((g) => [g.group, g.options.map((o) => o.id)]), [
    ['Size', [4501, 4502]],
    ['Flavor', [4511, 4512, 4513]],
  ]);
  // A section lists its products by `guid`, while the cart and the search above use the numeric
  // `id`.
  assert.ok(menu.item_groups.find((g) => g.slug === 'drinks').items.includes(lemonade.guid));
  const config = (await call('GET', '/settings/config')).body.data;
  const slugs = new Set(config.icons.map((i) => i.slug));
  // Each pair is the icon and whether the configuration knows it. The second icon is known, so a
  // client has to skip one and still show the other.
  assert.deepEqual(lemonade.icons.map((i) => [i.slug, slugs.has(i.slug)]), [['house-made', false], ['vegetarian', true]]);
});

test('a line takes one option of each group and is priced with both; the edit replaces both', async () => {
  const added = await call('POST', '/cart/item', { product_id: 1604, quantity: 2, selections: { options: [{ id: 4502, quantity: 1 }, { id: 4512, quantity: 1 }] }, special_instructions: '' });
  assert.equal(added.status, 200);
  // The new line is the last one in the answered cart.
  const line = added.body.data.items.at(-1);
  // 3.25 + 1.25 for Large + 0.50 for Strawberry makes 5 for one, and 10 for the quantity of two.
  // The stored options keep their ids only.
  assert.deepEqual([line.options, line.price, line.amount], [[{ id: 4502 }, { id: 4512 }], 5, 10]);

  const edited = await call('POST', '/cart/item/' + line.cart_item_id, { product_id: 1604, quantity: 1, selections: { options: [{ id: 4501, quantity: 1 }, { id: 4513, quantity: 1 }] } });
  assert.equal(edited.status, 200);
  const after = edited.body.data.items.find((i) => i.cart_item_id === line.cart_item_id);
  // 3.25 + 0 for Regular + 0.50 for Mango makes 3.75. Neither old option remains, so an edit
  // replaces the selection instead of adding to it.
  assert.deepEqual([after.options, after.price, after.quantity], [[{ id: 4501 }, { id: 4513 }], 3.75, 1]);

  // Both ids are valid, but they belong to the same group, which takes one choice.
  const twoSizes = await call('POST', '/cart/item', { product_id: 1604, quantity: 1, selections: { options: [{ id: 4501 }, { id: 4502 }] } });
  assert.equal(twoSizes.status, 422);
});

test('an option group with a minimum needs its choice: a lemonade without a size is refused, one without a flavour is taken', async () => {
  const cases = [
    ['no option at all', [], 422],
    ['a flavour and no size', [{ id: 4512, quantity: 1 }], 422],
    ['a size and no flavour (the flavour is optional)', [{ id: 4502, quantity: 1 }], 200],
  ];
  // The second row shows that the minimum counts per group: a flavour does not make up for the
  // missing size.
  for (const [label, options, status] of cases) {
    const answer = await call('POST', '/cart/item', { product_id: 1604, quantity: 1, selections: { options } });
    assert.equal(answer.status, status, label);
    // The message names the group and the count, and it is the only one: the optional flavour
    // group adds no complaint, even when nothing is chosen.
    if (status === 422) assert.deepEqual(answer.body.data.errors['selections.options'], ['Please choose 1 for "Size" (you chose 0).'], label);
  }
  // a drink whose one group asks for a size, and a product without option groups
  assert.equal((await call('POST', '/cart/item', { product_id: 1601, quantity: 1, selections: { modifiers: [] } })).status, 422);
  // The same empty selection that was just refused is fine here, because there is no group to
  // satisfy.
  assert.equal((await call('POST', '/cart/item', { product_id: 1602, quantity: 1, selections: { modifiers: [] } })).status, 200);
});
