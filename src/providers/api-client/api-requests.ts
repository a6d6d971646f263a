import { Injector, inject } from '@angular/core';
import type { AlertButton, AlertOptions } from '@ionic/core';
import { CacheProvider } from '../cache/cache';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import { Events } from '../events/events';
import { ExtraHeaders, XhrClientProvider } from '../xhr-client/xhr-client';
import { pathSegment } from './path-segment';
import type { ApiResponse, AuthToken } from './records';

export type Verb = 'get' | 'post' | 'put' | 'delete';

/** The options every alert of the REST client starts from (a copy each time). */
export interface ApiAlertOptions {
  title: string;
  message: string;
  buttons: AlertButton[];
}

export const ORDER_HASH = 'X-Order-Hash' as const;

/**
 * What every call of the REST client goes through: the request layer, the cached answers of one
 * account at a time, the stored order mode and the alerts. Made by `ApiClientProvider` (in its
 * injection context), one for each client; the calls of each domain share it.
 */
export class ApiRequests {
  private readonly xhr = inject(XhrClientProvider);
  private readonly cache = inject(CacheProvider);
  private readonly config = inject(ConfigManagerProvider);
  private readonly injector = inject(Injector);
  private readonly events = inject(Events);

  readonly authTokenKey = 'auth_token';
  /** Never changed: every alert of the client starts from a copy. */
  readonly alertOption: Readonly<ApiAlertOptions> = Object.freeze({
    title: 'Sorry!',
    message: 'Looks like something went Wrong',
    buttons: [{ text: 'OK', role: 'cancel' }],
  });

  /**
   * The sign-in whose answers the response cache holds: undefined until known, null when none.
   * Cached answers belong to one account; when another account signs in (or the kind of sign-in
   * changes), every cached answer is dropped before the next request goes out.
   */
  private cacheOwner: AuthToken | null | undefined;
  /** The running drop of an earlier account's cached answers; requests wait for it. */
  private accountSwitch: Promise<void> = Promise.resolve();

  /** Follows the changes of sign-in, from the stored token on. */
  watchAccount(): void {
    this.events.subscribe('auth:change', (token: AuthToken) => this.authChanged(token));
    this.config.get('auth_token').then(
      (token: AuthToken | null) => {
        if (this.cacheOwner === undefined) this.cacheOwner = token ?? null;
      },
      () => undefined,
    );
  }

  private authChanged(token: AuthToken | null | undefined): void {
    const next = token ?? null;
    if (ApiRequests.otherAccount(this.cacheOwner, next)) this.dropCachedResponses();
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

  /** The member's sign-in has ended (the token is cleared): completes once that account's cached answers are gone. */
  signedOut(): Promise<void> {
    if (this.cacheOwner?.type === 'registered') this.authChanged(null);
    return this.accountSwitch;
  }

  /**
   * Sends one request through the request layer, once cached answers of an earlier account are
   * gone. A sign-in that ended without a new one (an expired session cleared the token) counts
   * as a change of account too.
   */
  async send<T>(verb: Verb, path: string, data?: unknown, headers?: ExtraHeaders): Promise<ApiResponse<T>> {
    if (this.cacheOwner?.type === 'registered') {
      const stored: AuthToken | null = await this.config.get(this.authTokenKey);
      if (!stored) this.authChanged(null);
    }
    await this.accountSwitch;
    return this.xhr[verb]<T>(path, data as Record<string, any> | undefined, headers);
  }

  /** Removes cached answers; the removals run together and are all awaited. */
  async drop(...paths: string[]): Promise<void> {
    await Promise.all(paths.map((path) => this.cache.remove(path)));
  }

  async orderMode(): Promise<string> {
    return pathSegment((await this.config.get('order_mode')) || 'pickup', 'key', 'order mode');
  }

  /** Creates and presents an alert; the alert's code is loaded with the first alert, not with the app. */
  async presentAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create(options);
    await alert.present();
    return alert;
  }

  orderHashHeader(orderHash?: string | null): ExtraHeaders | undefined {
    return orderHash ? { [ORDER_HASH]: orderHash } : undefined;
  }
}
