import { Injector } from '@angular/core';
import type { AuthToken } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';

export interface PreviousOrdersEntry {
  is_authenticated: boolean;
  shopId: number;
}

const admitted = new WeakMap<PageParams, PreviousOrdersEntry>();

export function admittedEntry(params: PageParams | undefined): PreviousOrdersEntry | undefined {
  return params ? admitted.get(params) : undefined;
}

/**
 * The previous orders page's entry check. Cart reads fetch no totals from here on; a sign-in and
 * an active shop are needed (else "home" becomes the root). Whether the member's list or the
 * guest's invitation shows is decided here.
 */
export async function previousOrdersEntry(params: PageParams, injector: Injector): Promise<PreviousOrdersEntry | null> {
  injector.get(CartProvider).totals = false;
  const settings = injector.get(ConfigManagerProvider);
  let token: AuthToken | null | undefined;
  let shop: unknown;
  try {
    [token, shop] = await Promise.all([settings.get('auth_token'), settings.get('active_shop')]);
  } catch {
    token = undefined;
  }
  const shopId = Number(shop) || 0;
  if (!token || !shopId) {
    const router = injector.get(RouterProvider);
    setTimeout(() => void router.setRoot('home'));
    return null;
  }
  const entry = { is_authenticated: token.type === 'registered', shopId };
  admitted.set(params, entry);
  return entry;
}
