/*
 * Checks the pure step between route data and the drawn map: waypoints, activity rows and the
 * off-route flag go in, and plain labels, colours, icon names and positions come out. No map is
 * created, so the expectations compare values alone. Colours are written out as literals instead
 * of imported constants, so changing a constant in the module fails here.
 */
import { describe, expect, it } from 'vitest';
import { RouteWaypoint } from '../../../models/route_waypoint';
import { jsonFloat, type JsonObject } from '../../../utils/wire_json';
import { activityMarkerModels, driverPinColors, waypointPinModels } from './route_map_markers';

describe('waypointPinModels', () => {
  it('marks the start, numbers the middle points and flags the destination', () => {
    const pins = waypointPinModels([
      new RouteWaypoint(1, 1),
      new RouteWaypoint(2, 2),
      new RouteWaypoint(3, 3, 'مستودع'),
      new RouteWaypoint(4, 4),
    ]);
    // Numbers come from the place in the route, index + 1, so index 1 reads 2. A waypoint's own
    // label replaces only the text: the third pin keeps the middle colour and icon.
    expect(pins.map(({ label, color, icon }) => [label, color, icon])).toEqual([
      ['بداية', 0xff16a34a, 'trip_origin'],
      ['نقطة 2', 0xffe87722, 'location_on_fill'],
      ['مستودع', 0xffe87722, 'location_on_fill'],
      ['وجهة', 0xff1b365d, 'flag'],
    ]);
    expect(pins[3].position).toEqual({ lat: 4, lng: 4 });
  });

  // With one waypoint, index 0 is both first and last; the start check runs first, so the
  // destination style is never reached.
  it.each([
    ['its default label', undefined, 'بداية'],
    ['its own label', 'الميناء', 'الميناء'],
  ])('a single waypoint is a start pin with %s', (_name, label, shown) => {
    expect(waypointPinModels([new RouteWaypoint(1, 1, label)])).toEqual([
      { position: { lat: 1, lng: 1 }, label: shown, color: 0xff16a34a, icon: 'trip_origin' },
    ]);
  });
});

describe('activityMarkerModels', () => {
  const at = { lat: jsonFloat(24.7), lng: jsonFloat(46.6) };

  // A null label means the row is dropped. Coordinates are turned into text before parsing, so
  // numbers and padded strings take the same path.
  it.each<[string, JsonObject, string | null]>([
    ['title and reason', { ...at, task_title: 'عطل', reason: 'إطار' }, 'عطل: إطار'],
    ['a "-" reason as the title alone', { ...at, task_title: 'راحة', reason: '-' }, 'راحة'],
    ['an empty reason as the title alone', { ...at, task_title: 'راحة', reason: '' }, 'راحة'],
    ['no title as حالة', { ...at }, 'حالة'],
    ['coordinates given as text', { lat: '24.7', lng: ' 46.6 ', task_title: 'x' }, 'x'],
    ['a null latitude: no marker', { lat: null, lng: at.lng, task_title: 'x' }, null],
    ['a latitude that is no number: no marker', { lat: 'north', lng: at.lng }, null],
    ['a missing longitude: no marker', { lat: at.lat, task_title: 'x' }, null],
  ])('%s', (_name, row, label) => {
    const markers = activityMarkerModels([row]);
    if (label === null) expect(markers).toEqual([]);
    else expect(markers).toEqual([{ position: { lat: 24.7, lng: 46.6 }, label }]);
  });

  it('keeps the table order and skips only the rows without a position', () => {
    // The middle row has neither coordinate, so 'c' is row 2 but marker 1: marker indices don't
    // match row indices.
    const rows: JsonObject[] = [
      { ...at, task_title: 'a' },
      { task_title: 'b' },
      { ...at, task_title: 'c' },
    ];
    expect(activityMarkerModels(rows).map((marker) => marker.label)).toEqual(['a', 'c']);
  });
});

describe('the truck pin', () => {
  it.each([
    [false, { ring: 0xffe87722, body: 0xff0f172a }],
    [true, { ring: 0xffdc2626, body: 0xffdc2626 }],
  ])('the truck pin colours while off route=%s', (offRoute, colors) => {
    expect(driverPinColors(offRoute)).toEqual(colors);
  });
});
