/*
 * Runs the settings store together with the cache service it writes through, over a database
 * opener that is handed localStorage and no indexedDB. Each test begins with localStorage emptied
 * and a new pair of services in `config` and `cache`; a test that plays a restart calls `start`
 * again, which empties the memory mirror and leaves the stored entries. Comparing the two services
 * shows whether a value came from memory or from the database. Spies sit on one `cache` instance,
 * so they have to be set after the `start` that built it.
 */
import { TestBed } from '@angular/core/testing';
import { CacheProvider, LOCAL_DATABASE_OPENER } from '../cache/cache';
import { openLocalDatabase } from '../cache/local-database';
import { ConfigManagerProvider } from './config-manager';

/** A fresh start of the app: new services (empty memory mirror) over the same database. */
function start(): { config: ConfigManagerProvider; cache: CacheProvider } {
  // Drops the services built so far: a test module that has already injected something can't be
  // configured again, and the old memory mirror would live on.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [{ provide: LOCAL_DATABASE_OPENER, useValue: () => openLocalDatabase({ indexedDB: null, localStorage }) }],
  });
  // Both come from one injector, so a spy on the returned `cache` sees the calls `config` makes.
  return { config: TestBed.inject(ConfigManagerProvider), cache: TestBed.inject(CacheProvider) };
}

