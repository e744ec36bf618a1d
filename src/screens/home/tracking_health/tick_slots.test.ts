import { describe, expect, it } from 'vitest';
import { TickOutcome } from './tick_outcomes';
import { slotCount, TickSlots } from './tick_slots';

const t0 = Date.UTC(2024, 4, 1, 8, 0, 0);
const s = (seconds: number) => t0 + seconds * 1000;

function strip(slots: TickSlots, atSeconds: number) {
  const target = new Uint8Array(slotCount).fill(99);
  const counts = slots.fill(s(atSeconds), target);
  return { target, counts };
}

describe('the hour of slots', () => {
  it('puts each tick in its wall-clock slot, the current slot last', () => {
    const slots = new TickSlots();
    slots.record(s(3), TickOutcome.uploaded);
    slots.record(s(19.9), TickOutcome.gpsTimeout);
    const { target } = strip(slots, 25);
    expect([...target.slice(-3)]).toEqual([
      TickOutcome.uploaded,
      TickOutcome.gpsTimeout,
      TickOutcome.none,
    ]);
    expect(target.slice(0, -3).every((outcome) => outcome === TickOutcome.none)).toBe(true);
  });

  it('drops a slot once it is an hour old', () => {
    const slots = new TickSlots();
    slots.record(s(0), TickOutcome.uploaded);
    expect(strip(slots, 3599).target[0]).toBe(TickOutcome.uploaded);
    expect(strip(slots, 3599).counts.uploads).toBe(1);
    expect(strip(slots, 3600).counts.uploads).toBe(0);
  });

  it('reads a cell left from an earlier round as empty, also after long silence', () => {
    const slots = new TickSlots();
    slots.record(s(0), TickOutcome.uploaded);
    // The same cell, one and two rounds later.
    slots.record(s(3600 * 2), TickOutcome.filtered);
    const { target, counts } = strip(slots, 3600 * 2 + 5);
    expect(target[slotCount - 1]).toBe(TickOutcome.filtered);
    expect(counts).toEqual({ uploads: 0, problems: 0 });
    expect(target.filter((outcome) => outcome !== TickOutcome.none)).toHaveLength(1);
  });

  it('with two ticks in one slot keeps the upload on the strip and counts both', () => {
    const slots = new TickSlots();
    slots.record(s(10), TickOutcome.uploadFailed);
    slots.record(s(11), TickOutcome.uploaded);
    slots.record(s(12), TickOutcome.filtered);
    slots.record(s(20), TickOutcome.filtered);
    slots.record(s(21), TickOutcome.networkTimeout);
    const { target, counts } = strip(slots, 25);
    expect([...target.slice(-2)]).toEqual([TickOutcome.uploaded, TickOutcome.networkTimeout]);
    expect(counts).toEqual({ uploads: 1, problems: 2 });
  });

  it('fills a full hour of regular ticks without a gap', () => {
    const slots = new TickSlots();
    for (let at = 0; at < 3600; at += 10) slots.record(s(at + 4), TickOutcome.uploaded);
    const { target, counts } = strip(slots, 3599);
    expect(target.every((outcome) => outcome === TickOutcome.uploaded)).toBe(true);
    expect(counts.uploads).toBe(360);
  });
});
