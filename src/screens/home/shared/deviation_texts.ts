/** Meters as kilometres with two decimals and the Arabic unit: 1234 → "1.23 كم". */
export function formatDistanceKmFromMeters(meters: number): string {
  return `${(meters / 1000).toFixed(2)} كم`;
}

/** The off-route warning: current distance first, then the allowed one. */
export function formatArabicDeviationAlert(
  allowedText: string,
  currentText: string,
  routeName: string,
): string {
  return `تنبيه خروج عن خط السير (${routeName}): المسافة الحالية عن المسار ${currentText} والحد المسموح ${allowedText}.`;
}
