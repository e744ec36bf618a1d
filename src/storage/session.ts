import type { PreferencesStore } from '../platform/ports';

/** The session in the preferences store; the login code itself lives only in the credential store. */
export const sessionKeys = {
  driverId: 'driver_id',
  driverName: 'driver_name',
  appCode: 'app_code',
} as const;

/** Survives logout: the permanent activities table. */
export const permanentActivityTableKey = 'mirelo_permanent_task_table_v1';

/** The signed-in driver's id; null when nobody is signed in. Throws on a value of another type. */
export function readStoredDriverId(preferences: PreferencesStore): number | null {
  return preferences.getInt(sessionKeys.driverId);
}

export function readStoredDriverName(preferences: PreferencesStore): string | null {
  return preferences.getString(sessionKeys.driverName);
}

/** Writes the id, then the name, each awaited; the code goes to the credential store apart. */
export async function storeSession(
  preferences: PreferencesStore,
  driverId: number,
  driverName: string,
): Promise<void> {
  await preferences.setInt(sessionKeys.driverId, driverId);
  await preferences.setString(sessionKeys.driverName, driverName);
}

/**
 * Clears the whole store but the permanent table, which is written back before anything else
 * can fail. A failure reaches the caller; what was cleared stays cleared.
 */
export async function clearStoreKeepingPermanentTable(
  preferences: PreferencesStore,
): Promise<void> {
  const permanentTable = preferences.getString(permanentActivityTableKey);
  await preferences.clear();
  if (permanentTable !== null && permanentTable !== '') {
    await preferences.setString(permanentActivityTableKey, permanentTable);
  }
}
