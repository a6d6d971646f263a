/*
 * Checks what the tracker hands to its two analytics sinks, when it does so, and what it must keep
 * out of them. The tracker is built for each test with mocked sinks, API, settings and menu store,
 * while the clock is faked so that the wait for the first screen and the one-second screen delay
 * can be stepped through. Console output is silenced but recorded, because several tests assert on
 * it. Screen tests set the browser address with history.replaceState before calling pageView,
 * since the tracker reads the real location, and the address is put back after each test.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClientProvider } from '../api-client/api-client';
import type { MenuItem } from '../api-client/records';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import { FirebaseAnalyticsProvider } from '../firebase-analytics/firebase-analytics';
import { GoogleAnalyticsProvider } from '../google-analytics/google-analytics';
import { LoadedMenuStore } from '../product-utils/loaded-menu';
import type { PageEntry } from '../router/page';
import { TrackerProvider } from './tracker';
import { FirstScreen } from '../../platform/first-screen';

/** A root stack of the given page names, bottom first, as the tracker reads it. */
function stackOf(...names: string[]) {
  // The index equals the position, which getPrevious relies on: for 'menu' in stackOf('home',
  // 'menu') it reads entries[0], and for the bottom entry entries[-1], which is undefined.
  const entries = names.map((id, index) => ({ id, index, params: {} }) as PageEntry);
  return {
    entries,
    nav: { getPrevious: (entry?: PageEntry) => entries[(entry ? entry.index : entries.length - 1) - 1] } as never,
  };
}

