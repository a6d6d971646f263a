import { ChangeDetectionStrategy, Component, DestroyRef, ErrorHandler, Injector, computed, inject, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { FooterOoComponent } from '../../components/footer-oo/footer-oo.component';
import { LoginAccessComponent } from '../../components/login-access/login-access.component';
import { NotificationOptInComponent } from '../../components/notification-opt-in/notification-opt-in.component';
import type { OptInTopics } from '../../components/notification-opt-in/notification-opt-in-state';
import { PaymentComponent } from '../../components/payment/payment.component';
import { NO_RESULT, ResultLine, alertLines, failureLines, successLine } from '../../components/result-line/result-line';
import { ResultLineComponent } from '../../components/result-line/result-line.component';
import { SavedLocationComponent } from '../../components/saved-location/saved-location.component';
import { SecuritySectionComponent } from '../../components/security-section/security-section.component';
import { DEV_BUILD } from '../../platform/app-platform/dev-build';
import { CODE_PUSH } from '../../platform/code-push/code-push-port';
import { DEVICE_INFO } from '../../platform/device-info/device-info-port';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { Account, ApiResponse, AppConfig, AuthToken, NotificationPreferences, Shop } from '../../providers/api-client/records';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { FirebaseCloudMessagingProvider } from '../../providers/firebase-cloud-messaging/firebase-cloud-messaging';
import { LoaderProvider } from '../../providers/loader/loader';
import { LogoutProvider } from '../../providers/logout/logout';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { ProfileFormComponent } from './profile-form/profile-form.component';
import type { ProfileValues } from './profile-form/profile-form-state';
import {
  DELETION_QUESTION,
  PROFILE_HEADING,
  REWARDS_TEXT,
  SAVED_LINE_MS,
  SAVED_TEXT,
  SAVING_TEXT,
  copyOr,
  preferredShopId,
  pushChanged,
  pushOn,
  versionLine,
} from './profile-state';

/**
 * The member's account screen: the personal data form with its result line, the notification
 * choices, saved cards, the preferred shop, the password, and account deletion; the only place a
 * member logs out. Guests see the login prompt. Everything is loaded again on each entry.
 */
@Component({
  selector: 'profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    BrxHeaderComponent,
    FooterOoComponent,
    LoginAccessComponent,
    NotificationOptInComponent,
    PaymentComponent,
    ProfileFormComponent,
    ResultLineComponent,
    SavedLocationComponent,
    SecuritySectionComponent,
    ServerMarkupPipe,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.css',
})
export class ProfilePage implements PageLifecycle {
  private readonly api = inject(ApiClientProvider);
  private readonly settings = inject(ConfigManagerProvider);
  private readonly router = inject(RouterProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly push = inject(FirebaseCloudMessagingProvider);
  private readonly modals = inject(PageModalProvider);
  private readonly logouts = inject(LogoutProvider);
  private readonly errors = inject(ErrorHandler);
  private readonly device = inject(DEVICE_INFO);
  private readonly codePush = inject(CODE_PUSH);
  private readonly devBuild = inject(DEV_BUILD);

  pageName?: string;
  navParams?: PageParams;
  trackerMeta: { page_title?: string } = {};

  readonly isDevice = this.router.platform === 'device';
  readonly heading = PROFILE_HEADING;

  /** Undefined until the stored sign-in is read on entry. */
  readonly is_authenticated = signal<boolean | undefined>(undefined);
  readonly global = signal<AppConfig | undefined>(undefined);
  readonly account = signal<Account | undefined>(undefined);
  /** The choices as loaded on entry: the reference for push changes. */
  readonly firebaseNotification = signal<NotificationPreferences | undefined>(undefined);
  /** What the toggles show: the loaded record, or the stored one again after a failed write. */
  readonly optInRecord = signal<Partial<NotificationPreferences> | undefined>(undefined);
  readonly saved_location = signal<ApiResponse<Shop> | undefined>(undefined);
  readonly response = signal<ResultLine>(NO_RESULT);
  readonly version_details = signal('');
  readonly codepush_details = signal('');
  /** No refusal of the push permission is reported to the page, so the notice stays off. */
  readonly show_in_screen_push_msg = false;
  /** Guests see the prompt's own texts. */
  readonly loginAccessContent = {};

  readonly rewards_text = computed(() => copyOr(this.global(), 'profile.rewards_text', REWARDS_TEXT));
  readonly deletion_copy = computed(() => copyOr(this.global(), 'profile.deletion_copy', DELETION_QUESTION));

  /** One save at a time. */
  readonly saving = signal(false);
  /** From the first tap on "Delete Account" until the question is answered and acted on. */
  readonly deleting = signal(false);

  private savedTimer?: ReturnType<typeof setTimeout>;
  /** The choices last stored (or loaded), restored on the toggles when a write fails. */
  private storedNotifications?: Partial<NotificationPreferences>;
  private pendingNotifications?: OptInTopics;
  private writingNotifications = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.cancelSavedTimer());
  }

  /** No stored sign-in: home instead. A guest enters and sees the login prompt. */
  static async canEnter(_params: PageParams, injector: Injector): Promise<boolean> {
    const token: AuthToken | null = await injector.get(ConfigManagerProvider).get('auth_token');
    if (token) return true;
    const router = injector.get(RouterProvider);
    setTimeout(() => void router.push('home'), 0);
    return false;
  }

  async ionViewWillEnter(): Promise<void> {
    this.trackerMeta.page_title = 'Profile';
    void this.renderVersionDetails();
    const token: AuthToken | null = await this.settings.get('auth_token').catch(() => null);
    const member = token?.type === 'registered';
    this.is_authenticated.set(member);
    if (!member) return;
    this.loader.show();
    let answers: [ApiResponse<AppConfig>, ApiResponse<Account>];
    try {
      answers = await Promise.all([this.api.getConfigs(), this.api.account()]);
    } catch (failure) {
      this.onError(failure);
      return;
    }
    await this.renderRegisteredData(answers[0], answers[1]);
  }

  async renderRegisteredData(config: ApiResponse<AppConfig> | null | undefined, answer: ApiResponse<Account> | null | undefined): Promise<void> {
    if (!answer) return;
    if (config?.data) this.global.set(config.data);
    const account = answer.data;
    this.account.set(account);
    this.firebaseNotification.set(account?.notifications);
    this.storedNotifications = account?.notifications;
    this.optInRecord.set(account?.notifications);
    this.handleNotificationPermission();
    const shopId = preferredShopId(account?.preferred_shop_id);
    if (shopId) {
      try {
        this.saved_location.set((await this.api.getShops(shopId, 'active')) as ApiResponse<Shop>);
      } catch (failure) {
        // A shop that is gone (or not answered) leaves the section without one.
        this.saved_location.set(undefined);
        console.log('ProfilePage - the preferred shop was not loaded', (failure as { status?: unknown } | null)?.status);
      }
    } else {
      this.saved_location.set(undefined);
    }
    this.loader.dissmiss();
  }

  handleNotificationPermission(): void {
    if (pushOn(this.firebaseNotification())) this.push.requestPermissionAddToken();
  }

  /** The two version lines, on a device only. */
  async renderVersionDetails(): Promise<void> {
    if (!this.isDevice) return;
    try {
      const code = await this.device.getVersionCode();
      const number = await this.device.getVersionNumber();
      this.version_details.set(versionLine(number, code, this.devBuild));
    } catch (error) {
      console.log('ProfilePage - no app version', error instanceof Error ? error.message : error);
    }
    try {
      const running = await this.codePush.getCurrentPackage();
      if (running?.label) this.codepush_details.set('CodePush ' + running.label);
    } catch (error) {
      console.log('ProfilePage - no update package', error instanceof Error ? error.message : error);
    }
  }

  go_to(page: string): void {
    void this.router.push(page);
  }

  /* ================================================================ save */

  async update_profile(values: ProfileValues): Promise<void> {
    if (this.saving()) return;
    this.saving.set(true);
    this.cancelSavedTimer();
    this.loader.show({ content: SAVING_TEXT });
    let answer: ApiResponse<Account>;
    try {
      answer = await this.api.updateAccount({ ...values });
    } catch (failure) {
      this.saving.set(false);
      this.onError(failure);
      return;
    }
    this.saving.set(false);
    this.postSaveProfile(answer);
  }

  postSaveProfile(answer: ApiResponse<Account> | null | undefined): void {
    this.loader.dissmiss();
    if (!answer) return;
    this.response.set(successLine(SAVED_TEXT));
    this.cancelSavedTimer();
    this.savedTimer = setTimeout(() => {
      this.savedTimer = undefined;
      this.response.set(NO_RESULT);
    }, SAVED_LINE_MS);
    if (answer.data) this.account.set(answer.data);
  }

  /** The failure's messages on the result line in the alert colour; then it is reported. */
  onError(failure: unknown): void {
    this.loader.dissmiss();
    this.cancelSavedTimer();
    if (typeof failure === 'string') {
      this.response.set(alertLines([failure]));
      return;
    }
    this.response.set(alertLines(failureLines(failure)));
    this.report(failure);
  }

  private cancelSavedTimer(): void {
    if (this.savedTimer) clearTimeout(this.savedTimer);
    this.savedTimer = undefined;
  }

  /* ================================================================ notification choices */

  /**
   * Stores the choices; push is asked for when the push choice moved away from the loaded record
   * and is on. Writes go one at a time, and only the latest waiting record is sent next.
   */
  update_user_notification(record: OptInTopics | null | undefined): void {
    if (!record) return;
    if (pushChanged(record, this.firebaseNotification()) && pushOn(record)) this.push.requestPermissionAddToken();
    this.pendingNotifications = record;
    void this.writeNotifications();
  }

  private async writeNotifications(): Promise<void> {
    if (this.writingNotifications) return;
    this.writingNotifications = true;
    try {
      while (this.pendingNotifications) {
        const record = this.pendingNotifications;
        this.pendingNotifications = undefined;
        try {
          await this.api.updateUserNotification(record);
          this.storedNotifications = { ...this.storedNotifications, ...record };
        } catch (failure) {
          // The toggles show what is stored again; choices made meanwhile go with them.
          this.pendingNotifications = undefined;
          this.optInRecord.set({ ...this.storedNotifications });
          this.api.xhrErrorAlert(failure).catch(() => undefined);
          return;
        }
      }
    } finally {
      this.writingNotifications = false;
    }
  }

  /* ================================================================ deletion and logout */

  /** Asks once, however often the button is tapped; only YES deletes. */
  async show_profile_deletion(): Promise<void> {
    if (this.deleting()) return;
    this.deleting.set(true);
    try {
      const modal = await this.modals.open('modal-confirmation', { confirmation_text: this.deletion_copy() }, { htmlAttributes: { 'aria-label': 'Delete account' } });
      const { data } = await modal.onWillDismiss();
      await this.profile_deletion(data);
    } catch (failure) {
      this.report(failure);
    } finally {
      this.deleting.set(false);
    }
  }

  async profile_deletion(result: { confirmed?: boolean } | null | undefined): Promise<void> {
    if (result?.confirmed !== true) return;
    try {
      await this.api.deleteProfile();
    } catch (failure) {
      this.api.xhrErrorAlert(failure).catch(() => undefined);
      return;
    }
    await this.logouts.logout({ chat: true });
  }

  /** The profile form's logout button (the form signs the chat out itself). */
  logout(): Promise<void> {
    return this.logouts.logout({ chat: false });
  }

  private report(failure: unknown): void {
    try {
      this.errors.handleError(failure);
    } catch {
      // reported
    }
  }
}
