/**
 * The order id of a page parameter (the URL's text, or a number from the app): a whole positive
 * number only, else none. An id from outside never reaches a request path any other way.
 */
export function usableOrderId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value !== 'string' || !/^[0-9]+$/.test(value)) return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}
