/*
 * Exercises sealing and opening through whichever key store `setKeyStore` installed last, so each
 * test installs one before its first `sealSecret`. The first group covers the round trip and the
 * refusals: malformed, altered or foreign values must reject with `SecretBoxError`. The second
 * group seals through one store object and opens through a new one over the same IndexedDB or
 * file, which works only if the key itself was kept there.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';

import { NodeFileKeyStore } from '../platform/db-files-node';
import { IndexedDbKeyStore, setKeyStore } from '../platform/key-store';
import { MemoryKeyStore } from '../../test/support/platform-fakes';
import { SecretBoxError, SEALED_PREFIX, openSecret, sealSecret } from './secret-box';

// An installed store outlives its test, so it is cleared before the next one runs.
afterEach(() => setKeyStore(null));

describe('sealSecret / openSecret', () => {
  it('opens exactly what was sealed, never showing it, with a new IV each time', async () => {
    setKeyStore(new MemoryKeyStore());
    for (const token of ['eyJhbGciOiJIUzI1NiJ9.tok-123', '', 'ñandú 🏌️ "quoted", with commas']) {
      const a = await sealSecret(token);
      const b = await sealSecret(token);
      expect(a.startsWith(SEALED_PREFIX)).toBe(true);
      expect(a).not.toBe(b);
      // Every string contains the empty string, so this check could not hold for an empty token.
      if (token) expect(a).not.toContain(token);
      expect(await openSecret(a)).toBe(token);
      expect(await openSecret(b)).toBe(token);
    }
  });

  it.each([
    ['plain text', () => 'tok-123'],
    ['not base64', () => SEALED_PREFIX + '***'],
    ['too short', () => SEALED_PREFIX + 'AAAA'],
    ['one bit changed', (sealed: string) => {
      // `atob` gives one character per byte. The 7 bytes of 'tok-123' take positions 12 to 18,
      // after the IV, so position 20 lies in the tag. Flipping its lowest bit keeps the length and
      // the base64 form valid, which leaves the refusal to the authenticated decryption.
      const body = atob(sealed.slice(SEALED_PREFIX.length));
      const flipped = body.slice(0, 20) + String.fromCharCode(body.charCodeAt(20) ^ 1) + body.slice(21);
      return SEALED_PREFIX + btoa(flipped);
    }],
  ])('refuses a value that is %s', async (_name, make) => {
    setKeyStore(new MemoryKeyStore());
    const sealed = await sealSecret('tok-123');
    await expect(openSecret(make(sealed))).rejects.toBeInstanceOf(SecretBoxError);
  });

  it('refuses a value sealed under another device key', async () => {
    setKeyStore(new MemoryKeyStore());
    const sealed = await sealSecret('tok-123');
    setKeyStore(new MemoryKeyStore());
    await expect(openSecret(sealed)).rejects.toBeInstanceOf(SecretBoxError);
  });
});

describe('key stores', () => {
  it('keeps one non-extractable key in IndexedDB across reloads', async () => {
    const factory = new IDBFactory();
    const first = new IndexedDbKeyStore('keys-test', factory);
    const key = await first.secretKey();
    expect(key.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    setKeyStore(first);
    const sealed = await sealSecret('tok-web');

    // A reload: a new store object over the same IndexedDB finds the same key.
    setKeyStore(new IndexedDbKeyStore('keys-test', factory));
    expect(await openSecret(sealed)).toBe('tok-web');
  });

  it('keeps the Node key in an owner-only file that a new process reads again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'keys-'));
    try {
      const file = join(dir, 'k', 'secret.key');
      setKeyStore(new NodeFileKeyStore(file));
      const sealed = await sealSecret('tok-node');
      // The mask drops the file type bits that `mode` carries beside the permissions.
      expect(statSync(file).mode & 0o777).toBe(0o600);
      // 32 bytes hold a 256-bit key with no header or text encoding around it.
      expect(readFileSync(file).byteLength).toBe(32);
      setKeyStore(new NodeFileKeyStore(file));
      expect(await openSecret(sealed)).toBe('tok-node');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
