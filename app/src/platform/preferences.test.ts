/*
 * Runs SealedPreferenceStore with the app's own seal and open functions over an in-memory raw
 * store, so a test can look at the text underneath as well as at what get returns. The key comes
 * from the key store last given to setKeyStore, which is module state shared by the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openSecret, sealSecret } from '../data/secret-box';
import { setKeyStore } from './key-store';
import { MemoryKeyStore, MemoryPreferenceStore } from '../../test/support/platform-fakes';
import { SealedPreferenceStore } from './preferences';

// Drops the chosen key store so that one test's key cannot carry over into the next.
afterEach(() => setKeyStore(null));

describe('SealedPreferenceStore', () => {
  it('never stores the value in the clear, and reads back what was stored', async () => {
    setKeyStore(new MemoryKeyStore());
    const raw = new MemoryPreferenceStore();
    const prefs = new SealedPreferenceStore(raw, { seal: sealSecret, open: openSecret });
    expect(await prefs.get('local_token')).toBeNull();
    await prefs.set('local_token', 'device-token-abcdef');
    expect(raw.values.get('local_token')).not.toContain('device-token');
    expect(await prefs.get('local_token')).toBe('device-token-abcdef');
  });

  it('a value that cannot be opened (another key, or altered) reads as missing', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setKeyStore(new MemoryKeyStore());
    const raw = new MemoryPreferenceStore();
    const prefs = new SealedPreferenceStore(raw, { seal: sealSecret, open: openSecret });
    await prefs.set('local_token', 'device-token-abcdef');
    // Swapped between set and get: the sealed text stays as it was, but open now fails and get
    // turns that into null.
    setKeyStore(new MemoryKeyStore());
    expect(await prefs.get('local_token')).toBeNull();
    raw.values.set('other', 'plain text');
    expect(await prefs.get('other')).toBeNull();
    err.mockRestore();
  });
});
