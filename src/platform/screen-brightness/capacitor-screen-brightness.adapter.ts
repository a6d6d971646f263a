/*
 * Reads and sets the screen brightness through a plugin that both methods get from one shared lazy
 * loader, so a load failure rejects the call that needed it.
 */
import { Injectable } from '@angular/core';
import { lazyPlugin } from '../native-bridge/lazy-plugin';
import type { ScreenBrightnessPort } from './screen-brightness-port';

/** Production adapter: the community screen-brightness plugin, loaded on first use. */
@Injectable()
export class CapacitorScreenBrightness implements ScreenBrightnessPort {
  private readonly plugin = lazyPlugin(() => import('@capacitor-community/screen-brightness'), (m) => m.ScreenBrightness);

  async getBrightness(): Promise<number> {
    // The loader gives a wrapper holding the plugin, hence two awaits.
    return (await (await this.plugin()).plugin.getBrightness()).brightness;
  }

  async setBrightness(level: number): Promise<void> {
    await (await this.plugin()).plugin.setBrightness({ brightness: level });
  }
}
