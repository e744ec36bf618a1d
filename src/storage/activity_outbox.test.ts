/*
 * Checks how waiting activity reports are written to and read back from one preferences key.
 * Entries go through `activityOutboxChange` and `setAll`, then `readActivityOutbox`; other stored
 * shapes are planted as raw text to see what the reader makes of them.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferencesStore } from '../platform/fake/fake_preferences';
import {
  activityOutboxChange,
  activityOutboxKey,
  readActivityOutbox,
  type OutboxEntry,
} from './activity_outbox';

const activity = { taskKey: 'road_rest', startedAt: '2024-05-01T08:00:00.000' };
const start: OutboxEntry = {
  text: '{"task_key":"road_rest","action":"start","latitude":24.0}',
  action: 'start',
  activity,
  endedAt: null,
};
const end: OutboxEntry = {
  text: '{"task_key":"road_rest","action":"end","latitude":24.0}',
  action: 'end',
  activity,
  endedAt: '2024-05-01T08:00:08.000',
};

async function storedWith(text: string): Promise<FakePreferencesStore> {
  const preferences = new FakePreferencesStore();
  // Writes the string directly, past `activityOutboxChange`, so that damaged text can reach the
  // reader.
  await preferences.setString(activityOutboxKey, text);
  return preferences;
}

describe('the activity report outbox key', () => {
  it('keeps each report as the exact text that went out first; none removes the key', async () => {
    const preferences = new FakePreferencesStore();
    await preferences.setAll([activityOutboxChange([start, end])]);
    expect(readActivityOutbox(preferences)).toEqual([start, end]);
    await preferences.setAll([activityOutboxChange([])]);
    expect(preferences.containsKey(activityOutboxKey)).toBe(false);
  });

  // The expected text still says `24.0`, although parsing and stringifying the body would give
  // `24`. The start has a null row, hence no activity; the end takes its times from the row and
  // its task key from the body.
  it('reads what an earlier version kept: the body as an object, the row for an end', async () => {
    const preferences = await storedWith(
      '[{"body":{"task_key":"road_rest","action":"start","latitude":24.0},"row":null},' +
        '{"body":{"task_key":"road_rest","action":"end","latitude":24.0},' +
        '"row":{"started_at":"2024-05-01T08:00:00.000","ended_at":"2024-05-01T08:00:08.000"}}]',
    );
    expect(readActivityOutbox(preferences)).toEqual([{ ...start, activity: null }, end]);
  });

  // Unusable content must read as an empty list instead of throwing. The last case holds a bare
  // number, an entry with neither field, and one whose text is a number, and each is dropped.
  it.each([
    ['text that is not JSON', '[{"body":'],
    ['an object', '{"body":{}}'],
    ['entries without a text or a body', '[1, {"row":null}, {"text":5,"action":"end"}]'],
  ])('reads %s as nothing waiting', async (_name, text) => {
    expect(readActivityOutbox(await storedWith(text))).toEqual([]);
  });
});
