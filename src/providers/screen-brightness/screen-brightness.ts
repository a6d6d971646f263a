import { Injectable, inject } from '@angular/core';
import { SCREEN_BRIGHTNESS } from '../../platform/screen-brightness/screen-brightness-port';
import { RouterProvider } from '../router/router';

/**
 * Full screen brightness while a page shows a code for scanning in a shop, on a device only (a
 * browser's screen is left alone). A page raises it on entry, keeps the level it answers, and hands
 * that level back when it leaves.
 */
@Injectable({ providedIn: 'root' })
export class ScreenBrightnessProvider {
  private readonly port = inject(SCREEN_BRIGHTNESS);
  private readonly router = inject(RouterProvider);

  /**
   * Reads the current level, then sets full brightness. Answers the level read; nothing in a
   * browser or when the level could not be read (the screen is then left as it is).
   */
  async raise(): Promise<number | undefined> {
    if (this.router.platform !== 'device') return undefined;
    let level: number;
    try {
      level = await this.port.getBrightness();
    } catch (error) {
      console.error('ScreenBrightnessProvider - the brightness could not be read', error);
      return undefined;
    }
    try {
      await this.port.setBrightness(1);
    } catch (error) {
      console.error('ScreenBrightnessProvider - the brightness could not be raised', error);
    }
    return level;
  }

  /** Sets the level `raise` answered; does nothing when none was read. */
  async restore(level: number | undefined): Promise<void> {
    if (this.router.platform !== 'device' || typeof level !== 'number') return;
    try {
      await this.port.setBrightness(level);
    } catch (error) {
      console.error('ScreenBrightnessProvider - the brightness could not be restored', error);
    }
  }
}
