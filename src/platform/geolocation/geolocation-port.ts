import { InjectionToken } from '@angular/core';

/** A device position: latitude and longitude in degrees, accuracy in metres. */
export interface DevicePosition {
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp?: number;
}

/** A failed position request. Code 1 is a refused permission, 2 no position, 3 a time-out. */
export interface PositionFailure {
  code: number;
  message: string;
}

export interface GeolocationPort {
  /** Whether the setting has a geolocation facility at all. */
  available(): boolean;
  getCurrentPosition(options: { timeout?: number }): Promise<DevicePosition>;
}

/** Provided by the build's adapter list (src/app/adapters/). */
export const GEOLOCATION_PORT = new InjectionToken<GeolocationPort>('GeolocationPort');
