import { Capacitor } from '@capacitor/core';

/** True inside the phone app's web view, where the native plugin bridge is present. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** "ios", "android" or "web". */
export function nativePlatformName(): string {
  return Capacitor.getPlatform();
}
