/*
 * Drives OfferDetailsPage through its rendered DOM, with the API client, cart, settings, alerts,
 * router, QR generator and modal replaced by hand-made fakes; expiryDate is also checked on its
 * own. A test calls setUp first, may override one answer with a "once" mock, then calls open,
 * which creates the page and waits for its loads. Taps are followed by settle, so that the
 * promises they start have run before anything is checked. The fakes append to one shared log, and
 * that is how the tests compare the order of requests, overlay, alerts and navigation rather than
 * just their number.
 */
import { ErrorHandler, Injector } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertPopUpsProvider } from '../../providers/alert-pop-ups/alert-pop-ups';
import { ApiClientProvider, pathSegment } from '../../providers/api-client/api-client';
import type { Offer } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { LoaderProvider } from '../../providers/loader/loader';
import { RouterProvider } from '../../providers/router/router';
import { QR_CODE } from '../../platform/qr-code/qr-code-port';
import { StandInCalls } from '../../platform/stand-in-calls';
import { OfferDetailsPage, REDIRECT_DELAY } from './offer-details.page';
import { expiryDate } from '../../providers/offer-details/expiry-date';

/**
 * The default answer of getOffer. Both in_wallet and is_marketplace_offer are 0, so a registered
 * member sees "Add to Wallet" unless a test overrides one of them.
 */
const OFFER: Offer = {
  id: 'off-201',
  name: 'Free Garlic Knots',
  description: 'A free order of garlic knots.',
  terms: 'One per order.',
  expires: '2030-12-31',
  image: { src: '/knots.svg', multiple_sizes: false, srcset: {} } as any,
  points: 0,
  in_wallet: 0,
  is_marketplace_offer: 0,
};
/**
 * The default answer of getMarketplace. It has no image, so no picture is rendered, and
 * is_marketplace_offer is 1, which rules out the wallet button until a test sets it to 0.
 */
const MARKET_OFFER: Offer = { id: 'off-202', name: '$5 Off Any Pie', terms: 'Min $15.', points: 1250, in_wallet: 0, is_marketplace_offer: 1, expires: '2030-06-30' };

/**
 * The page treats the status as the dividing line: a 404 leads to the "not found" view, while the
 * 500 below leads to the "Sorry!" alert.
 */
const notFound = { status: 404, error: { data: { errors: 'Offer not found.' } } };
const broken = { status: 500, error: { data: { errors: 'Down for a moment.' } } };

/** Everything the page does to the outside, in order. */
let log: string[];

/**
 * Builds a fresh set of fakes, registers them with TestBed and returns them for overriding and
 * checking. It has to run before the component is created, and a second call within one test needs
 * TestBed.resetTestingModule first.
 */
