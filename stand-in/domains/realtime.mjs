// The realtime database of placed orders, and the order simulator that writes it.
//
// Feed (outside the API, same origin; the custom token from GET /orders/:id/firebase-token goes
// in the Authorization header, never in the address):
//   POST /realtime/sign-in                 200 { uid } or 401 for an unknown or expired token
//   GET  /realtime/watch?path=<record>     an event stream: the record now ("data: {"value": ...}",
//                                          null when missing), then after every change
//   GET  /realtime/read?path=<record>      { value } once
// A token covers one order's record, "<shops key>/<shop id>/orders/<reference number>" under
// either shops key ("staging-pickup", "zephan-pickup"); any other path answers 403.
//
// The simulator keeps each placed order at a step of its status steps and writes the record of
// that step: `orderDetails.status` ("received", "in_kitchen", "ready" or "out_for_delivery",
// "complete"), `can_confirm_arrival_timestamp`, `acknowledge_handoff` at the end,
// `labelsPrintTime` from the kitchen step on, and for a delivery from the courier step on
// `deliveryInfo` with the `service` and the courier's `current_location`, moving from the shop to
// the address. In test mode only control calls move it:
//   POST /__control/orders/advance  { id }            the next step
//   POST /__control/orders/drive    { id }            the courier a quarter of the way on
//   POST /__control/orders/realtime { id, fields }    fields merged into the record (null removes)
//   GET  /__control/orders/realtime ?id=              { path, record }
//   POST /__control/orders/place    { method?, token?, shop_id? } places an order for a session (the
//        newest one without `token`): a pickup (default) or a delivery from shop 101 (or `shop_id`), paid by a test card;
//        answers { id, hash, reference_number }. It goes through the service's own cart and order
//        calls, so the order is the same as one placed by the app.
// Outside test mode each order moves on by itself (a step every `demo_step_seconds`, the courier
// every `demo_drive_seconds`); a pickup order stays "ready" until its pickup time (the time chosen,
// or the estimate for "as soon as possible") or until the customer has told us they are here.

import { parseServiceTime, serviceTime } from './cart.mjs';
import { isReply } from '../lib/reply.mjs';

const SHOPS_KEYS = ['staging-pickup', 'zephan-pickup'];
const STATUS = {
  pickup: ['received', 'in_kitchen', 'ready', 'complete'],
  delivery: ['received', 'in_kitchen', 'out_for_delivery', 'complete'],
};
const COURIER_SERVICE = 'Swiftly Courier';
const HOPS = 4;

/**
 * How long, from `now` (ms), the demo keeps a pickup order at "ready": until its pickup time, and
 * not at all once the customer has confirmed the arrival. 0: it may be handed over.
 */
export function readyHoldMs(order, now) {
  const method = order?.method;
  if (!method || method.type === 'delivery' || method.arrival_status?.arrived_at) return 0;
  const due = parseServiceTime(method.pickup_time);
  return due ? Math.max(0, due.getTime() - now) : 0;
}

/** Record key of an order: the path below the shops key. */
export function recordKey(shopId, referenceNumber) {
  return `${shopId}/orders/${encodeURIComponent(String(referenceNumber))}`;
}

/** Merges `fields` into `target`: records merge, null removes, anything else replaces. */
function merge(target, fields) {
  for (const [key, value] of Object.entries(fields ?? {})) {
    if (value === null) delete target[key];
    else if (value && typeof value === 'object' && !Array.isArray(value) && target[key] && typeof target[key] === 'object') merge(target[key], value);
    else target[key] = structuredClone(value);
  }
  return target;
}

