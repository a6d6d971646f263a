/*
 * Reads the device's model and id from the Capacitor device plugin, with each method awaiting the
 * shared lazy loader before its call.
 */
import { lazyPlugin } from '../native-bridge/lazy-plugin';
import type { DeviceDetailsPort } from './device-details-port';

/** Production adapter: the native device plugin, loaded on first use. */
export class CapacitorDeviceDetails implements DeviceDetailsPort {
  private readonly plugin = lazyPlugin(() => import('@capacitor/device'), (m) => m.Device);

  async getModel(): Promise<string | null> {
    // A missing model becomes null, the value the port defines for it.
    return (await (await this.plugin()).plugin.getInfo()).model ?? null;
  }

  async getDeviceId(): Promise<string> {
    return (await (await this.plugin()).plugin.getId()).identifier;
  }
}
