import { DOCUMENT, Injectable, inject } from '@angular/core';
import { FirstScreen } from '../../platform/first-screen';
import { ApiClientProvider } from '../api-client/api-client';
import type { Account, Allergy, ApiResponse, Cart, CartItem, IngredientGroup, MenuItem } from '../api-client/records';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import { FirebaseAnalyticsProvider } from '../firebase-analytics/firebase-analytics';
import { GoogleAnalyticsProvider } from '../google-analytics/google-analytics';
import { LoadedMenuStore } from '../product-utils/loaded-menu';
import type { PageEntry } from '../router/page';
import type { RootNavStack } from '../router/root-nav-stack';
import { redactPageAddress } from '../xhr-client/redact';

/** Screen metadata a page keeps for analytics; `page_title` names the screen. */
export interface TrackerMeta {
  page_title?: string;
  [field: string]: unknown;
}

/** A page that has entered the root stack: its entry, and the page itself when it is known. */
export interface EnteredView {
  entry: PageEntry;
  instance?: { trackerMeta?: TrackerMeta } | object | null;
}

/** Which setting an event is meant for; none means both. */
export type TrackerPlatform = '' | 'native' | 'browser';

/** A cart line as analytics describes it (the list entries of "view_cart" and the checkout events). */
export interface TrackingProduct {
  item_id: string;
  item_name: string;
  item_brand: 'quorzo';
  item_category: string;
  item_category2: '';
  quantity: number;
  price: number;
}

/** Options of the slug maker that turns texts into analytics labels. */
export interface SlugConfig {
  replacement: string;
  symbols: boolean;
  remove: RegExp | null;
  lower: boolean;
  /** Empty: the slug maker's own character maps. */
  charmap?: Record<string, string>;
  multicharmap?: Record<string, string>;
}

type SlugMaker = (text: string, options: Record<string, unknown>) => string;

const SCREEN_DELAY = 1000;

/**
 * The one door through which the app reports analytics. Callers never wait for it and it reports
 * no failure to them: every event goes to the app-analytics sink, page views and the advertising
 * tag's configuration to the web-analytics sink. Page addresses leave here only redacted (the
 * credentials of password-reset and impersonation links, and `token`, `auth` and `password`
 * query values, never reach analytics), and console traces name the operation and the event,
 * never the parameters, the account or the cart.
 */
@Injectable({ providedIn: 'root' })
export class TrackerProvider {
  static readonly NATIVE_PLATFORM = 'native';
  static readonly BROWSER_PLATFORM = 'browser';

  private readonly api = inject(ApiClientProvider);
  private readonly settings = inject(ConfigManagerProvider);
  private readonly firebase = inject(FirebaseAnalyticsProvider);
  private readonly google = inject(GoogleAnalyticsProvider);
  private readonly menuStore = inject(LoadedMenuStore);
  private readonly document = inject(DOCUMENT);
  private readonly firstScreen = inject(FirstScreen);

  account?: ApiResponse<Account>;
  cart?: ApiResponse<Cart>;
  nav?: RootNavStack;

  /** The slug maker's settings: blanks between words, lower case, its own character maps. */
  readonly slugConfig: Readonly<SlugConfig> = Object.freeze({ replacement: ' ', symbols: false, remove: null, lower: true });
  private slugMaker?: Promise<SlugMaker>;

  constructor() {
    console.log('Hello TrackerProvider Provider');
  }

  /** The user data's hand-over that `init` started: settles once it is done or has failed. */
  userDataRead: Promise<void> = Promise.resolve();

  /**
   * Starts loading the user data for analytics; completes at once. The reads wait for the first
   * screen (the analytics SDK that takes them does too), so they never add to the first page's
   * requests.
   */
  async init(): Promise<void> {
    this.userDataRead = this.firstScreen.whenShownAndIdle().then(() => this.initUserData());
  }

  /**
   * Reads the stored sign-in, the account and the cart and hands them to the app-analytics sink.
   * Only the sign-in's type travels there, never the token itself.
   */
  async initUserData(): Promise<void> {
    try {
      const token = await this.settings.get('auth_token');
      this.account = await this.api.account();
      this.cart = await this.api.getCart();
      void this.firebase.initUserData(token ? { type: token.type } : null, this.account, this.cart);
    } catch (error) {
      console.error('Tracker Init User Data Error', error);
    }
  }

  async resetUserData(): Promise<void> {
    try {
      await this.firebase.resetUserData();
    } catch (error) {
      console.error('Reset User Data Error', error);
    }
  }

  async updateUserOrderData(): Promise<void> {
    console.log('Tracker Update User Order Data');
    try {
      this.cart = await this.api.getCart();
      await this.firebase.updateUserOrderData(this.cart);
    } catch (error) {
      console.error('Update User Order Data Error', error);
    }
  }

