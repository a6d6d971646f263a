/*
 * Tests how long a pickup order stays ready, first as a plain calculation and then in a running
 * service. The first test calls readyHoldMs with made-up orders and a fixed time. The others start
 * the service with test mode off, on a copy of the fixtures with a much shorter step time, place
 * real orders and poll their active step. They depend on real time, so their limits leave room for
 * slow requests.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serviceTime } from '../domains/cart.mjs';
import { readyHoldMs } from '../domains/realtime.mjs';
import { startStandIn } from '../lib/testing.mjs';

// Outside test mode the order simulator moves each order on by itself; a pickup order stays
// "Ready for Pickup" until its pickup time or the customer's arrival.

const NOW = new Date(2030, 0, 1, 12, 0, 0).getTime();
/**
 * The given fields replace the defaults whole, so passing arrival_status swaps the entire object.
 * By default the pickup is due at 12:10:00, ten minutes after NOW.
 */
const pickup = (fields = {}) => ({ method: { type: 'pickup', pickup_time: serviceTime(new Date(NOW + 10 * 60000)), arrival_status: { arrived_at: null }, ...fields } });

test('how long a ready pickup order is held', () => {
  const cases = [
    ['a pickup due in 10 minutes', pickup(), 10 * 60000],
    ['curbside due in 10 minutes', pickup({ type: 'curbside' }), 10 * 60000],
    ['the customer has arrived', pickup({ arrival_status: { arrived_at: '2030-01-01 11:58:00' } }), 0],
    ['its time has passed', pickup({ pickup_time: '2030-01-01 11:50:00' }), 0],
    ['no pickup time', pickup({ pickup_time: null }), 0],
    ['a delivery', { method: { type: 'delivery', pickup_time: null } }, 0],
    ['no order', undefined, 0],
  ];
  // A time that has passed gives 0 and never a negative wait: 11:50 seen from 12:00 is 0, not
  // -600000.
  for (const [label, order, ms] of cases) assert.equal(readyHoldMs(order, NOW), ms, label);
});

let s;
let dir;
before(async () => {
  // the demo's own pace, quickened: a step every 50 ms
  dir = mkdtempSync(join(tmpdir(), 'quorzo-demo-'));
  cpSync(new URL('../fixtures/', import.meta.url), dir, { recursive: true });
  const orders = JSON.parse(readFileSync(join(dir, 'orders.json'), 'utf8'));
  // Only the step time changes and the other settings are carried over. Working on a copy leaves
  // the shared fixtures untouched, and it is written before the service starts.
  writeFileSync(join(dir, 'orders.json'), JSON.stringify({ ...orders, demo_step_seconds: 0.05 }));
  s = await startStandIn({ test: false, fixturesDir: dir });
});
after(() => {
  s.close();
  rmSync(dir, { recursive: true, force: true });
});

const margherita = { product_id: 1101, quantity: 1, selections: { modifiers: [301, 311, 321, 337].map((id) => ({ id, quantity: 1 })) } };

/** Places a pickup order for a new guest: its id and a reader of its active step's name. */
async function placePickup(time_wanted) {
  const token = await s.guest();
  const call = (method, path, body) => s.api(method, path, { token, body, headers: { 'X-Active-shop': '101', 'X-Order-Method': 'pickup' } });
  await call('POST', '/cart/item', margherita);
  await call('POST', '/cart/config/contact', { firstname: 'Ada', lastname: 'Byron', phone: '6145550100', email: 'ada@example.test' });
  assert.equal((await call('POST', '/cart/config/pickup', { time_wanted })).status, 200);
  await call('POST', '/cart/config/payment', { token_id: 'tok_visa' });
  const placed = await call('POST', '/orders/create');
  assert.equal(placed.status, 200, JSON.stringify(placed.body));
  const id = placed.body.data.id;
  // Asks the service again on each call, so it gives the step at that moment.
  const step = async () => (await call('GET', `/orders/${id}`)).body.data.status_steps.find((x) => x.active).value;
  return { id, call, step };
}

/** Polls until the step is reached: the time it was first seen. */
async function reached(step, name, within) {
  const end = Date.now() + within;
  while (Date.now() < end) {
    // The time returned is when the step was seen, which is at or after the real change and never
    // before it.
    if ((await step()) === name) return Date.now();
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  assert.fail(`not "${name}" within ${within} ms (still "${await step()}")`);
}

test('an order for as soon as possible waits at "Ready for Pickup" until the customer says they are here', async () => {
  const order = await placePickup(null);
  await reached(order.step, 'Ready for Pickup', 3000);
  // ten demo steps later it is still there: its pickup time is 20 minutes away
  await new Promise((resolve) => setTimeout(resolve, 500));
  assert.equal(await order.step(), 'Ready for Pickup');
  // An empty body is enough to confirm arrival for an in-shop pickup.
  assert.equal((await order.call('POST', `/orders/${order.id}/confirm-arrival`, {})).status, 200);
  await reached(order.step, 'Picked Up', 3000);
});

test('an order for a chosen time is handed over at that time, not before', async () => {
  // Rounded up to a full second because service times carry no milliseconds. The pickup is due 2.5
  // to 3.5 seconds from now, which leaves time to see the order ready first.
  const due = new Date(Math.ceil((Date.now() + 2500) / 1000) * 1000);
  const order = await placePickup(serviceTime(due));
  await reached(order.step, 'Ready for Pickup', 2000);
  const at = await reached(order.step, 'Picked Up', due.getTime() - Date.now() + 3000);
  // Polling can only see the change late, so a time before due proves that the order was handed
  // over too early.
  assert.ok(at >= due.getTime(), `picked up ${due.getTime() - at} ms before its time`);
});
