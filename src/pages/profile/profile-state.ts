import type { AppConfig, NotificationPreferences } from '../../providers/api-client/records';

export const PROFILE_HEADING = 'My Profile';
export const REWARDS_TEXT = 'view your rewards';
/** Asked before a deletion when the configuration brings no question of its own. */
export const DELETION_QUESTION = 'Are you sure you want to delete your account?';
export const SAVED_TEXT = 'Your profile has been updated';
export const SAVING_TEXT = 'updating...';
/** How long the save's success line stays. */
export const SAVED_LINE_MS = 3000;

/** A copy text of the configuration, or the built-in one when the key is missing or empty. */
export function copyOr(config: Partial<AppConfig> | null | undefined, key: string, fallback: string): string {
  const text = config?.copy_translations?.[key];
  return typeof text === 'string' && text !== '' ? text : fallback;
}

type Topics = Partial<Pick<NotificationPreferences, 'topics'>> | null | undefined;

const pushOf = (record: Topics) => ({ orders: !!record?.topics?.orders?.push, offers: !!record?.topics?.offers?.push });

/** Whether the record switches push on for a topic. */
export function pushOn(record: Topics): boolean {
  const push = pushOf(record);
  return push.orders || push.offers;
}

/** Whether the record's push choice differs from the reference's (the record loaded on entry). */
export function pushChanged(record: Topics, reference: Topics): boolean {
  const a = pushOf(record);
  const b = pushOf(reference);
  return a.orders !== b.orders || a.offers !== b.offers;
}

/** "V<number> (<code>)", with " - dev" for a development build. */
export const versionLine = (number: string, code: string, dev: boolean): string => 'V' + number + ' (' + code + ')' + (dev ? ' - dev' : '');

/** The preferred shop as a shop id, or nothing. */
export function preferredShopId(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const id = Number(value);
  return Number.isInteger(id) && id > 0 ? id : undefined;
}
