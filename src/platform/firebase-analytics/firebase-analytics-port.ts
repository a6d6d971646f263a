import { InjectionToken, inject } from '@angular/core';
import { EnvConfig } from '../../app/environments/env-config';
import type { FirebaseAnalyticsConfig } from '../../app/environments/environment-config';
import { StandInFirebaseAnalytics } from './stand-in-firebase-analytics.adapter';

/**
 * Our port over the app-analytics service: events with parameters. User properties travel as the
 * parameters of the event "set_user_properties", so one operation covers both.
 *
 * Two adapters: `firebase-web-analytics.adapter.ts` (the vendor's web SDK, production builds,
 * loaded on first use) and `stand-in-firebase-analytics.adapter.ts` (records calls, every other build).
 */
export interface FirebaseAnalyticsPort {
  logEvent(name: string, params: Record<string, unknown>): Promise<void>;
}

/** Loads the vendor adapter on first use; a failed load is tried again on the next event. */
export class LazyFirebaseAnalytics implements FirebaseAnalyticsPort {
  private loading?: Promise<FirebaseAnalyticsPort>;

  constructor(private readonly config: FirebaseAnalyticsConfig) {}

  async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    if (!this.loading) {
      this.loading = import('./firebase-web-analytics.adapter').then((m) => m.loadFirebaseAnalytics(this.config));
      this.loading.catch(() => (this.loading = undefined));
    }
    return (await this.loading).logEvent(name, params);
  }
}

export const FIREBASE_ANALYTICS = new InjectionToken<FirebaseAnalyticsPort>('FirebaseAnalyticsPort', {
  providedIn: 'root',
  factory: () => {
    const env = inject(EnvConfig);
    return env.get('production') ? new LazyFirebaseAnalytics(env.get('firebase_analytics_config')) : new StandInFirebaseAnalytics();
  },
});
