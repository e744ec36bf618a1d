import type { Clock } from '../../platform/ports';
import type { Pause } from '../../utils/pause';

/** The engine's own yield to input and frames, where it has one. */
function schedulerYield(): Pause | undefined {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield?.bind(scheduler);
}

/** Lets input and frames through between two slices of long work. */
export function pauseForThePage(clock: Clock): Pause {
  return schedulerYield() ?? (() => new Promise((resolve) => clock.setTimeout(resolve, 0)));
}

/** The same pause for a view, which has no clock handed down: the page's own timer. */
export function yieldToPage(): Promise<void> {
  const engineYield = schedulerYield();
  if (engineYield !== undefined) return engineYield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
