/*
 * Checks how a deep link is read and followed, from its query text to the page that opens. The two
 * parsing functions are tested directly; for the rest, harness builds the page over the real REST
 * client with a scripted back end and stubbed providers. Requests, setting writes, alerts,
 * campaign views and navigation land in one order list, which the tests compare whole or search
 * for single lines. The page starts some steps without awaiting them, so many tests call settle
 * after handle before they read the list.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackEnd, httpHarness, recordSettingWrites, serve, tick } from '../../app/testing/http-harness';
import { AlertPopUpsProvider } from '../../providers/alert-pop-ups/alert-pop-ups';
import { GoogleAnalyticsProvider } from '../../providers/google-analytics/google-analytics';
import { ProductUtilsProvider } from '../../providers/product-utils/product-utils';
import { RouterProvider } from '../../providers/router/router';
import { DeeplinksPage, parseQuery, queryText } from './deeplinks.page';

describe('deep-link query', () => {
  it.each([
    ['shop_id=12&type=menu', 'shop_id=12&type=menu'],
    ['/menu?shop_id=101&type=menu', 'shop_id=101&type=menu'],
    ['?shop_id=1&type=', 'shop_id=1&type='],
    ['', ''],
  ])('queryText(%j) is %j', (text, expected) => {
    expect(queryText(text)).toBe(expected);
  });

  it('keeps values as they stand, lets a later key win and lists campaign pieces in link order', () => {
    // The later type replaces the first. "x=a=b" is cut at both equals signs and just the first
    // two parts are used, so x becomes "a". Plus signs and percent codes stay, as decoding is left
    // to the code that shows the message.
    const { query, ga_campaign } = parseQuery('type=menu&utm_source=mail&msg=Hello+there%21&type=product&utm_medium=email&x=a=b');
    expect(query).toEqual({ type: 'product', utm_source: 'mail', msg: 'Hello+there%21', utm_medium: 'email', x: 'a' });
    expect(ga_campaign).toEqual(['utm_source=mail', 'utm_medium=email']);
  });
});

/**
 * Describes one link and the world it meets. A field left out gives the working case, and an Error
 * in a field makes the matching request fail.
 */
interface Setup {
  /** The page's `query` parameter; without one the address's search part is read. */
  query?: string;
  /**
   * Stands in the window's location, leading "?" included; the page strips that sign itself.
   */
  search?: string;
  hostname?: string;
  /**
   * The harness looks at two keys: active_shop, and auth_token, where a present but empty value
   * means signed out.
   */
  settings?: Record<string, unknown>;
  /**
   * Without a value the cart has an empty promo list and no method, so a valid method in the link
   * counts as a change.
   */
  cart?: { promos?: string[]; method?: { type: string } } | Error;
  shops?: Error;
  guest?: Error;
  /** The products of the menu the app holds (none: a fresh start). */
  products?: { id: number }[];
  /** The products of the chosen shop's menu, should it be fetched. */
  shopMenu?: { id: number }[] | Error;
}

/**
 * Turns an Error into a response: its status property if it has one, otherwise 500, with the
 * message under data.errors.
 */
const failure = (error: Error) => ({ status: (error as { status?: number }).status ?? 500, body: { success: false, data: { errors: error.message } } });

/**
 * The page on the real REST client and request layer; the web service is answered here and each
 * step the page takes lands in `order`: requests by the call that sent them, settings the page
 * writes, alerts, campaign views and navigation.
 */
