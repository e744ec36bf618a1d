import type { Clock, GeoFix } from '../../../platform/ports';
import { positionTimeLimitMs } from '../../../services/route_rules';
import type { OutboxEntry } from '../../../storage/activity_outbox';
import type { StateStore } from '../../../utils/store';
import { encodeJson, jsonFloat, type JsonObject } from '../../../utils/wire_json';
import type { PositionState } from '../home_state';
import { coordsLabel, type ActivityCoordinates } from './activity_lifecycle';

function usable(fix: GeoFix | null): fix is GeoFix {
  return fix !== null && !Number.isNaN(fix.latitude) && !Number.isNaN(fix.longitude);
}

/** A fresh fix, else the screen's last clean position (each part possibly unknown). */
export async function captureActivityCoordinates(
  acquirePosition: () => Promise<GeoFix | null>,
  position: StateStore<PositionState>,
  isMounted: () => boolean,
): Promise<ActivityCoordinates> {
  try {
    const fix = await acquirePosition();
    if (usable(fix)) {
      if (isMounted()) position.merge({ currentLat: fix.latitude, currentLng: fix.longitude });
      return { lat: fix.latitude, lng: fix.longitude };
    }
  } catch {
    // No position at all: the last clean one below stands in.
  }
  return { lat: position.value.currentLat, lng: position.value.currentLng };
}

export interface FreshFixWait {
  /** The fix, or null when none came within 7 seconds (or it read as no number). */
  readonly fix: Promise<{ lat: number; lng: number } | null>;
  /** Ends the wait at once, with no fix. */
  end(): void;
}

/**
 * A fresh fix for a finish. The limit is kept here too, so a provider that never answers
 * holds nothing up.
 */
export function awaitFreshFix(
  clock: Clock,
  acquireFreshPosition: () => Promise<GeoFix | null>,
): FreshFixWait {
  let end = () => {};
  let cancelLimit = () => {};
  const limit = new Promise<null>((resolve) => {
    const timer = clock.setTimeout(() => resolve(null), positionTimeLimitMs);
    cancelLimit = () => timer.cancel();
    end = () => resolve(null);
  });
  const fix = Promise.race([acquireFreshPosition(), limit])
    .then((answer) => (usable(answer) ? { lat: answer.latitude, lng: answer.longitude } : null))
    .catch(() => null)
    .finally(cancelLimit);
  return { fix, end: () => end() };
}

/** The finished row at the fresh fix. */
export function rowAtFix(row: JsonObject, fix: { lat: number; lng: number }): JsonObject {
  return {
    ...row,
    lat: jsonFloat(fix.lat),
    lng: jsonFloat(fix.lng),
    coords_label: coordsLabel(fix.lat, fix.lng),
  };
}

/** The end report, not yet sent, at the fresh fix. */
export function reportAtFix(
  report: OutboxEntry,
  body: JsonObject,
  fix: { lat: number; lng: number },
): OutboxEntry {
  return {
    ...report,
    text: encodeJson({ ...body, latitude: jsonFloat(fix.lat), longitude: jsonFloat(fix.lng) }),
  };
}
