/**
 * The preferences store on IndexedDB. The page and the background Worker each open the same
 * database and keep their own cache of it; reads come from the cache, writes go through to the
 * database and are awaited, and `reload()` brings in what the other context wrote: of every key,
 * or of only the keys named. Each store tells the others of the database, over a
 * BroadcastChannel, which keys it wrote, so that the keys named cost a read only when written.
 * A store opened for some keys only (the Worker's) reads just those at the opening, and any
 * other key when a reload first names it.
 *
 * A long string is stored as a Blob with a stamp of its write: the database takes a Blob's
 * bytes without cloning them on the writing thread, and a reload reads a Blob's text only when
 * its stamp is not the one already held. Shorter values are `{key, type, value}` records.
 */
import { debugLog } from '../../utils/debug_log';
import { CachedPreferences, type PreferenceEntryChange } from '../cached_preferences';
import type { PreferenceValue } from '../ports';
import { openDatabase, requestResult, transactionDone } from './indexed_db';
import { readBlobText, textBlob, type TextBlob } from './text_blob';

const storeName = 'preferences';

/** Strings at least this long are stored as Blobs. */
export const blobTextMinLength = 64 * 1024;

type StoredRecord = PreferenceValue & { readonly key: string };

interface StoredTextBlob {
  readonly key: string;
  readonly type: 'string';
  readonly value: Blob;
  readonly stamp: string;
}

interface HeldText extends TextBlob {
  readonly stamp: string;
}

interface StagedChange {
  readonly request: (store: IDBObjectStore) => void;
  readonly apply: () => void;
}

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

function isStoredTextBlob(value: unknown): value is StoredTextBlob {
  if (typeof value !== 'object' || value === null) return false;
  const { key, type, value: stored, stamp } = value as Record<string, unknown>;
  return (
    typeof key === 'string' &&
    type === 'string' &&
    stored instanceof Blob &&
    typeof stamp === 'string'
  );
}

function newStamp(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

type OpenConnection = (onClosed: () => void) => Promise<IDBDatabase>;

/** The part of a BroadcastChannel the stores of one database tell each other their writes on. */
export interface ChangeChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
}

/** The keys one store wrote, each once its write committed; null for all (a clearing). */
interface ChangeNotice {
  readonly changed: readonly string[] | null;
}

function isChangeNotice(data: unknown): data is ChangeNotice {
  if (typeof data !== 'object' || data === null) return false;
  const { changed } = data as { changed?: unknown };
  return (
    changed === null || (Array.isArray(changed) && changed.every((k) => typeof k === 'string'))
  );
}

class IndexedDbPreferences extends CachedPreferences {
  /** The Blob behind each long string in the cache, keyed like the cache. */
  private texts = new Map<string, HeldText>();
  private db: Promise<IDBDatabase>;
  private readonly reopenedListeners = new Set<() => void>();
  /** Keys another store wrote since this one last read them. */
  private readonly changed = new Set<string>();
  /** Another store cleared the database since this one last read all of it. */
  private cleared = false;
  /** The keys read so far, for a store not opened whole; null once every key was read. */
  private readKeys: Set<string> | null = null;

  constructor(
    private readonly openConnection: OpenConnection,
    private readonly changes: ChangeChannel | null,
  ) {
    super();
    this.db = openConnection(() => this.connectionClosed());
    changes?.addEventListener('message', ({ data }) => {
      if (!isChangeNotice(data)) return;
      if (data.changed === null) this.cleared = true;
      else for (const key of data.changed) this.changed.add(key);
    });
  }

  private tell(changed: readonly string[] | null): void {
    try {
      this.changes?.postMessage({ changed } satisfies ChangeNotice);
    } catch (error) {
      debugLog('Preferences change notice error: ', error);
    }
  }

  onReopened(listener: () => void): () => void {
    this.reopenedListeners.add(listener);
    return () => this.reopenedListeners.delete(listener);
  }

  /**
   * The connection ended under the app: a new one at once (it waits behind a deletion), then
   * what is stored now, which may be nothing at all, and the listeners are told.
   */
  private connectionClosed(): void {
    this.db = this.openConnection(() => this.connectionClosed());
    // A store not opened whole reads again only what it had read.
    const keys = this.readKeys === null ? undefined : [...this.readKeys];
    this.readKeys &&= new Set();
    void this.reload(keys)
      .then(() => this.reopenedListeners.forEach((listener) => listener()))
      .catch((error: unknown) => debugLog('Preferences reopen error: ', error));
  }

  /** The open connection; one that failed to reopen is tried once more. */
  private async connection(): Promise<IDBDatabase> {
    try {
      return await this.db;
    } catch (error) {
      debugLog('Preferences reopen error: ', error);
      this.db = this.openConnection(() => this.connectionClosed());
      return this.db;
    }
  }

  /** Runs writes in one transaction; the cache changes only once it has committed. */
  private async commit(
    changed: readonly string[] | null,
    change: (store: IDBObjectStore) => void,
    apply: () => void,
  ): Promise<void> {
    const db = await this.connection();
    const transaction = db.transaction(storeName, 'readwrite');
    const done = transactionDone(transaction);
    change(transaction.objectStore(storeName));
    await done;
    apply();
    this.tell(changed);
  }

  /** One key's change as a request in a transaction and what the cache takes once it committed. */
  private staged(key: string, value: PreferenceValue | null): StagedChange {
    if (value === null) {
      return {
        request: (store) => store.delete(key),
        apply: () => {
          this.cache.delete(key);
          this.texts.delete(key);
        },
      };
    }
    const held =
      value.type === 'string' && value.value.length >= blobTextMinLength
        ? textBlob(value.value, this.texts.get(key) ?? null)
        : null;
    if (held !== null) {
      const stamp = newStamp();
      const record: StoredTextBlob = { key, type: 'string', value: held.blob, stamp };
      return {
        request: (store) => store.put(record),
        apply: () => {
          this.cache.set(key, value);
          this.texts.set(key, { ...held, stamp });
        },
      };
    }
    const record: StoredRecord = { key, ...value };
    return {
      request: (store) => store.put(record),
      apply: () => {
        this.cache.set(key, value);
        this.texts.delete(key);
      },
    };
  }

