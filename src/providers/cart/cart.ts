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
   * fetches too), while "cart" follows on its timer; nothing until the first answer. An answer
   * to a request begun before the one kept is older than it, and is not kept.
   */
  readonly state: Signal<CartState | undefined> = this.latest.asReadonly();

  /** Handle of the publication timer scheduled last. */
  cartRequestTimeout: ReturnType<typeof setTimeout> | undefined;

  /** Each read or change takes the next stamp when it begins; its answer is kept under it. */
  private lastStamp = 0;
  /** The stamp of the state in `latest`. */
  private keptStamp = 0;
  /** The stamps of the publications scheduled and not yet sent, and that of the last one. */
  private readonly scheduled = new Set<number>();
  private lastScheduled = 0;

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
    const stamp = ++this.lastStamp;
    const [cart, totals] = await Promise.all([
      this.api.getCart(shop),
      this.getTotals ? this.api.getTotalOrders() : Promise.resolve(undefined),
    ]);
    const state = this.keep(stamp, totals ? [cart, totals] : [cart]);
    if (!silent) this.schedule(state, stamp);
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
    // The change has answered: what is read from here on holds it.
    const stamp = ++this.lastStamp;
    let state: CartState = [answer];
    if (this.getTotals) {
      try {
        state = [answer, await this.api.getTotalOrders()];
      } catch (error) {
        console.error('CartProvider - totals fetch failed after a cart change', error);
      }
    }
    const kept = this.keep(stamp, state);
    this.schedule(kept, stamp);
    return kept;
  }

  /**
   * Keeps the state and publishes "cart" with it 100 ms from now. An earlier timer is not
   * cancelled, so two changes finishing close together publish twice, in order.
   */
  publishUpdate(state: CartState): void {
    const stamp = ++this.lastStamp;
    this.schedule(this.keep(stamp, state), stamp);
  }

  /**
   * Keeps an answer, unless one to a request begun later is kept already: then that newer state
   * is what the caller gets, so that no view goes back to an older cart or older totals.
   */
  private keep(stamp: number, state: CartState): CartState {
    const kept = this.latest();
    if (kept && stamp < this.keptStamp) return kept;
    this.keptStamp = stamp;
    this.latest.set(state);
    return state;
  }

  /**
   * Publishes the state 100 ms from now. When a newer state has been kept meanwhile and no later
   * publication will carry it (a silent read kept it), this one carries it instead: otherwise
   * the views would end on the older state.
   */
  private schedule(state: CartState, stamp: number): void {
    this.scheduled.add(stamp);
    this.lastScheduled = stamp;
    this.cartRequestTimeout = setTimeout(() => {
      this.scheduled.delete(stamp);
      const newer = this.keptStamp > stamp && ![...this.scheduled].some((other) => other > stamp);
      this.events.publish('cart', newer ? this.latest() : state);
    }, 100);
  }

  private cancelPending(): void {
    if (this.cartRequestTimeout === undefined) return;
    clearTimeout(this.cartRequestTimeout);
    this.scheduled.delete(this.lastScheduled);
  }
}
