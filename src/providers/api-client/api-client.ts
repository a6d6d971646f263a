import { Injectable, Injector, inject } from '@angular/core';
import type { AlertButton, AlertOptions } from '@ionic/core';
import { EnvConfig } from '../../platform/environment/env-config';
import { CacheProvider } from '../cache/cache';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import { DeliversPoorlyProvider } from '../delivers-poorly/delivers-poorly';
import { Events } from '../events/events';
import { LoaderProvider } from '../loader/loader';
import { ProductUtilsProvider } from '../product-utils/product-utils';
import { RouterProvider } from '../router/router';
import { ExtraHeaders, XhrClientProvider } from '../xhr-client/xhr-client';
import { escapeHtml } from './escape-html';
import { ORDER_ANSWER_WAIT_MS, ORDER_REPEAT_BACKOFF_MS, OrderCreationKey, answerLost, sendWithOneRepeat, sessionStore, withinTime } from './order-key';
import type {
  Account,
  ApiErrorResponse,
  ApiResponse,
  AppConfig,
  ArrivalConfirmation,
  AuthToken,
  Cart,
  CartItemRequest,
  CartItemsRequest,
  Contact,
  ContactUsRequest,
  ContentPage,
  CreatedOrder,
  DeliveryAddress,
  DeliveryEstimateStatus,
  DeliversPoorlyRefusal,
  FirebaseTokenResult,
  GuestTokenResult,
  LoginResult,
  LoyaltyQrCode,
  LoyaltyStatus,
  Menu,
  MenuAdditions,
  MenuItem,
  NotificationPreferences,
  NutritionRow,
  Offer,
  Order,
  OrderList,
  PickupDay,
  PickupMethodRequest,
  PushTokenParams,
  SavedCard,
  Shop,
  ShopEstimate,
  SurveyQuestions,
  SurveyResponse,
  Totals,
  Wallet,
} from './records';

type Verb = 'get' | 'post' | 'put' | 'delete';

/** The options every alert of this class starts from (a copy each time). */
export interface ApiAlertOptions {
  title: string;
  message: string;
  buttons: AlertButton[];
}

/** The login form: e-mail or phone, and the password or one-time code step fields. */
export interface LoginCredentials {
  identity: string;
  password?: string;
  client?: string;
  [field: string]: unknown;
}

export interface RegistrationForm {
  firstname: string;
  lastname: string;
  /** Digits only. */
  phone: string;
  email: string;
  password: string;
  password_confirmation: string;
  client?: string;
  [field: string]: unknown;
}

export interface SocialSignIn {
  provider: string;
  token: string;
  client?: string;
  [field: string]: unknown;
}

export interface ProfileUpdate {
  firstname?: string;
  lastname?: string;
  phone?: string;
  email?: string;
  gender?: string;
  birthday?: string;
  [field: string]: unknown;
}

export interface PasswordChange {
  password: string;
  password_confirmation: string;
  current_password?: string;
}

export interface PasswordReset {
  email: string;
  password: string;
  password_confirmation: string;
  /** The code of the reset link. */
  token: string;
}

/** A device push registration as the opt-in and opt-out calls take it. */
export interface PushRegistration {
  token_value: string;
  token_type?: string;
  [field: string]: unknown;
}

/** A cart payment choice: a saved card ("card_" ids), a new card's or a pay sheet's token. */
export interface PaymentChoice {
  token?: string;
  native_pay?: boolean;
  cvc_token?: string;
  [field: string]: unknown;
}

export interface TipChoice {
  type: string;
  value: number | string;
}

export interface ContactlessChoice {
  contactless: boolean;
  contactless_notes?: string;
}

export interface NewCard {
  token_id: string;
  default: 'y' | 'n';
}

export interface CardUpdate {
  id: number | string;
  exp_month?: number | string;
  exp_year?: number | string;
  zip?: string;
  default?: 'y' | 'n';
}

/**
 * The app's own refusal of a value that cannot go into a request path (an id, offer key or token
 * of the wrong form, often from a link). Nothing is sent; like the delivers-poorly refusal it has
 * no status, and `xhrErrorAlert` shows its text.
 */
export interface PathValueRefusal extends ApiErrorResponse {
  error: { data: { errors: string } };
  refused_path_value: { field: string; value: unknown };
}

/** Forms of the values that go into request paths. */
const SEGMENT_FORMS = {
  /** Order, cart line, address, shop and survey ids. */
  id: /^\d+$/,
  /** Offer keys, tokens, page slugs and order modes. */
  key: /^[A-Za-z0-9_-]+$/,
} as const;

