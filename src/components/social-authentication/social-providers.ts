import type { AppleSignInAnswer } from '../../platform/apple-sign-in/apple-sign-in-port';
import type { CloudAuthResult } from '../../platform/cloud-auth/cloud-auth-port';
import type { OAuthAnswer, OAuthProviderName, OAuthProviderSettings } from '../../platform/oauth-window/oauth-window-port';

export type SocialProviderName = OAuthProviderName | 'apple';

export interface SocialProvider {
  name: SocialProviderName;
}

/** Facebook and Google always; Apple on an iPhone and in a browser, not on an Android device. */
export function socialProviders(platform: string): SocialProvider[] {
  const list: SocialProvider[] = [{ name: 'facebook' }, { name: 'google' }];
  if (platform !== 'android') list.push({ name: 'apple' });
  return list;
}

export const OAUTH_SCOPES: Record<OAuthProviderName, string[]> = {
  facebook: ['email'],
  google: ['email', 'profile', 'openid'],
};

/** The OAuth settings: on a device the configured auth host, in a browser the page's own origin, then the handler path. */
export function oauthSettings(
  name: OAuthProviderName,
  social: { google?: string; facebook?: string; callbackHandler: string; redirectUri: string },
  onDevice: boolean,
  origin: string,
): OAuthProviderSettings {
  return {
    name,
    clientId: social[name] ?? '',
    scopes: OAUTH_SCOPES[name],
    redirectUri: (onDevice ? social.redirectUri : origin) + social.callbackHandler,
  };
}

/** The token a provider's answer carries for the web service, or undefined. */
export function providerToken(name: string, answer: unknown, onDevice: boolean): string | undefined {
  if (!answer || typeof answer !== 'object') return undefined;
  let token: unknown;
  if (name === 'apple') {
    token = onDevice ? (answer as AppleSignInAnswer).identityToken : (answer as CloudAuthResult).credential?.idToken;
  } else {
    token = (answer as OAuthAnswer).access_token;
  }
  return typeof token === 'string' && token !== '' ? token : undefined;
}
