/*
 * Exercises a page built on ShopsSelectProvider against fake providers, with REST answers released
 * one by one so that a test decides how overlapping requests interleave. `enter` answers the cart
 * and address requests by itself and runs the entry hook; calls without an automatic answer queue
 * up until a test takes them with `next`. `geo` holds the settle functions of the latest position
 * lookup, and `log` records overlay, settings, analytics and navigation in one sequence, so their
 * order can be compared. `flush` lets promise continuations run between a released answer and its
 * checks.
 */
import { Component, Injector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiClientProvider } from '../api-client/api-client';
import type { Shop } from '../api-client/records';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import { DeliveryManagerProvider } from '../delivery-manager/delivery-manager';
import { Events } from '../events/events';
import { GeolocationProvider } from '../geolocation/geolocation';
import { LoaderProvider } from '../loader/loader';
import { RouterProvider } from '../router/router';
import { TrackerProvider } from '../tracker/tracker';
import { ShopsSelectProvider, positionTerm, sortAddresses } from './shops-select';

/** A page that supplies the two operations the way the shop selection pages do. */
@Component({ selector: 'test-shops-page', template: '' })
class TestShopsPage extends ShopsSelectProvider {
  /**
   * Answering from the token alone shows which token the entry check hands over: the one read
   * before a guest login, not the one stored by it.
   */
  static override onEnterRedirects(token: unknown): boolean {
    return !!token;
  }
  override getNearByShops(term?: string): Promise<boolean> {
    return this.nearbySearch(term);
  }
}

/**
 * A call not yet answered: its arguments and the settle functions of the promise its caller holds.
 */
interface Pending<T = any> {
  args: any[];
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A REST client whose answers the test gives one by one. */
class FakeApi {
  calls: { name: string; args: any[] }[] = [];
  pending: Record<string, Pending[]> = {};
  /**
   * Automatic answers by method name. A handler set here takes precedence over the queue, also for
   * later calls of that name.
   */
  auto: Record<string, (...args: any[]) => any> = {};

  private call(name: string, args: any[]): Promise<any> {
    // The call is recorded before it is answered, so `named` counts pending and failed calls too.
    this.calls.push({ name, args });
    if (this.auto[name]) {
      try {
        return Promise.resolve(this.auto[name](...args));
      } catch (error) {
        // A handler that throws becomes a rejected promise, so the caller sees a failed request
        // and not an exception thrown out of the call itself.
        return Promise.reject(error);
      }
    }
    return new Promise((resolve, reject) => (this.pending[name] ??= []).push({ args, resolve, reject }));
  }
  named(name: string) {
    return this.calls.filter((c) => c.name === name);
  }
  /**
   * Takes the oldest unanswered call of that name, so repeated calls are settled in the order they
   * were issued. With none waiting it throws, which names the absent request at the point of
   * failure.
   */
  next(name: string): Pending {
    const p = this.pending[name]?.shift();
    if (!p) throw new Error('no pending ' + name);
    return p;
  }

