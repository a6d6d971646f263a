import { InjectionToken, inject } from '@angular/core';
import { EnvConfig } from '../../app/environments/env-config';
import { StandInCalls } from '../stand-in-calls';

/**
 * Our port over web analytics: in a browser the page's global tag function (defined by the index
 * page, it queues its arguments on `dataLayer`); inside the phone app a native screen tracker.
 */
export interface WebAnalyticsPort {
  gtag(...args: unknown[]): void;
  dataLayer(record: unknown): void;
  startTracker(trackingId: string): Promise<void>;
  trackView(path: string, campaignUrl?: string): Promise<void>;
}

declare global {
  interface Window {
    gtag?: (...args: unknown[]) => void;
    dataLayer?: unknown[];
  }
}

/** Production adapter: the page's tag function in a browser, the native analytics plugin's screens on a device. */
export class TagWebAnalytics implements WebAnalyticsPort {
  gtag(...args: unknown[]): void {
    window.gtag?.(...args);
  }

  dataLayer(record: unknown): void {
    (window.dataLayer ??= []).push(record);
  }

  async startTracker(_trackingId: string): Promise<void> {
    // The native plugin is configured by the app's own native project; nothing to start here.
  }

  async trackView(path: string, campaignUrl?: string): Promise<void> {
    const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
    await FirebaseAnalytics.setCurrentScreen({ screenName: path });
    if (campaignUrl) await FirebaseAnalytics.logEvent({ name: 'campaign_details', params: { campaign_url: campaignUrl, page_path: path } });
  }
}

/** Stand-in web analytics: records every call; `dataLayer` still reaches the page's list. */
export class StandInWebAnalytics implements WebAnalyticsPort {
  constructor(private readonly log = new StandInCalls()) {}

  gtag(...args: unknown[]): void {
    this.log.record('web-analytics', 'gtag', ...args);
  }

  dataLayer(record: unknown): void {
    this.log.record('web-analytics', 'dataLayer', record);
    (window.dataLayer ??= []).push(record);
  }

  async startTracker(trackingId: string): Promise<void> {
    this.log.record('web-analytics', 'startTracker', trackingId);
  }

  async trackView(path: string, campaignUrl?: string): Promise<void> {
    this.log.record('web-analytics', 'trackView', path, campaignUrl);
  }
}

export const WEB_ANALYTICS = new InjectionToken<WebAnalyticsPort>('WebAnalyticsPort', {
  providedIn: 'root',
  factory: () => (inject(EnvConfig).get('production') ? new TagWebAnalytics() : new StandInWebAnalytics(inject(StandInCalls))),
});
