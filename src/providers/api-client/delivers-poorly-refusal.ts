import type { DeliversPoorlyRefusal } from './records';

/** A cart write the customer declined at the delivers-poorly prompt: no HTTP status, the flag set. */
export function isDeliversPoorlyRefusal(error: unknown): error is DeliversPoorlyRefusal {
  if (!error || typeof error !== 'object') return false;
  const record = error as { status?: unknown; error?: { data?: { errors?: unknown } } };
  const errors = record.error?.data?.errors;
  return !record.status && !!errors && typeof errors === 'object' && (errors as Record<string, unknown>)['ingredients_delivery_poorly'] === true;
}
