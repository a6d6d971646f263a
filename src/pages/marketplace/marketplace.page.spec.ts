/*
 * Drives the marketplace page through its entry, failure and action paths with every provider
 * replaced by a fake. The requests, loader calls, alerts and navigation write to one shared log,
 * and the tests read the order of events from it. Each test builds its own environment: setUp
 * configures the fakes and creates the page, and enter then runs the entry hook, waits for the
 * loads and renders. Later steps act on that same environment, so a test can change the points or
 * make one request fail and look again.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertPopUpsProvider } from '../../providers/alert-pop-ups/alert-pop-ups';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { AuthToken } from '../../providers/api-client/records';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { LoaderProvider } from '../../providers/loader/loader';
import { RouterProvider } from '../../providers/router/router';
import { SessionProvider } from '../../providers/session/session';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { MarketplacePage } from './marketplace.page';

/**
 * The entry hook is called without being awaited, so the tests wait for its effects here. Each
 * zero timeout lets the pending promise callbacks run first, and eight rounds leave room for loads
 * that start other loads. A longer chain in the page would need more rounds.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const MEMBER: AuthToken = { value: 'm', type: 'registered' };
const GUEST: AuthToken = { value: 'g', type: 'guest' };
/**
 * The same 403 has two meanings: for a guest it is the usual answer to the status request, for a
 * member it is a failure that shows this message and leads home.
 */
const refused = { status: 403, error: { success: false, data: { errors: 'No.', error: 'auth_token_invalid', message: 'Please log in again.' } } };
/**
 * Its own text "Server error." is never expected in an alert; the tests look for the general
 * server message instead.
 */
const broken = { status: 500, error: { success: false, data: { errors: 'Server error.' } } };

/**
 * Includes a record that is not held. The page is expected to keep the list as received, so
 * dropping that record is left to the slide's own code.
 */
const WALLET = [
  { id: 'off-201', name: 'Knots', in_wallet: 1 },
  { id: 'off-9', name: 'Gone', in_wallet: 0 },
];
const MARKET = [
  { id: 'off-202', name: 'Five off', points: 500, purchasable: true, in_wallet: 0 },
  { id: 'off-206', name: 'Sold out', points: 300, purchasable: false, in_wallet: 0 },
];

interface Setup {
  /**
   * Left out means a member; an explicit null means no token at all.
   */
  token?: AuthToken | null;
  active_shop?: number;
  params?: Record<string, unknown>;
  /**
   * The value given for a request is what that request throws, each time it is called.
   */
  fail?: Partial<Record<'getConfigs' | 'getLoyaltyStatus' | 'getWallet' | 'getMarketplace' | 'account', unknown>>;
  /**
   * Replaces the whole status answer, not just its data, so a test can leave the data out.
   */
  status?: unknown;
}

/**
 * Registers the fakes, creates the page and hands it back without entering it. The fakes close
 * over the log and the points, so a test can empty the one or change the other after the page has
 * loaded.
 */
