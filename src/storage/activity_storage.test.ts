/*
 * Checks how the activity state is turned into key changes, written to a fake preferences store
 * and read back. The write side pins the order and type of the changes, the exact stored texts,
 * and that a refused write leaves the store as it was. The read side separates entries that are
 * merely skipped from damage that makes the whole restore throw. The last group holds the sliced
 * reader to the result of the whole read, so the same store content goes through both and must
 * give equal states or fail in both.
 */
import { describe, expect, it } from 'vitest';
import { CompletedActivityRecord } from '../models/completed_activity_record';
import { FakePreferencesStore } from '../platform/fake/fake_preferences';
import { setDebugLogSink } from '../utils/debug_log';
import { jsonFloat } from '../utils/wire_json';
import {
  activityStateChanges,
  storeActivityState,
  readStoredActivities,
  readStoredActivitiesInSlices,
  activityKeys,
  type StoredActivityState,
} from './activity_storage';

import { storedKeys } from './keys';
/**
 * Handed to the readers as their clock. Month 4 is May, because Date counts months from zero,
 * which is why the stored texts below say 2024-05-01.
 */
const now = new Date(2024, 4, 1, 10, 0, 0);
/**
 * Built from local parts, so its stored local form is the same text in any time zone. The 250 ms
 * show that milliseconds survive the round trip.
 */
const started = new Date(2024, 4, 1, 8, 0, 0, 250);

/**
 * The 61,500 ms duration is deliberately not a whole number of seconds: it is stored as 61 and
 * comes back as 61,000. The latitude is a whole float, which must be written as 24.0 and not 24.
 */
const idle: StoredActivityState = {
  loadingLockedUntilAging: true,
  agingUnlockedAfterLoading: true,
  activeActivityKey: null,
  activeActivityStart: null,
  activeActivityReason: null,
  activeActivityStartLat: null,
  activeActivityStartLng: null,
  activeActivitySyncFailure: null,
  completedActivities: [new CompletedActivityRecord('T', null, 61_500, started)],
  permanentActivityTable: [{ id: '1', lat: jsonFloat(24), lng: null, synced: false }],
};

/**
 * Keeps the flags, history and table of the idle state, and its null sync failure too, so cases
 * that need a failure text add it themselves.
 */
const running: StoredActivityState = {
  ...idle,
  activeActivityKey: 'road_stop',
  activeActivityStart: started,
  activeActivityReason: 'تفتيش',
  activeActivityStartLat: 24.5,
  activeActivityStartLng: 46.5,
};

/** Each change as "set key" or "remove key", in order. */
function changesOf(state: StoredActivityState): string[] {
  // A null value is how a change asks for removal. The values themselves are left out, so these
  // cases pin only names, types and order; the stored texts are checked separately.
  return activityStateChanges(state).map(
    ({ key, value }) => `${value === null ? 'remove' : `set ${key.type}`} ${key.name}`,
  );
}

/**
 * Picks the setter by the JavaScript type, and every number goes in as a double. A test can thus
 * plant a value of the wrong store type, such as the number 7 under a key that is read as a
 * string.
 */
async function storeWith(entries: Record<string, string | number | boolean>) {
  const store = new FakePreferencesStore();
  for (const [key, value] of Object.entries(entries)) {
    if (typeof value === 'string') await store.setString(key, value);
    else if (typeof value === 'boolean') await store.setBool(key, value);
    else await store.setDouble(key, value);
  }
  return store;
}

