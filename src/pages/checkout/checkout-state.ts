import type { AppConfig, Cart, Shop } from '../../providers/api-client/records';

type Copy = Record<string, unknown> | null | undefined;

export const DEFAULT_TIP_MSG = 'AN EASY WAY TO SAY THANKS. 100% OF THE TIP GOES TO THE DRIVER.';
export const DEFAULT_TIME_FLAG_COPY =
  'Your order can not be completed on the selected date/time. Please select a different time or consider trying another shop.';
export const DEFAULT_CVC_TITLE = 'Confirm Security Code';
export const DEFAULT_CVC_BODY = "Please confirm your card's security code (CVC).";

/** A copy text; the fallback while the key is missing or empty. */
function copyOr(copy: Copy, key: string, fallback: string): string {
  const text = copy?.[key];
  return typeof text === 'string' && text !== '' ? text : fallback;
}

/** The checkout's texts from the server configuration (their defaults before it arrives). */
export function checkoutTexts(config: Pick<AppConfig, 'copy_translations'> | null | undefined) {
  const copy = config?.copy_translations as Copy;
  return {
    checkout_tip_msg: copyOr(copy, 'checkout.tip.description', DEFAULT_TIP_MSG),
    _modalCopy: copyOr(copy, 'method.estimated_time_flag', DEFAULT_TIME_FLAG_COPY),
    cvc_confirm_title: copyOr(copy, 'payment.cvc_confirm_title', DEFAULT_CVC_TITLE),
    cvc_confirm_body: copyOr(copy, 'payment.cvc_confirm_body', DEFAULT_CVC_BODY),
  };
}

/**
 * Whether the shop takes a tip for this order, and the explanation behind the help mark (empty
 * without its copy key): for a delivery the split or the split-disabled text by the shop's flag.
 */
export function checkoutTips(isDelivery: boolean, shop: Partial<Shop> | null | undefined, config: Pick<AppConfig, 'copy_translations'> | null | undefined) {
  const copy = config?.copy_translations as Copy;
  if (isDelivery) {
    const key = shop?.has_delivery_tip_split ? 'tip_selector.delivery.text' : 'tip_selector.delivery.split_disabled.text';
    return { enableTips: !!shop?.has_delivery_tip, tipping_txt: copyOr(copy, key, '') };
  }
  return { enableTips: !!shop?.has_pickup_tip, tipping_txt: copyOr(copy, 'tip_selector.pickup.text', '') };
}

/** "(202) 555-0134" for ten digits, "+1 (202) 555-0134" for eleven beginning with 1; nothing otherwise. */
export function formatPhoneNumber(phone: unknown): string | undefined {
  const digits = String(phone ?? '').replace(/\D/g, '');
  const national = digits.length === 10 ? digits : digits.length === 11 && digits.startsWith('1') ? digits.slice(1) : undefined;
  if (!national) return undefined;
  const text = `(${national.slice(0, 3)}) ${national.slice(3, 6)}-${national.slice(6)}`;
  return digits.length === 11 ? '+1 ' + text : text;
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A service date-time ("2021-05-04 18:00:00") read as local time; nothing when it is not one. */
export function readServiceTime(text: unknown): Date | undefined {
  if (typeof text !== 'string' || !text) return undefined;
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim().replace(/-/g, '/'));
  if (!m) return undefined;
  const date = new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** "EEE MMM d": Tue May 4. */
export function dayText(date: Date): string {
  return `${DAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${date.getDate()}`;
}

/** "hh:mm a": 06:00 PM. */
export function clockText(date: Date): string {
  const hour = date.getHours() % 12 || 12;
  return `${String(hour).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}

/**
 * When the order will be ready: a pickup's full estimate; a timed delivery's window ("Tue May 4,
 * 06:00 PM - 06:45 PM"); "ASAP " and the short estimate for a delivery as soon as possible. Any
 * other method keeps the text shown before.
 */
export function readyTimeText(cart: Cart | null | undefined, before: string): string {
  const method = cart?.method;
  if (!method) return before;
  if (method.type === 'pickup') return method.estimate_display?.full ?? '';
  if (method.type !== 'delivery') return before;
  if (!method.time_wanted) return 'ASAP ' + (method.estimate_display?.short ?? '');
  const min = readServiceTime(method.estimated_delivery_time?.min);
  const max = readServiceTime(method.estimated_delivery_time?.max);
  if (!min || !max) return method.estimate_display?.full ?? before;
  return `${dayText(max)}, ${clockText(min)} - ${clockText(max)}`;
}
