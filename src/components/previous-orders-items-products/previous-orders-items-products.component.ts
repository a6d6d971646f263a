/*
 * Renders one past product and hands it to the parent when the button is tapped. The bound
 * `product` feeds one computed, `shown`, and the three public computeds each pick a field from its
 * result, so the names are worked out once per product change. Without a product the row is not
 * rendered and a tap emits nothing.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { getIngredients, type ReorderItem } from './reorder-item';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';

/** One product of a past order under today's names, with its own re-order button. */
@Component({
  selector: 'previous-orders-items-products',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxIconComponent],
  template: `
    @if (product(); as product) {
      <div class="product-row">
        <div class="product-row__text">
          <h3 class="product-row__name">{{ product.name }}</h3>
          @if (is_customized() || ingredients()) {
            <p class="product-row__ingredients">
              @if (is_customized()) {
                <span class="product-row__customized">{{ customized_label }}</span>
              }
              @if (ingredients()) {
                <span class="product-row__separator"> // </span>{{ ingredients() }}
              }
            </p>
          }
        </div>
        <button type="button" class="product-row__add" [attr.aria-label]="'Order ' + product.name + ' again'" (click)="add_order()">
          <brx-icon name="plus-reveal" color="secondary" />
        </button>
      </div>
    }
  `,
  styles: `
    :host { display: block; }
    .product-row { display: flex; align-items: center; gap: 12px; padding: 8px 0; }
    .product-row__text { flex: 1 1 auto; min-width: 0; }
    .product-row__name { margin: 0; font-size: 15px; font-weight: 900; }
    .product-row__ingredients { margin: 2px 0 0; font-size: 13px; }
    .product-row__customized { font-style: italic; }
    .product-row__add { flex: 0 0 auto; width: 44px; height: 44px; padding: 8px; border: 0; background: none; cursor: pointer; }
    .product-row__add:focus-visible { outline: 2px solid var(--quorzo-secondary); outline-offset: 2px; }
  `,
})
export class PreviousOrdersItemsProductsComponent {
  /**
   * Undefined until the parent binds a product.
   */
  readonly product = input<ReorderItem | undefined>(undefined);
  /**
   * Emits the bound product object itself, so the parent receives the same reference it passed in.
   */
  readonly order = output<ReorderItem>();

  readonly customized_label = 'customized';
  /**
   * With Ham and Basil chosen and Basil a default, `getIngredients` gives "Ham, Basil", the extra
   * list [Ham] and the customized mark. Names are compared, not ids. Leaving out a default does
   * not set the mark. The fallback has the same shape, so the computeds below need no null check.
   */
  private readonly shown = computed(() => {
    const product = this.product();
    return product ? getIngredients(product) : { ingredients: '', additional_ingredients: [], is_customized: false };
  });
  readonly ingredients = computed(() => this.shown().ingredients);
  readonly additional_ingredients = computed(() => this.shown().additional_ingredients);
  readonly is_customized = computed(() => this.shown().is_customized);

  /**
   * The check also covers a call from code while no product is bound.
   */
  add_order(): void {
    const product = this.product();
    if (product) this.order.emit(product);
  }
}
