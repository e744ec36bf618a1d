import { describe, expect, it } from 'vitest';
import { CompletedTaskRecord } from '../models/completed_task_record';
import { FakePreferencesStore } from '../platform/fake/fake_preferences';
import type { PreferencesStore } from '../platform/ports';
import { jsonFloat } from '../utils/wire_json';
import {
  persistTaskState,
  readPersistedTasks,
  taskKeys,
  type PersistedTaskState,
} from './activity_storage';

const now = new Date(2024, 4, 1, 10, 0, 0);
const started = new Date(2024, 4, 1, 8, 0, 0, 250);

const idle: PersistedTaskState = {
  loadingLockedUntilAging: true,
  agingUnlockedAfterLoading: true,
  activeTaskKey: null,
  activeTaskStart: null,
  activeBreakdownType: null,
  activeTaskStartLat: null,
  activeTaskStartLng: null,
  completedTasks: [new CompletedTaskRecord('T', null, 61_500, started)],
  permanentTaskTable: [{ id: '1', lat: jsonFloat(24), lng: null, synced: false }],
};

const running: PersistedTaskState = {
  ...idle,
  activeTaskKey: 'road_stop',
  activeTaskStart: started,
  activeBreakdownType: 'تفتيش',
  activeTaskStartLat: 24.5,
  activeTaskStartLng: 46.5,
};

/** Every write and removal of the store, in order. */
function recording(store: PreferencesStore): string[] {
  const calls: string[] = [];
  for (const method of ['setBool', 'setString', 'setDouble', 'setInt', 'remove'] as const) {
    const original = store[method].bind(store) as (key: string, value?: never) => Promise<void>;
    (store as unknown as Record<string, unknown>)[method] = (key: string, value?: never) => {
      calls.push(`${method} ${key}`);
      return original(key, value);
    };
  }
  return calls;
}

describe('persistTaskState', () => {
  const history = `setString ${taskKeys.completedTasksHistory}`;
  const table = `setString ${taskKeys.permanentTaskTable}`;
  const flags = ['setBool loading_locked_until_aging', 'setBool aging_unlocked_after_loading'];

  it.each<[string, PersistedTaskState, string[]]>([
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
        history,
        table,
      ],
    ],
    [
      'running with reason and position',
      running,
      [
        ...flags,
        'setString active_task_key',
        'setString active_task_start',
        'setString active_breakdown_type',
        'setDouble active_task_start_lat',
        'setDouble active_task_start_lng',
        history,
        table,
      ],
    ],
    [
      'running without reason and with one coordinate unknown',
      { ...running, activeBreakdownType: '', activeTaskStartLng: null },
      [
        ...flags,
        'setString active_task_key',
        'setString active_task_start',
        'remove active_breakdown_type',
        history,
        table,
      ],
    ],
  ])('%s', async (_name, state, expected) => {
    const store = new FakePreferencesStore();
    const calls = recording(store);
    await persistTaskState(store, state);
    expect(calls).toEqual(expected);
  });

  it('writes the stored forms that the restore reads back', async () => {
    const store = new FakePreferencesStore();
    await persistTaskState(store, running);
    expect(store.getString('active_task_start')).toBe('2024-05-01T08:00:00.250');
    expect(store.getString(taskKeys.completedTasksHistory)).toBe(
      '[{"title":"T","breakdownType":null,"durationSeconds":61,"completedAt":"2024-05-01T08:00:00.250"}]',
    );
    expect(store.getString(taskKeys.permanentTaskTable)).toBe(
      '[{"id":"1","lat":24.0,"lng":null,"synced":false}]',
    );
    expect(readPersistedTasks(store, () => now)).toMatchObject({
      ...running,
      completedTasks: [new CompletedTaskRecord('T', null, 61_000, started)],
    });
  });

  it('stops at the failing write and keeps the earlier ones', async () => {
    const store = new FakePreferencesStore();
    await store.setString('active_task_key', 'sleep_time');
    store.setString = () => Promise.reject(new Error('quota'));
    await expect(persistTaskState(store, idle)).rejects.toThrow('quota');
    expect(store.getBool('loading_locked_until_aging')).toBe(true);
    expect(store.containsKey('active_task_key')).toBe(false);
    expect(store.containsKey(taskKeys.completedTasksHistory)).toBe(false);
  });
});

