/** Promise forms of the few IndexedDB steps the stores need. */

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves when the transaction has committed; rejects when it fails or is aborted. */
export function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Opens (and on first use creates) a database at version 1 with the given object stores.
 * `onClosed` hears the connection end under its owner: a deletion or a later version opened
 * elsewhere (this connection then closes, so as not to block it), or the browser closing it.
 */
export function openDatabase(
  name: string,
  createStores: (db: IDBDatabase) => void,
  onClosed: () => void = () => {},
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => createStores(request.result);
    request.onsuccess = () => {
      const db = request.result;
      // A later version or a deletion asked for elsewhere must not stay blocked by this one.
      db.onversionchange = () => {
        db.close();
        onClosed();
      };
      db.onclose = () => onClosed();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error(`Cannot open database ${name}`));
  });
}
