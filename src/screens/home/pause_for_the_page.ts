import type { Clock } from '../../platform/ports';
import { schedulerYield, yieldToNextTask, type Pause } from '../../utils/pause';

/** Lets input and frames through between two slices of long work. */
export function pauseForThePage(clock: Clock): Pause {
  return schedulerYield() ?? (() => new Promise((resolve) => clock.setTimeout(resolve, 0)));
}

/** The same pause for a view, which has no clock handed down: the page's own timer. */
export function yieldToPage(): Promise<void> {
  return yieldToNextTask();
}
