import { InjectionToken } from '@angular/core';

/**
 * Facts about the device itself (beside the installed app's version in `device-info-port.ts`):
 * its model identifier ("iPhone12,1", "x86_64" in the iOS simulator) and its unique id.
 */
export interface DeviceDetailsPort {
  /** The model identifier, or null where the platform reports none. */
  getModel(): Promise<string | null>;
  /** The device's unique id, in the device-information service's own form. */
  getDeviceId(): Promise<string>;
}

/** Provided by the build's adapter list (src/app/adapters/). */
export const DEVICE_DETAILS = new InjectionToken<DeviceDetailsPort>('DeviceDetailsPort');
