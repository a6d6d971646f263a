/*
 * Holds the state behind the header, shop and address samples. Fixtures go out through the fields,
 * and the handlers turn each selection or deletion into a short text, sharing one signal so that
 * it tells the latest of either. Deletions touch this page's list alone, leaving the fixture array
 * whole for the next instance.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonContent } from '../../../ionic/ion-content.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { AddressListComponent } from '../../../../components/address-list/address-list.component';
import { BrxHeaderComponent } from '../../../../components/brx-header/brx-header.component';
import { DeliveryAddressComponent } from '../../../../components/delivery-address/delivery-address.component';
import { ShopInfoComponent } from '../../../../components/shop-info/shop-info.component';
import type { DeliveryAddress } from '../../../../providers/api-client/records';
import { PageParams } from '../../../../providers/router/page';
import { GALLERY_ADDRESSES, GALLERY_CART, GALLERY_SHOPS } from './header-gallery.fixtures';

/**
 * A page of the browser-test build only: the page header in one of its configurations
 * (`variant` parameter), the shop cards, the address cards and both address-list layouts.
 */
@Component({
  selector: 'page-header-gallery',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, BrxHeaderComponent, ShopInfoComponent, DeliveryAddressComponent, AddressListComponent],
  templateUrl: './header-gallery.page.html',
  styleUrl: './header-gallery.page.css',
})
export class HeaderGalleryPage {
  pageName = '';
  navParams: PageParams = {};

  protected readonly shops = GALLERY_SHOPS;
  protected readonly cart = GALLERY_CART;
  protected readonly addresses = signal<DeliveryAddress[]>(GALLERY_ADDRESSES);
  protected readonly chosen = signal('');
  protected readonly cartTaps = signal(0);

  /**
   * Reads the parameter at call time, so navParams may be assigned after construction; a missing
   * or null variant gives 'end-group'.
   */
  protected variant(): string {
    return String(this.navParams?.['variant'] ?? 'end-group');
  }

  /**
   * Accepts a whole record or a bare id: the record with id 501 gives 'record 501', the value 502
   * gives 'id 502'. The truth test is there because typeof null is also 'object'; null ends up as
   * 'id null'.
   */
  protected onSelect(value: unknown): void {
    this.chosen.set(typeof value === 'object' && value ? 'record ' + (value as DeliveryAddress).id : 'id ' + String(value));
  }

  protected onDelete(address: DeliveryAddress): void {
    // filter builds a new array, which is what makes the signal notify; removing the entry in
    // place would keep the same reference.
    this.addresses.update((list) => list.filter((a) => a.id !== address.id));
    this.chosen.set('deleted ' + address.id);
  }
}
