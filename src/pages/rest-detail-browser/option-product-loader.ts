import { Injectable, inject } from '@angular/core';
import { optionsSelection } from '../../components/drinks-options/option-choice';
import type { OptionState } from '../../components/drinks-options/option-state';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { AppConfig, CartItem, CartItemRequest, MenuItem } from '../../providers/api-client/records';
import { CartProvider, CartState } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { LoaderProvider } from '../../providers/loader/loader';
import { ProductUtilsProvider } from '../../providers/product-utils/product-utils';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { serviceAnswered } from '../../providers/product-utils/cart-line-request';
import { OptionPageParams, optionPageParams } from './rest-detail-entry';

export type WriteOutcome = 'written' | 'no-shop' | 'refused' | 'lost';

/** What an option product's page renders from. */
export interface OptionProductRender {
  product: MenuItem;
  config: AppConfig | undefined;
  /** The edited cart line, when the cart still holds it. */
  line: CartItem | undefined;
  editing: boolean;
}

/**
 * The requests of the two option product pages (one instance per page): the shop, its menu, the
 * configuration and, for an edit, the cart, fetched together each time the page is about to enter;
 * and the cart write with the options chosen.
 */
@Injectable()
export class OptionProductLoader {
  private readonly api = inject(ApiClientProvider);
  private readonly cart = inject(CartProvider);
  private readonly settings = inject(ConfigManagerProvider);
  private readonly overlay = inject(LoaderProvider);
  private readonly router = inject(RouterProvider);
  private readonly productUtils = inject(ProductUtilsProvider);

  params: OptionPageParams = { shop: 0, id: 0, cartLineId: '' };

  /**
   * Loads what the page shows; nothing when the page cannot show the product (it has then gone
   * back, or home) or a request failed (the request layer has told the customer what it tells).
   */
  async load(navParams: PageParams | undefined, setting: 'browser' | 'device'): Promise<OptionProductRender | undefined> {
    this.params = optionPageParams(navParams);
    // In a browser the page works on the address's shop, else on the active one.
    if (setting === 'browser' && !this.params.shop) this.params.shop = Number(await this.settings.get('active_shop')) || 0;
    const { shop, id, cartLineId } = this.params;
    this.overlay.show();
    let answers;
    try {
      answers = await Promise.all([
        this.api.getShops(shop),
        this.api.getMenu(shop),
        this.api.getConfigs(),
        cartLineId ? this.cart.get(true) : Promise.resolve(undefined as CartState | undefined),
      ]);
    } catch (error) {
      console.error('OptionProductPage - loading failed', error);
      this.overlay.dissmiss();
      return undefined;
    }
    const [shopAnswer, menuAnswer, configAnswer, cartAnswer] = answers;
    this.overlay.dissmiss();
    if (setting === 'browser' && (!shopAnswer || !configAnswer)) return this.back();
    if (setting === 'device' && !shopAnswer?.data) {
      await this.router.setRoot('home');
      return undefined;
    }
    const product = (menuAnswer?.data?.items ?? []).find((item) => Number(item?.id) === id);
    if (!product) return this.back();
    const line = cartLineId ? (cartAnswer?.[0]?.data?.items ?? []).find((item) => String(item?.cart_item_id) === cartLineId) : undefined;
    return { product, config: configAnswer?.data, line, editing: !!cartLineId };
  }

  private back(): undefined {
    if (this.router.canGoBack()) void this.router.pop();
    return undefined;
  }

  /**
   * Adds the product with its chosen options, or replaces the edited line with it: "written" once the
   * cart took it; "no-shop" when no shop is active (the shop alert shows); "refused" when the service
   * answered with a failure (its messages show; nothing was written) and "lost" when no answer came
   * (the line may have been written).
   */
  async write(product: MenuItem, quantity: number, choices: readonly (OptionState | undefined)[]): Promise<WriteOutcome> {
    if (await this.productUtils.handleActiveShop()) return 'no-shop';
    this.overlay.show();
    const request: CartItemRequest = { product_id: product.id, quantity, selections: { options: optionsSelection(choices) } };
    try {
      if (this.params.cartLineId) await this.cart.update(this.params.cartLineId, request);
      else await this.cart.add(request);
    } catch (error) {
      await this.api.xhrErrorAlert(error).catch(() => undefined);
      return serviceAnswered(error) ? 'refused' : 'lost';
    }
    this.overlay.dissmiss();
    return 'written';
  }

  open(page: string, params: PageParams): Promise<boolean> {
    return this.router.push(page, params);
  }
}