export default function register(routes, ctx) {
  const { ok, fail, invalid, notFound, validate, isId } = ctx;
  const settings = () => ctx.fixtures.load('orders');
  /** Open streams by record key. */
  const watchers = new Map();
  const timers = new Set();

  // Issued tokens: token -> { order_id, shop_id, reference_number, exp }.
  ctx.defineShared('realtime-tokens', () => new Map());
  // Simulated orders: order id -> { key, kind, step, hop, record, placed_at, from, to }.
  ctx.defineShared('realtime-orders', () => new Map());

  ctx.onReset(() => {
    for (const set of watchers.values()) for (const res of set) res.end();
    watchers.clear();
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });

  const simulated = () => ctx.shared('realtime-orders');

  function publish(key, value) {
    const message = `data: ${JSON.stringify({ value: value ?? null })}\n\n`;
    for (const res of watchers.get(key) ?? []) res.write(message);
  }

  function valueOf(key) {
    for (const sim of simulated().values()) if (sim.key === key) return sim.record;
    return null;
  }

  /** The record for the simulator's step and courier position. */
  function recordFor(sim, order) {
    const status = STATUS[sim.kind];
    const last = status.length - 1;
    const details = {
      status: status[sim.step],
      can_confirm_arrival_timestamp: serviceTime(new Date(sim.placed_at + settings().confirm_arrival_after_seconds * 1000)),
      acknowledge_handoff: sim.step === last,
    };
    if (sim.kind === 'pickup') details.arrival_status = { vehicle: structuredClone(order?.method?.arrival_status?.vehicle ?? null) };
    if (sim.kind === 'delivery' && sim.step >= 2 && sim.from && sim.to) {
      const share = sim.step === last ? 1 : sim.hop / HOPS;
      const at = (a, b) => Math.round((a + (b - a) * share) * 1e6) / 1e6;
      details.deliveryInfo = {
        service: COURIER_SERVICE,
        current_location: { latitude: at(sim.from.latitude, sim.to.latitude), longitude: at(sim.from.longitude, sim.to.longitude) },
      };
    }
    const record = merge(sim.record ?? {}, { orderDetails: details });
    if (sim.step >= 1 && !sim.labels_printed) {
      sim.labels_printed = true;
      record.labelsPrintTime = serviceTime(new Date());
    }
    return record;
  }

  function write(sim, order) {
    sim.record = recordFor(sim, order);
    publish(sim.key, sim.record);
    return sim.record;
  }

  const orderRecord = (id) => ctx.shared('orders').get(Number(id));

  /** Starts following a placed order (called by the orders domain). */
  function track(order, placedAt) {
    const kind = order.method.type === 'delivery' ? 'delivery' : 'pickup';
    const shop = ctx.shared('catalog').shop(order.shop_id);
    const address = order.method.address;
    const position = (p) => (p && Number.isFinite(Number(p.latitude)) && Number.isFinite(Number(p.longitude)) ? { latitude: Number(p.latitude), longitude: Number(p.longitude) } : null);
    const sim = {
      key: recordKey(order.shop_id, order.reference_number),
      kind,
      step: 0,
      hop: 0,
      record: null,
      placed_at: placedAt,
      from: position(shop?.location),
      to: Array.isArray(address) ? null : position(address),
    };
    simulated().set(order.id, sim);
    write(sim, order);
    if (!ctx.testMode) demo(order.id);
    return sim;
  }

  function advance(id) {
    const sim = simulated().get(Number(id));
    if (!sim) return null;
    sim.step = Math.min(sim.step + 1, STATUS[sim.kind].length - 1);
    if (sim.kind === 'delivery' && sim.step === 2) sim.hop = 0;
    write(sim, orderRecord(id)?.order);
    return sim;
  }

  function drive(id) {
    const sim = simulated().get(Number(id));
    if (!sim) return null;
    if (sim.kind === 'delivery' && sim.step === 2) sim.hop = Math.min(sim.hop + 1, HOPS);
    write(sim, orderRecord(id)?.order);
    return sim;
  }

  function later(fn, seconds) {
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn();
    }, seconds * 1000);
    timer.unref?.();
    timers.add(timer);
  }

  /** Outside test mode an order moves on by itself. */
  function demo(id) {
    const s = settings();
    const tick = () => {
      const sim = simulated().get(Number(id));
      if (!sim || sim.step >= STATUS[sim.kind].length - 1) return;
      if (sim.kind === 'delivery' && sim.step === 2 && sim.hop < HOPS) {
        drive(id);
        later(tick, s.demo_drive_seconds);
        return;
      }
      if (STATUS[sim.kind][sim.step] === 'ready') {
        const hold = readyHoldMs(orderRecord(id)?.order, Date.now());
        if (hold > 0) {
          // looked at again at the pickup time, and every step meanwhile for an arrival
          later(tick, Math.min(hold / 1000, s.demo_step_seconds));
          return;
        }
      }
      advance(id);
      later(tick, sim.kind === 'delivery' && sim.step === 2 ? s.demo_drive_seconds : s.demo_step_seconds);
    };
    later(tick, s.demo_step_seconds);
  }

  /** The step the simulator holds for an order, or null when it does not follow it. */
  function stepOf(id) {
    return simulated().get(Number(id))?.step ?? null;
  }

  /** An order's record follows a write of the service (its vehicle). */
  function refresh(id) {
    const sim = simulated().get(Number(id));
    if (sim) write(sim, orderRecord(id)?.order);
  }

  ctx.defineShared('realtime', () => ({ track, stepOf, refresh, issue, valueOf }));

  /** Registers a token for an order's record. */
  function issue(token, claims) {
    ctx.shared('realtime-tokens').set(token, claims);
  }

  // ------------------------------------------------------------------ the feed

  function bearer(req) {
    const header = req.headers.authorization ?? '';
    return header.startsWith('Bearer ') ? header.slice(7).trim() : '';
  }

  function claimsOf(req) {
    const claims = ctx.shared('realtime-tokens').get(bearer(req));
    if (!claims || claims.exp * 1000 < Date.now()) return null;
    return claims;
  }

  /** The record key of a watched path, when the token covers it. */
  function covered(claims, path) {
    const parts = String(path ?? '').replace(/^\/+|\/+$/g, '').split('/');
    if (parts.length !== 4 || !SHOPS_KEYS.includes(parts[0])) return null;
    const key = parts.slice(1).join('/');
    return key === recordKey(claims.shop_id, claims.reference_number) ? key : null;
  }

  function json(res, status, body) {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(JSON.stringify(body));
  }

  ctx.addStream('/realtime', (req, res, url) => {
    const action = url.pathname.slice('/realtime/'.length);
    const claims = claimsOf(req);
    if (action === 'sign-in' && req.method === 'POST') {
      if (!claims) return json(res, 401, { error: { code: 'auth/invalid-custom-token', message: 'The custom token is not valid or has expired.' } });
      return json(res, 200, { uid: `order-${claims.order_id}` });
    }
    if ((action === 'watch' || action === 'read') && req.method === 'GET') {
      if (!claims) return json(res, 401, { error: { code: 'PERMISSION_DENIED', message: 'Client is not signed in.' } });
      const key = covered(claims, url.searchParams.get('path'));
      if (!key) return json(res, 403, { error: { code: 'PERMISSION_DENIED', message: 'Client does not have permission to access the desired data.' } });
      if (action === 'read') return json(res, 200, { value: valueOf(key) });
      res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store', ...(req.httpVersionMajor < 2 ? { Connection: 'keep-alive' } : {}) });
      res.write(`data: ${JSON.stringify({ value: valueOf(key) })}\n\n`);
      const set = watchers.get(key) ?? new Set();
      set.add(res);
      watchers.set(key, set);
      const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), 15000);
      keepAlive.unref?.();
      req.on('close', () => {
        clearInterval(keepAlive);
        set.delete(res);
      });
      return;
    }
    return json(res, 404, { error: { code: 'not-found', message: 'No such realtime call.' } });
  });

  // ------------------------------------------------------------------ control calls

  const idRule = { id: ['required', (v) => (isId(v) ? null : 'The id must be an order id.')] };
  const known = (body) => {
    const errors = validate(body, idRule);
    if (errors) return invalid(errors);
    return simulated().get(Number(body.id)) ? null : notFound('Order');
  };

  ctx.addControl('POST', '/orders/advance', (body) => known(body) ?? ok({ step: advance(body.id).step, record: simulated().get(Number(body.id)).record }));
  ctx.addControl('POST', '/orders/drive', (body) => known(body) ?? ok({ record: drive(body.id).record }));
  ctx.addControl('POST', '/orders/realtime', (body) => {
    const problem = known(body);
    if (problem) return problem;
    if (!body.fields || typeof body.fields !== 'object' || Array.isArray(body.fields)) return invalid({ fields: ['Give the fields to merge as a record.'] });
    const sim = simulated().get(Number(body.id));
    sim.record = merge(sim.record ?? {}, body.fields);
    publish(sim.key, sim.record);
    return ok({ record: sim.record });
  });
  ctx.addControl('POST', '/orders/place', async (body) => {
    const errors = validate(body, { method: ['nullable', 'in:pickup,delivery'], token: ['nullable', 'string'], shop_id: ['nullable', 'integer'] });
    if (errors) return invalid(errors);
    const session = body.token
      ? ctx.sessions.lookup(body.token)
      : ctx.sessions.all().sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0))[0];
    if (!session) return fail(404, 'No such session.');
    const state = ctx.sessions.stateOf(session.token);
    const call = async (method, path, data) => {
      const found = routes.match(method, path);
      const request = { method, path, params: found.route ? found.params : {}, query: {}, body: data ?? {}, headers: { 'x-active-shop': String(body.shop_id ?? 101) }, session, state, token: session.token, ctx };
      const answer = await found.route.handler(request);
      if (!isReply(answer)) return answer;
      if (answer.status >= 400) throw answer;
      return answer.body?.data;
    };
    try {
      await call('POST', '/cart/item', { product_id: 1101, quantity: 1, selections: { modifiers: [301, 311, 321, 337].map((id) => ({ id, quantity: 1 })) } });
      await call('POST', '/cart/config/contact', { firstname: 'Ada', lastname: 'Byron', phone: '6145550100', email: 'ada@example.test' });
      if (body.method === 'delivery') {
        const address = await call('POST', '/delivery/address', { address1: '245 Elm Street', city: 'Brookhaven Falls', state: 'OH', zip: '43191', label: 'home' });
        await call('POST', '/cart/config/delivery', { delivery_address_id: address.id, contactless: false });
      } else {
        await call('POST', '/cart/config/pickup', { time_wanted: null });
      }
      await call('POST', '/cart/config/payment', { token_id: 'tok_visa' });
      const placed = await call('POST', '/orders/create');
      return ok({ ...placed, reference_number: orderRecord(placed.id).order.reference_number });
    } catch (failure) {
      return failure?.status ? failure : fail(500, String(failure?.message ?? failure));
    }
  });
  ctx.addControl('GET', '/orders/realtime', (_body, query) => {
    const id = query.get('id');
    const sim = isId(id) ? simulated().get(Number(id)) : null;
    if (!sim) return fail(404, 'Order not found.');
    return ok({ path: `staging-pickup/${sim.key}`, record: sim.record });
  });
}
