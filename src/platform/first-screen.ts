import { Injectable } from '@angular/core';
import { whenIdle } from './idle';

/**
 * The moment the first page has shown. Vendor SDKs that nothing on the first screen needs (the
 * analytics SDK, the tag library) wait for it and then for the browser's next quiet moment, so
 * they never compete with the first page's own code, requests and paint.
 *
 * The root view reports the moment the first page has entered (`markShown`); a page whose first
 * screen is drawn later holds it back (`holdUntil`). A start-up that never shows a page (an offline
 * first start) lets the waiting work go after `latest` ms anyway, so queued events still leave.
 */
@Injectable({ providedIn: 'root', useFactory: () => firstScreen })
export class FirstScreen {
  private resolveShown!: () => void;
  private readonly shown = new Promise<void>((resolve) => (this.resolveShown = resolve));
  private marked = false;
  private readonly holds: Promise<unknown>[] = [];

  /**
   * A page whose first screen comes after it has entered (a list that arrives from the service)
   * holds the moment back until `drawn` settles, `latest` ms at most. Only the first page's holds
   * count: once the first page has entered, later calls change nothing.
   */
  holdUntil(drawn: Promise<unknown>, latest = 5000): void {
    if (this.marked) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, latest)));
    this.holds.push(Promise.race([drawn.catch(() => undefined), cap]).finally(() => clearTimeout(timer)));
  }

  /** The first page has entered; its screen counts as shown once its holds have settled. Safe to call more than once. */
  markShown(): void {
    if (this.marked) return;
    this.marked = true;
    void Promise.all(this.holds).then(() => this.resolveShown());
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
