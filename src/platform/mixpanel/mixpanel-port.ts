import { InjectionToken } from '@angular/core';

/**
 * Our port over Mixpanel product analytics: people profiles, identification and named events.
 * Every operation answers a promise of the client's own return value.
 *
 * Adapters: `mixpanel-browser.adapter.ts` (the vendor's web SDK, loaded by `init`; used in a
 * browser and inside the phone app's web view alike) and `stand-in-mixpanel.adapter.ts` (writes the
 * shared call log). Chosen per build in the adapters files.
 */
export interface MixpanelPort {
  init(token: string): Promise<unknown>;
  track(name: string, properties: Record<string, unknown>): Promise<unknown>;
  /** Sets profile properties; with `setOnce`, properties the profile already has keep their values. */
  peopleSet(properties: Record<string, unknown>, setOnce: boolean): Promise<unknown>;
  peopleIncrement(counters: Record<string, number>): Promise<unknown>;
  reset(): Promise<unknown>;
  identify(id: string): Promise<unknown>;
}

export const MIXPANEL = new InjectionToken<MixpanelPort>('MixpanelPort');