describe('TrackerProvider', () => {
  let tracker: TrackerProvider;
  let api: { account: ReturnType<typeof vi.fn>; getCart: ReturnType<typeof vi.fn> };
  // Mocks of the app-analytics provider (sink) and the web-analytics provider (web), kept apart so
  // a test can tell which one a call reached.
  let sink: Record<string, ReturnType<typeof vi.fn>>;
  let web: Record<string, ReturnType<typeof vi.fn>>;
  let menu: { getItemCategory: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Installed before the tracker exists, so the timers it starts are under the test's control.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    api = {
      account: vi.fn(async () => ({ success: true, data: { id: 7, email: 'dana@example.test' } })),
      getCart: vi.fn(async () => ({ success: true, data: { method: { type: 'delivery' } } })),
    };
    sink = {
      initUserData: vi.fn(async () => undefined),
      updateUserOrderData: vi.fn(async () => undefined),
      trackScreen: vi.fn(async () => undefined),
      logEvent: vi.fn(async () => undefined),
      logAddToCartEvent: vi.fn(async () => undefined),
      logViewItemEvent: vi.fn(async () => undefined),
      resetUserData: vi.fn(async () => undefined),
    };
    // Answers undefined until a test gives it an implementation, which the tracker treats as an
    // item without a category.
    menu = { getItemCategory: vi.fn() };
    web = { pageView: vi.fn(async () => undefined), gTagConfig: vi.fn(async () => undefined), trackEvents: vi.fn(async () => undefined) };
    TestBed.resetTestingModule();
    // The settings answer carries a token value as well as its type, so a test can search the
    // sink's calls for that value.
    TestBed.configureTestingModule({
      providers: [
        // A first screen of this test's own, not yet shown.
        { provide: FirstScreen, useValue: new FirstScreen() },
        { provide: ApiClientProvider, useValue: api },
        { provide: ConfigManagerProvider, useValue: { get: async () => ({ value: 'secret-bearer', type: 'registered' }) } },
        { provide: FirebaseAnalyticsProvider, useValue: sink },
        { provide: GoogleAnalyticsProvider, useValue: web },
        { provide: LoadedMenuStore, useValue: { store: menu } },
      ],
    });
    // Comes last, because building the tracker resolves the providers above and writes to the
    // already silenced console.
    tracker = TestBed.inject(TrackerProvider);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Page views read the real address, so one left by a test would leak into the next.
    history.replaceState(null, '', '/');
  });

  describe('user data', () => {
    it('init completes at once and, once the first screen is up, hands the sink the sign-in type, account and cart, never the token', async () => {
      await tracker.init();
      // A full second passes without the first screen being shown, to prove the reads wait for
      // that signal and not just for time.
      await vi.advanceTimersByTimeAsync(1000);
      // Nothing is read before the first page has shown.
      expect(api.account).not.toHaveBeenCalled();
      TestBed.inject(FirstScreen).markShown();
      await vi.runAllTimersAsync();
      // invocationCallOrder counts across all mocks, so the two numbers can be compared. The
      // account is awaited before the cart is requested.
      expect(api.account.mock.invocationCallOrder[0]).toBeLessThan(api.getCart.mock.invocationCallOrder[0]);
      expect(sink.initUserData).toHaveBeenCalledWith(
        { type: 'registered' },
        { success: true, data: { id: 7, email: 'dana@example.test' } },
        { success: true, data: { method: { type: 'delivery' } } },
      );
      // Searches every argument of every call, so the token value would be found wherever it was
      // nested.
      expect(JSON.stringify(sink.initUserData.mock.calls)).not.toContain('secret-bearer');
    });

    it.each<[string, boolean]>([
      ['handed over', false],
      ['failed', true],
    ])('userDataRead settles once the user data is %s, not before', async (_label, fails) => {
      let answer!: (value: unknown) => void;
      let refuse!: (reason: unknown) => void;
      // Leaves the cart request hanging until the test settles it. The promise executor runs
      // synchronously, so answer and refuse are already assigned after this line.
      api.getCart.mockReturnValue(new Promise((resolve, reject) => ((answer = resolve), (refuse = reject))));
      await tracker.init();
      let settled = false;
      // Read after init, which replaces the already resolved promise the property starts with;
      // taken earlier, it would settle at once.
      void tracker.userDataRead.then(() => (settled = true));
      TestBed.inject(FirstScreen).markShown();
      await vi.advanceTimersByTimeAsync(3000);
      // Proves the wait is over and the read has got as far as the cart, so the unsettled state
      // below is due to the hanging request alone.
      expect(api.getCart).toHaveBeenCalledTimes(1);
      expect(settled).toBe(false);
      if (fails) refuse({ status: 500 });
      else answer({ success: true, data: {} });
      // Advancing by zero moves no clock time but lets the pending promise steps run.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(true);
      // A refusal is caught inside initUserData, so the promise still resolves, but the sink is
      // not called because the hand-over follows both reads.
      expect(sink.initUserData).toHaveBeenCalledTimes(fails ? 0 : 1);
    });

    it.each(['account', 'getCart'] as const)('a failed %s request sends nothing and is only logged', async (request) => {
      // Either request failing is enough: the sink is called only after both have answered.
      api[request].mockRejectedValue({ status: 500 });
      await expect(tracker.initUserData()).resolves.toBeUndefined();
      expect(sink.initUserData).not.toHaveBeenCalled();
      expect(console.error).toHaveBeenCalledWith('Tracker Init User Data Error', { status: 500 });
    });

    it('updateUserOrderData never fails its caller', async () => {
      api.getCart.mockRejectedValue(new Error('offline'));
      // The rejected cart read is caught and logged, so a caller that awaits this sees an ordinary
      // completion.
      await expect(tracker.updateUserOrderData()).resolves.toBeUndefined();
      expect(console.error).toHaveBeenCalledWith('Update User Order Data Error', expect.any(Error));
    });
  });

  describe('events', () => {
    it('eventTracker defaults to an empty record and every platform, and traces the event without its parameters', () => {
      tracker.eventTracker('nav_menu_expand');
      tracker.eventTracker('login', { method: 'basic', user_id: 4411 }, 'native');
      expect(sink.logEvent.mock.calls).toEqual([
        ['nav_menu_expand', {}, ''],
        ['login', { method: 'basic', user_id: 4411 }, 'native'],
      ]);
      // The user id reaches the sink but not the console, where only the event name and platform
      // are written.
      expect(JSON.stringify((console.log as any).mock.calls)).not.toContain('4411');
    });

    it('item events pass every argument to the cloud sink; web events go to the web sink', () => {
      const pie = { id: 3, name: 'Pie', price: 10 } as MenuItem;
      // The price is left undefined on purpose: it must be passed on as it is, so that the list
      // index 2 stays the fifth argument.
      tracker.addToCartEventTracker(pie, { click_item: 'product card' }, 1, undefined, 2);
      tracker.viewItemEventTracker(pie, 12);
      tracker.gaEventTracker('purchase', { transaction_id: '9' });
      expect(sink.logAddToCartEvent).toHaveBeenCalledWith(pie, { click_item: 'product card' }, 1, undefined, 2);
      expect(sink.logViewItemEvent).toHaveBeenCalledWith(pie, 12);
      expect(web.trackEvents).toHaveBeenCalledWith('purchase', { transaction_id: '9' });
    });
  });

  describe('screen records', () => {
    it('a web page view at once; a second later the metadata and address as they were at entry', async () => {
      const { entries, nav } = stackOf('home', 'menu');
      const page = { trackerMeta: { page_title: 'Menu' } as Record<string, unknown> };
      history.replaceState(null, '', '/#/menu');
      // Kept now because the address changes before the record is sent.
      const entryHref = location.href;
      await tracker.pageView(nav, { entry: entries[1], instance: page });
      expect(web.pageView).toHaveBeenCalledTimes(1);
      // Metadata and address both change after entry. The record was copied and the location read
      // during pageView, so neither change may show up in it.
      page.trackerMeta['page_title'] = 'Changed later';
      page.trackerMeta['menu_id'] = 5;
      history.replaceState(null, '', '/#/review-order');
      // One millisecond short of the delay nothing has been sent; the next one sends it.
      vi.advanceTimersByTime(999);
      expect(sink.trackScreen).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(sink.trackScreen.mock.calls).toEqual([
        ['Menu', { page_title: 'Menu', page_path: '#/menu', page_location: entryHref, previous_page_path: '#/home' }],
      ]);
    });

    it('two pages entered within a second give two records, each with its own path fields', async () => {
      const { entries, nav } = stackOf('home', 'shops-select-desktop', 'delivery-address');
      history.replaceState(null, '', '/#/shops-select');
      await tracker.pageView(nav, { entry: entries[1], instance: { trackerMeta: { page_title: 'Shops Select' } } });
      // The first record is due at 1000 ms and the second at 1400 ms, so the further 1000 ms below
      // reaches both.
      vi.advanceTimersByTime(400);
      history.replaceState(null, '', '/#/delivery-address');
      await tracker.pageView(nav, { entry: entries[2], instance: { trackerMeta: { page_title: 'Delivery Address' } } });
      vi.advanceTimersByTime(1000);
      // page_path comes from the address, while previous_page_path is built from the previous
      // entry's id. That is why the same page appears as '#/shops-select' in the first record and
      // '#/shops-select-desktop' in the second.
      expect(sink.trackScreen.mock.calls.map(([title, record]) => [title, record.page_path, record.previous_page_path])).toEqual([
        ['Shops Select', '#/shops-select', '#/home'],
        ['Delivery Address', '#/delivery-address', '#/shops-select-desktop'],
      ]);
    });

    it('the first page of the stack, without metadata, is reported with the path fields only', async () => {
      const { entries, nav } = stackOf('home');
      history.replaceState(null, '', '/#/home');
      // The bottom entry has no predecessor, so previous_page_path is left out, and without
      // metadata the title is undefined.
      await tracker.pageView(nav, { entry: entries[0], instance: {} });
      vi.advanceTimersByTime(1000);
      expect(sink.trackScreen).toHaveBeenCalledWith(undefined, { page_path: '#/home', page_location: location.href });
    });

    // Columns are the address, the reported path and what must not appear in the record. The third
    // row has a value to hide both before and after the '#'; the last shows that an order number
    // stays, with null skipping the search.
    it.each([
      ['/#/reset-password/abc123', '#/reset-password/redacted', 'abc123'],
      ['/#/impersonate/Tk9.x-1?utm_source=mail', '#/impersonate/redacted?utm_source=mail', 'Tk9.x-1'],
      ['/?auth=Q7#/menu?password=hunter2&shop=3', '#/menu?password=redacted&shop=3', /Q7|hunter2/],
      ['/#/order-status/5512', '#/order-status/5512', null],
    ])('%s is reported as %s', async (address, path, secret) => {
      const { entries, nav } = stackOf('home');
      history.replaceState(null, '', address);
      await tracker.pageView(nav, { entry: entries[0], instance: {} });
      vi.advanceTimersByTime(1000);
      const record = sink.trackScreen.mock.calls[0][1];
      expect(record.page_path).toBe(path);
      // Rebuilds the expected full address from its parts. For the third row the search becomes
      // '?auth=redacted', followed by '#/menu?password=redacted&shop=3'.
      expect(record.page_location).toBe(location.origin + location.pathname + location.search.replace(/auth=Q7/, 'auth=redacted') + path);
      if (secret) expect(JSON.stringify(record)).not.toMatch(secret);
    });
  });

  describe('helpers', () => {
    it('a tracking product: the cart line\'s id and quantity, the menu item\'s name, price and section title', () => {
      // The menu store's answers: a category, one without a title, none listed, no sections stored.
      const categories: Record<string, unknown> = {
        'g-1': { type: 'simple', data: { title: 'Pizzas' } },
        'g-2': { type: 'simple', data: {} },
        'g-9': undefined,
        'g-0': '',
      };
      menu.getItemCategory.mockImplementation((item: MenuItem) => categories[item.guid]);
      // The quantity is text, like the price '12.5' below, to show that both come out as numbers;
      // the product id goes the other way, from 101 to '101'.
      const line = { product_id: 101, quantity: '2' as unknown as number };
      expect(tracker.buildTrackingProductData(line, { id: 101, guid: 'g-1', name: 'Pie', price: '12.5' } as unknown as MenuItem)).toEqual({
        item_id: '101',
        item_name: 'Pie',
        item_brand: 'quorzo',
        item_category: 'Pizzas',
        item_category2: '',
        quantity: 2,
        price: 12.5,
      });
      // A category without a title, no category and an empty string each end as an empty
      // item_category, not as undefined.
      for (const guid of ['g-2', 'g-9', 'g-0']) {
        expect(tracker.buildTrackingProductData(line, { id: 1, guid, name: 'X', price: 1 } as MenuItem)).toMatchObject({ item_category: '' });
      }
      // Without a menu item there is no name or price to report, so the entry is an empty object.
      expect(tracker.buildTrackingProductData(line, undefined)).toEqual({});
      // Before the menu store's code has loaded no menu is stored: no category, the rest as ever.
      TestBed.inject(LoadedMenuStore).store = undefined;
      // The tracker reads the store from its shared holder on each call, so clearing it takes
      // effect on the tracker already built.
      expect(tracker.buildTrackingProductData(line, { id: 101, guid: 'g-1', name: 'Pie', price: '12.5' } as unknown as MenuItem)).toMatchObject({ item_name: 'Pie', item_category: '' });
    });

    // A blank goes only between a lower-case letter and a capital after it: 'menuID' splits once,
    // before the I, and 'ABC' has no such place, so it is just lower-cased.
    it.each([
      ['pageTitle', 'page title'],
      ['userHasPreviousOrders', 'user has previous orders'],
      ['ABC', 'abc'],
      ['already plain', 'already plain'],
      ['menuID', 'menu id'],
    ])('deCamelCaseKey(%s) is "%s"', (key, words) => {
      expect(tracker.deCamelCaseKey(key)).toBe(words);
    });

    // Accents are reduced to plain letters, while '&' and the hyphen vanish, so 'Café-Latte'
    // becomes one word. '!!!' must give an empty label, which depends on the slug maker's fallback
    // being switched off.
    it.each([
      ['Hot Honey Pie', 'hot honey pie'],
      ['  Crème Brûlée & Co. ', 'creme brulee co'],
      ['Café-Latte', 'cafelatte'],
      ['!!!', ''],
    ])('slug(%j) is %j', async (text, label) => {
      await expect(tracker.slug(text)).resolves.toBe(label);
    });

    it('ingredient names in group order, then ingredient order; allergy names in id order, unknown ids skipped', () => {
      const product = {
        ingredient_groups: [
          { id: 1, group: 'Cheese', ingredients: [{ id: 11, name: 'Mozzarella' }, { id: 12, name: 'Feta' }] },
          { id: 2, group: 'Meat', ingredients: [{ id: 21, name: 'Ham' }, { id: 22, name: 'Bacon' }] },
        ],
      } as never;
      // The result follows the product, not the selection: 11 and 12 from the first group come
      // before 22 from the second, although 22 was selected first. Ids are compared as text, so
      // '11' matches 11, and 99 belongs to no group.
      expect(tracker.getCartProductIngredientNames([{ id: 22 }, { id: 12 }, { id: '11' }, { id: 99 }], product)).toEqual(['Mozzarella', 'Feta', 'Bacon']);
      expect(tracker.getCartProductIngredientNames([{ id: 11 }], {})).toEqual([]);
      const allergies = [
        { id: 1, name: 'Gluten' },
        { id: 4, name: 'Soy' },
      ];
      // Here the order is that of the ids given: 4 gives Soy, '1' matches the number 1 and gives
      // Gluten, and 77 is skipped.
      expect(tracker.getCartProductAllergyNames([4, '1', 77], allergies)).toEqual(['Soy', 'Gluten']);
    });
  });
});
