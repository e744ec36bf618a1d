import { findTaskConfig } from '../../../models/driver_task_config';
import { formatDurationHms } from '../../../utils/formats';
import { iconNameOf, type IconName } from '../../../widgets/icon_registry';
import {
  formatArabicDeviationAlert,
  formatDistanceKmFromMeters,
} from '../deviation_alarm/deviation_texts';
import type { HomeState } from '../home_state';

/** The off-route chip's text, or null when the chip is not shown (needs a loaded journey). */
export function offRouteChipText(
  state: Pick<HomeState, '_isOffRoute' | '_openJourney' | '_routeDeviationMeters'>,
): string | null {
  const journey = state._openJourney;
  if (!state._isOffRoute || !journey) return null;
  // Unlike the alarm, the chip shows the distances as they are, not rounded to whole meters.
  return formatArabicDeviationAlert(
    formatDistanceKmFromMeters(journey.routeDeviationMeters),
    formatDistanceKmFromMeters(state._routeDeviationMeters ?? 0),
    journey.routeName,
  );
}

export interface ActivityChip {
  readonly icon: IconName | null;
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly caption: string;
  readonly elapsed: string;
}

/** The running activity's chip, or null when no catalogue entry matches `_activeTaskKey`. */
export function activityChipOf(
  state: Pick<HomeState, '_activeTaskKey' | '_activeBreakdownType' | '_activeElapsed'>,
): ActivityChip | null {
  const task = findTaskConfig(state._activeTaskKey);
  if (!task) return null;
  const reason = state._activeBreakdownType;
  return {
    icon: iconNameOf(task.icon),
    color: task.color,
    caption:
      reason !== null && reason !== ''
        ? `${task.title} (${task.reasonCaption}: ${reason})`
        : task.title,
    elapsed: formatDurationHms(state._activeElapsed),
  };
}
