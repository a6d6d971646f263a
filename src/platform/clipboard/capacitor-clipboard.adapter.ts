import { Injectable } from '@angular/core';
import { lazyPlugin } from '../native-bridge/lazy-plugin';
import type { ClipboardPort } from './clipboard-port';

/** Production adapter: the Capacitor clipboard plugin (loaded on first use): the device's clipboard, or the page's in a browser. */
@Injectable()
export class CapacitorClipboard implements ClipboardPort {
  private readonly plugin = lazyPlugin(() => import('@capacitor/clipboard'), (m) => m.Clipboard);

  async copy(text: string): Promise<void> {
    await (await this.plugin()).plugin.write({ string: text });
  }
}