type SegmentForm = keyof typeof SEGMENT_FORMS;

export function isPathValueRefusal(value: unknown): value is PathValueRefusal {
  return !!value && typeof value === 'object' && 'refused_path_value' in value;
}

/**
 * Every value that goes into a request path passes here: it must have the form of its kind,
 * is never "." or "..", and is encoded as one path segment. A value of another form fails the
 * call before anything is sent or dropped.
 */
export function pathSegment(value: unknown, form: SegmentForm, field: string): string {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  if (text === '.' || text === '..' || !SEGMENT_FORMS[form].test(text)) {
    const refusal: PathValueRefusal = {
      error: { data: { errors: `This ${field} is not valid.` } },
      refused_path_value: { field, value },
    };
    throw refusal;
  }
  return encodeURIComponent(text);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A date-time as the service takes it, "yyyy-LL-dd HH:mm:ss" in the device's local time. Any
 * other value (a text already so formatted, nothing, an invalid date) is handed back unchanged.
 */
export function formatServiceTime<T>(value: T | Date): T | string {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) return value as T;
  return (
    `${pad(value.getFullYear(), 4)}-${pad(value.getMonth() + 1)}-${pad(value.getDate())} ` +
    `${pad(value.getHours())}:${pad(value.getMinutes())}:${pad(value.getSeconds())}`
  );
}

/** A number, or a text that reads as one. */
function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Number(value));
}

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The REST client of the ordering web service: one method per endpoint. Each method names its
 * verb and path, shapes what it sends, drops the cached answers the call makes stale (awaited
 * before sending) and hands the request to the request layer. Methods complete with the whole
 * answer or fail with the request layer's error; they never show errors themselves (callers
 * hand failures to `xhrErrorAlert`).
 */
@Injectable({ providedIn: 'root' })
export class ApiClientProvider {
  private readonly xhr = inject(XhrClientProvider);
  private readonly cache = inject(CacheProvider);
  private readonly config = inject(ConfigManagerProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly injector = inject(Injector);
  private readonly router = inject(RouterProvider);
  private readonly deliversPoorly = inject(DeliversPoorlyProvider);
  private readonly productUtils = inject(ProductUtilsProvider);
  private readonly env = inject(EnvConfig);
  private readonly events = inject(Events);

  readonly authTokenKey = 'auth_token';
  /** One order placement at a time. */
  processingOrder = false;
  /** The key of the order creation under way, kept until the service answers it. */
  private readonly orderKey = new OrderCreationKey(sessionStore());
  readonly _dateFormat = 'yyyy-LL-dd HH:mm:ss';
  /** Never changed: every alert of the class starts from a copy. */
  readonly alertOption: Readonly<ApiAlertOptions> = Object.freeze({
    title: 'Sorry!',
    message: 'Looks like something went Wrong',
    buttons: [{ text: 'OK', role: 'cancel' }],
  });

  get ORDER_HASH(): 'X-Order-Hash' {
    return 'X-Order-Hash';
  }

  /**
   * The sign-in whose answers the response cache holds: undefined until known, null when none.
   * Cached answers belong to one account; when another account signs in (or the kind of sign-in
   * changes), every cached answer is dropped before the next request goes out.
   */
  private cacheOwner: AuthToken | null | undefined;
  /** The running drop of an earlier account's cached answers; requests wait for it. */
  private accountSwitch: Promise<void> = Promise.resolve();

  constructor() {
    this.events.subscribe('auth:change', (token: AuthToken) => this.authChanged(token));
    this.config.get('auth_token').then(
      (token: AuthToken | null) => {
        if (this.cacheOwner === undefined) this.cacheOwner = token ?? null;
      },
      () => undefined,
    );
  }

  /* ================================================================ plumbing */

  private authChanged(token: AuthToken | null | undefined): void {
    const next = token ?? null;
    if (ApiClientProvider.otherAccount(this.cacheOwner, next)) this.dropCachedResponses();
    this.cacheOwner = next;
  }

  private static otherAccount(before: AuthToken | null | undefined, after: AuthToken | null): boolean {
    if (!before || !after) return true;
    if (before.type !== after.type) return true;
    return after.type === 'registered' && before.value !== after.value;
  }

  /** Drops every cached answer (keys beginning "/"); the six settings stay. */
  private dropCachedResponses(): void {
    const previous = this.accountSwitch;
    this.accountSwitch = previous
      .then(async () => {
        const keys: string[] = await this.cache.keys();
        await Promise.all(keys.filter((key) => key.startsWith('/')).map((key) => this.cache.remove(key)));
      })
      .catch((error) => console.error('ApiClientProvider - dropping cached answers failed', error));
  }

  /**
   * Sends one request through the request layer, once cached answers of an earlier account are
   * gone. A sign-in that ended without a new one (an expired session cleared the token) counts
   * as a change of account too.
   */
  private async send<T>(verb: Verb, path: string, data?: unknown, headers?: ExtraHeaders): Promise<ApiResponse<T>> {
    if (this.cacheOwner?.type === 'registered') {
      const stored: AuthToken | null = await this.config.get(this.authTokenKey);
      if (!stored) this.authChanged(null);
    }
    await this.accountSwitch;
    return this.xhr[verb]<T>(path, data as Record<string, any> | undefined, headers);
  }

  /** Removes cached answers; the removals run together and are all awaited. */
  private async drop(...paths: string[]): Promise<void> {
    await Promise.all(paths.map((path) => this.cache.remove(path)));
  }

  private async orderMode(): Promise<string> {
    return pathSegment((await this.config.get('order_mode')) || 'pickup', 'key', 'order mode');
  }

  /** Creates and presents an alert; the alert's code is loaded with the first alert, not with the app. */
  private async presentAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create(options);
    await alert.present();
    return alert;
  }

