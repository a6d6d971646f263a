import { Injectable, Signal, inject, signal } from '@angular/core';
import type { Account, ApiResponse, Cart, LoginUser } from '../api-client/records';
import { ApiClientProvider } from '../api-client/api-client';
import { CartProvider } from '../cart/cart';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import { FirebaseCloudMessagingProvider } from '../firebase-cloud-messaging/firebase-cloud-messaging';
import { KustomerChatProvider } from '../kustomer-chat/kustomer-chat';
import { RouterProvider } from '../router/router';
import { TrackerProvider } from '../tracker/tracker';

/** How a member got in: the analytics `method`, and whether the member's preferred shop may become active. */
export interface SignInRoad {
  method: string;
  /** Password and one-time-code sign-in make the preferred shop active (over an empty cart only). */
  preferredShop: boolean;
  /** Password and one-time-code sign-in ask a device for push when a stored push topic is on. */
  push: boolean;
}

/** Whether a cart answer holds at least one line. */
export function cartHasLines(reply: ApiResponse<Cart> | undefined): boolean {
  const items = reply?.data?.items;
  return Array.isArray(items) && items.length > 0;
}

/** Whether the member's stored choices switch push on for any topic. */
export function pushTopicOn(account: Partial<Account> | undefined): boolean {
  const topics = account?.notifications?.topics;
  return !!(topics?.offers?.push || topics?.orders?.push);
}

/**
 * What every sign-in road shares: one sign-in at a time (`busy` is on from the first request or
 * provider window until the road ends), and the steps after the web service has given a member's
 * token: the support chat, the cart read again under the new token, the active shop, analytics and,
 * on a device, push.
 */
@Injectable({ providedIn: 'root' })
export class SignInProvider {
  private readonly api = inject(ApiClientProvider);
  private readonly cart = inject(CartProvider);
  private readonly settings = inject(ConfigManagerProvider);
  private readonly chat = inject(KustomerChatProvider);
  private readonly tracker = inject(TrackerProvider);
  private readonly push = inject(FirebaseCloudMessagingProvider);
  private readonly router = inject(RouterProvider);

  private readonly running = signal(false);
  /** On while a sign-in request or a provider's window is open. */
  readonly busy: Signal<boolean> = this.running.asReadonly();

  /**
   * Runs `work` unless another sign-in is running; a call made meanwhile does nothing and
   * completes with undefined. A failure of `work` is handed on.
   */
  async once<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.running()) return undefined;
    this.running.set(true);
    try {
      return await work();
    } finally {
      this.running.set(false);
    }
  }

  /**
   * The steps after a member's token was stored, in order: chat start (not awaited); the cart read
   * under the new token; for the password roads the preferred shop made active unless the cart
   * holds lines (a cart's lines belong to the shop already active); analytics user data (not
   * awaited) and the "login" event; for the password roads, push on a device when the member's
   * stored choices ask for it. The member's notification choices are never changed here.
   */
  async afterSignIn(user: LoginUser, road: SignInRoad): Promise<void> {
    void this.chat.init();
    const lines = await this.cartHasLines();
    if (road.preferredShop && user.preferred_shop_id && !lines) {
      await this.settings.set('active_shop', user.preferred_shop_id);
    }
    void this.tracker.initUserData();
    this.tracker.eventTracker('login', { method: road.method, user_id: user.id });
    if (road.push) void this.requestNotificationPermission();
  }

  /** On a device, asks for push when the member's stored choices have a push topic on; nothing is sent. */
  async requestNotificationPermission(): Promise<void> {
    if (this.router.platform !== 'device') return;
    try {
      const account = (await this.api.account())?.data;
      if (pushTopicOn(account)) this.push.requestPermissionAddToken();
    } catch (error) {
      console.log('SignInProvider - the account could not be read for push', error);
    }
  }

  /** Reads the cart under the new token (the header follows through "cart"); unknown counts as holding lines. */
  private async cartHasLines(): Promise<boolean> {
    try {
      const [reply] = await this.cart.get();
      return cartHasLines(reply);
    } catch (error) {
      console.log('SignInProvider - the cart could not be read', error);
      return true;
    }
  }
}
