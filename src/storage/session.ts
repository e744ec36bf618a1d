import type { PreferencesStore } from '../platform/ports';
import { debugLog } from '../utils/debug_log';
import {
  keysSurvivingLogout,
  readStored,
  storedKeys,
  type StoredKey,
  type StoredType,
  type StoredValue,
} from './keys';

/** Survives logout: the permanent activities table. */
export const permanentActivityTableKey = storedKeys.permanentActivityTable.name;

/** The signed-in driver's id; null when nobody is signed in. Throws on a value of another type. */
export function readStoredDriverId(preferences: PreferencesStore): number | null {
  return readStored(preferences, storedKeys.driverId);
}

export function readStoredDriverName(preferences: PreferencesStore): string | null {
  return readStored(preferences, storedKeys.driverName);
}

/** Writes the id, then the name, each awaited; the code goes to the credential store apart. */
export async function storeSession(
  preferences: PreferencesStore,
  driverId: number,
  driverName: string,
): Promise<void> {
  await preferences.write(storedKeys.driverId, driverId);
  await preferences.write(storedKeys.driverName, driverName);
}

/**
 * Ends the session in the store at once, before the rest of a logout: from then on no tab, no
 * service tick and no later start finds a driver signed in, even when the logout is cut short.
 */
export async function removeStoredSession(preferences: PreferencesStore): Promise<void> {
  await preferences.remove(storedKeys.driverId);
  await preferences.remove(storedKeys.driverName);
}

/** Whether the store holds anything a logout clears (a session's keys, or what one left). */
export function holdsSessionData(preferences: PreferencesStore): boolean {
  const kept = new Set(keysSurvivingLogout.map((entry) => entry.name));
  return preferences.keys().some((key) => !kept.has(key));
}

/** The write that puts one surviving key back; null when there is nothing worth keeping. */
function keeper<Type extends StoredType>(
  preferences: PreferencesStore,
  entry: StoredKey<Type>,
): (() => Promise<void>) | null {
  let value: StoredValue<Type> | null;
  try {
    // As stored, not as read: an absent key's reading is not put back as a value.
    value = preferences.read(entry);
  } catch (error) {
    debugLog(`Logout: ${entry.name} of another type dropped: `, error);
    return null;
  }
  if (value === null || value === '') return null;
  return () => preferences.write(entry, value);
}

/**
 * Clears the whole store but the keys that survive logout (`keys.ts`), which are read first
 * and written back before anything else can fail. A failure reaches the caller; what was
 * cleared stays cleared.
 */
export async function clearSessionData(preferences: PreferencesStore): Promise<void> {
  const keepers = keysSurvivingLogout.map((entry) => keeper(preferences, entry));
  await preferences.clear();
  for (const keep of keepers) if (keep !== null) await keep();
}
