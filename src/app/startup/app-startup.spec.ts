import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '../../platform/environment/env-config';
import { APP_PLATFORM } from '../../platform/app-platform/app-platform-port';
import { StandInAppPlatform } from '../../platform/app-platform/stand-in-app-platform.adapter';
import { UPDATE_SYNC } from '../../platform/code-push/update-sync-port';
import { InstallMode } from '../../platform/code-push/update-sync';
import { DEVICE_DETAILS } from '../../platform/device-info/device-details-port';
import { RUNNING_PLATFORM } from '../../platform/device-info/device-info-port';
import { SPLASH_SCREEN } from '../../platform/splash-screen/splash-screen-port';
import { StandInSplashScreen } from '../../platform/splash-screen/stand-in-splash-screen.adapter';
import { STATUS_BAR } from '../../platform/status-bar/status-bar-port';
import { StandInStatusBar } from '../../platform/status-bar/stand-in-status-bar.adapter';
import { StandInCalls } from '../../platform/stand-in-calls';
import { UNIVERSAL_LINKS } from '../../platform/universal-links/universal-links-port';
import { StandInUniversalLinks } from '../../platform/universal-links/stand-in-universal-links.adapter';
import { AlertPopUpsProvider } from '../../providers/alert-pop-ups/alert-pop-ups';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { DynamicLinksProvider } from '../../providers/dynamic-links/dynamic-links';
import { FirebaseCloudMessagingProvider } from '../../providers/firebase-cloud-messaging/firebase-cloud-messaging';
import { KustomerChatProvider } from '../../providers/kustomer-chat/kustomer-chat';
import { LoaderProvider } from '../../providers/loader/loader';
import type { PageEntry } from '../../providers/router/page';
import { PageUrlSync } from '../../providers/router/page-url-sync';
import { PAGE_LOOKUP, RootNavStack } from '../../providers/router/root-nav-stack';
import { RouterProvider } from '../../providers/router/router';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { XhrClientProvider } from '../../providers/xhr-client/xhr-client';
import { AppStartup } from './app-startup';

/**
 * Stands for the component that the page lookup's `load` delivers. The lookup in `harness` returns
 * it for whatever name is asked, so these tests don't check which page name the announcement uses.
 */
class NewLookModalPage {}

/**
 * Gives a promise that the test settles by hand, to hold a step open while looking at what has run
 * so far. The Promise constructor calls its executor at once, so both functions are assigned
 * before the return; the `!` tells the compiler so.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Lets up to ten rounds of promise callbacks run without moving any clock, so it also works under
 * fake timers. Work behind a `setTimeout` isn't reached, and a longer promise chain needs a second
 * call, as the offline retry does.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Milliseconds, like the values of `Date.now()`; `DAY` therefore comes to 86,400,000.
 */
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * What a test may vary. Fields left out get defaults that make an uneventful start: a browser, a
 * stored guest token, a complete account and the announcement switched off.
 */
interface Setup {
  platform?: 'device' | 'browser';
  device?: 'ios' | 'android';
  /**
   * Null and absent mean different things: null is a first start with nothing stored, while
   * leaving the field out stores a guest token.
   */
  token?: { value: string; type: 'guest' | 'registered' } | null;
  /**
   * An object becomes the data of the account answer; an Error is thrown by the call instead.
   */
  account?: Record<string, unknown> | Error;
  config?: Record<string, unknown>;
  lastShown?: Date | string | null;
  codepush?: { ios?: string; android?: string };
  publicKey?: string;
  hash?: string;
  openUrl?: boolean;
}

/**
 * Builds one isolated start-up per call. The returned objects are the very ones injected, so a
 * test can still replace a mock, change `device.model` or `env`, or fill `stackEntries` after the
 * call, as long as it does so before the step that reads them.
 */
