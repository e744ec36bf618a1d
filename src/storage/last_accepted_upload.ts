import type { PreferencesStore } from '../platform/ports';
import { readStored, storedKeys } from './keys';

/**
 * When the server last accepted a position from the tracking service, in epoch milliseconds.
 * A session key: logout clears it with the rest of the store.
 */
export const lastAcceptedUploadAtKey = storedKeys.lastAcceptedUploadAt.name;

/** Null when none is stored, or when the stored value is damaged (another type, not whole). */
export function readLastAcceptedUploadAt(preferences: PreferencesStore): number | null {
  const value = readStored(preferences, storedKeys.lastAcceptedUploadAt);
  return value !== null && Number.isSafeInteger(value) && value > 0 ? value : null;
}

export function writeLastAcceptedUploadAt(
  preferences: PreferencesStore,
  epochMs: number,
): Promise<void> {
  return preferences.write(storedKeys.lastAcceptedUploadAt, Math.trunc(epochMs));
}
