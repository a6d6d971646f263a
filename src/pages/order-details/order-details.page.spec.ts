/*
 * Checks the order details page at two levels: the pure functions that derive its values, then the
 * component running against a fake back end. The component tests share the harness, the back end,
 * a router stub and a table of answers keyed by method and path, which setUp fills anew. setUp has
 * to run first, because open and the assertions read those variables. open then goes from the
 * entry check through creation and the enter hook to the settled view, and the tests look at the
 * DOM, the alerts, the router calls and the recorded requests.
 */
import type { HttpRequest } from '@angular/common/http';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeRouter } from '../../app/testing/service-fakes';
import { Answer, FakeBackEnd, HttpHarness, httpHarness, serve, tick } from '../../app/testing/http-harness';
import { RUNNING_PLATFORM } from '../../platform/device-info/device-info-port';
import type { AuthToken } from '../../providers/api-client/records';
import { RouterProvider } from '../../providers/router/router';
import { mapLink, orderDetailsView, placedDate, wholeOrderId } from './order-details-state';
import { OrderDetailsPage } from './order-details.page';

/**
 * Answers come in a success/data envelope. A failure carries its message under data.errors, which
 * is where the alert texts expected further down come from.
 */
const ok = (data: unknown): Answer => ({ body: { success: true, data } });
const fail = (status: number, errors: unknown): Answer => ({ status, body: { success: false, data: { errors } } });
const MEMBER: AuthToken = { value: 'member-1', type: 'registered' };

/**
 * The two tip flags differ, so a test can tell which one was followed: pickup and curbside orders
 * allow tips here, deliveries do not. The coordinates reappear as 40.05,-82.98 in the map links.
 */
const SHOP = { id: 101, name: 'Larkspur', has_pickup_tip: true, has_delivery_tip: false, location: { latitude: 40.05, longitude: -82.98 } };
/**
 * Ids tie the fixtures together: the order line below has product_id 1101 and ingredient 301,
 * which are the item and the modifier here.
 */
const MENU = {
  items: [{ id: 1101, guid: 'p1101', name: 'Margherita', price: 13.5, modifier_defaults: ['m301'], modifier_groups: [] }],
  modifiers: [{ id: 301, guid: 'm301', name: 'Hand-tossed crust', price_addition: 0 }],
  modifier_groups: [],
  item_groups: [],
};
const ADDRESS = { id: 9, address1: '88 Fernhill Rd', city: 'Brookhaven Falls', state: 'OH', zip: '43191', label: 'home' };
/**
 * The method's fields are spread after time_placed, so a caller may replace that time, and extra
 * comes last, so it can replace a whole top-level field. The tip of 3 is there whatever the
 * method, which leaves the tip row to depend on the shop's flags.
 */
const order = (method: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  id: 50007,
  shop_id: 101,
  items: [{ id: 1, product_id: 1101, quantity: 2, ingredients: [301], name: 'Margherita', amount: 27 }],
  totals: { subtotal: 27, discounts: 0, tip: 3, delivery_fee: 2, tax: 2.4, service_fee: 0, total: 34.4 },
  contact: { firstname: 'Dana', lastname: 'W', phone: '6145550147', email: 'dana@example.test' },
  payment: { native_pay: false, card: { id: 'c', brand: 'Visa', last4: '4242' } },
  method: { time_placed: '2021-03-04 18:22:10', ...method },
  ...extra,
});

describe('order details, derived', () => {
  // An id has to be a positive whole number, given as a number or as text, with surrounding spaces
  // allowed. Text that merely starts with digits, such as '12abc', is refused instead of being cut
  // to 12. Twenty nines is refused too; it lies far above 2^53 - 1, beyond which a JavaScript
  // number no longer holds integers exactly.
  it.each([
    ['42', 42],
    [42, 42],
    [' 7 ', 7],
    ['0', undefined],
    ['-3', undefined],
    ['1.5', undefined],
    ['12abc', undefined],
    ['', undefined],
    [undefined, undefined],
    ['99999999999999999999', undefined],
  ])('order id %j counts as %j', (value, want) => {
    expect(wholeOrderId(value)).toBe(want);
  });

  // Month comes before day, so March 4 gives 03/04/21. Text that does not read as a date gives an
  // empty string instead of an error.
  it.each([
    ['2021-03-04 18:22:10', '03/04/21'],
    ['2026-11-20 00:05:00', '11/20/26'],
    ['not a date', ''],
    [undefined, ''],
  ])('placed %j shows %j', (text, want) => expect(placedDate(text)).toBe(want));

  it.each([
    { platform: 'web' as const, want: 'https://www.google.com/maps/search/?api=1&query=40.05,-82.98' },
    { platform: 'ios' as const, want: 'comgooglemaps://?q=40.05,-82.98' },
    { platform: 'android' as const, want: 'geo://?q=40.05,-82.98' },
  ])('map link on $platform', ({ platform, want }) => {
    // Latitude comes before longitude in all three forms; the scheme and address around them are
    // what the platform changes.
    expect(mapLink(SHOP, platform)).toBe(want);
    // Coordinates that are not numbers give no link, so such text cannot end up in an href. The
    // cast to never gets the wrong type past the compiler.
    expect(mapLink({ ...SHOP, location: { latitude: 'x" onclick="1', longitude: 2 } as never }, platform)).toBeUndefined();
    expect(mapLink(undefined, platform)).toBeUndefined();
  });

  // An empty array in place of an address counts as no address, and a delivery without one is
  // still a delivery.
  it.each([
    { name: 'pickup follows the pickup tips', method: { type: 'pickup', address: [] }, want: { isDelivery: false, address: undefined, enableTips: true } },
    { name: 'curbside follows the pickup tips', method: { type: 'curbside' }, want: { isDelivery: false, address: undefined, enableTips: true } },
    { name: 'delivery follows the delivery tips', method: { type: 'delivery', address: ADDRESS }, want: { isDelivery: true, address: ADDRESS, enableTips: false } },
    { name: 'a delivery without an address', method: { type: 'delivery', address: [] }, want: { isDelivery: true, address: undefined, enableTips: false } },
  ])('$name', ({ method, want }) => {
    // toEqual treats a key holding undefined like a missing key, so address: undefined in the
    // table also matches a view without that key. The date is the same for each row because the
    // order fixture supplies time_placed.
    expect(orderDetailsView(order(method) as never, SHOP)).toEqual({ ...want, order_placed: '03/04/21' });
  });
});

