/*
 * Lookup tables for the health views: a colour per tracking state, and a colour and legend text
 * per strip group. The `Record` types make a missing member a compile error.
 */
import type { StripGroup } from './strip_paths';
import type { TrackingHealthState } from './health_snapshot';

export const healthStateColors: Readonly<Record<TrackingHealthState, string>> = {
  ok: '#16a34a',
  degraded: '#f59e0b',
  stopped: '#dc2626',
  elsewhere: '#94a3b8',
};

export const stripGroupColors: Readonly<Record<StripGroup, string>> = {
  uploaded: '#16a34a',
  filtered: '#94a3b8',
  gpsProblem: '#f59e0b',
  serverProblem: '#dc2626',
};

export const stripGroupLabels: Readonly<Record<StripGroup, string>> = {
  uploaded: 'Uploaded',
  filtered: 'Standing / filtered',
  gpsProblem: 'GPS problem',
  serverProblem: 'Server problem',
};
