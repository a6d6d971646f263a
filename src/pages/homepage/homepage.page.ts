import { ChangeDetectionStrategy, Component, DOCUMENT, Injector, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { HomeButtonListComponent, type HomeShortcut } from '../../components/home-button-list/home-button-list.component';
import { HomeRewardsComponent } from '../../components/home-rewards/home-rewards.component';
import { ContentHtmlPipe } from '../../pipes/content-html.pipe';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { Account, ApiResponse, AppConfig, AuthToken, LoyaltyStatus } from '../../providers/api-client/records';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { copyText, loyaltyCopy } from '../../providers/loyalty-copy/loyalty-copy';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { TrackerMeta, TrackerProvider } from '../../providers/tracker/tracker';
import { ACCOUNT_UNREADABLE } from '../home-new-user/guest-home-state';
import { SideImageSets, configuredShortcuts, initialShortcuts, orderSegment, sideImageSets, sideImageSource, welcomeText } from './home-state';

/** What the entry check read, handed to the page it admitted (keyed by the page's parameter record). */
interface HomeEntry {
  active_shop: number;
  user: Account | undefined;
  /** The configuration, asked beside the account so the first entry need not wait for it. */
  config?: Promise<ApiResponse<AppConfig>>;
  /** Its reply once it has come (usually before the account): the first render already shows it. */
  configReply?: { reply: ApiResponse<AppConfig> | null | undefined };
}
const admitted = new WeakMap<PageParams, HomeEntry>();

/** The redirect of a refused entry still on its way. */
let redirecting: Promise<unknown> | undefined;


/**
 * The members' home: welcome line and points, shortcuts, the order button and a side image.
 * Guests are turned away (the shop choice in a browser, the guest home on a device), and so is a
 * member whose account cannot be read (to the guest home, which then keeps them).
 */
@Component({
  selector: 'page-homepage',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonFooter, BrxHeaderComponent, HomeRewardsComponent, HomeButtonListComponent, ContentHtmlPipe],
  templateUrl: './homepage.page.html',
  styleUrl: './homepage.page.css',
})
export class HomepagePage implements OnInit {
  private readonly router = inject(RouterProvider);
  private readonly api = inject(ApiClientProvider);
  private readonly tracker = inject(TrackerProvider);
  private readonly settings = inject(ConfigManagerProvider);
  private readonly origin = inject(DOCUMENT).defaultView?.location.origin ?? '';

  // Set by the navigation stack.
  pageName = 'home';
  navParams: PageParams = {};

  readonly trackerMeta: TrackerMeta = {};

  readonly active_shop = signal(0);
  readonly user = signal<Account | undefined>(undefined);
  readonly segment = signal<'menu' | 'shops'>('shops');
  readonly configs = signal<AppConfig | undefined>(undefined);
  readonly welcome_back = signal('');
  readonly reward_points = signal(0);
  /**
   * False until the loyalty status has answered (or will not be asked): the points keep their
   * place unseen meanwhile, so a first 0 does not flash and then move as the real figure comes.
   */
  readonly points_known = signal(false);
  readonly ctas = signal<HomeShortcut[]>(initialShortcuts());
  readonly order_now_btn = signal('Order Now');
  readonly image_src = signal('');
  /** The picture's files sized for a phone and for wider screens, when its record names them. */
  readonly image_sets = signal<SideImageSets>({ phone: '', wide: '' });
  readonly homepage_img_title = signal('');
  readonly homepage_img_btn = signal('');
  readonly display_image_title = computed(() => this.homepage_img_title() !== '');

  /** The entry check's configuration that the first render already applied. */
  private configShown?: Promise<ApiResponse<AppConfig>>;

  /**
   * The entry check: guests leave for the shop choice (browser) or the guest home (device); a
   * member is admitted once the active shop and the account are read.
   */
  static async canEnter(params: PageParams, injector: Injector): Promise<boolean> {
    const settings = injector.get(ConfigManagerProvider);
    const api = injector.get(ApiClientProvider);
    const router = injector.get(RouterProvider);
    let token = (await settings.get('auth_token')) as AuthToken | null;
    if (!token) {
      await api.guestLogin();
      token = (await settings.get('auth_token')) as AuthToken | null;
    }
    if (token?.type === 'guest') {
      HomepagePage.redirect(router, router.platform === 'browser' ? 'shops' : 'guest-home');
      return false;
    }
    const config = api.getConfigs();
    const entry: HomeEntry = { active_shop: 0, user: undefined, config };
    // A failure is the page's to handle on entering, not an unhandled one here.
    config.then((reply) => (entry.configReply = { reply }), () => undefined);
    try {
      const [active_shop, account] = await Promise.all([
        settings.get('active_shop') as Promise<number>,
        api.account(),
      ]);
      entry.active_shop = Number(active_shop) || 0;
      entry.user = account?.data;
    } catch (error) {
      HomepagePage.viewCannotEnter(router);
      throw error;
    }
    admitted.set(params, entry);
    return true;
  }

