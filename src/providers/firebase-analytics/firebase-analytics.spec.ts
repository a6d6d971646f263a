/*
 * Checks what the analytics provider hands to the Firebase service for screens, events, user
 * properties and menu items. Each case calls build, which wires a fresh provider to recording
 * services and picks the web or native one by platform; the test then calls the provider and reads
 * the recorded events. Expected user records are put together from a shared guest record and the
 * base attributes of the setting. The console is silenced around each case but still recorded,
 * because several cases assert on what was, or was not, logged.
 */
import { TestBed } from '@angular/core/testing';
import { EnvConfig } from '../../platform/environment/env-config';
import { DEV_BUILD } from '../../platform/app-platform/dev-build';
import { CODE_PUSH } from '../../platform/code-push/code-push-port';
import { StandInCodePush } from '../../platform/code-push/stand-in-code-push.adapter';
import { DEVICE_DETAILS } from '../../platform/device-info/device-details-port';
import { StandInDeviceDetails } from '../../platform/device-info/stand-in-device-details.adapter';
import { DEVICE_INFO, RUNNING_PLATFORM } from '../../platform/device-info/device-info-port';
import { StandInDeviceInfo } from '../../platform/device-info/stand-in-device-info.adapter';
import { FIREBASE_ANALYTICS, NATIVE_FIREBASE_ANALYTICS } from '../../platform/firebase-analytics/firebase-analytics-port';
import { StandInFirebaseAnalytics } from '../../platform/firebase-analytics/stand-in-firebase-analytics.adapter';
import { StandInCalls } from '../../platform/stand-in-calls';
import { WEB_ANALYTICS } from '../../platform/web-analytics/web-analytics-port';
import { StandInWebAnalytics } from '../../platform/web-analytics/stand-in-web-analytics.adapter';
import type { MenuItem } from '../api-client/records';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import { FirebaseAnalyticsProvider, allergyText } from './firebase-analytics';

interface Build {
  platform?: string;
  dev?: boolean;
  measurementId?: string;
  activeShop?: number | null;
}

/**
 * Must be called before anything else is injected in a case, since it replaces the whole testing
 * module. Values a test changes on the returned device or codePush afterwards still count,
 * provided the provider has not reported yet.
 */
function build({ platform = 'web', dev = true, measurementId = '', activeShop = null }: Build = {}) {
  const log = new StandInCalls();
  const web = new StandInFirebaseAnalytics(log);
  const native = new StandInFirebaseAnalytics(log);
  const device = new StandInDeviceInfo();
  const details = new StandInDeviceDetails(log);
  const codePush = new StandInCodePush();
  const env: Record<string, unknown> = {
    code_version: 'a1b2c3d',
    firebase_analytics_config: { measurementId },
  };
  // Lets one test call build twice and get a separate provider and call log each time.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: FIREBASE_ANALYTICS, useValue: web },
      { provide: NATIVE_FIREBASE_ANALYTICS, useValue: native },
      { provide: WEB_ANALYTICS, useValue: new StandInWebAnalytics(log) },
      { provide: DEVICE_INFO, useValue: device },
      { provide: DEVICE_DETAILS, useValue: details },
      { provide: CODE_PUSH, useValue: codePush },
      { provide: RUNNING_PLATFORM, useValue: () => platform },
      { provide: DEV_BUILD, useValue: dev },
      { provide: EnvConfig, useValue: { get: (field: string, fallback?: unknown) => env[field] ?? fallback } },
      { provide: ConfigManagerProvider, useValue: { get: async (key: string) => (key === 'active_shop' ? activeShop : null) } },
    ],
  });
  const sink = TestBed.inject(FirebaseAnalyticsProvider);
  // "analytics" is the service the chosen platform should use and "other" the one that should stay
  // silent. Any platform but "web" counts as a device here.
  const used = platform === 'web' ? web : native;
  return { sink, analytics: used, other: platform === 'web' ? native : web, device, codePush, log };
}

/**
 * The full record sent when no member is known. All twelve keys are present with empty text rather
 * than left out, so values from an earlier member are overwritten.
 */
