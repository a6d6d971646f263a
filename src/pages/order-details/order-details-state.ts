import type { DeliveryAddress, Order, Shop } from '../../providers/api-client/records';
import { usableOrderId } from '../../providers/router/order-id';

/** An order id from a page parameter or address, blanks around it ignored: only a whole positive number counts. */
export function wholeOrderId(value: unknown): number | undefined {
  return usableOrderId(typeof value === 'string' ? value.trim() : value);
}

const two = (n: number) => String(n).padStart(2, '0');

/** A service date-time text (dashes in the date) read as local time and shown "MM/dd/yy"; "" when unreadable. */
export function placedDate(text: unknown): string {
  if (typeof text !== 'string' || !text) return '';
  const at = new Date(text.replace(/-/g, '/'));
  if (Number.isNaN(at.getTime())) return '';
  return two(at.getMonth() + 1) + '/' + two(at.getDate()) + '/' + two(at.getFullYear() % 100);
}

export type MapPlatform = 'web' | 'ios' | 'android';

const MAPS_WEB_SEARCH = 'https://www.google.com/maps/search/?api=1&query=';

/**
 * The link that opens the shop's place: the maps web search in a browser, the maps app on iOS,
 * the "geo" scheme on Android. Built from numbers only; none without a position.
 */
export function mapLink(shop: { location?: { latitude?: unknown; longitude?: unknown } | null } | null | undefined, platform: MapPlatform): string | undefined {
  const lat = Number(shop?.location?.latitude);
  const lng = Number(shop?.location?.longitude);
  if (!shop?.location || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  const place = lat + ',' + lng;
  if (platform === 'android') return 'geo://?q=' + place;
  if (platform === 'ios') return 'comgooglemaps://?q=' + place;
  return MAPS_WEB_SEARCH + place;
}

export interface OrderDetailsView {
  isDelivery: boolean;
  address?: DeliveryAddress;
  enableTips: boolean;
  order_placed: string;
}

/** What the page derives from the order and its shop; tips follow the order's own method. */
export function orderDetailsView(order: Order | null | undefined, shop: Pick<Partial<Shop>, 'has_delivery_tip' | 'has_pickup_tip'> | null | undefined): OrderDetailsView {
  const method = order?.method;
  const isDelivery = method?.type === 'delivery';
  const address = isDelivery && method?.address && !Array.isArray(method.address) ? method.address : undefined;
  const enableTips = shop ? !!(isDelivery ? shop.has_delivery_tip : shop.has_pickup_tip) : false;
  return { isDelivery, address, enableTips, order_placed: placedDate(method?.time_placed) };
}
