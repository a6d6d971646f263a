import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  booleanAttribute,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { CartPayment, SavedCard } from '../../providers/api-client/records';
import { NativePayProvider } from '../../providers/native-pay/native-pay';
import { RouterProvider } from '../../providers/router/router';
import { StripeElementsProvider } from '../../providers/stripe-elements/stripe-elements';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';
import {
  NATIVE_PAY,
  NEW_CARD,
  PayMethodState,
  PaymentChoice,
  PaymentChoiceEvent,
  PaymentSelection,
  STORED_CARD,
  afterChoice,
  afterInputs,
  initialState,
  paymentKind,
  toggleValue,
  writeToggle,
} from './pay-method-state';

export type { PaymentChoice, PaymentChoiceEvent, PaymentSelection } from './pay-method-state';

/** The single line of the pay sheet. */
export const PAY_SHEET_LABEL = 'Quorzo Order';

function failureMessage(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : 'The card fields could not be loaded. Please try again.';
}

/**
 * The payment chooser of checkout and of the saved payment modal: the phone's pay sheet (on a
 * device), a new card in the card processor's combined field, or a member's saved card; a CVC-only
 * field when the cart's card needs its code again. On request (`getCard`) it hands back the chosen
 * payment, making the processor token or opening the pay sheet at that moment. Card data stays in
 * the processor's fields; the component sends nothing to the web service.
 */
@Component({
  selector: 'pay-method',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRadioGroup, IonItem, IonRadio, IonSpinner, BrxIconComponent],
  templateUrl: './pay-method.component.html',
  styleUrl: './pay-method.component.css',
})
export class PayMethodComponent {
  static readonly NATIVE_PAY = NATIVE_PAY;
  static readonly NEW_CARD = NEW_CARD;
  static readonly STORED_CARD = STORED_CARD;

  private readonly fields = inject(StripeElementsProvider);
  private readonly nativePay = inject(NativePayProvider);
  private readonly injector = inject(Injector);

  readonly cart_payment = input<CartPayment | null | undefined>(undefined);
  readonly cards = input<SavedCard[] | null | undefined>(undefined);
  readonly isRegistered = input(false, { transform: booleanAttribute });
  readonly isCheckout = input(false, { transform: booleanAttribute });

  readonly on_selected_card_change = output<PaymentChoiceEvent>();
  readonly on_change_card_change = output<void>();
  readonly on_save_selected_payment = output<PaymentChoice | undefined>();

  readonly device = inject(RouterProvider).platform === 'device';
  readonly payType = this.nativePay.payType;

  private readonly state = signal<PayMethodState>(initialState());
  readonly selected_card = computed(() => this.state().selected_card);
  readonly selectedCard = computed(() => this.state().selectedCard);
  readonly defaultCard = computed(() => this.state().defaultCard);
  readonly nativePaySelected = computed(() => this.state().nativePaySelected);
  readonly showAddCard = computed(() => this.state().showAddCard);
  readonly save_new_card = computed(() => this.state().save_new_card);
  readonly stripe_cvc_form_hidden = computed(() => this.state().stripe_cvc_form_hidden);
  /** The combined card field has been set up at least once. */
  readonly stripe_form_ready = signal(false);

  readonly show_add_card = computed(() => this.showAddCard() && !this.nativePaySelected());
  readonly show_card_list = computed(() => !this.showAddCard() && !this.nativePaySelected());
  readonly show_pay_method_toggle = computed(() => this.device && !this.selectedCard());
  readonly handle_native_cc = computed(() => toggleValue(this.state()));
  readonly stripe_errors = computed(() => {
    const errors = this.fields.errors();
    return errors.length ? errors.join(', ') : false;
  });
  /** The card list's marked row, as the radio group compares values (texts). */
  readonly handle_selected_method = computed(() => {
    const choice = this.selected_card();
    return choice === undefined || choice === null ? undefined : String(choice);
  });

  private readonly cardContainer = viewChild<ElementRef<HTMLElement>>('cardField');
  private readonly cvcContainer = viewChild<ElementRef<HTMLElement>>('cvcField');