  protected putAll(changes: readonly PreferenceEntryChange[]): Promise<void> {
    const staged = changes.map(({ key, value }) => this.staged(key, value));
    return this.commit(
      changes.map(({ key }) => key),
      (store) => staged.forEach(({ request }) => request(store)),
      () => staged.forEach(({ apply }) => apply()),
    );
  }

  protected put(key: string, value: PreferenceValue): Promise<void> {
    return this.putAll([{ key, value }]);
  }

  protected removeNamed(key: string): Promise<void> {
    return this.putAll([{ key, value: null }]);
  }
  clear(): Promise<void> {
    return this.commit(
      null,
      (store) => store.clear(),
      () => {
        this.cache.clear();
        this.texts.clear();
      },
    );
  }

  /** The text of a stored Blob: the one held when the stamp is the same, else read anew. */
  private async heldText(record: StoredTextBlob): Promise<HeldText | null> {
    const known = this.texts.get(record.key);
    if (known !== undefined && known.stamp === record.stamp) return known;
    try {
      return { text: await readBlobText(record.value), blob: record.value, stamp: record.stamp };
    } catch (error) {
      debugLog('Preference text unreadable: ', error);
      return null;
    }
  }

  /** A stored record as the cache holds it; null for one this code did not write, or unreadable. */
  private async decoded(
    record: unknown,
  ): Promise<{ value: PreferenceValue; held: HeldText | null } | null> {
    if (isStoredRecord(record)) {
      const { key: _key, ...value } = record;
      return { value: value as PreferenceValue, held: null };
    }
    if (isStoredTextBlob(record)) {
      const held = await this.heldText(record);
      return held === null ? null : { value: { type: 'string', value: held.text }, held };
    }
    // A record this code did not write is skipped rather than read as something it is not.
    return null;
  }

  /**
   * With keys, only those of them another store wrote since they were last read: each write
   * is told once it committed, so an unchanged key costs no read at all. Without a channel
   * to hear on, every key named is read.
   */
  protected async reloadNamed(keys?: readonly string[]): Promise<void> {
    if (keys !== undefined && this.cleared && this.readKeys !== null) this.forgetAll();
    if (keys === undefined || this.cleared) return this.reloadAll();
    if (this.changes !== null) {
      const { readKeys } = this;
      keys = keys.filter(
        (key) => this.changed.has(key) || (readKeys !== null && !readKeys.has(key)),
      );
      if (keys.length === 0) return;
    }
    // A write told while these are read is read again next time.
    for (const key of keys) {
      this.changed.delete(key);
      this.readKeys?.add(key);
    }
    const db = await this.connection();
    const store = db.transaction(storeName, 'readonly').objectStore(storeName);
    const records = await Promise.all(keys.map((key) => requestResult(store.get(key))));
    for (const [index, key] of keys.entries()) {
      const entry = await this.decoded(records[index]);
      if (entry === null) {
        this.cache.delete(key);
        this.texts.delete(key);
        continue;
      }
      this.cache.set(key, entry.value);
      if (entry.held === null) this.texts.delete(key);
      else this.texts.set(key, entry.held);
    }
  }

  /** After a clearing elsewhere, a store not opened whole holds nothing it has not read anew. */
  private forgetAll(): void {
    this.cleared = false;
    this.changed.clear();
    this.cache.clear();
    this.texts.clear();
    this.readKeys = new Set();
  }

  /** Opens with only these keys read: the others are not even fetched until a reload names them. */
  async openWith(keys: readonly string[]): Promise<void> {
    this.readKeys = new Set();
    await this.reload(keys);
  }

  private async reloadAll(): Promise<void> {
    this.changed.clear();
    this.cleared = false;
    this.readKeys = null;
    const db = await this.connection();
    const transaction = db.transaction(storeName, 'readonly');
    const records = await requestResult(transaction.objectStore(storeName).getAll());
    const next = new Map<string, PreferenceValue>();
    const texts = new Map<string, HeldText>();
    for (const record of records) {
      const entry = await this.decoded(record);
      if (entry === null) continue;
      const { key } = record as { key: string };
      next.set(key, entry.value);
      if (entry.held !== null) texts.set(key, entry.held);
    }
    this.cache = next;
    this.texts = texts;
  }
}

function changeChannelOf(dbName: string): ChangeChannel | null {
  return typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(`${dbName}:changes`);
}

export interface PreferencesOpening {
  readonly dbName?: string;
  readonly changes?: ChangeChannel | null;
  /**
   * The keys this store reads, when it is not the app's whole store: the Worker's holds no
   * copy of the long texts it never uses.
   */
  readonly only?: readonly string[];
}

export async function openIndexedDbPreferences(
  options: PreferencesOpening = {},
): Promise<IndexedDbPreferences> {
  const dbName = options.dbName ?? 'mirelo_preferences';
  const open: OpenConnection = (onClosed) =>
    openDatabase(
      dbName,
      (created) => created.createObjectStore(storeName, { keyPath: 'key' }),
      onClosed,
    );
  const changes = options.changes === undefined ? changeChannelOf(dbName) : options.changes;
  const store = new IndexedDbPreferences(open, changes);
  if (options.only === undefined) await store.reload();
  else await store.openWith(options.only);
  return store;
}
