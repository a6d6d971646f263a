import { ChangeDetectionStrategy, Component, DOCUMENT, ErrorHandler, computed, inject, signal } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { HeroImageComponent } from '../../components/hero-image/hero-image.component';
import { MarketplaceWalletComponent } from '../../components/marketplace-wallet/marketplace-wallet.component';
import { RewardLevelsComponent } from '../../components/reward-levels/reward-levels.component';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { AlertPopUpsProvider } from '../../providers/alert-pop-ups/alert-pop-ups';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { Account, ApiErrorResponse, ApiResponse, AppConfig, AuthToken, LoyaltyStatus, Offer } from '../../providers/api-client/records';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { LoaderProvider } from '../../providers/loader/loader';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { SessionProvider } from '../../providers/session/session';
import { TrackerMeta, TrackerProvider } from '../../providers/tracker/tracker';
import type { HeaderContent } from '../../components/hero-image/hero-content';
import type { MarketplaceContent } from '../../components/marketplace-wallet/wallet-state';
import type { LoyaltyPlanBlock, RewardLevelsText } from '../../components/reward-levels/reward-levels.component';
import { copyText, loyaltyCopy } from '../../providers/loyalty-copy/loyalty-copy';
import {
  GUEST_CTAS,
  GUEST_TITLE_DEFAULT,
  GuestCta,
  guestCtas,
  guestHeader,
  guestStatusRefused,
  isMember,
  marketplaceContent,
  marketplaceType,
  memberHeader,
  rewardLevelsText,
  rewardPlans,
  tabIndex,
} from './marketplace-state';

export const ERROR_TITLE = 'Error!';
export const ERROR_MESSAGE = 'Something went wrong on our server!';

/** What the service answers for a token it does not take for the loyalty calls. */
function refusedToken(error: unknown): { message?: string } | undefined {
  const data = (error as ApiErrorResponse | null)?.error?.data as { error?: unknown; message?: unknown } | undefined;
  if (data?.error !== 'auth_token_invalid') return undefined;
  return { message: typeof data.message === 'string' && data.message ? data.message : undefined };
}

/**
 * The loyalty programme's own screen. A member sees the hero with name and points, the tabs of
 * offers to buy and offers held, and the reward levels; a guest the programme's title, an invitation
 * to sign up or log in, and the same levels. Both get the fixed "Order Now". Every entry loads
 * everything anew: the configuration first, then the loyalty status (a member's with the wallet,
 * the offers and the account, together).
 */