function harness(setup: Setup = {}) {
  const order: string[] = [];
  const log = new StandInCalls();
  const settingsStore: Record<string, unknown> = {
    auth_token: setup.token === undefined ? { value: 'stored-token', type: 'guest' } : setup.token,
    annoucment_modal_last_shown: setup.lastShown ?? null,
  };
  const entered = new Subject<PageEntry>();
  const stackEntries: PageEntry[] = [];
  const nav = {
    entered: {
      // Wraps the subject's `subscribe` to note the moment the start-up begins watching page
      // entries.
      subscribe: (fn: (e: PageEntry) => void) => {
        order.push('watch page entries');
        return entered.subscribe(fn);
      },
    },
    // Goes by the entry's own `index`, so a test must push entries with indexes that match their
    // positions. The first entry has no predecessor and gives undefined.
    getPrevious: (entry: PageEntry) => (entry.index > 0 ? stackEntries[entry.index - 1] : undefined),
    removeIndex: vi.fn(async (index: number) => {
      // Really removes the entry, so a test can check what is left on the stack. Just one goes,
      // whatever further arguments are passed, and the remaining entries keep their old `index`.
      stackEntries.splice(index, 1);
      return true;
    }),
    length: () => stackEntries.length,
  };
  const modal = {
    present: vi.fn(async () => order.push('modal presented')),
    dismissed: deferred<unknown>(),
    // Hands out the promise the test settles to play the user closing the modal. It reads `this`,
    // so it has to be called as a method of `modal`.
    onDidDismiss() {
      return this.dismissed.promise;
    },
  };
  const modalCtrl = { create: vi.fn(async () => modal) };
  const offline = { present: vi.fn(async () => undefined), options: undefined as any };
  const alertCtrl = {
    create: vi.fn(async (options: any) => {
      // Keeps the options the notice was created with, so a test can read its header and press its
      // button by calling the handler.
      offline.options = options;
      return offline;
    }),
  };
  // A shared object that the start-up fills in before calling `show`. Its fields persist between
  // uses, which the profile tests exploit by planting stale buttons and inputs.
  const alerts = {
    title: '',
    message: undefined as string | undefined,
    buttons: [] as unknown[],
    inputs: [] as unknown[],
    show: vi.fn(async () => order.push('alert shown')),
  };
  const account = setup.account ?? { firstname: 'Pat', lastname: 'Lee', email: 'pat@example.com' };
  const api = {
    guestLogin: vi.fn(async () => {
      order.push('guestLogin');
      // Stores the new token as the real login's effect on the settings, so the next read of
      // 'auth_token' finds a guest rather than nothing.
      settingsStore['auth_token'] = { value: 'fresh-guest', type: 'guest' };
      return { success: true, data: { token: 'fresh-guest' } };
    }),
    account: vi.fn(async () => {
      order.push('account');
      // Thrown after the call is noted, so a failing fetch still shows up in `order`.
      if (account instanceof Error) throw account;
      return { success: true, data: account };
    }),
    getConfigs: vi.fn(async () => {
      order.push('getConfigs');
      // The default has a `general` section even though the announcement is off, because the
      // start-up rejects when that section is missing.
      return { success: true, data: setup.config ?? { general: { show_announcement_modal: false }, copy_translations: {} } };
    }),
  };
  const settings = {
    get: vi.fn(async (key: string) => {
      order.push('get ' + key);
      // Keys never stored read as null. The keys in the store, including the spelling
      // 'annoucment_modal_last_shown', must match those the start-up asks for, or a test's setup
      // would silently be read as nothing stored.
      return settingsStore[key] ?? null;
    }),
    set: vi.fn(async (key: string, value: unknown) => {
      settingsStore[key] = value;
      return value;
    }),
  };
  const router = {
    platform: setup.platform ?? 'browser',
    setRoot: vi.fn(async (name: string) => {
      order.push('setRoot ' + name);
      return true;
    }),
  };
  const urlSync = {
    preloadUrl: vi.fn(),
    openUrl: vi.fn(async () => {
      order.push('openUrl');
      // True means the URL's page was opened; false plays a URL that names no known page.
      return setup.openUrl ?? true;
    }),
  };
  const userData = deferred();
  const tracker = {
    userDataRead: Promise.resolve(),
    init: vi.fn(async () => {
      order.push('tracker.init');
      // Swaps the already resolved `userDataRead` for one that stays pending until the test
      // settles it. Code that read the field before `init` had run would get the resolved promise
      // and wait for nothing.
      tracker.userDataRead = userData.promise;
    }),
    pageView: vi.fn(async () => undefined),
    gTagConfig: vi.fn(async () => undefined),
    eventTracker: vi.fn(),
  };
  const fcm = { platformReady: vi.fn((token: unknown) => void order.push('fcm ' + JSON.stringify(token))) };
  const requests = { keepReadsUntil: vi.fn((_over: Promise<unknown>) => undefined) };
  const kustomer = { init: vi.fn(async () => void order.push('kustomer.init')) };
  const links = { handleLink: vi.fn() };
  const codePush = {
    sync: vi.fn(async (_o: unknown, onStatus: (s: string) => void, onProgress: (p: unknown) => void) => {
      order.push('sync');
      onStatus('UP_TO_DATE');
      onProgress({ receivedBytes: 5, totalBytes: 10 });
    }),
  };
  const appPlatform = new StandInAppPlatform(log);
  const universalLinks = new StandInUniversalLinks(log);
  // Held in an object because `getModel` reads it when called: a test can set the model after the
  // harness is built.
  const device = { model: null as string | null };
  const env: Record<string, unknown> = {
    codepush: setup.codepush ?? {},
    codepush_public_key: setup.publicKey ?? '',
  };
  const statusBar = new StandInStatusBar(log);
  const splash = new StandInSplashScreen(log);
  vi.spyOn(statusBar, 'backgroundColorByName').mockImplementation(async (c) => void order.push('status bar ' + c));
  vi.spyOn(statusBar, 'overlaysWebView').mockImplementation(async (o) => void order.push('status bar overlay ' + o));
  vi.spyOn(splash, 'hide').mockImplementation(async () => void order.push('splash hidden'));
  // Spied on without a replacement, so the listener is still registered; otherwise
  // `appPlatform.resume()` would have nobody to call.
  vi.spyOn(appPlatform, 'onResume');

  // Sets the address without loading a page or firing a hash change, before the start-up is
  // created. The other branch removes a fragment left by an earlier test, which would otherwise be
  // taken for a requested page.
  if (setup.hash !== undefined) history.replaceState(null, '', '/' + setup.hash);
  else history.replaceState(null, '', '/');

  // Angular refuses to configure a testing module that has already handed out an instance, so the
  // old one is dropped first.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: EnvConfig, useValue: { get: (field: string, fallback?: unknown) => env[field] ?? fallback } },
      { provide: APP_PLATFORM, useValue: appPlatform },
      { provide: RUNNING_PLATFORM, useValue: () => (setup.platform === 'device' ? (setup.device ?? 'android') : 'web') },
      { provide: STATUS_BAR, useValue: statusBar },
      { provide: SPLASH_SCREEN, useValue: splash },
      { provide: DEVICE_DETAILS, useValue: { getModel: async () => device.model, getDeviceId: async () => 'id' } },
      { provide: UPDATE_SYNC, useValue: codePush },
      { provide: UNIVERSAL_LINKS, useValue: universalLinks },
      { provide: ApiClientProvider, useValue: api },
      { provide: RouterProvider, useValue: router },
      { provide: PageUrlSync, useValue: urlSync },
      { provide: ConfigManagerProvider, useValue: settings },
      { provide: TrackerProvider, useValue: tracker },
      { provide: XhrClientProvider, useValue: requests },
      { provide: DynamicLinksProvider, useValue: links },
      { provide: KustomerChatProvider, useValue: kustomer },
      { provide: FirebaseCloudMessagingProvider, useValue: fcm },
      { provide: ModalController, useValue: modalCtrl },
      { provide: AlertController, useValue: alertCtrl },
      { provide: AlertPopUpsProvider, useValue: alerts },
      { provide: LoaderProvider, useValue: { show: vi.fn(), dissmiss: vi.fn() } },
      { provide: RootNavStack, useValue: nav },
      { provide: PAGE_LOOKUP, useValue: () => ({ load: async () => NewLookModalPage }) },
    ],
  });
  // Created last, when the address, the spies and the providers are all in place.
  const startup = TestBed.inject(AppStartup);
  return {
    startup, order, api, settings, router, urlSync, tracker, userData, requests, fcm, kustomer, links, codePush, appPlatform, universalLinks,
    alerts, alertCtrl, offline, modalCtrl, modal, nav, entered, stackEntries, device, env, settingsStore,
  };
}

