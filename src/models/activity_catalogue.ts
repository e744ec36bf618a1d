/**
 * The fixed catalogue of the seven timed activities a driver can record, and the rules that
 * decide whether one may start: one at a time, and loading wait and aging wait alternate.
 */

/**
 * Every activity's stable identifier, sent as "task_key" and stored as "active_task_key", in
 * the catalogue's fixed order (the order of the activity buttons). A key added here must get
 * its entry in `activityEntries`, and its icon must be bundled (the icon registry's check).
 */
export const activityKeys = [
  'loading_wait',
  'aging_wait',
  'sleep_time',
  'road_rest',
  'road_stop',
  'breakdown',
  'maintenance',
] as const;

export type ActivityKey = (typeof activityKeys)[number];

/** One activity of the catalogue. Entries are constants; nothing changes them at run time. */
export interface ActivityConfig {
  readonly key: ActivityKey;
  /** Arabic name followed by the English name in parentheses. */
  readonly title: string;
  readonly startLabel: string;
  readonly endLabel: string;
  /**
   * A Material Symbols icon name. A "-fill" suffix asks for the filled glyph; the names are
   * the file names of @material-symbols/svg-400 without ".svg" (for example "pause_circle-fill").
   */
  readonly icon: string;
  /** 0xAARRGGBB. */
  readonly color: number;
  /** The start asks for a reason (or type) and refuses to start without one. */
  readonly requiresReason: boolean;
  readonly reasonDialogTitle: string;
  readonly reasonFieldLabel: string;
  readonly reasonHint: string;
  /** Written before the typed text wherever it is shown: "{reasonCaption}: {reason}". */
  readonly reasonCaption: string;
}

const noReason = {
  requiresReason: false,
  reasonDialogTitle: 'تحديد السبب',
  reasonFieldLabel: 'السبب',
  reasonHint: '',
  reasonCaption: 'السبب',
} as const;

export const loadingWaitKey = 'loading_wait' satisfies ActivityKey;
export const agingWaitKey = 'aging_wait' satisfies ActivityKey;

/** Each activity's entry; `as const` keeps the icon names' literal types for the icon check. */
export const activityEntries = {
  loading_wait: {
    title: 'انتظار التحميل (Loading Wait)',
    startLabel: 'انتظار التحميل',
    endLabel: 'تم التحميل',
    icon: 'hourglass_top',
    color: 0xffe87722,
    ...noReason,
  },
  aging_wait: {
    title: 'انتظار التعتيق (Aging Wait)',
    startLabel: 'انتظار التعتيق',
    endLabel: 'إنهاء التعتيق',
    icon: 'inventory_2',
    color: 0xff2563eb,
    ...noReason,
  },
  sleep_time: {
    title: 'وقت النوم (Sleep Time)',
    startLabel: 'وقت النوم',
    endLabel: 'إنهاء وقت النوم',
    icon: 'bedtime',
    color: 0xff7c3aed,
    ...noReason,
  },
  road_rest: {
    title: 'راحة الطريق (Road Rest)',
    startLabel: 'راحة الطريق',
    endLabel: 'إنهاء الراحة',
    icon: 'local_cafe',
    color: 0xff0d9488,
    ...noReason,
  },
  road_stop: {
    title: 'وقوف على الطريق (Road Stop)',
    startLabel: 'بدء وقوف على الطريق',
    endLabel: 'إنهاء وقوف على الطريق',
    icon: 'pause_circle-fill',
    color: 0xffea580c,
    requiresReason: true,
    reasonDialogTitle: 'تحديد سبب الوقوف على الطريق',
    reasonFieldLabel: 'سبب الوقوف',
    reasonHint: 'مثال: كمين مرور / تفتيش / ازدحام / فحص حمولة',
    reasonCaption: 'السبب',
  },
  breakdown: {
    title: 'العطل (Breakdown)',
    startLabel: 'بدء العطل',
    endLabel: 'إنهاء العطل',
    icon: 'build_circle-fill',
    color: 0xffdc2626,
    requiresReason: true,
    reasonDialogTitle: 'تحديد نوع العطل',
    reasonFieldLabel: 'نوع العطل',
    reasonHint: 'مثال: إطار / فرامل / بطارية / حرارة',
    reasonCaption: 'نوع العطل',
  },
  maintenance: {
    title: 'الصيانة (Maintenance)',
    startLabel: 'بدء الصيانة',
    endLabel: 'إنهاء الصيانة',
    icon: 'handyman',
    color: 0xffd97706,
    requiresReason: true,
    reasonDialogTitle: 'تحديد نوع الصيانة',
    reasonFieldLabel: 'نوع الصيانة',
    reasonHint: 'مثال: دورية / تغيير زيت / فلاتر / ميكانيكية',
    reasonCaption: 'نوع الصيانة',
  },
} as const satisfies Record<ActivityKey, Omit<ActivityConfig, 'key'>>;

