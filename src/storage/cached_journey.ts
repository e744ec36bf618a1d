import { DriverJourneyInfo } from '../models/driver_journey_info';
import type { PreferencesStore } from '../platform/ports';
import { encodeJson, readWholeNumber, textOf, type JsonObject } from '../utils/wire_json';

/** The last journey fetched, in its canonical form; the tracking service reads it on every fix. */
export const cachedJourneyKey = 'cached_driver_journey';

/** The signed-in driver's id from the driver data, read through its text: 42 and "42" alike. */
export function resolveDriverId(driverData: JsonObject): number | null {
  return readWholeNumber(textOf(driverData['driver_id']));
}

/** Null when nothing usable is cached; throws when the entry is damaged or unreadable. */
export function readCachedJourney(preferences: PreferencesStore): DriverJourneyInfo | null {
  const text = preferences.getString(cachedJourneyKey);
  if (text === null || text === '') return null;
  const journey = DriverJourneyInfo.fromJsonText(text);
  if (journey === null) throw new TypeError('The cached journey is not a JSON object');
  return journey;
}

/** A journey replaces the cached one; none removes it, so the service stops measuring. */
export async function storeCachedJourney(
  preferences: PreferencesStore,
  journey: DriverJourneyInfo | null,
): Promise<void> {
  if (journey === null) await preferences.remove(cachedJourneyKey);
  else await preferences.setString(cachedJourneyKey, encodeJson(journey.toJson()));
}
