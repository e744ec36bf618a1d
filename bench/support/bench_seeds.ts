/** What the throttled benchmark and the profiler seed: a long table, a long journey, a session. */
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { RouteWaypoint, type LatLng } from '../../src/models/route_waypoint';
import { encodeRoadPath, roadPathKeyFor } from '../../src/storage/road_path_cache';
import { osrmRouteReply } from '../../tools/fleet-dev-server/osrm_mock';
import { newBenchPage, signIn, writePreferenceText, type BenchApp } from './app_session';

export const tableKey = 'mirelo_permanent_task_table_v1';
/**
 * Level with waypoint 10 of `waypointTexts` (24.7114 + 10 × 0.001) and about 0.0025° west of it,
 * since the path has swung east by sin(10 / 40) × 0.01 there.
 */
export const home = { latitude: 24.7214, longitude: 46.6744, accuracy: 8 };

/** Rows as a finish writes them, newest first, in the store's text form. */
export function tableText(count: number): string {
  const rows = Array.from({ length: count }, (_, i) => {
    // Counts down from `count` to 1, so the first row has the highest id. Ids lie 1,000,000 apart
    // and stay below 2^53, so they print exactly.
    const n = count - i;
    // Positions vary by row but repeat: latitude every 500 rows, longitude every 700, the pair
    // every 3,500. Row n = 10 gives 24.70300 and 46.60200.
    const lat = (24.7 + (n % 500) * 0.0003).toFixed(5);
    const lng = (46.6 + (n % 700) * 0.0002).toFixed(5);
    // Built as text because `JSON.stringify` would drop the trailing zeros of `lat` and `lng`. A
    // row takes a few hundred characters, so `writePreferenceText` stores 10 rows as plain text
    // and 10,000 as a Blob.
    return (
      `{"id":"${1_777_000_000_000_000 + n * 1_000_000}","task_key":"road_rest",` +
      `"task_title":"راحة الطريق (Road Rest)","reason":"${n % 4 === 0 ? 'عطل إطار' : '-'}",` +
      `"journey_serial":"JR-2026-0042","route_name":"طريق الملك فهد","lat":${lat},"lng":${lng},` +
      `"coords_label":"${lat}, ${lng}","started_at":"2026-05-01T08:00:00.000",` +
      `"ended_at":"2026-05-01T09:00:00.000","duration_seconds":120,` +
      `"duration_formatted":"00:02:00","synced":true}`
    );
  });
  return `[${rows.join(',')}]`;
}

/** North from Riyadh, about 110 m between waypoints, as the reply writes them. */
export function waypointTexts(count: number): Array<[string, string]> {
  // Kept as text so that the reply and the seeded road path start from the same six decimals.
  // Waypoint 0 is 24.711400, 46.674400; waypoint 40 is 24.751400, 46.682815, as sin(1) × 0.01 is
  // added to the longitude.
  return Array.from({ length: count }, (_, i) => [
    (24.7114 + i * 0.001).toFixed(6),
    (46.6744 + Math.sin(i / 40) * 0.01).toFixed(6),
  ]);
}

/**
 * The coordinate texts go in unquoted and so become JSON numbers; each must be a valid number
 * literal.
 */
export function journeyReply(points: ReadonlyArray<[string, string]>): string {
  return (
    '{"has_journey":true,"journey":{"id":1042,"serial":"JR-2026-0042","status":"Active",' +
    '"route_name":"طريق الملك فهد","planned_arrival":"2026-05-01 14:30",' +
    `"allowed_road_rest_minutes":90,"route_deviation_meters":500,` +
    `"waypoints":[${points.map(([lat, lng]) => `[${lat},${lng}]`).join(',')}]}}`
  );
}

/**
 * The road path the app would build from the local OSRM stand-in, with the key it stores it
 * under, so that a run does not wait for thousands of segment requests. With `straight`,
 * the waypoints themselves.
 */
export async function roadPathRecord(
  points: ReadonlyArray<[string, string]>,
  straight: boolean,
): Promise<{ key: string; text: string; points: number }> {
  const waypoints = points.map(([lat, lng]) => new RouteWaypoint(Number(lat), Number(lng)));
  const path: LatLng[] = [];
  for (let i = 0; i + 1 < waypoints.length; i++) {
    const from = waypoints[i];
    const to = waypoints[i + 1];
    if (straight) {
      if (i === 0) path.push(from.toLatLng());
      path.push(to.toLatLng());
      continue;
    }
    const reply = osrmRouteReply(
      `/osrm/route/v1/driving/${from.lng.toFixed(6)},${from.lat.toFixed(6)};${to.lng.toFixed(6)},${to.lat.toFixed(6)}`,
      { overview: 'full', geometries: 'geojson' },
    );
    const body = reply.body as { routes: Array<{ geometry: { coordinates: number[][] } }> };
    const coordinates = body.routes[0].geometry.coordinates;
    for (let j = path.length === 0 ? 0 : 1; j < coordinates.length; j++) {
      path.push({ lat: coordinates[j][1], lng: coordinates[j][0] });
    }
  }
  const text = await encodeRoadPath(path, () => Promise.resolve());
  return { key: roadPathKeyFor(waypoints).name, text, points: path.length };
}

/** Counts the page's IndexedDB writes per key (the store writes with `put`). */
function countStoreWrites(): void {
  // Runs inside the page as an init script, so it may use nothing from this module. It starts an
  // empty list in each new document.
  const bench = globalThis as unknown as { __benchPuts: Array<{ key: string; at: number }> };
  bench.__benchPuts = [];
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (
    this: IDBObjectStore,
    value: unknown,
    key?: IDBValidKey,
  ) {
    // A record that carries its own `key` is counted under that, otherwise under the key passed to
    // `put`. The call is noted before the write, whether or not it then succeeds.
    const named = (value as { key?: unknown } | null)?.key;
    bench.__benchPuts.push({ key: String(named ?? key), at: performance.now() });
    return put.call(this, value, key);
  };
}

/**
 * `since` must be page time from the current document: a reload restarts both the clock and the
 * list.
 */
export function writesSince(page: Page, since: number, key: string): Promise<number> {
  return page.evaluate(
    ({ from, key }) =>
      (
        globalThis as unknown as { __benchPuts: Array<{ key: string; at: number }> }
      ).__benchPuts.filter((p) => p.at >= from && p.key === key).length,
    { from: since, key },
  );
}

export interface Session {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

export async function openSession(
  app: BenchApp,
  seed: ReadonlyArray<{ key: string; text: string }>,
  frames = true,
): Promise<Session> {
  const { context, page } = await newBenchPage(
    app,
    { geolocation: home, permissions: ['geolocation'] },
    { frames },
  );
  await page.addInitScript(countStoreWrites);
  await signIn(page, app.appUrl);
  // Written once signed in: a start without a session clears what a session left (a road
  // path is a session's), and written behind the page's store, so the page starts again.
  if (seed.length > 0) {
    for (const { key, text } of seed) await writePreferenceText(page, key, text);
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}
