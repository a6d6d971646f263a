/*
 * Lets a browser visitor pick a saved delivery address, or look for shops near a search term, and
 * sends a chosen address through delivery set-up before opening the menu. The state is held in
 * signals, most of them inherited, and what is visible is computed from them. Selecting an address
 * only stores it in `delivery_address`; `set_delivery_method` reads it later, falls back to the
 * default address, and keeps `processing_location` true while the set-up runs.
 */
import { ChangeDetectionStrategy, Component, Injector, computed, signal } from '@angular/core';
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
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxHeaderComponent, ShopSelectMethodComponent, AddressListComponent, LocationsListComponent, ShopsMapComponent, IonSpinner],
  templateUrl: './shop-select-desktop.page.html',
  styleUrl: './shop-select-desktop.page.css',
})
export class ShopSelectDesktopPage extends ShopsSelectProvider {
  readonly showingDeliveryFields = signal(false);
  /** A short notice under the "SET LOCATION" button. */
  readonly notice = signal('');

  static override onEnterRedirects(_token: AuthToken | null, injector: Injector): boolean {
    const router = injector.get(RouterProvider);
    if (router.platform === 'device') {
      // The zero delay lets this check return its refusal first; the redirect starts in a later
      // task. The token is not looked at, so a browser visitor without one may enter.
      setTimeout(() => void router.push('shops-select-mobile'));
      return false;
    }
    return true;
  }

  override getNearByShops(term?: string): Promise<boolean> {
    return this.nearbySearch(term);
  }

  readonly show_address_list = computed(() => !this.showingDeliveryFields() && this.is_delivery_method() && this.delivery_addresses().length > 0);
  /**
   * A missing list counts like an empty one. Pickup mode keeps the map whatever the list holds.
   */
  readonly hide_map = computed(() => this.is_delivery_method() && !this.locations()?.length);

  handle_delivery_fields_visability(showing: boolean): void {
    this.showingDeliveryFields.set(showing);
  }

  handle_select_address(choice: DeliveryAddress | number | string | null | undefined): void {
    // The truthiness test comes first because `typeof null` is also `object`; a null choice then
    // passes through as the id.
    const id = choice && typeof choice === 'object' ? choice.id : choice;
    // An id that matches no saved address yields undefined, which clears the earlier selection.
    this.delivery_address.set(this.delivery_addresses().find((address) => sameId(address.id, id)));
    this.notice.set('');
  }

  async handle_delete_address(address: DeliveryAddress): Promise<void> {
    try {
      const answer = await this.api.deleteDeliveryAddress(address.id);
      if (answer?.success === true) {
        this.delivery_addresses.update((list) => list.filter((a) => !sameId(a.id, address.id)));
        // Without this, a deleted address would stay selected and `set_delivery_method` would
        // still send it.
        if (sameId(this.delivery_address()?.id, address.id)) this.delivery_address.set(undefined);
      }
    } catch (error) {
      // A failing alert is swallowed, so this method does not reject while handling an error.
      await this.api.xhrErrorAlert(error).catch(() => undefined);
    }
  }

  /** "SET LOCATION" under the saved addresses. */
  async set_delivery_method(): Promise<void> {
    this.notice.set('');
    this.processing_location.set(true);
    // The default is stored as the selection, not just used once, so a retry after a failed set-up
    // takes the same address.
    if (!this.delivery_address()) this.delivery_address.set(this.delivery_addresses().find((a) => a.is_default === true));
    const address = this.delivery_address();
    if (!address) {
      this.notice.set(CHOOSE_ADDRESS_MESSAGE);
      this.processing_location.set(false);
      return;
    }
    const outcome = await setUpDeliveryMode(this.config, this.deliveryManager, address);
    // Returns with `processing_location` still true; only the paths that stay on the page reset
    // it.
    if (outcome === 'ready') {
      await this.router.push('menu');
      return;
    }
    if (outcome === 'no-shop') this.notice.set(NO_DELIVERY_MESSAGE);
    this.processing_location.set(false);
  }

  override handleAddressChange(): void {
    this.locations.set([]);
  }
}
