/*
 * Translates between the port's Apple sign-in records and the plugin's own. A request goes out
 * with its fields renamed and its scopes joined, the answer is cut down to four fields, and
 * whatever is thrown on the way becomes a plain failure record.
 */
import { Injectable } from '@angular/core';
import { lazyPlugin } from '../native-bridge/lazy-plugin';
import { isNativePlatform, nativePlatformName } from '../native-bridge/native-bridge';
import type { AppleSignInAnswer, AppleSignInFailure, AppleSignInPort, AppleSignInRequest } from './apple-sign-in-port';

/** A plugin rejection as our failure record: its code, message and error kind. */
function failureOf(error: unknown): AppleSignInFailure {
  // A rejection with null or undefined yields an empty record instead of a second error.
  const e = (error ?? {}) as { code?: unknown; message?: unknown; error?: unknown };
  const failure: AppleSignInFailure = {};
  if (typeof e.code === 'string' || typeof e.code === 'number') failure.code = e.code;
  if (typeof e.message === 'string') failure.message = e.message;
  // An error kind sent by the plugin wins over the one derived from the code.
  if (typeof e.error === 'string') failure.error = e.error;
  else if (e.code === 'UNIMPLEMENTED') failure.error = 'PLUGIN_ERROR';
  return failure;
}

/** Production adapter: the community Sign in with Apple plugin, loaded on first use (iOS only). */
@Injectable()
export class CapacitorAppleSignIn implements AppleSignInPort {
  private readonly plugin = lazyPlugin(() => import('@capacitor-community/apple-sign-in'), (m) => m.SignInWithApple);

  available(): boolean {
    return isNativePlatform() && nativePlatformName() === 'ios';
  }

  async authorize(request: AppleSignInRequest): Promise<AppleSignInAnswer> {
    try {
      // Loading sits inside the try, so a failed load also reaches callers as a failure record.
      const { plugin } = await this.plugin();
      const { response } = await plugin.authorize({
        clientId: request.clientId,
        redirectURI: request.redirectUri,
        scopes: request.scopes.join(' '),
        state: request.state,
      });
      return { identityToken: response.identityToken, email: response.email, givenName: response.givenName, familyName: response.familyName };
    } catch (error) {
      // This is not an Error instance, so callers must look at its fields.
      throw failureOf(error);
    }
  }
}
