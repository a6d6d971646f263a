/*
 * Sends a reset request for the address the form emits and shows the outcome in a result line. The
 * sending signal guards forgot_password against overlapping calls and also feeds the form's busy
 * input, which switches its button off. Success goes through postForgotPassword; failure goes
 * through onError, which shows the lines and throws again, so a caller must expect a rejection.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { NO_RESULT, ResultLine, alertLines, failureLines, successLine } from '../../components/result-line/result-line';
import { ResultLineComponent } from '../../components/result-line/result-line.component';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { ApiResponse } from '../../providers/api-client/records';
import type { PageLifecycle, PageParams } from '../../providers/router/page';
import { ForgotPasswordFormComponent } from './forgot-password-form/forgot-password-form.component';

/**
 * Shown on success in place of the server's own message.
 */
export const RESET_SENT_TEXT = 'Please check your email. You have been sent an email to reset your password.';

/**
 * Asks the web service to e-mail a password-reset link. The page shows the outcome and leads
 * nowhere; the link opens the reset page.
 */
@Component({
  selector: 'page-forgot-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, BrxHeaderComponent, ForgotPasswordFormComponent, ResultLineComponent],
  template: `
    <ion-header>
      <brx-header back="true" />
    </ion-header>
    <ion-content>
      <div class="forgot-password">
        <h1 class="forgot-password__title">FORGOT PASSWORD?</h1>
        <forgot-password-form [busy]="sending()" (forgot_password_sbmt)="forgot_password($event)" />
        <result-line [result]="response()" />
      </div>
    </ion-content>
  `,
  styles: `
    .forgot-password { max-width: 420px; margin: 0 auto; padding: 24px 16px 40px; }
    .forgot-password__title { margin: 0 0 24px; font-size: 24px; text-align: center; }
  `,
})
export class ForgotPasswordPage implements PageLifecycle {
  private readonly api = inject(ApiClientProvider);

  pageName?: string;
  navParams?: PageParams;
  trackerMeta: { page_title?: string } = {};

  /**
   * Keeps the last outcome while a new request runs, until the next result replaces it.
   */
  readonly response = signal<ResultLine>(NO_RESULT);
  readonly sending = signal(false);

  ionViewWillEnter(): void {
    this.trackerMeta.page_title = 'Forgot Password';
  }

  /** Sends the request, one at a time; a failure is shown and handed on. */
  async forgot_password(record: { email: string }): Promise<void> {
    if (this.sending()) return;
    // No await stands between the check and this line, so two calls cannot both get past it.
    this.sending.set(true);
    let answer: ApiResponse;
    try {
      answer = await this.api.forgotPassword({ email: record.email });
    } catch (failure) {
      // Must come before onError, which throws: anything after that call would not run, and the
      // button would stay off.
      this.sending.set(false);
      // Its declared return type never tells the compiler that answer is assigned wherever the
      // code goes on.
      this.onError(failure);
    }
    this.sending.set(false);
    this.postForgotPassword(answer);
  }

  postForgotPassword(answer: ApiResponse | null | undefined): void {
    // A null or undefined answer leaves the previous line standing.
    if (answer) this.response.set(successLine(RESET_SENT_TEXT));
  }

  onError(failure: unknown): never {
    // Set before the throw so that the customer sees the failure whatever the caller does with it.
    this.response.set(alertLines(failureLines(failure, true)));
    throw failure;
  }
}
