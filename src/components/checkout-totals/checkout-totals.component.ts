/*
 * Shows the rows that totalsRows builds from one totals record and two switches. The computed list
 * is either undefined, which selects the spinner branch, or complete from subtotal to total. A row
 * with a help kind gets a help mark, and that kind is passed to helpCopy and helpHeading to pick
 * the texts. Rows are tracked by label, so labels must stay unique within one list.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { Totals } from '../../providers/api-client/records';
import { HelpMarkComponent } from '../help-mark/help-mark.component';
import { HelpKind, totalsRows } from './totals-rows';

/**
 * The money summary of an order, subtotal down to total, from one totals record; a spinner while
 * the host has none. The tip and service-fee rows carry a help mark with their explanation.
 */
@Component({
  selector: 'checkout-totals',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, HelpMarkComponent],
  template: `
    @if (rows(); as rows) {
      <dl class="checkout-totals">
        @for (row of rows; track row.label) {
          <div class="checkout-totals__row" [class.checkout-totals__row--total]="row.total">
            <dt class="checkout-totals__label">
              {{ row.label }}
              @if (row.help) {
                <help-mark [copy]="helpCopy(row.help)" [heading]="helpHeading(row.help)" [label]="'About the ' + row.label.toLowerCase()" />
              }
            </dt>
            <dd class="checkout-totals__amount">{{ row.amount }}</dd>
          </div>
        }
      </dl>
    } @else {
      <div class="checkout-totals__spinner"><ion-spinner name="crescent" aria-label="Loading totals" /></div>
    }
  `,
  styles: `
    :host { display: block; }
    .checkout-totals { margin: 0; }
    .checkout-totals__row { display: flex; justify-content: space-between; align-items: center; padding: 6px 0; font-size: 15px; }
    .checkout-totals__label { margin: 0; text-transform: uppercase; }
    .checkout-totals__amount { margin: 0; text-align: right; }
    .checkout-totals__row--total { margin-top: 6px; padding-top: 12px; border-top: 1px solid var(--quorzo-gray7); font-size: 18px; font-weight: 900; }
    .checkout-totals__spinner { display: flex; justify-content: center; padding: 24px 0; color: var(--quorzo-secondary); }
  `,
})
export class CheckoutTotalsComponent {
  /**
   * Null and undefined both mean "not there yet". A record full of zeros is a record all the same
   * and shows its rows at $0.00.
   */
  readonly totals = input<Totals | null | undefined>(undefined);
  /**
   * Adds the delivery fee row even at 0, and the service fee row when that fee is above 0.
   */
  readonly isDelivery = input(false);
  /**
   * Not enough by itself: the tip row also needs a tip above 0.
   */
  readonly enableTip = input(false);
  /** The tip explanation. */
  readonly tooltipText = input<string | null | undefined>('');
  /** The service-fee explanation. */
  readonly serviceFeeToolTip = input<string | null | undefined>('SERVICE FEE');

  /**
   * A pickup with discounts of 3 and a tip of 4 but tips off gives Subtotal, Promos & Rewards, Tax
   * and Total.
   */
  readonly rows = computed(() => totalsRows(this.totals(), !!this.isDelivery(), !!this.enableTip()));
  readonly show_spinner = computed(() => !this.rows());

  /**
   * Both inputs accept null, which becomes an empty text here. An input's default applies only
   * while the host leaves it unbound, so a bound null doesn't bring "SERVICE FEE" back.
   */
  helpCopy(kind: HelpKind): string {
    return (kind === 'tip' ? this.tooltipText() : this.serviceFeeToolTip()) ?? '';
  }

  helpHeading(kind: HelpKind): string {
    return kind === 'tip' ? 'TIP' : 'SERVICE FEE';
  }
}
