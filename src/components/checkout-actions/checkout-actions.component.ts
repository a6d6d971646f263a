/*
 * Turns a cart or order into summary rows and draws them as a list. The cart input and the device
 * kind feed one computed call of summaryRows, and the row list, the native-pay flag and the
 * contact are all read from that one result. For each row the template asks show_label whether to
 * draw heading and label as markup or the pay icon instead. Since the texts are bound to
 * innerHTML, the escaping of record values in summaryRows has to stay.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { NativePayProvider } from '../../providers/native-pay/native-pay';
import { RouterProvider } from '../../providers/router/router';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';
import { CheckoutActionRow, SummarySource, showLabel, summaryRows } from './checkout-rows';

/**
 * The summary rows of a cart or a placed order: payment, contact and, for a delivery, its
 * instructions. Shown read-only (`ordering`); rows cannot be edited from here.
 */
@Component({
  selector: 'checkout-actions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxIconComponent, ServerMarkupPipe],
  template: `
    <ul class="checkout-actions">
      @for (row of actions(); track row.id) {
        <li class="checkout-actions__row" [attr.data-row]="row.id">
          <div class="checkout-actions__content">
            @if (show_label(row)) {
              <div class="checkout-actions__heading" [innerHTML]="row.heading | serverMarkup"></div>
              <div class="checkout-actions__label" [innerHTML]="row.label | serverMarkup"></div>
            } @else {
              <brx-icon class="checkout-actions__pay" [name]="pay_icon" />
            }
          </div>
        </li>
      }
    </ul>
  `,
  styles: `
    :host { display: block; }
    .checkout-actions { margin: 0; padding: 0; list-style: none; }
    .checkout-actions__row { display: flex; padding: 12px 0; border-bottom: 1px solid var(--quorzo-gray2); }
    .checkout-actions__content { flex: 0 0 91.6667%; max-width: 91.6667%; }
    .checkout-actions__heading { font-weight: 900; text-transform: uppercase; }
    .checkout-actions__label { margin-top: 4px; overflow-wrap: anywhere; }
    .checkout-actions__pay { display: inline-block; width: 56px; height: 32px; }
  `,
})
export class CheckoutActionsComponent {
  /**
   * Read once at creation. It only affects the delivery heading, which stays on one line on a
   * device and is broken in two in a browser.
   */
  private readonly onDevice = inject(RouterProvider).platform !== 'browser';
  /** The pay kind of the device the rows are viewed on ("" draws nothing). */
  readonly pay_icon = inject(NativePayProvider).payType;

  /** Read-only rows; the only mode this component offers. */
  readonly ordering = input(false);
  /**
   * Null and undefined give an empty list, whereas a record without a payment still gives a
   * payment row.
   */
  readonly cart = input<SummarySource | null | undefined>(undefined);

  /**
   * Kept as one value so that the three signals below can't come from different carts.
   */
  private readonly rows = computed(() => summaryRows(this.cart(), this.onDevice));
  readonly actions = computed(() => this.rows().actions);
  readonly isNativePay = computed(() => this.rows().isNativePay);
  /**
   * Undefined unless the contact has an e-mail, the same condition that adds the contact row.
   */
  readonly contact = computed(() => this.rows().contact);

  /**
   * With native pay this is false for the payment row alone; the contact and method rows keep
   * their text.
   */
  show_label(row: CheckoutActionRow): boolean {
    return showLabel(row, this.isNativePay());
  }
}
