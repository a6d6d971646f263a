import { Injector } from '@angular/core';
import type { AuthToken } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { FallbackMenuAlertProvider } from '../../providers/fallback-menu-alert/fallback-menu-alert';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';

export const NO_SHOP_TITLE = 'Please Select a Shop to Continue';

/** What the entry check found out for the page it admits. */
export interface ReviewOrderEntry {
  is_registered: boolean;
  is_delivery: boolean;
  shopId: number;
}

const admitted = new WeakMap<PageParams, ReviewOrderEntry>();

export function admittedEntry(params: PageParams | undefined): ReviewOrderEntry | undefined {
  return params ? admitted.get(params) : undefined;
}

/**
 * The cart page's entry check. It switches the cart's totals on (they stay on after the page is
 * left), then needs a sign-in (else home, silently) and an active shop (else the shop alert
 * without its cancel button, and home once it is closed).
 */
export async function reviewOrderEntry(params: PageParams, injector: Injector): Promise<ReviewOrderEntry | null> {
  injector.get(CartProvider).totals = true;
  const settings = injector.get(ConfigManagerProvider);
  const router = injector.get(RouterProvider);
  let token: AuthToken | null | undefined;
  let shop: unknown;
  let mode: unknown;
  try {
    [token, shop, mode] = await Promise.all([settings.get('auth_token'), settings.get('active_shop'), settings.get('order_mode')]);
  } catch (error) {
    console.error('ReviewOrderPage - settings not read', error);
    token = undefined;
  }
  if (!token) {
    setTimeout(() => void router.setRoot('home'));
    return null;
  }
  const shopId = Number(shop) || 0;
  if (!shopId) {
    const alert = injector.get(FallbackMenuAlertProvider);
    alert.title = NO_SHOP_TITLE;
    alert.hideCancel = true;
    void alert
      .show()
      .then((shown) => shown.onDidDismiss())
      .catch((error) => console.error('ReviewOrderPage - shop alert failed', error))
      .then(() => router.setRoot('home'));
    return null;
  }
  const entry: ReviewOrderEntry = { is_registered: token.type !== 'guest', is_delivery: mode === 'delivery', shopId };
  admitted.set(params, entry);
  return entry;
}
