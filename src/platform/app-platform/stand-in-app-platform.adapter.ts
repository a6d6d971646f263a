import { Injectable } from '@angular/core';
import { StandInCalls, standInSettings } from '../stand-in-calls';
import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import type { AppPlatformPort, ScreenSize } from './app-platform-port';
import { documentReady } from './document-ready';

/**
 * Stand-in platform: ready at once, reports the device a test describes, and lets a test bring the
 * app back to the foreground with `resume()`.
 */
@Injectable()
export class StandInAppPlatform implements AppPlatformPort {
  readonly standIn = STAND_IN_ADAPTER;
  private readonly resumeHandlers: (() => void)[] = [];

  constructor(private readonly log: StandInCalls = new StandInCalls()) {}

  ready(): Promise<void> {
    this.log.record('app-platform', 'ready');
    return documentReady();
  }

  onResume(handler: () => void): void {
    this.log.record('app-platform', 'onResume');
    this.resumeHandlers.push(handler);
  }

  isIphone(): boolean {
    return !!standInSettings().device?.iphone;
  }

  screenSize(): ScreenSize {
    const device = standInSettings().device;
    return { width: device?.width ?? window.screen.width, height: device?.height ?? window.screen.height };
  }

  /** What the device does when the app returns to the foreground. */
  resume(): void {
    for (const handler of this.resumeHandlers) handler();
  }
}