/** The catalogue in its fixed order, the order of the activity buttons. */
export const allAvailableActivities: readonly ActivityConfig[] = Object.freeze(
  activityKeys.map((key): ActivityConfig => Object.freeze({ key, ...activityEntries[key] })),
);

/** The catalogue entry with exactly this key (case matters), or null. */
export function findActivityConfig(key: string | null | undefined): ActivityConfig | null {
  if (key === null || key === undefined) return null;
  return allAvailableActivities.find((entry) => entry.key === key) ?? null;
}

/** The loading/aging interlock. The app always moves both flags together. */
export interface ActivityInterlock {
  /** Loading wait may not start until an aging wait has been finished. */
  readonly loadingLockedUntilAging: boolean;
  /** Aging wait may start because a loading wait has been finished. */
  readonly agingUnlockedAfterLoading: boolean;
}

/** Whether the interlock lets this activity start; the one-at-a-time rule is separate. */
export function isActivityAvailable(entry: ActivityConfig, interlock: ActivityInterlock): boolean {
  if (entry.key === loadingWaitKey) return !interlock.loadingLockedUntilAging;
  if (entry.key === agingWaitKey) return interlock.agingUnlockedAfterLoading;
  return true;
}

/** The interlock after finishing an activity: loading opens aging, aging opens loading. */
export function interlockAfterFinishing(
  key: string,
  interlock: ActivityInterlock,
): ActivityInterlock {
  if (key === loadingWaitKey) {
    return { loadingLockedUntilAging: true, agingUnlockedAfterLoading: true };
  }
  if (key === agingWaitKey) {
    return { loadingLockedUntilAging: false, agingUnlockedAfterLoading: false };
  }
  return interlock;
}

export const oneAtATimeRefusalBackground = 0xffb45309;
export const interlockRefusalBackground = 0xff1b365d;
export const unknownRunningActivityTitle = 'مهمة حالية';
export const agingLockedMessage = 'انتظار التعتيق غير متاح إلا بعد الضغط على (تم التحميل).';
export const loadingLockedMessage = 'انتظار التحميل مقفول حالياً ولن يتاح إلا بعد (إنهاء التعتيق).';

export function oneAtATimeRefusalMessage(runningTitle: string): string {
  return `لا يمكن بدء مهمة جديدة: (${runningTitle}) قيد التنفيذ حالياً. أنهِ المهمة الحالية أولاً.`;
}

export type ActivityAdmission =
  | { readonly admitted: true }
  | { readonly admitted: false; readonly message: string; readonly background: number };

export interface ActivityAdmissionState extends ActivityInterlock {
  /** Key of the running activity; null or undefined when none runs. */
  readonly activeActivityKey: string | null | undefined;
}

/**
 * Whether a requested activity may start, checked before any dialog, position or state
 * change. The one-at-a-time rule comes first, so the interlock texts never show while an
 * activity runs. A refusal carries the snack bar's text and background.
 */
export function admitActivityStart(
  entry: ActivityConfig,
  state: ActivityAdmissionState,
): ActivityAdmission {
  if (state.activeActivityKey !== null && state.activeActivityKey !== undefined) {
    const running = findActivityConfig(state.activeActivityKey);
    return {
      admitted: false,
      message: oneAtATimeRefusalMessage(running?.title ?? unknownRunningActivityTitle),
      background: oneAtATimeRefusalBackground,
    };
  }
  if (!isActivityAvailable(entry, state)) {
    return {
      admitted: false,
      message: entry.key === agingWaitKey ? agingLockedMessage : loadingLockedMessage,
      background: interlockRefusalBackground,
    };
  }
  return { admitted: true };
}
