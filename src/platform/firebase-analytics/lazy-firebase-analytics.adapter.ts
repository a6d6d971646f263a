import { Injectable, inject } from '@angular/core';
import { EnvConfig } from '../environment/env-config';
import { FirstScreen } from '../first-screen';
import type { FirebaseAnalyticsPort } from './firebase-analytics-port';

/**
 * Loads the vendor adapter on first use, but never before the first page has shown and the browser
 * is quiet after it, so the SDK is not part of the first load. Events logged meanwhile wait for the
 * load and leave in their order; a failed load is tried again on the next event.
 */
@Injectable()
export class LazyFirebaseAnalytics implements FirebaseAnalyticsPort {
  private loading?: Promise<FirebaseAnalyticsPort>;
  private readonly config = inject(EnvConfig).get('firebase_analytics_config');
  private readonly firstScreen = inject(FirstScreen);

  async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    if (!this.loading) {
      this.loading = this.firstScreen
        .whenShownAndIdle()
        .then(() => import('./firebase-web-analytics.adapter'))
        .then((m) => m.loadFirebaseAnalytics(this.config));
      this.loading.catch(() => (this.loading = undefined));
    }
    return (await this.loading).logEvent(name, params);
  }
}
