import { Injectable, inject } from '@angular/core';
import { EnvConfig } from '../environment/env-config';
import { whenIdle } from '../idle';
import type { FirebaseAnalyticsPort } from './firebase-analytics-port';

/**
 * Loads the vendor adapter on first use, at the browser's next quiet moment, so the SDK is never
 * part of the first load; a failed load is tried again on the next event.
 */
@Injectable()
export class LazyFirebaseAnalytics implements FirebaseAnalyticsPort {
  private loading?: Promise<FirebaseAnalyticsPort>;
  private readonly config = inject(EnvConfig).get('firebase_analytics_config');

  async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    if (!this.loading) {
      this.loading = whenIdle()
        .then(() => import('./firebase-web-analytics.adapter'))
        .then((m) => m.loadFirebaseAnalytics(this.config));
      this.loading.catch(() => (this.loading = undefined));
    }
    return (await this.loading).logEvent(name, params);
  }
}
