/*
 * Drives the order status page through its pickup choice and its arrival button, with HTTP answers
 * scripted by path and realtime records emitted by hand. setUp passes the entry check, creates the
 * page, runs its view hooks and hands back the page, DOM lookups and the POSTs recorded so far. A
 * test then clicks, calls a page method or emits a record, awaits render() and compares what was
 * sent with what is shown. Assertions placed before render() look at the state while a request is
 * still open.
 */
import { HttpRequest } from '@angular/common/http';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Answer, HttpHarness, httpHarness, serve, tick } from '../../app/testing/http-harness';
import { fakeRouter } from '../../app/testing/service-fakes';
import { EnvConfig } from '../../platform/environment/env-config';
import { REALTIME_DATABASE } from '../../platform/firebase-database/realtime-database';
import { StandInRealtimeDatabase } from '../../platform/firebase-database/stand-in-realtime-database.adapter';
import { AppRateProvider } from '../../providers/app-rate/app-rate';
import { GeolocationProvider } from '../../providers/geolocation/geolocation';
import { LoaderProvider } from '../../providers/loader/loader';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import { RouterProvider } from '../../providers/router/router';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { ARRIVAL_CHECK_MS, OrderStatusPage } from './order-status.page';

/** The in-shop or curbside choice and the arrival button of the order status page, on the real REST client. */

const idle = async (rounds = 15) => {
  // An action can set off several requests in a row, each needing its own turns to settle, so one
  // tick is not enough. This waits a fixed number of rounds and does not detect completion; a
  // longer chain of requests needs more rounds.
  for (let i = 0; i < rounds; i++) await tick();
};

/**
 * Built from the shop id 101 and the reference number QZ-55 that order() returns. Change them
 * together, or the emitted records no longer belong to the order on the page.
 */
const PATH = 'staging-pickup/101/orders/QZ-55';
const ORDER_VEHICLE = { make: 'Civic', type: 'Sedan', color: 'Red' };

/**
 * The arrival fields are spread last, so they override the default vehicle: order('pickup', {
 * vehicle: ORDER_VEHICLE }) is an in-shop order that still carries a vehicle, while plain
 * order('pickup') has null.
 */
function order(type: 'pickup' | 'curbside', arrival: Record<string, unknown> = {}) {
  return {
    id: 55,
    reference_number: 'QZ-55',
    shop: { id: 101 },
    shop_id: 101,
    items: [],
    totals: { total: 12 },
    method: { type, pickup_time: '2026-03-07 17:05:00', arrival_status: { vehicle: type === 'curbside' ? ORDER_VEHICLE : null, ...arrival } },
    status_steps: [{ step: 1, value: 'Order Received', description: '', active: true }],
  };
}

/**
 * Only the in-shop has_detail varies. Curbside keeps it true, so the parking modal is expected for
 * curbside even in the cases that pass hasDetail false.
 */
function shop(hasDetail: boolean) {
  return {
    id: 101,
    name: 'Larkspur',
    location: { latitude: 40.05, longitude: -82.98 },
    pickup_options: {
      has_curbside: true,
      has_smartpickup: true,
      config: {
        pickup: { arrival_waiting: 'Shelf by the door.', arrival_link_txt: "I'm here", has_detail: hasDetail },
        curbside: { arrival_waiting: 'Park in a spot.', arrival_link_txt: "I've arrived", has_detail: true },
        options: ['Spot 1', 'Spot 2'],
      },
    },
  };
}

interface Options {
  order?: ReturnType<typeof order>;
  hasDetail?: boolean;
  account?: Answer;
  /**
   * Returning undefined leaves the request to the default answer, which echoes the posted choice.
   */
  pickupMethod?: (request: HttpRequest<any>) => Answer | undefined;
  confirmArrival?: Answer;
  /** What each modal hands back, by page name. */
  dismiss?: Record<string, unknown>;
}

/**
 * The order of steps matters. The address must hold the hash before the entry check reads it, and
 * the check must pass before the page is created. Its result is kept in a WeakMap under the params
 * object, so the page has to receive that same object; an equal copy would find nothing.
 */
