/*
 * These tests run the request layer against Angular's HTTP testing backend, with the device,
 * update client, alerts, router, loader and analytics replaced by objects a test can steer, while
 * configuration, cache and events are the injected classes. A typical test builds a harness,
 * stores a token so that no guest-token fetch comes first, starts a call, waits until its request
 * appears, answers it by hand and then awaits the call. The order matters, because a call cannot
 * settle before its request is answered. The clock stands at a fixed time until a test moves it,
 * which makes cache ages exact.
 */
import { HttpRequest, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EnvConfig } from '../../platform/environment/env-config';
import { CODE_PUSH } from '../../platform/code-push/code-push-port';
import { StandInCodePush } from '../../platform/code-push/stand-in-code-push.adapter';
import { DEVICE_INFO, RUNNING_PLATFORM } from '../../platform/device-info/device-info-port';
import { StandInDeviceInfo } from '../../platform/device-info/stand-in-device-info.adapter';
import { AlertPopUpsProvider } from '../alert-pop-ups/alert-pop-ups';
import type { ApiErrorResponse, AuthToken } from '../api-client/records';
import { CacheProvider } from '../cache/cache';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import { Events } from '../events/events';
import { FirebaseAnalyticsProvider } from '../firebase-analytics/firebase-analytics';
import { LoaderProvider } from '../loader/loader';
import { RouterProvider } from '../router/router';
import { decodeCachedResponse } from './cached-response';
import { XhrClientProvider } from './xhr-client';

/**
 * Written without a last slash, whereas `setup` configures it with one by default, so the URLs
 * expected throughout also show that joining does not double the slash.
 */
const BASE = 'https://api.test/webapi/v100';
const API_TOKEN = 'ApiToken0123456789abcdefABCD';
/**
 * Stored before a request, this token keeps the request layer from fetching a guest token first.
 */
const GUEST: AuthToken = { value: 'stored-guest', type: 'guest' };
/**
 * The time at which the faked clock starts. A record stored before the clock is moved carries
 * exactly this timestamp.
 */
const T0 = 1_700_000_000_000;

/**
 * What one test drives and inspects: the injected services next to the objects that replace the
 * app's surroundings. A harness belongs to one testing module and is of no use after the next
 * `setup`.
 */
interface Harness {
  xhr: XhrClientProvider;
  http: HttpTestingController;
  config: ConfigManagerProvider;
  cache: CacheProvider;
  events: Events;
  device: StandInDeviceInfo;
  codePush: StandInCodePush;
  /**
   * The optional fields are absent until the code under test assigns them, so an undefined
   * `message` means that none was set. `closeAlert` plays the user dismissing the alert.
   */
  alerts: { title?: string; message?: string; buttons?: any[]; inputs?: any[]; show: ReturnType<typeof vi.fn>; closeAlert(): void };
  router: { push: ReturnType<typeof vi.fn> };
  loader: { dissmiss: ReturnType<typeof vi.fn> };
  analytics: { resetUserData: ReturnType<typeof vi.fn> };
  log: ReturnType<typeof vi.spyOn>;
  /**
   * Moves the faked clock to an absolute time in milliseconds, not by an offset.
   */
  setNow(ms: number): void;
}

/**
 * Builds a new module with an empty cache. Without options it is a browser with the response cache
 * on and a base address that ends in a slash.
 */
async function setup(options: { platform?: string; cache?: boolean; base?: string } = {}): Promise<Harness> {
  const env: Record<string, unknown> = { base_api_url: options.base ?? BASE + '/', api_token: API_TOKEN, cache: options.cache ?? true };
  const device = new StandInDeviceInfo();
  device.address = 'https://order.quorzo.test/#/menu';
  const codePush = new StandInCodePush();
  // Does nothing until an alert has been shown, so closing too early is harmless but also has no
  // effect later.
  let closeAlert = () => {};
  const alerts = {
    show: vi.fn(async () => {
      // A new promise for the alert just shown, with `closeAlert` pointed at its resolver. After a
      // second `show`, closing therefore resolves the second alert and not the first.
      const closed = new Promise((resolve) => (closeAlert = () => resolve({})));
      return { onDidDismiss: () => closed };
    }),
    // The arrow reads the variable at the time of the call. Passing `closeAlert` itself would
    // capture the empty function from before the first alert.
    closeAlert: () => closeAlert(),
  };
  const router = { push: vi.fn(async () => true) };
  const loader = { dissmiss: vi.fn() };
  const analytics = { resetUserData: vi.fn(async () => undefined) };

  // A test may call `setup` twice, and a testing module that has already created services refuses
  // new configuration unless it is reset.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: EnvConfig, useValue: { get: (field: string, fallback?: unknown) => env[field] ?? fallback } },
      { provide: DEVICE_INFO, useValue: device },
      { provide: CODE_PUSH, useValue: codePush },
      { provide: RUNNING_PLATFORM, useValue: () => options.platform ?? 'web' },
      { provide: AlertPopUpsProvider, useValue: alerts },
      { provide: RouterProvider, useValue: router },
      { provide: LoaderProvider, useValue: loader },
      { provide: FirebaseAnalyticsProvider, useValue: analytics },
    ],
  });
  let now = T0;
  // Replaces `Date.now` alone and leaves timers real, so `tick` and the waits built on it still
  // advance while the clock stands still.
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  // Keeps the traces out of the test output and records them, so tests can check their exact
  // arguments.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const cache = TestBed.inject(CacheProvider);
  // Empties the store before the request layer is created, so that a token or record left by an
  // earlier test cannot answer this one.
  await cache.clear();
  return {
    xhr: TestBed.inject(XhrClientProvider),
    http: TestBed.inject(HttpTestingController),
    config: TestBed.inject(ConfigManagerProvider),
    cache,
    events: TestBed.inject(Events),
    device,
    codePush,
    alerts: alerts as Harness['alerts'],
    router,
    loader,
    analytics,
    log,
    setNow: (ms) => (now = ms),
  };
}

