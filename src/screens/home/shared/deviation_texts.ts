import { shownText } from './shown_text';

/** Meters as kilometres with two decimals and the Arabic unit: 1234 → "1.23 كم". */
export function formatDistanceKmFromMeters(meters: number): string {
  return `${(meters / 1000).toFixed(2)} كم`;
}

/** The most of a route name the header's off-route chip shows. */
export const alertRouteNameMaxLength = 40;

/**
 * The route name as the header's off-route chip shows it: the chip sits above every tab, so a
 * long name is cut here, with an ellipsis, and the sentence itself is never cut: both distances
 * always show.
 */
export function alertRouteName(routeName: string): string {
  return shownText(routeName, alertRouteNameMaxLength);
}

/**
 * The off-route warning of the alarm bar and the My Journey banner: they wrap, so the route
 * name is whole (up to what any view draws of a server text), and so are the distances.
 */
export function shownDeviationAlert(
  allowedText: string,
  currentText: string,
  routeName: string,
): string {
  return formatArabicDeviationAlert(allowedText, currentText, shownText(routeName));
}

/** The off-route warning of the header's chip: the route name held short, the distances whole. */
export function chipDeviationAlert(
  allowedText: string,
  currentText: string,
  routeName: string,
): string {
  return formatArabicDeviationAlert(allowedText, currentText, alertRouteName(routeName));
}

/**
 * The off-route warning in its pieces, for a view that lays the route name and the distances
 * out on their own: `opening` + `routeName` + `closing` + `lead` + `current` + `joint` +
 * `allowed` + `end` is the sentence.
 */
export interface DeviationAlertPieces {
  readonly opening: string;
  readonly routeName: string;
  readonly closing: string;
  readonly lead: string;
  readonly current: string;
  readonly joint: string;
  readonly allowed: string;
  readonly end: string;
}

export function deviationAlertPieces(
  allowedText: string,
  currentText: string,
  routeName: string,
): DeviationAlertPieces {
  return {
    opening: 'تنبيه خروج عن خط السير (',
    routeName,
    closing: '):',
    lead: ' المسافة الحالية عن المسار ',
    current: currentText,
    joint: ' والحد المسموح ',
    allowed: allowedText,
    end: '.',
  };
}

/** The off-route warning: current distance first, then the allowed one. */
export function formatArabicDeviationAlert(
  allowedText: string,
  currentText: string,
  routeName: string,
): string {
  const pieces = deviationAlertPieces(allowedText, currentText, routeName);
  return `${pieces.opening}${pieces.routeName}${pieces.closing}${pieces.lead}${pieces.current}${pieces.joint}${pieces.allowed}${pieces.end}`;
}
