import { Injectable, Injector, inject, signal } from '@angular/core';
import type { ConfirmationRequest, ConfirmationResult } from '../../components/modal-confirmation/modal-confirmation.component';
import { PAY_SHEET_LABEL } from '../../components/pay-method/pay-method.component';
import {
  NATIVE_PAY,
  NEW_CARD,
  STORED_CARD,
  type PaymentChoiceEvent,
  type PaymentSelection,
} from '../../components/pay-method/pay-method-state';
import { ApiClientProvider, type PaymentChoice } from '../../providers/api-client/api-client';
import { answerLost } from '../../providers/api-client/order-key';
import type { ApiResponse, Cart, CartPayment, Contact, SavedCard, Totals } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { LoaderProvider } from '../../providers/loader/loader';
import { NativePayProvider } from '../../providers/native-pay/native-pay';
import { OrderProcessorProvider } from '../../providers/order-processor/order-processor';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import { RouterProvider } from '../../providers/router/router';
import { TrackerProvider } from '../../providers/tracker/tracker';
import type { SavedPaymentResult } from '../saved-payment-modal/saved-payment-modal.page';

/** What the placement asks of the payment selector on the page. */
export interface PaymentSelector {
  getCard(total: number, forceNew?: boolean): Promise<PaymentSelection>;
  getCvcToken(): Promise<string | undefined>;
  kind(forceNew?: boolean): PaymentSelection['type'];
  refreshFields(): void;
}

/** What the placement asks of the guest contact form. */
export interface GuestContactForm {
  readonly contactForm: { readonly value: Contact; readonly valid: boolean; markAllAsTouched(): void };
  ApiError(failure: unknown): Promise<never> | void;
}

/** The texts of the placement, from the server configuration or their defaults. */
export interface PlacementTexts {
  modalCopy: string;
  cvcTitle: string;
  cvcBody: string;
}

/** The analytics parameters of the checkout events. */
export interface TrackingData {
  value: unknown;
  currency: 'USD';
  items: unknown[];
}

/** What the placement reads of the checkout page. */
export interface CheckoutView {
  isRegistered(): boolean;
  cart(): Cart | undefined;
  totals(): Totals | undefined;
  selector(): PaymentSelector | undefined;
  /** The guest contact form, when it is on the page. */
  guestForm(): GuestContactForm | undefined;
  texts(): PlacementTexts;
  trackingData(): TrackingData | undefined;
  /** Sends a tip still waiting and waits for every tip write; false when the total shown was not the cart's (no order then). */
  settleTips(): Promise<boolean | void>;
}

export const PROCESSING_TEXT = 'Processing...';

/** The question after an order creation whose answer was lost twice (its key is kept for the next try). */
export const LOST_ANSWER_TEXT = "We couldn't confirm your order. Try again: it will be placed only once.";
export const TRY_AGAIN = 'Try again';

/** The security code token, and the saved card it was made for. */
interface CvcConfirmation {
  card: SavedCard['id'];
  token: string;
}

const quiet = () => undefined;

/** A cart payment that names something to charge (a card, a saved card, a pay sheet). */
export function hasPayment(payment: CartPayment | null | undefined): boolean {
  return !!payment && !!(payment.card || payment.card_id || payment.native_pay);
}

/** The token the service takes for a selection: the new card token's id, else the token itself. */
export function tokenOf(selection: PaymentSelection): string | undefined {
  if (selection.type === NEW_CARD) return selection.token?.id || undefined;
  const token = selection.token;
  return token === undefined || token === null || token === '' ? undefined : String(token);
}

/**
 * The checkout's payment writes and its "Place Order" sequence, one per checkout page. Every
 * payment choice is written to the cart when it is made (a pay sheet excepted: it opens once, at
 * placement, for the final total); placing writes a guest's contact, the payment the customer
 * sees, reports "add_payment_info", creates the order and opens its status page.
 *
 * One order per submit: while a placement or its time question is under way further taps do
 * nothing, and once an order is made the page never places again. Tokens and card data never
 * reach analytics or the console.
 */
