/*
 * Drives the order status page against a fake HTTP back end and an in-memory realtime database,
 * from admission to leaving. One helper builds the test module with its fakes and canned answers,
 * and a second takes the page through admission, creation and the enter hooks. Most tests then put
 * the next order in the shared `current` object, emit a record on the watched path, let the
 * pending work run and read the page's signals or the request log. The order has to be in place
 * before the emit, because each emitted record makes the page read it again.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBackEnd, HttpHarness, httpHarness, serve, tick } from '../../app/testing/http-harness';
import { fakeRouter } from '../../app/testing/service-fakes';
import { REALTIME_DATABASE } from '../../platform/firebase-database/realtime-database';
import { StandInRealtimeDatabase } from '../../platform/firebase-database/stand-in-realtime-database.adapter';
import { EnvConfig } from '../../platform/environment/env-config';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import { AppRateProvider } from '../../providers/app-rate/app-rate';
import { GeolocationProvider } from '../../providers/geolocation/geolocation';
import { LoaderProvider } from '../../providers/loader/loader';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { OrderStatusPage } from './order-status.page';

/** Lets the settings store, the request layer and the answers run (they take macrotasks). */
const idle = async (rounds = 15) => {
  for (let i = 0; i < rounds; i++) await tick();
};

/**
 * Ends in the shop id and the order's reference number, not its numeric id 55: the page sets
 * `shopID` to 101 and passes `reference_number` to `orderOn`. An emit on another path would not
 * reach the page.
 */
const PATH = 'staging-pickup/101/orders/QZ-55';
/**
 * `active` is a zero-based index while `step` counts from 1, so `steps(2)` marks "Ready for
 * Pickup", whose step is 3.
 */
const steps = (active: number, labels = ['Order Received', 'In the Oven', 'Ready for Pickup', 'Picked Up']) =>
  labels.map((value, i) => ({ step: i + 1, value, description: '', active: i === active }));
/**
 * Has no `pickup_options`, so `renderData` leaves the footer texts at their empty defaults.
 */
const shop = { id: 101, name: 'Larkspur', location: { address1: '1 Main', city: 'B', state: 'OH', zipcode: '43191', latitude: 40.05, longitude: -82.98 } };
/**
 * The method type also picks the labels: a delivery passes its own four, a pickup passes undefined
 * and so gets the defaults of `steps`. `active` is the same zero-based index.
 */
const order = (type: 'pickup' | 'delivery', active: number) => ({
  id: 55,
  reference_number: 'QZ-55',
  shop: { id: 101 },
  shop_id: 101,
  items: [{ id: 5501, name: 'Margherita', group: { name: 'Pies' }, quantity: 1, amount: 12 }],
  totals: { total: 12, tax: 1, delivery_fee: 0 },
  method:
    type === 'delivery'
      ? { type, address: { address1: '9 Elm', city: 'B', state: 'OH', zip: '43191', latitude: 40.06, longitude: -82.99 } }
      : { type, arrival_status: { vehicle: null } },
  status_steps: steps(active, type === 'delivery' ? ['Order Received', 'In the Oven', 'Out for Delivery', 'Delivered'] : undefined),
});

/**
 * What a test steers and inspects after `setup`. `current` is read when a request is answered, so
 * replacing `current.order` changes the next re-read without building the module again.
 */
interface Setup {
  h: HttpHarness;
  db: StandInRealtimeDatabase;
  back: FakeBackEnd;
  router: ReturnType<typeof fakeRouter> & { setRoot: ReturnType<typeof vi.fn> };
  loader: { show: ReturnType<typeof vi.fn>; dissmiss: ReturnType<typeof vi.fn> };
  tracker: { eventTracker: ReturnType<typeof vi.fn>; gaEventTracker: ReturnType<typeof vi.fn> };
  appRate: { init: ReturnType<typeof vi.fn> };
  /** The order each re-read answers; a function may hold the answer back. */
  current: { order: unknown };
  /** Path and X-Order-Hash of every request, as sent. */
  hashes: [string, string | null][];
  /** Answers the order reads held so far with `answer`. */
  release(answer: unknown): Promise<void>;
}

