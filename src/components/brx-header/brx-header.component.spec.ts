/*
 * Checks the header in two layers: first the pure functions that derive the right-hand side and
 * the cart count, then the rendered component with its services replaced by fakes. A component
 * test calls `setUp`, which creates the fakes and configures the testing module, and then `build`,
 * which creates the header, sets its inputs and waits for its start-up loading. That order
 * matters, because `build` draws on the module `setUp` configured. Tests then tap elements,
 * publish events or set inputs, redraw, and look at the DOM or at the calls the fakes recorded.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavParams } from '@ionic/angular/nav-params';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrxHeaderComponent } from './brx-header.component';
import { NOT_GIVEN, cartQuantity, deriveRightSide } from './header-state';
import { Fakes, cartAnswer, deferred, fakeProviders, makeFakes, settle } from '../../app/testing/service-fakes';

/**
 * The keys are optional so that a flag left out stays distinct from one given as an empty string
 * or false. The values are `unknown` because the tests pass both texts and booleans, and the two
 * are not interchangeable: the text 'false' for burger counts as on in the component test below.
 */
type Flags = { back?: unknown; burger?: unknown; close?: unknown };
type Side = 'end group' | 'close cross' | 'nothing';

/**
 * Folds the two booleans into one word so a table row can state its expectation. When both are
 * true the result is 'both', which lies outside the `Side` union and which no row expects, so a
 * state showing the end group and the cross together fails whichever case it occurs in.
 */
const side = (s: { show_burger: boolean; show_close_cross: boolean }): Side =>
  s.show_close_cross && !s.show_burger ? 'close cross' : s.show_burger && !s.show_close_cross ? 'end group' : s.show_burger ? 'both' as Side : 'nothing';

/**
 * The configurations pages use, and what the right-hand side shows per running setting and
 * per whether a page lies behind on the root stack: [device, no page behind], [device, page behind],
 * [browser, no page behind], [browser, page behind].
 */
const configurations: Array<{ pages: string; view: string; flags: Flags; expect: [Side, Side, Side, Side] }> = [
  { pages: 'order-details, marketplace, order-status', view: 'order-details', flags: { burger: 'true' }, expect: ['end group', 'end group', 'end group', 'end group'] },
  { pages: 'my-profile, my-previous-orders', view: 'my-profile', flags: { back: 'true', burger: 'true' }, expect: ['end group', 'end group', 'end group', 'end group'] },
  { pages: 'refer-friend', view: 'refer-friend', flags: { back: 'true', burger: 'true' }, expect: ['end group', 'end group', 'close cross', 'close cross'] },
  { pages: 'register asking for the end group', view: 'register', flags: { burger: 'true' }, expect: ['end group', 'end group', 'close cross', 'close cross'] },
  { pages: 'loyalty', view: 'loyalty', flags: { back: 'false', burger: 'true' }, expect: ['end group', 'end group', 'end group', 'end group'] },
  { pages: 'delivery-addresses', view: 'delivery-addresses', flags: { close: 'true' }, expect: ['close cross', 'close cross', 'close cross', 'close cross'] },
  { pages: 'hits-detail-browser, interstitial (bound false)', view: 'hits-detail-browser', flags: { burger: false, close: 'true' }, expect: ['close cross', 'close cross', 'close cross', 'close cross'] },
  { pages: 'cyo-browser, pack, new-look-modal', view: 'pack', flags: { burger: 'false', close: 'true' }, expect: ['close cross', 'close cross', 'close cross', 'close cross'] },
  { pages: 'modal-confirmation', view: 'modal-confirmation', flags: { back: 'true', burger: 'false', close: 'true' }, expect: ['close cross', 'close cross', 'close cross', 'close cross'] },
  { pages: 'ingredient-detail', view: 'ingredient-detail', flags: { back: 'false', burger: 'false', close: 'true' }, expect: ['close cross', 'close cross', 'close cross', 'close cross'] },
  { pages: 'rewards-qr, register, legal, faq (back only)', view: 'rewards-qr', flags: { back: 'true' }, expect: ['end group', 'nothing', 'end group', 'nothing'] },
  { pages: 'a page giving no flag', view: 'x', flags: {}, expect: ['nothing', 'nothing', 'nothing', 'nothing'] },
];

