import { ChangeDetectionStrategy, Component, Injector, OnInit, inject, signal, viewChild } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { BrxIconComponent } from '../../components/brx-icon/brx-icon.component';
import { PayMethodComponent, type PaymentChoiceEvent, type PaymentSelection } from '../../components/pay-method/pay-method.component';
import type { ApiResponse, Cart, CartPayment, SavedCard, Totals } from '../../providers/api-client/records';
import { CartProvider, type CartState } from '../../providers/cart/cart';
import { OrderProcessorProvider } from '../../providers/order-processor/order-processor';
import type { PageParams } from '../../providers/router/page';

/** What the modal hands back when the customer saves: the payment, and the choice that led to it. */
export interface SavedPaymentResult {
  selection: PaymentSelection;
  /** The selector's last choice, or the cart's card id when the customer made none. */
  event: PaymentChoiceEvent | Cart['card_id'];
}

/** The cart reads of the entry check, handed to the modal it admitted (keyed by its parameters). */
const admitted = new WeakMap<PageParams, CartState>();

/**
 * The checkout's payment change: the selector in its list form (pay sheet on a device, saved
 * cards, a new card). Saving makes the selector produce the payment, handed back to checkout,
 * which writes it to the cart; the modal itself only reads the cart on entry. The pay sheet is
 * not opened here: a pay-sheet choice goes back without a token and the sheet opens at
 * placement, for the final total.
 */
@Component({
  selector: 'page-saved-payment-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxIconComponent, PayMethodComponent],
  templateUrl: './saved-payment-modal.page.html',
  styleUrl: './saved-payment-modal.page.css',
})
export class SavedPaymentModalPage implements OnInit {
  static readonly modalLabel = 'Payment Method';

  /** Opens once the cart and its totals are read (without announcing them); a failed read keeps it shut. */
  static async canEnter(params: PageParams, injector: Injector): Promise<boolean> {
    try {
      admitted.set(params, await injector.get(CartProvider).get(true));
      return true;
    } catch (error) {
      console.error('SavedPaymentModalPage - the cart could not be read', error);
      return false;
    }
  }

  private readonly modalCtrl = inject(ModalController);
  private readonly orderProcessor = inject(OrderProcessorProvider);

  // Written by the modal controller before the first check.
  pageName?: string;
  navParams?: PageParams;
  cart_payment?: CartPayment;
  stored_cards?: { cards?: SavedCard[] } | null;
  is_registered?: boolean;

  readonly payment = signal<CartPayment | undefined>(undefined);
  readonly cards = signal<SavedCard[] | undefined>(undefined);
  readonly registered = signal(false);
  readonly cart_data = signal<Cart | undefined>(undefined);
  readonly totals = signal<Totals | undefined>(undefined);
  /** A save is under way (a card token being made): further taps wait for it. */
  readonly saving = signal(false);

  private readonly selector = viewChild(PayMethodComponent);
  private event: SavedPaymentResult['event'];

  ngOnInit(): void {
    this.payment.set(this.cart_payment);
    this.cards.set(this.stored_cards?.cards ?? undefined);
    this.registered.set(Boolean(this.is_registered));
    const entry = this.navParams ? admitted.get(this.navParams) : undefined;
    if (!entry) return;
    const [cart, totals] = entry as [ApiResponse<Cart>, ApiResponse<Totals>?];
    this.orderProcessor.cart = cart;
    this.cart_data.set(cart?.data);
    this.totals.set(totals?.data);
    this.event = cart?.data?.card_id || cart?.data?.payment?.card_id;
  }

  handle_selected_card_change(event: PaymentChoiceEvent): void {
    this.event = event;
  }

  save_selected_payment_method(): void {
    void this.save();
  }

  /** Hands back the pending choice as a payment; a refused card comes back without its token. */
  async save(): Promise<void> {
    const selector = this.selector();
    if (!selector || this.saving()) return;
    const forceNew = Array.isArray(this.event) && this.event[0] === 'add_cc';
    this.saving.set(true);
    try {
      const selection: PaymentSelection =
        selector.kind(forceNew) === PayMethodComponent.NATIVE_PAY
          ? { nativePay: true, type: PayMethodComponent.NATIVE_PAY }
          : await selector.getCard(this.totals()?.total ?? 0, forceNew);
      const result: SavedPaymentResult = { selection, event: this.event };
      await this.modalCtrl.dismiss(result);
    } catch (error) {
      // The card fields failed: the modal stays open for another choice (the fields show why).
      console.error('SavedPaymentModalPage - no payment from the selector', error);
    } finally {
      this.saving.set(false);
    }
  }

  closeModal(): void {
    void this.modalCtrl.dismiss();
  }
}