  /** The account or the settings could not be read: the guest home, told not to send the member back. */
  static viewCannotEnter(router: RouterProvider): void {
    HomepagePage.redirect(router, 'guest-home', { [ACCOUNT_UNREADABLE]: true });
  }

  /**
   * Opens the page a refused visitor goes to, on a zero-delay timer. Home asked twice at once (the
   * start-up's root page and the address's page) sends the visitor on once: a redirect still on
   * its way, or the target already on top, makes the second one do nothing.
   */
  static redirect(router: RouterProvider, to: string, params?: PageParams): void {
    if (redirecting) return;
    redirecting = new Promise((resolve) => setTimeout(resolve, 0))
      .then(() => {
        if (router.navCtrl?.getActive()?.id === router.getRoute(to)) return undefined;
        return params ? router.push(to, params) : router.push(to);
      })
      .catch((error) => console.error('HomepagePage - redirect', error))
      .finally(() => (redirecting = undefined));
  }

  /**
   * A home that entered from the history behind a page opened by its address had no entry check:
   * it reads the shop and the account itself (and turns nobody away: the customer came back to it).
   */
  private readUserData(): void {
    Promise.all([this.settings.get('active_shop') as Promise<number>, this.api.account()]).then(
      ([active_shop, account]) => {
        this.storeUserData(Number(active_shop) || 0, account?.data);
        const config = this.configs();
        if (config) this.welcome_back.set(welcomeText(loyaltyCopy(config), this.user()));
      },
      (error) => console.log('HomepagePage - account not read', error),
    );
  }

  storeUserData(active_shop: number, user: Account | undefined): boolean {
    this.active_shop.set(active_shop);
    this.user.set(user);
    this.segment.set(orderSegment(active_shop));
    return true;
  }

  /**
   * When the entry check's configuration has already come, the first render shows it with the
   * member's data, so nothing changes once the page is on screen (entering applies it no more).
   */
  ngOnInit(): void {
    const entry = admitted.get(this.navParams);
    if (!entry?.config || !entry.configReply) return;
    this.storeUserData(entry.active_shop, entry.user);
    this.setUpConfigData(entry.configReply.reply);
    this.configShown = entry.config;
  }

  ionViewWillEnter(): void {
    const entry = admitted.get(this.navParams);
    if (entry) this.storeUserData(entry.active_shop, entry.user);
    else if (!this.user()) this.readUserData();
    // The first entry takes the configuration its entry check asked for; later ones ask again.
    const config = entry?.config ?? this.api.getConfigs();
    const shown = config === this.configShown;
    if (entry) entry.config = undefined;
    void config.then(
      (reply) => {
        if (!shown) this.setUpConfigData(reply);
        this.trackerMeta.page_title = 'Homepage';
        this.fetchAPIData();
      },
      (error) => {
        console.log('HomepagePage - configuration not loaded', error);
        this.points_known.set(true);
      },
    );
  }

  setUpConfigData(reply: ApiResponse<AppConfig> | null | undefined): void {
    const data = reply?.data;
    if (!data) return;
    this.configs.set(data);
    const copy = loyaltyCopy(data);
    this.welcome_back.set(welcomeText(copy, this.user()));
    this.order_now_btn.set(copyText(copy, 'homepage.order_now.btn', 'Order Now'));
    this.image_src.set(sideImageSource(copy, this.origin));
    this.image_sets.set(sideImageSets(copy, this.origin));
    this.homepage_img_btn.set(copyText(copy, 'homepage.image_btn', ''));
    this.homepage_img_title.set(copyText(copy, 'homepage.image_title', ''));
    this.ctas.set(configuredShortcuts(copy));
  }

  fetchAPIData(): void {
    this.api.getLoyaltyStatus().then(
      (reply) => this.storeRewardsData(reply),
      (error) => {
        console.log('HomepagePage - loyalty status not loaded', error);
        this.points_known.set(true);
      },
    );
  }

  storeRewardsData(reply: ApiResponse<LoyaltyStatus> | null | undefined): void {
    const points = reply?.data?.points_available;
    if (typeof points === 'number') this.reward_points.set(points);
    this.points_known.set(true);
  }

  go_to(page: string): void {
    if (page === 'menu' && this.active_shop()) {
      this.tracker.eventTracker('click_start_order', { location_id: this.active_shop(), click_item: 'homepage' });
    }
    void this.router.push(page);
  }
}
