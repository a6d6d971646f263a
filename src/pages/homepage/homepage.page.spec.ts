/*
 * Checks the members' home from its entry check to its taps, along with the pure functions behind
 * its welcome line and side image. The fakes helper builds settings, service, router and tracker
 * from one setup record; open runs the entry check and renders once, and enter then plays the
 * page's entering and renders again. Keeping those two steps apart lets a test look at the first
 * screen before entering has changed anything. The entry check's redirects are observed with fake
 * timers, whereas the rendering tests need real ones because their waits rest on setTimeout.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrxIconComponent } from '../../components/brx-icon/brx-icon.component';
import { HomeButtonListComponent } from '../../components/home-button-list/home-button-list.component';
import { HomeRewardsComponent } from '../../components/home-rewards/home-rewards.component';
import { ContentHtmlPipe } from '../../pipes/content-html.pipe';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { AppConfig, AuthToken } from '../../providers/api-client/records';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { RouterProvider } from '../../providers/router/router';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { HomepagePage } from './homepage.page';
import { sideImageSets, sideImageSource, welcomeText } from './home-state';

/**
 * Waits for a real timer turn, by which time the promise callbacks already queued have run. Under
 * fake timers it would not resolve unless the clock were advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * What a test may vary. An Error given for the account, the configuration or the points makes that
 * call reject; anything left out falls back to a member in a browser, with no active shop and
 * working answers.
 */
interface Setup {
  token?: AuthToken | null;
  platform?: 'browser' | 'device';
  active_shop?: number;
  account?: Record<string, unknown> | Error;
  config?: { data?: Partial<AppConfig> } | Error;
  /** The configuration answers only once this has settled (a configuration slower than the account). */
  configLate?: Promise<unknown>;
  points?: number | Error;
}

function fakes(setup: Setup = {}) {
  // Only an undefined token becomes the member's; null is kept, since it stands for a start
  // without a token. The store is mutable because guestLogin writes the guest token into it, and a
  // later settings read then returns that token.
  const store: Record<string, unknown> = { auth_token: setup.token === undefined ? { value: 'm', type: 'registered' } : setup.token, active_shop: setup.active_shop ?? 0 };
  const settings = { get: vi.fn(async (key: string) => store[key] ?? null) };
  const api = {
    guestLogin: vi.fn(async () => void (store['auth_token'] = { value: 'g', type: 'guest' })),
    account: vi.fn(async () => {
      if (setup.account instanceof Error) throw setup.account;
      return { success: true, data: setup.account ?? { firstname: 'Dana' } };
    }),
    getConfigs: vi.fn(async () => {
      // Without configLate this awaits undefined and continues in the next microtask; with it, the
      // answer or the failure is held back until the test lets go.
      await setup.configLate;
      if (setup.config instanceof Error) throw setup.config;
      // The default replaces the whole answer, not its data: a setup of { data: undefined } is
      // returned as it is, which gives a configuration without data.
      return setup.config ?? { success: true, data: config() };
    }),
    getLoyaltyStatus: vi.fn(async () => {
      if (setup.points instanceof Error) throw setup.points;
      return { success: true, data: { points_available: setup.points ?? 1250 } };
    }),
  };
  // Names pushed so far, newest last. Since getRoute returns the name unchanged and getActive
  // reports the last name as its id, a page name can be compared directly with the active page.
  const stack: string[] = [];
  const router = {
    platform: setup.platform ?? 'browser',
    push: vi.fn(async (name: string) => (stack.push(name), true)),
    getRoute: (name: string) => name,
    navCtrl: { getActive: () => (stack.length ? { id: stack.at(-1)! } : undefined) },
  };
  const tracker = { eventTracker: vi.fn() };
  return { settings, api, router, tracker, store };
}

/**
 * An argument replaces the default copy and is not merged with it: passing only a title also drops
 * the "!" append, so the welcome line then ends in a blank.
 */
function config(loyalty: Record<string, unknown> = { 'loyalty.title': 'HEY', 'loyalty.title_append': '!' }): Partial<AppConfig> {
  return { loyalty: { copy_translations: loyalty as Record<string, string> } };
}

/**
 * Serves the entry check, which is static and gets its dependencies from an injector handed to it.
 * The tracker is left out here and provided only when the page itself is built.
 */