describe('storeActivityState', () => {
  const history = `set string ${activityKeys.completedActivitiesHistory}`;
  const table = `set string ${activityKeys.permanentActivityTable}`;
  const flags = ['set bool loading_locked_until_aging', 'set bool aging_unlocked_after_loading'];

  // In the last case an empty reason counts as no reason and is removed. The latitude is 24.5 but
  // the longitude is null, so neither coordinate key appears at all: the pair is not removed, it
  // stays as stored.
  it.each<[string, StoredActivityState, string[]]>([
    [
      'idle: the running keys are removed',
      idle,
      [
        ...flags,
        'remove active_task_key',
        'remove active_task_start',
        'remove active_breakdown_type',
        'remove active_task_start_lat',
        'remove active_task_start_lng',
        'remove active_task_sync_failure',
        history,
        table,
      ],
    ],
    [
      'running with reason and position',
      { ...running, activeActivitySyncFailure: 'start: HTTP 404' },
      [
        ...flags,
        'set string active_task_key',
        'set string active_task_start',
        'set string active_breakdown_type',
        'set double active_task_start_lat',
        'set double active_task_start_lng',
        'set string active_task_sync_failure',
        history,
        table,
      ],
    ],
    [
      'running without reason and with one coordinate unknown',
      { ...running, activeActivityReason: '', activeActivityStartLng: null },
      [
        ...flags,
        'set string active_task_key',
        'set string active_task_start',
        'remove active_breakdown_type',
        'remove active_task_sync_failure',
        history,
        table,
      ],
    ],
  ])('%s', (_name, state, expected) => {
    expect(changesOf(state)).toEqual(expected);
  });

  it('writes the stored forms that the restore reads back', async () => {
    const store = new FakePreferencesStore();
    await storeActivityState(store, running);
    expect(store.getString('active_task_start')).toBe('2024-05-01T08:00:00.250');
    expect(store.getString(activityKeys.completedActivitiesHistory)).toBe(
      '[{"title":"T","breakdownType":null,"durationSeconds":61,"completedAt":"2024-05-01T08:00:00.250"}]',
    );
    expect(store.getString(activityKeys.permanentActivityTable)).toBe(
      '[{"id":"1","lat":24.0,"lng":null,"synced":false}]',
    );
    // The state equals what was written except for the duration, where 61,500 ms became 61 seconds
    // and then 61,000 ms.
    expect(readStoredActivities(store, () => now)).toMatchObject({
      ...running,
      completedActivities: [new CompletedActivityRecord('T', null, 61_000, started)],
    });
  });

  it('writes everything with what goes alongside as one, or nothing when the store refuses', async () => {
    const store = new FakePreferencesStore();
    await store.setString('active_task_key', 'sleep_time');
    const outbox = { key: storedKeys.activityReportOutbox, value: '[]' };
    // Set only after the seeding write above, which has to succeed for the check below to mean
    // anything.
    store.disk.failWrites = new Error('quota');
    await expect(storeActivityState(store, idle, [outbox])).rejects.toThrow('quota');
    // The idle state would remove this key and add flags, history and table. Finding it alone
    // shows that neither the removals nor the sets took effect.
    expect(store.keys()).toEqual(['active_task_key']);
    store.disk.failWrites = null;
    await storeActivityState(store, running, [outbox]);
    expect(store.getString('activity_report_outbox')).toBe('[]');
    expect(store.getString('active_task_key')).toBe('road_stop');
  });
});

describe('readStoredActivities', () => {
  it('reads nothing stored as the loading phase with nothing running', async () => {
    expect(readStoredActivities(await storeWith({}), () => now)).toEqual({
      loadingLockedUntilAging: false,
      agingUnlockedAfterLoading: false,
      activeActivityKey: null,
      activeActivityStart: null,
      activeActivityReason: null,
      activeActivityStartLat: null,
      activeActivityStartLng: null,
      activeActivitySyncFailure: null,
      completedActivities: [],
      permanentActivityTable: [],
    });
  });

  // The first record has only a title, so its duration reads as 0 and its completion time comes
  // from the clock passed in.
  it.each([
    [
      'skips what is not an object',
      '[1, {"title": "X"}, "y"]',
      [new CompletedActivityRecord('X', null, 0, now)],
    ],
    ['reads an object as no history', '{"title": "X"}', []],
    ['reads empty text as no history', '', []],
  ])('history: %s', async (_name, text, records) => {
    // A table and a running activity are stored beside the history, to show that odd but valid
    // history text does not disturb the rest of the restore.
    const store = await storeWith({
      [activityKeys.completedActivitiesHistory]: text,
      [activityKeys.permanentActivityTable]: '[{"id":"9"}, 3]',
      active_task_key: 'sleep_time',
      active_task_start: '2024-05-01T08:00:00.250',
    });
    const restored = readStoredActivities(store, () => now);
    expect(restored.completedActivities).toEqual(records);
    expect(restored.permanentActivityTable).toEqual([{ id: '9' }]);
    expect(restored.activeActivityKey).toBe('sleep_time');
  });

  // Each case plants one fault in an otherwise empty store. Wrong store types fail while the keys
  // are being read, the other cases while their text is decoded or turned into records.
  it.each<[string, Record<string, string | number | boolean>]>([
    ['history that is not JSON', { [activityKeys.completedActivitiesHistory]: '[{"title":' }],
    ['a table that is not JSON', { [activityKeys.permanentActivityTable]: 'rows' }],
    [
      'a duration that is not whole',
      { [activityKeys.completedActivitiesHistory]: '[{"durationSeconds": 1.5}]' },
    ],
    ['a flag stored as text', { loading_locked_until_aging: 'true' }],
    ['a start latitude stored as text', { active_task_start_lat: '24.5' }],
    ['a key stored as a number', { active_task_key: 7 }],
  ])('%s fails the whole restore', async (_name, entries) => {
    const store = await storeWith(entries);
    expect(() => readStoredActivities(store, () => now)).toThrow();
  });

  it.each([
    [
      'a start that is no date-time',
      { active_task_key: 'sleep_time', active_task_start: 'yesterday' },
    ],
    ['a start without a key', { active_task_start: '2024-05-01T08:00:00.000' }],
  ])('%s leaves the activity idle', async (_name, entries) => {
    // A reason and a latitude are left in the store on purpose: without a usable key and start
    // they must not surface as parts of a running activity.
    const store = await storeWith({
      ...entries,
      active_breakdown_type: 'x',
      active_task_start_lat: 1,
    });
    const restored = readStoredActivities(store, () => now);
    expect(restored).toMatchObject({
      activeActivityKey: null,
      activeActivityStart: null,
      activeActivityReason: null,
      activeActivityStartLat: null,
    });
  });

  it('drops a running key without a catalogue entry, with one log line', async () => {
    const lines: string[] = [];
    // The setter returns the sink it replaces. It is put back in the finally block, otherwise
    // later tests would go on logging into this array.
    const previous = setDebugLogSink((line) => lines.push(line));
    try {
      const store = await storeWith({
        active_task_key: 'coffee',
        active_task_start: '2024-05-01T08:00:00.000',
        active_task_start_lat: 24.5,
        loading_locked_until_aging: true,
      });
      // Only the running activity is dropped; the loading lock stored beside it still comes
      // through as true.
      expect(readStoredActivities(store, () => now)).toMatchObject({
        activeActivityKey: null,
        activeActivityStart: null,
        activeActivityStartLat: null,
        loadingLockedUntilAging: true,
      });
      expect(lines).toEqual(['Restore tasks: unknown running activity dropped: coffee']);
    } finally {
      setDebugLogSink(previous);
    }
  });
});

