/*
 * Checks the list of stored keys against a fake store: names are unique, each value keeps its
 * listed type, and unlisted names are refused both by the compiler and at run time. It also pins
 * what a key reads as while absent or damaged, and which keys a logout leaves behind. Most tests
 * run over the whole list, so a newly listed key is covered without being named here.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferencesStore } from '../platform/fake/fake_preferences';
import { PreferenceTypeError, type PreferencesStore } from '../platform/ports';
import { setDebugLogSink } from '../utils/debug_log';
import {
  familyKey,
  keysSurvivingLogout,
  readStored,
  storedKeyFamilies,
  storedKeys,
  type ListedKey,
  type StoredType,
  type StoredValue,
} from './keys';
import { clearSessionData } from './session';

/**
 * One value per store type, each typed as that store type requires; a new store type fails to
 * compile until the sample has a value for it.
 */
type Sample = { readonly [Type in StoredType]: StoredValue<Type> };

const sample: Sample = { int: 7, double: 1.5, bool: true, string: 'kept' };

function writeSample<Type extends StoredType>(
  store: PreferencesStore,
  entry: ListedKey<Type>,
  values: Sample = sample,
) {
  const value: StoredValue<Type> = values[entry.type];
  return store.write(entry, value);
}

/**
 * Holds the single keys only. Members of a key family are made by name when needed, so tests that
 * want one add it themselves.
 */
const all: readonly ListedKey[] = Object.values(storedKeys);

/**
 * Suits synchronous work only: the old sink is back as soon as the function returns, so lines
 * logged later by a promise would not be caught.
 */
function logged(run: () => unknown): { result: unknown; lines: string[] } {
  const lines: string[] = [];
  const previous = setDebugLogSink((line) => lines.push(line));
  try {
    return { result: run(), lines };
  } finally {
    setDebugLogSink(previous);
  }
}

describe('the stored keys', () => {
  it('name every key once, none inside a family of keys', () => {
    const names = all.map((entry) => entry.name);
    expect(new Set(names).size).toBe(names.length);
    for (const { prefix } of Object.values(storedKeyFamilies)) {
      // A name starting with a family's prefix could not be told apart from a member of that
      // family.
      expect(names.filter((name) => name.startsWith(prefix))).toEqual([]);
    }
  });

  it('keep each value as the type the list gives it', async () => {
    const store = new FakePreferencesStore();
    for (const entry of all) await writeSample(store, entry);
    for (const entry of all) expect(readStored(store, entry)).toBe(sample[entry.type]);
    expect(() => store.getString(storedKeys.driverId.name)).toThrow();
  });

  // The compiler does the checking here. The closures are never called, and an expect-error mark
  // whose line compiles is itself a type error.
  it('take no name off the list and no value of another type', () => {
    const store = new FakePreferencesStore();
    // @ts-expect-error a misspelt key is not on the list
    void (() => readStored(store, storedKeys.spokenAlert));
    // @ts-expect-error a name is not a key
    void (() => store.read('spoken_alerts'));
    // @ts-expect-error the switch is kept as a boolean
    void (() => store.write(storedKeys.spokenAlerts, 'off'));
    // @ts-expect-error only the list makes keys
    void (() => store.write({ name: 'spoken_alert', type: 'bool' }, false));
  });

  it.each([
    ['a misspelt key', 'spoken_alert', false],
    ['a family head alone', 'snapped_road_path_', false],
    ['a listed key', 'spoken_alerts', true],
    ['a member of a family', 'snapped_road_path_12', true],
  ])('the fake store refuses %s (%s) unless it is listed', async (_, name, listed) => {
    const store = new FakePreferencesStore();
    const calls = [
      () => store.getBool(name),
      () => store.containsKey(name),
      () => store.setString(name, 'x'),
      () => store.remove(name),
      () => store.reload([name]),
    ];
    for (const call of calls) {
      // The async wrapper turns a call that throws at once into a rejection, so synchronous and
      // asynchronous store methods are checked the same way.
      const outcome = (async () => call())();
      if (listed) await outcome;
      else await expect(outcome).rejects.toThrow(`"${name}" is not a listed key`);
    }
  });

  it.each<[string, ListedKey, unknown, unknown]>([
    ['driver id', storedKeys.driverId, null, 'throws'],
    ['spoken alerts', storedKeys.spokenAlerts, true, true],
    ['loading lock', storedKeys.loadingLockedUntilAging, false, 'throws'],
    ['cached journey', storedKeys.cachedJourney, null, null],
    ['last upload', storedKeys.lastAcceptedUploadAt, null, null],
    ['road path', familyKey('roadPath', '12'), null, null],
  ])(
    '%s reads as its entry says while absent and when damaged',
    async (_, entry, absent, damaged) => {
      const store = new FakePreferencesStore();
      expect(readStored(store, entry)).toBe(absent);
      // Plants a value of the wrong type: a number for string keys, a string for the others.
      await (entry.type === 'string'
        ? store.setInt(entry.name, 3)
        : store.setString(entry.name, 'x'));
      const read = () => logged(() => readStored(store, entry)).result;
      if (damaged === 'throws') expect(read).toThrow(PreferenceTypeError);
      else expect(read()).toBe(damaged);
    },
  );

  it('logs a damaged spoken alerts switch as its own setting error', async () => {
    const store = new FakePreferencesStore();
    await store.setString(storedKeys.spokenAlerts.name, 'off');
    const { result, lines } = logged(() => readStored(store, storedKeys.spokenAlerts));
    expect(result).toBe(true);
    expect(lines).toEqual([expect.stringMatching(/^Spoken alerts setting error: /)]);
  });

  // The second run is needed because spoken alerts read as true when absent: with true alone, a
  // switch lost at logout would look kept.
  it.each([
    ['on', sample],
    ['off', { ...sample, bool: false }],
  ])(
    'logout keeps exactly the keys marked to survive it, with their values (%s)',
    async (_, values) => {
      const store = new FakePreferencesStore();
      for (const entry of all) await writeSample(store, entry, values);
      // A road path is not on the list of single keys, so it is added here to show that logout
      // clears family members too.
      await store.write(familyKey('roadPath', '12'), '[[24.7,46.6]]');
      await clearSessionData(store);
      expect(store.keys().sort()).toEqual(keysSurvivingLogout.map((entry) => entry.name).sort());
      for (const entry of keysSurvivingLogout) {
        expect(readStored(store, entry)).toBe(values[entry.type]);
      }
    },
  );

  it('logout drops a surviving key kept as another type, and clears the rest', async () => {
    const store = new FakePreferencesStore();
    // The table is a string key that normally survives logout; as a number it cannot be carried
    // over, so it goes and one line is logged.
    await store.setInt(storedKeys.permanentActivityTable.name, 3);
    await writeSample(store, storedKeys.driverId);
    const lines: string[] = [];
    // The sink is swapped by hand because the logout is awaited, and it must stay in place until
    // that has finished.
    const previous = setDebugLogSink((line) => lines.push(line));
    try {
      await clearSessionData(store);
    } finally {
      setDebugLogSink(previous);
    }
    expect(store.keys()).toEqual([]);
    expect(lines).toEqual([expect.stringContaining('mirelo_permanent_task_table_v1')]);
  });
});
