/*
 * Exercises the checkout page as a real component over a scripted back end: the entry check, the
 * rendered screen, cart updates and the order of tip writes. setUp replaces the router, tracker,
 * push, modals and native pay, answers HTTP from mutable state and runs the page's entry check;
 * the open function it returns then creates the page with the same params object. Tests change
 * that state or publish a "cart" event between steps and let settle drain the pending work. For
 * the tips, tipService keeps the cart's tip and holds writes back until the test releases them.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { Answer, httpHarness, serve, tick } from '../../app/testing/http-harness';
import { CARD_FIELDS_PORT } from '../../platform/card-fields/card-fields-port';
import { RecordingCardFieldsPort } from '../../platform/card-fields/recording-card-fields';
import type { Cart, Totals } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { Events } from '../../providers/events/events';
import { FirebaseCloudMessagingProvider } from '../../providers/firebase-cloud-messaging/firebase-cloud-messaging';
import { NativePayProvider } from '../../providers/native-pay/native-pay';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import { RouterProvider } from '../../providers/router/router';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { CheckoutPage } from './checkout.page';

const MEMBER = { value: 'member-1', type: 'registered' as const };
const GUEST = { value: 'guest-1', type: 'guest' as const };
const VISA = { id: 'card_visa', brand: 'Visa', last4: '4242', default: true, exp_month: 8, exp_year: 2030 };
/**
 * Wraps data in the success envelope the back end's answers use; the failing answers in this spec
 * set success to false and put their errors under data.
 */
const ok = (data: unknown): Answer => ({ body: { success: true, data } });

/**
 * The overrides are spread shallowly, so an overridden contact or method replaces the whole block
 * and has to be given complete.
 */
function pickupCart(overrides: Partial<Cart> = {}): Cart {
  return {
    shop_id: 101,
    items: [{ cart_item_id: 1, product_id: 1101, quantity: 2 }],
    promos: [],
    contact: { firstname: 'Dana', lastname: 'Whitfield', phone: '6145550147', email: 'dana@example.test' },
    method: { type: 'pickup', address: [], estimate_display: { full: 'Ready in about 20 minutes', short: '20 MIN' } },
    payment: { native_pay: false, card_id: null, card: null, cvc_confirm_required: false },
    ...overrides,
  } as Cart;
}
/**
 * Both amounts are unknown so that a test can send a total that is missing or a string. The
 * subtotal defaults to 20, which keeps the entry check passing unless a test passes 0.
 */
const totalsOf = (total: unknown, subtotal: unknown = 20) => ({ subtotal, discounts: 0, tip: 0, delivery_fee: 0, tax: 1, service_fee: 0, total }) as Totals;

interface Options {
  /**
   * Left out means the member; null means no sign-in at all.
   */
  token?: typeof MEMBER | typeof GUEST | null;
  /**
   * Left out means shop 101. A number, 0 included, goes in with the harness settings; another
   * value is written to the configuration afterwards.
   */
  shop?: unknown;
  cart?: Cart;
  totals?: Totals;
  shopRecord?: Record<string, unknown>;
  previous?: { id: string; index: number };
  /**
   * Consulted before the default answers; returning undefined hands the path on to them.
   */
  answer?: (path: string, body: unknown) => Answer | undefined;
}

/**
 * Runs the entry check but does not create the page, so a test can look at the refusal alone or
 * install spies before calling open.
 */
