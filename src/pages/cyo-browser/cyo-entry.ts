import { Injector } from '@angular/core';
import { CartProvider } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';

/** A shop id as the pages take it: a number other than 0, else none. */
export function shopNumber(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The pie's line as the pages keep it: "new" (or nothing) is the empty text. */
export function lineId(value: unknown): string {
  return value === undefined || value === null || value === 'new' ? '' : String(value);
}

/** The parameters the create-your-own twin is opened with: always a shop, and the line as received. */
function twinParams(shop: number, params: PageParams | undefined): PageParams {
  return { shop, id: shop, cart_item_id: params?.['cart_item_id'] || 'new' };
}

const later = (step: () => Promise<unknown>) => setTimeout(() => void step().catch((error) => console.error('create-your-own: redirect failed', error)));

/**
 * The browser page: cart writes from here fetch no totals. On a device the device chooser opens
 * instead. Without a shop in the address the active shop is the page's (no shop at all: the shop
 * choice); a browser needs a sign-in token, else the menu opens.
 */
export async function cyoBrowserEntry(params: PageParams, injector: Injector): Promise<boolean> {
  injector.get(CartProvider).totals = false;
  const router = injector.get(RouterProvider);
  const settings = injector.get(ConfigManagerProvider);
  let shop = shopNumber(params?.['shop']);
  if (!shop) {
    shop = shopNumber(await settings.get('active_shop'));
    if (!shop) {
      later(() => router.setRoot('shops'));
      return false;
    }
    if (params) params['shop'] = shop;
  }
  if (router.platform !== 'browser') {
    later(() => router.push('cyo', twinParams(shop, params)));
    return false;
  }
  if (await settings.get('auth_token')) return true;
  later(() => router.setRoot('menu'));
  return false;
}

/**
 * The device chooser: a browser hands over to the browser page with the same shop. A device needs
 * a sign-in token (else home opens) and a shop: the one handed over, else the active one, else the
 * shop choice opens.
 */
export async function cyoMobileEntry(params: PageParams, injector: Injector): Promise<boolean> {
  injector.get(CartProvider).totals = false;
  const router = injector.get(RouterProvider);
  const settings = injector.get(ConfigManagerProvider);
  let shop = shopNumber(params?.['shop']);
  if (!shop) shop = shopNumber(await settings.get('active_shop'));
  if (!shop) {
    later(() => router.setRoot('shops'));
    return false;
  }
  if (router.platform === 'browser') {
    later(() => router.push('cyo', twinParams(shop, params)));
    return false;
  }
  if (!(await settings.get('auth_token'))) {
    later(() => router.setRoot('home'));
    return false;
  }
  if (params) params['shop'] = shop;
  return true;
}

/**
 * The device review: it works on the active shop. A browser goes to the browser page; a device
 * needs a sign-in token and an active shop (else the shop choice opens) and the chooser's values
 * (else the chooser opens as the root).
 */
export async function cyoDetailMobileEntry(params: PageParams, injector: Injector): Promise<boolean> {
  injector.get(CartProvider).totals = false;
  const router = injector.get(RouterProvider);
  const settings = injector.get(ConfigManagerProvider);
  const token = await settings.get('auth_token');
  const shop = shopNumber(await settings.get('active_shop'));
  if (router.platform === 'browser') {
    if (shop) later(() => router.push('cyo', twinParams(shop, params)));
    else later(() => router.setRoot('shops'));
    return false;
  }
  if (!token || !shop) {
    later(() => router.setRoot('shops'));
    return false;
  }
  const values = params?.['cyoValues'] as { active_ingredients?: unknown } | undefined;
  if (values && Array.isArray(values.active_ingredients)) {
    params['shop'] = shop;
    return true;
  }
  later(() => router.setRoot('cyo', { shop, id: shop, cart_item_id: lineId(params?.['cart_item_id']) || 'new' }));
  return false;
}