function setUp(options: { token?: 'registered' | 'guest' | null; platform?: 'device' | 'browser'; canGoBack?: boolean } = {}) {
  // A new array for each set-up, so entries of an earlier test cannot leak into an exact
  // comparison.
  log = [];
  // Only an omitted token falls back to "registered"; an explicit null is kept and makes the
  // settings fake answer null for auth_token.
  const token = options.token === undefined ? 'registered' : options.token;
  // Offers are handed out as spread copies, so a page that changed its offer would not alter the
  // constants for later tests. getOffer passes its key through the real pathSegment before
  // answering, so a key that function refuses rejects here as well. The writing calls log
  // themselves, while the reading ones leave no entry.
  const api = {
    getConfigs: vi.fn(async () => ({ success: true, data: { copy_translations: {}, loyalty: { copy_translations: {} } } as any })),
    getOffer: vi.fn(async (key: string) => (pathSegment(key, 'key', 'offer id'), { success: true, data: { ...OFFER } })),
    getMarketplace: vi.fn(async () => ({ success: true, data: { ...MARKET_OFFER } })),
    purchaseOffer: vi.fn(async (key: string) => (log.push('POST purchase ' + key), { success: true, data: {} })),
    addOfferToWallet: vi.fn(async (key: string) => (log.push('PUT wallet ' + key), { success: true, data: {} })),
    setCartPromo: vi.fn(async (promos: unknown[]) => (log.push('POST promos ' + JSON.stringify(promos)), { success: true, data: { subtotal: 4.5 } as any })),
    xhrErrorAlert: vi.fn(async (error: any) => {
      // The server's own text goes into the entry, so a test can tell which failure was reported.
      log.push('alert Sorry! ' + (error?.error?.data?.errors ?? ''));
      // Throws the error again after the alert, so the page's code after a failed call has to cope
      // with a rejection here too.
      throw error;
    }),
  };
  // The cart answers with an array whose first element is the response. Its one promo, PIE10,
  // shows later that existing promos are kept when the offer's key is added.
  const cart = { get: vi.fn(async (_silent?: boolean) => [{ success: true, data: { promos: ['PIE10'] } }]) };
  const settings = { get: vi.fn(async (key: string) => (key === 'auth_token' && token ? { type: token, value: 't' } : null)) };
  const loader = { show: vi.fn(() => log.push('overlay show')), dissmiss: vi.fn(() => log.push('overlay hide')) };
  // Title and buttons are captured at the moment of show, because the alerts object is one mutable
  // instance that the page fills in before each alert.
  const shownAlerts: { title: string; buttons: any[] }[] = [];
  // The message starts out filled, as if another caller had used the shared provider before; the
  // page has to clear it, which the "Get Offer" tests check.
  const alerts = {
    title: '',
    message: 'left over from another caller' as string | undefined,
    inputs: [] as unknown[],
    buttons: [] as any[],
    show: vi.fn(async () => {
      log.push('alert ' + alerts.title);
      shownAlerts.push({ title: alerts.title, buttons: alerts.buttons });
      // The dismissal promise never settles, so the alert counts as still open and a test runs the
      // button handlers by hand.
      return { onDidDismiss: () => new Promise(() => undefined) } as any;
    }),
  };
  const router = {
    platform: options.platform ?? 'browser',
    canGoBack: vi.fn(() => options.canGoBack ?? false),
    pop: vi.fn(async () => (log.push('pop'), true)),
    setRoot: vi.fn(async (name: string) => (log.push('root ' + name), true)),
    push: vi.fn(async (name: string) => (log.push('push ' + name), true)),
  };
  // Puts the text and width into the data URL in base64, so a test can decode the image source and
  // see exactly what was encoded, such as off-201@1000.
  const qr = { toDataURL: vi.fn(async (text: string, width: number) => `data:image/svg+xml;base64,${btoa(text + '@' + width)}`) };
  // Missing data is logged as null, because JSON.stringify gives undefined for undefined. The role
  // is not logged, so tests that care about it check the mock's arguments.
  const modal = { dismiss: vi.fn(async (data?: unknown) => (log.push('dismiss ' + JSON.stringify(data ?? null)), true)) };
  const errors = vi.fn();
  TestBed.configureTestingModule({
    imports: [OfferDetailsPage],
    providers: [
      { provide: ApiClientProvider, useValue: api },
      { provide: CartProvider, useValue: cart },
      { provide: ConfigManagerProvider, useValue: settings },
      { provide: LoaderProvider, useValue: loader },
      { provide: AlertPopUpsProvider, useValue: alerts },
      { provide: RouterProvider, useValue: router },
      { provide: QR_CODE, useValue: qr },
      { provide: ModalController, useValue: modal },
      { provide: ErrorHandler, useValue: { handleError: errors } },
    ],
  });
  // StandInCalls is taken from the injector rather than faked, so it is the same instance that
  // records the platform calls of the page under test. Injecting it also fixes the module's
  // configuration, so it comes after configureTestingModule.
  return { api, cart, settings, loader, alerts, shownAlerts, router, qr, modal, errors, calls: TestBed.inject(StandInCalls) };
}

type Env = ReturnType<typeof setUp>;

/**
 * Waits six timer turns, each of which also drains the pending promise callbacks, which is enough
 * for the page's chained awaits. It relies on real timers: under vi.useFakeTimers it would never
 * finish, so those tests advance the clock themselves.
 */
async function settle(fixture?: ComponentFixture<OfferDetailsPage>) {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  fixture?.detectChanges();
}

async function open(params: Record<string, unknown>) {
  const fixture = TestBed.createComponent(OfferDetailsPage);
  // as the page-modal service hands them over: as properties, and as the navigation parameters
  Object.assign(fixture.componentInstance, params, { pageName: 'offer-details', navParams: params });
  // The first change detection runs the page's initialisation, so parameters and mock overrides
  // must be in place before it.
  fixture.detectChanges();
  await settle(fixture);
  return fixture;
}

