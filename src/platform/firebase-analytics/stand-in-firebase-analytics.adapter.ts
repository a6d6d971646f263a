import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import type { FirebaseAnalyticsPort } from './firebase-analytics-port';

export interface RecordedAnalyticsEvent {
  name: string;
  params: Record<string, unknown>;
}

/** Stand-in analytics: keeps every event it is given (a copy of its parameters) for tests to read. */
export class StandInFirebaseAnalytics implements FirebaseAnalyticsPort {
  readonly standIn = STAND_IN_ADAPTER;
  readonly events: RecordedAnalyticsEvent[] = [];
  /** When set, logging fails with it. */
  failure: unknown = null;

  async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    if (this.failure) throw this.failure;
    this.events.push({ name, params: { ...params } });
  }
}
