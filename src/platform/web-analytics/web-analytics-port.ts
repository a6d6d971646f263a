import { InjectionToken } from '@angular/core';

/**
 * Our port over web analytics: in a browser the page's global tag function (it queues its
 * arguments on `dataLayer` until the tag library has loaded); inside the phone app a native screen
 * tracker.
 */
export interface WebAnalyticsPort {
  gtag(...args: unknown[]): void;
  dataLayer(record: unknown): void;
  /** Loads the tag library for the given tag id (once; later calls do nothing). Browser only. */
  loadTagLibrary(tagId: string): void;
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
