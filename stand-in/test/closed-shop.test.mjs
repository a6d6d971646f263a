/*
 * Compares a shop marked closed with an open one, from the pickup days through the pickup method
 * to the order itself. `readyCart` prepares the same complete cart at either shop, so the shop is
 * what decides between refusal and success. A reset precedes each test.
 */
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { startStandIn } from '../lib/testing.mjs';

// Quorzo Old Mill (104) is marked closed ("Closed for renovation until spring"): it lists no
// pickup days and refuses the pickup method and the order, in the service's error form.
const CLOSED = 104;
/**
 * The server's exact wording is expected both as the message and inside `errors.shop_id`, so a
 * change of text there has to be made here too.
 */
const REFUSAL = 'Quorzo Old Mill is closed and is not taking orders.';

let s;
before(async () => {
  s = await startStandIn();
});
after(() => s.close());
beforeEach(() => s.control('POST', '/reset'));

const at = (shop) => ({ 'X-Active-shop': String(shop), 'X-Order-Method': 'pickup' });
const margherita = { product_id: 1101, quantity: 1, selections: { modifiers: [301, 311, 321, 337].map((id) => ({ id, quantity: 1 })) } };

/** A guest cart at the shop with a pie, a contact and a card: everything an order needs. */
async function readyCart(shop) {
  const token = await s.guest();
  const call = (method, path, body) => s.api(method, path, { token, body, headers: at(shop) });
  // These checks also run for the closed shop: it still accepts items, contact and payment.
  assert.equal((await call('POST', '/cart/item', margherita)).status, 200);
  assert.equal((await call('POST', '/cart/config/contact', { firstname: 'Ada', lastname: 'Byron', phone: '6145550100', email: 'ada@example.test' })).status, 200);
  assert.equal((await call('POST', '/cart/config/payment', { token_id: 'tok_visa' })).status, 200);
  return call;
}

test('a closed shop lists no pickup days; an open one does', async () => {
  const token = await s.guest();
  const days = async (shop) => (await s.api('GET', `/shops/pickup-times/${shop}`, { token })).body;
  assert.deepEqual(await days(CLOSED), { success: true, data: [] });
  assert.ok((await days(101)).data.length > 0);
});

test('a closed shop refuses the pickup method and the order with its message; the same cart at an open shop is placed', async () => {
  const call = await readyCart(CLOSED);
  // Both an open time and a fixed one must be refused.
  for (const time_wanted of [null, '2030-01-01 12:00:00']) {
    const method = await call('POST', '/cart/config/pickup', { time_wanted });
    assert.equal(method.status, 422);
    assert.deepEqual(method.body, { success: false, data: { errors: { shop_id: [REFUSAL] }, message: REFUSAL } });
  }
  // No pickup method was accepted before this, yet the exact comparison allows only the shop's
  // error.
  const order = await call('POST', '/orders/create');
  assert.equal(order.status, 422);
  assert.deepEqual(order.body.data.errors, { shop_id: [REFUSAL] });
  assert.equal(order.body.data.message, REFUSAL);

  const open = await readyCart(101);
  assert.equal((await open('POST', '/cart/config/pickup', { time_wanted: null })).status, 200);
  assert.equal((await open('POST', '/orders/create')).status, 200);
});
