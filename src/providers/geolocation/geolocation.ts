import { Injectable, Injector, inject } from '@angular/core';
import { DevicePosition, GEOLOCATION_PORT, PositionFailure } from '../../platform/geolocation/geolocation-port';
import { RootNavStack } from '../router/root-nav-stack';

export type { DevicePosition, PositionFailure } from '../../platform/geolocation/geolocation-port';

/** How long the device may take to give a position. */
export const GEO_TIMEOUT = 3000;
/** How long the "Fetching locations..." overlay stays at most. */
const OVERLAY_DURATION = 2000;
/** The overlay only appears for a position that takes longer than this (most answers, and refusals, come sooner). */
export const OVERLAY_DELAY = 500;

/**
 * Asks the device once for its current position, with a short time-out, a brief loading overlay
 * while a slow answer is awaited and, unless silent or turned off, an error alert.
 */
@Injectable({ providedIn: 'root' })
export class GeolocationProvider {
  private readonly port = inject(GEOLOCATION_PORT);
  // The overlay and alert code loads when the first one is shown, not with the pages that ask.
  private readonly injector = inject(Injector);

  show_errors = true;
  loading?: Promise<HTMLIonLoadingElement | undefined>;
  /** Renewed at each close: an overlay still waiting for its delay then never appears. */
  private overlayTicket = 0;

  constructor() {
    console.log('Hello GeolocationProvider Provider');
    inject(RootNavStack).entered.subscribe(() => void this.closeOverlay());
  }

  set show_err(value: boolean) {
    this.show_errors = value;
  }

  /** Whether the setting has a geolocation facility at all. */
  get available(): boolean {
    return this.port.available();
  }

  /**
   * The current position; fails when it is refused or does not come within 3000 ms. The overlay
   * (and its code) comes only when the answer takes longer than `OVERLAY_DELAY`.
   */
  getLocation(silent = false): Promise<DevicePosition> {
    const request = withTimeout(this.port.getCurrentPosition({ timeout: GEO_TIMEOUT }), GEO_TIMEOUT);
    this.loading = this.openOverlayUnlessAnswered(request);
    return request.then(
      (position) => this.geoFetched(position),
      (error: PositionFailure) => {
        if (!silent) this.geoError(error);
        throw error;
      },
    );
  }

  geoFetched(position: DevicePosition): DevicePosition {
    void this.closeOverlay();
    return position;
  }

  geoError(error: PositionFailure): void {
    if (!this.show_errors) return;
    void this.closeOverlay();
    void import('@ionic/angular/alert-controller')
      .then(({ AlertController }) => this.injector.get(AlertController).create({
        header: 'Error',
        subHeader: error?.code === 1 ? 'Permission to track location denied.' : error?.message,
        buttons: ['OK'],
      }))
      .then((alert) => alert.present());
  }

  private async openOverlayUnlessAnswered(request: Promise<unknown>): Promise<HTMLIonLoadingElement | undefined> {
    const ticket = this.overlayTicket;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const answeredFirst = await Promise.race([
      request.then(
        () => true,
        () => true,
      ),
      new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), OVERLAY_DELAY))),
    ]);
    clearTimeout(timer);
    if (answeredFirst || ticket !== this.overlayTicket) return undefined;
    return this.openOverlay();
  }

  private async openOverlay(): Promise<HTMLIonLoadingElement | undefined> {
    try {
      const { LoadingController } = await import('@ionic/angular/loading-controller');
      const overlay = await this.injector.get(LoadingController).create({ message: 'Fetching locations...', duration: OVERLAY_DURATION });
      await overlay.present();
      return overlay;
    } catch {
      return undefined;
    }
  }

  private async closeOverlay(): Promise<void> {
    this.overlayTicket++;
    const overlay = await this.loading;
    this.loading = undefined;
    await overlay?.dismiss().catch(() => undefined);
  }
}

/** The request, or a time-out failure when it has not answered in time (some facilities never do). */
function withTimeout<T>(request: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject({ code: 3, message: 'Timeout expired' } satisfies PositionFailure), ms);
    request.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
