import { InjectionToken } from '@angular/core';

/** What the device share sheet is given. */
export interface ShareSheetOptions {
  message: string;
  subject: string;
}

/**
 * Our port over sharing: the device's share sheet in the phone app, and in a browser a named new
 * window at a social network's share address (opened without a handle back to the app).
 */
export interface SharePort {
  /** Opens the share sheet; completes when the sheet has closed, fails when it could not open. */
  shareSheet(options: ShareSheetOptions): Promise<void>;
  /** Opens the address in a new window of that name and those features. */
  openWindow(url: string, name: string, features: string): void;
}

/** Provided by the build's adapter list (src/app/adapters/). */
export const SHARE = new InjectionToken<SharePort>('SharePort');
