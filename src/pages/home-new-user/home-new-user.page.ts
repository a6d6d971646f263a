import { ChangeDetectionStrategy, Component, DOCUMENT, Injector, inject, signal } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { SplitButton, SplitButtonsComponent } from '../../components/split-buttons/split-buttons.component';
import { ContentHtmlPipe } from '../../pipes/content-html.pipe';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { Account, ApiResponse, AuthToken } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import type { TrackerMeta } from '../../providers/tracker/tracker';
import { ACCOUNT_UNREADABLE, guestButtons, previousOrderId, referralOf } from './guest-home-state';

/** The referral each admitted page took during its entry check (keyed by its parameter record). */
const referrals = new WeakMap<PageParams, string>();

/**
 * The guests' home in the phone app: order ahead (the menu straight away for a returning guest),
 * log in, or create an account. Anyone else who reaches it has the members' home pushed over it,
 * except a member whose account the members' home could not read.
 */
@Component({
  selector: 'page-home-new-user',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonFooter, BrxHeaderComponent, SplitButtonsComponent, ContentHtmlPipe],
  template: `
    <ion-header>
      <brx-header color="primary" show_toast="true" show_shop="true" burger="true" logo="true" />
    </ion-header>
    <ion-content class="guest-home">
      <split-buttons [buttons]="buttons()" />
    </ion-content>
    <ion-footer class="guest-home__footer">
      <button type="button" class="guest-home__action u-background-primary" (click)="go_to()">
        <span [innerHTML]="action_text | contentHtml"></span>
      </button>
    </ion-footer>
  `,
  styles: `
    .guest-home { --background: var(--quorzo-primary); }
    .guest-home__footer { background: var(--quorzo-primary); }
    .guest-home__action {
      display: block; width: 100%; min-height: 56px; border: 0; border-top: 1px solid var(--quorzo-gray2); color: var(--quorzo-tertiary);
      font: inherit; font-size: 18px; font-weight: 900; text-transform: uppercase; cursor: pointer;
    }
  `,
})
export class HomeNewUserPage {
  private readonly router = inject(RouterProvider);
  private readonly settings = inject(ConfigManagerProvider);
  private readonly api = inject(ApiClientProvider);
  private readonly document = inject(DOCUMENT);

  // Set by the navigation stack.
  pageName = 'guest-home';
  navParams: PageParams = {};

  readonly trackerMeta: TrackerMeta = {};
  readonly action_text = 'Create';
  readonly action_page = 'register';
  readonly show_shop = true;
  readonly buttons = signal<SplitButton[]>(guestButtons(''));
  readonly order_id = signal<string | number | undefined>(undefined);

  /**
   * Always admits the page. In a browser, or for a member, "home" is pushed at once over it,
   * unless the members' home sent the member here because their account could not be read.
   */
  static async canEnter(params: PageParams, injector: Injector): Promise<boolean> {
    injector.get(CartProvider).totals = false;
    const router = injector.get(RouterProvider);
    const token = (await injector.get(ConfigManagerProvider).get('auth_token')) as AuthToken | null;
    if ((router.platform === 'browser' || token?.type === 'registered') && !params[ACCOUNT_UNREADABLE]) {
      void router.push('home').catch((error) => console.log('HomeNewUserPage - home not opened', error));
    }
    referrals.set(params, referralOf(injector.get(DOCUMENT).defaultView?.location.hash));
    return true;
  }

  ionViewWillEnter(): void {
    const referral = referrals.get(this.navParams) ?? '';
    if (!this.order_id()) this.buttons.set(guestButtons(referral));
    this.trackerMeta.page_title = 'Guest Homepage';
    Promise.all([this.settings.get('active_shop') as Promise<number>, this.api.account()]).then(
      ([shop, account]) => this.renderData(shop, account),
      (error) => console.log('HomeNewUserPage - previous order not checked', error),
    );
  }

  renderData(activeShop: number, account: ApiResponse<Account> | null | undefined): void {
    const id = previousOrderId(activeShop, account);
    if (id === undefined) return;
    this.order_id.set(id);
    this.buttons.set(guestButtons(referrals.get(this.navParams) ?? '', 'menu'));
  }

  /** The footer's "Create": registration, with the referral as the location reads now. */
  go_to(): void {
    const params: PageParams = { referral: referralOf(this.document.defaultView?.location.hash) };
    const order = this.order_id();
    if (order !== undefined) params['order_id'] = order;
    void this.router.push(this.action_page, params);
  }
}
