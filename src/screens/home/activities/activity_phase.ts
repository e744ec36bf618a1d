/**
 * Where the driver's activity stands. Every start and finish moves through these, one
 * command at a time: a tap is admitted or ignored by the phase it meets.
 */
export type ActivityPhase =
  /** The stored activity is still being read: starts wait for it. */
  | 'restoring'
  | 'idle'
  /** A start waits on its reason, its position or its write: no second start, no finish. */
  | 'starting'
  | 'running'
  /** A finish is being recorded and stored. */
  | 'finishing';

const allowedMoves: Readonly<Record<ActivityPhase, readonly ActivityPhase[]>> = {
  restoring: ['idle', 'running'],
  idle: ['starting'],
  starting: ['idle', 'running'],
  running: ['finishing'],
  finishing: ['idle'],
};

export class ActivityPhaseError extends Error {
  override readonly name = 'ActivityPhaseError';
}

/** The current phase; a move the table does not allow is a fault of the caller and throws. */
export class ActivityPhaseHolder {
  private current: ActivityPhase = 'restoring';

  get phase(): ActivityPhase {
    return this.current;
  }

  move(to: ActivityPhase): void {
    if (!allowedMoves[this.current].includes(to)) {
      throw new ActivityPhaseError(`An activity cannot go from ${this.current} to ${to}`);
    }
    this.current = to;
  }
}
