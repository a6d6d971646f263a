/*
 * Drives CheckoutPlacement, which stores the chosen payment and places the order, over the
 * harness's HTTP layer with a scripted backend. setUp wires the fakes, attaches a view and returns
 * a log of the calls made, so tests can compare the exact list and order of writes. The first
 * group covers savePaymentMethod and the payment modal, the second process_order from the guest
 * form to the status page. The modal, pay sheet and selector fakes answer what the test lays out.
 * A test that calls setUp twice must reset the test module in between.
 */
import { HttpRequest } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { deferred } from '../../app/testing/service-fakes';
import { Answer, HttpHarness, httpHarness, serve, tick } from '../../app/testing/http-harness';
import type { PaymentSelection } from '../../components/pay-method/pay-method-state';
import type { Cart, CartPayment, Contact, Totals } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { NativePayProvider } from '../../providers/native-pay/native-pay';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import { RouterProvider } from '../../providers/router/router';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { CheckoutPlacement, CheckoutView, GuestContactForm, LOST_ANSWER_TEXT, PaymentSelector, TRY_AGAIN } from './checkout-placement';

const MEMBER = { value: 'member-1', type: 'registered' as const };
const GUEST = { value: 'guest-1', type: 'guest' as const };
/**
 * Its card id differs from the card_amex and tok_visa of the selections below, so a body sent
 * shows whether the cart's payment or the page's selection was used.
 */
const VISA_PAYMENT: CartPayment = { native_pay: false, card_id: 'card_visa', card: { id: 'card_visa', brand: 'Visa', last4: '4242' }, cvc_confirm_required: false };
const NO_PAYMENT: CartPayment = { native_pay: false, card_id: null, card: null, cvc_confirm_required: false };
/**
 * 20 + 3 + 1.5 gives the total of 24.5, the amount the pay sheet is later expected to ask for.
 */
const TOTALS = { subtotal: 20, discounts: 0, tip: 3, delivery_fee: 0, tax: 1.5, service_fee: 0, total: 24.5 } as Totals;
const CONTACT: Contact = { firstname: 'Ada', lastname: 'Byron', phone: '614.555.0100', email: 'ada@example.test', get_updates: true };
const ok = (data: unknown = {}): Answer => ({ body: { success: true, data } });
/**
 * errors may be one text or a record of field to messages; the contact and code cases use the
 * record. Some cases replace the default status 422 with 500 to play a failing service.
 */
const refused = (errors: unknown, status = 422): Answer => ({ status, body: { success: false, data: { errors, message: 'refused' } } });

/**
 * flag sets estimated_time_flag, which makes process_order ask the time question first.
 */
function cartOf(payment: CartPayment = NO_PAYMENT, flag = false): Cart {
  return { shop_id: 101, items: [], promos: [], method: { type: 'pickup', address: [], estimated_time_flag: flag }, payment } as Cart;
}

type Kind = PaymentSelection['type'];
/**
 * Each kind carries its token in its own form, and the body sent follows it: new gives token.id as
 * token_id, card gives its text as card_id, and native_pay gives its text as token_id with
 * native_pay true.
 */
const SELECTIONS: Record<Kind, PaymentSelection> = {
  new: { nativePay: false, type: 'new', token: { id: 'tok_visa', card: { id: 'card_x' } } },
  card: { nativePay: false, type: 'card', token: 'card_amex' },
  native_pay: { nativePay: true, type: 'native_pay', token: 'tok_sheet' },
};

/**
 * Answers one fixed kind. Without a cvc argument getCvcToken resolves to undefined, the case of a
 * code not entered. Selections are cloned on each call, so a change made to one answer cannot
 * reach another test.
 */
function fakeSelector(kind: Kind, cvc?: string) {
  const selector = {
    kind: vi.fn((): Kind => kind),
    getCard: vi.fn(async (): Promise<PaymentSelection> => structuredClone(SELECTIONS[kind])),
    getCvcToken: vi.fn(async () => cvc),
    refreshFields: vi.fn(),
  };
  // satisfies checks the fake against PaymentSelector but keeps the mock types, so tests can still
  // call mockResolvedValue on its methods.
  return selector satisfies PaymentSelector;
}

function fakeForm(value: Contact = CONTACT, valid = true) {
  const form = {
    contactForm: { value, valid, markAllAsTouched: vi.fn() },
    ApiError: vi.fn((): void => undefined),
  };
  return form satisfies GuestContactForm;
}

