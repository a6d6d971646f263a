import { Injectable } from '@angular/core';
import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import { StandInCalls } from '../stand-in-calls';
import type { FirebaseAnalyticsPort } from './firebase-analytics-port';

export interface RecordedAnalyticsEvent {
  name: string;
  params: Record<string, unknown>;
}

/**
 * Stand-in analytics: writes every event (a copy of its parameters) to the shared call log as
 * "firebase-analytics.logEvent", and keeps them for unit tests to read.
 */
@Injectable()
export class StandInFirebaseAnalytics implements FirebaseAnalyticsPort {
  readonly standIn = STAND_IN_ADAPTER;
  readonly events: RecordedAnalyticsEvent[] = [];
  /** When set, logging fails with it. */
  failure: unknown = null;

  constructor(private readonly log: StandInCalls = new StandInCalls()) {}

  async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    if (this.failure) throw this.failure;
    const copy = { ...params };
    this.events.push({ name, params: copy });
    this.log.record('firebase-analytics', 'logEvent', name, copy);
  }
}
