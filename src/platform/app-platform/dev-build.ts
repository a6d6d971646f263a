import { InjectionToken, isDevMode } from '@angular/core';

/**
 * Whether this build runs with the framework's development mode switched on. Analytics reads it to
 * pick the staging identifiers and to mark the app version; tests set it to check both builds.
 */
export const DEV_BUILD = new InjectionToken<boolean>('DevBuild', {
  providedIn: 'root',
  factory: () => isDevMode(),
});
