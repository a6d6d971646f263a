import { Injector } from '@angular/core';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { ApiResponse, AuthToken, SavedCard } from '../../providers/api-client/records';
import { CartProvider, type CartState } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { LoaderProvider } from '../../providers/loader/loader';
import type { PageParams } from '../../providers/router/page';
import { PROCESSING_TEXT } from './checkout-placement';
import { RouterProvider } from '../../providers/router/router';

/** What the entry check found out for the page it admits. */
export interface CheckoutEntry {
  isRegistered: boolean;
  shopId: number;
  /** The silent cart and totals read. */
  state: CartState;
  /** A member's saved cards, still on their way (never failing: nothing when the read failed). */
  cards: Promise<{ cards?: SavedCard[] } | undefined>;
}

const admitted = new WeakMap<PageParams, CheckoutEntry>();

export function admittedEntry(params: PageParams | undefined): CheckoutEntry | undefined {
  return params ? admitted.get(params) : undefined;
}

/** A subtotal that is a number other than 0. */
export function hasSubtotal(state: CartState | readonly unknown[] | null | undefined): boolean {
  const totals = (Array.isArray(state) ? state[1] : undefined) as ApiResponse<{ subtotal?: unknown }> | undefined;
  const subtotal = Number(totals?.data?.subtotal);
  return Number.isFinite(subtotal) && subtotal !== 0;
}

/**
 * A creation whose answer never came (the page was reloaded, or left, meanwhile) is asked again
 * under its key: the service answers the order it made (the cart is then empty) or makes it once.
 * With an order the status page becomes the root and true is answered; the overlay stays up for it.
 */
async function resumePendingOrder(injector: Injector): Promise<boolean> {
  const api = injector.get(ApiClientProvider);
  if (!api.orderPending()) return false;
  const loader = injector.get(LoaderProvider);
  loader.show({ content: PROCESSING_TEXT });
  let id: number | undefined;
  try {
    id = (await api.placeOrder())?.data?.id;
  } catch (error) {
    console.error('CheckoutPage - the pending order was not answered', (error as { status?: unknown } | null)?.status);
  }
  if (id === undefined || id === null) {
    loader.dissmiss();
    return false;
  }
  await injector.get(ConfigManagerProvider).clear('upsale_modal_last_shown').catch(() => undefined);
  const router = injector.get(RouterProvider);
  setTimeout(() => void router.setRoot('order-status', { order_id: id, new_order: true }));
  return true;
}

/**
 * The checkout's entry check, under the loading overlay: the totals switched on for every later
 * cart read, a sign-in and an active shop, an order creation still pending answered (its status
 * page opens instead), a member's saved cards asked for (not awaited), then the cart and its totals
 * read silently; a cart without a subtotal (or a failed read) goes home.
 */
export async function checkoutEntry(params: PageParams, injector: Injector): Promise<CheckoutEntry | null> {
  const loader = injector.get(LoaderProvider);
  const router = injector.get(RouterProvider);
  const cart = injector.get(CartProvider);
  const settings = injector.get(ConfigManagerProvider);
  const home = () => setTimeout(() => void router.setRoot('home'));
  loader.show();
  cart.totals = true;
  let token: AuthToken | null | undefined;
  let shop: unknown;
  try {
    [token, shop] = (await Promise.all([settings.get('auth_token'), settings.get('active_shop')])) as [AuthToken | null, unknown];
  } catch (error) {
    console.error('CheckoutPage - settings not read', error);
    token = undefined;
  }
  const shopId = typeof shop === 'number' && Number.isFinite(shop) && shop > 0 ? shop : 0;
  if (!token || !shopId) {
    loader.dissmiss();
    home();
    return null;
  }
  if (injector.get(ApiClientProvider).orderPending()) {
    loader.dissmiss();
    if (await resumePendingOrder(injector)) return null;
    loader.show();
  }
  const isRegistered = token.type === 'registered';
  const cards: CheckoutEntry['cards'] = isRegistered
    ? injector
        .get(ApiClientProvider)
        .getCards()
        .then(
          (answer) => answer?.data,
          (error) => {
            console.error('CheckoutPage - saved cards not read', error?.status);
            return undefined;
          },
        )
    : Promise.resolve(undefined);
  let state: CartState;
  try {
    state = await cart.get(true);
  } catch (error) {
    console.error('CheckoutPage - cart not read', (error as { status?: unknown } | null)?.status);
    loader.dissmiss();
    home();
    return null;
  }
  loader.dissmiss();
  if (!hasSubtotal(state)) {
    home();
    return null;
  }
  const entry: CheckoutEntry = { isRegistered, shopId, state, cards };
  admitted.set(params, entry);
  return entry;
}
