/*
 * Pins down which camera command the route map gets for a given position, route and tab, and how
 * commands reach the map. The two deciding functions are pure, so their cases compare the returned
 * command by value. The controller is stateful and is observed through a mock listener that
 * subscribes and later unsubscribes.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  centeringCommand,
  initialMapCamera,
  MapCameraController,
  type CenteringInput,
} from './map_camera';

/**
 * `middle` lies south and east of both other points, so south 24.6 and east 46.8 appear in
 * expected bounds only when the interior point was counted, not just the two ends.
 */
const start = { lat: 24.7114, lng: 46.6744 };
const middle = { lat: 24.6, lng: 46.8 };
const end = { lat: 24.8035, lng: 46.621 };

describe('initialMapCamera', () => {
  const truck = { lat: 24.75, lng: 46.7 };
  it.each([
    ['the truck', truck, [start, end], { kind: 'move', center: truck, zoom: 11.5 }],
    ['the truck even without a route', truck, [], { kind: 'move', center: truck, zoom: 11.5 }],
    [
      'else the whole route',
      null,
      [start, middle, end],
      {
        kind: 'fit',
        bounds: { south: 24.6, west: 46.621, north: 24.8035, east: 46.8 },
        padding: 36,
      },
    ],
    ['else its one point', null, [start], { kind: 'move', center: start, zoom: 11.5 }],
    ['else Cairo', null, [], { kind: 'move', center: { lat: 30.0444, lng: 31.2357 }, zoom: 8.5 }],
  ] as const)('opens on %s', (_name, position, route, camera) => {
    expect(initialMapCamera(position, route)).toEqual(camera);
  });
});

describe('centeringCommand', () => {
  // With no patch this gives a fit of the two waypoints; each case below overrides only the fields
  // it is about.
  const shown: CenteringInput = {
    selectedTab: 'journey',
    showsMap: true,
    lat: null,
    lng: null,
    snappedRoadPath: [],
    waypoints: [start, end],
  };

  // The first two rows carry a full position, so their null can come only from the tab or map
  // check, which must run before the position is looked at.
  it.each([
    ['another tab is selected', { selectedTab: 'home' as const, lat: 24.7, lng: 46.7 }],
    ['no map is shown (loading or no journey)', { showsMap: false, lat: 24.7, lng: 46.7 }],
    ['there is no position and no route', { waypoints: [] }],
  ])('does nothing when %s', (_name, patch: Partial<CenteringInput>) => {
    expect(centeringCommand({ ...shown, ...patch })).toBeNull();
  });

  it('follows the truck at zoom 13 whatever the route', () => {
    expect(
      centeringCommand({ ...shown, lat: 24.75, lng: 46.7, snappedRoadPath: [start, end] }),
    ).toEqual({
      kind: 'move',
      center: { lat: 24.75, lng: 46.7 },
      zoom: 13,
    });
  });

  // `lng` stays null here, so the command falls back to the waypoints.
  it('needs both coordinates to follow the truck', () => {
    expect(centeringCommand({ ...shown, lat: 24.75 })?.kind).toBe('fit');
  });

  it('fits a two-point route with 36 of padding', () => {
    expect(centeringCommand(shown)).toEqual({
      kind: 'fit',
      bounds: { south: 24.7114, west: 46.621, north: 24.8035, east: 46.6744 },
      padding: 36,
    });
  });

  // The waypoints alone would give south 24.7114 and east 46.6744.
  it('prefers the road path over the waypoints, using every point for the bounds', () => {
    expect(centeringCommand({ ...shown, snappedRoadPath: [start, middle, end] })).toMatchObject({
      bounds: { south: 24.6, west: 46.621, north: 24.8035, east: 46.8 },
    });
  });

  // The copies are separate objects, so the second row holds only if points are compared by
  // coordinates, not by reference.
  it.each([
    ['a single point', [start]],
    ['points all on one spot', [start, { ...start }, { ...start }]],
  ])('moves to %s at zoom 11.5', (_name, points) => {
    expect(centeringCommand({ ...shown, snappedRoadPath: points, waypoints: [start] })).toEqual({
      kind: 'move',
      center: start,
      zoom: 11.5,
    });
  });

  // Comparing one axis alone would mistake one of these pairs for a single spot.
  it.each([
    ['latitude', { lat: start.lat + 0.01, lng: start.lng }],
    ['longitude', { lat: start.lat, lng: start.lng + 0.01 }],
  ])('fits points that differ in their %s alone', (_axis, other) => {
    expect(centeringCommand({ ...shown, snappedRoadPath: [start, other] })?.kind).toBe('fit');
  });
});

describe('MapCameraController', () => {
  it('delivers commands to the subscribed map until it unsubscribes', () => {
    const camera = new MapCameraController();
    const map = vi.fn();
    const command = { kind: 'move', center: start, zoom: 13 } as const;
    // Nobody is subscribed yet: this command is dropped, not replayed on subscribing.
    camera.request(command);
    const unsubscribe = camera.onCommand(map);
    camera.request(command);
    unsubscribe();
    camera.request(command);
    // One call in all, compared by value because `request` passes on a copy of the command.
    expect(map.mock.calls).toEqual([[command]]);
  });
});
