/*
 * Tests how a cart is set up for checkout: promos, tip, contact, pickup or delivery, payment and
 * the totals that follow from them. One server serves the whole run without resets, so each test
 * opens its own session as a guest or as Dana and works on that cart. Settings are posted to the
 * cart and then read back through the cart or the totals. Refused requests are checked twice, by
 * their error fields and by the earlier setting still being in place.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startStandIn } from '../lib/testing.mjs';
import { serviceTime } from '../domains/cart.mjs';

// Demo data: Margherita 13.50 with its defaults (no extra charge); Dana (member 7001) has the
// saved addresses 9101-9103 and the saved cards below; tax 8.875%, delivery fee 3.99,
// service fee 5% (at least 1.50) on delivery orders.
const SHOP = { 'X-Active-shop': '101' };
/**
 * Lists the default modifiers one by one, each once, so that the line stays at 13.50 a piece and
 * the sums below can be worked out by hand.
 */
const margherita = (quantity = 1) => ({ product_id: 1101, quantity, selections: { modifiers: [301, 311, 321, 337].map((id) => ({ id, quantity: 1 })) } });
const VISA = 'card_1QzVisa4242dw';
const AMEX = 'card_1QzAmex0005dw';

let s;
before(async () => {
  s = await startStandIn();
});
after(() => s.close());

/**
 * Binds a session token to a short call function. The shop header is sent unless a call passes its
 * own headers; passing an empty object leaves the shop out, which the pickup test uses. For a GET,
 * the body argument is also sent as the query.
 */
async function as(token) {
  return (method, path, body, headers = SHOP) => s.api(method, path, { token, body, headers, query: method === 'GET' && body ? body : undefined });
}
const guest = async () => as(await s.guest());
/**
 * Each call signs Dana in anew. Her lines from the first test don't turn up in the loyalty test,
 * where 10% off comes to 2.70, the share of 27.00 alone.
 */
const dana = async () => as(await s.login('dana.whitfield@example.test', 'Margherita#1'));

/**
 * Checks that the named fields are among the errors, but not that they are the only ones. The
 * answer is put in the message because the status alone says little when a case fails.
 */
function assertErrorForm(r, status, fields) {
  assert.equal(r.status, status, JSON.stringify(r.body));
  assert.equal(r.body.success, false);
  for (const field of fields) assert.ok(r.body.data.errors[field], `errors.${field} in ${JSON.stringify(r.body.data.errors)}`);
}

/**
 * The order matters, as the expected arrays below list their amounts in it.
 */
const AMOUNTS = ['subtotal', 'discounts', 'tip', 'delivery_fee', 'tax', 'service_fee', 'total'];

test('totals are computed from the lines, promos, tip and method', async () => {
  const call = await dana();
  const empty = (await call('GET', '/orders/totals')).body.data;
  for (const field of AMOUNTS) assert.equal(empty[field], 0, field);

  await call('POST', '/cart/item', margherita(2)); // 27.00
  const pickup = (await call('GET', '/orders/totals')).body.data;
  // Tax is 8.875% of 27.00, which is 2.39625 and rounds to 2.40. A pickup order has neither
  // delivery nor service fee, so the total is 29.40.
  assert.deepEqual(AMOUNTS.map((f) => pickup[f]), [27, 0, 0, 0, 2.4, 0, 29.4]);
  // Suggested tips are shares of the subtotal, without tax: 15% of 27.00 is 4.05 and 25% is 6.75.
  assert.deepEqual(pickup.tip_percentages, { 15: 4.05, 18: 4.86, 20: 5.4, 25: 6.75 });
  assert.deepEqual(pickup.tip_setting, { type: 'amount', value: 0 });

  // Delivery is set before the tip, so the totals that answer the tip call include both fees.
  assert.equal((await call('POST', '/cart/config/delivery', { delivery_address_id: 9101, delivery_time_wanted: null, contactless: false })).status, 200);
  const tipped = (await call('POST', '/cart/config/tip', { type: 'percentage', value: 20 })).body.data;
  // 27 + 3.99 delivery + 1.50 service fee (5% is 1.35) + 2.40 tax + 5.40 tip
  assert.deepEqual(AMOUNTS.map((f) => tipped[f]), [27, 0, 5.4, 3.99, 2.4, 1.5, 40.29]);
  assert.deepEqual(tipped.tip_setting, { type: 'percentage', value: 20 });

  // The code is sent in lower case and must still be recognised. The tip stays at 5.40, 20% of the
  // full 27.00; taken after the discount it would be 4.86.
  const promoted = (await call('POST', '/cart/config/promos', { promos: ['pie10'] })).body.data;
  // 10% off: 2.70; tax on 24.30
  assert.deepEqual(AMOUNTS.map((f) => promoted[f]), [27, 2.7, 5.4, 3.99, 2.16, 1.5, 37.35]);
  // The totals read later must match the answer to the promo call in every field, so both have to
  // come from the same calculation.
  assert.deepEqual((await call('GET', '/orders/totals')).body.data, promoted);
});

