/*
 * Renders `RouteMap` in a real browser page and checks what is drawn: tiles, the route line,
 * labelled pins and the canvas that stands in for them on long routes. The helpers build pins and
 * activities at known latitudes, so distances in pixels, and with them which labels fit, follow
 * from the zoom alone. Tests steer the map through its `MapCameraController` and read the result
 * back from the DOM or from canvas pixels. Results are often polled, because a new map is made in
 * a later task and hiding labels takes another.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { RouteWaypoint } from '../../../models/route_waypoint';
import type { LatLng } from '../../../models/route_waypoint';
import { MapCameraController, type MapCameraCommand } from './map_camera';
import RouteMap from './route_map';
import { waypointPinModels, type ActivityMarkerModel } from './route_map_markers';

/** North from Riyadh, 110 m apart. */
const route = (count: number) =>
  waypointPinModels(Array.from({ length: count }, (_, i) => new RouteWaypoint(24 + i * 0.001, 46)));

/**
 * Latitudes repeat after 5000, so 10,000 activities lie two to a spot along a 5000 pin route: 100
 * and 5100 are both at 24.1. The longitude sets them slightly east of the waypoints.
 */
const activities = (count: number): ActivityMarkerModel[] =>
  Array.from({ length: count }, (_, i) => ({
    position: { lat: 24 + (i % 5000) * 0.001, lng: 46.0005 },
    label: `توقف ${i}`,
  }));

async function drawMap(
  pins: ReturnType<typeof route>,
  activityMarkers: ActivityMarkerModel[],
  zoom: number,
) {
  // A new controller for each map: `RouteMap` parks its view with the camera on unmount, so a
  // shared one could hand a test the map of the test before.
  const camera = new MapCameraController();
  // The box has a fixed size because the pixel distances and the number of pins in view depend on
  // it. The camera starts at 26.5, halfway along a 5000 pin route; a short route near 24 is far
  // outside the view until a test moves there.
  const screen = await render(
    <div style={{ width: 412, height: 280 }}>
      <RouteMap
        tileUrlTemplate="http://127.0.0.1:9/{z}/{x}/{y}.png"
        initialCamera={{ kind: 'move', center: { lat: 26.5, lng: 46 }, zoom }}
        routeLine={[]}
        isOffRoute={false}
        waypointPins={pins}
        activityMarkers={activityMarkers}
        driverPosition={null}
        camera={camera}
      />
    </div>,
  );
  // Reads the text of the pin elements whether or not their chips are hidden, so it tells which
  // pins have an element. `seenLabels` goes by computed visibility instead, and still counts a
  // visible chip that lies outside the map's box.
  const labels = (testId: string) =>
    Array.from(screen.container.querySelectorAll(`[data-testid="${testId}"]`), (pin) =>
      (pin.textContent ?? '').trim(),
    );
  /** The labels a driver can see, in pin order. */
  const seenLabels = () =>
    Array.from(screen.container.querySelectorAll('.map-pin-chip'))
      .filter((chip) => getComputedStyle(chip).visibility !== 'hidden')
      .map((chip) => chip.textContent);
  return { screen, camera, labels, seenLabels };
}

/** Pixels of the pin canvas that something was painted on. */
function paintedPixels(container: HTMLElement): number {
  const canvas = container.querySelector<HTMLCanvasElement>('canvas.route-map-pin-canvas');
  const context = canvas?.getContext('2d');
  // No canvas yet counts as nothing painted, so that a caller can poll until there is one.
  if (!canvas || !context) return 0;
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  let painted = 0;
  // Four bytes a pixel, the fourth being alpha: indexes 3, 7, 11 and so on. Anything above 0
  // counts, soft shadow edges included.
  for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted += 1;
  return painted;
}

describe('the route map camera', () => {
  it('zooms on past the last tile level, enlarging its tiles', async () => {
    const { screen, camera } = await drawMap(route(2), [], 12);
    camera.request({ kind: 'move', center: { lat: 24, lng: 46 }, zoom: 24 });
    const tiles = () =>
      Array.from(
        screen.container.querySelectorAll<HTMLElement>('.leaflet-tile-container'),
        (layer) => layer.style.transform,
      );
    // Each zoom level doubles the scale, so 32 is five levels (2^5): at zoom 24 the tiles shown
    // are those of level 19.
    await expect.poll(tiles).toContainEqual(expect.stringContaining('scale(32)'));
  });
});

