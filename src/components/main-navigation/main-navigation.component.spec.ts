/*
 * Tests the side menu at two levels: the row filter as a plain function, and the rendered
 * component against fake services. In the component tests `setUp` creates the fakes and registers
 * them, the test then adjusts answers such as `getConfigs`, and `build` creates the component and
 * waits for its asynchronous loading. After that a test publishes events, clicks or calls a
 * method, and checks signals, DOM and recorded calls. The fakes, the error handler mock, the
 * location mock and the site address are shared variables that are set afresh for each component
 * test.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigationItem } from '../../providers/api-client/records';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { EnvConfig } from '../../platform/environment/env-config';
import { Fakes, cartAnswer, fakeProviders, makeFakes, settle } from '../../app/testing/service-fakes';
import { BROWSER_LOCATION, MainNavigationComponent, filterMenuItem } from './main-navigation.component';

/**
 * Makes a navigation record whose text defaults to the upper-cased location, so `offers` reads
 * "OFFERS". `extra` is spread last and therefore wins over the defaults, the text included.
 */
const row = (location: string, visible_logged_in: boolean, visible_logged_out: boolean, extra: Partial<NavigationItem> = {}): NavigationItem => ({
  location,
  text: location.toUpperCase(),
  visible_logged_in,
  visible_logged_out,
  ...extra,
});

describe('side menu row visibility', () => {
  // The first four entries run through the combinations of the two visibility flags. The last two
  // have both flags on but an empty or absent location, and are hidden from members and guests
  // alike: a row needs a location as well as the right flag.
  it.each([
    { entry: row('offers', true, false), member: true, guest: false },
    { entry: row('login-help', false, true), member: false, guest: true },
    { entry: row('menu-hits', true, true), member: true, guest: true },
    { entry: row('hidden', false, false), member: false, guest: false },
    { entry: row('', true, true), member: false, guest: false },
    { entry: { text: 'no location', visible_logged_in: true, visible_logged_out: true } as NavigationItem, member: false, guest: false },
  ])('$entry.text: member $member, guest $guest', ({ entry, member, guest }) => {
    expect(filterMenuItem(entry, true)).toBe(member);
    expect(filterMenuItem(entry, false)).toBe(guest);
  });
});

