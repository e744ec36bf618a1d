/*
 * Drives the hour of slots with fixed times instead of a real clock: ticks go in through `record`,
 * come out as strip and counts through `fill`, and pass through `toRecord` and `restore` as they
 * would around a reload. The first tests count slots from `t0`; those on the kept record use whole
 * slot numbers since the epoch. Much turns on the window's edges: the current slot and the
 * `slotCount - 1` before it belong to the hour, while a slot an hour old or ahead of the clock
 * does not.
 */
import { describe, expect, it } from 'vitest';
import { tickPeriodMs } from '../../../services/tick_period';
import { TickOutcome } from './tick_outcomes';
import { slotCount, slotMs, TickSlots } from './tick_slots';

/**
 * A whole hour, so it lies on a slot edge: `s(1.99)` is still in slot 1 and `s(2)` opens slot 2.
 */
const t0 = Date.UTC(2024, 4, 1, 8, 0, 0);
/** A time counted in slots from t0: 2.5 is half-way through the third slot. */
const s = (slotsFromStart: number) => t0 + slotsFromStart * slotMs;

function strip(slots: TickSlots, atSlots: number) {
  // Filled with 99 rather than left at zero, so that a position `fill` skipped can't pass for
  // `none`.
  const target = new Uint8Array(slotCount).fill(99);
  const counts = slots.fill(s(atSlots), target);
  return { target, counts };
}

