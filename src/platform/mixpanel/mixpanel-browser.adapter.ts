import { Injectable } from '@angular/core';
import type { MixpanelPort } from './mixpanel-port';

/**
 * Production adapter over the vendor's web SDK, in a browser and in the phone app's web view alike
 * (no native Mixpanel plugin for Capacitor is used). The SDK is fetched by `init` and by nothing
 * else: any other operation before `init` fails without loading it.
 */
@Injectable()
export class MixpanelBrowser implements MixpanelPort {
  private client?: Promise<MixpanelPort>;

  async init(token: string): Promise<unknown> {
    this.client ??= import('./mixpanel-browser.client').then((m) => new m.MixpanelBrowserClient());
    this.client.catch(() => (this.client = undefined));
    return (await this.client).init(token);
  }

  async track(name: string, properties: Record<string, unknown>): Promise<unknown> {
    return (await this.started()).track(name, properties);
  }

  async peopleSet(properties: Record<string, unknown>, setOnce: boolean): Promise<unknown> {
    return (await this.started()).peopleSet(properties, setOnce);
  }

  async peopleIncrement(counters: Record<string, number>): Promise<unknown> {
    return (await this.started()).peopleIncrement(counters);
  }

  async reset(): Promise<unknown> {
    return (await this.started()).reset();
  }

  async identify(id: string): Promise<unknown> {
    return (await this.started()).identify(id);
  }

  private started(): Promise<MixpanelPort> {
    return this.client ?? Promise.reject(new Error('Mixpanel is not started'));
  }
}
