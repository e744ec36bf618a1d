// Sanitizer runs: fixes at given times (or resets) and the point each returns.
import {
  fixOf,
  geoFixOf,
  metersToLatDegrees,
  metersToLngDegrees,
  type VectorFix,
} from './vector_values';
import { GpsSanitizer, haversineDistanceMeters } from './ts_modules';

/**
 * The two shapes are told apart by the presence of the reset key. A reset carries no time, so the
 * clock stays where the step before it left it.
 */
type Step = { readonly atMs: number; readonly fix: VectorFix } | { readonly reset: true };
interface Run {
  readonly name: string;
  readonly steps: readonly Step[];
}

/**
 * A fixed start keeps the generated timestamps the same on every run. Date.UTC counts months from
 * 0, so 4 is May.
 */
const t0 = Date.UTC(2026, 4, 1, 5, 0, 0);
/**
 * Takes seconds after t0 and rounds to whole milliseconds, so a fraction such as 24.999 becomes
 * exactly 24999 ms and a bound in time can be tested from just below.
 */
const at = (seconds: number, fix: VectorFix): Step => ({
  atMs: t0 + Math.round(seconds * 1000),
  fix,
});
/**
 * Converts km/h to the metres per second that a fix carries: 90 becomes 25.
 */
const kmh = (value: number) => value / 3.6;

/**
 * A truck driving due north at constant speed, its reported speed matching its movement. At 90
 * km/h and 10 seconds apart, each fix lies 250 m beyond the last, and 19 fixes cover 180 seconds.
 * Each position is computed from the start, so rounding errors do not add up.
 */
function steady(name: string, speedKmh: number, count: number, gapSeconds = 10): Run {
  const steps: Step[] = [];
  for (let i = 0; i < count; i++) {
    const north = ((speedKmh / 3.6) * gapSeconds * i) as number;
    steps.push(at(i * gapSeconds, fixOf(24.5 + metersToLatDegrees(north), 46.5, 6, kmh(speedKmh))));
  }
  return { name, steps };
}

/**
 * Two fixes on one parallel whose distance is exactly `meters`, so that a bound decides at
 * equality (the longitudes were found by a search over the haversine's rounding).
 */
function exactlyApart(meters: number, lat: number, lng: number, lng2: number) {
  // Compares without a tolerance and throws while the module loads. If the haversine's rounding
  // changed, the two boundary runs would otherwise quietly test a distance beside the bound
  // instead of the bound itself.
  if (haversineDistanceMeters(lat, lng, lat, lng2) !== meters) {
    throw new Error(`The fixes are not exactly ${meters} m apart`);
  }
  return { lat, lng, lng2 };
}
const sixtyMeters = exactlyApart(60, 24.5335445, 46.5, 46.50059247918173);
const twentyMeters = exactlyApart(20, 24.8360434, 46.5, 46.50019797289004);

/**
 * Only inputs stand here; the expected points come from running the sanitizer on them. Steps
 * within a run build on each other, so their order matters, and a reset between fixes makes the
 * next one count as a first fix. Many runs put values on both sides of a limit: accuracy 45.01 and
 * 45, speed 0.69 and 0.7. In the one-hour run the gaps are 3,600,000 ms and then 3,600,001 ms.
 * Times need not rise: the run with the clock set back goes from 3610 seconds to 10.
 */
