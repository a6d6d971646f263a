import { getApp, getApps, initializeApp } from 'firebase/app';
import { getAnalytics, logEvent } from 'firebase/analytics';
import type { FirebaseAnalyticsConfig } from '../environment/environment-config';
import type { FirebaseAnalyticsPort } from './firebase-analytics-port';

/**
 * Production adapter over the vendor's web SDK. The SDK's default app is shared with the realtime
 * database: an app that already exists is used, else one is made from the configuration.
 */
export async function loadFirebaseAnalytics(config: FirebaseAnalyticsConfig): Promise<FirebaseAnalyticsPort> {
  const app = getApps().length ? getApp() : initializeApp(config);
  const analytics = getAnalytics(app);
  return {
    async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
      logEvent(analytics, name, params);
    },
  };
}
