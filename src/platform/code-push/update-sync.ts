// Checking an update package's signature before it is fetched. The update port's types are
// re-exported for the callers that import them from here.
export * from './update-sync-port';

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
