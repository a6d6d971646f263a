import { Directive, ElementRef, Injector, OnDestroy, computed, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { ShopsMapComponent } from '../../components/shops-map/shops-map.component';
import { ApiClientProvider } from '../api-client/api-client';
import type { ApiResponse, AuthToken, Cart, DeliveryAddress, Shop } from '../api-client/records';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import { DeliveryManagerProvider } from '../delivery-manager/delivery-manager';
import { Events } from '../events/events';
import { DevicePosition, GeolocationProvider } from '../geolocation/geolocation';
import { LoaderProvider } from '../loader/loader';
import { PageLifecycle, PageParams } from '../router/page';
import { RouterProvider } from '../router/router';
import { TrackerProvider } from '../tracker/tracker';
import { FirstScreen } from '../../platform/first-screen';
import { afterListShown } from './after-list-shown';
import { sameId } from './same-id';

export type OrderMethod = 'pickup' | 'delivery';

/** A latitude and a longitude in degrees, as a device position or as the method chooser hands it over. */
export type SearchPosition = DevicePosition | { lat: number; lng: number } | null | undefined;

export interface PanelText {
  title: string;
  body: string;
  button: string;
}

export const REQUEST_DELIVERY_CONTENT: PanelText = {
  title: 'HELP US OUT.',
  body: 'Turn on location services so we can locate you, or enter it below.',
  button: 'ENTER ADDRESS',
};

/** Topics published by the address field and the shop card, which the shop selection pages handle. */
export const TOPICS = {
  addressChange: 'DeliveryFieldComponent.addressChange',
  addressSaved: 'DeliveryFieldComponent.AddressSaved',
  shopClick: 'ShopInfoComponent.OnClick',
  shopBecomeActive: 'ShopInfoComponent.OnBecomeActive',
} as const;

/** Only the two order methods are taken from a navigation parameter (it may come from a link). */
export function isOrderMethod(value: unknown): value is OrderMethod {
  return value === 'pickup' || value === 'delivery';
}

/** A position as a search term: latitude and longitude, each rounded to six decimals, joined by a comma. */
export function positionTerm(lat: number, lng: number): string {
  const six = (n: number) => String(Number(n.toFixed(6)) + 0);
  return `${six(lat)},${six(lng)}`;
}

function latLngOf(position: SearchPosition): { lat: number; lng: number } | undefined {
  if (!position) return undefined;
  const p = position as Record<string, any>;
  const source = p['coords'] ?? p;
  const lat = source.latitude ?? source.lat;
  const lng = source.longitude ?? source.lng;
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat, lng }
    : undefined;
}

/** A saved address marked default comes before one that is not; every other pair keeps its order. */
export function sortAddresses(a: DeliveryAddress, b: DeliveryAddress): number {
  const da = a?.is_default === true;
  const db = b?.is_default === true;
  return da === db ? 0 : da ? -1 : 1;
}

/**
 * The flow of choosing where to order, shared by the two shop selection pages (each page instance
 * keeps its own state). On entering it loads the cart and the saved addresses and decides the
 * method; in pickup mode it searches shops by position, by text or all of them and asks for
 * travel-time estimates; it keeps one current shop in step between the list, the map and the
 * cards; and when the customer picks a shop it stores the choice, tells the web service, sets the
 * cart's method and opens the menu.
 *
 * When searches overlap, the one issued last wins: an earlier answer arriving late is dropped.
 *
 * The view state lives in signals. The shop records of a search answer are shared with the map
 * and annotated in place (estimate, spinner, delivery); each annotation renews that record's copy
 * in `location_cards`, the copies the cards draw, so the map keeps its markers and only the
 * annotated shop's card redraws.
 */
@Directive()
export abstract class ShopsSelectProvider implements PageLifecycle, OnDestroy {
  protected readonly router = inject(RouterProvider);
  protected readonly api = inject(ApiClientProvider);
  protected readonly config = inject(ConfigManagerProvider);
  protected readonly geolocation = inject(GeolocationProvider);
  protected readonly loader = inject(LoaderProvider);
  protected readonly events = inject(Events);
  protected readonly deliveryManager = inject(DeliveryManagerProvider);
  protected readonly tracker = inject(TrackerProvider);

  protected readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The page's map, when it shows one. */
  readonly shopsMap = viewChild(ShopsMapComponent);
  /**
   * The first entry's list (or, without one, the page) is on the screen. What that first screen
   * does not need waits for it: the map (the maps library is the largest download of these pages)
   * and the browser's delivery address field, whose start asks for the position and loads the
   * maps library too.
   */
  readonly first_screen_shown = signal(false);
  private markFirstScreen!: () => void;
  /** Settles with `first_screen_shown`; as the app's first page, the page holds the app's first screen until then. */
  private readonly firstScreenDrawn = new Promise<void>((resolve) => (this.markFirstScreen = resolve));
  /** A route asked for while no map was built yet; drawn when the map comes, if still wanted then. */
  private pendingRoute?: number | string;