/**
 * The order here is tied to the four columns of `expect` in the table above, since the two are
 * paired by index. Index 2, for example, is a browser with no page behind, the third column.
 * Reordering one without the other would test rows against the wrong expectation.
 */
const contexts = [
  { isBrowser: false, canGoBack: false },
  { isBrowser: false, canGoBack: true },
  { isBrowser: true, canGoBack: false },
  { isBrowser: true, canGoBack: true },
];

/**
 * Fills the flags a row leaves out with `NOT_GIVEN`, the same default the component's inputs have.
 * The `in` test looks at whether the key is present and not at its value, so `{ burger: false }`
 * keeps false for burger while back and close become `NOT_GIVEN`.
 */
const given = (flags: Flags) => ({
  back: 'back' in flags ? flags.back : NOT_GIVEN,
  burger: 'burger' in flags ? flags.burger : NOT_GIVEN,
  close: 'close' in flags ? flags.close : NOT_GIVEN,
});

describe('header right-hand side', () => {
  describe.each(configurations)('$pages', ({ view, flags, expect: expected }) => {
    // Attaches to each context the expectation at the same index, so the twelve rows yield 48
    // cases. For refer-friend, index 1 wants 'end group' on a device and index 3 wants 'close
    // cross' in a browser, although a page lies behind in both.
    it.each(contexts.map((ctx, i) => ({ ...ctx, want: expected[i] })))(
      'browser=$isBrowser canGoBack=$canGoBack: $want',
      ({ isBrowser, canGoBack, want }) => {
        expect(side(deriveRightSide(given(flags), { isBrowser, canGoBack, viewName: view }))).toBe(want);
      },
    );
  });

  it('on a device, back off shows the close cross unless a later flag decides', () => {
    // With a page behind, the rule that back shows the end group on a lone page cannot apply, so
    // what appears here comes from back being off or from the later burger flag.
    const ctx = { isBrowser: false, canGoBack: true, viewName: 'p' };
    expect(side(deriveRightSide(given({ back: '' }), ctx))).toBe('close cross');
    expect(side(deriveRightSide(given({ back: false }), ctx))).toBe('close cross');
    expect(side(deriveRightSide(given({ back: '', burger: 'true' }), ctx))).toBe('end group');
    // in a browser back does nothing beyond the end group on a lone page
    expect(side(deriveRightSide(given({ back: '' }), { ...ctx, isBrowser: true }))).toBe('nothing');
  });
});

describe('cart quantity', () => {
  // The results 0 and undefined mean different things to the component. A 0 replaces the count,
  // whereas undefined lets `cart_count` fall back to its previous value. An answer whose data has
  // no items therefore resets the count to 0, while an answer with no data leaves it as it was.
  it.each([
    { name: 'quantities 2 and 3', state: [cartAnswer(2, 3)], want: 5 },
    { name: 'an empty cart', state: [cartAnswer()], want: 0 },
    { name: 'a line of quantity 0', state: [cartAnswer(0, 4)], want: 4 },
    { name: 'with the totals answer beside it', state: [cartAnswer(1, 1), { success: true, data: { total: 9 } }], want: 2 },
    { name: 'an answer without data', state: [{ success: false }], want: undefined },
    { name: 'no state', state: undefined, want: undefined },
    { name: 'data without items', state: [{ success: true, data: {} }], want: 0 },
  ])('$name', ({ state, want }) => {
    expect(cartQuantity(state)).toBe(want);
  });
});

