import { Injectable, inject } from '@angular/core';
import { StandInCalls, standInSettings } from '../stand-in-calls';
import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import { OAuthRefusal } from './oauth-answer';
import type { OAuthAnswer, OAuthProviderSettings, OAuthWindowOptions, OAuthWindowPort } from './oauth-window-port';

/** The demo members' provider tokens the stand-in web service knows. */
const DEMO_TOKENS = { google: 'standin-google-dana', facebook: 'standin-facebook-riley' } as const;

/**
 * Stand-in OAuth window: opens nothing. Answers with the token a test set for the provider (or the
 * demo member's), or fails as a closed window when a test says so. Records the provider and the
 * redirect address, never the token.
 */
@Injectable()
export class StandInOAuthWindow implements OAuthWindowPort {
  readonly standIn = STAND_IN_ADAPTER;
  private readonly log = inject(StandInCalls);

  async signIn(provider: OAuthProviderSettings, options: OAuthWindowOptions): Promise<OAuthAnswer> {
    this.log.record('oauth-window', 'signIn', { name: provider.name, scopes: provider.scopes, redirectUri: provider.redirectUri }, options);
    const setting = standInSettings().oauth?.[provider.name];
    if (setting === 'closed') throw new OAuthRefusal('closed');
    return { access_token: setting ?? DEMO_TOKENS[provider.name] };
  }
}
