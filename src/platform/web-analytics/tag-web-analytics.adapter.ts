import type { WebAnalyticsPort } from './web-analytics-port';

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
