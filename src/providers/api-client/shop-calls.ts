import { Injector, inject } from '@angular/core';
import { CacheProvider } from '../cache/cache';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import { LoaderProvider } from '../loader/loader';
import type { ProductUtilsProvider } from '../product-utils/product-utils';
import { RouterProvider } from '../router/router';
import type { ApiRequests } from './api-requests';
import { pathSegment } from './path-segment';
import type { ApiErrorResponse, ApiResponse, Menu, MenuAdditions, Shop, ShopEstimate } from './records';
import { given, isNumeric } from './request-values';

/** The shops, their menus and estimates; a shop's cached records go stale on sign-in and with each order. */
export class ShopCalls {
  private readonly cache = inject(CacheProvider);
  private readonly config = inject(ConfigManagerProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly router = inject(RouterProvider);
  private readonly injector = inject(Injector);

  constructor(private readonly requests: ApiRequests) {}

  async shopSearch(term = ''): Promise<ApiResponse<Shop[]>> {
    const answer = await this.requests.send<Shop[]>('get', '/shops/search', term ? { term } : undefined);
    return this.setDeliveryAvailability(answer);
  }

  async shopEstimate(shopId: number | string, method: string, term?: string | null): Promise<ApiResponse<ShopEstimate>> {
    const path = `/shops/estimate/${pathSegment(shopId, 'id', 'shop id')}/${pathSegment(method, 'key', 'order method')}`;
    return this.requests.send('get', path, given(term) ? { term } : undefined);
  }

  /**
   * One shop for the stored order mode, or every shop when no numeric id is given. A shop that is
   * gone (404) is forgotten and the customer told and sent home; with `goneAlert` "active" that
   * happens only when it is the active shop (the profile's preferred shop is just not shown).
   */
  async getShops(shopId?: number | string | null, goneAlert: 'always' | 'active' = 'always'): Promise<ApiResponse<Shop | Shop[]>> {
    const query = { 'menu-type': 'none' };
    const mode = await this.requests.orderMode();
    const path = isNumeric(shopId) ? `/shops/${pathSegment(shopId, 'id', 'shop id')}/${mode}` : '/shops';
    try {
      return await this.requests.send('get', path, query);
    } catch (error) {
      if (goneAlert === 'active' && isNumeric(shopId) && Number(shopId) !== Number(await this.config.get('active_shop').catch(() => 0))) throw error;
      return this.handleShop404(error);
    }
  }

  /**
   * The shop's menu for the stored order mode; it becomes the menu kept by the menu store, unless
   * a menu requested later has already been stored.
   */
  async getMenu(shopId: number | string): Promise<ApiResponse<Menu>> {
    const loading = this.menuStore();
    const path = `/shops/${pathSegment(shopId, 'id', 'shop id')}/menu/${await this.requests.orderMode()}`;
    const store = await loading;
    const request = store.menuRequested();
    const answer = await this.requests.send<Menu>('get', path);
    return store.storeShopData(answer, request);
  }

  /** The menu store; its code comes with the pages that show a menu, or with the first menu read. */
  private menuStore(): Promise<ProductUtilsProvider> {
    return import('../product-utils/product-utils').then(({ ProductUtilsProvider }) => this.injector.get(ProductUtilsProvider));
  }

  async getMenuAdditions(shopId: number | string): Promise<ApiResponse<MenuAdditions>> {
    return this.requests.send('get', `/shops/${pathSegment(shopId, 'id', 'shop id')}/menu-additions`);
  }

  /** Drops the shop's cached records for both order modes, then completes with `value`. */
  async clearShopEndpoints<T>(shopId: number | string | null | undefined, value: T): Promise<T> {
    await this.cache.remove(`/shops/${shopId}/pickup`);
    await this.cache.remove(`/shops/${shopId}/delivery`);
    return value;
  }

  /** Marks each shop of the answer that delivers now to the searched place. */
  setDeliveryAvailability<T extends ApiResponse<Shop[]>>(answer: T): T {
    const shops = answer?.data;
    if (Array.isArray(shops)) {
      for (const shop of shops) {
        if (shop && typeof shop === 'object') {
          shop._delivery_avalible = !!(shop.service_schedule?.current?.has_delivery && shop.nearby?.in_radius);
        }
      }
    }
    return answer;
  }

  /** The failure step of `getShops` for the active shop: a shop that is gone is forgotten and the customer sent home. */
  async handleShop404(error: unknown): Promise<never> {
    if ((error as ApiErrorResponse)?.status === 404) {
      this.loader.dissmiss();
      this.config.clear('active_shop').catch(() => undefined);
      try {
        await this.requests.presentAlert({
          header: this.requests.alertOption.title,
          message: 'Shop is currently unavailable',
          buttons: [
            {
              text: 'OK',
              role: 'cancel',
              handler: () => {
                void this.router.push('home');
              },
            },
          ],
        });
      } catch (alertError) {
        console.error('ApiClientProvider - handleShop404', alertError);
      }
    }
    throw error;
  }
}
