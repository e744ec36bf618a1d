/*
 * Writes the upload time through the real storage functions into a fake preferences store and
 * checks what the reader gives back, before and after clearSessionData. Damaged values are set
 * straight on the store under the same key, since the module's own writer takes a number and
 * truncates it to a whole one.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferencesStore } from '../platform/fake/fake_preferences';
import {
  lastAcceptedUploadAtKey,
  readLastAcceptedUploadAt,
  writeLastAcceptedUploadAt,
} from './last_accepted_upload';
import { clearSessionData } from './session';

describe('the stored time of the last accepted upload', () => {
  it('reads back what was written, and is gone after logout clears the store', async () => {
    const preferences = new FakePreferencesStore();
    await writeLastAcceptedUploadAt(preferences, 1_777_615_210_000);
    expect(readLastAcceptedUploadAt(preferences)).toBe(1_777_615_210_000);
    await clearSessionData(preferences);
    expect(readLastAcceptedUploadAt(preferences)).toBeNull();
  });

  // 1.5e12 is itself a positive safe integer, so the double can only be refused inside readStored.
  // Zero and -5 are safe integers too and fall to the value > 0 check.
  it.each([
    ['text', (p: FakePreferencesStore) => p.setString(lastAcceptedUploadAtKey, '1777615210000')],
    ['a double', (p: FakePreferencesStore) => p.setDouble(lastAcceptedUploadAtKey, 1.5e12)],
    ['zero', (p: FakePreferencesStore) => p.setInt(lastAcceptedUploadAtKey, 0)],
    ['negative', (p: FakePreferencesStore) => p.setInt(lastAcceptedUploadAtKey, -5)],
  ])('reads a damaged value (%s) as none', async (_label, write) => {
    const preferences = new FakePreferencesStore();
    await write(preferences);
    expect(readLastAcceptedUploadAt(preferences)).toBeNull();
  });
});
