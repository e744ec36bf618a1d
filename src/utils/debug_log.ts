/**
 * The debug log: one line per failure, a fixed prefix and the error's own description.
 * It has no levels and is never shown to the driver. Callers pass errors, never request or
 * reply bodies, codes or other secrets.
 */
export type DebugLogSink = (line: string) => void;

let sink: DebugLogSink = (line) => console.debug(line);

export function setDebugLogSink(next: DebugLogSink): DebugLogSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** The error's own description, as the platform would print it. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/** Writes "{prefix}{error}", for example debugLog('Persist task error: ', e). */
export function debugLog(prefix: string, error?: unknown): void {
  try {
    sink(error === undefined ? prefix : `${prefix}${describeError(error)}`);
  } catch {
    // A broken sink must never break the caller.
  }
}
