import { isNativePlatform } from '../native-bridge/native-bridge';
import { BrowserGeolocation } from './browser-geolocation.adapter';
import type { DevicePosition, GeolocationPort } from './geolocation-port';
import { copyPosition, positionFailure } from './position-records';

/**
 * Production adapter: inside the phone app the device's geolocation through the native plugin,
 * loaded on first use; in a browser the browser's own.
 */
export class DeviceGeolocation implements GeolocationPort {
  private readonly browser = new BrowserGeolocation();

  available(): boolean {
    return isNativePlatform() || this.browser.available();
  }

  async getCurrentPosition(options: { timeout?: number }): Promise<DevicePosition> {
    if (!isNativePlatform()) return this.browser.getCurrentPosition(options);
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      return copyPosition(await Geolocation.getCurrentPosition(options));
    } catch (error) {
      throw positionFailure(error);
    }
  }
}
