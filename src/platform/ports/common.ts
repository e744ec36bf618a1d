/**
 * Ways to end what was started: an object for timers, a function for listeners.
 */
export interface Cancelable {
  cancel(): void;
}

export type Unsubscribe = () => void;
