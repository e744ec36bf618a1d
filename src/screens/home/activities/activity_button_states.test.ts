/*
 * Checks how the phase flags and the running activity turn into button label, colour, icon and
 * flags. Expected texts come from the catalogue, so a reworded title does not break these cases,
 * while the lock suffixes are written out. Two base states, one per phase, are spread and
 * overridden by the cases.
 */
import { describe, expect, it } from 'vitest';
import {
  activityButtonsOf,
  type ActivityButtonState,
  dimmedButtonColor,
  runningButtonColor,
} from './activity_button_states';
import { allAvailableActivities, findActivityConfig } from '../../../models/activity_catalogue';
import { iconNameOf } from '../../../widgets/icon_registry';

/** The catalogue's own texts, colours and icons; its test holds them literally. */
function entry(key: string) {
  const found = findActivityConfig(key);
  // Fails with the key's name, so a renamed catalogue key is not mistaken for a wrong button.
  if (found === null) throw new Error(`no activity ${key}`);
  return { ...found, iconName: iconNameOf(found.icon) };
}
const loading = entry('loading_wait');
const aging = entry('aging_wait');
const sleep = entry('sleep_time');
const rest = entry('road_rest');

/**
 * Nothing runs and aging has not been unlocked, so aging wait is the one locked button.
 */
const loadingPhase: ActivityButtonState = {
  activeActivityKey: null,
  activeActivityElapsedMs: 0,
  loadingLockedUntilAging: false,
  agingUnlockedAfterLoading: false,
};
/**
 * The mirror image: loading wait is locked and aging wait is open.
 */
const agingPhase: ActivityButtonState = {
  ...loadingPhase,
  loadingLockedUntilAging: true,
  agingUnlockedAfterLoading: true,
};

/** key → [label, fill, icon, running, dimmed] */
function summary(state: ActivityButtonState) {
  // Keyed by activity, so a case can compare one button without depending on its position.
  return Object.fromEntries(
    activityButtonsOf(state).map((b) => [
      b.entry.key,
      [b.label, b.fill, b.icon, b.running, b.dimmed],
    ]),
  );
}

describe('activityButtonsOf', () => {
  it('lists the catalogue in order', () => {
    expect(activityButtonsOf(loadingPhase).map((b) => b.entry)).toEqual(allAvailableActivities);
  });

  it('locks aging wait in the loading phase, nothing else', () => {
    const idle = allAvailableActivities.map((e) => {
      const { startLabel, color, iconName } = entry(e.key);
      return [e.key, [startLabel, color, iconName, false, false]];
    });
    // Starts from every button in its idle look and overrides aging wait alone, so an extra lock
    // elsewhere would fail too.
    expect(summary(loadingPhase)).toEqual({
      ...Object.fromEntries(idle),
      aging_wait: [`${aging.startLabel} (بعد التحميل فقط)`, dimmedButtonColor, 'lock', false, true],
    });
    // Every icon of the catalogue is one the app draws.
    expect(idle.filter(([, button]) => button[2] === null)).toEqual([]);
  });

  it('locks loading wait and opens aging wait in the aging phase', () => {
    const buttons = summary(agingPhase);
    expect(buttons.loading_wait).toEqual([
      `${loading.startLabel} (مقفول حتى التعتيق)`,
      dimmedButtonColor,
      'lock',
      false,
      true,
    ]);
    expect(buttons.aging_wait).toEqual([
      aging.startLabel,
      aging.color,
      aging.iconName,
      false,
      false,
    ]);
  });

  it('turns the running button green with its end label and time, and greys the others', () => {
    const buttons = summary({
      ...agingPhase,
      activeActivityKey: 'sleep_time',
      activeActivityElapsedMs: 3_725_000,
    });
    // 3,725,000 ms is 3725 s: one hour (3600), two minutes (120) and 5 s, giving 01:02:05.
    expect(buttons.sleep_time).toEqual([
      `${sleep.endLabel} (01:02:05)`,
      runningButtonColor,
      'stop_circle',
      true,
      false,
    ]);
    // Dimmed only because another runs: own icon and plain label; a locked one stays locked.
    expect(buttons.road_rest).toEqual([
      rest.startLabel,
      dimmedButtonColor,
      rest.iconName,
      false,
      true,
    ]);
    // Unlocked in this phase, so it is dimmed just because sleep runs and keeps its own icon.
    expect(buttons.aging_wait).toEqual([
      aging.startLabel,
      dimmedButtonColor,
      aging.iconName,
      false,
      true,
    ]);
    expect(buttons.loading_wait).toEqual([
      `${loading.startLabel} (مقفول حتى التعتيق)`,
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
    // Running is tested before the lock, both for the name and for the icon, so the end label wins
    // over the locked suffix.
    expect(buttons.aging_wait).toEqual([
      `${aging.endLabel} (00:00:05)`,
      runningButtonColor,
      'stop_circle',
      true,
      false,
    ]);
  });

  it('greys every button while a key outside the catalogue runs', () => {
    // The key is not null and equals no entry, so every button sees another activity running.
    const buttons = activityButtonsOf({ ...loadingPhase, activeActivityKey: 'foreign_task' });
    expect(buttons.every((b) => b.dimmed && !b.running && b.fill === dimmedButtonColor)).toBe(true);
  });
});
