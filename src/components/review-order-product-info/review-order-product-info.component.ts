import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { Shop } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import { ProductUtilsProvider } from '../../providers/product-utils/product-utils';
import { formatCurrency } from '../../pipes/money';
import { CartLine, changeLabel, lineModifierIds } from '../review-order-products/cart-lines';

export const REMOVE_QUESTION = 'Are you sure you want to remove this item from your order?';

/**
 * One cart or order line: quantity, name, what changed against the product's defaults, and the
 * price of one unit. A tap on it opens the product page for that line; "remove" asks first and
 * then removes the line (the page redraws from the "cart" topic).
 */
@Component({
  selector: 'review-order-product-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (product(); as line) {
      <div class="line">
        @if (isReviewScreen()) {
          <button type="button" class="line__quantity" [attr.aria-label]="'Quantity ' + line.quantity + ' of ' + line.name + ', edit'" (click)="edit(line.cart_item_id)">
            {{ line.quantity }}
          </button>
          <button type="button" class="line__main" (click)="edit(line.cart_item_id)">
            <span class="line__name">{{ line.name }}</span>
            @if (label()) {
              <span class="line__label">{{ label() }}</span>
            }
          </button>
        } @else {
          <!-- A placed order's line: read only (its line id is no line of the cart). -->
          <span class="line__quantity line__quantity--read">{{ line.quantity }}</span>
          <span class="line__main line__main--read">
            <span class="line__name">{{ line.name }}</span>
            @if (label()) {
              <span class="line__label">{{ label() }}</span>
            }
          </span>
        }
        <div class="line__side">
          <span class="line__price">{{ price() }}</span>
          @if (isReviewScreen() && line.cart_item_id !== undefined) {
            <button type="button" class="line__remove" [attr.aria-label]="'remove ' + line.name" (click)="remove(line.cart_item_id)">remove</button>
          }
        </div>
      </div>
    }
  `,
  styles: `
    :host { display: block; }
    .line { display: flex; align-items: flex-start; gap: 12px; padding: 12px 0; border-bottom: 1px solid var(--quorzo-gray2); }
    .line__quantity { flex: 0 0 40px; min-height: 40px; border: 1px solid var(--quorzo-tertiary); border-radius: 4px; background: none; color: var(--quorzo-tertiary); font: inherit; font-weight: 900; cursor: pointer; }
    .line__main { flex: 1 1 auto; display: flex; flex-direction: column; align-items: flex-start; gap: 4px; padding: 0; border: 0; background: none; color: inherit; font: inherit; text-align: left; cursor: pointer; }
    .line__quantity--read { display: inline-flex; align-items: center; justify-content: center; cursor: default; }
    .line__main--read { cursor: default; }
    .line__name { font-weight: 700; text-transform: uppercase; }
    .line__label { font-size: 12px; color: var(--quorzo-gray3); }
    .line__side { display: flex; flex-direction: column; align-items: flex-end; gap: 4px; }
    .line__price { font-weight: 700; }
    .line__remove { min-height: 32px; padding: 0 4px; border: 0; background: none; color: var(--quorzo-tertiary); font: inherit; font-size: 12px; text-decoration: underline; cursor: pointer; }
    button:focus-visible { outline: 2px solid var(--quorzo-secondary); outline-offset: 2px; }
  `,
})
export class ReviewOrderProductInfoComponent {
  private readonly productUtils = inject(ProductUtilsProvider);
  private readonly cart = inject(CartProvider);
  private readonly api = inject(ApiClientProvider);
  private readonly pageModal = inject(PageModalProvider);

  readonly product = input<CartLine | null | undefined>(undefined);
  readonly shop = input<Shop | null | undefined>(undefined);
  /** The lines of a cart (records with ids) or, false, of an order (plain ids). */
  readonly isReviewScreen = input(true);
  /** Accepted; the lines look the same. */
  readonly isCheckout = input(false);

  readonly price = computed(() => formatCurrency(this.product()?.price));
  /** Built from the menu last stored, as the line is set. */
  readonly label = computed(() => {
    const line = this.product();
    if (!line) return '';
    this.productUtils.menu(); // a newly stored menu rebuilds the label
    const defaults = this.productUtils.getDefaultIngredientsPerProductCart(line.id) ?? [];
    const ids = lineModifierIds(line.cart_ingredients, this.isReviewScreen());
    const chosen = this.productUtils.getCurrentIngredients({} as never, ids) ?? [];
    return changeLabel(defaults, chosen);
  });

  /** Opens the product page to change this line (a line without an id: a new one). */
  edit(cartItemId: number | undefined): void {
    const line = this.product();
    if (!line) return;
    this.productUtils.goToProduct(line.id, this.shop()?.id, { cart_item_id: cartItemId, additional_ingredients: [] });
  }

  /** Asks, then removes the line; "NO" or closing the question keeps it. */
  async remove(cartItemId: number | undefined): Promise<void> {
    if (cartItemId === undefined || cartItemId === null) return;
    try {
      const modal = await this.pageModal.open('modal-confirmation', { confirmation_text: REMOVE_QUESTION }, { htmlAttributes: { 'aria-label': 'Remove item' } });
      const result = await modal.onDidDismiss();
      if (result?.data?.confirmed !== true) return;
      await this.cart.remove(cartItemId);
    } catch (error) {
      await this.api.xhrErrorAlert(error).catch(() => undefined);
    }
  }
}
