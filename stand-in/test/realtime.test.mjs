import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { startStandIn } from '../lib/testing.mjs';

let s;
before(async () => {
  s = await startStandIn();
});
after(() => s.close());
beforeEach(() => s.control('POST', '/reset'));

/** A guest session with a placed order: its token, the order and the order's realtime token. */
async function placed(method = 'pickup') {
  const token = await s.guest();
  const place = await s.control('POST', '/orders/place', { token, method });
  assert.equal(place.status, 200, JSON.stringify(place.body));
  const { id, hash, reference_number } = place.body.data;
  const rt = (await s.api('GET', `/orders/${id}/firebase-token`, { token })).body.data.token;
  // The path is built for shop 101 whatever the method, so a delivery order is read under the same
  // `staging-pickup` key.
  return { token, id, hash, reference_number, rt, path: `staging-pickup/101/orders/${reference_number}` };
}

/**
 * An undefined path leaves the query out, while an empty string still sends `?path=`. An empty
 * token sends no Authorization header. `headers` comes after the spread and so replaces any
 * headers in `init`.
 */
const feed = (action, rt, path, init = {}) =>
  fetch(`${s.url}/realtime/${action}${path === undefined ? '' : '?' + new URLSearchParams({ path })}`, {
    ...init,
    headers: rt ? { Authorization: `Bearer ${rt}` } : {},
  });

/** Reads server-sent events from a watch until `count` values have come. */
async function watchValues(rt, path, count, during = async () => undefined) {
  const controller = new AbortController();
  const res = await feed('watch', rt, path, { signal: controller.signal });
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type'), /text\/event-stream/);
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  const values = [];
  let buffer = '';
  let started = false;
  // The count is checked between reads, and one read can bring several events, so more than
  // `count` values may come back. If the server ends the stream first, fewer do.
  while (values.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    // A chunk can end in the middle of a character or an event: `stream: true` holds back the
    // partial character, and `buffer` keeps the partial event for the next read.
    buffer += decoder.decode(value, { stream: true });
    let at;
    while ((at = buffer.indexOf('\n\n')) >= 0) {
      const event = buffer.slice(0, at);
      buffer = buffer.slice(at + 2);
      const data = event.split('\n').find((line) => line.startsWith('data: '));
      if (data) values.push(JSON.parse(data.slice(6)).value);
    }
    // `during` runs once, after the first value has arrived, so its changes happen while the watch
    // is open and the first value shows the record before them.
    if (!started && values.length) {
      started = true;
      await during();
    }
  }
  controller.abort();
  return values;
}

test('the realtime token signs in; an unknown or missing token does not', async () => {
  const { rt, id } = await placed();
  const good = await feed('sign-in', rt, undefined, { method: 'POST' });
  assert.deepEqual([good.status, (await good.json()).uid], [200, `order-${id}`]);
  for (const token of ['standin-rt.forged', '']) {
    const bad = await feed('sign-in', token, undefined, { method: 'POST' });
    assert.equal(bad.status, 401);
  }
  // The token travels only in the header: a token in the address is not read.
  const inAddress = await fetch(`${s.url}/realtime/read?path=x&token=${encodeURIComponent(rt)}`);
  assert.equal(inAddress.status, 401);
});

test("a token covers its own order's record only", async () => {
  const first = await placed();
  const second = await placed();
  const ok = await feed('read', first.rt, '/' + first.path);
  assert.equal(ok.status, 200);
  assert.equal((await ok.json()).value.orderDetails.status, 'received');
  // In turn: another order, the same reference under another shop, the parent of the order
  // records, an unknown key and an empty path. Each answers 403.
  for (const path of [second.path, `staging-pickup/102/orders/${first.reference_number}`, 'staging-pickup/101/orders', 'other-key/101/orders/' + first.reference_number, '']) {
    const refused = await feed('read', first.rt, path);
    assert.equal(refused.status, 403, path);
    assert.equal((await feed('watch', first.rt, path)).status, 403, path);
  }
  // The production key names the same record.
  assert.equal((await feed('read', first.rt, `zephan-pickup/101/orders/${first.reference_number}`)).status, 200);
});

