import type { CloudAuthPort, CloudAuthProvider, CloudAuthResult } from '../../platform/cloud-auth/cloud-auth-port';
import type { Platform } from '../router/router';

/** The alert `onErr` shows. */
export interface OAuthAlertOptions {
  title: string;
  message: string;
  buttons: { text: string; role: string; handler: () => void }[];
}

/**
 * Social sign-in through the cloud authentication service: Facebook, Google and Sign in with
 * Apple. A sign-in opens a pop-up in a browser and redirects on a device.
 */
export class FirebaseOAuth {
  readonly alertOption: OAuthAlertOptions = {
    title: 'Sorry!',
    message: 'Looks like something went Wrong',
    buttons: [{ text: 'OK', role: 'cancel', handler: () => console.log('Cancel clicked') }],
  };

  constructor(
    private readonly cloudAuth: CloudAuthPort,
    private readonly platform: Platform,
    private readonly present: (options: OAuthAlertOptions) => Promise<unknown>,
  ) {}

  facebook(): Promise<CloudAuthResult> {
    return this.signInWithRedirect({ providerId: 'facebook.com', scopes: [] });
  }

  google(): Promise<CloudAuthResult> {
    return this.signInWithRedirect({ providerId: 'google.com', scopes: [] });
  }

  /** The Apple provider with the scopes asked for; it does not sign in. */
  apple(scopes: string[] = []): CloudAuthProvider {
    return { providerId: 'apple.com', scopes: [...scopes] };
  }

  signInWithRedirect(provider: CloudAuthProvider): Promise<CloudAuthResult> {
    return this.cloudAuth.signIn(provider, this.platform === 'device' ? 'redirect' : 'popup');
  }

  /** The signed-in user's ID token, refreshed. */
  getCurrentUser(): Promise<string> {
    return this.cloudAuth.currentIdToken();
  }

  onErr(error: unknown): void {
    const message = String((error as { message?: unknown } | null)?.message ?? '');
    void this.present({ ...this.alertOption, message: message + ' \n Please try again.' }).catch(() => undefined);
  }
}