  pageName?: string;
  navParams?: PageParams;

  readonly method = signal<string>('delivery');
  /** The cart (or the customer) has said which method is active; until then neither mode's picture shows. */
  readonly method_known = signal(false);
  readonly locations = signal<Shop[] | undefined>(undefined);
  readonly current_shop = signal<number | string | undefined>(undefined);
  readonly delivery_addresses = signal<DeliveryAddress[]>([]);
  readonly delivery_address = signal<DeliveryAddress | undefined>(undefined);
  readonly user_location = signal<DevicePosition | undefined>(undefined);
  readonly show_locations = signal(false);
  readonly cartItems = signal(0);
  readonly list_view = signal(false);
  readonly processing_location = signal(false);
  readonly no_avalible_shops_content = signal<PanelText>(REQUEST_DELIVERY_CONTENT);
  lastUsedTerm?: string;

  /** Bumped whenever a shop record of the list is annotated in place. */
  private readonly shopsRevision = signal(0);
  /** Per record, how often it was annotated; and the copy the cards were last given of it. */
  private readonly recordRevisions = new WeakMap<Shop, number>();
  private readonly cardCopies = new WeakMap<Shop, { revision: number; card: Shop }>();
  /**
   * The shops as the cards draw them: a fresh copy of a record after each change of that record,
   * the same copy as before for every other one, so an estimate answer redraws its own card only.
   */
  readonly location_cards = computed(() => {
    this.shopsRevision();
    return this.locations()?.map((shop) => {
      if (!shop || typeof shop !== 'object') return shop;
      const revision = this.recordRevisions.get(shop) ?? 0;
      const known = this.cardCopies.get(shop);
      if (known && known.revision === revision) return known.card;
      const card = { ...shop };
      this.cardCopies.set(shop, { revision, card });
      return card;
    });
  });
  trackerMeta: Record<string, unknown> = {};

  /** Counts searches; an answer is used only while its search is the latest. */
  private searchSeq = 0;
  private subscribed = false;

  constructor() {
    // Work that waits for the app's first screen (the side menu, vendor scripts) waits for the list too.
    inject(FirstScreen).holdUntil(this.firstScreenDrawn);
    // The map built late draws the route asked for before it, when that shop is still the current one in pickup.
    effect(() => {
      const map = this.shopsMap();
      if (!map) return;
      untracked(() => {
        const shopId = this.pendingRoute;
        this.pendingRoute = undefined;
        if (shopId !== undefined && this.is_pickup_method() && sameId(shopId, this.current_shop())) map.directions(shopId);
      });
    });
  }

  private readonly onAddressChange = (payload: unknown) => this.handleAddressChange(payload);
  private readonly onAddressSaved = (payload: unknown) => this.handleAddressSaved(payload);
  private readonly onShopClick = (shop: Shop) => void this.shopClickedList(shop);
  private readonly onShopBecomeActive = (shop: Shop) => this.update_active_shop(shop);

  /** The entering requests have answered (or failed) at least once. */
  private readonly entry_settled = signal(false);
  /**
   * The method the chooser highlights: none while the first cart read runs, so neither method's
   * controls (the address field, with its position and maps work) are built for a method the cart
   * may not name.
   */
  readonly shown_method = computed(() => (this.method_known() || this.entry_settled() ? this.method() : ''));
  readonly is_pickup_method = computed(() => this.method() === 'pickup');
  readonly is_delivery_method = computed(() => this.method() === 'delivery');
  readonly is_device = this.router.platform === 'device';

  /**
   * The entry check: makes sure a sign-in token is stored (a guest token at least), then answers
   * what the page's own rule answers, given the token read at the start.
   */
  static async canEnter(this: { onEnterRedirects(token: AuthToken | null, injector: Injector): boolean | Promise<boolean> }, _params: PageParams, injector: Injector): Promise<boolean> {
    const token = (await injector.get(ConfigManagerProvider).get('auth_token')) ?? null;
    if (!token) {
      try {
        await injector.get(ApiClientProvider).guestLogin();
      } catch (error) {
        // The request layer fetches a guest token again on the next request.
        console.error('ShopsSelectProvider - guest token', error);
      }
    }
    return this.onEnterRedirects(token, injector);
  }

  /** The page's own entry rule, given the token read at the start of the entry check. */
  static onEnterRedirects(_token: AuthToken | null, _injector: Injector): boolean | Promise<boolean> {
    throw new Error('ShopsSelectProvider: onEnterRedirects not found on child class');
  }