test('promo codes that apply, that do not, and unknown ones', async () => {
  const call = await guest();
  await call('POST', '/cart/item', margherita(1)); // 13.50, pickup
  // One request with each outcome: PIE10 applies, BIG5 lacks 26.50 to reach 40.00, FREEDELIVERY
  // doesn't fit a pickup order, SUMMER20 has expired and NOPE is unknown. The call still answers
  // 200, with the reasons listed by code.
  const r = await call('POST', '/cart/config/promos', { promos: ['PIE10', 'BIG5', 'FREEDELIVERY', 'SUMMER20', 'NOPE'] });
  assert.equal(r.status, 200);
  const t = r.body.data;
  assert.deepEqual(t.promo_details.map((p) => p.promo_code), ['PIE10']);
  const reasons = Object.fromEntries(t.inapplicable_promos.map((p) => [p.promo_code, p.reason.display]));
  assert.match(reasons.BIG5, /Add \$26\.50 more/);
  assert.match(reasons.FREEDELIVERY, /delivery/);
  assert.match(reasons.SUMMER20, /expired/);
  assert.match(reasons.NOPE, /not valid/);
  assert.equal(t.discounts, 1.35);
  // known codes stay on the cart and apply once the order qualifies; unknown ones are not kept
  assert.deepEqual((await call('GET', '/cart')).body.data.promos, ['PIE10', 'BIG5', 'FREEDELIVERY', 'SUMMER20']);
  await call('POST', '/cart/item', margherita(2)); // 40.50
  const later = (await call('GET', '/orders/totals')).body.data;
  assert.deepEqual(later.promo_details.map((p) => p.promo_code), ['PIE10', 'BIG5']);
  // Three pies make 40.50, so BIG5 now qualifies: 4.05 from PIE10 plus 5.00 is 9.05. The codes
  // weren't sent again.
  assert.equal(later.discounts, 9.05);
  // an empty list removes them all
  const cleared = (await call('POST', '/cart/config/promos', { promos: [] })).body.data;
  assert.deepEqual([cleared.discounts, cleared.promo_details, (await call('GET', '/cart')).body.data.promos], [0, [], []]);

  // A bare text, an entry that isn't a text and an empty code are refused, unlike the empty list
  // above, which is a valid way to remove all codes.
  for (const body of [{ promos: 'PIE10' }, { promos: [{}] }, { promos: [''] }]) {
    assertErrorForm(await call('POST', '/cart/config/promos', body), 422, ['promos']);
  }
});