describe('ConfigManagerProvider', () => {
  let config: ConfigManagerProvider;
  let cache: CacheProvider;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    localStorage.clear();
    ({ config, cache } = start());
  });

  afterEach(() => vi.restoreAllMocks());

  // Nothing in memory sanitises to 0, which is falsy, so the database is read; the absent entry
  // then goes through `set`, which writes the 0.
  it('reads active_shop on a fresh install as 0 and leaves 0 in the database', async () => {
    expect(await config.get('active_shop')).toBe(0);
    expect(await cache.get('active_shop')).toBe(0);
  });

  // An empty text needs no case of its own, as `Number('')` is 0; undefined does, as
  // `Number(undefined)` is NaN.
  it.each<[unknown, number]>([
    ['12', 12],
    [12, 12],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('stores active_shop %j as the number %j', async (given, stored) => {
    expect(await config.set('active_shop', given)).toBe(stored);
    expect(await cache.get('active_shop')).toBe(stored);
  });

  // `Number` takes the text as a whole, so '12abc' is NaN and not 12. The throw comes before
  // memory or database is written, which is why 5 survives in both.
  it.each<[unknown]>([['twelve'], ['12abc'], [{ id: 12 }]])(
    'refuses active_shop %j with "active_shop isNaN" and keeps the old value',
    async (bad) => {
      await config.set('active_shop', 5);
      await expect(config.set('active_shop', bad)).rejects.toThrow(/^active_shop isNaN$/);
      expect(await config.get('active_shop')).toBe(5);
      expect(await cache.get('active_shop')).toBe(5);
    },
  );

  it('refuses a bad active_shop value before it looks at the key', async () => {
    await expect(config.set('active_shop', 'x')).rejects.toThrow('active_shop isNaN');
  });

  // 'shop' falls to the overloads that take any string. The key check runs inside async methods,
  // so it shows as a rejected promise and not as a throw at the call.
  it.each([['get'], ['set'], ['clear']] as const)('%s of a key outside the six fails with the key named and changes nothing', async (op) => {
    const read = vi.spyOn(cache, 'get');
    const write = vi.spyOn(cache, 'set');
    const remove = vi.spyOn(cache, 'remove');
    const call = op === 'set' ? config.set('shop', 3) : op === 'get' ? config.get('shop') : config.clear('shop');
    await expect(call).rejects.toThrow(new Error('Config key shop is  not configurable!'));
    expect(read).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
  });

  it('answers a truthy value from memory without touching the database', async () => {
    await config.set('order_mode', 'delivery');
    const read = vi.spyOn(cache, 'get');
    expect(await config.get('order_mode')).toBe('delivery');
    expect(read).not.toHaveBeenCalled();
  });

  // Only truthy values are answered from memory. False falls through to the database at each
  // `get`, so two calls make two reads.
  it('reads display_product_banner set to false from the database each time', async () => {
    await config.set('display_product_banner', false);
    const read = vi.spyOn(cache, 'get');
    expect(await config.get('display_product_banner')).toBe(false);
    expect(await config.get('display_product_banner')).toBe(false);
    expect(read).toHaveBeenCalledTimes(2);
  });

  // Three gets make two reads: the first `get` of each key fills the mirror, and the second one
  // for auth_token is answered from it.
  it('fills the memory mirror from the database after a restart, types kept', async () => {
    const shown = new Date(2024, 4, 1, 18, 30);
    await config.set('auth_token', { value: 't', type: 'registered' });
    await config.set('upsale_modal_last_shown', shown);
    ({ config, cache } = start());
    const read = vi.spyOn(cache, 'get');
    expect(await config.get('auth_token')).toEqual({ value: 't', type: 'registered' });
    const back = await config.get('upsale_modal_last_shown');
    expect(back).toBeInstanceOf(Date);
    expect(back?.getTime()).toBe(shown.getTime());
    await config.get('auth_token');
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('yields nothing for auth_token after it is cleared', async () => {
    await config.set('auth_token', { value: 't', type: 'guest' });
    await config.clear('auth_token');
    expect(await config.get('auth_token')).toBeNull();
    expect(await cache.get('auth_token')).toBeNull();
  });

  // `cache.clear` goes past the settings store, so the mirror still holds the token until a
  // restart begins with an empty one.
  it('still answers the token held in memory after the whole database is emptied', async () => {
    await config.set('auth_token', { value: 't', type: 'guest' });
    await cache.clear();
    expect(await config.get('auth_token')).toEqual({ value: 't', type: 'guest' });
    ({ config } = start());
    expect(await config.get('auth_token')).toBeNull();
  });

  // `set` runs without a pause up to its call of the cache, so memory holds 'delivery' before
  // either promise is awaited.
  it('holds the latest value in memory at once, before the write completes', async () => {
    const pending = config.set('order_mode', 'pickup');
    const later = config.set('order_mode', 'delivery');
    expect(await config.get('order_mode')).toBe('delivery');
    await Promise.all([pending, later]);
    expect(await cache.get('order_mode')).toBe('delivery');
  });

  it.each<[string, (c: ConfigManagerProvider) => Promise<unknown>, unknown]>([
    ['set', (c) => c.set('active_shop', 12), 12],
    ['clear', (c) => c.clear('active_shop'), 0],
  ])('a read from the database does not write back over a %s made while it was reading', async (_op, change, expected) => {
    // 0 is falsy, so the `get` below has to go to the database.
    await config.set('active_shop', 0);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const read = cache.get.bind(cache);
    // Reads the stored 0 first and then holds it at the gate, so the answer is already out of date
    // when it is released.
    vi.spyOn(cache, 'get').mockImplementationOnce(async (key: string) => {
      const value = await read(key);
      await gate;
      return value;
    });
    const reading = config.get('active_shop');
    // Lets the held read get under way before the change is made.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Raises the change count for the key from 1 to 2. The waiting `get` sees the difference and
    // answers from memory: 12 after the set, 0 after the clear.
    await change(config);
    release();
    expect(await reading).toBe(expected);
    expect(await config.get('active_shop')).toBe(expected);
    expect((await cache.get('active_shop')) ?? 0).toBe(expected);
  });

  // Memory is written before the cache is called, so a rejected write leaves 'delivery' there.
  it('passes a database failure on and keeps the value it already put in memory', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = new Error('disk full');
    vi.spyOn(cache, 'set').mockRejectedValueOnce(broken);
    await expect(config.set('order_mode', 'delivery')).rejects.toBe(broken);
    expect(await config.get('order_mode')).toBe('delivery');
  });
});
