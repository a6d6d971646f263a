import { Injectable, inject } from '@angular/core';
import { CLOUD_AUTH, CloudAuthProvider, CloudAuthResult } from '../../platform/cloud-auth/cloud-auth-port';
import { RouterProvider } from '../router/router';

/**
 * The holder of the cloud SDK app. Only its authentication object `oauth` is here so far: the
 * Apple provider and the sign-in with it (by pop-up in a browser, by redirect on a device).
 */
@Injectable({ providedIn: 'root' })
export class FirebaseProvider {
  private readonly auth = inject(CLOUD_AUTH);
  private readonly router = inject(RouterProvider);

  readonly oauth = {
    apple: (scopes: string[]): CloudAuthProvider => ({ providerId: 'apple.com', scopes: [...scopes] }),
    signInWithRedirect: (provider: CloudAuthProvider): Promise<CloudAuthResult> =>
      this.auth.signIn(provider, this.router.platform === 'device' ? 'redirect' : 'popup'),
  };

  constructor() {
    console.log('Hello FirebaseProvider Provider');
  }
}
