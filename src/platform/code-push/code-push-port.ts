import { InjectionToken } from '@angular/core';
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

/**
 * Until the vendor's update client is wired in, every build uses the stand-in, which reports no
 * package unless a test gives it one, so no "X-App-Codepush" header is sent.
 */
export const CODE_PUSH = new InjectionToken<CodePushPort>('CodePushPort', {
  providedIn: 'root',
  factory: () => new StandInCodePush(),
});
