import { Injector } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import { CartProvider } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { RouterProvider } from '../../providers/router/router';
import { admittedEntry, menuEntry } from './menu-entry';

interface Case {
  token: unknown;
  shop: unknown;
  config?: Error;
  /** The configuration request stored a guest token on its way. */
  tokenByConfig?: boolean;
}

/**
 * The cart starts with totals on, so finding it false later proves that menuEntry switched it off.
 */
function setup(c: Case) {
  const calls: string[] = [];
  const store: Record<string, unknown> = { auth_token: c.token, active_shop: c.shop };
  const cart = { totals: true };
  const api = {
    getConfigs: vi.fn(async () => {
      calls.push('config');
      if (c.config) throw c.config;
      // This runs before the function first yields, so the token is already stored when menuEntry
      // reads auth_token in the same Promise.all, and guestLogin stays uncalled.
      if (c.tokenByConfig) store['auth_token'] = { value: 'g', type: 'guest' };
      return { success: true, data: { default_shop_id: 101, dietary_preferences: [] } };
    }),
    guestLogin: vi.fn(async () => {
      calls.push('guestLogin');
      store['auth_token'] = { value: 'g', type: 'guest' };
    }),
  };
  const settings = { get: vi.fn(async (key: string) => store[key] ?? null) };
  const router = { push: vi.fn(async (name: string) => void calls.push('push ' + name)) };
  const injector = Injector.create({
    providers: [
      { provide: ApiClientProvider, useValue: api },
      { provide: CartProvider, useValue: cart },
      { provide: ConfigManagerProvider, useValue: settings },
      { provide: RouterProvider, useValue: router },
    ],
  });
  return { injector, calls, cart };
}

describe('menu entry check', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['a chosen shop', { token: { value: 't' }, shop: 103 }, { shopID: 103, usingDefaultMenu: false }, ['config']],
    ['no shop: the fallback shop', { token: { value: 't' }, shop: null }, { shopID: 101, usingDefaultMenu: true }, ['config']],
    ['no token: a guest token is fetched, then the page enters', { token: null, shop: 103 }, { shopID: 103, usingDefaultMenu: false }, ['config', 'guestLogin']],
    ['no token, but the configuration request fetched one', { token: null, shop: null, tokenByConfig: true }, { shopID: 101, usingDefaultMenu: true }, ['config']],
  ])('%s', async (_name, c, expected, calls) => {
    // Each case needs its own params object, because admittedEntry looks entries up by object
    // identity.
    const h = setup(c as Case);
    const params = {};
    const entry = await menuEntry(params, h.injector);
    expect(entry).toMatchObject(expected);
    expect(admittedEntry(params)).toBe(entry);
    expect(h.calls).toEqual(calls);
    expect(h.cart.totals).toBe(false);
  });

  it('a failure refuses entry and sends the customer home on a zero-delay timer', async () => {
    const h = setup({ token: { value: 't' }, shop: 3, config: new Error('down') });
    expect(await menuEntry({}, h.injector)).toBeNull();
    // The push is still waiting on its timer here: menuEntry returns null first and navigates
    // afterwards.
    expect(h.calls).toEqual(['config']);
    await vi.runAllTimersAsync();
    expect(h.calls).toEqual(['config', 'push home']);
  });
});
