import type { Contact } from '../../providers/api-client/records';

/** The five fields of an order's contact. */
export const CONTACT_FIELDS = ['firstname', 'lastname', 'phone', 'email', 'get_updates'] as const;
export type ContactField = (typeof CONTACT_FIELDS)[number];
const TEXT_FIELDS = ['firstname', 'lastname', 'phone', 'email'] as const;

export const EMPTY_CONTACT: Readonly<Required<Contact>> = Object.freeze({ firstname: '', lastname: '', phone: '', email: '', get_updates: true });

/** One line of the service's errors: the field it names and its texts. */
export interface ServerError {
  key: string;
  value: string[];
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * A given contact laid over the kept one, field by field. Only the five fields count; a given
 * text that is empty (or missing) keeps the kept text, so a cart without a contact never wipes
 * what the customer typed, and a missing flag keeps the kept one (true at start).
 */
export function mergeContact(kept: Required<Contact>, given: Partial<Contact> | null | undefined): Required<Contact> {
  const next = { ...kept };
  if (!given || typeof given !== 'object') return next;
  for (const field of TEXT_FIELDS) {
    const text = textOf(given[field]);
    if (text !== '') next[field] = text;
  }
  if (typeof given.get_updates === 'boolean') next.get_updates = given.get_updates;
  return next;
}

/** Whether two given contacts carry the same five fields. */
export function sameContact(a: Partial<Contact> | null | undefined, b: Partial<Contact> | null | undefined): boolean {
  if (!a || !b) return a === b;
  return CONTACT_FIELDS.every((field) => a[field] === b[field]);
}

/** The kept contact after a change of the form: non-empty texts copied (the phone as its digits), an emptied field keeps its text. */
export function followForm(kept: Required<Contact>, values: Partial<Contact>): Required<Contact> {
  const next = { ...kept };
  for (const field of TEXT_FIELDS) {
    const text = textOf(values[field]);
    if (text === '') continue;
    next[field] = field === 'phone' ? text.replace(/\D/g, '') : text;
  }
  if (typeof values.get_updates === 'boolean') next.get_updates = values.get_updates;
  return next;
}

/**
 * The service's errors as lines. Per field: its texts (a list, or one text); `errors` that is one
 * text is one line that names no field.
 */
export function serverErrors(errors: unknown): ServerError[] {
  if (typeof errors === 'string') return errors ? [{ key: '', value: [errors] }] : [];
  if (!errors || typeof errors !== 'object') return [];
  return Object.entries(errors as Record<string, unknown>)
    .map(([key, value]) => ({ key, value: textsOf(value) }))
    .filter((entry) => entry.value.length > 0);
}

function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return value ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(textsOf);
  if (value && typeof value === 'object') return Object.values(value).flatMap(textsOf);
  return [];
}
