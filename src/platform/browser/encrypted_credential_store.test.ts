/*
 * Tests the credential store from two sides: through its own read, write and remove, and by
 * fetching the raw IndexedDB records to see what is really stored. Each test takes a new database
 * name, so no key or value carries over from another test, while opening the same name twice shows
 * what survives a reopening.
 */
import { describe, expect, it } from 'vitest';
import { openEncryptedCredentialStore } from './encrypted_credential_store';

let dbCount = 0;
const freshDbName = () => `credentials_test_${++dbCount}`;

/**
 * Bypasses the store, so nothing is decrypted. Opening without a version takes the database as it
 * stands; the credential store must have created it under that name first, or the object store
 * would be missing.
 */
function rawRecord(dbName: string, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const request = db.transaction(store).objectStore(store).get(key);
      request.onsuccess = () => {
        db.close();
        resolve(request.result);
      };
    };
  });
}

/**
 * Tries each offset in turn: the first differing byte moves on to the next offset, and an inner
 * loop that runs to its end is a match.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('openEncryptedCredentialStore', () => {
  it('stores only an IV and ciphertext, never the plaintext', async () => {
    const dbName = freshDbName();
    const store = await openEncryptedCredentialStore({ dbName });
    await store.write('app_code', 'KTX-7352');

    const record = (await rawRecord(dbName, 'credentials', 'app_code')) as {
      iv: Uint8Array;
      ciphertext: ArrayBuffer;
    };
    expect(Object.keys(record).sort()).toEqual(['ciphertext', 'iv']);
    expect(record.iv).toHaveLength(12);
    const ciphertext = new Uint8Array(record.ciphertext);
    // The plaintext is searched for as UTF-8 bytes, since the ciphertext is binary.
    expect(containsBytes(ciphertext, new TextEncoder().encode('KTX-7352'))).toBe(false);
    expect(JSON.stringify(record)).not.toContain('KTX');
  });

  it('keeps one non-extractable key, so a reopened store reads what was written', async () => {
    const dbName = freshDbName();
    const first = await openEncryptedCredentialStore({ dbName });
    await first.write('app_code', 'كود-١٢٣');

    const reopened = await openEncryptedCredentialStore({ dbName });
    expect(await reopened.read('app_code')).toBe('كود-١٢٣');
    // IndexedDB can store a CryptoKey object itself, so the key persists without ever being
    // exportable.
    const key = (await rawRecord(dbName, 'keys', 'credentials_key')) as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
  });

  it('uses a fresh IV for every write', async () => {
    const dbName = freshDbName();
    const store = await openEncryptedCredentialStore({ dbName });
    await store.write('app_code', 'same');
    const first = (await rawRecord(dbName, 'credentials', 'app_code')) as { iv: Uint8Array };
    await store.write('app_code', 'same');
    const second = (await rawRecord(dbName, 'credentials', 'app_code')) as { iv: Uint8Array };
    // The text and the key are the same both times, so only the IV can make the two records
    // differ; AES-GCM loses its protection when an IV repeats under one key.
    expect(second.iv).not.toEqual(first.iv);
    expect(await store.read('app_code')).toBe('same');
  });

  it('removes a value and answers null for one never written', async () => {
    const store = await openEncryptedCredentialStore({ dbName: freshDbName() });
    expect(await store.read('app_code')).toBeNull();
    await store.write('app_code', 'KTX-7352');
    await store.remove('app_code');
    expect(await store.read('app_code')).toBeNull();
    // The value is already gone, and removing it again still resolves.
    await expect(store.remove('app_code')).resolves.toBeUndefined();
  });
});
