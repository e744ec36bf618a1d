/**
 * Domain benchmark: route distance against cheap-ruler and turf, the journey parse against
 * JSON.parse, and the GPS sanitizer's throughput. A plain script; figures are medians of
 * timed samples after warm-up runs. Run with `npx tsx bench/domain_bench.ts`.
 */
import { lineString, point } from '@turf/helpers';
import { pointToLineDistance } from '@turf/point-to-line-distance';
import CheapRuler from 'cheap-ruler';
import { parse as losslessParse } from 'lossless-json';
import { DriverJourneyInfo } from '../src/models/driver_journey_info';
import { RouteWaypoint } from '../src/models/route_waypoint';
import type { GeoFix } from '../src/platform/ports';
import { GpsSanitizer } from '../src/services/gps_sanitizer';
import { RouteDeviationChecker } from '../src/services/route_deviation_checker';
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '../src/utils/wire_json';

// ------------------------------------------------------------------ timing

let sink = 0;

/** A deterministic generator, so that every run measures the same inputs. */
function random(seed: number): () => number {
  // The closure keeps its own unsigned 32-bit state, so two generators never disturb each other.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 keeps the result at or above 0 and below 1, so
    // Math.floor(next() * length) in makeQueries can't run past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Timing {
  /** Median time of one operation, nanoseconds. */
  readonly medianNs: number;
}

/**
 * Runs `operation` in batches: warm-up batches first, then timed samples of at least
 * `sampleMs` each; the result is the median time per operation.
 */
function measure(operation: () => number, options: { samples?: number; sampleMs?: number } = {}) {
  const samples = options.samples ?? 15;
  const sampleMs = options.sampleMs ?? 40;
  // Calibrate the batch size so that one batch lasts about sampleMs.
  let batch = 1;
  // Doubles the batch until one run fills a quarter of sampleMs, or the batch reaches 2^24 calls,
  // since very short runs are too coarse to scale from.
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) sink += operation();
    const elapsed = performance.now() - start;
    if (elapsed >= sampleMs / 4 || batch >= 1 << 24) {
      // Scales the batch linearly to the wanted length: 64 calls in 16 ms with a 40 ms target
      // become 64 * 40 / 16 = 160. The floor of 0.001 ms avoids dividing by zero, and the floor of
      // 1 keeps a single slow call, say 500 ms against a target of 200, from rounding to an empty
      // batch.
      batch = Math.max(1, Math.round((batch * sampleMs) / Math.max(elapsed, 0.001)));
      break;
    }
    batch *= 2;
  }
  for (let w = 0; w < 3; w++) for (let i = 0; i < batch; i++) sink += operation();
  const perOp: number[] = [];
  for (let s = 0; s < samples; s++) {
    const start = performance.now();
    // Adding each result to the module-level sink keeps the calls' results in use, so the engine
    // has no ground to drop them as dead code. This is why the operation must return a number.
    for (let i = 0; i < batch; i++) sink += operation();
    perOp.push(((performance.now() - start) * 1e6) / batch);
  }
  perOp.sort((a, b) => a - b);
  // Index 7 of the default 15 sorted samples is the exact middle; an even count would take the
  // upper of the two middle values.
  return { medianNs: perOp[Math.floor(perOp.length / 2)] } satisfies Timing;
}

function formatNs(ns: number): string {
  if (ns >= 1e6) return `${(ns / 1e6).toFixed(2)} ms`;
  if (ns >= 1e3) return `${(ns / 1e3).toFixed(2)} µs`;
  return `${ns.toFixed(1)} ns`;
}

function table(header: string[], rows: string[][]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
  console.log('');
}

// ------------------------------------------------------------------ inputs

/** A wandering route from Riyadh with legs of 50 m to 1 km. */
function makeRoute(count: number, seed: number): RouteWaypoint[] {
  const next = random(seed);
  const points: RouteWaypoint[] = [];
  let lat = 24.7136;
  let lng = 46.6753;
  let heading = next() * Math.PI * 2;
  for (let i = 0; i < count; i++) {
    points.push(new RouteWaypoint(lat, lng, i % 50 === 0 ? `Station ${i}` : undefined));
    heading += (next() - 0.5) * 0.6;
    // Metres become degrees of latitude at 111,320 m per degree; a 500 m leg is about 0.0045
    // degrees.
    const step = (50 + next() * 950) / 111320;
    lat += Math.cos(heading) * step;
    // A degree of longitude shrinks with the cosine of the latitude, so the step is widened to
    // keep its length in metres: near 24.7 degrees the cosine is about 0.91, which means about 10%
    // more degrees.
    lng += (Math.sin(heading) * step) / Math.cos((lat * Math.PI) / 180);
  }
  return points;
}

