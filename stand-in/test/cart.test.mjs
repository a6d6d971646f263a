/*
 * Covers the cart from adding lines to clearing it, then nutrition, upsell items and pickup times.
 * One server runs for the whole file with no reset between tests, so isolation comes from
 * `session()`, which gives each test its own guest and therefore its own cart. Refusals go through
 * `assertErrorForm`, and tests of refused changes usually read the cart again to prove that
 * nothing moved.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startStandIn } from '../lib/testing.mjs';

// From the demo menu: Arugula & Prosciutto (17.00) comes with thin crust (302), garlic cream (312),
// mozzarella (321), prosciutto (339, +2.50) and baby arugula (338, +1.50, delivers poorly);
// Fountain Soda (2.25) has sizes 4201 (+0), 4202 (+0.50), 4203 (+1.00).
const SHOP = { 'X-Active-shop': '101', 'X-Order-Method': 'delivery' };
/**
 * `extra` is spread last and only one level deep, so passing `selections` replaces the whole
 * modifier list instead of adding to it. With the default list one pie costs 17 + 2.50 + 1.50 =
 * 21.
 */
const pie = (extra = {}) => ({
  product_id: 1104,
  quantity: 1,
  selections: { modifiers: [302, 312, 321, 339, 338].map((id) => ({ id, quantity: 1 })) },
  special_instructions: '',
  ...extra,
});
const soda = (size = 4202, quantity = 2) => ({ product_id: 1601, quantity, selections: { options: [{ id: size, quantity: 1 }] } });

let s;
before(async () => {
  s = await startStandIn();
});
after(() => s.close());

/**
 * `headers` falls back to `SHOP` only when left out or `undefined`. Passing `{}` sends neither the
 * shop nor the order method, and passing one header drops the other.
 */
async function session() {
  const token = await s.guest();
  const call = (method, path, body, headers = SHOP) => s.api(method, path, { token, body, headers });
  return { token, call };
}

/**
 * Each field is looked up as one literal key, so `items.1.quantity` is a flat name with dots and
 * not a path into nested objects. Errors beyond the listed ones do not fail the check, and an
 * empty `fields` list tests only the status and the general form.
 */
function assertErrorForm(r, status, fields) {
  assert.equal(r.status, status, JSON.stringify(r.body));
  assert.equal(r.body.success, false);
  assert.equal(typeof r.body.data.message, 'string');
  for (const field of fields) assert.ok(r.body.data.errors[field], `errors.${field} in ${JSON.stringify(r.body.data.errors)}`);
}

test('adding lines answers the whole cart with priced lines', async () => {
  const { call } = await session();
  const one = await call('POST', '/cart/item', pie({ special_instructions: 'extra crispy', allergies: [1] }));
  assert.equal(one.status, 200);
  const cart = one.body.data;
  assert.equal(cart.shop_id, 101);
  // The comparison is exact: a field added to the top level of the cart has to be added here as
  // well.
  assert.deepEqual(Object.keys(cart).sort(), ['card_id', 'contact', 'items', 'method', 'payment', 'promos', 'shop_id']);
  const [line] = cart.items;
  assert.equal(line.product_id, 1104);
  assert.equal(line.quantity, 1);
  assert.equal(line.price, 21); // 17 + 2.50 + 1.50
  // Modifiers come back in the order they were sent, 339 before 338, not sorted by id.
  assert.deepEqual(line.modifiers.map((m) => m.id), [302, 312, 321, 339, 338]);
  assert.deepEqual(line.ingredients, line.modifiers.map((m) => ({ id: m.id })));
  assert.equal(line.special_instructions, 'extra crispy');
  assert.deepEqual(line.allergies, [1]);

  // The first add sent a bare item and this one sends an `items` list; both append to the same
  // cart. `price` is for one unit: two sodas of size 4202 show 2.25 + 0.50 = 2.75, not 5.50.
  const many = await call('POST', '/cart/item', { items: [soda(), { product_id: 1501, quantity: 1 }] });
  assert.equal(many.status, 200);
  assert.deepEqual(many.body.data.items.map((l) => [l.product_id, l.quantity, l.price]), [[1104, 1, 21], [1601, 2, 2.75], [1501, 1, 4.5]]);
  const ids = many.body.data.items.map((l) => l.cart_item_id);
  assert.equal(new Set(ids).size, 3);

  const again = await call('GET', '/cart');
  assert.deepEqual(again.body.data.items, many.body.data.items);
});