async function setUp(o: Options = {}) {
  const db = new StandInRealtimeDatabase();
  const router = Object.assign(fakeRouter('browser', [{ id: 'order-status', index: 0, params: {} }]), { setRoot: vi.fn(async () => true) });
  const opened: [string, unknown][] = [];
  const modals = {
    open: vi.fn(async (name: string, params: unknown) => {
      opened.push([name, params]);
      // A modal without an entry in dismiss hands back undefined data, which is how the tests play
      // a modal closed without an answer.
      return { onWillDismiss: async () => ({ data: o.dismiss?.[name] }) };
    }),
    openChecked: vi.fn(async (name: string, params: unknown) => modals.open(name, params)),
  };
  const env: Record<string, unknown> = { base_api_url: 'https://api.test/webapi/v100', api_token: 'ApiToken0123456789abcdefABCD', production: false };
  // The hash stands before "#" because a query inside the fragment is not read. It comes back in
  // the tests as the X-Order-Hash value of each recorded POST they compare in full.
  window.history.replaceState(null, '', '/?orderHash=h4sh#/order-status/55');
  const h: HttpHarness = await httpHarness({}, [
    { provide: REALTIME_DATABASE, useValue: db },
    { provide: RouterProvider, useValue: router },
    { provide: LoaderProvider, useValue: { show: vi.fn(), dissmiss: vi.fn() } },
    { provide: TrackerProvider, useValue: { eventTracker: vi.fn(), gaEventTracker: vi.fn() } },
    { provide: AppRateProvider, useValue: { init: vi.fn(async () => undefined) } },
    { provide: GeolocationProvider, useValue: {} },
    { provide: PageModalProvider, useValue: modals },
    { provide: EnvConfig, useValue: { get: (field: string, fallback?: unknown) => env[field] ?? fallback } },
  ]);
  const posts: { path: string; body: unknown; hash: string | null }[] = [];
  const current = { order: o.order ?? order('pickup') };
  serve(h, (request, path) => {
    // Recorded before any answer is chosen, so refused requests are counted too, and a test can
    // tell "sent and refused" from "not sent".
    if (request.method === 'POST') posts.push({ path, body: request.body, hash: request.headers.get('X-Order-Hash') });
    if (path === '/orders/55?detail=true') return { body: { success: true, data: current.order } };
    if (path === '/settings/config') return { body: { success: true, data: { firebase: { shops: 'x' }, copy_translations: { 'connect.phone': '6145550100' } } } };
    if (path === '/settings/app-rating/check') return { body: { success: true, data: {} } };
    if (path === '/shops/101/pickup') return { body: { success: true, data: shop(!!o.hasDetail) } };
    if (path === '/orders/55/firebase-token') return { body: { success: true, data: { token: 'standin-rt.55' } } };
    // Without an account option there is no vehicle on the account, so choosing curbside leads to
    // the vehicle modal.
    if (path === '/user/account') return o.account ?? { body: { success: true, data: { vehicle: null } } };
    if (path === '/orders/55/pickup-method') {
      const forced = o.pickupMethod?.(request);
      if (forced) return forced;
      const body = request.body as { method: 'pickup' | 'curbside'; vehicle?: unknown };
      // Echoes the posted method and vehicle as the updated order. A body of { method: 'pickup' }
      // comes back with vehicle null, and arrival fields such as a spot are dropped, because
      // arrival_status is replaced whole.
      return { body: { success: true, data: { ...order(body.method), method: { ...order(body.method).method, arrival_status: { vehicle: body.vehicle ?? null } } } } };
    }
    if (path === '/orders/55/confirm-arrival') return o.confirmArrival ?? { body: { success: true, data: current.order } };
    return { status: 404, body: { success: false, data: { errors: 'Not found.' } } };
  });
  const params = { order_id: '55' };
  expect(await OrderStatusPage.canEnter(params, TestBed.inject(Injector))).toBe(true);
  const fixture = TestBed.createComponent(OrderStatusPage);
  const page = fixture.componentInstance;
  page.navParams = params;
  fixture.detectChanges();
  // No router outlet runs here, so the view hooks are called by hand. The wait between them lets
  // the requests begun so far settle before the page counts as entered.
  page.ionViewWillEnter();
  await idle();
  page.ionViewDidEnter();
  fixture.detectChanges();
  // Settles first and renders second; the other way round the DOM would show the state from before
  // the answers.
  const render = async () => {
    await idle();
    fixture.detectChanges();
  };
  const element: HTMLElement = fixture.nativeElement;
  // These lookups query the DOM on every call, because a render may replace elements. Index 0 is
  // the in-shop radio and index 1 the curbside one.
  const radios = () => [...element.querySelectorAll<HTMLInputElement>('order-status-curbside input[type=radio]')];
  const button = () => element.querySelector<HTMLButtonElement>('[data-testid=arrival-button]');
  const methodPosts = () => posts.filter((p) => p.path === '/orders/55/pickup-method');
  const arrivals = () => posts.filter((p) => p.path === '/orders/55/confirm-arrival');
  return { h, db, page, fixture, element, render, radios, button, posts, methodPosts, arrivals, opened, modals, current };
}