test('tips: amounts and percentages, bad ones refused', async () => {
  const call = await guest();
  await call('POST', '/cart/item', margherita(1));
  // The amount is sent as text and has to come back as a number, both in the totals and in the
  // setting.
  const amount = (await call('POST', '/cart/config/tip', { type: 'amount', value: '3.5' })).body.data;
  assert.equal(amount.tip, 3.5);
  assert.deepEqual(amount.tip_setting, { type: 'amount', value: 3.5 });
  const cases = [
    [{ value: 2 }, 'type'],
    [{ type: 'lots', value: 2 }, 'type'],
    [{ type: 'amount' }, 'value'],
    [{ type: 'amount', value: -1 }, 'value'],
    [{ type: 'amount', value: 'two' }, 'value'],
    [{ type: 'amount', value: 501 }, 'value'],
    [{ type: 'percentage', value: 150 }, 'value'],
  ];
  for (const [body, field] of cases) assertErrorForm(await call('POST', '/cart/config/tip', body), 422, [field]);
  // None of the refused tips may have replaced the valid one, so 3.50 is still there.
  assert.equal((await call('GET', '/orders/totals')).body.data.tip, 3.5);
});

test('contact details', async () => {
  const call = await guest();
  const r = await call('POST', '/cart/config/contact', { firstname: ' Ada ', lastname: 'Byron', phone: '(614) 555-0100', email: 'ada@example.test', get_updates: true });
  assert.equal(r.status, 200);
  // Names are trimmed and the phone number is reduced to its digits before they are stored.
  assert.deepEqual(r.body.data.contact, { firstname: 'Ada', lastname: 'Byron', phone: '6145550100', email: 'ada@example.test', get_updates: true });
  const bad = await call('POST', '/cart/config/contact', { firstname: '', lastname: 'B', phone: '555', email: 'not-an-email' });
  assertErrorForm(bad, 422, ['firstname', 'phone', 'email']);
  // The bad form had a valid last name, yet the contact must stay as it was: a form with errors is
  // refused as a whole.
  assert.equal((await call('GET', '/cart')).body.data.contact.firstname, 'Ada');
});

