/*
 * Checks the edit form with HTTP requests answered by hand, and the two helpers that turn a stored
 * expiry into text and text into request fields. Each component test calls setUp, which mounts the
 * form in a small host page with test doubles for router, loader, modals and error handler and
 * returns handles on it. A test then types or clicks, answers the request the form sent, renders
 * again, and reads the screen, the recorded calls and the published events. The render after an
 * answer is needed because the form goes on only once its awaited promises have run.
 */
import { Component, ErrorHandler, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { HARNESS_BASE, HttpHarness, httpHarness, sent, tick } from '../../app/testing/http-harness';
import type { SavedCard } from '../../providers/api-client/records';
import { Events } from '../../providers/events/events';
import { LoaderProvider } from '../../providers/loader/loader';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import { RouterProvider } from '../../providers/router/router';
import { expiryOf, expiryParts } from './card-expiry';
import { CreditCardEditFormComponent, REMOVE_QUESTION } from './credit-card-edit-form.component';

const MEMBER = { value: 'member-1', type: 'registered' as const };
const VISA: SavedCard = { id: 'card_visa', brand: 'Visa', last4: '4242', default: true, exp_month: 8, exp_year: 2030, zip: '43215' };
const AMEX: SavedCard = { id: 'card_amex', brand: 'American Express', last4: '0005', default: false, exp_month: 4, exp_year: 2029, zip: '43215' };

@Component({
  imports: [CreditCardEditFormComponent],
  template: `<credit-card-edit-form [card]="card()" (dismiss)="dismissed = dismissed + 1" />`,
})
class Host {
  readonly card = signal<SavedCard | null>(VISA);
  dismissed = 0;
}

/**
 * Mounts the form with one card; answer is what the confirmation modal gives back when it closes,
 * and leaving it out means a modal closed without a choice.
 */
async function setUp(card: SavedCard | null = VISA, answer?: { confirmed: boolean }) {
  const router = { platform: 'browser', push: vi.fn(async () => true), pop: vi.fn() };
  const loader = { show: vi.fn(), dissmiss: vi.fn() };
  const opened: unknown[] = [];
  // Records the modal's name and parameters, then hands back an object whose onDidDismiss resolves
  // at once, so the form's removal goes straight on to its answer.
  const modals = { open: vi.fn(async (name: string, params: unknown) => (opened.push([name, params]), { onDidDismiss: async () => ({ data: answer }) })) };
  const h: HttpHarness = await httpHarness({ auth_token: MEMBER }, [
    { provide: RouterProvider, useValue: router },
    { provide: LoaderProvider, useValue: loader },
    { provide: PageModalProvider, useValue: modals },
    { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
  ]);
  const published: { topic: string; args: unknown[] }[] = [];
  const events = TestBed.inject(Events);
  // The original method is bound before it is replaced: the replacement records each event and
  // passes it on, so subscribers still get it and the wrapper doesn't call itself.
  const publish = events.publish.bind(events);
  events.publish = (topic: string, ...args: unknown[]) => (published.push({ topic, args }), publish(topic, ...args));
  const fixture = TestBed.createComponent(Host);
  // Set before the first change detection, because the form reads its card in ngOnInit and fills
  // its fields from that one reading.
  fixture.componentInstance.card.set(card);
  const render = async () => {
    for (let i = 0; i < 10; i++) await tick();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await render();
  // The first render creates the form and starts ngOnInit, which waits for the auth token; the
  // second leaves time for that wait and draws the expiry set after it.
  await render();
  const element: HTMLElement = fixture.nativeElement;
  const expiry = () => element.querySelector<HTMLInputElement>('input[formControlName=expiration_date]')!;
  const type = async (text: string) => {
    // Setting the value alone tells Angular nothing; the input event makes the form control take
    // it.
    expiry().value = text;
    expiry().dispatchEvent(new Event('input'));
    await render();
  };
  const button = (text: string) => [...element.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!;
  return { h, router, loader, modals, opened, published, host: fixture.componentInstance, element, expiry, type, button, render };
}

describe('card expiry helpers', () => {
  // The month is padded by its numeric value, so the text '9' becomes '09' just as 4 becomes '04';
  // 12 is left alone and the year is copied as stored.
  it.each([
    [{ exp_month: 4, exp_year: 2030 }, '04/2030'],
    [{ exp_month: 12, exp_year: 2029 }, '12/2029'],
    [{ exp_month: '9', exp_year: '31' }, '09/31'],
  ])('%o is first written %s', (card, text) => expect(expiryOf(card)).toBe(text));

  // At most two parts are kept: '04/30/12' loses '12'. Text without a slash, even empty text, is
  // all month and gives no year.
  it.each([
    ['04/30', { exp_month: '04', exp_year: '30' }],
    ['', { exp_month: '' }],
    ['0430', { exp_month: '0430' }],
    ['04/30/12', { exp_month: '04', exp_year: '30' }],
  ])('%s is sent as %o', (text, parts) => expect(expiryParts(text)).toEqual(parts));
});

describe('CreditCardEditFormComponent', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('shows the card label, the title on two lines and the other texts', async () => {
    const s = await setUp();
    expect(s.element.querySelector('h2')?.innerHTML).toBe('EDIT PAYMENT<br>METHOD');
    expect(s.button('Visa ending in 4242')).toBeTruthy();
    expect(s.button('SAVE')).toBeTruthy();
    expect(s.button('Remove Card')).toBeTruthy();
    expect(s.element.textContent).toContain('Default payment method');
    expect(s.element.textContent).toContain('Credit card information is encrypted and stored securely by our credit card processor.');
    expect(s.expiry().placeholder).toBe('MM / YY');
  });

  // What the expiry field shows after the form is filled, then after a text is typed.
  it.each([
    ['month 4 with a four-digit year', AMEX, undefined, '04/29'],
    ['a two-digit month', VISA, undefined, '08/30'],
    ['a typed text longer than five keeps digits 1-2 and 5-6', VISA, '1220301', '12/30'],
    ['a typed MM/YYYY', VISA, '11/2031', '11/31'],
    ['a typed text of five characters stays as typed', VISA, '1/203', '1/203'],
  ])('the expiry: %s', async (_name, card, typed, shown) => {
    // Even untyped text has been shaped: AMEX is first written as '04/2029' and cut to '04/29'. Of
    // '1220301', digits 1-2 are 12 and digits 5-6 are 30, hence '12/30'; '1/203' has exactly five
    // characters and is not touched.
    const s = await setUp(card);
    if (typed !== undefined) await s.type(typed);
    expect(s.expiry().value).toBe(shown);
  });

  it('the default box starts ticked exactly for the default card', async () => {
    for (const [card, ticked] of [
      [VISA, true],
      [AMEX, false],
    ] as const) {
      // beforeEach runs once for the whole test, so the second card needs its own reset before
      // setUp can configure the module again.
      TestBed.resetTestingModule();
      const s = await setUp(card);
      expect(s.element.querySelector<HTMLInputElement>('input[type=checkbox]')!.checked).toBe(ticked);
    }
  });

  // Each case names the card, an optional act before saving, the button to press (SAVE unless via
  // names another) and the complete body expected.
  const saves: { name: string; card: SavedCard; act?: (s: Awaited<ReturnType<typeof setUp>>) => Promise<void>; body: Record<string, unknown>; via?: string }[] = [
    { name: 'a non-default card untouched sends "n"', card: AMEX, body: { id: 'card_amex', exp_month: '04', exp_year: '29', zip: '43215', default: 'n' } },
    { name: 'the default card untouched sends "y"', card: VISA, body: { id: 'card_visa', exp_month: '08', exp_year: '30', zip: '43215', default: 'y' } },
    {
      name: 'ticking the box sends "y" and the new expiry',
      card: AMEX,
      act: async (s) => {
        await s.type('05/31');
        s.element.querySelector<HTMLInputElement>('input[type=checkbox]')!.click();
        await s.render();
      },
      body: { id: 'card_amex', exp_month: '05', exp_year: '31', zip: '43215', default: 'y' },
    },
    {
      name: 'an emptied expiry sends an empty month and no year',
      card: AMEX,
      act: (s) => s.type(''),
      body: { id: 'card_amex', exp_month: '', zip: '43215', default: 'n' },
    },
    { name: 'the card label saves like SAVE', card: AMEX, via: 'American Express ending in 0005', body: { id: 'card_amex', exp_month: '04', exp_year: '29', zip: '43215', default: 'n' } },
  ];
  for (const t of saves) {
    it(`save: ${t.name}; then back to a fresh profile`, async () => {
      const s = await setUp(t.card);
      await t.act?.(s);
      s.button(t.via ?? 'SAVE').click();
      const update = await sent(s.h, '/payments/card/update');
      expect(update.request.body).toEqual(t.body);
      update.flush({ success: true, data: t.card });
      await s.render();
      expect(s.host.dismissed).toBe(1);
      expect(s.router.push).toHaveBeenCalledWith('my-profile');
    });
  }

  it('the expiry error line shows once an invalid expiry was touched', async () => {
    const s = await setUp(AMEX);
    await s.type('');
    // Empty text is already invalid here, yet no line shows, because the field has not lost focus;
    // blur marks it touched and completes the condition.
    expect(s.element.querySelector('[role=alert]')).toBeNull();
    s.expiry().dispatchEvent(new Event('blur'));
    await s.render();
    expect(s.element.querySelector('[role=alert]')?.textContent?.trim()).toBe('please enter a valid expiration date [dd/yy]');
  });

  it('a refused update shows "Sorry!" with the messages and stays', async () => {
    const s = await setUp(AMEX);
    await s.type('');
    s.button('SAVE').click();
    (await sent(s.h, '/payments/card/update')).flush(
      { success: false, data: { errors: { exp_month: ['The exp month field is required.'] } } },
      { status: 422, statusText: 'Unprocessable Entity' },
    );
    await s.render();
    expect(s.h.alerts.map((a) => [a.header, a.message])).toEqual([['Sorry!', 'The exp month field is required.<br>']]);
    expect(s.host.dismissed).toBe(0);
    expect(s.router.push).not.toHaveBeenCalled();
  });

  it('removal answered YES removes the card, announces it once and closes', async () => {
    const s = await setUp(AMEX, { confirmed: true });
    s.button('Remove Card').click();
    const removal = await sent(s.h, '/payments/card/delete');
    // The question must come first: the request above exists only because the modal answered with
    // confirmed set to true.
    expect(s.opened).toEqual([['modal-confirmation', { confirmation_text: REMOVE_QUESTION }]]);
    expect(s.loader.show).toHaveBeenCalledWith({ content: 'removing...' });
    expect(removal.request.body).toEqual({ id: 'card_amex' });
    removal.flush({ success: true, data: { cards: [] } });
    await s.render();
    expect(s.published.filter((p) => p.topic === 'card-removed')).toEqual([{ topic: 'card-removed', args: [AMEX] }]);
    expect(s.loader.dissmiss).toHaveBeenCalled();
    expect(s.host.dismissed).toBe(1);
  });

  // Only a confirmed value of true removes the card, so an explicit no and a modal closed without
  // data must end the same way.
  for (const answer of [{ confirmed: false }, undefined]) {
    it(`removal answered ${answer ? 'NO' : 'with nothing'} sends nothing`, async () => {
      const s = await setUp(AMEX, answer);
      s.button('Remove Card').click();
      await s.render();
      expect(s.opened).toHaveLength(1);
      // match returns the pending requests that fit and, unlike expectOne, accepts none, so the
      // empty list shows nothing was sent.
      expect(s.h.http.match((r) => r.url === HARNESS_BASE + '/payments/card/delete')).toEqual([]);
      expect(s.published.filter((p) => p.topic === 'card-removed')).toEqual([]);
      expect(s.host.dismissed).toBe(0);
    });
  }

  it('a failed removal shows "Sorry!", announces nothing and stays', async () => {
    const s = await setUp(AMEX, { confirmed: true });
    s.button('Remove Card').click();
    (await sent(s.h, '/payments/card/delete')).flush({ success: false, data: { errors: 'Card not found.' } }, { status: 404, statusText: 'Not Found' });
    await s.render();
    expect(s.h.alerts.map((a) => a.header)).toEqual(['Sorry!']);
    expect(s.loader.dissmiss).toHaveBeenCalled();
    expect(s.published.filter((p) => p.topic === 'card-removed')).toEqual([]);
    expect(s.host.dismissed).toBe(0);
  });

  it('without a card it goes back at once', async () => {
    const s = await setUp(null);
    // ngOnInit returns right after going back, so the token check cannot cause a second pop.
    expect(s.router.pop).toHaveBeenCalledTimes(1);
  });
});