async function setup(
  options: { platform?: 'browser' | 'device'; href?: string; token?: boolean; answers?: Record<string, { status: number; body?: unknown }> } = {},
): Promise<Setup> {
  const db = new StandInRealtimeDatabase();
  // The platform decides which reports the page sends and whether the rating prompt starts;
  // `setRoot` is added as a spy so that a refused entry can be observed.
  const router = Object.assign(fakeRouter(options.platform ?? 'browser', [{ id: 'order-status', index: 0, params: {} }]), { setRoot: vi.fn(async () => true) });
  const loader = { show: vi.fn(), dissmiss: vi.fn() };
  const tracker = { eventTracker: vi.fn(), gaEventTracker: vi.fn() };
  const appRate = { init: vi.fn(async () => undefined) };
  // The page joins the last two values with a slash, which gives the `AW-1/buy` expected of the
  // conversion event.
  const env: Record<string, unknown> = { base_api_url: 'https://api.test/webapi/v100', api_token: 'ApiToken0123456789abcdefABCD', production: false, ads_tag_id: 'AW-1', ads_conversion_label: 'buy' };
  // The hash sits in the query, before the `#` of the route. The address is written before the
  // services are built and the page is entered, so both find it in place.
  if (options.href) window.history.replaceState(null, '', options.href);
  const h = await httpHarness({}, [
    { provide: REALTIME_DATABASE, useValue: db },
    { provide: RouterProvider, useValue: router },
    { provide: LoaderProvider, useValue: loader },
    { provide: TrackerProvider, useValue: tracker },
    { provide: AppRateProvider, useValue: appRate },
    { provide: GeolocationProvider, useValue: {} },
    { provide: EnvConfig, useValue: { get: (field: string, fallback?: unknown) => env[field] ?? fallback } },
  ]);
  // Only an explicit `false` clears the token; leaving the option out keeps whatever the harness
  // set up.
  if (options.token === false) await h.config.clear('auth_token');
  const current = { order: order('pickup', 0) as unknown };
  const hashes: [string, string | null][] = [];
  // Keyed by the request object. A key with the value undefined is still waiting, and any other
  // value is the order to answer with, so membership has to be tested with `has` before the value
  // is read.
  const holds = new Map<unknown, unknown>();
  // Returning undefined leaves a request pending, and it comes through this function again later.
  // A held request can therefore add its path to `hashes` more than once.
  const back = serve(h, (request, path) => {
    hashes.push([path, request.headers.get('X-Order-Hash')]);
    // Forced answers win over the defaults below. The key must be the full path with its query,
    // such as `/orders/55?detail=true`.
    const forced = options.answers?.[path];
    if (forced) return forced;
    if (path === '/user/guest-token') return { body: { success: true, data: { token: 'guest-1' } } };
    if (path === '/orders/55?detail=true') {
      // Checked before `current.order`, so a request held earlier stays tied to its own release.
      // Otherwise the newer order set in the meantime would answer the old request, and no late
      // answer would exist to test.
      if (holds.has(request)) {
        const released = holds.get(request);
        return released === undefined ? undefined : { body: { success: true, data: released } };
      }
      if (current.order === 'hold') {
        holds.set(request, undefined);
        return undefined;
      }
      return { body: { success: true, data: current.order } };
    }
    // The phone number here becomes the page's `sms:6145550100`.
    if (path === '/settings/config') return { body: { success: true, data: { firebase: { shops: 'zephan-pickup' }, copy_translations: { 'connect.phone': '6145550100' } } } };
    // Lets the rating prompt start on a device; in a browser the page skips it despite this
    // answer.
    if (path === '/settings/app-rating/check') return { body: { success: true, data: { show_rate_app: true } } };
    if (path === '/shops/101/pickup') return { body: { success: true, data: shop } };
    if (path === '/orders/55/firebase-token') return { body: { success: true, data: { token: 'standin-rt.55' } } };
    // Requests without a canned answer get a 404. For the shop or the realtime token the page
    // reads that status as an unknown order, so a mistyped path shows up as the not-found view.
    return { status: 404, body: { success: false, data: { errors: 'Not found.' } } };
  });
  const release = async (answer: unknown) => {
    // Sets the same answer for each request held so far; passing undefined would keep them
    // waiting.
    for (const request of holds.keys()) holds.set(request, answer);
    // Any request makes the fake back end answer what it holds.
    await TestBed.inject(ApiClientProvider).getConfigs();
  };
  return { h, db, back, router, loader, tracker, appRate, current, hashes, release };
}