  /** The nearby search: with a term a text search, otherwise the device position, then the pickup search. */
  getNearByShops(_term?: string): Promise<boolean> | boolean {
    throw new Error('ShopsSelectProvider: getNearByShops not found on child class');
  }

  /** Hook for "DeliveryFieldComponent.addressChange". */
  handleAddressChange(_payload: unknown): void {}

  /** Hook for "DeliveryFieldComponent.AddressSaved". */
  handleAddressSaved(_payload: unknown): void {}

  async ionViewWillEnter(): Promise<void> {
    this.trackerMeta['page_title'] = 'Shops Select';
    console.log('ShopsSelectProvider - ionViewWillEnter');
    this.searchSeq++;
    let cart: ApiResponse<Cart>;
    let addresses: ApiResponse<DeliveryAddress[]>;
    try {
      [cart, addresses] = await Promise.all([this.api.getCart(), this.api.getDeliveryAddresses()]);
    } catch (error) {
      console.error('ShopsSelectProvider - ionViewWillEnter', error);
      this.entry_settled.set(true);
      return;
    }
    const list = Array.isArray(addresses?.data) ? addresses.data : [];
    this.delivery_addresses.set([...list].sort(sortAddresses));
    const method = cart?.data?.method;
    const address = method?.address;
    if (address && typeof address === 'object' && !Array.isArray(address)) this.delivery_address.set(address);
    this.deliveryManager.contactless_enabled = !!method?.has_contactless_option;
    this.current_shop.set(cart?.data?.shop_id ?? undefined);
    this.cartItems.set(Array.isArray(cart?.data?.items) ? cart.data.items.length : 0);
    const wanted = this.navParams?.['method'];
    this.method.set(isOrderMethod(wanted) ? wanted : (method?.type ?? ''));
    this.method_known.set(true);
    const search = this.is_pickup_method() ? this.runNearBySearch() : Promise.resolve();
    this.subscribeTopics();
    if (!this.first_screen_shown())
      void search
        .then(() => afterListShown(this.host.nativeElement))
        .then(() => {
          this.first_screen_shown.set(true);
          this.markFirstScreen();
        });
  }

  ionViewWillLeave(): void {
    this.unsubscribeTopics();
  }

  ngOnDestroy(): void {
    this.unsubscribeTopics();
  }

  method_change(method: string): void {
    this.method.set(method);
    this.method_known.set(true);
    this.current_shop.set(undefined);
    this.locations.set([]);
    // A search still running for the old method must not fill the new one.
    this.searchSeq++;
    if (this.is_pickup_method()) void this.runNearBySearch();
  }

  search_pickup(term: string): Promise<void> {
    return this.getShopsByTerms(term);
  }

  geo_location(position: SearchPosition): Promise<void> {
    return this.getShopGeo(position);
  }

  update_active_shop(shop: Shop | null | undefined): void {
    if (!shop || sameId(shop.id, this.current_shop())) return;
    if (this.is_delivery_method() && shop._delivery_avalible !== true) return;
    this.current_shop.set(shop.id);
    this.getCurrentShopEstimate(this.method(), this.lastUsedTerm);
  }

  /** The customer chose a shop: store it, tell the web service, set the cart's method, open the menu. */
  async shopClickedList(shop: Shop | null | undefined): Promise<void> {
    if (!shop) return;
    if (this.is_delivery_method() && shop._delivery_avalible !== true) return;
    const method = this.method();
    this.loader.show();
    try {
      await Promise.all([
        this.config.set('active_shop', shop.id),
        this.config.set('order_mode', method),
        this.api.savePreferredLocation({ id: shop.id }),
      ]);
      if (method === 'pickup') {
        await this.api.setMethodPickup(null, shop.id);
      } else {
        const addressId = this.delivery_address()?.id;
        if (addressId === undefined || addressId === null) throw new Error('ShopsSelectProvider: no delivery address');
        await this.api.setMethodDelivery(addressId, null);
      }
    } catch (error) {
      // No message of its own: the overlay ends by its own time limit and the customer stays here.
      console.error('ShopsSelectProvider - shopClickedList', error);
      return;
    }
    this.tracker.updateUserOrderData();
    this.loader.dissmiss();
    await this.router.push('menu');
  }

  async getNearByShopsPickup(position?: SearchPosition): Promise<void> {
    if (position) return this.getShopGeo(position);
    return this.getShopsByTerms();
  }

  async getShopGeo(position?: SearchPosition): Promise<void> {
    const at = latLngOf(position);
    if (!at) return this.getShopsByTerms();
    const term = positionTerm(at.lat, at.lng);
    const answer = await this.fetchShops(term);
    if (!answer) return;
    const list = Array.isArray(answer.data) ? answer.data : [];
    this.locations.set(list);
    this.getCurrentShopEstimate(this.method(), term);
    if (this.current_shop() === undefined || this.current_shop() === null) this.current_shop.set(list[0]?.id);
  }

