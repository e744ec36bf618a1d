import type { StripGroup } from '../../../services/problem_kinds';
import { stripGroupOf } from './tick_outcomes';

export type { StripGroup };

export const stripGroups: readonly StripGroup[] = [
  'uploaded',
  'filtered',
  'gpsProblem',
  'serverProblem',
];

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
    const group = i < slots.length ? stripGroupOf(slots[i]) : null;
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
