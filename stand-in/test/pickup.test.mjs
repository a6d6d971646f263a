/*
 * Follows pickup orders from both sides, the order API and the realtime record kept for each
 * order. Most tests get an order from placed, change it with its post function and read the record
 * again to see whether it followed.
 */
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { startStandIn } from '../lib/testing.mjs';

// Collecting a pickup order: the demo data the curbside screens need, the failing pickup-method
// switch, and the order's realtime record following the pickup method and the arrival.

let s;
before(async () => {
  s = await startStandIn();
});
after(() => s.close());
beforeEach(() => s.control('POST', '/reset'));

/**
 * Places the order over the control route, so no cart has to be filled first. Extra fields go into
 * that request, as with shop_id 102. The returned post sends both the guest's token and the
 * order's hash.
 */
async function placed(extra = {}) {
  const token = await s.guest();
  const place = await s.control('POST', '/orders/place', { token, ...extra });
  assert.equal(place.status, 200, JSON.stringify(place.body));
  const { id, hash } = place.body.data;
  const post = (path, body) => s.api('POST', `/orders/${id}/${path}`, { token, body, headers: { 'X-Order-Hash': hash } });
  const record = async () => (await s.control('GET', `/orders/realtime?id=${id}`)).body.data;
  return { token, id, post, record };
}

test('demo data: a member whose vehicle lacks its make, a smart-pickup shop whose in-shop entry does not ask for details', async () => {
  const token = await s.login('jordan.pike@example.test', 'Stromboli-77');
  const account = (await s.api('GET', '/user/account', { token })).body.data;
  assert.deepEqual(account.vehicle, { type: 'Sedan', color: 'Red' });
  const shop = (await s.api('GET', '/shops/102/pickup', { token: await s.guest(), query: { 'menu-type': 'none' } })).body.data;
  assert.equal(shop.pickup_options.has_smartpickup, true);
  // The key must be absent altogether; has_detail set to false would fail this check.
  assert.equal('has_detail' in shop.pickup_options.config.pickup, false);
  const order = await placed({ shop_id: 102 });
  assert.equal((await order.record()).path, `staging-pickup/102/orders/QZ-${order.id}`);
});

test('the failing switch refuses a pickup method in the service\'s error form and changes nothing', async () => {
  const order = await placed();
  await s.control('POST', '/scenario', { name: 'orders:pickup-method-fails', value: true });
  const refused = await order.post('pickup-method', { method: 'curbside', vehicle: { make: 'Kia', type: 'SUV', color: 'Red' } });
  assert.equal(refused.status, 503);
  assert.equal(refused.body.success, false);
  assert.match(refused.body.data.message, /couldn't change how you pick up/);
  const token = order.token;
  const now = (await s.api('GET', `/orders/${order.id}`, { token, query: { detail: 'true' } })).body.data;
  // The order and its realtime record are both read after the refusal, since a change written to
  // just one of them would leave the two out of step.
  assert.equal(now.method.type, 'pickup');
  assert.equal(now.method.arrival_status.vehicle, null);
  assert.equal((await order.record()).record.orderDetails.arrival_status.vehicle, null);
});

test('the pickup method and the arrival write the realtime record again', async () => {
  const order = await placed();
  const vehicle = { make: 'Kia', type: 'SUV', color: 'Red' };
  assert.equal((await order.post('pickup-method', { method: 'curbside', vehicle })).status, 200);
  assert.deepEqual((await order.record()).record.orderDetails.arrival_status.vehicle, vehicle);
  // a marker in the record shows whether the arrival wrote it again
  await s.control('POST', '/orders/realtime', { id: order.id, fields: { orderDetails: { arrival_status: { vehicle: null } } } });
  // 255 characters is the longest text accepted for details, and 256 is refused below.
  assert.equal((await order.post('confirm-arrival', { location: 'Spot 2', details: 'x'.repeat(255) })).status, 200);
  // The marker had set the vehicle to null in the record alone, so finding it again means the
  // arrival wrote the record from the order.
  assert.deepEqual((await order.record()).record.orderDetails.arrival_status.vehicle, vehicle);
  const tooLong = await order.post('confirm-arrival', { location: 'Spot 2', details: 'x'.repeat(256) });
  assert.equal(tooLong.status, 422);
});
