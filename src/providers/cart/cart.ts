import { Injectable, Signal, inject, signal } from '@angular/core';
import { ApiClientProvider } from '../api-client/api-client';
import type { ApiResponse, Cart, CartItemBase, CartItemRequest, Totals } from '../api-client/records';
import { EventHandler, Events } from '../events/events';

/** What "cart" carries: the cart answer, and the totals answer when they were fetched. */
export type CartState = [ApiResponse<Cart>] | [ApiResponse<Cart>, ApiResponse<Totals>];

/** A tip as the service takes it: a fixed amount or a percentage of the subtotal. */
export interface TipRequest {
  type: string;
  value: number | string;
}

/**
 * The cart as pages read and change it. The cart itself lives on the web service; this
 * service sends the changes, fetches the totals while the totals flag is on, and announces
 * the resulting state on the bus under "cart" 100 ms after each change. The latest state is
 * also kept in the read-only signal `state`, for views that show the cart.
 */
@Injectable({ providedIn: 'root' })
export class CartProvider {
  private readonly api = inject(ApiClientProvider);
  private readonly events = inject(Events);

  /** Whether changes fetch the totals; the cart and checkout pages switch it on, product pages off. */
  getTotals = true;

  private readonly latest = signal<CartState | undefined>(undefined);
  /**
   * The cart (and totals) last known: set as soon as a fetch or a change answers (silent
   * fetches too), while "cart" follows on its timer; nothing until the first answer.
   */
  readonly state: Signal<CartState | undefined> = this.latest.asReadonly();

  /** Handle of the publication timer scheduled last. */
  cartRequestTimeout: ReturnType<typeof setTimeout> | undefined;

  /** The defaults under a single added item; a fresh record at every use. */
  get itemBase(): CartItemBase {
    // product_id and quantity are absent until the item brings them
    return { selections: {}, special_instructions: '' };
  }

  set totals(flag: boolean) {
    this.getTotals = flag;
  }

  /** Subscribes a view to "cart"; the view unsubscribes the handler when it goes away. */
  cartState(handler: EventHandler): void {
    this.events.subscribe('cart', handler);
  }

  /** Fetches the cart (and the totals while the flag is on) together; publishes unless silent. */
  async get(silent = false, shop?: number | string): Promise<CartState> {
    const [cart, totals] = await Promise.all([
      this.api.getCart(shop),
      this.getTotals ? this.api.getTotalOrders() : Promise.resolve(undefined),
    ]);
    const state: CartState = totals ? [cart, totals] : [cart];
    if (silent) this.latest.set(state);
    else this.publishUpdate(state);
    return state;
  }

  /** The item laid over the base: the item's own fields win. */
  createItem(item: Partial<CartItemRequest>): CartItemRequest {
    return { ...this.itemBase, ...item } as CartItemRequest;
  }

  async add(item: Partial<CartItemRequest>): Promise<CartState> {
    const answer = await this.api.addToCart(this.createItem(item));
    return this.getOrderTotal(answer);
  }

  /** Several items at once, sent as they are (no base under them). */
  async addItems(items: CartItemRequest[]): Promise<CartState> {
    const answer = await this.api.addToCart({ items });
    return this.getOrderTotal(answer);
  }

  async update(cartItemId: number | string, item: CartItemRequest): Promise<CartState> {
    this.cancelPending();
    const answer = await this.api.updateItemInCart(cartItemId, item);
    return this.getOrderTotal(answer);
  }

  async remove(cartItemId: number | string): Promise<CartState> {
    this.cancelPending();
    const answer = await this.api.removeFromCart(cartItemId);
    return this.getOrderTotal(answer);
  }

  async clear(record: Record<string, unknown> = {}): Promise<CartState> {
    const answer = await this.api.clearCart(record);
    return this.getOrderTotal(answer);
  }

  /** Sets the tip and answers the totals after it; publishes nothing. */
  addTip(tip: TipRequest): Promise<ApiResponse<Totals>> {
    return this.api.addTip(tip);
  }

  /**
   * After a successful change: fetch the totals while the flag is on, then schedule the
   * publication. The change is already made on the service, so a failed totals fetch does
   * not fail the operation: it completes and publishes with the cart alone, and the totals
   * failure is reported on its own.
   */
  async getOrderTotal(answer: ApiResponse<Cart>): Promise<CartState> {
    let state: CartState = [answer];
    if (this.getTotals) {
      try {
        state = [answer, await this.api.getTotalOrders()];
      } catch (error) {
        console.error('CartProvider - totals fetch failed after a cart change', error);
      }
    }
    this.publishUpdate(state);
    return state;
  }

  /**
   * Keeps the state and publishes "cart" with it 100 ms from now. An earlier timer is not
   * cancelled, so two changes finishing close together publish twice, in order.
   */
  publishUpdate(state: CartState): void {
    this.latest.set(state);
    this.cartRequestTimeout = setTimeout(() => this.events.publish('cart', state), 100);
  }

  private cancelPending(): void {
    if (this.cartRequestTimeout !== undefined) clearTimeout(this.cartRequestTimeout);
  }
}