describe('the route map pins', () => {
  it('a short route shows every pin with its label, and no canvas', async () => {
    const { screen, labels } = await drawMap(route(4), activities(3), 8);
    // The first and last pins carry the words for start and destination; those between are
    // numbered from 1, so index 1 reads 2. All four are listed although they lie on one spot at
    // this zoom, since hidden chips keep their text.
    await expect.poll(() => labels('waypoint-pin')).toEqual(['بداية', 'نقطة 2', 'نقطة 3', 'وجهة']);
    expect(labels('activity-marker')).toEqual(['توقف 0', 'توقف 1', 'توقف 2']);
    expect(screen.container.querySelector('canvas.route-map-pin-canvas')).toBeNull();
    // Readable in a cab: 12 px at the default text size, more with a larger one.
    const sizes = Array.from(screen.container.querySelectorAll('.map-pin-chip'), (chip) =>
      parseFloat(getComputedStyle(chip).fontSize),
    );
    // `Math.min` of an empty list is Infinity and would pass; the labels found above make sure
    // there are chips to measure.
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(12);
  });

  // Four pins 111 m apart: piled at zoom 8, 13 px apart at 14 (less than a label's height),
  // 100 px apart at 17.
  it('labels that would pile up are hidden, the start keeping its own', async () => {
    const { camera, seenLabels } = await drawMap(route(4), [], 8);
    await expect.poll(seenLabels).toEqual(['بداية']);
    camera.request({ kind: 'move', center: { lat: 24.0015, lng: 46 }, zoom: 14 });
    // The destination's circle would lie on the start's label.
    await expect.poll(seenLabels).toEqual(['بداية']);
    camera.request({ kind: 'move', center: { lat: 24.0015, lng: 46 }, zoom: 17 });
    // With about 100 px between pins, each label and circle fits below the next pin, so nobody has
    // to give way.
    await expect.poll(seenLabels).toEqual(['بداية', 'نقطة 2', 'نقطة 3', 'وجهة']);
  });

  it('a tap on a pin shows its label whole; a tap elsewhere gives it up', async () => {
    const long = 'تقاطع الطريق الدائري الشمالي';
    const pins = route(4).map((pin, i) => (i === 2 ? { ...pin, label: long } : pin));
    const { screen, camera, seenLabels } = await drawMap(pins, [], 14);
    // The tap needs the pins inside the box, and the first camera is 2.5 degrees north of them.
    camera.request({ kind: 'move', center: { lat: 24.0015, lng: 46 }, zoom: 14 });
    await expect.poll(seenLabels).toEqual(['بداية']);
    const circle = screen.container.querySelectorAll('.waypoint-pin-circle')[2];
    // Neighbouring circles are only 13 px away and may cover this one, hence the forced click.
    // They are also within the 24 px reach of a tap, but `PinLabels` takes the nearest pin, which
    // is pin 2 at about 0 px.
    await userEvent.click(circle, { force: true });
    // The tapped pin claims room before the start does. The start's label sits some 26 px lower
    // than pin 2's, about where pin 2's circle is, so it gives way too.
    await expect.poll(seenLabels).toEqual([long]);
    // Tapped to be read: drawn whole where the map has the width.
    const chip = screen.container.querySelectorAll('.map-pin-chip')[2];
    expect(chip.scrollWidth).toBeLessThanOrEqual(chip.clientWidth);
    const map = screen.container.querySelector('.route-map') as HTMLElement;
    // The pins stand near the middle of the 412 px width, so this corner is well over 24 px from
    // any circle and the tap clears the choice.
    await userEvent.click(map, { position: { x: 20, y: 20 } });
    await expect.poll(seenLabels).toEqual(['بداية']);
  });

  it('shows a label from the server as text, never as markup', async () => {
    const hostile = '<img src=x onerror=alert(1)>';
    const pins = route(2).map((pin) => ({ ...pin, label: hostile }));
    const { screen, labels } = await drawMap(pins, [{ ...activities(1)[0], label: hostile }], 8);
    await expect.poll(() => labels('waypoint-pin')).toEqual([hostile, hostile]);
    expect(labels('activity-marker')).toEqual([hostile]);
    // Only the marker pane is searched, as Leaflet's tiles are `img` elements themselves.
    expect(screen.container.querySelector('.leaflet-marker-pane img')).toBeNull();
  });

  it('thousands of pins are painted on one canvas; only the start and the end are labelled', async () => {
    const { screen, labels } = await drawMap(route(5000), activities(10_000), 7);
    await expect.poll(() => labels('waypoint-pin')).toEqual(['بداية', 'وجهة']);
    expect(labels('activity-marker')).toEqual([]);
    // Two icons for 15,000 pins: the start and the end. The truck would add a third, but `drawMap`
    // passes no driver position.
    expect(screen.container.querySelectorAll('.leaflet-marker-icon')).toHaveLength(2);
    await expect.poll(() => paintedPixels(screen.container)).toBeGreaterThan(1000);
  });

  it('zoomed in on a few of them, those in view get their labels; zoomed out, they go', async () => {
    const { camera, labels } = await drawMap(route(5000), activities(10_000), 7);
    await expect.poll(() => labels('waypoint-pin')).toHaveLength(2);
    camera.request({ kind: 'move', center: { lat: 24.1, lng: 46 }, zoom: 16 });
    // Pin index 100 is at 24.1, the centre, and reads 101 because waypoints count from 1. Activity
    // labels count from 0, so the one beside it reads 100.
    await expect.poll(() => labels('waypoint-pin')).toContain('نقطة 101');
    const inView = labels('waypoint-pin');
    expect(inView).toEqual(
      expect.arrayContaining(['بداية', 'وجهة', 'نقطة 100', 'نقطة 102', 'نقطة 103']),
    );
    // At zoom 16 pins are about 51 px apart, so some five or six fit in 280 px. The limit leaves
    // room for the start, the end and a few just outside the view.
    expect(inView.length).toBeLessThan(12);
    expect(labels('activity-marker')).toContain('توقف 100');

    camera.request({ kind: 'move', center: { lat: 24.1, lng: 46 }, zoom: 9 });
    await expect.poll(() => labels('waypoint-pin')).toEqual(['بداية', 'وجهة']);
    expect(labels('activity-marker')).toEqual([]);
  });
});