/**
 * One turn of the event loop. Promise callbacks already queued run before it resolves, which a
 * mere `await` of a settled promise would not ensure for longer chains.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Polls once per turn until the probe gives a truthy value and returns that value. Zero counts as
 * not yet, which lets callers pass `mock.calls.length` as the probe.
 */
async function waitFor<T>(probe: () => T | undefined | null | false, what: string): Promise<T> {
  // The bound is 400 turns and not a time span, so a request that is never sent fails with the
  // name of what was awaited instead of hanging the test.
  for (let i = 0; i < 400; i++) {
    const value = probe();
    if (value) return value;
    await tick();
  }
  throw new Error('timed out waiting for ' + what);
}

/** Waits until requests to the path have been sent and takes them. */
async function sent(h: Harness, path: string, count = 1): Promise<TestRequest[]> {
  const taken: TestRequest[] = [];
  await waitFor(() => {
    // Requests go out without a last slash, so `/loyalty/marketplace/` is looked up as
    // `/loyalty/marketplace`. A query written into the path stays part of the compared URL, while
    // data sent as parameters does not.
    const url = BASE + (path.endsWith('/') ? path.slice(0, -1) : path);
    // `match` removes what it finds from the testing backend. The results are gathered across
    // polls, since a request found in an early poll would otherwise be lost while waiting for the
    // second.
    taken.push(...h.http.match((req: HttpRequest<unknown>) => req.url === url));
    return taken.length >= count;
  }, path);
  return taken;
}

/**
 * Takes the first request to the path. Others found in the same poll are taken from the backend as
 * well and dropped, so a test that expects several uses `sent`.
 */
async function one(h: Harness, path: string): Promise<TestRequest> {
  return (await sent(h, path))[0];
}

/** Lets pending database work (unawaited cache writes) finish. */
async function settle(): Promise<void> {
  // A fixed wait of thirty turns with no signal to end it early. It comes before checks that
  // something did not happen, which would pass too soon if made at once.
  for (let i = 0; i < 30; i++) await tick();
}

/**
 * Copies the headers in the order of `keys()`, which the header test relies on when it compares
 * the order of names.
 */
function headersOf(req: TestRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of req.request.headers.keys()) out[key] = req.request.headers.get(key)!;
  return out;
}

/**
 * Reads either stored form, Base64 text or structured value. Null stands for no entry as well as
 * for a damaged one, so tests that must tell these apart read the cache directly.
 */
async function storedRecord(h: Harness, path: string) {
  return decodeCachedResponse(await h.cache.get(path));
}