const runs: Run[] = [
  {
    name: 'implausible coordinates are rejected, the bounds themselves are not',
    steps: [
      at(0, fixOf(0.00005, 0.00005)),
      at(1, fixOf(90.0001, 10)),
      at(2, fixOf(10, -180.0001)),
      at(3, fixOf(NaN, 10)),
      at(4, fixOf(0.00005, 30.0)),
      { reset: true },
      at(5, fixOf(90, 180)),
      { reset: true },
      at(6, fixOf(-90, -180)),
    ],
  },
  {
    name: 'accuracy bound',
    steps: [
      at(0, fixOf(24.7, 46.6, 45.01)),
      at(1, fixOf(24.7, 46.6, 0)),
      at(2, fixOf(24.7, 46.6, NaN)),
      at(3, fixOf(24.7, 46.6, -3)),
      at(4, fixOf(24.7, 46.6, 45)),
    ],
  },
  {
    name: 'speed readings: unknown, negative, impossible',
    steps: [
      at(0, fixOf(24.7, 46.6, 5, -1)),
      { reset: true },
      at(1, fixOf(24.7, 46.6, 5, NaN)),
      { reset: true },
      at(2, fixOf(24.7, 46.6, 5, 40.3)),
      { reset: true },
      at(3, fixOf(24.7, 46.6, 5, 0.69)),
      { reset: true },
      at(4, fixOf(24.7, 46.6, 5, 0.7)),
    ],
  },
  {
    name: 'a moving fix is smoothed toward the last point',
    steps: [at(0, fixOf(24.0, 46.0, 5, 20)), at(10, fixOf(24.001, 46.001, 5, 10))],
  },
  {
    name: 'the first fix after a reset is taken as it is, however far',
    steps: [at(0, fixOf(24.0, 46.0, 5, 20)), { reset: true }, at(10, fixOf(30.0, 40.0, 5, 20))],
  },
  {
    name: 'a standing truck is reported every 30 seconds by a 10-second loop',
    steps: [
      at(0, fixOf(24.5, 46.5, 5, 10)),
      at(10, fixOf(24.50005, 46.50003, 5, 0.3)),
      at(20, fixOf(24.50004, 46.49998, 5, 0.2)),
      at(30, fixOf(24.49996, 46.50001, 5, 0)),
      at(40, fixOf(24.50002, 46.50002, 5, 0.5)),
      at(50, fixOf(24.50001, 46.5, 5, 0)),
    ],
  },
  {
    name: 'jumps within a few seconds',
    steps: [
      at(0, fixOf(24.5, 46.5, 5, 10)),
      at(2, fixOf(24.5 + metersToLatDegrees(221), 46.5, 5, 10)),
      at(2.5, fixOf(24.5 + metersToLatDegrees(100), 46.5, 5, 10)),
      at(3, fixOf(24.5 + metersToLatDegrees(50), 46.5, 5, 10)),
      at(3, fixOf(24.5 + metersToLatDegrees(55), 46.5, 5, 10)),
    ],
  },
  {
    name: 'a far fix is rejected until the truck is back within reach',
    steps: [
      at(0, fixOf(24.5, 46.5, 5, 20)),
      at(10, fixOf(24.5, 46.5 + metersToLngDegrees(900, 24.5), 5, 20)),
      at(20, fixOf(24.5, 46.5 + metersToLngDegrees(950, 24.5), 5, 20)),
      at(30, fixOf(24.5, 46.5 + metersToLngDegrees(300, 24.5), 5, 20)),
    ],
  },
  steady('steady 90 km/h for three minutes', 90, 19),
  steady('steady 140 km/h with fixes 20 seconds apart', 140, 10, 20),
  {
    name: 'a two-hour gap starts afresh: no jump test, no smoothing, no standing point',
    steps: [
      at(0, fixOf(24.5, 46.5, 5, 20)),
      at(7200, fixOf(26.4, 50.1, 5, 20)),
      at(7210, fixOf(26.40001, 50.10001, 5, 0.2)),
      at(14410, fixOf(26.40002, 50.10002, 5, 0.2)),
    ],
  },
  {
    name: 'a gap of exactly one hour keeps the reference; one millisecond more does not',
    steps: [
      at(0, fixOf(24.5, 46.5, 5, 20)),
      at(3600, fixOf(24.6, 46.5, 5, 20)),
      { atMs: t0 + 7_200_001, fix: fixOf(24.7, 46.5, 5, 20) },
    ],
  },
  {
    name: 'fixes in the same millisecond count as 100 ms apart',
    steps: [
      at(0, fixOf(24.5, 46.5, 5, 10)),
      at(0, fixOf(24.5 + metersToLatDegrees(4), 46.5, 5, 10)),
      at(0, fixOf(24.5 + metersToLatDegrees(130), 46.5, 5, 10)),
    ],
  },
  {
    name: 'a clock set back starts afresh, then tracks on from the new point',
    steps: [
      at(3600, fixOf(24.5, 46.5, 5, 20)),
      at(3610, fixOf(24.5018, 46.5, 5, 20)),
      at(10, fixOf(24.5036, 46.5, 5, 20)),
      at(20, fixOf(24.5054, 46.5, 5, 20)),
      at(19.9, fixOf(24.5055, 46.5, 5, 20)),
    ],
  },
  {
    name: 'a standing fix after a standing point waits 25 whole seconds',
    steps: [
      at(0, fixOf(24.5, 46.5, 5, 0)),
      at(24.999, fixOf(24.50001, 46.5, 5, 0)),
      at(25, fixOf(24.50001, 46.5, 5, 0)),
    ],
  },
  {
    name: 'exactly 60 m within one second is not an implied-speed jump',
    steps: [
      at(0, fixOf(sixtyMeters.lat, sixtyMeters.lng, 5, 10)),
      at(1, fixOf(sixtyMeters.lat, sixtyMeters.lng2, 5, 10)),
    ],
  },
  {
    name: 'exactly 20 m from the last point still stands on it',
    steps: [
      at(0, fixOf(twentyMeters.lat, twentyMeters.lng, 5, 8)),
      at(10, fixOf(twentyMeters.lat, twentyMeters.lng2, 5, 0)),
    ],
  },
];

/**
 * Replays each run and returns its inputs beside the results, so a reader of the vectors can feed
 * the same steps to another implementation and compare.
 */
export function sanitizerVectors() {
  return runs.map((run) => {
    let now = t0;
    // A new sanitizer per run keeps state from leaking between runs. Its clock reads the variable
    // now at each call, so the step times replace real time.
    const sanitizer = new GpsSanitizer({ now: () => new Date(now) });
    const results = run.steps.map((step) => {
      if ('reset' in step) {
        sanitizer.reset();
        // A marker keeps results the same length as steps, so result i belongs to step i. It also
        // differs from null, which records a fix that returned no point.
        return 'reset';
      }
      // The clock must move before the fix is processed, or the fix would be judged at the
      // previous step's time.
      now = step.atMs;
      const point = sanitizer.processPosition(geoFixOf(step.fix));
      return point === null
        ? null
        : {
            latitude: point.latitude,
            longitude: point.longitude,
            speedKmh: point.speedKmh,
            timestampMs: point.timestamp.getTime(),
          };
    });
    return { name: run.name, steps: run.steps, results };
  });
}
