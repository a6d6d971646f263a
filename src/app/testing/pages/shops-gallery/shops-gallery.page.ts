/*
 * Puts the shop selection logic on a bare page: the component inherits its state and actions from
 * ShopsSelectProvider, and the template binds straight to them. Buttons and the search field call
 * the inherited methods, the map and list read the inherited signals, and a shop picked in either
 * goes back through update_active_shop. The list is rendered only when locations are set and
 * show_locations is true; an empty array still counts as set. In the data attributes, missing
 * locations give an empty text while an empty array gives 0, so tests can tell the two apart.
 */
import { Component } from '@angular/core';
import { LocationsListComponent } from '../../../../components/locations-list/locations-list.component';
import { ShopsMapComponent } from '../../../../components/shops-map/shops-map.component';
import type { AuthToken } from '../../../../providers/api-client/records';
import { ShopsSelectProvider } from '../../../../providers/shops-select/shops-select';

/**
 * A page of the browser-test build only: the shop selection flow with plain controls, the map and
 * the shop list, so browser tests can drive the flow's pins, slider, routes and searches without
 * the layout of the real pages. Its state is mirrored in data attributes for tests.
 */
@Component({
  selector: 'page-shops-gallery',
  imports: [ShopsMapComponent, LocationsListComponent],
  template: `
    <main
      class="gallery"
      data-testid="shops-gallery"
      [attr.data-method]="method()"
      [attr.data-current-shop]="current_shop() ?? ''"
      [attr.data-locations]="locations()?.length ?? ''"
      [attr.data-show-locations]="show_locations()"
    >
      <h1 class="gallery__title">Shop selection flow</h1>
      <div class="gallery__controls">
        <button type="button" data-testid="method-pickup" (click)="method_change('pickup')">Pickup</button>
        <button type="button" data-testid="method-delivery" (click)="method_change('delivery')">Delivery</button>
        <label>
          Search
          <input data-testid="search" type="search" #term (keydown.enter)="search_pickup(term.value)" />
        </label>
        <button type="button" data-testid="list-form" (click)="list_view.set(!list_view())">
          {{ list_view() ? 'Cards' : 'List' }}
        </button>
      </div>
      <div class="gallery__map">
        <shops-map
          [user_location]="user_location()"
          [active_method]="method()"
          [locations]="locations()"
          [delivery_addresses]="delivery_addresses()"
          [current_shop]="current_shop()"
          (shop_clicked)="update_active_shop($any($event))"
        />
      </div>
      @if (locations() && show_locations()) {
        <locations-list
          class="gallery__list"
          [class.shop-select-mobile__locations--list]="list_view()"
          [show_order_link]="true"
          [show_distance]="true"
          [active_method]="method()"
          [cart_items]="cartItems()"
          [locations]="location_cards()"
          [current_shop]="current_shop()"
          [list_view]="list_view()"
          (slide_shop_change)="update_active_shop($event)"
        />
      }
    </main>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
      overflow: auto;
      background: #fff;
      color: #000;
    }
    .gallery {
      padding: 16px;
    }
    .gallery__title {
      margin: 0 0 8px;
      font-size: 20px;
      font-weight: 900;
      text-transform: uppercase;
    }
    .gallery__controls {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      align-items: center;
      margin: 0 0 8px;
    }
    .gallery__map {
      height: 320px;
    }
    .gallery__list {
      margin-top: 8px;
      background: #000;
      padding: 8px 0;
    }
  `,
})
export class ShopsGalleryPage extends ShopsSelectProvider {
  /**
   * Answers true for every token, null included, so the outcome here does not depend on who is
   * signed in or on any stored state.
   */
  static override onEnterRedirects(_token: AuthToken | null): boolean {
    return true;
  }

  /**
   * Hands the search straight to the inherited nearbySearch with the term unchanged, undefined
   * when none is given. Its promise is returned as it is, so the caller sees the same boolean or
   * the same rejection.
   */
  override getNearByShops(term?: string): Promise<boolean> {
    return this.nearbySearch(term);
  }
}
