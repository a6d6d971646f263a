/*
 * Pins down the pure functions behind the order status footer: the filled-in texts, the choice
 * between arrival and generic footer, the hold on the arrival button and the body sent on
 * confirmation. Small builders make orders, shops and records with little more than the fields
 * those functions read, and tables of cases run them through. Fixture times are read as local time
 * and expected times are written the same way, so the results do not hang on one time zone.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig, ArrivalStatus, Order, RealtimeOrder, Shop } from '../../providers/api-client/records';
import { arrivalBody, arrivalFlags, cannotConfirmArrival, footerView, waitingBlurb } from './arrival-footer-state';

/**
 * The default {} is a status that is present but has no arrived_at, which counts as not yet
 * arrived. Passing undefined gives the same, because a default parameter applies to it.
 */
const pickupOrder = (arrival: ArrivalStatus | undefined = {}, type: 'pickup' | 'curbside' = 'pickup') =>
  ({ method: { type, pickup_time: '2026-03-07 17:05:00', arrival_status: arrival } }) as unknown as Order;
/**
 * Has an estimate but no pickup_time and no arrival_status, so a text filled from the wrong field
 * would come out with a gap.
 */
const deliveryOrder = { method: { type: 'delivery', estimated_delivery_time: { max: '2026-03-07 18:40:00' } } } as unknown as Order;

/**
 * The prefix reveals in the result which set of texts was taken: 'shop' for pickup and 'curb' for
 * curbside.
 */
const texts = (prefix: string) => ({
  arrival_waiting: `${prefix} waiting`,
  arrival_blurb: `${prefix} ready by [CONFIRM_ARRIVAL_TIME]`,
  arrival_confirm_blurb: `${prefix} thanks`,
  arrival_link_txt: `${prefix} here`,
});
const shop = (smart: boolean) => ({ id: 101, pickup_options: { has_smartpickup: smart, config: { pickup: texts('shop'), curbside: texts('curb') } } }) as unknown as Shop;
/**
 * There is no acknowledge_handoff, so this record lets the arrival footer show for curbside and
 * for smart pickup.
 */
const record: RealtimeOrder = { orderDetails: { status: 'ready' } };
/**
 * Without translations defaultBlurb falls back to its built-in texts; an undefined copy would give
 * an empty text instead.
 */
const copy = { copy_translations: {} } as unknown as AppConfig;

describe('waiting_blurb', () => {
  // 17:05 becomes 5:05PM, since 17 % 12 is 5 and hours from 12 up are PM. A text pattern in
  // String.replace matches once, which leaves the second [PICKUP_TIME] standing. A time that is
  // missing or unreadable removes the placeholder and leaves a gap, as in 'At .'.
  it.each([
    { case: 'pickup time', text: 'Ready at [PICKUP_TIME].', order: pickupOrder(), confirm: '', out: 'Ready at 3/7 5:05PM.' },
    { case: 'latest delivery estimate', text: 'By [EST_DELIVERY_TIME]', order: deliveryOrder, confirm: '', out: 'By 3/7 6:40PM' },
    { case: 'only the first occurrence', text: '[PICKUP_TIME] / [PICKUP_TIME]', order: pickupOrder(), confirm: '', out: '3/7 5:05PM / [PICKUP_TIME]' },
    { case: 'no record yet: empty confirm time', text: 'From [CONFIRM_ARRIVAL_TIME] on', order: pickupOrder(), confirm: '', out: 'From  on' },
    { case: 'the confirm time', text: 'From [CONFIRM_ARRIVAL_TIME] on', order: pickupOrder(), confirm: '5:00PM', out: 'From 5:00PM on' },
    { case: 'a missing time', text: 'At [PICKUP_TIME].', order: { method: { type: 'pickup' } } as Order, confirm: '', out: 'At .' },
    { case: 'an unreadable time', text: 'At [PICKUP_TIME].', order: { method: { type: 'pickup', pickup_time: 'soon' } } as Order, confirm: '', out: 'At .' },
    { case: 'no order', text: 'At [PICKUP_TIME]', order: undefined, confirm: '', out: 'At ' },
    { case: '"$" patterns taken literally', text: 'Pay $& at [PICKUP_TIME]', order: pickupOrder(), confirm: '', out: 'Pay $& at 3/7 5:05PM' },
    { case: 'an empty text', text: '', order: pickupOrder(), confirm: '', out: '' },
    { case: 'no text', text: undefined, order: pickupOrder(), confirm: '', out: '' },
  ])('$case', ({ text, order, confirm, out }) => {
    expect(waitingBlurb(text, order, confirm)).toBe(out);
  });
});

