/*
 * Checks two scenarios that put generated data in place of the demo data: `menu:size` for menus
 * and `shops:count` for shops. A control call sets the scenario, the ordinary API then answers
 * from it, and a null value switches it off. Before each test the server is reset first, and a new
 * guest session is opened after that.
 */
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { startStandIn } from '../lib/testing.mjs';

let s;
let token;
before(async () => { s = await startStandIn(); });
after(() => s.close());
beforeEach(async () => {
  await s.control('POST', '/reset');
  token = await s.guest();
});

/**
 * Reads the shared `token` at call time, so it works once `beforeEach` has run.
 */
const menu = async (shop = 101, mode = 'pickup') => {
  const r = await s.api('GET', `/shops/${shop}/menu/${mode}`, { token });
  assert.equal(r.status, 200);
  return r.body.data;
};

test('scenario menu:size answers N generated products in sections of 25, groups and modifiers in proportion', async () => {
  for (const n of [60, 2000]) {
    await s.control('POST', '/scenario', { name: 'menu:size', value: n });
    const m = await menu();
    const sections = Math.ceil(n / 25);
    assert.equal(m.items.length, n);
    assert.equal(m.item_groups.length, sections);
    // Sections fill up in order and the last takes the rest: 60 products give 25, 25 and 10, with
    // 12 modifier groups and 63 modifiers; 2000 fill 80 sections exactly.
    assert.ok(m.item_groups.every((g, i) => g.items.length === (i < sections - 1 ? 25 : n - 25 * (sections - 1))));
    assert.equal(m.modifier_groups.length, sections * 4);
    assert.equal(m.modifiers.length, sections * 21);

    // Every reference resolves: section items, product groups and defaults, group members.
    const itemGuids = new Set(m.items.map((i) => i.guid));
    const groupGuids = new Set(m.modifier_groups.map((g) => g.guid));
    const modGuids = new Set(m.modifiers.map((x) => x.guid));
    assert.equal(new Set(m.items.map((i) => i.id)).size, n, 'product ids are unique');
    assert.ok(m.item_groups.every((g) => g.items.every((guid) => itemGuids.has(guid))));
    for (const item of m.items) {
      assert.equal(typeof item.nutrition_data.calories, 'number');
      assert.equal(item.modifier_groups.length, 4);
      assert.ok(item.modifier_groups.every((g) => groupGuids.has(g)));
      assert.ok(item.modifier_defaults.every((d) => modGuids.has(d)));
    }
    assert.ok(m.modifier_groups.every((g) => g.modifiers.every((guid) => modGuids.has(guid))));
    const crust = m.modifier_groups.find((g) => g.group === 'Crust');
    assert.deepEqual([crust.min_selections, crust.max_selections], [1, 1]);
  }
});

test('menu:size serves every shop and both modes, a generated product can go into the cart, and clearing it brings the demo menu back', async () => {
  await s.control('POST', '/scenario', { name: 'menu:size', value: 30 });
  // The scenario is not tied to the demo shop: another shop, in the other mode, also gets 30
  // products.
  assert.equal((await menu(103, 'delivery')).items.length, 30);
  const product = (await menu()).items[3];
  const add = await s.api('POST', '/cart/item', {
    token,
    headers: { 'X-Active-shop': '101' },
    body: { product_id: product.id, quantity: 1, selections: { modifiers: [] }, special_instructions: '' },
  });
  assert.equal(add.status, 200, JSON.stringify(add.body));
  assert.ok(add.body.data.items.some((line) => line.product_id === product.id));

  await s.control('POST', '/scenario', { name: 'menu:size', value: null });
  const demo = await menu();
  // Product 1101 is on the demo menu, so its presence tells which menu was served.
  assert.ok(demo.items.some((i) => i.id === 1101));
  assert.ok(!demo.items.some((i) => i.id === product.id));
});

test('menu:size with a value that is not a positive whole number leaves the demo menu', async () => {
  // Zero, a negative number, a word and a fraction each count as no size at all.
  for (const value of [0, -5, 'many', 2.5]) {
    await s.control('POST', '/scenario', { name: 'menu:size', value });
    assert.ok((await menu()).items.some((i) => i.id === 1101), String(value));
  }
});

test('a generated shop can be made the preferred one while "shops:count" lists it, and not after', async () => {
  await s.control('POST', '/scenario', { name: 'shops:count', value: 800 });
  try {
    const token = await s.guest();
    // One request, sent twice: shop 2800 is found while the 800 shops are listed and is unknown
    // once the scenario is cleared.
    const prefer = () => s.api('POST', '/user/set-preferred-location', { token, body: { id: 2800 } });
    assert.equal((await prefer()).status, 200);
    await s.control('POST', '/scenario', { name: 'shops:count', value: null });
    assert.equal((await prefer()).status, 404);
  } finally {
    // Clears the scenario even when an assertion above has thrown.
    await s.control('POST', '/scenario', { name: 'shops:count', value: null });
  }
});
