import { DriverJourneyInfo } from '../models/driver_journey_info';
import type { PreferencesStore } from '../platform/ports';
import { readStored, storedKeys } from './keys';
import { encodeJson } from '../utils/wire_json';

/** The last journey fetched, in its canonical form; the tracking service reads it on every fix. */
export const cachedJourneyKey = storedKeys.cachedJourney.name;

/**
 * The cached journey, or null when there is none. A damaged entry (another store type, text
 * that is not JSON, not an object) also reads as none: the next refresh replaces it.
 */
export function readCachedJourney(preferences: PreferencesStore): DriverJourneyInfo | null {
  try {
    const text = readStored(preferences, storedKeys.cachedJourney);
    if (text === null || text === '') return null;
    return DriverJourneyInfo.fromCachedText(text);
  } catch {
    return null;
  }
}

/**
 * The cached journey as the tracking service reads it on every tick: the store is read each
 * time, so a journey the page wrote is seen at once, but a text already decoded is not decoded
 * again (a long route takes milliseconds to parse).
 */
export class CachedJourneyReader {
  private lastText: string | null = null;
  private lastJourney: DriverJourneyInfo | null = null;

  read(preferences: PreferencesStore): DriverJourneyInfo | null {
    const text = readStored(preferences, storedKeys.cachedJourney);
    if (text === null || text === '') return null;
    if (text !== this.lastText) {
      this.lastJourney = readCachedJourney(preferences);
      this.lastText = text;
    }
    return this.lastJourney;
  }
}

/**
 * A journey replaces the cached one; none removes it, so the service stops measuring. The
 * same text as stored is not written again: a write is a store change the service reads.
 */
export async function storeCachedJourney(
  preferences: PreferencesStore,
  journey: DriverJourneyInfo | null,
): Promise<void> {
  if (journey === null) {
    await preferences.remove(storedKeys.cachedJourney);
    return;
  }
  const text = encodeJson(journey.toJson());
  if (readStored(preferences, storedKeys.cachedJourney) === text) return;
  await preferences.write(storedKeys.cachedJourney, text);
}
