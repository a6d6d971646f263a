import { Injector } from '@angular/core';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import { CartProvider } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { LoaderProvider } from '../../providers/loader/loader';
import { productPage } from '../../providers/product-utils/product-opening';
import { ProductUtilsProvider } from '../../providers/product-utils/product-utils';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { ProductAnswers, ProductIds, ProductView, productIds, productView } from './product-view';

/** Views drawn by the entry check, by the parameter record of the page they admitted. */
const admitted = new WeakMap<PageParams, ProductView>();

export function admittedView(params: PageParams | undefined): ProductView | undefined {
  return params ? admitted.get(params) : undefined;
}

/** The five requests together; the cart's answer is waited for only when a line is edited. */
async function loadAnswers(injector: Injector, ids: ProductIds): Promise<ProductAnswers> {
  const api = injector.get(ApiClientProvider);
  const cart = injector.get(CartProvider).get(true);
  const editing = ids.cartItemId !== '';
  // A new line does not read the cart: its failure must not stop the page.
  if (!editing) cart.catch((error) => console.error('HitsDetailBrowserPage - cart not read', error));
  const [shop, menu, config, account, cartState] = await Promise.all([
    api.getShops(ids.shopId),
    api.getMenu(ids.shopId),
    api.getConfigs(),
    api.account(),
    editing ? cart : Promise.resolve(undefined),
  ]);
  // A shop id that is not a number lists every shop: that is no shop to sell from.
  const shopData = shop?.data && !Array.isArray(shop.data) ? shop.data : undefined;
  return { shop: shopData, menu: menu?.data, config: config?.data, account: account?.data, cart: cartState?.[0]?.data };
}

/**
 * How a showing of the product page went: drawn, refused (nothing drawn; the customer stays or is
 * sent on), or "empty" (an answer held nothing).
 */
export type ProductEntry = ProductView | 'refused' | 'empty';

/**
 * The product page's entry check, run each time the page is about to show: the loading overlay,
 * the cart's totals off, then the sign-in and the active shop; without either the shop choice
 * becomes the root page. Then the five requests, and the view drawn from their answers. A failed
 * request or a product the menu does not hold refuses the page (the REST client tells about a
 * shop that is gone); a bundle or an option product refuses it and opens its own page instead.
 */
export async function productEntry(params: PageParams, injector: Injector): Promise<ProductEntry> {
  injector.get(LoaderProvider).show();
  injector.get(CartProvider).totals = false;
  const settings = injector.get(ConfigManagerProvider);
  const router = injector.get(RouterProvider);
  const [token, active] = await Promise.all([settings.get('auth_token'), settings.get('active_shop')]);
  if (!token || !active) {
    setTimeout(() => void router.setRoot('shops').catch((error) => console.error('HitsDetailBrowserPage - shop choice did not open', error)));
    return 'refused';
  }
  const ids = productIds(params, Number(active) || 0);
  let view: ReturnType<typeof productView>;
  try {
    view = productView(ids, await loadAnswers(injector, ids), injector.get(ProductUtilsProvider));
  } catch (error) {
    console.error('HitsDetailBrowserPage - product not loaded', error);
    return 'refused';
  }
  if (view === 'missing') {
    console.error('HitsDetailBrowserPage - no product ' + ids.productId + ' on the menu of shop ' + ids.shopId);
    return 'refused';
  }
  if (view !== 'empty') {
    // A bundle or an option product is sold on its own page (a link or an older page may name this one).
    const page = productPage(view.product);
    if (page !== 'hits-detail') {
      injector.get(LoaderProvider).dissmiss();
      const handover = { shop: ids.shopId, id: view.product.id, cart_item_id: ids.cartItemId || 'new' };
      setTimeout(() => void router.push(page, handover).catch((error) => console.error('HitsDetailBrowserPage - product page did not open', error)));
      return 'refused';
    }
    admitted.set(params, view);
  }
  return view;
}
