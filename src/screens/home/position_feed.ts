import { Signal } from '../../utils/signal';
import type { StateStore } from '../../utils/store';
import { uploadFailureStatus } from './clean_fix_listener';
import type { PositionState } from './home_state';

/**
 * The one writer of the position store. Every reported position is told to its followers (the
 * off-route check, the map camera) as an event, also when it equals the last: a standing truck
 * repeats its coordinates and still gets its check and its repeat alarm.
 *
 * The status text has a last writer. A writer's own words (the service's status, "Location
 * permissions are denied.", "Failed to sync manual location.") stand until the next writer; a
 * failing upload's words are derived: the failure over the latest position, following every
 * new fix until an upload is accepted or another writer speaks.
 */
export class PositionFeed {
  /** Each position reported: a clean fix, an accepted upload with one, a manual send. */
  readonly reported = new Signal();
  private failure: string | null = null;

  constructor(private readonly store: StateStore<PositionState>) {}

  get value(): PositionState {
    return this.store.value;
  }

  /** A writer's own words, with what changes with them in the same state change. */
  say(statusMessage: string, patch: Partial<PositionState> = {}): void {
    this.write({ ...patch, statusMessage }, false);
  }

  /** Fields that neither move the truck nor speak (the manual send's busy flag). */
  update(patch: Partial<PositionState>): void {
    this.write(patch, false);
  }

  /** A new position (with its speed, and words when its writer has any); followers hear it. */
  moved(patch: Partial<PositionState>): void {
    this.write(patch, true);
  }

  /** The service's reading of an accepted upload: the failure is over. */
  uploadAccepted(patch: Partial<PositionState>, moved: boolean): void {
    this.failure = null;
    this.write(patch, moved);
  }

  /** Uploads fail: the status says why over the latest position, never "Tracking Active". */
  uploadFailed(failure: string): void {
    this.failure = failure;
    this.write({}, false);
  }

  private write(patch: Partial<PositionState>, moved: boolean): void {
    if (patch.statusMessage !== undefined) this.failure = null;
    const failure = this.failure;
    if (failure === null) {
      this.store.merge(patch);
    } else {
      const next = { ...this.store.value, ...patch };
      const statusMessage = uploadFailureStatus(failure, {
        lat: next.currentLat,
        lng: next.currentLng,
        speedKmh: next.currentSpeedKmh,
      });
      this.store.merge({ ...patch, statusMessage });
    }
    if (moved) this.reported.emit();
  }

  dispose(): void {
    this.reported.dispose();
  }
}
