import { InjectionToken } from '@angular/core';
import { isNativePlatform, nativePlatformName } from '../native-bridge/native-bridge';

/**
 * Facts about the installed app and the page being shown. Inside the phone app the native bridge
 * reports the version; in a browser there is none and the version calls fail.
 *
 * Two adapters: `capacitor-device-info.adapter.ts` (the native app plugin, production builds) and
 * `stand-in-device-info.adapter.ts` (facts set by tests, every other build).
 */
export interface DeviceInfoPort {
  /** The installed app's version code (build number). Fails where the platform reports none. */
  getVersionCode(): Promise<string>;
  /** The installed app's version number ("3.1.0"). Fails where the platform reports none. */
  getVersionNumber(): Promise<string>;
  /** The full address of the page being shown, or null where there is none. */
  pageAddress(): string | null;
}

/** Provided by the build's adapter list (src/app/adapters/). */
export const DEVICE_INFO = new InjectionToken<DeviceInfoPort>('DeviceInfoPort');

/** Which setting the app runs in: "ios" or "android" inside the phone app, "web" in a browser. */
export const RUNNING_PLATFORM = new InjectionToken<() => string>('RunningPlatform', {
  providedIn: 'root',
  factory: () => () => (isNativePlatform() ? nativePlatformName() : 'web'),
});
