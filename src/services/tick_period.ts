/**
 * How often the tracking service takes and sends a position. The one value: the health strip's
 * slots are this long, the Java service's `TICK_PERIOD_MS` is checked against it by the parity
 * vectors, and tests advance their clocks by it.
 */
export const tickPeriodMs = 10_000;
