/*
 * Checks a preferences store that answers getters from its own cache and writes through to
 * IndexedDB. Most tests open two stores on one database, called page and worker, write through the
 * first, and look at what the second shows before and after `reload()`. Raw helpers go around the
 * store to plant or inspect records, so a cached value can't pass for a stored one. Spies on
 * `IDBDatabase.transaction` and `Blob.text` count the reads a reload costs. They must be set after
 * the opening, which itself reads, and be restored before other tests run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferenceTypeError } from '../ports';
import { storedKeys } from '../../storage/keys';
import {
  blobTextMinLength,
  openIndexedDbPreferences,
  type ChangeChannel,
} from './indexed_db_preferences';

/**
 * A new name for each database keeps records, open connections and change notices of one test out
 * of the next, without deleting anything in between.
 */
let dbCount = 0;
const freshDbName = () => `prefs_test_${++dbCount}`;

/**
 * Puts a record as it stands, past the store's type checks and change notices. It opens version 1,
 * as the store does, so it works both before the store's first opening and beside an open one.
 */
function writeRawRecord(dbName: string, record: object): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName, 1);
    open.onerror = () => reject(open.error);
    // Runs only when the database doesn't exist yet. The store name and key path must match those
    // of the real opening, which then finds version 1 in place and creates nothing itself.
    open.onupgradeneeded = () => open.result.createObjectStore('preferences', { keyPath: 'key' });
    open.onsuccess = () => {
      const db = open.result;
      const transaction = db.transaction('preferences', 'readwrite');
      transaction.objectStore('preferences').put(record);
      // Waiting for the commit, not just for the put, means a store opened next is sure to find
      // the record.
      transaction.oncomplete = () => {
        db.close();
        resolve();
      };
    };
  });
}

/**
 * Opening without a version takes the database as it is, so a store or `writeRawRecord` must have
 * created it first. Otherwise an empty database would be made and the transaction would throw for
 * want of 'preferences'.
 */
function rawRecords(dbName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const request = db.transaction('preferences').objectStore('preferences').getAll();
      request.onsuccess = () => {
        db.close();
        resolve(request.result);
      };
    };
  });
}