describe('MainNavigationComponent', () => {
  let f: Fakes;
  let errors: ReturnType<typeof vi.fn>;
  let assign: ReturnType<typeof vi.fn>;
  // The `EnvConfig` fake reads this variable at the moment of the call, not when it is registered,
  // so a test can replace the address for itself.
  let siteUrl: string;

  // The main list holds one row for each visibility combination: both, members only, guests only,
  // nobody. A member should therefore see `menu-hits` and `offers`, a guest `menu-hits` and `faq`.
  // The secondary list has an entry without a location to show that the footer treats it
  // differently from the main rows.
  const navigation = {
    navigation_main: [
      row('menu-hits', true, true, { primary: true, text: 'Menu' }),
      row('offers', true, false, { text: 'Offers' }),
      row('faq', false, true, { text: 'FAQ', desktop_only: true }),
      row('nobody', false, false),
    ],
    navigation_secondary: [
      { location: 'legal', text: 'Legal' },
      { location: '', text: 'Plain' },
      { location: 'contact-us', text: 'Contact' },
    ] as NavigationItem[],
  };

  // Wraps the shared navigation in the shape of a successful configuration answer; only the copy
  // texts differ between tests.
  const config = (copy: Record<string, string> = {}) => ({ success: true, data: { copy_translations: copy, navigation } });

  // New mocks for each test keep recorded calls from leaking into the next one. The console spy
  // has to be set again here because `afterEach` restores it.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    errors = vi.fn();
    assign = vi.fn();
    siteUrl = 'https://www.quorzo.test';
  });

  afterEach(() => vi.restoreAllMocks());

  // Has to run before `build`, and before a test touches `f`, since the fakes are created here.
  // Answers and cart state can still be changed afterwards, as long as that happens before the
  // component is created and starts loading.
  function setUp(options: { platform?: 'device' | 'browser'; settings?: Record<string, unknown> } = {}) {
    f = makeFakes(options);
    TestBed.configureTestingModule({
      imports: [MainNavigationComponent],
      providers: [
        ...fakeProviders(f),
        { provide: TrackerProvider, useValue: f.tracker },
        { provide: ErrorHandler, useValue: { handleError: errors } },
        { provide: BROWSER_LOCATION, useValue: { assign } },
        { provide: EnvConfig, useValue: { get: (field: string) => (field === 'brand_site_url' ? siteUrl : undefined) } },
      ],
    });
  }

  // The first change detection starts the component, `settle` and `whenStable` let the pending
  // promises finish, and the second one renders what they delivered. Without the last step the DOM
  // assertions would see the state before loading.
  async function build() {
    const fixture = TestBed.createComponent(MainNavigationComponent);
    fixture.detectChanges();
    await settle(8);
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture;
  }

  const texts = (root: HTMLElement, selector: string) =>
    [...root.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());

  it('builds the rows for a guest, leaving the totals flag to the pages (it is built after they may have set it)', async () => {
    setUp({ settings: { auth_token: { type: 'guest', value: 'g' } } });
    f.api.getConfigs.mockResolvedValue(config());
    // Set before the component exists, so that a reset during its construction or loading would
    // turn the later assertion false.
    f.cart.totals = true;
    const fixture = await build();
    expect(f.cart.totals).toBe(true);
    const menu = fixture.componentInstance;
    // For a guest `offers` (members only) and `nobody` drop out. Of the two rows left, `menu-hits`
    // carries `primary: true` and becomes "primary"; `faq` has no such flag and becomes
    // "secondary".
    expect(menu.pages().map((p) => [p.location, p.navigation])).toEqual([
      ['menu-hits', 'primary'],
      ['faq', 'secondary'],
    ]);
    // The footer list is passed on whole: "Plain" stays although its location is empty, where a
    // main row like that would be filtered out.
    expect(menu.pagesFooter()).toEqual(navigation.navigation_secondary);
    const root = fixture.nativeElement as HTMLElement;
    expect(texts(root, '.main-navigation__outline')).toEqual(['login', 'register']);
    expect(root.querySelector('qr-button')).toBeNull();
    // a desktop-only row carries the wide-screen class
    const faq = [...root.querySelectorAll('.main-navigation__row')].find((e) => e.textContent?.trim() === 'FAQ')!;
    expect(faq.classList).toContain('u-show-for-lg');
    expect(texts(root, '.main-navigation__footer-links')).toEqual(['Legal | Plain | Contact']);
  });

  it('rows change from guest to member and back with "auth:change"', async () => {
    setUp({ settings: { auth_token: { type: 'guest', value: 'g' } } });
    f.api.getConfigs.mockResolvedValue(config({ 'rewards.qr_button': 'Scan for rewards' }));
    const fixture = await build();
    const root = fixture.nativeElement as HTMLElement;

    // The event carries the new token while the stored one is still the guest's, so the switch to
    // member rows comes from the payload.
    f.events.publish('auth:change', { type: 'registered', value: 'm' });
    await settle();
    fixture.detectChanges();
    expect(fixture.componentInstance.pages().map((p) => p.location)).toEqual(['menu-hits', 'offers']);
    expect(root.querySelector('.main-navigation__outline')).toBeNull();
    expect(root.querySelector('qr-button')?.textContent?.trim()).toBe('Scan for rewards');

    // Going back to a guest must undo all three effects: the rows, the login and register buttons,
    // and the QR button.
    f.events.publish('auth:change', { type: 'guest', value: 'g2' });
    await settle();
    fixture.detectChanges();
    expect(fixture.componentInstance.pages().map((p) => p.location)).toEqual(['menu-hits', 'faq']);
    expect(texts(root, '.main-navigation__outline')).toEqual(['login', 'register']);
    expect(root.querySelector('qr-button')).toBeNull();
  });

  it('"auth:change" without a token reads the stored one', async () => {
    setUp({ settings: { auth_token: { type: 'guest', value: 'g' } } });
    f.api.getConfigs.mockResolvedValue(config());
    const fixture = await build();
    // Changing the stored value announces nothing by itself. The event that follows has no token,
    // so only a fresh read of the settings can find the registered one.
    f.settings.values['auth_token'] = { type: 'registered', value: 'm' };
    f.events.publish('auth:change', undefined);
    await settle();
    expect(fixture.componentInstance.is_logged_in()).toBe(true);
  });

  describe('texts', () => {
    // Covers absent, empty and filled copy keys. An empty string counts as missing, so
    // `navigation.login.text` set to '' still gives "login". The phone has no default text:
    // without a number `phone` is empty and `phone_link` is the bare "sms:", while "555-0100"
    // gives "sms:555-0100".
    it.each<{ name: string; copy: Record<string, string>; want: Record<string, string> }>([
      {
        name: 'defaults when the keys are missing',
        copy: {},
        want: { questions: 'Questions? Comments?', login_lbl: 'login', register_lbl: 'register', phone: '', phone_link: 'sms:' },
      },
      {
        name: 'empty texts keep the defaults',
        copy: { 'navigation.login.text': '', 'navigation.register.text': '', 'connect.phone': '' },
        want: { questions: 'Questions? Comments?', login_lbl: 'login', register_lbl: 'register', phone: '', phone_link: 'sms:' },
      },
      {
        name: 'texts from the configuration',
        copy: { 'navigation.connect.questions': 'Hungry?', 'navigation.login.text': 'sign in', 'navigation.register.text': 'join', 'connect.phone': '555-0100' },
        want: { questions: 'Hungry?', login_lbl: 'sign in', register_lbl: 'join', phone: '555-0100', phone_link: 'sms:555-0100' },
      },
    ])('$name', async ({ copy, want }) => {
      setUp();
      f.api.getConfigs.mockResolvedValue(config(copy));
      const fixture = await build();
      const menu = fixture.componentInstance;
      expect({
        questions: menu.questions(),
        login_lbl: menu.login_lbl(),
        register_lbl: menu.register_lbl(),
        phone: menu.phone(),
        phone_link: menu.phone_link(),
      }).toEqual(want);
      // With no number there is no link at all: an empty "sms:" link has no name and leads nowhere.
      const link = (fixture.nativeElement as HTMLElement).querySelector('.main-navigation__phone') as HTMLAnchorElement | null;
      // An element that is not rendered yields undefined, which is turned into null so that both
      // outcomes fit one comparison.
      expect(link?.getAttribute('href') ?? null).toBe(want.phone ? want.phone_link : null);
    });

    it('server markup in the contact texts is sanitised', async () => {
      // Angular's sanitizer warns on the console in development mode when it strips something,
      // which this markup provokes.
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      setUp();
      f.api.getConfigs.mockResolvedValue(config({ 'navigation.connect.text_us': '<b>Text</b> us<img src=x onerror="alert(1)">' }));
      const fixture = await build();
      const block = (fixture.nativeElement as HTMLElement).querySelector('.main-navigation__text-us')!;
      // Both halves matter: the harmless `b` element survives as markup instead of being escaped
      // to text, and the event handler attribute is gone.
      expect(block.querySelector('b')?.textContent).toBe('Text');
      expect(block.innerHTML).not.toContain('onerror');
    });
  });

  it('a failed configuration leaves the fixed parts and reaches the error reporting', async () => {
    // A registered token is stored on purpose: when the configuration request fails, the menu
    // still ends in the guest state, with `is_logged_in` false and the login and register buttons
    // shown.
    setUp({ settings: { auth_token: { type: 'registered', value: 'm' } } });
    f.api.getConfigs.mockRejectedValue({ status: 500 });
    const fixture = await build();
    expect(errors).toHaveBeenCalledWith({ status: 500 });
    expect(fixture.componentInstance.is_logged_in()).toBe(false);
    expect(fixture.componentInstance.pages()).toEqual([]);
    expect(texts(fixture.nativeElement, '.main-navigation__outline')).toEqual(['login', 'register']);
  });

  it('a configuration without navigation lists gives no rows', async () => {
    setUp();
    // The answer succeeds but has no `navigation` field at all, so both lists must fall back to
    // empty arrays rather than fail.
    f.api.getConfigs.mockResolvedValue({ success: true, data: { copy_translations: {} } });
    const fixture = await build();
    expect(fixture.componentInstance.pages()).toEqual([]);
    expect(fixture.componentInstance.pagesFooter()).toEqual([]);
  });

  describe('checkout bar', () => {
    it('fetches the cart (publishing it) when a shop is stored and shows "checkout (N)"', async () => {
      setUp({ settings: { active_shop: 7 } });
      f.api.getConfigs.mockResolvedValue(config());
      // The fake answer is built with 1 and 2, which the button shows as their sum, "checkout
      // (3)".
      f.cart.answers.mockResolvedValue([cartAnswer(1, 2)]);
      const fixture = await build();
      // An empty argument list is part of the check: the cart has to be fetched without passing
      // anything.
      expect(f.cart.get).toHaveBeenCalledWith();
      expect(texts(fixture.nativeElement, '.main-navigation__checkout-button')).toEqual(['checkout (3)']);

      // No `settle` is needed here, because the cart handler updates the count while the event is
      // being published. A cart built without quantities removes the button instead of showing a
      // zero.
      f.events.publish('cart', [cartAnswer()]);
      fixture.detectChanges();
      expect((fixture.nativeElement as HTMLElement).querySelector('.main-navigation__checkout-button')).toBeNull();
    });

    it('no shop stored: no cart fetch, an empty bar', async () => {
      // A stored shop of 0 counts as no shop, so the cart request is skipped altogether.
      setUp({ settings: { active_shop: 0 } });
      f.api.getConfigs.mockResolvedValue(config());
      const fixture = await build();
      expect(f.cart.get).not.toHaveBeenCalled();
      expect((fixture.nativeElement as HTMLElement).querySelector('.main-navigation__checkout-button')).toBeNull();
    });

    it('a failed cart fetch shows no count and reaches the error reporting', async () => {
      setUp({ settings: { active_shop: 7 } });
      f.api.getConfigs.mockResolvedValue(config());
      // The configuration still succeeds here, so the reported error can only be the one from the
      // cart, and the count stays at 0.
      f.cart.answers.mockRejectedValue({ status: 502 });
      const fixture = await build();
      expect(fixture.componentInstance.cartCount()).toBe(0);
      expect(errors).toHaveBeenCalledWith({ status: 502 });
    });

    // When the order review is already the active page, neither the tracking event nor the push
    // happens; from another page both do. The menu closes in either case.
    it.each([
      { active: 'menu', tracked: true, pushed: true },
      { active: 'review-order', tracked: false, pushed: false },
    ])('goToCheckout with $active active', async ({ active, tracked, pushed }) => {
      setUp();
      const fixture = await build();
      // Replaces the contents of the stack in place, keeping the same array object for whatever
      // already holds a reference to it. It comes after `build` because only `goToCheckout` needs
      // the changed active page.
      f.router.stack.splice(0, f.router.stack.length, { id: active, index: 0, params: {} });
      fixture.componentInstance.goToCheckout();
      // Comparing the whole call list checks the arguments and the number of calls together; an
      // empty list means there was no call.
      expect(f.tracker.eventTracker.mock.calls).toEqual(tracked ? [['click_to_checkout', { click_item: 'navigation checkout footer cta' }]] : []);
      expect(f.router.push.mock.calls).toEqual(pushed ? [['review-order']] : []);
      expect(f.menu.close).toHaveBeenCalledWith('main-menu');
    });
  });

  describe('openPage', () => {
    // "home" leaves for the brand site in a browser but is an ordinary page on a device.
    // `menu-hits` and `our-menu-drinks-and-more` both lead to the page `menu`, while
    // `shops-select` and `rewards-qr` are pushed under their own names. An empty or undefined
    // location opens nothing, yet the menu still closes.
    it.each([
      { platform: 'browser', location: 'home', push: undefined, leaves: true },
      { platform: 'device', location: 'home', push: 'home', leaves: false },
      { platform: 'browser', location: 'menu-hits', push: 'menu', leaves: false },
      { platform: 'device', location: 'our-menu-drinks-and-more', push: 'menu', leaves: false },
      { platform: 'browser', location: 'shops-select', push: 'shops-select', leaves: false },
      { platform: 'device', location: 'rewards-qr', push: 'rewards-qr', leaves: false },
      { platform: 'browser', location: '', push: undefined, leaves: false },
      { platform: 'browser', location: undefined, push: undefined, leaves: false },
    ] as const)('$platform, location "$location"', async ({ platform, location, push, leaves }) => {
      setUp({ platform });
      const fixture = await build();
      // The cast lets the undefined location of the last case through the type check.
      fixture.componentInstance.openPage({ location: location as string });
      expect(f.menu.close).toHaveBeenCalledWith('main-menu');
      expect(f.router.push.mock.calls).toEqual(push ? [[push]] : []);
      expect(assign.mock.calls).toEqual(leaves ? [[siteUrl]] : []);
    });

    it('in a browser, a configured site that is not a web address is not followed', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // Has the form of a URL but not a web scheme. The click then has no effect on navigation:
      // the browser stays where it is, and the app's own home page is not pushed as a substitute.
      siteUrl = 'javascript:alert(1)';
      setUp({ platform: 'browser' });
      const fixture = await build();
      fixture.componentInstance.openPage({ location: 'home' });
      expect(assign).not.toHaveBeenCalled();
      expect(f.router.push).not.toHaveBeenCalled();
    });

    it('the fixed rows open their pages', async () => {
      // On a device "home" is pushed through the router, so all four rows can be compared in one
      // list; in a browser it would go to `assign` instead.
      setUp({ platform: 'device' });
      const fixture = await build();
      const root = fixture.nativeElement as HTMLElement;
      (root.querySelector('.main-navigation__home') as HTMLElement).click();
      // The buttons are clicked in document order, login before register, which is the order the
      // expected list relies on.
      for (const b of root.querySelectorAll('.main-navigation__outline')) (b as HTMLElement).click();
      (root.querySelector('.main-navigation__logo') as HTMLElement).click();
      expect(f.router.push.mock.calls).toEqual([['home'], ['login'], ['register'], ['shops-select']]);
      (root.querySelector('.main-navigation__close') as HTMLElement).click();
      // Five closings: one for each of the four pages opened above and one for the close button,
      // which pushes nothing.
      expect(f.menu.close).toHaveBeenCalledTimes(5);
    });

    it("a member's QR button opens the rewards QR page", async () => {
      setUp({ platform: 'device', settings: { auth_token: { type: 'registered', value: 'm' } } });
      f.api.getConfigs.mockResolvedValue(config());
      const fixture = await build();
      ((fixture.nativeElement as HTMLElement).querySelector('qr-button button') as HTMLElement).click();
      expect(f.router.push).toHaveBeenCalledWith('rewards-qr');
      // the menu is closed first, then the page pushed
      expect(f.menu.close.mock.invocationCallOrder[0]).toBeLessThan(f.router.push.mock.invocationCallOrder[0]);
    });

    // With a visible text the button needs no `aria-label`, so the attribute is absent and reads
    // as null. With the text missing or empty only the icon is left, and the fixed name "Rewards
    // QR code" takes over.
    it.each<{ copy: Record<string, string>; label: string; name: string | null }>([
      { copy: { 'rewards.qr_button': 'Scan to earn' }, label: 'Scan to earn', name: null },
      { copy: {}, label: '', name: 'Rewards QR code' },
      { copy: { 'rewards.qr_button': '' }, label: '', name: 'Rewards QR code' },
    ])('the QR button with copy $copy reads "$label" and is named $name; wide screens hide it', async ({ copy, label, name }) => {
      setUp({ settings: { auth_token: { type: 'registered', value: 'm' } } });
      f.api.getConfigs.mockResolvedValue(config(copy));
      const fixture = await build();
      const host = (fixture.nativeElement as HTMLElement).querySelector('qr-button')!;
      const button = host.querySelector('button')!;
      expect(button.textContent?.trim()).toBe(label);
      expect(button.getAttribute('aria-label')).toBe(name);
      expect(button.querySelector('brx-icon')?.getAttribute('name')).toBe('qr');
      // Only the class on the host element is checked, not the effect a stylesheet gives it.
      expect(host.classList).toContain('u-hide-for-lg');
    });
  });
});