async function setUp(options: Options = {}) {
  const router = {
    platform: 'browser',
    push: vi.fn(async () => true),
    pop: vi.fn(async () => true),
    setRoot: vi.fn(async () => true),
    remove: vi.fn(async () => true),
    getPrevious: vi.fn(() => (options.previous ? { ...options.previous, params: {} } : undefined)),
  };
  const tracker = { eventTracker: vi.fn(), buildTrackingProductData: vi.fn((line: { product_id: number }) => ({ item_id: String(line.product_id) })) };
  const push = { requestPermissionAddToken: vi.fn(), deleteToken: vi.fn(async () => undefined) };
  const modals = { open: vi.fn(), openChecked: vi.fn() };
  const h = await httpHarness(
    { auth_token: options.token === null ? undefined : (options.token ?? MEMBER), active_shop: typeof options.shop === 'number' ? options.shop : options.shop === undefined ? 101 : undefined },
    [
      { provide: CARD_FIELDS_PORT, useValue: new RecordingCardFieldsPort() },
      { provide: RouterProvider, useValue: router },
      { provide: TrackerProvider, useValue: tracker },
      { provide: FirebaseCloudMessagingProvider, useValue: push },
      { provide: PageModalProvider, useValue: modals },
      { provide: NativePayProvider, useValue: { payType: 'google-pay', getCardInfo: vi.fn() } },
    ],
  );
  // A null token reaches the harness as undefined, so the key is cleared explicitly before the
  // entry check reads the configuration.
  if (options.token === null) await h.config.clear('auth_token');
  if (options.shop !== undefined && typeof options.shop !== 'number') await h.config.set('active_shop', options.shop);
  const requests: string[] = [];
  // The answers read this object when a request is served, so a test that replaces state.totals
  // changes what the next read returns.
  const state = { cart: options.cart ?? pickupCart(), totals: options.totals ?? totalsOf(23.5) };
  const backEnd = serve(h, (request, path) => {
    // Logged before an answer is looked up, so requests that are left open or answered with an
    // error appear in the list too.
    requests.push(`${request.method} ${path}`);
    const custom = options.answer?.(path, request.body);
    if (custom) return custom;
    if (path === '/cart') return ok(state.cart);
    if (path === '/orders/totals') return ok(state.totals);
    if (path === '/payments/cards') return ok({ cards: [VISA] });
    if (path === '/settings/config') return ok({ copy_translations: { 'tip_selector.pickup.text': 'Tips go to the crew' } });
    // Stands ahead of the shop record: a menu path under /shops/101/ would otherwise be answered
    // with the shop.
    if (path.includes('/menu')) return ok({ items: [{ id: 1101, name: 'Margherita' }] });
    if (path.startsWith('/shops/101/')) return ok({ id: 101, name: 'Larkspur', has_pickup_tip: true, ...options.shopRecord });
    if (path === '/user/account') return ok({ firstname: 'Dana', notifications: { topics: { orders: { push: true, sms: false }, offers: { push: false, sms: false } }, stop_sms: false } });
    if (path === '/loyalty/status') return ok({ points: 1 });
    // Leaves a tip write open. tipService returns undefined for a write it has not released, which
    // falls through to here; without this line the last return would answer it with the cart.
    if (path === '/cart/config/tip') return undefined;
    return ok(state.cart);
  });
  const params = {};
  // The page later receives this same params object as navParams, so anything the entry check
  // stores in it is there when the page opens.
  const allowed = await CheckoutPage.canEnter(params, TestBed.inject(Injector));
  const open = async () => {
    const fixture = TestBed.createComponent(CheckoutPage);
    // Set before the first change detection, so the page has its name and parameters when it
    // initializes. The enter hook is called by hand because no real router shows the page here.
    Object.assign(fixture.componentInstance, { pageName: 'checkout', navParams: params });
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    return fixture;
  };
  return { h, router, tracker, push, modals, requests, state, allowed, open, backEnd };
}

/**
 * One answer can lead the page to send another request, so rendering, waiting and ticking are
 * repeated for 30 rounds. The fixture is optional because the entry tests have no page to render.
 */
async function settle(fixture?: { detectChanges(): void; whenStable(): Promise<unknown> }) {
  for (let i = 0; i < 30; i++) {
    fixture?.detectChanges();
    await fixture?.whenStable();
    await tick();
  }
}

/**
 * Runs of whitespace become one space, so expectations can span neighbouring elements whatever the
 * template's line breaks.
 */
const text = (fixture: { nativeElement: HTMLElement }) => fixture.nativeElement.textContent?.replace(/\s+/g, ' ') ?? '';