  async getShopsByTerms(term?: string): Promise<void> {
    if (!term && this.is_delivery_method()) {
      this.show_locations.set(false);
      return;
    }
    const answer = await this.fetchShops(term);
    if (!answer) return;
    const list = Array.isArray(answer.data) ? answer.data : [];
    this.locations.set(list);
    this.show_locations.set(true);
    if (this.current_shop() === undefined || this.current_shop() === null) this.current_shop.set(list[0]?.id);
    list.forEach((shop, index) => this.mapShopsToEstimate(term, shop, index));
    this.getCurrentShopEstimate(this.method(), term);
  }

  /**
   * Searches shops; answers nothing when the search failed (the list stays as it was) or when a
   * newer search was issued meanwhile.
   */
  async fetchShops(term?: string): Promise<ApiResponse<Shop[]> | undefined> {
    const ticket = ++this.searchSeq;
    try {
      const answer = await this.api.shopSearch(term ?? '');
      return ticket === this.searchSeq ? answer : undefined;
    } catch (error) {
      console.error('ShopsSelectProvider - fetchShops', error);
      return undefined;
    }
  }

  mapShopsToEstimate(term: string | undefined, shop: Shop, index: number): void {
    if (!shop) return;
    const wanted = this.is_delivery_method() ? shop._delivery_avalible === true : this.is_pickup_method() && index < 3;
    if (!wanted) return;
    shop._show_spinner = true;
    this.shopChanged(shop);
    this.api.shopEstimate(shop.id, this.method(), term || undefined).then(
      (answer) => {
        shop._show_spinner = false;
        shop._estimate = answer?.data;
        if (this.is_pickup_method() && sameId(shop.id, this.current_shop())) this.showRoute(shop.id);
        this.shopChanged(shop);
      },
      () => {
        shop._show_spinner = false;
        shop._delivery_avalible = false;
        this.shopChanged(shop);
      },
    );
  }

  getCurrentShopEstimate(_method: string, term: string | undefined): void {
    const current = this.current_shop();
    if (current === undefined || current === null) return;
    this.lastUsedTerm = term;
    const shop = this.locations()?.find((s) => sameId(s?.id, current));
    if (shop && !shop._estimate) this.mapShopsToEstimate(this.lastUsedTerm, shop, 0);
  }

  /**
   * The nearby search both pages share: with a term a text search; otherwise the device position,
   * asked silently, then the pickup search with the position found or with none.
   */
  protected async nearbySearch(term?: string): Promise<boolean> {
    if (term) {
      await this.getShopsByTerms(term);
      return true;
    }
    const ticket = ++this.searchSeq;
    let position: DevicePosition | undefined;
    try {
      position = await this.geolocation.getLocation(true);
      this.user_location.set(position);
      this.show_locations.set(true);
    } catch {
      position = undefined;
    }
    // A search the customer started while the position was looked up wins over this one.
    if (ticket !== this.searchSeq) return true;
    if (this.is_pickup_method()) await this.getNearByShopsPickup(position);
    return true;
  }

  /** Draws the route to the shop on the map, or, before the map is built, once it is. */
  protected showRoute(shopId: number | string): void {
    const map = this.shopsMap();
    if (map) map.directions(shopId);
    else this.pendingRoute = shopId;
  }

  /** A shop record of the list was annotated in place: its card takes a fresh copy. */
  protected shopChanged(shop: Shop): void {
    this.recordRevisions.set(shop, (this.recordRevisions.get(shop) ?? 0) + 1);
    this.shopsRevision.update((n) => n + 1);
  }

  private runNearBySearch(): Promise<unknown> {
    try {
      return Promise.resolve(this.getNearByShops()).catch((error) => console.error('ShopsSelectProvider - getNearByShops', error));
    } catch (error) {
      console.error('ShopsSelectProvider - getNearByShops', error);
      return Promise.resolve();
    }
  }

  private subscribeTopics(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    this.events.subscribe(TOPICS.addressChange, this.onAddressChange);
    this.events.subscribe(TOPICS.addressSaved, this.onAddressSaved);
    this.events.subscribe(TOPICS.shopClick, this.onShopClick);
    this.events.subscribe(TOPICS.shopBecomeActive, this.onShopBecomeActive);
  }

  private unsubscribeTopics(): void {
    if (!this.subscribed) return;
    this.subscribed = false;
    this.events.unsubscribe(TOPICS.addressChange, this.onAddressChange);
    this.events.unsubscribe(TOPICS.addressSaved, this.onAddressSaved);
    this.events.unsubscribe(TOPICS.shopClick, this.onShopClick);
    this.events.unsubscribe(TOPICS.shopBecomeActive, this.onShopBecomeActive);
  }
}
