import { InjectionToken } from '@angular/core';

/** A cloud-auth provider: its id ("apple.com", "google.com", "facebook.com") and the scopes asked for. */
export interface CloudAuthProvider {
  providerId: string;
  scopes: string[];
}

/** A sign-in result; its credential carries the provider's identity token. */
export interface CloudAuthResult {
  credential: { idToken?: string } | null;
}

/** Our port over the cloud authentication service (sign-in with a provider by pop-up or redirect). */
export interface CloudAuthPort {
  /** Signs in; fails with the service's error {`code`, `message`} ("auth/popup-closed-by-user" for a closed pop-up). */
  signIn(provider: CloudAuthProvider, mode: 'popup' | 'redirect'): Promise<CloudAuthResult>;
  /** The signed-in user's ID token, refreshed; fails when nobody is signed in. */
  currentIdToken(): Promise<string>;
}

/** Provided by the build's adapter list (src/app/adapters/). */
export const CLOUD_AUTH = new InjectionToken<CloudAuthPort>('CloudAuthPort');
