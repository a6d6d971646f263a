import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { startStandIn } from '../lib/testing.mjs';

const SHOP = { 'X-Active-shop': '101' };
/**
 * Builds a new request body on each call; only the quantity varies, and each modifier is sent with
 * quantity 1.
 */
const margherita = (quantity = 1) => ({ product_id: 1101, quantity, selections: { modifiers: [301, 311, 321, 337].map((id) => ({ id, quantity: 1 })) } });
const CONTACT = { firstname: 'Ada', lastname: 'Byron', phone: '6145550100', email: 'ada@example.test' };

let s;
before(async () => {
  s = await startStandIn();
});
after(() => s.close());
// The list test expects exactly four orders in Dana's history, while the refusal and delivery
// tests also place orders as Dana. Without a reset before each test the result would depend on
// which tests ran earlier.
beforeEach(() => s.control('POST', '/reset'));

function client(token) {
  // The third argument travels as the query for GET and as the body for other methods, so
  // call('GET', '/orders/list', { page: 1 }) asks for page=1. Headers given by the caller are
  // spread after the shop header and win over it.
  const call = (method, path, body, headers = {}) =>
    s.api(method, path, { token, body: method === 'GET' ? undefined : body, query: method === 'GET' ? body : undefined, headers: { ...SHOP, ...headers } });
  call.token = token;
  return call;
}
const guest = async () => client(await s.guest());
const dana = async () => client(await s.login('dana.whitfield@example.test', 'Margherita#1'));

/**
 * Checks the service's common refusal shape. Each field is looked up as one flat key, so
 * 'vehicle.type' means errors['vehicle.type'] and not a nested object. Further errors in the
 * answer do not fail the check.
 */
function assertErrorForm(r, status, fields = []) {
  assert.equal(r.status, status, JSON.stringify(r.body));
  assert.equal(r.body.success, false);
  assert.equal(typeof r.body.data.message, 'string');
  for (const field of fields) assert.ok(r.body.data.errors[field], `errors.${field} in ${JSON.stringify(r.body.data.errors)}`);
}

/** Fills a cart that can be placed (pickup, new card) and answers the client. */
async function readyCart(call, { method = 'pickup' } = {}) {
  // None of the answers here are checked, so a step that fails shows up only later, when the test
  // places the cart. The items array adds both products in one request; other tests post a single
  // item without it.
  await call('POST', '/cart/item', { items: [margherita(2), { product_id: 1601, quantity: 1, selections: { options: [{ id: 4203 }] } }] });
  await call('POST', '/cart/config/contact', CONTACT);
  if (method === 'pickup') await call('POST', '/cart/config/pickup', { time_wanted: null });
  else await call('POST', '/cart/config/delivery', { delivery_address_id: 9101, contactless: false });
  // A test that needs another card posts to this route again afterwards, and that later choice is
  // the one the order is judged by.
  await call('POST', '/cart/config/payment', { token_id: 'tok_visa' });
  return call;
}

