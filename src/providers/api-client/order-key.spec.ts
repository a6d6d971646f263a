/*
 * Checks that an order creation key stays the same until it is settled, whether it is held in
 * storage or only in memory. Each test injects a counting key factory, so the number in a key
 * tells how many have been made. The last test runs the real generator down both of its branches.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_KEY_STORAGE, OrderCreationKey, randomKey } from './order-key';

function memoryStorage(): Storage {
  const values = new Map<string, string>();
  return {
    // A Map gives undefined for a missing key; `?? null` matches real Storage, and the `toBeNull`
    // check after settling relies on it.
    getItem: (k: string) => values.get(k) ?? null,
    setItem: (k: string, v: string) => void values.set(k, v),
    removeItem: (k: string) => void values.delete(k),
  } as Storage;
}

describe('order creation key', () => {
  it('a key pending in storage is the one a fresh page (a reload) sends again; settling ends it', () => {
    const storage = memoryStorage();
    let n = 0;
    const before = new OrderCreationKey(storage, () => `key-${++n}`);
    expect(before.current()).toBe('key-1');
    expect(before.current()).toBe('key-1');
    // This instance starts with empty memory, so "key-1" can only come from the shared storage; a
    // newly made key would be "key-2".
    const afterReload = new OrderCreationKey(storage, () => `key-${++n}`);
    expect(afterReload.current()).toBe('key-1');
    afterReload.settle();
    expect(storage.getItem(ORDER_KEY_STORAGE)).toBeNull();
    expect(afterReload.current()).toBe('key-2');
  });

  it.each([
    ['no storage at all', null],
    [
      'storage that refuses every call',
      {
        // The throw is caught when the key is read, which then falls back to the copy in memory.
        getItem: () => {
          throw new Error('denied');
        },
        setItem: () => {
          throw new Error('denied');
        },
        removeItem: () => {
          throw new Error('denied');
        },
      },
    ],
  ])('%s: the key lives in memory for the page', (_label, storage) => {
    let n = 0;
    const key = new OrderCreationKey(storage as Storage | null, () => `key-${++n}`);
    expect(key.current()).toBe('key-1');
    expect(key.current()).toBe('key-1');
    key.settle();
    expect(key.current()).toBe('key-2');
  });

  it('a key is a version-4 UUID, with or without randomUUID', () => {
    // The fixed 4 and the [89ab] digit check the version and variant bits: in the fallback, a
    // random byte 6 of 0xff becomes 0x4f and byte 8 becomes 0xbf.
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(randomKey()).toMatch(uuid);
    const original = crypto.randomUUID;
    try {
      // Hiding the function forces the `getRandomValues` branch; `crypto` is global, so the
      // `finally` must put it back even when an expectation fails.
      (crypto as { randomUUID?: unknown }).randomUUID = undefined;
      const keys = new Set([randomKey(), randomKey()]);
      expect(keys.size).toBe(2);
      for (const key of keys) expect(key).toMatch(uuid);
    } finally {
      crypto.randomUUID = original;
    }
  });
});
