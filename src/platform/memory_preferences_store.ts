import { CachedPreferences, type PreferenceEntryChange } from './cached_preferences';
import type { PreferenceValue } from './ports';

/** The "disk" that several in-memory stores can share, as the two contexts share IndexedDB. */
export class PreferenceDisk {
  readonly entries = new Map<string, PreferenceValue>();
  /** When set, every write rejects with this error (for failure paths). */
  failWrites: Error | null = null;
}

/**
 * In-memory store with the persistent store's rules (typed reads, cache + reload); also the
 * fallback when persistent storage cannot be opened.
 */
export class MemoryPreferencesStore extends CachedPreferences {
  constructor(readonly disk: PreferenceDisk = new PreferenceDisk()) {
    super();
    this.cache = new Map(disk.entries);
  }

  protected async put(key: string, value: PreferenceValue): Promise<void> {
    await Promise.resolve();
    if (this.disk.failWrites) throw this.disk.failWrites;
    this.disk.entries.set(key, value);
    this.cache.set(key, value);
  }

  protected async removeNamed(key: string): Promise<void> {
    await Promise.resolve();
    if (this.disk.failWrites) throw this.disk.failWrites;
    this.disk.entries.delete(key);
    this.cache.delete(key);
  }
  protected async putAll(changes: readonly PreferenceEntryChange[]): Promise<void> {
    await Promise.resolve();
    if (this.disk.failWrites) throw this.disk.failWrites;
    for (const { key, value } of changes) {
      if (value === null) {
        this.disk.entries.delete(key);
        this.cache.delete(key);
      } else {
        this.disk.entries.set(key, value);
        this.cache.set(key, value);
      }
    }
  }
  async clear(): Promise<void> {
    await Promise.resolve();
    if (this.disk.failWrites) throw this.disk.failWrites;
    this.disk.entries.clear();
    this.cache.clear();
  }
  protected async reloadNamed(keys?: readonly string[]): Promise<void> {
    await Promise.resolve();
    if (keys === undefined) {
      this.cache = new Map(this.disk.entries);
      return;
    }
    for (const key of keys) {
      const value = this.disk.entries.get(key);
      if (value === undefined) this.cache.delete(key);
      else this.cache.set(key, value);
    }
  }
}