describe('the hour of slots', () => {
  it('puts each tick in its wall-clock slot, the current slot last', () => {
    const slots = new TickSlots();
    slots.record(s(0.3), TickOutcome.uploaded);
    slots.record(s(1.99), TickOutcome.noGpsSignal);
    const { target } = strip(slots, 2.5);
    expect([...target.slice(-3)]).toEqual([
      TickOutcome.uploaded,
      TickOutcome.noGpsSignal,
      TickOutcome.none,
    ]);
    expect(target.slice(0, -3).every((outcome) => outcome === TickOutcome.none)).toBe(true);
  });

  it('drops a slot once it is an hour old', () => {
    const slots = new TickSlots();
    slots.record(s(0), TickOutcome.uploaded);
    // At 359.9 slots the window runs from slot 0 to 359, so the upload is the oldest bar; at 360
    // it runs from 1 to 360 and the upload is gone.
    expect(strip(slots, slotCount - 0.1).target[0]).toBe(TickOutcome.uploaded);
    expect(strip(slots, slotCount - 0.1).counts.uploads).toBe(1);
    expect(strip(slots, slotCount).counts.uploads).toBe(0);
  });

  it('reads a cell left from an earlier round as empty, also after long silence', () => {
    const slots = new TickSlots();
    slots.record(s(0), TickOutcome.uploaded);
    // The same cell, one and two rounds later.
    slots.record(s(slotCount * 2), TickOutcome.filtered);
    const { target, counts } = strip(slots, slotCount * 2 + 0.5);
    expect(target[slotCount - 1]).toBe(TickOutcome.filtered);
    // The old upload must not leak into the counts, and a filtered fix counts as neither an upload
    // nor a problem.
    expect(counts).toEqual({ uploads: 0, problems: 0 });
    expect(target.filter((outcome) => outcome !== TickOutcome.none)).toHaveLength(1);
  });

  it('with two ticks in one slot keeps the upload on the strip and counts both', () => {
    const slots = new TickSlots();
    slots.record(s(1), TickOutcome.serverRefusing);
    slots.record(s(1.1), TickOutcome.uploaded);
    slots.record(s(1.2), TickOutcome.filtered);
    slots.record(s(2), TickOutcome.filtered);
    slots.record(s(2.1), TickOutcome.serverSlow);
    const { target, counts } = strip(slots, 2.5);
    expect([...target.slice(-2)]).toEqual([TickOutcome.uploaded, TickOutcome.serverSlow]);
    // The strip keeps one outcome per slot but the counts keep each tick: the refusal hidden
    // behind the upload in slot 1 and the slow server in slot 2 make two problems.
    expect(counts).toEqual({ uploads: 1, problems: 2 });
  });

  it("fills a full hour of the service's ticks without a gap, one tick per slot", () => {
    const slots = new TickSlots();
    const hourMs = 3_600_000;
    // Starting 0.4 of a period in keeps each tick away from the slot edges, from 0.4 up to 359.4.
    for (let at = 0.4 * tickPeriodMs; at < hourMs; at += tickPeriodMs) {
      slots.record(t0 + at, TickOutcome.uploaded);
    }
    const target = new Uint8Array(slotCount);
    // The hour's last millisecond still lies in its last slot, so the window begins exactly at
    // `t0`; one millisecond later the first tick would drop out.
    const counts = slots.fill(t0 + hourMs - 1, target);
    expect(target.every((outcome) => outcome === TickOutcome.uploaded)).toBe(true);
    expect(counts.uploads).toBe(hourMs / tickPeriodMs);
    expect(counts.uploads).toBe(slotCount);
  });

  it('keeps its hour across a reload: the same strip and counts, damaged or stale slots left out', () => {
    const slots = new TickSlots();
    slots.record(s(1), TickOutcome.uploaded);
    slots.record(s(2), TickOutcome.serverUnreachable);
    slots.record(s(2.5), TickOutcome.serverUnreachable);
    const record = slots.toRecord(s(3));
    const reloaded = new TickSlots();
    // The kept record is a flat list of fours: slot number, outcome, uploads, problems. The first
    // group added here has no usable slot number; the second is slot -400, older than the -356
    // where the hour ending in slot 3 begins.
    reloaded.restore([...record, 'x', 1, 1, 0, Math.floor(s(-400) / slotMs), 1, 1, 0], s(3));
    expect(strip(reloaded, 3)).toEqual(strip(slots, 3));
    expect(strip(reloaded, 3).counts).toEqual({ uploads: 1, problems: 2 });
  });

  /** Slots counted back from the current one: 0 is the current slot, -1 is ahead of the clock. */
  const edges = [
    ['the oldest slot of the hour', true, slotCount - 1],
    ['a slot an hour old', false, slotCount],
    ['the current slot', true, 0],
    ['a slot ahead of the clock', false, -1],
  ] as const;
  const now = s(slotCount * 3 + 0.5);
  const current = Math.floor(now / slotMs);

  it.each(edges)('%s goes into the kept hour: %s', (_name, kept, back) => {
    const slots = new TickSlots();
    // Half a slot in, so the tick falls clearly inside the slot meant.
    slots.record((current - back + 0.5) * slotMs, TickOutcome.uploaded);
    expect(slots.toRecord(now)).toEqual(kept ? [current - back, TickOutcome.uploaded, 1, 0] : []);
  });

  it.each([
    ['the oldest slot of the hour', slotCount - 1],
    ['the current slot', 0],
  ])('takes back %s from a reload', (_name, back) => {
    const slots = new TickSlots();
    slots.restore([current - back, TickOutcome.uploaded, 1, 0], now);
    expect(slots.toRecord(now)).toEqual([current - back, TickOutcome.uploaded, 1, 0]);
  });

  // Each shares its cell with a slot of the hour, which it must not push out.
  it.each([
    ['a slot an hour old', slotCount, 0],
    ['a slot ahead of the clock', -1, slotCount - 1],
  ])('does not take back %s from a reload', (_name, back, sharing) => {
    const slots = new TickSlots();
    const kept = [current - sharing, TickOutcome.uploaded, 1, 0];
    // Slots `slotCount` apart share a cell: the hour-old one with the current slot, the one ahead
    // with the oldest. The bad group comes second, so restoring it unchecked would overwrite the
    // good one.
    slots.restore([...kept, current - back, TickOutcome.filtered, 0, 0], now);
    expect(slots.toRecord(now)).toEqual(kept);
  });
});