const guestDefaults = {
  user_type: 'guest',
  user_creation_date: '',
  user_id: '',
  user_is_admin: '',
  user_is_vip: '',
  user_has_previous_orders: '',
  user_gets_email_updates: '',
  user_gets_sms_notifications: '',
  user_allergies: '',
  previous_order_shop_id: '',
  order_method: '',
  order_shop_id: '',
};

/**
 * Base attributes added to a user record in a browser. The app version, device and update package
 * keys are absent here and appear only in the device case below.
 */
const browserBase = { code_version: 'a1b2c3d', app_platform: 'zephan online ordering', dev_mode: true };

// The spies go in before build runs, so whatever the provider logs while being created is captured
// as well.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('FirebaseAnalyticsProvider: building the sink', () => {
  it('in a browser with a measurement id: configures the tag for it with automatic page views off, and uses the web SDK', async () => {
    const { sink, analytics, other, log } = build({ measurementId: 'G-TEST1' });
    // Read before any event is sent: the tag is configured while the provider is being created,
    // not on first use.
    expect(log.of('web-analytics', 'gtag').map((c) => c.args)).toEqual([['config', 'G-TEST1', { send_page_view: false }]]);
    await sink.logEvent('nav_menu_expand');
    expect(analytics.events.map((e) => e.name)).toEqual(['nav_menu_expand']);
    expect(other.events).toEqual([]);
  });

  it('in a browser without a measurement id the tag is left alone; on a device the native plugin is used', async () => {
    expect(build().log.of('web-analytics')).toEqual([]);
    const { sink, analytics, other, log } = build({ platform: 'android', measurementId: 'G-TEST1' });
    expect(log.of('web-analytics')).toEqual([]);
    await sink.logEvent('nav_menu_expand');
    expect(analytics.events.map((e) => e.name)).toEqual(['nav_menu_expand']);
    expect(other.events).toEqual([]);
  });
});

describe('FirebaseAnalyticsProvider: platform routing', () => {
  // An empty platform means both settings; otherwise it must equal the running one. On "web", an
  // event marked "native" is dropped before the service is called, so the count stays 0.
  it.each([
    ['web', '', true],
    ['web', 'browser', true],
    ['web', 'native', false],
    ['ios', '', true],
    ['ios', 'native', true],
    ['ios', 'browser', false],
  ])('setting %s, event platform "%s": logged %s', async (platform, eventPlatform, logged) => {
    const { sink, analytics } = build({ platform });
    await sink.logEvent('purchase', { value: 1 }, eventPlatform);
    expect(analytics.events.length).toBe(logged ? 1 : 0);
  });

  it.each(['web', 'ios'])('screens and user properties carry no platform and are logged in %s', async (platform) => {
    const { sink, analytics } = build({ platform });
    await sink.trackScreen('Menu', { page_title: 'Menu', page_path: '#/menu' });
    await sink.resetUserData();
    expect(analytics.events.map((e) => e.name)).toEqual(['page_view', 'set_user_properties']);
    // Only the record reaches the service. The title passed as the first argument is not added to
    // it.
    expect(analytics.events[0].params).toEqual({ page_title: 'Menu', page_path: '#/menu' });
  });

  it.each([
    ['web', 'Firebase Analytics Track Screen Error'],
    ['ios', 'Firebase Analytics Log Event Error'],
  ])('in %s a failed screen is logged as "%s", and a failed event or user report never reaches the caller', async (platform, text) => {
    const { sink, analytics } = build({ platform });
    // Makes the service fail from here on. The handlers catch the error and log it, so a page can
    // await tracking without handling a rejection.
    analytics.failure = new Error('blocked');
    await expect(sink.trackScreen('Menu', {})).resolves.toBeUndefined();
    await expect(sink.logEvent('login', {})).resolves.toBeUndefined();
    await expect(sink.resetUserData()).resolves.toBeUndefined();
    // The messages are compared in call order: screen, event, user data. Only the screen text
    // differs between the settings, so on "ios" the first two entries are the same.
    expect((console.error as any).mock.calls.map((c: unknown[]) => c[0])).toEqual([
      text,
      'Firebase Analytics Log Event Error',
      'Firebase Analytics User Data Log Event Error',
    ]);
  });
});

