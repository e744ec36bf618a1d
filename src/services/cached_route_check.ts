/**
 * The tracking service's route check, against the journey the home screen cached. The service
 * has no journey of its own: what is in the store decides.
 */
import type { DriverJourneyInfo } from '../models/driver_journey_info';
import type { PreferencesStore } from '../platform/ports';
import type { CachedJourneyReader } from '../storage/cached_journey';
import { measureDeviation } from './route_rules';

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
 * A damaged cache only disables the check; nobody is told. A distance that cannot be measured
 * (not finite) is no check either, never a distance of 0.
 */
export function checkCachedRoute(
  preferences: PreferencesStore,
  cachedJourney: Pick<CachedJourneyReader, 'read'>,
  latitude: number,
  longitude: number,
): RouteCheck {
  const journey = cachedJourney.read(preferences);
  if (journey === null || journey.routeWaypoints.length === 0) return noRouteCheck;
  const { meters, offRoute } = measureDeviation(journey, latitude, longitude);
  if (!Number.isFinite(meters)) return noRouteCheck;
  return { deviationMeters: meters, isOffRoute: offRoute, journey };
}
