import { InjectionToken, inject } from '@angular/core';
import { EnvConfig } from '../../app/environments/env-config';
import { StandInCalls } from '../stand-in-calls';

/** Our port over the device's splash screen. */
export interface SplashScreenPort {
  hide(): Promise<void>;
}

/** Production adapter: the native splash-screen plugin, loaded on first use. */
export class CapacitorSplashScreen implements SplashScreenPort {
  async hide(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}

/** Stand-in splash screen: records that it was hidden. */
export class StandInSplashScreen implements SplashScreenPort {
  constructor(private readonly log = new StandInCalls()) {}

  async hide(): Promise<void> {
    this.log.record('splash-screen', 'hide');
  }
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreenPort>('SplashScreenPort', {
  providedIn: 'root',
  factory: () => (inject(EnvConfig).get('production') ? new CapacitorSplashScreen() : new StandInSplashScreen(inject(StandInCalls))),
});
