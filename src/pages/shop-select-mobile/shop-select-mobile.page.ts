/*
 * Offers shop selection on a device, where entering requires a stored token, and switches the shop
 * display between map and list. A switch happens in two steps: a transition class is set at once,
 * and after a delay the final classes and the inherited `list_view` change together. Browser
 * visitors are sent to the desktop page instead.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, Injector, inject, signal } from '@angular/core';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { LocationsListComponent } from '../../components/locations-list/locations-list.component';
import { ShopSelectMethodComponent } from '../../components/order-method/order-method.component';
import { ShopsMapComponent } from '../../components/shops-map/shops-map.component';
import type { AuthToken } from '../../providers/api-client/records';
import { RouterProvider } from '../../providers/router/router';
import { ShopsSelectProvider } from '../../providers/shops-select/shops-select';

/**
 * Both names serve as keys of `pickup_view_classes`, so they have to match the class names used in
 * the stylesheet.
 */
export const LIST_CLASS = 'shop-select-mobile__locations--list';
export const TRANSITIONING_CLASS = 'shop-select-mobile__locations--transitioning';
/** How long the shop list stays out of view while it changes layout. */
export const VIEW_CHANGE_DELAY = 250;

/**
 * The device page for choosing how and where to order: the method chooser over the map (or the
 * picture in delivery mode), and below it the shop cards or the location panel.
 */
@Component({
  selector: 'page-shop-select-mobile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxHeaderComponent, ShopSelectMethodComponent, LocationsListComponent, ShopsMapComponent],
  templateUrl: './shop-select-mobile.page.html',
  styleUrl: './shop-select-mobile.page.css',
})
export class ShopSelectMobilePage extends ShopsSelectProvider {
  readonly keyboard_close = signal(true);
  readonly pickup_view_classes = signal<Record<string, boolean>>({ [LIST_CLASS]: false, [TRANSITIONING_CLASS]: false });
  /**
   * The delayed view change is not cancelled when the page goes away; it checks this flag and does
   * nothing.
   */
  private destroyed = false;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  static override onEnterRedirects(token: AuthToken | null, injector: Injector): boolean {
    const router = injector.get(RouterProvider);
    if (router.platform === 'browser') {
      setTimeout(() => void router.push('shops-select-desktop'));
      return false;
    }
    // The platform is tested first, so a browser visitor without a token goes to the desktop page
    // and not home.
    if (token) return true;
    setTimeout(() => void router.push('home'));
    return false;
  }

  override getNearByShops(term?: string): Promise<boolean> {
    return this.nearbySearch(term);
  }

  handle_pickup_focus(): void {
    this.keyboard_close.set(false);
  }

  handle_pickup_blur(): void {
    this.keyboard_close.set(true);
  }

  pickup_view_change(view: 'list' | 'map'): void {
    // Spreading the old classes keeps the current layout until the timer fires.
    this.pickup_view_classes.update((classes) => ({ ...classes, [TRANSITIONING_CLASS]: true }));
    // Repeated calls each start their own timer. With equal delays they fire in call order, so the
    // last requested view wins.
    setTimeout(() => {
      if (this.destroyed) return;
      const list = view === 'list';
      this.pickup_view_classes.set({ [LIST_CLASS]: list, [TRANSITIONING_CLASS]: false });
      this.list_view.set(list);
    }, VIEW_CHANGE_DELAY);
  }

  go_to_add_address(): void {
    void this.router.push('delivery-address');
  }
}
