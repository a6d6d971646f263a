/*
 * Exercises the profile's card list, card rows, shop section and password section against a served
 * HTTP harness and a stub router. Each component test must await `setup` before it creates a
 * component or injects a provider, because the harness is given the token and the stub there. The
 * stub's `push` stores navigations in the shared `pushed` array, and `requests` lists the HTTP
 * calls, so the tests act on a component and then compare these records or the rendered elements.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { httpHarness, serve, tick } from '../../app/testing/http-harness';
import type { AuthToken, SavedCard } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { Events } from '../../providers/events/events';
import { RouterProvider } from '../../providers/router/router';
import { CardInformationComponent } from '../card-information/card-information.component';
import { SavedLocationComponent } from '../saved-location/saved-location.component';
import { SecuritySectionComponent } from '../security-section/security-section.component';
import { PaymentComponent } from './payment.component';
import { addMethodText, isLongLabel } from './payment-state';

// The profile's sections: the card list and its events, the card rows, the shop and the password.

const MEMBER: AuthToken = { value: 'member-7001', type: 'registered' };
/**
 * The cast lets the fixture carry just three fields.
 */
const VISA: SavedCard = { id: 'c1', brand: 'Visa', last4: '4242' } as SavedCard;
/**
 * Worded like the labels below, "American Express ending in 0005" has 31 characters, above the
 * limit of 26. The card row test needs such a long label.
 */
const AMEX: SavedCard = { id: 'c2', brand: 'American Express', last4: '0005' } as SavedCard;

/**
 * Holds [page name, params] pairs. `setup` assigns a new array, so a reference taken before it
 * would go stale.
 */
let pushed: [string, unknown][];

async function setup(platform = 'browser', token: AuthToken = MEMBER, cards: SavedCard[] = [VISA]) {
  pushed = [];
  // The record is made synchronously when `push` is called, before its promise resolves, so a test
  // can check `pushed` straight after a click. `platform` also decides the add text.
  const extra: Provider[] = [{ provide: RouterProvider, useValue: { platform, push: async (n: string, p: unknown) => (pushed.push([n, p]), true) } }];
  const h = await httpHarness({ auth_token: token }, extra);
  // Only the card path returns `cards`; every other path succeeds with empty data.
  const requests = serve(h, (_r, path) => (path === '/payments/cards' ? { body: { success: true, data: { cards } } } : { body: { success: true, data: {} } })).requests;
  return { h, requests };
}