describe('readStoredActivitiesInSlices', () => {
  /** About 1 MB of rows, floats whole and not, as the table keeps them. */
  const longTable = `[${Array.from(
    { length: 6000 },
    (_, i) =>
      `{"id":"${i}","task_key":"road_rest","reason":"عطل \\"${i}\\"","lat":${i % 3 === 0 ? '24.0' : `24.${i}`},` +
      `"lng":46.5,"tags":[1,{"a":[]}],"duration_seconds":${i},"synced":${i % 2 === 0}}`,
  ).join(',')}, 7]`;

  // The 6,000 rows have over 100 characters each, so at 48 × 1024 characters a slice there are at
  // least twelve slices. Escaped quotes and nested arrays inside the rows check that a slice is
  // cut only between elements.
  it('reads a long table as the whole read does, pausing between slices', async () => {
    const store = await storeWith({
      [activityKeys.permanentActivityTable]: longTable,
      active_task_key: 'sleep_time',
      active_task_start: '2024-05-01T08:00:00.250',
    });
    let pauses = 0;
    const sliced = await readStoredActivitiesInSlices(
      store,
      () => now,
      () => {
        pauses += 1;
        return Promise.resolve();
      },
    );
    expect(pauses).toBeGreaterThan(2);
    expect(sliced).toEqual(readStoredActivities(store, () => now));
    // The table text ends with a bare 7, a 6,001st element that is no object and is filtered out.
    expect(sliced.permanentActivityTable).toHaveLength(6000);
    // Row 0 is stored with 24.0, and the slices must keep it a float as the whole read does.
    expect(sliced.permanentActivityTable[0].lat).toEqual(jsonFloat(24));
  });

  // The first two texts do not begin with a bracket and take the whole-read path. The padded empty
  // array does go through the slicer, since leading blanks are ignored in that check.
  it.each([
    ['an object', '{"id":"1"}', []],
    ['empty text', '', []],
    ['an empty array', ' [ ] ', []],
  ])('reads %s as the whole read does', async (_name, text, rows) => {
    const store = await storeWith({ [activityKeys.permanentActivityTable]: text });
    const sliced = await readStoredActivitiesInSlices(
      store,
      () => now,
      () => Promise.resolve(),
    );
    expect(sliced.permanentActivityTable).toEqual(rows);
  });

  // Three kinds of damage: no array at all, an array that breaks off after a comma, and further
  // text after the closing bracket.
  it.each([['rows'], ['[{"id":"1"},'], ['[{"id":"1"}] [']])(
    'rejects the table text %j, as the whole read throws',
    async (text) => {
      const store = await storeWith({ [activityKeys.permanentActivityTable]: text });
      expect(() => readStoredActivities(store, () => now)).toThrow();
      await expect(
        readStoredActivitiesInSlices(
          store,
          () => now,
          () => Promise.resolve(),
        ),
      ).rejects.toThrow();
    },
  );
});
