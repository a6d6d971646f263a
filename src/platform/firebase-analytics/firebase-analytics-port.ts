import { InjectionToken } from '@angular/core';

/**
 * Our port over the app-analytics service: events with parameters. User properties travel as the
 * parameters of the event "set_user_properties", so one operation covers both.
 *
 * Two adapters: `lazy-firebase-analytics.adapter.ts` (the vendor's web SDK of
 * `firebase-web-analytics.adapter.ts`, production builds, loaded on first use) and
 * `stand-in-firebase-analytics.adapter.ts` (records calls, every other build).
 */
export interface FirebaseAnalyticsPort {
  logEvent(name: string, params: Record<string, unknown>): Promise<void>;
}

/** Provided by the build's adapter list (src/app/adapters/). */
export const FIREBASE_ANALYTICS = new InjectionToken<FirebaseAnalyticsPort>('FirebaseAnalyticsPort');