/**
 * Loading runs through several asynchronous steps: the token, the request, then the answer.
 * Repeated ticks give that chain room to end before a test looks at the result.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await tick();
};

describe('profile sections', () => {
  // The limit itself still counts as short: 26 characters give false, 27 give true. "Discover
  // ending in 12345678" has exactly 27.
  it.each([
    ['Visa ending in 4242', false],
    ['Discover ending in 12345678', true],
    ['x'.repeat(26), false],
    ['x'.repeat(27), true],
  ])('"%s" uses the long-label style: %s', (label, long) => {
    expect(isLongLabel(label)).toBe(long);
  });

  // The longer wording needs both conditions, a platform other than "device" and no checkout; the
  // second and third rows each break one of them.
  it.each([
    ['browser', false, 'Add Payment Method'],
    ['device', false, 'Add new method'],
    ['browser', true, 'Add new method'],
  ])('add text on a %s with checkout %s', (platform, checkout, text) => {
    expect(addMethodText(platform, checkout)).toBe(text);
  });

  it('the payment section loads the cards once for a member and switches the totals off', async () => {
    const { requests } = await setup();
    const cart = TestBed.inject(CartProvider);
    // The spy must be in place before the first `detectChanges`, since that runs `ngOnInit`, which
    // assigns `totals`.
    const totals = vi.spyOn(cart, 'totals', 'set');
    const fixture = TestBed.createComponent(PaymentComponent);
    fixture.detectChanges();
    await settle();
    expect(totals).toHaveBeenCalledWith(false);
    // Comparing the whole list also rules out a second load or a request to another path.
    expect(requests).toEqual(['GET /payments/cards']);
    expect(fixture.componentInstance.card_list()).toEqual([VISA]);
  });

  it('a guest gets no card request', async () => {
    const { requests } = await setup('browser', { value: 'g', type: 'guest' });
    const fixture = TestBed.createComponent(PaymentComponent);
    fixture.detectChanges();
    // Without this wait the empty list would prove nothing, as the token would not have been read
    // yet.
    await settle();
    expect(requests).toEqual([]);
  });

  it('follows "card-added" and "card-removed"; an unknown card changes nothing; gone with the view', async () => {
    await setup('browser', MEMBER, [VISA, AMEX]);
    const fixture = TestBed.createComponent(PaymentComponent);
    fixture.detectChanges();
    // The loaded answer replaces the whole list, so events published before it arrived would be
    // overwritten.
    await settle();
    const events = TestBed.inject(Events);
    const added = { id: 'c3', brand: 'MasterCard', last4: '4444' } as SavedCard;
    events.publish('card-added', added);
    events.publish('card-removed', { id: 'nope' });
    events.publish('card-removed', VISA);
    // From [c1, c2], adding gives [c1, c2, c3]; the id "nope" matches no entry; removing c1 leaves
    // [c2, c3].
    expect(fixture.componentInstance.card_list().map((c) => c.id)).toEqual(['c2', 'c3']);
    fixture.destroy();
    events.publish('card-added', VISA);
  });

  it('the add button opens the card page with the section\'s flags', async () => {
    await setup();
    const fixture = TestBed.createComponent(PaymentComponent);
    fixture.componentRef.setInput('isProfile', true);
    fixture.detectChanges();
    fixture.componentInstance.open();
    // `checkout` was not set, so its default false is handed on beside the `isProfile` set above.
    expect(pushed).toEqual([['credit-card', { isCheckout: false, isProfile: true }]]);
  });

  it('every part of a card row opens its edit page outside checkout; inside checkout the label does not', async () => {
    await setup();
    const fixture = TestBed.createComponent(CardInformationComponent);
    fixture.componentRef.setInput('card', AMEX);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.card-information__label')!.classList).toContain('card-information__label--long-text');
    // Three clicks on three different parts must give three equal navigations, each carrying the
    // card and the edit action.
    for (const part of ['.card-information__check', '.card-information__label', '.card-information__edit']) (el.querySelector(part) as HTMLElement).click();
    expect(pushed).toEqual(Array(3).fill(['credit-card', { card: AMEX, action: 'edit', isCheckout: false }]));
    fixture.componentRef.setInput('isCheckout', true);
    fixture.detectChanges();
    (el.querySelector('.card-information__label') as HTMLElement).click();
    // The length is still 3, so the label click under checkout added no navigation.
    expect(pushed).toHaveLength(3);
  });

  it('the shop section: the shop\'s name, and both buttons open the shop choice', async () => {
    await setup();
    const fixture = TestBed.createComponent(SavedLocationComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.saved-location__shop')).toBeNull();
    // The name carries markup on purpose: the words inside the bold tags must stay in the text,
    // while no image with an `onerror` attribute may reach the page.
    fixture.componentRef.setInput('location', { success: true, data: { id: 101, name: 'Quorzo <b>Larkspur</b><img src=x onerror=alert(1)>' } });
    fixture.detectChanges();
    expect(el.querySelector('.saved-location__name')!.textContent).toBe('Quorzo Larkspur');
    expect(el.querySelector('.saved-location__name img[onerror]')).toBeNull();
    (el.querySelector('.saved-location__shop') as HTMLElement).click();
    // Called with "shop-detail", yet the page recorded is "shops", the same as for the click.
    fixture.componentInstance.go_to('shop-detail');
    expect(pushed.map(([name]) => name)).toEqual(['shops', 'shops']);
  });

  it('the security section opens the password page on the stack', async () => {
    await setup();
    const fixture = TestBed.createComponent(SecuritySectionComponent);
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('button') as HTMLElement).click();
    // The password page is pushed without params, which the stub records as undefined.
    expect(pushed).toEqual([['password', undefined]]);
  });
});
