import { Injector } from '@angular/core';
import { CartProvider } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';

/** The parameters an option product's page is opened with, as the page keeps them. */
export interface OptionPageParams {
  shop: number;
  id: number;
  /** Empty for a new line. */
  cartLineId: string;
}

export function optionPageParams(params: PageParams | undefined): OptionPageParams {
  const raw = params?.['cart_item_id'];
  const line = raw === undefined || raw === null || raw === 'new' ? '' : String(raw);
  return { shop: Number(params?.['shop']) || 0, id: Number(params?.['id']) || 0, cartLineId: line };
}

/** The parameters the twin page is opened with: numbers for the shop and product, the line as received. */
export function twinParams(params: PageParams | undefined): PageParams {
  return { shop: Number(params?.['shop']), id: Number(params?.['id']), cart_item_id: params?.['cart_item_id'] ?? 'new' };
}

/**
 * The browser page's entry check: cart writes from here fetch no totals; a device goes to the
 * device page; a browser needs a sign-in token and an active shop, else the shop choice opens.
 */
export async function restDetailBrowserEntry(params: PageParams, injector: Injector): Promise<boolean> {
  injector.get(CartProvider).totals = false;
  const router = injector.get(RouterProvider);
  if (router.platform === 'device') {
    setTimeout(() => void router.push('rest-detail-mobile', twinParams(params)));
    return false;
  }
  const settings = injector.get(ConfigManagerProvider);
  const [token, shop] = await Promise.all([settings.get('auth_token'), settings.get('active_shop')]);
  if (token && shop) return true;
  setTimeout(() => void router.setRoot('shops'));
  return false;
}

/**
 * The device page's entry check: a browser goes to the browser page; a device needs a sign-in
 * token and a shop number in the address, else home opens.
 */
export async function restDetailMobileEntry(params: PageParams, injector: Injector): Promise<boolean> {
  injector.get(CartProvider).totals = false;
  const router = injector.get(RouterProvider);
  if (router.platform === 'browser') {
    console.log('rest-detail: redirecting');
    setTimeout(() => void router.push('rest-detail', { shop: params?.['shop'], id: params?.['id'], cart_item_id: params?.['cart_item_id'] }));
    return false;
  }
  const token = await injector.get(ConfigManagerProvider).get('auth_token');
  if (token && optionPageParams(params).shop) return true;
  console.log('rest-detail: failed auth');
  setTimeout(() => void router.setRoot('home'));
  return false;
}
