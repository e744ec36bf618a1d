/**
 * The tracking service's route check, against the journey the home screen cached. The service
 * has no journey of its own: what is in the store decides.
 */
import { DriverJourneyInfo } from '../models/driver_journey_info';
import type { PreferencesStore } from '../platform/ports';
import { RouteDeviationChecker } from './route_deviation_checker';

export const cachedJourneyKey = 'cached_driver_journey';

export interface RouteCheck {
  /** Meters from the route at full precision; null when no check was made. */
  readonly deviationMeters: number | null;
  /** Strictly farther than the journey allows. */
  readonly isOffRoute: boolean;
  /** The journey checked against; null when no check was made. */
  readonly journey: DriverJourneyInfo | null;
}

const noRouteCheck: RouteCheck = { deviationMeters: null, isOffRoute: false, journey: null };

/**
 * The cached journey, or null when there is none. A damaged cache (wrong type, bad JSON, not
 * an object) reads as none: it only disables the route check, nobody is told.
 */
function readCachedJourney(preferences: PreferencesStore): DriverJourneyInfo | null {
  try {
    const text = preferences.getString(cachedJourneyKey);
    if (text === null || text === '') return null;
    return DriverJourneyInfo.fromJsonText(text);
  } catch {
    return null;
  }
}

export function checkCachedRoute(
  preferences: PreferencesStore,
  latitude: number,
  longitude: number,
): RouteCheck {
  const journey = readCachedJourney(preferences);
  if (journey === null || journey.routeWaypoints.length === 0) return noRouteCheck;
  const deviationMeters = RouteDeviationChecker.distanceToPolylineMeters(
    journey.routeWaypoints,
    latitude,
    longitude,
  );
  return { deviationMeters, isOffRoute: deviationMeters > journey.routeDeviationMeters, journey };
}
