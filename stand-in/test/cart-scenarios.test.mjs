import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { startStandIn } from '../lib/testing.mjs';

// The cart's test switches: notices on the totals, and a delivery method that lost its
// contactless option while the wish is still set.
const SHOP = { 'X-Active-shop': '101' };
const margherita = { product_id: 1101, quantity: 1, selections: { modifiers: [301, 311, 321, 337].map((id) => ({ id, quantity: 1 })) } };

let s;
before(async () => {
  s = await startStandIn();
});
after(() => s.close());
beforeEach(() => s.control('POST', '/reset'));

/**
 * Returns a caller bound to a new login, so it is called inside each test, after the reset.
 */
async function dana() {
  const token = await s.login('dana.whitfield@example.test', 'Margherita#1');
  return (method, path, body) => s.api(method, path, { token, body, headers: SHOP });
}

test('cart:totals-notices puts two notices (or the texts given) on every totals answer', async () => {
  const call = await dana();
  await call('POST', '/cart/item', margherita);
  // The empty list is the baseline: the notices found below come from the switch.
  assert.deepEqual((await call('GET', '/orders/totals')).body.data.notifications, []);

  await s.control('POST', '/scenario', { name: 'cart:totals-notices', value: true });
  const notices = (await call('GET', '/orders/totals')).body.data.notifications;
  assert.equal(notices.length, 2);
  assert.ok(notices.every((text) => typeof text === 'string' && text.length > 0));
  // Setting promos answers with totals too, so the same notices must appear there.
  assert.deepEqual((await call('POST', '/cart/config/promos', { promos: [] })).body.data.notifications, notices);

  await s.control('POST', '/scenario', { name: 'cart:totals-notices', value: ['One', 'Two'] });
  assert.deepEqual((await call('GET', '/orders/totals')).body.data.notifications, ['One', 'Two']);
});

test('cart:contactless-without-option answers a delivery without the option but with the wish set, pickup unchanged', async () => {
  const call = await dana();
  await call('POST', '/cart/item', margherita);
  await s.control('POST', '/scenario', { name: 'cart:contactless-without-option', value: true });
  const pickup = (await call('GET', '/cart')).body.data.method;
  assert.equal(pickup.type, 'pickup');
  assert.equal(pickup.contactless, false);

  // The request says `contactless: false`, yet the cart read next shows `true` with no option on
  // offer: under this switch the wish does not follow this post. Only the later post turns it off.
  assert.equal((await call('POST', '/cart/config/delivery', { delivery_address_id: 9101, delivery_time_wanted: null, contactless: false })).status, 200);
  const delivery = (await call('GET', '/cart')).body.data.method;
  assert.equal(delivery.has_contactless_option, false);
  assert.equal(delivery.contactless, true);
  // the app's switch-off is taken as usual
  const off = await call('POST', '/cart/config/delivery', { contactless: false, contactless_notes: '' });
  assert.equal(off.status, 200);
  assert.equal(off.body.data.method.contactless, false);
});
