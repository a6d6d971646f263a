import { DOCUMENT, Injector } from '@angular/core';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { ApiErrorResponse, AppConfig, Order } from '../../providers/api-client/records';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { FirebaseProvider } from '../../providers/firebase/firebase';
import { LoaderProvider } from '../../providers/loader/loader';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { usableOrderId } from '../../providers/router/order-id';
import { sessionStore } from '../../providers/api-client/order-key';
import { orderHashFor } from './order-hash-store';
import { orderHashFrom } from './order-status-state';

/** What the entry check found out for the page it admits. */
export interface OrderStatusEntry {
  orderId: number;
  /** The guest's access hash from the page address, or kept from it earlier in the session; empty without one. */
  orderHash: string;
  /** The order, or none when the web service does not know it (the page shows its not-found view). */
  order?: Order;
  config?: AppConfig;
  showRateApp?: boolean;
}

/** Entry results by the parameter record of the page they admitted. */
const admitted = new WeakMap<PageParams, OrderStatusEntry>();

export function admittedEntry(params: PageParams | undefined): OrderStatusEntry | undefined {
  return params ? admitted.get(params) : undefined;
}

const isNotFound = (error: unknown) => (error as ApiErrorResponse | null)?.status === 404;

/**
 * The order status page's entry check. It needs a whole positive order id (else "menu" becomes the
 * root). With a sign-in (a guest token is fetched first when there is none) it reads the order with
 * the access hash (the address's, or the one kept for the order this session), the configuration
 * and the rating check together. A failure dismisses
 * the overlay (after a placement, the checkout's "Processing..."), shows the service's alert and
 * opens "home"; an order the service does not know admits the page in its not-found view.
 */
export async function orderStatusEntry(params: PageParams, injector: Injector): Promise<boolean> {
  const router = injector.get(RouterProvider);
  const loader = injector.get(LoaderProvider);
  const orderId = usableOrderId(params?.['order_id']);
  if (orderId === undefined) {
    loader.dissmiss();
    setTimeout(() => void router.setRoot('menu'));
    return false;
  }
  const api = injector.get(ApiClientProvider);
  const settings = injector.get(ConfigManagerProvider);
  const orderHash = orderHashFor(orderId, orderHashFrom(injector.get(DOCUMENT).defaultView?.location.href ?? ''), sessionStore());
  try {
    if (!(await settings.get('auth_token'))) await api.guestLogin();
    const [order, config, rate] = await Promise.all([
      api.getOrderWithDetails(orderId, orderHash).catch((error) => {
        if (isNotFound(error)) return undefined;
        throw error;
      }),
      api.getConfigs(),
      api.getShowRateApp(),
    ]);
    loader.dissmiss();
    const entry: OrderStatusEntry = { orderId, orderHash, order: order?.data ?? undefined, config: config?.data, showRateApp: rate?.data?.show_rate_app };
    if (order && !order.data) {
      // An empty answer: nothing to follow.
      setTimeout(() => void router.setRoot('menu'));
      return false;
    }
    if (entry.order) {
      const realtime = injector.get(FirebaseProvider).realtimeDB;
      realtime.shopID = entry.order.shop?.id ?? entry.order.shop_id;
      realtime.shopsKey = entry.config?.firebase?.shops;
    }
    admitted.set(params, entry);
    return true;
  } catch (error) {
    loader.dissmiss();
    console.error('OrderStatusPage - entry check failed');
    await api.xhrErrorAlert(error).catch(() => undefined);
    setTimeout(() => void router.push('home'));
    return false;
  }
}
