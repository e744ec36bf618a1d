import { tickPeriodMs } from '../../../services/tick_period';
import { isProblemOutcome, isTickOutcome, outweighs, TickOutcome } from './tick_outcomes';

/** One slot per tick of the service, so a slot shows one tick's outcome. */
export const slotMs = tickPeriodMs;
const hourMs = 60 * 60 * 1000;
/** The strip covers the last hour. */
export const slotCount = Math.ceil(hourMs / slotMs);

export interface SlotCounts {
  readonly uploads: number;
  readonly problems: number;
}

/**
 * The last hour in wall-clock slots of one tick period each, as a ring. Each cell remembers which slot it
 * was written for, so cells left over from an earlier round read as empty without being
 * cleared: recording is O(1) however long nothing happened.
 */
export class TickSlots {
  private readonly outcomes = new Uint8Array(slotCount);
  // Counted apart from the outcome so that two ticks in one slot both count.
  private readonly uploads = new Uint8Array(slotCount);
  private readonly problems = new Uint8Array(slotCount);
  private readonly slotNumbers = new Float64Array(slotCount).fill(-1);

  record(nowMs: number, outcome: TickOutcome): void {
    const slot = Math.floor(nowMs / slotMs);
    const cell = slot % slotCount;
    if (this.slotNumbers[cell] !== slot) {
      this.slotNumbers[cell] = slot;
      this.outcomes[cell] = outcome;
      this.uploads[cell] = 0;
      this.problems[cell] = 0;
    } else if (outweighs(outcome, this.outcomes[cell])) {
      this.outcomes[cell] = outcome;
    }
    if (outcome === TickOutcome.uploaded)
      this.uploads[cell] = Math.min(255, this.uploads[cell] + 1);
    else if (isProblemOutcome(outcome))
      this.problems[cell] = Math.min(255, this.problems[cell] + 1);
  }

  /** The hour ending at `nowMs` as [slot, outcome, uploads, problems] per slot with a tick. */
  toRecord(nowMs: number): number[] {
    const newest = Math.floor(nowMs / slotMs);
    const record: number[] = [];
    for (let cell = 0; cell < slotCount; cell += 1) {
      const slot = this.slotNumbers[cell];
      if (slot > newest - slotCount && slot <= newest) {
        record.push(slot, this.outcomes[cell], this.uploads[cell], this.problems[cell]);
      }
    }
    return record;
  }

  /** Takes back a kept hour; slots it already holds, or outside the hour, stay as they are. */
  restore(record: readonly unknown[], nowMs: number): void {
    const newest = Math.floor(nowMs / slotMs);
    const whole = (value: unknown, below: number): value is number =>
      typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < below;
    for (let i = 0; i + 3 < record.length; i += 4) {
      const [slot, outcome, uploads, problems] = record.slice(i, i + 4);
      if (typeof slot !== 'number' || !Number.isInteger(slot)) continue;
      if (slot <= newest - slotCount || slot > newest) continue;
      if (!isTickOutcome(outcome) || !whole(uploads, 256) || !whole(problems, 256)) {
        continue;
      }
      const cell = slot % slotCount;
      if (this.slotNumbers[cell] === slot) continue;
      this.slotNumbers[cell] = slot;
      this.outcomes[cell] = outcome;
      this.uploads[cell] = uploads;
      this.problems[cell] = problems;
    }
  }

  /**
   * Writes the hour ending at `nowMs` into `target`, oldest first and the current slot last,
   * and counts its uploads and problems on the way; with no target it only counts.
   */
  fill(nowMs: number, target: Uint8Array | null): SlotCounts {
    const newest = Math.floor(nowMs / slotMs);
    let uploads = 0;
    let problems = 0;
    for (let i = 0; i < slotCount; i += 1) {
      const slot = newest - (slotCount - 1) + i;
      const cell = ((slot % slotCount) + slotCount) % slotCount;
      const current = this.slotNumbers[cell] === slot;
      if (current) {
        uploads += this.uploads[cell];
        problems += this.problems[cell];
      }
      if (target !== null) target[i] = current ? this.outcomes[cell] : TickOutcome.none;
    }
    return { uploads, problems };
  }
}
