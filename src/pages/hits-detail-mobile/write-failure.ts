import { isDeliversPoorlyRefusal } from '../../providers/api-client/delivers-poorly-refusal';

/**
 * What the page shows after a failed cart write: nothing when the customer declined the
 * delivers-poorly prompt; the failure itself otherwise, with a too-many-pies refusal narrowed to its
 * own message (the first of a list) so that the alert shows it alone.
 */
export function writeFailureAlert(error: unknown): unknown {
  if (isDeliversPoorlyRefusal(error)) return undefined;
  const body = (error as { error?: unknown } | null)?.error;
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  const errors = data && typeof data === 'object' ? (data as { errors?: unknown }).errors : undefined;
  if (!errors || typeof errors !== 'object' || !('max_pies_exceeded' in errors)) return error;
  const message = (errors as Record<string, unknown>)['max_pies_exceeded'];
  const only = Array.isArray(message) ? message[0] : message;
  return { ...(error as object), error: { ...(body as object), data: { ...(data as object), errors: only } } };
}

/** Whether the service answered the failed write (so nothing was written and the customer may try again). */
export function serviceAnswered(error: unknown): boolean {
  const status = Number((error as { status?: unknown } | null)?.status);
  return Number.isFinite(status) && status > 0;
}
