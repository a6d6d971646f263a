import { Injectable } from '@angular/core';
import { lazyPlugin } from '../native-bridge/lazy-plugin';
import type { SharePort, ShareSheetOptions } from './share-port';

/**
 * Production adapter: the Capacitor share plugin (loaded on first use) for the sheet; share windows
 * open with `noopener`, so the network's page gets no handle on the app's window.
 */
@Injectable()
export class CapacitorShare implements SharePort {
  private readonly plugin = lazyPlugin(() => import('@capacitor/share'), (m) => m.Share);

  async shareSheet(options: ShareSheetOptions): Promise<void> {
    await (await this.plugin()).plugin.share({ text: options.message, title: options.subject });
  }

  openWindow(url: string, name: string, features: string): void {
    window.open(url, name, features + ',noopener');
  }
}
