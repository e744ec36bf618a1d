/**
 * The preferences port on Capacitor Preferences (SharedPreferences "CapacitorStorage" on
 * Android). Each value is kept as typed text, so the native tracking service reads the same
 * types the page wrote, and can write its own.
 */
import { CachedPreferences, type PreferenceEntryChange } from '../cached_preferences';
import type { PreferenceValue } from '../ports';
import { decodePreference, encodePreference } from './preference_encoding';

/** The part of @capacitor/preferences this store uses. */
export interface PreferencesApi {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

export class CapacitorPreferencesStore extends CachedPreferences {
  private constructor(private readonly api: PreferencesApi) {
    super();
  }

  /** Opens the store with every stored value in its cache. */
  static async open(api: PreferencesApi): Promise<CapacitorPreferencesStore> {
    const store = new CapacitorPreferencesStore(api);
    await store.reload();
    return store;
  }

  protected async put(key: string, value: PreferenceValue): Promise<void> {
    await this.api.set({ key, value: encodePreference(value) });
    this.cache.set(key, value);
  }

  protected async removeNamed(key: string): Promise<void> {
    await this.api.remove({ key });
    this.cache.delete(key);
  }

  /**
   * The plugin has no write of several keys at once: they go one after another, in the order
   * given, so a caller puts first what must not be missing.
   */
  protected async putAll(changes: readonly PreferenceEntryChange[]): Promise<void> {
    for (const { key, value } of changes) {
      if (value === null) await this.removeNamed(key);
      else await this.put(key, value);
    }
  }

  async clear(): Promise<void> {
    await this.api.clear();
    this.cache.clear();
  }

  /** Text that no typed writer produced is left out: it reads as absent. */
  protected async reloadNamed(): Promise<void> {
    const { keys } = await this.api.keys();
    const next = new Map<string, PreferenceValue>();
    for (const key of keys) {
      const { value } = await this.api.get({ key });
      const decoded = value === null ? null : decodePreference(value);
      if (decoded !== null) next.set(key, decoded);
    }
    this.cache = next;
  }
}