describe('OrderStatusPage, the in-shop or curbside choice', () => {
  // The address is put back so that the hash in its query does not reach later tests.
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
    window.history.replaceState(null, '', '/');
  });

  it('in-shop: sent at once with the hash, the choice locked until the answer', async () => {
    const s = await setUp({ order: order('curbside') });
    // Nothing is awaited before the next two checks: the lock and the new choice must be in place
    // in the same turn as the tap, or a second choice could slip in before the answer.
    s.page.handle_curbside_toggle('pickup');
    expect(s.page.disable_radio()).toBe(true);
    expect(s.page.curbside_method()).toBe('pickup');
    await s.render();
    expect(s.methodPosts()).toEqual([{ path: '/orders/55/pickup-method', body: { method: 'pickup' }, hash: 'h4sh' }]);
    expect(s.page.disable_radio()).toBe(false);
    expect(s.opened).toEqual([]);
  });

  it('curbside with a complete vehicle on the account: sent with it, no modal, and the vehicle line shows the kept one', async () => {
    const account = { make: 'Subaru Outback', type: 'SUV', color: 'Green' };
    const s = await setUp({ account: { body: { success: true, data: { vehicle: account } } } });
    s.radios()[1].click();
    await s.render();
    expect(s.opened).toEqual([]);
    // The account's vehicle goes out as it is, although the order itself has none; the page then
    // shows the vehicle from the service's answer or its own copy, equal in this case.
    expect(s.methodPosts().map((p) => p.body)).toEqual([{ method: 'curbside', vehicle: account }]);
    expect(s.page.vehicle()).toEqual(account);
    expect(s.element.querySelector('[data-testid=vehicle-line]')?.textContent!.replace(/\s+/g, ' ').trim()).toBe('Green Subaru Outback SUV EDIT');
  });

  it.each([
    ['lacks its make', { body: { success: true, data: { vehicle: { type: 'SUV', color: 'Green' } } } }],
    ['cannot be read', { status: 500, body: { success: false, data: { errors: 'Down' } } }],
  ] as const)('curbside when the account vehicle %s: the modal, prefilled with the order\'s vehicle, then its vehicle is sent', async (_case, account) => {
    const typed = { color: 'Blue', type: 'Truck', make: 'Ford' };
    // The order is in-shop but has a vehicle, so the modal's starting values can only have come
    // from the order. The modal hands back a different one, which shows that the typed vehicle is
    // sent and not the prefilled one.
    const s = await setUp({ order: order('pickup', { vehicle: ORDER_VEHICLE }), account: account as Answer, dismiss: { 'curbside-vehicle': typed } });
    s.page.handle_curbside_toggle('curbside');
    await s.render();
    expect(s.opened).toEqual([['curbside-vehicle', ORDER_VEHICLE]]);
    expect(s.methodPosts().map((p) => p.body)).toEqual([{ method: 'curbside', vehicle: typed }]);
    expect(s.page.vehicle()).toEqual(typed);
    expect(s.page.disable_radio()).toBe(false);
  });

  it.each([
    ['a first curbside choice', 'curbside', 'pickup', 'curbside'],
    ['EDIT', 'curbside_edit', 'curbside', 'pickup'],
  ] as const)('the vehicle modal closed without a vehicle after %s (%s, order %s): nothing sent, unlocked, the choice on "%s"', async (_case, action, start, shown) => {
    const s = await setUp({ order: order(start) });
    s.page.handle_curbside_toggle(action);
    await s.render();
    expect(s.opened.map(([name]) => name)).toEqual(['curbside-vehicle']);
    expect(s.methodPosts()).toEqual([]);
    expect(s.page.curbside_method()).toBe(shown);
    expect(s.page.disable_radio()).toBe(false);
    // The rendered radios must agree with the signal, with exactly one of them checked.
    expect(s.radios().map((r) => r.checked)).toEqual([shown === 'pickup', shown === 'curbside']);
  });

  it('a refused choice: the alert, and the radio back on the order\'s method, unlocked', async () => {
    const refused = { status: 422, body: { success: false, data: { errors: { method: ['You have already told us you are here.'] } } } };
    // The order is curbside and the tap asks for in-shop, so ending on curbside proves that the
    // choice was put back after the 422 answer.
    const s = await setUp({ order: order('curbside'), pickupMethod: () => refused });
    s.page.handle_curbside_toggle('pickup');
    await s.render();
    expect(s.h.alerts).toHaveLength(1);
    expect(s.h.alerts[0].message).toContain('You have already told us you are here.');
    expect(s.page.curbside_method()).toBe('curbside');
    expect(s.radios().map((r) => r.checked)).toEqual([false, true]);
    expect(s.page.disable_radio()).toBe(false);
  });

  it('printed labels: the radios stay locked after an answer, while EDIT still sends a new vehicle', async () => {
    const typed = { color: 'White', type: 'Van', make: 'Ram' };
    const s = await setUp({ order: order('curbside'), dismiss: { 'curbside-vehicle': typed } });
    // A labelsPrintTime that is neither undefined nor null counts as printed, whatever its text
    // says.
    s.db.emit(PATH, { orderDetails: { status: 'in_kitchen' }, labelsPrintTime: '2026-03-07 16:50:00' });
    await s.render();
    expect(s.radios().map((r) => r.disabled)).toEqual([true, true]);
    s.element.querySelector<HTMLButtonElement>('[data-testid=vehicle-line]')!.click();
    await s.render();
    expect(s.methodPosts().map((p) => p.body)).toEqual([{ method: 'curbside', vehicle: typed }]);
    // In the other tests an answer releases the lock. Here the printed labels must outlast it, so
    // the check comes after the EDIT request has been answered.
    expect(s.page.disable_radio()).toBe(true);
    expect(s.radios().map((r) => r.disabled)).toEqual([true, true]);
  });
});

