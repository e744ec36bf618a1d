/*
 * Reads and writes the app's IndexedDB databases from inside the page, so tests can check what is
 * really stored or plant rows behind the app's back. Every helper opens its own connection, turns
 * the request events into a promise and closes the connection once it has its result. A connection
 * left open would hold up a later deletion or upgrade of the database.
 */
import type { Page } from '@playwright/test';

export interface StoredPreference {
  /**
   * Integers and doubles are both plain numbers in JavaScript, so this tag alone tells them apart.
   */
  readonly type: 'int' | 'double' | 'bool' | 'string';
  readonly value: number | boolean | string;
}

/** Every record of the app's preferences database, read straight from IndexedDB. */
export function readPreferences(page: Page): Promise<Record<string, StoredPreference>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, StoredPreference>>((resolve, reject) => {
        // The version must match the app's: asking for a lower one than exists fails with an
        // error.
        const open = indexedDB.open('mirelo_preferences', 1);
        open.onerror = () => reject(open.error);
        // Runs only if the database does not exist yet. The empty store made here lets a read
        // before any write answer {}.
        open.onupgradeneeded = () =>
          open.result.createObjectStore('preferences', { keyPath: 'key' });
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction('preferences').objectStore('preferences').getAll();
          all.onsuccess = async () => {
            // The records are already in memory, so the connection can go before the Blobs are
            // read.
            db.close();
            const out: Record<string, StoredPreference> = {};
            type RawRecord = { key: string; type: StoredPreference['type']; value: unknown };
            for (const record of all.result as RawRecord[]) {
              // Long strings are kept as Blobs; the app reads them back as their text.
              const value = record.value instanceof Blob ? await record.value.text() : record.value;
              out[record.key] = { type: record.type, value: value as StoredPreference['value'] };
            }
            resolve(out);
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** Writes one preference record as the app's store writes it. */
export function writePreference(
  page: Page,
  key: string,
  preference: StoredPreference,
): Promise<void> {
  return page.evaluate(
    ({ key, preference }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('mirelo_preferences', 1);
        open.onerror = () => reject(open.error);
        open.onupgradeneeded = () =>
          open.result.createObjectStore('preferences', { keyPath: 'key' });
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('preferences', 'readwrite');
          // The store takes its key from the record's own key field, and put replaces a record
          // that already has it.
          tx.objectStore('preferences').put({ key, ...preference });
          // Waits for the whole transaction and not just the put, so a reload right after this
          // call finds the row.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { key, preference },
  );
}

/** The raw credential records, as stored (encrypted), serialised for inspection. */
export function readCredentialRecords(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        // Without a version this opens whatever version exists, or creates an empty database when
        // there is none.
        const open = indexedDB.open('mirelo_credentials');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const names = [...db.objectStoreNames];
          // A transaction over an empty list of stores throws, so a database without stores is
          // answered here.
          if (names.length === 0) {
            db.close();
            resolve('');
            return;
          }
          const tx = db.transaction(names);
          const parts: string[] = [];
          // Counts the stores still to be read; the last one to finish closes the connection and
          // resolves.
          let pending = names.length;
          for (const name of names) {
            const all = tx.objectStore(name).getAll();
            const keys = tx.objectStore(name).getAllKeys();
            all.onsuccess = () => {
              // Requests in one transaction finish in the order they were made, so the keys arrive
              // after the records and this handler is set in time.
              keys.onsuccess = () => {
                // Encrypted bytes are rarely valid UTF-8; a non-fatal decoder puts replacement
                // characters in their place and does not throw.
                const decoder = new TextDecoder('utf-8', { fatal: false });
                for (const [index, record] of (all.result as unknown[]).entries()) {
                  // Both lists come in key order, so the same index pairs a record with its key.
                  parts.push(`${name}:${String(keys.result[index])}`);
                  // Goes down through nested objects and collects text and decoded bytes; numbers,
                  // booleans and null add nothing.
                  const walk = (value: unknown): void => {
                    if (value instanceof ArrayBuffer) parts.push(decoder.decode(value));
                    else if (ArrayBuffer.isView(value)) parts.push(decoder.decode(value));
                    else if (typeof value === 'string') parts.push(value);
                    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
                  };
                  walk(record);
                }
                pending -= 1;
                if (pending === 0) {
                  db.close();
                  resolve(parts.join('\n'));
                }
              };
            };
          }
        };
      }),
  );
}
