/*
 * Drives the guests' home through its entry check, its entering and its taps against fakes, and
 * checks where it navigates and with which parameters. The open helper seeds the settings, the
 * platform and the location's fragment, runs the static check, then builds the page with the same
 * parameter record. Pushes made during the check are handed back apart from later ones, so a test
 * finds the taps alone in the router's mock. The referral function is also tested by itself.
 */
import { CUSTOM_ELEMENTS_SCHEMA, DOCUMENT, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SplitButtonsComponent } from '../../components/split-buttons/split-buttons.component';
import { ContentHtmlPipe } from '../../pipes/content-html.pipe';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { AuthToken } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { RouterProvider } from '../../providers/router/router';
import { referralOf } from './guest-home-state';
import { HomeNewUserPage } from './home-new-user.page';

/**
 * A zero timer fires after the pending promise callbacks, so the settings and account answers have
 * been handled once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Setup {
  token?: AuthToken | null;
  platform?: 'browser' | 'device';
  active_shop?: number;
  account?: Record<string, unknown> | Error;
  hash?: string;
  params?: Record<string, unknown>;
}

async function open(setup: Setup = {}) {
  // An omitted token means a guest, while an explicit null stays null; a ?? default would merge
  // the two.
  const store: Record<string, unknown> = { auth_token: setup.token === undefined ? { value: 'g', type: 'guest' } : setup.token, active_shop: setup.active_shop ?? 0 };
  const settings = { get: vi.fn(async (key: string) => store[key] ?? null) };
  const api = {
    account: vi.fn(async () => {
      if (setup.account instanceof Error) throw setup.account;
      return { success: true, data: setup.account ?? {} };
    }),
  };
  // The entry check chains catch on the result of push, so the fake has to return a promise.
  const router = { platform: setup.platform ?? 'device', push: vi.fn(async () => true) };
  // Starts as true, so a false afterwards proves that the entry check wrote it.
  const cart = { totals: true };
  // Has to precede the entry check, which reads the fragment and stores the referral.
  window.location.hash = setup.hash ?? '#/guest-home';
  const providers = [
    { provide: ConfigManagerProvider, useValue: settings },
    { provide: ApiClientProvider, useValue: api },
    { provide: RouterProvider, useValue: router },
    { provide: CartProvider, useValue: cart },
  ];
  // One object serves both the check and navParams. The referral sits in a WeakMap keyed by object
  // identity, so an equal copy would find nothing and the buttons would carry ''.
  const params = setup.params ?? {};
  const admitted = await HomeNewUserPage.canEnter(params, Injector.create({ providers: [...providers, { provide: DOCUMENT, useValue: document }] }));
  const pushedAtEntry = [...router.push.mock.calls];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers });
  TestBed.overrideComponent(HomeNewUserPage, { set: { imports: [SplitButtonsComponent, ContentHtmlPipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const fixture = TestBed.createComponent(HomeNewUserPage);
  const page = fixture.componentInstance;
  page.navParams = params;
  // Entering starts the account read; the wait lets renderData switch the buttons to the menu
  // before the first render.
  page.ionViewWillEnter();
  await flush();
  fixture.detectChanges();
  router.push.mockClear();
  return { admitted, pushedAtEntry, page, host: fixture.nativeElement as HTMLElement, router, cart, api };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('guest home entry check', () => {
  // The account_unreadable parameter outweighs both reasons for pushing "home", the browser and
  // the membership; the last row combines all three.
  it.each([
    { name: 'a device guest stays', setup: { platform: 'device' as const }, home: false },
    { name: 'a browser pushes home at once', setup: { platform: 'browser' as const }, home: true },
    { name: 'a member on a device pushes home at once', setup: { token: { value: 'm', type: 'registered' as const } }, home: true },
    {
      name: 'a member the members\' home sent after a failed account read stays (no bounce)',
      setup: { token: { value: 'm', type: 'registered' as const }, params: { account_unreadable: true } },
      home: false,
    },
    { name: 'the same in a browser', setup: { platform: 'browser' as const, token: { value: 'm', type: 'registered' as const }, params: { account_unreadable: true } }, home: false },
  ])('$name, and the page is admitted with the totals flag off', async ({ setup, home }) => {
    const { admitted, pushedAtEntry, cart } = await open(setup);
    expect(admitted).toBe(true);
    expect(cart.totals).toBe(false);
    expect(pushedAtEntry).toEqual(home ? [['home']] : []);
  });
});

describe('referral', () => {
  it.each([
    ['#/guest-home', 'guest-home'],
    ['', ''],
    ['#/menu?x=1', 'menu?x=1'],
  ])('the fragment %j gives %j', (hash, referral) => {
    expect(referralOf(hash)).toBe(referral);
  });
});

describe('guest home buttons', () => {
  // An order id counts only beside an active shop: with shop 0, order 77 is ignored and the
  // buttons keep "shops". A failed account rejects the joined read, so renderData does not run and
  // the buttons set on entering remain.
  it.each([
    { name: 'no shop, previous order named', active_shop: 0, account: { previous_order: { order_id: 77 } }, order: 'shops', create: { referral: 'guest-home' } },
    { name: 'a shop and a previous order', active_shop: 101, account: { previous_order: { order_id: 77 } }, order: 'menu', create: { referral: 'guest-home', order_id: 77 } },
    { name: 'a shop, no previous order', active_shop: 101, account: { previous_order: null }, order: 'shops', create: { referral: 'guest-home' } },
    { name: 'a shop, failed account', active_shop: 101, account: new Error('down'), order: 'shops', create: { referral: 'guest-home' } },
  ])('$name: ORDER AHEAD opens "$order", Create passes $create', async ({ active_shop, account, order, create }) => {
    const { host, router, page } = await open({ active_shop, account });
    expect(page.trackerMeta.page_title).toBe('Guest Homepage');
    const [orderAhead, login] = Array.from(host.querySelectorAll<HTMLButtonElement>('.split-buttons__button'));
    expect(orderAhead.innerHTML).toContain('ORDER<br>AHEAD');
    expect(login.textContent).toBe('LOG IN');
    orderAhead.click();
    login.click();
    host.querySelector<HTMLButtonElement>('.guest-home__action')!.click();
    expect(router.push.mock.calls).toEqual([
      [order, { referral: 'guest-home' }],
      ['login', { referral: 'guest-home' }],
      ['register', create],
    ]);
  });

  it('Create takes the referral from the location at the tap; the split buttons keep the entry\'s', async () => {
    const { host, router } = await open({ hash: '#/guest-home' });
    // Changed after the entry check: "Create" reads the fragment when tapped and sends '', while
    // the split buttons hold the stored "guest-home".
    window.location.hash = '';
    host.querySelector<HTMLButtonElement>('.guest-home__action')!.click();
    host.querySelector<HTMLButtonElement>('.split-buttons__button')!.click();
    expect(router.push.mock.calls).toEqual([
      ['register', { referral: '' }],
      ['shops', { referral: 'guest-home' }],
    ]);
  });
});