/** A map of a route line alone, no pins and no truck. */
function LineMap(props: { line: LatLng[]; camera: MapCameraController; at: MapCameraCommand }) {
  return (
    <RouteMap
      tileUrlTemplate="http://127.0.0.1:9/{z}/{x}/{y}.png"
      initialCamera={props.at}
      routeLine={props.line}
      isOffRoute={false}
      waypointPins={[]}
      activityMarkers={[]}
      driverPosition={null}
      camera={props.camera}
    />
  );
}

describe('a new route map', () => {
  it('shows its tiles, then its line, then its pins, each drawn after the one before', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const parts = {
      tiles: '.leaflet-tile-container',
      line: 'path.route-line',
      pins: '[data-testid="waypoint-pin"]',
    };
    // What shows each time the page has run a task that changed it.
    const seen: string[] = [];
    const watch = new MutationObserver(() => {
      const shown = Object.entries(parts)
        .filter(([, selector]) => host.querySelector(selector) !== null)
        .map(([name]) => name)
        .join('+');
      // Only a change of state is noted, so many mutations within one step give one entry.
      if (shown !== seen[seen.length - 1]) seen.push(shown);
    });
    // Watching starts before the render, or the first parts could appear unseen.
    watch.observe(host, { childList: true, subtree: true });
    const line = Array.from({ length: 50 }, (_, i) => ({ lat: 24 + i * 0.001, lng: 46 }));
    await render(
      <div style={{ width: 412, height: 280 }}>
        <RouteMap
          tileUrlTemplate="http://127.0.0.1:9/{z}/{x}/{y}.png"
          initialCamera={{ kind: 'move', center: { lat: 24.02, lng: 46 }, zoom: 13 }}
          routeLine={line}
          isOffRoute={false}
          waypointPins={route(3)}
          activityMarkers={[]}
          driverPosition={null}
          camera={new MapCameraController()}
        />
      </div>,
      { container: host },
    );
    await expect.poll(() => seen[seen.length - 1]).toBe('tiles+line+pins');
    watch.disconnect();
    // The empty entry, from before any part is there, is dropped. Had two parts come in one task,
    // a state would be missing here and the comparison would fail.
    expect(seen.filter((shown) => shown !== '')).toEqual([
      'tiles',
      'tiles+line',
      'tiles+line+pins',
    ]);
  });
});