describe('openIndexedDbPreferences', () => {
  it('keeps every value with its type across a reopen, as {key, type, value} records', async () => {
    const dbName = freshDbName();
    const first = await openIndexedDbPreferences({ dbName });
    await first.setInt('driver_id', 42);
    // In JavaScript 24.0 and 24 are the same number, so only the type stored beside the value can
    // tell this double from an int.
    await first.setDouble('active_task_start_lat', 24.0);
    await first.setBool('loading_locked_until_aging', false);
    await first.setString('driver_name', 'محمد');

    // The second store starts with an empty cache, so what it answers can only have come from the
    // database.
    const reopened = await openIndexedDbPreferences({ dbName });
    expect(reopened.getInt('driver_id')).toBe(42);
    expect(reopened.getDouble('active_task_start_lat')).toBe(24);
    expect(reopened.getBool('loading_locked_until_aging')).toBe(false);
    expect(reopened.getString('driver_name')).toBe('محمد');
    expect(reopened.keys().sort()).toEqual([
      'active_task_start_lat',
      'driver_id',
      'driver_name',
      'loading_locked_until_aging',
    ]);
    expect(await rawRecords(dbName)).toContainEqual({ key: 'driver_id', type: 'int', value: 42 });
    // A whole number written as a double stays a double.
    expect(() => reopened.getInt('active_task_start_lat')).toThrow(PreferenceTypeError);
  });

  // The values 7 and '7' would convert easily, which is the point: a getter of another type throws
  // rather than converts, and even an int isn't widened for `getDouble`.
  it.each([
    ['getDouble', 'driver_id'],
    ['getString', 'driver_id'],
    ['getBool', 'driver_name'],
    ['getInt', 'driver_name'],
  ] as const)('throws PreferenceTypeError for %s of %s', async (getter, key) => {
    const store = await openIndexedDbPreferences({ dbName: freshDbName() });
    await store.setInt('driver_id', 7);
    await store.setString('driver_name', '7');
    expect(() => store[getter](key)).toThrow(PreferenceTypeError);
  });

  it('answers null for a missing key and rejects a non-integer int without storing it', async () => {
    const store = await openIndexedDbPreferences({ dbName: freshDbName() });
    expect(store.getInt('driver_id')).toBeNull();
    expect(store.containsKey('driver_id')).toBe(false);
    // The error has to arrive as a rejected promise; one thrown at the call would fail the test
    // before `rejects` could see it.
    await expect(store.setInt('driver_id', 4.5)).rejects.toThrow(TypeError);
    expect(store.containsKey('driver_id')).toBe(false);
  });

  it('shows another instance its writes and removals only after reload()', async () => {
    const dbName = freshDbName();
    const page = await openIndexedDbPreferences({ dbName });
    const worker = await openIndexedDbPreferences({ dbName });

    await page.setInt('driver_id', 42);
    await page.setString('cached_driver_journey', '{}');
    // Any notice of the write just marks the key as changed. The cached answer stays as it was
    // until a reload.
    expect(worker.getInt('driver_id')).toBeNull();
    await worker.reload();
    expect(worker.getInt('driver_id')).toBe(42);

    await page.remove('driver_id');
    expect(worker.getInt('driver_id')).toBe(42);
    // A whole reload builds a new cache from the records found, which is how a removed key
    // disappears.
    await worker.reload();
    expect(worker.containsKey('driver_id')).toBe(false);
    expect(worker.getString('cached_driver_journey')).toBe('{}');
  });

  it('reloads only the keys named, each as the whole reload reads it', async () => {
    const dbName = freshDbName();
    const page = await openIndexedDbPreferences({ dbName });
    await page.setInt('driver_id', 42);
    await page.setString('gone', 'x');
    await page.setString('kept', 'old');
    // Without a channel to hear the writes on, each key named is read.
    const worker = await openIndexedDbPreferences({ dbName, changes: null });
    await page.setInt('driver_id', 43);
    await page.remove('gone');
    await page.setString('kept', 'new');
    // The type says string but the value is a number, so decoding refuses the record and the key
    // must stay absent.
    await writeRawRecord(dbName, { key: 'foreign', type: 'string', value: 7 });
    await page.setDouble('added', 1.5);

    // A key without a record, such as 'gone' or 'never', comes back undefined and is dropped from
    // the cache. 'kept' isn't named, so its old value stays although a newer one is stored.
    await worker.reload(['driver_id', 'gone', 'foreign', 'added', 'never']);
    expect(worker.getInt('driver_id')).toBe(43);
    expect(worker.getDouble('added')).toBe(1.5);
    expect(worker.keys().sort()).toEqual(['added', 'driver_id', 'kept']);
    expect(worker.getString('kept')).toBe('old');
    await worker.reload();
    expect(worker.getString('kept')).toBe('new');
  });

  it('remove and clear reach the database', async () => {
    const dbName = freshDbName();
    const store = await openIndexedDbPreferences({ dbName });
    await store.setString('a', '1');
    await store.setString('b', '2');
    await store.remove('a');
    expect(store.keys()).toEqual(['b']);
    expect(await rawRecords(dbName)).toEqual([{ key: 'b', type: 'string', value: '2' }]);

    await store.clear();
    expect(store.keys()).toEqual([]);
    expect(await rawRecords(dbName)).toEqual([]);
    // The empty list above came from the cache; reloading shows that nothing returns from the
    // database either.
    await store.reload();
    expect(store.keys()).toEqual([]);
  });

  it('writes and removes several keys in one transaction; a bad value writes none of them', async () => {
    const dbName = freshDbName();
    const store = await openIndexedDbPreferences({ dbName });
    const { permanentActivityTable: table, activityReportOutbox: outbox } = storedKeys;
    // Stored beforehand so that the null in the batch below has a record to remove.
    await store.write(storedKeys.cachedJourney, 'x');
    // Spying on the prototype catches every connection and still runs the real method.
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    // One batch takes all three paths: a string just long enough for a Blob, a short plain record
    // and a deletion.
    await store.setAll([
      { key: table, value: 'x'.repeat(blobTextMinLength) },
      { key: outbox, value: '[]' },
      { key: storedKeys.cachedJourney, value: null },
    ]);
    // Reads open 'readonly' transactions, so the mode picks out the writes.
    expect(transactions.mock.calls.filter(([, mode]) => mode === 'readwrite')).toHaveLength(1);
    transactions.mockRestore();
    const reopened = await openIndexedDbPreferences({ dbName });
    expect(reopened.keys().sort()).toEqual([outbox.name, table.name]);
    expect(reopened.read(table)).toHaveLength(blobTextMinLength);

    // The first entry is valid and the second isn't an integer. Had entries been written one by
    // one, the outbox would already hold 'new'.
    await expect(
      store.setAll([
        { key: outbox, value: 'new' },
        { key: storedKeys.driverId, value: 1.5 },
      ]),
    ).rejects.toThrow(TypeError);
    // Without this reload the old outbox value would come from the cache and prove nothing about
    // the database.
    await reopened.reload();
    expect([reopened.read(outbox), reopened.containsKey('driver_id')]).toEqual(['[]', false]);
  });
});