// Gives back the real clock and console, so that the next `setup` starts from unspied functions.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('XhrClientProvider request format', () => {
  it.each<[string, string, string]>([
    ['a base with a trailing slash', BASE + '/', '/settings/config'],
    ['a path with a trailing slash', BASE, '/loyalty/marketplace/'],
  ])('joins %s without doubled or trailing slashes', async (_label, base, path) => {
    const h = await setup({ base });
    await h.config.set('auth_token', GUEST);
    const answer = h.xhr.get(path);
    // Takes the first request to whatever URL, so a wrongly joined address shows up as a readable
    // mismatch in the next check and not as a timeout.
    const req = await waitFor(() => h.http.match(() => true)[0], path);
    expect(req.request.url).toBe(BASE + path.replace(/\/$/, ''));
    req.flush({ success: true, data: [] });
    await answer;
  });

  it('sends GET and DELETE data as the query, each field once as text, and POST and PUT data as the JSON body', async () => {
    const h = await setup();
    await h.config.set('auth_token', GUEST);
    // One field for each conversion: the plus has to travel as `%2B`, because form decoding reads
    // a bare plus as a space; the space becomes `%20`, the number and `false` become text, and the
    // undefined field is left out.
    const get = h.xhr.get('/shops/search', { term: 'a+b c', page: 2, flag: false, skipped: undefined });
    const getReq = await one(h, '/shops/search');
    expect(getReq.request.urlWithParams).toBe(BASE + '/shops/search?term=a%2Bb%20c&page=2&flag=false');
    getReq.flush({ success: true, data: [] });
    await get;

    const del = h.xhr.delete('/notifications/tokens', { token_type: 'FCM' });
    const delReq = await one(h, '/notifications/tokens');
    expect(delReq.request.method).toBe('DELETE');
    expect(delReq.request.params.get('token_type')).toBe('FCM');
    // The data of a DELETE belongs in the query alone; a body next to it would send the fields
    // twice.
    expect(delReq.request.body).toBeNull();
    delReq.flush({ success: true, data: {} });
    await del;

    const body = { product_id: 4, quantity: 1 };
    const post = h.xhr.post('/cart/item', body);
    const postReq = await one(h, '/cart/item');
    expect(postReq.request.method).toBe('POST');
    expect(postReq.request.body).toEqual(body);
    // The reverse check for writes: nothing of the body may leak into the address.
    expect(postReq.request.params.keys()).toEqual([]);
    postReq.flush({ success: true, data: {} });
    await post;

    // A PUT called without data sends a null body, not an empty object.
    const put = h.xhr.put('/notifications/preferences');
    const putReq = await one(h, '/notifications/preferences');
    expect(putReq.request.body).toBeNull();
    putReq.flush({ success: true, data: {} });
    await put;
  });

  // One row of the header table. `label` names the row, while `label_` is the update package's
  // label or, given an Error, the failure of the update client. `version` holds code and number in
  // that order. An omitted `address` keeps the default page, and null means there is none.
  interface HeaderCase {
    label: string;
    platform?: string;
    settings?: { active_shop?: number; order_mode?: string };
    extra?: Record<string, unknown>;
    version?: [string, string];
    label_?: string | Error;
    address?: string | null;
    expected: Record<string, string>;
  }
  // These pieces are spread into the expected objects at the place where their headers are due,
  // since the order of the keys is compared too.
  const common = { 'Api-Token': API_TOKEN };
  const referrer = { 'X-Referrer': 'https://order.quorzo.test/#/menu' };
  const bearer = { Authorization: 'Bearer stored-guest' };
  // The rows vary one source of headers at a time: stored shop and order mode, headers given by
  // the caller, and the platform. A shop given by the caller replaces the stored one, as 7 does
  // over 12, and numbers are sent as text.
  it.each<HeaderCase>([
    {
      label: 'a browser with a token and no shop',
      settings: { active_shop: 0 },
      expected: { ...common, 'X-Client': 'ZephanOnline', ...referrer, ...bearer },
    },
    {
      label: 'a stored shop',
      settings: { active_shop: 12, order_mode: 'delivery' },
      expected: { ...common, 'X-Client': 'ZephanOnline', 'X-Order-Method': 'delivery', ...referrer, ...bearer, 'X-Active-shop': '12' },
    },
    {
      label: 'an extra shop over the stored one, an order hash and an idempotency key',
      settings: { active_shop: 12 },
      extra: { 'X-Active-shop': 7, 'X-Order-Hash': 'h4sh', 'Idempotency-Key': 'k-1' },
      expected: { ...common, 'X-Client': 'ZephanOnline', ...referrer, ...bearer, 'X-Active-shop': '7', 'X-Order-Hash': 'h4sh', 'Idempotency-Key': 'k-1' },
    },
    {
      label: 'an extra shop with none stored, and an empty order hash',
      extra: { 'X-Active-shop': '3', 'X-Order-Hash': '' },
      expected: { ...common, 'X-Client': 'ZephanOnline', ...referrer, ...bearer, 'X-Active-shop': '3' },
    },
    {
      label: 'an iOS device with an update package',
      platform: 'ios',
      version: ['310', '3.1.0'],
      label_: 'v12',
      expected: { ...common, 'X-Client': 'VuvedozID', 'X-App-Version': '310 -  3.1.0', 'X-App-Codepush': 'v12', ...referrer, ...bearer },
    },
    {
      label: 'an Android device whose update client fails',
      platform: 'android',
      version: ['41', '2.0.1'],
      label_: new Error('update client missing'),
      expected: { ...common, 'X-Client': 'ZephanAndroid', 'X-App-Version': '41 -  2.0.1', ...referrer, ...bearer },
    },
    {
      label: 'a device of another platform and no page address',
      platform: 'electron',
      address: null,
      expected: { ...common, 'X-Client': 'ZephanOnline', ...bearer },
    },
  ])('sends the headers of $label, in order', async (c) => {
    const h = await setup({ platform: c.platform });
    await h.config.set('auth_token', GUEST);
    // Compared with undefined so that a shop of 0 really gets stored: the first row needs it to
    // show that 0 produces no shop header.
    if (c.settings?.active_shop !== undefined) await h.config.set('active_shop', c.settings.active_shop);
    if (c.settings?.order_mode) await h.config.set('order_mode', c.settings.order_mode);
    // Code first, then number: `310` and `3.1.0` give the header `310 -  3.1.0`, in which two
    // spaces follow the dash.
    if (c.version) [h.device.versionCode, h.device.versionNumber] = c.version;
    // With an Error the update client fails, and the row expects the request to go out all the
    // same, lacking just `X-App-Codepush`.
    if (c.label_ instanceof Error) h.codePush.failure = c.label_;
    else if (c.label_) h.codePush.currentPackage = { label: c.label_ };
    if (c.address !== undefined) h.device.address = c.address;

    const answer = h.xhr.get('/settings/config', null, c.extra as any);
    const req = await one(h, '/settings/config');
    const headers = headersOf(req);
    expect(headers).toEqual(c.expected);
    // `toEqual` ignores the order of keys, so the names are compared once more as lists.
    expect(Object.keys(headers)).toEqual(Object.keys(c.expected));
    req.flush({ success: true, data: {} });
    await answer;
  });

  // An app version that cannot be had must not hold up the request: it costs the header and leaves
  // a trace, and the call completes as usual.
  it('writes the browser\'s missing app version to the console and leaves the header out', async () => {
    const h = await setup();
    await h.config.set('auth_token', GUEST);
    const answer = h.xhr.get('/pages/faq');
    const req = await one(h, '/pages/faq');
    expect(req.request.headers.has('X-App-Version')).toBe(false);
    expect(req.request.headers.has('X-App-Codepush')).toBe(false);
    // The first argument is fixed, while the reason merely has to be text, so its wording may
    // change freely.
    expect(h.log).toHaveBeenCalledWith('XhrClientProvider - app version unavailable:', expect.any(String));
    req.flush({ success: true, data: {} });
    await answer;
  });

  it('sends the page address with the credentials of reset and impersonation links taken out', async () => {
    const h = await setup();
    await h.config.set('auth_token', GUEST);
    // Holds one credential before the fragment and one in the route within it, so both halves of
    // the address have to be redacted.
    h.device.address = 'https://order.quorzo.test/?token=abc#/reset-password/S3cr3t';
    const answer = h.xhr.get('/pages/faq');
    const req = await one(h, '/pages/faq');
    expect(req.request.headers.get('X-Referrer')).toBe('https://order.quorzo.test/?token=redacted#/reset-password/redacted');
    req.flush({ success: true, data: {} });
    await answer;
  });
});