describe('AppStartup', () => {
  // Keeps expected log output out of the test report; the spies also let single tests check what
  // was logged.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    // Fake timers left on would stall later tests that wait on a real timeout.
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The document is shared by the tests, so the mark set for a notched iPhone would still be
    // there in the next one.
    document.documentElement.classList.remove('platform-iphone-x');
  });

  describe('start-up sequence', () => {
    it('in a browser: analytics, token, push, chat, page entries, then the root page and the announcement side by side', async () => {
      const h = harness({ platform: 'browser' });
      await h.startup.initializeApp();
      // Only the first seven lines have a fixed order. Even the guest's account is asked for here,
      // which on a device happens for members only.
      expect(h.order.slice(0, 7)).toEqual([
        'tracker.init',
        'get auth_token',
        'fcm {"value":"stored-token","type":"guest"}',
        'kustomer.init',
        'watch page entries',
        'account',
        'get annoucment_modal_last_shown',
      ]);
      // The root-page choice and the announcement check run side by side.
      expect([...h.order.slice(7)].sort()).toEqual(['getConfigs', 'setRoot home']);
      expect(h.codePush.sync).not.toHaveBeenCalled();
      // The code of the URL's page starts loading before the first step, without opening it.
      expect(h.urlSync.preloadUrl).toHaveBeenCalledTimes(1);
      // `invocationCallOrder` counts across mocks, so numbers from two different mocks can be
      // compared: the lower one was called first.
      expect(h.urlSync.preloadUrl.mock.invocationCallOrder[0]).toBeLessThan(h.tracker.init.mock.invocationCallOrder[0]);
    });

    it('has the start\'s account and cart answers kept from before the first read until analytics has its user data', async () => {
      const h = harness({ platform: 'browser' });
      await h.startup.initializeApp();
      expect(h.requests.keepReadsUntil).toHaveBeenCalledTimes(1);
      expect(h.requests.keepReadsUntil).toHaveBeenCalledWith(h.userData.promise);
      // The upper bounds are what matter: asking for the answers to be kept after the account read
      // would be too late for that read. The lower bound holds because the promise handed over
      // exists only once `init` has run.
      const kept = h.requests.keepReadsUntil.mock.invocationCallOrder[0];
      expect(kept).toBeGreaterThan(h.tracker.init.mock.invocationCallOrder[0]);
      expect(kept).toBeLessThan(h.kustomer.init.mock.invocationCallOrder[0]);
      expect(kept).toBeLessThan(h.api.account.mock.invocationCallOrder[0]);
    });

    // Holds two steps open in turn, analytics and then the guest login, and checks each time that
    // nothing beyond the held step has started.
    it('waits for each step it must wait for before the next one starts', async () => {
      const h = harness({ platform: 'browser', token: null });
      const init = deferred();
      const guest = deferred<unknown>();
      h.tracker.init.mockImplementation(() => init.promise.then(() => void h.order.push('tracker.init')));
      const realGuest = h.api.guestLogin.getMockImplementation()!;
      h.api.guestLogin.mockImplementation(() => guest.promise.then(() => realGuest()));
      const run = h.startup.platformReady();
      await flush();
      // Still empty while analytics is pending: not even the stored token has been read.
      expect(h.order).toEqual([]);
      init.resolve();
      await flush();
      expect(h.order).toEqual(['tracker.init', 'get auth_token']);
      expect(h.fcm.platformReady).not.toHaveBeenCalled();
      guest.resolve(undefined);
      await run;
      // The guest login has stored a new token by now, yet push messaging gets null: it's handed
      // the value read before the login.
      expect(h.order.slice(0, 5)).toEqual(['tracker.init', 'get auth_token', 'guestLogin', 'fcm null', 'kustomer.init']);
    });

    it('on a first start fetches a guest token and hands push messaging nothing', async () => {
      const h = harness({ platform: 'device', token: null });
      await h.startup.initializeApp();
      // Gives promise work that is still open when `initializeApp` returns the chance to finish
      // before the root page and the splash screen are checked.
      await flush();
      expect(h.api.guestLogin).toHaveBeenCalledTimes(1);
      expect(h.fcm.platformReady).toHaveBeenCalledWith(null);
      expect(h.api.account).not.toHaveBeenCalled();
      expect(h.startup.root_page).toBe('home');
      expect(h.order).toContain('splash hidden');
      expect(h.urlSync.preloadUrl).not.toHaveBeenCalled();
    });

    it('on a device sets up resume, the status bar, links and the notch check, and checks a member\'s profile', async () => {
      const h = harness({ platform: 'device', token: { value: 'member', type: 'registered' } });
      await h.startup.initializeApp();
      await flush();
      // 'get auth_token' appears twice: once for the start itself and once for the profile check,
      // which needs the token's type. Unlike in a browser, no account line stands among these
      // first nine.
      expect(h.order.slice(0, 9)).toEqual([
        'tracker.init',
        'get auth_token',
        'fcm {"value":"member","type":"registered"}',
        'kustomer.init',
        'watch page entries',
        'status bar black',
        'status bar overlay false',
        'get auth_token',
        'get annoucment_modal_last_shown',
      ]);
      expect(h.appPlatform.onResume).toHaveBeenCalledTimes(1);
      expect(h.api.account).toHaveBeenCalledTimes(1);
      expect(h.startup.root_page).toBe('home');
      // Opened after the start, so it reaches the handler registered during it. The handler wraps
      // the bare URL in the `params.link` form that `handleLink` takes.
      h.universalLinks.open('https://links.quorzo.test/#/deeplink');
      expect(h.links.handleLink).toHaveBeenCalledWith({ params: { link: 'https://links.quorzo.test/#/deeplink' } });
    });

    it.each([
      ['guest', { value: 'g', type: 'guest' }],
      ['no token', null],
    ] as const)('on a device a %s is not checked for a profile', async (_label, token) => {
      // The account is deliberately blank: had it been fetched, the start would have turned to
      // 'my-profile'. Ending at 'home' therefore confirms that no check took place.
      const h = harness({ platform: 'device', token: token as never, account: { firstname: '', lastname: '', email: '' } });
      // This login stores nothing, unlike the harness's own, so in the row without a token the
      // second read finds none either.
      h.api.guestLogin.mockImplementation(async () => ({ success: true, data: { token: 'x' } }));
      await h.startup.initializeApp();
      await flush();
      expect(h.api.account).not.toHaveBeenCalled();
      expect(h.startup.root_page).toBe('home');
    });

    it('on a device a member whose account fetch fails still lands home', async () => {
      const h = harness({ platform: 'device', token: { value: 'm', type: 'registered' }, account: new Error('offline') });
      await h.startup.initializeApp();
      await flush();
      expect(h.startup.root_page).toBe('home');
      expect(h.order).toContain('splash hidden');
    });

    it('resuming runs the update check again', async () => {
      const h = harness({ platform: 'device', device: 'ios', codepush: { ios: 'ios-key' }, publicKey: 'PEM' });
      await h.startup.initializeApp();
      expect(h.codePush.sync).toHaveBeenCalledTimes(1);
      // Nothing is awaited between resuming and the check, so the listener has to start the update
      // check at once.
      h.appPlatform.resume();
      expect(h.codePush.sync).toHaveBeenCalledTimes(2);
    });
  });

  describe('offline start', () => {
    it('shows a notice when no token can be had, and its retry runs the rest of the sequence', async () => {
      const h = harness({ platform: 'browser', token: null });
      const realGuest = h.api.guestLogin.getMockImplementation()!;
      // Fails the first login only. The original behaviour is fetched beforehand so that it can be
      // put back for the retry.
      h.api.guestLogin.mockRejectedValueOnce({ status: 0 });
      await h.startup.initializeApp();
      expect(h.offline.present).toHaveBeenCalledTimes(1);
      expect(h.fcm.platformReady).not.toHaveBeenCalled();
      expect(h.router.setRoot).not.toHaveBeenCalled();
      expect(h.offline.options.header).toBe('You are offline');
      // The notice can't be closed by tapping beside it; since the start has stopped here, its
      // button is the way onward.
      expect(h.offline.options.backdropDismiss).toBe(false);

      h.api.guestLogin.mockImplementation(realGuest);
      // Pressing the button returns before the retried steps are done, hence the two flushes,
      // twenty rounds in all, before looking at the outcome.
      h.offline.options.buttons[0].handler();
      await flush();
      await flush();
      // Still one call: the retry takes up the sequence at the token and doesn't initialise
      // analytics a second time.
      expect(h.tracker.init).toHaveBeenCalledTimes(1);
      expect(h.fcm.platformReady).toHaveBeenCalledWith(null);
      expect(h.startup.root_page).toBe('home');
      expect(h.api.getConfigs).toHaveBeenCalledTimes(1);
    });

    it('shows the notice again when the retry fails too', async () => {
      const h = harness({ platform: 'browser' });
      // Here reading the stored token fails, not the login. It keeps failing, so the retry ends in
      // a second notice.
      h.settings.get.mockRejectedValue(new Error('no database'));
      await h.startup.initializeApp();
      h.offline.options.buttons[0].handler();
      // Polls until the second notice is up, as the handler's work isn't awaited and its length
      // isn't known to the test.
      await vi.waitFor(() => expect(h.offline.present).toHaveBeenCalledTimes(2));
    });
  });

  describe('root page in a browser', () => {
    // When the URL opens a page, `root_page` stays undefined because `openUrl` has already put
    // that page in place. A bare '#/' counts as no page, so `openUrl` isn't even tried.
    it.each([
      ['no fragment', '', false, 'home'],
      ['only "#/"', '#/', false, 'home'],
      ['a page', '#/menu', true, undefined],
    ])('with %s', async (_label, hash, opens, root) => {
      const h = harness({ platform: 'browser', hash });
      await h.startup.setRootPageOnlineOrdering();
      expect(h.urlSync.openUrl).toHaveBeenCalledTimes(opens ? 1 : 0);
      expect(h.startup.root_page).toBe(root);
    });

    it('a URL that names no known page leads home', async () => {
      const h = harness({ platform: 'browser', hash: '#/no-such-page', openUrl: false });
      await h.startup.setRootPageOnlineOrdering();
      expect(h.startup.root_page).toBe('home');
    });

    it('an incomplete profile wins over the page the URL names, which never opens', async () => {
      // The empty last name alone makes the profile incomplete, although the URL names a page that
      // would open.
      const h = harness({ platform: 'browser', hash: '#/menu', account: { firstname: 'Pat', lastname: '', email: 'p@x.y' } });
      await h.startup.setRootPageOnlineOrdering();
      expect(h.startup.root_page).toBe('my-profile');
      expect(h.urlSync.openUrl).not.toHaveBeenCalled();
    });

    it('the page the URL names opens only after the account answer', async () => {
      const h = harness({ platform: 'browser', hash: '#/menu' });
      h.api.account.mockImplementation(async () => {
        // A real delay, long enough for `openUrl` to get ahead if the two ran side by side. With
        // an immediate answer a wrong order could go unnoticed.
        await new Promise((resolve) => setTimeout(resolve, 5));
        h.order.push('account answered');
        return { success: true, data: { firstname: 'Pat', lastname: 'Lee', email: 'pat@example.com' } };
      });
      await h.startup.setRootPageOnlineOrdering();
      expect(h.order.filter((line) => /^(account answered|openUrl)/.test(line))).toEqual(['account answered', 'openUrl']);
    });

    it('a failed account fetch is ignored', async () => {
      const h = harness({ platform: 'browser', account: new Error('500') });
      await h.startup.setRootPageOnlineOrdering();
      expect(h.startup.root_page).toBe('home');
      expect(h.alerts.show).not.toHaveBeenCalled();
    });
  });

  describe('requestUserInfo', () => {
    // The double spaces are part of the expected text: ' last name' and ' email' bring a leading
    // space of their own, and the parts are joined with a comma and another space. In the last row
    // the first name and email are absent rather than empty, so they aren't asked for.
    it.each([
      [{ firstname: '', lastname: '', email: '' }, 'Please provide your first name,  last name,  email'],
      [{ firstname: '', lastname: 'Lee', email: '' }, 'Please provide your first name,  email'],
      [{ firstname: 'Pat', lastname: '', email: 'p@x.y' }, 'Please provide your  last name'],
      [{ firstname: 'Pat', lastname: 'Lee', email: '' }, 'Please provide your  email'],
      [{ lastname: '' }, 'Please provide your  last name'],
    ])('account %j asks %j', (account, message) => {
      const h = harness();
      // Left over from an earlier alert on the shared object. Both lists must be replaced, or the
      // profile notice would offer a 'Delete' button.
      h.alerts.buttons = [{ text: 'Delete', handler: () => 'stale' }];
      h.alerts.inputs = [{ name: 'stale' }];
      h.startup.requestUserInfo({ success: true, data: account } as never);
      expect(h.startup.root_page).toBe('my-profile');
      expect(h.alerts.title).toBe('Tell us about you');
      expect(h.alerts.message).toBe(message);
      expect(h.alerts.buttons).toEqual([{ text: 'OK', role: 'cancel' }]);
      expect(h.alerts.inputs).toEqual([]);
      expect(h.alerts.show).toHaveBeenCalledTimes(1);
      expect(h.order).toContain('splash hidden');
    });

    // Only an empty string counts as missing. A null or absent field doesn't, so an empty account
    // object needs no update, while an empty email alone does.
    it.each([
      [{ firstname: 'Pat', lastname: 'Lee', email: 'a@b.c' }, false],
      [{ firstname: 'Pat', lastname: 'Lee' }, false],
      [{}, false],
      [{ firstname: null, lastname: 'Lee', email: 'a@b.c' }, false],
      [{ firstname: 'Pat', lastname: 'Lee', email: '' }, true],
    ])('needsUpdateProfile(%j) is %s', (account, expected) => {
      expect(harness().startup.needsUpdateProfile({ success: true, data: account } as never)).toBe(expected);
    });
  });

  describe('announcement modal', () => {
    // The copy texts are stored under flat keys that contain a dot, not in a nested
    // `announcement_modal` object.
    const config = (general: Record<string, unknown>) => ({
      general,
      copy_translations: { 'announcement_modal.title': 'T', 'announcement_modal.description': 'D', 'announcement_modal.body': '<p>B</p>' },
    });

    // The switch must be the boolean true; the text 'true' doesn't count. Without a recurrence a
    // valid last date means the announcement is never due again, while a missing or unreadable one
    // means it is due.
    it.each([
      ['switched on, never shown: due', { show_announcement_modal: true, announcement_modal_recurrence: DAY }, null, true],
      ['switched on as the text "true": not due', { show_announcement_modal: 'true', announcement_modal_recurrence: DAY }, null, false],
      ['switched off: not due', { show_announcement_modal: false }, null, false],
      ['dismissed 23 hours ago, daily: not due', { show_announcement_modal: true, announcement_modal_recurrence: DAY }, 23 * HOUR, false],
      ['dismissed 25 hours ago, daily: due', { show_announcement_modal: true, announcement_modal_recurrence: DAY }, 25 * HOUR, true],
      ['dismissed once, no recurrence: never due again', { show_announcement_modal: true }, 25 * HOUR, false],
      ['never shown, no recurrence: due', { show_announcement_modal: true }, null, true],
      ['unreadable last date: due', { show_announcement_modal: true }, 'not a date', true],
    ])('%s', async (_label, general, ago, due) => {
      // Freezes the clock so the ages are exact: 23 hours ago is 28 February 13:00 UTC, inside the
      // daily interval, and 25 hours ago is 11:00 that day, outside it.
      vi.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
      // Numbers are ages in milliseconds and become dates; null and the unreadable text go into
      // the store as they are.
      const lastShown = typeof ago === 'number' ? new Date(Date.now() - ago) : ago;
      const h = harness({ config: config(general), lastShown });
      await h.startup.handleAnnoucmentModal();
      expect(h.modalCtrl.create).toHaveBeenCalledTimes(due ? 1 : 0);
    });

    it('opens the modal with the copy texts and presents it 500 ms after the configuration', async () => {
      vi.useFakeTimers();
      const h = harness({ config: config({ show_announcement_modal: true }) });
      await h.startup.handleAnnoucmentModal();
      expect(h.modalCtrl.create).toHaveBeenCalledWith(
        expect.objectContaining({ componentProps: { type: 'announcement', title: 'T', description: 'D', body: '<p>B</p>' } }),
      );
      // Pins the delay from both sides: nothing at 499 ms, presented at 500.
      vi.advanceTimersByTime(499);
      expect(h.modal.present).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(h.modal.present).toHaveBeenCalledTimes(1);
    });

    it('passes nothing for copy keys the configuration lacks', async () => {
      // The whole `copy_translations` section is absent, not just its keys, and the modal must
      // still be created.
      const h = harness({ config: { general: { show_announcement_modal: true } } });
      await h.startup.handleAnnoucmentModal();
      expect(h.modalCtrl.create).toHaveBeenCalledWith(
        expect.objectContaining({ componentProps: { type: 'announcement', title: undefined, description: undefined, body: undefined } }),
      );
    });

    it('stores the date on dismissal and opens no second modal while one exists', async () => {
      const h = harness({ config: config({ show_announcement_modal: true }) });
      await h.startup.handleAnnoucmentModal();
      // The first modal hasn't been dismissed, so this call must find it and stop. Without that
      // rule a second announcement would be stacked on the first.
      await h.startup.handleAnnoucmentModal();
      expect(h.modalCtrl.create).toHaveBeenCalledTimes(1);
      // Opening alone stores nothing: the recurrence counts from the dismissal, so an announcement
      // that was never closed is due again at the next start.
      expect(h.settings.set).not.toHaveBeenCalled();
      h.modal.dismissed.resolve({});
      await flush();
      expect(h.startup.announcementModal).toBeUndefined();
      expect(h.settings.set).toHaveBeenCalledWith('annoucment_modal_last_shown', expect.any(Date));
    });

    it('fails without a general section, after every earlier step has run', async () => {
      const h = harness({ platform: 'browser', config: { copy_translations: {} } });
      // Calls `platformReady` directly to see its rejection. The pattern only looks for the
      // missing section's name, not for an exact message.
      await expect(h.startup.platformReady()).rejects.toThrow(/general/);
      expect(h.order).toContain('setRoot home');
      expect(h.modalCtrl.create).not.toHaveBeenCalled();
    });
  });

  describe('page entry', () => {
    const entry = (id: string, index: number): PageEntry => ({ id, index, params: {} });

    it('reports the page view and configuration, and removes "deeplink" behind the new page', async () => {
      const h = harness();
      // The indexes match the positions: 'menu' at 2 has just been entered and 'deeplink' at 1
      // lies directly behind it. Removing it leaves 'home' and 'menu', so going back doesn't land
      // on the link page again.
      h.stackEntries.push(entry('home', 0), entry('deeplink', 1), entry('menu', 2));
      const page = { trackerMeta: { page_title: 'Menu' } };
      await h.startup.viewDidEnter(h.stackEntries[2], page);
      expect(h.tracker.pageView).toHaveBeenCalledWith(h.nav, { entry: entry('menu', 2), instance: page });
      expect(h.tracker.gTagConfig).toHaveBeenCalledWith({ entry: entry('menu', 2), instance: page });
      expect(h.nav.removeIndex).toHaveBeenCalledWith(1, 1);
      expect(h.stackEntries.map((e) => e.id)).toEqual(['home', 'menu']);
    });

    it('leaves other pages behind the new one in place', async () => {
      const h = harness();
      h.stackEntries.push(entry('home', 0), entry('menu', 1));
      await h.startup.viewDidEnter(h.stackEntries[1], {});
      expect(h.nav.removeIndex).not.toHaveBeenCalled();
    });

    // The interval is 800 ms. The first page gets one resize, then the second page takes over the
    // timer and gets two in 1600 ms while the first stays at one. The third page has no content
    // area, so the second's timer runs on to a third resize.
    it('keeps one resize timer: a page without a content area leaves the last one running', () => {
      vi.useFakeTimers();
      const h = harness();
      const first = { _content: { resize: vi.fn() } };
      const second = { _content: { resize: vi.fn() } };
      h.startup.handleResizeContent({ entry: entry('a', 0), instance: first });
      vi.advanceTimersByTime(800);
      expect(first._content.resize).toHaveBeenCalledTimes(1);
      h.startup.handleResizeContent({ entry: entry('b', 1), instance: second });
      vi.advanceTimersByTime(1600);
      expect(first._content.resize).toHaveBeenCalledTimes(1);
      expect(second._content.resize).toHaveBeenCalledTimes(2);
      h.startup.handleResizeContent({ entry: entry('c', 2), instance: {} });
      vi.advanceTimersByTime(800);
      expect(second._content.resize).toHaveBeenCalledTimes(3);
      // Counts the pending timers to make sure the replaced one was cleared and not merely made
      // harmless.
      expect(vi.getTimerCount()).toBe(1);
    });

    it('a resize that throws is logged and the timer goes on', () => {
      vi.useFakeTimers();
      const h = harness();
      const resize = vi.fn(() => {
        throw new Error('gone');
      });
      h.startup.handleResizeContent({ entry: entry('a', 0), instance: { _content: { resize } } });
      vi.advanceTimersByTime(2400);
      // 2400 ms hold three intervals of 800, and the error in one must not cost the next.
      expect(resize).toHaveBeenCalledTimes(3);
      expect(console.error).toHaveBeenCalledWith('MyApp - content resize', expect.any(Error));
    });
  });

  describe('iPhoneXCheck', () => {
    // The zero-sized rows show the model deciding alone: 'iPhone10,3' and later match, 'iPhone9,3'
    // doesn't. 'x86_64' is what a simulator reports, so there the screen size decides: 414 x 896
    // and 375 x 812 count, 375 x 667 doesn't. A missing model gives false, and so does a device
    // that isn't an iPhone, even with a matching model.
    it.each([
      [false, 'iPhone12,1', 0, 0, false],
      [true, 'iPhone9,3', 0, 0, false],
      [true, 'iPhone10,3', 0, 0, true],
      [true, 'iPhone12,1', 0, 0, true],
      [true, 'x86_64', 414, 896, true],
      [true, 'x86_64', 375, 812, true],
      [true, 'x86_64', 375, 667, false],
      [true, 'iPad8,1', 0, 0, false],
      [true, null, 0, 0, false],
    ])('iPhone %s, model %s, screen %s x %s: %s', async (iphone, model, width, height, expected) => {
      const h = harness();
      vi.spyOn(h.appPlatform, 'isIphone').mockReturnValue(iphone);
      vi.spyOn(h.appPlatform, 'screenSize').mockReturnValue({ width, height });
      h.device.model = model;
      expect(await h.startup.iPhoneXCheck()).toBe(expected);
    });

    it('marks the root element of a notched iPhone', async () => {
      const h = harness({ platform: 'device', device: 'ios' });
      vi.spyOn(h.appPlatform, 'isIphone').mockReturnValue(true);
      h.device.model = 'iPhone13,2';
      await h.startup.initializeApp();
      // The model is read asynchronously, so the mark on the root element may come after
      // `initializeApp` has returned.
      await flush();
      expect(h.startup.iPhoneX).toBe(true);
      expect(document.documentElement.classList).toContain('platform-iphone-x');
    });
  });

  describe('syncCodePush', () => {
    it('asks the update client to install at the next resume after six minutes in the background', () => {
      const h = harness({ platform: 'device', device: 'ios', codepush: { ios: 'ios-key', android: 'android-key' }, publicKey: 'PEM' });
      h.startup.syncCodePush();
      // The duration is in seconds: 360 are the six minutes. Mandatory updates get the same
      // install mode as ordinary ones, so neither kind restarts the app while it's in use.
      expect(h.codePush.sync).toHaveBeenCalledWith(
        {
          deploymentKey: 'ios-key',
          installMode: InstallMode.ON_NEXT_RESUME,
          mandatoryInstallMode: InstallMode.ON_NEXT_RESUME,
          minimumBackgroundDuration: 360,
          publicKey: 'PEM',
        },
        expect.any(Function),
        expect.any(Function),
      );
      expect(console.log).toHaveBeenCalledWith('Downloaded 5 of 10');
      expect(console.log).toHaveBeenCalledWith('UP_TO_DATE');
    });

    // Each row leaves out one condition and meets the others, so a check that was dropped fails
    // exactly one row. Where no `device` is given the harness reports Android, which is why the
    // last row supplies the Android key.
    it.each([
      ['in a browser', { platform: 'browser', codepush: { android: 'k' }, publicKey: 'PEM' }],
      ['without a deployment key', { platform: 'device', codepush: {}, publicKey: 'PEM' }],
      ['with only the other platform\'s key', { platform: 'device', device: 'android', codepush: { ios: 'k' }, publicKey: 'PEM' }],
      ['without a signing key', { platform: 'device', codepush: { android: 'k' }, publicKey: '' }],
    ] as const)('does nothing %s', (_label, setup) => {
      // `as const` makes the rows read-only and their shapes differ, hence the cast to the common
      // type.
      const h = harness(setup as Setup);
      h.startup.syncCodePush();
      expect(h.codePush.sync).not.toHaveBeenCalled();
    });

    it('takes the android key on any platform other than iOS', () => {
      // Both keys are present, so the result shows that the platform chooses between them and not
      // merely which one happens to exist.
      const h = harness({ platform: 'device', device: 'android', codepush: { ios: 'i', android: 'a' }, publicKey: 'PEM' });
      h.startup.syncCodePush();
      expect(h.codePush.sync.mock.calls[0][0]).toMatchObject({ deploymentKey: 'a' });
    });
  });

  it('reports the side menu opening', () => {
    const h = harness();
    // The event is sent within the call itself, so there is nothing to wait for before checking
    // it.
    h.startup.menuOpened();
    expect(h.tracker.eventTracker).toHaveBeenCalledWith('nav_menu_expand');
  });
});
