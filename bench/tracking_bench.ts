/**
 * Tracking tick benchmark: the processing time of one tick of the background service, with
 * ports that answer at once, so what is measured is the tick's own work (store reload, the
 * sanitizer, the cached journey's parse and route check, the upload body, texts and events)
 * and none of its waits. Run with `npx tsx bench/tracking_bench.ts`.
 */
import { DriverJourneyInfo } from '../src/models/driver_journey_info';
import { RouteWaypoint } from '../src/models/route_waypoint';
import { FakePreferenceDisk, FakePreferencesStore } from '../src/platform/fake/fake_preferences';
import type {
  Cancelable,
  Clock,
  GeoFix,
  GeolocationProvider,
  HttpClient,
  ServiceInstance,
} from '../src/platform/ports';
import { FleetApi } from '../src/services/fleet_api';
import { BackgroundTracker } from '../src/services/background_tracker';
import { haversineDistanceMeters } from '../src/utils/geo_distance';
import { encodeJson } from '../src/utils/wire_json';

/**
 * Simulated time in milliseconds, starting at 08:00 UTC on 1 May 2026 (months count from 0, so 4
 * is May). Both clock readings below return it, and runTicks alone moves it on. It is never set
 * back between scenarios, so each tracker starts at the time the one before it reached.
 */
let nowMs = Date.UTC(2026, 4, 1, 8);
const clock: Clock = {
  now: () => new Date(nowMs),
  monotonicMs: () => nowMs,
  // Neither timer ever fires its callback, so no tick starts by itself in the middle of a timed
  // batch; the ticks measured are the ones runTicks awaits.
  setInterval: (): Cancelable => ({ cancel() {} }),
  setTimeout: (): Cancelable => ({ cancel() {} }),
};

/**
 * Events by name for the scenario now running. The main loop clears it before each measure call,
 * so a count covers the warm-up ticks as well as the timed ones.
 */
const eventCounts = new Map<string, number>();
const service: ServiceInstance = {
  on: () => () => {},
  emit: (name) => {
    eventCounts.set(name, (eventCounts.get(name) ?? 0) + 1);
  },
  setForegroundMode: () => {},
  setNotificationInfo: () => {},
  stopSelf: () => {},
};

let uploadedBytes = 0;
const http: HttpClient = {
  // Rejects instead of returning an empty answer, so a tick that began to use GET would not
  // quietly be timed on made-up data.
  get: () => Promise.reject(new Error('not used')),
  postJson: (_url, body) => {
    uploadedBytes += body.length;
    return Promise.resolve({ status: 201, headers: {}, body: '{"status":"ok"}' });
  },
  getStream: () => Promise.reject(new Error('not used')),
};

/**
 * A truck driving up and down the meridian 46.6° at 72 km/h (200 m per 10-second tick),
 * `offsetMeters` east of it.
 */
function movingFix(tick: number, offsetMeters: number, accuracy: number): GeoFix {
  // A triangle wave of 800 ticks: legs 0 to 399 go north and 400 to 799 come back. Tick 400 is the
  // turning point, 80 km up at about latitude 25.42, and tick 401 stands where 399 did. The truck
  // so stays inside the straight route, which runs from 24.7 to 25.5.
  const leg = tick % 800;
  const lat = 24.7 + (leg < 400 ? leg : 800 - leg) * (200 / 111320);
  // A degree of longitude shrinks with the cosine of the latitude. At 24.7° it is about 101.1 km,
  // so an offset of 900 m becomes about 0.0089°.
  const lng = 46.6 + offsetMeters / (Math.cos((lat * Math.PI) / 180) * 111320);
  return { latitude: lat, longitude: lng, accuracy, speed: 20 };
}

function straightRoute(count: number): RouteWaypoint[] {
  // Spreads the points evenly over 0.8° of latitude, both ends included: 4 points lie at 24.7,
  // 24.967, 25.233 and 25.5. The count must be at least 2, since 1 would divide 0 by 0 and give a
  // NaN latitude. Every tenth point has a name, starting with the first.
  return Array.from(
    { length: count },
    (_, i) =>
      new RouteWaypoint(24.7 + (i * 0.8) / (count - 1), 46.6, i % 10 === 0 ? `P${i}` : undefined),
  );
}

/**
 * Builds the text that measure puts in the preferences. Its deviation limit of 500 m lies between
 * the two offsets the scenarios use, 0 m and 900 m, which is what separates the on-route runs from
 * the off-route one.
 */
function journeyText(waypoints: number): string {
  return encodeJson(
    new DriverJourneyInfo({
      id: 1042,
      serial: 'JR-2026-0042',
      status: 'Active',
      plannedArrival: '2026-05-01 14:30',
      allowedRoadRestText: '1 hr 30 min',
      routeName: 'طريق الملك فهد',
      routeDeviationMeters: 500,
      routeWaypoints: straightRoute(waypoints),
    }).toJson(),
  );
}

/**
 * One row of the result table. A null journey means that the cache key is left out altogether, not
 * stored as an empty value.
 */
interface Scenario {
  readonly name: string;
  readonly journey: string | null;
  readonly offsetMeters: number;
  readonly accuracy: number;
}

/**
 * Runs one scenario on its own disk and tracker, so no stored state passes from one to the next.
 * The clock, the event counts and the byte total are shared by the whole module, so scenarios must
 * run one after another.
 */
