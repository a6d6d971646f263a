import { InjectionToken } from '@angular/core';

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

/** Provided by the build's adapter list (src/app/adapters/). */
export const WEB_ANALYTICS = new InjectionToken<WebAnalyticsPort>('WebAnalyticsPort');
