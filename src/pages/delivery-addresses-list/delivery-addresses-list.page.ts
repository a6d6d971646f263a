/*
 * Lists saved delivery addresses and makes the tapped one the delivery address before opening the
 * menu. canEnter fetches the list itself, because whether the page opens at all depends on it, and
 * leaves the result in entryLists under the params object. ngOnInit collects it through navParams,
 * so the page makes no second request. After that the addresses signal holds the list, and
 * deleteAddress shortens it once the server has confirmed.
 */
import { ChangeDetectionStrategy, Component, Injector, OnInit, inject, signal } from '@angular/core';
import { AddressListComponent } from '../../components/address-list/address-list.component';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { DeliveryAddress } from '../../providers/api-client/records';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { DeliveryManagerProvider } from '../../providers/delivery-manager/delivery-manager';
import { LoaderProvider } from '../../providers/loader/loader';
import { PageLifecycle, PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';

/** The list the entry check fetched, handed to the page built for those parameters. */
const entryLists = new WeakMap<object, DeliveryAddress[]>();

/**
 * The customer's saved delivery addresses; tapping one makes it the cart's delivery address and
 * opens the menu. With none saved, the address form opens instead.
 */
@Component({
  selector: 'page-delivery-addresses-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxHeaderComponent, AddressListComponent],
  template: `
    <div class="delivery-addresses">
      <brx-header close="true" />
      <main class="delivery-addresses__body">
        <h1 class="delivery-addresses__title">Where you at?</h1>
        <address-list
          [addresses]="addresses()"
          [is_device]="true"
          (on_select_address)="select_address($any($event))"
          (on_delete_address)="deleteAddress($event)"
        />
      </main>
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
      overflow: auto;
      background: var(--quorzo-primary);
      color: var(--quorzo-primary-text);
    }
    .delivery-addresses__body {
      padding: 16px;
    }
    .delivery-addresses__title {
      margin: 8px 0 16px;
      text-align: left;
      font-size: 28px;
      font-weight: 900;
    }
  `,
})
export class DeliveryAddressesListPage implements PageLifecycle, OnInit {
  private readonly api = inject(ApiClientProvider);
  private readonly deliveryManager = inject(DeliveryManagerProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly router = inject(RouterProvider);

  pageName?: string;
  navParams?: PageParams;
  readonly addresses = signal<DeliveryAddress[]>([]);
  trackerMeta: { page_title?: string } = {};

  /** Entry needs a stored token and at least one saved address; otherwise "home" or the form opens. */
  static async canEnter(params: PageParams, injector: Injector): Promise<boolean> {
    const router = injector.get(RouterProvider);
    const token = await injector.get(ConfigManagerProvider).get('auth_token');
    if (!token) {
      // Deferred so that this check has returned its refusal before the next navigation begins.
      setTimeout(() => void router.push('home'));
      return false;
    }
    let list: unknown;
    try {
      list = (await injector.get(ApiClientProvider).getDeliveryAddresses())?.data;
    } catch {
      // A failed fetch is treated like an empty list, so the customer can still enter an address
      // by hand.
      list = undefined;
    }
    // Array.isArray also catches an answer with no data, which would otherwise fail on length.
    if (!Array.isArray(list) || list.length === 0) {
      setTimeout(() => void router.push('delivery-address'));
      return false;
    }
    // The key is the object itself, not its contents: an equal copy of params would find nothing.
    // Being weak, the map lets the list go along with its params.
    entryLists.set(params, list);
    return true;
  }

  ngOnInit(): void {
    // Falls back to an empty list when there are no parameters or nothing was stored under them.
    this.addresses.set((this.navParams && entryLists.get(this.navParams)) || []);
  }

  ionViewWillEnter(): void {
    this.trackerMeta.page_title = 'Delivery Addresses List';
  }

  async select_address(address: DeliveryAddress): Promise<void> {
    // Own options: the overlay stays until this step takes it away.
    this.loader.show({ content: 'Getting delivery shop' });
    try {
      const answer = await this.deliveryManager.setDeliveryAddress(address);
      // The overlay goes before the menu is opened and whatever the answer says; without success
      // the customer is back on the list.
      this.loader.dissmiss();
      if (answer?.success === true) await this.router.push('menu');
    } catch {
      this.loader.dissmiss();
    }
  }

  async deleteAddress(address: DeliveryAddress): Promise<void> {
    try {
      const answer = await this.api.deleteDeliveryAddress(address.id);
      if (answer?.success === true) {
        // Builds a new array, which the signal needs to notice the change. With ids 4, 7 and 9,
        // deleting 7 leaves 4 and 9.
        this.addresses.update((list) => list.filter((a) => a.id !== address.id));
      }
    } catch {
      // The list stays as it was.
    }
  }
}
