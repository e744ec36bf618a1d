/*
 * Checks that a driver id is read through its text: 42 and " 42 " both give 42, while the float
 * 42.0, a word, null or a missing member gives null.
 */
import { describe, expect, it } from 'vitest';
import { jsonFloat, type JsonObject } from '../utils/wire_json';
import { resolveDriverId } from './driver_data';

describe('resolveDriverId', () => {
  it.each<[JsonObject, number | null]>([
    [{ driver_id: 42 }, 42],
    [{ driver_id: '42' }, 42],
    [{ driver_id: ' 42 ' }, 42],
    [{ driver_id: jsonFloat(42) }, null],
    [{ driver_id: 'abc' }, null],
    [{ driver_id: null }, null],
    [{}, null],
    [{ driver_id: -3 }, -3],
  ])('%j → %s', (driverData, id) => {
    expect(resolveDriverId(driverData)).toBe(id);
  });
});
