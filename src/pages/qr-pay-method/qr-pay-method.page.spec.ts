/*
 * Exercises the card registration page against a fake card vault and a fake API, from drawing the
 * fields to the timed move to "rewards-qr". The fake's validity flags decide whether a submit gets
 * as far as tokenising; the nonce then goes to postLoyaltyPayMethod, whose answer or refusal ends
 * up in the success or error line. Apart from the sign-in test, which calls the static canEnter
 * with hand-built injectors, each test begins with setUp. It then adjusts the fakes, submits, and
 * calls render before reading the DOM.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { tick } from '../../app/testing/http-harness';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import {
  CARD_VAULT_PORT,
  CardVaultPort,
  VaultClient,
  VaultFieldName,
  VaultFieldSpec,
  VaultHostedFields,
} from '../../platform/card-vault/card-vault-port';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { LoaderProvider } from '../../providers/loader/loader';
import { RouterProvider } from '../../providers/router/router';
import { LOYALTY_CARD_FIELDS, QrPayMethodPage, REWARDS_QR_DELAY } from './qr-pay-method.page';

type Validity = Record<VaultFieldName, boolean>;

/** Vault fields whose validity the test sets; tokenising answers a nonce. */
class VaultPort implements CardVaultPort {
  /**
   * All fields start valid, so a test names only those it breaks. The flags are read on each
   * state() call, which lets a change made after drawing still count.
   */
  validity: Validity = { number: true, expirationDate: true, cvv: true, postalCode: true };
  /**
   * Gains one entry per drawing, so its length shows whether the fields were drawn again.
   */
  drawn: Record<VaultFieldName, VaultFieldSpec>[] = [];
  tokenizations = 0;
  /**
   * Has to be set before the page is entered: client() then rejects and no field is drawn.
   */
  failure?: Error;

  async client(): Promise<VaultClient> {
    if (this.failure) throw this.failure;
    return {
      hostedFields: async (fields): Promise<VaultHostedFields> => {
        this.drawn.push(fields);
        return {
          // This fake treats an invalid field as empty as well: { cvv: false } becomes isValid
          // false and isEmpty true. That is why the tests for invalid input also find the mark for
          // empty fields. The cast is needed because Object.fromEntries loses the field names.
          state: () =>
            Object.fromEntries(Object.entries(this.validity).map(([n, isValid]) => [n, { isValid, isEmpty: !isValid }])) as ReturnType<
              VaultHostedFields['state']
            >,
          // Counts first and then builds the nonce, so the first call answers 'nonce-1'.
          tokenize: async () => (this.tokenizations++, { nonce: 'nonce-' + this.tokenizations }),
          teardown: async () => undefined,
        };
      },
    };
  }
}

/**
 * Has the shape of a failed HTTP response, with the messages in the body's data.errors. It takes
 * either a map of fields to texts or one single text.
 */
const refusal = (errors: unknown) => ({ status: 422, error: { success: false, data: { errors } } });

