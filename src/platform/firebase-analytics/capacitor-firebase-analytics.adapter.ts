import { Injectable } from '@angular/core';
import { lazyPlugin } from '../native-bridge/lazy-plugin';
import type { FirebaseAnalyticsPort } from './firebase-analytics-port';

const plugin = lazyPlugin(() => import('@capacitor-firebase/analytics'), (m) => m.FirebaseAnalytics);

/** Production adapter inside the phone app: the native Firebase Analytics plugin, loaded on first use. */
@Injectable()
export class CapacitorFirebaseAnalytics implements FirebaseAnalyticsPort {
  async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    await (await plugin()).plugin.logEvent({ name, params });
  }
}