  /** A page has entered the root stack: a web page view now, a screen view a second later. */
  async pageView(nav: RootNavStack, view: EnteredView): Promise<void> {
    this.nav = nav;
    void this.google.pageView();
    this.basicPage(view);
  }

  /**
   * Reports the screen view of an entered page: its metadata and its address as they were when it
   * entered, sent a second later (two pages entered within that second each keep their own).
   */
  basicPage(view: EnteredView): void {
    const meta = (view.instance as { trackerMeta?: TrackerMeta } | null | undefined)?.trackerMeta;
    const record: TrackerMeta = { ...(meta ?? {}) };
    const location = this.document.defaultView?.location;
    record['page_path'] = redactPageAddress(location?.hash ?? '');
    record['page_location'] = redactPageAddress(location?.href ?? '');
    const previous = this.nav?.getPrevious(view.entry);
    if (previous) record['previous_page_path'] = '#/' + previous.id;
    setTimeout(() => {
      console.log('TrackerProvider - basicPage', record.page_title);
      void this.firebase.trackScreen(record.page_title, record);
    }, SCREEN_DELAY);
  }

  async gTagConfig(_view?: EnteredView): Promise<void> {
    void this.google.gTagConfig();
  }

  eventTracker(name: string, params: Record<string, unknown> = {}, platform: TrackerPlatform = ''): void {
    console.log('eventTracker', name, platform);
    void this.firebase.logEvent(name, params, platform);
  }

  /** "add_to_cart" for a menu item; `price` is the chosen configuration's, `index` the list position. */
  addToCartEventTracker(item: MenuItem, extra: Record<string, unknown> = {}, quantity = 1, price?: number | string, index?: number): void {
    console.log('Add To Cart eventTracker', item?.id);
    void this.firebase.logAddToCartEvent(item, extra, quantity, price, index);
  }

  /** "view_item" for a menu item at the price shown. */
  viewItemEventTracker(item: MenuItem, price?: number | string): void {
    console.log('View Item eventTracker', item?.id);
    void this.firebase.logViewItemEvent(item, price);
  }

  gaEventTracker(name: string, params: Record<string, unknown>): void {
    console.log('GA eventTracker', name);
    void this.google.trackEvents(name, params);
  }

  dataLayer(record: unknown): void {
    this.google.dataLayer(record);
  }

  /** A cart line and its menu item as analytics lists them; a line without its menu item gives an empty entry. */
  buildTrackingProductData(line: Pick<CartItem, 'product_id' | 'quantity'>, item: MenuItem | null | undefined): TrackingProduct | Record<string, never> {
    if (!item) return {};
    const category = this.menuStore.store?.getItemCategory(item);
    return {
      item_id: String(line.product_id),
      item_name: item.name,
      item_brand: 'quorzo',
      item_category: (category && category.data?.title) || '',
      item_category2: '',
      quantity: Number(line.quantity),
      price: Number(item.price),
    };
  }

  /**
   * The text made into an analytics label with `slugConfig`. The slug maker and its character maps
   * load on first use (they are not needed for the first screen), so the label comes as a promise;
   * a text it cannot read gives an empty label.
   */
  async slug(text: string): Promise<string> {
    this.slugMaker ??= import('slug').then((m) => m.default as unknown as SlugMaker);
    const make = await this.slugMaker;
    const { symbols: _symbols, ...options } = this.slugConfig;
    try {
      // Without `fallback`, a text of symbols only would come back as a slug of its base64 form.
      return make(String(text ?? ''), { ...options, fallback: false });
    } catch (error) {
      console.error('TrackerProvider - slug', error);
      return '';
    }
  }

  /** A camel-case key as lower-case words: a blank between each lower-case letter and the capital after it. */
  deCamelCaseKey(text: string): string {
    return text.replace(/([a-z])([A-Z])/g, '$1 $2').toLowerCase();
  }

  /** Names of the product's ingredients that are selected, in group order, then ingredient order. */
  getCartProductIngredientNames(selected: { id: number | string }[], product: { ingredient_groups?: IngredientGroup[] }): string[] {
    const ids = new Set((selected ?? []).map((s) => String(s.id)));
    const names: string[] = [];
    for (const group of product?.ingredient_groups ?? []) {
      for (const ingredient of group.ingredients ?? []) {
        if (ids.has(String(ingredient.id))) names.push(ingredient.name);
      }
    }
    return names;
  }

  /** For each allergy id in order, its name (a text id matches the equal number); unknown ids are skipped. */
  getCartProductAllergyNames(ids: (number | string)[], allergies: Pick<Allergy, 'id' | 'name'>[]): string[] {
    const names: string[] = [];
    for (const id of ids ?? []) {
      const allergy = (allergies ?? []).find((a) => String(a.id) === String(id));
      if (allergy) names.push(allergy.name);
    }
    return names;
  }
}
