import { InjectionToken } from '@angular/core';

/** Our port over the device's screen brightness, levels from 0 (dim) to 1 (full). */
export interface ScreenBrightnessPort {
  getBrightness(): Promise<number>;
  setBrightness(level: number): Promise<void>;
}

/** Provided by the build's adapter list (src/app/adapters/). */
export const SCREEN_BRIGHTNESS = new InjectionToken<ScreenBrightnessPort>('ScreenBrightnessPort');