function setUp(setup: Setup = {}) {
  const log: string[] = [];
  const store: Record<string, unknown> = { auth_token: setup.token === undefined ? MEMBER : setup.token, active_shop: setup.active_shop ?? 0 };
  let points = 1234;
  // The name is logged before the possible throw, so failed requests show up in the log too. The
  // data comes from a function and is built anew at each call.
  const answer = (name: keyof NonNullable<Setup['fail']>, data: () => unknown) =>
    vi.fn(async () => {
      log.push(name);
      if (setup.fail?.[name]) throw setup.fail[name];
      return { success: true, data: data() };
    });
  const api = {
    getConfigs: answer('getConfigs', () => ({
      copy_translations: {},
      loyalty: {
        copy_translations: {
          'loyalty.title': 'HEY',
          'loyalty.guest_body': '<p>Join <b>free</b><script>window.__ran = 1</script></p>',
          'loyalty.register_cta': 'join',
          'loyalty.blocks': [{ title: 'Gold', copy: 'Lots' }],
          'marketplace.wallet.subheading': '{COUNT} held',
        },
      },
    })),
    getLoyaltyStatus: vi.fn(async () => {
      log.push('getLoyaltyStatus');
      if (setup.fail?.getLoyaltyStatus) throw setup.fail.getLoyaltyStatus;
      // Points are read at call time, so setPoints affects the next status request and not answers
      // already given.
      return setup.status !== undefined ? setup.status : { success: true, data: { points_available: points } };
    }),
    getWallet: answer('getWallet', () => WALLET),
    getMarketplace: answer('getMarketplace', () => MARKET),
    account: answer('account', () => ({ firstname: 'Dana' })),
  };
  // The page is expected to fill in these fields before calling show, which logs the title and
  // message as they stand at that moment.
  const alerts = {
    title: '',
    message: undefined as string | undefined,
    inputs: [] as unknown[],
    buttons: [] as { text: string; role?: string; handler?: () => void }[],
    show: vi.fn(async () => {
      log.push('alert ' + alerts.title + ' ' + alerts.message);
      return {} as HTMLIonAlertElement;
    }),
  };
  const loader = { show: vi.fn(() => log.push('loader show')), dissmiss: vi.fn(() => log.push('loader dismiss')) };
  const router = { platform: 'browser', push: vi.fn(async (name: string) => (log.push('push ' + name), true)) };
  const tracker = { eventTracker: vi.fn() };
  const errors = vi.fn();
  const session = { loyaltyChanged: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiClientProvider, useValue: api },
      { provide: ConfigManagerProvider, useValue: { get: vi.fn(async (key: string) => store[key] ?? null) } },
      { provide: AlertPopUpsProvider, useValue: alerts },
      { provide: LoaderProvider, useValue: loader },
      { provide: RouterProvider, useValue: router },
      { provide: TrackerProvider, useValue: tracker },
      { provide: SessionProvider, useValue: session },
      { provide: ErrorHandler, useValue: { handleError: errors } },
    ],
  });
  // The hero, tabs and levels are tested on their own; here they stay empty elements.
  TestBed.overrideComponent(MarketplacePage, { set: { imports: [ServerMarkupPipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  // Must come after the providers and the component override, because creating the component fixes
  // the test module's setup.
  const fixture = TestBed.createComponent(MarketplacePage);
  const page = fixture.componentInstance;
  // Set before the entry hook runs, since the page needs its parameters to choose the tab.
  page.navParams = setup.params ?? {};
  return { api, alerts, loader, router, tracker, errors, session, log, page, fixture, setPoints: (p: number) => (points = p) };
}

/**
 * Rendering waits until the loads have settled, so the returned host shows the final state and not
 * the loading one.
 */
async function enter(setup: Setup = {}) {
  const env = setUp(setup);
  env.page.ionViewWillEnter();
  await settle();
  env.fixture.detectChanges();
  return { ...env, host: env.fixture.nativeElement as HTMLElement };
}

beforeEach(() => {
  for (const method of ['log', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('marketplace page: entry', () => {
  it('a member: the configuration first, then the loyalty loads together; the wallet tab with the held offers', async () => {
    const { log, page } = await enter();
    expect(log.slice(0, 2)).toEqual(['loader show', 'getConfigs']);
    // The four loyalty loads start together, so their names are sorted before comparing; only the
    // configuration's place ahead of them is fixed.
    expect(log.slice(2, 6).sort()).toEqual(['account', 'getLoyaltyStatus', 'getMarketplace', 'getWallet']);
    expect(page.marketplace_content()).toEqual({ index: 1, wallet: WALLET, offers: MARKET });
    expect(page.reward_points()).toBe(1234);
    expect(page.headerContent()).toMatchObject({ headline: 'HEY DANA', points: 1234 });
    expect(page.trackerMeta.page_title).toBe('Marketplace');
    expect(log).toContain('loader dismiss');
  });

  it.each([
    [{ type: 'offers' }, 0],
    [{ type: 'wallet' }, 1],
    [{}, 1],
  ])('parameters %j give the tabs index %i', async (params, index) => {
    const { page } = await enter({ params });
    expect(page.marketplace_content()?.index).toBe(index);
  });

  // Wallet, offers and account are not requested for a guest. The body's script must be gone while
  // its bold text stays, which is why setUp keeps the real markup pipe among the imports.
  it.each([
    ['no token', null],
    ['a guest token', GUEST],
  ])('%s: the status is asked and refused as for every guest; the guest view, no alert, nobody sent home', async (_, token) => {
    const { log, page, host } = await enter({ token, fail: { getLoyaltyStatus: refused } });
    expect(log.filter((entry) => entry.startsWith('get') || entry === 'account')).toEqual(['getConfigs', 'getLoyaltyStatus']);
    expect(log.some((entry) => entry.startsWith('alert') || entry.startsWith('push'))).toBe(false);
    expect(page.guest_ctas().map((cta) => cta.label)).toEqual(['join', 'login']);
    expect(host.querySelector('marketplace-wallet')).toBeNull();
    const block = host.querySelector('[data-testid="marketplace-guest"]')!;
    expect(block.querySelector('b')?.textContent).toBe('free');
    expect(block.querySelector('script')).toBeNull();
    // The copy in setUp has no guest title, so the built-in one appears.
    expect(block.textContent).toContain('Quorzo Loyalty');
    expect(host.querySelector('reward-levels')).not.toBeNull();
  });

  it('a status without data: points stay 0 and the hero shows 0', async () => {
    const { page } = await enter({ status: { success: true } });
    expect(page.reward_points()).toBe(0);
    expect(page.headerContent().points).toBe(0);
  });
});

describe('marketplace page: failures', () => {
  // Each row gives the failing request, the expected message and whether pressing OK leads home.
  // Only the refused token does that.
  it.each([
    ['a refused token', { getLoyaltyStatus: refused }, 'Please log in again.', true],
    ['another failure', { getWallet: broken }, 'Something went wrong on our server!', false],
    ['a failed configuration', { getConfigs: broken }, 'Something went wrong on our server!', false],
  ])('%s: the overlay goes, then "Error!"', async (_, fail, message, home) => {
    const { log, alerts, errors } = await enter({ fail });
    const shown = log.indexOf(`alert Error! ${message}`);
    expect(shown).toBeGreaterThan(-1);
    // Comparing with the last dismissal shows that no overlay is taken down after the alert has
    // opened.
    expect(log.lastIndexOf('loader dismiss')).toBeLessThan(shown);
    expect(alerts.buttons).toHaveLength(1);
    expect(alerts.buttons[0]).toMatchObject({ text: 'OK', role: 'cancel' });
    // The alert is a fake with nothing to press, so its button handler is run by hand.
    alerts.buttons[0].handler?.();
    await settle();
    expect(log.includes('push home')).toBe(home);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  // Only 401 and 403 count as the normal refusal of a guest. A 500 or a status of 0 must stop the
  // page before it is ready, or an outage would look like an ordinary guest visit.
  it.each([
    ['a server error', broken],
    ['no connection', { status: 0, error: null }],
  ])('a guest whose status read fails with %s: "Error!" and no guest rendering', async (_, failure) => {
    const { log, page } = await enter({ token: GUEST, fail: { getLoyaltyStatus: failure } });
    expect(log).toContain('alert Error! Something went wrong on our server!');
    expect(log.includes('push home')).toBe(false);
    expect(page.ready()).toBe(false);
  });

  // The loyalty texts come with the configuration, so the page stops there.
  it('a failed configuration makes no loyalty request', async () => {
    const { log } = await enter({ fail: { getConfigs: broken } });
    expect(log.filter((entry) => entry.startsWith('get') || entry === 'account')).toEqual(['getConfigs']);
  });
});

describe('marketplace page: actions', () => {
  // An active shop of 0 means none has been chosen. The menu opens in both cases, but the event
  // carries a location id and is sent only when there is one.
  it.each([
    ['with a shop', 101, true],
    ['without a shop', 0, false],
  ])('"Order Now" %s opens the menu (reporting the start only with a shop)', async (_, shop, reported) => {
    const { page, host, tracker, router } = await enter({ active_shop: shop });
    (host.querySelector('.marketplace__order') as HTMLButtonElement).click();
    expect(router.push).toHaveBeenCalledWith('menu');
    expect(tracker.eventTracker).toHaveBeenCalledTimes(reported ? 1 : 0);
    if (reported) expect(tracker.eventTracker).toHaveBeenCalledWith('click_start_order', { location_id: 101, click_item: 'marketplace' });
    expect(page.buttonLabel).toBe('Order Now');
  });

  // The full log is compared, so the order is strict and neither the account nor the loader may
  // appear. The name in the headline must therefore survive from the entry. With 1234 points
  // before and 734 after, hero, counter and session must all get the new figure, and the tab moves
  // from 0 to 1.
  it('after a purchase: status, offers and wallet one after the other, then the wallet tab with the new points', async () => {
    const env = await enter({ params: { type: 'offers' } });
    // Emptied in place, because the fakes keep writing to this same array.
    env.log.length = 0;
    env.setPoints(734);
    await env.page.render_loyalty_status();
    expect(env.log).toEqual(['getLoyaltyStatus', 'getMarketplace', 'getWallet']);
    expect(env.page.marketplace_content()?.index).toBe(1);
    expect(env.page.headerContent()).toMatchObject({ headline: 'HEY DANA', points: 734 });
    expect(env.page.reward_points()).toBe(734);
    expect(env.session.loyaltyChanged).toHaveBeenCalledWith({ points_available: 734 });
  });

  it('a failed refresh leaves what was shown', async () => {
    const env = await enter();
    const before = env.page.marketplace_content();
    // Replaces the next call only, and bypasses the fake's own logging.
    env.api.getMarketplace.mockRejectedValueOnce(broken);
    await env.page.render_loyalty_status();
    // Identity is compared, not equality: the content object must not even be rebuilt. The awaited
    // call must also resolve, since a rejection would fail the test.
    expect(env.page.marketplace_content()).toBe(before);
    expect(env.alerts.show).not.toHaveBeenCalled();
  });
});
