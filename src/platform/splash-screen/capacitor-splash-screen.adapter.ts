import type { SplashScreenPort } from './splash-screen-port';

/** Production adapter: the native splash-screen plugin, loaded on first use. */
export class CapacitorSplashScreen implements SplashScreenPort {
  async hide(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}