async function measure(scenario: Scenario): Promise<{ medianUs: number; cpuUs: number }> {
  const disk = new FakePreferenceDisk();
  disk.entries.set('driver_id', { type: 'int', value: 42 });
  if (scenario.journey !== null) {
    disk.entries.set('cached_driver_journey', { type: 'string', value: scenario.journey });
  }
  let tick = 0;
  const geolocation: GeolocationProvider = {
    isLocationServiceEnabled: () => Promise.resolve(true),
    checkPermission: () => Promise.resolve('whileInUse'),
    requestPermission: () => Promise.resolve('whileInUse'),
    // Reads `tick` at call time, so each tick gets the position runTicks has just moved to.
    getCurrentPosition: () =>
      Promise.resolve(movingFix(tick, scenario.offsetMeters, scenario.accuracy)),
    getLastKnownPosition: () => Promise.resolve(null),
    distanceBetween: haversineDistanceMeters,
  };
  const tracker = new BackgroundTracker({
    service,
    platform: { preferences: new FakePreferencesStore(disk), http, geolocation, clock },
    fleetApi: new FleetApi(http, 'http://fleet.test'),
  });
  tracker.start();

  // Position and time move together before the tick runs: 200 m and 10 s, which agrees with the 20
  // m/s in the fix. Awaiting each tick keeps two from overlapping.
  const runTicks = async (count: number) => {
    for (let i = 0; i < count; i++) {
      tick += 1;
      nowMs += 10_000;
      await tracker.tick();
    }
  };
  // Warm-up, then a batch size that lasts about 40 ms, then timed samples of one batch each.
  const warmStart = performance.now();
  // The first 200 ticks give a rough cost that sizes the rest. At 0.1 ms a tick, the second
  // warm-up runs 2000 ticks and a batch is 400. At 10 ms they are 20 and 10, as the floor of 10
  // ticks outweighs the 4 that would fill 40 ms.
  await runTicks(200);
  const estimateMs = (performance.now() - warmStart) / 200;
  await runTicks(Math.min(2000, Math.ceil(200 / estimateMs)));
  const batch = Math.max(10, Math.round(40 / estimateMs));
  const sampleCount = 15;
  const samples: number[] = [];
  const cpuStart = process.cpuUsage();
  const wallStart = performance.now();
  for (let s = 0; s < sampleCount; s++) {
    const start = performance.now();
    await runTicks(batch);
    // Milliseconds for the batch turned into microseconds per tick: 40 ms over 400 ticks gives
    // 100.
    samples.push(((performance.now() - start) * 1000) / batch);
  }
  const wallUs = (performance.now() - wallStart) * 1000;
  // Given the earlier reading, cpuUsage returns the difference in microseconds. It counts every
  // thread of the process, so it can exceed the wall time, which is why the result is capped
  // below.
  const cpu = process.cpuUsage(cpuStart);
  // The comparator is needed because the default sort compares numbers as text and would put 100
  // before 20. With 15 samples the median is then index 7.
  samples.sort((a, b) => a - b);
  // CPU time of the whole process over the timed run, per tick (≈ wall time: nothing waits).
  const cpuUs = Math.min(cpu.user + cpu.system, wallUs) / (sampleCount * batch);
  return { medianUs: samples[Math.floor(samples.length / 2)], cpuUs };
}

const scenarios: Scenario[] = [
  { name: 'moving, no cached journey', journey: null, offsetMeters: 0, accuracy: 8 },
  {
    name: 'moving, demo journey (4 waypoints)',
    journey: journeyText(4),
    offsetMeters: 0,
    accuracy: 8,
  },
  { name: 'moving, 1,000 waypoints', journey: journeyText(1000), offsetMeters: 0, accuracy: 8 },
  {
    name: 'off route, 1,000 waypoints',
    journey: journeyText(1000),
    offsetMeters: 900,
    accuracy: 8,
  },
  { name: 'moving, 10,000 waypoints', journey: journeyText(10_000), offsetMeters: 0, accuracy: 8 },
  { name: 'filtered fix (accuracy 60 m)', journey: journeyText(4), offsetMeters: 0, accuracy: 60 },
];

console.log('One tracking tick with ports that answer at once (Node, the same V8 as Chromium)');
console.log('(median wall time per tick over 15 batches of ~40 ms; process CPU time per tick)\n');
const rows: string[][] = [];
for (const scenario of scenarios) {
  eventCounts.clear();
  const { medianUs, cpuUs } = await measure(scenario);
  const outcome = [...eventCounts]
    .sort((a, b) => b[1] - a[1])
    .map(([name, count]) => `${name} ${count}`)
    .join(', ');
  rows.push([scenario.name, `${medianUs.toFixed(1)} µs`, `${cpuUs.toFixed(1)} µs`, outcome]);
}
const header = ['scenario', 'median / tick', 'CPU / tick', 'events emitted'];
/**
 * A column is as wide as its longest cell or its heading, so nothing can be printed until every
 * scenario has added its row.
 */
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells: string[]) =>
  cells
    .map((c, i) => (i === 0 || i === 3 ? c.padEnd(widths[i]) : c.padStart(widths[i])))
    .join('  ');
console.log(line(header));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
for (const row of rows) console.log(line(row));
console.log(`\n(${uploadedBytes} bytes of upload bodies built in all)`);
