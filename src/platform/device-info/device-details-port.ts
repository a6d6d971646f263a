import { InjectionToken, inject } from '@angular/core';
import { EnvConfig } from '../../app/environments/env-config';
import { StandInCalls, standInSettings } from '../stand-in-calls';
import { lazyPlugin } from '../native-bridge/lazy-plugin';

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

/** Production adapter: the native device plugin, loaded on first use. */
export class CapacitorDeviceDetails implements DeviceDetailsPort {
  private readonly plugin = lazyPlugin(() => import('@capacitor/device'), (m) => m.Device);

  async getModel(): Promise<string | null> {
    return (await (await this.plugin()).plugin.getInfo()).model ?? null;
  }

  async getDeviceId(): Promise<string> {
    return (await (await this.plugin()).plugin.getId()).identifier;
  }
}

/** Stand-in adapter: the device a test describes (none by default). */
export class StandInDeviceDetails implements DeviceDetailsPort {
  constructor(private readonly log = new StandInCalls()) {}

  async getModel(): Promise<string | null> {
    this.log.record('device-info', 'getModel');
    return standInSettings().device?.model ?? null;
  }

  async getDeviceId(): Promise<string> {
    this.log.record('device-info', 'getDeviceId');
    return standInSettings().device?.id ?? 'stand-in-device';
  }
}

export const DEVICE_DETAILS = new InjectionToken<DeviceDetailsPort>('DeviceDetailsPort', {
  providedIn: 'root',
  factory: () => (inject(EnvConfig).get('production') ? new CapacitorDeviceDetails() : new StandInDeviceDetails(inject(StandInCalls))),
});