const root = (fixture: ComponentFixture<OfferDetailsPage>) => fixture.nativeElement as HTMLElement;
const text = (fixture: ComponentFixture<OfferDetailsPage>, selector: string) => root(fixture).querySelector(selector)?.textContent?.trim();
/**
 * The assertion hides a missing button from the type checker; in the "not found" view, which has
 * no footer, use the root element instead.
 */
const mainButton = (fixture: ComponentFixture<OfferDetailsPage>) => root(fixture).querySelector<HTMLButtonElement>('.offer-details__button--main')!;
const walletButton = (fixture: ComponentFixture<OfferDetailsPage>) => root(fixture).querySelector<HTMLButtonElement>('.offer-details__button--wallet');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Real timers come back even when a fake-timer test fails halfway; otherwise the next settle would
// hang.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('offer details: entry', () => {
  // The ids '' and 0 are falsy and count as no id at all, whereas the number 42 is as good as a
  // string.
  it.each([
    { params: {}, enters: false },
    { params: { id: '' }, enters: false },
    { params: { id: 0, marketplace: false }, enters: false },
    { params: { id: 'off-201' }, enters: true },
    { params: { id: 42, marketplace: true }, enters: true },
  ])('with $params it enters: $enters', async ({ params, enters }) => {
    const env = setUp({ canGoBack: true });
    expect(OfferDetailsPage.canEnter(params, TestBed.inject(Injector))).toBe(enters);
    // Leaving the page happens after canEnter has returned, so the router can be checked only
    // after waiting.
    await settle();
    expect(env.router.pop).toHaveBeenCalledTimes(enters ? 0 : 1);
  });

  it('a refused entry roots "home" when the stack cannot go back', async () => {
    const env = setUp({ canGoBack: false });
    expect(OfferDetailsPage.canEnter({}, TestBed.inject(Injector))).toBe(false);
    // Still empty here: the refusal is returned synchronously and the move to "home" follows
    // later.
    expect(log).toEqual([]);
    await settle();
    expect(env.router.setRoot).toHaveBeenCalledWith('home');
  });

  // Any value other than undefined counts as a given mode and is read by its truthiness, so 0 and
  // null mean wallet mode, not a missing mode.
  it.each([
    { marketplace: false, loads: 'getOffer' },
    { marketplace: 0, loads: 'getOffer' },
    { marketplace: null, loads: 'getOffer' },
    { marketplace: true, loads: 'getMarketplace' },
    { marketplace: 1, loads: 'getMarketplace' },
  ] as const)('marketplace $marketplace loads with $loads, the cart silently', async ({ marketplace, loads }) => {
    const env = setUp();
    const fixture = await open({ id: 'off-201', marketplace });
    expect(env.api[loads]).toHaveBeenCalledWith('off-201');
    expect(env.api[loads === 'getOffer' ? 'getMarketplace' : 'getOffer']).not.toHaveBeenCalled();
    // The true argument asks for the silent cart load.
    expect(env.cart.get).toHaveBeenCalledWith(true);
    expect(mainButton(fixture).textContent).toBe(loads === 'getOffer' ? 'Apply Offer' : 'Get Offer');
  });

  // Here the parameters hold an id but no marketplace entry at all, which is different from
  // marketplace false.
  it('without a mode: "not found" at once, nothing loaded, no brightness; 3 s later the modal closes, then the stack moves', async () => {
    vi.useFakeTimers();
    const env = setUp({ platform: 'device', canGoBack: true });
    const fixture = TestBed.createComponent(OfferDetailsPage);
    fixture.componentInstance.navParams = { id: 'off-201' };
    fixture.detectChanges();
    // Advancing by zero lets pending promises run without using up any of the redirect delay.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(root(fixture).querySelectorAll('.offer-details__missing')).toHaveLength(2);
    expect(text(fixture, '[data-testid="offer-details-missing"]')).toContain("Sorry We couldn't find the offer");
    expect(text(fixture, '[data-testid="offer-details-missing"]')).toContain('Redirecting...');
    expect(root(fixture).querySelector('ion-footer')).toBeNull();
    expect(env.api.getConfigs).not.toHaveBeenCalled();
    // Stops one millisecond short to pin the delay from both sides: nothing may happen before it,
    // and both steps must have happened once it is reached.
    await vi.advanceTimersByTimeAsync(REDIRECT_DELAY - 1);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The order matters: the modal is dismissed before the page stack moves beneath it.
    expect(log).toEqual(['dismiss null', 'pop']);
    // The role tells the page that opened it that the modal moves the app on itself.
    expect(env.modal.dismiss).toHaveBeenCalledWith(undefined, 'not-found');
    fixture.destroy();
    // the level was never read, so nothing is restored
    expect(env.calls.of('screen-brightness')).toEqual([]);
  });

  // The rejection is queued before the first change detection, since that is what starts the
  // loading. After the close, twice the delay passes, so a timer that survived would show up as a
  // pop or root entry.
  it('closing the modal before the 3 s are up cancels the move', async () => {
    vi.useFakeTimers();
    const env = setUp();
    const fixture = TestBed.createComponent(OfferDetailsPage);
    fixture.componentInstance.navParams = { id: 'nope', marketplace: false };
    env.api.getOffer.mockRejectedValueOnce(notFound);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    root(fixture).querySelector<HTMLButtonElement>('.offer-details__close')!.click();
    await vi.advanceTimersByTimeAsync(0);
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(REDIRECT_DELAY * 2);
    // Overlay entries of the failed load are filtered out; what remains must be the single
    // dismissal by the cross.
    expect(log.filter((entry) => !entry.startsWith('overlay'))).toEqual(['dismiss null']);
  });
});

