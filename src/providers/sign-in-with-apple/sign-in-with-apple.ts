import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { APPLE_SIGN_IN, AppleSignInAnswer } from '../../platform/apple-sign-in/apple-sign-in-port';
import { EnvConfig } from '../../platform/environment/env-config';
import { AlertPopUpsProvider } from '../alert-pop-ups/alert-pop-ups';
import { ApiClientProvider } from '../api-client/api-client';
import { RouterProvider } from '../router/router';
import { appleFailureMessage, isSilentAppleFailure } from './apple-failure';

/** The device's native Sign in with Apple, and what the app shows when an Apple sign-in fails. */
@Injectable({ providedIn: 'root' })
export class SignInWithAppleProvider {
  private readonly native = inject(APPLE_SIGN_IN);
  private readonly alerts = inject(AlertPopUpsProvider);
  private readonly api = inject(ApiClientProvider);
  private readonly router = inject(RouterProvider);
  private readonly env = inject(EnvConfig);

  /** The full name and the e-mail. */
  readonly scopes = ['name', 'email'];
  /** Every native answer; the social sign-in block on screen exchanges it. */
  readonly handleToken = new Subject<AppleSignInAnswer>();
  readonly alertOptions = {
    title: 'Sorry!',
    message: 'Looks like something went Wrong',
    buttons: [{ text: 'OK', handler: () => console.log('Cancel clicked') }],
  };

  constructor() {
    console.log('Hello SignInWithAppleProvider Provider');
  }

  /** Runs the native sign-in where the device offers it; completes once it has answered or failed. */
  async signIn(): Promise<void> {
    if (!this.native.available()) return;
    const social = this.env.get('social_authentication');
    try {
      const answer = await this.native.authorize({
        scopes: this.scopes,
        clientId: social.apple,
        redirectUri: social.redirectUri + social.callbackHandler,
      });
      this.onSuccess(answer);
    } catch (failure) {
      await this.onError(failure);
    }
  }

  onSuccess(answer: AppleSignInAnswer): void {
    console.log('Apple Sign In Success');
    this.handleToken.next(answer);
  }

  /** Cancelled sign-ins show nothing; on a device an alert, in a browser the standard error alert. */
  async onError(failure: unknown): Promise<void> {
    const { code, error } = (failure ?? {}) as { code?: unknown; error?: unknown };
    console.log('Sign In With Apple Plugin ERROR: ', { code, error });
    if (isSilentAppleFailure(failure)) return;
    if (this.router.platform === 'device') {
      await this.displayErrorAlert(appleFailureMessage(failure));
      return;
    }
    await this.api.xhrErrorAlert(failure).catch(() => undefined);
  }

  async displayErrorAlert(message: string): Promise<void> {
    this.alerts.title = this.alertOptions.title;
    this.alerts.message = message;
    this.alerts.inputs = [];
    this.alerts.buttons = this.alertOptions.buttons;
    await this.alerts.show();
  }
}
