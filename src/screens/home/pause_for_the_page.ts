import type { Clock } from '../../platform/ports';
import type { Pause } from '../../utils/pause';

/** Lets input and frames through between two slices of long work. */
export function pauseForThePage(clock: Clock): Pause {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  const yieldToPage = scheduler?.yield?.bind(scheduler);
  if (yieldToPage !== undefined) return yieldToPage;
  return () => new Promise((resolve) => clock.setTimeout(resolve, 0));
}