describe('BrxHeaderComponent', () => {
  // Reassigned by each `setUp`. After a second `setUp` within one test it refers to the new fakes,
  // and a header built earlier still holds the old ones.
  let f: Fakes;
  let errors: ReturnType<typeof vi.fn>;

  // The error spy has to exist before `setUp` runs, because the `ErrorHandler` provider takes its
  // value at that moment. The console is silenced because the component logs in its constructor.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    errors = vi.fn();
  });

  afterEach(() => vi.restoreAllMocks());

  function setUp(options: { platform?: 'device' | 'browser'; settings?: Record<string, unknown>; pageName?: string; stackLength?: number } = {}) {
    // None of these entries carries the name of the page under test, so the header sees the stack
    // as it is while its page is still being pushed. A length of 2 gives 'home' and 'page1', and a
    // named page then counts as having something behind it. The `??` lets a length of 0 through,
    // which yields an empty stack.
    const stack = Array.from({ length: options.stackLength ?? 1 }, (_, index) => ({ id: index ? 'page' + index : 'home', index, params: {} }));
    f = makeFakes({ platform: options.platform, settings: options.settings, stack });
    // `NavParams` is provided just when a page name is given. The component injects it as
    // optional, so without it `viewName` is undefined and the header asks the router's `canGoBack`
    // instead of comparing stack entries.
    TestBed.configureTestingModule({
      imports: [BrxHeaderComponent],
      providers: [
        ...fakeProviders(f),
        { provide: ErrorHandler, useValue: { handleError: errors } },
        ...(options.pageName ? [{ provide: NavParams, useValue: new NavParams({ pageName: options.pageName }) }] : []),
      ],
    });
  }

  /** Builds the header; `inside` is the element its page is shown in (a modal), before it is first drawn. */
  async function build(inputs: Record<string, unknown> = {}, inside?: HTMLElement) {
    const fixture = TestBed.createComponent(BrxHeaderComponent);
    // This must come before the first change detection. The header looks for an enclosing
    // `ion-modal` when it first works out whether it can go back and then keeps that answer, so
    // attaching it later would leave the answer based on the wrong place.
    inside?.append(fixture.nativeElement);
    // Inputs are set in the order of the object's keys, which the test on the order of back,
    // burger and close relies on.
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    // The first change detection triggers `ngAfterViewInit`, which reads the active shop and then
    // fetches the cart asynchronously. Without this wait and the second detection, the cart button
    // and badge would not be drawn yet when a test looks for them.
    await settle();
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture;
  }

  const el = (fixture: { nativeElement: HTMLElement }, selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;

  it('the last of back, burger and close decides, whatever order the inputs are set in', async () => {
    setUp({ platform: 'device', pageName: 'modal-confirmation', stackLength: 2 });
    // set in the reverse of their order of effect
    const fixture = await build({ close: 'true', burger: 'false', back: 'true' });
    expect(el(fixture, '.brx-header__close')).not.toBeNull();
    expect(el(fixture, '.brx-header__menu')).toBeNull();

    // a bound value applied again: close switched off leaves burger "false" (on) deciding
    fixture.componentRef.setInput('close', '');
    fixture.detectChanges();
    expect(el(fixture, '.brx-header__close')).toBeNull();
    expect(el(fixture, '.brx-header__menu')).not.toBeNull();
  });

  it('in a browser the close cross replaces the end group on refer-friend; on a device the end group shows', async () => {
    setUp({ platform: 'browser', pageName: 'refer-friend', stackLength: 2 });
    const browser = await build({ back: 'true', burger: 'true' });
    expect(el(browser, '.brx-header__close')).not.toBeNull();
    expect(el(browser, 'header-login-status')).toBeNull();

    // A testing module cannot be reconfigured once a component has been created from it, and the
    // header reads the platform once, at construction. Comparing the two platforms therefore takes
    // a reset and a fresh `setUp`.
    TestBed.resetTestingModule();
    setUp({ platform: 'device', pageName: 'refer-friend', stackLength: 2 });
    const device = await build({ back: 'true', burger: 'true' });
    expect(el(device, '.brx-header__close')).toBeNull();
    expect(el(device, 'header-login-status')).not.toBeNull();
  });

  it('a back-only page shows the end group once it has entered with nothing behind it, and nothing when pushed over a page', async () => {
    setUp({ platform: 'browser', pageName: 'faq', stackLength: 0 });
    const fixture = await build({ back: 'true' });
    // being set as the first page: nothing behind it
    expect(el(fixture, '.brx-header__menu')).not.toBeNull();

    TestBed.resetTestingModule();
    setUp({ platform: 'browser', pageName: 'faq', stackLength: 1 });
    const pushed = await build({ back: 'true' });
    // the stack does not list the page yet while it is pushed over "home"
    expect(el(pushed, '.brx-header__menu')).toBeNull();
    // and when it has entered at index 1 the answer stays
    f.router.navCtrl.entered.next({ id: 'faq', index: 1, params: {} });
    pushed.detectChanges();
    expect(el(pushed, '.brx-header__menu')).toBeNull();
    // The id has to equal the page name 'faq', or the header ignores the entry. Index 0 means
    // nothing lies behind, so the end group appears without any input having changed.
    f.router.navCtrl.entered.next({ id: 'faq', index: 0, params: {} });
    pushed.detectChanges();
    expect(el(pushed, '.brx-header__menu')).not.toBeNull();
  });

  describe('cart button and badge', () => {
    it('shows the sum of quantities, follows "cart", and hides the badge at 0', async () => {
      setUp({ settings: { active_shop: 12, auth_token: { type: 'guest', value: 'g' } } });
      f.cart.answers.mockResolvedValue([cartAnswer(2, 3)]);
      const fixture = await build({ burger: 'true' });
      expect(f.cart.get).toHaveBeenCalledWith(true);
      expect(el(fixture, '.brx-header__badge')?.textContent?.trim()).toBe('5');

      f.events.publish('cart', [cartAnswer(1, 0)]);
      fixture.detectChanges();
      expect(el(fixture, '.brx-header__badge')?.textContent?.trim()).toBe('1');

      // The badge goes away with a sum of 0, but the button stays, because its visibility hangs on
      // `show_cart`, which was set when the active shop was found.
      f.events.publish('cart', [cartAnswer()]);
      fixture.detectChanges();
      expect(el(fixture, '.brx-header__badge')).toBeNull();
      expect(el(fixture, '.brx-header__cart')).not.toBeNull();

      // an answer without data changes nothing
      f.events.publish('cart', [{ success: true }]);
      fixture.detectChanges();
      expect(fixture.componentInstance.cart_count()).toBe(0);
    });

    it('without an active shop: login status and menu button, no cart button', async () => {
      // A shop id of 0 counts as no shop: `renderHeaderCartInfo` returns before it shows the
      // button or asks for the cart.
      setUp({ settings: { active_shop: 0, auth_token: { type: 'guest', value: 'g' } } });
      const fixture = await build({ burger: 'true' });
      expect(el(fixture, 'header-login-status')).not.toBeNull();
      expect(el(fixture, '.brx-header__menu')).not.toBeNull();
      expect(el(fixture, '.brx-header__cart')).toBeNull();
      expect(f.cart.get).not.toHaveBeenCalled();
    });

    it('a failed cart fetch leaves no badge and reaches the error reporting', async () => {
      setUp({ settings: { active_shop: 3 } });
      const failure = { status: 500 };
      f.cart.answers.mockRejectedValue(failure);
      const fixture = await build({ burger: 'true' });
      expect(fixture.componentInstance.cart_count()).toBe(0);
      expect(el(fixture, '.brx-header__badge')).toBeNull();
      expect(errors).toHaveBeenCalledWith(failure);
    });

    it.each([
      { name: 'menu page with 2 items', inputs: { menu_page_is_active: 'true' }, items: [1, 1], emits: true },
      { name: 'menu page with 0 items', inputs: { menu_page_is_active: 'true' }, items: [], emits: false },
      { name: 'another page with 2 items', inputs: {}, items: [2], emits: false },
    ])('cart tap on the $name', async ({ inputs, items, emits }) => {
      setUp({ settings: { active_shop: 5 } });
      f.cart.answers.mockResolvedValue([cartAnswer(...items)]);
      const fixture = await build({ ...inputs, burger: 'true' });
      const emitted: boolean[] = [];
      fixture.componentInstance.on_cart_click.subscribe((v) => emitted.push(v));
      el(fixture, '.brx-header__cart')!.click();
      expect(emitted).toEqual(emits ? [true] : []);
      // Comparing the whole call list shows that the two outcomes exclude each other: with 2 items
      // on the menu page the tap emits and does not navigate, and in the other cases it navigates
      // once and emits nothing.
      expect(f.router.push.mock.calls).toEqual(emits ? [] : [['review-order']]);
    });
  });

  describe('login status', () => {
    const member = { type: 'registered', value: 'm1' };

    it('a guest token shows the login; a registered token published later shows name and points once both answers are in', async () => {
      setUp({ settings: { auth_token: { type: 'guest', value: 'g' } } });
      const fixture = await build({ burger: 'true' });
      expect(el(fixture, '.header-login-status--guest')?.textContent?.trim()).toBe('Login / Sign up');
      expect(f.api.account).not.toHaveBeenCalled();

      // Two promises resolved by hand let the test stop between the answers. They must be in place
      // before the token is published, because the requests are expected to have gone out as soon
      // as `publish` returns.
      const account = deferred<any>();
      const loyalty = deferred<any>();
      f.api.account.mockReturnValue(account.promise);
      f.api.getLoyaltyStatus.mockReturnValue(loyalty.promise);
      f.events.publish('auth:change', member);
      expect(f.api.account).toHaveBeenCalledTimes(1);
      expect(f.api.getLoyaltyStatus).toHaveBeenCalledTimes(1);

      account.resolve({ success: true, data: { firstname: 'Dana', kustomer_jwt: 'x' } });
      await settle();
      fixture.detectChanges();
      expect(el(fixture, '.header-login-status--guest')).not.toBeNull();

      loyalty.resolve({ success: true, data: { points_available: 1234 } });
      await settle();
      fixture.detectChanges();
      const status = el(fixture, '.header-login-status--member')!;
      expect(status.querySelector('.header-login-status__name')?.textContent?.trim()).toBe('Dana /');
      expect(status.querySelector('.header-login-status__points')?.textContent?.trim()).toBe('1,234 pts');

      status.click();
      expect(f.router.push).toHaveBeenCalledWith('marketplace');
    });

    it('answers for an older token are dropped', async () => {
      setUp({ settings: { auth_token: member } });
      const account = deferred<any>();
      // The account answer is held back so that the token can change while the request is still
      // open. Until then `logged_in` is null, meaning not known yet. The guest token makes it
      // false, and the late answer for 'Old' must not turn it to true.
      f.api.account.mockReturnValueOnce(account.promise);
      const fixture = await build({ burger: 'true' });
      expect(fixture.componentInstance.logged_in()).toBeNull();

      f.events.publish('auth:change', { type: 'guest', value: 'g2' });
      fixture.detectChanges();
      expect(fixture.componentInstance.logged_in()).toBe(false);

      account.resolve({ success: true, data: { firstname: 'Old' } });
      await settle();
      fixture.detectChanges();
      expect(fixture.componentInstance.logged_in()).toBe(false);
      expect(el(fixture, '.header-login-status--member')).toBeNull();
    });

    it('a failed account fetch keeps the previous state and reaches the error reporting', async () => {
      setUp({ settings: { auth_token: member } });
      f.api.account.mockRejectedValueOnce({ status: 500 });
      const fixture = await build({ burger: 'true' });
      // The state before the failure was null, since nothing had been answered yet, so neither the
      // guest login nor the member button is drawn.
      expect(fixture.componentInstance.logged_in()).toBeNull();
      expect(el(fixture, 'header-login-status button')).toBeNull();
      expect(errors).toHaveBeenCalledWith({ status: 500 });
    });

    it('the guest login opens the login page', async () => {
      setUp({ settings: {} });
      const fixture = await build({ burger: 'true' });
      el(fixture, '.header-login-status--guest')!.click();
      expect(f.router.push).toHaveBeenCalledWith('login');
    });
  });

  describe('ordering line and shop name', () => {
    const shop = { id: 4, name: 'Oak Street' };

    it.each([
      { type: 'delivery', label: 'Delivery', shopShown: false },
      { type: 'pickup', label: 'Ordering from', shopShown: true },
    ])('a $type cart', async ({ type, label, shopShown }) => {
      setUp();
      const fixture = await build({ shop, cart: { items: [], method: { type } } });
      expect(el(fixture, '.brx-header__method-label')?.textContent?.trim()).toBe(label);
      expect(!!el(fixture, '.brx-header__shop')).toBe(shopShown);
    });

    it('no cart: empty label, shop name shown; a cart taken away keeps the last method', async () => {
      setUp();
      const fixture = await build({ shop });
      expect(el(fixture, '.brx-header__method-label')?.textContent?.trim()).toBe('');
      expect(el(fixture, '.brx-header__shop')?.textContent?.trim()).toBe('Oak Street');
      fixture.componentRef.setInput('cart', { items: [], method: { type: 'delivery' } });
      fixture.detectChanges();
      // The method is derived from the new cart together with the previous result, so removing the
      // cart leaves 'Delivery' in force and the shop name stays hidden. Before a first cart there
      // is no such result and the label is empty.
      fixture.componentRef.setInput('cart', undefined);
      fixture.detectChanges();
      expect(el(fixture, '.brx-header__method-label')?.textContent?.trim()).toBe('Delivery');
      expect(el(fixture, '.brx-header__shop')).toBeNull();
    });

    it('logo, shop name and ordering line open the shop selection', async () => {
      setUp();
      const fixture = await build({ shop });
      for (const selector of ['.brx-header__logo', '.brx-header__shop', '.brx-header__ordering']) el(fixture, selector)!.click();
      expect(f.router.push.mock.calls).toEqual([['shops-select'], ['shops-select'], ['shops-select']]);
    });
  });

  describe('tap to top', () => {
    // Rebuilds the surroundings the click handler searches: it climbs to the nearest `.ion-page`
    // and looks for an `ion-content` inside it. The element gets a stub `scrollToTop` because the
    // handler checks that the method exists before calling it. The wrapper is added to the
    // document by hand, so each test removes it itself.
    async function inPage() {
      setUp();
      const fixture = await build({ shop: { id: 1, name: 'A' }, title: 'Add a New Vehicle' });
      const page = document.createElement('div');
      page.className = 'ion-page';
      const content = document.createElement('ion-content') as any;
      content.scrollToTop = vi.fn().mockResolvedValue(undefined);
      page.append(fixture.nativeElement, content);
      document.body.append(page);
      return { fixture, scroll: content.scrollToTop as ReturnType<typeof vi.fn>, page };
    }

    it('a tap on text scrolls the page content to the top and still does its own action', async () => {
      const { fixture, scroll, page } = await inPage();
      el(fixture, '.brx-header__method-label')!.click();
      expect(scroll).toHaveBeenCalledTimes(1);
      expect(f.router.push).toHaveBeenCalledWith('shops-select');
      page.remove();
    });

    it('a tap on a button element itself does not scroll; one on an icon inside a button does', async () => {
      const { fixture, scroll, page } = await inPage();
      // The handler looks at the tag of the exact element tapped. Here that is the button, so
      // nothing scrolls; in the later tap the target is the icon, and the button around it is not
      // considered.
      el(fixture, '.brx-header__title')!.click();
      expect(scroll).not.toHaveBeenCalled();
      // The menu controller is loaded through a dynamic import, so the toggle happens some time
      // after the tap and has to be waited for.
      await vi.waitFor(() => expect(f.menu.toggle).toHaveBeenCalledWith('main-menu'));
      (el(fixture, '.brx-header__logo brx-icon') as HTMLElement).click();
      expect(scroll).toHaveBeenCalledTimes(1);
      page.remove();
    });

    it('a header whose page has no content area is left alone', async () => {
      setUp();
      const fixture = await build({});
      expect(() => el(fixture, '.brx-header__ordering')!.click()).not.toThrow();
    });
  });

  it('the back arrow and the close cross pop a pushed page', async () => {
    setUp({ stackLength: 2 });
    const fixture = await build({ close: 'true' });
    el(fixture, '.brx-header__back')!.click();
    el(fixture, '.brx-header__close')!.click();
    expect(f.router.pop).toHaveBeenCalledTimes(2);
  });

  it('on a modal page the back arrow closes the modal instead of popping the root stack', async () => {
    // A plain element with a stub `dismiss` is enough, since the header finds its modal by tag
    // name with `closest` and calls that one method on it.
    const modal = Object.assign(document.createElement('ion-modal'), { dismiss: vi.fn().mockResolvedValue(true) });
    document.body.append(modal);
    setUp({ stackLength: 2 });
    const fixture = await build({}, modal);
    el(fixture, '.brx-header__back')!.click();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(f.router.pop).not.toHaveBeenCalled();
    modal.remove();
  });

  it('places the order toast under the bar only when asked', async () => {
    setUp();
    // Both headers come from the same testing module, which is possible because the second differs
    // in its inputs alone and needs no other providers.
    expect(el(await build({ show_toast: 'true' }), 'order-toast')).not.toBeNull();
    expect(el(await build({ show_toast: false }), 'order-toast')).toBeNull();
  });
});
