import { ChangeDetectionStrategy, Component, Injector, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { InterstitialComponent } from '../../components/interstitial/interstitial.component';
import type { InterstitialStep } from '../../components/interstitial/interstitial-steps';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { AppConfig, DeliveryEstimateStatus } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import type { TrackerMeta } from '../../providers/tracker/tracker';
import { DEFAULT_HEADING, DEFAULT_INTRO, POLL_INTERVAL, interstitialSteps, interstitialTexts, isDeliveryFinalized } from './interstitial-state';

/**
 * Between the cart and the checkout of a delivery order: while four steps tick off, one a second,
 * the service is asked every three seconds to finalise the cart's delivery estimate. The move to
 * checkout follows the steps alone; the estimate checks never hold it back.
 */
@Component({
  selector: 'page-interstitial',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxHeaderComponent, InterstitialComponent],
  template: `
    <div class="interstitial-page">
      <brx-header color="primary" [show_toast]="false" [burger]="false" [close]="true" [logo]="false" />
      <main class="interstitial-page__body">
        <interstitial
          [heading]="heading()"
          [intro]="intro()"
          [display_progress]="true"
          [progress]="steps()"
          (progress_completed)="progressCompleted($event)"
        />
      </main>
    </div>
  `,
  styles: `
    :host { display: block; height: 100%; background: var(--quorzo-primary); color: var(--quorzo-primary-text); }
    .interstitial-page { display: flex; flex-direction: column; height: 100%; }
    .interstitial-page__body { flex: 1 1 auto; overflow: auto; }
  `,
})
export class InterstitialPage implements PageLifecycle, OnInit, OnDestroy {
  private readonly api = inject(ApiClientProvider);
  private readonly cart = inject(CartProvider);
  private readonly configManager = inject(ConfigManagerProvider);
  private readonly router = inject(RouterProvider);

  pageName?: string;
  navParams?: PageParams;
  readonly trackerMeta: TrackerMeta = { page_title: 'Interstitial' };

  readonly heading = signal(DEFAULT_HEADING);
  readonly intro = signal(DEFAULT_INTRO);
  readonly steps = signal<InterstitialStep[]>(interstitialSteps());
  readonly deliveryStatus = signal<DeliveryEstimateStatus | undefined>(undefined);

  shopId: number | undefined;
  /** How long the page has polled, in ms. */
  waitTimeLeft = 0;
  readonly currentDelay = POLL_INTERVAL;
  private pollTimer?: ReturnType<typeof setInterval>;
  private left = false;

  /**
   * The cart's totals are not needed here. Without a sign-in a guest token is fetched and the page
   * stays shut (the customer remains on the cart); the next tap goes through.
   */
  static async canEnter(_params: PageParams, injector: Injector): Promise<boolean> {
    injector.get(CartProvider).totals = false;
    const token = await injector.get(ConfigManagerProvider).get('auth_token');
    if (token) return true;
    try {
      await injector.get(ApiClientProvider).guestLogin();
    } catch (error) {
      console.error('InterstitialPage - guest sign-in failed', error);
    }
    return false;
  }

  ngOnInit(): void {
    this.startPolling();
    void this.load();
  }

  /** Texts and shop id, then the shop, the cart (silently) and a first estimate state together. */
  private async load(): Promise<void> {
    const [config, activeShop] = await Promise.all([
      this.api.getConfigs().then(
        (answer) => answer?.data as AppConfig | undefined,
        () => undefined,
      ),
      this.configManager.get('active_shop') as Promise<number | null>,
    ]);
    if (this.left) return;
    const texts = interstitialTexts(config);
    this.heading.set(texts.heading);
    this.intro.set(texts.intro);
    this.shopId = activeShop || config?.default_shop_id || undefined;
    try {
      const [, , estimate] = await Promise.all([this.api.getShops(this.shopId), this.cart.get(true), this.api.estimateStatus()]);
      if (estimate?.data) this.deliveryStatus.set(estimate.data);
    } catch {
      // Not reported here: the request layer's own handling applies, and the steps go on.
    }
  }

  private startPolling(): void {
    this.stopPolling();
    this.pollTimer = setInterval(() => void this.getDeliveryFinalizeEstimate(), this.currentDelay);
  }

  /** One estimate check; a final answer stops the checks, a failed one changes nothing. */
  async getDeliveryFinalizeEstimate(): Promise<void> {
    this.waitTimeLeft += this.currentDelay;
    const waited = this.waitTimeLeft;
    let status: DeliveryEstimateStatus | undefined;
    try {
      status = (await this.api.estimateStatus())?.data;
    } catch {
      return;
    }
    if (!status) return;
    this.deliveryStatus.set(status);
    if (isDeliveryFinalized(status, waited)) this.stopPolling();
  }

  /** Whether the estimate checks are still running. */
  get polling(): boolean {
    return this.pollTimer !== undefined;
  }

  progressCompleted(done: boolean): void {
    if (!done || this.left) return;
    this.stopPolling();
    void this.router.push('checkout');
  }

  /** Leaving by the header's back arrow or cross: nothing more is checked, and checkout is not opened. */
  ionViewWillLeave(): void {
    this.left = true;
    this.stopPolling();
  }

  ngOnDestroy(): void {
    this.left = true;
    this.stopPolling();
  }

  private stopPolling(): void {
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }
}
