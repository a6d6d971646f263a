import type { AppConfig, NotificationPreferences } from '../../providers/api-client/records';

/** The six toggles of the block: four per topic and channel, two that set a channel for both topics. */
export interface OptInFlags {
  orders_sms: boolean;
  orders_push: boolean;
  offers_sms: boolean;
  offers_push: boolean;
  offers_orders_sms: boolean;
  offers_orders_push: boolean;
}

export type OptInKey = keyof OptInFlags;

/** The record the block hands its host: the topics only, every flag a boolean. */
export type OptInTopics = Pick<NotificationPreferences, 'topics'>;

/** Which flags a toggle sets: the combined toggles set their channel for both topics as well. */
export const KEY_FLAGS: Record<OptInKey, OptInKey[]> = {
  orders_sms: ['orders_sms'],
  orders_push: ['orders_push'],
  offers_sms: ['offers_sms'],
  offers_push: ['offers_push'],
  offers_orders_sms: ['offers_orders_sms', 'offers_sms', 'orders_sms'],
  offers_orders_push: ['offers_orders_push', 'offers_push', 'orders_push'],
};

/** Where the block stands: its host's mode, and whether the app runs on a device. */
export interface OptInMode {
  checkout: boolean;
  register: boolean;
  registered: boolean;
  device: boolean;
  /** A record has been received. */
  setUp: boolean;
}

const on = (value: unknown) => value === true;

/**
 * The flags a stored record gives. A missing topic or flag counts off. The combined toggles are on
 * when their channel is on for both topics, and on when no record is given, so a toggle never
 * shows on for a channel that is stored off.
 */
export function flagsFromRecord(record: Partial<NotificationPreferences> | null | undefined): OptInFlags {
  if (!record) {
    return { orders_sms: false, orders_push: false, offers_sms: false, offers_push: false, offers_orders_sms: true, offers_orders_push: true };
  }
  const orders = record.topics?.orders;
  const offers = record.topics?.offers;
  const flags = {
    orders_sms: on(orders?.sms),
    orders_push: on(orders?.push),
    offers_sms: on(offers?.sms),
    offers_push: on(offers?.push),
  };
  return { ...flags, offers_orders_sms: flags.orders_sms && flags.offers_sms, offers_orders_push: flags.orders_push && flags.offers_push };
}

/** One toggle changed: the flags its key sets take the new state; the others stay. */
export function applyToggle(flags: OptInFlags, key: OptInKey, state: boolean): OptInFlags {
  const next = { ...flags };
  for (const flag of KEY_FLAGS[key]) next[flag] = state;
  return next;
}

/**
 * The no-updates notice: on the register row when both its toggles are off; for a member outside
 * it when order updates are off on both channels (push counts in a browser too, unseen there).
 */
export function showNoUpdates(flags: OptInFlags, mode: Pick<OptInMode, 'register' | 'registered'>): boolean {
  if (mode.register) return !flags.offers_orders_sms && !flags.offers_orders_push;
  if (mode.registered) return !flags.orders_sms && !flags.orders_push;
  return false;
}

/** A new record from the four topic flags. */
export function topicsRecord(flags: OptInFlags): OptInTopics {
  return {
    topics: {
      offers: { sms: flags.offers_sms, push: flags.offers_push },
      orders: { sms: flags.orders_sms, push: flags.orders_push },
    },
  };
}

/** What the block shows in a mode. */
export interface OptInLayout {
  heading: boolean;
  /** The register row, or the guest-checkout row: the combined toggles. */
  combinedRow: 'register' | 'checkout' | null;
  ordersColumn: boolean;
  offersColumn: boolean;
  /** Push toggles (of whichever rows show). */
  push: boolean;
  disclaimer: boolean;
}

export function optInLayout(mode: OptInMode): OptInLayout {
  const alreadySetUp = mode.checkout && mode.registered && mode.setUp;
  const memberRows = mode.registered && !mode.register;
  return {
    heading: !mode.checkout,
    combinedRow: mode.register ? 'register' : mode.checkout && !mode.registered ? 'checkout' : null,
    ordersColumn: memberRows && mode.device && !alreadySetUp,
    offersColumn: memberRows && !mode.checkout,
    push: mode.device,
    disclaimer: mode.device && !alreadySetUp,
  };
}

/** The block's texts, each with its copy key and built-in text. */
export const OPT_IN_TEXTS = {
  heading: { key: 'notification.title', text: 'Notification Preferences' },
  orders_subtitle: { key: 'notification.orders.subtitle', text: 'Order Updates' },
  offers_subtitle: { key: 'notification.offer.subtitle', text: 'Offers' },
  sms_label: { key: 'notification.sms.label', text: 'SMS' },
  sms_checkout_label: { key: 'notification.sms.label.checkout.guest', text: 'SMS CONSENT' },
  push_label: { key: 'notification.push.label', text: 'PUSH' },
  sms_stop: { key: 'notification.in_screen_msg.sms_stop', text: 'SMS notifications is off' },
  orders_off: { key: 'notification.in_screen_msg.orders_off', text: 'Orders notification is off.' },
  push_notice: {
    key: 'notification.in_screen_msg.push.notification',
    text: "To receive push notifications, please enable notifications in your device's Settings.",
  },
  disclaimer: {
    key: 'profile.text_disclaimer',
    text:
      'I consent to receive text messages and emails or push notifications via automated technology for Quorzo order ' +
      'updates or offers. Message and data rates may apply. I agree to the',
  },
  legal_text: { key: 'profile.legal_text', text: 'TOU and Privacy Policy' },
} as const;

export type OptInTexts = Record<keyof typeof OPT_IN_TEXTS, string>;

export const DEFAULT_OPT_IN_TEXTS: OptInTexts = Object.fromEntries(
  Object.entries(OPT_IN_TEXTS).map(([name, { text }]) => [name, text]),
) as OptInTexts;

/** Each text takes its copy key's value when that is a non-empty text, else keeps what it had. */
export function optInTexts(current: OptInTexts, config: Partial<AppConfig> | null | undefined): OptInTexts {
  const copy = (config?.copy_translations ?? {}) as Record<string, unknown>;
  const next = { ...current };
  for (const [name, { key }] of Object.entries(OPT_IN_TEXTS)) {
    const served = copy[key];
    if (typeof served === 'string' && served !== '') next[name as keyof OptInTexts] = served;
  }
  return next;
}
