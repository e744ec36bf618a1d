/**
 * Every key of the preferences store, with the type its value is kept as, whether it survives
 * logout, what it reads as while absent and what a value kept as another type reads as. Page
 * and service read and write only through these entries: the store's calls take no other
 * (see `StoredKey`), and logout keeps exactly the entries marked `survivesLogout`. The Java
 * core's keys are checked against this list by the parity vectors.
 *
 * Adding a key is one entry here; `readStored` and the store's `write` then take and give
 * values of its type only.
 */
import {
  PreferenceTypeError,
  type PreferencesStore,
  type StoredKey,
  type StoredType,
  type StoredValue,
} from '../platform/ports';
import { debugLog } from '../utils/debug_log';

export type { StoredKey, StoredType, StoredValue } from '../platform/ports';

/**
 * What a value kept as another type reads as: an error for the caller ('throws'), the same as
 * an absent one ('readsAsAbsent'), or what the function makes of the error.
 */
export type DamagedReading<Type extends StoredType, Absent> =
  'throws' | 'readsAsAbsent' | ((error: PreferenceTypeError) => StoredValue<Type> | Absent);

export interface ListedKey<
  Type extends StoredType = StoredType,
  Absent extends StoredValue<Type> | null = StoredValue<Type> | null,
> extends StoredKey<Type> {
  /** Kept through logout (a device's record, not a session's). */
  readonly survivesLogout: boolean;
  /** What the key reads as while it is not stored. */
  readonly absent: Absent;
  readonly damaged: DamagedReading<Type, Absent>;
}

interface KeyOptions<Type extends StoredType, Absent> {
  readonly lifetime?: 'session' | 'survivesLogout';
  readonly absent?: Absent;
  readonly damaged?: DamagedReading<Type, Absent>;
}

// The one place that makes keys: the store's calls take nothing else.
function key<Type extends StoredType, Absent extends StoredValue<Type> | null = null>(
  name: string,
  type: Type,
  options: KeyOptions<Type, Absent> = {},
): ListedKey<Type, Absent> {
  return {
    name,
    type,
    survivesLogout: options.lifetime === 'survivesLogout',
    absent: options.absent ?? null,
    damaged: options.damaged ?? 'throws',
  } as ListedKey<Type, Absent>;
}

export const storedKeys = {
  /** Absent while nobody is signed in. */
  driverId: key('driver_id', 'int'),
  driverName: key('driver_name', 'string'),
  loadingLockedUntilAging: key('loading_locked_until_aging', 'bool', { absent: false }),
  agingUnlockedAfterLoading: key('aging_unlocked_after_loading', 'bool', { absent: false }),
  activeActivityKey: key('active_task_key', 'string'),
  activeActivityStart: key('active_task_start', 'string'),
  activeActivityReason: key('active_breakdown_type', 'string'),
  activeActivityStartLat: key('active_task_start_lat', 'double'),
  activeActivityStartLng: key('active_task_start_lng', 'double'),
  /** The running activity's start report, refused for good: carried to its row at the finish. */
  activeActivitySyncFailure: key('active_task_sync_failure', 'string'),
  completedActivitiesHistory: key('completed_tasks_history', 'string'),
  permanentActivityTable: key('mirelo_permanent_task_table_v1', 'string', {
    lifetime: 'survivesLogout',
  }),
  /** Its reader logs a damaged one and reads it as no reports waiting. */
  activityReportOutbox: key('activity_report_outbox', 'string'),
  /** A damaged one is replaced by the next refresh. */
  cachedJourney: key('cached_driver_journey', 'string', { damaged: 'readsAsAbsent' }),
  lastAcceptedUploadAt: key('last_accepted_upload_at', 'int', { damaged: 'readsAsAbsent' }),
  trackingHealthHour: key('tracking_health_hour', 'string', { damaged: 'readsAsAbsent' }),
  lastKnownLat: key('last_known_lat', 'double', { damaged: 'readsAsAbsent' }),
  lastKnownLng: key('last_known_lng', 'double', { damaged: 'readsAsAbsent' }),
  /** The Status tab's "Spoken alerts" switch: the driver's choice for this phone, on at first. */
  spokenAlerts: key('spoken_alerts', 'bool', {
    lifetime: 'survivesLogout',
    absent: true,
    damaged: (error) => {
      debugLog('Spoken alerts setting error: ', error);
      return true;
    },
  }),
} as const;

/** Keys made of a fixed head and a part of their own, one per route. */
export const storedKeyFamilies = {
  /** A damaged path reads as none: it is fetched and stored again. */
  roadPath: { prefix: 'snapped_road_path_', type: 'string', survivesLogout: false },
} as const;

/** The credential store's one key: the login code, never in the preferences store. */
export const credentialKeys = { appCode: 'app_code' } as const;

/** The key of one member of a family. */
export function familyKey(
  family: keyof typeof storedKeyFamilies,
  suffix: string,
): ListedKey<'string', null> {
  const { prefix, type, survivesLogout } = storedKeyFamilies[family];
  return key(`${prefix}${suffix}`, type, {
    lifetime: survivesLogout ? 'survivesLogout' : 'session',
    damaged: 'readsAsAbsent',
  });
}

/** The type a name is kept as when the list has it (as a key or a family's member), else null. */
export function listedType(name: string): StoredType | null {
  for (const entry of Object.values(storedKeys)) if (entry.name === name) return entry.type;
  for (const family of Object.values(storedKeyFamilies)) {
    if (name.startsWith(family.prefix) && name.length > family.prefix.length) return family.type;
  }
  return null;
}

/** The key's value; while it is absent, or kept as another type, what its entry says. */
export function readStored<Type extends StoredType, Absent extends StoredValue<Type> | null>(
  store: PreferencesStore,
  entry: ListedKey<Type, Absent>,
): StoredValue<Type> | Absent {
  let value: StoredValue<Type> | null;
  try {
    value = store.read(entry);
  } catch (error) {
    const { damaged } = entry;
    if (!(error instanceof PreferenceTypeError) || damaged === 'throws') throw error;
    return damaged === 'readsAsAbsent' ? entry.absent : damaged(error);
  }
  return value ?? entry.absent;
}

export const keysSurvivingLogout: readonly ListedKey[] = Object.values(storedKeys).filter(
  (entry) => entry.survivesLogout,
);