@Component({
  selector: 'page-marketplace',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonFooter, BrxHeaderComponent, HeroImageComponent, MarketplaceWalletComponent, RewardLevelsComponent, ServerMarkupPipe],
  templateUrl: './marketplace.page.html',
  styleUrl: './marketplace.page.css',
})
export class MarketplacePage implements PageLifecycle {
  private readonly api = inject(ApiClientProvider);
  private readonly settings = inject(ConfigManagerProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly alerts = inject(AlertPopUpsProvider);
  private readonly router = inject(RouterProvider);
  private readonly tracker = inject(TrackerProvider);
  private readonly session = inject(SessionProvider);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly origin = inject(DOCUMENT).defaultView?.location.origin ?? '';

  // Set by the navigation stack.
  pageName = 'marketplace';
  navParams: PageParams = {};

  readonly trackerMeta: TrackerMeta = {};

  /** Which view: unknown until the stored token has been read at entry. */
  readonly isAuthenticated = signal<boolean | undefined>(undefined);
  marketplace_type = 'wallet';
  active_shop = 0;

  config?: ApiResponse<AppConfig>;
  readonly copy = signal<AppConfig | undefined>(undefined);
  user?: ApiResponse<Account>;

  readonly headerContent = signal<HeaderContent>({ image: '' });
  readonly marketplace_content = signal<MarketplaceContent | undefined>(undefined);
  readonly reward_points = signal(0);
  readonly rewardPlans = signal<LoyaltyPlanBlock[] | undefined>(undefined);
  readonly rewardLevelsText = signal<RewardLevelsText | undefined>(undefined);
  readonly guest_title = signal(GUEST_TITLE_DEFAULT);
  readonly guest_body_copy = signal('');
  readonly guest_ctas = signal<GuestCta[]>(GUEST_CTAS.map((cta) => ({ ...cta })));
  /** The first answers are in: the reward levels are drawn from then on (so nothing above them moves). */
  readonly ready = signal(false);

  readonly buttonLabel = 'Order Now';
  readonly buttonPage = 'menu';

  readonly member = computed(() => this.isAuthenticated() === true);
  readonly guest = computed(() => this.isAuthenticated() === false);

  /** Counts the entries, so the answers of an earlier one do not overwrite a later one's. */
  private entry = 0;

  ionViewWillEnter(): void {
    void this.enter();
  }

  /** Sets the view, the tab and the shop from the stored settings; the page never turns anyone away. */
  viewCanEnter(token: AuthToken | null | undefined, activeShop: unknown): boolean {
    this.isAuthenticated.set(isMember(token));
    this.marketplace_type = marketplaceType(this.navParams);
    this.active_shop = Number(activeShop) || 0;
    return true;
  }

  async enter(): Promise<void> {
    const run = ++this.entry;
    this.loader.show();
    this.trackerMeta.page_title = 'Marketplace';
    let config: ApiResponse<AppConfig>;
    try {
      const [token, shop] = await Promise.all([this.settings.get('auth_token') as Promise<AuthToken | null>, this.settings.get('active_shop')]);
      this.viewCanEnter(token, shop);
      config = await this.api.getConfigs();
    } catch (error) {
      if (run === this.entry) this.handleLoyaltyErr(error);
      return;
    }
    if (run !== this.entry) return;
    this.setUpConfigData(config);
    if (!this.member()) {
      // The status is asked for a guest too; the service's refusal is the guest's usual answer.
      try {
        await this.api.getLoyaltyStatus().catch((error: unknown) => {
          if (!guestStatusRefused(error)) throw error;
        });
      } catch (error) {
        if (run === this.entry) this.handleLoyaltyErr(error);
        return;
      }
      if (run !== this.entry) return;
      this.renderGuest(config);
      return;
    }
    try {
      const answers = await Promise.all([this.api.getLoyaltyStatus(), this.api.getWallet(), this.api.getMarketplace(), this.api.account()]);
      if (run !== this.entry) return;
      this.renderData(...answers);
    } catch (error) {
      if (run === this.entry) this.handleLoyaltyErr(error);
    }
  }

  setUpConfigData(config: ApiResponse<AppConfig> | null | undefined): void {
    if (!config?.data) return;
    this.config = config;
    this.copy.set(config.data);
  }

  renderData(
    status: ApiResponse<LoyaltyStatus> | null | undefined,
    wallet: ApiResponse<Offer[]> | null | undefined,
    offers: ApiResponse<Offer | Offer[]> | null | undefined,
    account: ApiResponse<Account> | null | undefined,
  ): void {
    this.loader.dissmiss();
    this.user = account ?? undefined;
    this.setHeaderContent(this.config, account, status);
    this.setLevelsInformation(this.config);
    this.marketplace_content.set(marketplaceContent(tabIndex(this.marketplace_type), wallet, offers));
    if (status?.data) this.reward_points.set(Number(status.data.points_available) || 0);
    this.ready.set(true);
  }

  renderGuest(config: ApiResponse<AppConfig> | null | undefined): void {
    this.setHeaderContent(config);
    this.setLevelsInformation(config);
    const copy = loyaltyCopy(config?.data);
    this.guest_body_copy.set(copyText(copy, 'loyalty.guest_body', ''));
    this.guest_ctas.set(guestCtas(copy));
    this.loader.dissmiss();
    this.ready.set(true);
  }

  setHeaderContent(config: ApiResponse<AppConfig> | null | undefined, account?: ApiResponse<Account> | null, status?: ApiResponse<LoyaltyStatus> | null): void {
    const copy = loyaltyCopy(config?.data);
    if (!this.member()) {
      const header = guestHeader(copy, this.origin);
      this.guest_title.set(header.guestTitle ?? GUEST_TITLE_DEFAULT);
      this.headerContent.set(header);
      return;
    }
    this.headerContent.set(memberHeader(copy, account?.data, status?.data, this.origin));
  }

  setLevelsInformation(config: ApiResponse<AppConfig> | null | undefined): void {
    const copy = loyaltyCopy(config?.data);
    this.rewardPlans.set(rewardPlans(copy));
    this.rewardLevelsText.set(rewardLevelsText(copy));
  }

  /**
   * "Error!" for a failed load, after the overlay has gone. A member whose token the service refuses
   * reads the service's message, and "OK" takes them home. The failure is then reported.
   */
  handleLoyaltyErr(error: unknown): void {
    this.loader.dissmiss();
    const refused = refusedToken(error);
    this.alerts.title = ERROR_TITLE;
    this.alerts.message = refused?.message ?? ERROR_MESSAGE;
    this.alerts.inputs = [];
    this.alerts.buttons = [{ text: 'OK', role: 'cancel', ...(refused ? { handler: () => void this.router.push('home') } : {}) }];
    this.alerts.show().catch((failure) => console.error('MarketplacePage - alert', failure));
    this.errorHandler.handleError(error);
  }

  /** After an offer was bought or kept: the status, the offers and the wallet again, then the wallet tab. */
  async render_loyalty_status(): Promise<void> {
    const run = this.entry;
    try {
      const status = await this.api.getLoyaltyStatus();
      const offers = await this.api.getMarketplace();
      const wallet = await this.api.getWallet();
      if (run !== this.entry) return;
      this.marketplace_content.set(marketplaceContent(1, wallet, offers));
      this.setHeaderContent(this.config, this.user, status);
      if (status?.data) this.reward_points.set(Number(status.data.points_available) || 0);
      // The page header shows the points too.
      this.session.loyaltyChanged(status?.data);
    } catch (error) {
      // The tabs and the hero stay as they were; the request layer has said what it says.
      this.errorHandler.handleError(error);
    }
  }

  go_to(page: string): void {
    if (page === 'menu' && this.active_shop) {
      this.tracker.eventTracker('click_start_order', { location_id: this.active_shop, click_item: 'marketplace' });
    }
    void this.router.push(page);
  }
}