interface SetUp {
  registered?: boolean;
  cart?: Cart;
  selector?: PaymentSelector;
  form?: GuestContactForm;
  /**
   * Asked first for each request; undefined falls through to the default answer.
   */
  answer?: (path: string, request: HttpRequest<unknown>) => Answer | undefined;
}

async function setUp(options: SetUp = {}) {
  const registered = options.registered ?? true;
  const sheet = { payType: 'google-pay', getCardInfo: vi.fn(async () => 'tok_sheet') };
  const pushes: [string, unknown][] = [];
  // A queue read when a modal is dismissed: each dismissal takes the next entry, and an empty
  // queue gives undefined data. A test therefore pushes its answer before the call that opens the
  // modal.
  const modalAnswers: unknown[] = [];
  // The third place holds the options given to openChecked and is undefined for open.
  const opened: [string, unknown, unknown][] = [];
  const modals = {
    open: vi.fn(async (name: string, params: unknown) => {
      opened.push([name, params, undefined]);
      return { onWillDismiss: async () => ({ data: modalAnswers.shift() }) };
    }),
    openChecked: vi.fn(async (name: string, params: unknown, options: unknown) => {
      opened.push([name, params, options]);
      return { onWillDismiss: async () => ({ data: modalAnswers.shift() }) };
    }),
  };
  const tracker = { eventTracker: vi.fn() };
  const h: HttpHarness = await httpHarness({ auth_token: registered ? MEMBER : GUEST, active_shop: 101 }, [
    CheckoutPlacement,
    { provide: NativePayProvider, useValue: sheet },
    { provide: PageModalProvider, useValue: modals },
    { provide: TrackerProvider, useValue: tracker },
    { provide: RouterProvider, useValue: { platform: 'browser', push: async (name: string, params: unknown) => (pushes.push([name, params]), true) } },
  ]);
  const cartProvider = TestBed.inject(CartProvider);
  vi.spyOn(cartProvider, 'publishUpdate').mockImplementation(() => undefined);
  // One entry per recorded call: method and path, body, and the Idempotency-Key header, which is
  // null when the request had none.
  const bodies: [string, unknown, string | null][] = [];
  const backEnd = serve(h, (request, path) => {
    const custom = options.answer?.(path, request);
    if (custom) {
      bodies.push([`${request.method} ${path}`, request.body, request.headers.get('Idempotency-Key')]);
      return custom;
    }
    // Cart and totals reads that the test does not answer itself are left out of the log, so they
    // do not show up in writes(). Other requests are recorded, including the GET of the saved
    // cards.
    if (path === '/cart' || path === '/orders/totals') return ok(path === '/cart' ? cartOf() : TOTALS);
    bodies.push([`${request.method} ${path}`, request.body, request.headers.get('Idempotency-Key')]);
    if (path === '/payments/card/add') return ok({ id: 'card_saved' });
    if (path === '/payments/cards') return ok({ cards: [] });
    if (path === '/orders/create') return ok({ id: 7300, hash: 'h' });
    return ok(cartOf());
  });
  const selector = options.selector ?? fakeSelector('new');
  const form = options.form;
  const settled: string[] = [];
  const view: CheckoutView = {
    isRegistered: () => registered,
    cart: () => options.cart ?? cartOf(),
    totals: () => TOTALS,
    selector: () => selector,
    guestForm: () => form,
    texts: () => ({ modalCopy: 'Time question', cvcTitle: 'Confirm Security Code', cvcBody: 'Please confirm' }),
    trackingData: () => ({ value: 24.5, currency: 'USD', items: [{ item_id: '1101' }] }),
    settleTips: async () => void settled.push('tips'),
  };
  const placement = TestBed.inject(CheckoutPlacement);
  // The placement reaches the page through this view, so it is attached before a test calls
  // anything else.
  placement.attach(view);
  /** The calls that change something, as "METHOD path". */
  const writes = () => bodies.map(([call]) => call);
  return { h, placement, selector, sheet, pushes, modals, modalAnswers, opened, tracker, bodies, writes, settled, backEnd };
}

// Session storage outlives a reset of the test module, so what one test leaves there would
// otherwise reach the next.
beforeEach(() => sessionStorage.clear());

/**
 * Lets work finish that may outlive the awaited call, so a late request is still recorded before
 * the lists are compared.
 */
const settle = async (rounds = 6) => {
  for (let i = 0; i < rounds; i++) await tick();
};

