import type { DeliveryAddress, Order, OrderItem, OrderStatusStep, RealtimeOrder, Shop } from '../../providers/api-client/records';
import type { MapLocation } from '../../providers/google-maps/google-maps';

/** The label the active step takes once a pickup order has been collected. */
export const PICKED_UP = 'Picked Up';

/**
 * The order's access hash from a page address: the value of `orderHash` in the query between
 * "?" and "#". A fragment's own query does not count; none gives an empty text.
 */
export function orderHashFrom(address: string): string {
  const hashAt = address.indexOf('#');
  const main = hashAt < 0 ? address : address.slice(0, hashAt);
  const queryAt = main.indexOf('?');
  if (queryAt < 0) return '';
  for (const pair of main.slice(queryAt + 1).split('&')) {
    const at = pair.indexOf('=');
    if (at < 0 || pair.slice(0, at) !== 'orderHash') continue;
    const raw = pair.slice(at + 1);
    try {
      return decodeURIComponent(raw.replace(/\+/g, ' '));
    } catch {
      return raw;
    }
  }
  return '';
}

/** A date-time text with dashes, read as local time and shown as "h:mma"; unreadable gives an empty text. */
export function arrivalTime(text: unknown): string {
  if (typeof text !== 'string' || !text.trim()) return '';
  const date = new Date(text.replace(/-/g, '/'));
  if (Number.isNaN(date.getTime())) return '';
  // "h:mma" in US English, written out here: the framework's date formatter would move its locale
  // data into the first bundle.
  const hours = date.getHours();
  return `${hours % 12 || 12}:${String(date.getMinutes()).padStart(2, '0')}${hours < 12 ? 'AM' : 'PM'}`;
}

/** Whether the record says the shop has printed the order's labels (which locks the pickup choice). */
export function labelsPrinted(record: RealtimeOrder): boolean {
  return record.labelsPrintTime !== undefined && record.labelsPrintTime !== null;
}

/** A coordinate as a number: a number, or a text that reads as one; anything else (empty text included) gives none. */
export function coordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !value.trim()) return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

const asLocation = (record: Omit<MapLocation, 'id'> & { id?: MapLocation['id'] }) => record as MapLocation;

/** The map's pins before the courier: the shop and, for a delivery, the delivery address. */
export function baseLocations(shop: Shop | undefined, order: Order | undefined): MapLocation[] {
  const list: MapLocation[] = [];
  if (shop) list.push({ ...(shop as unknown as MapLocation), location: { ...(shop.location as MapLocation['location']), marker: 'shop-address' } });
  const address = order?.method?.type === 'delivery' ? order.method.address : undefined;
  if (address && !Array.isArray(address)) list.push(addressLocation(address));
  return list;
}

function addressLocation(address: DeliveryAddress): MapLocation {
  return asLocation({
    name: address.address1,
    location: {
      address1: address.address1,
      address2: address.address2,
      city: address.city,
      state: address.state,
      zipcode: address.zip,
      latitude: address.latitude,
      longitude: address.longitude,
      marker: 'delivery-address',
    } as MapLocation['location'],
  });
}

/**
 * The map's pins with the courier, or undefined when the courier's position is given but not
 * usable (the map then keeps what it shows). Without any position the courier is left off.
 */
export function courierLocations(
  base: MapLocation[],
  delivery: NonNullable<RealtimeOrder['orderDetails']>['deliveryInfo'] | undefined,
): MapLocation[] | undefined {
  const position = delivery?.current_location;
  if (!position) return base;
  const latitude = coordinate(position.latitude);
  const longitude = coordinate(position.longitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  return [...base, asLocation({ name: delivery?.service ?? '', location: { latitude, longitude, marker: 'provider-location' } })];
}

/** The steps with the active one relabelled "Picked Up" (a collected pickup order). */
export function pickedUp(steps: readonly OrderStatusStep[]): OrderStatusStep[] {
  const current = steps.findIndex((s) => s.active);
  return steps.map((s, i) => (i === current ? { ...s, value: PICKED_UP } : s));
}

/* ---------------------------------------------------------------- the purchase report */

const amount = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);

/** One order line as the cloud analytics and the web analytics each list it. */
export function transactionProducts(line: OrderItem): { cloud: Record<string, unknown>; web: Record<string, unknown> } {
  const category = line.group?.name ?? '';
  return {
    cloud: {
      item_id: String(line.id),
      item_name: line.name,
      item_brand: 'quorzo',
      item_category: category,
      quantity: Number(line.quantity) || 1,
      price: line.amount,
    },
    web: { id: line.id, name: line.name, brand: 'quorzo', category, quantity: line.quantity, price: line.amount },
  };
}

export interface PurchaseReport {
  /** "purchase" for the cloud analytics (recorded only in the phone app). */
  cloud: Record<string, unknown>;
  /** "purchase" and "conversion" for the web analytics (sent only in a browser). */
  web: Record<string, unknown>;
  conversion: Record<string, unknown>;
}

/** What a new order reports; `sendTo` is the advertising conversion target. */
export function purchaseReport(order: Order, orderId: number, sendTo: string): PurchaseReport {
  const lines = (Array.isArray(order.items) ? order.items : []).map(transactionProducts);
  const totals = order.totals ?? ({} as Order['totals']);
  const common = {
    transaction_id: String(orderId),
    affiliation: 'quorzo',
    value: amount(totals.total),
    currency: 'USD',
    tax: amount(totals.tax),
    shipping: amount(totals.delivery_fee),
  };
  return {
    cloud: { ...common, items: lines.map((l) => l.cloud) },
    web: { ...common, items: lines.map((l) => l.web) },
    conversion: { transaction_id: String(orderId), value: String(amount(totals.total)), currency: 'USD', method: order.method?.type, send_to: sendTo },
  };
}
