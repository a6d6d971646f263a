import { getApp, getApps, initializeApp } from 'firebase/app';
import { type Analytics, getAnalytics, initializeAnalytics, logEvent } from 'firebase/analytics';
import type { FirebaseAnalyticsConfig } from '../environment/environment-config';
import type { FirebaseAnalyticsPort } from './firebase-analytics-port';

/**
 * Production adapter over the vendor's web SDK (loaded on first use by `LazyFirebaseAnalytics`).
 * The SDK's default app is shared with the realtime database: an app that already exists is used,
 * else one is made from the configuration. Screens are reported by the app itself, so the SDK's own
 * automatic page views stay off.
 */
export async function loadFirebaseAnalytics(config: FirebaseAnalyticsConfig): Promise<FirebaseAnalyticsPort> {
  const app = getApps().length ? getApp() : initializeApp(config);
  let analytics: Analytics;
  try {
    analytics = initializeAnalytics(app, { config: { send_page_view: false } });
  } catch {
    // Already started for this app (by another part of the app): take that one.
    analytics = getAnalytics(app);
  }
  return {
    async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
      logEvent(analytics, name, params);
    },
  };
}
