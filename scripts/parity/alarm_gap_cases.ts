// The off-route alarm's gap: from the readings of both clocks at the last alarm and now,
// whether the next alarm is due. Each case says what it must give; the vectors hold what the
// TypeScript rule gives, and the Java core must give the same.
import { elapsedBetween, isDeviationAlarmDue, type ClockReading } from './ts_modules';

const hour = 3_600_000;
/** The last alarm: a device time of the afternoon, the monotonic clock some hours since boot. */
const alarm: ClockReading = { wallMs: Date.UTC(2026, 4, 1, 13, 0, 0), monotonicMs: 7_200_000 };

/** A reading `monotonicMs` of monotonic time after the alarm, the device clock moved by `wallMs`. */
function later(monotonicMs: number, wallMs = monotonicMs): ClockReading {
  return { wallMs: alarm.wallMs + wallMs, monotonicMs: alarm.monotonicMs + monotonicMs };
}

export interface AlarmGapCase {
  readonly name: string;
  readonly last: ClockReading | null;
  readonly now: ClockReading;
  /** What the rule must answer. */
  readonly due: boolean;
}

export const alarmGapCases: readonly AlarmGapCase[] = [
  { name: 'no alarm yet', last: null, now: later(0), due: true },
  { name: '44.9 s apart', last: alarm, now: later(44_900), due: false },
  { name: '44.999 s apart: fractions do not count', last: alarm, now: later(44_999), due: false },
  { name: '45 s apart', last: alarm, now: later(45_000), due: true },
  {
    name: 'the device clock set back an hour 10 s after, 45 s of monotonic time in all',
    last: alarm,
    now: later(45_000, 45_000 - hour),
    due: true,
  },
  {
    name: 'the device clock set back an hour, 44.9 s of monotonic time',
    last: alarm,
    now: later(44_900, 44_900 - hour),
    due: false,
  },
  {
    name: 'asleep: the monotonic clock stopped, the device clock 8 h ahead',
    last: alarm,
    now: later(0, 8 * hour),
    due: true,
  },
  {
    name: 'the device clock set forward a minute, 10 s of monotonic time',
    last: alarm,
    now: later(10_000, 60_000),
    due: true,
  },
  { name: 'both clocks behind the alarm', last: alarm, now: later(-60_000), due: false },
];

export function alarmGapVectors() {
  return alarmGapCases.map(({ name, last, now }) => ({
    name,
    last,
    now,
    elapsedMs: last === null ? null : elapsedBetween(last, now),
    due: isDeviationAlarmDue(last, now),
  }));
}
