/*
 * Checks the key list as a whole rather than key by key: names are unique, each value is kept as
 * its declared type, and logout leaves exactly the marked keys. The tests loop over the list, so a
 * new entry is covered without a new test.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferencesStore } from '../platform/fake/fake_preferences';
import { setDebugLogSink } from '../utils/debug_log';
import {
  keysSurvivingLogout,
  readStored,
  storedKeyFamilies,
  storedKeys,
  writeStored,
  type StoredKey,
  type StoredType,
  type StoredValue,
} from './keys';
import { clearSessionData } from './session';

/**
 * One value for each store type; the mapped type makes a missing one a compile error.
 */
const sample: { readonly [Type in StoredType]: StoredValue<Type> } = {
  int: 7,
  double: 1.5,
  bool: true,
  string: 'kept',
};

/**
 * The type parameter ties the sample to the entry's own type, which a plain union would lose.
 */
function writeSample<Type extends StoredType>(store: FakePreferencesStore, entry: StoredKey<Type>) {
  const value: StoredValue<Type> = sample[entry.type];
  return writeStored(store, entry, value);
}

const all: readonly StoredKey[] = Object.values(storedKeys);

describe('the stored keys', () => {
  it('name every key once, none inside a family of keys', () => {
    const names = all.map((entry) => entry.name);
    expect(new Set(names).size).toBe(names.length);
    // A name that began with a family's prefix could be taken for one of that family's members.
    for (const { prefix } of Object.values(storedKeyFamilies)) {
      expect(names.filter((name) => name.startsWith(prefix))).toEqual([]);
    }
  });

  it('keep each value as the type the list gives it', async () => {
    const store = new FakePreferencesStore();
    for (const entry of all) await writeSample(store, entry);
    for (const entry of all) expect(readStored(store, entry)).toBe(sample[entry.type]);
    // The driver id is kept as an int, so asking for it as text throws.
    expect(() => store.getString(storedKeys.driverId.name)).toThrow();
  });

  it('logout keeps exactly the keys marked to survive it, with their values', async () => {
    const store = new FakePreferencesStore();
    for (const entry of all) await writeSample(store, entry);
    // A family member is not in the list, so it is added by hand to show that logout clears it
    // too.
    await store.setString('snapped_road_path_12', '[[24.7,46.6]]');
    await clearSessionData(store);
    expect(store.keys().sort()).toEqual(keysSurvivingLogout.map((entry) => entry.name).sort());
    for (const entry of keysSurvivingLogout) {
      expect(readStored(store, entry)).toBe(sample[entry.type]);
    }
  });

  it('logout drops a surviving key kept as another type, and clears the rest', async () => {
    const store = new FakePreferencesStore();
    // This key is marked to survive and declared as text, but is planted here as an integer.
    await store.setInt(storedKeys.permanentActivityTable.name, 3);
    await writeSample(store, storedKeys.driverId);
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    try {
      await clearSessionData(store);
    } finally {
      setDebugLogSink(previous);
    }
    expect(store.keys()).toEqual([]);
    // Exactly one line is logged, naming the dropped key; clearing the driver id logs nothing.
    expect(lines).toEqual([expect.stringContaining('mirelo_permanent_task_table_v1')]);
  });
});
