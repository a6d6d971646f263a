/*
 * Carries the customer's sign-in, account, push and address actions to the web service, with every
 * request going through the shared `requests` object. Sign-in calls send their form and then hand
 * the reply to `storeAuthToken`, whose result is what the caller gets. Logging out ends in the
 * guest sign-in, so the app moves from a member's token to a guest's. Calls that change the
 * customer or the address list drop the affected paths before they send, so the order of the
 * awaits matters.
 */
import { inject } from '@angular/core';
import { CacheProvider } from '../cache/cache';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import { XhrClientProvider } from '../xhr-client/xhr-client';
import type { ApiRequests } from './api-requests';
import { pathSegment } from './path-segment';
import type {
  Account,
  ApiResponse,
  DeliveryAddress,
  GuestTokenResult,
  LoginResult,
  NotificationPreferences,
  PushTokenParams,
  Shop,
} from './records';
import type { ShopCalls } from './shop-calls';

/** The login form: e-mail or phone, and the password or one-time code step fields. */
export interface LoginCredentials {
  identity: string;
  password?: string;
  /**
   * Filled in by the sign-in call itself; a value set by the caller is overwritten.
   */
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

/**
 * Every field is optional and the object is posted as given, so a form may send just the fields it
 * edits.
 */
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

/** Sign-in and the member's account: profile, password, preferences, push tokens and delivery addresses. */
export class SessionCalls {
  /**
   * `inject` runs while the object is being built, so this class must be constructed inside an
   * Angular injection context.
   */
  private readonly cache = inject(CacheProvider);
  private readonly config = inject(ConfigManagerProvider);
  private readonly xhr = inject(XhrClientProvider);

  constructor(
    private readonly requests: ApiRequests,
    private readonly shops: ShopCalls,
  ) {}

  async login(credentials: LoginCredentials): Promise<ApiResponse<LoginResult>> {
    // The order list and addresses belong to one customer, so they are dropped before the sign-in.
    // This happens even when the login is then refused.
    await this.requests.drop('/orders/list', '/delivery/addresses');
    const shop = await this.config.get('active_shop');
    await this.shops.clearShopEndpoints(shop, undefined);
    // Writes into the caller's own object, so the form keeps the `client` value after the call.
    credentials.client = this.xhr.getXhrHeaderClientKey();
    const reply = await this.requests.send<LoginResult>('post', '/user/login', credentials);
    // Reached only when the request succeeds; a rejected login leaves the token store untouched.
    return this.xhr.storeAuthToken(reply);
  }

  /** Ends the member's session and carries on with a fresh guest token. */
  async logout(): Promise<ApiResponse<GuestTokenResult>> {
    // Goes out before `guestLogin` clears the stored sign-in. If it rejects, the guest step never
    // runs and the member's token setting stays.
    await this.requests.send('get', '/user/logout');
    return this.guestLogin();
  }

  /**
   * The old token is cleared first, then `signedOut` runs, and only then is a guest token fetched.
   * If that fetch fails, the old sign-in is already gone.
   */
  async guestLogin(): Promise<ApiResponse<GuestTokenResult>> {
    await this.config.clear(this.requests.authTokenKey);
    await this.requests.signedOut();
    return this.xhr.fetchGuestToken();
  }

  async account(): Promise<ApiResponse<Account>> {
    return this.requests.send('get', '/user/account');
  }

  async updateAccount(profile: ProfileUpdate): Promise<ApiResponse<Account>> {
    return this.requests.send('post', '/user/update', profile);
  }

  /**
   * Unlike `login`, this drops no paths and clears no shop answers; it only adds the client key,
   * posts the form and stores the token.
   */
  async register(registration: RegistrationForm): Promise<ApiResponse<LoginResult>> {
    registration.client = this.xhr.getXhrHeaderClientKey();
    const reply = await this.requests.send<LoginResult>('post', '/user', registration);
    return this.xhr.storeAuthToken(reply);
  }

  async setSocialLogin(signIn: SocialSignIn): Promise<ApiResponse<LoginResult>> {
    signIn.client = this.xhr.getXhrHeaderClientKey();
    const reply = await this.requests.send<LoginResult>('post', '/user/login/service/token', signIn);
    return this.xhr.storeAuthToken(reply);
  }

  async forgotPassword(record: { email: string }): Promise<ApiResponse> {
    return this.requests.send('post', '/user/reset-password', record);
  }

  async resetPassword(record: PasswordReset): Promise<ApiResponse> {
    return this.requests.send('post', '/user/update-password', record);
  }

  /**
   * The answer goes straight back to the caller without passing through `storeAuthToken`, so the
   * stored sign-in is not changed here.
   */
  async updatePassword(record: PasswordChange): Promise<ApiResponse<{ message?: string; user?: LoginResult['user'] }>> {
    return this.requests.send('post', '/user/change-password', record);
  }