describe('XhrClientProvider guest token', () => {
  it('fetches a guest token first when none is stored, announces it before storing it, then sends with it', async () => {
    const h = await setup();
    // Both spies let the calls through, so the token is really announced and stored while the
    // order of the two is recorded.
    const publish = vi.spyOn(h.events, 'publish');
    const write = vi.spyOn(h.config, 'set');
    const answer = h.xhr.get('/settings/config');

    const guest = await one(h, '/user/guest-token');
    expect(guest.request.method).toBe('GET');
    expect(guest.request.params.get('client')).toBe('ZephanOnline');
    // The request that fetches the token has none to send. Were it to wait for one like other
    // requests, it would wait for itself.
    expect(guest.request.headers.has('Authorization')).toBe(false);
    guest.flush({ success: true, data: { token: 'g1' } });

    const req = await one(h, '/settings/config');
    expect(req.request.headers.get('Authorization')).toBe('Bearer g1');
    req.flush({ success: true, data: { general: {} } });
    await expect(answer).resolves.toEqual({ success: true, data: { general: {} } });

    const token = { value: 'g1', type: 'guest' };
    expect(publish).toHaveBeenCalledWith('auth:change', token);
    // Finds the first write of an actual token and skips a write that clears the key. The index
    // serves again below, because `calls` and `invocationCallOrder` run in parallel.
    const tokenWrite = write.mock.calls.findIndex(([key, value]) => key === 'auth_token' && value);
    // Invocation numbers are counted across all mocks, so a smaller number means the announcement
    // came before the write. If no token was written, the index is -1 and the comparison fails.
    expect(publish.mock.invocationCallOrder[0]).toBeLessThan(write.mock.invocationCallOrder[tokenWrite]);
    // The cache holds the token as a plain object, unlike the Base64 text used for cached answers.
    expect(await h.cache.get('auth_token')).toEqual(token);
  });

  it('lets requests that start without a token share one guest-token fetch, and lets the guest login join it', async () => {
    const h = await setup();
    // Two reads and a write, all started before a token exists: the method makes no difference to
    // waiting for the shared fetch.
    const answers = [h.xhr.get('/settings/config'), h.xhr.get('/shops'), h.xhr.post('/cart/item', { product_id: 1 })];
    const guest = await one(h, '/user/guest-token');
    // Called while the first fetch is still unanswered, which is the condition for joining it.
    const joined = h.xhr.fetchGuestToken();
    await settle();
    // The first fetch was already taken by `one`, so a match here would be a second one. The wait
    // before it gives such a request time to appear.
    expect(h.http.match((r) => r.url === BASE + '/user/guest-token')).toEqual([]);
    guest.flush({ success: true, data: { token: 'shared' } });
    // The guest login gets the whole answer of the service, not just the token.
    await expect(joined).resolves.toEqual({ success: true, data: { token: 'shared' } });

    for (const path of ['/settings/config', '/shops', '/cart/item']) {
      const req = await one(h, path);
      expect(req.request.headers.get('Authorization')).toBe('Bearer shared');
      req.flush({ success: true, data: {} });
    }
    await Promise.all(answers);

    // Once settled, the next guest login fetches afresh.
    const again = h.xhr.fetchGuestToken();
    // A stored token does not stop an explicit guest login from asking again; the fetch that was
    // shared is no longer joined once it has settled.
    (await one(h, '/user/guest-token')).flush({ success: true, data: { token: 'next' } });
    await again;
    expect(await h.config.get('auth_token')).toEqual({ value: 'next', type: 'guest' });
  });

  it('sends without Authorization when the guest-token answer has no data', async () => {
    const h = await setup();
    const publish = vi.spyOn(h.events, 'publish');
    const answer = h.xhr.get('/settings/config');
    // The service answers with status 200 but without `data`. That counts as no token and not as a
    // failure, so the waiting request still goes out.
    (await one(h, '/user/guest-token')).flush({ success: false });
    const req = await one(h, '/settings/config');
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush({ success: true, data: {} });
    await answer;
    expect(publish).not.toHaveBeenCalled();
    expect(await h.cache.get('auth_token')).toBeNull();
  });

  it('fails the waiting requests without sending them when the guest-token fetch meets a 401, with one alert', async () => {
    const h = await setup();
    const first = h.xhr.get('/settings/config');
    const second = h.xhr.get('/shops');
    (await one(h, '/user/guest-token')).flush({ data: { errors: 'nope' } }, { status: 401, statusText: 'Unauthorized' });
    // Both calls reject, and `allSettled` keeps the first rejection from hiding the second
    // outcome.
    const [a, b] = await Promise.allSettled([first, second]);
    expect(a).toMatchObject({ status: 'rejected', reason: { status: 401, error: { data: { errors: 'nope' } } } });
    expect(b).toMatchObject({ status: 'rejected', reason: { status: 401 } });
    // Compared by identity: both callers waited for one fetch and receive the same error object.
    expect((a as PromiseRejectedResult).reason).toBe((b as PromiseRejectedResult).reason);
    await settle();
    // The original requests must not go out without a token after the failure, so nothing may be
    // waiting in the backend.
    expect(h.http.match(() => true)).toEqual([]);
    expect(h.alerts.show).toHaveBeenCalledTimes(1);
    expect(h.alerts.title).toBe('Session Expired');
  });
});

