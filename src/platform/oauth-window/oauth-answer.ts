import type { OAuthAnswer, OAuthProviderName, OAuthProviderSettings } from './oauth-window-port';

/** The providers' authorisation pages (implicit grant: the token comes back in the fragment). */
const AUTHORIZE_PAGES: Record<OAuthProviderName, string> = {
  google: 'https://accounts.google.com/o/oauth2/v2/auth',
  facebook: 'https://www.facebook.com/v19.0/dialog/oauth',
};

/** A fresh unguessable `state` for one sign-in. */
export function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The provider's sign-in address for these settings and this `state`. */
export function authorizeAddress(provider: OAuthProviderSettings, state: string): string {
  const url = new URL(AUTHORIZE_PAGES[provider.name]);
  url.searchParams.set('client_id', provider.clientId);
  url.searchParams.set('redirect_uri', provider.redirectUri);
  url.searchParams.set('response_type', 'token');
  url.searchParams.set('scope', provider.scopes.join(provider.name === 'facebook' ? ',' : ' '));
  url.searchParams.set('state', state);
  return url.toString();
}

/** Why a sign-in window ended without a token. */
export class OAuthRefusal extends Error {
  constructor(readonly code: 'closed' | 'refused' | 'state') {
    super(code === 'closed' ? 'The sign-in window was closed' : code === 'state' ? 'The sign-in answer does not belong to this sign-in' : 'The provider refused the sign-in');
  }
}

function parameters(text: string): URLSearchParams {
  return new URLSearchParams(text.replace(/^[#?]/, ''));
}

/**
 * Reads a window's address: undefined while the window is anywhere but exactly the redirect
 * address (same origin and path), else the answer, or a refusal when the provider refused or the
 * `state` differs from the one sent.
 */
export function readOAuthAnswer(address: string | null | undefined, redirectUri: string, state: string): OAuthAnswer | OAuthRefusal | undefined {
  let here: URL;
  let target: URL;
  try {
    here = new URL(String(address ?? ''));
    target = new URL(redirectUri);
  } catch {
    return undefined;
  }
  if (here.origin !== target.origin || here.pathname !== target.pathname) return undefined;
  const fragment = parameters(here.hash);
  const query = parameters(here.search);
  const read = (name: string) => fragment.get(name) ?? query.get(name);
  if (read('state') !== state) return new OAuthRefusal('state');
  const token = read('access_token');
  if (read('error') || !token) return new OAuthRefusal('refused');
  return { access_token: token, token_type: read('token_type') ?? undefined, expires_in: read('expires_in') ?? undefined };
}
