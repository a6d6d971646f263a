/*
 * Mounts the wallet inside a small host component and checks the rendered DOM: tab labels, the
 * selected mark, the tiles per slide, and the hand-on of a bought offer. Inputs go in through the
 * host's signals, followed by a change detection pass, and the expectations read the page
 * afterwards. The slider loader is replaced by one that loads nothing, so the mark moves through
 * the component's own signal without a carousel instance.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig, Offer } from '../../providers/api-client/records';
import type { MarketplaceContent } from './wallet-state';
import type { OfferDetailsResult } from '../../providers/offer-details/offer-details-modal';
import { SLIDER_ELEMENTS } from '../product-slider/slider-element';
import { MarketplaceWalletComponent } from './marketplace-wallet.component';

@Component({
  imports: [MarketplaceWalletComponent],
  template: `<marketplace-wallet [content]="content()" [copyData]="copy()" [reward_points]="1234" (update_loyalty)="updates.push($event)" />`,
})
class Host {
  readonly content = signal<MarketplaceContent | undefined>(undefined);
  readonly copy = signal<AppConfig | undefined>(undefined);
  readonly updates: OfferDetailsResult[] = [];
}

function mount() {
  // The injected value is itself a function that the component awaits. This one resolves without
  // registering a slider element, so the optional calls on the slider are skipped.
  TestBed.configureTestingModule({ providers: [{ provide: SLIDER_ELEMENTS, useValue: async () => undefined }] });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  // Attributes are read as strings, which is why the expectations compare with 'true' and 'false'
  // rather than booleans.
  const selected = () => Array.from(host.querySelectorAll('[role="tab"]')).map((tab) => tab.getAttribute('aria-selected'));
  const labels = () => Array.from(host.querySelectorAll('[role="tab"]')).map((tab) => tab.textContent!.trim());
  const wallet = () => fixture.debugElement.children[0].componentInstance as MarketplaceWalletComponent;
  // Setting the signal and detecting changes belong together: without the second step the effect
  // and the template would still show the former content.
  return { fixture, host, selected, labels, wallet, set: (content: MarketplaceContent | undefined) => (fixture.componentInstance.content.set(content), fixture.detectChanges()) };
}

const offer = (id: string, fields: Partial<Offer> = {}): Offer => ({ id, name: id, ...fields });

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('marketplace-wallet', () => {
  it('reads "Shop Rewards" and "Rewards Wallet" until the copy comes, then the copy', () => {
    const env = mount();
    expect(env.labels()).toEqual(['Shop Rewards', 'Rewards Wallet']);
    // The copy names just the wallet label. The first tab therefore changes from its initial text
    // to the default in tabLabels, which shows that the initial labels apply solely while no copy
    // is set.
    env.fixture.componentInstance.copy.set({ loyalty: { copy_translations: { 'marketplace.tabs.wallet_lbl': 'Mine' } } } as never);
    env.fixture.detectChanges();
    expect(env.labels()).toEqual(['Offer Marketplace', 'Mine']);
  });

  // The last row has no index, and the component treats anything but 1 as the offers slide.
  it.each([
    [{ index: 0, wallet: [], offers: [] }, ['true', 'false']],
    [{ index: 1, wallet: [], offers: [] }, ['false', 'true']],
    [{ wallet: [], offers: [] } as unknown as MarketplaceContent, ['true', 'false']],
  ])('content %j marks its tab', (content, marks) => {
    const env = mount();
    env.set(content);
    expect(env.selected()).toEqual(marks);
  });

  it('shows only held offers on the wallet slide and every offer on the offers slide', () => {
    const env = mount();
    // Of the flags 1, 0 and false, 1 alone counts as held, so one wallet tile remains. Both slides
    // stay in the DOM whichever is selected.
    env.set({ index: 1, wallet: [offer('a', { in_wallet: 1 }), offer('b', { in_wallet: 0 }), offer('c', { in_wallet: false })], offers: [offer('x'), offer('y')] });
    expect(env.host.querySelectorAll('[data-slide="wallet"] offer-tile')).toHaveLength(1);
    expect(env.host.querySelectorAll('[data-slide="offers"] offer-tile')).toHaveLength(2);
  });

  it('a tab tap and a call to action move the mark; only the slide shown can be reached', () => {
    const env = mount();
    env.set({ index: 1, wallet: [], offers: [] });
    (env.host.querySelectorAll('[role="tab"]')[0] as HTMLButtonElement).click();
    env.fixture.detectChanges();
    expect(env.selected()).toEqual(['true', 'false']);
    expect((env.host.querySelector('[data-slide="wallet"]') as HTMLElement).inert).toBe(true);
    // The content is unchanged since the first step, so its effect does not run again and cannot
    // undo these clicks.
    (env.host.querySelector('[data-slide="offers"] .marketplace-wallet__cta') as HTMLButtonElement).click();
    env.fixture.detectChanges();
    expect(env.selected()).toEqual(['false', 'true']);
  });

  it('a bought offer is handed on and the wallet tab shows', () => {
    const env = mount();
    env.set({ index: 0, wallet: [], offers: [] });
    const result = { is_marketplace: true, offer_marketplace: offer('off-202') };
    // Calls the handler directly because the lists are empty and there is no tile to tap.
    env.wallet().offer_applied(result);
    env.fixture.detectChanges();
    expect(env.fixture.componentInstance.updates).toEqual([result]);
    expect(env.selected()).toEqual(['false', 'true']);
  });
});
