/**
 * The preferences store on IndexedDB. The page and the background Worker each open the same
 * database and keep their own cache of it; reads come from the cache, writes go through to the
 * database and are awaited, and `reload()` brings in what the other context wrote.
 */
import { CachedPreferences } from '../cached_preferences';
import type { PreferenceValue, PreferencesStore } from '../ports';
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

class IndexedDbPreferences extends CachedPreferences {
  constructor(private readonly db: IDBDatabase) {
    super();
  }

  /** Runs one write in its own transaction; the cache changes only once it has committed. */
  private async write(change: (store: IDBObjectStore) => void, apply: () => void): Promise<void> {
    const transaction = this.db.transaction(storeName, 'readwrite');
    const done = transactionDone(transaction);
    change(transaction.objectStore(storeName));
    await done;
    apply();
  }

  protected put(key: string, value: PreferenceValue): Promise<void> {
    const record: StoredRecord = { key, ...value };
    return this.write(
      (store) => store.put(record),
      () => this.cache.set(key, value),
    );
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
