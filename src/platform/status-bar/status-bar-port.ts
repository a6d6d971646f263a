import { InjectionToken } from '@angular/core';

/** Named colours the app gives the status bar, and the value each stands for. */
export const STATUS_BAR_COLOURS = { black: '#000000' } as const;
export type StatusBarColour = keyof typeof STATUS_BAR_COLOURS;

/** Our port over the device's status bar. */
export interface StatusBarPort {
  backgroundColorByName(name: StatusBarColour): Promise<void>;
  overlaysWebView(overlay: boolean): Promise<void>;
}

/** Provided by the build's adapter list (src/app/adapters/). */
export const STATUS_BAR = new InjectionToken<StatusBarPort>('StatusBarPort');
