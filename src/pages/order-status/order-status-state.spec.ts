/*
 * Checks the pure helpers behind the order status page with plain values, without Angular or a
 * server. They read the hash from an address, format the arrival time, build the map's pins and
 * assemble the purchase report. The tables concentrate on odd input, where a helper has to return
 * an empty text or undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../../providers/api-client/records';
import { arrivalTime, baseLocations, courierLocations, orderHashFrom, purchaseReport } from './order-status-state';

describe('orderHashFrom', () => {
  // The address is cut at the first "#", then the query is split at "&" and names are compared
  // whole. "xorderHash=zz&orderHash=ab12" therefore skips the first pair and gives ab12, where a
  // plain text search would stop at zz.
  it.each([
    { name: 'alone', address: 'https://o.test/?orderHash=ab12#/order-status/55', hash: 'ab12' },
    { name: 'before "&"', address: 'https://o.test/?orderHash=ab12&utm_source=sms#/order-status/55', hash: 'ab12' },
    { name: 'after another parameter', address: 'https://o.test/?utm_source=sms&orderHash=ab12', hash: 'ab12' },
    { name: 'absent', address: 'https://o.test/?utm_source=sms#/order-status/55', hash: '' },
    { name: 'no query at all', address: 'https://o.test/#/order-status/55', hash: '' },
    { name: 'only after "#"', address: 'https://o.test/#/order-status/55?orderHash=ab12', hash: '' },
    { name: 'a longer name that ends the same', address: 'https://o.test/?xorderHash=zz&orderHash=ab12', hash: 'ab12' },
  ])('$name: "$hash"', ({ address, hash }) => {
    expect(orderHashFrom(address)).toBe(hash);
  });
});

describe('arrivalTime', () => {
  // The hour is taken modulo 12, with 0 shown as 12: 15 gives 3PM, 0 gives 12AM and 12 gives 12PM.
  // Seconds are dropped, not rounded.
  it.each([
    ['2026-12-28 15:05:00', '3:05PM'],
    ['2026-12-28 09:30:00', '9:30AM'],
    ['2026-12-28 00:07:00', '12:07AM'],
    ['2026-12-28 12:00:59', '12:00PM'],
    ['not a time', ''],
    ['', ''],
    [undefined, ''],
    [12, ''],
  ])('%j shows %j', (text, shown) => {
    expect(arrivalTime(text)).toBe(shown);
  });
});

describe('courierLocations', () => {
  const shop = { id: 101, name: 'Larkspur', location: { address1: '1 Main', city: 'B', state: 'OH', zipcode: '43191', latitude: 40.05, longitude: -82.98 } };
  const order = { method: { type: 'delivery', address: { address1: '9 Elm', city: 'B', state: 'OH', zip: '43191', latitude: 40.06, longitude: -82.99 } } } as unknown as Order;
  // Shared by the tests below, which works because courierLocations returns a new list when it
  // adds a pin and leaves this one unchanged.
  const base = baseLocations(shop as never, order);

  it('the shop and the delivery address come first, each with its marker kind', () => {
    expect(base.map((l) => [l.name, l.location?.marker])).toEqual([
      ['Larkspur', 'shop-address'],
      ['9 Elm', 'delivery-address'],
    ]);
  });

  it.each([
    { name: 'numbers', position: { latitude: 40.07, longitude: -82.97 }, courier: [40.07, -82.97] },
    { name: 'numeric texts', position: { latitude: '40.07', longitude: '-82.97' }, courier: [40.07, -82.97] },
  ])('a courier position given as $name adds the courier, named by its service', ({ position, courier }) => {
    const list = courierLocations(base, { service: 'Swiftly', current_location: position as never })!;
    // The courier comes last, after the base pins, and its coordinates are numbers even when the
    // record held texts.
    expect(list.at(-1)).toEqual({ name: 'Swiftly', location: { latitude: courier[0], longitude: courier[1], marker: 'provider-location' } });
  });

  // Number('') and Number(null) are both 0, so these values must be rejected before conversion, or
  // the courier would be pinned at 0 degrees.
  it.each([
    { name: 'an empty latitude', position: { latitude: '', longitude: -82.97 } },
    { name: 'a text longitude', position: { latitude: 40.07, longitude: 'north' } },
    { name: 'a missing latitude', position: { longitude: -82.97 } },
    { name: 'a null longitude', position: { latitude: 40.07, longitude: null } },
  ])('$name leaves the map as it was', ({ position }) => {
    expect(courierLocations(base, { service: 'Swiftly', current_location: position as never })).toBeUndefined();
  });

  it('without a position the map shows the shop and the address only', () => {
    expect(courierLocations(base, { service: 'Swiftly' })).toEqual(base);
  });
});

describe('purchaseReport', () => {
  const order = {
    id: 55,
    method: { type: 'pickup' },
    totals: { total: 31.5, tax: 2.1 },
    items: [
      { id: 5501, name: 'Margherita', group: { name: 'Signature Pies' }, quantity: 2, amount: 24 },
      { id: 5502, name: 'Garlic Knots', quantity: undefined, amount: 7.5 },
    ],
  } as unknown as Order;

  it('lists each order line once in each list and fills the missing amounts with 0', () => {
    // With no delivery_fee in the totals, shipping becomes 0. The second line has no quantity and
    // no group, so the cloud list gives it quantity 1 and an empty category.
    const report = purchaseReport(order, 55, 'AW-1/label');
    expect(report.cloud).toEqual({
      transaction_id: '55',
      affiliation: 'quorzo',
      value: 31.5,
      currency: 'USD',
      tax: 2.1,
      shipping: 0,
      items: [
        { item_id: '5501', item_name: 'Margherita', item_brand: 'quorzo', item_category: 'Signature Pies', quantity: 2, price: 24 },
        { item_id: '5502', item_name: 'Garlic Knots', item_brand: 'quorzo', item_category: '', quantity: 1, price: 7.5 },
      ],
    });
    // The web list keeps ids as numbers and passes a missing quantity on as undefined, unlike the
    // cloud list.
    expect(report.web['items']).toEqual([
      { id: 5501, name: 'Margherita', brand: 'quorzo', category: 'Signature Pies', quantity: 2, price: 24 },
      { id: 5502, name: 'Garlic Knots', brand: 'quorzo', category: '', quantity: undefined, price: 7.5 },
    ]);
    // The conversion carries its value as text, "31.5", while both purchase events carry the
    // number.
    expect(report.conversion).toEqual({ transaction_id: '55', value: '31.5', currency: 'USD', method: 'pickup', send_to: 'AW-1/label' });
  });
});
