/*
 * Runs one set of storage tests against both engines behind `CacheProvider`, then tests how an
 * engine is chosen and how failures travel. `cacheOn` injects an opener that fixes the engine, and
 * calling it again acts as an app restart, since the provider is rebuilt while the stored data
 * stays. The later tests mostly call `openLocalDatabase` or `openIndexedDb` directly, with
 * factories that refuse to open or that hold a database without the expected store.
 */
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { CacheProvider, LOCAL_DATABASE_OPENER } from './cache';
import { DATABASE_NAME, LocalDatabase, STORE_NAME, openIndexedDb, openLocalDatabase } from './local-database';

/**
 * Resetting the module discards the earlier provider together with its remembered opening, so the
 * next operation calls the given opener afresh.
 */
function cacheOn(opener: () => Promise<LocalDatabase>): CacheProvider {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: LOCAL_DATABASE_OPENER, useValue: opener }] });
  return TestBed.inject(CacheProvider);
}

/**
 * A passed engines object replaces the browser lookup entirely, and a null `indexedDB` skips
 * straight to local storage.
 */
const engines: [string, () => Promise<LocalDatabase>][] = [
  ['indexeddb', () => openLocalDatabase()],
  ['localstorage', () => openLocalDatabase({ indexedDB: null, localStorage })],
];

describe.each(engines)('CacheProvider on %s', (engine, opener) => {
  let cache: CacheProvider;

  beforeEach(async () => {
    localStorage.clear();
    cache = cacheOn(opener);
    // `localStorage.clear` does not reach the indexed database, so the cache has to empty its own
    // engine as well.
    await cache.clear();
  });

  it('opens the expected engine', async () => {
    // Without this check a missing indexed database would fall back unnoticed, and both rounds
    // would test local storage.
    expect((await cache.database()).engine).toBe(engine);
  });

  const shown = new Date('2024-05-01T18:30:00.250Z');
  // The awkward rows are those plain JSON would change: NaN and Infinity become null, and -0
  // becomes 0. The record with its own `$t` is stored in local storage as `{ $t: 'object', v: {
  // $t: 'date', v: 5 } }`, so decoding does not take it for a date.
  it.each<[string, unknown]>([
    ['a record', { value: 'tok', type: 'guest' }],
    ['a list', [1, 'two', { three: 3 }]],
    ['a number', 12],
    ['zero', 0],
    ['a text', 'delivery'],
    ['the empty text', ''],
    ['false', false],
    ['null', null],
    ['a date-time', shown],
    ['a record holding date-times and odd numbers', { at: shown, when: [shown], n: NaN, big: Infinity, neg: -0 }],
    ['a record that has a field named like the type tag', { $t: 'date', v: 5 }],
    ['a cached answer with an emoji', { timestamp: 1, response: { success: true, data: { name: 'Pie 🍕' } } }],
  ])('reads back %s with its type', async (_label, value) => {
    expect(await cache.set('k', value)).toEqual(value);
    const back = await cache.get('k');
    expect(back).toEqual(value);
    if (value instanceof Date) expect(back).toBeInstanceOf(Date);
  });

  it('keeps a date-time inside a record a date-time', async () => {
    await cache.set('/x', { at: shown });
    const back = await cache.get<{ at: Date }>('/x');
    expect(back?.at).toBeInstanceOf(Date);
    expect(back?.at.getTime()).toBe(shown.getTime());
  });

  it('answers null for an absent key and removes an absent key without failing', async () => {
    expect(await cache.get('nothing-here')).toBeNull();
    await expect(cache.remove('nothing-here')).resolves.toBeUndefined();
  });

  it('removes one key and clears every key, settings and request paths alike', async () => {
    await cache.set('auth_token', { value: 'a', type: 'guest' });
    await cache.set('/settings/config', 'encoded');
    await cache.set('active_shop', 3);
    // Sorted before comparing, because the order of keys in local storage is up to the browser.
    expect((await cache.keys()).sort()).toEqual(['/settings/config', 'active_shop', 'auth_token']);
    await cache.remove('active_shop');
    expect(await cache.get('active_shop')).toBeNull();
    expect(await cache.get('auth_token')).not.toBeNull();
    await cache.clear();
    expect(await cache.get('auth_token')).toBeNull();
    expect(await cache.get('/settings/config')).toBeNull();
  });

  it('keeps values for the next start of the app', async () => {
    await cache.set('auth_token', { value: 'kept', type: 'guest' });
    // The new provider has no memory of the earlier one, so the value can come only from the
    // storage itself.
    const restarted = cacheOn(opener);
    expect(await restarted.get('auth_token')).toEqual({ value: 'kept', type: 'guest' });
  });

  it('writes a failed write to the console and passes the same error on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A function cannot be cloned: `put` throws in the indexed database and `encodeValue` throws
    // in local storage, and both errors reach the same catch in `run`.
    const unstorable = { run: () => 1 };
    const failure = await cache.set('k', unstorable).catch((e: unknown) => e);
    expect(failure).toBeTruthy();
    expect(error).toHaveBeenCalledWith('CacheProvider - catchError:', failure);
    error.mockRestore();
  });
});

describe('CacheProvider engine choice and failures', () => {
  beforeEach(() => localStorage.clear());

  it('falls back to local storage when the indexed database refuses to open', async () => {
    const refusing = {
      open: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    } as unknown as IDBFactory;
    // The synchronous throw turns into a rejection inside the async `openIndexedDb`, which is what
    // lets the fallback catch it.
    const db = await openLocalDatabase({ indexedDB: refusing, localStorage });
    expect(db.engine).toBe('localstorage');
    await db.set('active_shop', 4);
    expect(localStorage.getItem(DATABASE_NAME + '/' + STORE_NAME + '/active_shop')).not.toBeNull();
  });

  it('leaves other local-storage keys alone when clearing', async () => {
    localStorage.setItem('someone-else', 'x');
    const db = await openLocalDatabase({ indexedDB: null, localStorage });
    await db.set('auth_token', 'y');
    await db.clear();
    expect(localStorage.getItem('someone-else')).toBe('x');
    expect(await db.get('auth_token')).toBeNull();
  });

  it('adds the store to a database that exists without it', async () => {
    const factory = new IDBFactory();
    await new Promise<void>((resolve, reject) => {
      // Version 3 without the store makes `openIndexedDb` open once, find the store missing,
      // close, and reopen at 3 + 1 = 4 so that an upgrade can create it.
      const request = factory.open(DATABASE_NAME, 3);
      request.onupgradeneeded = () => request.result.createObjectStore('other');
      request.onsuccess = () => {
        // An open connection would block the later upgrade to version 4, and the test would hang.
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
    const db = await openIndexedDb(factory);
    expect(db.objectStoreNames.contains(STORE_NAME)).toBe(true);
    expect(db.version).toBe(4);
    db.close();
  });

  it('reports a database that cannot be opened, and opens it on a later try', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = new Error('no storage');
    let attempts = 0;
    // The first opening fails and the second works. `database()` has to forget the rejected
    // promise, or the second `get` would receive the same error again.
    const cache = cacheOn(() => (++attempts === 1 ? Promise.reject(broken) : openLocalDatabase({ indexedDB: null, localStorage })));
    await expect(cache.get('auth_token')).rejects.toBe(broken);
    expect(error).toHaveBeenCalledWith('CacheProvider - catchError:', broken);
    await expect(cache.get('auth_token')).resolves.toBeNull();
    error.mockRestore();
  });
});
