/**
 * Credentials in IndexedDB, each encrypted with AES-GCM. The key is generated once as a
 * non-extractable CryptoKey and stored as that object: script can use it but never read its
 * bytes, so a copy of the database alone does not reveal the values.
 */
import type { CredentialStore } from '../ports';
import { openDatabase, requestResult, transactionDone } from './indexed_db';

const keyStore = 'keys';
const valueStore = 'credentials';
const keyName = 'credentials_key';

interface SealedValue {
  /**
   * The vector the value was encrypted with: decryption needs the same one, so it is kept beside
   * the ciphertext.
   */
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: ArrayBuffer;
}

async function readRecord<T>(db: IDBDatabase, store: string, key: string): Promise<T | undefined> {
  const request = db.transaction(store, 'readonly').objectStore(store).get(key);
  return (await requestResult(request)) as T | undefined;
}

async function writeRecord(
  db: IDBDatabase,
  store: string,
  key: string,
  value: unknown,
  mode: 'put' | 'add' = 'put',
): Promise<void> {
  const transaction = db.transaction(store, 'readwrite');
  // Handlers are attached before the request is issued, so neither the commit nor a failure can
  // pass unheard.
  const done = transactionDone(transaction);
  // `put` replaces an existing record, while `add` fails the transaction if the key is taken.
  // `loadOrCreateKey` relies on that failure.
  transaction.objectStore(store)[mode](value, key);
  await done;
}

async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await readRecord<CryptoKey>(db, keyStore, keyName);
  if (existing) return existing;
  // The key is generated between two transactions, since an IndexedDB transaction would finish by
  // itself during this await. Another opener may therefore store a key in the gap, which the `add`
  // below detects.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    await writeRecord(db, keyStore, keyName, key, 'add');
    return key;
  } catch (error) {
    // Another opener stored its key first: use that one, so both decrypt the same values.
    const winner = await readRecord<CryptoKey>(db, keyStore, keyName);
    // With no stored key to find, the failure had another cause and is passed on.
    if (winner) return winner;
    throw error;
  }
}

class EncryptedCredentialStore implements CredentialStore {
  constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
  ) {}

  async write(key: string, value: string): Promise<void> {
    // AES-GCM must not see the same vector twice under one key, so each write draws a new one,
    // even for an unchanged value.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ciphertext = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      this.key,
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, ciphertext };
    await writeRecord(this.db, valueStore, key, sealed);
  }

  async read(key: string): Promise<string | null> {
    const sealed = await readRecord<SealedValue>(this.db, valueStore, key);
    if (!sealed) return null;
    // Decryption also authenticates: altered data or a different key makes `read` reject, whereas
    // null means only that no record exists.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      this.key,
      sealed.ciphertext,
    );
    return new TextDecoder().decode(plain);
  }

  async remove(key: string): Promise<void> {
    const transaction = this.db.transaction(valueStore, 'readwrite');
    const done = transactionDone(transaction);
    transaction.objectStore(valueStore).delete(key);
    await done;
  }
}

export async function openEncryptedCredentialStore(
  options: { dbName?: string } = {},
): Promise<CredentialStore> {
  const db = await openDatabase(options.dbName ?? 'mirelo_credentials', (created) => {
    // Neither store has a key path, so `writeRecord` must pass the key beside the value.
    created.createObjectStore(keyStore);
    created.createObjectStore(valueStore);
  });
  return new EncryptedCredentialStore(db, await loadOrCreateKey(db));
}
