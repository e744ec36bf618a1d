/** Hands the thread back between two pieces of a long piece of work. */
export type Pause = () => Promise<void>;

/** The engine's own yield to input and frames, where it has one. */
export function schedulerYield(): Pause | undefined {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield?.bind(scheduler);
}

/** The engine's yield where it has one, else the next task of the thread's own timer. */
export function yieldToNextTask(): Promise<void> {
  const engineYield = schedulerYield();
  if (engineYield !== undefined) return engineYield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
