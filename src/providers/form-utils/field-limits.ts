/**
 * The longest text each kind of field takes, so a form refuses an over-long value itself instead of
 * sending it (names and e-mail as a customer record holds them; a password as a hash takes it).
 */
export const FIELD_LIMITS = {
  firstname: 50,
  lastname: 50,
  email: 254,
  identity: 254,
  phone: 12,
  password: 128,
  promo_code: 32,
  notes: 200,
  subject: 100,
  message: 2000,
  /** A street address as typed into the address search. */
  address: 200,
  /** A unit, floor or suite. */
  unit: 50,
  /** A saved address's own name ("Mom's"). */
  address_name: 30,
  vehicle: 50,
  /** Free feedback with a survey. */
  comment: 1000,
} as const;

export type LimitedField = keyof typeof FIELD_LIMITS;

/** The message for a value over its field's limit. */
export function tooLongText(field: LimitedField): string {
  return `please use at most ${FIELD_LIMITS[field]} characters`;
}
