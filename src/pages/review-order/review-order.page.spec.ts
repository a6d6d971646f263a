/*
 * Follows the cart page from its entry check to its exits, with the loads, the footer button, the
 * upsell add and the promo codes in between. A test may change the service's state at any moment,
 * since each answer is built when its request arrives. setUp must come first, as it creates the
 * module, the fakes and that service; enter then repeats the order of a real visit and returns the
 * loaded page. Tests judge by what is on screen, by the recorded requests and by what the router,
 * the tracker and the alerts were told.
 */
import type { HttpRequest } from '@angular/common/http';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Answer, FakeBackEnd, HttpHarness, httpHarness, serve, tick } from '../../app/testing/http-harness';
import { deferred } from '../../app/testing/service-fakes';
import type { AuthToken } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { DeliversPoorlyProvider } from '../../providers/delivers-poorly/delivers-poorly';
import { Events } from '../../providers/events/events';
import { FallbackMenuAlertProvider } from '../../providers/fallback-menu-alert/fallback-menu-alert';
import { LoaderProvider } from '../../providers/loader/loader';
import { OrderProcessorProvider } from '../../providers/order-processor/order-processor';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import { SLIDER_ELEMENTS } from '../../components/product-slider/slider-element';
import { RouterProvider } from '../../providers/router/router';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { NO_SHOP_TITLE } from './review-order-entry';
import { ReviewOrderPage } from './review-order.page';

// The cart page over the real REST client and request layer, with the web service answered by a
// small fake of it, a recording router and the prompts faked.

const ok = (data: unknown): Answer => ({ body: { success: true, data } });
/**
 * Takes either one text or a map from field name to messages, as the tests use both. The error
 * status is what makes the request fail.
 */
const fail = (status: number, errors: unknown): Answer => ({ status, body: { success: false, data: { errors } } });

/**
 * Product 1101 is the cart's line and 1501 the upsell. If 1101 were missing here, trackedLines
 * would drop the line from the 'view_cart' event.
 */
const MENU = {
  items: [
    { id: 1101, guid: 'p1101', name: 'Margherita', price: 13.5, modifier_defaults: ['m301'], modifier_groups: [] },
    { id: 1501, guid: 'p1501', name: 'Garlic Knots', price: 4.5, modifier_groups: [] },
  ],
  modifiers: [{ id: 301, guid: 'm301', name: 'Hand-tossed crust', price_addition: 0 }],
  modifier_groups: [],
  item_groups: [{ title: 'Pies', items: ['p1101'] }],
};
/**
 * Tips are on for pickup and off for delivery, so the result shows whether the order method was
 * taken into account.
 */
const SHOP = { id: 101, name: 'Larkspur', has_pickup_tip: true, has_delivery_tip: false, location: {} };
const ADDRESS = { id: 9, address1: '12 Elm St', city: 'Brookhaven Falls', state: 'OH', zip: '43191', label: 'home' };

/**
 * What the fake service currently holds. Tests replace these fields between requests, and the next
 * answer shows the change.
 */
interface Service {
  method: Record<string, unknown>;
  items: unknown[];
  totals: Record<string, unknown>;
  config: Record<string, unknown>;
  /** Per "METHOD path": an answer that replaces the normal one, or undefined to hold the request. */
  override: Record<string, (() => Answer | undefined) | undefined>;
  /**
   * Request bodies per "METHOD path", in order of arrival. A request without a body adds an entry
   * too, so the list's length is the number of calls.
   */
  bodies: Record<string, unknown[]>;
}

/**
 * The amounts agree with each other: 2 x 13.5 = 27, and 2.4 tax makes 29.4. The title carries an
 * image with an error handler so that a test can see the handler removed while the bold text
 * stays.
 */
function service(mode: 'pickup' | 'delivery'): Service {
  return {
    method: mode === 'delivery' ? { type: 'delivery', address: ADDRESS, has_contactless_option: true, contactless: false, contactless_notes: '' } : { type: 'pickup', address: [] },
    items: [{ cart_item_id: 1, product_id: 1101, quantity: 2, ingredients: [{ id: 301 }] }],
    totals: { subtotal: 27, discounts: 0, tip: 0, delivery_fee: 0, tax: 2.4, service_fee: 0, total: 29.4, notifications: [] },
    config: { copy_translations: { 'review_order.title': 'Your <b>bag</b><img src="x" onerror="window.__ran=1">', 'menu.checkout': 'GO <i>ON</i>' } },
    override: {},
    bodies: {},
  };
}