describe('OrderStatusPage, the arrival footer', () => {
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
    window.history.replaceState(null, '', '/');
  });

  it('the button comes on within 500 ms of the can-confirm time, and for curbside only once the record holds a vehicle', async () => {
    // Faked before setUp, since an interval started with the real setInterval would not follow
    // advanceTimersByTime. setTimeout is left out of the list and stays real. The clock starts at
    // 16:59:00 on 7 March (month index 2).
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2026, 2, 7, 16, 59, 0));
    const s = await setUp();
    expect(s.page.cannotConfirmArrival()).toBe(true);
    s.db.emit(PATH, { orderDetails: { status: 'ready', can_confirm_arrival_timestamp: '2026-03-07 17:00:00', arrival_status: { vehicle: null } } });
    await s.render();
    vi.advanceTimersByTime(ARRIVAL_CHECK_MS);
    expect(s.page.cannotConfirmArrival()).toBe(true);
    // With the 500 ms check the clock goes from 16:59:00.5 to 16:59:59.5, still too early. The
    // next step reaches 17:00:00, and the button comes on at that very moment.
    vi.advanceTimersByTime(59_000);
    expect(s.page.cannotConfirmArrival()).toBe(true);
    vi.advanceTimersByTime(ARRIVAL_CHECK_MS);
    expect(s.page.cannotConfirmArrival()).toBe(false);
    await s.render();
    expect(s.button()!.disabled).toBe(false);

    // The time has passed, but the record's vehicle is null, so the next check must switch the
    // button off again for curbside.
    s.page.curbside_method.set('curbside');
    vi.advanceTimersByTime(ARRIVAL_CHECK_MS);
    expect(s.page.cannotConfirmArrival()).toBe(true);
    s.db.emit(PATH, { orderDetails: { status: 'ready', can_confirm_arrival_timestamp: '2026-03-07 17:00:00', arrival_status: { vehicle: ORDER_VEHICLE } } });
    await s.render();
    // Set again after the record, so that the check runs for curbside whatever the record did to
    // the choice.
    s.page.curbside_method.set('curbside');
    vi.advanceTimersByTime(ARRIVAL_CHECK_MS);
    expect(s.page.cannotConfirmArrival()).toBe(false);

    // Curbside without a vehicle would switch the button off at the next check. That it stays on
    // through four intervals shows that leaving the page ends the checks.
    s.page.ionViewWillLeave();
    s.page.curbside_method.set('curbside');
    s.db.emit(PATH, { orderDetails: { status: 'ready', arrival_status: { vehicle: null } } });
    vi.advanceTimersByTime(ARRIVAL_CHECK_MS * 4);
    expect(s.page.cannotConfirmArrival()).toBe(false);
  });

  it('in-shop where the shop wants no details: one tap sends {location null, details "N/A"}; a double tap, one request', async () => {
    const s = await setUp({ hasDetail: false });
    // Before the first record: the generic footer, with the pickup time.
    expect(s.page.show_curbside_smartPU_footer()).toBe(false);
    await s.render();
    expect(s.element.querySelector('[data-testid=footer-text]')?.textContent).toBe(s.page.default_blurb());
    expect(s.page.default_blurb()).toBe("Your pickup time is 3/7 5:05PM. Let us know when you're in the shop to pick up.");
    // Set by hand so the test does not depend on the clock; the record that follows replaces the
    // generic footer with the shop's own text.
    s.page.cannotConfirmArrival.set(false);
    s.db.emit(PATH, { orderDetails: { status: 'ready' } });
    await s.render();
    expect(s.page.show_curbside_smartPU_footer()).toBe(true);
    expect(s.page.footer_copy()?.arrival_link_txt).toBe("I'm here");
    expect(s.element.querySelector('[data-testid=footer-text]')?.textContent).toBe('Shelf by the door.');
    // Three attempts in one turn, with no render between them. The disabled attribute is not in
    // the DOM yet, and the direct call bypasses the button, so the page method itself has to turn
    // the repeats away.
    s.button()!.click();
    s.button()!.click();
    void s.page.confirm_inshop();
    s.fixture.detectChanges();
    expect(s.button()!.disabled).toBe(true);
    expect(s.button()!.getAttribute('aria-busy')).toBe('true');
    await s.render();
    expect(s.opened).toEqual([]);
    expect(s.arrivals()).toEqual([{ path: '/orders/55/confirm-arrival', body: { location: null, details: 'N/A' }, hash: 'h4sh' }]);
    expect(s.button()!.disabled).toBe(false);
  });

  // The last two columns are what the modal hands back and what is posted. An empty location is
  // left out of the body, and undefined data means no request at all.
  it.each([
    ['in-shop where the shop asks for details', 'pickup', true, { details: 'At the counter', location: '' }, { details: 'At the counter' }],
    ['curbside', 'curbside', false, { location: 'Spot 2', details: 'Blue car' }, { location: 'Spot 2', details: 'Blue car' }],
    ['the modal closed without data', 'curbside', false, undefined, undefined],
  ] as const)('%s: the parking modal with the order\'s spot and details; what it hands back is sent', async (_case, type, hasDetail, handed, sent) => {
    const s = await setUp({ order: order(type, { location: 'Spot 1', details: 'Earlier' }), hasDetail, dismiss: { 'curbside-parking': handed } });
    await s.page.confirm_inshop();
    await s.render();
    // The spot and details come from the order's arrival_status, so a customer who reopens the
    // modal starts from the earlier answer.
    expect(s.modals.openChecked).toHaveBeenCalledWith('curbside-parking', { shopID: 101, method: type, selected_spot: 'Spot 1', parking_detail: 'Earlier' });
    expect(s.arrivals().map((a) => a.body)).toEqual(sent ? [sent] : []);
  });

  it('after arrival the record change brings the spot and EDIT; the contact line links to the text number', async () => {
    const s = await setUp({ order: order('curbside', { arrived_at: '2026-03-07 17:02:00', location: 'Spot 2' }) });
    s.db.emit(PATH, { orderDetails: { status: 'ready', arrival_status: { vehicle: ORDER_VEHICLE } } });
    await s.render();
    // The first "Spot" is the page's label and "Spot 2" is the location text, hence the doubled
    // word.
    expect(s.button()!.textContent!.replace(/\s+/g, ' ').trim()).toBe('Spot Spot 2 EDIT');
    const links = [...s.element.querySelectorAll<HTMLAnchorElement>('.order-status-footer__sms')];
    // getAttribute gives the link as written in the template. The number is the configuration's
    // connect.phone text, and the footer holds two such links.
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['sms:6145550100', 'sms:6145550100']);
    expect(links[0].textContent).toBe('Text a Quorzmate member.');
  });

  it('a refused arrival shows the alert and leaves the footer as it was', async () => {
    const tooEarly = { status: 422, body: { success: false, data: { errors: { order: ['It is too early to confirm your arrival.'] } } } };
    const s = await setUp({ hasDetail: false, confirmArrival: tooEarly });
    s.db.emit(PATH, { orderDetails: { status: 'ready' } });
    await s.render();
    // Taken after the first record is rendered, because that record itself changes the footer;
    // taken earlier, the comparison would fail for the wrong reason.
    const before = s.page.footer();
    await s.page.confirm_inshop();
    await s.render();
    expect(s.arrivals()).toHaveLength(1);
    expect(s.h.alerts).toHaveLength(1);
    expect(s.h.alerts[0].message).toContain('It is too early to confirm your arrival.');
    expect(s.page.footer()).toEqual(before);
    // The busy flag must fall after a refusal too, or the customer could not try again.
    expect(s.page.confirming()).toBe(false);
  });
});