describe('offer details: loading', () => {
  // Each of the three loads is failed in turn, because a 404 from any of them means the offer
  // cannot be shown, not just one from the offer request.
  it.each([
    { fails: 'getConfigs' as const },
    { fails: 'cart' as const },
    { fails: 'getOffer' as const },
  ])('a 404 from $fails takes the "not found" path', async ({ fails }) => {
    const env = setUp();
    if (fails === 'cart') env.cart.get.mockRejectedValueOnce(notFound);
    else env.api[fails].mockRejectedValueOnce(notFound);
    const fixture = await open({ id: 'off-201', marketplace: false });
    expect(fixture.componentInstance.offer_accessible()).toBe(false);
    expect(env.api.xhrErrorAlert).not.toHaveBeenCalled();
    expect(log).toEqual(['overlay show', 'overlay hide']);
    // The error still reaches Angular's ErrorHandler as the same object, although the visitor sees
    // no alert for it.
    expect(env.errors).toHaveBeenCalledWith(notFound);
  });

  // The real pathSegment inside the getOffer fake refuses this key, so the rejection carries no
  // answer from a server, yet it ends in the same view as a 404.
  it('a key the REST client refuses takes the "not found" path too', async () => {
    setUp();
    const fixture = await open({ id: '../user/account', marketplace: false });
    expect(fixture.componentInstance.offer_accessible()).toBe(false);
  });

  it('any other failure shows "Sorry!" and leaves the main button disabled', async () => {
    const env = setUp();
    env.api.getOffer.mockRejectedValueOnce(broken);
    const fixture = await open({ id: 'off-201', marketplace: false });
    expect(fixture.componentInstance.offer_accessible()).toBe(true);
    // The overlay must be gone before the alert appears, so the order of these entries is part of
    // the check.
    expect(log).toEqual(['overlay show', 'overlay hide', 'alert Sorry! Down for a moment.']);
    expect(mainButton(fixture).disabled).toBe(true);
    mainButton(fixture).click();
    // A click on a disabled button does nothing in the DOM, so the method is also called directly
    // to prove that it refuses by itself when no offer is loaded.
    fixture.componentInstance.process_offer();
    await settle(fixture);
    expect(env.api.setCartPromo).not.toHaveBeenCalled();
  });

  it('the main button is disabled until the offer has loaded', async () => {
    const env = setUp();
    // Keeps the resolver outside the promise, so the test can hold the offer request open, look at
    // the waiting state and then let it finish.
    let answer!: (value: unknown) => void;
    env.api.getOffer.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as any);
    const fixture = await open({ id: 'off-201', marketplace: false });
    expect(mainButton(fixture).disabled).toBe(true);
    expect(mainButton(fixture).getAttribute('aria-label')).toBe('Loading the offer');
    fixture.componentInstance.process_offer();
    expect(env.api.setCartPromo).not.toHaveBeenCalled();
    answer({ success: true, data: { ...OFFER } });
    await settle(fixture);
    expect(mainButton(fixture).disabled).toBe(false);
    expect(mainButton(fixture).getAttribute('aria-label')).toBeNull();
  });

  it('wallet mode: expiry, description, terms, picture and the QR code of the key; never the points', async () => {
    const env = setUp();
    const fixture = await open({ id: 'off-201', marketplace: false });
    expect(text(fixture, '.offer-details__title')).toBe('Free Garlic Knots');
    expect(text(fixture, '.offer-details__expires')).toBe('exp. 12/31/2030');
    expect(text(fixture, '.offer-details__description')).toBe('A free order of garlic knots.');
    expect(text(fixture, '.offer-details__terms')).toBe('One per order.');
    expect(root(fixture).querySelector('brx-picture')).not.toBeNull();
    expect(root(fixture).querySelector('.offer-details__points')).toBeNull();
    // The code is made from the offer's key at a width of 1000, and the decoded image source below
    // confirms that this very result is displayed.
    expect(env.qr.toDataURL).toHaveBeenCalledWith('off-201', 1000);
    const img = root(fixture).querySelector<HTMLImageElement>('img.offer-details__qr')!;
    expect(img.classList).toContain('u-hide-for-lg');
    expect(img.getAttribute('alt')).toMatch(/QR code/);
    expect(atob(img.src.split(',')[1])).toBe('off-201@1000');
  });

  // The explicit undefined after the spread removes the id from the copy, which leaves
  // credential_identifier as the only key to encode.
  it('an offer known by its credential identifier is encoded and written under it', async () => {
    const env = setUp();
    env.api.getOffer.mockResolvedValueOnce({ success: true, data: { ...OFFER, id: undefined, credential_identifier: 'cred-7f3a91' } });
    const fixture = await open({ id: 'cred-7f3a91', marketplace: false });
    expect(env.qr.toDataURL).toHaveBeenCalledWith('cred-7f3a91', 1000);
    expect(fixture.componentInstance._offerID).toBe('cred-7f3a91');
  });

  // A failed code is not a failed load: the offer stays on screen and only the image is left out.
  it('a QR generator error shows the offer without a code', async () => {
    const env = setUp();
    env.qr.toDataURL.mockRejectedValueOnce(new Error('too long'));
    const fixture = await open({ id: 'off-201', marketplace: false });
    expect(root(fixture).querySelector('img.offer-details__qr')).toBeNull();
    expect(text(fixture, '.offer-details__title')).toBe('Free Garlic Knots');
  });

  it('marketplace mode: points with thousands separators, no expiry, no QR; points 0 and no image show no row', async () => {
    const env = setUp();
    const fixture = await open({ id: 'off-202', marketplace: true });
    expect(text(fixture, '.offer-details__points')).toBe('1,250 points');
    expect(root(fixture).querySelector('.offer-details__expires')).toBeNull();
    expect(root(fixture).querySelector('brx-picture')).toBeNull();
    expect(env.qr.toDataURL).not.toHaveBeenCalled();

    // The first module is already in use and cannot be configured again, so it is reset before a
    // second page is opened with 0 points.
    TestBed.resetTestingModule();
    const next = setUp();
    next.api.getMarketplace.mockResolvedValueOnce({ success: true, data: { ...MARKET_OFFER, points: 0 } });
    const zero = await open({ id: 'off-202', marketplace: true });
    expect(root(zero).querySelector('.offer-details__points')).toBeNull();
  });

  // A successful answer may still lack data; the title stays empty and the main button disabled,
  // as there is no offer to act on.
  it('an offer answer without data renders nothing more', async () => {
    const env = setUp();
    env.api.getOffer.mockResolvedValueOnce({ success: true, data: undefined } as any);
    const fixture = await open({ id: 'off-201', marketplace: false });
    expect(text(fixture, '.offer-details__title')).toBe('');
    expect(mainButton(fixture).disabled).toBe(true);
  });
});

