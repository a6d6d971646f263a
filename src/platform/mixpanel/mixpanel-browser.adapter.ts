import { Injectable } from '@angular/core';
import type { OverridedMixpanel } from 'mixpanel-browser';
import type { MixpanelPort } from './mixpanel-port';

/**
 * Production adapter over the vendor's web SDK. The SDK is fetched by `init` and by nothing else:
 * every other operation before a started client fails without loading it. Automatic page views,
 * click capture and session recording stay off: the app says itself what it reports.
 */
@Injectable()
export class MixpanelBrowser implements MixpanelPort {
  private client?: Promise<OverridedMixpanel>;

  async init(token: string): Promise<unknown> {
    this.client ??= import('mixpanel-browser').then((m) => {
      const mixpanel = m.default;
      mixpanel.init(token, {
        track_pageview: false,
        autocapture: false,
        record_sessions_percent: 0,
        persistence: 'localStorage',
        ip: false,
      });
      return mixpanel;
    });
    this.client.catch(() => (this.client = undefined));
    await this.client;
    return undefined;
  }

  async track(name: string, properties: Record<string, unknown>): Promise<unknown> {
    return (await this.started()).track(name, properties);
  }

  async peopleSet(properties: Record<string, unknown>, setOnce: boolean): Promise<unknown> {
    const people = (await this.started()).people;
    return setOnce ? people.set_once(properties) : people.set(properties);
  }

  async peopleIncrement(counters: Record<string, number>): Promise<unknown> {
    return (await this.started()).people.increment(counters);
  }

  async reset(): Promise<unknown> {
    return (await this.started()).reset();
  }

  async identify(id: string): Promise<unknown> {
    return (await this.started()).identify(id);
  }

  private started(): Promise<OverridedMixpanel> {
    if (!this.client) return Promise.reject(new Error('Mixpanel is not started'));
    return this.client;
  }
}
