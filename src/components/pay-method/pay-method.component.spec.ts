/*
 * Drives the payment chooser through a small host component, the way a page would use it. The
 * set-up function gives the injector a recording card-fields port and stubs for the router and the
 * pay sheet, fills the host's signals, and then lets rendering and field set-up run their course.
 * Tests act by changing host signals, clicking elements or calling component methods, and each
 * such step needs another settling before the DOM or the recorded fields are read. Results are
 * checked in the host's collected events, the port's fields and what the token requests return.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { httpHarness, tick } from '../../app/testing/http-harness';
import { CARD_FIELDS_PORT } from '../../platform/card-fields/card-fields-port';
import { RecordingCardFieldsPort } from '../../platform/card-fields/recording-card-fields';
import type { CartPayment, SavedCard } from '../../providers/api-client/records';
import { NativePayProvider } from '../../providers/native-pay/native-pay';
import { RouterProvider } from '../../providers/router/router';
import { PayMethodComponent, type PaymentChoiceEvent } from './pay-method.component';

/**
 * The default flag matters, not the position in a list: the component searches for the card that
 * carries it, so a list of AMEX then VISA still preselects card_visa.
 */
const VISA: SavedCard = { id: 'card_visa', brand: 'Visa', last4: '4242', default: true, exp_month: 8, exp_year: 2030 };
const AMEX: SavedCard = { id: 'card_amex', brand: 'American Express', last4: '0005', default: false, exp_month: 1, exp_year: 2031 };

/**
 * Inputs are bound to signals so that a test can change them after creation, and each output is
 * collected in a field for comparison.
 */
@Component({
  imports: [PayMethodComponent],
  template: `<pay-method
    [cart_payment]="payment()"
    [cards]="cards()"
    [isRegistered]="registered()"
    [isCheckout]="checkout()"
    (on_selected_card_change)="choices.push($event)"
    (on_change_card_change)="changeTaps = changeTaps + 1"
    (on_save_selected_payment)="saved.push($event)"
  />`,
})
class Host {
  readonly payment = signal<CartPayment | undefined>(undefined);
  /**
   * Undefined means the cards have not arrived, which the state logic skips; an empty array means
   * a member without cards and does decide what is shown.
   */
  readonly cards = signal<SavedCard[] | undefined>(undefined);
  readonly registered = signal(false);
  readonly checkout = signal(true);
  choices: PaymentChoiceEvent[] = [];
  saved: unknown[] = [];
  changeTaps = 0;
}

interface Options {
  /**
   * Fixed before creation, because the component reads the router's platform once, while its
   * fields are initialised.
   */
  device?: boolean;
  payment?: CartPayment;
  cards?: SavedCard[];
  registered?: boolean;
  checkout?: boolean;
}

/**
 * Builds the chooser in a host. The signals are written before the first change detection, so the
 * component's first pass over its inputs sees payment, cards and checkout together; a test about
 * late cards has to set them afterwards.
 */
async function setUp(options: Options = {}) {
  const port = new RecordingCardFieldsPort();
  const sheet = { payType: 'apple-pay', getCardInfo: vi.fn(async () => 'tok_applepay') };
  await httpHarness({}, [
    { provide: CARD_FIELDS_PORT, useValue: port },
    { provide: RouterProvider, useValue: { platform: options.device ? 'device' : 'browser' } },
    { provide: NativePayProvider, useValue: sheet },
  ]);
  const fixture = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  host.payment.set(options.payment);
  host.cards.set(options.cards);
  host.registered.set(options.registered ?? false);
  host.checkout.set(options.checkout ?? true);
  // Field set-up is a chain of promises that also waits for a render, so one detection pass is not
  // enough. The ten rounds are a fixed allowance; no condition is polled.
  const settle = async () => {
    for (let i = 0; i < 10; i++) {
      fixture.detectChanges();
      await fixture.whenStable();
      await tick();
    }
  };
  await settle();
  const component = fixture.debugElement.children[0].componentInstance as PayMethodComponent;
  const element = fixture.nativeElement as HTMLElement;
  const text = () => element.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  // A function rather than a value, because a later choice sets the fields up again and the result
  // must be read afresh.
  const fields = () => port.lastGroup?.fields ?? [];
  return { fixture, host, component, element, text, settle, port, sheet, fields };
}