  getCart = (...a: any[]) => this.call('getCart', a);
  getDeliveryAddresses = (...a: any[]) => this.call('getDeliveryAddresses', a);
  shopSearch = (...a: any[]) => this.call('shopSearch', a);
  shopEstimate = (...a: any[]) => this.call('shopEstimate', a);
  savePreferredLocation = (...a: any[]) => this.call('savePreferredLocation', a);
  setMethodPickup = (...a: any[]) => this.call('setMethodPickup', a);
  setMethodDelivery = (...a: any[]) => this.call('setMethodDelivery', a);
  guestLogin = (...a: any[]) => this.call('guestLogin', a);
}

/**
 * Five microtask turns, enough for short promise chains. Timers do not advance here, and a longer
 * chain needs a second call.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Deliverable by default, so delivery mode accepts the shop; `extra` is spread last and can
 * override that or add an estimate.
 */
function shop(id: number, extra: Partial<Shop> = {}): Shop {
  return {
    id,
    name: `Shop ${id}`,
    location: { address1: 'a', city: 'c', state: 's', zipcode: 'z', latitude: 39.8, longitude: -89.6 },
    _delivery_avalible: true,
    ...extra,
  } as Shop;
}

/**
 * `extra` replaces whole keys of `data`: a test that passes `method` must give its address too. An
 * array as address counts as no address, since the provider takes over plain objects only.
 */
const cart = (extra: any = {}) => ({ success: true, data: { shop_id: null, items: [], method: { type: 'pickup', address: [] }, ...extra } });

describe('ShopsSelectProvider', () => {
  let api: FakeApi;
  let log: string[];
  let settings: Record<string, unknown>;
  let geo: { resolve?: (p: any) => void; reject?: (e: any) => void; calls: boolean[] };
  let contactless: boolean[];
  let page: TestShopsPage;
  let events: Events;

  beforeEach(() => {
    api = new FakeApi();
    log = [];
    settings = {};
    contactless = [];
    geo = { calls: [] };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiClientProvider, useValue: api },
        {
          provide: ConfigManagerProvider,
          useValue: {
            // A key that was not set reads as null, which the entry check treats as no token.
            get: async (key: string) => settings[key] ?? null,
            set: async (key: string, value: unknown) => {
              // This body has no await, so the entry is in `log` and the value stored as soon as
              // `set` is called, before the caller's promise continues.
              log.push(`set ${key}=${value}`);
              return (settings[key] = value);
            },
          },
        },
        {
          provide: GeolocationProvider,
          useValue: {
            getLocation: (silent: boolean) => {
              geo.calls.push(silent);
              // A further lookup overwrites the settle functions, so a test can settle just the
              // latest one.
              return new Promise((resolve, reject) => Object.assign(geo, { resolve, reject }));
            },
          },
        },
        { provide: LoaderProvider, useValue: { show: (o?: unknown) => log.push(o ? 'loader.show ' + JSON.stringify(o) : 'loader.show'), dissmiss: () => log.push('loader.dissmiss') } },
        { provide: RouterProvider, useValue: { platform: 'browser', push: async (name: string) => (log.push('push ' + name), true) } },
        { provide: TrackerProvider, useValue: { updateUserOrderData: () => log.push('updateUserOrderData'), eventTracker: () => undefined } },
        { provide: DeliveryManagerProvider, useValue: { set contactless_enabled(v: boolean) { contactless.push(v); } } },
      ],
    });
    // Tests use the result of `publish` to count subscribers: one entry for each handler, null
    // when there is none.
    events = TestBed.inject(Events);
    page = TestBed.createComponent(TestShopsPage).componentInstance;
  });

  // Resolves once cart and addresses are processed. In pickup mode the position lookup is then
  // still open, and the test has to settle it through `geo` if it wants the search to follow.
  async function enter(cartAnswer = cart(), addresses: any[] = [], params: Record<string, unknown> = {}) {
    page.navParams = params;
    api.auto['getCart'] = () => cartAnswer;
    api.auto['getDeliveryAddresses'] = () => ({ success: true, data: addresses });
    await page.ionViewWillEnter();
  }

  it('writes a position as a term: six decimals, no trailing zeros, a comma and no blank', () => {
    // 39.79901234 is cut to "39.799012"; -89.64 becomes "-89.640000" and loses its zeros when read
    // back as a number.
    expect(positionTerm(39.79901234, -89.64)).toBe('39.799012,-89.64');
    // -0.0000001 rounds to "-0.000000", which must come out as a plain 0 without a sign.
    expect(positionTerm(40, -0.0000001)).toBe('40,0');
    expect(positionTerm(-33.8688197, 151.2092957)).toBe('-33.86882,151.209296');
  });

  it('puts default addresses first and keeps every other order', () => {
    const list = [{ id: 1 }, { id: 2, is_default: true }, { id: 3 }, { id: 4, is_default: true }] as any[];
    // The comparator gives 0 for two defaults or two others, and the sort is stable, so 2 stays
    // before 4 and 1 before 3. The copy keeps `list` itself unsorted.
    expect([...list].sort(sortAddresses).map((a) => a.id)).toEqual([2, 4, 1, 3]);
  });

  describe('entry check', () => {
    it('fetches a guest token when none is stored, then answers the page rule with the token read first', async () => {
      api.auto['guestLogin'] = () => {
        // The login stores the token as a side effect, which is what lets the second check below
        // find one and skip the login.
        settings['auth_token'] = { value: 'g', type: 'guest' };
        return { success: true, data: { token: 'g' } };
      };
      const injector = TestBed.inject(Injector);
      // False although a token is stored by now: the rule is given the null that was read before
      // the login.
      expect(await TestShopsPage.canEnter({}, injector)).toBe(false);
      expect(api.named('guestLogin')).toHaveLength(1);
      expect(await TestShopsPage.canEnter({}, injector)).toBe(true);
      expect(api.named('guestLogin')).toHaveLength(1);
    });

    it('refuses on the base class alone with the named failures', () => {
      expect(() => ShopsSelectProvider.onEnterRedirects(null, TestBed.inject(Injector))).toThrowError(
        'ShopsSelectProvider: onEnterRedirects not found on child class',
      );
      // Calling through the prototype bypasses the override on the test page and reaches the base
      // method.
      expect(() => ShopsSelectProvider.prototype.getNearByShops.call(page)).toThrowError(
        'ShopsSelectProvider: getNearByShops not found on child class',
      );
    });
  });

  describe('entering', () => {
    it('loads cart and addresses together and takes method, shop, items, address and contactless from them', async () => {
      const address = { id: 9, address1: 'x', city: 'c', state: 's', zip: 'z' };
      await enter(
        cart({ shop_id: 12, items: [{}, {}], method: { type: 'delivery', address, has_contactless_option: true } }),
        [{ id: 1 }, { id: 2, is_default: true }],
      );
      expect(page.trackerMeta['page_title']).toBe('Shops Select');
      expect(page.method()).toBe('delivery');
      expect(page.current_shop()).toBe(12);
      expect(page.cartItems()).toBe(2);
      expect(page.delivery_address()).toEqual(address);
      expect(page.delivery_addresses().map((a) => a.id)).toEqual([2, 1]);
      expect(contactless).toEqual([true]);
      // In delivery mode entering starts neither a shop search nor a position lookup.
      expect(api.named('shopSearch')).toEqual([]);
      expect(geo.calls).toEqual([]);
    });

    // The comparison is exact, so '', '../x' and 'PICKUP' are not taken and the cart's own type,
    // delivery, decides.
    const params: [unknown, string][] = [
      ['delivery', 'delivery'],
      ['pickup', 'pickup'],
      ['', 'delivery'],
      [undefined, 'delivery'],
      ['../x', 'delivery'],
      ['PICKUP', 'delivery'],
    ];
    for (const [given, method] of params) {
      it(`takes the method ${method} for the navigation parameter ${JSON.stringify(given)} over a delivery cart`, async () => {
        await enter(cart({ method: { type: 'delivery', address: [] } }), [], { method: given });
        expect(page.method()).toBe(method);
        expect(page.delivery_address()).toBeUndefined();
      });
    }

    it('starts the silent nearby search in pickup mode without waiting for it', async () => {
      await enter(cart({ method: { type: 'pickup', address: [] } }));
      // The lookup is still unanswered although `enter` has returned, which shows that entry does
      // not wait for it. The recorded `true` is the silent flag.
      expect(geo.calls).toEqual([true]);
      expect(events.publish('ShopInfoComponent.OnBecomeActive', shop(1))).toHaveLength(1);
    });

    it('stops when the cart request fails: no method, no search, no topic', async () => {
      page.navParams = { method: 'pickup' };
      api.auto['getCart'] = () => {
        throw { status: 500 };
      };
      api.auto['getDeliveryAddresses'] = () => ({ success: true, data: [] });
      await page.ionViewWillEnter();
      // This is the signal's initial value: the failure ends the entry before the 'pickup'
      // parameter is looked at.
      expect(page.method()).toBe('delivery');
      expect(geo.calls).toEqual([]);
      expect(events.publish('ShopInfoComponent.OnClick', shop(1))).toBeNull();
    });

    it('subscribes the four topics once per visit and releases them on leaving', async () => {
      await enter(cart({ method: { type: 'delivery', address: [] } }));
      // Entering again without leaving must not add handlers, or one tap on a card would run the
      // choice twice.
      await enter(cart({ method: { type: 'delivery', address: [] } }));
      for (const topic of ['DeliveryFieldComponent.addressChange', 'DeliveryFieldComponent.AddressSaved', 'ShopInfoComponent.OnClick', 'ShopInfoComponent.OnBecomeActive']) {
        expect(events.publish(topic, {})).toHaveLength(1);
      }
      page.ionViewWillLeave();
      expect(events.publish('ShopInfoComponent.OnClick', shop(1))).toBeNull();
      // Leaving also clears the subscribed mark; if it stayed set, this entry would subscribe
      // nothing.
      await enter(cart({ method: { type: 'delivery', address: [] } }));
      expect(events.publish('ShopInfoComponent.OnBecomeActive', shop(1))).toHaveLength(1);
    });
  });

  describe('search', () => {
    beforeEach(async () => {
      // Shop 3 is current and a position lookup is open when each search test starts; the test
      // resolves it, rejects it or searches past it.
      await enter(cart({ shop_id: 3, method: { type: 'pickup', address: [] } }));
    });

    it('with a position: the term is the position, only the current shop is estimated', async () => {
      geo.resolve!({ coords: { latitude: 39.79901234, longitude: -89.6440004, accuracy: 5 } });
      await flush();
      expect(page.user_location()?.coords.latitude).toBe(39.79901234);
      expect(page.show_locations()).toBe(true);
      expect(api.named('shopSearch').map((c) => c.args)).toEqual([['39.799012,-89.644']]);
      api.next('shopSearch').resolve({ success: true, data: [shop(1), shop(2), shop(3), shop(4)] });
      await flush();
      expect(page.locations()?.map((s) => s.id)).toEqual([1, 2, 3, 4]);
      // A search by position skips the estimates for the first three results and asks for the
      // current shop alone, here 3 out of 1 to 4.
      expect(api.named('shopEstimate').map((c) => c.args)).toEqual([[3, 'pickup', '39.799012,-89.644']]);
      expect(page.current_shop()).toBe(3);
      expect(page.lastUsedTerm).toBe('39.799012,-89.644');
    });

    it('with a position and no current shop before: the first result becomes current, with no estimate', async () => {
      page.current_shop.set(undefined);
      void page.geo_location({ lat: 39.8, lng: -89.6 });
      // No flush is needed first: `geo_location` runs without a pause up to the search request.
      expect(api.named('shopSearch').map((c) => c.args)).toEqual([['39.8,-89.6']]);
      api.next('shopSearch').resolve({ success: true, data: [shop(5), shop(6)] });
      await flush();
      expect(page.current_shop()).toBe(5);
      // The estimate step runs while no shop is current and so does nothing; shop 5 becomes
      // current after it.
      expect(api.named('shopEstimate')).toEqual([]);
    });

    it('refused position: all shops, the first three estimated without a term, the current one twice', async () => {
      geo.reject!({ code: 1, message: 'denied' });
      await flush();
      expect(api.named('shopSearch').map((c) => c.args)).toEqual([['']]);
      api.next('shopSearch').resolve({ success: true, data: [shop(1), shop(2), shop(3), shop(4)] });
      await flush();
      expect(page.show_locations()).toBe(true);
      // Indexes 0 to 2 give shops 1, 2 and 3. Shop 3 is also current and has no estimate yet, as
      // its first request is still open, so it is asked for once more.
      expect(api.named('shopEstimate').map((c) => c.args)).toEqual([
        [1, 'pickup', undefined],
        [2, 'pickup', undefined],
        [3, 'pickup', undefined],
        [3, 'pickup', undefined],
      ]);
      expect(page.locations()?.slice(0, 3).every((s) => s._show_spinner)).toBe(true);
      expect(page.locations()?.[3]._show_spinner).toBeUndefined();
    });

    it('a text search estimates with the text; an estimate sets the shop, a failure marks it undeliverable', async () => {
      void page.search_pickup('62701');
      api.next('shopSearch').resolve({ success: true, data: [shop(1), shop(2)] });
      await flush();
      const list = page.locations()!;
      // Two requests and no third: the current shop is still 3, which is not in this list.
      expect(api.named('shopEstimate').map((c) => c.args)).toEqual([
        [1, 'pickup', '62701'],
        [2, 'pickup', '62701'],
      ]);
      api.next('shopEstimate').resolve({ success: true, data: { estimate_display: { short: '20 min' }, mode: 'driving' } });
      api.next('shopEstimate').reject({ status: 500 });
      await flush();
      // `list` was read before the answers arrived; it shows them because the records are
      // annotated in place.
      expect(list[0]).toMatchObject({ _show_spinner: false, _estimate: { mode: 'driving' }, _delivery_avalible: true });
      expect(list[1]).toMatchObject({ _show_spinner: false, _delivery_avalible: false });
      expect(list[1]._estimate).toBeUndefined();
    });

    it('an estimate answer renews the card copy of its own shop only', async () => {
      void page.search_pickup('62701');
      api.next('shopSearch').resolve({ success: true, data: [shop(1), shop(2), shop(3), shop(4)] });
      await flush();
      const before = page.location_cards()!;
      // Reading the cards here creates the copies that the later comparison relies on. The fourth
      // shop is past the first three and not current, so it has no spinner.
      expect(before.map((card) => card._show_spinner)).toEqual([true, true, true, undefined]);
      api.next('shopEstimate').resolve({ success: true, data: { estimate_display: { short: '20 min' }, mode: 'driving' } });
      await flush();
      const after = page.location_cards()!;
      // Only shop 1's revision went up, so a new copy is made for it and the stored copies serve
      // the rest.
      expect(after[0]).not.toBe(before[0]);
      expect(after[0]).toMatchObject({ _show_spinner: false, _estimate: { estimate_display: { short: '20 min' } } });
      // The other cards keep their copies, so their views are not redrawn.
      expect(after.slice(1)).toEqual(before.slice(1));
      // `toBe` checks identity, which equality alone would not show. Slicing dropped the first
      // card, hence the shift by one.
      after.slice(1).forEach((card, i) => expect(card).toBe(before[i + 1]));
    });

    it('the last search issued wins; an earlier answer arriving late changes nothing', async () => {
      geo.reject!({ code: 1 });
      await flush();
      const fallback = api.next('shopSearch');
      void page.search_pickup('spring');
      const text = api.next('shopSearch');
      text.resolve({ success: true, data: [shop(7)] });
      await flush();
      // The text search raised the counter past this request's ticket, so its answer is dropped:
      // the list stays at shop 7 and shops 1 and 2 get no estimates.
      fallback.resolve({ success: true, data: [shop(1), shop(2)] });
      await flush();
      expect(page.locations()?.map((s) => s.id)).toEqual([7]);
      expect(api.named('shopEstimate').map((c) => c.args[0])).toEqual([7]);
    });

    it('a search typed while the position is looked up wins over the nearby search', async () => {
      void page.search_pickup('spring');
      api.next('shopSearch').resolve({ success: true, data: [shop(7)] });
      await flush();
      // The nearby search took its ticket before the lookup and finds it outdated when the
      // position arrives, so it sends no shop search of its own.
      geo.resolve!({ coords: { latitude: 1, longitude: 2, accuracy: 1 } });
      await flush();
      expect(api.named('shopSearch').map((c) => c.args)).toEqual([['spring']]);
      expect(page.locations()?.map((s) => s.id)).toEqual([7]);
    });

    it('a failed search keeps the list; an empty one keeps the current shop and asks no estimate', async () => {
      geo.reject!({ code: 1 });
      await flush();
      api.next('shopSearch').resolve({ success: true, data: [shop(1)] });
      await flush();
      const before = page.locations();
      void page.search_pickup('x');
      api.next('shopSearch').reject({ status: 500 });
      await flush();
      // The same array, not an equal one: a failed search returns before the list is set.
      expect(page.locations()).toBe(before);
      const estimates = api.named('shopEstimate').length;
      void page.search_pickup('y');
      api.next('shopSearch').resolve({ success: true, data: [] });
      await flush();
      expect(page.locations()).toEqual([]);
      // An empty answer does replace the list, but shop 3 stays current. It is no longer found in
      // the list, so no estimate is asked for it.
      expect(page.current_shop()).toBe(3);
      expect(api.named('shopEstimate')).toHaveLength(estimates);
    });

    it('an estimate of the current shop in pickup mode draws the route', async () => {
      const directions: unknown[] = [];
      // Shadows the page's view query with a function that returns a map recording its route
      // requests.
      Object.defineProperty(page, 'shopsMap', { value: () => ({ directions: (id: unknown) => directions.push(id) }) });
      geo.reject!({ code: 1 });
      await flush();
      api.next('shopSearch').resolve({ success: true, data: [shop(1), shop(3)] });
      await flush();
      api.next('shopEstimate').resolve({ success: true, data: { mode: 'walking', estimate_display: { short: '5' } } });
      api.next('shopEstimate').resolve({ success: true, data: { mode: 'walking', estimate_display: { short: '5' } } });
      await flush();
      // Three estimates were asked: for shop 1, for shop 3, and for shop 3 again as the current
      // one. The first two are answered, so the route is drawn once, and shop 1 draws none.
      expect(directions).toEqual([3]);
    });

    it('the map is wanted only once the first list is on the screen, and draws a route asked for before it', async () => {
      geo.reject!({ code: 1 });
      await flush();
      expect(page.first_screen_shown()).toBe(false);
      api.next('shopSearch').resolve({ success: true, data: [shop(1), shop(3)] });
      await flush();
      // Answers shops 1 and 3. With no map present, the route to shop 3 is kept as pending.
      for (let i = 0; i < 2; i++) api.next('shopEstimate').resolve({ success: true, data: { mode: 'walking', estimate_display: { short: '5' } } });
      await flush();
      // The current shop's estimate came before the map: its route waits for the map.
      const directions: unknown[] = [];
      // Starts empty, so the map can arrive after the estimates, as a map built late does.
      const map = signal<{ directions(id: unknown): void } | undefined>(undefined);
      Object.defineProperty(page, 'shopsMap', { value: map });
      // Entry does not await the step that sets this signal, so the test has to poll for it.
      await vi.waitFor(() => expect(page.first_screen_shown()).toBe(true));
      map.set({ directions: (id: unknown) => directions.push(id) });
      // Runs the effect that picks up the pending route. It is drawn because the page is still in
      // pickup mode with shop 3 current.
      TestBed.tick();
      expect(directions).toEqual([3]);
    });

    it('without a list to wait for (delivery) the map is wanted after the page has shown', async () => {
      page.method_change('delivery');
      // The page from the setup has already entered in pickup mode; a second one is needed to see
      // a first entry in delivery mode.
      const other = TestBed.createComponent(TestShopsPage).componentInstance;
      other.navParams = {};
      api.auto['getCart'] = () => cart({ method: { type: 'delivery', address: [] } });
      api.auto['getDeliveryAddresses'] = () => ({ success: true, data: [] });
      await other.ionViewWillEnter();
      expect(other.first_screen_shown()).toBe(false);
      await vi.waitFor(() => expect(other.first_screen_shown()).toBe(true));
      expect(api.named('shopSearch')).toHaveLength(0);
    });

    it('switching method clears list and current shop; delivery with no term searches nothing', async () => {
      geo.reject!({ code: 1 });
      await flush();
      const pendingFallback = api.next('shopSearch');
      // Set by hand so that the later check for false shows a real change; the signal starts out
      // false.
      page.show_locations.set(true);
      page.method_change('delivery');
      expect(page.locations()).toEqual([]);
      expect(page.current_shop()).toBeUndefined();
      // Switching the method raised the search counter, so this answer for the old method must not
      // fill the cleared list.
      pendingFallback.resolve({ success: true, data: [shop(1)] });
      await flush();
      expect(page.locations()).toEqual([]);
      await page.getShopsByTerms('');
      expect(page.show_locations()).toBe(false);
      // The one search is the fallback from before the switch; delivery without a term returns
      // ahead of the request.
      expect(api.named('shopSearch')).toHaveLength(1);
      page.method_change('pickup');
      expect(geo.calls).toEqual([true, true]);
    });
  });

  describe('making a shop current', () => {
    beforeEach(async () => {
      await enter(cart({ method: { type: 'delivery', address: [] } }));
      // One shop for each case: 1 already has an estimate, 2 is deliverable without one, 3 is
      // undeliverable.
      page.locations.set([shop(1, { _estimate: { mode: 'driving', estimate_display: { short: '1' } } }), shop(2), shop(3, { _delivery_avalible: false })]);
      page.current_shop.set(1);
      page.lastUsedTerm = 'term';
    });

    it('estimates a newly current shop with the last term, and never an estimated or undeliverable one', () => {
      // Refused because the page is in delivery mode, so shop 1 stays current and no request goes
      // out.
      page.update_active_shop(page.locations()![2]);
      expect(page.current_shop()).toBe(1);
      page.update_active_shop(page.locations()![1]);
      expect(page.current_shop()).toBe(2);
      expect(api.named('shopEstimate').map((c) => c.args)).toEqual([[2, 'delivery', 'term']]);
      // Shop 1 becomes current again but keeps its stored estimate, so the count of requests stays
      // at one.
      page.update_active_shop(page.locations()![0]);
      expect(page.current_shop()).toBe(1);
      page.update_active_shop(undefined);
      expect(api.named('shopEstimate')).toHaveLength(1);
    });

    it('follows the card topic while entered', () => {
      events.publish('ShopInfoComponent.OnBecomeActive', page.locations()![1]);
      expect(page.current_shop()).toBe(2);
    });
  });

  describe('choosing a shop', () => {
    it('pickup: overlay, the three writes together, then the pickup method for the shop, analytics, overlay off, menu', async () => {
      await enter(cart({ method: { type: 'pickup', address: [] } }));
      geo.reject!({ code: 1 });
      await flush();
      const choice = page.shopClickedList(shop(12));
      // Nothing has been awaited yet: the overlay and both settings are started in the same run as
      // the request, in this order.
      expect(log).toEqual(['loader.show', 'set active_shop=12', 'set order_mode=pickup']);
      expect(api.named('savePreferredLocation').map((c) => c.args)).toEqual([[{ id: 12 }]]);
      // The cart method must wait until the three writes have succeeded.
      expect(api.named('setMethodPickup')).toEqual([]);
      api.next('savePreferredLocation').resolve({ success: true });
      await flush();
      expect(api.named('setMethodPickup').map((c) => c.args)).toEqual([[null, 12]]);
      expect(log).not.toContain('push menu');
      api.next('setMethodPickup').resolve({ success: true, data: {} });
      await choice;
      // The first three entries were checked above. The overlay goes before the menu opens, and
      // analytics run only after the cart method succeeded.
      expect(log.slice(3)).toEqual(['updateUserOrderData', 'loader.dissmiss', 'push menu']);
    });

    it('delivery: the cart is pointed at the delivery address', async () => {
      await enter(cart({ method: { type: 'delivery', address: { id: 44, address1: 'a', city: 'c', state: 's', zip: 'z' } } }));
      api.auto['savePreferredLocation'] = () => ({ success: true });
      api.auto['setMethodDelivery'] = () => ({ success: true });
      await page.shopClickedList(shop(12));
      // 44 is the id of the address the cart brought; the shop id is not passed on this path.
      expect(api.named('setMethodDelivery').map((c) => c.args)).toEqual([[44, null]]);
      expect(log).toContain('set order_mode=delivery');
      expect(log.at(-1)).toBe('push menu');
    });

    const stops: { name: string; setup(): void; cartAnswer?: any }[] = [
      { name: 'the preferred shop fails', setup: () => (api.auto['savePreferredLocation'] = () => Promise.reject({ status: 500 })) },
      {
        name: 'the cart method fails',
        setup: () => {
          api.auto['savePreferredLocation'] = () => ({ success: true });
          api.auto['setMethodPickup'] = () => Promise.reject({ status: 422 });
        },
      },
      {
        name: 'delivery has no address',
        // The preferred shop succeeds here, so the flow gets as far as the address check. The
        // empty array left no delivery address, and the error thrown for that ends in the same
        // catch as a failed request.
        setup: () => (api.auto['savePreferredLocation'] = () => ({ success: true })),
        cartAnswer: cart({ method: { type: 'delivery', address: [] } }),
      },
    ];
    for (const s of stops) {
      it(`stops silently when ${s.name}: no menu, the overlay left to its own limit`, async () => {
        await enter(s.cartAnswer ?? cart({ method: { type: 'pickup', address: [] } }));
        s.setup();
        await page.shopClickedList(shop(12));
        expect(log).not.toContain('push menu');
        expect(log).not.toContain('loader.dissmiss');
        expect(log).not.toContain('updateUserOrderData');
        // The settings are written alongside the first request and are not rolled back, so shop 12
        // stays stored after a stop.
        expect(settings['active_shop']).toBe(12);
      });
    }

    it('ignores an undeliverable shop in delivery mode', async () => {
      await enter(cart({ method: { type: 'delivery', address: { id: 1 } } }));
      await page.shopClickedList(shop(12, { _delivery_avalible: false }));
      // Empty, without even 'loader.show': the check comes before the overlay, and entering logs
      // nothing itself.
      expect(log).toEqual([]);
    });

    it('runs once per tap after leaving for the menu and coming back', async () => {
      api.auto['savePreferredLocation'] = () => ({ success: true });
      api.auto['setMethodPickup'] = () => ({ success: true });
      // The parameter turns the delivery cart into a pickup visit, so the choice needs no delivery
      // address.
      await enter(cart({ method: { type: 'delivery', address: [] } }), [], { method: 'pickup' });
      page.ionViewWillLeave();
      await enter(cart({ method: { type: 'delivery', address: [] } }), [], { method: 'pickup' });
      events.publish('ShopInfoComponent.OnClick', shop(5));
      // The topic handler does not hand its promise back, so there is nothing to await; two rounds
      // give the chain of requests time to finish and a doubled handler time to show.
      await flush();
      await flush();
      expect(api.named('setMethodPickup')).toHaveLength(1);
    });
  });
});
