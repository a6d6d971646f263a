import { InjectionToken } from '@angular/core';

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

/** Provided by the build's adapter list (src/app/adapters/). */
export const APP_PLATFORM = new InjectionToken<AppPlatformPort>('AppPlatformPort');
