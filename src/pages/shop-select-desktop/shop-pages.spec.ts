/*
 * Exercises the shop-selection and delivery-address pages as plain component classes, with emptied
 * templates, a faked back end and stubbed providers. A test steers the stubs through `platform`,
 * `setUp` and `answers`, and reads what the pages did from the logs `pushed`, `calls` and
 * `loader`. The stubs look these variables up when they are used, so a test may change them after
 * the module is built. Everything is rebuilt before each test, with the fake clock installed last,
 * so redirects and delays take effect only when a test advances the time.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Answer, FakeBackEnd, HttpHarness, httpHarness, recordSettingWrites, serve } from '../../app/testing/http-harness';
import { DeliveryManagerProvider, NoDeliveryShopError } from '../../providers/delivery-manager/delivery-manager';
import { GeolocationProvider } from '../../providers/geolocation/geolocation';
import { LoaderProvider } from '../../providers/loader/loader';
import { RouterProvider } from '../../providers/router/router';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { NO_ADDRESS_MESSAGE, NO_DELIVERY_MESSAGE } from '../../components/delivery-field/delivery-field.component';
import { DeliveryAddressPage } from '../delivery-address/delivery-address.page';
import { DeliveryAddressesListPage } from '../delivery-addresses-list/delivery-addresses-list.page';
import { ShopSelectMobilePage } from '../shop-select-mobile/shop-select-mobile.page';
import { CHOOSE_ADDRESS_MESSAGE, ShopSelectDesktopPage } from './shop-select-desktop.page';

// Entry rules of the shop selection and delivery address pages, and the pages' own steps.

describe('shop selection and delivery address pages', () => {
  // Read through a getter in the router stub, so an assignment inside a test is seen by the next
  // platform check.
  let platform: 'browser' | 'device';
  // Page names in the order they were opened; the stub drops any parameters passed along with the
  // name.
  let pushed: string[];
  // One shared log for address set-ups, guest logins, error alerts and `order_mode` writes, so a
  // test can assert their order relative to each other and not just that each happened.
  let calls: string[];
  // Kept apart from `calls`, so overlay traffic does not disturb the exact comparisons made on
  // that log.
  let loader: string[];
  // Decides how `setDeliveryAddress` ends. The stub logs the call first and then runs this, so a
  // rejected set-up still leaves its entry in `calls`.
  let setUp: (...args: any[]) => Promise<any>;
  let h: HttpHarness;
  // Held here because `afterEach` has to stop it; otherwise it would outlive the test that started
  // it.
  let backEnd: FakeBackEnd;
  /** The service's answers, by "METHOD path"; each test changes those it needs. */
  let answers: Record<string, Answer>;

  beforeEach(async () => {
    platform = 'browser';
    pushed = [];
    calls = [];
    loader = [];
    setUp = async () => ({ success: true });
    answers = {
      'GET /user/guest-token': { body: { success: true, data: { token: 'guest-1' } } },
      'GET /delivery/addresses': { body: { success: true, data: [{ id: 1 }] } },
      'DELETE /delivery/address/*': { body: { success: true } },
      'GET /settings/config': {
        body: { success: true, data: { copy_translations: { 'order_type.delivery': 'Delivery', 'delivery_address.blurb': '<b>Blurb</b>' } } },
      },
    };
    // The pages' own steps are tested here; their layouts are drawn by the browser tests. A page
    // whose template loads parts later has its metadata resolved before the module is built.
    for (const page of [ShopSelectDesktopPage, ShopSelectMobilePage, DeliveryAddressPage, DeliveryAddressesListPage]) {
      TestBed.overrideComponent(page as any, { set: { template: '', imports: [] } });
    }
    await TestBed.compileComponents();
    // A guest token is stored from the start, so the entry checks see a visitor with a token
    // unless a test clears it.
    h = await httpHarness({ auth_token: { value: 't', type: 'guest' } }, [
      { provide: RouterProvider, useValue: { get platform() { return platform; }, push: async (name: string) => (pushed.push(name), true) } },
      { provide: DeliveryManagerProvider, useValue: { setDeliveryAddress: (...a: any[]) => (calls.push(['setDeliveryAddress', ...a.map((x) => JSON.stringify(x))].join(' ')), setUp(...a)) } },
      { provide: LoaderProvider, useValue: { show: (o?: unknown) => loader.push('show ' + JSON.stringify(o ?? null)), dissmiss: () => loader.push('dissmiss') } },
      { provide: TrackerProvider, useValue: { eventTracker: () => undefined, updateUserOrderData: () => undefined } },
      { provide: GeolocationProvider, useValue: { getLocation: () => Promise.reject({ code: 1 }) } },
      // the "Sorry!" alert of failed requests
      { provide: AlertController, useValue: { create: async () => (calls.push('xhrErrorAlert'), { present: async () => undefined }) } },
    ]);
    // Only `order_mode` is watched. Its writes land in `calls`, which is how a test can prove that
    // the mode is stored before the address is set up.
    recordSettingWrites(h, ['order_mode'], (key, value) => calls.push(`set ${key}=${value}`));
    backEnd = serve(h, (request, path) => {
      const key = `${request.method} ${path}`;
      const answer = answers[key] ?? answers[key.replace(/\/[^/]+$/, '/*')];
      // Logged as the request arrives, whatever the answer will be, so the entry means that a
      // guest token was asked for and not that one was received.
      if (path === '/user/guest-token') calls.push('guestLogin');
      // A request without an entry fails visibly with a 404 instead of hanging the test.
      return answer ?? { status: 404, body: { success: false, data: { errors: 'not served here' } } };
    });
    // Timers are the test's; the settings database keeps its own (it schedules with setImmediate).
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    // Real timers must be back before the next `beforeEach`, whose harness is built before the
    // clock is faked again.
    vi.useRealTimers();
    backEnd.stop();
  });

  /** Lets a request go out and its answer come back: the settings database's real tasks, then due timers. */
  async function answered() {
    // A request passes through several asynchronous steps, and each round lets one real task and
    // the timers then due run. Ten rounds is a fixed allowance, so a page with a much longer chain
    // of steps would need more.
    for (let i = 0; i < 10; i++) {
      await new Promise((resolve) => (globalThis as unknown as { setImmediate: (f: () => void) => void }).setImmediate(() => resolve(undefined)));
      // Advancing by zero fires the timers that are already due without moving the clock, so
      // longer delays stay pending.
      await vi.advanceTimersByTimeAsync(0);
    }
  }

  /** The entry answer, and what was opened: nothing at once, the redirect on a zero-delay timer. */
  async function enter(check: (params: object, injector: Injector) => Promise<boolean> | boolean, params: object = {}) {
    const allowed = await check(params, TestBed.inject(Injector));
    // Copied, because `pushed` is the live array that the redirect below adds to; keeping the
    // reference would make `before` and `after` the same.
    const before = [...pushed];
    await vi.advanceTimersByTimeAsync(0);
    return { allowed, before, after: [...pushed] };
  }

  // `token: false` clears the stored token before the check, and `guest` says whether a guest
  // token must be requested on the way. Left out, `guest` counts as false, which is what the
  // address pages need: without a token they go home and ask for none.
  const rules: { name: string; page: any; setting: 'browser' | 'device'; token: boolean; allowed: boolean; opens: string[]; guest?: boolean }[] = [
    { name: 'browser page in a browser', page: ShopSelectDesktopPage, setting: 'browser', token: true, allowed: true, opens: [] },
    { name: 'browser page without a token', page: ShopSelectDesktopPage, setting: 'browser', token: false, allowed: true, opens: [], guest: true },
    { name: 'browser page on a device', page: ShopSelectDesktopPage, setting: 'device', token: true, allowed: false, opens: ['shops-select-mobile'] },
    { name: 'device page in a browser', page: ShopSelectMobilePage, setting: 'browser', token: true, allowed: false, opens: ['shops-select-desktop'] },
    { name: 'device page on a device', page: ShopSelectMobilePage, setting: 'device', token: true, allowed: true, opens: [] },
    { name: 'device page without a token', page: ShopSelectMobilePage, setting: 'device', token: false, allowed: false, opens: ['home'], guest: true },
    { name: 'address form without a token', page: DeliveryAddressPage, setting: 'browser', token: false, allowed: false, opens: ['home'] },
    { name: 'address form with a token', page: DeliveryAddressPage, setting: 'device', token: true, allowed: true, opens: [] },
    { name: 'address list without a token', page: DeliveryAddressesListPage, setting: 'device', token: false, allowed: false, opens: ['home'] },
  ];
  for (const r of rules) {
    it(`${r.name}: ${r.allowed ? 'enters' : 'refuses'}${r.opens.length ? ' and opens ' + r.opens[0] : ''}`, async () => {
      platform = r.setting;
      // Has to finish before `enter` runs, because the harness put a token in the settings.
      if (!r.token) await h.config.clear('auth_token');
      const result = await enter((p, i) => r.page.canEnter(p, i));
      expect(result.allowed).toBe(r.allowed);
      // Nothing may be opened while the check is still deciding; the redirect belongs to the timer
      // that `enter` fires afterwards.
      expect(result.before).toEqual([]);
      expect(result.after).toEqual(r.opens);
      expect(calls.includes('guestLogin')).toBe(!!r.guest);
    });
  }

  describe('the address list', () => {
    // The first three cases must all end at the address form, so a failure, a null list and an
    // empty list are treated alike; only a list with entries lets the page open.
    const lists: { name: string; answer: Answer; allowed: boolean }[] = [
      { name: 'a failed request', answer: { status: 500, body: { success: false, data: { errors: 'down' } } }, allowed: false },
      { name: 'an answer without a list', answer: { body: { success: true, data: null } }, allowed: false },
      { name: 'an empty list', answer: { body: { success: true, data: [] } }, allowed: false },
      { name: 'saved addresses', answer: { body: { success: true, data: [{ id: 1 }, { id: 2 }] } }, allowed: true },
    ];
    for (const l of lists) {
      it(`${l.name}: ${l.allowed ? 'shows the list' : 'opens the address form instead'}`, async () => {
        answers['GET /delivery/addresses'] = l.answer;
        // The same object goes to the entry check and then to the page as `navParams`, so whatever
        // the check puts on it is there when `ngOnInit` reads it.
        const params = {};
        const result = await enter((p, i) => DeliveryAddressesListPage.canEnter(p, i), params);
        expect(result.allowed).toBe(l.allowed);
        expect(result.after).toEqual(l.allowed ? [] : ['delivery-address']);
        if (l.allowed) {
          const fixture = TestBed.createComponent(DeliveryAddressesListPage);
          fixture.componentInstance.navParams = params;
          // Called by hand, so the list can be read straight after it without a change detection
          // pass.
          fixture.componentInstance.ngOnInit();
          expect(fixture.componentInstance.addresses().map((a) => a.id)).toEqual([1, 2]);
        }
      });
    }

    it('a chosen address: the "Getting delivery shop" overlay, the set-up, then the menu; a failure closes the overlay only', async () => {
      const page = TestBed.createComponent(DeliveryAddressesListPage).componentInstance;
      await page.select_address({ id: 4 } as any);
      expect(loader).toEqual(['show {"content":"Getting delivery shop"}', 'dissmiss']);
      expect(pushed).toEqual(['menu']);
      // Replacing the function is enough to make the second choice on the same page fail, since
      // the stub looks `setUp` up at each call.
      setUp = () => Promise.reject(new NoDeliveryShopError());
      await page.select_address({ id: 4 } as any);
      // The log still holds the two entries of the first choice, so the slice leaves only those of
      // the failed one. `pushed` is compared whole: a single `menu` proves that the failure opened
      // nothing.
      expect(loader.slice(2)).toEqual(['show {"content":"Getting delivery shop"}', 'dissmiss']);
      expect(pushed).toEqual(['menu']);
    });

    it('a deleted address leaves the list only when the service says so', async () => {
      const page = TestBed.createComponent(DeliveryAddressesListPage).componentInstance;
      page.addresses.set([{ id: 1 }, { id: 2 }] as any);
      await page.deleteAddress({ id: 2 } as any);
      expect(page.addresses().map((a) => a.id)).toEqual([1]);
      // This answer refuses through its `success` flag instead of an error status, so the page has
      // to read the flag and cannot treat a missing exception as a deletion.
      answers['DELETE /delivery/address/*'] = { body: { success: false } };
      await page.deleteAddress({ id: 1 } as any);
      expect(page.addresses().map((a) => a.id)).toEqual([1]);
    });

    it('names itself for the page-view report when about to enter', () => {
      const page = TestBed.createComponent(DeliveryAddressesListPage).componentInstance;
      page.ionViewWillEnter();
      expect(page.trackerMeta.page_title).toBe('Delivery Addresses List');
    });
  });

  describe('the address form', () => {
    it('shows the configuration texts, and an empty text where a key is missing', async () => {
      const fixture = TestBed.createComponent(DeliveryAddressPage);
      const page = fixture.componentInstance;
      // These are the texts before any configuration has arrived, the ones that stay when the
      // request fails.
      expect(page.content()).toEqual({ title: 'Where you at?', subheading: '', footer: 'continue' });
      page.navParams = {};
      page.ionViewWillEnter();
      // The hook's result is not awaited, so the test has to drive the configuration request to
      // its end before it looks at the texts.
      await answered();
      expect(loader).toEqual(['show null', 'dissmiss']);
      expect(page.trackerMeta.page_title).toBe('Delivery Address');
      // Title and subheading come from the two keys served by `beforeEach`. No footer text is
      // served, so the initial `continue` gives way to an empty string instead of staying.
      expect(page.content()).toEqual({ title: 'Delivery', subheading: '<b>Blurb</b>', footer: '' });
    });

    it('keeps its texts and shows "Sorry!" when the configuration fails', async () => {
      answers['GET /settings/config'] = { status: 500, body: { success: false, data: { errors: 'down' } } };
      const page = TestBed.createComponent(DeliveryAddressPage).componentInstance;
      page.ionViewWillEnter();
      await answered();
      expect(calls).toEqual(['xhrErrorAlert']);
      expect(page.content().title).toBe('Where you at?');
      expect(loader).toEqual(['show null']);
    });

    it('takes the address to edit from its parameter', () => {
      const page = TestBed.createComponent(DeliveryAddressPage).componentInstance;
      page.navParams = { address: { id: 7, address1: '1 Elm St' } };
      page.ionViewWillEnter();
      expect(page.address()).toEqual({ id: 7, address1: '1 Elm St' });
    });

    // `request` is what the address fields hand over, and leaving it out stands for a form with no
    // address taken. `setUp` replaces the successful default for that case only, because
    // `beforeEach` restores it.
    const continues: { name: string; request?: { address: object; update: boolean }; setUp?: () => Promise<any>; calls: string[]; pushed: string[]; notice: string }[] = [
      { name: 'no address taken yet: says so and sets nothing up', calls: [], pushed: [], notice: NO_ADDRESS_MESSAGE },
      {
        name: 'a new address: set up, then the menu',
        request: { address: { address1: '1 Elm St' }, update: false },
        calls: ['setDeliveryAddress {"address1":"1 Elm St"} {"update":false}'],
        pushed: ['menu'],
        notice: '',
      },
      {
        name: 'an edited address: set up under its id, to be updated in place',
        request: { address: { id: 7, address1: '1 Elm St' }, update: true },
        calls: ['setDeliveryAddress {"id":7,"address1":"1 Elm St"} {"update":true}'],
        pushed: ['menu'],
        notice: '',
      },
      {
        name: 'an answer without success: stays',
        request: { address: { address1: '1 Elm St' }, update: false },
        setUp: async () => ({ success: false }),
        calls: ['setDeliveryAddress {"address1":"1 Elm St"} {"update":false}'],
        pushed: [],
        notice: '',
      },
      {
        name: 'no shop delivers there: stays and says so',
        request: { address: { address1: '1 Elm St' }, update: false },
        setUp: () => Promise.reject(new NoDeliveryShopError()),
        calls: ['setDeliveryAddress {"address1":"1 Elm St"} {"update":false}'],
        pushed: [],
        notice: NO_DELIVERY_MESSAGE,
      },
    ];
    for (const c of continues) {
      it(`continue, ${c.name}`, async () => {
        if (c.setUp) setUp = c.setUp;
        const page = TestBed.createComponent(DeliveryAddressPage).componentInstance;
        // The emptied template creates no address fields, so this object supplies the one method
        // the page needs from them.
        page.deliveryFields = { deliveryRequest: () => c.request } as any;
        await page.continue();
        expect(calls).toEqual(c.calls);
        expect(pushed).toEqual(c.pushed);
        expect(page.notice()).toBe(c.notice);
        // Unlike choosing an address in the saved list, continuing from the form shows no loading
        // overlay in any of these cases.
        expect(loader).toEqual([]);
      });
    }
  });

  describe('the browser page', () => {
    // Starts in delivery mode with two saved addresses, the second being the default. Taking the
    // first entry by mistake would therefore show up in the tests that rely on the default.
    function page() {
      const p = TestBed.createComponent(ShopSelectDesktopPage).componentInstance;
      p.method.set('delivery');
      p.delivery_addresses.set([
        { id: 1, address1: 'a', city: 'c', state: 's', zip: 'z' },
        { id: 2, address1: 'b', city: 'c', state: 's', zip: 'z', is_default: true },
      ]);
      return p;
    }

    it('shows the saved list only in delivery mode with addresses and while the field hides its details', () => {
      const p = page();
      expect(p.show_address_list()).toBe(true);
      p.handle_delivery_fields_visability(true);
      expect(p.show_address_list()).toBe(false);
      p.handle_delivery_fields_visability(false);
      // In pickup mode the map stays visible even with no shops loaded; the same empty list hides
      // it once the mode is delivery again.
      p.method.set('pickup');
      expect(p.show_address_list()).toBe(false);
      expect(p.hide_map()).toBe(false);
      p.method.set('delivery');
      expect(p.hide_map()).toBe(true);
    });

    it('"SET LOCATION" with nothing selected uses the default address after storing "delivery", then the menu', async () => {
      const p = page();
      await p.set_delivery_method();
      // The order matters here: the mode is stored first, then the default address, id 2 at index
      // 1, is set up.
      expect(calls).toEqual(['set order_mode=delivery', 'setDeliveryAddress ' + JSON.stringify(p.delivery_addresses()[1])]);
      expect(pushed).toEqual(['menu']);
      // Still busy after success, so the button does not become usable again while the menu is
      // opening.
      expect(p.processing_location()).toBe(true);
    });

    it('"SET LOCATION" with no selected and no default address says so and stays usable', async () => {
      const p = page();
      p.delivery_addresses.set(p.delivery_addresses().map((a) => ({ ...a, is_default: false })));
      await p.set_delivery_method();
      // An empty log shows that the page stopped before storing the order mode, not just before
      // the set-up.
      expect(calls).toEqual([]);
      expect(p.notice()).toBe(CHOOSE_ADDRESS_MESSAGE);
      expect(p.processing_location()).toBe(false);
    });

    it('a failed set-up makes the button usable again', async () => {
      setUp = async () => ({ success: false });
      const p = page();
      // Picks id 1 although id 2 is the default, so the assertion below also proves that an
      // explicit choice beats the default.
      p.handle_select_address(1);
      await p.set_delivery_method();
      // Only the last entry is compared, as the write of `order_mode` comes before it.
      expect(calls.at(-1)).toBe('setDeliveryAddress ' + JSON.stringify(p.delivery_addresses()[0]));
      expect(p.processing_location()).toBe(false);
      expect(pushed).toEqual([]);
    });

    it('typing in the address field clears the shop list', () => {
      const p = page();
      p.locations.set([{ id: 1 }] as any);
      p.handleAddressChange();
      expect(p.locations()).toEqual([]);
    });

    it('a failed deletion shows the "Sorry!" alert and keeps the list', async () => {
      answers['DELETE /delivery/address/*'] = { status: 500, body: { success: false, data: { errors: 'down' } } };
      const p = page();
      await p.handle_delete_address(p.delivery_addresses()[0]);
      expect(calls).toEqual(['xhrErrorAlert']);
      expect(p.delivery_addresses()).toHaveLength(2);
    });
  });

  describe('the device page', () => {
    it('marks the list as moving at once and lays it out 250 ms later', async () => {
      platform = 'device';
      const p = TestBed.createComponent(ShopSelectMobilePage).componentInstance;
      p.pickup_view_change('list');
      // The layout class is still false at this point: only the transition flag changes in the
      // same turn as the call.
      expect(p.pickup_view_classes()).toEqual({ 'shop-select-mobile__locations--list': false, 'shop-select-mobile__locations--transitioning': true });
      // Stopping at 249 ms and then adding 1 ms pins the change to exactly 250 ms, so a shorter or
      // longer delay fails.
      await vi.advanceTimersByTimeAsync(249);
      expect(p.list_view()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(p.pickup_view_classes()).toEqual({ 'shop-select-mobile__locations--list': true, 'shop-select-mobile__locations--transitioning': false });
      expect(p.list_view()).toBe(true);
    });

    it('the search field hides the list or panel while it has the focus', () => {
      const p = TestBed.createComponent(ShopSelectMobilePage).componentInstance;
      p.handle_pickup_focus();
      expect(p.keyboard_close()).toBe(false);
      p.handle_pickup_blur();
      expect(p.keyboard_close()).toBe(true);
      p.go_to_add_address();
      expect(pushed).toEqual(['delivery-address']);
      expect(p.no_avalible_shops_content()).toEqual({ title: 'HELP US OUT.', body: 'Turn on location services so we can locate you, or enter it below.', button: 'ENTER ADDRESS' });
    });
  });
});
