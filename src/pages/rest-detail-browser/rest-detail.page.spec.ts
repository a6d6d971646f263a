/*
 * Exercises the entry checks and the pages for option products against fakes that append what they
 * are asked to one shared list, so a test can assert both the calls and their order. A test calls
 * setup for a platform, then runs an entry check, or builds a page, sends it through enter and
 * reads its signals. Settings are looked up at call time, so a test may change them after setup.
 * Timers are faked, so a redirect fires only when the clock is advanced.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { MenuItem } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { LoaderProvider } from '../../providers/loader/loader';
import { ProductUtilsProvider } from '../../providers/product-utils/product-utils';
import { RouterProvider } from '../../providers/router/router';
import { RestDetailMobilePage } from '../rest-detail-mobile/rest-detail-mobile.page';
import { RestDetailBrowserPage } from './rest-detail-browser.page';
import { OptionProductLoader } from './option-product-loader';
import { restDetailBrowserEntry, restDetailMobileEntry } from './rest-detail-entry';

/**
 * Small adds nothing and Medium adds 0.5, so the price tells which size is preset: 2.25 for Small,
 * 2.75 for Medium. Only Medium carries calories of its own, which does the same for the calorie
 * figure.
 */
const SODA = {
  id: 1601,
  guid: 'soda',
  name: 'Fountain Soda',
  price: 2.25,
  nutrition_data: { calories: 0 },
  option_groups: [{ group: 'Size', min_selections: 1, max_selections: 1, options: [{ id: 4201, name: 'Small', price_addition: 0 }, { id: 4202, name: 'Medium', price_addition: 0.5, nutrition_data: { calories: 210 } }] }],
} as MenuItem;
const WATER = { id: 1602, guid: 'water', name: 'Sparkling Water', price: 2, nutrition_data: { calories: 0 } } as MenuItem;

let calls: string[];
let settings: Record<string, unknown>;
let cart: { totals: boolean; get: ReturnType<typeof vi.fn>; add: ReturnType<typeof vi.fn>; update: ReturnType<typeof vi.fn> };

/**
 * Starts a new call list and registers the fakes. It must run before anything is injected, because
 * TestBed refuses new providers once its injector exists.
 */
function setup(platform: 'browser' | 'device') {
  calls = [];
  const ok = (data: unknown) => ({ success: true, data });
  // The cart holds one line, number 7, with three sodas in Medium. totals starts as true so that a
  // test can see an entry check switch it off.
  cart = {
    totals: true,
    get: vi.fn(async () => (calls.push('cart'), [ok({ items: [{ cart_item_id: 7, product_id: 1601, quantity: 3, options: [{ id: 4202 }] }] })])),
    add: vi.fn(async (r: unknown) => (calls.push('add ' + JSON.stringify(r)), [ok({ items: [] })])),
    update: vi.fn(async (id: unknown, r: unknown) => (calls.push(`update ${id} ` + JSON.stringify(r)), [ok({ items: [] })])),
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ApiClientProvider,
        useValue: {
          getShops: async (id: unknown) => (calls.push('shop ' + id), ok({ id })),
          getMenu: async () => (calls.push('menu'), ok({ items: [SODA, WATER] })),
          getConfigs: async () => (calls.push('config'), ok({ copy_translations: { 'menu.nutrition.btn.lbl': 'Nutrition & allergens' }, icons: [] })),
          xhrErrorAlert: async () => void calls.push('Sorry!'),
        },
      },
      { provide: CartProvider, useValue: cart },
      { provide: ConfigManagerProvider, useValue: { get: async (key: string) => settings[key] ?? null } },
      { provide: LoaderProvider, useValue: { show: () => undefined, dissmiss: () => undefined } },
      {
        provide: RouterProvider,
        useValue: {
          platform,
          push: async (name: string, p: unknown) => (calls.push(`push ${name} ${JSON.stringify(p)}`), true),
          setRoot: async (name: string) => (calls.push('root ' + name), true),
          pop: async () => (calls.push('back'), true),
          canGoBack: () => true,
        },
      },
      { provide: ProductUtilsProvider, useValue: { handleActiveShop: async () => !settings['active_shop'] } },
      // Each page provides its own; outside a rendered page the test module does.
      OptionProductLoader,
    ],
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  settings = { auth_token: { value: 't', type: 'guest' }, active_shop: 101 };
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

