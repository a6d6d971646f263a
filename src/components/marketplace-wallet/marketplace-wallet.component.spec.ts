import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig, Offer } from '../../providers/api-client/records';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import type { HeaderContent, MarketplaceContent } from '../../pages/marketplace/marketplace-state';
import type { OfferDetailsResult } from '../../pages/offer-details/offer-details-state';
import { HeroImageComponent } from '../hero-image/hero-image.component';
import { OfferTileComponent } from '../offer-tile/offer-tile.component';
import { SLIDER_ELEMENTS } from '../product-slider/slider-element';
import { MarketplaceWalletComponent } from './marketplace-wallet.component';
import { RouterProvider } from '../../providers/router/router';

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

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
  TestBed.configureTestingModule({ providers: [{ provide: SLIDER_ELEMENTS, useValue: async () => undefined }] });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const selected = () => Array.from(host.querySelectorAll('[role="tab"]')).map((tab) => tab.getAttribute('aria-selected'));
  const labels = () => Array.from(host.querySelectorAll('[role="tab"]')).map((tab) => tab.textContent!.trim());
  const wallet = () => fixture.debugElement.children[0].componentInstance as MarketplaceWalletComponent;
  return { fixture, host, selected, labels, wallet, set: (content: MarketplaceContent | undefined) => (fixture.componentInstance.content.set(content), fixture.detectChanges()) };
}

const offer = (id: string, fields: Partial<Offer> = {}): Offer => ({ id, name: id, ...fields });

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('marketplace-wallet', () => {
  it('reads "Shop Rewards" and "Rewards Wallet" until the copy comes, then the copy', () => {
    const env = mount();
    expect(env.labels()).toEqual(['Shop Rewards', 'Rewards Wallet']);
    env.fixture.componentInstance.copy.set({ loyalty: { copy_translations: { 'marketplace.tabs.wallet_lbl': 'Mine' } } } as never);
    env.fixture.detectChanges();
    expect(env.labels()).toEqual(['Offer Marketplace', 'Mine']);
  });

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
    (env.host.querySelector('[data-slide="offers"] .marketplace-wallet__cta') as HTMLButtonElement).click();
    env.fixture.detectChanges();
    expect(env.selected()).toEqual(['false', 'true']);
  });

  it('a bought offer is handed on and the wallet tab shows', () => {
    const env = mount();
    env.set({ index: 0, wallet: [], offers: [] });
    const result = { is_marketplace: true, offer_marketplace: offer('off-202') };
    env.wallet().offer_applied(result);
    env.fixture.detectChanges();
    expect(env.fixture.componentInstance.updates).toEqual([result]);
    expect(env.selected()).toEqual(['false', 'true']);
  });
});

describe('offer-tile', () => {
  function tile(record: Offer, dismissed?: OfferDetailsResult) {
    const opened: unknown[][] = [];
    const modals = {
      openChecked: vi.fn(async (...args: unknown[]) => {
        opened.push(args);
        return { onWillDismiss: async () => ({ data: dismissed }) } as unknown as HTMLIonModalElement;
      }),
    };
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
    env.button.click();
    env.button.click();
    await settle();
    expect(env.opened).toEqual([['offer-details', params]]);
  });

  it('a dimmed tile is a disabled control and opens nothing', async () => {
    const env = tile(offer('off-206', { purchasable: false, points: 300 }));
    expect(env.button.disabled).toBe(true);
    expect(env.button.classList).toContain('offer-tile__disabled');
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
    TestBed.resetTestingModule();
    const sold = tile(offer('b', { purchasable: true, points: 1500, expires: '2030-12-31' }));
    expect(sold.button.textContent).toContain('1,500 Points');
    expect(sold.button.textContent).toContain('Get Offer');
    expect(sold.button.textContent).not.toContain('exp.');
  });
});

describe('hero-image', () => {
  @Component({
    imports: [HeroImageComponent],
    template: `<hero-image [authenticated]="member()" [headerContent]="content()" [profile]="true" />`,
  })
  class HeroHost {
    readonly member = signal(false);
    readonly content = signal<HeaderContent | undefined>(undefined);
  }

  it('a record given to the guest view fills the guest fields only; the member fields follow the next record', () => {
    TestBed.configureTestingModule({ providers: [{ provide: RouterProvider, useValue: { push: vi.fn() } }] });
    const fixture = TestBed.createComponent(HeroHost);
    const host = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    expect(host.querySelector('.hero-image')!.getAttribute('style') ?? '').not.toContain('url(');
    fixture.componentInstance.content.set({ image: '', guestTitle: 'Join', headline: 'HEY DANA', points: 10 });
    fixture.detectChanges();
    fixture.componentInstance.member.set(true);
    fixture.detectChanges();
    expect(host.querySelector('[data-testid="hero-headline"]')).toBeNull();
    expect(host.querySelector('[data-testid="hero-points"]')).toBeNull();
    fixture.componentInstance.content.set({ image: 'https://app.test/h.jpg', headline: 'HEY DANA', points: 0, description: '<b>Lede</b><img src=x onerror="window.__ran=1">' });
    fixture.detectChanges();
    expect(host.querySelector('[data-testid="hero-headline"]')!.textContent).toBe('HEY DANA 👋');
    expect(host.querySelector('[data-testid="hero-points"]')!.textContent).toBe('0');
    expect(host.querySelector('.hero-image__label')!.textContent).toBe('reward points');
    expect(host.querySelector('.hero-image__description img')?.getAttribute('onerror') ?? null).toBeNull();
    expect((host.querySelector('.hero-image') as HTMLElement).style.backgroundImage).toContain('https://app.test/h.jpg');
  });
});