describe('the footer', () => {
  // over is spread last, so a key given as undefined also wins; this is how a case takes away the
  // record or the copy. The flags are worked out from the case's own order and method unless it
  // brings flags itself.
  const view = (over: Partial<Parameters<typeof footerView>[0]>) => {
    const order = over.order ?? pickupOrder();
    const method = over.method ?? order.method.type;
    return footerView({ order, shop: shop(true), method, record, copy, flags: arrivalFlags(method, order), confirmArrivalTime: '5:00PM', ...over });
  };

  // Before arrival, can_confirm_arrival picks between the waiting text and the ready-by text;
  // arrived_at leads to the thanks. After arrival an in-shop pickup keeps its label and gains the
  // check, while curbside loses the label and shows the spot, because arrivalFlags then turns
  // show_arrival_copy off and show_spot_info on.
  it.each([
    { case: 'waiting, in-shop', order: pickupOrder({ can_confirm_arrival: false }), text: 'shop waiting', copy: { check: false, text: 'shop here' }, spot: undefined },
    { case: 'may confirm, in-shop', order: pickupOrder({ can_confirm_arrival: true }), text: 'shop ready by 5:00PM', copy: { check: false, text: 'shop here' }, spot: undefined },
    { case: 'waiting, curbside', order: pickupOrder({ can_confirm_arrival: false }, 'curbside'), text: 'curb waiting', copy: { check: false, text: 'curb here' }, spot: undefined },
    { case: 'arrived, in-shop', order: pickupOrder({ arrived_at: '2026-03-07 17:01:00' }), text: 'shop thanks', copy: { check: true, text: 'shop here' }, spot: undefined },
    { case: 'arrived, curbside', order: pickupOrder({ arrived_at: '2026-03-07 17:01:00', location: 'Spot 2' }, 'curbside'), text: 'curb thanks', copy: undefined, spot: 'Spot 2' },
  ])('arrival footer: $case', ({ order, text, copy, spot }) => {
    // toEqual ignores keys that hold undefined, so copy and spot count as absent in the rows that
    // leave them undefined.
    expect(view({ order })).toEqual({ arrival: true, text, button: true, copy, spot });
  });

  it('switching to curbside on the page takes the curbside texts at once; the label flags wait for the next read', () => {
    const order = pickupOrder({ arrived_at: '2026-03-07 17:01:00' });
    // Taken while the method was pickup: label and check on, spot off. Passed on unchanged with
    // the method curbside, they keep the check and hide the spot, although the texts already come
    // from the curbside set.
    const flags = arrivalFlags('pickup', order);
    expect(view({ order, method: 'curbside', flags })).toMatchObject({ text: 'curb thanks', copy: { check: true, text: 'curb here' }, spot: undefined });
  });

  // The first three rows each fail one condition of showArrivalFooter: no record, an order already
  // handed over, a pickup without has_smartpickup. A delivery fails on its method. The last row is
  // empty because defaultBlurb gives no text before the configuration, not even the default.
  it.each([
    { case: 'no record yet', over: { record: undefined }, text: "Your pickup time is 3/7 5:05PM. Let us know when you're in the shop to pick up." },
    { case: 'handed over', over: { record: { orderDetails: { acknowledge_handoff: true } } }, text: "Your pickup time is 3/7 5:05PM. Let us know when you're in the shop to pick up." },
    { case: 'in-shop without smart pickup', over: { shop: shop(false) }, text: "Your pickup time is 3/7 5:05PM. Let us know when you're in the shop to pick up." },
    { case: 'a delivery', over: { order: deliveryOrder, method: 'delivery' }, text: 'Your estimated delivery time is 3/7 6:40PM' },
    { case: 'the copy of the business', over: { shop: shop(false), copy: { copy_translations: { 'order_status.pickup_blurb': 'Grab it at [PICKUP_TIME]' } } as unknown as AppConfig }, text: 'Grab it at 3/7 5:05PM' },
    { case: 'before the configuration', over: { copy: undefined, record: undefined }, text: '' },
  ])('generic footer: $case', ({ over, text }) => {
    expect(view(over as Partial<Parameters<typeof footerView>[0]>)).toEqual({ arrival: false, text, button: false });
  });

  it('curbside without smart pickup still gets the arrival footer; a delivery never gets the button', () => {
    // Curbside passes without a look at has_smartpickup; that flag counts for pickup alone.
    expect(view({ shop: shop(false), order: pickupOrder({}, 'curbside') }).arrival).toBe(true);
    // The shown method and the order's own type disagree here. The choice of footer follows the
    // method and the button follows the type, hence arrival true with button false.
    const curbsideDelivery = view({ order: deliveryOrder, method: 'curbside' });
    expect(curbsideDelivery.arrival).toBe(true);
    expect(curbsideDelivery.button).toBe(false);
  });
});

