/*
 * Runs orderHashFor against a Map-backed storage. A non-empty hash from the address is stored and
 * returned, while an empty one falls back to whatever an earlier call stored for the same order
 * id.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_HASH_STORAGE, orderHashFor } from './order-hash-store';

/**
 * A Map in place of session storage, exposed as items so a test can look at the stored key. A
 * missing key reads as null, as in Web Storage; with fails set both methods throw, and
 * orderHashFor must then still answer with the address's hash.
 */
function memoryStorage(fails = false) {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => {
      if (fails) throw new Error('refused');
      return items.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      if (fails) throw new Error('refused');
      items.set(key, value);
    },
  };
}

describe('a guest order\'s access hash for the session', () => {
  it('the address\'s hash is kept for its order and read back when a later address has none; another order has none', () => {
    const storage = memoryStorage();
    expect(orderHashFor(55, 'h4sh', storage)).toBe('h4sh');
    expect(storage.items.get(ORDER_HASH_STORAGE + 55)).toBe('h4sh');
    expect(orderHashFor(55, '', storage)).toBe('h4sh');
    expect(orderHashFor(56, '', storage)).toBe('');
  });

  it('a new link\'s hash replaces the kept one', () => {
    const storage = memoryStorage();
    orderHashFor(55, 'old', storage);
    expect(orderHashFor(55, 'new', storage)).toBe('new');
    expect(orderHashFor(55, '', storage)).toBe('new');
  });

  it.each([
    ['no storage', null, 'h4sh', 'h4sh'],
    ['no storage, no hash', null, '', ''],
    ['storage that refuses', memoryStorage(true), 'h4sh', 'h4sh'],
    ['storage that refuses, no hash', memoryStorage(true), '', ''],
  ])('%s: the address alone counts', (_, storage, fromAddress, expected) => {
    expect(orderHashFor(55, fromAddress, storage)).toBe(expected);
  });
});
