import { Injectable, inject } from '@angular/core';
import { ApiClientProvider } from '../api-client/api-client';
import type { ApiResponse, Cart, DeliveryAddress } from '../api-client/records';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import { TrackerProvider } from '../tracker/tracker';

/** No shop delivers to the address: the set-up ends without a message of its own. */
export class NoDeliveryShopError extends Error {
  constructor() {
    super('No shop delivers to this address');
    this.name = 'NoDeliveryShopError';
  }
}

/**
 * Turns a delivery address into a delivery order: the web service names the shops that deliver
 * there, the first becomes the active shop, a new address is saved, the cart's delivery method
 * points at it and the order mode becomes "delivery". Callers open the menu on success.
 */
@Injectable({ providedIn: 'root' })
export class DeliveryManagerProvider {
  private readonly api = inject(ApiClientProvider);
  private readonly config = inject(ConfigManagerProvider);
  private readonly tracker = inject(TrackerProvider);

  private _contactless_enabled = false;

  constructor() {
    console.log('Hello DeliveryManagerProvider Provider');
  }

  /** Whether the cart's delivery now offers contactless delivery (set by the shop selection pages). */
  set contactless_enabled(value: boolean) {
    this._contactless_enabled = value;
  }

  /**
   * Runs the set-up, one step after the other. Completes with the cart answer of the delivery
   * configuration, or with nothing when no address id could be had; fails after the error alert,
   * or with `NoDeliveryShopError` (no alert) when no shop delivers there.
   *
   * With `update`, an address that carries its id is a saved address the customer edited: it is
   * written back in place (not saved a second time) before the cart is pointed at it.
   */
  async setDeliveryAddress(address: DeliveryAddress, options: { update?: boolean } = {}): Promise<ApiResponse<Cart> | undefined> {
    if (this._contactless_enabled) {
      try {
        await this.api.setContactLessDelivery({ contactless: false, contactless_notes: '' });
      } catch (error) {
        return this.api.xhrErrorAlert(error);
      }
    }

    let shops: unknown;
    try {
      shops = (await this.api.getDeliveryAvailability(address))?.data;
    } catch (error) {
      return this.api.xhrErrorAlert(error);
    }
    const shop = Array.isArray(shops) ? shops[0] : undefined;
    if (!shop) throw new NoDeliveryShopError();

    let answer: ApiResponse<Cart> | undefined;
    try {
      await this.config.set('active_shop', shop.id);
      let id = address.id;
      if (id === undefined || id === null) {
        const saved = await this.api.addDeliveryAddress(address);
        id = saved?.data?.id;
      } else if (options.update) {
        const { id: _id, ...fields } = address;
        await this.api.updateDeliveryAddress(id, fields as DeliveryAddress);
      }
      if (id !== undefined && id !== null) answer = await this.api.setMethodDelivery(id, null);
      await this.config.set('order_mode', 'delivery');
    } catch (error) {
      return this.api.xhrErrorAlert(error);
    }
    this.tracker.updateUserOrderData();
    return answer;
  }
}

/** What became of a delivery set-up started from a "SET LOCATION" button. */
export type DeliverySetUpOutcome = 'ready' | 'no-shop' | 'failed';

/**
 * The "SET LOCATION" buttons' road: stores the order mode "delivery" first, then sets the address
 * up. 'ready' when the cart's answer reports success (the caller opens the menu), 'no-shop' when no
 * shop delivers there, 'failed' otherwise (the set-up has shown its own alert where it had one).
 */
export async function setUpDeliveryMode(
  config: Pick<ConfigManagerProvider, 'set'>,
  manager: Pick<DeliveryManagerProvider, 'setDeliveryAddress'>,
  address: DeliveryAddress,
  options?: { update?: boolean },
): Promise<DeliverySetUpOutcome> {
  try {
    await config.set('order_mode', 'delivery');
    const answer = await (options ? manager.setDeliveryAddress(address, options) : manager.setDeliveryAddress(address));
    return answer?.success === true ? 'ready' : 'failed';
  } catch (error) {
    return error instanceof NoDeliveryShopError ? 'no-shop' : 'failed';
  }
}