describe('XhrClientProvider response cache', () => {
  // Returns a harness in which the path has been answered once at T0. The final wait is needed
  // because the call completes without waiting for its cache write.
  async function primed(path: string, data: unknown, options?: { cache?: boolean }): Promise<Harness> {
    const h = await setup(options);
    await h.config.set('auth_token', GUEST);
    const answer = h.xhr.get(path);
    (await one(h, path)).flush({ success: true, data });
    await answer;
    await settle();
    return h;
  }

  // The two ages lie on either side of the limit: 299,999 ms still counts as fresh, and 300,000
  // ms, exactly five minutes, does not.
  it.each<[string, number, boolean]>([
    ['just under five minutes old', 299_999, true],
    ['exactly five minutes old', 300_000, false],
  ])('answers from a record %s: %s', async (_label, age, fromCache) => {
    // The stored answer carries `v: 1` and the later one `v: 2`, so the result tells which source
    // it came from.
    const h = await primed('/settings/config', { general: { v: 1 } });
    h.setNow(T0 + age);
    const answer = h.xhr.get('/settings/config');
    if (fromCache) {
      await expect(answer).resolves.toEqual({ success: true, data: { general: { v: 1 } } });
      expect(h.log).toHaveBeenCalledWith('XhrClientProvider: cache', 'GET', '/settings/config');
    } else {
      (await one(h, '/settings/config')).flush({ success: true, data: { general: { v: 2 } } });
      await expect(answer).resolves.toEqual({ success: true, data: { general: { v: 2 } } });
      await settle();
      // The refetched answer replaces the old record and is dated with the moved clock, T0 +
      // 300,000, so its own five minutes start anew.
      expect(await storedRecord(h, '/settings/config')).toEqual({ timestamp: T0 + age, response: { success: true, data: { general: { v: 2 } } } });
    }
    // For the fresh record this shows that the network was not asked at all, and for the old one
    // that it was asked once.
    expect(h.http.match(() => true)).toEqual([]);
  });

  it('stores a record as Base64 of its JSON, or unencoded when it holds an emoji, and serves both', async () => {
    // `é` is U+00E9 and still fits into one byte, so `btoa` accepts the JSON.
    const plain = await primed('/pages/faq', { body: '<p>Café</p>' });
    const stored = await plain.cache.get('/pages/faq');
    expect(typeof stored).toBe('string');
    expect(JSON.parse(atob(stored))).toEqual({ timestamp: T0, response: { success: true, data: { body: '<p>Café</p>' } } });

    // This second harness resets the module and empties the cache, which is why the first record
    // is examined before it. The emoji lies above U+00FF, `btoa` throws, and the record is stored
    // as an object.
    const emoji = await primed('/pages/faq', { body: 'Pizza 🍕' });
    const raw = await emoji.cache.get('/pages/faq');
    expect(raw).toEqual({ timestamp: T0, response: { success: true, data: { body: 'Pizza 🍕' } } });
    await expect(emoji.xhr.get('/pages/faq')).resolves.toEqual({ success: true, data: { body: 'Pizza 🍕' } });
    expect(emoji.http.match(() => true)).toEqual([]);
  });

  // A record is reused under a shop's path if its menu type fits the one asked for. A missing
  // field and an empty text are different cases: `/shops/12/menu/pickup` asked without a type
  // accepts the empty text, while `/shops/12/menu-additions` does not accept a record lacking the
  // field. The plain list `/shops` needs no type.
  it.each<[string, string, Record<string, string> | undefined, unknown, boolean]>([
    ['a shop record asked with menu-type none, cached as none', '/shops/12/pickup', { 'menu-type': 'none' }, 'none', true],
    ['a shop record asked with menu-type none, cached without one', '/shops/12/pickup', { 'menu-type': 'none' }, undefined, false],
    ['a shop menu asked without menu-type, cached with the empty text', '/shops/12/menu/pickup', undefined, '', true],
    ['a shop menu asked without menu-type, cached as none', '/shops/12/menu/pickup', undefined, 'none', false],
    ['menu additions asked without menu-type, cached without one', '/shops/12/menu-additions', undefined, undefined, false],
    ['the shop list, which is no shop path', '/shops', undefined, undefined, true],
  ])('reuses %s: %s', async (_label, path, data, menuType, reused) => {
    const h = await setup();
    await h.config.set('auth_token', GUEST);
    // Leaves the field out altogether for the rows cached without a menu type, to keep them apart
    // from the row with an empty text.
    const cachedData = menuType === undefined ? { id: 12 } : { id: 12, menu_type: menuType };
    // Writes the Base64 form directly and dates it one second back, far below five minutes, so the
    // menu type alone decides whether it is reused.
    await h.cache.set(path, btoa(JSON.stringify({ timestamp: T0 - 1000, response: { success: true, data: cachedData } })));
    const answer = h.xhr.get(path, data);
    if (reused) {
      await expect(answer).resolves.toEqual({ success: true, data: cachedData });
    } else {
      // If the cached record were wrongly served, no request would appear and this wait would time
      // out.
      (await one(h, path)).flush({ success: true, data: { id: 12, fresh: true } });
      await expect(answer).resolves.toMatchObject({ data: { fresh: true } });
    }
    expect(h.http.match(() => true)).toEqual([]);
  });

  // Neighbouring paths mark the limits of the rule: `/loyalty/marketplace/` is not stored but
  // `/loyalty/marketplace/7` is, `/orders/55?detail=true` is not but `/orders/55` is, and
  // `/cart/item` is not but `/cart/upsell-items` is. A new path with changing or secret answers
  // needs a row here.
  it.each<[string, boolean]>([
    ['/user/guest-token', false],
    ['/cart', false],
    ['/cart/', false],
    ['/cart/item', false],
    ['/user/logout', false],
    ['/orders/totals', false],
    ['/shops/pickup-times/12', false],
    ['/loyalty/status', false],
    ['/delivery/availability', false],
    ['/loyalty/marketplace/', false],
    ['/loyalty/wallet', false],
    ['/shops/search', false],
    ['/shops/estimate/12/delivery', false],
    ['/orders/55?detail=true', false],
    ['/user/account', false],
    ['/payments/cards', false],
    ['/cart/delivery/finalize-estimate', false],
    ['/user/impersonate/SupportToken', false],
    ['/orders/55/firebase-token', false],
    ['/loyalty/qr-code', false],
    ['/settings/config', true],
    ['/shops', true],
    ['/cart/upsell-items', true],
    ['/loyalty/marketplace/7', true],
    ['/orders/55', true],
    ['/orders/list', true],
    ['/delivery/addresses', true],
    ['/survey/questions', true],
  ])('GET %s is stored: %s', async (path, stored) => {
    // The same body, with a token in it, is used for all rows, so the outcome depends on the path
    // and not on what the answer holds.
    const h = await primed(path, { token: 'x', id: 1 });
    const record = await storedRecord(h, path);
    if (stored) expect(record).toEqual({ timestamp: T0, response: { success: true, data: { token: 'x', id: 1 } } });
    else expect(record).toBeNull();
  });

  it('asks "/loyalty/marketplace/" at a URL without the last slash and never stores it', async () => {
    const h = await setup();
    await h.config.set('auth_token', GUEST);
    const answer = h.xhr.get('/loyalty/marketplace/');
    const req = await one(h, '/loyalty/marketplace');
    req.flush({ success: true, data: [] });
    await answer;
    await settle();
    // Looks under the path as asked and under the path as sent, since a record under either key
    // would be a stored answer.
    expect(await h.cache.get('/loyalty/marketplace/')).toBeNull();
    expect(await h.cache.get('/loyalty/marketplace')).toBeNull();
  });

  it('stores nothing with the cache switch off', async () => {
    const h = await primed('/settings/config', { general: {} }, { cache: false });
    expect(await h.cache.get('/settings/config')).toBeNull();
    // With the switch off, the second read has to reach the network although the first was
    // answered at the same clock time.
    const again = h.xhr.get('/settings/config');
    (await one(h, '/settings/config')).flush({ success: true, data: {} });
    await again;
  });

  it('stores no POST answer and never answers a write from a cached GET of the same path', async () => {
    const h = await primed('/delivery/addresses', [{ id: 1 }]);
    // The path has a fresh record at this point, so the request that follows proves that a write
    // does not look into the cache.
    const write = h.xhr.post('/delivery/addresses', { address1: '1 Main St' });
    (await one(h, '/delivery/addresses')).flush({ success: true, data: { id: 2 } });
    await expect(write).resolves.toEqual({ success: true, data: { id: 2 } });
    await settle();
    // The earlier list is still there unchanged: the POST answer neither replaced nor removed it.
    expect((await storedRecord(h, '/delivery/addresses'))?.response).toEqual({ success: true, data: [{ id: 1 }] });
  });

  it('stores no empty answer and reads a damaged record as none', async () => {
    const h = await setup();
    await h.config.set('auth_token', GUEST);
    const empty = h.xhr.get('/pages/empty');
    // A null body is a valid answer that reaches the caller as null, but there is nothing in it
    // worth keeping.
    (await one(h, '/pages/empty')).flush(null);
    await expect(empty).resolves.toBeNull();
    await settle();
    expect(await h.cache.get('/pages/empty')).toBeNull();

    // The exclamation mark is no Base64 character, so `atob` throws, the entry reads as no record
    // and the request goes to the network.
    await h.cache.set('/pages/faq', 'not base64 at all!');
    const answer = h.xhr.get('/pages/faq');
    (await one(h, '/pages/faq')).flush({ success: true, data: { body: 'x' } });
    await expect(answer).resolves.toEqual({ success: true, data: { body: 'x' } });
  });

  it('completes with the answer when the cache write fails', async () => {
    const h = await setup();
    await h.config.set('auth_token', GUEST);
    // Bound before the spy replaces the method, so that the mock can pass other keys on without
    // calling itself.
    const set = h.cache.set.bind(h.cache);
    // Rejects writes whose key starts with a slash, which are the cached answers, and lets keys
    // such as `auth_token` through.
    const full = vi.spyOn(h.cache, 'set').mockImplementation((key, value) => (key.startsWith('/') ? Promise.reject(new Error('quota')) : set(key, value)));
    const answer = h.xhr.get('/pages/faq');
    (await one(h, '/pages/faq')).flush({ success: true, data: { body: 'x' } });
    await expect(answer).resolves.toEqual({ success: true, data: { body: 'x' } });
    // Shows that the write was really attempted; without this the test would also pass if nothing
    // had been stored at all.
    expect(full).toHaveBeenCalledWith('/pages/faq', expect.any(String));
  });

  it('fails the request with the database error when the record cannot be read, without the session handling', async () => {
    const h = await setup();
    await h.config.set('auth_token', GUEST);
    // The status of 401 is deliberate: a database error that merely looks like an expired session
    // must not start the session handling.
    const broken = Object.assign(new Error('db gone'), { status: 401 });
    vi.spyOn(h.cache, 'get').mockRejectedValueOnce(broken);
    await expect(h.xhr.get('/pages/faq')).rejects.toBe(broken);
    expect(h.alerts.show).not.toHaveBeenCalled();
    // The failed cache read ends the call; it does not fall back to the network as a damaged
    // record does.
    expect(h.http.match(() => true)).toEqual([]);
  });
});