async function harness(setup: Setup = {}) {
  const order: string[] = [];
  // The menu store as far as the page and the REST client use it: the menu answer fetched last is held.
  const held: { products?: { id: number }[] } = { products: setup.products };
  // storeShopData replaces the held items, so a lookup after a menu fetch sees the fetched menu
  // and no longer the one the test began with.
  const productUtils = {
    menuRequested: () => 1,
    storeShopData: (answer: { data?: { items?: { id: number }[] } }) => ((held.products = answer?.data?.items), answer),
    getProductByID: (id: unknown) => held.products?.find((item) => Number(item.id) === Number(id)),
    goToProduct: vi.fn((id: unknown, shop: unknown) => {
      // Ids are compared as numbers, so "5" and 5 match. The result tells the page whether to fall
      // back to "Product not found.".
      const found = held.products?.some((item) => Number(item.id) === Number(id));
      if (found) order.push(`push hits-detail ${JSON.stringify({ shop, id })}`);
      return !!found;
    }),
  };
  // One object shared by all alerts of the page, as its title carries over from one to the next.
  // show logs the title and message as they stand when it is called.
  const alerts = {
    title: '',
    message: undefined as string | undefined,
    buttons: [] as unknown[],
    show: vi.fn(async () => void order.push(`alert ${alerts.title} / ${alerts.message}`)),
  };
  // push logs an empty object when it gets no params, while setRoot leaves them out, hence plain
  // lines such as "setRoot menu".
  const router = {
    platform: 'browser',
    push: vi.fn(async (name: string, params?: unknown) => void order.push(`push ${name} ${JSON.stringify(params ?? {})}`)),
    setRoot: vi.fn(async (name: string, params?: unknown) => void order.push(`setRoot ${name}` + (params ? ' ' + JSON.stringify(params) : ''))),
  };
  const google = { gTrackCampaign: vi.fn(async (path: string, pieces: string[]) => void order.push(`campaign ${path} [${pieces.join('&')}]`)) };
  // The page hands the current state back to replaceState, so a test expects null as the first
  // argument.
  const history = { state: null, replaceState: vi.fn() };
  const location = {
    hostname: setup.hostname ?? 'order.quorzo.test',
    origin: 'https://' + (setup.hostname ?? 'order.quorzo.test'),
    pathname: '/',
    hash: '#/deeplink',
    search: setup.search ?? '',
  };

  TestBed.resetTestingModule();
  const settings = setup.settings ?? {};
  // Of the test's settings just active_shop is passed in here; the token is dealt with after the
  // set-up.
  const h = await httpHarness({ active_shop: settings['active_shop'] as number | undefined }, [
    // The page reads only the window; the test set-up's own initialisers need the real root element.
    { provide: DOCUMENT, useValue: { documentElement: document.documentElement, body: document.body, defaultView: { location, history } } },
    { provide: ProductUtilsProvider, useValue: productUtils },
    { provide: AlertPopUpsProvider, useValue: alerts },
    { provide: RouterProvider, useValue: router },
    { provide: GoogleAnalyticsProvider, useValue: google },
    // the "Sorry!" alert of failed requests
    { provide: AlertController, useValue: { create: async () => (order.push('error alert'), { present: async () => undefined }) } },
  ]);
  // Tells "not mentioned" from "mentioned as null": a test that says nothing about the token keeps
  // the one the harness starts with.
  if ('auth_token' in settings && !settings['auth_token']) await h.config.clear('auth_token');
  // the settings the page writes (the request layer's own, the token, are not the page's steps)
  recordSettingWrites(h, ['active_shop', 'order_mode'], (key, value) => order.push(`set ${key} ${JSON.stringify(value)}`));

  backEnd = serve(h, (request, path) => {
    if (path === '/user/guest-token') {
      order.push('guestLogin');
      return setup.guest ? failure(setup.guest) : { body: { success: true, data: { token: 'g' } } };
    }
    // Both patterns are anchored at the end, so "/shops/12/menu/pickup" matches here and
    // "/shops/12/pickup" further down. The log keeps the shop number and leaves out the order
    // method.
    const menu = path.match(/^\/shops\/(\d+)\/menu\/(pickup|delivery)$/);
    if (menu) {
      order.push('getMenu ' + menu[1]);
      return setup.shopMenu instanceof Error ? failure(setup.shopMenu) : { body: { success: true, data: { items: setup.shopMenu ?? [] } } };
    }
    // Answered without a log line, so the default shop shows up in the order list as "set
    // active_shop 7".
    if (path === '/settings/config') return { body: { success: true, data: { default_shop_id: 7 } } };
    const shop = path.match(/^\/shops\/(\d+)\/(pickup|delivery)$/);
    if (shop) {
      order.push('getShops ' + shop[1]);
      return setup.shops ? failure(setup.shops) : { body: { success: true, data: { id: Number(shop[1]) } } };
    }
    if (path === '/cart') return setup.cart instanceof Error ? failure(setup.cart) : { body: { success: true, data: setup.cart ?? { promos: [] } } };
    // Logs the whole list sent, in its order, so a test can see that existing codes were kept.
    if (path === '/cart/config/promos' && request.method === 'POST') {
      order.push('promos ' + (request.body as { promos: string[] }).promos.join(','));
      return { body: { success: true, data: {} } };
    }
    // An unplanned request fails visibly instead of hanging. The page treats a 404 as a shop that
    // is gone just while it signs in and loads the shop.
    return { status: 404, body: { success: false, data: { errors: 'not served here' } } };
  });

  // The class is built without being rendered, so no lifecycle hook runs and the tests call handle
  // themselves.
  const page = TestBed.runInInjectionContext(() => new DeeplinksPage());
  // Left unset, navParams makes the page fall back to the search part of the address.
  if (setup.query !== undefined) page.navParams = { query: setup.query };
  return { page, order, alerts, router, history };
}