describe('FirebaseAnalyticsProvider: user properties', () => {
  // Carries more than may be reported, such as the e-mail and chat token, and lists the allergies
  // out of key order.
  const member = {
    id: 42,
    created_at: '2024-03-01 10:00:00',
    is_admin: false,
    is_vip: true,
    has_previous_orders: true,
    get_updates: false,
    notification_sms: true,
    allergies: { '7': 'Tree Nuts', '3': 'Gluten' },
    preferred_shop_id: 12,
    email: 'dana@example.test',
    kustomer_jwt: 'chat-secret',
  };
  const cart = { success: true, data: { method: { type: 'delivery' } } } as any;

  // Both a registered token and an account answer are needed for a member record; otherwise the
  // guest record goes out, and even the cart's "delivery" is left out of it. With an empty
  // account, missing flags become "false" while missing texts stay empty.
  it.each<[string, Build & { token: unknown; account: unknown }, Record<string, unknown>]>([
    ['a guest token', { token: { type: 'guest' }, account: { success: true, data: member } }, guestDefaults],
    ['no token', { token: null, account: { success: true, data: member } }, guestDefaults],
    ['a registered token without an account answer', { token: { type: 'registered' }, account: undefined }, guestDefaults],
    [
      'a registered member',
      { token: { type: 'registered' }, account: { success: true, data: member }, activeShop: 5 },
      {
        user_type: 'registered',
        user_creation_date: '2024-03-01 10:00:00',
        user_id: '42',
        user_is_admin: 'false',
        user_is_vip: 'true',
        user_has_previous_orders: 'true',
        user_gets_email_updates: 'false',
        user_gets_sms_notifications: 'true',
        user_allergies: 'Gluten, Tree Nuts',
        previous_order_shop_id: '12',
        order_method: 'delivery',
        order_shop_id: '5',
      },
    ],
    [
      'a registered member whose account lacks every field',
      { token: { type: 'registered' }, account: { success: true, data: {} } },
      {
        ...guestDefaults,
        user_type: 'registered',
        user_is_admin: 'false',
        user_is_vip: 'false',
        user_has_previous_orders: 'false',
        user_gets_email_updates: 'false',
        user_gets_sms_notifications: 'false',
        order_method: 'delivery',
      },
    ],
  ])('%s', async (_label, { token, account, ...setting }, expected) => {
    // The token and account were split off in the parameters, so the rest holds build options
    // alone.
    const { sink, analytics } = build(setting);
    await sink.initUserData(token as any, account as any, cart);
    expect(analytics.events).toEqual([{ name: 'set_user_properties', params: { ...expected, ...browserBase } }]);
    // Nothing but the twelve properties and the base attributes: no e-mail, no chat token.
    expect(JSON.stringify(analytics.events)).not.toMatch(/dana@|chat-secret/);
  });

  // The handlers trace the operation's name without its record. The pattern looks for an allergy,
  // the quoted user id and the creation date.
  it('never writes the user-property record to the console', async () => {
    const { sink } = build({ activeShop: 5 });
    await sink.initUserData({ type: 'registered' }, { success: true, data: member } as any, cart);
    expect(JSON.stringify((console.log as any).mock.calls)).not.toMatch(/Tree Nuts|"42"|2024-03-01/);
  });

  // The version text joins number and code, so "3.1.0" and "310" give "V3.1.0 (310)"; a
  // development build adds " - dev".
  it.each([
    ['a release build', false, 'V3.1.0 (310)'],
    ['a development build', true, 'V3.1.0 (310) - dev'],
  ])('on a device in %s: app version, platform, model and update package', async (_label, dev, version) => {
    const { sink, analytics, device, codePush } = build({ platform: 'ios', dev });
    device.versionCode = '310';
    device.versionNumber = '3.1.0';
    codePush.currentPackage = { label: 'v7' };
    window.__quorzoStandIn = { device: { model: 'iPhone14,2' } };
    try {
      await sink.resetUserData();
    } finally {
      // The model sits on the global window object, so it is removed even when the report fails;
      // otherwise it would leak into later cases.
      delete window.__quorzoStandIn;
    }
    expect(analytics.events[0].params).toEqual({
      ...guestDefaults,
      code_version: 'a1b2c3d',
      app_version: version,
      device_platform: 'ios',
      device_model: 'iPhone14,2',
      app_platform: 'zephan mobile app',
      dev_mode: dev,
      code_push_version: 'v7',
    });
  });

  // Names follow the numeric order of their keys: 1, 2, 10 gives "Egg, Dairy, Soy", where sorting
  // the keys as text would put Soy before Dairy. Blank names are dropped, so no stray comma
  // remains.
  it.each([
    [{ '2': 'Dairy', '10': 'Soy', '1': 'Egg' }, 'Egg, Dairy, Soy'],
    [{}, ''],
    [undefined, ''],
    [{ '4': '', '5': 'Fish' }, 'Fish'],
  ])('allergies %j are written as "%s"', (allergies, expected) => {
    expect(allergyText(allergies as any)).toBe(expected);
  });
});

