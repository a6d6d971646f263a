import type { AppInfo } from '@capacitor/app';
import { isNativePlatform } from '../native-bridge/native-bridge';
import type { DeviceInfoPort } from './device-info-port';

/** Production adapter: the app's version from the native app plugin, loaded on first use. */
export class CapacitorDeviceInfo implements DeviceInfoPort {
  private info?: Promise<AppInfo>;

  async getVersionCode(): Promise<string> {
    return (await this.appInfo()).build;
  }

  async getVersionNumber(): Promise<string> {
    return (await this.appInfo()).version;
  }

  pageAddress(): string | null {
    return typeof location === 'undefined' ? null : location.href;
  }

  /** Asked once: the installed version cannot change while the app runs. */
  private appInfo(): Promise<AppInfo> {
    if (!isNativePlatform()) return Promise.reject(new Error('The app version is only known inside the phone app'));
    if (!this.info) {
      this.info = import('@capacitor/app').then((m) => m.App.getInfo());
      this.info.catch(() => (this.info = undefined));
    }
    return this.info;
  }
}
