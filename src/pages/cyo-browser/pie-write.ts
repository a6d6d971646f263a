import { Injectable, inject } from '@angular/core';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { AppConfig, CartItemRequest } from '../../providers/api-client/records';
import { CartProvider, CartState } from '../../providers/cart/cart';
import { LoaderProvider } from '../../providers/loader/loader';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import { ProductUtilsProvider, UPSALE_DIALOG_NAME } from '../../providers/product-utils/product-utils';
import { offersUpsell } from '../hits-detail-mobile/hits-detail-state';
import { cartWriteAlert, serviceAnswered } from '../../providers/product-utils/cart-line-request';

/**
 * How a cart write of the older create-your-own and bundle pages ended: `written` with the cart;
 * `no-shop` (the shop alert shows); `declined` (the customer turned down the delivers-poorly
 * prompt; nothing shows); `refused` (the service answered, its messages show, nothing was
 * written: the customer may try again); `lost` (no answer: the line may be in the cart).
 */
export type PieWrite = { outcome: 'written'; state: CartState } | { outcome: 'no-shop' | 'declined' | 'refused' | 'lost' };

/** The cart write of those pages with its overlay and its failure alert, and the upsell offer that may follow. */
@Injectable({ providedIn: 'root' })
export class PieCartWriter {
  private readonly api = inject(ApiClientProvider);
  private readonly cart = inject(CartProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly modals = inject(PageModalProvider);
  private readonly productUtils = inject(ProductUtilsProvider);

  /**
   * Adds the request, or replaces the line `lineId` with it. With `plain` every failure shows as
   * the service sent it (no key of it is treated apart).
   */
  async write(lineId: string, request: CartItemRequest, plain = false): Promise<PieWrite> {
    if (await this.productUtils.handleActiveShop()) return { outcome: 'no-shop' };
    this.loader.show();
    try {
      const state = lineId ? await this.cart.update(lineId, request) : await this.cart.add(request);
      this.loader.dissmiss();
      return { outcome: 'written', state };
    } catch (error) {
      this.loader.dissmiss();
      const shown = plain ? error : cartWriteAlert(error);
      if (shown === undefined) return { outcome: 'declined' };
      await this.api.xhrErrorAlert(shown).catch(() => undefined);
      return { outcome: serviceAnswered(error) ? 'refused' : 'lost' };
    }
  }

  /**
   * Opens the upsell offer when it is switched on, the cart now holds one line and the product is
   * not the one offered; answers the opened modal, or nothing.
   */
  async upsell(config: AppConfig | undefined, productId: number, state: CartState): Promise<HTMLIonModalElement | undefined> {
    const general = config?.general;
    if (!offersUpsell(general, state[0]?.data?.items?.length ?? 0, productId)) return undefined;
    const copy = config?.copy_translations ?? {};
    try {
      return await this.modals.open(
        'new-look-modal',
        { type: 'upsale', title: copy['upsale_modal.title'], description: copy['upsale_modal.description'], body: copy['upsale_modal.body'], cta: copy['upsale_modal.cta'], product: general?.upsale_modal_product },
        { htmlAttributes: { 'aria-label': UPSALE_DIALOG_NAME } },
      );
    } catch (error) {
      console.error('upsell offer did not open', error);
      return undefined;
    }
  }

  /** After the write of a pie or a browser bundle: the upsell (its closing leads on to the menu or the product) or the menu. */
  async toMenu(config: AppConfig | undefined, productId: number, shop: number, state: CartState, push: (page: string, params: Record<string, unknown>) => Promise<unknown>): Promise<void> {
    const modal = await this.upsell(config, productId, state);
    if (modal) {
      void modal.onDidDismiss().then(({ data }) => this.productUtils.handleUpSaleModalDismiss('menu', shop, data));
      return;
    }
    await push('menu', { shop });
  }
}
