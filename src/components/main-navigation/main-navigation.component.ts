import { AfterViewInit, ChangeDetectionStrategy, Component, ErrorHandler, InjectionToken, computed, inject, linkedSignal, signal } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { MenuController } from '@ionic/angular/menu-controller';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { ApiResponse, AppConfig, NavigationItem } from '../../providers/api-client/records';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import { CartProvider, CartState } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { RouterProvider } from '../../providers/router/router';
import { SessionProvider } from '../../providers/session/session';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { EnvConfig } from '../../platform/environment/env-config';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';
import { QrButtonComponent } from '../qr-button/qr-button.component';
import { cartQuantity } from '../brx-header/header-state';
import { MAIN_MENU_ID } from '../brx-header/brx-header.component';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';

/** A navigation row as the menu shows it: marked "primary" or "secondary" from its `primary` flag. */
export type MenuRow = NavigationItem & { navigation: 'primary' | 'secondary' };

/** Where the window goes when the app is left for the brand's web site. */
export const BROWSER_LOCATION = new InjectionToken<Pick<Location, 'assign'>>('BrowserLocation', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).defaultView!.location,
});

/** Copy keys of the menu's texts, with the text used when a key is missing or empty. */
export const NAVIGATION_COPY = {
  questions: { key: 'navigation.connect.questions', fallback: 'Questions? Comments?' },
  text_us: { key: 'navigation.connect.text_us', fallback: 'Text us anytime' },
  phone: { key: 'connect.phone', fallback: '' },
  login_lbl: { key: 'navigation.login.text', fallback: 'login' },
  register_lbl: { key: 'navigation.register.text', fallback: 'register' },
} as const;

/** Whether a configured row is shown to a member (`loggedIn`) or a guest; rows without a location never are. */
export function filterMenuItem(entry: NavigationItem, loggedIn: boolean): boolean {
  if (!entry?.location) return false;
  if (entry.visible_logged_in && entry.visible_logged_out) return true;
  if (entry.visible_logged_in && loggedIn) return true;
  if (entry.visible_logged_out && !loggedIn) return true;
  return false;
}

export function upadteNavigationItem(entry: NavigationItem): MenuRow {
  return { ...entry, navigation: entry.primary ? 'primary' : 'secondary' };
}

/** Only web addresses are followed when leaving the app. */
function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url);
}

/**
 * The content of the root view's side menu: the configured navigation rows for guests or members,
 * the fixed home, login, register and rewards-QR rows, the contact block with its SMS link, the
 * secondary links, and a checkout bar with the cart's item count.
 */
@Component({
  selector: 'main-navigation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ServerMarkupPipe, BrxIconComponent, QrButtonComponent, IonContent, IonIcon],
  templateUrl: './main-navigation.component.html',
  styleUrl: './main-navigation.component.css',
})
export class MainNavigationComponent implements AfterViewInit {
  private readonly api = inject(ApiClientProvider);
  private readonly cart = inject(CartProvider);
  private readonly configManager = inject(ConfigManagerProvider);
  private readonly sessionProvider = inject(SessionProvider);
  private readonly router = inject(RouterProvider);
  private readonly tracker = inject(TrackerProvider);
  private readonly menuCtrl = inject(MenuController);
  private readonly env = inject(EnvConfig);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly location = inject(BROWSER_LOCATION);

  readonly navigation = signal<AppConfig['navigation'] | undefined>(undefined);
  /** Whether the configuration has answered: until then the menu shows the guest's fixed rows. */
  private readonly configured = signal(false);
  readonly is_logged_in = computed(() => this.configured() && this.sessionProvider.session().token_type === 'registered');
  readonly pages = computed<MenuRow[]>(() => {
    const main = this.navigation()?.navigation_main;
    return Array.isArray(main) ? main.filter((entry) => this.filterMenuItem(entry)).map((entry) => this.upadteNavigationItem(entry)) : [];
  });
  readonly pagesFooter = computed<NavigationItem[]>(() => {
    const secondary = this.navigation()?.navigation_secondary;
    return Array.isArray(secondary) ? secondary : [];
  });
  /** Items in the cart the service last answered; an answer without data keeps the count. */
  readonly cartCount = linkedSignal<CartState | undefined, number>({
    source: this.cart.state,
    computation: (state, previous) => cartQuantity(state) ?? previous?.value ?? 0,
  });

  readonly questions = signal<string>(NAVIGATION_COPY.questions.fallback);
  readonly text_us = signal<string>(NAVIGATION_COPY.text_us.fallback);
  readonly phone = signal<string>(NAVIGATION_COPY.phone.fallback);
  readonly login_lbl = signal<string>(NAVIGATION_COPY.login_lbl.fallback);
  readonly register_lbl = signal<string>(NAVIGATION_COPY.register_lbl.fallback);
  readonly qr_text = signal<string | undefined>(undefined);
  readonly checkout_button = 'checkout';
  readonly phone_link = signal('sms:');

  constructor() {
    addIcons({ close });
  }

  ngAfterViewInit(): void {
    // The root view switches the cart's totals off before any page enters: this content is built later.
    // Who is signed in comes from the session; the rows follow it.
    Promise.all([this.configManager.get('active_shop'), this.api.getConfigs()])
      .then((answers) => this.renderNavigation(answers as [number | null, ApiResponse<AppConfig>]))
      .catch((error) => this.errorHandler.handleError(error));
  }

  async renderNavigation([shopId, answer]: [number | null, ApiResponse<AppConfig> | null | undefined]): Promise<void> {
    const data = answer?.data;
    if (!data) return;
    const copy = data.copy_translations ?? {};
    this.navigation.set(data.navigation);
    this.configured.set(true);
    this.qr_text.set(copy['rewards.qr_button']);

    const text = (key: string) => (typeof copy[key] === 'string' && copy[key] !== '' ? copy[key] : undefined);
    const phone = text(NAVIGATION_COPY.phone.key);
    if (phone !== undefined) this.phone.set(phone);
    this.phone_link.set('sms:' + this.phone());
    for (const field of ['text_us', 'questions', 'login_lbl', 'register_lbl'] as const) {
      const value = text(NAVIGATION_COPY[field].key);
      if (value !== undefined) this[field].set(value);
    }

    if (shopId) {
      try {
        await this.cart.get();
      } catch (error) {
        this.cartCount.set(0);
        this.errorHandler.handleError(error);
      }
    }
  }

  filterMenuItem(entry: NavigationItem): boolean {
    return filterMenuItem(entry, this.is_logged_in());
  }

  upadteNavigationItem(entry: NavigationItem): MenuRow {
    return upadteNavigationItem(entry);
  }

  openPage(entry: Pick<NavigationItem, 'location'> | null | undefined): void {
    void this.closeMenu();
    const location = entry?.location;
    if (location === 'home' && this.router.platform === 'browser') {
      const site = this.env.get('brand_site_url');
      if (isWebAddress(site)) this.location.assign(site);
      else console.error('MainNavigationComponent - openPage: no brand site address configured');
      return;
    }
    if (typeof location === 'string' && location.includes('menu-')) {
      void this.router.push('menu');
      return;
    }
    if (location) void this.router.push(location);
  }

  goToCheckout(): void {
    if (this.router.navCtrl.getActive()?.id !== 'review-order') {
      this.tracker.eventTracker('click_to_checkout', { click_item: 'navigation checkout footer cta' });
      void this.router.push('review-order');
    }
    void this.closeMenu();
  }

  closeMenu(): Promise<boolean> {
    return this.menuCtrl.close(MAIN_MENU_ID);
  }
}
