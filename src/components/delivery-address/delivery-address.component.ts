import { TitleCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { DeliveryAddress } from '../../providers/api-client/records';

/**
 * One delivery address as a small bordered card: label (or "EDIT"), street lines and the city
 * line, with the "Deliver to" caption at checkout. It only displays; hosts handle taps on it.
 */
@Component({
  selector: 'delivery-address',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TitleCasePipe],
  template: `
    @if (address(); as address) {
      <div class="delivery-address">
        @if (isCheckout()) {
          <div class="delivery-address__caption">Deliver to</div>
        }
        <div class="delivery-address__row">
          <div class="delivery-address__main">
            @if (!show_edit()) {
              <div class="delivery-address__label u-font-bold">{{ address.label | titlecase }}</div>
            }
            <div class="delivery-address__line">{{ address.address1 }}</div>
            @if (address.address2) {
              <div class="delivery-address__line">{{ address.address2 }}</div>
            }
            <div class="delivery-address__line">{{ address.city }}, {{ address.state }} {{ address.zip }}</div>
          </div>
          <div class="delivery-address__side">
            @if (show_edit()) {
              <span class="delivery-address__edit u-font-bold">EDIT</span>
            }
          </div>
        </div>
      </div>
    }
  `,
  styles: `
    :host { display: block; }
    .delivery-address { border: 1px solid currentColor; border-radius: 5px; padding: 12px 14px; font-size: 13px; line-height: 1.45; }
    .delivery-address__caption { text-transform: uppercase; font-size: 11px; margin-bottom: 4px; }
    .delivery-address__row { display: flex; }
    .delivery-address__main { flex: 0 0 83.3333%; max-width: 83.3333%; }
    .delivery-address__side { flex: 0 0 16.6667%; max-width: 16.6667%; text-align: right; }
  `,
})
export class DeliveryAddressComponent {
  /** A cart without an address carries an empty list in its place: that counts as no address. */
  readonly address = input<DeliveryAddress | undefined, DeliveryAddress | [] | null | undefined>(undefined, {
    alias: 'delivery_address',
    transform: (value) => (value && !Array.isArray(value) ? value : undefined),
  });
  readonly isCheckout = input(false, { transform: (value: unknown) => !!value });
  readonly show_edit = input(false, { transform: (value: unknown) => !!value });

  constructor() {
    console.log('Hello DeliveryAddressComponent Component');
  }
}
