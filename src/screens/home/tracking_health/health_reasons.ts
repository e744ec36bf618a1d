import { problemKinds, type ProblemKind } from '../../../services/problem_kinds';

/** The reasons only the page can tell, with their texts; the service's come from its kinds. */
export const pageReasons = {
  waitingForFirstUpload: { text: 'Starting', shortText: 'Starting' },
  preciseLocationNeeded: { text: 'Precise location needed', shortText: 'Precise location needed' },
  pausedWhileHidden: {
    text: problemKinds.positionsPaused.text,
    shortText: problemKinds.positionsPaused.shortText,
  },
  serviceNotRunning: {
    text: 'Tracking service not running',
    shortText: 'Tracking service not running',
  },
  runsInAnotherTab: {
    text: 'Tracking runs in another tab of the app',
    shortText: 'Tracking runs in another tab of the app',
  },
  unknown: { text: 'Not reporting', shortText: 'Not reporting' },
} as const satisfies Record<string, { text: string; shortText: string }>;

type PageReasonKind = keyof typeof pageReasons;

/** A hidden page's paused positions read as the page's own `pausedWhileHidden`. */
type PlainProblemKind = Exclude<
  ProblemKind,
  'permissionMissing' | 'serverRefusing' | 'positionsPaused'
>;

/** Why tracking is not OK: a service problem kind, or one only the page can see. */
export type HealthReason =
  | { readonly kind: PlainProblemKind | Exclude<PageReasonKind, 'preciseLocationNeeded'> }
  | { readonly kind: 'permissionMissing' | 'preciseLocationNeeded'; readonly canAskAgain: boolean }
  | { readonly kind: 'serverRefusing'; readonly httpStatus: number | null };
