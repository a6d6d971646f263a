import { ChangeDetectionStrategy, Component, Injector, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { BrxIconComponent } from '../../components/brx-icon/brx-icon.component';
import { LoginFormValue, Login_2oathComponent } from '../../components/login-2oath/login-2oath.component';
import { SocialAuthenticationComponent } from '../../components/social-authentication/social-authentication.component';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { ApiResponse, AppConfig, AuthToken, LoginResult, LoginUser } from '../../providers/api-client/records';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { SignInProvider } from '../../providers/sign-in/sign-in';
import { loginFailureOutcome } from './login-failure';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';

/**
 * The members' sign-in page: the two-step form (identity, then the password or one-time code the
 * web service asks for) and the social sign-in block. A member already signed in is sent on to
 * the menu. After a sign-in it opens "set-password" (one-time code) or "home", and nothing else.
 */
@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ServerMarkupPipe, IonHeader, IonContent, BrxIconComponent, Login_2oathComponent, SocialAuthenticationComponent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.css',
})
export class LoginPage implements PageLifecycle {
  private readonly api = inject(ApiClientProvider);
  private readonly router = inject(RouterProvider);
  private readonly signIn = inject(SignInProvider);

  navParams?: PageParams;
  trackerMeta = { page_title: 'Login' };

  readonly title = 'LOGIN';
  readonly intro = signal('');
  readonly errorResponse = signal('');
  readonly busy = this.signIn.busy;
  /** The flag of the most recent 422 answer: a code was sent. */
  twofa_sent = false;
  isDevice = false;

  readonly loginForm = viewChild.required(Login_2oathComponent);

  /** A member already signed in goes on to the menu. */
  static async canEnter(_params: PageParams, injector: Injector): Promise<boolean> {
    const token: AuthToken | null = await injector.get(ConfigManagerProvider).get('auth_token');
    if (token?.type !== 'registered') return true;
    const router = injector.get(RouterProvider);
    setTimeout(() => void router.push('menu'), 0);
    return false;
  }

  ionViewWillEnter(): void {
    this.isDevice = this.router.platform === 'device';
    this.api.getConfigs().then(
      (answer) => this.renderLoginContent(answer),
      () => undefined,
    );
  }

  renderLoginContent(answer: ApiResponse<AppConfig> | null | undefined): void {
    const text = answer?.data?.copy_translations?.['intro.login_text'];
    this.intro.set(typeof text === 'string' ? text : '');
  }

  /** Sends the form; one sign-in at a time. A failure the page did not handle is handed on. */
  on_submit(values: LoginFormValue): Promise<void> {
    return this.signIn
      .once(async () => {
        this.errorResponse.set('');
        let reply: ApiResponse<LoginResult>;
        try {
          reply = await this.api.login({ identity: values.identity, password: values.password });
        } catch (failure) {
          this.onError(failure);
          return;
        }
        await this.postLogin(reply);
      })
      .then(() => undefined);
  }

  /** The steps after a successful answer, then "set-password" after a code, else "home". */
  async postLogin(reply: ApiResponse<LoginResult> | null | undefined): Promise<void> {
    if (reply?.success !== true) return;
    const user: LoginUser = reply.data?.user ?? ({} as LoginUser);
    await this.signIn.afterSignIn(user, { method: 'basic', preferredShop: true, push: true });
    await this.router.push(this.twofa_sent ? 'set-password' : 'home');
  }

  /** Shows what the failure means here; throws it on unless it carried the service's own message. */
  onError(failure: unknown): void {
    console.log('login error', (failure as { status?: unknown } | null)?.status ?? failure);
    const outcome = loginFailureOutcome(failure);
    if (outcome.kind === 'step') {
      this.twofa_sent = outcome.step.twofa_sent === true;
      this.loginForm().showPasswordField(outcome.step);
    } else {
      this.errorResponse.set(outcome.text);
    }
    if (outcome.passOn) throw failure;
  }

  close(): void {
    void this.router.pop();
  }
}