test('pickup configuration: now or a chosen time, in the service date-time form', async () => {
  const call = await guest();
  const now = await call('POST', '/cart/config/pickup', { time_wanted: null });
  assert.equal(now.status, 200);
  const m = now.body.data.method;
  assert.equal(m.type, 'pickup');
  assert.deepEqual(m.address, []);
  // A null time means as soon as possible; the service still gives an estimate of when the order
  // is ready.
  assert.equal(m.time_wanted, null);
  assert.match(m.estimated_time_ready, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  assert.ok(m.estimate_display.full && m.estimate_display.short);

  // Three hours ahead keeps the time in the future for the whole test. The text comes from the
  // service's own formatter, so it can be compared unchanged with the answer.
  const at = serviceTime(new Date(Date.now() + 3 * 3600 * 1000));
  // The header names another shop than before, and the cart moves from 101 to 102 with it.
  const later = await call('POST', '/cart/config/pickup', { time_wanted: at }, { 'X-Active-shop': '102' });
  assert.equal(later.body.data.method.time_wanted, at);
  assert.equal(later.body.data.shop_id, 102);

  assertErrorForm(await call('POST', '/cart/config/pickup', { time_wanted: '5 March' }), 422, ['time_wanted']);
  // This one has the right form and is refused for lying in the past, while "5 March" fails on its
  // form.
  assertErrorForm(await call('POST', '/cart/config/pickup', { time_wanted: '2001-03-05 14:07:09' }), 422, ['time_wanted']);
  // without a shop header the cart's own shop stays; a cart without any shop is refused
  assert.equal((await call('POST', '/cart/config/pickup', { time_wanted: null }, {})).body.data.shop_id, 102);
  // A new guest is needed here, since the first cart already has a shop to fall back on.
  const fresh = await guest();
  assertErrorForm(await fresh('POST', '/cart/config/pickup', { time_wanted: null }, {}), 422, ['shop_id']);
});

test('delivery configuration, contactless options and the estimate that becomes final on the third poll', async () => {
  const call = await dana();
  // Both calls come before any delivery method is set and must fail: there is no estimate to
  // finalise and nothing to make contactless.
  assertErrorForm(await call('GET', '/cart/delivery/finalize-estimate'), 422, ['method']);
  assertErrorForm(await call('POST', '/cart/config/delivery', { contactless: true }), 422, ['contactless']);

  const set = await call('POST', '/cart/config/delivery', { delivery_address_id: 9102, delivery_time_wanted: null, contactless: false });
  assert.equal(set.status, 200);
  const m = set.body.data.method;
  assert.equal(m.type, 'delivery');
  assert.equal(m.address.id, 9102);
  assert.equal(m.address.address1, '2200 Commerce Park Dr');
  assert.equal(m.contactless, false);
  assert.equal(m.has_contactless_option, true);
  // Slashes replace the dashes so that Date reads the text as local time before it is compared
  // with the clock.
  const [min, max] = [m.estimated_delivery_time.min, m.estimated_delivery_time.max].map((t) => new Date(t.replace(/-/g, '/')).getTime());
  assert.ok(min > Date.now() && max > min);

  const polls = [];
  // The state moves on with each poll, so the polls are awaited one after another. The fourth
  // shows that a finished estimate stays complete.
  for (let i = 0; i < 4; i++) polls.push((await call('GET', '/cart/delivery/finalize-estimate')).body.data);
  assert.deepEqual(polls.map((p) => p.state), ['pending', 'pending', 'complete', 'complete']);
  for (const p of polls) assert.equal(typeof p.max_seconds, 'number');

  // Sends only the contactless fields. The same kind of body was refused above, and now works
  // because delivery has been set.
  const contactless = await call('POST', '/cart/config/delivery', { contactless: true, contactless_notes: 'Leave at the door' });
  assert.deepEqual([contactless.body.data.method.contactless, contactless.body.data.method.contactless_notes], [true, 'Leave at the door']);
  // setting the method again switches contactless off and starts the estimate over
  const again = await call('POST', '/cart/config/delivery', { delivery_address_id: 9101, contactless: false });
  assert.equal(again.body.data.method.contactless, false);
  assert.equal((await call('GET', '/cart/delivery/finalize-estimate')).body.data.state, 'pending');

  const cases = [
    [{ delivery_address_id: 'home' }, 'delivery_address_id'],
    [{ delivery_address_id: 4242 }, 'delivery_address_id'],
    [{ delivery_address_id: 9101, delivery_time_wanted: 'tonight' }, 'delivery_time_wanted'],
    [{ contactless: 'maybe' }, 'contactless'],
  ];
  for (const [body, field] of cases) assertErrorForm(await call('POST', '/cart/config/delivery', body), 422, [field]);
  // The refused cases, one of them with a valid address and a bad time, must leave the address
  // from the last accepted call in place.
  assert.equal((await call('GET', '/cart')).body.data.method.address.id, 9101);

  // a guest has no saved address of Dana's
  const other = await guest();
  assertErrorForm(await other('POST', '/cart/config/delivery', { delivery_address_id: 9101 }), 422, ['delivery_address_id']);
});

test('payment: a saved card, a new card token or a pay sheet', async () => {
  const call = await dana();
  const saved = await call('POST', '/cart/config/payment', { card_id: VISA });
  assert.equal(saved.status, 200);
  assert.deepEqual(saved.body.data.payment, { native_pay: false, card_id: VISA, card: { id: VISA, brand: 'Visa', last4: '4242' }, cvc_confirm_required: false });
  assert.equal(saved.body.data.card_id, VISA);

  // The Amex card asks for its security code where the Visa didn't; sending a token for the code
  // with the same card clears the request.
  const amex = (await call('POST', '/cart/config/payment', { card_id: AMEX })).body.data.payment;
  assert.equal(amex.cvc_confirm_required, true);
  const amexCvc = (await call('POST', '/cart/config/payment', { card_id: AMEX, cvc_token: 'cvctok_1' })).body.data.payment;
  assert.equal(amexCvc.cvc_confirm_required, false);

  const fresh = (await call('POST', '/cart/config/payment', { token_id: 'tok_mastercard' })).body.data.payment;
  // A card given by token isn't a saved one, so its id is null, but brand and last digits are
  // still filled in for display.
  assert.deepEqual([fresh.native_pay, fresh.card_id, fresh.card.brand, fresh.card.last4], [false, null, 'MasterCard', '4444']);
  const sheet = (await call('POST', '/cart/config/payment', { token_id: 'tok_visa', native_pay: true })).body.data.payment;
  assert.equal(sheet.native_pay, true);

  const cases = [
    [{}, 'token_id'],
    [{ token: 'tok_visa' }, 'token'],
    [{ card_id: 'card_someone_elses' }, 'card_id'],
    [{ token_id: 42 }, 'token_id'],
  ];
  for (const [body, field] of cases) assertErrorForm(await call('POST', '/cart/config/payment', body), 422, [field]);
  // The pay sheet was the last accepted payment and has to survive the refused ones.
  assert.equal((await call('GET', '/cart')).body.data.payment.native_pay, true);

  const other = await guest();
  assertErrorForm(await other('POST', '/cart/config/payment', { card_id: VISA }), 422, ['card_id']);
});

test('a guest cart follows the guest when they sign in', async () => {
  const token = await s.guest();
  const call = await as(token);
  await call('POST', '/cart/item', margherita(1));
  // Login is called with the guest's own token, which is how the service knows whose cart to hand
  // over. The cart is then read with the member's new token.
  const login = await s.api('POST', '/user/login', { token, body: { identity: 'riley.moreno@example.test', password: 'Calzone-2024', client: 'ZephanOnline' } });
  assert.equal(login.status, 200, JSON.stringify(login.body));
  const member = await as(login.body.data.token);
  assert.deepEqual((await member('GET', '/cart')).body.data.items.map((l) => l.product_id), [1101]);
});

test('loyalty offers sent as promos: held or free to hold stay with their discount, others are not kept', async () => {
  // Dana holds off-201 ($5.49 off) and cred-7f3a91 ($2.49); off-202 is sold for points and not hers.
  const call = await dana();
  await call('POST', '/cart/item', margherita(2)); // 27.00
  // Offer ids travel in the same list as promo codes. An offer that can't be used is dropped from
  // the cart, unlike a known code such as BIG5, which stays until the order qualifies.
  const r = await call('POST', '/cart/config/promos', { promos: ['PIE10', 'off-201', 'cred-7f3a91', 'off-202'] });
  assert.equal(r.status, 200);
  assert.deepEqual(r.body.data.promo_details.map((p) => [p.promo_code, p.name]), [
    ['PIE10', '10% off your order'],
    ['off-201', 'Free Garlic Knots'],
    ['cred-7f3a91', 'Free Fountain Soda'],
  ]);
  assert.equal(r.body.data.discounts, 10.68); // 2.70 + 5.49 + 2.49
  assert.deepEqual(r.body.data.inapplicable_promos.map((p) => p.promo_code), ['off-202']);
  const cart = (await call('GET', '/cart')).body.data;
  assert.deepEqual(cart.promos, ['PIE10', 'off-201', 'cred-7f3a91']);
  assert.equal('offer_promos' in cart, false, 'the discounts stay with the service');
  // the offer keeps applying to later totals, and a list without it takes it off
  assert.equal((await call('GET', '/orders/totals')).body.data.discounts, 10.68);
  assert.equal((await call('POST', '/cart/config/promos', { promos: ['PIE10'] })).body.data.discounts, 2.7);

  // a guest may use an offer that is free to hold, not one sold for points
  const visitor = await guest();
  await visitor('POST', '/cart/item', margherita(1));
  // The guest gets the 5.49 of the free offer, and off-203 is neither applied nor kept on the
  // cart.
  const applied = (await visitor('POST', '/cart/config/promos', { promos: ['off-201', 'off-203'] })).body.data;
  assert.deepEqual([applied.promo_details.map((p) => p.promo_code), applied.discounts], [['off-201'], 5.49]);
  assert.deepEqual((await visitor('GET', '/cart')).body.data.promos, ['off-201']);
});
