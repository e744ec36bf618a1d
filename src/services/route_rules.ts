/**
 * The rules the screen and the tracking service share: when a position is off route, how far
 * apart two alarms must be, and how a position is taken.
 */
import type { DriverJourneyInfo } from '../models/driver_journey_info';
import type { GeoFix, GeolocationProvider } from '../platform/ports';
import { elapsedBetween, type ClockReading } from '../utils/elapsed_time';
import { routeIndexOf } from './route_index';

export interface DeviationMeasure {
  /** Meters from the route at full precision. */
  readonly meters: number;
  /** Strictly beyond the allowed distance: exactly on the limit is still on route. */
  readonly offRoute: boolean;
}

/** The distance from the journey's straight waypoint polyline, not from the snapped road. */
export function measureDeviation(
  journey: DriverJourneyInfo,
  lat: number,
  lng: number,
): DeviationMeasure {
  const meters = routeIndexOf(journey.routeWaypoints).distanceMeters(lat, lng);
  return { meters, offRoute: meters > journey.routeDeviationMeters };
}

/** At most one off-route alarm in this many whole seconds. */
export const deviationAlarmGapSeconds = 45;

/**
 * Measured as real elapsed time, so a device clock set back after an alarm does not silence the
 * next ones. Fractions of a second do not count: 44.9 s after the last alarm is still too soon.
 */
export function isDeviationAlarmDue(lastAlarm: ClockReading | null, now: ClockReading): boolean {
  if (lastAlarm === null) return true;
  return Math.trunc(elapsedBetween(lastAlarm, now) / 1000) >= deviationAlarmGapSeconds;
}

/** How long a fresh high-accuracy fix is waited for. */
export const positionTimeLimitMs = 7000;

/** The platform handed over a fix taken longer ago than the position's time limit. */
export class StaleFixError extends Error {
  override readonly name = 'StaleFixError';
  constructor(readonly ageMs: number) {
    super(`The fix is ${ageMs.toFixed(0)} ms old`);
  }
}

/**
 * The age of a fix older than the time limit, else null. Such a fix is no fix: resending it
 * would report a place the truck has left.
 */
function staleAge(fix: GeoFix): number | null {
  return fix.ageMs !== undefined && fix.ageMs > positionTimeLimitMs ? fix.ageMs : null;
}

/**
 * A fresh high-accuracy fix within 7 seconds, else the last known one (perhaps none), neither
 * older than the limit. The fresh fix's failure goes to `onFreshFixFailed`; the fallback's
 * reaches the caller.
 */
export async function acquirePosition(
  geolocation: GeolocationProvider,
  onFreshFixFailed: (error: unknown) => void = () => {},
): Promise<GeoFix | null> {
  try {
    const fix = await geolocation.getCurrentPosition({ timeLimitMs: positionTimeLimitMs });
    const age = staleAge(fix);
    if (age !== null) throw new StaleFixError(age);
    return fix;
  } catch (error) {
    onFreshFixFailed(error);
    const last = await geolocation.getLastKnownPosition();
    return last !== null && staleAge(last) !== null ? null : last;
  }
}
