import { InjectionToken } from '@angular/core';

/** The two providers signed in through an OAuth window. */
export type OAuthProviderName = 'google' | 'facebook';

/** One provider's settings: its client identifier, the scopes asked for and the redirect address. */
export interface OAuthProviderSettings {
  name: OAuthProviderName;
  clientId: string;
  scopes: string[];
  /** Where the provider sends the window back; the answer is read there and only there. */
  redirectUri: string;
}

/** How the window looks: no address bar, a black toolbar with a white close button, no navigation, zoom allowed. */
export interface OAuthWindowOptions {
  location: 'no';
  toolbarColor: string;
  closeButtonColor: string;
  navigationButtons: false;
  enableViewportScale: true;
}

/** The provider's answer: at least its access token. */
export interface OAuthAnswer {
  access_token: string;
  [field: string]: unknown;
}

/** Our port over an OAuth client: opens the provider's sign-in in a window and answers with its token. */
export interface OAuthWindowPort {
  /**
   * Opens the provider's sign-in page, follows the window to the redirect address and completes
   * with the answer; fails when the customer closes the window or the provider refuses.
   */
  signIn(provider: OAuthProviderSettings, options: OAuthWindowOptions): Promise<OAuthAnswer>;
}

/** The browser's flavour (a pop-up window); provided by the build's adapter list (src/app/adapters/). */
export const OAUTH_BROWSER_WINDOW = new InjectionToken<OAuthWindowPort>('OAuthBrowserWindow');
/** The phone app's flavour (an in-app browser window); provided by the build's adapter list. */
export const OAUTH_DEVICE_WINDOW = new InjectionToken<OAuthWindowPort>('OAuthDeviceWindow');
