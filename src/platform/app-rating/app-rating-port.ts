import { InjectionToken } from '@angular/core';

/**
 * Our port over the stores' rating facilities inside the phone app: the in-app review of Google
 * Play and the App Store's review prompt (the store decides whether it really shows), and the
 * store page as the way out where the review cannot be asked.
 *
 * Two adapters: `capacitor-app-rating.adapter.ts` (the in-app review plugin, production builds)
 * and `stand-in-app-rating.adapter.ts` (every other build).
 */
export interface AppRatingPort {
  /** Whether the running app can ask for an in-app review. */
  available(): Promise<boolean>;
  /** Asks the store for its in-app review. */
  requestReview(): Promise<void>;
  /** Opens a store address with the system's own handler. */
  openStore(url: string): Promise<void>;
}

/** Provided by the build's adapter list (src/app/adapters/). */
export const APP_RATING = new InjectionToken<AppRatingPort>('AppRatingPort');
