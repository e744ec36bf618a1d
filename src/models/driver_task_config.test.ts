/*
 * Checks the activity catalogue, the interlock that makes loading and aging take turns, and the
 * decision on whether an activity may start. Finishing an activity yields the next interlock
 * state, and that state together with the key of the running activity decides the next start. A
 * refusal carries the exact message and background colour, so a change of wording or colour fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import {
  admitTaskStart,
  allAvailableTasks,
  findTaskConfig,
  interlockAfterFinishing,
  isTaskAvailable,
  type DriverTaskConfig,
  type TaskInterlock,
} from './driver_task_config';

/**
 * The cast hides the result for an unknown key, so pass only keys of the catalogue.
 */
const task = (key: string) => findTaskConfig(key) as DriverTaskConfig;
/**
 * With both flags false, loading may start and aging may not.
 */
const loadingPhase: TaskInterlock = {
  loadingLockedUntilAging: false,
  agingUnlockedAfterLoading: false,
};
/**
 * With both flags true it is the reverse: aging may start and loading may not.
 */
const agingPhase: TaskInterlock = {
  loadingLockedUntilAging: true,
  agingUnlockedAfterLoading: true,
};

describe('the activity catalogue', () => {
  it('holds the seven activities in button order, three of them asking for a reason', () => {
    expect(allAvailableTasks.map((t) => [t.key, t.requiresReason, t.color.toString(16)])).toEqual([
      ['loading_wait', false, 'ffe87722'],
      ['aging_wait', false, 'ff2563eb'],
      ['sleep_time', false, 'ff7c3aed'],
      ['road_rest', false, 'ff0d9488'],
      ['road_stop', true, 'ffea580c'],
      ['breakdown', true, 'ffdc2626'],
      ['maintenance', true, 'ffd97706'],
    ]);
    // Compared as an array, the keys must also keep their order.
    expect(Object.keys(allAvailableTasks[0])).toEqual([
      'key',
      'title',
      'startLabel',
      'endLabel',
      'icon',
      'color',
      'requiresReason',
      'reasonDialogTitle',
      'reasonFieldLabel',
      'reasonHint',
      'reasonCaption',
    ]);
    expect(task('breakdown')).toMatchObject({
      title: 'العطل (Breakdown)',
      reasonFieldLabel: 'نوع العطل',
      reasonCaption: 'نوع العطل',
      icon: 'build_circle-fill',
    });
    expect(Object.isFrozen(allAvailableTasks) && Object.isFrozen(allAvailableTasks[4])).toBe(true);
  });

  // Keys match exactly: another case or a trailing space finds nothing. Null and undefined are
  // accepted and also find nothing.
  it.each([
    ['road_stop', 'road_stop'],
    ['Road_Stop', null],
    ['road_stop ', null],
    ['unknown', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('findTaskConfig(%j) finds %s', (key, found) => {
    expect(findTaskConfig(key)?.key ?? null).toBe(found);
  });
});

describe('the loading/aging interlock', () => {
  // Loading depends only on the first flag and aging only on the second. With false and true, a
  // mix that neither phase has, both may start.
  it.each([
    ['loading_wait', loadingPhase, true],
    ['loading_wait', agingPhase, false],
    ['aging_wait', loadingPhase, false],
    ['aging_wait', agingPhase, true],
    ['road_rest', loadingPhase, true],
    ['road_rest', agingPhase, true],
    // Each flag is used on its own when restored storage disagrees.
    ['loading_wait', { loadingLockedUntilAging: false, agingUnlockedAfterLoading: true }, true],
    ['aging_wait', { loadingLockedUntilAging: false, agingUnlockedAfterLoading: true }, true],
  ])('%s in %j may start: %s', (key, interlock, available) => {
    expect(isTaskAvailable(task(key), interlock)).toBe(available);
  });

  it('alternates loading and aging, and the other activities keep the phase', () => {
    const afterLoading = interlockAfterFinishing('loading_wait', loadingPhase);
    expect(afterLoading).toEqual(agingPhase);
    // `toBe` demands the same object back, not an equal copy, when the finished activity does not
    // move the phase. Line by line, the state goes from loading to aging, stays there through the
    // road rest, and returns to loading after the aging wait.
    expect(interlockAfterFinishing('road_rest', afterLoading)).toBe(afterLoading);
    expect(interlockAfterFinishing('aging_wait', afterLoading)).toEqual(loadingPhase);
    expect(interlockAfterFinishing('foreign_key', agingPhase)).toBe(agingPhase);
  });
});

describe('admitTaskStart', () => {
  const busy =
    'لا يمكن بدء مهمة جديدة: (وقت النوم (Sleep Time)) قيد التنفيذ حالياً. أنهِ المهمة الحالية أولاً.';

  // A running activity is checked before the phase: the aging wait in the loading phase gets the
  // busy text, not the locked one. The activity that is itself running is refused in the same way.
  // A running key outside the catalogue still blocks the start, with a general title in the
  // message in place of its own.
  it.each([
    [
      'aging wait in the loading phase',
      'aging_wait',
      null,
      loadingPhase,
      'انتظار التعتيق غير متاح إلا بعد الضغط على (تم التحميل).',
      0xff1b365d,
    ],
    [
      'loading wait in the aging phase',
      'loading_wait',
      null,
      agingPhase,
      'انتظار التحميل مقفول حالياً ولن يتاح إلا بعد (إنهاء التعتيق).',
      0xff1b365d,
    ],
    ['anything while sleep time runs', 'road_rest', 'sleep_time', loadingPhase, busy, 0xffb45309],
    ['the running activity itself', 'sleep_time', 'sleep_time', loadingPhase, busy, 0xffb45309],
    [
      'a wrong-phase activity while one runs: only the busy text',
      'aging_wait',
      'sleep_time',
      loadingPhase,
      busy,
      0xffb45309,
    ],
    [
      'while a foreign key runs',
      'road_rest',
      'foreign_key',
      agingPhase,
      'لا يمكن بدء مهمة جديدة: (مهمة حالية) قيد التنفيذ حالياً. أنهِ المهمة الحالية أولاً.',
      0xffb45309,
    ],
  ])('refuses %s', (_name, key, activeTaskKey, interlock, message, background) => {
    expect(admitTaskStart(task(key), { ...interlock, activeTaskKey })).toEqual({
      admitted: false,
      message,
      background,
    });
  });

  it.each([
    ['loading_wait', loadingPhase],
    ['aging_wait', agingPhase],
    ['breakdown', agingPhase],
  ])('admits %s when nothing runs and the phase allows it', (key, interlock) => {
    // An admitted start carries neither message nor colour.
    expect(admitTaskStart(task(key), { ...interlock, activeTaskKey: undefined })).toEqual({
      admitted: true,
    });
  });
});