  private orderHashHeader(orderHash?: string | null): ExtraHeaders | undefined {
    return orderHash ? { [this.ORDER_HASH]: orderHash } : undefined;
  }

  /* ================================================================ sign-in and account */

  async login(credentials: LoginCredentials): Promise<ApiResponse<LoginResult>> {
    await this.drop('/orders/list', '/delivery/addresses');
    const shop = await this.config.get('active_shop');
    await this.clearShopEndpoints(shop, undefined);
    credentials.client = this.xhr.getXhrHeaderClientKey();
    const reply = await this.send<LoginResult>('post', '/user/login', credentials);
    return this.xhr.storeAuthToken(reply);
  }

  /** Ends the member's session and carries on with a fresh guest token. */
  async logout(): Promise<ApiResponse<GuestTokenResult>> {
    await this.send('get', '/user/logout');
    return this.guestLogin();
  }

  async guestLogin(): Promise<ApiResponse<GuestTokenResult>> {
    await this.config.clear(this.authTokenKey);
    if (this.cacheOwner?.type === 'registered') this.authChanged(null);
    await this.accountSwitch;
    return this.xhr.fetchGuestToken();
  }

  async account(): Promise<ApiResponse<Account>> {
    return this.send('get', '/user/account');
  }

  async updateAccount(profile: ProfileUpdate): Promise<ApiResponse<Account>> {
    return this.send('post', '/user/update', profile);
  }

  async register(registration: RegistrationForm): Promise<ApiResponse<LoginResult>> {
    registration.client = this.xhr.getXhrHeaderClientKey();
    const reply = await this.send<LoginResult>('post', '/user', registration);
    return this.xhr.storeAuthToken(reply);
  }

  async setSocialLogin(signIn: SocialSignIn): Promise<ApiResponse<LoginResult>> {
    signIn.client = this.xhr.getXhrHeaderClientKey();
    const reply = await this.send<LoginResult>('post', '/user/login/service/token', signIn);
    return this.xhr.storeAuthToken(reply);
  }

  async forgotPassword(record: { email: string }): Promise<ApiResponse> {
    return this.send('post', '/user/reset-password', record);
  }

  async resetPassword(record: PasswordReset): Promise<ApiResponse> {
    return this.send('post', '/user/update-password', record);
  }

  async updatePassword(record: PasswordChange): Promise<ApiResponse<{ message?: string; user?: LoginResult['user'] }>> {
    return this.send('post', '/user/change-password', record);
  }

  /**
   * Support impersonation: signs in with the link's token. Only an answer that brings a sign-in
   * empties the whole local database (settings and cached answers) before its token is stored, so
   * a refused or expired link leaves the app as it was.
   */
  async getImpersonationToken(token: string): Promise<ApiResponse<LoginResult>> {
    const path = '/user/impersonate/' + pathSegment(token, 'key', 'impersonation token');
    const reply = await this.send<LoginResult>('get', path);
    if (reply?.data?.token) await this.cache.clear();
    return this.xhr.storeAuthToken(reply);
  }

  async deleteProfile(): Promise<ApiResponse> {
    return this.send('post', '/user/delete-request');
  }

  /** Makes the shop active first (it stays so even when the request fails), then saves it. */
  async savePreferredLocation(shop: { id: number | string; [field: string]: unknown }): Promise<ApiResponse> {
    await this.config.set('active_shop', shop?.id);
    return this.send('post', '/user/set-preferred-location', shop);
  }

