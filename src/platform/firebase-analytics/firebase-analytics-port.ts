import { InjectionToken } from '@angular/core';

/**
 * Our port over the app-analytics service: events with parameters. User properties travel as the
 * parameters of the event "set_user_properties" and screens as "page_view", so one operation
 * covers all three.
 *
 * Two services sit behind it: in a browser the vendor's web SDK (`FIREBASE_ANALYTICS`), inside the
 * phone app the native plugin (`NATIVE_FIREBASE_ANALYTICS`). Adapters:
 * `lazy-firebase-analytics.adapter.ts` (the web SDK of `firebase-web-analytics.adapter.ts`, loaded
 * on first use), `capacitor-firebase-analytics.adapter.ts` (the native plugin) and
 * `stand-in-firebase-analytics.adapter.ts` (writes the shared call log, every other build).
 */
export interface FirebaseAnalyticsPort {
  logEvent(name: string, params: Record<string, unknown>): Promise<void>;
}

/** The web SDK (a browser). Provided by the build's adapter list (src/app/adapters/). */
export const FIREBASE_ANALYTICS = new InjectionToken<FirebaseAnalyticsPort>('FirebaseAnalyticsPort');

/** The native plugin (inside the phone app). Provided by the build's adapter list (src/app/adapters/). */
export const NATIVE_FIREBASE_ANALYTICS = new InjectionToken<FirebaseAnalyticsPort>('NativeFirebaseAnalyticsPort');