describe('PayMethodComponent at checkout', () => {
  it('a guest in a browser: the new-card area alone, its spinner gone once the combined field is up, and a new-card token', async () => {
    const s = await setUp();
    expect(s.element.querySelector('ion-radio-group')).toBeNull();
    expect(s.element.querySelector('[data-testid="pay-method-default"]')).toBeNull();
    expect(s.text()).toContain('+ add new card');
    expect(s.element.querySelector('ion-spinner')).toBeNull();
    const [field] = s.fields();
    expect(field.type).toBe('card');
    expect(field.container).toBe(s.element.querySelector('[data-testid="pay-method-card-field"]'));
    // Cards stay undefined here, so the initial state with the new-card area open survives, and
    // that alone makes the kind 'new' without forcing it.
    await expect(s.component.getCard(23.5, false)).resolves.toEqual({ nativePay: false, type: 'new', token: { id: 'tok_visa', card: { id: 'card_1' } } });
    expect(s.host.choices).toEqual([]);
  });

  it('a card the processor refuses comes back as a new card without a token; its message shows in the error line', async () => {
    const s = await setUp();
    // The answer governs the token request, while the change event on the next line feeds the
    // error line; the two are set separately.
    s.port.clients.at(-1)!.answer = { error: { message: 'Your card number is incorrect.' } };
    s.fields()[0].change({ error: { message: 'Your card number is incorrect.' } });
    await s.settle();
    await expect(s.component.getCard(10)).resolves.toEqual({ nativePay: false, type: 'new', token: undefined });
    expect(s.element.querySelector('[role="alert"]')?.textContent).toBe('Your card number is incorrect.');
  });

  it('a member with a default card: the box shows it with "Change", it is announced at once, and a tap on the box asks for the modal', async () => {
    const s = await setUp({ registered: true, cards: [AMEX, VISA] });
    // Comparing the whole array also proves that the choice is announced just once.
    expect(s.host.choices).toEqual([['card_visa', true, false]]);
    const box = s.element.querySelector<HTMLButtonElement>('[data-testid="pay-method-default"]')!;
    expect(box.textContent?.replace(/\s+/g, ' ').trim()).toBe('Saved cards Visa 4242 Change');
    expect(s.element.querySelector('[data-testid="pay-method-new-card"]')).toBeNull();
    box.click();
    expect(s.host.changeTaps).toBe(1);
    await expect(s.component.getCard(10)).resolves.toEqual({ nativePay: false, type: 'card', token: 'card_visa' });
  });

  it("a member whose cart already holds a card, the saved cards coming after it: the box shows the cart's card, nothing is announced", async () => {
    const s = await setUp({ registered: true, payment: { card_id: 'card_amex', card: { id: 'card_amex', brand: 'American Express', last4: '0005' } } });
    // The first pass had only the payment and marked card_amex. With a card already marked, the
    // late list skips the default's announcement but still closes the new-card area, since its
    // length is 2 and not 0.
    s.host.cards.set([VISA, AMEX]);
    await s.settle();
    const box = s.element.querySelector('[data-testid="pay-method-default"]');
    expect(box?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Saved cards American Express 0005 Change');
    expect(s.element.querySelector('[data-testid="pay-method-new-card"]')).toBeNull();
    expect(s.host.choices).toEqual([]);
    await expect(s.component.getCard(10)).resolves.toEqual({ nativePay: false, type: 'card', token: 'card_amex' });
  });

  it('a member without saved cards gets the new-card area', async () => {
    const s = await setUp({ registered: true, cards: [] });
    expect(s.element.querySelector('[data-testid="pay-method-new-card"]')).not.toBeNull();
    expect(s.host.choices).toEqual([]);
  });

  // The toggle depends on the cart's card, the new-card area on the saved-card list. That list
  // never arrives for a guest, so even a cart holding card_visa pays with a new card.
  it.each([
    { name: 'no card on the cart', payment: undefined, toggle: true },
    { name: 'a card on the cart', payment: { card: { id: 'card_visa', brand: 'Visa', last4: '4242' } }, toggle: false },
  ])('a guest on a device, $name: the toggle shows only without a selected card; the new card stays chosen', async ({ payment, toggle }) => {
    const s = await setUp({ device: true, payment });
    expect(Boolean(s.element.querySelector('.pay-method__toggle'))).toBe(toggle);
    expect(s.component.handle_native_cc()).toBe('add_cc');
    expect(s.element.querySelector('[data-testid="pay-method-new-card"]')).not.toBeNull();
    expect(s.text()).not.toContain('+ add new card');
    await expect(s.component.getCard(12)).resolves.toMatchObject({ type: 'new' });
  });

  it('the pay sheet: chosen on the toggle it is announced, opens only when asked, for the total, and a cancel fails the request', async () => {
    const s = await setUp({ device: true });
    s.component.onToggle('native_pay');
    await s.settle();
    expect(s.host.choices).toEqual([['native_pay', true, false]]);
    // Choosing the sheet only records the choice; getCard is what opens it, once per call.
    expect(s.sheet.getCardInfo).not.toHaveBeenCalled();
    expect(s.element.querySelector('[data-testid="pay-method-new-card"]')).toBeNull();
    await expect(s.component.getCard(31.4)).resolves.toEqual({ nativePay: true, type: 'native_pay', token: 'tok_applepay' });
    expect(s.sheet.getCardInfo).toHaveBeenCalledWith([{ label: 'Quorzo Order', amount: 31.4 }]);
    // Rejects the next call only. getCard does not catch it, so the host receives the cancellation
    // as a rejected promise.
    s.sheet.getCardInfo.mockRejectedValueOnce(new Error('cancelled'));
    await expect(s.component.getCard(31.4)).rejects.toThrow('cancelled');
    s.component.onToggle('add_cc');
    await s.settle();
    expect(s.fields().map((f) => f.type)).toEqual(['card']);
  });

  it('a cart whose card needs its code: "VERIFY CVC" with its own field until any choice; a refused code gives nothing', async () => {
    // Both rules meet here: the default card's automatic choice hides the CVC area, then the
    // cart's payment is read and shows it again. The reverse order would leave it hidden.
    const s = await setUp({ registered: true, cards: [VISA], payment: { card: VISA, cvc_confirm_required: true } });
    expect(s.text()).toContain('VERIFY CVC');
    const cvc = s.fields().find((f) => f.type === 'cardCvc')!;
    expect(cvc.container).toBe(s.element.querySelector('[data-testid="pay-method-cvc-field"]'));
    s.port.clients.at(-1)!.answer = { token: { id: 'cvctok_1' } };
    await expect(s.component.getCvcToken()).resolves.toBe('cvctok_1');
    s.port.clients.at(-1)!.answer = { error: { message: 'Your card security code is incorrect.' } };
    await expect(s.component.getCvcToken()).resolves.toBeUndefined();
    // Choosing the very same card is enough to hide the area, and the unchanged cart payment does
    // not bring it back.
    s.component.handle_selected_card_change('card_visa');
    await s.settle();
    expect(s.text()).not.toContain('VERIFY CVC');
  });
});

describe('PayMethodComponent in the saved payment modal', () => {
  it('a member: "Saved Cards", a row per card and "+ ADD NEW CARD"; a new card with "Save Card" ticked is announced with the box, SAVE hands back the choice', async () => {
    const s = await setUp({ checkout: false, registered: true, cards: [VISA, AMEX], payment: { card: VISA } });
    expect(s.text()).toContain('Saved Cards');
    const rows = [...s.element.querySelectorAll('.pay-method__list ion-radio')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim());
    expect(rows).toEqual(['Visa 4242', 'American Express 0005', '+ ADD NEW CARD']);
    // the default card is not announced outside checkout
    expect(s.host.choices).toEqual([]);
    expect(s.component.handle_selected_method()).toBe('card_visa');

    s.component.onCardList('add_cc');
    await s.settle();
    expect(s.fields().map((f) => f.type)).toEqual(['card']);
    // The forced flag changes nothing at this point, as the new-card area is already open.
    await expect(s.component.getCard(9, true)).resolves.toMatchObject({ type: 'new', token: { id: 'tok_visa' } });
    const box = s.element.querySelector<HTMLInputElement>('.pay-method__save-card input')!;
    box.checked = true;
    // Setting checked from script fires no event, so the change has to be dispatched by hand.
    box.dispatchEvent(new Event('change'));
    s.element.querySelector<HTMLButtonElement>('.pay-method__save')!.click();
    // Ticking the box repeats the last choice with the new flag, hence two entries for one
    // selection.
    expect(s.host.choices).toEqual([
      ['add_cc', true, false],
      ['add_cc', true, true],
    ]);
    // Saving emits the bare choice, without the flags of the announcement.
    expect(s.host.saved).toEqual(['add_cc']);

    // another saved card clears the box
    s.component.onCardList('card_amex');
    await s.settle();
    // The third value is false again because any choice other than a new card resets the box.
    expect(s.host.choices.at(-1)).toEqual(['card_amex', true, false]);
    await expect(s.component.getCard(9)).resolves.toEqual({ nativePay: false, type: 'card', token: 'card_amex' });
  });

  it('a card field that cannot load says so in the error line', async () => {
    const port = new RecordingCardFieldsPort();
    // The failure is set before the component exists, since field set-up starts with its first
    // pass over the inputs; the shared set-up function creates its own port and would be too late.
    port.failure = new Error('The card processor could not be reached.');
    await httpHarness({}, [
      { provide: CARD_FIELDS_PORT, useValue: port },
      { provide: RouterProvider, useValue: { platform: 'browser' } },
    ]);
    const fixture = TestBed.createComponent(Host);
    for (let i = 0; i < 10; i++) {
      fixture.detectChanges();
      await fixture.whenStable();
      await tick();
    }
    // A failed set-up is caught and its own message reported; the general text is used only when
    // the failure carries none.
    expect((fixture.nativeElement as HTMLElement).querySelector('[role="alert"]')?.textContent).toBe('The card processor could not be reached.');
  });
});
