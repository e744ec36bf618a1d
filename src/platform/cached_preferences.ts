import {
  PreferenceTypeError,
  type PreferenceChange,
  type PreferenceValue,
  type PreferencesStore,
} from './ports';

/**
 * The reading half every preferences store shares: typed reads from a cache, where a key read
 * as another type than it was written with is an error. Subclasses persist and reload.
 */
export abstract class CachedPreferences implements PreferencesStore {
  protected cache = new Map<string, PreferenceValue>();

  protected abstract put(key: string, value: PreferenceValue): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /** Writes the checked changes as one. */
  protected abstract putAll(changes: readonly PreferenceChange[]): Promise<void>;
  abstract clear(): Promise<void>;
  abstract reload(keys?: readonly string[]): Promise<void>;

  private read(key: string, type: PreferenceValue['type']): PreferenceValue | null {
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

  setAll(changes: readonly PreferenceChange[]): Promise<void> {
    const notWhole = changes.find(
      ({ value }) => value?.type === 'int' && !Number.isInteger(value.value),
    );
    if (notWhole !== undefined) {
      return Promise.reject(new TypeError(`${String(notWhole.value?.value)} is not an integer`));
    }
    return changes.length === 0 ? Promise.resolve() : this.putAll(changes);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) {
      return Promise.reject(new TypeError(`${value} is not an integer`));
    }
    return this.put(key, { type: 'int', value });
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.put(key, { type: 'double', value });
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, { type: 'bool', value });
  }
  setString(key: string, value: string): Promise<void> {
    return this.put(key, { type: 'string', value });
  }
}
