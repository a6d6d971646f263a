import { Injector } from '@angular/core';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { AppConfig } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';

/** What the entry check found for the page it admitted. */
export interface CustomizeEntry {
  shop: number;
  config: AppConfig | undefined;
}

const admitted = new WeakMap<PageParams, CustomizeEntry>();

export function admittedCustomizeEntry(params: PageParams | undefined): CustomizeEntry | undefined {
  return params ? admitted.get(params) : undefined;
}

/**
 * In a browser the product page opens instead; on a device the page needs a sign-in token and an
 * active shop (which becomes its shop), else the shop choice opens.
 */
export async function customizeProductEntry(params: PageParams, injector: Injector): Promise<boolean> {
  injector.get(CartProvider).totals = false;
  const router = injector.get(RouterProvider);
  if (router.platform === 'browser') {
    setTimeout(() => void router.push('hits-detail', { shop: params?.['shop'], id: params?.['id'], cart_item_id: params?.['cart_item_id'] }));
    return false;
  }
  const settings = injector.get(ConfigManagerProvider);
  try {
    const [token, shop, config] = await Promise.all([settings.get('auth_token'), settings.get('active_shop'), injector.get(ApiClientProvider).getConfigs()]);
    if (token && shop) {
      admitted.set(params, { shop: Number(shop), config: config?.data });
      return true;
    }
  } catch (error) {
    console.error('CustomizeProductPage - entry check failed', error);
  }
  setTimeout(() => void router.setRoot('shops'));
  return false;
}
