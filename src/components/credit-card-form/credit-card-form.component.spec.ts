/*
 * Runs the add-card form against recorded card fields and HTTP requests answered by hand. setUp
 * mounts the form in a host page and waits until its four fields exist; the tests then let the
 * fields report changes, press the button and follow the save through token, stored card and cart
 * payment. The add has to be answered before the payment request appears, so the order of the
 * answers matters. The host collects the cards of the dismiss event, while published events,
 * router and loader calls and reported errors are kept in the Setup object.
 */
import { Component, ErrorHandler, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { HARNESS_BASE, HttpHarness, httpHarness, sent, tick } from '../../app/testing/http-harness';
import { CARD_FIELDS_PORT } from '../../platform/card-fields/card-fields-port';
import { RecordingCardFieldsPort, RecordingField } from '../../platform/card-fields/recording-card-fields';
import type { SavedCard } from '../../providers/api-client/records';
import { Events } from '../../providers/events/events';
import { LoaderProvider } from '../../providers/loader/loader';
import { RouterProvider } from '../../providers/router/router';
import { CreditCardFormComponent } from './credit-card-form.component';

const MEMBER = { value: 'member-1', type: 'registered' as const };
const NEW_CARD: SavedCard = { id: 'card_new1', brand: 'Visa', last4: '4242', default: false, exp_month: 8, exp_year: 2030, zip: '' };

@Component({
  imports: [CreditCardFormComponent],
  template: `<credit-card-form [isProfile]="isProfile()" [copy]="copy()" (dismiss)="dismissed.push($event)" />`,
})
class Host {
  readonly isProfile = signal(true);
  readonly copy = signal<Record<string, string> | undefined>(undefined);
  dismissed: SavedCard[] = [];
}

interface Setup {
  h: HttpHarness;
  port: RecordingCardFieldsPort;
  /**
   * In the order they were made, which the tests use as index: 0 number, 1 expiry, 2 security
   * code, 3 postal code.
   */
  fields: RecordingField[];
  host: Host;
  form: CreditCardFormComponent;
  element: HTMLElement;
  render: () => Promise<void>;
  published: { topic: string; args: unknown[] }[];
  router: { pop: ReturnType<typeof vi.fn> };
  loader: { show: ReturnType<typeof vi.fn>; dissmiss: ReturnType<typeof vi.fn> };
  errors: unknown[];
}

async function setUp(): Promise<Setup> {
  const port = new RecordingCardFieldsPort();
  const router = { platform: 'browser', push: vi.fn(async () => true), pop: vi.fn() };
  const loader = { show: vi.fn(), dissmiss: vi.fn() };
  const errors: unknown[] = [];
  const h = await httpHarness({ auth_token: MEMBER }, [
    { provide: CARD_FIELDS_PORT, useValue: port },
    { provide: RouterProvider, useValue: router },
    { provide: LoaderProvider, useValue: loader },
    { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
  ]);
  const published: Setup['published'] = [];
  const events = TestBed.inject(Events);
  const publish = events.publish.bind(events);
  // Records each event and passes it to the bound original, so real subscribers still hear it.
  events.publish = (topic: string, ...args: unknown[]) => (published.push({ topic, args }), publish(topic, ...args));
  const fixture = TestBed.createComponent(Host);
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await render();
  // The form draws its fields only after the processor client is ready and its element is in the
  // page, both awaited. This polls for a client and four fields and gives up after 20 ticks, so a
  // form that never draws them makes the test fail instead of hang.
  for (let i = 0; i < 20 && !(port.clients.length && port.lastGroup?.made.length === 4); i++) await tick();
  const form = fixture.debugElement.children[0].componentInstance as CreditCardFormComponent;
  return { h, port, fields: port.lastGroup.made, host: fixture.componentInstance, form, element: fixture.nativeElement, render, published, router, loader, errors };
}

const submitButton = (s: Setup) => s.element.querySelector<HTMLButtonElement>('button[type=submit]')!;
const errorLines = (s: Setup) => [...s.element.querySelectorAll('.card-form__error')].map((p) => p.textContent?.trim());
/**
 * match returns the pending requests that fit and takes them off the list; an empty result means
 * none is waiting.
 */
const requestsTo = (s: Setup, path: string) => s.h.http.match((r) => r.url === HARNESS_BASE + path);

async function fillAll(s: Setup): Promise<void> {
  // One report without an error from each field is what enables the button; the view must then be
  // drawn before a click, as a disabled button ignores it.
  for (const field of s.fields) field.change({ complete: true });
  await s.render();
}

async function settle(s: Setup): Promise<void> {
  // A save runs through several awaits after an answer; the ticks let them end before the view is
  // drawn and read.
  for (let i = 0; i < 30; i++) await tick();
  await s.render();
}

describe('CreditCardFormComponent', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('makes the four fields in order, in their containers, with the shared placeholders', async () => {
    const s = await setUp();
    expect(s.fields.map((f) => [f.type, f.container?.id, f.options.placeholder])).toEqual([
      ['cardNumber', 'card_number_element', 'CARD NUMBER'],
      ['cardExpiry', 'expiration_date_element', 'MM / YY'],
      ['cardCvc', 'cvc_element', 'CVV (SECURITY CODE)'],
      ['postalCode', 'postal_code_element', 'ZIPCODE'],
    ]);
    expect(s.element.querySelector('h2')?.textContent).toBe('ADD PAYMENT METHOD');
    expect(s.element.querySelector('label')?.textContent?.trim()).toBe('Default payment method');
    expect(submitButton(s).textContent?.trim()).toBe('Add Card');
  });

  // Each step: the field (by index) that reports, and what it reports; then whether the button is disabled.
  const buttonCases: { name: string; steps: [number, { error?: { message: string }; empty?: boolean }][]; disabled: boolean }[] = [
    { name: 'before any field has reported', steps: [], disabled: true },
    { name: 'three of the four fields reported without an error', steps: [[0, {}], [1, {}], [2, {}]], disabled: true },
    { name: 'all four reported without an error', steps: [[0, {}], [1, {}], [2, {}], [3, {}]], disabled: false },
    {
      name: 'a field reports an error after all were fine',
      steps: [[0, {}], [1, {}], [2, {}], [3, {}], [1, { error: { message: "Your card's expiration date is incomplete." } }]],
      disabled: true,
    },
    { name: 'a field emptied after typing still counts as fine', steps: [[0, {}], [1, {}], [2, {}], [3, {}], [2, { empty: true }]], disabled: false },
    {
      name: 'a field that corrects its error counts as fine again',
      steps: [[0, { error: { message: 'Your card number is invalid.' } }], [1, {}], [2, {}], [3, {}], [0, {}]],
      disabled: false,
    },
  ];
  for (const t of buttonCases) {
    it(`the button is ${t.disabled ? 'disabled' : 'enabled'}: ${t.name}`, async () => {
      const s = await setUp();
      // The steps run in order and a field's latest report is the one that counts, so an error
      // followed by a report without one leaves the field valid.
      for (const [index, change] of t.steps) s.fields[index].change(change);
      await s.render();
      // All four fields must have reported: three fine ones keep the button disabled, and so does
      // a single error among four.
      expect(submitButton(s).disabled).toBe(t.disabled);
    });
  }

  // The same flag has to reach both requests, since the form reads the checkbox once, before it
  // asks for the token.
  for (const [ticked, flag] of [
    [false, 'n'],
    [true, 'y'],
  ] as const) {
    it(`a save with the checkbox ${ticked ? 'ticked' : 'left alone'} sends "${flag}" in both requests, announces the card once and closes`, async () => {
      const s = await setUp();
      await fillAll(s);
      if (ticked) s.element.querySelector<HTMLInputElement>('input[type=checkbox]')!.click();
      submitButton(s).click();
      // Checked without waiting, because the loader opens in the click itself, before the first
      // await.
      expect(s.loader.show).toHaveBeenCalledWith({ content: 'saving...' });
      const add = await sent(s.h, '/payments/card/add');
      expect(add.request.body).toEqual({ token_id: 'tok_visa', default: flag });
      add.flush({ success: true, data: NEW_CARD });
      // This request exists only after the add was answered; its card_id is the id from that
      // answer.
      const payment = await sent(s.h, '/cart/config/payment');
      expect(payment.request.body).toEqual({ card_id: 'card_new1', default: flag });
      payment.flush({ success: true, data: {} });
      await settle(s);
      expect(s.published.filter((p) => p.topic === 'card-added')).toEqual([{ topic: 'card-added', args: [NEW_CARD] }]);
      expect(s.host.dismissed).toEqual([NEW_CARD]);
      expect(s.loader.dissmiss).toHaveBeenCalled();
      // Opened from the profile: the page's own removal is the way back.
      expect(s.router.pop).not.toHaveBeenCalled();
    });
  }

  it('opened by its address, it also asks the router to go back', async () => {
    const s = await setUp();
    // fillAll renders, which carries the new value into the form's input before the button is
    // pressed.
    s.host.isProfile.set(false);
    await fillAll(s);
    submitButton(s).click();
    (await sent(s.h, '/payments/card/add')).flush({ success: true, data: NEW_CARD });
    (await sent(s.h, '/cart/config/payment')).flush({ success: true, data: {} });
    await settle(s);
    expect(s.host.dismissed).toEqual([NEW_CARD]);
    expect(s.router.pop).toHaveBeenCalledTimes(1);
  });

  it('a token error shows the field errors and the processor message, enables the button and sends nothing', async () => {
    const s = await setUp();
    await fillAll(s);
    // An error that is then corrected: field 0 must add no line of its own, so the processor's
    // message is the only one expected below.
    s.fields[0].change({ error: { message: 'Your card number is invalid.' } });
    s.fields[0].change({});
    await s.render();
    // Set after the fields are filled and before the click, because the form asks for a token only
    // when it is submitted.
    s.port.clients[0].answer = { error: { message: 'Your card was declined.' } };
    submitButton(s).click();
    await settle(s);
    expect(errorLines(s)).toEqual(['Your card was declined.']);
    expect(submitButton(s).disabled).toBe(false);
    expect(requestsTo(s, '/payments/card/add')).toEqual([]);
    expect(s.published.filter((p) => p.topic === 'card-added')).toEqual([]);
    expect(s.loader.dissmiss).toHaveBeenCalled();
  });

  it('a failed add shows the service messages, publishes nothing, stays open and reports the failure', async () => {
    const s = await setUp();
    await fillAll(s);
    submitButton(s).click();
    (await sent(s.h, '/payments/card/add')).flush(
      { success: false, data: { errors: { token_id: ['Your card was declined.'] }, message: 'Your card was declined.' } },
      { status: 422, statusText: 'Unprocessable Entity' },
    );
    await settle(s);
    // The service gives the same text twice, as a field error and as message, and one line is
    // shown.
    expect(errorLines(s)).toEqual(['Your card was declined.']);
    expect(submitButton(s).disabled).toBe(false);
    expect(s.published.filter((p) => p.topic === 'card-added')).toEqual([]);
    expect(requestsTo(s, '/cart/config/payment')).toEqual([]);
    expect(s.host.dismissed).toEqual([]);
    expect(s.errors).toHaveLength(1);
    // The error lines stay until the next failed attempt replaces them.
    for (const field of s.fields) field.change({});
    // Field reports change the button's state but not the error list, which an attempt sets when
    // it fails.
    await s.render();
    expect(errorLines(s)).toEqual(['Your card was declined.']);
  });

  it('a failed cart payment after a stored card closes as after success, without a second add', async () => {
    const s = await setUp();
    await fillAll(s);
    submitButton(s).click();
    (await sent(s.h, '/payments/card/add')).flush({ success: true, data: NEW_CARD });
    // The card is already stored by now, so this failure must not offer another try: the form
    // reports it and closes.
    (await sent(s.h, '/cart/config/payment')).flush({ success: false, data: { errors: 'Cart not found.' } }, { status: 500, statusText: 'Server Error' });
    await settle(s);
    expect(s.published.filter((p) => p.topic === 'card-added')).toHaveLength(1);
    expect(s.host.dismissed).toEqual([NEW_CARD]);
    expect(s.errors).toHaveLength(1);
    // The first add was already taken and answered above, so an empty list shows that no second
    // one followed.
    expect(requestsTo(s, '/payments/card/add')).toEqual([]);
  });

  it('shows the configured disclaimer as text, and none without it', async () => {
    const s = await setUp();
    const disclaimer = () => s.element.querySelector('[data-testid=card-disclaimer]')!;
    // Without copy texts the disclaimer is an empty string, so neither undefined nor null appears
    // on screen.
    expect(disclaimer().textContent).toBe('');
    s.host.copy.set({ 'payment.disclaimer': 'Cards are kept by <b>our processor</b>.' });
    await s.render();
    // textContent still holds the tags, which shows they were drawn as characters and not as
    // markup.
    expect(disclaimer().textContent).toBe('Cards are kept by <b>our processor</b>.');
  });
});
