import { InjectionToken, inject } from '@angular/core';
import { EnvConfig } from '../../app/environments/env-config';
import { StandInCalls, standInSettings } from '../stand-in-calls';

export interface ScreenSize {
  width: number;
  height: number;
}

/** The platform the app runs on: its ready signal, the return to the foreground, and the screen. */
export interface AppPlatformPort {
  /** Completes once the page and, inside the phone app, the native bridge are ready. */
  ready(): Promise<void>;
  /** Calls the handler each time the app comes back to the foreground (phone app only). */
  onResume(handler: () => void): void;
  /** Whether the device is an iPhone (the simulator included). */
  isIphone(): boolean;
  /** The screen's size in points. */
  screenSize(): ScreenSize;
}

function documentReady(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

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

/**
 * Stand-in platform: ready at once, reports the device a test describes, and lets a test bring the
 * app back to the foreground with `resume()`.
 */
export class StandInAppPlatform implements AppPlatformPort {
  private readonly resumeHandlers: (() => void)[] = [];

  constructor(private readonly log = new StandInCalls()) {}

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

export const APP_PLATFORM = new InjectionToken<AppPlatformPort>('AppPlatformPort', {
  providedIn: 'root',
  factory: () => (inject(EnvConfig).get('production') ? new CapacitorAppPlatform() : new StandInAppPlatform(inject(StandInCalls))),
});