  async saveAllergies(list?: (number | string)[] | null): Promise<ApiResponse | undefined> {
    if (!list) return undefined;
    return this.send('post', '/user/allergies/set', { allergies: list });
  }

  async saveDietaryPreferences(list?: (number | string)[] | null): Promise<ApiResponse | undefined> {
    if (!list) return undefined;
    return this.send('post', '/user/dietary-preferences/set', { dietary_preferences: list });
  }

  /* ================================================================ push notifications */

  /** The opt-in hands out `topics` only; `stop_sms` is the service's to keep. */
  async updateUserNotification(preferences: Pick<NotificationPreferences, 'topics'> & Partial<NotificationPreferences>): Promise<ApiResponse> {
    return this.send('put', '/notifications/preferences', preferences);
  }

  async optInNotification(registration: PushRegistration): Promise<ApiResponse> {
    return this.send('post', '/notifications/tokens', {
      token_value: registration.token_value,
      token_type: registration.token_type,
    });
  }

  async optOutNotification(registration: PushRegistration): Promise<ApiResponse> {
    return this.send('delete', '/notifications/tokens', { token_value: registration.token_value });
  }

  async addNotificationToken(token: Omit<PushTokenParams, 'token_type'>): Promise<ApiResponse> {
    return this.send('post', '/notifications/tokens', ApiClientProvider.pushToken(token));
  }

  async deleteNotificationToken(token: Omit<PushTokenParams, 'token_type'>): Promise<ApiResponse> {
    return this.send('delete', '/notifications/tokens', ApiClientProvider.pushToken(token));
  }

  private static pushToken(token: Omit<PushTokenParams, 'token_type'>): PushTokenParams {
    return { token_type: 'FCM', token_value: token.token_value, token_os: token.token_os, device_id: token.device_id };
  }

  /* ================================================================ shops and menus */

  async shopSearch(term = ''): Promise<ApiResponse<Shop[]>> {
    const answer = await this.send<Shop[]>('get', '/shops/search', term ? { term } : undefined);
    return this.setDeliveryAvailability(answer);
  }

  async shopEstimate(shopId: number | string, method: string, term?: string | null): Promise<ApiResponse<ShopEstimate>> {
    const path = `/shops/estimate/${pathSegment(shopId, 'id', 'shop id')}/${pathSegment(method, 'key', 'order method')}`;
    return this.send('get', path, given(term) ? { term } : undefined);
  }

  /**
   * One shop for the stored order mode, or every shop when no numeric id is given. A shop that is
   * gone (404) is forgotten and the customer told and sent home; with `goneAlert` "active" that
   * happens only when it is the active shop (the profile's preferred shop is just not shown).
   */
  async getShops(shopId?: number | string | null, goneAlert: 'always' | 'active' = 'always'): Promise<ApiResponse<Shop | Shop[]>> {
    const query = { 'menu-type': 'none' };
    const mode = await this.orderMode();
    const path = isNumeric(shopId) ? `/shops/${pathSegment(shopId, 'id', 'shop id')}/${mode}` : '/shops';
    try {
      return await this.send('get', path, query);
    } catch (error) {
      if (goneAlert === 'active' && isNumeric(shopId) && Number(shopId) !== Number(await this.config.get('active_shop').catch(() => 0))) throw error;
      return this.handleShop404(error);
    }
  }

  /**
   * The shop's menu for the stored order mode; it becomes the menu kept by the menu store, unless
   * a menu requested later has already been stored.
   */
  async getMenu(shopId: number | string): Promise<ApiResponse<Menu>> {
    const path = `/shops/${pathSegment(shopId, 'id', 'shop id')}/menu/${await this.orderMode()}`;
    const request = this.productUtils.menuRequested();
    const answer = await this.send<Menu>('get', path);
    return this.productUtils.storeShopData(answer, request);
  }

  async getMenuAdditions(shopId: number | string): Promise<ApiResponse<MenuAdditions>> {
    return this.send('get', `/shops/${pathSegment(shopId, 'id', 'shop id')}/menu-additions`);
  }

  /** Drops the shop's cached records for both order modes, then completes with `value`. */
  async clearShopEndpoints<T>(shopId: number | string | null | undefined, value: T): Promise<T> {
    await this.cache.remove(`/shops/${shopId}/pickup`);
    await this.cache.remove(`/shops/${shopId}/delivery`);
    return value;
  }

