import { findActivityConfig } from '../../../models/activity_catalogue';
import { formatDurationHms } from '../../../utils/formats';
import { activityIconOf } from '../../../widgets/activity_icon';
import type { IconName } from '../../../widgets/icon_registry';
import {
  alertRouteName,
  chipDeviationAlert,
  deviationAlertPieces,
  formatDistanceKmFromMeters,
  type DeviationAlertPieces,
} from '../shared/deviation_texts';
import type { HomeState } from '../home_state';

/** The off-route chip's text, or null when the chip is not shown (needs a loaded journey). */
export function offRouteChipText(
  state: Pick<HomeState, 'isOffRoute' | 'openJourney' | 'routeDeviationMeters'>,
): string | null {
  const journey = state.openJourney;
  if (!state.isOffRoute || !journey) return null;
  // Unlike the alarm, the chip shows the distances as they are, not rounded to whole meters.
  return chipDeviationAlert(
    formatDistanceKmFromMeters(journey.routeDeviationMeters),
    formatDistanceKmFromMeters(state.routeDeviationMeters ?? 0),
    journey.routeName,
  );
}

/** The off-route chip's sentence in its pieces, or null when the chip is not shown. */
export function offRouteChipPieces(
  state: Pick<HomeState, 'isOffRoute' | 'openJourney' | 'routeDeviationMeters'>,
): DeviationAlertPieces | null {
  const journey = state.openJourney;
  if (!state.isOffRoute || !journey) return null;
  return deviationAlertPieces(
    formatDistanceKmFromMeters(journey.routeDeviationMeters),
    formatDistanceKmFromMeters(state.routeDeviationMeters ?? 0),
    alertRouteName(journey.routeName),
  );
}

export interface ActivityChip {
  readonly icon: IconName | null;
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly caption: string;
  readonly elapsed: string;
}

/** The running activity's chip, or null when no catalogue entry matches `activeActivityKey`. */
export function activityChipOf(
  state: Pick<HomeState, 'activeActivityKey' | 'activeActivityReason' | 'activeActivityElapsedMs'>,
): ActivityChip | null {
  const task = findActivityConfig(state.activeActivityKey);
  if (!task) return null;
  const reason = state.activeActivityReason;
  return {
    icon: activityIconOf(task),
    color: task.color,
    caption:
      reason !== null && reason !== ''
        ? `${task.title} (${task.reasonCaption}: ${reason})`
        : task.title,
    elapsed: formatDurationHms(state.activeActivityElapsedMs),
  };
}
