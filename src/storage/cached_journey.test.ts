/*
 * Checks the cached journey from storing to reading back: the round trip, removal, damaged entries
 * that read as none, and the skipped write when the text is unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { DriverJourneyInfo } from '../models/driver_journey_info';
import { FakePreferencesStore } from '../platform/fake/fake_preferences';
import { cachedJourneyKey, readCachedJourney, storeCachedJourney } from './cached_journey';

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

  // The second text is valid JSON but an array, so it passes the parser and must still be turned
  // down as a journey.
  it.each([['not json'], ['[1,2]']])('reads a damaged entry %j as none', async (text) => {
    const preferences = new FakePreferencesStore();
    await preferences.setString(cachedJourneyKey, text);
    expect(readCachedJourney(preferences)).toBeNull();
  });

  it('reads an entry of another store type as none', async () => {
    const preferences = new FakePreferencesStore();
    await preferences.setInt(cachedJourneyKey, 3);
    expect(readCachedJourney(preferences)).toBeNull();
  });

  it('writes nothing when the journey is the one stored; a changed one or another type is written', async () => {
    const preferences = new FakePreferencesStore();
    // Builds a new object on each call, so the skipped write can only come from comparing the
    // encoded text, not the instance.
    const journey = (serial: string) =>
      DriverJourneyInfo.fromJson({
        journey: { serial, route: { name: 'R', waypoints: [[24.7, 46.6]] } },
      });
    await storeCachedJourney(preferences, journey('J-7'));
    // Installed after the first store, so that write is not counted.
    const writes = vi.spyOn(preferences, 'write');
    await storeCachedJourney(preferences, journey('J-7'));
    expect(writes).not.toHaveBeenCalled();
    await storeCachedJourney(preferences, journey('J-8'));
    expect(writes).toHaveBeenCalledTimes(1);
    // With a number under the key the read gives null, which differs from the journey's text, so
    // J-8 is written again although it was the last journey stored.
    await preferences.setInt(cachedJourneyKey, 3);
    await storeCachedJourney(preferences, journey('J-8'));
    expect(readCachedJourney(preferences)?.serial).toBe('J-8');
  });
});
