import { InjectionToken } from '@angular/core';

/** Our port over the clipboard: the device's in the phone app, the page's in a browser. */
export interface ClipboardPort {
  /** Puts the text on the clipboard; fails when the clipboard refused it. */
  copy(text: string): Promise<void>;
}

/** Provided by the build's adapter list (src/app/adapters/). */
export const CLIPBOARD = new InjectionToken<ClipboardPort>('ClipboardPort');
