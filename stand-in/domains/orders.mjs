// Placed orders: placing the cart, reading an order (by its owner, or by anyone who
// holds its access hash), the realtime-database token, the in-shop or curbside choice,
// arrival, and the member's order history.
//
// An order placed here moves through its status steps with the order simulator
// (realtime.mjs), which writes its realtime record at each step; the seeded history and
// orders it does not follow go by the time since they were placed (fixture `step_seconds`
// per step). The last step ends it. Placing answers {id, hash}; the hash, sent as
// "X-Order-Hash", opens the order to any session.
//
// Creating an order honours "Idempotency-Key" per session: a repeat of a key that made an order
// answers that order and makes nothing; a repeat while its creation runs waits for it; a
// refusal binds nothing, so the key may be sent again.
//
// Scenario switches:
//   "order_step"          N: every order not yet complete shows step N (0-based) as active
//   "orders:create-ms"    N: a creation takes N ms before it makes the order (a slow service)
//   "orders:answer-lost"  true: a creation makes its order, then closes the connection unanswered
//   "orders:pickup-method-fails"  true: a pickup-method change answers 503 and changes nothing
//   "orders:history-count"  N: member 7001's history gains N generated past orders from shop 101
//                        (ids 60001..., a day apart, older than the seeded ones), for long-list figures

import { randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { computeTotals, freshCart, menuFor, money, parseServiceTime, serviceTime } from './cart.mjs';
import { findCard, cardTokens } from './payments.mjs';

const PICKUP_KINDS = ['pickup', 'curbside'];

export default function register(routes, ctx) {
  const { ok, invalid, notFound, validate, isId } = ctx;
  const settings = () => ctx.fixtures.load('orders');

  // id -> { order, member_id, owner_token, placed_at (ms) }
  ctx.defineShared('orders', () => seedOrders(ctx));

  function orders() {
    return ctx.shared('orders');
  }

  /** The session's orders (a member's, or those its token placed), newest first. */
  function ordersOf(session) {
    syncGeneratedHistory();
    return [...orders().values()]
      .filter((r) =>
        session.type === 'registered' && r.member_id !== null ? String(r.member_id) === String(session.member_id) : r.owner_token === session.token,
      )
      .sort((a, b) => b.placed_at - a.placed_at || b.order.id - a.order.id);
  }

  // The account read's `previous_order`: the session's latest order as it stands now (null without one).
  ctx.defineShared('latest-order', () => (session) => {
    const latest = ordersOf(session)[0];
    if (!latest) return null;
    const view = orderView(latest);
    return {
      order_id: view.id,
      is_active: view.is_active,
      order_method: view.method.type === 'delivery' ? 'delivery' : 'pickup',
      reference_number: view.reference_number,
      shop_id: view.shop_id,
    };
  });

  // The orders "orders:history-count" adds, kept in the table while the switch names their number.
  let generatedCount = 0;
  ctx.onReset(() => (generatedCount = 0));
  function syncGeneratedHistory() {
    const n = Number(ctx.scenario('orders:history-count', 0));
    const wanted = Number.isInteger(n) && n > 0 ? Math.min(n, 1000) : 0;
    if (wanted === generatedCount) return;
    const table = orders();
    for (let i = 0; i < generatedCount; i++) table.delete(GENERATED_HISTORY_ID + i);
    seedEntries(ctx, table, generatedHistory(wanted));
    generatedCount = wanted;
  }

  /** The order when the caller may see it: its owner, or the holder of its hash. */
  function reachable(id, session, headers) {
    if (!isId(id)) return null;
    syncGeneratedHistory();
    const record = orders().get(Number(id));
    if (!record) return null;
    const hash = headers['x-order-hash'];
    if (hash && hash === record.order.hash) return record;
    if (session.type === 'registered' && record.member_id !== null && String(record.member_id) === String(session.member_id)) return record;
    if (record.owner_token && record.owner_token === session.token) return record;
    return null;
  }

  /** The order as the service answers it, its status steps brought up to now. */
  function orderView(record) {
    const order = structuredClone(record.order);
    const kind = order.method.type === 'delivery' ? 'delivery' : 'pickup';
    const steps = settings().steps[kind];
    const forced = ctx.scenario('order_step', null);
    const elapsed = (Date.now() - record.placed_at) / 1000;
    const simulated = ctx.shared('realtime').stepOf(order.id);
    const current = record.complete
      ? steps.length - 1
      : Math.min(
          steps.length - 1,
          forced !== null ? Number(forced) : simulated !== null ? simulated : Math.floor(elapsed / settings().step_seconds),
        );
    order.status_steps = steps.map((s, i) => ({ step: i + 1, value: s.value, description: s.description, active: i === current }));
    order.is_active = current < steps.length - 1;
    if (order.method.arrival_status) {
      order.method.arrival_status.can_confirm_arrival = order.is_active && elapsed >= settings().confirm_arrival_after_seconds;
    }
    return order;
  }

  // `${session token}\n${key}` -> promise of the {id, hash} it made (null when refused)
  ctx.defineShared('order-keys', () => new Map());

  routes.post('/orders/create', async ({ state, session, headers }) => {
    const key = headers['idempotency-key'];
    if (key !== undefined && !/^[\x21-\x7e]{1,255}$/.test(key)) {
      return invalid({ idempotency_key: ['The idempotency key must be 1 to 255 visible characters.'] });
    }
    const keys = ctx.shared('order-keys');
    const bound = key ? `${session.token}\n${key}` : null;
    const pending = bound ? keys.get(bound) : undefined;
    const earlier = pending ? await pending : null;
    if (earlier) return answerCreated(earlier);
    let settle = () => undefined;
    if (bound) keys.set(bound, new Promise((resolve) => (settle = resolve)));
    const delay = Number(ctx.scenario('orders:create-ms', 0));
    if (delay > 0) await sleep(delay);
    const made = createOrder(state, session);
    if (!made.created) {
      if (bound) keys.delete(bound);
      settle(null);
      return made.refusal;
    }
    settle(made.created);
    return answerCreated(made.created);
  });

  function answerCreated(created) {
    return ctx.scenario('orders:answer-lost', false) ? ctx.noAnswer() : ok(created);
  }

  /** Makes the order of the session's cart: `{ created: {id, hash} }` or `{ refusal }`. */
  function createOrder(state, session) {
    const cart = state.cart;
    const problem = placementProblem(ctx, cart, session);
    if (problem) return { refusal: invalid(problem, Object.values(problem)[0][0]) };
    const menu = menuFor(ctx, cart.shop_id, cart.method.type);
    const s = settings();
    const table = orders();
    const id = Math.max(s.first_id - 1, ...table.keys()) + 1;
    const now = new Date();
    const order = buildOrder(ctx, {
      id,
      reference_number: `${s.reference_prefix}${id}`,
      cart,
      menu,
      placed: now,
    });
    table.set(id, { order, member_id: session.type === 'registered' ? session.member_id : null, owner_token: session.token, placed_at: now.getTime() });
    ctx.shared('realtime').track(order, now.getTime());
    // the cart starts over for the next order, keeping who orders and how
    const next = freshCart(cart.shop_id);
    next.contact = cart.contact;
    next.method = cart.method;
    next.next_line_id = cart.next_line_id;
    state.cart = next;
    return { created: { id, hash: order.hash } };
  }

  routes.get('/orders/list', ({ query, session }) => {
    const within = (lo, hi) => (v) => (Number(v) >= lo && Number(v) <= hi ? null : `Must be between ${lo} and ${hi}.`);
    const errors = validate(query, { page: ['nullable', 'integer', within(1, 100000)], per_page: ['nullable', 'integer', within(1, 100)] });
    if (errors) return invalid(errors);
    const page = Number(query.page ?? 1);
    const perPage = Number(query.per_page ?? 25);
    return ok({ orders: ordersOf(session).slice((page - 1) * perPage, page * perPage).map(orderView) });
  });

  routes.get('/orders/:id', ({ params, session, headers }) => {
    const record = reachable(params.id, session, headers);
    if (!record) return notFound('Order');
    return ok(orderView(record));
  });

  routes.get('/orders/:id/firebase-token', ({ params, session, headers }) => {
    const record = reachable(params.id, session, headers);
    if (!record) return notFound('Order');
    const claims = {
      order_id: record.order.id,
      shop_id: record.order.shop_id,
      reference_number: record.order.reference_number,
      exp: Math.floor(Date.now() / 1000) + settings().realtime_token_ttl_seconds,
    };
    // The claims are readable, as a real custom token's are; the feed takes only tokens issued here.
    const token = `standin-rt.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${randomBytes(9).toString('base64url')}`;
    ctx.shared('realtime').issue(token, claims);
    return ok({ token });
  });

  routes.post('/orders/:id/pickup-method', ({ params, body, session, headers }) => {
    const record = reachable(params.id, session, headers);
    if (!record) return notFound('Order');
    if (ctx.scenario('orders:pickup-method-fails', false)) {
      return ctx.fail(503, "We couldn't change how you pick up your order. Please try again.");
    }
    let errors = validate(body, { method: ['required', 'in:pickup,curbside'] }) ?? {};
    if (body.method === 'curbside') {
      const v = body.vehicle;
      if (!v || typeof v !== 'object' || Array.isArray(v)) errors.vehicle = ['Please tell us about your vehicle.'];
      else {
        for (const field of ['make', 'type', 'color']) {
          if (!String(v[field] ?? '').trim()) errors[`vehicle.${field}`] = [`The vehicle ${field} is required.`];
        }
      }
    }
    if (!Object.keys(errors).length) errors = null;
    if (errors) return invalid(errors);
    const view = orderView(record);
    if (!PICKUP_KINDS.includes(record.order.method.type)) return invalid({ method: ['A delivery order has no pickup method.'] });
    if (!view.is_active) return invalid({ order: ['This order is already complete.'] });
    if (record.order.method.arrival_status.arrived_at) return invalid({ method: ['You have already told us you are here.'] });
    record.order.method.type = body.method;
    record.order.method.arrival_status.vehicle =
      body.method === 'curbside' ? { make: String(body.vehicle.make), type: String(body.vehicle.type), color: body.vehicle.color } : null;
    ctx.shared('realtime').refresh(record.order.id);
    return ok(orderView(record));
  });

  routes.post('/orders/:id/confirm-arrival', ({ params, body, session, headers }) => {
    const record = reachable(params.id, session, headers);
    if (!record) return notFound('Order');
    const method = record.order.method;
    const errors = validate(body, {
      location: ['nullable', (v) => (typeof v === 'string' || typeof v === 'number' ? null : 'The location must be a text.')],
      details: ['nullable', 'string', 'max:255'],
    });
    if (errors) return invalid(errors);
    const view = orderView(record);
    if (!PICKUP_KINDS.includes(method.type)) return invalid({ order: ['Arrival is confirmed for pickup orders only.'] });
    if (!view.is_active) return invalid({ order: ['This order is already complete.'] });
    if (!view.method.arrival_status.can_confirm_arrival) return invalid({ order: ['It is too early to confirm your arrival.'] });
    if (method.type === 'curbside') {
      if (!method.arrival_status.vehicle) return invalid({ vehicle: ['Please tell us about your vehicle first.'] });
      if (body.location === undefined || body.location === null || body.location === '') return invalid({ location: ['Please tell us where you parked.'] });
    }
    method.arrival_status.arrived_at = serviceTime(new Date());
    method.arrival_status.location = body.location ?? null;
    method.arrival_status.details = body.details ?? null;
    ctx.shared('realtime').refresh(record.order.id);
    return ok(orderView(record));
  });
}

/** What stops the cart from being placed, as per-field errors, or null. */
function placementProblem(ctx, cart, session) {
  if (!cart.items.length) return { cart: ['Your cart is empty.'] };
  if (!cart.shop_id) return { shop_id: ['Please choose a shop first.'] };
  const menu = menuFor(ctx, cart.shop_id, cart.method.type);
  if (!menu) return { shop_id: ['This shop is not taking orders.'] };
  const closed = ctx.shared('catalog').closedNotice(cart.shop_id);
  if (closed) return { shop_id: [closed] };
  const missing = menu && cart.items.find((line) => !menu.items.some((p) => Number(p.id) === line.product_id));
  if (missing) return { items: [`${missing.name} is not available at this shop; please remove it.`] };
  const c = cart.contact;
  if (!c.firstname || !c.lastname || !c.phone || !c.email) return { contact: ['Please enter your name, phone and e-mail.'] };
  if (cart.method.type === 'delivery' && (!cart.method.address || Array.isArray(cart.method.address))) {
    return { delivery_address_id: ['Please choose a delivery address.'] };
  }
  const wanted = parseServiceTime(cart.method.time_wanted);
  if (wanted && wanted.getTime() < Date.now() - 60000) return { time_wanted: ['The time you chose has passed; please choose another.'] };
  const p = cart.payment;
  if (p.card_id) {
    const card = findCard(ctx, session, p.card_id);
    if (!card) return { card_id: ['The selected card is no longer saved.'] };
    if (card.cvc_confirm_required && !cart.cvc_token) return { cvc: ['Please enter the security code of your card again.'] };
  } else if (cart.payment_token) {
    if (cardTokens(ctx)[cart.payment_token].declined) return { payment: ['Your card was declined.'] };
  } else {
    return { payment: ['Please choose a payment method.'] };
  }
  return null;
}

/** An order record from a cart (or a seeded history entry). */
function buildOrder(ctx, { id, reference_number, cart, menu, placed }) {
  const totals = computeTotals(cart, ctx.fixtures.load('cart'), ctx.fixtures.load('cart-promos'));
  const groupOf = (product) => (menu?.item_groups ?? []).find((g) => (g.items ?? []).includes(product?.guid));
  let lineId = 1;
  const items = cart.items.map((line) => {
    const product = menu?.items.find((p) => Number(p.id) === line.product_id);
    const group = groupOf(product);
    return {
      id: id * 100 + lineId++,
      name: line.name,
      group: { name: group?.name ?? '' },
      quantity: line.quantity,
      amount: money(line.price * line.quantity),
      product_id: line.product_id,
      cart_item_id: line.cart_item_id,
      ingredients: line.modifiers.map((m) => m.id),
      options: line.options.map((o) => o.id),
      special_instructions: line.special_instructions,
      allergies: line.allergies,
    };
  });
  const m = cart.method;
  const isDelivery = m.type === 'delivery';
  return {
    id,
    reference_number,
    hash: randomBytes(16).toString('hex'),
    is_active: true,
    shop_id: cart.shop_id,
    shop: { id: cart.shop_id },
    items,
    totals,
    contact: structuredClone(cart.contact),
    payment: structuredClone(cart.payment),
    method: {
      type: m.type,
      time_placed: serviceTime(placed),
      pickup_time: isDelivery ? null : m.estimated_time_ready,
      estimated_delivery_time: isDelivery ? { max: m.estimated_delivery_time?.max ?? null } : null,
      address: isDelivery ? structuredClone(m.address) : [],
      notes: isDelivery ? (m.contactless ? [m.notes, `Contactless: ${m.contactless_notes}`].filter(Boolean).join(' ') : m.notes) : '',
      ...(isDelivery ? {} : { arrival_status: { can_confirm_arrival: false, arrived_at: null, location: null, details: null, vehicle: null } }),
    },
  };
}

/**
 * The members' past orders, rebuilt from the history fixture with prices from the menus. A line
 * may name a product that has since left the menu (kept with its own `name` and `price`), keep
 * modifier ids the menu no longer holds (`gone_modifiers`) or carry no `ingredients` list at all
 * (`no_ingredients`); an entry with `repeat` {count, every_days} stands for that many orders,
 * each `every_days` earlier than the one before, with ids counting up from its own.
 */
function seedOrders(ctx) {
  const table = new Map();
  seedEntries(ctx, table, ctx.fixtures.load('orders-history', []).flatMap(expandRepeats));
  return table;
}

const GENERATED_HISTORY_ID = 60001;
/** Past pickup lines of shop 101 the generated history cycles through (product, ingredient ids). */
const GENERATED_LINES = [
  { product_id: 1101, quantity: 1, modifiers: [301, 311, 321, 337] },
  { product_id: 1501, quantity: 2, modifiers: [] },
  { product_id: 1102, quantity: 1, modifiers: [301, 311, 321, 331] },
  { product_id: 1601, quantity: 1, modifiers: [] },
  { product_id: 1103, quantity: 1, modifiers: [] },
];

/** N history entries of member 7001 at shop 101, two or three lines each, one a day back from 2026-09-01. */
function generatedHistory(count) {
  const first = parseServiceTime('2026-09-01 18:30:00') ?? new Date();
  const base = {
    member_id: 7001,
    shop_id: 101,
    contact: { firstname: 'Dana', lastname: 'Whitfield', phone: '6145550147', email: 'dana.whitfield@example.test', get_updates: true },
    payment: { native_pay: false, card_id: 'card_1QzVisa4242dw', card: { id: 'card_1QzVisa4242dw', brand: 'Visa', last4: '4242' }, cvc_confirm_required: false },
  };
  return Array.from({ length: count }, (_, i) => {
    const placed = new Date(first.getTime() - i * 86400000);
    const lines = Array.from({ length: 2 + (i % 2) }, (_, k) => structuredClone(GENERATED_LINES[(i + k) % GENERATED_LINES.length]));
    return {
      ...base,
      id: GENERATED_HISTORY_ID + i,
      reference_number: `QZ-${GENERATED_HISTORY_ID + i}`,
      time_placed: serviceTime(placed),
      method: { type: 'pickup', time_wanted: null, estimated_time_ready: serviceTime(new Date(placed.getTime() + 20 * 60000)) },
      lines,
    };
  });
}

/** Adds history entries to the order table as complete orders. */
function seedEntries(ctx, table, history) {
  for (const entry of history) {
    const menu = menuFor(ctx, entry.shop_id, entry.method.type);
    if (!menu) continue;
    const cart = freshCart(entry.shop_id);
    cart.method = { ...cart.method, ...entry.method };
    cart.contact = entry.contact;
    cart.payment = entry.payment;
    const extras = [];
    for (const line of entry.lines) {
      const product = menu.items.find((p) => Number(p.id) === line.product_id) ?? (line.name ? { id: line.product_id, name: line.name, price: line.price ?? 0 } : null);
      if (!product) continue;
      const modifiers = (line.modifiers ?? []).map((mid) => menu.modifiers.find((x) => Number(x.id) === mid)).filter(Boolean);
      const options = (line.options ?? []).map((oid) => (product.option_groups ?? []).flatMap((g) => g.options ?? []).find((o) => Number(o.id) === oid)).filter(Boolean);
      const price = money(
        Number(product.price) + modifiers.reduce((s, x) => s + Number(x.price_addition ?? 0), 0) + options.reduce((s, o) => s + Number(o.price_addition ?? 0), 0),
      );
      cart.items.push({
        cart_item_id: cart.next_line_id++,
        product_id: Number(product.id),
        name: product.name,
        quantity: line.quantity,
        price,
        amount: money(price * line.quantity),
        modifiers: modifiers.map((x) => ({ id: Number(x.id), quantity: 1 })),
        ingredients: modifiers.map((x) => ({ id: Number(x.id) })),
        options: options.map((o) => ({ id: Number(o.id) })),
        allergies: [],
        special_instructions: line.special_instructions ?? '',
      });
      extras.push(line);
    }
    const placed = parseServiceTime(entry.time_placed) ?? new Date();
    const order = buildOrder(ctx, { id: entry.id, reference_number: entry.reference_number, cart, menu, placed });
    order.items.forEach((item, i) => {
      const line = extras[i];
      if (line.no_ingredients) delete item.ingredients;
      else if (line.gone_modifiers) item.ingredients.push(...line.gone_modifiers);
    });
    table.set(entry.id, { order, member_id: entry.member_id, owner_token: null, placed_at: placed.getTime(), complete: true });
  }
}

/** One history entry, or the orders its `repeat` stands for. */
function expandRepeats(entry) {
  if (!entry.repeat) return [entry];
  const first = parseServiceTime(entry.time_placed) ?? new Date();
  const dayMs = 86400000;
  return Array.from({ length: entry.repeat.count }, (_, i) => ({
    ...entry,
    id: entry.id + i,
    reference_number: `${entry.reference_number}-${i + 1}`,
    time_placed: serviceTime(new Date(first.getTime() - i * entry.repeat.every_days * dayMs)),
  }));
}
