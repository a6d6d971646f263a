/*
 * Supplies the fixed shop cards, saved addresses and pickup cart that the header gallery draws.
 * The shop records build on one base location and schedule, overriding the address lines where
 * they differ. The cart's shop id, 101, is that of the first and last cards, which show the same
 * shop in two modes.
 */
import type { Cart, DeliveryAddress, Shop } from '../../../../providers/api-client/records';

/**
 * Cards that spread this object get their own copy, but the two cards of shop 101 hold this very
 * object, so a write through one would show in the other.
 */
const location = { address1: '1200 Oak Street', address2: '', city: 'Columbus', state: 'OH', zipcode: '43215', phone: '6145550100', latitude: 39.96, longitude: -83.0 };
const schedule = { general: [{ label: 'Mon - Thu', value: '11am - 10pm' }, { label: 'Fri - Sun', value: '11am - 11pm' }] };

export const GALLERY_SHOPS: { caption: string; shop: Shop; method: string; orderLink: boolean; edit?: boolean; checkout?: boolean }[] = [
  {
    caption: 'pickup, with an estimate and the order button',
    shop: { id: 101, name: 'short north', location, service_schedule: schedule, guest_notices: ['Patio open', ''], _estimate: { estimate_display: { short: '15 MIN' }, mode: 'driving' } },
    method: 'pickup',
    orderLink: true,
  },
  {
    caption: 'delivery not available here',
    shop: { id: 102, name: 'german village', location: { ...location, address1: '500 S 3rd St' }, service_schedule: schedule, _delivery_avalible: false },
    method: 'delivery',
    orderLink: true,
  },
  {
    caption: 'estimate on its way',
    shop: { id: 103, name: 'clintonville', location: { ...location, address1: '3400 N High St', address2: 'Unit B' }, _show_spinner: true, _delivery_avalible: true },
    method: 'delivery',
    orderLink: true,
  },
  {
    caption: 'read-only at checkout',
    shop: { id: 101, name: 'short north', location, _estimate: { estimate_display: { short: '15 MIN' }, mode: 'driving' } },
    method: 'pickup',
    orderLink: false,
    edit: true,
    checkout: true,
  },
];

/**
 * Ids must stay unique, since the page deletes by id. The second address has an empty address2 and
 * the third has none, so both forms of a missing line are covered.
 */
export const GALLERY_ADDRESSES: DeliveryAddress[] = [
  { id: 501, label: 'home', address1: '88 Maple Ave', address2: 'Apt 3', city: 'Columbus', state: 'OH', zip: '43201', is_default: true },
  { id: 502, label: 'work', address1: '10 Broad St', address2: '', city: 'Columbus', state: 'OH', zip: '43215', is_default: false },
  { id: 503, label: "Grandma's", address1: '4 Elm Ct', city: 'Dublin', state: 'OH', zip: '43017', is_default: false },
];

/**
 * The double cast silences the type check, so any Cart field not listed here reads as undefined at
 * run time.
 */
export const GALLERY_CART: Cart = {
  shop_id: 101,
  items: [
    { cart_item_id: 1, product_id: 11, quantity: 2 },
    { cart_item_id: 2, product_id: 12, quantity: 1 },
  ],
  promos: [],
  method: { type: 'pickup', address: [] },
} as unknown as Cart;
