import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, booleanAttribute, computed, inject, input, signal } from '@angular/core';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { AuthToken, SavedCard } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { Events } from '../../providers/events/events';
import { RouterProvider } from '../../providers/router/router';
import { CardInformationComponent } from '../card-information/card-information.component';
import { addMethodText, withCard, withoutCard } from './payment-state';

/**
 * The profile's payment section for a member: the saved cards, each opening its edit page, and a
 * way to add one (beside the heading on small screens, under the cards on large ones). The list is
 * loaded once; afterwards it follows "card-added" and "card-removed".
 */
@Component({
  selector: 'payment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CardInformationComponent],
  template: `
    <section class="payment" aria-labelledby="payment-heading">
      <div class="payment__head">
        <h2 class="payment__heading u-color-tertiary-text" id="payment-heading">Payment</h2>
        <button type="button" class="payment__add-link profile-section--small-only" (click)="open()">{{ addText() }}</button>
      </div>
      @if (card_list().length) {
        <ul class="payment__cards">
          @for (card of card_list(); track $index) {
            @if (card) {
              <li><card-information [card]="card" [isCheckout]="checkout()" /></li>
            }
          }
        </ul>
      }
      <button type="button" class="payment__add account-form__button u-background-secondary profile-section--large-only" (click)="open()">{{ addText() }}</button>
    </section>
  `,
  styles: `
    .payment__head {
      display: flex;
      align-items: baseline;
      justify-content: space-between;
      gap: 12px;
    }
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
    .payment__add-link {
      min-height: 44px;
      padding: 0 4px;
      border: 0;
      font: inherit;
      font-weight: 700;
      text-decoration: underline;
      color: var(--quorzo-tertiary-text);
      background: transparent;
      cursor: pointer;
    }
    .payment__add { width: 100%; }
    @media (min-width: 992px) {
      .profile-section--small-only { display: none; }
    }
    @media (max-width: 991.98px) {
      .profile-section--large-only { display: none; }
    }
  `,
})
export class PaymentComponent implements OnInit {
  private readonly api = inject(ApiClientProvider);
  private readonly router = inject(RouterProvider);
  private readonly settings = inject(ConfigManagerProvider);
  private readonly cart = inject(CartProvider);

  /** Handed on to the card page as `isCheckout`; no page sets it. */
  readonly checkout = input(false, { transform: booleanAttribute });
  /** Handed on to the card page as `isProfile`. */
  readonly isProfile = input(false, { transform: booleanAttribute });

  readonly card_list = signal<SavedCard[]>([]);
  readonly addText = computed(() => addMethodText(this.router.platform, this.checkout()));

  constructor() {
    const events = inject(Events);
    const owner = inject(DestroyRef);
    events.subscribeFor(owner, 'card-added', (card: SavedCard) => this.onCardAdded(card));
    events.subscribeFor(owner, 'card-removed', (card: SavedCard) => this.onCardRemoved(card));
  }

  ngOnInit(): void {
    // The profile shows no totals: cart reads skip them until a cart or checkout page asks again.
    this.cart.totals = false;
    this.settings.get('auth_token').then(
      (token: AuthToken | null) => this.fetchAuthShop(token),
      () => undefined,
    );
  }

  /** Loads the member's cards; a guest has none. A failure leaves the list empty. */
  fetchAuthShop(token: AuthToken | null | undefined): void {
    if (token?.type !== 'registered') return;
    this.api.getCards().then(
      (answer) => this.renderExistingCards(answer),
      (error) => console.log('PaymentComponent - the cards were not loaded', (error as { status?: unknown } | null)?.status),
    );
  }

  renderExistingCards(answer: { data?: { cards?: SavedCard[] } | null } | null | undefined): void {
    if (!answer?.data) return;
    const cards = answer.data.cards;
    this.card_list.set(Array.isArray(cards) ? cards : []);
  }

  onCardAdded(card: SavedCard): void {
    this.card_list.update((list) => withCard(list, card));
  }

  onCardRemoved(card: SavedCard): void {
    this.card_list.update((list) => withoutCard(list, card));
  }

  open(): void {
    void this.router.push('credit-card', { isCheckout: this.checkout(), isProfile: this.isProfile() });
  }
}