/**
 * Repeats the order the page depends on: admission first, since `ngOnInit` picks up what it
 * loaded, then the enter hooks. A refused entry gives no fixture, hence the `fixture!` in tests
 * that expect admission.
 */
async function enter(s: Setup, params: PageParams = { order_id: '55' }) {
  const allowed = await OrderStatusPage.canEnter(params, TestBed.inject(Injector));
  if (!allowed) return { allowed, fixture: undefined };
  const fixture = TestBed.createComponent(OrderStatusPage);
  // Must come before the first `detectChanges`, which runs `ngOnInit` and looks up the admitted
  // entry by these params.
  fixture.componentInstance.navParams = params;
  fixture.detectChanges();
  fixture.componentInstance.ionViewWillEnter();
  // `ionViewWillEnter` does not return its promise, so the shop and realtime sign-in requests are
  // given time here. The watch starts once both have succeeded.
  await idle();
  // Starts the 500 ms arrival check, which keeps running until the page leaves or is destroyed.
  fixture.componentInstance.ionViewDidEnter();
  fixture.detectChanges();
  return { allowed, fixture };
}

const headings = (page: OrderStatusPage) => (page.order_status_list() ?? []).map((s) => [s.value, s.active]);
const activeLabel = (page: OrderStatusPage) => page.order_status_list()?.find((s) => s.active)?.value;

