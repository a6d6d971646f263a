import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { ApiClientProvider } from '../api-client/api-client';
import type { ApiResponse, Cart, CartMethod, Totals } from '../api-client/records';
import { LoaderProvider } from '../loader/loader';

/**
 * The cart and totals the checkout screens saw last, so a page, its templates and the modals it
 * opens read one cart without asking the web service again. Pages write every cart answer that
 * reaches them (the last writer wins); this service never fetches the cart itself. It also writes
 * the cart's promo codes.
 */
@Injectable({ providedIn: 'root' })
export class OrderProcessorProvider {
  private readonly api = inject(ApiClientProvider);
  private readonly loader = inject(LoaderProvider);

  private readonly cartAnswer = signal<ApiResponse<Cart> | undefined>(undefined);
  private readonly totalsAnswer = signal<ApiResponse<Totals> | undefined>(undefined);

  /** The last cart answer written; nothing before the first. */
  readonly cartState: Signal<ApiResponse<Cart> | undefined> = this.cartAnswer.asReadonly();
  /** The last totals answer; nothing while a promo write is under way. */
  readonly totalsState: Signal<ApiResponse<Totals> | undefined> = this.totalsAnswer.asReadonly();
  /** The `Cart` of the last written answer. */
  readonly cartData = computed(() => this.cartAnswer()?.data);

  constructor() {
    console.log('Hello OrderProcessorProvider Provider');
  }

  /** Keeps a cart answer; an empty value keeps the one before. */
  set cart(answer: ApiResponse<Cart> | null | undefined) {
    if (answer) this.cartAnswer.set(answer);
  }

  get cart_data(): Cart | undefined {
    return this.cartAnswer()?.data;
  }

  get method(): CartMethod | undefined {
    return this.cartAnswer()?.data?.method;
  }

  get totals(): ApiResponse<Totals> | undefined {
    return this.totalsAnswer();
  }

  set totals(answer: ApiResponse<Totals> | null | undefined) {
    this.totalsAnswer.set(answer ?? undefined);
  }

  updateTotals(answer: ApiResponse<Totals> | null | undefined): void {
    this.totals = answer;
  }

  /**
   * Makes the cart carry exactly these codes (an empty list removes them all), under the
   * "applying" overlay. Resolves once the new totals are kept; a failure is shown once, here,
   * and then rejects so the caller skips its follow-up without an alert of its own.
   */
  async promo_submit(promos: (string | number)[]): Promise<void> {
    this.loader.show({ content: 'applying' });
    this.totals = undefined;
    let answer: ApiResponse<Totals>;
    try {
      answer = await this.api.setCartPromo(promos);
    } catch (error) {
      this.loader.dissmiss();
      await this.api.xhrErrorAlert(error);
      throw error; // not reached: the alert fails with itself
    }
    this.loader.dissmiss();
    this.updateTotals(answer);
  }
}
