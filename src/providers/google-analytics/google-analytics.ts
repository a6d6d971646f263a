import { DOCUMENT, Injectable, inject } from '@angular/core';
import { EnvConfig } from '../../platform/environment/env-config';
import { DEV_BUILD } from '../../platform/app-platform/dev-build';
import { RUNNING_PLATFORM } from '../../platform/device-info/device-info-port';
import { WEB_ANALYTICS } from '../../platform/web-analytics/web-analytics-port';
import { redactPageAddress } from '../xhr-client/redact';

export const BROWSER_PROPERTY = '7';
export const STAGING_PROPERTY = '8';
const DEVICE_PROPERTY = '3';
const DEVICE_STAGING_PROPERTY = '10';

/**
 * The web-analytics sink: page views by path, the advertising tag's page configuration, the events
 * only the web site sends and campaign views of deep links. On a device it records screen views
 * through the native tracker; in a browser it calls the page's tag function, and the first page
 * view asks for the tag library. Paths leave here only redacted: the credentials of password-reset
 * and impersonation links never reach analytics.
 */
@Injectable({ providedIn: 'root' })
export class GoogleAnalyticsProvider {
  private readonly env = inject(EnvConfig);
  private readonly document = inject(DOCUMENT);
  private readonly analytics = inject(WEB_ANALYTICS);
  /** Inside the phone app: fixed when the service is built. */
  private readonly device = inject(RUNNING_PLATFORM)() !== 'web';

  readonly ACCOUNT_ID = this.env.get('ga_account_id', '');
  readonly GOOGLE_TAG = this.env.get('google_tag_id', '');
  readonly TRACKING_CODE: string;
  readonly GOOGLE_TAG_CODE: string;

  constructor() {
    console.log('Hello GoogleAnalyticsProvider Provider');
    const dev = inject(DEV_BUILD);
    const property = this.device ? (dev ? DEVICE_STAGING_PROPERTY : DEVICE_PROPERTY) : dev ? STAGING_PROPERTY : BROWSER_PROPERTY;
    this.TRACKING_CODE = this.ACCOUNT_ID + '-' + property;
    this.GOOGLE_TAG_CODE = dev ? this.GOOGLE_TAG + '-' + STAGING_PROPERTY : this.GOOGLE_TAG;
  }

  /** The current fragment without its "#", redacted. */
  get pagePath(): string {
    return redactPageAddress((this.document.defaultView?.location.hash ?? '').replace(/^#/, ''));
  }

  async pageView(): Promise<void> {
    const page_path = this.pagePath;
    if (this.device) {
      await this.analytics.startTracker(this.TRACKING_CODE);
      await this.analytics.trackView(page_path);
    } else {
      this.analytics.gtag('config', this.TRACKING_CODE, { page_path });
      // Called as a page enters, so the library is never part of the first screen's load.
      this.analytics.loadTagLibrary(this.TRACKING_CODE);
    }
  }

  async gTagConfig(): Promise<void> {
    if (this.device) return;
    this.analytics.gtag('config', this.GOOGLE_TAG_CODE, { page_path: this.pagePath });
  }

  async trackEvents(name: string, params: Record<string, unknown>): Promise<void> {
    if (this.device) return;
    this.analytics.gtag('event', name, params);
  }

  /** A campaign page view: `pieces` are the link's "utm_" query pieces, each key "=" value. */
  async gTrackCampaign(path: string, pieces?: string[]): Promise<void> {
    const safePath = redactPageAddress(path);
    if (this.device) {
      if (!pieces) return;
      const campaignUrl = redactPageAddress(this.env.get('web_ordering_origin', '') + safePath + '?' + pieces.join('&'));
      console.log('UTM_SCHEMA MOBILE', campaignUrl);
      await this.analytics.startTracker(this.TRACKING_CODE);
      await this.analytics.trackView(safePath, campaignUrl);
      return;
    }
    const fields: Record<string, string> = { page_path: safePath };
    for (const piece of pieces ?? []) {
      const at = piece.indexOf('=');
      if (at > 0) fields[piece.slice(0, at)] = piece.slice(at + 1);
    }
    this.analytics.gtag('config', this.TRACKING_CODE, fields);
  }

  dataLayer(record: unknown): void {
    this.analytics.dataLayer(record);
  }
}