  /** Marks each shop of the answer that delivers now to the searched place. */
  setDeliveryAvailability<T extends ApiResponse<Shop[]>>(answer: T): T {
    const shops = answer?.data;
    if (Array.isArray(shops)) {
      for (const shop of shops) {
        if (shop && typeof shop === 'object') {
          shop._delivery_avalible = !!(shop.service_schedule?.current?.has_delivery && shop.nearby?.in_radius);
        }
      }
    }
    return answer;
  }

  /** The failure step of `getShops` for the active shop: a shop that is gone is forgotten and the customer sent home. */
  async handleShop404(error: unknown): Promise<never> {
    if ((error as ApiErrorResponse)?.status === 404) {
      this.loader.dissmiss();
      this.config.clear('active_shop').catch(() => undefined);
      try {
        await this.presentAlert({
          header: this.alertOption.title,
          message: 'Shop is currently unavailable',
          buttons: [
            {
              text: 'OK',
              role: 'cancel',
              handler: () => {
                void this.router.push('home');
              },
            },
          ],
        });
      } catch (alertError) {
        console.error('ApiClientProvider - handleShop404', alertError);
      }
    }
    throw error;
  }

  /* ================================================================ delivery addresses */

  async getDeliveryAddresses(): Promise<ApiResponse<DeliveryAddress[]>> {
    return this.send('get', '/delivery/addresses');
  }

  async getDeliveryAvailability(address: Partial<DeliveryAddress>): Promise<ApiResponse<Shop[]>> {
    return this.send('get', '/delivery/availability', address);
  }

  async addDeliveryAddress(address: DeliveryAddress): Promise<ApiResponse<{ id: number }>> {
    await this.drop('/delivery/addresses');
    return this.send('post', '/delivery/address', { ...address });
  }

  async updateDeliveryAddress(id: number | string | null | undefined, address: DeliveryAddress): Promise<ApiResponse | undefined> {
    if (!id) return undefined;
    const path = '/delivery/address/' + pathSegment(id, 'id', 'address id');
    await this.drop('/delivery/addresses');
    return this.send('put', path, address);
  }

  async deleteDeliveryAddress(id: number | string | null | undefined): Promise<ApiResponse | undefined> {
    if (!id) return undefined;
    const path = '/delivery/address/' + pathSegment(id, 'id', 'address id');
    await this.drop('/delivery/addresses');
    return this.send('delete', path);
  }

  /* ================================================================ the cart */

  async getCart(shopId?: number | string | null): Promise<ApiResponse<Cart>> {
    return this.send('get', '/cart', undefined, given(shopId) ? { 'X-Active-shop': shopId! } : undefined);
  }

  /**
   * Adds one item or several. Before posting, the menu page's banner is switched on and, when an
   * ingredient would deliver poorly, the customer is asked; after "continue" the cached upsell list
   * is kept, otherwise it is dropped first.
   */
  async addToCart(request: CartItemRequest | CartItemsRequest): Promise<ApiResponse<Cart>> {
    await this.config.set('display_product_banner', true);
    if (await this.checkDeliversPoorly(request)) {
      await this.handledelviersPoorly(request);
      return this.send('post', '/cart/item', request);
    }
    await this.drop('/cart/upsell-items');
    return this.send('post', '/cart/item', request);
  }

  async updateItemInCart(cartItemId: number | string, request: CartItemRequest): Promise<ApiResponse<Cart>> {
    const path = '/cart/item/' + pathSegment(cartItemId, 'id', 'cart item id');
    if (await this.checkDeliversPoorly(request)) await this.handledelviersPoorly(request);
    return this.send('post', path, request);
  }

  async removeFromCart(cartItemId: number | string): Promise<ApiResponse<Cart>> {
    const path = `/cart/item/${pathSegment(cartItemId, 'id', 'cart item id')}/remove`;
    await this.drop('/cart/upsell-items');
    return this.send('post', path);
  }

  async clearCart(record?: Record<string, unknown> | null): Promise<ApiResponse<Cart>> {
    return this.send('post', '/cart/clear', record ? { ...record } : undefined);
  }

  async getNutritionInfo(request: CartItemRequest): Promise<ApiResponse<NutritionRow[]>> {
    return this.send('post', '/cart/item/nutrition', request);
  }

  async nutrition(cartItemId: number | string): Promise<ApiResponse<NutritionRow[]>> {
    return this.send('get', `/cart/item/${pathSegment(cartItemId, 'id', 'cart item id')}/nutrition`);
  }

  async getCartUpsaleItems(): Promise<ApiResponse<MenuItem[]>> {
    return this.send('get', '/cart/upsell-items', { 'menu-type': 'latest' });
  }

