import { useDeferredValue, useEffect } from 'react';

/** Whether the map card was drawn before: its map then waits, parked, to come back at once. */
let mapCardDrawn = false;

/**
 * On the first open, the journey's facts answer the tap and the map card follows in a render of
 * its own, so that drawing the whole tab for the first time is not one long task.
 */
export function useMapCardShown(): boolean {
  const shown = useDeferredValue(true, mapCardDrawn);
  useEffect(() => {
    if (shown) mapCardDrawn = true;
  }, [shown]);
  return shown;
}
