import { Component, Injector } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AddressListComponent } from '../../components/address-list/address-list.component';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { LocationsListComponent } from '../../components/locations-list/locations-list.component';
import { ShopSelectMethodComponent } from '../../components/order-method/order-method.component';
import { ShopsMapComponent } from '../../components/shops-map/shops-map.component';
import type { AuthToken, DeliveryAddress } from '../../providers/api-client/records';
import { setUpDeliveryMode } from '../../providers/delivery-manager/delivery-manager';
import { RouterProvider } from '../../providers/router/router';
import { ShopsSelectProvider } from '../../providers/shops-select/shops-select';
import { NO_DELIVERY_MESSAGE } from '../../components/delivery-field/delivery-field.component';
import { sameId } from '../../providers/shops-select/same-id';

/** Shown when "SET LOCATION" is tapped with no saved address chosen and none marked default. */
export const CHOOSE_ADDRESS_MESSAGE = 'Choose one of your saved addresses first.';

/**
 * The browser page for choosing how and where to order: the method chooser, the saved addresses
 * or the shop list on the left, the map on the right.
 */
@Component({
  selector: 'page-shop-select-desktop',
  imports: [BrxHeaderComponent, ShopSelectMethodComponent, AddressListComponent, LocationsListComponent, ShopsMapComponent, IonSpinner],
  templateUrl: './shop-select-desktop.page.html',
  styleUrl: './shop-select-desktop.page.css',
})
export class ShopSelectDesktopPage extends ShopsSelectProvider {
  showingDeliveryFields = false;
  /** A short notice under the "SET LOCATION" button. */
  notice = '';

  static override onEnterRedirects(_token: AuthToken | null, injector: Injector): boolean {
    const router = injector.get(RouterProvider);
    if (router.platform === 'device') {
      setTimeout(() => void router.push('shops-select-mobile'));
      return false;
    }
    return true;
  }

  override getNearByShops(term?: string): Promise<boolean> {
    return this.nearbySearch(term);
  }

  get show_address_list(): boolean {
    return !this.showingDeliveryFields && this.is_delivery_method && this.delivery_addresses.length > 0;
  }

  get hide_map(): boolean {
    return this.is_delivery_method && !this.locations?.length;
  }

  handle_delivery_fields_visability(showing: boolean): void {
    this.showingDeliveryFields = showing;
    this.changed();
  }

  handle_select_address(choice: DeliveryAddress | number | string | null | undefined): void {
    const id = choice && typeof choice === 'object' ? choice.id : choice;
    this.delivery_address = this.delivery_addresses.find((address) => sameId(address.id, id));
    this.notice = '';
    this.changed();
  }

  async handle_delete_address(address: DeliveryAddress): Promise<void> {
    try {
      const answer = await this.api.deleteDeliveryAddress(address.id);
      if (answer?.success === true) {
        this.delivery_addresses = this.delivery_addresses.filter((a) => !sameId(a.id, address.id));
        if (sameId(this.delivery_address?.id, address.id)) this.delivery_address = undefined;
        this.changed();
      }
    } catch (error) {
      await this.api.xhrErrorAlert(error).catch(() => undefined);
    }
  }

  /** "SET LOCATION" under the saved addresses. */
  async set_delivery_method(): Promise<void> {
    this.notice = '';
    this.processing_location = true;
    this.changed();
    if (!this.delivery_address) this.delivery_address = this.delivery_addresses.find((a) => a.is_default === true);
    const address = this.delivery_address;
    if (!address) {
      this.notice = CHOOSE_ADDRESS_MESSAGE;
      this.processing_location = false;
      this.changed();
      return;
    }
    const outcome = await setUpDeliveryMode(this.config, this.deliveryManager, address);
    if (outcome === 'ready') {
      await this.router.push('menu');
      return;
    }
    if (outcome === 'no-shop') this.notice = NO_DELIVERY_MESSAGE;
    this.processing_location = false;
    this.changed();
  }

  override handleAddressChange(): void {
    this.locations = [];
    this.changed();
  }
}
