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

const PEM = /-----BEGIN PUBLIC KEY-----([\s\S]*?)-----END PUBLIC KEY-----/;

function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * Whether `signature` (base64) is the RSA (PKCS #1 v1.5, SHA-256) signature of the package checksum
 * text under the public key. The checksum in turn is checked against the downloaded file by the
 * update client, so a verified signature vouches for the package's contents.
 */
export async function verifyPackageSignature(publicKeyPem: string, checksum: string, signature: string): Promise<boolean> {
  const body = PEM.exec(publicKeyPem)?.[1];
  if (!body || !checksum || !signature) return false;
  try {
    const key = await crypto.subtle.importKey('spki', base64Bytes(body), { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, ['verify']);
    return await crypto.subtle.verify('RSASSA-PKCS1-v1_5', key, base64Bytes(signature), new TextEncoder().encode(checksum));
  } catch {
    return false;
  }
}
