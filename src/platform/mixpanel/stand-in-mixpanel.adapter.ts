import { Injectable } from '@angular/core';
import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import { StandInCalls } from '../stand-in-calls';
import type { MixpanelPort } from './mixpanel-port';

/** Stand-in Mixpanel: writes every call to the shared call log as "mixpanel.<operation>"; loads nothing. */
@Injectable()
export class StandInMixpanel implements MixpanelPort {
  readonly standIn = STAND_IN_ADAPTER;
  /** When set, every operation fails with it. */
  failure: unknown = null;

  constructor(private readonly log: StandInCalls = new StandInCalls()) {}

  init(token: string): Promise<unknown> {
    // The project token is a deployment setting: the log only says whether one was given.
    return this.call('init', token ? 'token given' : 'no token');
  }

  track(name: string, properties: Record<string, unknown>): Promise<unknown> {
    return this.call('track', name, { ...properties });
  }

  peopleSet(properties: Record<string, unknown>, setOnce: boolean): Promise<unknown> {
    return this.call('peopleSet', { ...properties }, setOnce);
  }

  peopleIncrement(counters: Record<string, number>): Promise<unknown> {
    return this.call('peopleIncrement', { ...counters });
  }

  reset(): Promise<unknown> {
    return this.call('reset');
  }

  identify(id: string): Promise<unknown> {
    return this.call('identify', id);
  }

  private async call(method: string, ...args: unknown[]): Promise<unknown> {
    this.log.record('mixpanel', method, ...args);
    if (this.failure) throw this.failure;
    return undefined;
  }
}