@Injectable()
export class CheckoutPlacement {
  private readonly injector = inject(Injector);
  private readonly api = inject(ApiClientProvider);
  private readonly cartProvider = inject(CartProvider);
  private readonly config = inject(ConfigManagerProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly nativePay = inject(NativePayProvider);
  private readonly holder = inject(OrderProcessorProvider);
  private readonly modals = inject(PageModalProvider);
  private readonly router = inject(RouterProvider);
  private readonly tracker = inject(TrackerProvider);

  private view?: CheckoutView;

  /** A placement is running: the button is disabled and reads "Processing". */
  readonly processing_order = signal(false);
  /** The order is made: the button stays "Processing" and nothing is placed again. */
  readonly placed = signal(false);
  /** The saved cards of a member (`data` of the saved cards answer). */
  readonly stored_cards = signal<{ cards?: SavedCard[] } | undefined>(undefined);

  /** The saved payment modal's selection; used instead of the selector's until a new choice on the page. */
  _card: PaymentSelection | undefined;
  /** The native-pay flag of the payment last stored. */
  isNativePay = false;
  private cvc: CvcConfirmation | undefined;
  /** A placement or its time question is under way. */
  private busy = false;
  /** The payment modal is being opened or is open. */
  private editing = false;

  attach(view: CheckoutView): void {
    this.view = view;
  }

  /** The security code token, only while it belongs to the card being written. */
  get cvcConfirmCode(): string | undefined {
    return this.cvc?.token;
  }

  private get page(): CheckoutView {
    if (!this.view) throw new Error('CheckoutPlacement: no page attached');
    return this.view;
  }

  /* ---------------------------------------------------------------- choices */

  /** A choice on the page's selector: it replaces the modal's, and is stored at once. */
  handle_selected_card_change(event: PaymentChoiceEvent): void {
    if (!event?.[1]) return;
    this._card = undefined;
    void this.savePaymentMethod(false, Boolean(event[2])).catch((error) => this.storeEnded(error));
  }

  /** "Change": the saved payment modal, starting on the cart's payment. */
  async handle_edit_payment_method(): Promise<void> {
    if (this.editing || this.busy) return;
    this.editing = true;
    try {
      const modal = await this.modals.openChecked(
        'saved-payment-modal',
        { stored_cards: this.stored_cards(), cart_payment: this.heldPayment(), is_registered: this.page.isRegistered() },
        { cssClass: 'edit-content-modal payment-content-modal' },
      );
      if (!modal) return;
      const { data } = await modal.onWillDismiss<SavedPaymentResult | undefined>();
      // The page's own fields were covered by the modal's: they are made afresh for the customer.
      this.page.selector()?.refreshFields();
      await this.handlePaymentModalDismiss(data);
    } catch (error) {
      console.error('CheckoutPlacement - the payment modal failed', error);
    } finally {
      this.editing = false;
    }
  }

  /** The payment of the cart kept for the checkout screens, when it names something to charge. */
  private heldPayment(): CartPayment | undefined {
    const payment = this.holder.cart_data?.payment;
    return hasPayment(payment) ? payment : undefined;
  }

  /** The modal's selection becomes the payment used from now on, and is stored at once. */
  async handlePaymentModalDismiss(result: SavedPaymentResult | null | undefined): Promise<void> {
    if (!result?.selection) return;
    this._card = result.selection;
    const save = Array.isArray(result.event) ? Boolean(result.event[2]) : false;
    await this.savePaymentMethod(false, save).catch((error) => this.storeEnded(error));
  }

  private storeEnded(error: unknown): void {
    // A pay sheet closed, or the card fields failed: the selector shows why.
    console.error('CheckoutPlacement - the payment was not stored', (error as { message?: unknown } | null)?.message ?? '');
  }

  /* ---------------------------------------------------------------- storing the payment */

  /**
   * Stores the payment: the modal's selection, else the selector's (the pay sheet opens now during a
   * placement only). Yields true when it failed; a pay sheet closed without paying rejects.
   */
  async savePaymentMethod(placement: boolean, saveCard: boolean): Promise<boolean> {
    const selection = await this.selection(placement);
    // Nothing to store yet (a pay sheet waits for the placement); at placement, no payment at all.
    if (!selection) return placement;
    const token = tokenOf(selection);
    if (!token) return true;
    this.isNativePay = selection.nativePay;
    const fromPage = this._card === undefined;
    if (placement) return this.storeForPlacement(selection, token, fromPage);
    return this.storeChoice(selection, token, saveCard);
  }

  /** The selection to store, its pay sheet answered when it is placed; nothing for a pay sheet chosen outside placement. */
  private async selection(placement: boolean): Promise<PaymentSelection | undefined> {
    const card = this._card;
    if (card) {
      if (card.type !== NATIVE_PAY) return card;
      if (!placement) {
        this.isNativePay = true;
        return undefined;
      }
      return { nativePay: true, type: NATIVE_PAY, token: await this.payBySheet() };
    }
    const selector = this.page.selector();
    if (!selector) return undefined;
    if (!placement && selector.kind(false) === NATIVE_PAY) {
      this.isNativePay = true;
      return undefined;
    }
    return selector.getCard(this.total(), false);
  }

  private payBySheet(): Promise<string> {
    return this.nativePay.getCardInfo([{ label: PAY_SHEET_LABEL, amount: this.total() }]);
  }

  private total(): number {
    const total = Number(this.page.totals()?.total);
    return Number.isFinite(total) ? total : 0;
  }

  private async storeForPlacement(selection: PaymentSelection, token: string, fromPage: boolean): Promise<boolean> {
    const payment = this.page.cart()?.payment;
    if (selection.type === STORED_CARD && payment?.cvc_confirm_required) {
      const cvc = await this.page.selector()?.getCvcToken();
      if (!cvc) {
        await this.cvcAlert();
        return true;
      }
      this.cvc = { card: token, token: cvc };
      return this.setPayment(token);
    }
    const write =
      selection.type === NATIVE_PAY ||
      (selection.type === NEW_CARD && (fromPage || !this.page.isRegistered())) ||
      (this.page.isRegistered() && !hasPayment(payment));
    if (write && (await this.setPayment(token))) return true;
    this.refreshCart();
    return false;
  }

  private async storeChoice(selection: PaymentSelection, token: string, saveCard: boolean): Promise<boolean> {
    if (this.page.isRegistered() && selection.type === NEW_CARD) {
      try {
        if (saveCard) {
          const added = await this.api.addCard({ token_id: token, default: 'y' });
          const id = added?.data?.id;
          if (id === undefined || id === null || id === '') throw { status: 200, error: null };
          await this.api.setPaymentCart(this.paymentBody(String(id)));
          this.readCards();
        } else {
          await this.api.setPaymentCart(this.paymentBody(token));
        }
      } catch (error) {
        await this.api.xhrErrorAlert(error).catch(quiet);
        return true;
      }
    } else if (await this.setPayment(token)) {
      return true;
    }
    this.refreshCart();
    return false;
  }

  /** The payment write's body; the security code token goes only with the card it was made for. */
  private paymentBody(token: string): PaymentChoice {
    const body: PaymentChoice = { token, native_pay: this.isNativePay };
    if (this.cvc && String(this.cvc.card) === token) body.cvc_token = this.cvc.token;
    return body;
  }

  /** Writes the payment; a failure shows the error alert and yields true. */
  async setPayment(token: string): Promise<boolean> {
    try {
      await this.api.setPaymentCart(this.paymentBody(token));
      return false;
    } catch (error) {
      await this.api.xhrErrorAlert(error).catch(quiet);
      return true;
    }
  }

  /** The saved cards again, after a card was added. */
  readCards(): void {
    this.api.getCards().then(
      (answer) => this.stored_cards.set(answer?.data),
      (error) => console.error('CheckoutPlacement - saved cards not read', error?.status),
    );
  }

  /** The cart read again; "cart" follows and the page takes it in. */
  private refreshCart(): void {
    this.cartProvider.get().catch((error) => console.error('CheckoutPlacement - cart not read again', error?.status));
  }

  private async cvcAlert(): Promise<void> {
    const texts = this.page.texts();
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: texts.cvcTitle,
      message: texts.cvcBody,
      buttons: [{ text: 'ok', role: 'cancel' }],
    });
    await alert.present();
  }

  /* ---------------------------------------------------------------- Place Order */

  /** "Place Order": the guest form's check, the time question when the cart carries it, then the placement. */
  async process_order(): Promise<void> {
    if (this.busy || this.placed()) return;
    this.busy = true;
    try {
      const form = this.page.isRegistered() ? undefined : this.page.guestForm();
      if (form) {
        form.contactForm.markAllAsTouched();
        if (!form.contactForm.valid) return;
      }
      if ((await this.page.settleTips()) === false) return;
      if (this.page.cart()?.method?.estimated_time_flag) {
        if (!(await this.showEstimatedTimeFlagModal())) return;
      }
      await this.start_processing_order();
    } finally {
      this.busy = false;
    }
  }

  /** The question for a time the shop cannot keep; true for "continue". */
  async showEstimatedTimeFlagModal(): Promise<boolean> {
    const request: ConfirmationRequest = {
      confirmation_text: this.page.texts().modalCopy,
      close_button: false,
      labels: [
        { value: 'confirm', label: 'continue' },
        { value: 'cancel', label: 'change shop' },
      ],
    };
    try {
      const modal = await this.modals.open('modal-confirmation', request);
      const { data } = await modal.onWillDismiss<ConfirmationResult | undefined>();
      return this.estimatedTimeFlagModalDismiss(data);
    } catch (error) {
      console.error('CheckoutPlacement - the time question failed', error);
      return false;
    }
  }

  estimatedTimeFlagModalDismiss(result: ConfirmationResult | null | undefined): boolean {
    return result?.confirmed === true;
  }

  /** The placement itself: contact, payment, "add_payment_info", the order, its status page. */
  async start_processing_order(): Promise<void> {
    this.processing_order.set(true);
    this.loader.show({ content: PROCESSING_TEXT });
    let failed: boolean;
    try {
      failed = this.page.guestForm() && !this.page.isRegistered() ? await this.saveContactInfo() : false;
      if (!failed) failed = await this.savePaymentMethod(true, false);
    } catch (error) {
      // A pay sheet closed without paying, or the card fields failed: the placement ends quietly.
      this.storeEnded(error);
      failed = true;
    }
    if (failed) {
      this.stop();
      return;
    }
    const tracking = this.page.trackingData();
    this.tracker.eventTracker('add_payment_info', {
      value: tracking?.value,
      currency: 'USD',
      items: tracking?.items ?? [],
      payment_type: this.isNativePay ? 'Native' : 'Credit Card',
    });
    await this.createOrder();
  }

  /**
   * Creates the order (the request layer repeats a lost answer once, under the same key). A second
   * lost answer offers "Try again", which creates the order again under that key: the service
   * answers the order it made, or makes it once.
   */
  private async createOrder(): Promise<void> {
    let answer: ApiResponse<{ id: number }> | undefined;
    try {
      answer = await this.api.placeOrder();
    } catch (error) {
      this.stop();
      // The question is not awaited: the placement is over, and its answer starts another.
      if (answerLost(error)) void this.lostAnswerQuestion().catch((failure) => console.error('CheckoutPlacement - the question failed', failure));
      else await this.api.xhrErrorAlert(error).catch(quiet);
      return;
    }
    await this.postProcessOrder(answer);
  }

  private async lostAnswerQuestion(): Promise<void> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: 'Sorry!',
      message: LOST_ANSWER_TEXT,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: TRY_AGAIN, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'confirm' || this.busy || this.placed()) return;
    this.busy = true;
    try {
      this.processing_order.set(true);
      this.loader.show({ content: PROCESSING_TEXT });
      await this.createOrder();
    } finally {
      this.busy = false;
    }
  }

  async postProcessOrder(answer: ApiResponse<{ id: number }> | undefined): Promise<void> {
    await this.config.clear('upsale_modal_last_shown').catch(quiet);
    const id = answer?.data?.id;
    if (id === undefined || id === null) {
      this.stop();
      return;
    }
    // The overlay stays up: the status page takes it away once it has the order.
    this.placed.set(true);
    await this.router.push('order-status', { order_id: id, new_order: true });
  }

  private stop(): void {
    this.loader.dissmiss();
    this.processing_order.set(false);
  }

  /** A guest's contact, then the mailing-list sign-up it asks for; yields true when the contact was refused. */
  async saveContactInfo(): Promise<boolean> {
    const form = this.page.guestForm();
    if (!form) return false;
    const contact: Contact = { ...form.contactForm.value };
    try {
      const answer = await this.api.setContactCart(contact);
      if (answer?.data) this.holder.cart = answer;
    } catch (error) {
      try {
        await form.ApiError(error);
      } catch {
        // the form's alert was shown
      }
      return true;
    }
    if (contact.get_updates !== false) {
      try {
        await this.api.mailinglist(contact.email);
      } catch (error) {
        // The order goes on without the sign-up.
        console.error('CheckoutPlacement - mailing list sign-up failed', (error as { status?: unknown } | null)?.status);
      }
    }
    return false;
  }
}