test('a re-ordered line with ingredients and options beside product_id is taken', async () => {
  const { call } = await session();
  // Here ingredients are bare ids, options carry no quantity, and there is no `selections` record.
  // Crust 302 and mozzarella 321 add nothing to the pie's 17, while size 4203 makes the soda 2.25
  // + 1.00 = 3.25.
  const r = await call('POST', '/cart/item', { items: [{ product_id: 1104, quantity: 1, ingredients: [302, 321], options: [] }, { product_id: 1601, quantity: 1, options: [{ id: 4203 }] }] });
  assert.equal(r.status, 200, JSON.stringify(r.body));
  assert.deepEqual(r.body.data.items.map((l) => l.price), [17, 3.25]);
  assert.deepEqual(r.body.data.items[0].ingredients, [{ id: 302 }, { id: 321 }]);
});

test('bad items are refused with per-field errors and the cart keeps every line', async () => {
  const { call } = await session();
  await call('POST', '/cart/item', pie());
  const before = (await call('GET', '/cart')).body.data.items;
  const cases = [
    { name: 'no product', body: { quantity: 1 }, fields: ['product_id'] },
    { name: 'product not on the menu', body: { product_id: 999999, quantity: 1 }, fields: ['product_id'] },
    { name: 'zero quantity', body: { product_id: 1501, quantity: 0 }, fields: ['quantity'] },
    { name: 'text quantity', body: { product_id: 1501, quantity: 'lots' }, fields: ['quantity'] },
    { name: 'huge quantity', body: { product_id: 1501, quantity: 1000 }, fields: ['quantity'] },
    { name: 'unknown ingredient', body: pie({ selections: { modifiers: [{ id: 987654 }] } }), fields: ['selections.modifiers'] },
    { name: 'ingredient of another product', body: { product_id: 1501, quantity: 1, selections: { modifiers: [{ id: 338 }] } }, fields: ['selections.modifiers'] },
    { name: 'two crusts', body: pie({ selections: { modifiers: [{ id: 301 }, { id: 302 }] } }), fields: ['selections.modifiers'] },
    { name: 'option of another product', body: { product_id: 1601, quantity: 1, selections: { options: [{ id: 4101 }] } }, fields: ['selections.options'] },
    { name: 'modifiers not a list', body: pie({ selections: { modifiers: 'basil' } }), fields: ['selections.modifiers'] },
    { name: 'selections not a record', body: pie({ selections: [1, 2] }), fields: ['selections'] },
    { name: 'instructions too long', body: pie({ special_instructions: 'x'.repeat(251) }), fields: ['special_instructions'] },
    { name: 'allergies not ids', body: pie({ allergies: ['nuts'] }), fields: ['allergies'] },
    { name: 'empty list', body: { items: [] }, fields: ['items'] },
    // one bad entry refuses the whole list: the good first entry is not added either
    { name: 'one bad entry of a list', body: { items: [soda(), { product_id: 1501, quantity: -1 }] }, fields: ['items.1.quantity'] },
  ];
  // All cases run against the same cart, so the single comparison after the loop covers every one
  // of them: any case that added or altered a line would show up there.
  for (const c of cases) assertErrorForm(await call('POST', '/cart/item', c.body), 422, c.fields);
  assert.deepEqual((await call('GET', '/cart')).body.data.items, before);

  // These headers replace `SHOP` as a whole, so the request names shop 108 and no order method.
  assertErrorForm(await call('POST', '/cart/item', pie(), { 'X-Active-shop': '108' }), 404, []); // a shop that is gone
  // The refusal depends on the default headers, which say `delivery`.
  assertErrorForm(await call('POST', '/cart/item', { product_id: 1107, quantity: 1 }), 422, ['product_id']); // pickup-only product in delivery mode
  const noShop = await session();
  // The `{}` matters: leaving the argument out would bring the shop header back.
  assertErrorForm(await noShop.call('POST', '/cart/item', pie(), {}), 422, ['shop_id']);
});

