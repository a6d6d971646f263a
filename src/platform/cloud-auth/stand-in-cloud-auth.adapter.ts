import { Injectable, inject } from '@angular/core';
import { StandInCalls, standInSettings } from '../stand-in-calls';
import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import type { CloudAuthPort, CloudAuthProvider, CloudAuthResult } from './cloud-auth-port';

/** Stand-in cloud authentication: no pop-up; the test's identity token (or the demo member's) or its failure. */
@Injectable()
export class StandInCloudAuth implements CloudAuthPort {
  readonly standIn = STAND_IN_ADAPTER;
  private readonly log = inject(StandInCalls);
  private signedIn = false;

  async signIn(provider: CloudAuthProvider, mode: 'popup' | 'redirect'): Promise<CloudAuthResult> {
    this.log.record('cloud-auth', 'signIn', { providerId: provider.providerId, scopes: provider.scopes }, mode);
    const setting = standInSettings().cloudAuth;
    // A shallow copy is thrown, so a caller that adds fields to the error leaves the settings as
    // they were.
    if (setting?.failure) throw { ...setting.failure };
    this.signedIn = true;
    return { credential: { idToken: setting?.token ?? 'standin-apple-riley' } };
  }

  async currentIdToken(): Promise<string> {
    this.log.record('cloud-auth', 'currentIdToken');
    if (!this.signedIn) throw new Error('Nobody is signed in');
    return 'standin-cloud-id-token';
  }
}
