import { describe, expect, it } from 'vitest';
import { DriverJourneyInfo } from '../models/driver_journey_info';
import { FakePreferencesStore } from '../platform/fake/fake_preferences';
import { jsonFloat, type JsonObject } from '../utils/wire_json';
import {
  cachedJourneyKey,
  readCachedJourney,
  resolveDriverId,
  storeCachedJourney,
} from './cached_journey';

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

describe('the journey cache', () => {
  it('stores the canonical form and reads it back; none removes it', async () => {
    const preferences = new FakePreferencesStore();
    const journey = DriverJourneyInfo.fromJson({
      journey: { serial: 'J-7', route: { name: 'R', waypoints: [[24.7, 46.6]] } },
    });
    await storeCachedJourney(preferences, journey);
    expect(preferences.getString(cachedJourneyKey)).toContain('"serial":"J-7"');
    expect(readCachedJourney(preferences)?.toJson()).toEqual(journey.toJson());
    await storeCachedJourney(preferences, null);
    expect(preferences.containsKey(cachedJourneyKey)).toBe(false);
    expect(readCachedJourney(preferences)).toBeNull();
  });

  it.each([['not json'], ['[1,2]']])('refuses a damaged entry %j', async (text) => {
    const preferences = new FakePreferencesStore();
    await preferences.setString(cachedJourneyKey, text);
    expect(() => readCachedJourney(preferences)).toThrow();
  });
});
