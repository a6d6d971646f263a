import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { Cart, Menu, MenuItem, Order, Shop } from '../../providers/api-client/records';
import { ProductUtilsProvider } from '../../providers/product-utils/product-utils';
import { ReviewOrderProductInfoComponent } from '../review-order-product-info/review-order-product-info.component';
import { SourceLine, joinLines } from './cart-lines';

/**
 * The lines of a cart (or of a placed order) in product order, each joined with the shop's menu.
 * An empty cart reads "Items Removed"; a line whose product is not on the menu is left out.
 */
@Component({
  selector: 'review-order-products',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReviewOrderProductInfoComponent],
  template: `
    @if (lines(); as lines) {
      @if (lines.length === 0) {
        <p class="products__empty">Items Removed</p>
      } @else {
        <ul class="products">
          @for (line of lines; track $index) {
            @if (line) {
              <li><review-order-product-info [product]="line" [shop]="shop()" [isReviewScreen]="isReviewScreen()" [isCheckout]="isCheckout()" /></li>
            }
          }
        </ul>
      }
    }
  `,
  styles: `
    :host { display: block; }
    .products { margin: 0; padding: 0; list-style: none; }
    .products__empty { margin: 12px 0; font-weight: 700; text-transform: uppercase; }
  `,
})
export class ReviewOrderProductsComponent {
  private readonly productUtils = inject(ProductUtilsProvider);

  readonly cart = input<Pick<Cart, 'items'> | Pick<Order, 'items'> | null | undefined>(undefined);
  readonly shop = input<Shop | null | undefined>(undefined);
  readonly menu = input<Pick<Menu, 'items'> | null | undefined>(undefined);
  readonly isReviewScreen = input(true);
  /** Accepted; change nothing on screen. */
  readonly isCheckout = input(false);
  readonly allergies_name = input<unknown>(undefined);

  /** Nothing until both the cart and the shop are known. */
  readonly lines = computed(() => {
    const cart = this.cart();
    if (!cart || !this.shop()) return undefined;
    this.productUtils.menu(); // prices come from the menu last stored
    const source = (Array.isArray(cart.items) ? cart.items : []) as SourceLine[];
    const price = (product: MenuItem, ids: unknown[]) => this.productUtils.getProductPriceCalories(product, ids).price;
    return joinLines(source, this.menu(), this.isReviewScreen(), price);
  });
}
