import type { OverridedMixpanel } from 'mixpanel-browser';
// The core SDK: no session recorder, and nothing fetched from the vendor's script host.
import * as core from 'mixpanel-browser/src/loaders/loader-module-core';
import type { MixpanelPort } from './mixpanel-port';

const mixpanel = (core as unknown as { default: OverridedMixpanel }).default;

/**
 * The client over the vendor's web SDK, loaded with it by `MixpanelBrowser.init`. Automatic page
 * views, click capture and session recording stay off: the app says itself what it reports.
 */
export class MixpanelBrowserClient implements MixpanelPort {
  async init(token: string): Promise<unknown> {
    mixpanel.init(token, { track_pageview: false, autocapture: false, record_sessions_percent: 0, persistence: 'localStorage', ip: false });
    return undefined;
  }

  async track(name: string, properties: Record<string, unknown>): Promise<unknown> {
    return mixpanel.track(name, properties);
  }

  async peopleSet(properties: Record<string, unknown>, setOnce: boolean): Promise<unknown> {
    return setOnce ? mixpanel.people.set_once(properties) : mixpanel.people.set(properties);
  }

  async peopleIncrement(counters: Record<string, number>): Promise<unknown> {
    return mixpanel.people.increment(counters);
  }

  async reset(): Promise<unknown> {
    return mixpanel.reset();
  }

  async identify(id: string): Promise<unknown> {
    return mixpanel.identify(id);
  }
}
