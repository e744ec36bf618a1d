import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../../utils/wire_json';
import { permanentTableCountText, permanentTableLines } from './permanent_table_rows';

const fullRow = decodeJson(`{
  "id": "1714561387250000", "task_key": "road_stop", "task_title": "وقوف على الطريق (Road Stop)",
  "reason": "تفتيش", "journey_serial": "JR-2026-0042", "route_name": "طريق الملك فهد",
  "lat": 24.7114, "lng": 46.6744, "coords_label": "24.71140, 46.67440",
  "started_at": "2024-05-01T14:00:00.000", "ended_at": "2024-05-01T14:12:30.000",
  "duration_seconds": 750, "duration_formatted": "00:12:30", "synced": true
}`) as JsonObject;

describe('permanentTableLines', () => {
  it('shows a row as the finish built it', () => {
    expect(permanentTableLines([fullRow])).toEqual([
      {
        title: 'وقوف على الطريق (Road Stop)',
        reason: 'تفتيش',
        coordsLabel: '24.71140, 46.67440',
        journey: 'JR-2026-0042 — طريق الملك فهد',
        duration: '00:12:30',
      },
    ]);
  });

  it.each([
    ['an empty row', {}],
    [
      'a row of nulls',
      decodeJson(
        '{"task_title":null,"reason":null,"coords_label":null,"journey_serial":null,"route_name":null,"duration_formatted":null}',
      ),
    ],
  ])('gives every cell its default for %s', (_name, row) => {
    expect(permanentTableLines([row as JsonObject])).toEqual([
      { title: '', reason: '-', coordsLabel: 'غير متوفر', journey: ' — ', duration: '00:00:00' },
    ]);
  });

  it('shows values of other types in their text form', () => {
    const row = decodeJson(
      '{"task_title":7,"reason":false,"coords_label":24.5,"journey_serial":42,"route_name":["a"],"duration_formatted":750}',
    ) as JsonObject;
    expect(permanentTableLines([row])).toEqual([
      { title: '7', reason: 'false', coordsLabel: '24.5', journey: '42 — ["a"]', duration: '750' },
    ]);
  });

  it('keeps the rows in list order, newest first, without sorting or dropping any', () => {
    const rows = [{ task_title: 'b' }, { task_title: 'a' }, { task_title: 'b' }];
    expect(permanentTableLines(rows).map((line) => line.title)).toEqual(['b', 'a', 'b']);
  });
});

describe('permanentTableCountText', () => {
  it.each([
    [0, '0 سجل'],
    [3, '3 سجل'],
  ])('%i rows → %s', (count, text) => {
    expect(permanentTableCountText(Array.from({ length: count }, () => ({})))).toBe(text);
  });
});