describe('CheckoutPage: entry', () => {
  // The four cases stop at different conditions: no token, shop 0, a subtotal of 0, and a 500 on
  // the cart read. The outcome expected is the same for them.
  it.each([
    ['no sign-in', { token: null }],
    ['no active shop', { shop: 0 }],
    ['a cart without a subtotal', { totals: totalsOf(0, 0) }],
    ['a failed cart read', { answer: (path: string) => (path === '/cart' ? { status: 500, body: { success: false, data: { errors: 'down' } } } : undefined) }],
  ] as [string, Options][])('%s: refused, and home becomes the root', async (_name, options) => {
    const s = await setUp(options);
    await settle();
    expect(s.allowed).toBe(false);
    expect(s.router.setRoot).toHaveBeenCalledWith('home');
  });

  it('a member: the cart and totals silently, the saved cards without waiting; the interstitial behind goes', async () => {
    // The previous page sits at index 2, so the removal expected below is one entry starting at 2.
    const s = await setUp({ previous: { id: 'interstitial', index: 2 } });
    expect(s.allowed).toBe(true);
    expect(TestBed.inject(CartProvider).getTotals).toBe(true);
    const fixture = await s.open();
    expect(s.router.remove).toHaveBeenCalledWith(2, 1);
    // The reads are not tied to one moment, so the check is repeated until they have been logged;
    // arrayContaining ignores their order and any repeats.
    await vi.waitFor(() =>
      expect(s.requests).toEqual(expect.arrayContaining(['GET /payments/cards', 'GET /cart', 'GET /orders/totals', 'GET /settings/config', 'GET /user/account', 'GET /loyalty/status'])),
    );
    await vi.waitFor(() => expect(fixture.componentInstance.cards()).toEqual([VISA]));
    // The value is the default total of 23.5, and the item is the cart's product 1101 turned into
    // a string by the tracker double.
    expect(s.tracker.eventTracker).toHaveBeenCalledWith('begin_checkout', { value: 23.5, currency: 'USD', items: [{ item_id: '1101' }] });
    expect(fixture.componentInstance.trackerMeta.page_title).toBe('Checkout');
  });
});

