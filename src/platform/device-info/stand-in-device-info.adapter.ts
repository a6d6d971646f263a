import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import type { DeviceInfoPort } from './device-info-port';

/**
 * Stand-in adapter: reports the facts a test sets and records every call. By default it answers
 * like a browser: no version, and the address of the page as it is.
 */
export class StandInDeviceInfo implements DeviceInfoPort {
  readonly standIn = STAND_IN_ADAPTER;
  readonly calls: string[] = [];
  versionCode: string | null = null;
  versionNumber: string | null = null;
  /** The page address to report; undefined reports the page's own address. */
  address: string | null | undefined = undefined;

  async getVersionCode(): Promise<string> {
    this.calls.push('getVersionCode');
    if (this.versionCode === null) throw new Error('No app version in this setting');
    return this.versionCode;
  }

  async getVersionNumber(): Promise<string> {
    this.calls.push('getVersionNumber');
    if (this.versionNumber === null) throw new Error('No app version in this setting');
    return this.versionNumber;
  }

  pageAddress(): string | null {
    this.calls.push('pageAddress');
    if (this.address !== undefined) return this.address;
    return typeof location === 'undefined' ? null : location.href;
  }
}
