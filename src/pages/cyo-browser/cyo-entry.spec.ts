import { Injector } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartProvider } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { packDetailMobileEntry, packEntry } from '../pack/pack-entry';
import { cyoBrowserEntry, cyoDetailMobileEntry, cyoMobileEntry } from './cyo-entry';

/**
 * One signature for all the checks, so a single table can mix pages from both folders.
 */
type Entry = (params: PageParams, injector: Injector) => Promise<boolean>;

/** Runs an entry check on a setting and answers whether it admitted, where it sent the customer, and the totals flag. */
async function run(entry: Entry, platform: 'browser' | 'device', params: PageParams, settings: Record<string, unknown>) {
  // Collects the navigation calls in order. The totals flag beside it starts as true, so a check
  // that turns it off leaves a visible change.
  const moves: string[] = [];
  const cart = { totals: true };
  const services = new Map<unknown, unknown>([
    [CartProvider, cart],
    [ConfigManagerProvider, { get: async (key: string) => settings[key] ?? (key === 'active_shop' ? 0 : null) }],
    [
      RouterProvider,
      {
        platform,
        // The comma expression records the call and then answers true, since the array's own push
        // would answer its new length.
        push: async (name: string, p: unknown) => (moves.push(`push ${name} ${JSON.stringify(p)}`), true),
        setRoot: async (name: string, p?: unknown) => (moves.push(`root ${name}${p ? ' ' + JSON.stringify(p) : ''}`), true),
      },
    ],
  ]);
  // The checks only call get on the injector, so an object with that one method is enough; the
  // cast covers the rest of the type.
  const admitted = await entry(params, { get: (token: unknown) => services.get(token) } as Injector);
  // redirects wait for a zero-delay timer
  expect(moves).toEqual([]);
  // Fires the waiting redirect, which calls the router at once and fills moves. The await after it
  // lets pending promise callbacks finish before the result is read.
  vi.runAllTimers();
  await Promise.resolve();
  // The parameters go back to the caller because an admitting check may write the shop into them.
  return { admitted, moves, totals: cart.totals, params };
}

/**
 * The create-your-own checks test only whether a token is present, so its content does not matter
 * to them.
 */
const TOKEN = { auth_token: { value: 't', type: 'guest' } };

// Must be in place before a check runs; with real timers, runAllTimers could not release the
// redirect.
beforeEach(() => vi.useFakeTimers());
// Puts the real timers back so that the fake clock does not leak into later tests.
afterEach(() => vi.useRealTimers());

