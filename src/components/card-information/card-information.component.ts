import { ChangeDetectionStrategy, Component, booleanAttribute, computed, inject, input } from '@angular/core';
import type { SavedCard } from '../../providers/api-client/records';
import { RouterProvider } from '../../providers/router/router';
import { cardLabel, expiryOf } from '../credit-card-edit-form/card-expiry';

/** One saved card of the profile's payment section; outside checkout a tap opens it for editing. */
@Component({
  selector: 'card-information',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="card-information" (click)="open()">
      <span class="card-information__label">{{ label() }}</span>
      <span class="card-information__expiry">{{ expiry() }}</span>
      @if (card()?.default) {
        <span class="card-information__default">Default</span>
      }
    </button>
  `,
  styles: `
    .card-information {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 4px 12px;
      width: 100%;
      min-height: 48px;
      padding: 8px 12px;
      border: 1px solid var(--quorzo-gray3);
      border-radius: 4px;
      font: inherit;
      text-align: left;
      color: var(--quorzo-primary-text);
      background: transparent;
      cursor: pointer;
    }
    .card-information__label {
      flex: 1;
      font-weight: 700;
    }
    .card-information__default {
      padding: 2px 8px;
      border-radius: 10px;
      font-size: 13px;
      color: var(--quorzo-tertiary-text);
      background: var(--quorzo-secondary);
    }
  `,
})
export class CardInformationComponent {
  private readonly router = inject(RouterProvider);

  readonly card = input<SavedCard | undefined>(undefined);
  readonly isCheckout = input(false, { transform: booleanAttribute });

  readonly label = computed(() => {
    const card = this.card();
    return card ? cardLabel(card) : '';
  });
  readonly expiry = computed(() => {
    const card = this.card();
    return card ? 'Expires ' + expiryOf(card) : '';
  });

  open(): void {
    const card = this.card();
    if (!card || this.isCheckout()) return;
    void this.router.push('credit-card', { card, action: 'edit', isCheckout: false });
  }
}
