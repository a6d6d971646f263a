/*
 * Builds the requests that read and change the cart, record its checkout choices and manage saved
 * cards, and passes them to the shared `ApiRequests.send`, which first waits for any running drop
 * of another account's cached answers. Adding or updating an item first runs a check against the
 * active shop's record and menu, both fetched through `ShopCalls`. If the check finds a problem, a
 * prompt decides: declining throws, so the post is never sent. No cart is kept here; callers work
 * with the answer each call returns.
 */
import { Injector, inject } from '@angular/core';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import type { DeliversPoorlyProvider } from '../delivers-poorly/delivers-poorly';
import type { ApiRequests } from './api-requests';
import { pathSegment } from './path-segment';
import type {
  ApiResponse,
  Cart,
  CartItemRequest,
  CartItemsRequest,
  Contact,
  DeliveryEstimateStatus,
  DeliversPoorlyRefusal,
  MenuItem,
  NutritionRow,
  PickupDay,
  SavedCard,
  Totals,
} from './records';
import { formatServiceTime, given } from './request-values';
import type { ShopCalls } from './shop-calls';

/** A cart payment choice: a saved card ("card_" ids), a new card's or a pay sheet's token. */
export interface PaymentChoice {
  /**
   * `setPaymentCart` takes this out of the body and sends it under another name; when undefined,
   * neither `card_id` nor `token_id` is added.
   */
  token?: string;
  native_pay?: boolean;
  cvc_token?: string;
  /**
   * Extra fields pass through `setPaymentCart` unchanged into the posted body.
   */
  [field: string]: unknown;
}

export interface TipChoice {
  type: string;
  value: number | string;
}

export interface ContactlessChoice {
  contactless: boolean;
  contactless_notes?: string;
}

export interface NewCard {
  token_id: string;
  default: 'y' | 'n';
}

export interface CardUpdate {
  /**
   * Travels in the posted body, not in the path, so it does not go through `pathSegment`.
   */
  id: number | string;
  exp_month?: number | string;
  exp_year?: number | string;
  zip?: string;
  default?: 'y' | 'n';
}

/** The cart, its configuration for checkout (method, time, contact, payment, tip, promos) and the saved cards. */
export class CartCalls {
  private readonly config = inject(ConfigManagerProvider);
  /**
   * Kept so that `deliversPoorly` can resolve its provider later, when the injection context of
   * construction is gone and `inject` would throw.
   */
  private readonly injector = inject(Injector);

  constructor(
    private readonly requests: ApiRequests,
    private readonly shops: ShopCalls,
  ) {}

  async getCart(shopId?: number | string | null): Promise<ApiResponse<Cart>> {
    // The header is sent only when a shop id is given; otherwise the request names no shop.
    return this.requests.send('get', '/cart', undefined, given(shopId) ? { 'X-Active-shop': shopId! } : undefined);
  }

  /**
   * Adds one item or several. Before posting, the menu page's banner is switched on and, when an
   * ingredient would deliver poorly, the customer is asked; after "continue" the cached upsell list
   * is kept, otherwise it is dropped first.
   */
  async addToCart(request: CartItemRequest | CartItemsRequest): Promise<ApiResponse<Cart>> {
    // Stored before the check, so the flag stays on even if the customer then declines the prompt.
    await this.config.set('display_product_banner', true);
    if (await this.checkDeliversPoorly(request)) {
      // Throws when the customer declines, so the post below runs only after a confirmation.
      await this.handledelviersPoorly(request);
      return this.requests.send('post', '/cart/item', request);
    }
    // Awaited before the post: if the removal fails, the call rejects and no item is added.
    await this.requests.drop('/cart/upsell-items');
    return this.requests.send('post', '/cart/item', request);
  }

  async updateItemInCart(cartItemId: number | string, request: CartItemRequest): Promise<ApiResponse<Cart>> {
    // Built before the check, so an error thrown for the id ends the call before the customer is
    // asked anything.
    const path = '/cart/item/' + pathSegment(cartItemId, 'id', 'cart item id');
    if (await this.checkDeliversPoorly(request)) await this.handledelviersPoorly(request);
    return this.requests.send('post', path, request);
  }

  async removeFromCart(cartItemId: number | string): Promise<ApiResponse<Cart>> {
    const path = `/cart/item/${pathSegment(cartItemId, 'id', 'cart item id')}/remove`;
    await this.requests.drop('/cart/upsell-items');
    return this.requests.send('post', path);
  }

  async clearCart(record?: Record<string, unknown> | null): Promise<ApiResponse<Cart>> {
    // A shallow copy of the record is the body; with null or nothing the post goes out without
    // one.
    return this.requests.send('post', '/cart/clear', record ? { ...record } : undefined);
  }

  async getNutritionInfo(request: CartItemRequest): Promise<ApiResponse<NutritionRow[]>> {
    return this.requests.send('post', '/cart/item/nutrition', request);
  }

  async nutrition(cartItemId: number | string): Promise<ApiResponse<NutritionRow[]>> {
    return this.requests.send('get', `/cart/item/${pathSegment(cartItemId, 'id', 'cart item id')}/nutrition`);
  }

  async getCartUpsaleItems(): Promise<ApiResponse<MenuItem[]>> {
    // The object is the third argument of `send`, so `menu-type` travels as request data, not as a
    // header.
    return this.requests.send('get', '/cart/upsell-items', { 'menu-type': 'latest' });
  }

  async getTotalOrders(): Promise<ApiResponse<Totals>> {
    return this.requests.send('get', '/orders/totals');
  }

