// Protection at rest for the secrets the app keeps on the phone (the session token in the local
// user row, the device token in the preferences).
//
//   sealSecret(text)   -> "enc1:" + base64(iv | ciphertext | tag)
//   openSecret(sealed) -> text, or throws SecretBoxError
//
// AES-GCM with a 256-bit key that never leaves the platform's key store (a non-extractable
// CryptoKey) and a fresh random 96-bit IV for every value, so sealing the same text twice gives two
// different strings. The "enc1:" prefix versions the form. The tag makes any change to a sealed
// value (or a value sealed on another device, with another key) fail to open instead of giving
// garbage.

import { keyStore } from '../platform/key-store';
import { bytesToBase64, decodeBase64 } from './base64';

export const SEALED_PREFIX = 'enc1:';
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** A sealed value that cannot be opened: not in the sealed form, altered, or sealed with another key. */
export class SecretBoxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SecretBoxError';
  }
}

/** True when `value` has the sealed form (it may still fail to open). */
export function isSealed(value: string): boolean {
  return value.startsWith(SEALED_PREFIX);
}

/** Encrypts `text` under the device's secret key; the result is safe to store. */
export async function sealSecret(text: string): Promise<string> {
  const key = await (await keyStore()).secretKey();
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const cipher = new Uint8Array(
    await globalThis.crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text)),
  );
  const sealed = new Uint8Array(IV_BYTES + cipher.byteLength);
  sealed.set(iv, 0);
  sealed.set(cipher, IV_BYTES);
  return SEALED_PREFIX + bytesToBase64(sealed);
}

/** Decrypts a value made by `sealSecret` on this device. */
export async function openSecret(sealed: string): Promise<string> {
  if (!isSealed(sealed)) throw new SecretBoxError('value is not sealed');
  const bytes = decodeBase64(sealed.slice(SEALED_PREFIX.length));
  if (bytes === null) throw new SecretBoxError('sealed value is not base64');
  if (bytes.byteLength < IV_BYTES + TAG_BYTES) throw new SecretBoxError('sealed value is too short');
  const key = await (await keyStore()).secretKey();
  let plain: ArrayBuffer;
  try {
    plain = await globalThis.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) },
      key,
      bytes.subarray(IV_BYTES),
    );
  } catch {
    throw new SecretBoxError('sealed value does not open with this device key');
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}