  /** The last choice announced (the "Save Card" box re-announces it). */
  private lastEventChoice: PaymentChoice | undefined;
  /** Field set-ups run one after another, so the newest one is the one typed into. */
  private setup: Promise<void> = Promise.resolve();
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
    effect(() => {
      const inputs = {
        cart_payment: this.cart_payment(),
        cards: this.cards(),
        isCheckout: this.isCheckout(),
        device: this.device,
      };
      untracked(() => this.inputsChanged(inputs));
    });
  }

  /* ---------------------------------------------------------------- requests of the host */

  /**
   * The chosen payment. The pay sheet opens now (for `total` dollars, on every call) and fails when
   * cancelled; a new card's token is made now (absent when the processor refused the card).
   */
  async getCard(total: number, forceNew = false): Promise<PaymentSelection> {
    const kind = this.kind(forceNew);
    if (kind === NATIVE_PAY) {
      const token = await this.nativePay.getCardInfo([{ label: PAY_SHEET_LABEL, amount: total }]);
      return { nativePay: true, type: NATIVE_PAY, token };
    }
    if (kind === NEW_CARD) {
      const result = await this.fields.createToken();
      return { nativePay: false, type: NEW_CARD, token: result.token ?? undefined };
    }
    return { nativePay: false, type: STORED_CARD, token: this.state().selected_card as SavedCard['id'] };
  }

  /** How `getCard` would pay now: the pay sheet, a new card or the marked saved card. */
  kind(forceNew = false): PaymentSelection['type'] {
    return paymentKind(this.state(), forceNew);
  }

  /** The token of the CVC field, or nothing when the processor refused the code. */
  async getCvcToken(): Promise<string | undefined> {
    const result = await this.fields.createCvcToken();
    return result.error ? undefined : result.token?.id;
  }

  /**
   * Sets the card fields up again, for a host that is back at the front or whose modal covered
   * them: the customer types into a field from which tokens are made.
   */
  refreshFields(): void {
    this.setUpFields();
  }

  /* ---------------------------------------------------------------- screen handlers */

  /** The pay-sheet toggle: its model first, then the choice. */
  onToggle(value: unknown): void {
    if (value !== NATIVE_PAY && value !== 'add_cc') return;
    this.state.update((state) => writeToggle(state, value));
    this.handle_selected_card_change(value);
  }

  /** The card list: the marked row first, then the choice (saved cards by their own id). */
  onCardList(value: unknown): void {
    const choice = this.choiceOf(value);
    if (choice === undefined) return;
    this.state.update((state) => ({ ...state, selected_card: choice }));
    this.handle_selected_card_change(choice);
  }

  handle_selected_card_change(choice: PaymentChoice): void {
    this.state.update((state) => afterChoice(state, choice));
    if (choice === 'add_cc') this.setUpFields();
    this.lastEventChoice = choice;
    this.on_selected_card_change.emit([choice, true, this.save_new_card()]);
  }

  toggle_save_card(checked: boolean): void {
    this.state.update((state) => ({ ...state, save_new_card: checked }));
    if (this.lastEventChoice === undefined) return;
    this.on_selected_card_change.emit([this.lastEventChoice, true, checked]);
  }

  on_change_payment(): void {
    this.on_change_card_change.emit();
  }

  save(): void {
    this.on_save_selected_payment.emit(this.state().method_selected);
  }

  /* ---------------------------------------------------------------- inputs and fields */

  private inputsChanged(inputs: Parameters<typeof afterInputs>[1]): void {
    const before = this.state();
    const { state, announce } = afterInputs(before, inputs);
    // The default card's choice, announced as the customer's own would be (the state already holds it).
    this.state.set(state);
    if (announce !== undefined) {
      this.lastEventChoice = announce;
      this.on_selected_card_change.emit([announce, true, state.save_new_card]);
    }
    // A new card wanted before and after the payment is read: one set-up serves both.
    this.setUpFields();
  }

  private choiceOf(value: unknown): PaymentChoice | undefined {
    if (value === NATIVE_PAY || value === 'add_cc') return value;
    return (this.cards() ?? []).find((card) => String(card.id) === String(value))?.id;
  }

  /** A fresh field group, and the combined field (new card) or the CVC field (when shown). */
  private setUpFields(): void {
    this.setup = this.setup.then(() => this.buildFields()).catch((failure) => this.fields.onError({ message: failureMessage(failure) }));
  }

  private async buildFields(): Promise<void> {
    if (this.gone) return;
    this.fields.destroyStripeElements();
    await this.fields.init();
    await this.rendered();
    if (this.gone) return;
    if (this.showAddCard()) {
      const container = this.cardContainer()?.nativeElement;
      if (!container) return;
      await this.fields.renderSingleFieldElement(container);
      this.stripe_form_ready.set(true);
      return;
    }
    const cvc = this.cvcContainer()?.nativeElement;
    if (cvc) await this.fields.renderCardCvcFieldElement(cvc);
  }

  /** After the view has drawn the latest state (its field containers are in place). */
  private rendered(): Promise<void> {
    return new Promise((resolve) => afterNextRender(() => resolve(), { injector: this.injector }));
  }
}