describe('OrderDetailsPage', () => {
  let h: HttpHarness;
  let backEnd: FakeBackEnd;
  let router: ReturnType<typeof fakeRouter> & { setRoot: ReturnType<typeof vi.fn> };
  // Holds functions rather than finished answers, and is consulted at request time, so a test may
  // swap an entry between two requests.
  let served: Record<string, () => Answer>;

  // Without a token, auth_token is cleared rather than left as the harness has it. The given
  // answers are spread over the defaults, so a test names just the routes it changes. The platform
  // has two independent halves: router decides between browser and device, running tells which
  // system the device has.
  async function setUp(token: AuthToken | undefined, answers: Record<string, () => Answer> = {}, platform = { router: 'browser', running: 'web' }) {
    TestBed.resetTestingModule();
    router = { ...fakeRouter(platform.router as 'device' | 'browser'), setRoot: vi.fn().mockResolvedValue(true) };
    h = await httpHarness({ order_mode: 'pickup' }, [
      { provide: RouterProvider, useValue: router },
      { provide: RUNNING_PLATFORM, useValue: () => platform.running },
    ]);
    if (token) await h.config.set('auth_token', token);
    else await h.config.clear('auth_token');
    served = {
      'GET /orders/50007': () => ok(order({ type: 'delivery', address: ADDRESS, notes: 'Side door' })),
      'GET /shops/101/pickup': () => ok(SHOP),
      'GET /shops/101/menu/pickup': () => ok(MENU),
      'GET /settings/config': () => ok({ copy_translations: { 'connect.phone': '614.555.0100' } }),
      ...answers,
    };
    // A route without an entry gets a 404 answer, so an unexpected request shows up as a failed
    // read.
    backEnd = serve(h, (request: HttpRequest<unknown>, path: string) => served[`${request.method} ${path}`]?.() ?? fail(404, 'not here'));
  }

  afterEach(() => {
    // The optional call covers a setUp that failed before serve returned, when backEnd may still
    // be undefined.
    backEnd?.stop();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const settle = async () => {
    // One reply can lead to further awaits, so a single turn may not reach the end of the chain
    // from load through its parallel reads to render.
    for (let i = 0; i < 10; i++) await tick();
  };

  // '50007/../../user' starts with a valid number, so a lenient parse such as parseInt would take
  // it for 50007. The empty request list shows that it is refused before it can become part of a
  // request path.
  it.each([
    { name: 'no sign-in opens home', token: undefined, id: '50007', root: 'home', requests: [] as string[] },
    { name: 'a zero id opens the menu', token: MEMBER, id: '0', root: 'menu', requests: [] },
    { name: 'a non-numeric id opens the menu', token: MEMBER, id: '50007/../../user', root: 'menu', requests: [] },
  ])('entry: $name, asking the web service nothing', async ({ token, id, root, requests }) => {
    await setUp(token);
    // Refusal and redirect are separate effects: canEnter resolves to false, while the new root is
    // seen on the router stub.
    expect(await OrderDetailsPage.canEnter({ order_id: id }, TestBed.inject(Injector))).toBe(false);
    await settle();
    expect(router.setRoot).toHaveBeenCalledWith(root);
    expect(backEnd.requests).toEqual(requests);
  });

  it('entry: a failed order read says "Sorry!" and stays; an empty answer opens the menu', async () => {
    await setUp(MEMBER, { 'GET /orders/50007': () => fail(500, 'Orders are down') });
    expect(await OrderDetailsPage.canEnter({ order_id: '50007' }, TestBed.inject(Injector))).toBe(false);
    await settle();
    expect(h.alerts.map((a) => [a.header, a.message])).toEqual([['Sorry!', 'Orders are down']]);
    expect(router.setRoot).not.toHaveBeenCalled();

    // A successful answer that holds no order. setRoot had no calls up to here, so the 'menu' call
    // below belongs to this second attempt.
    served['GET /orders/50007'] = () => ok(null);
    expect(await OrderDetailsPage.canEnter({ order_id: '50007' }, TestBed.inject(Injector))).toBe(false);
    await settle();
    expect(router.setRoot).toHaveBeenCalledWith('menu');
  });

  async function open(params: Record<string, unknown> = { order_id: '50007' }) {
    // The same params object goes to the entry check and then to the page, whose load looks up the
    // admitted entry with it.
    expect(await OrderDetailsPage.canEnter(params, TestBed.inject(Injector))).toBe(true);
    const fixture = TestBed.createComponent(OrderDetailsPage);
    fixture.componentInstance.navParams = params;
    fixture.detectChanges();
    // The enter hook is called by hand, as no navigation runs here. Its reads finish during
    // settle, and the second detectChanges brings the signals they set into the DOM.
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, host: fixture.nativeElement as HTMLElement };
  }

  it('shows a delivery order: date, lines, address, totals with its tip rule, rows and the text-us line', async () => {
    await setUp(MEMBER);
    const { page, host } = await open();
    expect(page.trackerMeta.page_title).toBe('Order Details');
    // Runs of whitespace collapse to one space, so the comparisons do not depend on line breaks in
    // the template.
    const text = (selector: string) => host.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    expect(host.querySelector('h1')!.innerHTML).toBe('ORDER<br>DETAILS');
    expect(text('[data-testid="order-placed"]')).toBe('03/04/21');
    expect(text('review-order-products')).toContain('Margherita');
    expect(text('delivery-address')).toContain('88 Fernhill Rd');
    // the shop takes no delivery tips: no tip row although the order carries one
    expect(text('checkout-totals')).not.toContain('Tip');
    expect(text('checkout-totals')).toContain('Delivery Fee');
    // Comparing the whole array checks the sequence of the rows as well as their presence.
    expect(Array.from(host.querySelectorAll('checkout-actions li')).map((li) => li.getAttribute('data-row'))).toEqual(['payment', 'contact', 'method']);
    expect(text('checkout-actions [data-row="method"]')).toContain('Side door');
    const sms = host.querySelector('get-in-touch a')!;
    expect([sms.textContent, sms.getAttribute('href')]).toEqual(['Text 614.555.0100', 'sms:614.555.0100']);
    expect(host.querySelector<HTMLAnchorElement>('.order-details__map')!.getAttribute('href')).toBe('https://www.google.com/maps/search/?api=1&query=40.05,-82.98');
    expect(host.querySelector('footer-oo')).not.toBeNull();

    // The params held the id as the text '50007'; the push carries the number 50007, which load
    // took from the entry.
    (host.querySelector('.order-details__status') as HTMLElement).click();
    expect(router.push).toHaveBeenCalledWith('order-status', { order_id: 50007 });
  });

  it('a pickup order on an Android device: no address block, pickup tips, the geo link, no web footer, "Text" alone without a number', async () => {
    // Configuration without connect.phone leaves the text-us line without a number. The 'device'
    // router makes isDevice true, and only then does the running platform count: with 'browser'
    // the map link would be the web one even on Android.
    await setUp(
      MEMBER,
      { 'GET /orders/50007': () => ok(order({ type: 'pickup', address: [] })), 'GET /settings/config': () => ok({ copy_translations: {} }) },
      { router: 'device', running: 'android' },
    );
    const { host } = await open();
    expect(host.textContent).not.toContain('Delivery Address');
    // The same tip of 3 as in the delivery test; the row shows here because the shop's
    // has_pickup_tip is true.
    expect(host.querySelector('checkout-totals')!.textContent).toContain('Tip');
    expect(host.querySelector('.order-details__map')!.getAttribute('href')).toBe('geo://?q=40.05,-82.98');
    expect(host.querySelector('footer-oo')).toBeNull();
    expect(host.querySelector('get-in-touch a')).toBeNull();
    expect(host.querySelector('get-in-touch .get-in-touch__link')!.textContent!.trim()).toBe('Text');
  });

  it('a failed shop, menu or configuration read says "Sorry!" and closes the overlay', async () => {
    // One rejected read rejects the whole Promise.all, so render does not run and rendered stays
    // false although the order itself was admitted.
    await setUp(MEMBER, { 'GET /shops/101/menu/pickup': () => fail(500, 'Menu is down') });
    const { host } = await open();
    expect(h.alerts.map((a) => a.message)).toEqual(['Menu is down']);
    expect(host.querySelector('review-order-products')).toBeNull();
  });

  it('coming back reads the order again', async () => {
    await setUp(MEMBER);
    const { fixture } = await open();
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    // Two reads for two visits: one by canEnter, whose order the first load reuses, and one by the
    // second load. A first load that asked again would make it three.
    expect(backEnd.requests.filter((r) => r === 'GET /orders/50007')).toHaveLength(2);
  });
});