describe('OrderStatusPage', () => {
  // Resetting the module destroys the fixture, and `ngOnDestroy` then clears the arrival interval
  // and releases the watch. The session storage must be emptied too: a hash kept for order 55
  // would otherwise be sent in the case that expects none.
  afterEach(() => {
    TestBed.resetTestingModule();
    window.history.replaceState(null, '', '/');
    sessionStorage.clear();
  });

  it('by link without a sign-in: a guest token first, then the three entry requests with the hash; the watch starts on the order', async () => {
    const s = await setup({ href: '/?orderHash=h4sh&utm_source=sms#/order-status/55', token: false });
    const { allowed, fixture } = await enter(s);
    expect(allowed).toBe(true);
    expect(s.back.requests[0]).toBe('GET /user/guest-token');
    // The three requests have no fixed order among themselves, so they are sorted; only the guest
    // token's place before them matters.
    expect(s.back.requests.slice(1, 4).sort()).toEqual(['GET /orders/55?detail=true', 'GET /settings/app-rating/check', 'GET /settings/config']);
    expect(s.hashes.filter(([path]) => path.startsWith('/orders/')).every(([, hash]) => hash === 'h4sh')).toBe(true);
    expect(s.back.requests).toContain('GET /orders/55/firebase-token');
    expect(s.loader.dissmiss).toHaveBeenCalled();
    expect(s.db.signIns).toEqual(['standin-rt.55']);
    expect(s.db.watchedPaths()).toEqual([PATH]);
    // A pickup order has no delivery address, so the shop is the one marker.
    expect(fixture!.componentInstance.locations().map((l) => l.location?.marker)).toEqual(['shop-address']);
    expect(fixture!.componentInstance.phone).toBe('sms:6145550100');
  });

  it.each([
    { name: 'with a hash in the address', href: '/?orderHash=h4sh#/order-status/55', header: 'h4sh' },
    { name: 'without one', href: '/#/order-status/55', header: null },
  ])('every order request goes $name with the matching X-Order-Hash', async ({ href, header }) => {
    const s = await setup({ href });
    await enter(s);
    // Set before the emit, because the re-read takes whatever `current.order` holds when it is
    // answered.
    s.current.order = order('pickup', 1);
    s.db.emit(PATH, { orderDetails: { status: 'in_kitchen' } });
    await idle();
    const orderRequests = s.hashes.filter(([path]) => path.startsWith('/orders/'));
    // One read on entry, one realtime token and one re-read for the single emitted record. Sorting
    // puts the token first because `/` comes before `?`.
    expect(orderRequests.map(([path]) => path).sort()).toEqual(['/orders/55/firebase-token', '/orders/55?detail=true', '/orders/55?detail=true']);
    expect(orderRequests.every(([, sent]) => sent === header)).toBe(true);
  });

  it('a reload of the address without the hash, later in the session: the hash kept for that order goes with every order request', async () => {
    let s = await setup({ href: '/?orderHash=h4sh#/order-status/55' });
    await enter(s);
    // Drops the services and the page but leaves the session storage alone, as a reload in the
    // same tab would.
    TestBed.resetTestingModule();
    // The address the app wrote after the link: no query.
    s = await setup({ href: '/#/order-status/55' });
    await enter(s);
    const orderRequests = s.hashes.filter(([path]) => path.startsWith('/orders/'));
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(orderRequests.length).toBeGreaterThan(0);
    expect(orderRequests.every(([, sent]) => sent === 'h4sh')).toBe(true);
    expect(sessionStorage.getItem('quorzo.order-hash.55')).toBe('h4sh');
  });

  // `55abc` must not be cut down to 55, and zero does not count as an order id.
  it.each([
    { name: 'a text id', params: { order_id: '55abc' } },
    { name: 'zero', params: { order_id: '0' } },
    { name: 'no id', params: {} },
  ])('$name: entry refused with "menu" as root, nothing sent', async ({ params }) => {
    // Fakes `setTimeout` alone, so `runAllTimers` can fire what the refusal scheduled without
    // waiting in real time.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const s = await setup();
      const allowed = await OrderStatusPage.canEnter(params, TestBed.inject(Injector));
      vi.runAllTimers();
      expect(allowed).toBe(false);
      expect(s.back.requests).toEqual([]);
      expect(s.router.setRoot).toHaveBeenCalledWith('menu');
    } finally {
      // In `finally`, so that a failed expectation does not leave `setTimeout` faked for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it("a failed entry request dismisses the overlay, shows the service's alert, refuses entry and opens home", async () => {
    const s = await setup({ answers: { '/settings/config': { status: 500, body: { success: false, data: { errors: 'Config is down.' } } } } });
    const allowed = await OrderStatusPage.canEnter({ order_id: '55' }, TestBed.inject(Injector));
    // Gives the alert and the navigation one more macrotask before they are checked.
    await tick();
    expect(allowed).toBe(false);
    expect(s.loader.dissmiss).toHaveBeenCalled();
    expect(s.h.alerts.map((a) => [a.header, a.message])).toEqual([['Sorry!', 'Config is down.']]);
    expect(s.router.push).toHaveBeenCalledWith('home');
  });

  it('an order the service does not know: the not-found view, whose button opens the previous orders', async () => {
    // Unlike a failed config request, a 404 for the order still admits the page. `ngOnInit` then
    // clears `order_found`, and `ionViewWillEnter` returns before it asks for the shop or a token,
    // so no watch can start.
    const s = await setup({ answers: { '/orders/55?detail=true': { status: 404, body: { success: false, data: { errors: 'Order not found.' } } } } });
    const { allowed, fixture } = await enter(s);
    expect(allowed).toBe(true);
    const text = fixture!.nativeElement.textContent;
    expect(text).toContain("Sorry We Couldn't find your order");
    expect(s.db.watchedPaths()).toEqual([]);
    (fixture!.nativeElement.querySelector('.order-status__previous') as HTMLButtonElement).click();
    // The id is the number 55 although the params held the text `'55'`: the page passes on the id
    // from its admitted entry.
    expect(s.router.push).toHaveBeenCalledWith('my-previous-orders', { order_id: 55 });
    expect(s.h.alerts).toEqual([]);
  });

  // Both failures land in `renderDataErr`, which clears `order_found` for status 404 alone. The
  // watch is started from `renderData`, so neither case reaches it.
  it('a realtime token answered 404 shows the not-found view; other failures keep the order and start no watch', async () => {
    const gone = await setup({ answers: { '/orders/55/firebase-token': { status: 404, body: { success: false, data: { errors: 'Order not found.' } } } } });
    const first = await enter(gone);
    expect(first.fixture!.componentInstance.order_found()).toBe(false);
    TestBed.resetTestingModule();
    const down = await setup({ answers: { '/orders/55/firebase-token': { status: 500, body: { success: false, data: { errors: 'x' } } } } });
    const second = await enter(down);
    expect(second.fixture!.componentInstance.order_found()).toBe(true);
    expect(down.db.watchedPaths()).toEqual([]);
    expect(down.loader.dissmiss).toHaveBeenCalled();
  });

  it('each record change reads the order again: empty records are ignored, labels lock and unlock, "Picked Up" ends a pickup order', async () => {
    const s = await setup();
    const { fixture } = await enter(s);
    const page = fixture!.componentInstance;
    const reads = () => s.back.requests.filter((r) => r === 'GET /orders/55?detail=true').length;
    expect(reads()).toBe(1);

    // `shopOrderUpdates` returns on a falsy or non-object value before it counts a re-read, so the
    // number of reads stays at 1.
    s.db.emit(PATH, null);
    s.db.emit(PATH, '');
    await idle();
    expect(reads()).toBe(1);

    s.current.order = order('pickup', 1);
    // `labelsPrintTime` is what locks the choice. The time of day is reformatted for display, here
    // 15:05:00 to `3:05PM`.
    s.db.emit(PATH, { orderDetails: { status: 'in_kitchen', can_confirm_arrival_timestamp: '2026-12-28 15:05:00' }, labelsPrintTime: '2026-12-28 15:01:00' });
    await idle();
    expect(reads()).toBe(2);
    expect(activeLabel(page)).toBe('In the Oven');
    expect(page.disable_radio()).toBe(true);
    expect(page.can_confirm_arrival_timestamp()).toBe('3:05PM');

    s.current.order = order('pickup', 2);
    // Without `labelsPrintTime` the choice unlocks again, and a time that cannot be read becomes
    // an empty text instead of staying at the earlier one.
    s.db.emit(PATH, { orderDetails: { status: 'ready', can_confirm_arrival_timestamp: 'soon' } });
    await idle();
    expect(page.disable_radio()).toBe(false);
    expect(page.can_confirm_arrival_timestamp()).toBe('');

    s.current.order = order('pickup', 3);
    s.db.emit(PATH, { orderDetails: { status: 'complete' } });
    await idle();
    expect(headings(page)).toEqual([
      ['Order Received', false],
      ['In the Oven', false],
      ['Ready for Pickup', false],
      ['Picked Up', true],
    ]);
    fixture!.detectChanges();
    expect(fixture!.nativeElement.querySelector('.order-status__title')?.textContent).toBe('ORDER PLACED');
  });

  it('a delivery order keeps the service\'s label when complete, and shows the courier from step 2 on, unless the position is unusable', async () => {
    const s = await setup();
    // Set before `enter`, since the entry read already decides whether this is a delivery.
    s.current.order = order('delivery', 0);
    const { fixture } = await enter(s);
    const page = fixture!.componentInstance;
    const markers = () => page.locations().map((l) => l.location?.marker);
    // Takes unknown values so that empty and non-numeric coordinates can be sent as well.
    const courier = (latitude: unknown, longitude: unknown) => ({ orderDetails: { status: 'x', deliveryInfo: { service: 'Swiftly', current_location: { latitude, longitude } } } });

    // The record already has a position, but index 0 means step 1, and the page adds the courier
    // only when the step is greater than 1.
    s.db.emit(PATH, courier(40.07, -82.97));
    await idle();
    expect(markers()).toEqual(['shop-address', 'delivery-address']);

    // Index 2 is step 3, so the same position now adds a third marker.
    s.current.order = order('delivery', 2);
    s.db.emit(PATH, courier(40.07, -82.97));
    await idle();
    expect(markers()).toEqual(['shop-address', 'delivery-address', 'provider-location']);
    expect(page.locations()[2]).toMatchObject({ name: 'Swiftly', location: { latitude: 40.07, longitude: -82.97 } });

    // For unusable coordinates the page keeps its present locations, so the marker stays at the
    // last good position.
    s.db.emit(PATH, courier('', -82.9));
    await idle();
    s.db.emit(PATH, courier('north', 'west'));
    await idle();
    expect(page.locations()[2].location).toMatchObject({ latitude: 40.07, longitude: -82.97 });

    s.current.order = order('delivery', 3);
    // The switch to "Picked Up" is made in the branch for orders that are not deliveries, so
    // `complete` leaves these labels as they were read.
    s.db.emit(PATH, { orderDetails: { status: 'complete' } });
    await idle();
    expect(activeLabel(page)).toBe('Delivered');
  });

  it('a late answer to an earlier change is dropped, so the steps never go back', async () => {
    const s = await setup();
    const { fixture } = await enter(s);
    const page = fixture!.componentInstance;
    s.current.order = 'hold';
    s.db.emit(PATH, { orderDetails: { status: 'in_kitchen' } });
    // The first re-read has to reach the back end while `current.order` is still `'hold'`; without
    // this wait it could be answered with the newer order.
    await idle();
    s.current.order = order('pickup', 2);
    s.db.emit(PATH, { orderDetails: { status: 'ready' } });
    await idle();
    expect(activeLabel(page)).toBe('Ready for Pickup');
    // The held first re-read is answered only now, with the older step.
    await s.release(order('pickup', 1));
    await idle();
    expect(activeLabel(page)).toBe('Ready for Pickup');
  });

  it("the page's one watch is released when it leaves, and a toast stopping its own watch leaves the page's running", async () => {
    const s = await setup();
    const { fixture } = await enter(s);
    const page = fixture!.componentInstance;
    const realtime = TestBed.inject(Injector).get((await import('../../providers/firebase/firebase')).FirebaseProvider).realtimeDB;
    // `shopID` is a field on the one realtime object that the page and this second watch share.
    // The page does not write it back on re-entry while its watch exists, so the release below
    // must work from the handle, not from the current shop.
    realtime.shopID = 202;
    const toast = realtime.orderOn('QZ-77', () => undefined);
    realtime.orderStop(toast);
    expect(s.db.watchedPaths()).toEqual([PATH]);
    page.ionViewWillEnter(); // entering again starts no second watch
    await idle();
    expect(s.db.watchedPaths()).toEqual([PATH]);
    page.ionViewWillLeave();
    expect(s.db.watchedPaths()).toEqual([]);
    // Counts requests of any kind, so the emit after leaving must cause none at all.
    const reads = s.back.requests.length;
    s.db.emit(PATH, { orderDetails: { status: 'ready' } });
    await idle();
    expect(s.back.requests.length).toBe(reads);
  });

  it.each([
    { platform: 'browser' as const, ga: ['purchase', 'conversion'], rate: 0 },
    { platform: 'device' as const, ga: [], rate: 1 },
  ])('a new order in a $platform: cloud "purchase" marked for the phone app, web events $ga', async ({ platform, ga, rate }) => {
    const s = await setup({ platform });
    // Passes the id as a number, where the other tests pass text; both are admitted.
    await enter(s, { order_id: 55, new_order: true });
    expect(s.tracker.eventTracker).toHaveBeenCalledTimes(1);
    expect(s.tracker.eventTracker.mock.calls[0][0]).toBe('purchase');
    expect(s.tracker.eventTracker.mock.calls[0][2]).toBe('native');
    expect(s.tracker.gaEventTracker.mock.calls.map((c) => c[0])).toEqual(ga);
    // The second web event is the conversion, and the order's total of 12 arrives as the text
    // `'12'`.
    if (platform === 'browser') expect(s.tracker.gaEventTracker.mock.calls[1][1]).toMatchObject({ send_to: 'AW-1/buy', method: 'pickup', value: '12' });
    expect(s.appRate.init).toHaveBeenCalledTimes(rate);
  });

  it('an order opened without new_order reports nothing', async () => {
    const s = await setup();
    await enter(s);
    expect(s.tracker.eventTracker).not.toHaveBeenCalled();
    expect(s.tracker.gaEventTracker).not.toHaveBeenCalled();
  });
});
