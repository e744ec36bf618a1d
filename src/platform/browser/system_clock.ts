/** Local time and the platform's timers. */
import type { Clock } from '../ports';

export const systemClock: Clock = {
  now: () => new Date(),
  // Never goes back when the device's time is set.
  monotonicMs: () => performance.now(),
  setInterval(callback, periodMs) {
    // The global timer, not this method: a shorthand method's name is not in scope in its own
    // body.
    const handle = setInterval(callback, periodMs);
    return { cancel: () => clearInterval(handle) };
  },
  setTimeout(callback, delayMs) {
    const handle = setTimeout(callback, delayMs);
    return { cancel: () => clearTimeout(handle) };
  },
};
