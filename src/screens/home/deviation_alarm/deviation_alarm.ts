import { palette } from '../../../widgets/color';
import type { SnackBarSpec } from '../../../widgets/snack_bar_queue';
import { formatDistanceKmFromMeters, shownDeviationAlert } from '../shared/deviation_texts';

export const deviationAlarmDurationMs = 6000;

/** The red alarm bar: right to left, the shield with a cross, bold text, six seconds. */
export function deviationAlarmSnackBar(
  allowedMeters: number,
  currentMeters: number,
  routeName: string,
): SnackBarSpec {
  return {
    message: shownDeviationAlert(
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
    alert: true,
  };
}
