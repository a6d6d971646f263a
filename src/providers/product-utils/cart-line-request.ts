import type { CartItemRequest, CartSelections } from '../api-client/records';
import { isDeliversPoorlyRefusal } from '../api-client/delivers-poorly-refusal';
import type { CartIngredient } from './product-utils';

/** What a product screen knows when its customer adds or replaces a line. */
export interface CartLineParts {
  product_id: number;
  quantity: number;
  /** One entry per chosen modifier, in the menu's order (`getCartIngredients`). */
  modifiers?: readonly CartIngredient[] | null;
  /** The note; none sends none. */
  special_instructions?: string | null;
  /** Allergy ids carried over from an edited line; left out when empty. */
  allergies?: readonly number[] | null;
}

/**
 * The cart line request of a product screen: `selections.modifiers` only when a modifier is
 * chosen, `allergies` only when the edited line had some. The note is always a field of the
 * request, holding nothing when there is none, so that it also replaces the cart's empty default
 * and the body sent carries no note; an empty note is sent as such (it clears the line's).
 */
export function cartLineRequest(parts: CartLineParts): CartItemRequest {
  const selections: CartSelections = {};
  if (parts.modifiers?.length) selections.modifiers = parts.modifiers.map((m) => ({ id: m.id, quantity: m.quantity }));
  const request: CartItemRequest = { product_id: parts.product_id, quantity: parts.quantity, selections };
  request.special_instructions = typeof parts.special_instructions === 'string' ? parts.special_instructions : undefined;
  if (parts.allergies?.length) request.allergies = [...parts.allergies];
  return request;
}

/**
 * What a product screen shows after a failed cart write: nothing (`undefined`) when the customer
 * declined the delivers-poorly prompt; otherwise the failure to hand to the "Sorry!" alert. A
 * too-many-pies refusal is narrowed to its own message (the first of a list), so the alert shows
 * that message alone. The failure given is not changed.
 */
export function cartWriteAlert(error: unknown): unknown {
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