test('placing the cart creates the order and starts the cart over', async () => {
  const call = await readyCart(await guest());
  // The totals have to be read before the order is placed, because placing empties the cart. They
  // are compared with the order's own totals below.
  const totals = (await call('GET', '/orders/totals')).body.data;
  const placed = await call('POST', '/orders/create');
  assert.equal(placed.status, 200);
  const { id, hash } = placed.body.data;
  assert.ok(Number.isInteger(id));
  assert.match(hash, /^[0-9a-f]{32}$/);

  const cart = (await call('GET', '/cart')).body.data;
  // Items, promos and the card are cleared, but the contact stays, so a returning customer does
  // not have to enter it again.
  assert.deepEqual([cart.items, cart.promos, cart.payment.card], [[], [], null]);
  assert.equal(cart.contact.firstname, 'Ada');

  const order = (await call('GET', `/orders/${id}`, { detail: 'true' })).body.data;
  assert.equal(order.id, id);
  assert.equal(order.reference_number, `QZ-${id}`);
  assert.equal(order.shop_id, 101);
  assert.deepEqual(order.shop, { id: 101 });
  assert.equal(order.is_active, true);
  assert.deepEqual(order.totals, totals);
  // The contact was sent without get_updates, so the order must show it as false.
  assert.deepEqual(order.contact, { ...CONTACT, get_updates: false });
  assert.deepEqual(order.items.map((i) => [i.product_id, i.name, i.quantity, i.amount]), [[1101, 'Margherita', 2, 27], [1601, 'Fountain Soda', 1, 3.25]]);
  assert.deepEqual(order.items[0].ingredients, [301, 311, 321, 337]);
  assert.deepEqual(order.items[1].options, [4203]);
  for (const item of order.items) assert.equal(typeof item.group.name, 'string');
  assert.equal(order.method.type, 'pickup');
  assert.match(order.method.time_placed, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // A new order is at step 1 of 4, and only that step is active.
  assert.deepEqual(order.status_steps.map((st) => [st.step, st.active]), [[1, true], [2, false], [3, false], [4, false]]);
  // Sorting the keys makes the check independent of their order, while a missing or additional key
  // still fails it.
  assert.deepEqual(Object.keys(order.method.arrival_status).sort(), ['arrived_at', 'can_confirm_arrival', 'details', 'location', 'vehicle']);

  // the same order again without details
  assert.equal((await call('GET', `/orders/${id}`)).body.data.id, id);
});

test('a cart that cannot be placed is refused and kept', async () => {
  // Each case gets further than the one before: nothing, then an item, then a contact, then a full
  // cart with a bad card. The field is the error key the refusal must carry at that point.
  const steps = [
    { name: 'empty cart', prepare: async () => {}, field: 'cart' },
    { name: 'no contact', prepare: async (c) => c('POST', '/cart/item', margherita()), field: 'contact' },
    {
      name: 'no payment',
      prepare: async (c) => {
        await c('POST', '/cart/item', margherita());
        await c('POST', '/cart/config/contact', CONTACT);
      },
      field: 'payment',
    },
    {
      name: 'declined card',
      prepare: async (c) => {
        // The cart is first made complete, then its card is replaced by the declined one, so the
        // refusal can only come from the card.
        await readyCart(c);
        await c('POST', '/cart/config/payment', { token_id: 'tok_chargeDeclined' });
      },
      field: 'payment',
    },
  ];
  for (const step of steps) {
    const call = await guest();
    await step.prepare(call);
    // Taken after the preparation and compared after the refusal, which shows that a failed
    // creation leaves the whole cart as it was. Inside this loop the name hides the before hook
    // imported from node:test.
    const before = (await call('GET', '/cart')).body.data;
    assertErrorForm(await call('POST', '/orders/create'), 422, [step.field]);
    assert.deepEqual((await call('GET', '/cart')).body.data, before, step.name);
  }

  // a saved card whose security code must be entered again
  const member = await readyCart(await dana());
  // Choosing this saved card without a cvc_token gets the creation refused under 'cvc'. Choosing
  // it again with a token is enough for the next attempt to pass, as the refusal kept the rest of
  // the cart.
  await member('POST', '/cart/config/payment', { card_id: 'card_1QzAmex0005dw' });
  assertErrorForm(await member('POST', '/orders/create'), 422, ['cvc']);
  await member('POST', '/cart/config/payment', { card_id: 'card_1QzAmex0005dw', cvc_token: 'cvctok_1' });
  assert.equal((await member('POST', '/orders/create')).status, 200);
});

test('an order is seen by its owner or with its hash, by nobody else', async () => {
  const owner = await readyCart(await guest());
  const { id, hash } = (await owner('POST', '/orders/create')).body.data;
  const stranger = await guest();
  // Both reads follow the same rule. Without a hash, or with a well-formed but wrong one, another
  // guest gets 404, the same answer as for an order that does not exist; the right hash opens the
  // order to any session.
  for (const path of [`/orders/${id}`, `/orders/${id}/firebase-token`]) {
    assertErrorForm(await stranger('GET', path), 404);
    assertErrorForm(await stranger('GET', path, undefined, { 'X-Order-Hash': 'f'.repeat(32) }), 404);
    assert.equal((await stranger('GET', path, undefined, { 'X-Order-Hash': hash })).status, 200);
  }
  // Writing is guarded like reading. The body is one that an in-shop order accepts from its owner,
  // so the 404 is about who asks and not about what was sent.
  assertErrorForm(await stranger('POST', `/orders/${id}/confirm-arrival`, { location: null, details: 'N/A' }), 404);
  assertErrorForm(await owner('GET', '/orders/abc'), 404);
  assertErrorForm(await owner('GET', '/orders/999999'), 404);
  // This goes past the client helper and sends no token at all, which gives 401 before any
  // question of ownership.
  assertErrorForm(await s.api('GET', `/orders/${id}`), 401);

  const token = (await owner('GET', `/orders/${id}/firebase-token`)).body.data.token;
  assert.equal(typeof token, 'string');
  assert.ok(token.length > 20);
});

test('choosing curbside and confirming arrival', async () => {
  const call = await readyCart(await guest());
  const { id, hash } = (await call('POST', '/orders/create')).body.data;
  // A second guest makes all the changes to this order, so the test also shows that the hash is
  // enough for writing, not just for reading.
  const hashed = await guest();
  const post = (path, body) => hashed('POST', `/orders/${id}/${path}`, body, { 'X-Order-Hash': hash });

  // Each body gets one step further than the last: no method, an unknown method, curbside without
  // a vehicle, and a vehicle with an empty type. The last error names the exact part,
  // 'vehicle.type'.
  for (const [body, field] of [
    [{}, 'method'],
    [{ method: 'drive-through' }, 'method'],
    [{ method: 'curbside' }, 'vehicle'],
    [{ method: 'curbside', vehicle: { make: 'Volvo', type: '', color: 'Green' } }, 'vehicle.type'],
  ]) {
    assertErrorForm(await post('pickup-method', body), 422, [field]);
  }
  const vehicle = { make: 'Volvo', type: 'SUV', color: 'Green' };
  const curbside = await post('pickup-method', { method: 'curbside', vehicle });
  assert.equal(curbside.status, 200);
  assert.equal(curbside.body.data.method.type, 'curbside');
  assert.deepEqual(curbside.body.data.method.arrival_status.vehicle, vehicle);

  // A curbside order needs a parking spot, so a null location is refused here, although the
  // in-shop order at the end of this test accepts it.
  assertErrorForm(await post('confirm-arrival', { location: null, details: 'here' }), 422, ['location']);
  const arrived = await post('confirm-arrival', { location: 'Spot 2', details: 'hazards on' });
  assert.equal(arrived.status, 200);
  const status = arrived.body.data.method.arrival_status;
  assert.match(status.arrived_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  assert.deepEqual([status.location, status.details], ['Spot 2', 'hazards on']);
  // the spot may be changed after arriving; the method may not
  assert.equal((await post('confirm-arrival', { location: 'Spot 3', details: '' })).body.data.method.arrival_status.location, 'Spot 3');
  // Once arrival is confirmed the method is locked, even for a change back to plain pickup.
  assertErrorForm(await post('pickup-method', { method: 'pickup' }), 422, ['method']);

  // in-shop pickup needs no spot
  const second = await readyCart(await guest());
  const other = (await second('POST', '/orders/create')).body.data.id;
  const inShop = await second('POST', `/orders/${other}/confirm-arrival`, { location: null, details: 'N/A' });
  assert.equal(inShop.status, 200);
  assert.equal(inShop.body.data.method.arrival_status.details, 'N/A');
});

test('delivery orders carry their address and estimate, and have no arrival', async () => {
  // The delivery branch of readyCart sends address id 9101, which the placed order must carry
  // below.
  const call = await readyCart(await dana(), { method: 'delivery' });
  const { id } = (await call('POST', '/orders/create')).body.data;
  const order = (await call('GET', `/orders/${id}`, { detail: 'true' })).body.data;
  assert.equal(order.method.type, 'delivery');
  assert.equal(order.method.address.id, 9101);
  assert.match(order.method.estimated_delivery_time.max, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  assert.equal(order.totals.delivery_fee, 3.99);
  assert.equal(order.status_steps[2].value, 'Out for Delivery');
  // The two refusals use different keys: a delivery order refuses the pickup method under 'method'
  // and the arrival under 'order'.
  assertErrorForm(await call('POST', `/orders/${id}/pickup-method`, { method: 'pickup' }), 422, ['method']);
  assertErrorForm(await call('POST', `/orders/${id}/confirm-arrival`, { location: null, details: 'N/A' }), 422, ['order']);
});

test('an order moves through its steps and ends inactive', async () => {
  const call = await readyCart(await guest());
  const { id } = (await call('POST', '/orders/create')).body.data;
  // The value counts from zero: 3 makes the fourth and last entry of status_steps active, the one
  // whose step number is 4. The order is then inactive and takes no arrival.
  await s.control('POST', '/scenario', { name: 'order_step', value: 3 });
  const done = (await call('GET', `/orders/${id}`, { detail: 'true' })).body.data;
  assert.equal(done.is_active, false);
  assert.equal(done.status_steps.findIndex((st) => st.active), 3);
  assertErrorForm(await call('POST', `/orders/${id}/confirm-arrival`, { location: null, details: 'N/A' }), 422, ['order']);
});

test('the order list: the member\'s history, newest first, paged', async () => {
  const call = await dana();
  const history = await call('GET', '/orders/list', { page: 1, per_page: 25 });
  assert.equal(history.status, 200);
  // The ids fall from first to last, which is the newest-first order.
  assert.deepEqual(history.body.data.orders.map((o) => o.id), [50012, 50010, 50007, 50003]);
  const past = history.body.data.orders[0];
  assert.equal(past.reference_number, 'QZ-50012');
  assert.equal(past.is_active, false);
  assert.equal(past.items[0].name, 'Margherita');

  await readyCart(call);
  const { id } = (await call('POST', '/orders/create')).body.data;
  const paged = await call('GET', '/orders/list', { page: 1, per_page: 2 });
  // With the new order Dana has five. Two to a page gives the new one and 50012, then 50010 and
  // 50007, which leaves 50003 for a third page.
  assert.deepEqual(paged.body.data.orders.map((o) => o.id), [id, 50012]);
  assert.deepEqual((await call('GET', '/orders/list', { page: 2, per_page: 2 })).body.data.orders.map((o) => o.id), [50010, 50007]);
  assert.equal((await call('GET', `/orders/50012`)).body.data.id, 50012);

  // Each query holds a single parameter, and its name is also the error key expected, so { page: 0
  // } must be refused under 'page'.
  for (const query of [{ page: 0 }, { page: 'x' }, { per_page: 500 }]) {
    assertErrorForm(await call('GET', '/orders/list', query), 422, [Object.keys(query)[0]]);
  }
  const stranger = await guest();
  // A guest without orders gets an empty list and not an error, but one of Dana's orders asked for
  // by id is a 404.
  assert.deepEqual((await stranger('GET', '/orders/list', { page: 1, per_page: 25 })).body.data.orders, []);
  assertErrorForm(await stranger('GET', '/orders/50012'), 404);
});

test('an idempotency key makes one order per session: repeats answer it, a refusal binds nothing', async () => {
  const call = await guest();
  const key = { 'Idempotency-Key': 'b1f4c7a0-0000-4000-8000-000000000001' };
  // a refusal (the cart is empty) leaves the key free
  assertErrorForm(await call('POST', '/orders/create', undefined, key), 422);
  // The cart is filled only after the refusal, and the next call uses the same key. Had the
  // refusal been stored under that key, this call would repeat it instead of making the order.
  await readyCart(call);
  const first = await call('POST', '/orders/create', undefined, key);
  assert.equal(first.status, 200);
  // The cart is empty by now, so a real second creation would be refused. Getting the same data
  // back shows that the stored answer is returned.
  const again = await call('POST', '/orders/create', undefined, key);
  assert.deepEqual(again.body.data, first.body.data);
  // the cart started over after the one order: without the key the same call is refused
  assertErrorForm(await call('POST', '/orders/create'), 422);
  // another session's same key is its own
  const other = await readyCart(await guest());
  const theirs = await other('POST', '/orders/create', undefined, key);
  assert.notEqual(theirs.body.data.id, first.body.data.id);
  // This cart is empty too, so the idempotency_key field is what tells a malformed key apart from
  // the empty-cart refusal.
  assertErrorForm(await call('POST', '/orders/create', undefined, { 'Idempotency-Key': 'has space' }), 422, ['idempotency_key']);
});

test('a repeat during a slow creation waits for it; a lost answer still made the order, which the repeat answers', async () => {
  const call = await readyCart(await guest());
  // The delay keeps the first creation running long enough for the second request to arrive in the
  // middle of it.
  await s.control('POST', '/scenario', { name: 'orders:create-ms', value: 300 });
  const key = { 'Idempotency-Key': 'slow-1' };
  // Both requests go out together with one key. The second must neither make its own order nor be
  // refused for the emptied cart, but answer with the first one's data.
  const [a, b] = await Promise.all([call('POST', '/orders/create', undefined, key), call('POST', '/orders/create', undefined, key)]);
  assert.equal(a.status, 200);
  assert.deepEqual(b.body.data, a.body.data);
  await s.control('POST', '/scenario', { name: 'orders:create-ms', value: null });

  await readyCart(call);
  await s.control('POST', '/scenario', { name: 'orders:answer-lost', value: true });
  const lost = { 'Idempotency-Key': 'lost-1' };
  // Here the call itself rejects, as it does when a connection breaks, so there is no status or
  // body to check.
  await assert.rejects(call('POST', '/orders/create', undefined, lost));
  await s.control('POST', '/scenario', { name: 'orders:answer-lost', value: null });
  const repeat = await call('POST', '/orders/create', undefined, lost);
  assert.equal(repeat.status, 200);
  // Ids run in sequence: if the first order was N, this one must be N + 1. A higher number would
  // mean that the simultaneous calls or the repeat had made an additional order.
  assert.equal(repeat.body.data.id, a.body.data.id + 1);
  const read = await call('GET', `/orders/${repeat.body.data.id}`);
  assert.equal(read.status, 200);
  // nothing more was made: the cart is empty again
  assertErrorForm(await call('POST', '/orders/create'), 422);
});