describe('CheckoutPage: screen', () => {
  // The cart holds the bare digits 6145550147, so the block proves that the page formats them as
  // (614) 555-0147 before showing them.
  it('a member sees the contact block with the phone written out; a guest the contact form heading', async () => {
    const member = await (await setUp()).open();
    const block = member.nativeElement.querySelector('[data-testid="checkout-contact"]');
    expect([...block.children].map((child: Element) => child.textContent?.trim())).toEqual(['Contact Info', 'Dana (614) 555-0147', 'EDIT']);
    expect(text(member)).not.toContain('ADD CONTACT INFO');
    expect(text(member)).toContain('Pickup Details');
    expect(member.nativeElement.querySelector('time-picker').textContent).toContain('Ready in about 20 minutes');
    // The second half needs a different token and cart, and providers already created cannot be
    // configured again; the reset allows another setUp within the same test.
    TestBed.resetTestingModule();

    const s = await setUp({ token: GUEST, cart: pickupCart({ contact: { firstname: '', lastname: '', phone: '', email: '' } }) });
    const guest = await s.open();
    expect(text(guest)).toContain('ADD CONTACT INFO');
    expect(text(guest)).not.toContain('Contact Info Dana');
    // A guest has neither saved cards nor loyalty points to load, so these reads must not be sent
    // even after the page has settled.
    expect(s.requests).not.toContain('GET /payments/cards');
    expect(s.requests).not.toContain('GET /loyalty/status');
    expect(s.push.requestPermissionAddToken).toHaveBeenCalled();
    expect(guest.nativeElement.querySelector('notification-opt-in')).not.toBeNull();

    // The guest's own form: a cart without a contact leaves it empty, and Place Order sends nothing.
    s.requests.length = 0;
    guest.nativeElement.querySelector('[data-testid="checkout-place-order"]').click();
    await settle(guest);
    expect(s.requests.filter((r) => r.startsWith('POST'))).toEqual([]);
    // The refused placement marks the form as touched, which shows that the click reached
    // validation and was not simply ignored.
    expect((guest.componentInstance.guestForm?.contactForm as unknown as { touched: boolean }).touched).toBe(true);
  });

  // A total that is not a number falls back to zero: the string '12' reads $0.00 rather than
  // $12.00, and so does a missing total.
  it.each([
    [23.5, 'Place Order $23.50'],
    [0, 'Place Order $0.00'],
    [undefined, 'Place Order $0.00'],
    ['12', 'Place Order $0.00'],
  ])('a total of %s reads "%s"', async (total, label) => {
    const fixture = await (await setUp({ totals: totalsOf(total) })).open();
    expect(fixture.nativeElement.querySelector('[data-testid="checkout-place-order"]').textContent.trim()).toBe(label);
  });

  // The flag comes from the shop record, where setUp has pickup tips switched on unless shopRecord
  // overrides it.
  it('the tip section follows the shop: none without pickup tips', async () => {
    const without = await (await setUp({ shopRecord: { has_pickup_tip: false } })).open();
    expect(text(without)).not.toContain('Add a Tip');
    TestBed.resetTestingModule();
    const withTips = await (await setUp()).open();
    expect(text(withTips)).toContain('Add a Tip');
    expect(withTips.componentInstance.tipping_txt()).toBe('Tips go to the crew');
  });

  it('back at the front: the cart is read again, and an empty one sends the customer home', async () => {
    const s = await setUp();
    const fixture = await s.open();
    // The cart keeps its item; the zero subtotal alone makes it count as empty when the page comes
    // to the front again.
    s.state.totals = totalsOf(0, 0);
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    expect(s.router.setRoot).toHaveBeenCalledWith('home');
  });

  it('one "cart" subscription for the page, released when it is destroyed', async () => {
    const s = await setUp();
    const events = TestBed.inject(Events);
    // The spies go in after setUp and before open, so they see the page's own subscription; they
    // still call through, which the publication below depends on.
    const subscribe = vi.spyOn(events, 'subscribe');
    const unsubscribe = vi.spyOn(events, 'unsubscribe');
    const fixture = await s.open();
    // Counted rather than looked up, because opening the page has already read the cart.
    const reads = () => s.requests.filter((r) => r === 'GET /cart').length;
    const before = reads();
    fixture.componentInstance.ionViewWillEnter();
    // Back at the front the cart is read again: its answer must be in before the publication below.
    await vi.waitFor(() => expect(reads()).toBeGreaterThan(before));
    await settle(fixture);
    // The enter hook has run twice by now, once in open and once by hand; a subscription made
    // there without a guard would count two.
    expect(subscribe.mock.calls.filter(([topic]) => topic === 'cart')).toHaveLength(1);
    // The payload is a pair of envelopes, the cart first and the totals second. The page must take
    // both from the event, without a request: the new contact line and the $30.00 on the button.
    events.publish('cart', [{ success: true, data: pickupCart({ contact: { firstname: 'Sam', lastname: 'O', phone: '1.202.555.0134', email: 's@x.test' } }) }, { success: true, data: totalsOf(30) }]);
    await settle(fixture);
    expect(fixture.nativeElement.querySelector('.checkout__contact-line').textContent.trim()).toBe('Sam +1 (202) 555-0134');
    expect(text(fixture)).toContain('Place Order $30.00');
    fixture.destroy();
    expect(unsubscribe.mock.calls.filter(([topic]) => topic === 'cart')).toHaveLength(1);
  });
});

/**
 * The cart's tip as the service holds it. A tip write is applied when the service answers it, and
 * the test chooses which open write is answered next: always the newest one, so writes sent side by
 * side would be applied (and answered) in the reverse order of the taps.
 */
function tipService(refuse: (body: { type: string; value: unknown }) => boolean = () => false) {
  // The amounts for a subtotal of 20: 15% is 3, 20% is 4 and 25% is 5. amountOf must agree with
  // them.
  const PERCENTAGES = { '15': 3, '20': 4, '25': 5 };
  const held = { tip: { type: 'percentage', value: 15 } as { type: string; value: unknown } };
  const amountOf = (tip: { type: string; value: unknown }) => (tip.type === 'amount' ? Number(tip.value) : (20 * Number(tip.value)) / 100);
  // 21 is the subtotal of 20 plus 1 tax, so the starting 15% tip gives a total of 24. The setting
  // is copied so that the page does not share the object held here.
  const totals = () => ({ ...totalsOf(21 + amountOf(held.tip)), tip: amountOf(held.tip), tip_percentages: PERCENTAGES, tip_setting: { ...held.tip } }) as Totals;
  const open: { body: { type: string; value: unknown } }[] = [];
  // Holds the body objects themselves, compared by identity, so two writes with equal contents are
  // released separately.
  const release = new Set<unknown>();
  const sent: unknown[] = [];
  const answer = (path: string, body: unknown): Answer | undefined => {
    if (path === '/orders/totals') return ok(totals());
    if (path !== '/cart/config/tip') return undefined;
    const write = body as { type: string; value: unknown };
    // The same request can be offered again when the back end retries its open ones; this check
    // records it once, and the release check keeps an answered write from reopening.
    if (!open.some((w) => w.body === write) && !release.has(write)) {
      open.push({ body: write });
      sent.push({ ...write });
    }
    if (!release.has(write)) return undefined;
    // Returns before the held tip is replaced, so a refused write leaves the cart as it was.
    if (refuse(write)) return { status: 422, body: { success: false, data: { errors: { value: ['The tip must be at most $50.'] } } } };
    held.tip = { ...write };
    return ok(totals());
  };
  return { held, totals, answer, sent, open, release };
}

