import { shownText } from './shown_text';

/** Meters as kilometres with two decimals and the Arabic unit: 1234 → "1.23 كم". */
export function formatDistanceKmFromMeters(meters: number): string {
  return `${(meters / 1000).toFixed(2)} كم`;
}

/** The most of a route name an alarm sentence shows. */
export const alertRouteNameMaxLength = 40;

/**
 * The route name as an alarm sentence shows it: a long one is cut here, with an ellipsis, so
 * that the sentence itself is never cut and both distances always show.
 */
export function alertRouteName(routeName: string): string {
  return shownText(routeName, alertRouteNameMaxLength);
}

/** The off-route warning as shown: the route name held short, the distances whole. */
export function shownDeviationAlert(
  allowedText: string,
  currentText: string,
  routeName: string,
): string {
  return formatArabicDeviationAlert(allowedText, currentText, alertRouteName(routeName));
}

/** The off-route warning: current distance first, then the allowed one. */
export function formatArabicDeviationAlert(
  allowedText: string,
  currentText: string,
  routeName: string,
): string {
  return `تنبيه خروج عن خط السير (${routeName}): المسافة الحالية عن المسار ${currentText} والحد المسموح ${allowedText}.`;
}
