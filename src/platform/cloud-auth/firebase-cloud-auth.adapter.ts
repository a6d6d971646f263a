/*
 * Signs a user in through the Firebase web SDK and hands back just the identity token from the
 * provider's credential. Both public methods start with load(), which imports the SDK modules and
 * settles on one app instance. The signed-in user lives in the SDK's auth object, not in this
 * class, so currentIdToken sees whoever that object holds.
 */
import { Injectable, inject } from '@angular/core';
import { EnvConfig } from '../environment/env-config';
import type { CloudAuthPort, CloudAuthProvider, CloudAuthResult } from './cloud-auth-port';

/**
 * Production adapter over the vendor's web SDK, loaded on first use. It uses the SDK's default app
 * when one exists (analytics and the realtime database share it), else makes one from the configuration.
 */
@Injectable()
export class FirebaseCloudAuth implements CloudAuthPort {
  private readonly config = inject(EnvConfig).get('firebase_config');

  async signIn(provider: CloudAuthProvider, mode: 'popup' | 'redirect'): Promise<CloudAuthResult> {
    const { auth, authSdk } = await this.load();
    // An id other than Google's or Facebook's, such as "apple.com", goes to the generic OAuth
    // provider.
    const oauth =
      provider.providerId === 'google.com'
        ? new authSdk.GoogleAuthProvider()
        : provider.providerId === 'facebook.com'
          ? new authSdk.FacebookAuthProvider()
          : new authSdk.OAuthProvider(provider.providerId);
    for (const scope of provider.scopes) oauth.addScope(scope);
    // In redirect mode the result of an earlier redirect is collected first; a new redirect starts
    // only when there is none.
    let result = mode === 'popup' ? await authSdk.signInWithPopup(auth, oauth) : await authSdk.getRedirectResult(auth);
    if (!result) {
      await authSdk.signInWithRedirect(auth, oauth);
      result = await authSdk.getRedirectResult(auth);
    }
    if (!result) return { credential: null };
    const credential = authSdk.OAuthProvider.credentialFromResult(result);
    return { credential: credential ? { idToken: credential.idToken } : null };
  }

  async currentIdToken(): Promise<string> {
    const { auth } = await this.load();
    if (!auth.currentUser) throw new Error('Nobody is signed in');
    // Passing true forces a refresh, so the SDK does not answer with its cached token.
    return auth.currentUser.getIdToken(true);
  }

  private async load() {
    const [app, authSdk] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
    const instance = app.getApps().length ? app.getApp() : app.initializeApp(this.config);
    return { auth: authSdk.getAuth(instance), authSdk };
  }
}
