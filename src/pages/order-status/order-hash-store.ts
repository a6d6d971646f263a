/**
 * A guest follows an order by a link whose query carries the order's access hash; the address the
 * app writes afterwards no longer does. The hash is kept for the rest of the browser session (the
 * tab's session storage, keyed by the order, never in the address or analytics), so a reload or
 * Back still reads the same order.
 */

/** The session storage key of an order's access hash: this prefix and the order id. */
export const ORDER_HASH_STORAGE = 'quorzo.order-hash.';

type HashStorage = Pick<Storage, 'getItem' | 'setItem'> | null | undefined;

/**
 * The hash to read the order with: the address's (kept from now on), else the one kept for that
 * order earlier in the session, else the empty text. Storage that refuses only loses the keeping.
 */
export function orderHashFor(orderId: number, fromAddress: string, storage: HashStorage): string {
  const key = ORDER_HASH_STORAGE + orderId;
  try {
    if (fromAddress) {
      storage?.setItem(key, fromAddress);
      return fromAddress;
    }
    return storage?.getItem(key) ?? '';
  } catch {
    return fromAddress;
  }
}