/**
 * Declared after harness, yet ready in time, because harness assigns it when a test runs and the
 * module has loaded by then.
 */
let backEnd: FakeBackEnd | undefined;
afterEach(() => backEnd?.stop());

/**
 * handle does not await the offer, the method, the message or the menu flow's last navigation, so
 * its promise can resolve before they are done.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await tick();
};

describe('DeeplinksPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('a menu link stores its shop, reports the campaign and opens the menu', async () => {
    // Choosing the shop from the link writes nothing, so the shop request comes first. active_shop
    // is then written twice: before the campaign view, and again when the menu flow starts.
    const h = await harness({ query: 'shop_id=12&type=menu&utm_source=mail&utm_medium=email' });
    await h.page.handle();
    await settle();
    expect(h.order).toEqual([
      'getShops 12',
      'set active_shop 12',
      'campaign /menu [utm_source=mail&utm_medium=email]',
      'set active_shop 12',
      'setRoot menu',
    ]);
  });

  it('without a type leads home after a campaign view of "/"', async () => {
    // The stored shop 3 is used without being written again. Going home is awaited by the page, so
    // no settle is needed.
    const h = await harness({ query: 'utm_source=sms', settings: { active_shop: 3 } });
    await h.page.handle();
    expect(h.order).toEqual(['getShops 3', 'campaign / [utm_source=sms]', 'setRoot home']);
  });

  it('without a token fetches a guest token first, and without any shop makes the default shop active', async () => {
    const h = await harness({ query: 'type=menu', settings: { auth_token: null } });
    await h.page.handle();
    await settle();
    // The shop request needs a token and a shop number, so both must be settled before it. With no
    // shop in the link or the settings, the configured default 7 is stored and then requested.
    expect(h.order.slice(0, 3)).toEqual(['guestLogin', 'set active_shop 7', 'getShops 7']);
    expect(h.order.at(-1)).toBe('setRoot menu');
  });

  it('reads the address\'s search part when no query is handed over, and takes it out of the address bar', async () => {
    const h = await harness({ search: '?type=menu&shop_id=5' });
    await h.page.handle();
    expect(h.order).toContain('getShops 5');
    // The new address is origin, path and hash without the search part. The hash must stay, as it
    // holds the page's own route.
    expect(h.history.replaceState).toHaveBeenCalledWith(null, '', 'https://order.quorzo.test/#/deeplink');
  });

  it('leaves the address alone on localhost', async () => {
    const h = await harness({ query: 'type=menu', hostname: 'localhost', settings: { active_shop: 3 } });
    await h.page.handle();
    expect(h.history.replaceState).not.toHaveBeenCalled();
  });

  // In the first two rows the page raises the alert and goes home. In the 404 row the alert comes
  // from the REST client, and the page adds neither an alert nor a navigation.
  it.each([
    ['a failed shop request', { shops: Object.assign(new Error('down'), { status: 500 }) }, ['getShops 12', 'error alert', 'setRoot home']],
    ['a failed guest sign-in', { settings: { auth_token: null }, guest: Object.assign(new Error('down'), { status: 500 }) }, ['guestLogin', 'error alert', 'setRoot home']],
    ['a shop that is gone (its own alert tells the customer)', { shops: Object.assign(new Error('gone'), { status: 404 }) }, ['getShops 12', 'error alert']],
  ])('%s stops the link', async (_name, setup, expected) => {
    const h = await harness({ query: 'shop_id=12&type=menu', ...(setup as Setup) });
    await h.page.handle();
    await settle();
    expect(h.order).toEqual(expected);
  });

  it('ignores a shop id that is not a number and orders from the stored shop', async () => {
    // Number("abc") is NaN, so the page falls through to the stored shop 3. The same check stops
    // the write of active_shop, which is why no "set" line is expected.
    const h = await harness({ query: 'shop_id=abc&type=menu', settings: { active_shop: 3 } });
    await h.page.handle();
    await settle();
    expect(h.order).toEqual(['getShops 3', 'campaign /menu []', 'setRoot menu']);
  });

  describe('product links', () => {
    it('open the product when the menu held holds it', async () => {
      // Product 5 is already held, so no menu is fetched. The link's texts "12" and "5" reach
      // goToProduct as numbers.
      const h = await harness({ query: 'shop_id=12&type=product&product_id=5', products: [{ id: 5 }] });
      await h.page.handle();
      await settle();
      expect(h.order).toContain('push hits-detail {"shop":12,"id":5}');
      expect(h.alerts.show).not.toHaveBeenCalled();
    });

    it.each([
      ['a fresh start (no menu held)', undefined],
      ['another shop\'s menu held', [{ id: 9 }]],
    ])('on %s fetch the chosen shop\'s menu and open the product from it', async (_name, products) => {
      // Neither starting menu has product 5, so the page fetches the menu of shop 12, which
      // replaces the held one, and the lookup then succeeds.
      const h = await harness({ query: 'shop_id=12&type=product&product_id=5', products, shopMenu: [{ id: 5 }] });
      await h.page.handle();
      await settle();
      expect(h.order).toContain('getMenu 12');
      expect(h.order).toContain('push hits-detail {"shop":12,"id":5}');
      expect(h.alerts.show).not.toHaveBeenCalled();
    });

    it('say "Product not found." and open the menu when the shop\'s menu lacks it; a message then shows under the same title', async () => {
      // The fetched menu has just product 9, so the lookup fails even after the fetch. In the
      // message "+" becomes a space and "%25" a percent sign.
      const h = await harness({ query: 'shop_id=12&type=product&product_id=5&msg=Enjoy+20%25+off', products: [{ id: 9 }], shopMenu: [{ id: 9 }] });
      await h.page.handle();
      await settle();
      // The pattern is anchored at the start, so it drops requests, setting writes and campaign
      // views, and would drop an "error alert" line too.
      expect(h.order.filter((line) => /^(alert|setRoot|push)/.test(line))).toEqual([
        'alert Sorry! / Product not found.',
        'setRoot menu',
        'alert Sorry! / Enjoy 20% off',
      ]);
      expect(h.alerts.buttons).toEqual([{ text: 'OK', role: 'cancel' }]);
    });

    it('show markup in the link\'s message as text', async () => {
      // The failed menu fetch is caught, so the link still reaches its message. Decoding must come
      // before escaping: the other way round, the percent codes would pass the escape untouched
      // and turn into markup afterwards.
      const h = await harness({ query: 'shop_id=12&type=product&product_id=5&msg=%3Ca+href%3D%22x%22%3EWin%3C%2Fa%3E', products: [{ id: 9 }], shopMenu: new Error('menu down') });
      await h.page.handle();
      await settle();
      expect(h.order).toContain('alert Sorry! / &lt;a href=&quot;x&quot;&gt;Win&lt;/a&gt;');
    });
  });

  describe('order method', () => {
    it('the cart\'s own method changes nothing', async () => {
      // Link and cart both say pickup, so the page returns before it writes the setting. The
      // single setRoot is the menu's.
      const h = await harness({ query: 'shop_id=12&type=menu&method=pickup', cart: { method: { type: 'pickup' } } });
      await h.page.handle();
      await settle();
      expect(h.order).not.toContain('set order_mode "pickup"');
      expect(h.router.setRoot).toHaveBeenCalledTimes(1);
    });

    it('another method is stored and opens the shop selection with it', async () => {
      const h = await harness({ query: 'shop_id=12&type=menu&method=delivery', cart: { method: { type: 'pickup' } } });
      await h.page.handle();
      await settle();
      expect(h.order).toContain('set order_mode "delivery"');
      // The method step waits for the cart while the menu opens, so its own navigation comes last
      // and decides where the customer ends up.
      expect(h.order.at(-1)).toBe('setRoot shops-select {"method":"delivery"}');
    });
  });

  describe('offers', () => {
    it('are added behind the cart\'s promo codes', async () => {
      // The request carries the full list, so the cart's codes have to be read first and sent
      // along with the new one.
      const h = await harness({ query: 'shop_id=12&type=menu&offer=FREEPIE', cart: { promos: ['SPRING'] } });
      await h.page.handle();
      await settle();
      expect(h.order).toContain('promos SPRING,FREEPIE');
    });

    it('a failed cart read goes to the error alert and the menu still opens', async () => {
      // The offer step handles its own failure and the menu flow does not wait for it, so the
      // error leaves the navigation alone.
      const h = await harness({ query: 'shop_id=12&type=menu&offer=FREEPIE', cart: new Error('cart down') });
      await h.page.handle();
      await settle();
      expect(h.order).toContain('error alert');
      expect(h.order).toContain('setRoot menu');
    });
  });
});
