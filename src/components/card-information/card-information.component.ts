/*
 * Draws one saved card as three buttons around a label worked out from the card input. The check
 * mark and the label go through select(), which hands over to edit() unless the checkout flag is
 * set, while the pencil calls edit() directly and so works in checkout too. The label and its
 * length flag are computed signals, so under OnPush they follow the card input by themselves.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, pencil } from 'ionicons/icons';
import type { SavedCard } from '../../providers/api-client/records';
import { RouterProvider } from '../../providers/router/router';
import { cardLabel } from '../credit-card-edit-form/card-expiry';
import { isLongLabel } from '../payment/payment-state';

/**
 * One saved card of the profile's payment section: a check mark (large screens), "<brand> ending in
 * <last4>" and a pencil; outside checkout every part opens the card's edit page.
 */
@Component({
  selector: 'card-information',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <div class="card-information">
      <button type="button" class="card-information__check" tabindex="-1" aria-hidden="true" (click)="select()">
        <ion-icon name="checkmark-circle" />
      </button>
      <button type="button" class="card-information__label" [class.card-information__label--long-text]="long()" (click)="select()">
        {{ card_label() }}
      </button>
      <button type="button" class="card-information__edit" [attr.aria-label]="'Edit ' + card_label()" (click)="edit()">
        <ion-icon name="pencil" aria-hidden="true" />
      </button>
    </div>
  `,
  styles: `
    .card-information {
      display: flex;
      align-items: center;
      width: 100%;
      min-height: 48px;
      border: 1px solid var(--quorzo-gray3);
      border-radius: 4px;
      color: var(--quorzo-tertiary-text);
    }
    .card-information button {
      min-height: 46px;
      border: 0;
      font: inherit;
      color: inherit;
      background: transparent;
      cursor: pointer;
    }
    .card-information__check {
      display: none;
      padding: 0 0 0 12px;
      font-size: 22px;
      color: var(--quorzo-secondary);
    }
    .card-information__label {
      flex: 1;
      padding: 8px 12px;
      font-weight: 700;
      text-align: left;
    }
    .card-information__label--long-text { font-size: 13px; }
    .card-information__edit {
      min-width: 44px;
      padding: 0 12px;
      font-size: 20px;
    }
    @media (min-width: 992px) {
      .card-information__check { display: block; }
    }
  `,
})
export class CardInformationComponent {
  private readonly router = inject(RouterProvider);

  readonly card = input<SavedCard | undefined>(undefined);
  /**
   * booleanAttribute lets a host write the bare attribute: an empty string or "true" counts as
   * true, the string "false" as false.
   */
  readonly isCheckout = input(false, { transform: booleanAttribute });

  /**
   * Without a card the text is empty, yet the row and its buttons are still drawn.
   */
  readonly card_label = computed(() => {
    const card = this.card();
    return card ? cardLabel(card) : '';
  });
  readonly long = computed(() => isLongLabel(this.card_label()));

  constructor() {
    // addIcons also files a camel-case key under its kebab-case name, which is how the template
    // finds "checkmark-circle".
    addIcons({ checkmarkCircle, pencil });
  }

  select(): void {
    if (!this.isCheckout()) this.edit();
  }

  edit(): void {
    const card = this.card();
    // With no card a click ends here, so the edit page is not opened without a record.
    if (!card) return;
    // The route gets the card record itself, and isCheckout goes as false whatever this
    // component's input holds.
    void this.router.push('credit-card', { card, action: 'edit', isCheckout: false });
  }
}
