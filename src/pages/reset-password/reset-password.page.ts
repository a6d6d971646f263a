import { ChangeDetectionStrategy, Component, DOCUMENT, Injector, inject, signal } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { NO_RESULT, ResultLine, alertLines, failureLines, isSingleTextRefusal } from '../../components/result-line/result-line';
import { ResultLineComponent } from '../../components/result-line/result-line.component';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { ApiClientProvider, PasswordReset } from '../../providers/api-client/api-client';
import type { ApiResponse, AppConfig } from '../../providers/api-client/records';
import { forgetAddress } from '../../providers/router/forget-address';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { ResetPasswordComponent } from './reset-password/reset-password.component';

const copyOr = (config: AppConfig | undefined, key: string, fallback: string): string => {
  const text = config?.copy_translations?.[key];
  return typeof text === 'string' ? text : fallback;
};

/**
 * Sets a new password from the code of an e-mailed link ("#/reset-password/<code>"). The customer
 * types the account's e-mail and the new password twice; the service's answer shows below, and
 * after a reset a button leads to the login page. Without a code the login page opens on top.
 */
@Component({
  selector: 'page-reset-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, BrxHeaderComponent, ResetPasswordComponent, ResultLineComponent, ServerMarkupPipe],
  template: `
    <ion-header>
      <brx-header burger="true" />
    </ion-header>
    <ion-content>
      <div class="reset-password">
        <h1 class="reset-password__title" [innerHTML]="title() | serverMarkup"></h1>
        <reset-password [authcode]="auth()" [busy]="sending()" (reset_password)="on_password_reset($event)" />
        <result-line [result]="response()" />
        @if (show_login_btn()) {
          <div class="reset-password__login">
            @if (login_intro()) {
              <p class="reset-password__login-intro" [innerHTML]="login_intro() | serverMarkup"></p>
            }
            <button type="button" class="reset-password__login-btn account-form__button u-background-secondary" (click)="go_to('login')">{{ login_lbl() }}</button>
          </div>
        }
      </div>
    </ion-content>
  `,
  styleUrl: './reset-password.page.css',
})
export class ResetPasswordPage implements PageLifecycle {
  /**
   * Before anything else, the link's code leaves the address and the history (the page keeps it in
   * its parameters, and the address sync never writes it back: it is a secret parameter).
   */
  static async canEnter(_params: PageParams, injector: Injector): Promise<boolean> {
    forgetAddress(injector.get(DOCUMENT).defaultView, /reset-password\/[^/?#]/, '#/reset-password');
    return true;
  }

  private readonly api = inject(ApiClientProvider);
  private readonly router = inject(RouterProvider);

  pageName?: string;
  navParams?: PageParams;
  trackerMeta: { page_title?: string } = {};

  readonly title = signal('Reset Password');
  readonly login_lbl = signal('Login');
  readonly login_intro = signal('');
  readonly response = signal<ResultLine>(NO_RESULT);
  readonly show_login_btn = signal(false);
  readonly sending = signal(false);

  /** The link's code, handed to the form only. */
  readonly auth = signal<string | undefined>(undefined);

  ionViewWillEnter(): void {
    this.trackerMeta.page_title = 'Reset Password';
    const code = this.navParams?.['auth'];
    this.auth.set(typeof code === 'string' && code !== '' ? code : undefined);
    if (!this.auth()) {
      setTimeout(() => void this.router.push('login'), 0);
      return;
    }
    this.api.getConfigs().then(
      (answer) => this.renderData(answer),
      () => undefined,
    );
  }

  renderData(answer: ApiResponse<AppConfig> | null | undefined): void {
    const config = answer?.data;
    this.title.set(copyOr(config, 'reset_password.title', 'Reset Password'));
    this.login_lbl.set(copyOr(config, 'intro.login_btn', 'Login'));
    this.login_intro.set(copyOr(config, 'reset_password.login_intro', ''));
  }

  go_to(page: string): void {
    void this.router.push(page);
  }

  /** Sends the reset, one at a time. */
  async on_password_reset(record: PasswordReset): Promise<void> {
    if (this.sending()) return;
    this.sending.set(true);
    let answer: ApiResponse<{ message?: string }>;
    try {
      answer = await this.api.resetPassword(record);
    } catch (failure) {
      this.sending.set(false);
      this.onError(failure);
      return;
    }
    this.sending.set(false);
    this.postResetPassword(answer);
  }

  /** The service's message: in the success colour with the login row after a reset, else in the alert colour. */
  postResetPassword(answer: ApiResponse<{ message?: string }> | null | undefined): void {
    if (!answer?.data) return;
    const message = typeof answer.data.message === 'string' ? answer.data.message : '';
    const reset = answer.success === true;
    this.response.set({ lines: message ? [message] : [], tone: reset ? 'u-color-success' : 'u-color-alert' });
    this.show_login_btn.set(reset);
  }

  /** Shows the failure; a single-text refusal ends here, any other failure is handed on. */
  onError(failure: unknown): void {
    this.show_login_btn.set(false);
    this.response.set(alertLines(failureLines(failure)));
    if (!isSingleTextRefusal(failure)) throw failure;
  }
}
