/**
 * Every way a tick can end without an accepted upload, in one table. The service's failure
 * reasons, its alert kinds, the health strip's slot codes, weights and colours and the health
 * texts are all read from here, so a new kind is one row that the compiler makes whole.
 */

/** The health strip's colour groups; a slot with no tick draws no bar. */
export type StripGroup = 'uploaded' | 'filtered' | 'gpsProblem' | 'serverProblem';

export interface ProblemKindRow {
  /** Its health-strip slot code; kept in the stored hour, so a code never changes meaning. */
  readonly code: number;
  /** Which of two ticks in one slot the slot shows: the heavier, the later of equals. */
  readonly weight: number;
  readonly strip: StripGroup;
  /** The reason in words: the "not reporting" notification and the health line. */
  readonly text: string;
  /** The reason in a few words, for the header chip. */
  readonly shortText: string;
  /** What it means, as the health card's last problem when the tick sent no alert of its own. */
  readonly subtitle: string;
  /** The "driver_alert" kind the service sends before such a failure; absent when none. */
  readonly alert?: string;
  /** Whether the upload went out, so the sanitizer had passed the fix. */
  readonly afterCleanFix: boolean;
  /** Only the web's service knows it (a hidden page gets no positions). */
  readonly webOnly?: boolean;
}

/** Every kind, in the order the health texts and the vectors list them. */
export const problemKindNames = [
  'locationServiceOff',
  'permissionMissing',
  'noGpsSignal',
  'positionsPaused',
  'inaccurateGps',
  'serverUnreachable',
  'serverSlow',
  'serverRefusing',
  'trackingError',
] as const;

export type ProblemKind = (typeof problemKindNames)[number];

export const problemKinds = {
  locationServiceOff: {
    code: 3,
    weight: 2,
    strip: 'gpsProblem',
    text: 'Location service off',
    shortText: 'Location off',
    subtitle: 'Location services are turned off.',
    alert: 'gpsDisabled',
    afterCleanFix: false,
  },
  permissionMissing: {
    code: 10,
    weight: 2,
    strip: 'gpsProblem',
    text: 'Location permission needed',
    shortText: 'Permission needed',
    subtitle: 'The app may not read the location.',
    afterCleanFix: false,
  },
  noGpsSignal: {
    code: 4,
    weight: 2,
    strip: 'gpsProblem',
    text: 'No GPS signal',
    shortText: 'No GPS signal',
    subtitle: 'No position could be obtained.',
    alert: 'gpsTimeout',
    afterCleanFix: false,
  },
  positionsPaused: {
    code: 11,
    weight: 2,
    strip: 'gpsProblem',
    text: 'Positions paused while the app is hidden',
    shortText: 'App hidden',
    subtitle: 'The browser gives a hidden page no positions.',
    afterCleanFix: false,
    webOnly: true,
  },
  inaccurateGps: {
    code: 8,
    weight: 2,
    strip: 'gpsProblem',
    text: 'Inaccurate GPS fixes',
    shortText: 'Inaccurate GPS',
    subtitle: 'The fix was inaccurate or jumped.',
    alert: 'filtered',
    afterCleanFix: false,
  },
  serverUnreachable: {
    code: 9,
    weight: 2,
    strip: 'serverProblem',
    text: 'Server unreachable',
    shortText: 'Server unreachable',
    subtitle: 'No connection to the fleet server.',
    afterCleanFix: true,
  },
  serverSlow: {
    code: 6,
    weight: 2,
    strip: 'serverProblem',
    text: 'Server slow (no reply in 8 s)',
    shortText: 'Server slow',
    subtitle: 'No reply within 8 seconds.',
    alert: 'networkTimeout',
    afterCleanFix: true,
  },
  serverRefusing: {
    code: 5,
    weight: 2,
    strip: 'serverProblem',
    text: 'Server refusing',
    shortText: 'Server refused',
    subtitle: 'The fleet server refused the position.',
    alert: 'uploadFailed',
    afterCleanFix: true,
  },
  trackingError: {
    code: 7,
    weight: 2,
    strip: 'serverProblem',
    text: 'Tracking error',
    shortText: 'Tracking error',
    subtitle: 'The tick ended with an error.',
    afterCleanFix: false,
  },
} as const satisfies Record<ProblemKind, ProblemKindRow>;

type Rows = typeof problemKinds;

/** Which problem a "driver_alert" reports; its title and subtitle are the driver's texts. */
export type DriverAlertKind = {
  [K in ProblemKind]: Rows[K] extends { readonly alert: infer A extends string } ? A : never;
}[ProblemKind];

export function problemKindRow(kind: ProblemKind): ProblemKindRow {
  return problemKinds[kind];
}

/** The problem kind whose failure an alert of `alert` comes before. */
export const kindOfAlert: Readonly<Record<DriverAlertKind, ProblemKind>> = Object.fromEntries(
  problemKindNames.flatMap((kind) => {
    const alert = problemKindRow(kind).alert;
    return alert === undefined ? [] : [[alert, kind]];
  }),
) as Record<DriverAlertKind, ProblemKind>;

/** The alert kinds in the table's order. */
export const driverAlertKinds = Object.keys(kindOfAlert) as readonly DriverAlertKind[];

export function isProblemKind(text: string): text is ProblemKind {
  return Object.hasOwn(problemKinds, text);
}
