/*
 * Draws one past order and turns its clicks into outputs, leaving the cart and navigation to the
 * parent. The order input is matched against the stored menu by orderRow, and the resulting items
 * feed both the product rows and "order all items". Both of these end in reorder_products, so the
 * parent receives one kind of event for a whole order and for a single product.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { PreviousOrdersItemsProductsComponent } from '../../components/previous-orders-items-products/previous-orders-items-products.component';
import type { Order } from '../../providers/api-client/records';
import { ProductUtilsProvider } from '../../providers/product-utils/product-utils';
import { placedDate } from '../order-details/order-details-state';
import { ReorderItem, orderRow } from './reorder';

/** One past order: its date, "view details", "order all items", and a row per product still on today's menu. */
@Component({
  selector: 'previous-orders-items',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PreviousOrdersItemsProductsComponent],
  template: `
    <div class="order-row__head">
      <h2 class="order-row__date">{{ order_placed() }}</h2>
      <button type="button" class="order-row__link" (click)="view_details()">{{ view_details_text }}</button>
      <button type="button" class="order-row__link order-row__all" (click)="reorder_products(items())">{{ order_all_text }}</button>
    </div>
    @for (item of items(); track $index) {
      <previous-orders-items-products [product]="item" (order)="reorder_products($event)" />
    }
  `,
  styles: `
    :host { display: block; padding: 12px 0; border-bottom: 1px solid var(--quorzo-gray2); }
    .order-row__head { display: flex; align-items: center; gap: 12px; }
    .order-row__date { margin: 0; font-size: 16px; font-weight: 900; }
    .order-row__link { min-height: 44px; padding: 0 4px; border: 0; background: none; color: var(--quorzo-secondary); font: inherit; text-decoration: underline; cursor: pointer; }
    .order-row__all { margin-left: auto; }
    .order-row__link:focus-visible { outline: 2px solid var(--quorzo-secondary); outline-offset: 2px; }
  `,
})
export class PreviousOrdersItemsComponent {
  private readonly productUtils = inject(ProductUtilsProvider);

  readonly order = input<Order | undefined>(undefined);
  readonly reorder = output<ReorderItem[]>();
  readonly details = output<number>();

  readonly view_details_text = 'view details';
  readonly order_all_text = 'order all items';

  readonly order_placed = computed(() => placedDate(this.order()?.method?.time_placed));
  /** Rebuilt whenever the order or the stored menu changes. */
  readonly items = computed(() => {
    // The result is dropped on purpose: reading the menu here makes it a dependency of this
    // computed, so the rows follow a menu stored after the order arrived.
    this.productUtils.menu();
    return orderRow(this.order(), this.productUtils);
  });

  reorder_products(items: ReorderItem | ReorderItem[]): void {
    // A product row hands over one item and the head button the whole list; wrapping the single
    // one gives the parent an array in both cases.
    this.reorder.emit(Array.isArray(items) ? items : [items]);
  }

  view_details(): void {
    // Compared with undefined rather than tested for truth, so an id of 0 would still be emitted.
    const id = this.order()?.id;
    if (id !== undefined) this.details.emit(id);
  }
}