describe('the route map across tab switches', () => {
  const line = Array.from({ length: 2000 }, (_, i) => ({ lat: 24 + i * 0.0005, lng: 46 }));

  function TwoTabs({ camera, showMap }: { camera: MapCameraController; showMap: boolean }) {
    return (
      <div style={{ width: 412, height: 280 }}>
        {showMap && (
          <LineMap
            line={line}
            camera={camera}
            at={{ kind: 'move', center: { lat: 24.5, lng: 46 }, zoom: 9 }}
          />
        )}
      </div>
    );
  }

  it('comes back with the line it drew, and ends with its camera', async () => {
    const camera = new MapCameraController();
    const screen = await render(<TwoTabs camera={camera} showMap />);
    const drawn = screen.container.querySelector('path.route-line');
    expect(drawn).not.toBeNull();

    // Unmounting takes the view's element off the page and parks it with the camera. Mounting
    // again with the same camera and tile URL takes it back.
    await screen.rerender(<TwoTabs camera={camera} showMap={false} />);
    expect(screen.container.querySelector('path.route-line')).toBeNull();
    await screen.rerender(<TwoTabs camera={camera} showMap />);
    // `toBe` compares identity: the very same path element must return, not an equal one drawn
    // again.
    expect(screen.container.querySelector('path.route-line')).toBe(drawn);

    await screen.rerender(<TwoTabs camera={camera} showMap={false} />);
    // Disposed while a view is parked, the case in which the controller has to let go of that
    // view.
    camera.dispose();
    expect(camera.takeParkedView()).toBeNull();
    await screen.rerender(<TwoTabs camera={new MapCameraController()} showMap />);
    expect(screen.container.querySelector('path.route-line')).not.toBe(drawn);
  });
});

describe('a long route line', () => {
  const line = Array.from({ length: 20_000 }, (_, i) => ({ lat: 24 + i * 0.00005, lng: 46 }));

  it('is drawn wherever the view goes, cut anew once it leaves the part drawn', async () => {
    const camera = new MapCameraController();
    const screen = await render(
      <div style={{ width: 412, height: 280 }}>
        <LineMap
          line={line}
          camera={camera}
          at={{ kind: 'move', center: { lat: 24.05, lng: 46 }, zoom: 15 }}
        />
      </div>,
    );
    // Height stands for length because the line runs due north. A path not yet drawn counts as 0,
    // so polling goes on.
    const drawnLength = () =>
      screen.container.querySelector('path.route-line')?.getBoundingClientRect().height ?? 0;
    await expect.poll(drawnLength).toBeGreaterThan(200);
    // Steps shorter than the view pan the map; the line must follow past the part first cut.
    for (let step = 1; step <= 6; step++) {
      // 0.008 degrees is about 204 px at zoom 15, less than the 280 px view; six steps add up to
      // over 1200 px.
      camera.request({ kind: 'move', center: { lat: 24.05 + step * 0.008, lng: 46 }, zoom: 15 });
      await expect.poll(drawnLength).toBeGreaterThan(200);
    }
    // A jump of some 0.85 degrees, far more than a view's height, so nothing near the old centre
    // can serve here.
    camera.request({ kind: 'move', center: { lat: 24.95, lng: 46 }, zoom: 15 });
    await expect.poll(drawnLength).toBeGreaterThan(200);
    // The whole line is about 400 px long at zoom 9. A piece as long as the zoom 15 view, 0.011
    // degrees, would measure only some 4 px, so the line must be cut anew on zooming too.
    camera.request({ kind: 'move', center: { lat: 24.5, lng: 46 }, zoom: 9 });
    await expect.poll(drawnLength).toBeGreaterThan(200);
  });
});