async function setUp(options: { vaultFails?: boolean } = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const port = new VaultPort();
  if (options.vaultFails) port.failure = new Error('Card registration is unavailable right now. Please try again in a moment.');
  const api = {
    getConfigs: vi.fn(async () => ({ success: true, data: { copy_translations: { 'rewards.qr_payment_method.title': 'Scan & pay card' } } })),
    postLoyaltyPayMethod: vi.fn(async (_nonce: string): Promise<unknown> => ({ success: true, data: { payment_method: true } })),
  };
  const router = { platform: 'browser', push: vi.fn(async () => true), pop: vi.fn() };
  const loader = { show: vi.fn(), dissmiss: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: CARD_VAULT_PORT, useValue: port },
      { provide: ApiClientProvider, useValue: api },
      { provide: RouterProvider, useValue: router },
      { provide: LoaderProvider, useValue: loader },
    ],
  });
  // Takes the real header out of the imports; the schema lets its tag stay in the template as an
  // unknown element.
  TestBed.overrideComponent(QrPayMethodPage, { remove: { imports: [BrxHeaderComponent] }, add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const fixture = TestBed.createComponent(QrPayMethodPage);
  const page = fixture.componentInstance;
  // Lets pending promise chains finish before change detection writes their results to the DOM.
  // Call it after each action and before reading the page.
  const render = async () => {
    for (let i = 0; i < 10; i++) await tick();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Renders the template before the entry hook, so the containers exist when the vault fields are
  // drawn into them. The hook is called by hand because the router is a fake.
  fixture.detectChanges();
  page.ionViewWillEnter();
  await render();
  const element: HTMLElement = fixture.nativeElement;
  // Looks the line up anew on each call, since it may appear or go between two renders.
  const error = () => element.querySelector('[data-testid=qr-error]');
  const success = () => element.querySelector('[data-testid=qr-success]');
  return { port, api, router, loader, page, element, render, error, success };
}

describe('QrPayMethodPage', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => vi.useRealTimers());

  it('draws the vault fields into its containers with their placeholders and patterns, and fills the texts', async () => {
    const s = await setUp();
    const [fields] = s.port.drawn;
    expect(fields.number.container.dataset['testid']).toBe('qr-number');
    // Reduces each drawn field to placeholder and pattern, because the container elements are not
    // part of LOYALTY_CARD_FIELDS.
    expect(Object.fromEntries(Object.entries(fields).map(([name, f]) => [name, { placeholder: f.placeholder, pattern: f.pattern }]))).toEqual(
      LOYALTY_CARD_FIELDS,
    );
    expect(s.element.querySelector('h1')?.textContent).toBe('Scan & pay card');
    expect(s.loader.dissmiss).toHaveBeenCalled();
  });

  // The first case breaks two fields: only the number's message is shown, but both containers are
  // marked.
  it.each([
    ['an invalid number, with an empty CVV too', { number: false, cvv: false }, 'Card number is invalid.', 'qr-number'],
    ['an invalid expiry', { expirationDate: false }, 'Expiration date is invalid.', 'qr-expiration'],
    ['an invalid postal code', { postalCode: false }, 'Postal Code is invalid.', 'qr-postal'],
  ])('a check message shows in the error line and nothing is sent: %s', async (_name, invalid, message, container) => {
    const s = await setUp();
    Object.assign(s.port.validity, invalid);
    await s.page.form_submit();
    await s.render();
    expect(s.error()?.textContent).toBe(message);
    // A failed check stops the submit before the vault is asked for a nonce.
    expect(s.port.tokenizations).toBe(0);
    expect(s.api.postLoyaltyPayMethod).not.toHaveBeenCalled();
    // A still empty field is marked once a submit has met it.
    expect(s.element.querySelector(`[data-testid=${container}]`)?.classList).toContain('qr-pay__field--empty');
    // Expects exactly as many marks as broken fields: two in the first case and one in each of the
    // others.
    expect(s.element.querySelectorAll('.qr-pay__field--empty')).toHaveLength(Object.keys(invalid).length);
  });

  // Several messages are joined by a line break. In the last case the image tag survives without
  // its src and onerror, and the text after it is kept.
  it.each([
    ['two fields on two lines', refusal({ braintree_nonce: ['That card could not be verified.'], postal_code: ['Postal code does not match.'] }), 'That card could not be verified.<br>Postal code does not match.'],
    ['one text', refusal('The loyalty service is busy.'), 'The loyalty service is busy.'],
    ['a plain text', 'Network down', 'Network down'],
    ['a markup in a message loses its script and its picture address', refusal({ a: ['<img src=x onerror="alert(1)">Bad card'] }), '<img>Bad card'],
  ])('a refused save shows the service messages inline: %s', async (_name, failure, markup) => {
    const s = await setUp();
    // Rejects one call only. Tokenising still succeeds, so the failure comes from the save itself.
    s.api.postLoyaltyPayMethod.mockRejectedValueOnce(failure);
    await s.page.form_submit();
    await s.render();
    // Compares the markup rather than the text, because the line break and the stripped tag are
    // what matters here.
    expect(s.error()?.innerHTML).toBe(markup);
    expect(s.success()).toBeNull();
  });

  it('a success shows the success line, clears the fields and opens "rewards-qr" exactly 2000 ms later', async () => {
    const s = await setUp();
    // Faked after setUp, so the page is drawn on the real clock, but before the submit that starts
    // the delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await s.page.form_submit();
    expect(s.api.postLoyaltyPayMethod).toHaveBeenCalledWith('nonce-1');
    // Stops at 1999 ms, where nothing may have opened yet; one more millisecond reaches the 2000.
    await vi.advanceTimersByTimeAsync(REWARDS_QR_DELAY - 1);
    expect(s.router.push).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.router.push).toHaveBeenCalledWith('rewards-qr');
    // Back to real timers before render waits for the page again.
    vi.useRealTimers();
    await s.render();
    expect(s.success()?.textContent).toBe('Your payment method has been successfully added');
    // One drawing on entry and one after the success: drawing again is how the fields are cleared.
    expect(s.port.drawn).toHaveLength(2);
  });

  it('leaving the page before the 2000 ms cancels the opening of "rewards-qr"', async () => {
    const s = await setUp();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await s.page.form_submit();
    s.page.ionViewWillLeave();
    // Runs to 4000 ms, twice the delay, so a timer that was merely late would show up too.
    await vi.advanceTimersByTimeAsync(REWARDS_QR_DELAY * 2);
    expect(s.router.push).not.toHaveBeenCalled();
  });

  it('runs one submit at a time', async () => {
    const s = await setUp();
    let answer!: (value: unknown) => void;
    // Keeps the first save open until answer is called.
    s.api.postLoyaltyPayMethod.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = s.page.form_submit();
    // Gives the first submit a turn to get through tokenising before the second one starts.
    await tick();
    await s.page.form_submit();
    expect(s.port.tokenizations).toBe(1);
    answer({ success: true });
    await first;
    await s.page.form_submit();
    // The count moves on only after the first submit has ended, which shows that the guard is
    // released again.
    expect(s.port.tokenizations).toBe(2);
  });

  it('without the vault the texts stay empty and a submit says card registration is unavailable', async () => {
    const s = await setUp({ vaultFails: true });
    expect(s.element.querySelector('h1')).toBeNull();
    await s.page.form_submit();
    await s.render();
    expect(s.error()?.textContent).toBe('Card registration is unavailable right now. Please try again in a moment.');
  });

  it('without a stored sign-in the page refuses and opens "login"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const router = { push: vi.fn() };
    // canEnter is static and gets its services from the injector it is given, so two stand-alone
    // providers are enough and no page is created.
    const injector = Injector.create({
      providers: [
        { provide: ConfigManagerProvider, useValue: { get: async () => undefined } },
        { provide: RouterProvider, useValue: router },
      ],
    });
    expect(await QrPayMethodPage.canEnter({}, injector)).toBe(false);
    // The refusal is returned first and the move to "login" waits for a zero timeout, which the
    // next line fires.
    expect(router.push).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(router.push).toHaveBeenCalledWith('login');
    // A guest's token is enough to enter; only a missing sign-in is refused.
    const signedIn = Injector.create({ providers: [{ provide: ConfigManagerProvider, useValue: { get: async () => ({ value: 'g', type: 'guest' }) } }, { provide: RouterProvider, useValue: router }] });
    expect(await QrPayMethodPage.canEnter({}, signedIn)).toBe(true);
  });
});
