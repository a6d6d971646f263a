import { InjectionToken } from '@angular/core';

/**
 * Checking for, fetching and installing an over-the-air update of the app's own code.
 * (Beside `code-push-port.ts`, which tells which package is running.)
 */

/** When a downloaded package is put in place. */
export enum InstallMode {
  IMMEDIATE = 0,
  ON_NEXT_RESTART = 1,
  ON_NEXT_RESUME = 2,
}

export interface UpdateSyncOptions {
  deploymentKey: string;
  installMode: InstallMode;
  mandatoryInstallMode: InstallMode;
  /** Seconds the app must have spent in the background before a resume installs the package. */
  minimumBackgroundDuration: number;
  /** Public key (PEM, SPKI) a package's signature must verify against; no key, no install. */
  publicKey: string;
}

/** What a synchronisation reports as it goes. */
export type SyncStatus =
  | 'CHECKING_FOR_UPDATE'
  | 'UP_TO_DATE'
  | 'DOWNLOADING_PACKAGE'
  | 'UPDATE_INSTALLED'
  | 'UPDATE_IGNORED'
  | 'ERROR';

export interface DownloadProgress {
  receivedBytes: number;
  totalBytes: number;
}

export interface UpdateSyncPort {
  /** Runs one synchronisation; statuses and download progress are reported through the callbacks. */
  sync(options: UpdateSyncOptions, onStatus: (status: SyncStatus) => void, onProgress: (progress: DownloadProgress) => void): Promise<void>;
}

/** Provided by the build's adapter list (src/app/adapters/). */
export const UPDATE_SYNC = new InjectionToken<UpdateSyncPort>('UpdateSyncPort');
