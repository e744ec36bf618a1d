import {
  PreferenceTypeError,
  type PreferenceChange,
  type PreferencesStore,
  type PreferenceValue,
  type StoredKey,
  type StoredType,
  type StoredValue,
} from './ports';

/** One name's new value as the storage keeps it; null removes the name. */
export interface PreferenceEntryChange {
  readonly key: string;
  readonly value: PreferenceValue | null;
}

function nameOf(key: StoredKey | string): string {
  return typeof key === 'string' ? key : key.name;
}

/** A call's synchronous refusal as its rejection, as the storage's own failures come. */
function attempt(run: () => Promise<void>): Promise<void> {
  try {
    return run();
  } catch (error) {
    return Promise.reject(error);
  }
}

function entryValue(type: StoredType, value: StoredValue<StoredType>): PreferenceValue {
  if (type === 'int' && !Number.isInteger(value)) {
    throw new TypeError(`${String(value)} is not an integer`);
  }
  return { type, value } as PreferenceValue;
}

/**
 * The reading half every preferences store shares: typed reads from a cache, where a key read
 * as another type than it was written with is an error. Subclasses persist and reload.
 *
 * Besides the port's typed calls, the stores answer to plain names (`getInt`, `setString`, …):
 * for the entries, which open and seed them, and for tests that store what a phone may hold.
 */
export abstract class CachedPreferences implements PreferencesStore {
  protected cache = new Map<string, PreferenceValue>();

  protected abstract put(key: string, value: PreferenceValue): Promise<void>;
  protected abstract removeNamed(key: string): Promise<void>;
  /** Writes the checked changes as one. */
  protected abstract putAll(changes: readonly PreferenceEntryChange[]): Promise<void>;
  protected abstract reloadNamed(keys?: readonly string[]): Promise<void>;
  abstract clear(): Promise<void>;

  /** Every name a call reaches passes here first; a store may refuse some. */
  protected checkName(_key: string): void {}

  private entry(key: string, type: PreferenceValue['type']): PreferenceValue | null {
    this.checkName(key);
    const entry = this.cache.get(key);
    if (entry === undefined) return null;
    if (entry.type !== type) {
      throw new PreferenceTypeError(`Preference "${key}" holds a ${entry.type}, not a ${type}`);
    }
    return entry;
  }

  read<Type extends StoredType>(key: StoredKey<Type>): StoredValue<Type> | null {
    return (this.entry(key.name, key.type)?.value as StoredValue<Type> | undefined) ?? null;
  }

  write<Type extends StoredType>(key: StoredKey<Type>, value: StoredValue<Type>): Promise<void> {
    return attempt(() => {
      this.checkName(key.name);
      return this.put(key.name, entryValue(key.type, value));
    });
  }

  remove(key: StoredKey | string): Promise<void> {
    return attempt(() => {
      this.checkName(nameOf(key));
      return this.removeNamed(nameOf(key));
    });
  }

  setAll(changes: readonly PreferenceChange[]): Promise<void> {
    return attempt(() => {
      const entries = changes.map(({ key, value }): PreferenceEntryChange => {
        this.checkName(key.name);
        return { key: key.name, value: value === null ? null : entryValue(key.type, value) };
      });
      return entries.length === 0 ? Promise.resolve() : this.putAll(entries);
    });
  }

  reload(keys?: readonly (StoredKey | string)[]): Promise<void> {
    return attempt(() => {
      const names = keys?.map(nameOf);
      names?.forEach((name) => this.checkName(name));
      return this.reloadNamed(names);
    });
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  getInt(key: string): number | null {
    return (this.entry(key, 'int')?.value as number | undefined) ?? null;
  }
  getDouble(key: string): number | null {
    return (this.entry(key, 'double')?.value as number | undefined) ?? null;
  }
  getBool(key: string): boolean | null {
    return (this.entry(key, 'bool')?.value as boolean | undefined) ?? null;
  }
  getString(key: string): string | null {
    return (this.entry(key, 'string')?.value as string | undefined) ?? null;
  }
  containsKey(key: string): boolean {
    this.checkName(key);
    return this.cache.has(key);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.putNamed(key, 'int', value);
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.putNamed(key, 'double', value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.putNamed(key, 'bool', value);
  }
  setString(key: string, value: string): Promise<void> {
    return this.putNamed(key, 'string', value);
  }

  private putNamed(key: string, type: StoredType, value: StoredValue<StoredType>): Promise<void> {
    return attempt(() => {
      this.checkName(key);
      return this.put(key, entryValue(type, value));
    });
  }
}
