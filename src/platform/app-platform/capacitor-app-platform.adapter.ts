import type { AppPlatformPort, ScreenSize } from './app-platform-port';
import { documentReady } from './document-ready';

/** Production adapter: the page's own signals and the native app plugin's resume event. */
export class CapacitorAppPlatform implements AppPlatformPort {
  ready(): Promise<void> {
    return documentReady();
  }

  onResume(handler: () => void): void {
    void import('@capacitor/app').then((m) => m.App.addListener('resume', handler));
  }

  isIphone(): boolean {
    return /iPhone/i.test(navigator.userAgent);
  }

  screenSize(): ScreenSize {
    return { width: window.screen.width, height: window.screen.height };
  }
}