/** Query points within about 2 km of random waypoints. */
function makeQueries(route: readonly RouteWaypoint[], count: number, seed: number) {
  const next = random(seed);
  return Array.from({ length: count }, () => {
    const base = route[Math.floor(next() * route.length)];
    return { lat: base.lat + (next() - 0.5) * 0.04, lng: base.lng + (next() - 0.5) * 0.04 };
  });
}

// ------------------------------------------------------------------ route distance

function benchDistance(): void {
  console.log('distanceToPolylineMeters vs cheap-ruler pointOnLine().dist vs turf (geodesic)');
  console.log('(median time per call; aims: ours ≤ 1.5× cheap-ruler, turf ≥ 10× ours)\n');
  const rows: string[][] = [];
  for (const size of [10, 1_000, 100_000]) {
    const route = makeRoute(size, size);
    const queries = makeQueries(route, 64, size + 1);
    // cheap-ruler and turf take longitude first, while distanceToPolylineMeters takes latitude
    // first.
    const coordinates = route.map((p): [number, number] => [p.lng, p.lat]);
    // The ruler's scale is fixed at the first waypoint's latitude, so its error grows as the route
    // drifts north or south of it.
    const ruler = new CheapRuler(route[0].lat, 'meters');
    const line = lineString(coordinates);
    const turfPoints = queries.map((q) => point([q.lng, q.lat]));

    let q = 0;
    const ours = measure(() => {
      // The mask 63 cycles through the 64 queries, which works only because the count is a power
      // of two; changing one means changing the other.
      const p = queries[q++ & 63];
      return RouteDeviationChecker.distanceToPolylineMeters(route, p.lat, p.lng);
    });
    // Starting again at the first query gives each library the same sequence.
    q = 0;
    const cheap = measure(() => {
      const p = queries[q++ & 63];
      return ruler.pointOnLine(coordinates, [p.lng, p.lat]).dist;
    });
    q = 0;
    // At the largest size turf gets 7 samples of about 200 ms instead of 15 of 40; a call longer
    // than that still runs as a batch of one.
    const turf = measure(
      () => pointToLineDistance(turfPoints[q++ & 63], line, { units: 'meters' }),
      size >= 100_000 ? { samples: 7, sampleMs: 200 } : {},
    );

    // Same inputs, same answers to within the models' differences.
    const p = queries[0];
    const d = [
      RouteDeviationChecker.distanceToPolylineMeters(route, p.lat, p.lng),
      ruler.pointOnLine(coordinates, [p.lng, p.lat]).dist,
      pointToLineDistance(turfPoints[0], line, { units: 'meters' }),
    ];
    rows.push([
      size.toLocaleString('en-US'),
      formatNs(ours.medianNs),
      `${(ours.medianNs / size).toFixed(2)} ns`,
      formatNs(cheap.medianNs),
      `${(ours.medianNs / cheap.medianNs).toFixed(2)}×`,
      formatNs(turf.medianNs),
      `${(turf.medianNs / ours.medianNs).toFixed(1)}×`,
      d.map((m) => m.toFixed(1)).join(' / '),
    ]);
  }
  table(
    [
      'waypoints',
      'ours',
      'per segment',
      'cheap-ruler',
      'ours ÷ cheap',
      'turf',
      'turf ÷ ours',
      'one answer, m (ours/cheap/turf)',
    ],
    rows,
  );
}

// ------------------------------------------------------------------ journey parse