describe('XhrClientProvider failures and session expiry', () => {
  it('on the first 401 clears the token, resets analytics, hides the loader, shows "Session Expired" and opens "home" on close', async () => {
    const h = await setup();
    await h.config.set('auth_token', GUEST);
    const answer = h.xhr.get('/user/account');
    (await one(h, '/user/account')).flush({ data: { error: 'auth_token_invalid' } }, { status: 401, statusText: 'Unauthorized' });
    // Turns the rejection into a value, so that its fields can be examined after the call has
    // failed.
    const error = (await answer.catch((e: unknown) => e)) as ApiErrorResponse;
    expect(error).toMatchObject({ status: 401, error: { data: { error: 'auth_token_invalid' } } });
    // The token has to be gone from the configuration and from the store beneath it; otherwise it
    // could come back when the configuration is next loaded.
    expect(await h.config.get('auth_token')).toBeNull();
    expect(await h.cache.get('auth_token')).toBeNull();
    expect(h.analytics.resetUserData).toHaveBeenCalledTimes(1);
    expect(h.loader.dissmiss).toHaveBeenCalled();
    // The caller's rejection does not promise that the alert is already up, so the test waits for
    // it separately.
    await waitFor(() => h.alerts.show.mock.calls.length, 'the alert');
    expect(h.alerts.title).toBe('Session Expired');
    expect(h.alerts.message).toBeUndefined();
    expect(h.alerts.buttons?.map((b) => b.text)).toEqual(['Start Over']);
    // Checked while the alert is still open: navigation has to wait until the user closes it.
    expect(h.router.push).not.toHaveBeenCalled();
    h.alerts.closeAlert();
    await waitFor(() => h.router.push.mock.calls.length, 'home');
    expect(h.router.push).toHaveBeenCalledWith('home');
    // The flag remains set after the alert has closed and the app has gone home.
    expect(h.xhr.offlineDialogOpened).toBe(true);
  });

  it('passes a second 401 to its caller untouched and keeps the token', async () => {
    const h = await setup();
    await h.config.set('auth_token', GUEST);
    const first = h.xhr.get('/user/account');
    (await one(h, '/user/account')).flush(null, { status: 401, statusText: 'Unauthorized' });
    await expect(first).rejects.toMatchObject({ status: 401 });

    // Stands for the session begun after the first expiry. The second 401 must leave this token
    // alone, which the last check confirms.
    await h.config.set('auth_token', { value: 'new-guest', type: 'guest' });
    const second = h.xhr.get('/user/account');
    (await one(h, '/user/account')).flush(null, { status: 401, statusText: 'Unauthorized' });
    await expect(second).rejects.toMatchObject({ status: 401 });
    await settle();
    // The count covers both failures, so the one alert is the one raised by the first.
    expect(h.alerts.show).toHaveBeenCalledTimes(1);
    expect(await h.config.get('auth_token')).toEqual({ value: 'new-guest', type: 'guest' });
  });

  it('raises one alert for 401 answers that arrive together', async () => {
    const h = await setup();
    await h.config.set('auth_token', GUEST);
    const a = h.xhr.get('/user/account');
    const b = h.xhr.get('/payments/cards');
    // Both requests are taken before either is answered, so the second 401 belongs to a request
    // that was already out when the session handling began.
    const [ra, rb] = [await one(h, '/user/account'), await one(h, '/payments/cards')];
    ra.flush(null, { status: 401, statusText: 'Unauthorized' });
    rb.flush(null, { status: 401, statusText: 'Unauthorized' });
    await Promise.allSettled([a, b]);
    await settle();
    expect(h.alerts.show).toHaveBeenCalledTimes(1);
  });

  it('writes an analytics reset that throws to the console as "Reset User Data Error" and carries on', async () => {
    const h = await setup();
    await h.config.set('auth_token', GUEST);
    const failure = new Error('analytics down');
    // Throws at once instead of returning a rejected promise, so catching rejections alone would
    // not be enough to get past it.
    h.analytics.resetUserData.mockImplementation(() => {
      throw failure;
    });
    const answer = h.xhr.get('/user/account');
    (await one(h, '/user/account')).flush(null, { status: 401, statusText: 'Unauthorized' });
    await expect(answer).rejects.toMatchObject({ status: 401 });
    expect(console.error).toHaveBeenCalledWith('Reset User Data Error', failure);
    // The alert comes after the failed reset, which shows that the rest of the session handling
    // still ran.
    await waitFor(() => h.alerts.show.mock.calls.length, 'the alert');
  });

  // `error` carries the body if it is JSON. The text `oops` gives null, and so does a request that
  // got no answer, which is reported with status 0.
  it.each<[string, (req: TestRequest) => void, Partial<ApiErrorResponse>]>([
    ['a 422 with a JSON body', (r) => r.flush({ data: { errors: { email: ['taken'] } } }, { status: 422, statusText: 'Unprocessable' }), { status: 422, error: { data: { errors: { email: ['taken'] } } } }],
    ['a 500 with a text body', (r) => r.flush('oops', { status: 500, statusText: 'Server Error' }), { status: 500, error: null }],
    ['no answer at all', (r) => r.error(new ProgressEvent('error')), { status: 0, error: null }],
  ])('fails %s with the status and the JSON body, and no alert', async (_label, answerWith, expected) => {
    const h = await setup();
    await h.config.set('auth_token', GUEST);
    const answer = h.xhr.post('/user/update', { firstname: 'A' });
    answerWith(await one(h, '/user/update'));
    const error = await answer.catch((e: unknown) => e);
    expect(error).toMatchObject(expected);
    expect(h.alerts.show).not.toHaveBeenCalled();
    // None of these failures says anything about the session, so the stored token has to survive
    // them.
    expect(await h.config.get('auth_token')).toEqual(GUEST);
  });
});

