import {
  HttpClient,
  HttpErrorResponse,
  HttpHeaders,
  HttpParameterCodec,
  HttpParams,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { AlertButton } from '@ionic/core';
import { firstValueFrom } from 'rxjs';
import { EnvConfig } from '../../platform/environment/env-config';
import { CODE_PUSH } from '../../platform/code-push/code-push-port';
import { DEVICE_INFO, RUNNING_PLATFORM } from '../../platform/device-info/device-info-port';
import { AlertPopUpsProvider } from '../alert-pop-ups/alert-pop-ups';
import type {
  ApiErrorResponse,
  ApiResponse,
  AuthToken,
  CachedResponse,
  GuestTokenResult,
  LoginResult,
} from '../api-client/records';
import { CacheProvider } from '../cache/cache';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import { Events } from '../events/events';
import { FirebaseAnalyticsProvider } from '../firebase-analytics/firebase-analytics';
import { LoaderProvider } from '../loader/loader';
import { RouterProvider } from '../router/router';
import { decodeCachedResponse, encodeCachedResponse } from './cached-response';
import { redactPath, referrerHeader } from './redact';
import { SHARED_READS, SharedReads } from './shared-reads';

export type HttpVerb = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Query fields (GET, DELETE) or the JSON body (POST, PUT). */
export type RequestData = Record<string, any>;

/** The extra headers a caller may give. */
export interface ExtraHeaders {
  'X-Active-shop'?: string | number | null;
  'X-Order-Hash'?: string | number | null;
  'Idempotency-Key'?: string | null;
}

export const GUEST_TOKEN_PATH = '/user/guest-token';

/**
 * Paths whose GET answers are never stored; each rule matches the whole path as the caller gave it.
 * The last three hold credentials (a sign-in, a realtime-database token, the rewards QR code).
 */
export const CACHE_EXEMPTIONS: readonly RegExp[] = [
  /^\/user\/guest-token$/,
  /^\/cart(\/item)?\/?$/,
  /^\/user\/logout$/,
  /^\/orders\/totals$/,
  /^\/shops\/pickup-times\/\d+$/,
  /^\/loyalty\/status$/,
  /^\/delivery\/availability$/,
  /^\/loyalty\/marketplace\/$/,
  /^\/loyalty\/wallet$/,
  /^\/shops\/search$/,
  /^\/shops\/estimate\/.*$/,
  /^\/orders\/\d.*\?detail=true$/,
  /^\/user\/account$/,
  /^\/payments\/cards$/,
  /^\/cart\/delivery\/finalize-estimate$/,
  /^\/user\/impersonate\/.*$/,
  /^\/orders\/[^/?]+\/firebase-token(\?.*)?$/,
  /^\/loyalty\/qr-code(\?.*)?$/,
];

/** A shop's record, menu or menu additions ("/shops/12/pickup"): reused only for the same menu type. */
const SHOP_PATH = /shops\/\d/;

/** Encodes query fields completely (the default codec leaves "+" alone, which servers read as a blank). */
const QUERY_CODEC: HttpParameterCodec = {
  encodeKey: (key) => encodeURIComponent(key),
  encodeValue: (value) => encodeURIComponent(value),
  decodeKey: (key) => decodeURIComponent(key),
  decodeValue: (value) => decodeURIComponent(value),
};

interface RequestOptions {
  headers: HttpHeaders;
  params?: HttpParams;
  body?: unknown;
}

/**
 * What makes two reads the same read: the path, the query and every header (the token, the shop
 * and the order mode among them) but the address of the page shown, which tells the service where
 * the customer is and not what to answer.
 */
function readKey(path: string, options: RequestOptions): string {
  const headers = options.headers
    .keys()
    .filter((name) => name !== 'X-Referrer')
    .sort()
    .map((name) => name + ':' + options.headers.get(name));
  return JSON.stringify([path, options.params?.toString() ?? '', headers]);
}

function withoutTrailingSlash(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

/**
 * The only code that speaks HTTP to the ordering web service. For each request it joins the URL,
 * assembles the headers, makes sure a sign-in token exists (fetching a guest token when none is
 * stored), answers GETs from a five-minute cache where it may, and handles the first expired
 * session of a run. It also stores the tokens the service hands out, announcing each on "auth:change".
 * Identical reads of the account or the cart under way together go out once, and while the app
 * starts each is read once per era (see SharedReads).
 */
@Injectable({ providedIn: 'root' })
export class XhrClientProvider {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvConfig);
  private readonly config = inject(ConfigManagerProvider);
  private readonly cache = inject(CacheProvider);
  private readonly events = inject(Events);
  private readonly alerts = inject(AlertPopUpsProvider);
  private readonly router = inject(RouterProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly firebaseAnalytics = inject(FirebaseAnalyticsProvider);
  private readonly device = inject(DEVICE_INFO);
  private readonly codePush = inject(CODE_PUSH);
  private readonly platform = inject(RUNNING_PLATFORM);

  /** The web service's base URL, fixed when the service is built. */
  readonly baseUrl: string = this.env.get('base_api_url', '') ?? '';
  readonly GETurlsToExempt: readonly RegExp[] = CACHE_EXEMPTIONS;
  /** Freshness window of a cached answer, in ms. */
  readonly endpointTimeout = 300000;
  /** Set by the first 401 of a run; later 401s pass to their callers untouched. */
  offlineDialogOpened = false;
  readonly alert: { title: string; message?: string; buttons: AlertButton[] } = {
    title: 'Session Expired',
    message: undefined,
    buttons: [{ text: 'Start Over', handler: () => void (this.offlineDialogOpened = true) }],
  };

  /** The account and cart reads under way, which identical reads join (see SharedReads). */
  private readonly sharedReads = new SharedReads();

  /** The guest-token fetch in flight; every request that finds no token waits for this one. */
  private guestTokenFetch?: Promise<ApiResponse<GuestTokenResult>>;

  get<T = any>(path: string, data?: RequestData | null, headers?: ExtraHeaders): Promise<ApiResponse<T>> {
    return this.request<T>('GET', path, data, headers);
  }

  post<T = any>(path: string, data?: RequestData | null, headers?: ExtraHeaders): Promise<ApiResponse<T>> {
    return this.request<T>('POST', path, data, headers);
  }

  put<T = any>(path: string, data?: RequestData | null, headers?: ExtraHeaders): Promise<ApiResponse<T>> {
    return this.request<T>('PUT', path, data, headers);
  }

  delete<T = any>(path: string, data?: RequestData | null, headers?: ExtraHeaders): Promise<ApiResponse<T>> {
    return this.request<T>('DELETE', path, data, headers);
  }

  /** "VuvedozID" on an iOS device, "ZephanAndroid" on an Android device, "ZephanOnline" elsewhere. */
  getXhrHeaderClientKey(): string {
    const platform = this.platform();
    if (platform === 'ios') return 'VuvedozID';
    if (platform === 'android') return 'ZephanAndroid';
    return 'ZephanOnline';
  }

  /**
   * Until `over` settles (the app's start), an account or cart answer also serves the later reads
   * of its era: no write and no change of token since, the same headers.
   */
  keepReadsUntil(over: Promise<unknown>): void {
    this.sharedReads.keepUntil(over);
  }

  /* ================================================================ one request */

  async request<T = any>(verb: HttpVerb, path: string, data?: RequestData | null, extra?: ExtraHeaders): Promise<ApiResponse<T>> {
    // A read of the account or the cart takes its era now; a write ends the era at its start.
    const era = verb === 'GET' && SHARED_READS.some((rule) => rule.test(path)) ? this.sharedReads.now() : undefined;
    if (verb !== 'GET') this.sharedReads.cut();
    // Only GET answers are stored, and only a GET is answered from them: a write always goes out,
    // even to a path whose GET answer is cached. Headers are assembled even for an answer from the
    // cache (this is where a guest token is fetched); the record is read meanwhile.
    const [cached, options] = await Promise.all([
      verb === 'GET' ? this.readCachedResponse(path) : null,
      this.createOptions(verb, data, extra, path),
    ]);

    if (cached && this.withinTimeGap(cached.timestamp)) {
      console.log('XhrClientProvider: cache', verb, redactPath(path));
      if (this.cachedAnswerFits(path, cached, data)) return cached.response as ApiResponse<T>;
    }

    if (era !== undefined) return this.sharedReads.read(era, readKey(path, options), () => this.send<T>(verb, path, options));
    if (verb === 'GET') return this.send<T>(verb, path, options);
    // ... and again at its end, answered or not.
    return this.send<T>(verb, path, options).finally(() => this.sharedReads.cut());
  }

  /** Sends the request as assembled and stores a GET answer. */
  private async send<T>(verb: HttpVerb, path: string, options: RequestOptions): Promise<ApiResponse<T>> {
    console.log('XhrClientProvider: XHR', verb, redactPath(path));
    let answer: ApiResponse<T>;
    try {
      answer = await firstValueFrom(
        this.http.request<ApiResponse<T>>(verb, this.createUrl(path), {
          ...options,
          observe: 'body',
          responseType: 'json',
        }),
      );
    } catch (error) {
      return this.handleError(this.toApiError(error));
    }
    this.cacheResponse(path, verb, answer);
    return answer;
  }

  /** The base URL and the path, each without one trailing "/". */
  createUrl(path: string): string {
    return withoutTrailingSlash(this.baseUrl) + withoutTrailingSlash(path);
  }

  withinTimeGap(timestamp: number): boolean {
    return Date.now() - timestamp < this.endpointTimeout;
  }

  /** Outside shop paths any fresh answer fits; a shop answer fits only the menu type asked for. */
  private cachedAnswerFits(path: string, cached: CachedResponse, data?: RequestData | null): boolean {
    if (!SHOP_PATH.test(path)) return true;
    const menuType = cached.response?.data?.menu_type;
    const wanted = data?.['menu-type'] ?? '';
    return menuType !== undefined && menuType !== null && String(menuType) === String(wanted);
  }

  private async readCachedResponse(path: string): Promise<CachedResponse | null> {
    return decodeCachedResponse(await this.cache.get(path));
  }

  /* ================================================================ headers */

  async createOptions(verb: HttpVerb, data: RequestData | null | undefined, extra: ExtraHeaders | undefined, path: string): Promise<RequestOptions> {
    const apiToken = this.env.get('api_token');
    // The device is asked while the settings are read; the answers are placed in header order below.
    const appVersion = this.appVersion();
    const codePushLabel = this.codePushLabel();
    let [token, activeShop, orderMode] = await Promise.all([
      this.config.get('auth_token'),
      this.config.get('active_shop'),
      this.config.get('order_mode'),
    ]);

    if (!token && path !== GUEST_TOKEN_PATH) {
      await this.fetchGuestToken();
      token = await this.config.get('auth_token');
    }

    const headers: Record<string, string> = {};
    headers['Api-Token'] = apiToken ?? '';
    headers['X-Client'] = this.getXhrHeaderClientKey();
    const version = await appVersion;
    if (version) headers['X-App-Version'] = version;
    const label = await codePushLabel;
    if (label) headers['X-App-Codepush'] = label;
    if (orderMode) headers['X-Order-Method'] = String(orderMode);
    const referrer = this.referrer();
    if (referrer) headers['X-Referrer'] = referrer;
    if (token?.value) headers['Authorization'] = 'Bearer ' + token.value;
    const shop = extra?.['X-Active-shop'] || activeShop;
    if (shop) headers['X-Active-shop'] = String(shop);
    const orderHash = extra?.['X-Order-Hash'];
    if (orderHash) headers['X-Order-Hash'] = String(orderHash);
    const idempotencyKey = extra?.['Idempotency-Key'];
    if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;

    const options: RequestOptions = { headers: new HttpHeaders(headers) };
    if (data) {
      if (verb === 'GET' || verb === 'DELETE') options.params = this.queryOf(data);
      else options.body = data;
    }
    return options;
  }

  /** Each field once, its value as text; fields that hold undefined are left out. */
  private queryOf(data: RequestData): HttpParams {
    let params = new HttpParams({ encoder: QUERY_CODEC });
    for (const [key, value] of Object.entries(data)) {
      if (value !== undefined) params = params.append(key, String(value));
    }
    return params;
  }

  /** Version code, " -  ", version number; null where the device reports none (a browser). */
  private async appVersion(): Promise<string | null> {
    try {
      const code = await this.device.getVersionCode();
      const number = await this.device.getVersionNumber();
      return code + ' -  ' + number;
    } catch (error) {
      console.log('XhrClientProvider - app version unavailable:', error instanceof Error ? error.message : error);
      return null;
    }
  }

  /** The label of the update package now running, or null. */
  private async codePushLabel(): Promise<string | null> {
    try {
      return (await this.codePush.getCurrentPackage())?.label || null;
    } catch (error) {
      console.log('XhrClientProvider - update package unavailable:', error instanceof Error ? error.message : error);
      return null;
    }
  }

  /** The page address with the credentials of reset and impersonation links taken out, and capped. */
  private referrer(): string | null {
    const address = this.device.pageAddress();
    return address ? referrerHeader(address) : null;
  }

  /* ================================================================ tokens */

  /**
   * Fetches a guest token and stores it. While one fetch is in flight every caller (requests that
   * found no token, and the REST client's guest login) joins it instead of starting another.
   */
  fetchGuestToken(): Promise<ApiResponse<GuestTokenResult>> {
    if (!this.guestTokenFetch) {
      const fetch = this.get<GuestTokenResult>(GUEST_TOKEN_PATH, { client: this.getXhrHeaderClientKey() })
        .then((reply) => this.storeGuestToken(reply))
        .finally(() => {
          if (this.guestTokenFetch === fetch) this.guestTokenFetch = undefined;
        });
      this.guestTokenFetch = fetch;
    }
    return this.guestTokenFetch;
  }

  /** Stores the token of a sign-in answer as a registered token, and the member's shop when none is set. */
  async storeAuthToken<T extends ApiResponse<Partial<LoginResult>>>(reply: T): Promise<T> {
    const data = reply?.data;
    if (!data) return reply;
    const work: Promise<unknown>[] = [];
    // An answer without a token text stores none (a token without a value would never be replaced).
    if (data.token) work.push(this.storeAuthTokenToConfig({ value: data.token, type: 'registered' }));
    if (data.user) work.push(this.storeActiveShop(data.user.preferred_shop_id));
    await Promise.all(work);
    return reply;
  }

  /** Stores the token of a guest-token answer as a guest token. */
  async storeGuestToken<T extends ApiResponse<Partial<GuestTokenResult>>>(reply: T): Promise<T> {
    const token = reply?.data?.token;
    if (token) await this.storeAuthTokenToConfig({ value: token, type: 'guest' });
    return reply;
  }

  /** Sets the active shop only when none is chosen yet. */
  async storeActiveShop<I>(id: I): Promise<I> {
    const current = await this.config.get('active_shop');
    if (id && !current) await this.config.set('active_shop', id);
    return id;
  }

  /** Announces the token (subscribers run before the write) and stores it. */
  async storeAuthTokenToConfig(token: AuthToken): Promise<AuthToken | null> {
    // No read under way with the earlier token is shared with a later one.
    this.sharedReads.cut();
    this.events.publish('auth:change', token);
    return this.config.set('auth_token', token);
  }

  /* ================================================================ cache */

  /** Stores a GET answer under its path, without waiting for the write. */
  cacheResponse(path: string, verb: HttpVerb, answer: unknown): void {
    if (!this.env.get('cache')) return;
    if (verb !== 'GET') return;
    if (answer === null || answer === undefined || answer === '') return;
    if (typeof answer === 'object' && Object.keys(answer).length === 0) return;
    if (this.GETurlsToExempt.some((rule) => rule.test(path))) return;
    const record: CachedResponse = { timestamp: Date.now(), response: answer as ApiResponse };
    // A failed write is written to the console by the database; the caller has its answer anyway.
    this.cache.set(path, encodeCachedResponse(record)).catch(() => undefined);
  }

  /* ================================================================ failures */

  /** The failure as callers see it: the status (0 without an answer) and the body when it is JSON. */
  private toApiError(error: unknown): ApiErrorResponse {
    if (error instanceof HttpErrorResponse) {
      const body = error.error;
      const parsed = error.status >= 200 && error.status < 300 ? null : body;
      const json = parsed !== null && typeof parsed === 'object' && !(parsed instanceof Error) && !(parsed instanceof Event) ? parsed : null;
      // The URL is left out: it may hold a credential.
      return { status: error.status, statusText: error.statusText, error: json };
    }
    return { status: 0, error: null, cause: error };
  }

  /** The first 401 of a run ends the session; every failure then goes on to the caller unchanged. */
  async handleError(error: ApiErrorResponse): Promise<never> {
    if (error?.status === 401 && !this.offlineDialogOpened) {
      // Claimed before the first wait, so answers that fail together raise one alert only.
      this.offlineDialogOpened = true;
      this.sharedReads.cut();
      try {
        await this.config.clear('auth_token');
      } catch {
        // written to the console by the database; the memory mirror is already cleared
      }
      try {
        this.firebaseAnalytics.resetUserData().catch((e: unknown) => console.error('Reset User Data Error', e));
      } catch (e) {
        console.error('Reset User Data Error', e);
      }
      this.loader.dissmiss();
      this.showSessionExpired();
    }
    throw error;
  }

  /** Shows "Session Expired"; however it closes, the customer starts over on "home". */
  private showSessionExpired(): void {
    this.alerts.title = this.alert.title;
    this.alerts.message = this.alert.message;
    this.alerts.inputs = [];
    this.alerts.buttons = this.alert.buttons;
    const startOver = () => this.router.push('home');
    this.alerts
      .show()
      .then((alert) => alert.onDidDismiss())
      .then(startOver, (error: unknown) => {
        console.error('XhrClientProvider - session alert failed', error);
        return startOver();
      })
      .catch((error: unknown) => console.error('XhrClientProvider - could not open home', error));
  }
}