describe('FirebaseAnalyticsProvider: item records', () => {
  const pie = { id: 17, name: 'Hot Honey Pie', price: 14.5 } as MenuItem;

  // The arguments are extra parameters, quantity, price and list position. "value" is text with
  // two decimals while the item's "price" is a number, and both hold the unit price: 18.255 with
  // quantity 2 gives "18.25" and 18.25, not a total. "index" appears only when a position is
  // given.
  it.each<[string, [Record<string, unknown>?, number?, (number | string)?, number?], unknown]>([
    [
      'a given price',
      [{}, 2, 18.255],
      { currency: 'USD', value: '18.25', items: [{ item_id: '17', item_name: 'Hot Honey Pie', item_brand: 'quorzo', quantity: 2, price: 18.25 }] },
    ],
    ['a price of 0: the item\'s own', [{}, 1, 0], { currency: 'USD', value: '14.50', items: [{ item_id: '17', item_name: 'Hot Honey Pie', item_brand: 'quorzo', quantity: 1, price: 14.5 }] }],
    ['no price and no quantity', [], { currency: 'USD', value: '14.50', items: [{ item_id: '17', item_name: 'Hot Honey Pie', item_brand: 'quorzo', quantity: 1, price: 14.5 }] }],
    [
      'a list position',
      [{}, 1, undefined, 3],
      { currency: 'USD', value: '14.50', items: [{ item_id: '17', item_name: 'Hot Honey Pie', item_brand: 'quorzo', quantity: 1, price: 14.5, index: 3 }] },
    ],
    [
      'extra parameters, which win over the record\'s own fields',
      [{ click_item: 'product card', currency: 'CAD' }],
      { currency: 'CAD', value: '14.50', items: [{ item_id: '17', item_name: 'Hot Honey Pie', item_brand: 'quorzo', quantity: 1, price: 14.5 }], click_item: 'product card' },
    ],
  ])('%s', (_label, args, expected) => {
    const { sink } = build();
    expect(sink.getIndividualItemData(pie, ...args)).toEqual(expected);
  });

  it('"add_to_cart" and "view_item" go out in either setting with the item record', async () => {
    const { sink, analytics } = build({ platform: 'android' });
    await sink.logAddToCartEvent(pie, { click_item: 'product detail page' }, 2, 16);
    await sink.logViewItemEvent(pie, 0);
    // The expected records come from the same builder, whose shape the table above pins down. What
    // is checked here is the event names and the arguments passed on: a price of 0 for "view_item"
    // ends up as quantity 1 at the item's own 14.5.
    expect(analytics.events).toEqual([
      { name: 'add_to_cart', params: sink.getIndividualItemData(pie, { click_item: 'product detail page' }, 2, 16) },
      { name: 'view_item', params: sink.getIndividualItemData(pie, {}, 1, 14.5) },
    ]);
  });

  // An unreadable item drops the whole event: nothing is sent, one error is logged per call, and
  // the caller's promise still resolves.
  it('a menu item that cannot be read is logged, never thrown', async () => {
    const { sink, analytics } = build();
    await expect(sink.logAddToCartEvent(null as any)).resolves.toBeUndefined();
    await expect(sink.logViewItemEvent(undefined as any, 3)).resolves.toBeUndefined();
    expect(analytics.events).toEqual([]);
    expect((console.error as any).mock.calls.map((c: unknown[]) => c[0])).toEqual([
      'Firebase Analytics Log Add To Cart Error',
      'Firebase Analytics Log View Item Error',
    ]);
  });
});
