/*
 * Checks the stored form of the waiting activity reports and how leniently it is read back. A
 * report must survive storage unchanged, and damaged text must cost no more than the entries it
 * spoils.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferencesStore } from '../platform/fake/fake_preferences';
import { jsonFloat } from '../utils/wire_json';
import { activityOutboxKey, readActivityOutbox, storeActivityOutbox } from './activity_outbox';

describe('the activity report outbox key', () => {
  it('keeps the wire bodies as they were built, floats included; none removes the key', async () => {
    const preferences = new FakePreferencesStore();
    // `jsonFloat` keeps the decimal of a whole number: the text holds 24.0, where a plain 24 would
    // be written without it.
    const body = { task_key: 'road_rest', action: 'end', latitude: jsonFloat(24), reason: null };
    const row = { startedAt: '2024-05-01T08:00:00.000', endedAt: '2024-05-01T08:00:08.000' };
    await storeActivityOutbox(preferences, [
      { body, row },
      { body, row: null },
    ]);
    expect(preferences.getString(activityOutboxKey)).toBe(
      '[{"body":{"task_key":"road_rest","action":"end","latitude":24.0,"reason":null},' +
        '"row":{"started_at":"2024-05-01T08:00:00.000","ended_at":"2024-05-01T08:00:08.000"}},' +
        '{"body":{"task_key":"road_rest","action":"end","latitude":24.0,"reason":null},"row":null}]',
    );
    expect(readActivityOutbox(preferences)).toEqual([
      { body, row },
      { body, row: null },
    ]);
    await storeActivityOutbox(preferences, []);
    expect(preferences.containsKey(activityOutboxKey)).toBe(false);
  });

  // The first text breaks off midway; the second parses, but is an object instead of a list.
  // Neither may throw.
  it.each([
    ['text that is not JSON', '[{"body":'],
    ['an object', '{"body":{}}'],
  ])('reads %s as nothing waiting', async (_name, text) => {
    const preferences = new FakePreferencesStore();
    await preferences.setString(activityOutboxKey, text);
    expect(readActivityOutbox(preferences)).toEqual([]);
  });

  // The number and the entry without a body are dropped. The third keeps its body, but its row has
  // a number for `started_at` and no `ended_at`, so it reads as null.
  it('skips entries without a body and reads a damaged row as none', async () => {
    const preferences = new FakePreferencesStore();
    await preferences.setString(
      activityOutboxKey,
      '[1, {"row":null}, {"body":{"action":"end"},"row":{"started_at":5}}]',
    );
    expect(readActivityOutbox(preferences)).toEqual([{ body: { action: 'end' }, row: null }]);
  });
});
