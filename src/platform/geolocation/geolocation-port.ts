import { InjectionToken } from '@angular/core';
import { isNativePlatform } from '../native-bridge/native-bridge';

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

function copy(position: DevicePosition): DevicePosition {
  const { latitude, longitude, accuracy } = position.coords;
  return { coords: { latitude, longitude, accuracy }, timestamp: position.timestamp };
}

function failure(error: unknown): PositionFailure {
  const e = error as { code?: unknown; message?: unknown };
  const code = typeof e?.code === 'number' ? e.code : /denied|permission/i.test(String(e?.message ?? '')) ? 1 : 2;
  return { code, message: typeof e?.message === 'string' ? e.message : String(error) };
}

/** The browser's own geolocation. */
export class BrowserGeolocation implements GeolocationPort {
  available(): boolean {
    return typeof navigator !== 'undefined' && !!navigator.geolocation;
  }

  getCurrentPosition(options: { timeout?: number }): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      if (!this.available()) return reject({ code: 2, message: 'Geolocation is not available' } satisfies PositionFailure);
      navigator.geolocation.getCurrentPosition(
        (position) => resolve(copy(position)),
        (error) => reject(failure(error)),
        options,
      );
    });
  }
}

/** The device's geolocation through the native plugin, loaded on first use. */
export class DeviceGeolocation implements GeolocationPort {
  available(): boolean {
    return true;
  }

  async getCurrentPosition(options: { timeout?: number }): Promise<DevicePosition> {
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      return copy(await Geolocation.getCurrentPosition(options));
    } catch (error) {
      throw failure(error);
    }
  }
}

export const GEOLOCATION_PORT = new InjectionToken<GeolocationPort>('GeolocationPort', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? new DeviceGeolocation() : new BrowserGeolocation()),
});
