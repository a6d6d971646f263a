import { InjectionToken } from '@angular/core';

/** Our port over the device's splash screen. */
export interface SplashScreenPort {
  hide(): Promise<void>;
}

/** Provided by the build's adapter list (src/app/adapters/). */
export const SPLASH_SCREEN = new InjectionToken<SplashScreenPort>('SplashScreenPort');