test('more pies than allowed are refused with max_pies_exceeded', async () => {
  const { call } = await session();
  // The limit counts quantities across lines and products: 8 of one pie pass, and 3 of another
  // would make 11. The test therefore accepts any limit from 8 to 10.
  assert.equal((await call('POST', '/cart/item', pie({ quantity: 8 }))).status, 200);
  const r = await call('POST', '/cart/item', { product_id: 1101, quantity: 3 });
  assertErrorForm(r, 422, ['max_pies_exceeded']);
  // This error is a plain string, unlike the closed shop's `shop_id` error, which is a list of
  // strings.
  assert.equal(typeof r.body.data.errors.max_pies_exceeded, 'string');
  assert.equal((await call('POST', '/cart/item', { product_id: 1501, quantity: 10 })).status, 200); // sides do not count
  assert.deepEqual((await call('GET', '/cart')).body.data.items.map((l) => l.quantity), [8, 10]);
});

test('replacing and removing lines', async () => {
  const { call } = await session();
  const added = await call('POST', '/cart/item', { items: [pie(), soda()] });
  const [first, second] = added.body.data.items;

  // Posting to a line's own id replaces its content but keeps its id and place. The new list has
  // neither 339 nor 338, so the unit price falls from 21 to 17 and the amount is 2 × 17 = 34.
  const replaced = await call('POST', `/cart/item/${first.cart_item_id}`, pie({ quantity: 2, selections: { modifiers: [{ id: 301 }, { id: 321 }] } }));
  assert.equal(replaced.status, 200);
  const line = replaced.body.data.items[0];
  assert.equal(line.cart_item_id, first.cart_item_id);
  assert.deepEqual([line.quantity, line.price, line.amount], [2, 17, 34]);
  assert.deepEqual(replaced.body.data.items[1], second);

  // A refused replacement must leave the line as the earlier one made it, not half changed.
  assertErrorForm(await call('POST', `/cart/item/${first.cart_item_id}`, { product_id: 1104, quantity: 0 }), 422, ['quantity']);
  assert.deepEqual((await call('GET', '/cart')).body.data.items[0], line);
  assertErrorForm(await call('POST', '/cart/item/424242', pie()), 404, []);

  const removed = await call('POST', `/cart/item/${second.cart_item_id}/remove`);
  assert.deepEqual(removed.body.data.items.map((l) => l.cart_item_id), [first.cart_item_id]);
  // Removing is not repeatable: the second attempt finds no such line and gets 404.
  assertErrorForm(await call('POST', `/cart/item/${second.cart_item_id}/remove`), 404, []);
});

test('clearing the cart: items only, or everything', async () => {
  const { call } = await session();
  await call('POST', '/cart/item', pie());
  await call('POST', '/cart/config/contact', { firstname: 'Ada', lastname: 'Byron', phone: '(614) 555-0100', email: 'ada@example.test' });
  await call('POST', '/cart/config/promos', { promos: ['PIE10'] });
  // With `items_only` the contact and promos outlive the lines; the empty body further down wipes
  // those too.
  const itemsOnly = await call('POST', '/cart/clear', { items_only: true });
  assert.deepEqual(itemsOnly.body.data.items, []);
  assert.equal(itemsOnly.body.data.contact.firstname, 'Ada');
  assert.deepEqual(itemsOnly.body.data.promos, ['PIE10']);
  const all = await call('POST', '/cart/clear', {});
  assert.deepEqual([all.body.data.items, all.body.data.promos, all.body.data.contact.firstname], [[], [], '']);
  // line ids are never reused after a clear
  const next = await call('POST', '/cart/item', pie());
  // Fails if numbering starts again from 1 after the clear.
  assert.ok(next.body.data.items[0].cart_item_id > 1);
});

