// The cart: lines, promo codes, tip, contact, pickup or delivery, payment, and the
// totals computed from them. One cart per session; a guest's cart follows them
// when they sign in. Every write checks the whole request before it changes
// anything, so a refused write never loses or half-changes a line.
//
// The shop comes from "X-Active-shop" (else the cart's own), the menu from the shops
// domain's catalog for the order mode of "X-Order-Method" (else the cart's method);
// line prices are fixed when the line is written. Other domains import the helpers
// exported here (totals, date-times, the cart record).

import { findCard, cardTokens } from './payments.mjs';
import { bundleParts, isBundle } from '../lib/bundle-line.mjs';

/**
 * "amount" is a sum in dollars. The other two mean the same thing, because the code that works out
 * the tip tests only for "amount" and reads any other type as a percentage of the subtotal.
 */
const TIP_TYPES = ['amount', 'percentage', 'percent'];

/** The notices the totals carry under the `cart:totals-notices` switch. */
const TOTALS_NOTICES = ['Free garlic knots on orders over $30 this week.', 'Delivery times are longer than usual tonight.'];

/** Rounds to cents. */
export function money(value) {
  // The tiny addition lifts values that binary fractions store just below a half cent: 1.005 * 100
  // gives 100.4999..., which would round to 1.00, but with the addition it rounds to 1.01. Text is
  // converted first, and text that is no number gives NaN.
  return Math.round((Number(value) + Number.EPSILON) * 100) / 100;
}

