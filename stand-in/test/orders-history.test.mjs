/*
 * Checks the order history: which past orders an account has, how they are paged and sorted, and
 * how the previous order on the account follows them. The server is started once and not reset
 * between tests, so an order placed in one test may still show up in a later one. The tests are
 * written to allow for that, and the one that sets a scenario turns it off again itself.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startStandIn } from '../lib/testing.mjs';

let s;
before(async () => {
  s = await startStandIn();
});
after(() => s.close());

/**
 * Logs in again on each call, so two pages of the same history are read through two separate
 * sessions.
 */
const list = async (identity, password, query = { page: 1, per_page: 25 }) => {
  const token = await s.login(identity, password);
  return (await s.api('GET', '/orders/list', { token, query })).body.data.orders;
};

test("Dana's history holds what a re-order meets: pickup, curbside, delivery with notes, lost products and ingredients", async () => {
  const orders = await list('dana.whitfield@example.test', 'Margherita#1');
  // The list comes newest first, and the positions used below (`orders[1]`, `orders[3]`) depend on
  // that order.
  assert.deepEqual(orders.map((o) => [o.id, o.method.type]), [[50012, 'pickup'], [50010, 'curbside'], [50007, 'delivery'], [50003, 'delivery']]);
  const curbside = orders[1];
  // a pie with a dressing it no longer offers and an ingredient the menu no longer holds, a product gone from the menu
  assert.deepEqual(curbside.items.map((i) => [i.product_id, i.ingredients]), [[1101, [302, 311, 321, 337, 361, 399]], [1199, []], [1502, [361, 363]]]);
  // The product is gone from the menu, so its name has to come from the order itself.
  assert.equal(curbside.items[1].name, 'Summer Peach Pie');
  assert.ok(curbside.method.arrival_status);
  const work = orders[3];
  assert.equal(work.method.notes, 'Ask for Dana at the front desk');
  assert.equal(work.payment.native_pay, true);
  // The key is missing here, while the curbside order has an empty list for one item. A reader has
  // to handle both forms.
  assert.equal('ingredients' in work.items[0], false);
  assert.ok(orders.every((o) => o.is_active === false && o.status_steps.length > 0));
});

test('Riley has more than 25 past orders: the first page holds 25, newest first', async () => {
  const first = await list('riley.moreno@example.test', 'Calzone-2024');
  assert.equal(first.length, 25);
  assert.equal(first[0].id, 51001);
  // Each order must be strictly older than the one before it; the first has no predecessor and is
  // let through.
  assert.ok(first.every((o, i) => i === 0 || o.method.time_placed < first[i - 1].method.time_placed));
  // The full first page and these two make 27 orders, so the last page comes back short and is not
  // padded.
  assert.equal((await list('riley.moreno@example.test', 'Calzone-2024', { page: 2, per_page: 25 })).length, 2);
});

test("the account's previous order is the session's latest: Dana's newest past one, then the one just placed while under way", async () => {
  const token = await s.login('dana.whitfield@example.test', 'Margherita#1');
  const call = (method, path, body) => s.api(method, path, { token, body, headers: { 'X-Active-shop': '101' } });
  // The summary matches the first entry of the history list: order 50012, a pickup that is over.
  assert.deepEqual((await call('GET', '/user/account')).body.data.previous_order, { order_id: 50012, is_active: false, order_method: 'pickup', reference_number: 'QZ-50012', shop_id: 101 });

  // The cart needs an item, contact details, a pickup choice and a payment before the order can be
  // created. The calls share one token, because the cart belongs to the session.
  await call('POST', '/cart/item', { product_id: 1501, quantity: 1 });
  await call('POST', '/cart/config/contact', { firstname: 'Dana', lastname: 'Whitfield', phone: '6145550147', email: 'dana.whitfield@example.test' });
  await call('POST', '/cart/config/pickup', { time_wanted: null });
  await call('POST', '/cart/config/payment', { token_id: 'tok_visa' });
  const placed = await call('POST', '/orders/create');
  // The body is given as the message so that a refusal shows which field was at fault.
  assert.equal(placed.status, 200, JSON.stringify(placed.body));
  const account = (await call('GET', '/user/account')).body.data;
  assert.equal(account.has_previous_orders, true);
  // The expected id is taken from the create answer, as it is not known beforehand. `is_active` is
  // now true, unlike in the seeded orders.
  assert.deepEqual(account.previous_order, { order_id: placed.body.data.id, is_active: true, order_method: 'pickup', reference_number: `QZ-${placed.body.data.id}`, shop_id: 101 });

  const guest = await s.guest();
  assert.equal((await s.api('GET', '/user/account', { token: guest })).body.data.previous_order, null);
});

test('"orders:history-count" gives Dana that many more past orders, older than her own, each readable by id', async () => {
  await s.control('POST', '/scenario', { name: 'orders:history-count', value: 200 });
  try {
    // Logged in after the switch is set, and the same session is used when the count changes
    // further down.
    const token = await s.login('dana.whitfield@example.test', 'Margherita#1');
    const page = async (n) => (await s.api('GET', '/orders/list', { token, query: { page: n, per_page: 100 } })).body.data.orders;
    // 200 generated orders plus at least four of her own exceed two pages of 100, so a third is
    // needed.
    const all = [...(await page(1)), ...(await page(2)), ...(await page(3))];
    const generated = all.filter((o) => o.id >= 60001);
    // The check below counts from the end, because the number of own orders can vary. With 205 in
    // all, `slice(4, 7)` takes the last own order and the first two generated ones.
    assert.equal(generated.length, 200);
    // after her own orders (the seeded ones and any placed by an earlier test), newest first
    assert.deepEqual(all.slice(all.length - 201, all.length - 198).map((o) => o.id), [50003, 60001, 60002]);
    assert.ok(generated.every((o) => o.items.length >= 2 && o.method.type === 'pickup'));
    // Ids run on from 60001, so the 200th is 60200.
    assert.equal((await s.api('GET', '/orders/60200', { token })).body.data.id, 60200);
    await s.control('POST', '/scenario', { name: 'orders:history-count', value: 20 });
    // Lowering the count takes effect at once in the open session. With 20, the last id is 60020,
    // so 60021 must no longer be found.
    assert.equal((await page(1)).filter((o) => o.id >= 60001).length, 20);
    assert.equal((await s.api('GET', '/orders/60021', { token })).status, 404);
  } finally {
    // Done in `finally` because this file has no reset between tests: a failed check would
    // otherwise leave the extra orders switched on.
    await s.control('POST', '/scenario', { name: 'orders:history-count', value: null });
  }
});
