import {
  admitActivityStart,
  agingWaitKey,
  allAvailableActivities,
  type ActivityConfig,
  isActivityAvailable,
  loadingWaitKey,
} from '../../../models/activity_catalogue';
import { formatDurationHms } from '../../../utils/formats';
import { activityIconOf } from '../../../widgets/activity_icon';
import type { IconName } from '../../../widgets/icon_registry';
import type { HomeState } from '../home_state';

export const runningButtonColor = 0xff16a34a;
export const dimmedButtonColor = 0xffbdbdbd;

export type ActivityButtonState = Pick<
  HomeState,
  | 'activeActivityKey'
  | 'activeActivityElapsedMs'
  | 'loadingLockedUntilAging'
  | 'agingUnlockedAfterLoading'
>;

/** How one activity button looks and what a press on it does. */
export interface ActivityButton {
  readonly entry: ActivityConfig;
  readonly label: string;
  /** 0xAARRGGBB. */
  readonly fill: number;
  readonly icon: IconName | null;
  /** A press finishes the running activity; otherwise it asks to start this one. */
  readonly running: boolean;
  readonly dimmed: boolean;
  /**
   * The label without the running time: the button's name for a screen reader, which must not
   * change every second. `label` is `name` followed by `elapsedSuffix`.
   */
  readonly name: string;
  readonly elapsedSuffix: string;
  /** For a dimmed button, why a press is refused (the refusal's own text); else null. */
  readonly refusal: string | null;
}

function nameOf(entry: ActivityConfig, running: boolean, state: ActivityButtonState): string {
  if (running) return entry.endLabel;
  if (entry.key === agingWaitKey && !state.agingUnlockedAfterLoading) {
    return `${entry.startLabel} (بعد التحميل فقط)`;
  }
  if (entry.key === loadingWaitKey && state.loadingLockedUntilAging) {
    return `${entry.startLabel} (مقفول حتى التعتيق)`;
  }
  return entry.startLabel;
}

/**
 * One button per catalogue entry, in catalogue order. Dimmed buttons still react: the start
 * then tells the driver why it is refused.
 */
export function activityButtonsOf(state: ActivityButtonState): ActivityButton[] {
  const active = state.activeActivityKey;
  const interlock = {
    loadingLockedUntilAging: state.loadingLockedUntilAging,
    agingUnlockedAfterLoading: state.agingUnlockedAfterLoading,
  };
  return allAvailableActivities.map((entry) => {
    const running = active === entry.key;
    const otherRunning = active !== null && !running;
    const locked = !running && !isActivityAvailable(entry, interlock);
    const dimmed = otherRunning || locked;
    const name = nameOf(entry, running, state);
    const elapsedSuffix = running ? ` (${formatDurationHms(state.activeActivityElapsedMs)})` : '';
    const admission = dimmed
      ? admitActivityStart(entry, { ...interlock, activeActivityKey: active })
      : null;
    return {
      entry,
      label: `${name}${elapsedSuffix}`,
      name,
      elapsedSuffix,
      refusal: admission !== null && !admission.admitted ? admission.message : null,
      fill: running ? runningButtonColor : dimmed ? dimmedButtonColor : entry.color,
      icon: running ? 'stop_circle' : locked ? 'lock' : activityIconOf(entry),
      running,
      dimmed,
    };
  });
}
