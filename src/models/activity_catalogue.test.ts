/*
 * Pins the activity catalogue and its start rules: the entries and their order, lookup by key, the
 * alternation of loading and aging, and the exact refusal texts and colours. The two phase
 * constants are the interlock states the app moves between, and most tables combine them with an
 * activity key. Expected texts are written out in full instead of imported, so a changed constant
 * shows up as a failing test.
 */
import { describe, expect, it } from 'vitest';
import {
  admitActivityStart,
  allAvailableActivities,
  findActivityConfig,
  interlockAfterFinishing,
  isActivityAvailable,
  type ActivityConfig,
  type ActivityInterlock,
} from './activity_catalogue';

/**
 * The cast drops the null that a lookup may return, so a mistyped key here fails later, when the
 * entry is used.
 */
const task = (key: string) => findActivityConfig(key) as ActivityConfig;
/**
 * The phase in which loading wait may start and aging wait may not; finishing an aging wait leads
 * back to it.
 */
const loadingPhase: ActivityInterlock = {
  loadingLockedUntilAging: false,
  agingUnlockedAfterLoading: false,
};
/**
 * The opposite phase, reached by finishing a loading wait.
 */
const agingPhase: ActivityInterlock = {
  loadingLockedUntilAging: true,
  agingUnlockedAfterLoading: true,
};

describe('the activity catalogue', () => {
  it('holds the seven activities in button order, three of them asking for a reason', () => {
    // Colours are compared as hex text, alpha first, so a failure shows `ffe87722` and not a long
    // decimal number.
    expect(
      allAvailableActivities.map((t) => [t.key, t.requiresReason, t.color.toString(16)]),
    ).toEqual([
      ['loading_wait', false, 'ffe87722'],
      ['aging_wait', false, 'ff2563eb'],
      ['sleep_time', false, 'ff7c3aed'],
      ['road_rest', false, 'ff0d9488'],
      ['road_stop', true, 'ffea580c'],
      ['breakdown', true, 'ffdc2626'],
      ['maintenance', true, 'ffd97706'],
    ]);
    // `Object.keys` follows insertion order, so this also pins the order of the members, with the
    // five reason fields after the colour.
    expect(Object.keys(allAvailableActivities[0])).toEqual([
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
    // `Object.isFrozen` looks at one level only, so the list and an entry inside it are checked
    // separately.
    expect(
      Object.isFrozen(allAvailableActivities) && Object.isFrozen(allAvailableActivities[4]),
    ).toBe(true);
  });

  // Keys match exactly: neither different case nor a trailing space is forgiven.
  it.each([
    ['road_stop', 'road_stop'],
    ['Road_Stop', null],
    ['road_stop ', null],
    ['unknown', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('findActivityConfig(%j) finds %s', (key, found) => {
    expect(findActivityConfig(key)?.key ?? null).toBe(found);
  });
});

describe('the loading/aging interlock', () => {
  // In the last two rows the flags disagree. Loading reads only its lock (false) and aging only
  // its unlock (true), so both may start.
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
    expect(isActivityAvailable(task(key), interlock)).toBe(available);
  });

  it('alternates loading and aging, and the other activities keep the phase', () => {
    const afterLoading = interlockAfterFinishing('loading_wait', loadingPhase);
    expect(afterLoading).toEqual(agingPhase);
    // `toBe` asks for the same object back, as an activity outside the loading/aging pair returns
    // the interlock it was given; the `toEqual` checks compare values, as finishing loading or
    // aging builds a new object.
    expect(interlockAfterFinishing('road_rest', afterLoading)).toBe(afterLoading);
    expect(interlockAfterFinishing('aging_wait', afterLoading)).toEqual(loadingPhase);
    expect(interlockAfterFinishing('foreign_key', agingPhase)).toBe(agingPhase);
  });
});

describe('admitActivityStart', () => {
  // The title has its own parentheses, hence the nested pair in the text.
  const busy =
    'لا يمكن بدء مهمة جديدة: (وقت النوم (Sleep Time)) قيد التنفيذ حالياً. أنهِ المهمة الحالية أولاً.';

  // A running activity is tested before the phase, so aging wait in the loading phase gets the
  // busy text while sleep time runs. A running key outside the catalogue still blocks the start,
  // under a general title.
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
  ])('refuses %s', (_name, key, activeActivityKey, interlock, message, background) => {
    expect(admitActivityStart(task(key), { ...interlock, activeActivityKey })).toEqual({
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
    // Here "nothing runs" is undefined, while the refusals above pass null; both must mean the
    // same.
    expect(admitActivityStart(task(key), { ...interlock, activeActivityKey: undefined })).toEqual({
      admitted: true,
    });
  });
});
