/*
 * Renders the offer tile with one offer, taps its button and checks what was opened and handed on,
 * with a fake modal provider in place of real dialogs. The helper tile() wires this up and returns
 * two logs: the arguments given to openChecked and the results the tile emitted. Opening and
 * dismissal are asynchronous, so the tests that tap wait on settle() before they read the logs.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Offer } from '../../providers/api-client/records';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import type { OfferDetailsResult } from '../../providers/offer-details/offer-details-modal';
import { OfferTileComponent } from './offer-tile.component';

/**
 * Lets five timer turns pass, which is enough for the chained awaits in go_to_offer (open, then
 * dismissal) to finish against the fakes.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const offer = (id: string, fields: Partial<Offer> = {}): Offer => ({ id, name: id, ...fields });

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('offer-tile', () => {
  // `dismissed` is the data the fake dialog closes with; left out, the dialog closes without a
  // result.
  function tile(record: Offer, dismissed?: OfferDetailsResult) {
    const opened: unknown[][] = [];
    const modals = {
      openChecked: vi.fn(async (...args: unknown[]) => {
        opened.push(args);
        return { onWillDismiss: async () => ({ data: dismissed }) } as unknown as HTMLIonModalElement;
      }),
    };
    // Must come before createComponent, because the tile injects its modal provider while it is
    // being constructed.
    TestBed.configureTestingModule({ providers: [{ provide: PageModalProvider, useValue: modals }] });
    const fixture = TestBed.createComponent(OfferTileComponent);
    fixture.componentRef.setInput('marketplace_data', record);
    const emitted: OfferDetailsResult[] = [];
    fixture.componentInstance.offer_applied.subscribe((value) => emitted.push(value));
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;
    return { fixture, button, opened, emitted, modals };
  }

  it.each([
    ['a held offer', offer('off-201', { in_wallet: 1 }), { id: 'off-201', marketplace: false }],
    ['a purchasable offer', offer('off-202', { purchasable: true }), { id: 'off-202', marketplace: true }],
    ['an offer known by its credential', { name: 'Soda', credential_identifier: 'cred-1', in_wallet: 1 } as Offer, { id: 'cred-1', marketplace: false }],
  ])('%s opens its details once per tap', async (_, record, params) => {
    const env = tile(record);
    expect(env.button.disabled).toBe(false);
    // Both taps land before any await resolves. The first has already set `opening`, so the second
    // returns early; the button itself is not disabled meanwhile.
    env.button.click();
    env.button.click();
    await settle();
    expect(env.opened).toEqual([['offer-details', params]]);
  });

  it('a dimmed tile is a disabled control and opens nothing', async () => {
    const env = tile(offer('off-206', { purchasable: false, points: 300 }));
    expect(env.button.disabled).toBe(true);
    expect(env.button.classList).toContain('offer-tile__disabled');
    // A disabled button gives no click, so the method is called directly to check its own guard as
    // well.
    await env.fixture.componentInstance.go_to_offer();
    expect(env.modals.openChecked).not.toHaveBeenCalled();
  });

  it.each([
    ['a purchase', { is_marketplace: true, offer_marketplace: offer('off-202') }, 1],
    ['an applied offer or a close (no data)', undefined, 0],
  ])('details closed after %s: %i result handed on', async (_, data, count) => {
    const env = tile(offer('off-202', { purchasable: true }), data);
    env.button.click();
    await settle();
    expect(env.emitted).toHaveLength(count);
  });

  it('a held offer shows its expiry and "Apply", a marketplace offer its points and "Get Offer"', () => {
    const held = tile(offer('a', { in_wallet: 1, expires: '2030-12-31', points: 50 }));
    expect(held.button.textContent).toContain('exp. 12/31/2030');
    expect(held.button.textContent).toContain('Apply');
    expect(held.button.textContent).not.toContain('Points');
    // The module cannot be configured again once a component has been created from it, so the
    // second tile() call needs this reset.
    TestBed.resetTestingModule();
    const sold = tile(offer('b', { purchasable: true, points: 1500, expires: '2030-12-31' }));
    expect(sold.button.textContent).toContain('1,500 Points');
    expect(sold.button.textContent).toContain('Get Offer');
    expect(sold.button.textContent).not.toContain('exp.');
  });
});