test('the cart needs a live session and one cart is not another session\'s', async () => {
  assert.equal((await s.api('GET', '/cart', { headers: SHOP })).status, 401);
  const a = await session();
  const b = await session();
  await a.call('POST', '/cart/item', pie());
  assert.deepEqual((await b.call('GET', '/cart')).body.data.items, []);
});

test('nutrition of a product being built and of a cart line', async () => {
  const { call } = await session();
  const built = await call('POST', '/cart/item/nutrition', { product_id: 1104, quantity: 1, selections: { modifiers: [{ id: 338, quantity: 1 }] } });
  assert.equal(built.status, 200);
  const rows = built.body.data;
  assert.ok(Array.isArray(rows) && rows.length > 0);
  assert.equal(rows[0].label, 'Calories');
  for (const row of rows) {
    assert.equal(typeof row.label, 'string');
    assert.equal(typeof row.value, 'number');
    assert.equal(typeof row.percentage, 'number');
  }
  // The same product without selections is the baseline, so the difference in calories is that of
  // ingredient 338 alone. Comparing the first rows works because Calories comes first.
  const bare = await call('POST', '/cart/item/nutrition', { product_id: 1104, quantity: 1, selections: {} });
  assert.ok(rows[0].value > bare.body.data[0].value, 'an added ingredient adds its calories');
  assertErrorForm(await call('POST', '/cart/item/nutrition', { product_id: 'x' }), 422, ['product_id']);

  const line = (await call('POST', '/cart/item', pie())).body.data.items[0];
  const ofLine = await call('GET', `/cart/item/${line.cart_item_id}/nutrition`);
  assert.equal(ofLine.status, 200);
  assert.equal(ofLine.body.data[0].label, 'Calories');
  assertErrorForm(await call('GET', '/cart/item/999/nutrition'), 404, []);
});

test('upsell items are menu products not yet in the cart', async () => {
  const { call } = await session();
  const first = await call('GET', '/cart/upsell-items');
  assert.equal(first.status, 200);
  const ids = first.body.data.map((p) => p.id);
  // At least one suggestion is needed, since the next step adds the first of them; four is the
  // most allowed.
  assert.ok(ids.length > 0 && ids.length <= 4);
  for (const p of first.body.data) assert.ok(p.name && typeof p.price === 'number');
  // Adding a product the server itself suggested keeps the test independent of particular menu
  // ids.
  await call('POST', '/cart/item', { product_id: ids[0], quantity: 1 });
  const after = await call('GET', '/cart/upsell-items');
  assert.ok(!after.body.data.some((p) => p.id === ids[0]));
});

test('pickup times list days with slots in the service date-time form', async () => {
  const { call } = await session();
  // The shop is taken from the path, so the call works without the shop header.
  const r = await call('GET', '/shops/pickup-times/101', undefined, {});
  assert.equal(r.status, 200);
  assert.ok(r.body.data.length >= 1);
  // A day may have an empty `times` list and still pass; the slot checks apply only to slots that
  // are there.
  for (const day of r.body.data) {
    assert.equal(typeof day.day, 'string');
    assert.equal(typeof day.date_display, 'string');
    for (const t of day.times) {
      assert.match(t.time, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);
      assert.match(t.formatted, /^\d{1,2}:\d{2} (AM|PM)$/);
      // The slashes turn `2030-01-01 12:00:00` into a form that `Date` reads as local time, as the
      // dashed form with a space is not the standard one. Each slot must lie after the present
      // moment on the clock and in the time zone of the test run.
      assert.ok(new Date(t.time.replace(/-/g, '/')).getTime() > Date.now());
    }
  }
  assertErrorForm(await call('GET', '/shops/pickup-times/999'), 404, []);
});