  async getTotalOrders(): Promise<ApiResponse<Totals>> {
    return this.send('get', '/orders/totals');
  }

  async estimateStatus(): Promise<ApiResponse<DeliveryEstimateStatus>> {
    return this.send('get', '/cart/delivery/finalize-estimate');
  }

  /** Whether the request keeps an ingredient that delivers poorly, against the active shop's menu. */
  async checkDeliversPoorly(request: unknown): Promise<boolean> {
    const shop = await this.config.get('active_shop');
    const shopAnswer = await this.getShops(shop);
    const menuAnswer = await this.getMenu(shop);
    return this.deliversPoorly.invalid(request, shopAnswer, menuAnswer);
  }

  /** Asks the customer; goes on after "continue", otherwise fails with the delivers-poorly refusal. */
  async handledelviersPoorly(_request: unknown): Promise<void> {
    const modal = await this.deliversPoorly.showPrompt();
    const result = await modal.onDidDismiss();
    if (result?.data?.confirmed === true) return;
    const refusal: DeliversPoorlyRefusal = { error: { data: { errors: { ingredients_delivery_poorly: true } } } };
    throw refusal;
  }

  /* ================================================================ cart configuration */

  async setMethodPickup(time?: Date | string | null, shopId?: number | string | null): Promise<ApiResponse<Cart>> {
    return this.send(
      'post',
      '/cart/config/pickup',
      { time_wanted: formatServiceTime(time) ?? null },
      given(shopId) ? { 'X-Active-shop': shopId! } : undefined,
    );
  }

  async setMethodDelivery(addressId: number | string | null | undefined, time?: Date | string | null): Promise<ApiResponse<Cart>> {
    return this.send('post', '/cart/config/delivery', {
      delivery_address_id: addressId ?? null,
      delivery_time_wanted: formatServiceTime(time) ?? null,
      contactless: false,
    });
  }

  async setContactLessDelivery(record?: ContactlessChoice | null): Promise<ApiResponse<Cart> | undefined> {
    if (!record) return undefined;
    return this.send('post', '/cart/config/delivery', {
      contactless: record.contactless,
      contactless_notes: record.contactless_notes,
    });
  }

  async getPickupTimes(query?: { time_wanted?: string | null } | null, shopId?: number | string | null): Promise<ApiResponse<PickupDay[]>> {
    const shop = given(shopId) ? shopId : await this.config.get('active_shop');
    return this.send('get', '/shops/pickup-times/' + pathSegment(shop, 'id', 'shop id'), query ?? undefined);
  }

  async setContactCart(contact: Contact): Promise<ApiResponse<Cart>> {
    return this.send('post', '/cart/config/contact', { ...contact });
  }

  /** A saved card ("card_" ids) goes as `card_id`, any other token as `token_id`. */
  async setPaymentCart(payment: PaymentChoice): Promise<ApiResponse<Cart>> {
    const { token, ...body } = { ...payment } as PaymentChoice;
    const sent: Record<string, unknown> = body;
    if (token !== undefined) {
      if (typeof token === 'string' && token.startsWith('card_')) sent['card_id'] = token;
      else sent['token_id'] = token;
    }
    return this.send('post', '/cart/config/payment', sent);
  }

  async addTip(tip: TipChoice): Promise<ApiResponse<Totals>> {
    return this.send('post', '/cart/config/tip', { type: tip.type, value: tip.value });
  }

  async setCartPromo(promos: (string | number)[]): Promise<ApiResponse<Totals>> {
    return this.send('post', '/cart/config/promos', { promos });
  }

  /* ================================================================ saved cards */

  async getCards(): Promise<ApiResponse<{ cards: SavedCard[] }>> {
    return this.send('get', '/payments/cards');
  }

  async addCard(record: NewCard): Promise<ApiResponse<{ id: number | string }>> {
    return this.send('post', '/payments/card/add', record);
  }

  async editCard(record: CardUpdate): Promise<ApiResponse> {
    return this.send('post', '/payments/card/update', record);
  }

  async removeCard(record: { id: number | string }): Promise<ApiResponse> {
    return this.send('post', '/payments/card/delete', record);
  }

  /* ================================================================ orders */

