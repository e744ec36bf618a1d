/*
 * Fixes what a finished activity leaves behind: its row in the permanent table, the snack bar text
 * and the capped history. The functions under test need no platform or stores, so the cases call
 * them directly with a complete sample activity and override only the fields that matter. Expected
 * texts are written out in full, so a changed key order, fallback text or time format shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { DriverJourneyInfo } from '../../../models/driver_journey_info';
import { findActivityConfig, type ActivityConfig } from '../../../models/activity_catalogue';
import { encodeJson } from '../../../utils/wire_json';
import {
  buildPermanentActivityRow,
  coordsLabel,
  finishSnackBar,
  prependCapped,
  type FinishedActivity,
} from './activity_lifecycle';

function entryOf(key: string): ActivityConfig {
  const entry = findActivityConfig(key);
  // A mistyped key stops the test here instead of passing null on to the builders.
  if (entry === null) throw new Error(`no entry ${key}`);
  return entry;
}

/**
 * Month 4 is May, as months count from 0. Starting at 23:50 local time makes the sample activity
 * end on the next day.
 */
const startedAt = new Date(2024, 4, 1, 23, 50, 0, 0);
const journey = DriverJourneyInfo.fromJson({ serial: 'J-100', route_name: 'Riyadh Ring' });

/**
 * endedAt and durationMs are separate fields, so a case that changes the length must override both
 * to keep them in step.
 */
function finished(overrides: Partial<FinishedActivity> = {}): FinishedActivity {
  return {
    entry: entryOf('road_stop'),
    reason: 'كمين مرور',
    journey,
    finish: { lat: 24.7136, lng: 46.6753 },
    startedAt,
    endedAt: new Date(startedAt.getTime() + 750_250),
    durationMs: 750_250,
    synced: true,
    ...overrides,
  };
}

describe('permanent-table row', () => {
  it('writes every key in order, the id being the finish time in microseconds', () => {
    const row = buildPermanentActivityRow(finished());
    // Compared as encoded text because an object comparison would ignore key order. The 750,250 ms
    // become 750 whole seconds, or 00:12:30, while ended_at keeps the 250 ms. The id is computed,
    // since the epoch time of a local date depends on the time zone.
    expect(encodeJson(row)).toBe(
      '{"id":"' +
        String((startedAt.getTime() + 750_250) * 1000) +
        '","task_key":"road_stop","task_title":"وقوف على الطريق (Road Stop)",' +
        '"reason":"كمين مرور","journey_serial":"J-100","route_name":"Riyadh Ring",' +
        '"lat":24.7136,"lng":46.6753,"coords_label":"24.71360, 46.67530",' +
        '"started_at":"2024-05-01T23:50:00.000","ended_at":"2024-05-02T00:02:30.250",' +
        '"duration_seconds":750,"duration_formatted":"00:12:30","synced":true}',
    );
  });

  it('without journey, reason or position uses the fixed texts and nulls', () => {
    const row = buildPermanentActivityRow(
      finished({
        entry: entryOf('sleep_time'),
        reason: null,
        journey: null,
        finish: { lat: null, lng: null },
        synced: false,
      }),
    );
    expect(row).toMatchObject({
      reason: '-',
      journey_serial: 'بدون رحلة مفتوحة',
      route_name: 'غير محدد',
      lat: null,
      lng: null,
      coords_label: 'غير متوفر',
      synced: false,
    });
  });

  it.each([
    [24, 46, '24.00000, 46.00000'],
    [24.123456789, -46.987654321, '24.12346, -46.98765'],
    [24.5, null, 'غير متوفر'],
    [null, 46.5, 'غير متوفر'],
  ])('coordinates %s, %s read %s', (lat, lng, label) => {
    // One known coordinate is not shown alone: a null on either side gives the fixed text. The
    // fifth decimal is rounded, so 24.123456789 reads 24.12346.
    expect(coordsLabel(lat, lng)).toBe(label);
  });

  it.each([
    ['a fraction of a second is dropped', 59_900, 59, '00:00:59'],
    ['past midnight hours go above 24', 97_800_000, 97_800, '27:10:00'],
  ])('%s', (_name, durationMs, seconds, text) => {
    // 59,900 ms gives 59 s, not 60. 97,800 s is 27 hours (97,200 s) plus 600 s, so the hours run
    // on to 27:10:00.
    const row = buildPermanentActivityRow(
      finished({ endedAt: new Date(startedAt.getTime() + durationMs), durationMs }),
    );
    expect(Object.is(row['duration_seconds'], seconds)).toBe(true);
    expect(row['duration_formatted']).toBe(text);
  });

  it('the duration is the measured one, whatever the clock said at the start and the finish', () => {
    // The end lies 57 min 49 s before the start, as if the clock had been set back: 23:50:00
    // becomes 22:52:11. The duration still reads 131 s, because it is never computed from the two
    // dates.
    const row = buildPermanentActivityRow(
      finished({ endedAt: new Date(startedAt.getTime() - 3_469_000), durationMs: 131_000 }),
    );
    expect(row).toMatchObject({
      ended_at: '2024-05-01T22:52:11.000',
      duration_seconds: 131,
      duration_formatted: '00:02:11',
    });
  });
});

describe('finish snack bar', () => {
  it.each([
    [
      'road_stop',
      'كمين مرور',
      750_000,
      'تم إنهاء وقوف على الطريق (Road Stop) (السبب: كمين مرور) — المدة: 00:12:30',
    ],
    ['breakdown', 'إطار', 61_000, 'تم إنهاء العطل (Breakdown) (نوع العطل: إطار) — المدة: 00:01:01'],
    ['sleep_time', null, 3_725_000, 'تم إنهاء وقت النوم (Sleep Time) — المدة: 01:02:05'],
  ])('%s with reason %s', (key, reason, durationMs, message) => {
    // The words before the reason come from the entry, so a road stop and a breakdown differ; a
    // null reason drops the whole bracket.
    expect(finishSnackBar(entryOf(key), reason, durationMs)).toEqual({
      message,
      background: 0xff1b365d,
      floating: true,
    });
  });
});

describe('prependCapped', () => {
  it('puts the newest first and drops the oldest beyond the limit', () => {
    // Four items against a limit of 3 lose the last, oldest one; the shorter list below loses
    // nothing.
    expect(prependCapped([3, 2, 1], 4, 3)).toEqual([4, 3, 2]);
    expect(prependCapped([1], 2, 3)).toEqual([2, 1]);
  });
});
