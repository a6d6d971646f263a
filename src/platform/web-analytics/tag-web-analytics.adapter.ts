import { type FirstScreen, firstScreen } from '../first-screen';
import type { WebAnalyticsPort } from './web-analytics-port';

/** The vendor's own address of the tag library (the only place it is served from). */
export const TAG_LIBRARY_URL = 'https://www.googletagmanager.com/gtag/js';

/**
 * The page's tag function: the standard queue that the tag library reads when it loads. The
 * library only reads argument lists, so the function must push `arguments` itself.
 */
export function ensureTagFunction(win: Window): (...args: unknown[]) => void {
  if (!win.gtag) {
    const layer = (win.dataLayer ??= []);
    win.gtag = function gtag() {
      // eslint-disable-next-line prefer-rest-params
      layer.push(arguments);
    };
    win.gtag('js', new Date());
  }
  return win.gtag;
}

/**
 * Production adapter: the page's tag function in a browser (the tag library is fetched once, from
 * the vendor's fixed address, after it has been asked for and once the first page has shown and
 * the browser is quiet), and the native analytics plugin's screens on a device. Calls made before
 * the library is there wait in `dataLayer`, which the library reads when it arrives.
 */
export class TagWebAnalytics implements WebAnalyticsPort {
  private libraryRequested = false;

  constructor(private readonly screen: FirstScreen = firstScreen) {}

  gtag(...args: unknown[]): void {
    ensureTagFunction(window)(...args);
  }

  dataLayer(record: unknown): void {
    (window.dataLayer ??= []).push(record);
  }

  loadTagLibrary(tagId: string): void {
    if (this.libraryRequested || !tagId) return;
    this.libraryRequested = true;
    ensureTagFunction(window);
    void this.screen.whenShownAndIdle().then(() => {
      // The cloud-analytics SDK may have added the same library meanwhile: one copy is enough.
      const present = [...document.scripts].some((script) => script.src.startsWith(TAG_LIBRARY_URL));
      if (present) return;
      const script = document.createElement('script');
      script.async = true;
      script.src = TAG_LIBRARY_URL + '?id=' + encodeURIComponent(tagId) + '&l=dataLayer';
      document.head.appendChild(script);
    });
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