  /**
   * Places the cart as an order. While one placement is under way a second call completes at
   * once with nothing and sends nothing. Each creation carries an "Idempotency-Key": a lost answer
   * (no connection, or none within 30 s) is repeated once after a short wait with the same key; a
   * second lost one fails, and the next placement (or the checkout after a reload) sends the same
   * key, so the service answers the order it already made. Any answer, an order or a refusal, ends the key.
   */
  async placeOrder(): Promise<ApiResponse<CreatedOrder> | undefined> {
    if (this.processingOrder) return undefined;
    this.processingOrder = true;
    let answer: ApiResponse<CreatedOrder>;
    let shop: unknown;
    try {
      shop = await this.config.get('active_shop');
      await this.drop('/orders/list');
      const key = this.orderKey.current();
      try {
        answer = await sendWithOneRepeat(
          () => withinTime(this.send<CreatedOrder>('post', '/orders/create', undefined, { 'Idempotency-Key': key }), ORDER_ANSWER_WAIT_MS),
          ORDER_REPEAT_BACKOFF_MS,
        );
      } catch (error) {
        if (!answerLost(error)) this.orderKey.settle();
        throw error;
      }
      this.orderKey.settle();
    } finally {
      this.processingOrder = false;
    }
    // The order is placed: a failed cache drop now must not report it as failed.
    try {
      await this.clearShopEndpoints(shop as number, undefined);
    } catch (error) {
      console.error('ApiClientProvider - placeOrder: dropping cached shop records failed', error);
    }
    return answer;
  }

  /** An order creation whose answer never came is still pending (its key waits in session storage). */
  orderPending(): boolean {
    return this.orderKey.pending() !== null;
  }

  /** Always fetched: its cached answer is dropped first. */
  async getOrder(orderId: number | string): Promise<ApiResponse<Order>> {
    const path = '/orders/' + pathSegment(orderId, 'id', 'order id');
    await this.drop(path);
    return this.send('get', path);
  }

  async getOrderWithDetails(orderId: number | string, orderHash?: string | null): Promise<ApiResponse<Order>> {
    const path = `/orders/${pathSegment(orderId, 'id', 'order id')}?detail=true`;
    return this.send('get', path, undefined, this.orderHashHeader(orderHash));
  }

  async getPreviousOrders(page: number, perPage: number): Promise<ApiResponse<OrderList>> {
    return this.send('get', '/orders/list', { page, per_page: perPage });
  }

  /** Fails with false, sending nothing, when the order id is not a number. */
  async getFirebaseToken(orderId: number | string, orderHash?: string | null): Promise<ApiResponse<FirebaseTokenResult>> {
    if (!isNumeric(orderId)) throw false;
    const path = `/orders/${pathSegment(orderId, 'id', 'order id')}/firebase-token`;
    return this.send('get', path, undefined, this.orderHashHeader(orderHash));
  }

  async postPickupMethod(orderId: number | string, record: PickupMethodRequest, orderHash?: string | null): Promise<ApiResponse<Order>> {
    if (!orderId) throw new Error('postPickupMethod - orderID: ' + orderId + ' must be set');
    const path = `/orders/${pathSegment(orderId, 'id', 'order id')}/pickup-method`;
    return this.send('post', path, record, this.orderHashHeader(orderHash));
  }

  async postConfirmArrival(orderId: number | string, record: ArrivalConfirmation, orderHash?: string | null): Promise<ApiResponse> {
    if (!orderId) throw new Error('postConfirmArrival - orderID: ' + orderId + ' must be set');
    const path = `/orders/${pathSegment(orderId, 'id', 'order id')}/confirm-arrival`;
    return this.send('post', path, record, this.orderHashHeader(orderHash));
  }

  /* ================================================================ loyalty */

  async getLoyaltyStatus(): Promise<ApiResponse<LoyaltyStatus>> {
    return this.send('get', '/loyalty/status');
  }

  async getLoyaltyQrCode(): Promise<ApiResponse<LoyaltyQrCode>> {
    return this.send('get', '/loyalty/qr-code');
  }

  /** Outside production builds the configured test nonce of the card vault is sent instead. */
  async postLoyaltyPayMethod(nonce: string): Promise<ApiResponse> {
    const testNonce = this.env.get('production') ? '' : this.env.get('loyalty_test_nonce', '');
    return this.send('post', '/loyalty/payment-method', { braintree_nonce: testNonce || nonce });
  }

  async getWallet(): Promise<ApiResponse<Wallet>> {
    return this.send('get', '/loyalty/wallet');
  }

  async getOffer(offerId: number | string): Promise<ApiResponse<Offer>> {
    return this.send('get', '/loyalty/offer/' + pathSegment(offerId, 'key', 'offer id'));
  }

  /** Puts the offer into the wallet; its cached records (they carry `in_wallet`) are dropped first. */
  async addOfferToWallet(offerId: number | string): Promise<ApiResponse> {
    const key = pathSegment(offerId, 'key', 'offer id');
    await this.drop('/loyalty/offer/' + key, '/loyalty/marketplace/' + key);
    return this.send('put', '/loyalty/wallet/add-offer/' + key);
  }