function benchJourney(): void {
  const info = new DriverJourneyInfo({
    id: 1201,
    serial: 'JR-2024-1201',
    status: 'In Progress',
    plannedArrival: '2024-05-02 18:00',
    allowedRoadRestText: '1 hr 30 min',
    routeName: 'الرياض - الدمام',
    routeDeviationMeters: 500,
    routeWaypoints: makeRoute(5_000, 7),
  });
  const text = encodeJson(info.toJson());
  const parseJourney = () => DriverJourneyInfo.fromJson(decodeJson(text) as JsonObject);
  // Encoding the parsed journey must give the same text, or the timings would be for a parse that
  // loses data.
  if (encodeJson(parseJourney().toJson()) !== text) throw new Error('journey did not read back');

  // Decoded once outside the timing, so that the fromJson measurement below excludes the text
  // decoding.
  const decoded = decodeJson(text);
  if (!isJsonObject(decoded)) throw new Error('not an object');

  const full = measure(() => parseJourney().routeWaypoints.length);
  const native = measure(() => (JSON.parse(text) as { id: number }).id);
  const decodeOnly = measure(() => (decodeJson(text) as JsonObject).id as number);
  const losslessDefault = measure(() => (losslessParse(text) as { serial: string }).serial.length);
  const readOnly = measure(() => DriverJourneyInfo.fromJson(decoded).routeWaypoints.length);

  console.log(
    `Journey of 5,000 waypoints (${(text.length / 1024).toFixed(0)} KiB of canonical JSON)\n`,
  );
  const ratio = (t: Timing) => `${(t.medianNs / native.medianNs).toFixed(2)}×`;
  table(
    ['step', 'time', 'vs JSON.parse'],
    [
      ['JSON.parse(text)', formatNs(native.medianNs), '1.00×'],
      ['DriverJourneyInfo.fromJson(decodeJson(text))', formatNs(full.medianNs), ratio(full)],
      ['  of which decodeJson(text)', formatNs(decodeOnly.medianNs), ratio(decodeOnly)],
      ['  of which fromJson(decoded value)', formatNs(readOnly.medianNs), ratio(readOnly)],
      [
        'lossless-json parse, default numbers',
        formatNs(losslessDefault.medianNs),
        ratio(losslessDefault),
      ],
    ],
  );
}

// ------------------------------------------------------------------ sanitizer

/** A track of fixes 10 s apart at 30 to 54 km/h; every 40 fixes the truck stands for 10. */
function makeTrack(inaccurateShare: number, seed: number): GeoFix[] {
  const next = random(seed);
  const fixes: GeoFix[] = [];
  let lat = 24.7136;
  // The length must stay 4096, a power of two, because benchSanitizer wraps its index with the
  // mask 4095.
  for (let i = 0; i < 4096; i++) {
    const standing = i % 40 >= 30;
    const speed = standing ? next() * 0.5 : 8 + next() * 7;
    // At 10 s per fix, 12 m/s moves the truck 120 m, or about 0.00108 degrees north.
    if (!standing) lat += (speed * 10) / 111320;
    fixes.push({
      latitude: lat + (next() - 0.5) * 0.00005,
      longitude: 46.6753 + (next() - 0.5) * 0.00005,
      accuracy: next() < inaccurateShare ? 80 : 5 + next() * 20,
      speed,
    });
  }
  return fixes;
}

function benchSanitizer(): void {
  const rows: string[][] = [];
  for (const [name, share] of [
    ['clean track', 0],
    ['5% of fixes inaccurate', 0.05],
  ] as const) {
    const fixes = makeTrack(share, 99);
    let clockMs = 0;
    // The injected clock reads clockMs, so simulated time passes only when the measured operation
    // advances it by the track's 10 s, whatever the speed of the machine.
    const sanitizer = new GpsSanitizer({ now: () => new Date(clockMs) });
    let i = 0;
    let accepted = 0;
    // The track is replayed from a reset sanitizer each time round.
    const timing = measure(() => {
      // After the last fix the index wraps to the start of the track, a long leap within ten
      // simulated seconds, so the sanitizer's state is cleared before that fix goes in.
      if ((i & 4095) === 0) sanitizer.reset();
      clockMs += 10_000;
      const result = sanitizer.processPosition(fixes[i++ & 4095]);
      if (result === null) return 0;
      // Counts calibration and warm-up calls too, as i does, so accepted / i is a share of all
      // calls.
      accepted++;
      return 1;
    });
    rows.push([
      name,
      formatNs(timing.medianNs),
      Math.round(1e9 / timing.medianNs).toLocaleString('en-US'),
      `${((accepted / i) * 100).toFixed(1)}%`,
    ]);
  }
  console.log('GpsSanitizer.processPosition, fixes 10 s apart at 30 to 54 km/h, 25% standing\n');
  table(['track', 'time per fix', 'fixes per second', 'accepted'], rows);
}

console.log(`Node ${process.version}, ${process.arch}\n`);
benchDistance();
benchJourney();
benchSanitizer();
// Reading sink here makes its value observable, so the additions in measure can't be discarded; a
// match prints just an empty line.
if (sink === 42) console.log('');
