/*
 * Checks the stored form of a finished activity in both directions: the exact text written, a
 * round trip, lenient reads of odd members, and the one member whose bad value makes the read
 * throw. Texts pass through the wire encoder and decoder, which keep 5 and 5.0 apart. The reader
 * gets a fixed clock, so a fallback finish time can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../utils/wire_json';
import { CompletedActivityRecord } from './completed_activity_record';

const restoredAt = new Date(2024, 5, 1, 8, 0, 0);
const read = (text: string) =>
  CompletedActivityRecord.fromJson(decodeJson(text) as JsonObject, () => restoredAt);

describe('CompletedActivityRecord', () => {
  it('writes its stored form in order, the duration in whole seconds toward zero', () => {
    const finished = new Date(2024, 4, 1, 14, 3, 7, 250);
    expect(
      encodeJson(
        new CompletedActivityRecord('العطل (Breakdown)', 'إطار', 750_999, finished).toJson(),
      ),
    ).toBe(
      '{"title":"العطل (Breakdown)","breakdownType":"إطار","durationSeconds":750,' +
        '"completedAt":"2024-05-01T14:03:07.250"}',
    );
    // -1500 ms is -1.5 s: truncation gives -1, where rounding down would give -2.
    const setBack = new CompletedActivityRecord('T', null, -1500, finished).toJson();
    expect([setBack.breakdownType, setBack.durationSeconds]).toEqual([null, -1]);
  });

  it('reads back what it writes', () => {
    // The duration must be whole seconds here: 750_999 would come back as 750_000. The 6 ms of the
    // finish time do survive.
    const record = new CompletedActivityRecord('T', 'r', 90_000, new Date(2024, 0, 2, 3, 4, 5, 6));
    expect(read(encodeJson(record.toJson()))).toEqual(record);
  });

  it.each([
    ['{"title": "X"}', 'X', null, 0, restoredAt],
    [
      '{"title": null, "breakdownType": null, "durationSeconds": null}',
      'Task',
      null,
      0,
      restoredAt,
    ],
    [
      '{"title": 12, "breakdownType": false, "durationSeconds": -3}',
      '12',
      'false',
      -3000,
      restoredAt,
    ],
    [
      '{"completedAt": "2024-05-01T14:03:07.250431"}',
      'Task',
      null,
      0,
      new Date(2024, 4, 1, 14, 3, 7, 250),
    ],
    ['{"completedAt": "yesterday"}', 'Task', null, 0, restoredAt],
    ['{"completedAt": 1714572187250}', 'Task', null, 0, restoredAt],
  ])('reads %s leniently', (text, title, breakdownType, duration, completedAt) => {
    expect(read(text)).toEqual(
      new CompletedActivityRecord(title, breakdownType, duration, completedAt),
    );
  });

  // 5.0 is refused although it equals 5, because the decoder marks it as a float.
  it.each(['5.0', '"5"', 'true', '[5]', '{}'])(
    'refuses a "durationSeconds" of %s, so the restore gives the history up',
    (raw) => {
      expect(() => read(`{"durationSeconds": ${raw}}`)).toThrow(TypeError);
    },
  );
});