test('a pickup order: each advance writes the step, labels from the kitchen on, the order steps in step, "complete" at the end', async () => {
  const order = await placed();
  const steps = [];
  // Four values are the one sent on opening plus one for each of the three advances.
  const values = await watchValues(order.rt, order.path, 4, async () => {
    for (let i = 0; i < 3; i++) {
      await s.control('POST', '/orders/advance', { id: order.id });
      const read = (await s.api('GET', `/orders/${order.id}?detail=true`, { token: order.token })).body.data;
      // The step index comes from the order API, not the watch, so the test shows both views
      // moving together: 1, 2, 3 beside in_kitchen, ready, complete.
      steps.push(read.status_steps.findIndex((st) => st.active));
    }
  });
  assert.deepEqual(steps, [1, 2, 3]);
  assert.deepEqual(values.map((v) => v.orderDetails.status), ['received', 'in_kitchen', 'ready', 'complete']);
  assert.deepEqual(values.map((v) => 'labelsPrintTime' in v), [false, true, true, true]);
  assert.deepEqual(values.map((v) => v.orderDetails.acknowledge_handoff), [false, false, false, true]);
  assert.match(values[0].orderDetails.can_confirm_arrival_timestamp, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  assert.equal(values[0].orderDetails.deliveryInfo, undefined);
  const done = (await s.api('GET', `/orders/${order.id}?detail=true`, { token: order.token })).body.data;
  assert.equal(done.is_active, false);
});

test("a delivery order: the courier appears at the courier step and moves towards the address", async () => {
  const order = await placed('delivery');
  const advance = () => s.control('POST', '/orders/advance', { id: order.id });
  await advance();
  // The first advance came before the watch, so the values are the record without a courier, the
  // advance that brings one, and two drives.
  const values = await watchValues(order.rt, order.path, 4, async () => {
    await advance();
    await s.control('POST', '/orders/drive', { id: order.id });
    await s.control('POST', '/orders/drive', { id: order.id });
  });
  assert.equal(values[0].orderDetails.deliveryInfo, undefined);
  const positions = values.slice(1).map((v) => v.orderDetails.deliveryInfo.current_location);
  assert.equal(values[1].orderDetails.deliveryInfo.service, 'Swiftly Courier');
  // Equal positions would collapse in the set, so 3 means that both drives changed the courier's
  // place.
  assert.equal(new Set(positions.map((p) => `${p.latitude},${p.longitude}`)).size, 3);
  for (const p of positions) assert.ok(Number.isFinite(p.latitude) && Number.isFinite(p.longitude));
});

test('merged fields reach the watchers; null removes a field; unknown orders and bad bodies are refused', async () => {
  const order = await placed();
  // This advance writes `labelsPrintTime`, which the null below then removes.
  await s.control('POST', '/orders/advance', { id: order.id });
  const values = await watchValues(order.rt, order.path, 2, () =>
    s.control('POST', '/orders/realtime', { id: order.id, fields: { labelsPrintTime: null, orderDetails: { deliveryInfo: { current_location: { latitude: '', longitude: 'x' } } } } }),
  );
  assert.equal('labelsPrintTime' in values[0], true);
  assert.equal('labelsPrintTime' in values[1], false);
  // The odd coordinates come through as given. The merge goes into nested objects, so `status`
  // beside `deliveryInfo` survives.
  assert.deepEqual(values[1].orderDetails.deliveryInfo, { current_location: { latitude: '', longitude: 'x' } });
  assert.equal(values[1].orderDetails.status, 'in_kitchen');
  // A well-formed id without an order gives 404; an id that is no number, or fields given as an
  // array, give 422.
  assert.equal((await s.control('POST', '/orders/advance', { id: 999999 })).status, 404);
  assert.equal((await s.control('POST', '/orders/advance', { id: 'x' })).status, 422);
  assert.equal((await s.control('POST', '/orders/realtime', { id: order.id, fields: [1] })).status, 422);
});

test("a record nobody writes reads as null (a past order); a reset ends open watches", async () => {
  const token = await s.login('dana.whitfield@example.test', 'Margherita#1');
  const rt = (await s.api('GET', '/orders/50012/firebase-token', { token })).body.data.token;
  const shop = (await s.api('GET', '/orders/50012', { token })).body.data.shop_id;
  const path = `staging-pickup/${shop}/orders/QZ-50012`;
  assert.deepEqual(await (await feed('read', rt, path)).json(), { value: null });
  const res = await feed('watch', rt, path);
  const reader = res.body.getReader();
  assert.match(new TextDecoder().decode((await reader.read()).value), /^data: \{"value":null\}/);
  await s.control('POST', '/reset');
  // This read resolves because the reset closed the stream; with the watch left open it would wait
  // for another event.
  assert.equal((await reader.read()).done, true);
});
