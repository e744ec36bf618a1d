/**
 * Which fleet replies are worth asking again. A server that is busy, overloaded or timed out
 * (5xx, 408, 429) may answer otherwise later; any other reply is its answer and will not change.
 */
export function mayChangeLater(status: number): boolean {
  return status >= 500 || status === 408 || status === 429;
}