describe('offer details: expiry', () => {
  // One zone lies behind UTC and one ahead, so a shift in either direction shows. Midnight UTC on
  // 2030-01-01 is 4 pm on 2029-12-31 in Los Angeles, so formatting that instant in local time
  // would give 12/31/2029 instead of 01/01/2030.
  const zones = ['America/Los_Angeles', 'Pacific/Kiritimati'];
  const before = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = before;
  });

  it.each(zones)('in %s the date the text names, whatever its form', (zone) => {
    process.env['TZ'] = zone;
    // Confirms that the zone change took effect; with an offset of 0 the checks below would pass
    // without proving anything.
    expect(new Date(2030, 0, 1).getTimezoneOffset()).not.toBe(0);
    expect(expiryDate('2030-12-31')).toBe('12/31/2030');
    expect(expiryDate('2030-12-31 23:59:59')).toBe('12/31/2030');
    expect(expiryDate('2030-01-01T00:00:00Z')).toBe('01/01/2030');
  });

  // Besides missing and free text, this covers a day that does not exist (February 30, which Date
  // would roll over into March), day-first order, and a number instead of a string.
  it.each([undefined, '', 'soon', '2030-02-30', '31/12/2030', 20301231])('%s gives no line', (value) => {
    expect(expiryDate(value)).toBeUndefined();
  });
});