/** "yyyy-mm-dd HH:mm:ss" in local time, the service's date-time form. */
export function serviceTime(date) {
  // Months count from 0 in a Date, hence the + 1. Each part but the year is padded to two digits,
  // so 9:07 is written "09:07:00" and can be read back by parseServiceTime.
  const p = (n) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/** Reads a service date-time (dashes or slashes) as local time; null when it is not one. */
export function parseServiceTime(text) {
  // Null and undefined become an empty text, which fails the pattern and gives null. Callers build
  // on that with "??" to fall back to the current time. The seconds may be left out and then count
  // as 0.
  const m = /^(\d{4})[-/](\d{2})[-/](\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(String(text ?? ''));
  if (!m) return null;
  const d = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The menu of a shop for an order mode, as the shops domain serves it; null for an unknown shop. */
export function menuFor(ctx, shopId, mode = 'pickup') {
  // Without a shop id the catalog is not asked at all. Any mode other than "delivery" is served as
  // pickup, so callers may pass on a mode they have not checked.
  if (!shopId) return null;
  return ctx.shared('catalog').menu(Number(shopId), mode === 'delivery' ? 'delivery' : 'pickup');
}

/** One of the session's saved delivery addresses (kept by the delivery domain), or null. */
export function findAddress(state, id) {
  // Ids are compared as text, so 7 from a saved record matches "7" from a request. A session that
  // has no address list yet gives null, the same as an unknown id.
  const list = state.addresses;
  return Array.isArray(list) ? list.find((a) => String(a?.id) === String(id)) ?? null : null;
}

/**
 * Called without settings here, so the pickup estimate uses the 20-minute default until a pickup
 * or delivery is configured. Line ids start at 1 and are handed out by POST /cart/item. Fields
 * added below the marked line stay out of the answers, because cartView picks its fields by name.
 */
export function freshCart(shopId = null) {
  return {
    shop_id: shopId,
    items: [],
    promos: [],
    contact: { firstname: '', lastname: '', phone: '', email: '', get_updates: false },
    method: pickupMethod(null, null),
    payment: { native_pay: false, card_id: null, card: null, cvc_confirm_required: false },
    // kept by the service, not shown in the cart record
    tip: { type: 'amount', value: 0 },
    payment_token: null,
    cvc_token: null,
    next_line_id: 1,
    estimate_polls: 0,
    // the loyalty offers on the cart as promos, with their discounts ({ id, promo_code, name, kind, value })
    offer_promos: [],
  };
}

/**
 * A member's cart starts with the account's name, phone and e-mail as its contact: an empty
 * contact is filled from the account the first time the cart is read. A contact the customer
 * set (or a guest's, carried over at sign-in) stays.
 */
export function startMemberContact(cart, session, account) {
  if (session?.type !== 'registered' || !account) return;
  const c = cart.contact;
  // One filled field is enough to count as a contact already set, so a half-filled contact is
  // never mixed with account data.
  if (c.firstname || c.lastname || c.phone || c.email) return;
  cart.contact = {
    firstname: account.firstname ?? '',
    lastname: account.lastname ?? '',
    phone: String(account.phone ?? '').replace(/\D/g, ''),
    email: account.email ?? '',
    get_updates: false,
  };
}

/**
 * The `estimated_time_flag` a read of the cart shows: set once the delivery estimate has been
 * polled to its end (the third poll on), unless the test switch "cart:estimated-time-flag" says
 * otherwise (true: every cart, pickup too, carries it; false: none does).
 */
export function shownTimeFlag(cart, forced) {
  // Only a real true or false overrides the cart. The null that GET /cart gives as the switch's
  // default falls through to the flag finalize-estimate sets.
  if (forced === true || forced === false) return forced;
  return Boolean(cart.method.estimated_time_flag);
}

/** The cart record as the service answers it. */
export function cartView(cart) {
  // The deep copy lets a route adjust its answer, as GET /cart does with the method's flags,
  // without changing the stored cart. The card id appears twice, at the top level and inside the
  // payment; both come from the same field, so they cannot disagree.
  return structuredClone({
    shop_id: cart.shop_id,
    items: cart.items,
    promos: cart.promos,
    card_id: cart.payment.card_id,
    contact: cart.contact,
    method: cart.method,
    payment: cart.payment,
  });
}

/**
 * With a wanted time, the ready time is that time. Without one it is now plus the shop's ready
 * minutes: with 20 minutes, a cart set up at 18:00 gets 18:20 and the short text "20 MIN". The
 * method is always built whole, so switching from delivery drops the old address, notes and
 * contactless choice.
 */
function pickupMethod(timeWanted, settings) {
  const readyMinutes = settings?.pickup?.ready_minutes ?? 20;
  const base = parseServiceTime(timeWanted) ?? new Date(Date.now() + readyMinutes * 60000);
  return {
    type: 'pickup',
    address: [],
    has_contactless_option: false,
    contactless: false,
    contactless_notes: '',
    notes: '',
    time_wanted: timeWanted ?? null,
    estimated_time_ready: serviceTime(base),
    estimate_display: timeWanted
      ? { full: `Ready at ${clock(base)}`, short: clock(base) }
      : { full: `Ready in about ${readyMinutes} minutes`, short: `${readyMinutes} MIN` },
    estimated_time_flag: false,
  };
}

/**
 * The "|| 12" turns hour 0 of the 12-hour clock into 12: 0:05 reads "12:05 AM", 12:05 reads "12:05
 * PM" and 13:05 reads "1:05 PM".
 */
function clock(date) {
  const h = date.getHours() % 12 || 12;
  return `${h}:${String(date.getMinutes()).padStart(2, '0')} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}

/* ------------------------------------------------------------- totals */

/** Evaluates one requested promo code or offer id against the cart. */
function evaluatePromo(code, promos, subtotal, methodType) {
  // A code matches in any letter case, an id only exactly as text. The first match wins, and
  // computeTotals lists the regular promos ahead of the loyalty offers.
  const promo = promos.find((p) => p.promo_code.toUpperCase() === String(code).toUpperCase() || String(p.id) === String(code));
  if (!promo) {
    return { applies: false, detail: { id: String(code), name: String(code), promo_code: String(code), reason: { display: 'This code is not valid.' } } };
  }
  // The checks below stop at the first one that fails, so an expired code reports its expiry even
  // when the order is also too small. Every outcome carries this detail, with a reason added when
  // the promo does not apply.
  const detail = { id: promo.id, name: promo.name, promo_code: promo.promo_code };
  if (promo.expired) return { applies: false, promo, detail: { ...detail, reason: { display: 'This code has expired.' } } };
  if (promo.methods && !promo.methods.includes(methodType)) {
    return { applies: false, promo, detail: { ...detail, reason: { display: `This code is for ${promo.methods.join(' or ')} orders only.` } } };
  }
  if (promo.min_subtotal && subtotal < promo.min_subtotal) {
    // With a minimum of 25 and a subtotal of 18.50 the customer is told to add $6.50. A subtotal
    // equal to the minimum already passes.
    const missing = money(promo.min_subtotal - subtotal).toFixed(2);
    return { applies: false, promo, detail: { ...detail, reason: { display: `Add $${missing} more to your order to use this code.` } } };
  }
  return { applies: true, promo, detail };
}

/** The order totals of a cart, computed from its lines, promos, tip and method. */
export function computeTotals(cart, settings, promos) {
  const pricing = settings.pricing;
  // A line's price already includes its modifiers and options, so only the quantity is multiplied
  // in. The menu is not read again, and a later price change there does not move the totals of
  // lines already written.
  const subtotal = money(cart.items.reduce((sum, line) => sum + line.price * line.quantity, 0));
  const isDelivery = cart.method.type === 'delivery';

  const promo_details = [];
  const inapplicable_promos = [];
  let discounts = 0;
  let freeDelivery = false;
  // The cart keeps only promo codes, so the discount of a loyalty offer has to come from the
  // records stored beside them. Without this list an offer code on the cart would be reported as
  // not valid.
  const known = [...promos, ...(cart.offer_promos ?? [])];
  for (const code of cart.promos) {
    const result = evaluatePromo(code, known, subtotal, cart.method.type);
    if (!result.applies) {
      inapplicable_promos.push(result.detail);
      continue;
    }
    promo_details.push(result.detail);
    // Percentages are taken from the full subtotal, not from what earlier promos left: two 10%
    // codes on 40.00 take off 8.00, not 7.60. The order of the codes therefore does not change the
    // sum.
    if (result.promo.kind === 'percent') discounts += (subtotal * result.promo.value) / 100;
    else if (result.promo.kind === 'amount') discounts += result.promo.value;
    else if (result.promo.kind === 'free_delivery') freeDelivery = true;
  }
  // Capped at the subtotal, so large promos bring the goods down to 0 but never below. The tax
  // base further down relies on this to stay at or above zero.
  discounts = money(Math.min(discounts, subtotal));

  const hasItems = cart.items.length > 0;
  // An empty cart pays neither this fee nor the service fee, even when it is set for delivery. A
  // free-delivery promo removes only this fee.
  const delivery_fee = isDelivery && hasItems && !freeDelivery ? money(pricing.delivery_fee) : 0;
  // The fee is a share of the subtotal with a floor: at a rate of 5% and a minimum of 1.00, a
  // subtotal of 12.00 pays 1.00 and one of 40.00 pays 2.00. Methods not in the list pay none.
  const service_fee = hasItems && pricing.service_fee_methods.includes(cart.method.type)
    ? money(Math.max(pricing.service_fee_min, subtotal * pricing.service_fee_rate))
    : 0;
  const tip = tipAmount(cart.tip, subtotal);
  const tax = money((subtotal - discounts) * pricing.tax_rate);
  // Tax is charged on the goods after discounts, not on fees or tip. For example, 40.00 of goods
  // with a 10% promo, a 3.00 delivery fee, no service fee, 8% tax and a 6.00 tip gives 40 - 4 + 3
  // + 2.88 + 6 = 47.88.
  const total = money(subtotal - discounts + delivery_fee + service_fee + tax + tip);

  const tip_percentages = {};
  // The suggested tips use the subtotal before discounts, the same base as tipAmount, so picking a
  // suggestion gives exactly the tip shown for it.
  for (const pct of pricing.tip_percentages) tip_percentages[String(pct)] = money((subtotal * pct) / 100);

  const notifications = [];
  if (!hasItems) notifications.push('Your cart is empty.');
  if (isDelivery && freeDelivery && hasItems) notifications.push('Free delivery applied.');

  return {
    subtotal,
    discounts,
    tip,
    delivery_fee,
    tax,
    service_fee,
    total,
    notifications,
    tip_percentages,
    tip_setting: { ...cart.tip },
    promo_details,
    inapplicable_promos,
  };
}

/**
 * A percentage tip is kept as a percentage and worked out on each call, so it follows the order:
 * 15 on 40.00 is 6.00, and on 20.00 it is 3.00. A fixed amount stays the same, even on an empty
 * cart.
 */
function tipAmount(tip, subtotal) {
  if (!tip) return 0;
  if (tip.type === 'amount') return money(tip.value);
  return money((subtotal * Number(tip.value)) / 100);
}

/* ------------------------------------------------------------- lines */

/** A part of a selection as sent: {id, quantity} or, on re-ordered lines, a plain id. */
function parts(list) {
  // A missing list is a valid empty selection, while anything else that is not a list is an error.
  // Callers check "error" before they use "ok", since only one of the two is present.
  if (list === undefined || list === null) return { ok: [] };
  if (!Array.isArray(list)) return { error: 'must be a list.' };
  const out = [];
  for (const entry of list) {
    const raw = entry && typeof entry === 'object' ? entry.id : entry;
    // The id may be a number or a text of digits. The error is the end of a sentence that
    // buildLine starts with the field's name, and the first bad entry ends the check.
    if (!/^\d+$/.test(String(raw ?? ''))) return { error: 'holds an entry without a valid id.' };
    const quantity = entry && typeof entry === 'object' && entry.quantity !== undefined ? Number(entry.quantity) : 1;
    if (!Number.isInteger(quantity) || quantity < 1) return { error: 'holds an entry with a bad quantity.' };
    out.push({ id: Number(raw), quantity });
  }
  return { ok: out };
}

/**
 * Checks one item request against the shop's menu and builds its line (without an id).
 * Answers { line } or { errors } keyed by field, prefixed for items of a list.
 */
function buildLine(req, menu, settings, prefix = '') {
  // Errors are gathered rather than returned one at a time, so a form can show all of them
  // together. Nothing here touches the cart: the caller stores the line only after its own checks
  // pass.
  const errors = {};
  // Creates a field's list on its first message and adds to it afterwards. With the prefix
  // "items.2." a bad quantity is filed under "items.2.quantity", which tells the client which item
  // of its list is meant.
  const add = (field, text) => (errors[prefix + field] ??= []).push(text);
  if (!req || typeof req !== 'object' || Array.isArray(req)) return { errors: { [prefix || 'item']: ['The item must be a record.'] } };

  const limits = settings.limits;
  let product = null;
  if (req.product_id === undefined || req.product_id === null || req.product_id === '') add('product_id', 'The product id field is required.');
  else if (!/^\d+$/.test(String(req.product_id))) add('product_id', 'The product id must be an integer.');
  else {
    // An unknown product leaves this null but does not stop the checks. The later blocks that need
    // a product test for it, so the other fields are still reported in the same answer.
    product = menu.items.find((p) => Number(p.id) === Number(req.product_id)) ?? null;
    if (!product) add('product_id', 'The selected product is not on this shop\'s menu.');
  }
  if (req.quantity === undefined || req.quantity === null || req.quantity === '') add('quantity', 'The quantity field is required.');
  else if (!/^\d+$/.test(String(req.quantity)) || Number(req.quantity) < 1) add('quantity', 'The quantity must be at least 1.');
  else if (Number(req.quantity) > limits.max_quantity) add('quantity', `The quantity must be at most ${limits.max_quantity}.`);

  const selections = req.selections;
  if (selections !== undefined && selections !== null && (typeof selections !== 'object' || Array.isArray(selections))) {
    add('selections', 'The selections must be a record.');
  }
  const sel = selections && typeof selections === 'object' && !Array.isArray(selections) ? selections : {};
  // Parts are read from the "selections" record first and from the request's top level otherwise.
  // Each of the three lists falls back on its own, and errors carry the "selections." name either
  // way.
  const mods = parts(sel.modifiers ?? req.modifiers);
  const ingr = parts(sel.ingredients ?? req.ingredients);
  const opts = parts(sel.options ?? req.options);
  if (mods.error) add('selections.modifiers', `The modifiers ${mods.error}`);
  if (ingr.error) add('selections.ingredients', `The ingredients ${ingr.error}`);
  if (opts.error) add('selections.options', `The options ${opts.error}`);

  const instructions = req.special_instructions ?? '';
  if (typeof instructions !== 'string') add('special_instructions', 'The special instructions must be a text.');
  else if (instructions.length > limits.special_instructions_max) {
    add('special_instructions', `The special instructions must be at most ${limits.special_instructions_max} characters.`);
  }
  const allergies = req.allergies ?? [];
  // Ids are tested as text, so 3 and "3" both pass, and the line stores them as numbers. A missing
  // list counts as no allergies.
  if (!Array.isArray(allergies) || allergies.some((a) => !/^\d+$/.test(String(a)))) add('allergies', 'The allergies must be a list of allergy ids.');

  if (product && isBundle(product)) {
    // bundleParts needs a request that is correct so far, because it gets the parsed lists and its
    // line uses the quantity unchecked. The generic modifier and group rules below do not run for
    // a bundle.
    if (ingr.error || opts.error || Object.keys(errors).length) return { errors };
    const bundle = bundleParts(product, ingr.ok, opts.ok);
    if (bundle.errors) {
      for (const [field, text] of bundle.errors) add(field, text);
      return { errors };
    }
    const unit = money(Number(product.price ?? 0) + bundle.price_addition);
    const quantity = Number(req.quantity);
    return {
      line: {
        product_id: Number(product.id),
        name: product.name,
        quantity,
        price: unit,
        amount: money(unit * quantity),
        modifiers: bundle.modifiers,
        ingredients: bundle.ingredients,
        options: bundle.options,
        allergies: allergies.map(Number),
        special_instructions: instructions,
      },
    };
  }

  // Chosen modifiers: those sent as modifiers and, on re-ordered lines, as ingredients.
  const chosen = new Map();
  // Both lists must have parsed, since they are merged into one choice. The map is keyed by
  // modifier id, so an id sent in both lists, or twice in one, counts once and the first entry
  // wins.
  if (product && !mods.error && !ingr.error) {
    const allowed = allowedModifierIds(product, menu);
    for (const part of [...mods.ok, ...ingr.ok]) {
      const modifier = menu.modifiers.find((m) => Number(m.id) === part.id);
      // Two things are required: the menu knows the modifier and this product may carry it. A
      // refused part is reported and skipped, so one answer can name several of them.
      if (!modifier || !allowed.has(part.id)) {
        add('selections.modifiers', `Ingredient ${part.id} is not available on ${product.name}.`);
        continue;
      }
      if (!chosen.has(part.id)) chosen.set(part.id, { modifier, quantity: part.quantity });
    }
  }
  const options = [];
  if (product && !opts.error) {
    // Options belong to the product's own groups, unlike modifiers, which the menu keeps in a
    // shared list. A repeated option is dropped silently, the first one staying.
    const available = (product.option_groups ?? []).flatMap((g) => g.options ?? []);
    for (const part of opts.ok) {
      const option = available.find((o) => Number(o.id) === part.id);
      if (!option) add('selections.options', `Option ${part.id} is not available on ${product.name}.`);
      else if (!options.some((o) => o.option.id === option.id)) options.push({ option, quantity: part.quantity });
    }
  }
  // Group limits are checked only when everything else is right. A refused part is missing from
  // the choices, so counting earlier could add a false "please choose" message to the real error.
  if (product && !Object.keys(errors).length) {
    // no group may hold more choices than it allows (0 or none: 99)
    for (const groupGuid of product.modifier_groups ?? []) {
      const group = (menu.modifier_groups ?? []).find((g) => g.guid === groupGuid);
      if (!group) continue;
      const max = Number(group.max_selections) || 99;
      // Requests name modifiers by id but groups list them by guid, so the count goes through the
      // menu record stored with each choice. A modifier that belongs to two groups counts in both.
      const count = [...chosen.values()].filter((c) => group.modifiers.includes(c.modifier.guid)).length;
      if (count > max) add('selections.modifiers', `Choose at most ${max} for ${group.group}.`);
    }
    // each option group between its minimum and its maximum (a group without options asks nothing)
    for (const group of product.option_groups ?? []) {
      const max = Number(group.max_selections) || 99;
      // A group without options gets a minimum of 0 whatever it asks for; otherwise the product
      // could never be ordered.
      const min = (group.options ?? []).length ? Number(group.min_selections) || 0 : 0;
      const count = options.filter((o) => (group.options ?? []).some((x) => x.id === o.option.id)).length;
      if (count > max) add('selections.options', `Choose at most ${max} for ${group.group}.`);
      else if (count < min) add('selections.options', `Please choose ${min === max ? min : `at least ${min}`} for "${group.group}" (you chose ${count}).`);
    }
  }
  if (Object.keys(errors).length) return { errors };

  // Each chosen modifier and option adds its price once, whatever quantity was sent with it. A
  // 12.00 product with a 1.50 modifier and a 2.00 option has a unit price of 15.50, and a quantity
  // of 2 makes the amount 31.00.
  const unit = money(
    Number(product.price ?? 0) +
      [...chosen.values()].reduce((sum, c) => sum + Number(c.modifier.price_addition ?? 0), 0) +
      options.reduce((sum, o) => sum + Number(o.option.price_addition ?? 0), 0),
  );
  const quantity = Number(req.quantity);
  return {
    line: {
      product_id: Number(product.id),
      name: product.name,
      quantity,
      price: unit,
      amount: money(unit * quantity),
      modifiers: [...chosen.values()].map((c) => ({ id: Number(c.modifier.id), quantity: 1 })),
      ingredients: [...chosen.values()].map((c) => ({ id: Number(c.modifier.id) })),
      options: options.map((o) => ({ id: Number(o.option.id) })),
      allergies: allergies.map(Number),
      special_instructions: instructions,
    },
  };
}

/** Modifiers a product may carry: its defaults and the members of its groups. */
function allowedModifierIds(product, menu) {
  // Works in two steps because products and groups refer to modifiers by guid while requests use
  // ids: first collect the guids, then translate them through the menu's list. A group or guid the
  // menu does not hold adds nothing.
  const guids = new Set(product.modifier_defaults ?? []);
  for (const groupGuid of product.modifier_groups ?? []) {
    const group = (menu.modifier_groups ?? []).find((g) => g.guid === groupGuid);
    for (const guid of group?.modifiers ?? []) guids.add(guid);
  }
  const ids = new Set();
  for (const m of menu.modifiers ?? []) if (guids.has(m.guid)) ids.add(Number(m.id));
  return ids;
}

/**
 * Adds up quantities, not lines, so one line of three pies counts as 3. A product counts when its
 * type matches the pattern from the settings, in any letter case. A line whose product is not on
 * the given menu counts as 0, which can happen after a change of shop.
 */
function pieCount(lines, menu, settings) {
  const pattern = new RegExp(settings.limits.pie_type_pattern, 'i');
  return lines.reduce((sum, line) => {
    const product = menu?.items.find((p) => Number(p.id) === line.product_id);
    return sum + (product && pattern.test(String(product.type ?? '')) ? line.quantity : 0);
  }, 0);
}

/* ------------------------------------------------------------- pickup times */

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The pickup days from today on, each with its slots from opening (or from now) to closing. */
export function pickupDays(pickup, now) {
  const [openH, openM] = pickup.opens.split(':').map(Number);
  const [closeH, closeM] = pickup.closes.split(':').map(Number);
  // The preparation time is added once to the current moment and then compared with every slot. It
  // really limits only the first day or so; later days normally start at opening.
  const earliest = now.getTime() + pickup.ready_minutes * 60000;
  const days = [];
  for (let d = 0; d < pickup.days; d++) {
    // Adding to the day of the month lets Date roll over the end of a month or year by itself.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + d);
    const close = new Date(day.getFullYear(), day.getMonth(), day.getDate(), closeH, closeM);
    const times = [];
    // Slots keep to the grid that starts at opening, and closing time itself is included. Opening
    // at 11:00 with 15-minute slots and 20 minutes to prepare, a customer at 11:12 can be served
    // from 11:32, so the first slot offered is 11:45.
    for (let t = new Date(day.getFullYear(), day.getMonth(), day.getDate(), openH, openM); t <= close; t = new Date(t.getTime() + pickup.slot_minutes * 60000)) {
      if (t.getTime() >= earliest) times.push({ time: serviceTime(t), formatted: clock(t) });
    }
    // A day with no slot left is dropped, so late in the evening the list may begin with
    // "Tomorrow". The labels follow the distance from today, not the place in the list, and stay
    // right when that happens.
    if (!times.length) continue;
    days.push({
      day: d === 0 ? 'Today' : d === 1 ? 'Tomorrow' : WEEKDAYS[day.getDay()],
      date_display: `${WEEKDAYS[day.getDay()].slice(0, 3)}, ${MONTHS[day.getMonth()]} ${day.getDate()}`,
      times,
    });
  }
  return days;
}

/* ------------------------------------------------------------- nutrition */

function nutritionRows(product, modifiers, settings) {
  // The product comes first and each chosen modifier after it. A source without nutrition data
  // becomes an empty record and adds nothing to any row.
  const sources = [product.nutrition_data ?? {}, ...modifiers.map((m) => m.nutrition_data ?? {})];
  const sum = (field) => {
    let seen = false;
    let total = 0;
    for (const data of sources) {
      // A value may sit directly on the record or under its "totals"; the direct one is preferred.
      const value = data[field] ?? data.totals?.[field];
      if (typeof value === 'number') {
        seen = true;
        total += value;
      }
    }
    // Null means that no source had a number for this field, which is different from a real 0: row
    // leaves out the first and shows the second. Sums are rounded to one decimal to hide binary
    // fraction noise.
    return seen ? Math.round(total * 10) / 10 : null;
  };
  const row = (spec, always = false) => {
    const value = sum(spec.field);
    if (value === null && !always) return null;
    const amount = value ?? 0;
    // The share of the daily amount in whole percent: 13 against a daily 65 gives 20. A row
    // without a daily amount shows 0.
    const percentage = spec.daily ? Math.round((amount / spec.daily) * 100) : 0;
    const out = { label: spec.label, value: amount, suffix: spec.suffix ?? '', percentage };
    if (spec.alert_percentage) out.percentage_alert = percentage >= spec.alert_percentage;
    const children = {};
    // Children are built by the same function, so they may nest to any depth. A parent without a
    // value returned earlier, so its children are left out with it.
    for (const child of spec.children ?? []) {
      const c = row(child);
      if (c) children[child.field] = c;
    }
    if (Object.keys(children).length) out.children = children;
    return out;
  };
  // The first row is kept even without data and then shows 0, so the answer is not empty as long
  // as the settings list a row.
  return settings.nutrition_rows.map((spec, i) => row(spec, i === 0)).filter(Boolean);
}

/* ------------------------------------------------------------- routes */

export default function register(routes, ctx) {
  const { ok, fail, invalid, notFound, validate, truthy } = ctx;
  // A function rather than a value, so the fixture is asked for at each use instead of once when
  // the routes are registered.
  const settings = () => ctx.fixtures.load('cart');
  const promoList = () => ctx.fixtures.load('cart-promos');

  ctx.defineState('cart', () => freshCart(), { carry: true });

  /** The shop the request works on: the header's, else the cart's. Throws a reply when none. */
  function shopOf(headers, cart) {
    // A header that is not a positive whole number is ignored and the cart's shop is used. The two
    // failures are thrown, not returned, so routes can use the result without testing it. The cart
    // itself is not changed here: a route stores the shop id once its own checks have passed.
    const header = headers['x-active-shop'];
    const id = /^\d+$/.test(String(header ?? '')) && Number(header) > 0 ? Number(header) : cart.shop_id;
    if (!id) throw invalid({ shop_id: ['Please choose a shop first.'] }, 'Please choose a shop first.');
    // The header's order mode only chooses which menu is read. It does not change the cart's
    // method, which the two config routes set.
    const mode = ['pickup', 'delivery'].includes(headers['x-order-method']) ? headers['x-order-method'] : cart.method.type;
    const menu = menuFor(ctx, id, mode);
    if (!menu) throw notFound('Shop');
    return { id, menu };
  }

  /**
   * A loyalty offer the session may put on its cart, as a promo with its discount: one held in its
   * wallet, or one free to hold (not sold for points). Null for any other key.
   */
  function usableOffer(state, key) {
    const offers = ctx.shared('loyalty-offers').offers;
    // An offer is known by its id or, when it has none, by its credential identifier. The key is
    // compared as text, so callers must pass a string.
    const offer = offers.find((o) => String(o.id ?? o.credential_identifier) === key);
    if (!offer?.discount) return null;
    // Holding the offer comes first: an offer sold for points is usable once it is in the wallet,
    // while any other may be used without being held. A session without loyalty data has an empty
    // wallet.
    const held = (state.loyalty?.wallet ?? []).map(String).includes(key);
    if (!held && offer.is_marketplace_offer) return null;
    // The result has the shape of a regular promo, with the key as both id and code, so
    // evaluatePromo can treat it like one. The kind and value come from the offer's discount.
    return { id: key, promo_code: key, name: offer.name, ...offer.discount };
  }

  function totalsOf(cart) {
    const totals = computeTotals(cart, settings(), promoList());
    // test switch: the totals carry the service's notices (true: two demo notices, or a list of texts)
    const notices = ctx.scenario('cart:totals-notices');
    if (notices) totals.notifications = Array.isArray(notices) ? notices.map(String) : [...TOTALS_NOTICES];
    return totals;
  }

  function checkPies(lines, menu) {
    // Expects the complete list of lines as the cart would be after the change, not just the new
    // ones. Answers a ready refusal or null, and the caller must return the refusal before it
    // writes anything.
    const limit = settings().limits.max_pies;
    if (pieCount(lines, menu, settings()) > limit) {
      return invalid({ max_pies_exceeded: `You can order at most ${limit} pies at a time.` }, `You can order at most ${limit} pies at a time.`);
    }
    return null;
  }

  routes.get('/cart', ({ headers, state, session }) => {
    const cart = state.cart;
    const header = headers['x-active-shop'];
    // Reading the cart can move it to the header's shop, but only when that shop has a menu. An
    // unknown shop is ignored here, where shopOf would refuse it, so the cart can still be read.
    if (/^\d+$/.test(String(header ?? '')) && Number(header) > 0 && menuFor(ctx, Number(header), cart.method.type)) cart.shop_id = Number(header);
    startMemberContact(cart, session, state.account);
    const view = cartView(cart);
    // Set on the copy, so a forced flag does not end up in the session's cart.
    view.method.estimated_time_flag = shownTimeFlag(cart, ctx.scenario('cart:estimated-time-flag', null));
    // test switch: a delivery whose method no longer offers contactless but still has it set
    if (ctx.scenario('cart:contactless-without-option') && view.method.type === 'delivery') {
      view.method.has_contactless_option = false;
      view.method.contactless = true;
    }
    return ok(view);
  });

  routes.post('/cart/item', ({ body, headers, state }) => {
    const cart = state.cart;
    const shop = shopOf(headers, cart);
    // The presence of "items" decides between a list and a single item, whatever its value. An
    // "items" that is empty or not a list is therefore refused instead of being read as a single
    // item.
    const many = body && typeof body === 'object' && 'items' in body;
    const requests = many ? body.items : [body];
    if (many && (!Array.isArray(requests) || requests.length === 0)) return invalid({ items: ['The items must be a list of at least one item.'] });
    const built = [];
    let errors = {};
    // All items are built before any is stored, so one bad item refuses the whole list and the
    // answer names the errors of every item.
    requests.forEach((req, i) => {
      const result = buildLine(req, shop.menu, settings(), many ? `items.${i}.` : '');
      if (result.errors) errors = { ...errors, ...result.errors };
      else built.push(result.line);
    });
    if (Object.keys(errors).length) return invalid(errors);
    // The lines already in the cart count too: with a limit of 10, a cart holding 8 pies refuses 3
    // more.
    const tooMany = checkPies([...cart.items, ...built], shop.menu);
    if (tooMany) return tooMany;
    cart.shop_id = shop.id;
    // Line ids are given out only now, so a refused request uses none up.
    for (const line of built) cart.items.push({ cart_item_id: cart.next_line_id++, ...line });
    return ok(cartView(cart));
  });

  // The fixed path stands ahead of "/cart/item/:id", whose pattern the word "nutrition" would also
  // fit. Nothing is stored: the line is built only to have the selection checked and its modifiers
  // resolved.
  routes.post('/cart/item/nutrition', ({ body, headers, state }) => {
    const shop = shopOf(headers, state.cart);
    // The quantity of 1 comes before the body, so it only fills a gap and a quantity that was sent
    // still gets checked.
    const result = buildLine({ quantity: 1, ...body }, shop.menu, settings());
    if (result.errors) return invalid(result.errors);
    const product = shop.menu.items.find((p) => Number(p.id) === result.line.product_id);
    const modifiers = result.line.modifiers.map((m) => shop.menu.modifiers.find((x) => Number(x.id) === m.id));
    return ok(nutritionRows(product, modifiers, settings()));
  });

  routes.post('/cart/item/:id', ({ params, body, headers, state }) => {
    const cart = state.cart;
    const at = cart.items.findIndex((line) => String(line.cart_item_id) === params.id);
    if (at < 0) return notFound('Cart item');
    const shop = shopOf(headers, cart);
    // The body must be a full item request, because the line is replaced and not merged: a
    // selection left out is gone afterwards. The price is worked out again from the menu in use
    // now.
    const result = buildLine(body, shop.menu, settings());
    if (result.errors) return invalid(result.errors);
    const next = [...cart.items];
    // The new line keeps the old one's id and place. It goes into a copy of the list, so the pie
    // check sees the cart as it would become while a refusal leaves the stored list as it was.
    next[at] = { cart_item_id: cart.items[at].cart_item_id, ...result.line };
    const tooMany = checkPies(next, shop.menu);
    if (tooMany) return tooMany;
    cart.items = next;
    return ok(cartView(cart));
  });

  routes.post('/cart/item/:id/remove', ({ params, state }) => {
    const cart = state.cart;
    const at = cart.items.findIndex((line) => String(line.cart_item_id) === params.id);
    if (at < 0) return notFound('Cart item');
    cart.items.splice(at, 1);
    return ok(cartView(cart));
  });

  routes.get('/cart/item/:id/nutrition', ({ params, state }) => {
    const cart = state.cart;
    const line = cart.items.find((l) => String(l.cart_item_id) === params.id);
    if (!line) return notFound('Cart item');
    // Uses the cart's own shop and method, not the request's headers. The menu may have changed
    // since the line was written: a missing product is answered as not found, a missing modifier
    // is just left out of the sums.
    const menu = menuFor(ctx, cart.shop_id, cart.method.type);
    const product = menu?.items.find((p) => Number(p.id) === line.product_id);
    if (!product) return notFound('Product');
    const modifiers = line.modifiers.map((m) => menu.modifiers.find((x) => Number(x.id) === m.id)).filter(Boolean);
    return ok(nutritionRows(product, modifiers, settings()));
  });

  routes.post('/cart/clear', ({ body, state }) => {
    const cart = state.cart;
    // With "items_only" the promos, tip, contact, method and payment stay. Otherwise all of them
    // start afresh and only the shop is kept.
    if (truthy(body.items_only)) {
      cart.items = [];
    } else {
      const next = freshCart(cart.shop_id);
      // The counter goes on, so a new line never gets the id of a removed one and a client still
      // holding an old id cannot change the wrong line.
      next.next_line_id = cart.next_line_id;
      state.cart = next;
    }
    return ok(cartView(state.cart));
  });

  routes.get('/cart/upsell-items', ({ headers, state }) => {
    const cart = state.cart;
    const shop = shopOf(headers, cart);
    const inCart = new Set(cart.items.map((l) => l.product_id));
    // the product the service promotes first, then quick sides, drinks and sweets
    const featured = Number(ctx.shared('catalog').upsellProductId);
    // Only products that can be added without a choice qualify: no required modifiers, no default
    // ones and no bundles. The featured product is exempt from this test.
    const quick = (p) => !p.requires_modifiers && !(p.modifier_defaults ?? []).length && !/bundle/i.test(String(p.type ?? ''));
    const candidates = [
      ...shop.menu.items.filter((p) => Number(p.id) === featured),
      ...shop.menu.items.filter((p) => Number(p.id) !== featured && quick(p)),
    ];
    // Products already in the cart are taken out before the list is cut, so the remaining
    // candidates move up and fill the places.
    return ok(candidates.filter((p) => !inCart.has(Number(p.id))).slice(0, settings().upsell.limit));
  });

  routes.get('/shops/pickup-times/:id', ({ params, query }) => {
    if (!/^\d+$/.test(params.id) || !ctx.shared('catalog').shop(Number(params.id))) return notFound('Shop');
    const errors = validate(query, { time_wanted: ['nullable', 'datetime'] });
    if (errors) return invalid(errors);
    // a closed shop has no pickup days at all
    if (ctx.shared('catalog').closedNotice(Number(params.id))) return ok([]);
    const days = pickupDays(settings().pickup, new Date());
    // A day the shop lists with every slot taken, second in the list.
    if (ctx.scenario('pickup-times:day-without-times', false) && days.length) {
      // On a list of a single day the extra day lands at the end, which is still second place.
      days.splice(1, 0, { day: 'Fully booked', date_display: 'No slots left', times: [] });
    }
    return ok(days);
  });

  routes.get('/orders/totals', ({ state }) => ok(totalsOf(state.cart)));

  routes.get('/cart/delivery/finalize-estimate', ({ state }) => {
    const cart = state.cart;
    if (cart.method.type !== 'delivery') return invalid({ method: ['The cart is not set for delivery.'] }, 'The cart is not set for delivery.');
    const { finalize_polls, finalize_max_seconds } = settings().delivery;
    // Each read of this route counts as a poll, so it changes the cart although it is a GET. With
    // finalize_polls at 3 the answers are pending, pending, complete, and complete from then on.
    cart.estimate_polls += 1;
    const complete = cart.estimate_polls >= finalize_polls;
    if (complete) cart.method.estimated_time_flag = true;
    return ok({ state: complete ? 'complete' : 'pending', max_seconds: finalize_max_seconds });
  });

  routes.post('/cart/config/pickup', ({ body, headers, state }) => {
    const cart = state.cart;
    const errors = validate(body, { time_wanted: ['nullable', 'datetime', futureTime] });
    if (errors) return invalid(errors);
    const shop = shopOf(headers, cart);
    const closed = ctx.shared('catalog').closedNotice(shop.id);
    // A closed shop refuses the change before anything is written, so the cart keeps its old shop
    // and method.
    if (closed) return invalid({ shop_id: [closed] }, closed);
    cart.shop_id = shop.id;
    // An empty text counts as no wanted time, as null does, and gives the "ready in about"
    // estimate.
    cart.method = pickupMethod(body.time_wanted || null, settings());
    return ok(cartView(cart));
  });

  routes.post('/cart/config/delivery', ({ body, headers, state }) => {
    const cart = state.cart;
    // Only a body without the address field takes this path. An address id sent as null goes on to
    // the full set-up below and is checked there.
    if (body.delivery_address_id === undefined) {
      // contactless options of a delivery already set up
      const errors = validate(body, { contactless: ['required', 'boolean'], contactless_notes: ['nullable', 'string', 'max:250'] });
      if (errors) return invalid(errors);
      if (cart.method.type !== 'delivery') return invalid({ contactless: ['Contactless delivery is only offered on delivery orders.'] });
      cart.method.contactless = truthy(body.contactless);
      cart.method.contactless_notes = body.contactless_notes ?? '';
      return ok(cartView(cart));
    }
    const errors = validate(body, {
      delivery_address_id: ['required', 'integer'],
      delivery_time_wanted: ['nullable', 'datetime', futureTime],
      contactless: ['nullable', 'boolean'],
    });
    if (errors) return invalid(errors);
    // Looked up among this session's own addresses, so the id of someone else's address is refused
    // like an unknown one.
    const address = findAddress(state, body.delivery_address_id);
    if (!address) return invalid({ delivery_address_id: ['The selected address is not one of your delivery addresses.'] });
    const shop = shopOf(headers, cart);
    const d = settings().delivery;
    const wanted = body.delivery_time_wanted || null;
    const start = parseServiceTime(wanted) ?? new Date();
    // A wanted time opens a 15-minute window: 18:00 gives 18:00 to 18:15. Without one the window
    // runs from now plus the shortest to now plus the longest delivery time, so 30 and 45 minutes
    // at 18:00 give 18:30 to 18:45.
    const min = wanted ? start : new Date(start.getTime() + d.min_minutes * 60000);
    const max = new Date((wanted ? start.getTime() : start.getTime()) + (wanted ? 15 : d.max_minutes) * 60000);
    cart.shop_id = shop.id;
    // The address is copied, so a later edit of the saved one does not change a delivery already
    // set up. Contactless notes start empty and are set by a second call without an address id.
    cart.method = {
      type: 'delivery',
      address: structuredClone(address),
      has_contactless_option: d.has_contactless_option,
      contactless: truthy(body.contactless ?? false),
      contactless_notes: '',
      notes: address.notes ?? '',
      time_wanted: wanted,
      estimated_time_ready: serviceTime(min),
      estimate_display: wanted
        ? { full: `Delivery at ${clock(min)}`, short: clock(min) }
        : { full: `Delivery in ${d.min_minutes}-${d.max_minutes} minutes`, short: `${d.min_minutes}-${d.max_minutes} MIN` },
      estimated_delivery_time: { min: serviceTime(min), max: serviceTime(max) },
      estimated_time_flag: false,
    };
    // A new delivery needs a new estimate, so the polls and the flag start over together. Without
    // this reset the first poll could already answer complete.
    cart.estimate_polls = 0;
    return ok(cartView(cart));
  });

  routes.post('/cart/config/contact', ({ body, state }) => {
    const errors = validate(body, {
      firstname: ['required', 'string', 'max:50'],
      lastname: ['required', 'string', 'max:50'],
      phone: ['required', (v) => (String(v).replace(/\D/g, '').length === 10 ? null : 'The phone must be a 10-digit number.')],
      email: ['required', 'email'],
      get_updates: ['nullable', 'boolean'],
    });
    if (errors) return invalid(errors);
    // The phone is stored as its ten digits only, in the form the rule above counted. Names and
    // e-mail lose their outer blanks after the check, so the length limits apply to the text as
    // sent.
    state.cart.contact = {
      firstname: body.firstname.trim(),
      lastname: body.lastname.trim(),
      phone: String(body.phone).replace(/\D/g, ''),
      email: body.email.trim(),
      get_updates: truthy(body.get_updates ?? false),
    };
    return ok(cartView(state.cart));
  });

  routes.post('/cart/config/payment', ({ body, state, session }) => {
    if (ctx.scenario('cart:payment-fails')) return fail(500, 'We could not update the payment of your cart. Please try again.');
    const cart = state.cart;
    const nativePay = truthy(body.native_pay ?? false);
    if (body.token !== undefined) return invalid({ token: ['Send a saved card as card_id or a new card as token_id.'] });
    // A saved card wins when the body names both a card and a new token. An empty or null card id
    // counts as not sent and leads on to the new-card path.
    if (body.card_id !== undefined && body.card_id !== null && body.card_id !== '') {
      const card = findCard(ctx, session, body.card_id);
      if (!card) return invalid({ card_id: ['The selected card is not one of your saved cards.'] });
      // A card that asks for its security code keeps asking until a cvc_token comes with the
      // request. The payment is replaced as a whole, and the token of an earlier new card is
      // cleared below, so the two kinds of payment never mix.
      cart.payment = {
        native_pay: false,
        card_id: card.id,
        card: { id: card.id, brand: card.brand, last4: card.last4 },
        cvc_confirm_required: Boolean(card.cvc_confirm_required) && !body.cvc_token,
      };
      cart.payment_token = null;
      cart.cvc_token = typeof body.cvc_token === 'string' ? body.cvc_token : null;
      return ok(cartView(cart));
    }
    const errors = validate(body, { token_id: ['required', 'string', 'min:4'], cvc_token: ['nullable', 'string'] });
    if (errors) return invalid(errors);
    // A token without a known card is still accepted: it shows the brand "Card" and the last four
    // characters of the token itself.
    const known = cardTokens(ctx)[body.token_id];
    cart.payment = {
      native_pay: nativePay,
      card_id: null,
      card: { id: body.token_id, brand: known?.brand ?? 'Card', last4: known?.last4 ?? String(body.token_id).slice(-4) },
      cvc_confirm_required: false,
    };
    cart.payment_token = body.token_id;
    cart.cvc_token = null;
    return ok(cartView(cart));
  });

  routes.post('/cart/config/tip', ({ body, state }) => {
    const max = settings().pricing.max_tip_amount;
    const errors = validate(body, {
      type: ['required', 'string', `in:${TIP_TYPES.join(',')}`],
      value: ['required', 'numeric', (v, b) => {
        // The second argument is the whole body, needed because the limit depends on the tip's
        // type: an amount is held to the maximum in dollars, a percentage to 100. Both limits are
        // themselves allowed.
        const n = Number(v);
        if (n < 0) return 'The tip cannot be negative.';
        if (b.type === 'amount' && n > max) return `The tip must be at most $${max}.`;
        if (b.type !== 'amount' && n > 100) return 'The tip percentage must be at most 100.';
        return null;
      }],
    });
    if (errors) return invalid(errors);
    // Stored as chosen, not worked out, so the answer's totals and all later ones derive the tip
    // from the current subtotal.
    state.cart.tip = { type: body.type, value: Number(body.value) };
    return ok(totalsOf(state.cart));
  });

  routes.post('/cart/config/promos', ({ body, state }) => {
    const errors = validate(body, {
      promos: ['array', (list) => (list.every((c) => (typeof c === 'string' && c.trim()) || typeof c === 'number') ? null : 'Each promo must be a code or an offer id.')],
    });
    if (errors) return invalid(errors);
    // The request replaces the whole list of promos, so an empty or missing list removes them all.
    // Blanks are trimmed before repeats are dropped; numeric offer ids become text here.
    const requested = [...new Set((body.promos ?? []).map((c) => String(c).trim()))];
    const known = promoList();
    const cart = state.cart;
    // Known codes stay on the cart (they may apply once the order changes), and so do the loyalty
    // offers the session may use; unknown ones are only reported.
    const keep = [];
    const offerPromos = [];
    const unknown = [];
    for (const code of requested) {
      // A regular promo is looked for first, and only a code that is none is tried as a loyalty
      // offer. A known code stays even when it is expired or does not fit the order; the totals
      // then list it as not applying.
      const promo = known.find((p) => p.promo_code.toUpperCase() === code.toUpperCase() || String(p.id) === code);
      const offer = promo ? null : usableOffer(state, code);
      if (promo) keep.push(promo.promo_code);
      else if (offer) {
        keep.push(offer.promo_code);
        offerPromos.push(offer);
      } else unknown.push(code);
    }
    cart.offer_promos = offerPromos;
    // Repeats are dropped a second time because a promo's code and its id are different texts in
    // the request but give the same code here. Without this its discount would be counted twice.
    cart.promos = [...new Set(keep)];
    const totals = totalsOf(cart);
    // An empty promo list makes evaluatePromo answer its "not valid" detail. It goes only into
    // this answer, so the next read of the totals no longer mentions the unknown code.
    for (const code of unknown) totals.inapplicable_promos.push(evaluatePromo(code, [], 0, cart.method.type).detail);
    return ok(totals);
  });

  function futureTime(value) {
    // A value that cannot be read passes here, because its form is the concern of the "datetime"
    // rule listed before this one.
    const when = parseServiceTime(value);
    if (!when) return null;
    // One minute of grace, since the wanted time may carry no seconds: 18:00 chosen at 18:00:40 is
    // still accepted.
    return when.getTime() < Date.now() - 60000 ? 'The time must not be in the past.' : null;
  }

}
