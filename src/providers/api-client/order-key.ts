/** Where the key of an order creation waits for the service's answer (the tab's session storage). */
export const ORDER_KEY_STORAGE = 'quorzo.order-creation-key';

/** How long an order creation may go unanswered before it counts as lost. */
export const ORDER_ANSWER_WAIT_MS = 30_000;

/** The wait before the one automatic repeat of a creation whose answer was lost. */
export const ORDER_REPEAT_BACKOFF_MS = 1_500;

/**
 * The idempotency key of the order creation under way. The service makes at most one order per
 * key, so a creation whose answer was lost is sent again under the same key and answers the same
 * order, even after a reload (the key lives in session storage until the service has answered).
 * Without session storage the key lives as long as the page.
 */
export class OrderCreationKey {
  private memory: string | null = null;

  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null,
    private readonly newKey: () => string = randomKey,
  ) {}

  /** The pending key, or a new one kept until `settle`. */
  current(): string {
    const kept = this.read();
    if (kept) return kept;
    const key = this.newKey();
    this.memory = key;
    try {
      this.storage?.setItem(ORDER_KEY_STORAGE, key);
    } catch {
      // Storage full or refused: the key still lives in memory for this page.
    }
    return key;
  }

  /** The key of a creation still waiting for the service's answer (this page's, or one from before a reload). */
  pending(): string | null {
    return this.read();
  }

  /** The service answered (an order, or a refusal that made none): the next creation gets a new key. */
  settle(): void {
    this.memory = null;
    try {
      this.storage?.removeItem(ORDER_KEY_STORAGE);
    } catch {
      // Nothing stored, nothing to remove.
    }
  }

  private read(): string | null {
    try {
      const stored = this.storage?.getItem(ORDER_KEY_STORAGE);
      if (stored) return stored;
    } catch {
      // Unreadable storage: fall back to memory.
    }
    return this.memory;
  }
}

/** A random version-4 UUID (`randomUUID` is missing outside secure contexts). */
export function randomKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A creation that got no answer: the connection failed (status 0) or the wait ran out. */
export function answerLost(error: unknown): boolean {
  return (error as { status?: number } | null)?.status === 0;
}

/**
 * Sends, and once more after `backoffMs` when the answer was lost; a second lost answer fails as
 * lost (the key stays pending, so "try again" and a reload send the same key).
 */
export async function sendWithOneRepeat<T>(send: () => Promise<T>, backoffMs: number): Promise<T> {
  try {
    return await send();
  } catch (error) {
    if (!answerLost(error)) throw error;
  }
  await new Promise((resolve) => setTimeout(resolve, backoffMs));
  return send();
}

/** The request's answer, or a status-0 failure once `ms` have passed without one. */
export function withinTime<T>(request: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject({ status: 0, error: null, cause: 'no answer in time' }), ms);
  });
  return Promise.race([request, timeout]).finally(() => clearTimeout(timer));
}

/** Session storage when the platform offers it. */
export function sessionStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}
