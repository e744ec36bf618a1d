/**
 * The preferences store on IndexedDB. The page and the background Worker each open the same
 * database and keep their own cache of it; reads come from the cache, writes go through to the
 * database and are awaited, and `reload()` brings in what the other context wrote.
 */
import { PreferenceTypeError, type PreferenceValue, type PreferencesStore } from '../ports';
import { openDatabase, requestResult, transactionDone } from './indexed_db';

const storeName = 'preferences';

type StoredRecord = PreferenceValue & { readonly key: string };

const valueTypes: Readonly<Record<PreferenceValue['type'], string>> = {
  int: 'number',
  double: 'number',
  bool: 'boolean',
  string: 'string',
};

function isStoredRecord(value: unknown): value is StoredRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { key, type, value: stored } = value as Record<string, unknown>;
  return (
    typeof key === 'string' &&
    typeof type === 'string' &&
    Object.hasOwn(valueTypes, type) &&
    typeof stored === valueTypes[type as PreferenceValue['type']]
  );
}

class IndexedDbPreferences implements PreferencesStore {
  private cache = new Map<string, PreferenceValue>();

  constructor(private readonly db: IDBDatabase) {}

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

  /** Runs one write in its own transaction; the cache changes only once it has committed. */
  private async write(change: (store: IDBObjectStore) => void, apply: () => void): Promise<void> {
    const transaction = this.db.transaction(storeName, 'readwrite');
    const done = transactionDone(transaction);
    change(transaction.objectStore(storeName));
    await done;
    apply();
  }

  private put(key: string, value: PreferenceValue): Promise<void> {
    const record: StoredRecord = { key, ...value };
    return this.write(
      (store) => store.put(record),
      () => this.cache.set(key, value),
    );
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
  remove(key: string): Promise<void> {
    return this.write(
      (store) => store.delete(key),
      () => this.cache.delete(key),
    );
  }
  clear(): Promise<void> {
    return this.write(
      (store) => store.clear(),
      () => this.cache.clear(),
    );
  }

  async reload(): Promise<void> {
    const transaction = this.db.transaction(storeName, 'readonly');
    const records = await requestResult(transaction.objectStore(storeName).getAll());
    const next = new Map<string, PreferenceValue>();
    for (const record of records) {
      // A record this code did not write is skipped rather than read as something it is not.
      if (!isStoredRecord(record)) continue;
      const { key, ...value } = record;
      next.set(key, value as PreferenceValue);
    }
    this.cache = next;
  }
}

export async function openIndexedDbPreferences(
  options: { dbName?: string } = {},
): Promise<PreferencesStore> {
  const db = await openDatabase(options.dbName ?? 'mirelo_preferences', (created) => {
    created.createObjectStore(storeName, { keyPath: 'key' });
  });
  const store = new IndexedDbPreferences(db);
  await store.reload();
  return store;
}
