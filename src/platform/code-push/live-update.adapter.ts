import { isNativePlatform } from '../native-bridge/native-bridge';
import type { CodePushPort, UpdatePackage } from './code-push-port';
import { DownloadProgress, InstallMode, SyncStatus, UpdateSyncOptions, UpdateSyncPort } from './update-sync-port';
import { verifyPackageSignature } from './update-sync';
import { lazyPlugin } from '../native-bridge/lazy-plugin';

const plugin = lazyPlugin(() => import('@capawesome/capacitor-live-update'), (m) => m.LiveUpdate);
const appPlugin = lazyPlugin(() => import('@capacitor/app'), (m) => m.App);

/**
 * Production update client over the native live-update plugin. A package is fetched only when its
 * signature verifies against the configured public key, and the plugin checks the downloaded file
 * against the signed checksum. With "install at the next resume" the package is put in place when
 * the app returns after at least the minimum time in the background. In a browser no package is
 * ever running.
 */
export class LiveUpdateClient implements CodePushPort, UpdateSyncPort {
  private pendingResume?: { minimumBackgroundDuration: number };
  private pausedAt = 0;
  private watching = false;

  async getCurrentPackage(): Promise<UpdatePackage | null> {
    // A web site runs no update packages.
    if (!isNativePlatform()) return null;
    const { bundleId } = await (await plugin()).plugin.getCurrentBundle();
    return bundleId ? { label: bundleId } : null;
  }

  async sync(options: UpdateSyncOptions, onStatus: (status: SyncStatus) => void, onProgress: (progress: DownloadProgress) => void): Promise<void> {
    const { plugin: live } = await plugin();
    try {
      onStatus('CHECKING_FOR_UPDATE');
      const latest = await live.fetchLatestBundle({ channel: options.deploymentKey });
      const current = await live.getCurrentBundle();
      if (!latest.bundleId || !latest.downloadUrl || latest.bundleId === current.bundleId) {
        onStatus('UP_TO_DATE');
        return;
      }
      if (!(await verifyPackageSignature(options.publicKey, latest.checksum ?? '', latest.signature ?? ''))) {
        onStatus('UPDATE_IGNORED');
        return;
      }
      onStatus('DOWNLOADING_PACKAGE');
      const progress = await live.addListener('downloadBundleProgress', (event) =>
        onProgress({ receivedBytes: event.downloadedBytes, totalBytes: event.totalBytes }),
      );
      try {
        await live.downloadBundle({ bundleId: latest.bundleId, url: latest.downloadUrl, checksum: latest.checksum });
      } finally {
        await progress.remove();
      }
      await live.setNextBundle({ bundleId: latest.bundleId });
      if (options.installMode === InstallMode.IMMEDIATE) await live.reload();
      else if (options.installMode === InstallMode.ON_NEXT_RESUME) await this.installOnResume(options.minimumBackgroundDuration);
      onStatus('UPDATE_INSTALLED');
    } catch (error) {
      console.log('LiveUpdateClient - sync failed', error);
      onStatus('ERROR');
    }
  }

  private async installOnResume(minimumBackgroundDuration: number): Promise<void> {
    this.pendingResume = { minimumBackgroundDuration };
    if (this.watching) return;
    this.watching = true;
    const { plugin: app } = await appPlugin();
    await app.addListener('pause', () => (this.pausedAt = Date.now()));
    await app.addListener('resume', () => {
      const pending = this.pendingResume;
      if (!pending || !this.pausedAt) return;
      if (Date.now() - this.pausedAt >= pending.minimumBackgroundDuration * 1000) {
        this.pendingResume = undefined;
        void plugin().then(({ plugin: live }) => live.reload());
      }
    });
  }
}