describe('XhrClientProvider traces and stored tokens', () => {
  it('writes its traces with credentials in paths and parameters redacted', async () => {
    const h = await setup();
    await h.config.set('auth_token', GUEST);
    const impersonate = h.xhr.get('/user/impersonate/SupportSecret');
    // The request itself carries the real path, and its answer holds a further secret, so the test
    // also covers answers written to the console.
    (await one(h, '/user/impersonate/SupportSecret')).flush({ success: true, data: { token: 'MemberSecret' } });
    await impersonate;
    const reset = h.xhr.get('/user/check?auth=ResetSecret&password=PwSecret&shop=1');
    (await one(h, '/user/check?auth=ResetSecret&password=PwSecret&shop=1')).flush({ success: true, data: {} });
    await reset;
    // Turns all recorded calls into one text, so a secret is found in whatever argument it was
    // written.
    const lines = JSON.stringify(h.log.mock.calls);
    expect(lines).not.toMatch(/SupportSecret|ResetSecret|PwSecret|MemberSecret/);
    expect(h.log).toHaveBeenCalledWith('XhrClientProvider: XHR', 'GET', '/user/impersonate/redacted');
    expect(h.log).toHaveBeenCalledWith('XhrClientProvider: XHR', 'GET', '/user/check?auth=redacted&password=redacted&shop=1');
  });

  it('stores a sign-in token as registered and the preferred shop only when no shop is chosen', async () => {
    const h = await setup();
    const publish = vi.spyOn(h.events, 'publish');
    const reply = { success: true, data: { token: 'm1', user: { id: 1, preferred_shop_id: 9 } } };
    // Compared by identity: the caller gets back the very reply it passed in and can go on using
    // it.
    await expect(h.xhr.storeAuthToken(reply)).resolves.toBe(reply);
    expect(await h.config.get('auth_token')).toEqual({ value: 'm1', type: 'registered' });
    expect(publish).toHaveBeenCalledWith('auth:change', { value: 'm1', type: 'registered' });
    expect(await h.config.get('active_shop')).toBe(9);

    // Shop 3 is now chosen, so the preferred shop 9 of the second reply must not replace it.
    await h.config.set('active_shop', 3);
    await h.xhr.storeAuthToken({ success: true, data: { token: 'm2', user: { id: 1, preferred_shop_id: 9 } } });
    expect(await h.config.get('active_shop')).toBe(3);
  });

  it('stores nothing for a reply without data', async () => {
    const h = await setup();
    const publish = vi.spyOn(h.events, 'publish');
    const reply = { success: false } as any;
    // A reply without `data` is handed back as it came by both the sign-in and the guest variant,
    // with no event and no write.
    await expect(h.xhr.storeAuthToken(reply)).resolves.toBe(reply);
    await expect(h.xhr.storeGuestToken(reply)).resolves.toBe(reply);
    expect(publish).not.toHaveBeenCalled();
    expect(await h.config.get('auth_token')).toBeNull();
  });
});

