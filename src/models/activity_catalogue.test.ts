/*
 * Pins down the activity catalogue's texts, the rule that makes loading and aging take turns, and
 * the decision whether an activity may start. Configs are looked up by key in the real catalogue
 * and combined with two fixed interlock states. Those states are plain values passed in, and the
 * next state comes back as a result. The cases share the same state objects, so the functions
 * under test must not change their input.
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
 * The cast hides a failed lookup: a mistyped key passes here and shows up later, where the config
 * is used.
 */
const task = (key: string) => findActivityConfig(key) as ActivityConfig;
/**
 * The two flags point in opposite directions, one locking and one unlocking, so both being false
 * leaves loading open and aging closed.
 */
const loadingPhase: ActivityInterlock = {
  loadingLockedUntilAging: false,
  agingUnlockedAfterLoading: false,
};
const agingPhase: ActivityInterlock = {
  loadingLockedUntilAging: true,
  agingUnlockedAfterLoading: true,
};

describe('the activity catalogue', () => {
  it('holds the seven activities in button order, three of them asking for a reason', () => {
    // The one place the catalogue's texts are written out: other tests read them from it.
    const rows = allAvailableActivities.map((t) => [
      t.key,
      t.title,
      t.startLabel,
      t.endLabel,
      t.icon,
      t.color.toString(16),
      t.requiresReason,
    ]);
    // Rows are compared by position, so reordering the catalogue fails here too. Colours are
    // compared as hex text, and toString(16) drops leading zeros: 0x00e87722 would give 'e87722',
    // not eight digits.
    expect(rows).toEqual([
      [
        'loading_wait',
        'انتظار التحميل (Loading Wait)',
        'انتظار التحميل',
        'تم التحميل',
        'hourglass_top',
        'ffe87722',
        false,
      ],
      [
        'aging_wait',
        'انتظار التعتيق (Aging Wait)',
        'انتظار التعتيق',
        'إنهاء التعتيق',
        'inventory_2',
        'ff2563eb',
        false,
      ],
      [
        'sleep_time',
        'وقت النوم (Sleep Time)',
        'وقت النوم',
        'إنهاء وقت النوم',
        'bedtime',
        'ff7c3aed',
        false,
      ],
      [
        'road_rest',
        'راحة الطريق (Road Rest)',
        'راحة الطريق',
        'إنهاء الراحة',
        'local_cafe',
        'ff0d9488',
        false,
      ],
      [
        'road_stop',
        'وقوف على الطريق (Road Stop)',
        'بدء وقوف على الطريق',
        'إنهاء وقوف على الطريق',
        'pause_circle-fill',
        'ffea580c',
        true,
      ],
      [
        'breakdown',
        'العطل (Breakdown)',
        'بدء العطل',
        'إنهاء العطل',
        'build_circle-fill',
        'ffdc2626',
        true,
      ],
      [
        'maintenance',
        'الصيانة (Maintenance)',
        'بدء الصيانة',
        'إنهاء الصيانة',
        'handyman',
        'ffd97706',
        true,
      ],
    ]);
    // The four activities that need no reason still carry the general wording. For breakdown and
    // maintenance the caption repeats the field label, while road_stop keeps the general caption
    // beside its own label.
    expect(
      allAvailableActivities.map((t) => [
        t.key,
        t.reasonDialogTitle,
        t.reasonFieldLabel,
        t.reasonHint,
        t.reasonCaption,
      ]),
    ).toEqual([
      ...['loading_wait', 'aging_wait', 'sleep_time', 'road_rest'].map((key) => [
        key,
        'تحديد السبب',
        'السبب',
        '',
        'السبب',
      ]),
      [
        'road_stop',
        'تحديد سبب الوقوف على الطريق',
        'سبب الوقوف',
        'مثال: كمين مرور / تفتيش / ازدحام / فحص حمولة',
        'السبب',
      ],
      [
        'breakdown',
        'تحديد نوع العطل',
        'نوع العطل',
        'مثال: إطار / فرامل / بطارية / حرارة',
        'نوع العطل',
      ],
      [
        'maintenance',
        'تحديد نوع الصيانة',
        'نوع الصيانة',
        'مثال: دورية / تغيير زيت / فلاتر / ميكانيكية',
        'نوع الصيانة',
      ],
    ]);
    // Object.keys gives string keys in insertion order, so this fixes the order of the fields as
    // well as their names.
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
    // Object.isFrozen looks one level deep, so the list and its entries need freezing separately.
    // Index 4, road_stop, is the sample entry.
    expect(
      Object.isFrozen(allAvailableActivities) && Object.isFrozen(allAvailableActivities[4]),
    ).toBe(true);
  });

  // Keys match exactly, with no trimming or case folding, and an absent key is a plain miss rather
  // than an error.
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
  // In the last two rows both activities are open at once. Deriving either flag from the other
  // would close one of them and fail its row.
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
    // toBe asks for the very same object: an activity outside the cycle, or an unknown key, hands
    // the state back uncopied.
    expect(interlockAfterFinishing('road_rest', afterLoading)).toBe(afterLoading);
    expect(interlockAfterFinishing('aging_wait', afterLoading)).toEqual(loadingPhase);
    expect(interlockAfterFinishing('foreign_key', agingPhase)).toBe(agingPhase);
  });
});

describe('admitActivityStart', () => {
  const busy =
    'لا يمكن بدء مهمة جديدة: (وقت النوم (Sleep Time)) قيد التنفيذ حالياً. أنهِ المهمة الحالية أولاً.';

  // The running activity is checked before the phase: aging_wait in the loading phase breaks both
  // rules while sleep_time runs, yet gets the busy text. That text names the running activity by
  // its title, or by a general phrase when its key is unknown.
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
    // Undefined counts as nothing running, just as null does in the refusals above.
    expect(admitActivityStart(task(key), { ...interlock, activeActivityKey: undefined })).toEqual({
      admitted: true,
    });
  });
});