describe('CheckoutPlacement: storing the payment', () => {
  // [who, kind, save flag, cart payment, in placement] -> the writes and the payment body sent
  const cases: [string, boolean, Kind, boolean, CartPayment, boolean, string[], Record<string, unknown> | undefined][] = [
    ['member, new card, saved', true, 'new', true, VISA_PAYMENT, false, ['POST /payments/card/add', 'POST /cart/config/payment', 'GET /payments/cards'], { card_id: 'card_saved', native_pay: false }],
    ['member, new card, not saved', true, 'new', false, VISA_PAYMENT, false, ['POST /cart/config/payment'], { token_id: 'tok_visa', native_pay: false }],
    ['member, saved card', true, 'card', false, VISA_PAYMENT, false, ['POST /cart/config/payment'], { card_id: 'card_amex', native_pay: false }],
    ['member, pay sheet chosen: nothing yet', true, 'native_pay', false, VISA_PAYMENT, false, [], undefined],
    ['guest, new card (a guest never saves)', false, 'new', true, NO_PAYMENT, false, ['POST /cart/config/payment'], { token_id: 'tok_visa', native_pay: false }],
    ['placing: member with a cart payment, saved card: nothing written', true, 'card', false, VISA_PAYMENT, true, [], undefined],
    ['placing: member without a cart payment, saved card', true, 'card', false, NO_PAYMENT, true, ['POST /cart/config/payment'], { card_id: 'card_amex', native_pay: false }],
    ['placing: member, card typed on the page, written over the cart payment', true, 'new', false, VISA_PAYMENT, true, ['POST /cart/config/payment'], { token_id: 'tok_visa', native_pay: false }],
    ['placing: guest, new card', false, 'new', false, VISA_PAYMENT, true, ['POST /cart/config/payment'], { token_id: 'tok_visa', native_pay: false }],
    ['placing: pay sheet token always written', true, 'native_pay', false, VISA_PAYMENT, true, ['POST /cart/config/payment'], { token_id: 'tok_sheet', native_pay: true }],
  ];
  it.each(cases)('%s', async (_name, registered, kind, save, payment, placing, writes, body) => {
    const s = await setUp({ registered, cart: cartOf(payment), selector: fakeSelector(kind) });
    // The result is true on failure. False means that nothing stands in the way, also when there
    // was nothing to write.
    const failed = await s.placement.savePaymentMethod(placing, save);
    await settle();
    expect(failed).toBe(false);
    expect(s.writes()).toEqual(writes);
    expect(s.bodies.find(([call]) => call === 'POST /cart/config/payment')?.[1]).toEqual(body);
    // The flag follows the chosen kind even when nothing was written, as in the pay sheet case
    // outside placement.
    expect(s.placement.isNativePay).toBe(kind === 'native_pay');
  });

  it('an added card without an id fails with "Sorry!" and writes nothing more', async () => {
    // The service reports success but gives no id, so there is nothing to put on the cart and the
    // sequence ends after the first call.
    const s = await setUp({ answer: (path) => (path === '/payments/card/add' ? ok({}) : undefined) });
    expect(await s.placement.savePaymentMethod(false, true)).toBe(true);
    await settle();
    expect(s.writes()).toEqual(['POST /payments/card/add']);
    expect(s.h.alerts.map((a) => a.header)).toEqual(['Sorry!']);
  });

  it('a selection without a token fails silently; a failed write shows one alert', async () => {
    const selector = fakeSelector('new');
    // Without a token there is nothing to send: the call reports failure with no alert, while the
    // refused write further down raises one.
    selector.getCard.mockResolvedValue({ nativePay: false, type: 'new', token: undefined });
    const silent = await setUp({ selector });
    expect(await silent.placement.savePaymentMethod(true, false)).toBe(true);
    expect([silent.writes(), silent.h.alerts]).toEqual([[], []]);
    TestBed.resetTestingModule();

    const s = await setUp({ answer: (path) => (path === '/cart/config/payment' ? refused('We could not update the payment', 500) : undefined) });
    expect(await s.placement.savePaymentMethod(false, false)).toBe(true);
    expect(s.h.alerts.map((a) => a.message)).toEqual(['We could not update the payment']);
  });

  it("the modal's selection is used until a new choice on the page drops it", async () => {
    const s = await setUp({ selector: fakeSelector('card') });
    // The modal answers a new card while the page's own selector still says saved card, so the
    // bodies show which of the two was used.
    s.modalAnswers.push({ selection: SELECTIONS.new, event: ['add_cc', true, false] });
    await s.placement.handle_edit_payment_method();
    await settle();
    expect(s.opened[0]).toEqual([
      'saved-payment-modal',
      { stored_cards: undefined, cart_payment: undefined, is_registered: true },
      { cssClass: 'edit-content-modal payment-content-modal' },
    ]);
    expect(s.selector.refreshFields).toHaveBeenCalled();
    await s.placement.savePaymentMethod(false, false);
    s.placement.handle_selected_card_change(['card_amex', true, false]);
    await settle();
    await s.placement.savePaymentMethod(false, false);
    await settle();
    const sent = s.bodies.filter(([call]) => call === 'POST /cart/config/payment').map(([, body]) => body);
    // In order: the modal's dismissal, the explicit save after it, the new choice on the page, and
    // the last save. The modal's token_id holds for the first two and gives way to card_amex from
    // the third on.
    expect(sent).toEqual([
      { token_id: 'tok_visa', native_pay: false },
      { token_id: 'tok_visa', native_pay: false },
      { card_id: 'card_amex', native_pay: false },
      { card_id: 'card_amex', native_pay: false },
    ]);
  });

  it("a pay sheet chosen in the modal opens at placement, for the total, and its token is written", async () => {
    const s = await setUp({ cart: cartOf(VISA_PAYMENT) });
    // The selection has no token yet. The sheet is to open only during process_order, so the check
    // right after expects no call to it.
    await s.placement.handlePaymentModalDismiss({ selection: { nativePay: true, type: 'native_pay' }, event: ['native_pay', true, false] });
    expect(s.sheet.getCardInfo).not.toHaveBeenCalled();
    await s.placement.process_order();
    await settle();
    expect(s.sheet.getCardInfo).toHaveBeenCalledExactlyOnceWith([{ label: 'Quorzo Order', amount: 24.5 }]);
    expect(s.writes()).toEqual(['POST /cart/config/payment', 'POST /orders/create']);
    expect(s.bodies[0][1]).toEqual({ token_id: 'tok_sheet', native_pay: true });
    expect(s.tracker.eventTracker).toHaveBeenCalledWith('add_payment_info', expect.objectContaining({ payment_type: 'Native' }));
  });
});

