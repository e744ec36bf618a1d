import type { PreferencesStore } from '../platform/ports';
import { readStored, storedKeys } from './keys';

/**
 * The tracking health's last hour, slot by slot, kept by the page so that a reload keeps its
 * counts and strip. A session key; a damaged value reads as an empty hour.
 */
export function readTrackingHealthHour(preferences: PreferencesStore): unknown[] {
  try {
    const text = readStored(preferences, storedKeys.trackingHealthHour);
    const value: unknown = text === null ? [] : JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

export function writeTrackingHealthHour(
  preferences: PreferencesStore,
  record: readonly number[],
): Promise<void> {
  return preferences.write(storedKeys.trackingHealthHour, JSON.stringify(record));
}
