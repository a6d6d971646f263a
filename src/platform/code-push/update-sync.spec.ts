/*
 * Tests verifyPackageSignature with RSA keys generated at run time through Web Crypto. keyPair
 * returns a public key as PEM and a signing function bound to its private key. The test signs one
 * checksum, then changes one input at a time, so a wrong answer points to that input.
 */
import { describe, expect, it } from 'vitest';
import { verifyPackageSignature } from './update-sync';

const toBase64 = (bytes: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(bytes)));

async function keyPair() {
  const pair = await crypto.subtle.generateKey(
    { name: 'RSASSA-PKCS1-v1_5', modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' },
    true,
    ['sign', 'verify'],
  );
  const spki = await crypto.subtle.exportKey('spki', pair.publicKey);
  // The base64 is broken after every 64 characters, so the verifier has to cope with line breaks
  // inside the key.
  const pem = '-----BEGIN PUBLIC KEY-----\n' + toBase64(spki).replace(/(.{64})/g, '$1\n') + '\n-----END PUBLIC KEY-----';
  const sign = async (text: string) => toBase64(await crypto.subtle.sign('RSASSA-PKCS1-v1_5', pair.privateKey, new TextEncoder().encode(text)));
  return { pem, sign };
}

describe('verifyPackageSignature', () => {
  it('accepts only a signature of this checksum under this key', async () => {
    const ours = await keyPair();
    const theirs = await keyPair();
    // Four characters repeated 16 times give 64, the length of a SHA-256 digest in hex.
    const checksum = 'a3f1'.repeat(16);
    const signature = await ours.sign(checksum);
    expect(await verifyPackageSignature(ours.pem, checksum, signature)).toBe(true);
    expect(await verifyPackageSignature(ours.pem, 'b'.repeat(64), signature)).toBe(false);
    expect(await verifyPackageSignature(theirs.pem, checksum, signature)).toBe(false);
    expect(await verifyPackageSignature(ours.pem, checksum, '')).toBe(false);
    expect(await verifyPackageSignature('', checksum, signature)).toBe(false);
    // The "!" is no base64 character, so decoding throws; that must come out as false, not as a
    // rejection.
    expect(await verifyPackageSignature(ours.pem, checksum, 'not base64!')).toBe(false);
  });
});
