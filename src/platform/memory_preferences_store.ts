import { PreferenceTypeError, type PreferenceValue, type PreferencesStore } from './ports';

/** The "disk" that several in-memory stores can share, as the two contexts share IndexedDB. */
export class PreferenceDisk {
  readonly entries = new Map<string, PreferenceValue>();
  /** When set, every write rejects with this error (for failure paths). */
  failWrites: Error | null = null;
}

/** In-memory store with the persistent store's rules (typed reads, cache + reload); also the fallback when persistent storage cannot be opened. */
export class MemoryPreferencesStore implements PreferencesStore {
  private cache = new Map<string, PreferenceValue>();

  constructor(readonly disk: PreferenceDisk = new PreferenceDisk()) {
    this.cache = new Map(disk.entries);
  }

  private read<T extends PreferenceValue['type']>(key: string, type: T): PreferenceValue | null {
    const entry = this.cache.get(key);
    if (entry === undefined) return null;
    if (entry.type !== type) {
      throw new PreferenceTypeError(`Preference "${key}" holds a ${entry.type}, not a ${type}`);
    }
    return entry;
  }

  getInt(key: string): number | null {
    return (this.read(key, 'int')?.value as number | undefined) ?? null;
  }
  getDouble(key: string): number | null {
    return (this.read(key, 'double')?.value as number | undefined) ?? null;
  }
  getBool(key: string): boolean | null {
    return (this.read(key, 'bool')?.value as boolean | undefined) ?? null;
  }
  getString(key: string): string | null {
    return (this.read(key, 'string')?.value as string | undefined) ?? null;
  }
  containsKey(key: string): boolean {
    return this.cache.has(key);
  }
  keys(): string[] {
    return [...this.cache.keys()];
  }

  private async write(key: string, value: PreferenceValue): Promise<void> {
    await Promise.resolve();
    if (this.disk.failWrites) throw this.disk.failWrites;
    this.disk.entries.set(key, value);
    this.cache.set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value))
      return Promise.reject(new TypeError(`${value} is not an integer`));
    return this.write(key, { type: 'int', value });
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, { type: 'double', value });
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { type: 'bool', value });
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, { type: 'string', value });
  }
  async remove(key: string): Promise<void> {
    await Promise.resolve();
    if (this.disk.failWrites) throw this.disk.failWrites;
    this.disk.entries.delete(key);
    this.cache.delete(key);
  }
  async clear(): Promise<void> {
    await Promise.resolve();
    if (this.disk.failWrites) throw this.disk.failWrites;
    this.disk.entries.clear();
    this.cache.clear();
  }
  async reload(): Promise<void> {
    await Promise.resolve();
    this.cache = new Map(this.disk.entries);
  }
}