describe('the arrival check', () => {
  // Slashes make Date read the text as local time, as localDateTime does, so both sides of the
  // comparison share one clock.
  const at = (text: string) => new Date(text.replace(/-/g, '/')).getTime();
  const rec = (vehicle: unknown, from = '2026-03-07 17:00:00') =>
    ({ orderDetails: { can_confirm_arrival_timestamp: from, arrival_status: { vehicle } } }) as RealtimeOrder;
  // An out of true means the button stays off. The comparison is strict: 16:59:59 is below
  // 17:00:00 and holds the button, 17:00:00 itself releases it. In the rows with a record,
  // previous is the opposite of the expected result, so merely returning it would fail.
  it.each([
    { case: 'no record keeps the value', previous: true, record: undefined, method: 'pickup', now: '2026-03-07 18:00:00', out: true },
    { case: 'no record keeps the value (off)', previous: false, record: undefined, method: 'pickup', now: '2026-03-07 16:00:00', out: false },
    { case: 'in-shop before the time', previous: false, record: rec(null), method: 'pickup', now: '2026-03-07 16:59:59', out: true },
    { case: 'in-shop from the time', previous: true, record: rec(null), method: 'pickup', now: '2026-03-07 17:00:00', out: false },
    { case: 'curbside without a vehicle, past the time', previous: false, record: rec(null), method: 'curbside', now: '2026-03-07 18:00:00', out: true },
    { case: 'curbside with a vehicle, past the time', previous: true, record: rec({ make: 'Kia' }), method: 'curbside', now: '2026-03-07 18:00:00', out: false },
    { case: 'an unreadable time does not hold the button', previous: true, record: rec(null, 'soon'), method: 'pickup', now: '2026-03-07 18:00:00', out: false },
  ])('$case', ({ previous, record, method, now, out }) => {
    expect(cannotConfirmArrival(previous, record, method, at(now))).toBe(out);
  });
});

describe('the arrival body', () => {
  // Undefined, null and empty text count as no value, and the field is left out instead of being
  // sent empty. With neither field filled the body is {}.
  it.each([
    [{ location: 'Spot 2', details: 'Blue' }, { location: 'Spot 2', details: 'Blue' }],
    [{ location: 'Spot 2', details: '' }, { location: 'Spot 2' }],
    [{ details: 'At the counter' }, { details: 'At the counter' }],
    [{ location: null }, {}],
    [{}, {}],
  ])('%j is sent as %j', (answer, body) => {
    expect(arrivalBody(answer)).toEqual(body);
  });
});
