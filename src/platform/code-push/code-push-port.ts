import { InjectionToken } from '@angular/core';

/**
 * The over-the-air update client, as far as the request layer needs it: which update package is
 * running now. (Update checks and installs are `update-sync-port.ts`.)
 */
export interface UpdatePackage {
  /** The package's label, e.g. "v12". */
  label?: string;
}

export interface CodePushPort {
  /** The update package now running, or null when none is installed (always, on a web site). */
  getCurrentPackage(): Promise<UpdatePackage | null>;
}

/** Provided by the build's adapter list (src/app/adapters/). */
export const CODE_PUSH = new InjectionToken<CodePushPort>('CodePushPort');
