import { InjectionToken } from '@angular/core';

/** What the native sign-in is asked for. */
export interface AppleSignInRequest {
  /** "email" and "name" (the full name). */
  scopes: string[];
  clientId: string;
  redirectUri: string;
  state?: string;
}

/** The native answer: the identity token, and the names and e-mail when Apple hands them over. */
export interface AppleSignInAnswer {
  identityToken: string;
  email?: string | null;
  givenName?: string | null;
  familyName?: string | null;
}

/** A native failure: its code (1001 when the customer cancels), message and error kind. */
export interface AppleSignInFailure {
  code?: number | string;
  message?: string;
  error?: string;
}

/** Our port over the device's native Sign in with Apple. */
export interface AppleSignInPort {
  /** Whether the device offers native Sign in with Apple. */
  available(): boolean;
  /** Runs the native sign-in; fails with an `AppleSignInFailure`. */
  authorize(request: AppleSignInRequest): Promise<AppleSignInAnswer>;
}

/** Provided by the build's adapter list (src/app/adapters/). */
export const APPLE_SIGN_IN = new InjectionToken<AppleSignInPort>('AppleSignInPort');
