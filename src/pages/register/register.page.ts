import { ChangeDetectionStrategy, Component, DestroyRef, ErrorHandler, Injector, computed, inject, signal } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import type { OptInTopics } from '../../components/notification-opt-in/notification-opt-in-state';
import { NO_RESULT, alertLines, failureLines, successLine } from '../../components/result-line/result-line';
import { SocialAuthenticationComponent } from '../../components/social-authentication/social-authentication.component';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { ApiClientProvider, RegistrationForm } from '../../providers/api-client/api-client';
import type { ApiResponse, AppConfig, AuthToken, LoginResult } from '../../providers/api-client/records';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { FirebaseCloudMessagingProvider } from '../../providers/firebase-cloud-messaging/firebase-cloud-messaging';
import { KustomerChatProvider } from '../../providers/kustomer-chat/kustomer-chat';
import { LoaderProvider } from '../../providers/loader/loader';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { SignInProvider } from '../../providers/sign-in/sign-in';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { RegisterFormComponent } from './register-form/register-form.component';
import {
  ACCOUNT_CREATED_TEXT,
  ALL_TOPICS_ON,
  LEAVE_AFTER_MS,
  PUSH_NOTICE_TEXT,
  RegisterResponse,
  nextPage,
  pushChosen,
} from './register-state';

const copyOf = (config: AppConfig | undefined, key: string): string | undefined => {
  const text = config?.copy_translations?.[key];
  return typeof text === 'string' && text !== '' ? text : undefined;
};

/**
 * A guest creates a member account. On success the new member is signed in (the request layer
 * stores the token), the shop active at entry becomes the preferred one, the chat starts,
 * analytics hear of the sign-up, the notification choices are saved (push asked for on a device),
 * and 1500 ms later the page leaves. Members who open it are sent on to the menu.
 */
@Component({
  selector: 'page-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, BrxHeaderComponent, RegisterFormComponent, SocialAuthenticationComponent, ServerMarkupPipe],
  templateUrl: './register.page.html',
  styleUrl: './register.page.css',
})
export class RegisterPage implements PageLifecycle {
  private readonly api = inject(ApiClientProvider);
  private readonly settings = inject(ConfigManagerProvider);
  private readonly router = inject(RouterProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly tracker = inject(TrackerProvider);
  private readonly chat = inject(KustomerChatProvider);
  private readonly push = inject(FirebaseCloudMessagingProvider);
  private readonly signIn = inject(SignInProvider);
  private readonly errors = inject(ErrorHandler);

  pageName?: string;
  navParams?: PageParams;
  trackerMeta: { page_title?: string } = {};

  /** The shop active when the page entered (0 for none), and whether the app runs on a device. */
  active_shop = 0;
  readonly isDevice = this.router.platform === 'device';

  readonly _configs = signal<AppConfig | undefined>(undefined);
  readonly intro = computed(() => copyOf(this._configs(), 'intro.register_text') ?? '');
  readonly login_btn = computed(() => copyOf(this._configs(), 'intro.login_btn') ?? '');
  readonly pushNotificationMsg = computed(() => copyOf(this._configs(), 'notification.in_screen_msg.push.notification') ?? PUSH_NOTICE_TEXT);

  readonly notifications = signal<OptInTopics>(ALL_TOPICS_ON());
  readonly response_content = signal<RegisterResponse>({ result: NO_RESULT, disabled: false });

  private leaveTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.cancelLeave());
  }

  /** Members are sent on to the menu; guests (or no sign-in at all) enter. */
  static async canEnter(_params: PageParams, injector: Injector): Promise<boolean> {
    const token: AuthToken | null = await injector.get(ConfigManagerProvider).get('auth_token');
    if (token?.type !== 'registered') return true;
    const router = injector.get(RouterProvider);
    setTimeout(() => void router.push('menu'), 0);
    return false;
  }

  ionViewWillEnter(): void {
    this.trackerMeta.page_title = 'Register';
    this.settings.get('active_shop').then(
      (shop: number) => (this.active_shop = Number(shop) || 0),
      () => undefined,
    );
    this.api.getConfigs().then(
      (answer) => this.renderData(answer),
      // The built-in texts stay.
      () => undefined,
    );
  }

  /** Leaving before the pause is over cancels the page's own departure. */
  ionViewWillLeave(): void {
    this.cancelLeave();
  }

  renderData(answer: ApiResponse<AppConfig> | null | undefined): void {
    if (answer?.data) this._configs.set(answer.data);
  }

  updateNotifications(record: OptInTopics): void {
    this.notifications.set(record);
  }

  /** Sends the sign-up; one at a time, and none after a sign-up went through. */
  register(record: RegistrationForm): Promise<void> {
    if (this.response_content().disabled) return Promise.resolve();
    this.response_content.update((r) => ({ ...r, disabled: true }));
    this.loader.show();
    return this.signIn
      .once(async () => {
        let answer: ApiResponse<LoginResult>;
        try {
          answer = await this.api.register(record);
        } catch (failure) {
          this.onError(failure);
          return;
        }
        await this.postRegister(answer);
      })
      .then((ran) => {
        // Another sign-in was under way: this one never went out.
        if (ran === undefined && !this.leaveTimer) this.response_content.update((r) => ({ ...r, disabled: false }));
      });
  }

  /** The steps after the account was made, in order; then the page leaves 1500 ms later. */
  async postRegister(answer: ApiResponse<LoginResult> | null | undefined): Promise<void> {
    if (answer) {
      const text = copyOf(this._configs(), 'create.account_created') ?? ACCOUNT_CREATED_TEXT;
      this.response_content.set({ result: successLine(text, true), disabled: true });
      void this.chat.init();
      if (this.active_shop) {
        try {
          await this.api.savePreferredLocation({ id: this.active_shop });
        } catch (failure) {
          // The account and the member's sign-in are in place; only the report is due.
          this.errors.handleError(failure);
        }
      }
      void this.tracker.initUserData();
      this.tracker.eventTracker('sign_up', { method: 'register', user_id: answer.data?.user?.id });
      void this.requestNotificationPermission();
    }
    this.cancelLeave();
    this.leaveTimer = setTimeout(() => {
      this.leaveTimer = undefined;
      void this.goToNextPage();
    }, LEAVE_AFTER_MS);
  }

  /** Closes the overlay, shows the service's messages in the alert colour, opens the form again and hands the failure on. */
  onError(failure: unknown): never {
    this.loader.dissmiss();
    this.response_content.set({ result: alertLines(failureLines(failure)), disabled: false });
    throw failure;
  }

  async goToNextPage(): Promise<void> {
    if (nextPage(this.navParams?.['referral'], this.active_shop) === 'back') await this.router.pop();
    else await this.router.setRoot('home');
  }

  /** Saves the choices; on a device with a push topic on, asks for push. Nothing shows when it fails. */
  async requestNotificationPermission(): Promise<void> {
    const choices = this.notifications();
    try {
      await this.api.updateUserNotification(choices);
    } catch (error) {
      console.log('RegisterPage - the notification choices were not saved', (error as { status?: unknown } | null)?.status);
      return;
    }
    if (!this.isDevice || !pushChosen(choices)) return;
    try {
      this.push.requestPermissionAddToken();
    } catch {
      this.push.displayNotifications(this.pushNotificationMsg());
    }
  }

  private cancelLeave(): void {
    if (this.leaveTimer) clearTimeout(this.leaveTimer);
    this.leaveTimer = undefined;
  }
}
