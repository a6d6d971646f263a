import { Injector } from '@angular/core';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { ApiErrorResponse, Order } from '../../providers/api-client/records';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { wholeOrderId } from './order-details-state';

export interface OrderDetailsEntry {
  orderId: number;
  order: Order;
}

const admitted = new WeakMap<PageParams, OrderDetailsEntry>();

export function admittedEntry(params: PageParams | undefined): OrderDetailsEntry | undefined {
  return params ? admitted.get(params) : undefined;
}

/**
 * The order details page's entry check: a sign-in (else "home"), a whole positive order id (else
 * "menu"), then the order itself. A failed read says "Sorry!" (an expired sign-in has its own
 * alert from the request layer) and keeps the customer where they were; an empty answer opens "menu".
 */
export async function orderDetailsEntry(params: PageParams, injector: Injector): Promise<OrderDetailsEntry | null> {
  const router = injector.get(RouterProvider);
  const api = injector.get(ApiClientProvider);
  let token: unknown;
  try {
    token = await injector.get(ConfigManagerProvider).get('auth_token');
  } catch {
    token = undefined;
  }
  if (!token) {
    setTimeout(() => void router.setRoot('home'));
    return null;
  }
  const orderId = wholeOrderId(params?.['order_id']);
  if (orderId === undefined) {
    setTimeout(() => void router.setRoot('menu'));
    return null;
  }
  let order: Order | undefined;
  try {
    order = (await api.getOrder(orderId))?.data;
  } catch (error) {
    if ((error as ApiErrorResponse | null)?.status !== 401) await api.xhrErrorAlert(error).catch(() => undefined);
    return null;
  }
  if (!order) {
    setTimeout(() => void router.setRoot('menu'));
    return null;
  }
  const entry = { orderId, order };
  admitted.set(params, entry);
  return entry;
}
