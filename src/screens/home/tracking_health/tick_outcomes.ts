/** What one 10-second slot of the health strip shows, as a small code for typed arrays. */
export const TickOutcome = {
  none: 0,
  uploaded: 1,
  /** The sanitizer held the fix back: a standing truck between reports, or a jumping fix. */
  filtered: 2,
  gpsDisabled: 3,
  gpsTimeout: 4,
  uploadFailed: 5,
  networkTimeout: 6,
  otherProblem: 7,
  /** The sanitizer rejected the fix itself (its tick said so), unlike a standing truck's hold. */
  rejectedFix: 8,
  /** The upload found no connection to the server. */
  noConnection: 9,
  /** The location permission was missing at the tick. */
  noPermission: 10,
} as const;

export type TickOutcome = (typeof TickOutcome)[keyof typeof TickOutcome];

export function isProblemOutcome(outcome: number): boolean {
  return outcome >= TickOutcome.gpsDisabled;
}

/**
 * Which outcome a slot keeps when two ticks land in it (the timer drifts against the wall
 * clock): an accepted upload says most, a bare filtered fix least.
 */
const weight: readonly number[] = [0, 3, 1, 2, 2, 2, 2, 2, 2, 2, 2];

export function outweighs(candidate: number, current: number): boolean {
  return weight[candidate] >= weight[current];
}