  /**
   * Support impersonation: signs in with the link's token. Only an answer that brings a sign-in
   * empties the whole local database (settings and cached answers) before its token is stored, so
   * a refused or expired link leaves the app as it was.
   */
  async getImpersonationToken(token: string): Promise<ApiResponse<LoginResult>> {
    const path = '/user/impersonate/' + pathSegment(token, 'key', 'impersonation token');
    const reply = await this.requests.send<LoginResult>('get', path);
    // Must come before the token is stored: clearing afterwards would wipe the new sign-in along
    // with the old settings. A reply without a token skips the clearing but is still handed to
    // `storeAuthToken`.
    if (reply?.data?.token) await this.cache.clear();
    return this.xhr.storeAuthToken(reply);
  }

  async deleteProfile(): Promise<ApiResponse> {
    return this.requests.send('post', '/user/delete-request');
  }

  /** Makes the shop active first (it stays so even when the request fails), then saves it. */
  async savePreferredLocation(shop: { id: number | string; [field: string]: unknown }): Promise<ApiResponse> {
    // The setting holds just the id, while the request below sends the whole shop object.
    await this.config.set('active_shop', shop?.id);
    return this.requests.send('post', '/user/set-preferred-location', shop);
  }

  async saveAllergies(list?: (number | string)[] | null): Promise<ApiResponse | undefined> {
    // Only a missing list is skipped. An empty array is truthy, so `[]` is still posted, as a
    // choice of no allergies.
    if (!list) return undefined;
    return this.requests.send('post', '/user/allergies/set', { allergies: list });
  }

  async saveDietaryPreferences(list?: (number | string)[] | null): Promise<ApiResponse | undefined> {
    // Same rule as for allergies: null or undefined sends nothing and resolves to undefined, while
    // `[]` is sent.
    if (!list) return undefined;
    return this.requests.send('post', '/user/dietary-preferences/set', { dietary_preferences: list });
  }

  /* ------------------------------------------------------------ push notifications */

  /** The opt-in hands out `topics` only; `stop_sms` is the service's to keep. */
  async updateUserNotification(preferences: Pick<NotificationPreferences, 'topics'> & Partial<NotificationPreferences>): Promise<ApiResponse> {
    return this.requests.send('put', '/notifications/preferences', preferences);
  }

  /**
   * Picks out two fields, so anything else the registration carries stays on the device.
   */
  async optInNotification(registration: PushRegistration): Promise<ApiResponse> {
    return this.requests.send('post', '/notifications/tokens', {
      token_value: registration.token_value,
      token_type: registration.token_type,
    });
  }

  /**
   * The token value alone names the registration to remove; `token_type` is not sent.
   */
  async optOutNotification(registration: PushRegistration): Promise<ApiResponse> {
    return this.requests.send('delete', '/notifications/tokens', { token_value: registration.token_value });
  }

  async addNotificationToken(token: Omit<PushTokenParams, 'token_type'>): Promise<ApiResponse> {
    return this.requests.send('post', '/notifications/tokens', SessionCalls.pushToken(token));
  }

  /**
   * Sends the same four fields as `addNotificationToken`, built by the same helper, so the two
   * bodies stay alike.
   */
  async deleteNotificationToken(token: Omit<PushTokenParams, 'token_type'>): Promise<ApiResponse> {
    return this.requests.send('delete', '/notifications/tokens', SessionCalls.pushToken(token));
  }

  /**
   * Copies field by field instead of spreading, so extra properties are not sent and the type is
   * "FCM" whatever the object holds at run time.
   */
  private static pushToken(token: Omit<PushTokenParams, 'token_type'>): PushTokenParams {
    return { token_type: 'FCM', token_value: token.token_value, token_os: token.token_os, device_id: token.device_id };
  }

  /* ------------------------------------------------------------ delivery addresses */

  async getDeliveryAddresses(): Promise<ApiResponse<DeliveryAddress[]>> {
    return this.requests.send('get', '/delivery/addresses');
  }

  /**
   * Accepts a partial address, so a place that has not been saved and has no id can be asked
   * about.
   */
  async getDeliveryAvailability(address: Partial<DeliveryAddress>): Promise<ApiResponse<Shop[]>> {
    return this.requests.send('get', '/delivery/availability', address);
  }

  async addDeliveryAddress(address: DeliveryAddress): Promise<ApiResponse<{ id: number }>> {
    await this.requests.drop('/delivery/addresses');
    // Sends a shallow copy, so a top-level change to the body would not reach the caller's
    // address.
    return this.requests.send('post', '/delivery/address', { ...address });
  }

  async updateDeliveryAddress(id: number | string | null | undefined, address: DeliveryAddress): Promise<ApiResponse | undefined> {
    // An id of null, undefined, 0 or empty text resolves to undefined, with no request made and
    // the address list kept.
    if (!id) return undefined;
    // Built before the drop, so if `pathSegment` throws on an id, the address list has not been
    // dropped for nothing.
    const path = '/delivery/address/' + pathSegment(id, 'id', 'address id');
    await this.requests.drop('/delivery/addresses');
    return this.requests.send('put', path, address);
  }

  /**
   * Follows the same steps as the update: check the id, build the path, drop the list, then send.
   * Callers must expect undefined when there was no id.
   */
  async deleteDeliveryAddress(id: number | string | null | undefined): Promise<ApiResponse | undefined> {
    if (!id) return undefined;
    const path = '/delivery/address/' + pathSegment(id, 'id', 'address id');
    await this.requests.drop('/delivery/addresses');
    return this.requests.send('delete', path);
  }
}
