/*
 * Turns the browser's callback-style position request into a promise, passing successes and
 * failures through the shared record helpers so callers get plain port records.
 */
import type { DevicePosition, GeolocationPort, PositionFailure } from './geolocation-port';
import { copyPosition, positionFailure } from './position-records';

/** The browser's own geolocation (every build in a browser; no outside library). */
export class BrowserGeolocation implements GeolocationPort {
  available(): boolean {
    // The `typeof` test keeps this from throwing where no `navigator` global exists.
    return typeof navigator !== 'undefined' && !!navigator.geolocation;
  }

  getCurrentPosition(options: { timeout?: number }): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      // Absence is reported as a rejection with code 2, so callers handle it like a position that
      // could not be found.
      if (!this.available()) return reject({ code: 2, message: 'Geolocation is not available' } satisfies PositionFailure);
      navigator.geolocation.getCurrentPosition(
        (position) => resolve(copyPosition(position)),
        (error) => reject(positionFailure(error)),
        options,
      );
    });
  }
}
