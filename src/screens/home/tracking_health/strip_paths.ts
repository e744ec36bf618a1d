import { TickOutcome } from './tick_outcomes';

/** The strip's colour groups; a slot with no tick draws no bar. */
export type StripGroup = 'uploaded' | 'filtered' | 'gpsProblem' | 'serverProblem';

export const stripGroups: readonly StripGroup[] = [
  'uploaded',
  'filtered',
  'gpsProblem',
  'serverProblem',
];

function groupOf(outcome: number): StripGroup | null {
  switch (outcome) {
    case TickOutcome.uploaded:
      return 'uploaded';
    case TickOutcome.filtered:
      return 'filtered';
    case TickOutcome.gpsDisabled:
    case TickOutcome.gpsTimeout:
    case TickOutcome.rejectedFix:
    case TickOutcome.noPermission:
      return 'gpsProblem';
    case TickOutcome.none:
      return null;
    default:
      return 'serverProblem';
  }
}

export const stripBarHeight = 10;

/**
 * One SVG path per colour group, a slot one unit wide: a single `d` attribute per colour
 * changes on each tick instead of 360 elements. Neighbouring slots of a group share a rectangle.
 */
export function stripPaths(slots: Uint8Array): Record<StripGroup, string> {
  const paths: Record<StripGroup, string> = {
    uploaded: '',
    filtered: '',
    gpsProblem: '',
    serverProblem: '',
  };
  let runStart = 0;
  let runGroup: StripGroup | null = null;
  for (let i = 0; i <= slots.length; i += 1) {
    const group = i < slots.length ? groupOf(slots[i]) : null;
    if (group === runGroup) continue;
    if (runGroup !== null) {
      const width = i - runStart;
      paths[runGroup] += `M${runStart} 0h${width}v${stripBarHeight}h-${width}z`;
    }
    runStart = i;
    runGroup = group;
  }
  return paths;
}
