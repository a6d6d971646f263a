import { Injector } from '@angular/core';
import { CartProvider } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { lineId, shopNumber } from '../cyo-browser/cyo-entry';

const later = (step: () => Promise<unknown>) => setTimeout(() => void step().catch((error) => console.error('bundle: redirect failed', error)));

/** The shop the bundle pages work on: the one handed over, else the active one (written back into the parameters). */
async function packShop(params: PageParams | undefined, injector: Injector): Promise<number> {
  const shop = shopNumber(params?.['shop']) || shopNumber(await injector.get(ConfigManagerProvider).get('active_shop'));
  if (shop && params) params['shop'] = shop;
  return shop;
}

/** The bundle page: it needs a sign-in token and a shop, else home opens. */
export async function packEntry(params: PageParams, injector: Injector): Promise<boolean> {
  const shop = await packShop(params, injector);
  const token = await injector.get(ConfigManagerProvider).get('auth_token');
  if (token && shop) return true;
  later(() => injector.get(RouterProvider).setRoot('home'));
  return false;
}

/**
 * The bundle review (cart writes from it fetch no totals): a browser opens the bundle page; a device
 * needs a sign-in token and a shop (else the shop choice opens) and the bundle page's values (else
 * the bundle page opens as the root).
 */
export async function packDetailMobileEntry(params: PageParams, injector: Injector): Promise<boolean> {
  injector.get(CartProvider).totals = false;
  const router = injector.get(RouterProvider);
  const token = await injector.get(ConfigManagerProvider).get('auth_token');
  const shop = await packShop(params, injector);
  const id = params?.['id'];
  if (router.platform === 'browser') {
    later(() => router.push('pack', { shop, id, cart_item_id: lineId(params?.['cart_item_id']) || 'new' }));
    return false;
  }
  if (!token || !shop) {
    later(() => router.setRoot('shops'));
    return false;
  }
  const values = params?.['packValues'] as { selections?: unknown } | undefined;
  if (values?.selections && typeof values.selections === 'object') return true;
  later(() => router.setRoot('pack', { shop, id, cart_item_id: lineId(params?.['cart_item_id']) }));
  return false;
}