describe('offer details: "Add to Wallet"', () => {
  // Builds every combination: 2 tokens × 5 in_wallet values × 4 marketplace values make 40 cases,
  // of which 4 show the button, namely a registered member with 0 or false in both flags. An
  // undefined flag does not count as "no", so an incomplete offer hides it.
  const cases: { token: 'registered' | 'guest'; in_wallet: unknown; is_marketplace_offer: unknown; shown: boolean }[] = [];
  for (const token of ['registered', 'guest'] as const) {
    for (const in_wallet of [0, false, 1, true, undefined]) {
      for (const is_marketplace_offer of [0, false, 1, undefined]) {
        cases.push({ token, in_wallet, is_marketplace_offer, shown: token === 'registered' && (in_wallet === 0 || in_wallet === false) && (is_marketplace_offer === 0 || is_marketplace_offer === false) });
      }
    }
  }

  it.each(cases)('$token, in_wallet $in_wallet, is_marketplace_offer $is_marketplace_offer: shown $shown', async ({ token, in_wallet, is_marketplace_offer, shown }) => {
    const env = setUp({ token });
    env.api.getOffer.mockResolvedValueOnce({ success: true, data: { ...OFFER, in_wallet, is_marketplace_offer } as Offer });
    const fixture = await open({ id: 'off-201', marketplace: false });
    expect(!!walletButton(fixture)).toBe(shown);
  });

  // What decides is the offer's own is_marketplace_offer flag, not the mode in which the page was
  // opened.
  it('is offered in marketplace mode too, for an offer free to hold', async () => {
    const env = setUp();
    env.api.getMarketplace.mockResolvedValueOnce({ success: true, data: { ...MARKET_OFFER, is_marketplace_offer: 0 } });
    const fixture = await open({ id: 'off-202', marketplace: true });
    expect(walletButton(fixture)).not.toBeNull();
  });

  it('a double tap adds once; the modal closes with the result of its mode', async () => {
    const env = setUp();
    const fixture = await open({ id: 'off-201', marketplace: false });
    // Both clicks run in the same turn, before the first request can finish, so the second has to
    // be turned away while the add is under way.
    walletButton(fixture)!.click();
    walletButton(fixture)!.click();
    await settle(fixture);
    expect(env.api.addOfferToWallet).toHaveBeenCalledTimes(1);
    // Only the last three entries are compared, since the load has logged its overlay before them.
    // The result carries the mode and the whole offer back to the opener.
    expect(log.slice(-3)).toEqual(['PUT wallet off-201', 'overlay hide', 'dismiss ' + JSON.stringify({ is_marketplace: false, offer_marketplace: OFFER })]);
  });

  it('a failed add hides the overlay before "Sorry!" and keeps the modal open', async () => {
    const env = setUp();
    env.api.addOfferToWallet.mockRejectedValueOnce(broken);
    const fixture = await open({ id: 'off-201', marketplace: false });
    // Drops the entries of the initial load, so the comparison below covers the tap alone.
    log.length = 0;
    walletButton(fixture)!.click();
    await settle(fixture);
    expect(log).toEqual(['overlay show', 'overlay hide', 'alert Sorry! Down for a moment.']);
    expect(env.modal.dismiss).not.toHaveBeenCalled();
    // The button is usable again after the failure, so the member can retry.
    expect(walletButton(fixture)!.disabled).toBe(false);
  });
});