describe('CheckoutPage: tips written in order', () => {
  async function tipPage(refuse?: (body: { type: string; value: unknown }) => boolean) {
    const service = tipService(refuse);
    // The totals come from the service rather than from setUp's state, so a read reflects the tip
    // held at that moment.
    const s = await setUp({ token: GUEST, totals: undefined, answer: (path, body) => service.answer(path, body) });
    const fixture = await s.open();
    const page = fixture.componentInstance;
    const element: HTMLElement = fixture.nativeElement;
    const rows = () => [...element.querySelectorAll('tip-selector radio-checkmark')];
    const field = () => element.querySelector<HTMLInputElement>('.tip-selector__field')!;
    const tap = async (label: string) => {
      // Row texts are compared with their whitespace removed and by prefix, because a row can
      // carry its amount after the label; hence 'NOTIP' without a space.
      const index = rows().findIndex((row) => row.textContent!.replace(/\s+/g, '').startsWith(label));
      // Calls the selector's handler with the row index instead of clicking. The write it causes
      // stays open until the test answers it.
      fixture.debugElement.query((d) => d.name === 'tip-selector').componentInstance.tip_amount_change(index);
      await settle(fixture);
    };
    const type = async (text: string) => {
      field().value = text;
      field().dispatchEvent(new Event('input'));
      await settle(fixture);
    };
    /** Answers the newest open tip write, then the next newest ..., until none is open. */
    const answerNewestFirst = async () => {
      // Settling after an answer lets the page send the write it kept waiting, which lands in open
      // again and keeps the loop going until nothing is left.
      while (service.open.length) {
        const newest = service.open.pop()!;
        service.release.add(newest.body);
        s.backEnd.retry();
        await settle(fixture);
      }
    };
    const marked = () => {
      const selector = fixture.debugElement.query((d) => d.name === 'tip-selector').componentInstance;
      // Null means no row is selected, which is different from index 0, the first row.
      const at = selector.state().selected_tip;
      return at === null ? null : rows()[at].textContent!.replace(/\s+/g, '');
    };
    const button = () => element.querySelector('[data-testid="checkout-place-order"]')!.textContent!.trim();
    return { s, service, fixture, page, tap, type, field, answerNewestFirst, marked, button };
  }

  // In the second case 20% goes out at once, NO TIP waits, and 25% replaces it, so two writes are
  // sent for three taps. NO TIP itself is written as an amount of 0, not as a percentage.
  it.each([
    { name: 'two taps', taps: ['20%'], last: '25%', sent: [{ type: 'percentage', value: '20' }, { type: 'percentage', value: '25' }] },
    { name: 'three taps', taps: ['20%', 'NOTIP'], last: '25%', sent: [{ type: 'percentage', value: '20' }, { type: 'percentage', value: '25' }] },
    { name: 'three taps ending on NO TIP', taps: ['25%', '20%'], last: 'NOTIP', sent: [{ type: 'percentage', value: '25' }, { type: 'amount', value: 0 }] },
  ])('$name answered newest first: the cart ends on the last tap, and the marking, totals and button are its', async ({ taps, last, sent }) => {
    const t = await tipPage();
    // The taps follow each other without an answer in between, so the first write is still open
    // when the later ones come.
    for (const label of [...taps, last]) await t.tap(label);
    await t.answerNewestFirst();
    // The write under way went first; the taps while it ran left only the last one waiting.
    expect(t.service.sent).toEqual(sent);
    const cart = t.service.totals();
    expect(t.marked()).toMatch(new RegExp('^' + last));
    expect(t.page.totals()).toEqual(cart);
    // Ending on 25% gives 21 + 5 = $26.00; ending on NO TIP gives $21.00.
    expect(t.button()).toBe('Place Order $' + cart.total.toFixed(2));
  });

  // The typed 12.5 is not sent until the field loses focus. It is then written as the whole number
  // 12, the field shows 12, and the total becomes 21 + 12 = $33.00.
  it('a custom amount still being typed while the taps answer stays as typed, then is written last', async () => {
    const t = await tipPage();
    await t.tap('20%');
    await t.tap('25%');
    await t.type('12.5');
    await t.answerNewestFirst();
    // The answers came in while the customer typed: the field and its row are left alone.
    expect(t.field().value).toBe('12.5');
    expect(t.marked()).toBe('CUSTOM');
    t.field().dispatchEvent(new Event('blur'));
    await settle(t.fixture);
    await t.answerNewestFirst();
    expect(t.service.held.tip).toEqual({ type: 'amount', value: 12 });
    expect(t.field().value).toBe('12');
    expect(t.marked()).toBe('CUSTOM');
    expect(t.button()).toBe('Place Order $33.00');
  });

  it('a custom amount pending at Place Order is written first, and the order waits for it', async () => {
    const t = await tipPage();
    await t.tap('20%');
    await t.type('7');
    // Not awaited here: the promise waits for writes that the test itself has to release, so
    // awaiting it now would hang. No blur is sent either, which means settleTips has to pick up
    // the typed amount on its own.
    const placing = t.page.settleTips();
    await settle(t.fixture);
    await t.answerNewestFirst();
    expect(await placing).toBe(true);
    // The 7 goes out after the 20% write already under way, and the button ends on 21 + 7 =
    // $28.00.
    expect(t.service.sent).toEqual([{ type: 'percentage', value: '20' }, { type: 'amount', value: 7 }]);
    expect(t.button()).toBe('Place Order $28.00');
  });

  it('a refused write: "Sorry!", the totals kept, and the marking back on the tip the cart holds', async () => {
    // The service refuses amounts above 50, so the 20% tap is accepted and the typed 500 gets the
    // 422.
    const t = await tipPage((body) => body.type === 'amount' && Number(body.value) > 50);
    await t.tap('20%');
    await t.answerNewestFirst();
    expect(t.button()).toBe('Place Order $25.00');
    await t.type('500');
    t.field().dispatchEvent(new Event('blur'));
    await settle(t.fixture);
    await t.answerNewestFirst();
    await settle(t.fixture);
    expect(t.s.h.alerts.map((a) => a.header)).toContain('Sorry!');
    // The value is the string '20' because the service keeps a copy of the write as the page sent
    // it.
    expect(t.service.held.tip).toEqual({ type: 'percentage', value: '20' });
    expect(t.marked()).toMatch(/^20%/);
    // The refused 500 must not stay in the field, or a later placement could take it for a pending
    // amount.
    expect(t.field().value).toBe('');
    expect(t.button()).toBe('Place Order $25.00');
  });

  it('totals shown that are not the cart\'s (a late "cart" publication) stop the placement and show the cart\'s', async () => {
    const t = await tipPage();
    await t.tap('25%');
    await t.answerNewestFirst();
    expect(t.button()).toBe('Place Order $26.00');
    // The first slot is undefined, so the event carries totals alone. They claim 15% and $24.00
    // while the service still holds 25%, which makes $26.00.
    TestBed.inject(Events).publish('cart', [undefined, { success: true, data: { ...t.service.totals(), total: 24, tip_setting: { type: 'percentage', value: 15 } } }]);
    await settle(t.fixture);
    expect(t.button()).toBe('Place Order $24.00');
    // False tells the caller not to place the order: the customer was looking at $24.00 but would
    // have been charged on the cart's $26.00. The same call brings the cart's totals and marking
    // back on screen.
    expect(await t.page.settleTips()).toBe(false);
    await settle(t.fixture);
    expect(t.button()).toBe('Place Order $26.00');
    expect(t.marked()).toMatch(/^25%/);
    // Now what shows is the cart's: the next placement goes ahead.
    expect(await t.page.settleTips()).toBe(true);
  });
});