  async estimateStatus(): Promise<ApiResponse<DeliveryEstimateStatus>> {
    return this.requests.send('get', '/cart/delivery/finalize-estimate');
  }

  /** Whether the request keeps an ingredient that delivers poorly, against the active shop's menu. */
  async checkDeliversPoorly(request: unknown): Promise<boolean> {
    // The shop comes from the stored setting, not from the request, so the item is judged against
    // whichever shop is active at this moment.
    const shop = await this.config.get('active_shop');
    const shopAnswer = await this.shops.getShops(shop);
    const menuAnswer = await this.shops.getMenu(shop);
    // True makes both callers show the prompt before they post.
    return (await this.deliversPoorly()).invalid(request, shopAnswer, menuAnswer);
  }

  /** The delivers-poorly check; its code loads with the first cart write. */
  private deliversPoorly(): Promise<DeliversPoorlyProvider> {
    // The import at the top is type-only and vanishes at compile time; a value import there would
    // load this code together with the cart calls. Later calls reuse the module already loaded.
    return import('../delivers-poorly/delivers-poorly').then(({ DeliversPoorlyProvider }) => this.injector.get(DeliversPoorlyProvider));
  }

  /** Asks the customer; goes on after "continue", otherwise fails with the delivers-poorly refusal. */
  async handledelviersPoorly(_request: unknown): Promise<void> {
    const modal = await (await this.deliversPoorly()).showPrompt();
    const result = await modal.onDidDismiss();
    // Only an explicit `true` counts as consent; a prompt dismissed without data falls through to
    // the refusal.
    if (result?.data?.confirmed === true) return;
    // Shaped like a failed call's error body but without a status, which is how
    // `isDeliversPoorlyRefusal` tells it from an answer of the service.
    const refusal: DeliversPoorlyRefusal = { error: { data: { errors: { ingredients_delivery_poorly: true } } } };
    throw refusal;
  }

  /* ------------------------------------------------------------ cart configuration */

  async setMethodPickup(time?: Date | string | null, shopId?: number | string | null): Promise<ApiResponse<Cart>> {
    return this.requests.send(
      'post',
      '/cart/config/pickup',
      { time_wanted: formatServiceTime(time) ?? null },
      given(shopId) ? { 'X-Active-shop': shopId! } : undefined,
    );
  }

  async setMethodDelivery(addressId: number | string | null | undefined, time?: Date | string | null): Promise<ApiResponse<Cart>> {
    // Posts to the same path as `setContactLessDelivery` and sends `contactless: false` each time,
    // so a contactless choice has to be sent after this call, not before it.
    return this.requests.send('post', '/cart/config/delivery', {
      delivery_address_id: addressId ?? null,
      delivery_time_wanted: formatServiceTime(time) ?? null,
      contactless: false,
    });
  }

  async setContactLessDelivery(record?: ContactlessChoice | null): Promise<ApiResponse<Cart> | undefined> {
    // Without a record nothing is sent and the caller gets undefined instead of an answer.
    if (!record) return undefined;
    return this.requests.send('post', '/cart/config/delivery', {
      contactless: record.contactless,
      contactless_notes: record.contactless_notes,
    });
  }

  async getPickupTimes(query?: { time_wanted?: string | null } | null, shopId?: number | string | null): Promise<ApiResponse<PickupDay[]>> {
    // A given shop id wins; otherwise the stored active shop is used.
    const shop = given(shopId) ? shopId : await this.config.get('active_shop');
    return this.requests.send('get', '/shops/pickup-times/' + pathSegment(shop, 'id', 'shop id'), query ?? undefined);
  }

  async setContactCart(contact: Contact): Promise<ApiResponse<Cart>> {
    return this.requests.send('post', '/cart/config/contact', { ...contact });
  }

  /** A saved card ("card_" ids) goes as `card_id`, any other token as `token_id`. */
  async setPaymentCart(payment: PaymentChoice): Promise<ApiResponse<Cart>> {
    // Works on a copy, so the caller's object keeps its token. For example, `{ token: 'card_12',
    // native_pay: false }` is posted as `{ native_pay: false, card_id: 'card_12' }`.
    const { token, ...body } = { ...payment } as PaymentChoice;
    const sent: Record<string, unknown> = body;
    if (token !== undefined) {
      if (typeof token === 'string' && token.startsWith('card_')) sent['card_id'] = token;
      else sent['token_id'] = token;
    }
    return this.requests.send('post', '/cart/config/payment', sent);
  }

  async addTip(tip: TipChoice): Promise<ApiResponse<Totals>> {
    // Copies just these two fields, so anything else on the object stays out of the request.
    return this.requests.send('post', '/cart/config/tip', { type: tip.type, value: tip.value });
  }

  async setCartPromo(promos: (string | number)[]): Promise<ApiResponse<Totals>> {
    return this.requests.send('post', '/cart/config/promos', { promos });
  }

  /* ------------------------------------------------------------ saved cards */

  async getCards(): Promise<ApiResponse<{ cards: SavedCard[] }>> {
    return this.requests.send('get', '/payments/cards');
  }

  async addCard(record: NewCard): Promise<ApiResponse<{ id: number | string }>> {
    return this.requests.send('post', '/payments/card/add', record);
  }

  async editCard(record: CardUpdate): Promise<ApiResponse> {
    return this.requests.send('post', '/payments/card/update', record);
  }

  async removeCard(record: { id: number | string }): Promise<ApiResponse> {
    return this.requests.send('post', '/payments/card/delete', record);
  }
}
