import type { CartPayment, SavedCard } from '../../providers/api-client/records';

/** A choice of the selector: the pay sheet, a new card, or a saved card's id. */
export type PaymentChoice = 'native_pay' | 'add_cc' | SavedCard['id'];

/** [the choice, always true, the "Save Card" box]. */
export type PaymentChoiceEvent = [choice: PaymentChoice, confirmed: true, saveCard: boolean];

export const NATIVE_PAY = 'native_pay';
export const NEW_CARD = 'new';
export const STORED_CARD = 'card';

/** A new card's token as the card processor made it (`id` is what the service takes). */
export interface NewCardToken {
  id: string;
  card?: { id?: string } & Record<string, unknown>;
}

/**
 * What `getCard` hands its host: how the order is paid, and the token that pays it. A pay-sheet
 * choice handed back before the sheet was opened (the saved payment modal leaves the sheet for the
 * placement) has no token yet.
 */
export type PaymentSelection =
  | { nativePay: true; type: typeof NATIVE_PAY; token?: string }
  | { nativePay: false; type: typeof NEW_CARD; token?: NewCardToken }
  | { nativePay: false; type: typeof STORED_CARD; token: SavedCard['id'] };

/** What the selector shows and remembers. */
export interface PayMethodState {
  selected_card: PaymentChoice | undefined;
  selectedCard: Pick<SavedCard, 'id' | 'brand' | 'last4'> | null | undefined;
  defaultCard: SavedCard | undefined;
  nativePaySelected: boolean;
  showAddCard: boolean;
  save_new_card: boolean;
  method_selected: PaymentChoice | undefined;
  stripe_cvc_form_hidden: boolean;
  /** The saved cards have been taken in once. */
  cards_taken: boolean;
}

export function initialState(): PayMethodState {
  return {
    selected_card: undefined,
    selectedCard: undefined,
    defaultCard: undefined,
    nativePaySelected: false,
    showAddCard: true,
    save_new_card: false,
    method_selected: undefined,
    stripe_cvc_form_hidden: true,
    cards_taken: false,
  };
}

export interface SelectorInputs {
  cart_payment: CartPayment | null | undefined;
  cards: SavedCard[] | null | undefined;
  isCheckout: boolean;
  device: boolean;
}

/**
 * The state after the inputs changed, and the choice to announce at once (the default saved card
 * at checkout, so that it becomes the cart's payment).
 */
export function afterInputs(state: PayMethodState, inputs: SelectorInputs): { state: PayMethodState; announce?: PaymentChoice } {
  let next: PayMethodState = { ...state };
  let announce: PaymentChoice | undefined;
  if (inputs.cards && next.selected_card === undefined) {
    next.cards_taken = true;
    next.showAddCard = inputs.isCheckout && inputs.cards.length === 0;
    next.defaultCard = inputs.cards.find((card) => card.default);
    if (next.defaultCard) {
      next.selected_card = next.defaultCard.id;
      next.selectedCard = next.defaultCard;
      if (inputs.isCheckout) {
        announce = next.defaultCard.id;
        next = afterChoice(next, announce);
      }
    }
  }
  else if (inputs.cards && !next.cards_taken && next.method_selected === undefined) {
    // The cart's payment marked a card before the saved cards came: the list still decides
    // between the saved-card box and the new-card area, and names the default card.
    next.cards_taken = true;
    next.showAddCard = inputs.isCheckout && inputs.cards.length === 0;
    next.defaultCard = inputs.cards.find((card) => card.default);
  }
  const payment = inputs.cart_payment;
  if (payment) {
    const native = Boolean(payment.native_pay) && inputs.device;
    next.nativePaySelected = native;
    next.selected_card = native ? NATIVE_PAY : (payment.card?.id ?? undefined);
    next.selectedCard = payment.card;
    next.stripe_cvc_form_hidden = !payment.cvc_confirm_required;
  }
  return { state: next, announce };
}

/** The state after a choice: the pay sheet and a new card follow it, any choice hides the CVC area. */
export function afterChoice(state: PayMethodState, choice: PaymentChoice): PayMethodState {
  const next = { ...state, method_selected: choice };
  next.nativePaySelected = choice === NATIVE_PAY;
  next.showAddCard = choice === 'add_cc';
  if (choice !== NATIVE_PAY) next.selected_card = choice;
  if (choice !== 'add_cc') next.save_new_card = false;
  next.stripe_cvc_form_hidden = true;
  return next;
}

/** How `getCard` pays: the sheet, a new card's token, or the marked saved card. */
export function paymentKind(state: PayMethodState, forceNew: boolean): typeof NATIVE_PAY | typeof NEW_CARD | typeof STORED_CARD {
  if (state.nativePaySelected || state.selected_card === NATIVE_PAY) return NATIVE_PAY;
  if (state.showAddCard || forceNew) return NEW_CARD;
  return STORED_CARD;
}

/** The toggle's model: "native_pay" while the sheet is chosen, else "add_cc". */
export function toggleValue(state: PayMethodState): 'native_pay' | 'add_cc' {
  return state.nativePaySelected ? NATIVE_PAY : 'add_cc';
}

/** Writing the toggle: one of the two kinds is chosen, the other dropped. */
export function writeToggle(state: PayMethodState, value: 'native_pay' | 'add_cc'): PayMethodState {
  return { ...state, nativePaySelected: value === NATIVE_PAY, showAddCard: value === 'add_cc' };
}
