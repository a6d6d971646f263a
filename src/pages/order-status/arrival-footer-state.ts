import type { AppConfig, ArrivalConfirmation, Order, PickupOptionConfig, RealtimeOrder, Shop } from '../../providers/api-client/records';
import type { FooterView } from '../../components/order-status-footer/order-status-footer.component';

export const DEFAULT_DELIVERY_BLURB = 'Your estimated delivery time is [EST_DELIVERY_TIME]';
export const DEFAULT_PICKUP_BLURB = "Your pickup time is [PICKUP_TIME]. Let us know when you're in the shop to pick up.";

/** A date-time text with dashes (as the service and the realtime record write them), read as local time. */
export function localDateTime(text: unknown): Date | undefined {
  if (typeof text !== 'string' || !text.trim()) return undefined;
  const date = new Date(text.replace(/-/g, '/'));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** "M/d h:mma" in US English, e.g. 3/7 5:05PM. */
export function monthDayTime(date: Date): string {
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${date.getMonth() + 1}/${date.getDate()} ${hours % 12 || 12}:${minutes}${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * Fills in a footer text: the first "[PICKUP_TIME]" and the first "[EST_DELIVERY_TIME]" with the
 * order's time (the latest delivery estimate for a delivery, else the pickup time), the first
 * "[CONFIRM_ARRIVAL_TIME]" with the record's can-confirm time. A time that is missing or does not
 * read gives an empty text; an empty or missing text gives nothing.
 */
export function waitingBlurb(text: unknown, order: Order | undefined, confirmArrivalTime: string | undefined): string {
  if (typeof text !== 'string' || !text) return '';
  const method = order?.method;
  const at = localDateTime(method?.type === 'delivery' ? method.estimated_delivery_time?.max : method?.pickup_time);
  const time = at ? monthDayTime(at) : '';
  // Replacement by function: a "$" in a time or a copy text is taken literally.
  return text
    .replace('[PICKUP_TIME]', () => time)
    .replace('[EST_DELIVERY_TIME]', () => time)
    .replace('[CONFIRM_ARRIVAL_TIME]', () => confirmArrivalTime ?? '');
}

/** The footer's label flags, taken when an order is read (not when the customer changes the method). */
export interface ArrivalFlags {
  show_arrival_copy: boolean;
  show_arrival_confirmation: boolean;
  show_spot_info: boolean;
}

export function arrivalFlags(method: string, order: Order | undefined): ArrivalFlags {
  const status = order?.method?.arrival_status;
  const arrived = !!status?.arrived_at;
  return {
    show_arrival_copy: method === 'pickup' || (!!status && !arrived),
    show_arrival_confirmation: method === 'pickup' && arrived,
    show_spot_info: method === 'curbside' && arrived,
  };
}

/** The shop's footer texts for the shown method; none for a delivery. */
export function footerCopy(shop: Shop | undefined, method: string): PickupOptionConfig | undefined {
  if (method !== 'pickup' && method !== 'curbside') return undefined;
  return shop?.pickup_options?.config?.[method] ?? {};
}

/** Whether the arrival footer shows: once a record has come, until the shop has handed the order over. */
export function showArrivalFooter(record: RealtimeOrder | undefined, method: string, shop: Shop | undefined): boolean {
  if (!record || record.orderDetails?.acknowledge_handoff) return false;
  return method === 'curbside' || (method === 'pickup' && !!shop?.pickup_options?.has_smartpickup);
}

/** The generic footer's text: nothing before the configuration, else the copy (or its default) filled in. */
export function defaultBlurb(copy: AppConfig | undefined, order: Order | undefined, confirmArrivalTime: string): string {
  if (!copy) return '';
  const delivery = order?.method?.type === 'delivery';
  const key = delivery ? 'order_status.delivery_blurb' : 'order_status.pickup_blurb';
  const text = copy.copy_translations?.[key];
  return waitingBlurb(typeof text === 'string' && text ? text : delivery ? DEFAULT_DELIVERY_BLURB : DEFAULT_PICKUP_BLURB, order, confirmArrivalTime);
}

export interface FooterInputs {
  order: Order | undefined;
  shop: Shop | undefined;
  method: string;
  record: RealtimeOrder | undefined;
  copy: AppConfig | undefined;
  flags: ArrivalFlags;
  confirmArrivalTime: string;
}

export function footerView(i: FooterInputs): FooterView {
  return composeFooter({
    arrival: showArrivalFooter(i.record, i.method, i.shop),
    texts: footerCopy(i.shop, i.method),
    defaultText: defaultBlurb(i.copy, i.order, i.confirmArrivalTime),
    order: i.order,
    flags: i.flags,
    confirmArrivalTime: i.confirmArrivalTime,
  });
}

/** The footer from its parts, as the page holds them. */
export interface FooterParts {
  /** The arrival footer, rather than the generic one. */
  arrival: boolean;
  /** The shop's texts for the shown method. */
  texts: PickupOptionConfig | undefined;
  /** The generic footer's text. */
  defaultText: string;
  order: Order | undefined;
  flags: ArrivalFlags;
  confirmArrivalTime: string;
}

export function composeFooter(p: FooterParts): FooterView {
  if (!p.arrival) return { arrival: false, text: p.defaultText, button: false };
  const texts = p.texts ?? {};
  const status = p.order?.method?.arrival_status;
  let first: unknown;
  if (status && !status.arrived_at) first = status.can_confirm_arrival ? texts.arrival_blurb : texts.arrival_waiting;
  else if (status?.arrived_at) first = texts.arrival_confirm_blurb;
  return {
    arrival: true,
    text: waitingBlurb(first, p.order, p.confirmArrivalTime),
    button: p.order?.method?.type !== 'delivery',
    copy: p.flags.show_arrival_copy
      ? { check: p.flags.show_arrival_confirmation, text: typeof texts.arrival_link_txt === 'string' ? texts.arrival_link_txt : '' }
      : undefined,
    spot: p.flags.show_spot_info ? String(status?.location ?? '') : undefined,
  };
}

/**
 * Whether the arrival button stays off: unchanged before a record has come; on for curbside while
 * the record holds no vehicle; else until the record's can-confirm time.
 */
export function cannotConfirmArrival(previous: boolean, record: RealtimeOrder | undefined, method: string, now: number): boolean {
  if (!record) return previous;
  if (method === 'curbside' && !record.orderDetails?.arrival_status?.vehicle) return true;
  const from = localDateTime(record.orderDetails?.can_confirm_arrival_timestamp);
  return from ? now < from.getTime() : false;
}

/** The arrival confirmation as sent: fields without a value are left out. */
export function arrivalBody(answer: ArrivalConfirmation): ArrivalConfirmation {
  const body: ArrivalConfirmation = {};
  if (answer.location !== undefined && answer.location !== null && answer.location !== '') body.location = answer.location;
  if (answer.details !== undefined && answer.details !== null && answer.details !== '') body.details = answer.details;
  return body;
}
