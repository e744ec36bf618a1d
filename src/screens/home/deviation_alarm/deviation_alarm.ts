import type { DriverJourneyInfo } from '../../../models/driver_journey_info';
import { RouteDeviationChecker } from '../../../services/route_deviation_checker';
import { wholeSecondsBetween } from '../../../utils/numeric';
import { palette } from '../../../widgets/color';
import type { SnackBarSpec } from '../../../widgets/snack_bar_queue';
import { formatArabicDeviationAlert, formatDistanceKmFromMeters } from './deviation_texts';

/** The foreground check raises at most one alarm in this many whole seconds. */
export const deviationAlarmGapSeconds = 45;
export const deviationAlarmDurationMs = 6000;

export interface DeviationMeasure {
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
  const meters = RouteDeviationChecker.distanceToPolylineMeters(journey.routeWaypoints, lat, lng);
  return { meters, offRoute: meters > journey.routeDeviationMeters };
}

/** Fractions of a second do not count: 44.9 s after the last alarm is still too soon. */
export function isDeviationAlarmDue(lastAlarmAt: Date | null, now: Date): boolean {
  if (lastAlarmAt === null) return true;
  return wholeSecondsBetween(lastAlarmAt, now) >= deviationAlarmGapSeconds;
}

/** The red alarm bar: right to left, the shield with a cross, bold text, six seconds. */
export function deviationAlarmSnackBar(
  allowedMeters: number,
  currentMeters: number,
  routeName: string,
): SnackBarSpec {
  return {
    message: formatArabicDeviationAlert(
      formatDistanceKmFromMeters(allowedMeters),
      formatDistanceKmFromMeters(currentMeters),
      routeName,
    ),
    background: palette.offRouteRed,
    durationMs: deviationAlarmDurationMs,
    floating: true,
    icon: 'gpp_bad_fill',
    rtl: true,
    bold: true,
  };
}
