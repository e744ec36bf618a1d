/*
 * Drives a `SnackBarQueue` through its public calls and reads back the message showing after each
 * step. The queue starts its timers through the function handed to its constructor, so the tests
 * rely on those timers following vitest's faked time. Checks one millisecond before and at the end
 * of a duration pin down when a bar goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClock } from '../platform/fake/fake_misc';
import { SnackBarQueue } from './snack_bar_queue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const queue = () => new SnackBarQueue((callback, ms) => fakeClock.setTimeout(callback, ms));
const showing = (q: SnackBarQueue) => q.current?.spec.message ?? null;

describe('SnackBarQueue', () => {
  it('shows one bar at a time, each for its own duration', () => {
    const q = queue();
    q.show({ message: 'a' });
    q.show({ message: 'b', durationMs: 6000 });
    expect(showing(q)).toBe('a');
    // Bar "a" names no duration, so it gets the default 4000 ms. The 6000 ms of "b" start only
    // when it is shown, not when it is queued.
    vi.advanceTimersByTime(3999);
    expect(showing(q)).toBe('a');
    vi.advanceTimersByTime(1);
    expect(showing(q)).toBe('b');
    vi.advanceTimersByTime(6000);
    expect(showing(q)).toBeNull();
  });

  it('drops the current bar at once, and its timer cannot cut the next one short', () => {
    const q = queue();
    q.show({ message: 'a' });
    vi.advanceTimersByTime(3000);
    q.removeCurrent();
    q.show({ message: 'alarm', durationMs: 6000 });
    expect(showing(q)).toBe('alarm');
    // The alarm started at 3000, so this reaches 8999, one millisecond before its end and well
    // past 4000, when the timer of "a" was due.
    vi.advanceTimersByTime(5999);
    expect(showing(q)).toBe('alarm');
  });

  it('replaces the bar showing and those waiting at once, for its full duration', () => {
    const q = queue();
    q.show({ message: 'a' });
    q.show({ message: 'b' });
    vi.advanceTimersByTime(3000);
    q.replaceAll({ message: 'newest' });
    expect(showing(q)).toBe('newest');
    // The first bar's timer does not cut it short, and nothing waited behind it.
    vi.advanceTimersByTime(3999);
    expect(showing(q)).toBe('newest');
    vi.advanceTimersByTime(1);
    expect(showing(q)).toBeNull();
  });

  it('notifies its view on every change', () => {
    const q = queue();
    const seen: Array<string | null> = [];
    q.subscribe(() => seen.push(showing(q)));
    q.show({ message: 'a' });
    q.clear();
    expect(seen).toEqual(['a', null]);
  });
});
