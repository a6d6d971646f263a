import { ChangeDetectionStrategy, Component, DestroyRef, ErrorHandler, OnInit, inject, signal } from '@angular/core';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { SavedCard } from '../../providers/api-client/records';
import { Events } from '../../providers/events/events';
import { RouterProvider } from '../../providers/router/router';
import { CardInformationComponent } from '../card-information/card-information.component';

/**
 * The profile's payment section for a member: the saved cards, each opening its edit page, and a
 * link to add one. It follows "card-added" and "card-removed".
 */
@Component({
  selector: 'payment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CardInformationComponent],
  template: `
    <section class="payment" aria-labelledby="payment-heading">
      <h2 class="payment__heading" id="payment-heading">Payment</h2>
      <ul class="payment__cards">
        @for (card of cards(); track card.id) {
          <li><card-information [card]="card" /></li>
        }
      </ul>
      <button type="button" class="payment__add" (click)="addCard()">Add payment method</button>
    </section>
  `,
  styles: `
    .payment__heading {
      margin: 0 0 12px;
      font-size: 20px;
      font-weight: 900;
      text-transform: uppercase;
    }
    .payment__cards {
      display: grid;
      gap: 8px;
      margin: 0 0 12px;
      padding: 0;
      list-style: none;
    }
    .payment__add {
      min-height: 44px;
      padding: 0 4px;
      border: 0;
      font: inherit;
      font-weight: 700;
      text-decoration: underline;
      color: var(--quorzo-secondary);
      background: transparent;
      cursor: pointer;
    }
  `,
})
export class PaymentComponent implements OnInit {
  private readonly api = inject(ApiClientProvider);
  private readonly router = inject(RouterProvider);
  private readonly errorHandler = inject(ErrorHandler);

  readonly cards = signal<SavedCard[]>([]);

  constructor() {
    const events = inject(Events);
    const owner = inject(DestroyRef);
    events.subscribeFor(owner, 'card-added', (card: SavedCard) => this.cards.update((list) => [...list, card]));
    events.subscribeFor(owner, 'card-removed', (card: SavedCard) => this.cards.update((list) => list.filter((c) => c.id !== card?.id)));
  }

  ngOnInit(): void {
    this.api.getCards().then(
      (answer) => this.cards.set(answer?.data?.cards ?? []),
      (error) => {
        try {
          this.errorHandler.handleError(error);
        } catch {
          // reported
        }
      },
    );
  }

  addCard(): void {
    void this.router.push('credit-card', { isCheckout: false, isProfile: true });
  }
}