/** The channels of the stores of one database: each notice reaches every other store. */
function linkedChannels() {
  // One inner list per channel. A sender is recognised by the identity of its list, so it doesn't
  // hear itself, as with a BroadcastChannel.
  const listeners: Array<Array<(event: { data: unknown }) => void>> = [];
  return (): ChangeChannel => {
    const own: Array<(event: { data: unknown }) => void> = [];
    listeners.push(own);
    return {
      // Delivery happens within the call, whereas a BroadcastChannel delivers later. Once a write
      // has resolved, the other stores have been told, so these tests need no waiting.
      postMessage: (data) =>
        listeners
          .filter((l) => l !== own)
          .forEach((l) => l.forEach((listener) => listener({ data }))),
      addEventListener: (_type, listener) => own.push(listener),
    };
  };
}

describe('openIndexedDbPreferences, told of the writes of another store', () => {
  // Restores the prototype spies even when a test fails halfway, so that counts don't carry over.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The worker opens after the first writes, so it holds both values with no key marked as
  // changed. The spy comes last, so the count starts at zero, and it covers the transactions of
  // both stores.
  async function linked() {
    const dbName = freshDbName();
    const channel = linkedChannels();
    const page = await openIndexedDbPreferences({ dbName, changes: channel() });
    await page.setInt('driver_id', 42);
    await page.setString('note', 'a');
    const worker = await openIndexedDbPreferences({ dbName, changes: channel() });
    const reads = vi.spyOn(IDBDatabase.prototype, 'transaction');
    return { page, worker, reads, readCount: () => reads.mock.calls.length };
  }

  it('reads a named key only once another store wrote it, and then only that one', async () => {
    const { page, worker, readCount } = await linked();
    await worker.reload(['driver_id', 'note']);
    // No key is marked, so the reload returns before it opens a transaction.
    expect(readCount()).toBe(0);

    await page.setInt('driver_id', 43);
    // The page's own write opened a transaction too, so the baseline is taken after it.
    const afterWrite = readCount();
    await worker.reload(['driver_id', 'note']);
    expect(readCount()).toBe(afterWrite + 1);
    expect(worker.getInt('driver_id')).toBe(43);

    await page.remove('driver_id');
    // Naming another key must not use up the mark on 'driver_id'; the removal is still waiting to
    // be read two lines on.
    await worker.reload(['note']);
    expect(worker.getInt('driver_id')).toBe(43);
    await worker.reload(['driver_id']);
    expect(worker.containsKey('driver_id')).toBe(false);
    const settled = readCount();
    await worker.reload(['driver_id', 'note']);
    // Reading a key clears its mark, even when it turned out to be gone, so naming it again costs
    // nothing.
    expect(readCount()).toBe(settled);
  });

  it('reads everything anew after another store cleared the database', async () => {
    const { page, worker } = await linked();
    await page.clear();
    await page.setString('note', 'b');
    // A clearing is told without key names, so a store opened whole answers it with a whole
    // reload. That is why 'note' arrives though it isn't named.
    await worker.reload(['driver_id']);
    expect(worker.keys()).toEqual(['note']);
    expect(worker.getString('note')).toBe('b');
  });

  it('opened for some keys, reads only those, and any other once a reload names it', async () => {
    const dbName = freshDbName();
    const channel = linkedChannels();
    const page = await openIndexedDbPreferences({ dbName, changes: channel() });
    await page.setInt('driver_id', 42);
    await page.setString('note', 'a');
    const texts = vi.spyOn(Blob.prototype, 'text');
    // Exactly the threshold length, which already counts as long, so reading this value would show
    // up in the `Blob.text` spy.
    await page.setString('long', 'x'.repeat(blobTextMinLength));
    const worker = await openIndexedDbPreferences({
      dbName,
      changes: channel(),
      only: ['driver_id', 'absent'],
    });
    // 'absent' has no record and so isn't listed, yet it counts as read from now on.
    expect(worker.keys()).toEqual(['driver_id']);
    expect(texts).not.toHaveBeenCalled();

    // 'note' was written before the worker's channel existed, so no notice marks it. It is read
    // because this store has never read it before.
    await worker.reload(['driver_id', 'note']);
    expect(worker.getString('note')).toBe('a');
    await page.setString('note', 'b');
    await page.setInt('absent', 1);
    // Both keys have been read by now, so it's the notices of the two writes that bring them in.
    await worker.reload(['note', 'absent']);
    expect([worker.getString('note'), worker.getInt('absent')]).toEqual(['b', 1]);

    // A clearing drops what was held; only the keys named come back.
    await page.clear();
    await page.setString('note', 'c');
    await page.setInt('driver_id', 7);
    await worker.reload(['note']);
    // 'driver_id' is stored again as 7, but it was forgotten with the clearing and not named
    // since, so it stays out.
    expect(worker.keys()).toEqual(['note']);
    expect(texts).not.toHaveBeenCalled();
  });

  it('hears the writes of a store in another context over a BroadcastChannel', async () => {
    const dbName = freshDbName();
    const page = await openIndexedDbPreferences({ dbName });
    const worker = await openIndexedDbPreferences({ dbName });
    await page.setInt('driver_id', 7);
    // The notice arrives some time after the write resolves, and a reload before then finds
    // nothing marked and reads nothing. The attempt is therefore repeated until the value shows.
    await vi.waitFor(async () => {
      await worker.reload(['driver_id']);
      expect(worker.getInt('driver_id')).toBe(7);
    });
  });
});

