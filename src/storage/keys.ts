/**
 * Every key of the preferences store, with the type its value is kept as and whether it
 * survives logout. Page and service read and write only through these entries; logout keeps
 * exactly the entries marked `survivesLogout`. The Java core's keys are checked against this
 * list by the parity vectors.
 *
 * Adding a key is one line here (its name, type and lifetime); `readStored` and `writeStored`
 * then take and give values of that type only.
 */
import type { PreferencesStore } from '../platform/ports';

export type StoredType = 'int' | 'double' | 'bool' | 'string';

export type StoredValue<Type extends StoredType> = {
  readonly int: number;
  readonly double: number;
  readonly bool: boolean;
  readonly string: string;
}[Type];

export type StoredKey<Type extends StoredType = StoredType> = {
  readonly name: string;
  readonly type: Type;
  /** Kept through logout (a device's record, not a session's). */
  readonly survivesLogout: boolean;
};

function key<Type extends StoredType>(
  name: string,
  type: Type,
  lifetime: 'session' | 'survivesLogout' = 'session',
): StoredKey<Type> {
  return { name, type, survivesLogout: lifetime === 'survivesLogout' };
}

export const storedKeys = {
  driverId: key('driver_id', 'int'),
  driverName: key('driver_name', 'string'),
  loadingLockedUntilAging: key('loading_locked_until_aging', 'bool'),
  agingUnlockedAfterLoading: key('aging_unlocked_after_loading', 'bool'),
  activeActivityKey: key('active_task_key', 'string'),
  activeActivityStart: key('active_task_start', 'string'),
  activeActivityReason: key('active_breakdown_type', 'string'),
  activeActivityStartLat: key('active_task_start_lat', 'double'),
  activeActivityStartLng: key('active_task_start_lng', 'double'),
  /** The running activity's start report, refused for good: carried to its row at the finish. */
  activeActivitySyncFailure: key('active_task_sync_failure', 'string'),
  completedActivitiesHistory: key('completed_tasks_history', 'string'),
  permanentActivityTable: key('mirelo_permanent_task_table_v1', 'string', 'survivesLogout'),
  activityReportOutbox: key('activity_report_outbox', 'string'),
  cachedJourney: key('cached_driver_journey', 'string'),
  lastAcceptedUploadAt: key('last_accepted_upload_at', 'int'),
  trackingHealthHour: key('tracking_health_hour', 'string'),
  lastKnownLat: key('last_known_lat', 'double'),
  lastKnownLng: key('last_known_lng', 'double'),
  /** The Status tab's "Spoken alerts" switch: the driver's choice for this phone. */
  spokenAlerts: key('spoken_alerts', 'bool', 'survivesLogout'),
} as const;

/** Keys made of a fixed head and a part of their own, one per route. */
export const storedKeyFamilies = {
  roadPath: { prefix: 'snapped_road_path_', type: 'string', survivesLogout: false },
} as const;

/** The credential store's one key: the login code, never in the preferences store. */
export const credentialKeys = { appCode: 'app_code' } as const;

/** The entry of one name; for a family, the key of one member. */
export function familyKey(
  family: keyof typeof storedKeyFamilies,
  suffix: string,
): StoredKey<'string'> {
  const { prefix, type, survivesLogout } = storedKeyFamilies[family];
  return { name: `${prefix}${suffix}`, type, survivesLogout };
}

type Readers = {
  readonly [Type in StoredType]: (
    store: PreferencesStore,
    name: string,
  ) => StoredValue<Type> | null;
};
type Writers = {
  readonly [Type in StoredType]: (
    store: PreferencesStore,
    name: string,
    value: StoredValue<Type>,
  ) => Promise<void>;
};

const readers: Readers = {
  int: (store, name) => store.getInt(name),
  double: (store, name) => store.getDouble(name),
  bool: (store, name) => store.getBool(name),
  string: (store, name) => store.getString(name),
};

const writers: Writers = {
  int: (store, name, value) => store.setInt(name, value),
  double: (store, name, value) => store.setDouble(name, value),
  bool: (store, name, value) => store.setBool(name, value),
  string: (store, name, value) => store.setString(name, value),
};

/** The key's value, or null when it is absent. Throws when it is kept as another type. */
export function readStored<Type extends StoredType>(
  store: PreferencesStore,
  entry: StoredKey<Type>,
): StoredValue<Type> | null {
  const read: Readers[Type] = readers[entry.type];
  return read(store, entry.name);
}

export function writeStored<Type extends StoredType>(
  store: PreferencesStore,
  entry: StoredKey<Type>,
  value: StoredValue<Type>,
): Promise<void> {
  const write: Writers[Type] = writers[entry.type];
  return write(store, entry.name, value);
}

export function removeStored(store: PreferencesStore, entry: StoredKey): Promise<void> {
  return store.remove(entry.name);
}

export const keysSurvivingLogout: readonly StoredKey[] = Object.values(storedKeys).filter(
  (entry) => entry.survivesLogout,
);