describe('entry checks of the create-your-own and bundle pages', () => {
  // Columns: name, check, platform, parameters, settings, admitted, moves. For the device row with
  // shop "12" and line "7", shopNumber gives 12, the platform is not the browser, and twinParams
  // builds shop 12, id 12 and line "7". The shop is thus expected as a number, while the line
  // stays text.
  it.each([
    ['cyo-browser in a browser with a token', cyoBrowserEntry, 'browser', { shop: '12', cart_item_id: 'new' }, { ...TOKEN }, true, []],
    ['cyo-browser in a browser without a token', cyoBrowserEntry, 'browser', { shop: '12', cart_item_id: 'new' }, {}, false, ['root menu']],
    ['cyo-browser without a shop takes the active one', cyoBrowserEntry, 'browser', { cart_item_id: 'new' }, { ...TOKEN, active_shop: 101 }, true, []],
    ['cyo-browser without any shop', cyoBrowserEntry, 'browser', { shop: 'x' }, { ...TOKEN }, false, ['root shops']],
    ['cyo-browser on a device hands over with the shop', cyoBrowserEntry, 'device', { shop: '12', cart_item_id: '7' }, { ...TOKEN }, false, ['push cyo {"shop":12,"id":12,"cart_item_id":"7"}']],
    ['cyo-mobile in a browser hands over with the shop', cyoMobileEntry, 'browser', { id: '101', cart_item_id: 'new' }, { ...TOKEN, active_shop: 101 }, false, ['push cyo {"shop":101,"id":101,"cart_item_id":"new"}']],
    ['cyo-mobile on a device with a shop handed over', cyoMobileEntry, 'device', { shop: 12 }, { ...TOKEN }, true, []],
    ['cyo-mobile by its address on a device takes the active shop', cyoMobileEntry, 'device', { id: '5', cart_item_id: 'new' }, { ...TOKEN, active_shop: 101 }, true, []],
    ['cyo-mobile on a device without a token', cyoMobileEntry, 'device', { shop: 12 }, {}, false, ['root home']],
    ['cyo-mobile with no shop anywhere', cyoMobileEntry, 'device', {}, { ...TOKEN }, false, ['root shops']],
    ['cyo-detail-mobile with the chooser\'s values', cyoDetailMobileEntry, 'device', { cyoValues: { active_ingredients: [] } }, { ...TOKEN, active_shop: 101 }, true, []],
    ['cyo-detail-mobile by its address: the chooser as root', cyoDetailMobileEntry, 'device', { shop: '3', cart_item_id: 'new' }, { ...TOKEN, active_shop: 101 }, false, ['root cyo {"shop":101,"id":101,"cart_item_id":"new"}']],
    ['cyo-detail-mobile without a token', cyoDetailMobileEntry, 'device', { cyoValues: { active_ingredients: [1] } }, { active_shop: 101 }, false, ['root shops']],
    ['cyo-detail-mobile in a browser', cyoDetailMobileEntry, 'browser', { cart_item_id: 'new' }, { ...TOKEN, active_shop: 101 }, false, ['push cyo {"shop":101,"id":101,"cart_item_id":"new"}']],
    ['pack with a shop and a token', packEntry, 'browser', { shop: '101', id: '1801' }, { ...TOKEN }, true, []],
    ['pack without a shop takes the active one', packEntry, 'device', { id: '1801' }, { ...TOKEN, active_shop: 101 }, true, []],
    ['pack without a token', packEntry, 'browser', { shop: '101', id: '1801' }, {}, false, ['root home']],
    ['pack with no shop anywhere', packEntry, 'browser', { id: '1801' }, { ...TOKEN }, false, ['root home']],
    ['pack-detail-mobile with the pack\'s values', packDetailMobileEntry, 'device', { shop: 101, id: 1801, packValues: { selections: {} } }, { ...TOKEN }, true, []],
    ['pack-detail-mobile by its address: the pack as root', packDetailMobileEntry, 'device', { shop: '101', id: '1801', cart_item_id: 'new' }, { ...TOKEN }, false, ['root pack {"shop":101,"id":"1801","cart_item_id":""}']],
    ['pack-detail-mobile in a browser', packDetailMobileEntry, 'browser', { shop: '101', id: '1801', cart_item_id: '4' }, { ...TOKEN }, false, ['push pack {"shop":101,"id":"1801","cart_item_id":"4"}']],
    ['pack-detail-mobile without a token', packDetailMobileEntry, 'device', { shop: 101, packValues: { selections: {} } }, {}, false, ['root shops']],
  ] as [string, Entry, 'browser' | 'device', PageParams, Record<string, unknown>, boolean, string[]][])('%s', async (_name, entry, platform, params, settings, admitted, moves) => {
    const result = await run(entry, platform, params, settings);
    // Both values are compared in one array, so a failure shows the decision and the redirect
    // together.
    expect([result.admitted, result.moves]).toEqual([admitted, moves]);
    // The bundle page's own check is left out of this assertion; the others must have turned the
    // flag off, even when they refuse entry.
    if (entry !== packEntry) expect(result.totals).toBe(false);
  });

  // The table looks only at decisions and redirects, so the write into the parameters is tested
  // here.
  it('an admitted page finds the shop it works on in its parameters', async () => {
    // No shop is given, so the active one, 101, is filled in.
    expect((await run(cyoBrowserEntry, 'browser', { cart_item_id: 'new' }, { ...TOKEN, active_shop: 101 })).params['shop']).toBe(101);
    // The review page works on the active shop, so 101 replaces the 5 that was handed over.
    expect((await run(cyoDetailMobileEntry, 'device', { shop: 5, cyoValues: { active_ingredients: [] } }, { ...TOKEN, active_shop: 101 })).params['shop']).toBe(101);
  });
});