describe('readPersistedTasks', () => {
  async function storeWith(entries: Record<string, string | number | boolean>) {
    const store = new FakePreferencesStore();
    for (const [key, value] of Object.entries(entries)) {
      if (typeof value === 'string') await store.setString(key, value);
      else if (typeof value === 'boolean') await store.setBool(key, value);
      else await store.setDouble(key, value);
    }
    return store;
  }

  it('reads nothing stored as the loading phase with nothing running', async () => {
    expect(readPersistedTasks(await storeWith({}), () => now)).toEqual({
      loadingLockedUntilAging: false,
      agingUnlockedAfterLoading: false,
      activeTaskKey: null,
      activeTaskStart: null,
      activeBreakdownType: null,
      activeTaskStartLat: null,
      activeTaskStartLng: null,
      completedTasks: [],
      permanentTaskTable: [],
    });
  });

  it.each([
    [
      'skips what is not an object',
      '[1, {"title": "X"}, "y"]',
      [new CompletedTaskRecord('X', null, 0, now)],
    ],
    ['reads an object as no history', '{"title": "X"}', []],
    ['reads empty text as no history', '', []],
  ])('history: %s', async (_name, text, records) => {
    const store = await storeWith({
      [taskKeys.completedTasksHistory]: text,
      [taskKeys.permanentTaskTable]: '[{"id":"9"}, 3]',
      active_task_key: 'sleep_time',
      active_task_start: '2024-05-01T08:00:00.250',
    });
    const restored = readPersistedTasks(store, () => now);
    expect(restored.completedTasks).toEqual(records);
    expect(restored.permanentTaskTable).toEqual([{ id: '9' }]);
    expect(restored.activeTaskKey).toBe('sleep_time');
  });

  it.each<[string, Record<string, string | number | boolean>]>([
    ['history that is not JSON', { [taskKeys.completedTasksHistory]: '[{"title":' }],
    ['a table that is not JSON', { [taskKeys.permanentTaskTable]: 'rows' }],
    [
      'a duration that is not whole',
      { [taskKeys.completedTasksHistory]: '[{"durationSeconds": 1.5}]' },
    ],
    ['a flag stored as text', { loading_locked_until_aging: 'true' }],
    ['a start latitude stored as text', { active_task_start_lat: '24.5' }],
    ['a key stored as a number', { active_task_key: 7 }],
  ])('%s fails the whole restore', async (_name, entries) => {
    const store = await storeWith(entries);
    expect(() => readPersistedTasks(store, () => now)).toThrow();
  });

  it.each([
    [
      'a start that is no date-time',
      { active_task_key: 'sleep_time', active_task_start: 'yesterday' },
    ],
    ['a start without a key', { active_task_start: '2024-05-01T08:00:00.000' }],
  ])('%s leaves the activity idle', async (_name, entries) => {
    const store = await storeWith({
      ...entries,
      active_breakdown_type: 'x',
      active_task_start_lat: 1,
    });
    const restored = readPersistedTasks(store, () => now);
    expect(restored).toMatchObject({
      activeTaskKey: null,
      activeTaskStart: null,
      activeBreakdownType: null,
      activeTaskStartLat: null,
    });
  });

  it('takes a running key without a catalogue entry as it is', async () => {
    const store = await storeWith({
      active_task_key: 'ghost',
      active_task_start: '2024-05-01T08:00:00.000',
      active_task_start_lat: 24.5,
    });
    expect(readPersistedTasks(store, () => now)).toMatchObject({
      activeTaskKey: 'ghost',
      activeTaskStart: new Date(2024, 4, 1, 8),
      activeBreakdownType: null,
      activeTaskStartLat: 24.5,
      activeTaskStartLng: null,
    });
  });
});