function answer(s: Service) {
  return (request: HttpRequest<unknown>, path: string): Answer | undefined => {
    const key = `${request.method} ${path}`;
    // Recorded before the override is looked at, so failed and held requests count as well.
    (s.bodies[key] ??= []).push(request.body);
    if (key in s.override) return s.override[key]?.();
    // A function, so that the cart is built after 'POST /cart/item' has added its line.
    const cart = () => ok({ shop_id: 101, items: s.items, promos: [], method: s.method });
    if (key === 'GET /cart') return cart();
    if (key === 'GET /orders/totals' || key === 'POST /cart/config/promos') return ok(s.totals);
    if (key === 'GET /settings/config') return ok(s.config);
    if (key === 'GET /cart/upsell-items') return ok([MENU.items[1]]);
    if (/^GET \/shops\/101\/menu\//.test(key)) return ok(MENU);
    if (/^GET \/shops\/101\/(pickup|delivery)$/.test(key)) return ok(SHOP);
    if (key === 'POST /cart/config/delivery') return cart();
    if (key === 'POST /cart/item') {
      // The new array leaves the one handed out in earlier answers as it was. The added line is
      // number 2 whatever was posted.
      s.items = [...s.items, { cart_item_id: 2, product_id: 1501, quantity: 1, ingredients: [] }];
      return cart();
    }
    // An unexpected request fails instead of waiting for ever.
    return fail(404, 'not here');
  };
}

describe('ReviewOrderPage', () => {
  let h: HttpHarness;
  let s: Service;
  let backEnd: FakeBackEnd;
  let router: { push: ReturnType<typeof vi.fn>; setRoot: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn>; platform: string };
  let tracker: { eventTracker: ReturnType<typeof vi.fn>; addToCartEventTracker: ReturnType<typeof vi.fn>; buildTrackingProductData: ReturnType<typeof vi.fn> };
  let alert: { title?: string; hideCancel?: boolean; show: ReturnType<typeof vi.fn> };

  // Settings given by a test are spread last and so win over shop 101 and the mode. The service is
  // created anew each time, so changes made by one test do not reach the next.
  async function setUp(mode: 'pickup' | 'delivery', settings: { auth_token?: AuthToken; active_shop?: number } = {}) {
    TestBed.resetTestingModule();
    router = { platform: 'browser', push: vi.fn().mockResolvedValue(true), setRoot: vi.fn().mockResolvedValue(true), pop: vi.fn().mockResolvedValue(true) };
    tracker = { eventTracker: vi.fn(), addToCartEventTracker: vi.fn(), buildTrackingProductData: vi.fn((line: { product_id: number }) => ({ item_id: String(line.product_id) })) };
    // By default the alert closes as soon as it is shown.
    alert = { show: vi.fn(async () => ({ onDidDismiss: async () => ({}) })) };
    h = await httpHarness({ active_shop: 101, order_mode: mode, ...settings }, [
      { provide: RouterProvider, useValue: router },
      { provide: TrackerProvider, useValue: tracker },
      { provide: FallbackMenuAlertProvider, useValue: alert },
      { provide: PageModalProvider, useValue: { open: vi.fn() } },
      { provide: SLIDER_ELEMENTS, useValue: async () => undefined },
    ]);
    s = service(mode);
    backEnd = serve(h, answer(s));
  }

  afterEach(() => {
    backEnd?.stop();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Builds the page as the stack does: entry check, then the instance, then the entry. */
  async function enter() {
    // The same object must go to the check and to the page: the check files its findings under it
    // in a WeakMap, and a copy would find none.
    const params = {};
    expect(await ReviewOrderPage.canEnter(params, TestBed.inject(Injector))).toBe(true);
    const fixture = TestBed.createComponent(ReviewOrderPage);
    fixture.componentInstance.navParams = params;
    fixture.detectChanges();
    // The first detectChanges has already run ngOnInit, but without waiting for it; this call
    // gives a promise to await. The repeated call must not add a second 'cart' subscription, which
    // another test counts.
    await fixture.componentInstance.ngOnInit();
    await fixture.componentInstance.load();
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }
  const posts = (path: string) => s.bodies['POST ' + path] ?? [];

  describe('entry check', () => {
    // Only setTimeout is faked, because the refusal without a token goes home from one. The fake
    // must be in place before the check runs.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));

    it('no token: refused, "home" as root from a timer, no alert; the totals flag is on', async () => {
      await setUp('pickup');
      await h.config.clear('auth_token');
      // Set to false first, so that true at the end can only come from the check.
      TestBed.inject(CartProvider).totals = false;
      expect(await ReviewOrderPage.canEnter({}, TestBed.inject(Injector))).toBe(false);
      // The refusal is returned before the redirect, which still waits in its timer.
      expect(router.setRoot).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(0);
      expect(router.setRoot).toHaveBeenCalledWith('home');
      expect(alert.show).not.toHaveBeenCalled();
      expect(TestBed.inject(CartProvider).getTotals).toBe(true);
    });

    it('settings that cannot be read count as no token', async () => {
      await setUp('pickup');
      // All three reads reject, so the check catches the error, logs it and treats the token as
      // absent.
      vi.spyOn(h.config, 'get').mockRejectedValue(new Error('storage gone'));
      expect(await ReviewOrderPage.canEnter({}, TestBed.inject(Injector))).toBe(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(router.setRoot).toHaveBeenCalledWith('home');
    });

    it('a token but no shop: the shop alert with its new title and no cancel, then "home" once it is closed', async () => {
      await setUp('pickup');
      await h.config.clear('active_shop');
      // Held open to show that going home waits for the alert to close and not for a timer:
      // advancing the clock alone leaves setRoot uncalled.
      const closed = deferred<unknown>();
      alert.show.mockResolvedValue({ onDidDismiss: () => closed.promise });
      expect(await ReviewOrderPage.canEnter({}, TestBed.inject(Injector))).toBe(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(alert.title).toBe(NO_SHOP_TITLE);
      expect(alert.hideCancel).toBe(true);
      expect(alert.show).toHaveBeenCalledTimes(1);
      expect(router.setRoot).not.toHaveBeenCalled();
      closed.resolve({});
      await vi.advanceTimersByTimeAsync(0);
      expect(router.setRoot).toHaveBeenCalledWith('home');
    });
  });

  it('entry: the cart silently first, then the four loads; the markup of title and button is cleaned; "view_cart" once', async () => {
    await setUp('pickup', { auth_token: { value: 'member-1', type: 'registered' } });
    const published: unknown[] = [];
    // Subscribed before the entry, so a cart published during loading would be caught; the list
    // staying empty is what "silently" means.
    TestBed.inject(Events).subscribe('cart', (state: unknown) => published.push(state));
    const { page, root } = await enter();
    // Sorting leaves open which of the two goes first; what matters is that both come before the
    // other loads.
    expect(backEnd.requests.slice(0, 2).sort()).toEqual(['GET /cart', 'GET /orders/totals']);
    expect(backEnd.requests).toEqual(expect.arrayContaining(['GET /settings/config', 'GET /shops/101/pickup', 'GET /shops/101/menu/pickup', 'GET /cart/upsell-items']));
    expect(published).toEqual([]);
    expect(page.is_registered()).toBe(true);
    const title = root.querySelector('h1')!;
    expect(title.querySelector('b')?.textContent).toBe('bag');
    expect(title.innerHTML).not.toContain('onerror');
    expect((window as { __ran?: number }).__ran).toBeUndefined();
    const button = root.querySelector('.review-order__continue')!;
    expect(button.querySelector('i')?.textContent).toBe('ON');
    // The value is the total of 29.4, and the event lists only lines whose product is on the menu,
    // here 1101.
    expect(tracker.eventTracker.mock.calls.filter(([name]) => name === 'view_cart')).toEqual([['view_cart', { value: 29.4, currency: 'USD', items: [{ item_id: '1101' }] }]]);
    expect(TestBed.inject(OrderProcessorProvider).cart_data?.items).toHaveLength(1);
    expect(root.textContent).toContain('Pickup Location');
  });

  it('a configuration without the title leaves the heading to assistive technology; tips follow the shop and method', async () => {
    await setUp('pickup');
    // Without copy texts each one falls back to its built-in wording. The title's is empty, so the
    // heading gets a class of its own.
    s.config = { copy_translations: {} };
    const { page, root } = await enter();
    expect(page.title()).toBe('');
    expect(root.querySelector('h1')!.className).toContain('review-order__title--unnamed');
    expect(page.checkout_btn_txt()).toBe('CONTINUE');
    expect(page.service_fee_tooltip()).toBe('SERVICE FEE');
    expect(page.enableTips()).toBe(true);
    expect(page.tipping_txt()).toBe('Thanks for your support! Your full tip goes directly to our quorzmate.');
  });

  it('the footer button: enabled while no cart is known, disabled for an empty cart', async () => {
    await setUp('pickup');
    s.items = [];
    // No check has run and no parameters are set, so the page knows no cart yet. The button is
    // first read before any answer can arrive.
    const fixture = TestBed.createComponent(ReviewOrderPage);
    fixture.detectChanges();
    const button = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.review-order__continue')!;
    expect(button().disabled).toBe(false);
    expect(await ReviewOrderPage.canEnter({}, TestBed.inject(Injector))).toBe(true);
    await fixture.componentInstance.ngOnInit();
    await fixture.componentInstance.load();
    fixture.detectChanges();
    expect(button().disabled).toBe(true);
  });

  it('one "cart" subscription per page whatever the number of entries, released when the page is destroyed', async () => {
    await setUp('pickup');
    const events = TestBed.inject(Events);
    // The length of what publish returns serves as the number of listeners. The count taken before
    // the page exists is the baseline, as other subscribers may be listening too.
    const before = events.publish('cart', [undefined])?.length ?? 0;
    const { fixture, page } = await enter();
    await page.load();
    await page.load();
    // every entry loads again and reports "view_cart" again, but the page listens once
    expect(tracker.eventTracker.mock.calls.filter(([name]) => name === 'view_cart')).toHaveLength(3);
    expect(events.publish('cart', [undefined])?.length ?? 0).toBe(before + 1);
    // Spied on after the entries, to prove that a cart published after destruction no longer
    // reaches the page.
    const update = vi.spyOn(page, 'updateCart');
    fixture.destroy();
    events.publish('cart', [{ success: true, data: { items: [], method: { type: 'pickup' } } }]);
    expect(update).not.toHaveBeenCalled();
    expect(events.publish('cart', [undefined])?.length ?? 0).toBe(before);
  });

  it('a method without the contactless option but with the wish set: one switch-off per cart update', async () => {
    await setUp('delivery');
    s.method = { ...s.method, has_contactless_option: false, contactless: true };
    const { page } = await enter();
    // The service goes on answering contactless: true, so the condition still holds after a write.
    // Two posts are expected, one for the cart loaded on entry and one for this update; a page
    // that reacted to its own write would post more.
    page.updateCart([{ success: true, data: { items: s.items, promos: [], method: s.method } } as never]);
    await tick();
    expect(posts('/cart/config/delivery')).toEqual([
      { contactless: false, contactless_notes: '' },
      { contactless: false, contactless_notes: '' },
    ]);
  });

  describe('CONTINUE', () => {
    // Pickup goes to checkout and delivery to the interstitial. A delivery that gets the prompt
    // goes straight to checkout once confirmed, and a declined prompt opens nothing.
    it.each([
      { mode: 'pickup' as const, poorly: false, confirmed: undefined, want: ['checkout'] },
      { mode: 'delivery' as const, poorly: false, confirmed: undefined, want: ['interstitial'] },
      { mode: 'delivery' as const, poorly: true, confirmed: true, want: ['checkout'] },
      { mode: 'delivery' as const, poorly: true, confirmed: false, want: [] },
    ])('$mode, delivers poorly $poorly, prompt answered $confirmed: opens $want', async ({ mode, poorly, confirmed, want }) => {
      await setUp(mode);
      const check = TestBed.inject(DeliversPoorlyProvider);
      const invalid = vi.spyOn(check, 'invalid').mockResolvedValue(poorly);
      // The page learns the choice from data.confirmed, given when the prompt is dismissed.
      const prompt = vi.spyOn(check, 'showPrompt').mockResolvedValue({ onDidDismiss: async () => ({ data: { confirmed } }) } as never);
      const { page } = await enter();
      await page.go_to_checkout();
      expect(router.push.mock.calls.map(([name]) => name)).toEqual(want);
      expect(prompt).toHaveBeenCalledTimes(poorly ? 1 : 0);
      // the check sees the cart, the shop answer and the menu answer
      expect(invalid).toHaveBeenCalledWith(expect.objectContaining({ items: s.items }), expect.objectContaining({ data: SHOP }), expect.objectContaining({ data: MENU }));
    });

    it('a tap before the shop and menu are in waits for them, and acts once however often it is tapped', async () => {
      await setUp('pickup');
      const held = deferred<unknown>();
      // Only the first shop request is held; later ones reach the service.
      vi.spyOn(TestBed.inject(ApiClientProvider), 'getShops').mockImplementationOnce(() => held.promise as never);
      const invalid = vi.spyOn(TestBed.inject(DeliversPoorlyProvider), 'invalid');
      const params = {};
      await ReviewOrderPage.canEnter(params, TestBed.inject(Injector));
      const fixture = TestBed.createComponent(ReviewOrderPage);
      const page = fixture.componentInstance;
      page.navParams = params;
      await page.ngOnInit();
      // Not awaited, as it cannot finish until the shop is released below.
      const loading = page.load();
      await tick();
      // Both taps fall in the same wait, so the second must not start a run of its own: two taps
      // are expected to give one push and one check.
      const first = page.go_to_checkout();
      const second = page.go_to_checkout();
      await tick();
      expect(router.push).not.toHaveBeenCalled();
      expect(invalid).not.toHaveBeenCalled();
      held.resolve({ success: true, data: SHOP });
      await Promise.all([first, second, loading]);
      expect(router.push.mock.calls).toEqual([['checkout']]);
      expect(invalid).toHaveBeenCalledTimes(1);
    });

    it('a menu that failed to load is read again before the check', async () => {
      await setUp('delivery');
      let menuFails = true;
      // The override stays in place and reads the flag per request, so clearing the flag lets the
      // second read succeed.
      s.override['GET /shops/101/menu/delivery'] = () => (menuFails ? fail(500, 'menu down') : ok(MENU));
      const invalid = vi.spyOn(TestBed.inject(DeliversPoorlyProvider), 'invalid').mockResolvedValue(false);
      const { page } = await enter();
      expect(page.menu()).toBeUndefined();
      menuFails = false;
      await page.go_to_checkout();
      expect(invalid).toHaveBeenCalledWith(expect.anything(), expect.anything(), expect.objectContaining({ data: MENU }));
      expect(router.push).toHaveBeenCalledWith('interstitial');
      expect(h.alerts).toEqual([]);
    });

    it('waits for the contactless write: the toggle and notes are posted before the next page opens', async () => {
      await setUp('delivery');
      vi.spyOn(TestBed.inject(DeliversPoorlyProvider), 'invalid').mockResolvedValue(false);
      const { fixture, page } = await enter();
      const contactless = fixture.debugElement.query((d) => d.name === 'contactless-delivery').componentInstance;
      contactless.toggle_updated(true);
      contactless.instructions_updated('porch');
      // Noted while the write is being answered, since by the end the push has happened in either
      // order.
      let pushedBeforeAnswer = false;
      s.override['POST /cart/config/delivery'] = () => {
        pushedBeforeAnswer = router.push.mock.calls.length > 0;
        return ok({ shop_id: 101, items: s.items, promos: [], method: { ...s.method, contactless: true, contactless_notes: 'porch' } });
      };
      await page.go_to_checkout();
      // The toggle and the notes go out in one write, not one each.
      expect(posts('/cart/config/delivery')).toEqual([{ contactless: true, contactless_notes: 'porch' }]);
      expect(pushedBeforeAnswer).toBe(false);
      expect(router.push).toHaveBeenCalledWith('interstitial');
      expect(TestBed.inject(OrderProcessorProvider).method?.contactless_notes).toBe('porch');
      const loader = TestBed.inject(LoaderProvider) as unknown as { show: ReturnType<typeof vi.fn> };
      expect(loader.show).toHaveBeenCalledWith({ content: 'saving...' });
    });

    it('a failed contactless write keeps the customer on the cart page with one alert and the wish on screen', async () => {
      await setUp('delivery');
      const invalid = vi.spyOn(TestBed.inject(DeliversPoorlyProvider), 'invalid');
      const { fixture, page } = await enter();
      const contactless = fixture.debugElement.query((d) => d.name === 'contactless-delivery').componentInstance;
      contactless.toggle_updated(true);
      contactless.instructions_updated('porch');
      s.override['POST /cart/config/delivery'] = () => fail(422, { contactless_notes: ['Too long.'] });
      await page.go_to_checkout();
      expect(router.push).not.toHaveBeenCalled();
      // The write comes first in the sequence, so its failure stops everything after it, the
      // delivery check included.
      expect(invalid).not.toHaveBeenCalled();
      expect(h.alerts.map((a) => a.message)).toEqual(['Too long.<br>']);
      expect(contactless.contactlessValues).toEqual({ toggle: true, instructions: 'porch' });
    });
  });

  describe('upsell add', () => {
    const add = { cartProduct: { product_id: 1501, quantity: 1, allergies: [], selections: { modifiers: [] } }, product: MENU.items[1] as never };

    it('adds the item, reports "add_to_cart" and reads the list again', async () => {
      await setUp('pickup');
      const { page } = await enter();
      await page.handle_upsale_add(add);
      expect(posts('/cart/item')).toEqual([{ items: [add.cartProduct] }]);
      expect(page.items()).toHaveLength(2);
      // The service's totals are fixed, so 29.4 shows only that totals are present after the add,
      // not that they were recalculated.
      expect(page.totals_data()?.total).toBe(29.4);
      expect(tracker.addToCartEventTracker).toHaveBeenCalledWith(add.product, { click_item: 'review order upsale product card' });
      expect(page.upsale_items()).toEqual([MENU.items[1]]);
    });

    it.each([
      { name: 'a refused add shows the alert', refusal: false, alerts: 1 },
      { name: 'a declined delivers-poorly prompt shows nothing', refusal: true, alerts: 0 },
    ])('$name; either way the cart and totals are read again, so no spinner stays', async ({ refusal, alerts }) => {
      await setUp('pickup');
      const { page } = await enter();
      const cart = TestBed.inject(CartProvider);
      // The declined prompt is recognised by the ingredients_delivery_poorly entry among the
      // errors, which the refused add lacks. addItems is replaced, so no item reaches the service.
      vi.spyOn(cart, 'addItems').mockRejectedValue(refusal ? { error: { data: { errors: { ingredients_delivery_poorly: true } } } } : { status: 422, error: { data: { errors: 'Sold out' } } });
      // Counted from here, so the one extra read belongs to the failed add and not to the entry.
      const reads = (s.bodies['GET /orders/totals'] ?? []).length;
      await page.handle_upsale_add(add);
      expect(h.alerts).toHaveLength(alerts);
      expect((s.bodies['GET /orders/totals'] ?? []).length).toBe(reads + 1);
      expect(page.totals_data()?.total).toBe(29.4);
      expect(page.upsale_items()).toEqual([MENU.items[1]]);
      expect(tracker.addToCartEventTracker).not.toHaveBeenCalled();
    });
  });

  describe('promo codes', () => {
    it('writes the list, then reads the cart silently', async () => {
      await setUp('pickup');
      const { page } = await enter();
      const before = backEnd.requests.length;
      // Changed before the write, so the write's answer and the later read both carry it: 10% of
      // 27 is 2.7.
      s.totals = { ...s.totals, discounts: 2.7, promo_details: [{ id: 701, name: '10% off', promo_code: 'PIE10' }] };
      await page.promo_submit(['PIE10']);
      expect(posts('/cart/config/promos')).toEqual([{ promos: ['PIE10'] }]);
      expect(backEnd.requests.slice(before).sort()).toEqual(['GET /cart', 'GET /orders/totals', 'POST /cart/config/promos']);
      expect(page.totals_data()?.discounts).toBe(2.7);
    });

    // A failed write ends the sequence with one alert and no read. After a good write the failing
    // read is still counted, because bodies are recorded before overrides apply.
    it.each([
      { name: 'a failed write: one alert (the state holder\'s), no cart read', fails: 'POST /cart/config/promos', reads: 0 },
      { name: 'a failed cart read after it: one alert', fails: 'GET /cart', reads: 1 },
    ])('$name', async ({ fails, reads }) => {
      await setUp('pickup');
      const { page } = await enter();
      const cartReads = (s.bodies['GET /cart'] ?? []).length;
      // Set after the entry, so the page itself has loaded normally.
      s.override[fails] = () => fail(500, 'down');
      await page.promo_submit(['X']);
      expect(h.alerts).toHaveLength(1);
      expect((s.bodies['GET /cart'] ?? []).length - cartReads).toBe(reads);
    });
  });
});
