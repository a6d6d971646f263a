import { Capacitor } from '@capacitor/core';
import { lazyPlugin } from '../native-bridge/lazy-plugin';
import type { AppRatingPort } from './app-rating-port';

/** Production adapter: the community in-app review plugin, loaded on first use. */
export class CapacitorAppRating implements AppRatingPort {
  private readonly plugin = lazyPlugin(() => import('@capacitor-community/in-app-review'), (m) => m.InAppReview);

  async available(): Promise<boolean> {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('InAppReview');
  }

  async requestReview(): Promise<void> {
    await (await this.plugin()).plugin.requestReview();
  }

  async openStore(url: string): Promise<void> {
    // Store addresses ("market:", "itms-apps:", https) leave the web view for the system's handler.
    window.open(url, '_system', 'noopener');
  }
}