describe('entry checks of the option product pages', () => {
  // The columns are test name, platform, page whose check runs, parameters, settings to override,
  // verdict and expected redirects. The hand-over to the device page turns '101' into 101 but
  // keeps the line as '7'; the one to the browser page passes the strings on unchanged. A shop of
  // 'x' becomes 0 and is refused even with a token.
  it.each([
    ['the browser page on a device hands over to the device page with numbers', 'device', 'browser', { shop: '101', id: '1601', cart_item_id: '7' }, {}, false, ['push rest-detail-mobile {"shop":101,"id":1601,"cart_item_id":"7"}']],
    ['the browser page needs a token and an active shop', 'browser', 'browser', { shop: '101', id: '1601' }, { active_shop: null }, false, ['root shops']],
    ['the browser page with both enters', 'browser', 'browser', { id: '1601' }, {}, true, []],
    ['the device page in a browser hands over to the browser page', 'browser', 'device', { shop: '101', id: '1601', cart_item_id: 'new' }, {}, false, ['push rest-detail {"shop":"101","id":"1601","cart_item_id":"new"}']],
    ['the device page needs a shop number in its address', 'device', 'device', { shop: 'x', id: '1601' }, {}, false, ['root home']],
    ['the device page enters with a token and the address\'s shop, none active', 'device', 'device', { shop: '103', id: '1601' }, { active_shop: null }, true, []],
  ] as const)('%s', async (_name, platform, which, params, extra, admitted, redirects) => {
    setup(platform);
    Object.assign(settings, extra);
    const check = which === 'browser' ? restDetailBrowserEntry : restDetailMobileEntry;
    expect(await check({ ...params }, TestBed.inject(Injector))).toBe(admitted);
    // The check answers before its redirect runs, because that waits in a zero timeout; without
    // this step the list would still be empty.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(redirects);
    expect(cart.totals).toBe(false);
  });
});

/**
 * ionViewWillEnter is not awaited, so advancing the clock by zero lets the promise chain of the
 * loads run to its end. The parameters must be set first, since the entry loads by them.
 */
async function enter<T extends RestDetailBrowserPage | RestDetailMobilePage>(page: T, params: Record<string, unknown>): Promise<T> {
  page.navParams = params;
  page.ionViewWillEnter();
  await vi.advanceTimersByTimeAsync(0);
  return page;
}

describe('the option product pages', () => {
  it('a new drink fetches no cart, presets its first size and adds it, then the menu opens', async () => {
    setup('browser');
    // The class is built without rendering, so its inject calls need the injection context given
    // here.
    const page = await enter(TestBed.runInInjectionContext(() => new RestDetailBrowserPage()), { shop: '101', id: '1601', cart_item_id: 'new' });
    expect(calls).toEqual(['shop 101', 'menu', 'config']);
    expect([page.price(), page.isDisable(), page.nutrition_button(), page.trackerMeta]).toEqual([2.25, false, 'Nutrition & allergens', { productID: '1601', productName: 'Fountain Soda' }]);
    await page.add_to_cart();
    // Dropping the three loads leaves the write and the navigation; the shop is a number there
    // although the page was given '101'.
    expect(calls.slice(3)).toEqual(['add {"product_id":1601,"quantity":1,"selections":{"options":[{"id":4201,"quantity":1}]}}', 'push menu {"shop":101}']);
  });

  it('an edit in a browser presets the line\'s option and quantity, says "UPDATE CART" and opens the cart', async () => {
    setup('browser');
    const page = await enter(TestBed.runInInjectionContext(() => new RestDetailBrowserPage()), { shop: 101, id: 1601, cart_item_id: '7' });
    expect([page.footer_text(), page._count(), page.price(), page.calories()]).toEqual(['UPDATE CART', 3, 2.75, 210]);
    await page.add_to_cart();
    expect(calls.slice(-2)).toEqual(['update 7 {"product_id":1601,"quantity":3,"selections":{"options":[{"id":4202,"quantity":1}]}}', 'push review-order {"shop":101}']);
  });

  it('an edit on a device takes only the quantity, and the menu opens after the replacement', async () => {
    setup('device');
    const page = await enter(TestBed.runInInjectionContext(() => new RestDetailMobilePage()), { shop: '103', id: '1601', cart_item_id: '7' });
    // The same cart line gives 2.25 here because its Medium is not carried over and Small is
    // preset; only the quantity of 3 comes across.
    expect([page.content().footer, page._count(), page.price()]).toEqual(['ADD TO BAG', 3, 2.25]);
    await page.add_to_cart();
    expect(calls.slice(-2)).toEqual(['update 7 {"product_id":1601,"quantity":3,"selections":{"options":[{"id":4201,"quantity":1}]}}', 'push menu {"shop":103}']);
  });

  it.each([
    ['a refusal frees the button again', { status: 422 }, false],
    ['a lost answer keeps it off (the line may be in the cart)', { status: 0 }, true],
  ])('a product without options: %s', async (_name, error, disabled) => {
    setup('browser');
    const page = await enter(TestBed.runInInjectionContext(() => new RestDetailBrowserPage()), { shop: '101', id: '1602', cart_item_id: 'new' });
    expect(page.isDisable()).toBe(false);
    // Only the next add fails, and the fake's own body is skipped, so the list gets no 'add' entry
    // before 'Sorry!'.
    cart.add.mockRejectedValueOnce(error);
    await page.add_to_cart();
    expect(calls.at(-1)).toBe('Sorry!');
    // Status 422 is an answer, so nothing was added and the customer may try again. Status 0 means
    // no answer came, and a second tap could add the line twice.
    expect(page.isDisable()).toBe(disabled);
  });

  it('a product the menu does not list sends the page back', async () => {
    setup('browser');
    const page = await enter(TestBed.runInInjectionContext(() => new RestDetailBrowserPage()), { shop: '101', id: '9999', cart_item_id: 'new' });
    expect(calls.at(-1)).toBe('back');
    expect(page.product()).toBeUndefined();
  });
});
