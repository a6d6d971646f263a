import { InjectionToken, inject } from '@angular/core';
import { EnvConfig } from '../../app/environments/env-config';
import { isNativePlatform } from '../native-bridge/native-bridge';
import { LiveUpdateClient } from './live-update.adapter';
import { StandInCodePush } from './stand-in-code-push.adapter';

/**
 * The over-the-air update client, as far as the request layer needs it: which update package is
 * running now. (Update checks and installs belong to the same client and are added beside this.)
 */
export interface UpdatePackage {
  /** The package's label, e.g. "v12". */
  label?: string;
}

export interface CodePushPort {
  /** The update package now running, or null when none is installed. */
  getCurrentPackage(): Promise<UpdatePackage | null>;
}

/** A web site runs no update packages. */
const NO_UPDATES: CodePushPort = { getCurrentPackage: async () => null };

/**
 * Production builds ask the native live-update client in the phone app (a browser has no package);
 * every other build uses the stand-in, which reports no package unless a test gives it one, so no
 * "X-App-Codepush" header is sent.
 */
export const CODE_PUSH = new InjectionToken<CodePushPort>('CodePushPort', {
  providedIn: 'root',
  factory: () => {
    if (!inject(EnvConfig).get('production')) return new StandInCodePush();
    return isNativePlatform() ? new LiveUpdateClient() : NO_UPDATES;
  },
});
