/*
 * Checks the saved-payment modal as the checkout opens it: entry read, preselected card, saving
 * and closing. setUp() runs over the HTTP harness with the real cart and order providers, while
 * card fields, pay sheet, router and modal controller are replaced by fakes. It first runs
 * canEnter(), then creates the component and copies the parameters onto it, and only then starts
 * change detection, because ngOnInit() reads those fields. The saving and closing tests drive the
 * embedded pay-method selector or the buttons and judge the outcome by what reaches dismiss().
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { vi } from 'vitest';
import { httpHarness, serve, tick } from '../../app/testing/http-harness';
import { CARD_FIELDS_PORT } from '../../platform/card-fields/card-fields-port';
import { RecordingCardFieldsPort } from '../../platform/card-fields/recording-card-fields';
import type { SavedCard } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { NativePayProvider } from '../../providers/native-pay/native-pay';
import { OrderProcessorProvider } from '../../providers/order-processor/order-processor';
import { RouterProvider } from '../../providers/router/router';
import { SavedPaymentModalPage } from './saved-payment-modal.page';

const MEMBER = { value: 'member-1', type: 'registered' as const };
const VISA: SavedCard = { id: 'card_visa', brand: 'Visa', last4: '4242', default: true, exp_month: 8, exp_year: 2030 };
const AMEX: SavedCard = { id: 'card_amex', brand: 'American Express', last4: '0005', default: false, exp_month: 1, exp_year: 2031 };
/**
 * The card id stands both on the cart and in its payment; the modal prefers the cart's own and
 * falls back to the payment's.
 */
const CART = { shop_id: 101, items: [], promos: [], card_id: 'card_visa', method: { type: 'pickup' }, payment: { card_id: 'card_visa', card: VISA } };
/**
 * 20 + 3 + 1.5 gives the total of 24.5; the other parts are zero.
 */
const TOTALS = { subtotal: 20, discounts: 0, tip: 3, delivery_fee: 0, tax: 1.5, service_fee: 0, total: 24.5 };

async function setUp(options: { device?: boolean; cartFails?: boolean } = {}) {
  const port = new RecordingCardFieldsPort();
  const sheet = { payType: 'google-pay', getCardInfo: vi.fn(async () => 'tok_gpay') };
  const modal = { dismiss: vi.fn(async () => true) };
  const h = await httpHarness({ auth_token: MEMBER, active_shop: 101 }, [
    { provide: CARD_FIELDS_PORT, useValue: port },
    { provide: RouterProvider, useValue: { platform: options.device ? 'device' : 'browser' } },
    { provide: NativePayProvider, useValue: sheet },
    { provide: ModalController, useValue: modal },
  ]);
  const cart = TestBed.inject(CartProvider);
  cart.getTotals = true;
  const published: unknown[] = [];
  // Recording instead of announcing lets a test prove that the entry read publishes no update.
  vi.spyOn(cart, 'publishUpdate').mockImplementation((state) => void published.push(state));
  // One object serves canEnter() and navParams: the modal finds its cart read in a WeakMap by this
  // object's identity, and an equal copy would leave cart and totals unset.
  const params = { cart_payment: CART.payment, stored_cards: { cards: [VISA, AMEX] }, is_registered: true };
  serve(h, (_request, path) => {
    if (path === '/cart') return options.cartFails ? { status: 500, body: { success: false, data: { errors: 'Down' } } } : { body: { success: true, data: CART } };
    if (path === '/orders/totals') return { body: { success: true, data: TOTALS } };
    return undefined;
  });
  const allowed = await SavedPaymentModalPage.canEnter(params, TestBed.inject(Injector));
  const fixture = TestBed.createComponent(SavedPaymentModalPage);
  Object.assign(fixture.componentInstance, params, { pageName: 'saved-payment-modal', navParams: params });
  const settle = async () => {
    for (let i = 0; i < 10; i++) {
      fixture.detectChanges();
      await fixture.whenStable();
      await tick();
    }
  };
  // A refused modal gets no change detection, so ngOnInit() does not run for it.
  if (allowed) await settle();
  return { allowed, fixture, page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement, modal, sheet, port, published, settle };
}

describe('SavedPaymentModalPage', () => {
  it('opens on a silent read of the cart and totals, which becomes the checkout state', async () => {
    const s = await setUp();
    expect(s.allowed).toBe(true);
    expect(s.published).toEqual([]);
    expect(TestBed.inject(OrderProcessorProvider).cart_data).toEqual(CART);
    expect(s.element.textContent).toContain('Payment Method');
    expect(s.element.textContent).toContain('Saved Cards');
  });

  it('a failed cart read keeps it shut', async () => {
    const s = await setUp({ cartFails: true });
    expect(s.allowed).toBe(false);
  });

  it('saving at once hands back the preselected card and the cart card id', async () => {
    const s = await setUp();
    s.element.querySelector<HTMLButtonElement>('.saved-payment__save')!.click();
    await s.settle();
    // No choice was made in the selector, so event is still the card id that ngOnInit() took from
    // the cart.
    expect(s.modal.dismiss).toHaveBeenCalledWith({ selection: { nativePay: false, type: 'card', token: 'card_visa' }, event: 'card_visa' });
  });

  it('a new card with "Save Card" ticked goes back as its token and the choice with the box', async () => {
    const s = await setUp();
    const selector = s.fixture.debugElement.query((d) => d.name === 'pay-method').componentInstance;
    // The choice's first entry, add_cc, makes save() ask the selector for a new card even though a
    // saved one was preselected.
    selector.onCardList('add_cc');
    await s.settle();
    selector.toggle_save_card(true);
    await s.page.save();
    expect(s.modal.dismiss).toHaveBeenCalledWith({ selection: { nativePay: false, type: 'new', token: { id: 'tok_visa', card: { id: 'card_1' } } }, event: ['add_cc', true, true] });
  });

  it('the pay sheet on a device goes back without opening: the sheet is left for the placement', async () => {
    const s = await setUp({ device: true });
    const selector = s.fixture.debugElement.query((d) => d.name === 'pay-method').componentInstance;
    selector.onCardList('native_pay');
    await s.settle();
    await s.page.save();
    expect(s.sheet.getCardInfo).not.toHaveBeenCalled();
    // A native_pay kind makes save() build the selection itself without calling getCard(), so
    // there is no token.
    expect(s.modal.dismiss).toHaveBeenCalledWith({ selection: { nativePay: true, type: 'native_pay' }, event: ['native_pay', true, false] });
  });

  it('a double tap on Save makes one token and one dismissal; the strip and the back arrow close with nothing', async () => {
    const s = await setUp();
    const selector = s.fixture.debugElement.query((d) => d.name === 'pay-method').componentInstance;
    selector.onCardList('add_cc');
    await s.settle();
    // The first save() sets saving before its first await, so the second call finds it set and
    // returns at once.
    await Promise.all([s.page.save(), s.page.save()]);
    expect(s.port.clients.at(-1)!.tokenRequests).toHaveLength(1);
    expect(s.modal.dismiss).toHaveBeenCalledTimes(1);
    s.element.querySelector<HTMLButtonElement>('.saved-payment__strip')!.click();
    s.element.querySelector<HTMLButtonElement>('.saved-payment__back')!.click();
    // slice(1) drops the save's own dismissal; the two left came from closeModal(), which passes
    // no argument, so each is an empty list.
    expect(s.modal.dismiss.mock.calls.slice(1)).toEqual([[], []]);
  });
});