describe('openIndexedDbPreferences with long strings', () => {
  const tableKey = 'mirelo_permanent_task_table_v1';
  // The Arabic letters take more than one byte each in UTF-8, so text length and Blob size differ
  // and a mix-up of the two would show.
  const row = (n: number) => `{"id":"${n}","task_title":"راحة الطريق (Road Rest)"}`;
  // A row with a one-digit id has 49 characters, and 65536 / 49 rounds up to 1338, so there are
  // 1348 rows. The ten extra keep the table clear of the threshold.
  const rowCount = Math.ceil(blobTextMinLength / row(0).length) + 10;
  const table = `[${Array.from({ length: rowCount }, (_, i) => row(i)).join(',')}]`;
  // Drops the old opening bracket and puts the new row first: '[A]' becomes '[new,A]'. All of the
  // old text after its bracket stays as the unchanged end of the new one.
  const withNewRow = (text: string, n: number) => `[${row(n)},${text.slice(1)}`;

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Gives the value as the database holds it, Blob or plain text, and undefined when the key has
  // no record.
  async function storedValue(dbName: string, key: string): Promise<unknown> {
    const records = (await rawRecords(dbName)) as Array<{ key: string; value: unknown }>;
    return records.find((record) => record.key === key)?.value;
  }

  it('keeps a long string as a Blob that a reopen and another instance read back exactly', async () => {
    const dbName = freshDbName();
    const page = await openIndexedDbPreferences({ dbName });
    const worker = await openIndexedDbPreferences({ dbName });
    await page.setString(tableKey, table);
    expect(await storedValue(dbName, tableKey)).toBeInstanceOf(Blob);

    await worker.reload();
    expect(worker.getString(tableKey)).toBe(table);
    // The Blob is just a way of storing; to the getters the value is still a string.
    expect(() => worker.getInt(tableKey)).toThrow(PreferenceTypeError);

    // Rows added in front, write after write, each built on the Blob before it.
    let text = table;
    for (const n of [-1, -2, -3]) {
      text = withNewRow(text, n);
      await page.setString(tableKey, text);
    }
    expect(page.getString(tableKey)).toBe(text);
    // The worker missed the two writes in between, so the last Blob must hold the complete text by
    // itself.
    await worker.reload();
    expect(worker.getString(tableKey)).toBe(text);
    expect((await openIndexedDbPreferences({ dbName })).getString(tableKey)).toBe(text);
  });

  it('reads a stored Blob again only when it was written anew', async () => {
    const dbName = freshDbName();
    const page = await openIndexedDbPreferences({ dbName });
    await page.setString(tableKey, table);
    const worker = await openIndexedDbPreferences({ dbName });
    // Set after the worker has opened, since that opening reads the Blob once.
    const reads = vi.spyOn(Blob.prototype, 'text');

    await worker.reload();
    await worker.reload();
    // Each whole reload fetches the record again, but its stamp equals the one held, so the text
    // in memory is reused.
    expect(reads).not.toHaveBeenCalled();

    // A new write carries a new stamp, which the reader must not miss.
    await page.setString(tableKey, withNewRow(table, -1));
    await worker.reload();
    await worker.reload();
    // The first reload reads the new Blob and keeps its stamp; the second finds that stamp and
    // reads nothing.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(worker.getString(tableKey)).toBe(withNewRow(table, -1));
  });

  it('reloads a named long string as the whole reload does, reading its Blob only when new', async () => {
    const dbName = freshDbName();
    const page = await openIndexedDbPreferences({ dbName });
    await page.setString(tableKey, table);
    // Without a channel the record is fetched at every naming, so it's the stamp alone that spares
    // reading the text.
    const worker = await openIndexedDbPreferences({ dbName, changes: null });
    const reads = vi.spyOn(Blob.prototype, 'text');

    await worker.reload([tableKey]);
    expect(reads).not.toHaveBeenCalled();
    await page.setString(tableKey, withNewRow(table, -1));
    await worker.reload([tableKey]);
    await worker.reload([tableKey]);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(worker.getString(tableKey)).toBe(withNewRow(table, -1));

    // Going from a Blob to plain text must also drop the Blob held for the key.
    await page.setString(tableKey, 'short');
    await worker.reload([tableKey]);
    expect(worker.getString(tableKey)).toBe('short');
    await page.setString(tableKey, table);
    await page.remove(tableKey);
    await worker.reload([tableKey]);
    expect(worker.containsKey(tableKey)).toBe(false);
  });

  it('reads a long string stored as plain text, and stores it as a Blob at the next write', async () => {
    const dbName = freshDbName();
    // Length isn't checked on reading, so a plain record above the threshold is accepted as it is.
    await writeRawRecord(dbName, { key: tableKey, type: 'string', value: table });
    const page = await openIndexedDbPreferences({ dbName });
    expect(page.getString(tableKey)).toBe(table);

    await page.setString(tableKey, withNewRow(table, -1));
    expect(await storedValue(dbName, tableKey)).toBeInstanceOf(Blob);
    await page.reload();
    expect(page.getString(tableKey)).toBe(withNewRow(table, -1));
  });

  // A Blob stores text as UTF-8, which can't express half of a surrogate pair and puts U+FFFD in
  // its place. Such a string has to stay plain text however long it is.
  it.each([
    ['a short string', 'short'],
    ['a long string with a lone surrogate, which a Blob would change', `\uD83D${table}`],
  ])('replaces a stored Blob with %s, kept as plain text', async (_name, value) => {
    const dbName = freshDbName();
    const page = await openIndexedDbPreferences({ dbName });
    const worker = await openIndexedDbPreferences({ dbName });
    await page.setString(tableKey, table);
    // The worker now holds the Blob's text and stamp, so the later reload has to replace
    // something.
    await worker.reload();

    await page.setString(tableKey, value);
    expect(await storedValue(dbName, tableKey)).toBe(value);
    await worker.reload();
    expect(worker.getString(tableKey)).toBe(value);
  });

  it('removes and clears long strings like any other value', async () => {
    const dbName = freshDbName();
    const page = await openIndexedDbPreferences({ dbName });
    const worker = await openIndexedDbPreferences({ dbName });
    await page.setString(tableKey, table);
    // A second long text shows that removing one key leaves the Blob of the other alone.
    await page.setString('cached_driver_journey', table);
    await worker.reload();

    await page.remove(tableKey);
    await worker.reload();
    expect(worker.keys()).toEqual(['cached_driver_journey']);
    await page.clear();
    await worker.reload();
    expect(worker.keys()).toEqual([]);

    // Written again after the removal, the text is whole, not built on the removed Blob.
    await page.setString(tableKey, withNewRow(table, -1));
    // The worker dropped its held text at the earlier reloads, so this one has to come entirely
    // from the new Blob.
    await worker.reload();
    expect(worker.getString(tableKey)).toBe(withNewRow(table, -1));
  });
});
