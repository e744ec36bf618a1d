/*
 * Checks how the running activity and the two interlock flags turn into each button's label,
 * colour, icon and dimming. Two base states, one per phase, are spread and overridden, and a
 * summary keyed by activity keeps the expected values short. The cases go from idle phases to a
 * running activity, then to states where the running key and the flags or the catalogue disagree.
 */
import { describe, expect, it } from 'vitest';
import {
  activityButtonsOf,
  type ActivityButtonState,
  dimmedButtonColor,
  runningButtonColor,
} from './activity_button_states';

/**
 * Nothing runs, and with both flags false only aging wait is locked.
 */
const loadingPhase: ActivityButtonState = {
  activeActivityKey: null,
  activeActivityElapsedMs: 0,
  loadingLockedUntilAging: false,
  agingUnlockedAfterLoading: false,
};
const agingPhase: ActivityButtonState = {
  ...loadingPhase,
  loadingLockedUntilAging: true,
  agingUnlockedAfterLoading: true,
};

/** key → [label, fill, icon, running, dimmed] */
function summary(state: ActivityButtonState) {
  // Keying by activity loses the order, which is why the catalogue order has a test of its own on
  // the plain list.
  return Object.fromEntries(
    activityButtonsOf(state).map((b) => [
      b.entry.key,
      [b.label, b.fill, b.icon, b.running, b.dimmed],
    ]),
  );
}

describe('activityButtonsOf', () => {
  it('lists the catalogue in order', () => {
    expect(activityButtonsOf(loadingPhase).map((b) => b.entry.key)).toEqual([
      'loading_wait',
      'aging_wait',
      'sleep_time',
      'road_rest',
      'road_stop',
      'breakdown',
      'maintenance',
    ]);
  });

  it('locks aging wait in the loading phase, nothing else', () => {
    // The whole map is compared, so an unexpected change to any other button fails here too.
    expect(summary(loadingPhase)).toEqual({
      loading_wait: ['انتظار التحميل', 0xffe87722, 'hourglass_top', false, false],
      aging_wait: ['انتظار التعتيق (بعد التحميل فقط)', dimmedButtonColor, 'lock', false, true],
      sleep_time: ['وقت النوم', 0xff7c3aed, 'bedtime', false, false],
      road_rest: ['راحة الطريق', 0xff0d9488, 'local_cafe', false, false],
      road_stop: ['بدء وقوف على الطريق', 0xffea580c, 'pause_circle_fill', false, false],
      breakdown: ['بدء العطل', 0xffdc2626, 'build_circle_fill', false, false],
      maintenance: ['بدء الصيانة', 0xffd97706, 'handyman', false, false],
    });
  });

  it('locks loading wait and opens aging wait in the aging phase', () => {
    const buttons = summary(agingPhase);
    expect(buttons.loading_wait).toEqual([
      'انتظار التحميل (مقفول حتى التعتيق)',
      dimmedButtonColor,
      'lock',
      false,
      true,
    ]);
    // Once unlocked, the label loses its suffix and the entry's own colour and icon return.
    expect(buttons.aging_wait).toEqual(['انتظار التعتيق', 0xff2563eb, 'inventory_2', false, false]);
  });

  it('turns the running button green with its end label and time, and greys the others', () => {
    const buttons = summary({
      ...agingPhase,
      activeActivityKey: 'sleep_time',
      activeActivityElapsedMs: 3_725_000,
    });
    // 3,725,000 ms is 3,600 s + 120 s + 5 s, hence 01:02:05.
    expect(buttons.sleep_time).toEqual([
      'إنهاء وقت النوم (01:02:05)',
      runningButtonColor,
      'stop_circle',
      true,
      false,
    ]);
    // Dimmed only because another runs: own icon and plain label; a locked one stays locked.
    expect(buttons.road_rest).toEqual([
      'راحة الطريق',
      dimmedButtonColor,
      'local_cafe',
      false,
      true,
    ]);
    expect(buttons.aging_wait).toEqual([
      'انتظار التعتيق',
      dimmedButtonColor,
      'inventory_2',
      false,
      true,
    ]);
    // The lock is worked out apart from the running activity, so its icon and suffix stay while
    // something else runs.
    expect(buttons.loading_wait).toEqual([
      'انتظار التحميل (مقفول حتى التعتيق)',
      dimmedButtonColor,
      'lock',
      false,
      true,
    ]);
  });

  it('shows a running aging wait as running, not as locked', () => {
    // Restored flags are used one by one, so aging may run while its flag reads locked.
    const buttons = summary({
      ...loadingPhase,
      activeActivityKey: 'aging_wait',
      activeActivityElapsedMs: 5_000,
    });
    // Running is decided before the lock for label, colour and icon, so agingUnlockedAfterLoading
    // being false changes nothing here.
    expect(buttons.aging_wait).toEqual([
      'إنهاء التعتيق (00:00:05)',
      runningButtonColor,
      'stop_circle',
      true,
      false,
    ]);
  });

  it('greys every button while a key outside the catalogue runs', () => {
    const buttons = activityButtonsOf({ ...loadingPhase, activeActivityKey: 'foreign_task' });
    // No entry matches the key, yet it is not null, so each button sees another activity running
    // and none sees itself running.
    expect(buttons.every((b) => b.dimmed && !b.running && b.fill === dimmedButtonColor)).toBe(true);
  });
});
