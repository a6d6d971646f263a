import { Injectable, inject } from '@angular/core';
import { StandInCalls, standInSettings } from '../stand-in-calls';
import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import type { AppleSignInAnswer, AppleSignInPort, AppleSignInRequest } from './apple-sign-in-port';

/**
 * Stand-in native Apple sign-in: offered on an iOS stand-in device unless a test says otherwise;
 * answers with the test's token (or the demo member's) or the test's failure. Records the request, never the token.
 */
@Injectable()
export class StandInAppleSignIn implements AppleSignInPort {
  readonly standIn = STAND_IN_ADAPTER;
  private readonly log = inject(StandInCalls);

  available(): boolean {
    const settings = standInSettings();
    return settings.apple?.available ?? settings.device?.platform === 'ios';
  }

  async authorize(request: AppleSignInRequest): Promise<AppleSignInAnswer> {
    this.log.record('apple-sign-in', 'authorize', { scopes: request.scopes, clientId: request.clientId });
    const apple = standInSettings().apple;
    if (apple?.failure) throw { ...apple.failure };
    return { identityToken: apple?.token ?? 'standin-apple-riley', email: null, givenName: null, familyName: null };
  }
}
