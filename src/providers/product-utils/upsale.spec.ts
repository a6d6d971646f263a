/*
 * Runs `handleUpsaleModal` against fake configuration, router and modal providers and checks what
 * it does and in which order. The fakes append to one shared `calls` list, so a single comparison
 * covers both the steps and their sequence. `store` holds the settings the fake configuration
 * reads and writes, and `dismiss` lets a test close the open modal with a chosen result. Timers
 * are faked so that the wait between closing and moving on can be stepped through to the
 * millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MenuItem } from '../api-client/records';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import { PageModalProvider } from '../page-modal/page-modal';
import { RouterProvider } from '../router/router';
import { ProductUtilsProvider, UPSALE_DISMISS_DELAY, UpsaleModalData } from './product-utils';

const knots = { id: 1501, guid: 'knots', name: 'Garlic Knots', price: 5, nutrition_data: { calories: 1 } } as MenuItem;
const offer: UpsaleModalData = { show_upsale_modal: true, upsale_modal_product_data: knots, title: 'Make it a meal?', promo_code: 'KNOTS3' };

let calls: string[];
let store: Record<string, unknown>;
/**
 * Set only once the opened modal's `onDidDismiss()` has been called, so a test must open the modal
 * before calling it.
 */
let dismiss: (data?: unknown) => void;

beforeEach(() => {
  calls = [];
  store = {};
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  TestBed.configureTestingModule({
    providers: [
      { provide: ConfigManagerProvider, useValue: { get: async (key: string) => store[key] ?? null, set: async (key: string, value: unknown) => ((store[key] = value), calls.push('stored ' + key)) } },
      { provide: RouterProvider, useValue: { push: vi.fn(async (name: string, params?: unknown) => (calls.push(`push ${name} ${JSON.stringify(params ?? null)}`), true)) } },
      {
        provide: PageModalProvider,
        useValue: {
          open: vi.fn(async (name: string, params: Record<string, unknown>, options: unknown) => {
            calls.push(`modal ${name} ${(params['product'] as MenuItem)?.id} ${params['promo']} ${JSON.stringify(options)}`);
            // Stays pending until the test calls `dismiss`, and wraps the value as `{ data }`, the
            // shape an Ionic overlay resolves with.
            return { onDidDismiss: () => new Promise((resolve) => (dismiss = (data) => resolve({ data }))) };
          }),
        },
      },
    ],
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Injects the provider and gives it a menu holding product 1501, the one the offer and the
 * failed-add cases refer to.
 */
function storeWithMenu(): ProductUtilsProvider {
  const utils = TestBed.inject(ProductUtilsProvider);
  utils.storeShopData({ success: true, data: { items: [knots], item_groups: [], modifier_groups: [], modifiers: [] } });
  return utils;
}

describe('the upsell hand-over', () => {
  it.each([
    ['switched off', { ...offer, show_upsale_modal: false }, {}],
    ['already closed since the last order', offer, { upsale_modal_last_shown: new Date() }],
  ])('%s: straight to the page', async (_name, data, settings) => {
    // Filled before the provider is injected, so the setting is there from its first read.
    Object.assign(store, settings);
    await storeWithMenu().handleUpsaleModal(data, 'review-order', 101);
    expect(calls).toEqual(['push review-order null']);
  });

  it('opens the modal with the offer once, even for a second checkout while it is open', async () => {
    const utils = storeWithMenu();
    // Neither call waits for the other: one opens the modal and the other goes on to the page, so
    // the list holds one entry of each.
    await Promise.all([utils.handleUpsaleModal(offer, 'review-order', 101), utils.handleUpsaleModal(offer, 'review-order', 101)]);
    expect(calls).toEqual(['modal upsale-modal 1501 KNOTS3 {"cssClass":"upsale-modal","htmlAttributes":{"aria-label":"Special offer"}}', 'push review-order null']);
  });

  // The dismiss value picks the way on: undefined, false and 0 lead to the review page, 1501 as
  // number or text leads to that product's page, and an object leads nowhere. The closing time is
  // stored in all six cases.
  it.each([
    ['closed by the cross', undefined, ['stored upsale_modal_last_shown', 'push review-order null']],
    ['the product added', false, ['stored upsale_modal_last_shown', 'push review-order null']],
    ['zero', 0, ['stored upsale_modal_last_shown', 'push review-order null']],
    ['the add failed', 1501, ['stored upsale_modal_last_shown', 'push hits-detail {"shop":101,"id":1501}']],
    ['the failed id as text', '1501', ['stored upsale_modal_last_shown', 'push hits-detail {"shop":101,"id":1501}']],
    ['a record', { any: 1 }, ['stored upsale_modal_last_shown']],
  ])('dismissed with %s', async (_name, data, expected) => {
    const utils = storeWithMenu();
    // Returns while the modal is still open; otherwise the test would hang here, as `dismiss`
    // comes later.
    await utils.handleUpsaleModal(offer, 'review-order', 101);
    calls = [];
    dismiss(data);
    await vi.advanceTimersByTimeAsync(UPSALE_DISMISS_DELAY - 1);
    // One millisecond before the delay ends the review page must not be pushed yet. Only that page
    // is looked for, because the stored entry may already be in the list.
    expect(calls.filter((c) => c.includes('review-order'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(expected);
    expect(store['upsale_modal_last_shown']).toBeInstanceOf(Date);
    expect(utils.upsaleModal).toBeUndefined();
    // Closed once: the next checkout goes straight on.
    calls = [];
    // The date stored by the first closing is still in `store`, which is what skips the modal now.
    await utils.handleUpsaleModal(offer, 'review-order', 101);
    expect(calls).toEqual(['push review-order null']);
  });
});