function injectorOf(f: ReturnType<typeof fakes>): Injector {
  return Injector.create({
    providers: [
      { provide: ConfigManagerProvider, useValue: f.settings },
      { provide: ApiClientProvider, useValue: f.api },
      { provide: RouterProvider, useValue: f.router },
    ],
  });
}

/** Runs the entry check as the stack does, then builds the page with the same parameter record. */
async function open(setup: Setup = {}) {
  // The check and the component share the same fakes, so call counts cover both: a configuration
  // asked for during the check is included when a test counts getConfigs after entering.
  const f = fakes(setup);
  const params = {};
  const admitted = await HomepagePage.canEnter(params, injectorOf(f));
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: ConfigManagerProvider, useValue: f.settings },
      { provide: ApiClientProvider, useValue: f.api },
      { provide: RouterProvider, useValue: f.router },
      { provide: TrackerProvider, useValue: f.tracker },
    ],
  });
  // Real child components stay where the tests look into their markup; the schema lets the
  // remaining custom tags stand as plain elements without their components.
  TestBed.overrideComponent(HomepagePage, {
    set: { imports: [HomeRewardsComponent, HomeButtonListComponent, BrxIconComponent, ContentHtmlPipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const fixture = TestBed.createComponent(HomepagePage);
  fixture.componentInstance.navParams = params;
  // Renders before ionViewWillEnter, so what a test finds straight after open is the first screen.
  fixture.detectChanges();
  return { admitted, f, fixture, page: fixture.componentInstance, host: fixture.nativeElement as HTMLElement };
}

async function enter(opened: Awaited<ReturnType<typeof open>>) {
  opened.page.ionViewWillEnter();
  // Two timer turns: work that a timer starts during the first turn has its own promise callbacks
  // run before the second ends.
  await flush();
  await flush();
  opened.fixture.detectChanges();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Restores real timers even when an assertion has failed; otherwise the flush of a later test
// would hang.
afterEach(() => vi.useRealTimers());

describe('members\' home entry check', () => {
  // The platform decides the target, "shops" in a browser and "guest-home" on a device. The token
  // decides only whether a guest login comes first: one call for null, none for an existing guest
  // token.
  it.each([
    { name: 'no token in a browser: a guest token first, then the shop choice', setup: { token: null, platform: 'browser' as const }, to: 'shops', guestLogin: 1 },
    { name: 'no token on a device: a guest token first, then the guest home', setup: { token: null, platform: 'device' as const }, to: 'guest-home', guestLogin: 1 },
    { name: 'a guest in a browser', setup: { token: { value: 'g', type: 'guest' as const }, platform: 'browser' as const }, to: 'shops', guestLogin: 0 },
    { name: 'a guest on a device', setup: { token: { value: 'g', type: 'guest' as const }, platform: 'device' as const }, to: 'guest-home', guestLogin: 0 },
  ])('$name', async ({ setup, to, guestLogin }) => {
    vi.useFakeTimers();
    const f = fakes(setup);
    expect(await HomepagePage.canEnter({}, injectorOf(f))).toBe(false);
    expect(f.api.guestLogin).toHaveBeenCalledTimes(guestLogin);
    // The check has answered false but nothing is pushed yet: the redirect waits on a timer, which
    // the fake clock makes visible. Advancing by 0 ms releases it.
    expect(f.router.push).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.router.push).toHaveBeenCalledWith(to);
    // A guest is turned away before the account is asked for.
    expect(f.api.account).not.toHaveBeenCalled();
  });

  // The parameter matters because the guest home would otherwise push "home" for a registered
  // token, and the two pages would send the member back and forth.
  it.each(['browser', 'device'] as const)('a member whose account cannot be read goes to the guest home (%s), marked so it keeps them, and the failure passes on', async (platform) => {
    vi.useFakeTimers();
    const f = fakes({ platform, account: new Error('account down') });
    await expect(HomepagePage.canEnter({}, injectorOf(f))).rejects.toThrow('account down');
    await vi.advanceTimersByTimeAsync(0);
    expect(f.router.push).toHaveBeenCalledWith('guest-home', { account_unreadable: true });
  });

  it('home refused twice at once (root page and address) sends the guest on once; again later only when elsewhere', async () => {
    vi.useFakeTimers();
    const f = fakes({ token: { value: 'g', type: 'guest' } });
    // Both checks run before any timer fires, so this covers two refusals that overlap, and a
    // single push has to come out of them.
    await Promise.all([HomepagePage.canEnter({}, injectorOf(f)), HomepagePage.canEnter({}, injectorOf(f))]);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.router.push.mock.calls).toEqual([['shops']]);
    // By now the fake stack has "shops" on top, so a third refusal finds the guest already there
    // and the list of pushes stays at one.
    await HomepagePage.canEnter({}, injectorOf(f));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.router.push.mock.calls).toEqual([['shops']]);
  });

  it('a member is admitted with the active shop and the account', async () => {
    const { admitted, page } = await open({ active_shop: 101 });
    expect(admitted).toBe(true);
    // Nothing is awaited between entering and the assertions, so the shop and the account must
    // come from the entry check and not from a fresh read.
    page.ionViewWillEnter();
    expect(page.active_shop()).toBe(101);
    expect(page.user()?.firstname).toBe('Dana');
  });
});

describe('welcome line', () => {
  // The parts are joined by one blank. An empty name is left out, giving "HEY !", but an empty
  // append is still joined: "HEY", "DANA" and '' give "HEY DANA " with its closing blank. The name
  // is put in capitals before it is escaped, which is why the last row shows "&lt;" in small
  // letters around capital text.
  it.each([
    { name: 'title, name in capitals, append', copy: { 'loyalty.title': 'HEY', 'loyalty.title_append': '!' }, user: { firstname: 'Dana' }, line: 'HEY DANA !' },
    { name: 'no title: "Hey"', copy: { 'loyalty.title_append': '!' }, user: { firstname: 'Dana' }, line: 'Hey DANA !' },
    { name: 'no first name: title, a blank, the append', copy: { 'loyalty.title': 'HEY', 'loyalty.title_append': '!' }, user: { firstname: '' }, line: 'HEY !' },
    { name: 'no append: ends in a blank', copy: { 'loyalty.title': 'HEY' }, user: { firstname: 'Dana' }, line: 'HEY DANA ' },
    { name: 'no loyalty copy at all', copy: {}, user: {}, line: 'Hey ' },
    { name: 'a first name with markup is text', copy: {}, user: { firstname: '<img src=x onerror=alert(1)>' }, line: 'Hey &lt;IMG SRC=X ONERROR=ALERT(1)&gt; ' },
  ])('$name', ({ copy, user, line }) => {
    expect(welcomeText(copy, user)).toBe(line);
  });

  it('is shown as markup with formatting kept and nothing run', async () => {
    // The title is markup from the copy, so its em element survives and its line break becomes a
    // br element; the name is the member's own text, so its b tags come out as visible characters.
    const opened = await open({ account: { firstname: '<b>x</b>' }, config: { data: config({ 'loyalty.title': '<em>Hey</em>\nyou' }) } });
    await enter(opened);
    const welcome = opened.host.querySelector('[data-testid="home-welcome"]')!;
    expect(welcome.innerHTML).toBe('<em>Hey</em><br>you &lt;B&gt;X&lt;/B&gt; ');
  });
});

describe('side image address', () => {
  // Paths are resolved against this origin only to find their protocol. The address itself is
  // returned as given, so "/assets/imgs/side.jpg" does not become absolute.
  const origin = 'https://shop.example.test';
  // "javascript:" and "data:" addresses parse as URLs but fail the protocol test; the empty one is
  // answered before any parsing.
  it.each([
    ['/assets/imgs/side.jpg', '/assets/imgs/side.jpg'],
    ['https://cdn.example.test/a.jpg', 'https://cdn.example.test/a.jpg'],
    ['http://cdn.example.test/a.jpg', 'http://cdn.example.test/a.jpg'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['', ''],
  ])('%j shows %j', (src, shown) => {
    expect(sideImageSource({ 'loyalty.header_img': { src } }, origin)).toBe(shown);
  });

  // A pair counts only when both files pass, so one missing or refused file empties its whole
  // band. Blanks and commas separate candidates in srcset, hence "/b 3x" and "/a.webp,
  // javascript:x" are both refused. In the last row the pairs are fine, but the image's own
  // address is not, and that check comes first.
  it.each([
    {
      name: 'the small pair serves phones',
      picture: { src: '/a.jpg', multiple_sizes: false, srcset: { hero_1x: '/a-412.webp', hero_2x: '/a-824.webp' } },
      sets: { phone: '/a-412.webp 1x, /a-824.webp 2x', wide: '' },
    },
    {
      name: 'with multiple sizes: a pair per band',
      picture: { src: '/a.jpg', multiple_sizes: true, srcset: { hero_sm_1x: '/s1.jpg', hero_sm_2x: '/s2.jpg', hero_lg_1x: '/l1.jpg', hero_lg_2x: 'https://cdn.example.test/l2.jpg' } },
      sets: { phone: '/s1.jpg 1x, /s2.jpg 2x', wide: '/l1.jpg 1x, https://cdn.example.test/l2.jpg 2x' },
    },
    { name: 'an incomplete pair: the address serves', picture: { src: '/a.jpg', srcset: { hero_1x: '/a-412.webp' } }, sets: { phone: '', wide: '' } },
    { name: 'no pairs at all', picture: { src: '/a.jpg' }, sets: { phone: '', wide: '' } },
    { name: 'an unsafe file drops its pair', picture: { src: '/a.jpg', srcset: { hero_1x: 'javascript:alert(1)', hero_2x: '/a-824.webp' } }, sets: { phone: '', wide: '' } },
    { name: 'a file that would add candidates drops its pair', picture: { src: '/a.jpg', srcset: { hero_1x: '/a.webp, javascript:x', hero_2x: '/b 3x' } }, sets: { phone: '', wide: '' } },
    { name: 'no safe address: no pairs either', picture: { src: 'data:image/png;base64,AAAA', srcset: { hero_1x: '/a.webp', hero_2x: '/b.webp' } }, sets: { phone: '', wide: '' } },
  ])('files by screen: $name', ({ picture, sets }) => {
    expect(sideImageSets({ 'loyalty.header_img': picture }, origin)).toEqual(sets);
  });

  // A header image that is a string and not a record is treated like a missing one.
  it('no picture record shows no image', () => {
    expect(sideImageSource({ 'loyalty.header_img': 'text' }, origin)).toBe('');
    expect(sideImageSource({}, origin)).toBe('');
  });
});

describe('members\' home on entering', () => {
  it('before the configuration: construction labels and 0 points, kept unseen; after: the copy, its defaults and the points as 1,250', async () => {
    // The promise executor runs at once, so this is assigned before open is called; the "!" tells
    // TypeScript what it cannot work out from the callback.
    let arrive!: () => void;
    // That open resolves at all while the configuration is still held back shows that neither the
    // entry check nor the first render waits for it.
    const opened = await open({ configLate: new Promise<void>((resolve) => (arrive = resolve)) });
    // Looked up anew on each call, so the assertions read the element as it stands after the
    // latest render.
    const points = () => opened.host.querySelector('[data-testid="home-points"]')!;
    // The starting labels differ from the copy's defaults only in capitals, "Offer wallet" against
    // "Offer Wallet" and "Scan To Earn" against "Scan to Earn". Those letters are how the tests
    // tell whether a configuration has been applied, so keep the two sets distinct.
    expect(opened.page.ctas().map((c) => c.text)).toEqual(['Offer wallet', 'Locations', 'Scan To Earn']);
    expect(opened.page.order_now_btn()).toBe('Order Now');
    expect(points().textContent).toBe('0');
    expect(points().classList).toContain('home-rewards__points--pending');
    arrive();
    await enter(opened);
    expect(opened.page.ctas().map((c) => c.text)).toEqual(['Offer Wallet', 'Locations', 'Scan to Earn']);
    expect(points().textContent).toBe('1,250');
    expect(points().classList).not.toContain('home-rewards__points--pending');
    expect(opened.host.textContent).toContain('reward points');
    expect(opened.host.textContent).toContain('redeem for offers');
    expect(opened.page.trackerMeta.page_title).toBe('Homepage');
    // asked once, beside the account during the entry check; a later entry asks again
    expect(opened.f.api.getConfigs).toHaveBeenCalledTimes(1);
    await enter(opened);
    expect(opened.f.api.getConfigs).toHaveBeenCalledTimes(2);
    // The default copy has no caption, button text or picture, and none of the three elements is
    // rendered.
    expect(opened.host.querySelector('.homepage__caption')).toBeNull();
    expect(opened.host.querySelector('.homepage__side-button')).toBeNull();
    expect(opened.host.querySelector('img')).toBeNull();
  });

  it('the configured labels, caption, button and image', async () => {
    const opened = await open({
      config: {
        data: config({
          'homepage.order_now.btn': 'ORDER NOW', 'homepage.wallet.btn': 'My wallet', 'homepage.image_title': 'Hot', 'homepage.image_btn': 'See the menu',
          'homepage.points.subtext': 'points', 'homepage.points.marketplace_btn': 'Spend points', 'loyalty.header_img': { src: '/assets/imgs/side.jpg' },
        }),
      },
    });
    await enter(opened);
    expect(opened.page.ctas()[0].text).toBe('My wallet');
    expect(opened.host.querySelector('.homepage__caption')!.textContent).toBe('Hot');
    expect(opened.host.querySelector('.homepage__side-button')!.textContent).toContain('See the menu');
    const img = opened.host.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/imgs/side.jpg');
    // The picture belongs to the first screen: it is fetched with high priority and must not carry
    // a loading attribute that could delay it.
    expect(img.getAttribute('fetchpriority')).toBe('high');
    expect(img.getAttribute('loading')).toBeNull();
    // without pairs in the record the image's own address serves every screen
    expect(opened.host.querySelector('source')).toBeNull();
    expect(opened.host.textContent).toContain('Spend points');
  });

  it('a phone takes the small pair of the picture record, wider screens the image itself', async () => {
    const picture = { src: '/assets/imgs/side.jpg', multiple_sizes: false, srcset: { hero_1x: '/assets/imgs/side-412.webp', hero_2x: '/assets/imgs/side-824.webp' } };
    // No entering follows, so the sources have to be present in the first render already.
    const opened = await open({ config: { data: config({ 'loyalty.header_img': picture }) } });
    const sources = Array.from(opened.host.querySelectorAll('picture source')).map((source) => [source.getAttribute('media'), source.getAttribute('srcset')]);
    // Exactly one source: the record has no large pair, so the wide set is '' and wider screens
    // fall through to the img element.
    expect(sources).toEqual([['(max-width: 767px)', '/assets/imgs/side-412.webp 1x, /assets/imgs/side-824.webp 2x']]);
    expect(opened.host.querySelector('picture img')!.getAttribute('src')).toBe('/assets/imgs/side.jpg');
  });

  it('an empty caption or button text hides them', async () => {
    // Here the keys exist with empty texts, unlike the default copy, where they are absent; both
    // cases hide the elements.
    const opened = await open({ config: { data: config({ 'homepage.image_title': '', 'homepage.image_btn': '' }) } });
    await enter(opened);
    expect(opened.page.display_image_title()).toBe(false);
    expect(opened.host.querySelector('.homepage__caption, .homepage__side-button')).toBeNull();
  });

  it('a configuration that came during the entry check is in the first render; entering applies it no more', async () => {
    const opened = await open({ active_shop: 101, config: { data: config({ 'loyalty.title': 'HEY', 'loyalty.title_append': '!', 'loyalty.header_img': { src: '/assets/imgs/side.jpg' } }) } });
    // The capital W shows that the copy was applied before entering.
    expect(opened.page.ctas()[0].text).toBe('Offer Wallet');
    expect(opened.host.querySelector('[data-testid="home-welcome"]')!.textContent).toBe('HEY DANA !');
    expect(opened.host.querySelector('img')!.getAttribute('src')).toBe('/assets/imgs/side.jpg');
    expect(opened.page.segment()).toBe('menu');
    // The page title belongs to entering, so it is still unset although the configuration is
    // already on screen.
    expect(opened.page.trackerMeta.page_title).toBeUndefined();
    // Placed after open, so it counts only what entering does; the real method still runs beneath
    // the spy.
    const apply = vi.spyOn(opened.page, 'setUpConfigData');
    await enter(opened);
    expect(apply).not.toHaveBeenCalled();
    expect(opened.page.trackerMeta.page_title).toBe('Homepage');
    // The points are fetched although the configuration was not applied a second time.
    expect(opened.page.reward_points()).toBe(1250);
    expect(opened.f.api.getConfigs).toHaveBeenCalledTimes(1);
    // a later entry asks again and applies the new answer
    await enter(opened);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(opened.f.api.getConfigs).toHaveBeenCalledTimes(2);
  });

  it('a failed configuration skips the rest: construction labels, no title, no points fetched (0 shown)', async () => {
    // A failed configuration does not refuse the page: open still resolves with a rendered
    // component.
    const opened = await open({ config: new Error('config down') });
    await enter(opened);
    expect(opened.page.ctas()[0].text).toBe('Offer wallet');
    expect(opened.page.trackerMeta.page_title).toBeUndefined();
    expect(opened.f.api.getLoyaltyStatus).not.toHaveBeenCalled();
    const points = opened.host.querySelector('[data-testid="home-points"]')!;
    // The pending mark has to go even though no points were fetched, or the 0 would stay unseen.
    expect([points.textContent, points.classList.contains('home-rewards__points--pending')]).toEqual(['0', false]);
  });

  it('a configuration without data applies nothing but still sets the title and the points', async () => {
    // The answer succeeds but holds no data, which is a different path from a rejection: here the
    // title is set and the points are still asked for.
    const opened = await open({ config: { data: undefined } });
    await enter(opened);
    expect(opened.page.ctas()[0].text).toBe('Offer wallet');
    expect(opened.page.trackerMeta.page_title).toBe('Homepage');
    expect(opened.page.reward_points()).toBe(1250);
  });

  it('a failed loyalty status keeps the points shown', async () => {
    const opened = await open({ points: new Error('loyalty down') });
    await enter(opened);
    // The 0 is the starting value left in place, and it is shown without the pending mark.
    expect(opened.page.reward_points()).toBe(0);
    const points = opened.host.querySelector('[data-testid="home-points"]')!;
    expect([points.textContent, points.classList.contains('home-rewards__points--pending')]).toEqual(['0', false]);
  });
});

describe('order buttons by shop', () => {
  it.each([
    { active_shop: 0, segment: 'shops', event: false },
    { active_shop: 101, segment: 'menu', event: true },
  ])('active shop $active_shop: every order button opens "$segment"', async ({ active_shop, segment, event }) => {
    // The button text is needed for the side image's button to be rendered; without it there would
    // be two order buttons, not three.
    const opened = await open({ active_shop, config: { data: config({ 'homepage.image_btn': 'See the menu' }) } });
    await enter(opened);
    expect(opened.page.segment()).toBe(segment);
    const buttons = opened.host.querySelectorAll<HTMLButtonElement>('.homepage__order-button, .homepage__side-button');
    // the order button under the list, the fixed footer's (phones) and the side image's
    expect(buttons.length).toBe(3);
    for (const button of Array.from(buttons)) button.click();
    expect(opened.f.router.push.mock.calls).toEqual([[segment], [segment], [segment]]);
    if (event) {
      // The event carries the active shop as its location, so it is sent only when there is one:
      // three taps give three events for shop 101 and none for shop 0.
      expect(opened.f.tracker.eventTracker).toHaveBeenCalledWith('click_start_order', { location_id: 101, click_item: 'homepage' });
      expect(opened.f.tracker.eventTracker).toHaveBeenCalledTimes(3);
    } else {
      expect(opened.f.tracker.eventTracker).not.toHaveBeenCalled();
    }
  });

  it('the shortcut icons follow once the first screen is up, in the boxes kept for them', async () => {
    const opened = await open();
    // Reads each icon box as a list of "phone" or "wide", judged by the class that hides an icon
    // from the medium breakpoint up. An empty list is a box without icons yet.
    const icons = () => Array.from(opened.host.querySelectorAll('.home-button-list__icon')).map((box) => Array.from(box.querySelectorAll('brx-icon')).map((icon) => icon.classList.contains('u-hide-for-md') ? 'phone' : 'wide'));
    expect(icons()).toEqual([[], [], []]);
    await enter(opened);
    // A real wait, longer than the two timer turns of enter, because the icons arrive after the
    // first screen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    opened.fixture.detectChanges();
    expect(icons()).toEqual([['phone', 'wide'], ['phone', 'wide'], ['phone', 'wide']]);
    // Three boxes with two icons each, every one of them drawn as an svg.
    expect(Array.from(opened.host.querySelectorAll('.home-button-list__icon svg')).length).toBe(6);
  });

  it('shortcuts and the rewards box open their pages', async () => {
    const opened = await open();
    await enter(opened);
    const shortcuts = opened.host.querySelectorAll<HTMLButtonElement>('.home-button-list__button');
    for (const button of Array.from(shortcuts)) button.click();
    opened.host.querySelector<HTMLButtonElement>('.home-rewards__market')!.click();
    // "marketplace" is reached in two ways, told apart by type: "wallet" from the shortcut and
    // "offers" from the rewards box. The shortcut's type also shows that applying the configured
    // labels keeps the parameters, while shortcuts without any push the name alone.
    expect(opened.f.router.push.mock.calls).toEqual([['marketplace', { type: 'wallet' }], ['shops'], ['rewards-qr'], ['marketplace', { type: 'offers' }]]);
  });
});
