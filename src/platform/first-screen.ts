import { Injectable } from '@angular/core';
import { whenIdle } from './idle';

/**
 * The moment the first page has shown. Vendor SDKs that nothing on the first screen needs (the
 * analytics SDK, the tag library) wait for it and then for the browser's next quiet moment, so
 * they never compete with the first page's own code, requests and paint.
 *
 * The root view reports the moment (`markShown`); a start-up that never shows a page (an offline
 * first start) lets the waiting work go after `latest` ms anyway, so queued events still leave.
 */
@Injectable({ providedIn: 'root', useFactory: () => firstScreen })
export class FirstScreen {
  private resolveShown!: () => void;
  private readonly shown = new Promise<void>((resolve) => (this.resolveShown = resolve));

  /** The first page has shown; safe to call more than once. */
  markShown(): void {
    this.resolveShown();
  }

  /** Resolves once the first page has shown and the browser is quiet after it (or after `latest` ms). */
  whenShownAndIdle(latest = 15000): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, latest);
      void this.shown.then(afterFrame).then(() => whenIdle()).then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
}

/** Waits for the next frame where frames exist (a page entry's paint lands in it). */
function afterFrame(): Promise<void> {
  const frame = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  return new Promise((resolve) => (frame ? frame(() => resolve()) : resolve()));
}

/** The app's one instance (the root view marks it; adapters built outside injection take it). */
export const firstScreen = new FirstScreen();