describe('offer details: "Get Offer"', () => {
  // The offers text wins over the wallet text, and empty strings count as absent. Replacement with
  // a string pattern touches the first {OFFER_NAME} only, so the second stays as written. The name
  // begins with $5, which replace leaves literal because a string pattern has no capture groups.
  it.each([
    { copy: {}, title: 'offer has been applied to your cart' },
    { copy: { 'marketplace.wallet.modal_msg': 'Keep it?' }, title: 'Keep it?' },
    { copy: { 'marketplace.offers.modal_msg': 'Buy {OFFER_NAME} for {OFFER_NAME}?' }, title: 'Buy $5 Off Any Pie for {OFFER_NAME}?' },
    { copy: { 'marketplace.wallet.modal_msg': 'Keep it?', 'marketplace.offers.modal_msg': 'Spend on {OFFER_NAME}?' }, title: 'Spend on $5 Off Any Pie?' },
    { copy: { 'marketplace.wallet.modal_msg': '', 'marketplace.offers.modal_msg': '' }, title: 'offer has been applied to your cart' },
  ])('loyalty copy $copy titles the question "$title"', async ({ copy, title }) => {
    const env = setUp();
    // The same key also sits in the general copy with another text, so a title taken from there
    // instead of the loyalty copy would fail the test.
    env.api.getConfigs.mockResolvedValueOnce({ success: true, data: { copy_translations: { 'marketplace.offers.modal_msg': 'from the general copy' }, loyalty: { copy_translations: copy } } });
    const fixture = await open({ id: 'off-202', marketplace: true });
    mainButton(fixture).click();
    await settle(fixture);
    expect(env.shownAlerts.map((a) => a.title)).toEqual([title]);
    expect(env.alerts.message).toBeUndefined();
    expect(env.shownAlerts[0].buttons.map((b) => [b.text, b.role])).toEqual([
      ['Add', undefined],
      ['Cancel', 'cancel'],
    ]);
  });

  it('"Add" buys once and closes with the marketplace result; a second tap meanwhile asks nothing', async () => {
    const env = setUp();
    const fixture = await open({ id: 'off-202', marketplace: true });
    mainButton(fixture).click();
    await settle(fixture);
    // The first question is still open, as its dismissal promise never settles, so this tap must
    // not raise another.
    mainButton(fixture).click();
    await settle(fixture);
    expect(env.alerts.show).toHaveBeenCalledTimes(1);
    const add = env.shownAlerts[0].buttons[0];
    // Running the handler twice stands for a double tap on "Add"; points may be spent once only.
    add.handler();
    add.handler();
    await settle(fixture);
    expect(env.api.purchaseOffer).toHaveBeenCalledTimes(1);
    expect(log.at(-1)).toBe('dismiss ' + JSON.stringify({ is_marketplace: true, offer_marketplace: MARKET_OFFER }));
  });

  it('a failed purchase hides the overlay, then "Sorry!"; the modal stays', async () => {
    const env = setUp();
    env.api.purchaseOffer.mockRejectedValueOnce(broken);
    const fixture = await open({ id: 'off-202', marketplace: true });
    mainButton(fixture).click();
    await settle(fixture);
    log.length = 0;
    env.shownAlerts[0].buttons[0].handler();
    await settle(fixture);
    expect(log).toEqual(['overlay show', 'overlay hide', 'alert Sorry! Down for a moment.']);
    expect(env.modal.dismiss).not.toHaveBeenCalled();
  });
});

