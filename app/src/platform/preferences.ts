// The key-value preference store. Values are kept sealed (encrypted under the key of the
// platform's key store), so nothing stored there can be read in the clear; reading gives
// back the text that was stored.
import { Preferences } from '@capacitor/preferences';

export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Seals and opens secrets (the app's secret box). */
export interface SecretSealer {
  seal(text: string): Promise<string>;
  open(sealed: string): Promise<string>;
}

/** The platform store as it is: values in the clear. */
export class CapacitorPreferenceStore implements PreferenceStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** A store whose values are sealed before they reach the underlying store. */
export class SealedPreferenceStore implements PreferenceStore {
  constructor(
    private readonly raw: PreferenceStore,
    private readonly sealer: SecretSealer,
  ) {}

  /** A stored value that cannot be opened (altered, or sealed under a key this device no
   *  longer has) reads as missing, so it can be stored afresh. */
  async get(key: string): Promise<string | null> {
    const sealed = await this.raw.get(key);
    if (sealed === null) return null;
    try {
      return await this.sealer.open(sealed);
    } catch (err) {
      console.error(`[Preferences] ${key}: stored value cannot be opened`, err instanceof Error ? err.message : err);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await this.raw.set(key, await this.sealer.seal(value));
  }

  remove(key: string): Promise<void> {
    return this.raw.remove(key);
  }
}