describe('CheckoutPlacement: Place Order', () => {
  it.each([
    ['on', true, ['POST /cart/config/contact', 'POST /contact/mailinglist', 'POST /cart/config/payment', 'POST /orders/create']],
    ['off', false, ['POST /cart/config/contact', 'POST /cart/config/payment', 'POST /orders/create']],
  ])('a guest with get_updates %s: contact, mailing list, payment, event, order, status page', async (_name, updates, writes) => {
    const form = fakeForm({ ...CONTACT, get_updates: updates });
    const s = await setUp({ registered: false, form });
    // Seeded so that the later check can see it removed once the order is placed.
    await s.h.config.set('upsale_modal_last_shown', '2026-12-01');
    const order: string[] = [];
    // Logs how many writes had gone out when the event fired. With updates on there are four
    // writes and the entry reads "after 3", so the event lies between the payment and the order.
    s.tracker.eventTracker.mockImplementation((name: string) => order.push(`${name} after ${s.writes().length}`));
    await s.placement.process_order();
    expect(form.contactForm.markAllAsTouched).toHaveBeenCalled();
    expect(s.writes()).toEqual(writes);
    expect(order).toEqual([`add_payment_info after ${writes.length - 1}`]);
    expect(s.tracker.eventTracker).toHaveBeenCalledWith('add_payment_info', { value: 24.5, currency: 'USD', items: [{ item_id: '1101' }], payment_type: 'Credit Card' });
    expect(s.bodies[0][1]).toEqual({ ...CONTACT, get_updates: updates });
    expect(s.pushes).toEqual([['order-status', { order_id: 7300, new_order: true }]]);
    expect(await s.h.config.get('upsale_modal_last_shown')).toBeFalsy();
    expect(s.settled).toEqual(['tips']);
    // placed: the button stays "Processing" and nothing is placed again
    expect([s.placement.processing_order(), s.placement.placed()]).toEqual([true, true]);
    // Once placed is set another tap must do nothing, otherwise the customer would get a second
    // order.
    await s.placement.process_order();
    expect(s.writes()).toEqual(writes);
  });

  it('an invalid guest form sends nothing and shows no overlay', async () => {
    const s = await setUp({ registered: false, form: fakeForm({ ...CONTACT, firstname: '' }, false) });
    await s.placement.process_order();
    expect(s.writes()).toEqual([]);
    expect(s.placement.processing_order()).toBe(false);
  });

  it('the time question: "continue" places, "change shop" sends nothing', async () => {
    // The cart already has a payment and the selector holds a saved card, so no payment is written
    // and the order is the one write to expect.
    const s = await setUp({ cart: cartOf(VISA_PAYMENT, true), selector: fakeSelector('card') });
    s.modalAnswers.push({ confirmed: false });
    await s.placement.process_order();
    expect(s.opened[0][0]).toBe('modal-confirmation');
    expect(s.opened[0][1]).toEqual({
      confirmation_text: 'Time question',
      close_button: false,
      labels: [
        { value: 'confirm', label: 'continue' },
        { value: 'cancel', label: 'change shop' },
      ],
    });
    expect(s.writes()).toEqual([]);
    // The declined question left the placement usable: the next tap asks again and needs its own
    // answer.
    s.modalAnswers.push({ confirmed: true });
    await s.placement.process_order();
    expect(s.writes()).toEqual(['POST /orders/create']);
  });

  it('a stored card that needs its code: the alert without one, the card with its code token with one', async () => {
    const amex = { ...VISA_PAYMENT, card_id: 'card_amex', card: { id: 'card_amex', brand: 'American Express', last4: '0005' }, cvc_confirm_required: true };
    // The selector gives no code token here, so the placement stops at the alert before any write.
    const without = await setUp({ cart: cartOf(amex), selector: fakeSelector('card') });
    await without.placement.process_order();
    expect(without.h.alerts).toEqual([{ header: 'Confirm Security Code', message: 'Please confirm', buttons: [{ text: 'ok', role: 'cancel' }] }]);
    expect(without.writes()).toEqual([]);
    expect(without.placement.processing_order()).toBe(false);
    TestBed.resetTestingModule();

    const s = await setUp({ cart: cartOf(amex), selector: fakeSelector('card', 'cvctok_1') });
    await s.placement.process_order();
    // While placing, a saved card is not written over a cart payment, but here the code token has
    // to be sent along with it. The null shows that the payment write carries no idempotency key.
    expect(s.bodies[0]).toEqual(['POST /cart/config/payment', { card_id: 'card_amex', native_pay: false, cvc_token: 'cvctok_1' }, null]);
    expect(s.writes()).toEqual(['POST /cart/config/payment', 'POST /orders/create']);
  });

  it('the code token goes only with the card it was made for', async () => {
    const amex = { ...VISA_PAYMENT, card_id: 'card_amex', cvc_confirm_required: true };
    // Refusing the order keeps the placement open after the code token was already sent, so the
    // test can go on with another card.
    const answer = (path: string) => (path === '/orders/create' ? refused({ cvc: ['Please enter the code again.'] }) : undefined);
    const s = await setUp({ cart: cartOf(amex), selector: fakeSelector('card', 'cvctok_1'), answer });
    await s.placement.process_order();
    const other = fakeSelector('card');
    other.getCard.mockResolvedValue({ nativePay: false, type: 'card', token: 'card_visa' });
    // Attaches a copy of the current view with only the selector exchanged, as if the customer had
    // picked card_visa.
    s.placement.attach({ ...(s.placement as any).view, selector: () => other });
    await s.placement.savePaymentMethod(false, false);
    const sent = s.bodies.filter(([call]) => call === 'POST /cart/config/payment').map(([, body]) => body);
    expect(sent).toEqual([
      { card_id: 'card_amex', native_pay: false, cvc_token: 'cvctok_1' },
      { card_id: 'card_visa', native_pay: false },
    ]);
  });

  it.each([
    ['a refused order', (p: string) => (p === '/orders/create' ? refused('Your card was declined.') : undefined), ['POST /cart/config/contact', 'POST /cart/config/payment', 'POST /orders/create'], ['Your card was declined.']],
    ['a refused payment', (p: string) => (p === '/cart/config/payment' ? refused('Payment refused', 500) : undefined), ['POST /cart/config/contact', 'POST /cart/config/payment'], ['Payment refused']],
    ['a refused contact (the form shows it)', (p: string) => (p === '/cart/config/contact' ? refused({ phone: ['Bad phone'] }) : undefined), ['POST /cart/config/contact'], []],
  ])('%s: at most one alert, the button enabled again', async (_name, answer, writes, alerts) => {
    const form = fakeForm({ ...CONTACT, get_updates: false });
    const s = await setUp({ registered: false, form, answer });
    await s.placement.process_order();
    expect(s.writes()).toEqual(writes);
    expect(s.h.alerts.map((a) => a.message)).toEqual(alerts);
    // The expected count hangs on the word "contact" in the case's name, so renaming a case can
    // change what is checked.
    expect(form.ApiError).toHaveBeenCalledTimes(_name.includes('contact') ? 1 : 0);
    expect([s.placement.processing_order(), s.placement.placed(), s.pushes]).toEqual([false, false, []]);
  });

  it('a failed mailing-list sign-up does not stop the order', async () => {
    const s = await setUp({ registered: false, form: fakeForm(), answer: (p) => (p === '/contact/mailinglist' ? refused('Down', 500) : undefined) });
    await s.placement.process_order();
    expect(s.writes()).toEqual(['POST /cart/config/contact', 'POST /contact/mailinglist', 'POST /cart/config/payment', 'POST /orders/create']);
    expect(s.h.alerts).toEqual([]);
    expect(s.pushes).toHaveLength(1);
  });

  it('a closed pay sheet ends the placement quietly', async () => {
    const selector = fakeSelector('native_pay');
    // A rejected getCard plays the customer closing the sheet, which is not treated as an error:
    // no alert, and the button is free again.
    selector.getCard.mockRejectedValue(new Error('cancelled'));
    const s = await setUp({ selector });
    await s.placement.process_order();
    expect([s.writes(), s.h.alerts, s.placement.processing_order()]).toEqual([[], [], false]);
  });

  it('double taps, and taps during the question, place one order', async () => {
    const question = deferred<{ confirmed: boolean }>();
    const s = await setUp({ cart: cartOf(VISA_PAYMENT, true), selector: fakeSelector('card') });
    // Keeps the question open until the test resolves it, so the first placement stays halted in
    // the middle.
    s.modals.open.mockImplementationOnce(async () => ({ onWillDismiss: async () => ({ data: await question.promise }) }));
    const first = s.placement.process_order();
    await settle();
    // These two calls are awaited while the question is still open, so they must return at once
    // rather than wait for the first.
    await s.placement.process_order();
    await s.placement.process_order();
    expect(s.modals.open).toHaveBeenCalledTimes(1);
    question.resolve({ confirmed: true });
    await first;
    await Promise.all([s.placement.process_order(), s.placement.process_order()]);
    expect(s.writes()).toEqual(['POST /orders/create']);
  });

  it('a lost answer, then a second tap: the same key again; a refusal, then a new key', async () => {
    let lose = true;
    const s = await setUp({
      answer: (path) => {
        if (path !== '/orders/create') return undefined;
        // Status 0 is how Angular's HTTP client reports a request that got no answer. The order
        // may or may not have been made, so a retry must not count as a new order.
        if (lose) return { status: 0, body: null };
        return undefined;
      },
    });
    await s.placement.process_order();
    // The request layer repeated the lost creation once; then the page offers to try again.
    await vi.waitFor(() => expect(s.h.alerts).toHaveLength(1));
    expect(s.h.alerts[0]).toMatchObject({ header: 'Sorry!', message: LOST_ANSWER_TEXT });
    expect((s.h.alerts[0] as { buttons?: { text: string }[] }).buttons?.map((b) => b.text)).toEqual(['Cancel', TRY_AGAIN]);
    lose = false;
    await s.placement.process_order();
    const keys = s.bodies.filter(([call]) => call === 'POST /orders/create').map(([, , key]) => key);
    // Two from the first tap, the original and its repeat, and one from the second. The shared key
    // lets the service recognise them as the same order.
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(new Set(keys).size).toBe(1);
    expect(s.pushes).toEqual([['order-status', { order_id: 7300, new_order: true }]]);
    TestBed.resetTestingModule();
    sessionStorage.clear();

    let refuse = true;
    const r = await setUp({ answer: (path) => (path === '/orders/create' && refuse ? refused('Your card was declined.') : undefined) });
    await r.placement.process_order();
    refuse = false;
    await r.placement.process_order();
    const [refusedKey, nextKey] = r.bodies.filter(([call]) => call === 'POST /orders/create').map(([, , key]) => key);
    // A refusal is an answer, so that attempt is over and the next one gets a key of its own.
    expect(nextKey).not.toBe(refusedKey);
    expect(r.h.alerts.map((a) => a.message)).toEqual(['Your card was declined.']);
  });
});
