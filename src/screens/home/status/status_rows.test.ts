/*
 * Checks the label and value texts that `statusRows` derives from the home state. Each case starts
 * from `initialHomeState` and overrides a few fields, so a changed default there can change these
 * results. Only the first test compares an array and so fixes the row order; the others look
 * values up by label.
 */
import { describe, expect, it } from 'vitest';
import { DriverJourneyInfo } from '../../../models/driver_journey_info';
import { initialHomeState } from '../home_state';
import { statusRows, type StatusTabState } from './status_rows';

const backend = 'https://fleet.example.com';

/**
 * Turning rows into an object loses their order and keys, and two rows with the same label would
 * collapse into the later one.
 */
function values(state: StatusTabState): Record<string, string> {
  return Object.fromEntries(statusRows(state, backend).map((row) => [row.label, row.value]));
}

describe('status rows', () => {
  // The version row is absent, not blank: an empty `appVersionLabel` yields no row at all.
  it('lists every row in order before the first fix, without a version label', () => {
    const rows = statusRows(initialHomeState({}), backend);
    expect(rows.map((row) => [row.label, row.value])).toEqual([
      ['Driver Name', 'Driver'],
      ['Driver ID', 'N/A'],
      ['Active Timer', 'None'],
      ['Activity Reports', 'All sent'],
      ['Current Journey', 'None'],
      ['Current Speed', '0.0 KM/H'],
      ['Last Clean GPS', 'Waiting for first clean fix...'],
      ['GPS Filter', 'Accuracy & Anti-Spike ON'],
      ['Backend', backend],
    ]);
  });

  // 65,000 ms must read 00:01:05, the speed 72.45 rounds to one decimal as 72.5, and coordinates
  // are padded to five decimals, so 24.7136 becomes 24.71360.
  it('fills the rows from a running session', () => {
    const state: StatusTabState = {
      ...initialHomeState({ driver_name: 'سالم', driver_id: 42 }),
      appVersionLabel: '1.4.2 (17)',
      activeActivityKey: 'road_stop',
      activeActivityElapsedMs: 65_000,
      openJourney: DriverJourneyInfo.fromJson({ status: 'scheduled' }),
      currentSpeedKmh: 72.45,
      currentLat: 24.7136,
      currentLng: 46.6753,
    };
    expect(values(state)).toEqual({
      'Driver Name': 'سالم',
      'Driver ID': '42',
      'App Version': '1.4.2 (17)',
      // The typed reason belongs to the header chip, not here.
      'Active Timer': 'وقوف على الطريق (Road Stop) (00:01:05)',
      'Activity Reports': 'All sent',
      // A journey without a serial shows the serial's default.
      'Current Journey': 'N/A (PLANNED)',
      'Current Speed': '72.5 KM/H',
      'Last Clean GPS': '24.71360, 46.67530',
      'GPS Filter': 'Accuracy & Anti-Spike ON',
      Backend: backend,
    });
  });

  // Refusals count per report, not per table row: the first row names a start and an end (2), the
  // synced row adds none, the third adds 1 and the running activity 1, which makes 4.
  it.each<[string, Partial<StatusTabState>, string]>([
    ['two reports waiting', { waitingReports: ['a', 'b'] }, '2 waiting'],
    [
      'reports refused on rows and on the running activity',
      {
        permanentActivityTable: [
          { sync_failure: 'start: HTTP 404; end: HTTP 404' },
          { synced: true },
          { sync_failure: 'end: not sent before logout' },
        ],
        activeActivitySyncFailure: 'start: HTTP 400',
      },
      '4 refused',
    ],
    [
      'both',
      { waitingReports: ['a'], permanentActivityTable: [{ sync_failure: 'end: HTTP 400' }] },
      '1 waiting · 1 refused',
    ],
  ])('activity reports: %s', (_name, part, expected) => {
    const rows = values({ ...initialHomeState({}), ...part });
    expect(rows['Activity Reports']).toBe(expected);
  });

  // A latitude without a longitude still reads as waiting. The string id '42' gives the same text
  // as the number 42 above.
  it('shows no timer for a key the catalogue does not hold, and needs both coordinates', () => {
    const rows = values({
      ...initialHomeState({ driver_id: '42' }),
      activeActivityKey: 'unknown_task',
      currentLat: 24.7,
    });
    expect(rows['Active Timer']).toBe('None');
    expect(rows['Driver ID']).toBe('42');
    expect(rows['Last Clean GPS']).toBe('Waiting for first clean fix...');
  });
});