describe('XhrClientProvider shared account and cart reads', () => {
  const ACCOUNT = { success: true, data: { id: 7, first_name: 'Dana' } };

  /** Requests to the path sent so far, taken (answered by the caller). */
  const taken = (h: Harness, path: string) => h.http.match((r) => r.url === BASE + path);

  it.each<[string, string, Record<string, string> | undefined]>([
    ['the account', '/user/account', undefined],
    ['the cart of one shop', '/cart', { 'X-Active-shop': '101' }],
  ])('sends %s once for reads under way together and gives each caller a copy of its own', async (_label, path, headers) => {
    const h = await setup();
    await h.config.set('auth_token', GUEST);
    // Started in one go with the same path and headers, so all three have the same key and era.
    const reads = [h.xhr.get(path, null, headers), h.xhr.get(path, null, headers), h.xhr.get(path, null, headers)];
    const req = await one(h, path);
    await settle();
    // The one request was taken above, so anything found after the wait would be a second request
    // for the same read.
    expect(taken(h, path)).toEqual([]);
    req.flush(ACCOUNT);
    const answers = await Promise.all(reads);
    for (const answer of answers) expect(answer).toEqual(ACCOUNT);
    // Changes one caller's answer in place. The next caller still sees `Dana`, which would fail if
    // they shared one object.
    answers[0].data.first_name = 'changed by one caller';
    expect(answers[1].data.first_name).toBe('Dana');

    // Once answered, the next read goes out again.
    const later = h.xhr.get(path, null, headers);
    (await one(h, path)).flush(ACCOUNT);
    await later;
  });

  // Each row makes a change that begins a new era while the first read is still unanswered. The
  // later read must then not receive what the service knew before the change.
  it.each<[string, (h: Harness) => Promise<unknown>]>([
    // The write is left unanswered: it may still be on its way out when the test ends, so its failure is caught.
    ['a write started', (h) => Promise.resolve(void h.xhr.post('/user/account', { first_name: 'Ann' }).catch(() => undefined))],
    ['a write answered', async (h) => {
      // The write starts and ends between the two reads, so the era moves on twice before the
      // later one is asked for.
      const write = h.xhr.post('/cart/item', { product_id: 1 });
      (await one(h, '/cart/item')).flush({ success: true, data: {} });
      await write;
    }],
    ['a write failed', async (h) => {
      const write = h.xhr.post('/cart/item', { product_id: 1 });
      (await one(h, '/cart/item')).flush({ success: false }, { status: 422, statusText: 'Unprocessable' });
      // A failed write counts like an answered one: the service may have changed something before
      // it failed.
      await write.catch(() => undefined);
    }],
    ['a change of token, even back to the same token', async (h) => {
      // The token ends up as it was, so path and headers give both reads the same key. It is the
      // era that keeps them apart.
      await h.xhr.storeAuthTokenToConfig({ value: 'member', type: 'registered' });
      await h.xhr.storeAuthTokenToConfig(GUEST);
    }],
  ])('never lets a read made after %s join the earlier read', async (_label, change) => {
    const h = await setup();
    await h.config.set('auth_token', GUEST);
    const earlier = h.xhr.get('/user/account');
    const first = await one(h, '/user/account');
    await change(h);
    const later = h.xhr.get('/user/account');
    const second = await one(h, '/user/account');
    // The old answer arrives first and holds a different name, so a read that had wrongly joined
    // would show `before`.
    first.flush({ success: true, data: { id: 7, first_name: 'before' } });
    second.flush({ success: true, data: { id: 7, first_name: 'after' } });
    expect((await earlier).data.first_name).toBe('before');
    expect((await later).data.first_name).toBe('after');
    // Answers what may be left in the backend, such as the unanswered write to the same path.
    for (const req of taken(h, '/user/account')) req.flush(ACCOUNT);
  });

  // The carts differ in the shop header, which is part of the key, so they are two different
  // reads. An order's path is not among the shared reads, so two identical reads of it are both
  // sent.
  it.each<[string, () => [string, Record<string, string> | undefined][]]>([
    ['the carts of two shops', () => [['/cart', { 'X-Active-shop': '101' }], ['/cart', { 'X-Active-shop': '102' }]]],
    ['an order read twice (its record may change between reads)', () => [['/orders/7', undefined], ['/orders/7', undefined]]],
  ])('sends %s separately', async (_label, list) => {
    const h = await setup();
    await h.config.set('auth_token', GUEST);
    const reads = list().map(([path, headers]) => h.xhr.get(path, null, headers));
    const path = list()[0][0];
    // Waits until both requests have gone out; a joined read would leave one and end in a timeout.
    const reqs = await sent(h, path, 2);
    expect(reqs).toHaveLength(2);
    for (const req of reqs) req.flush({ success: true, data: {} });
    await Promise.all(reads);
  });

  it('fails every joined caller with the one failure and raises one alert', async () => {
    const h = await setup();
    await h.config.set('auth_token', GUEST);
    const reads = [h.xhr.get('/user/account'), h.xhr.get('/user/account')];
    const req = await one(h, '/user/account');
    // both reads have reached the request layer's join before the answer
    await settle();
    expect(taken(h, '/user/account')).toEqual([]);
    // One failed answer has to reach both callers, since no second request exists that could fail
    // for the other.
    req.flush(null, { status: 401, statusText: 'Unauthorized' });
    const outcomes = await Promise.allSettled(reads);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    for (const outcome of outcomes) expect((outcome as PromiseRejectedResult).reason).toMatchObject({ status: 401 });
    await settle();
    // The wait before this gives a second alert time to appear, so the count is not taken too
    // early.
    expect(h.alerts.show).toHaveBeenCalledTimes(1);
  });
});