  /** With no id the marketplace list, with one a single marketplace offer. */
  async getMarketplace(offerId: number | string = ''): Promise<ApiResponse<Offer | Offer[]>> {
    const key = offerId === '' || offerId === null ? '' : pathSegment(offerId, 'key', 'offer id');
    return this.send('get', '/loyalty/marketplace/' + key);
  }

  /** Buys a marketplace offer; its cached records are dropped first. */
  async purchaseOffer(offerId: number | string): Promise<ApiResponse> {
    const key = pathSegment(offerId, 'key', 'offer id');
    await this.drop('/loyalty/marketplace/' + key, '/loyalty/offer/' + key);
    return this.send('post', '/loyalty/marketplace/purchase', { id: offerId });
  }

  /* ================================================================ content, survey, settings, contact */

  async getConfigs(): Promise<ApiResponse<AppConfig>> {
    return this.send('get', '/settings/config');
  }

  async getPage(slug: string): Promise<ApiResponse<ContentPage>> {
    return this.send('get', '/pages/' + pathSegment(slug, 'key', 'page'));
  }

  async getSurveyQuestions(): Promise<ApiResponse<SurveyQuestions>> {
    return this.send('get', '/survey/questions');
  }

  async postSurvey(orderId: number | string, answer: SurveyResponse): Promise<ApiResponse> {
    return this.send('post', '/survey/' + pathSegment(orderId, 'id', 'order id'), answer);
  }

  async getShowRateApp(): Promise<ApiResponse<{ show_rate_app: boolean }>> {
    return this.send('get', '/settings/app-rating/check');
  }

  /** Logs the customer's answer to the rating prompt; the cached rating check goes stale with it. */
  async postAppRate(): Promise<ApiResponse> {
    await this.drop('/settings/app-rating/check');
    return this.send('post', '/settings/app-rating/log');
  }

  async contactUs(form: ContactUsRequest): Promise<ApiResponse> {
    return this.send('post', '/contact/submit', form);
  }

  async mailinglist(email: string): Promise<ApiResponse> {
    return this.send('post', '/contact/mailinglist', { email });
  }

  /* ================================================================ the error alert */

  /**
   * Shows "Sorry!" with the server's messages (each text escaped, joined by line breaks) or the
   * default message, then fails with the presented alert so the caller's chain goes on in its
   * failure path.
   */
  async xhrErrorAlert(error: unknown): Promise<never> {
    const options: ApiAlertOptions = { ...this.alertOption, buttons: this.alertOption.buttons.map((b) => ({ ...b })) };
    console.group('ApiClientProvider - xhrErrorAlert');
    console.log(error);
    let alert: HTMLIonAlertElement | undefined;
    try {
      const body = (error as ApiErrorResponse | null)?.error;
      const data = body && typeof body === 'object' ? body.data : undefined;
      if (data && typeof data === 'object') {
        const message = this.errorsMessage(data.errors);
        if (message !== undefined) options.message = message;
      }
      alert = await this.presentAlert({ header: options.title, message: options.message, buttons: options.buttons });
    } finally {
      console.groupEnd();
    }
    throw alert;
  }

  /** The alert's markup for an answer's `errors`; undefined keeps the default message. */
  private errorsMessage(errors: unknown): string | undefined {
    if (typeof errors === 'string') return escapeHtml(errors);
    if (!errors || typeof errors !== 'object') return undefined;
    let message = '';
    for (const value of Object.values(errors as Record<string, unknown>)) {
      if (typeof value === 'string') message += escapeHtml(value);
      else if (Array.isArray(value) && value.length) message += value.map(escapeHtml).join('<br>');
      else message += this.getErrorsKey(value);
      message += '<br>';
    }
    return message;
  }

  /**
   * The texts of a record of lists, escaped: each key's texts joined by "<br>", and the keys'
   * texts separated by "<br>" too. The empty text for a value without keys (a flag, an empty list).
   */
  getErrorsKey(record: unknown): string {
    if (!record || typeof record !== 'object') return '';
    const parts: string[] = [];
    for (const value of Object.values(record as Record<string, unknown>)) {
      let text = '';
      if (Array.isArray(value)) text = value.map(escapeHtml).join('<br>');
      else if (typeof value === 'string') text = escapeHtml(value);
      else if (value && typeof value === 'object') text = this.getErrorsKey(value);
      if (text) parts.push(text);
    }
    return parts.join('<br>');
  }
}
