import { Injector } from '@angular/core';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { AppConfig } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';

/** What the entry check found out for the page it admits. */
export interface MenuEntry {
  global?: AppConfig;
  shopID: number;
  /** The shop is the configuration's fallback: no shop is chosen. */
  usingDefaultMenu: boolean;
}

/** Entry results by the parameter record of the page they admitted. */
const admitted = new WeakMap<PageParams, MenuEntry>();

export function admittedEntry(params: PageParams | undefined): MenuEntry | undefined {
  return params ? admitted.get(params) : undefined;
}

/**
 * The menu's entry check: switches the cart's totals off, reads the configuration, the sign-in and
 * the active shop together, and fetches a guest token first when there is no sign-in. The shop
 * is the active one, else the configuration's fallback. Any failure sends the customer home.
 */
export async function menuEntry(params: PageParams, injector: Injector): Promise<MenuEntry | null> {
  injector.get(CartProvider).totals = false;
  const api = injector.get(ApiClientProvider);
  const settings = injector.get(ConfigManagerProvider);
  try {
    const [config, token, shop] = await Promise.all([api.getConfigs(), settings.get('auth_token'), settings.get('active_shop')]);
    // The configuration request may have fetched a guest token on its way.
    if (!token && !(await settings.get('auth_token'))) await api.guestLogin();
    const global = config?.data;
    const active = Number(shop) || 0;
    const entry: MenuEntry = active
      ? { global, shopID: active, usingDefaultMenu: false }
      : { global, shopID: Number(global?.default_shop_id) || 0, usingDefaultMenu: true };
    admitted.set(params, entry);
    return entry;
  } catch (error) {
    console.error('MenuPage - entry check failed', error);
    const router = injector.get(RouterProvider);
    setTimeout(() => void router.push('home'));
    return null;
  }
}