describe('offer details: "Apply Offer"', () => {
  // "Checkout" needs a subtotal above zero: 0 and a missing subtotal leave just "Continue with
  // order", while 4.5 offers both.
  it.each([
    { subtotal: 0, buttons: ['Continue with order'] },
    { subtotal: undefined, buttons: ['Continue with order'] },
    { subtotal: 4.5, buttons: ['Continue with order', 'Checkout'] },
  ])('subtotal $subtotal: the modal closes without data, then the alert offers $buttons', async ({ subtotal, buttons }) => {
    const env = setUp();
    env.api.setCartPromo.mockImplementationOnce(async (promos) => (log.push('POST promos ' + JSON.stringify(promos)), { success: true, data: { subtotal } as any }));
    const fixture = await open({ id: 'off-201', marketplace: false });
    log.length = 0;
    mainButton(fixture).click();
    await settle(fixture);
    // The whole sequence is compared: the existing promo comes first and the key last, the overlay
    // goes before the modal, and the alert appears only once the modal has been dismissed.
    expect(log).toEqual([
      'overlay show',
      'POST promos ["PIE10","off-201"]',
      'overlay hide',
      'dismiss null',
      'alert Free Garlic Knots offer has been applied to your cart',
    ]);
    const alert = env.shownAlerts[0];
    expect(alert.buttons.map((b) => b.text)).toEqual(buttons);
    // The handlers run in button order, so with two buttons the pushes are menu and then checkout.
    for (const button of alert.buttons) button.handler();
    await settle();
    expect(env.router.push.mock.calls.map((c) => c[0])).toEqual(buttons.length === 2 ? ['menu', 'checkout'] : ['menu']);
  });

  // The first attempt must leave nothing behind in the promo list: if the key were added to the
  // kept cart, the retry would send it twice. Both calls therefore carry the same two entries.
  it('a retry after a failed write sends the key once; a double tap writes once', async () => {
    const env = setUp();
    env.api.setCartPromo.mockRejectedValueOnce(broken);
    const fixture = await open({ id: 'off-201', marketplace: false });
    mainButton(fixture).click();
    mainButton(fixture).click();
    await settle(fixture);
    expect(env.api.setCartPromo).toHaveBeenCalledTimes(1);
    expect(log.slice(-2)).toEqual(['overlay hide', 'alert Sorry! Down for a moment.']);
    expect(env.modal.dismiss).not.toHaveBeenCalled();
    mainButton(fixture).click();
    await settle(fixture);
    expect(env.api.setCartPromo.mock.calls.map((c) => c[0])).toEqual([
      ['PIE10', 'off-201'],
      ['PIE10', 'off-201'],
    ]);
  });

  // With off-201 already among the promos, the list goes out unchanged instead of growing a
  // duplicate.
  it('an offer already on the cart is not sent twice', async () => {
    const env = setUp();
    env.cart.get.mockResolvedValueOnce([{ success: true, data: { promos: ['off-201'] } }]);
    const fixture = await open({ id: 'off-201', marketplace: false });
    mainButton(fixture).click();
    await settle(fixture);
    expect(env.api.setCartPromo).toHaveBeenCalledWith(['off-201']);
  });

  // Without an answer there is no proof that the offer was applied, so the modal stays open, no
  // alert is shown and the button can be pressed again.
  it('an empty answer only hides the overlay', async () => {
    const env = setUp();
    env.api.setCartPromo.mockResolvedValueOnce(undefined as any);
    const fixture = await open({ id: 'off-201', marketplace: false });
    log.length = 0;
    mainButton(fixture).click();
    await settle(fixture);
    expect(log).toEqual(['overlay show', 'overlay hide']);
    expect(mainButton(fixture).disabled).toBe(false);
  });
});

describe('offer details: close control and brightness', () => {
  it('the cross closes without data', async () => {
    const env = setUp();
    const fixture = await open({ id: 'off-201', marketplace: false });
    root(fixture).querySelector<HTMLButtonElement>('.offer-details__close')!.click();
    await settle();
    // No role is passed either, unlike the redirect of a missing offer, which dismisses with
    // "not-found".
    expect(env.modal.dismiss).toHaveBeenCalledWith(undefined, undefined);
  });

  it('on a device the level is read and raised before the loads, and restored when the modal goes', async () => {
    const env = setUp({ platform: 'device' });
    env.api.getConfigs.mockImplementationOnce(async () => {
      log.push('load config');
      return { success: true, data: { copy_translations: {} } } as any;
    });
    const fixture = await open({ id: 'off-201', marketplace: false });
    // Reading comes before raising; the other way round, the value to restore would already be the
    // raised one.
    expect(env.calls.of('screen-brightness').map((c) => [c.method, ...c.args])).toEqual([['getBrightness'], ['setBrightness', 1]]);
    expect(log.indexOf('load config')).toBeGreaterThan(-1);
    fixture.destroy();
    await settle();
    // The final call sets 0.4 instead of 1, so leaving the page undoes the raise.
    expect(env.calls.of('screen-brightness').map((c) => [c.method, ...c.args]).at(-1)).toEqual(['setBrightness', 0.4]);
  });

  // Destroying the page is part of the check, since neither raising nor restoring may happen in a
  // browser.
  it('in a browser the brightness is left alone', async () => {
    const env = setUp({ platform: 'browser' });
    const fixture = await open({ id: 'off-201', marketplace: false });
    fixture.destroy();
    await settle();
    expect(env.calls.of('screen-brightness')).toEqual([]);
  });
});
