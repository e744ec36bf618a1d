/*
 * Feeds fixes into a `GpsSanitizer` and checks which come back as points, and with what
 * coordinates, speed and time. In the hand-picked cases `sanitizerAt` supplies a new sanitizer and
 * `at` sets the clock before handing over a fix, so elapsed times are exact and no state passes
 * between tests. Most of these cases sit close to a limit, on both sides of it. Random sequences
 * then compare a sanitizer that saw every fix with one that saw only the accepted ones. A last
 * check ties the meters used in the cases to the real distance function.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { GeoFix } from '../platform/ports';
import { haversineDistanceMeters } from '../utils/geo_distance';
import { GpsSanitizer } from './gps_sanitizer';

/** A sanitizer on a clock the test moves by hand, in milliseconds from 0. */
function sanitizerAt() {
  const clock = { ms: 0 };
  const sanitizer = new GpsSanitizer({ now: () => new Date(clock.ms) });
  // The clock is set before the call because the sanitizer reads it once per fix. Without a
  // `speed` the fix counts as standing, so cases about a moving truck must pass one.
  const at = (ms: number, fix: Partial<GeoFix> & Pick<GeoFix, 'latitude' | 'longitude'>) => {
    clock.ms = ms;
    return sanitizer.processPosition({ accuracy: 10, speed: 0, ...fix });
  };
  return { sanitizer, at };
}

/** A point `meters` north of (24, 46). */
const north = (meters: number) => ({ latitude: 24 + meters / 111319.49, longitude: 46 });

// Each case gets a new sanitizer, so there is no earlier point to compare with: only the checks of
// coordinate, accuracy and speed decide.
describe('GpsSanitizer single fixes', () => {
  // The range ends, 90 and 180, are included. A point is refused as near zero only when both
  // values are below 0.0001 degrees, so (0.00005, 30) passes.
  it.each([
    [0.00005, 0.00005, false],
    [0.00005, 30, true],
    [90, 180, true],
    [-90, -180, true],
    [90.0001, 10, false],
    [10, -180.0001, false],
    [NaN, 10, false],
    [10, Infinity, false],
  ])('coordinate (%s, %s) valid: %s', (latitude, longitude, valid) => {
    expect(sanitizerAt().at(0, { latitude, longitude }) !== null).toBe(valid);
  });

  // Accuracy must be above 0 and at most 45 m. NaN needs its own check in the sanitizer, since
  // every comparison with it is false and it would slip through.
  it.each([
    [45, true],
    [0.5, true],
    [45.01, false],
    [0, false],
    [-3, false],
    [NaN, false],
  ])('accuracy %s accepted: %s', (accuracy, accepted) => {
    expect(sanitizerAt().at(0, { ...north(0), accuracy }) !== null).toBe(accepted);
  });

  // Negative and NaN speeds become 0 before the conversion by 3.6. The pair 40.27 and 40.3 m/s
  // lies on either side of the 145 km/h limit.
  it.each([
    [-1, 0],
    [NaN, 0],
    [0.69, 0], // 2.484 km/h counts as standing
    [10, 36],
    [40.27, 144.972],
    [40.3, 0], // 145.08 km/h is a glitch of the speed, the fix is still used
  ])('speed %s m/s gives %s km/h', (speed, kmh) => {
    const point = sanitizerAt().at(0, { ...north(0), speed });
    expect(point?.speedKmh).toBeCloseTo(kmh, 9);
  });

  it('stamps a point with the device clock at acceptance', () => {
    expect(sanitizerAt().at(1234, north(0))?.timestamp).toEqual(new Date(1234));
  });
});

describe('GpsSanitizer sequences', () => {
  it('smooths a moving track toward the new fix', () => {
    const { at } = sanitizerAt();
    at(0, { latitude: 24, longitude: 46, speed: 10 });
    // The new point takes a quarter of the old position and three quarters of the new fix: 0.25 *
    // 24 + 0.75 * 24.001 = 24.00075. The step is about 150 m in 10 s, well within the jump test.
    const point = at(10_000, { latitude: 24.001, longitude: 46.001, speed: 10 });
    expect(point?.latitude).toBeCloseTo(24.00075, 12);
    expect(point?.longitude).toBeCloseTo(46.00075, 12);
    expect(point?.speedKmh).toBeCloseTo(36, 9);
  });

  it('takes the first fix after reset as it is, however far from earlier points', () => {
    const { sanitizer, at } = sanitizerAt();
    at(0, { latitude: 24, longitude: 46, speed: 10 });
    // Without the reset, a fix hundreds of kilometers away after one second would fail the jump
    // test and return null.
    sanitizer.reset();
    expect(at(1000, { latitude: 21.5, longitude: 39.2, speed: 10 })).toMatchObject({
      latitude: 21.5,
      longitude: 39.2,
    });
  });

  it('reports a standing truck on its last moving point once per 30 s of a 10 s loop', () => {
    const { at } = sanitizerAt();
    at(0, { ...north(0), speed: 5 });
    // The drift stays within the 20 m radius and 0.3 m/s is 1.08 km/h, so all four fixes are
    // standing. The first is reported at once because the point before it was moving. The fixes at
    // 20 s and 30 s come 10 s and 20 s after that report, too soon for the 25 s limit; the one at
    // 40 s comes 30 s after it.
    const drift = [north(8), north(-5), north(12), north(3)];
    const results = drift.map((fix, i) => at((i + 1) * 10_000, { ...fix, speed: 0.3 }));
    expect(results.map((r) => r && [r.latitude, r.longitude, r.speedKmh])).toEqual([
      [north(0).latitude, 46, 0],
      null,
      null,
      [north(0).latitude, 46, 0],
    ]);
    expect(results[3]?.timestamp).toEqual(new Date(40_000));
  });

  it('counts a first fix at walking pace as standing for the 25 s resend limit', () => {
    const { at } = sanitizerAt();
    // With no reference yet, this fix takes the ordinary path, but its 1.8 km/h is stored as 0.
    // That zero is what makes the next standing fix wait for the resend limit.
    expect(at(0, { ...north(0), speed: 0.5 })?.speedKmh).toBe(0);
    expect(at(24_999, north(5))).toBeNull();
    expect(at(25_000, north(5))).toMatchObject({ latitude: north(0).latitude, speedKmh: 0 });
  });

  it('rejects a spike of 221 m within a few seconds, and keeps its reference point', () => {
    const { at } = sanitizerAt();
    at(0, { ...north(0), speed: 25 });
    // After 5 s the allowance is 80 + 201 m, capped at 220 m, so 221 m is over it.
    expect(at(5000, { ...north(221), speed: 25 })).toBeNull();
    // Back within reach of the old reference point: accepted and smoothed from it.
    const back = at(5500, { ...north(150), speed: 25 });
    // The expected value starts from `north(0)`: had the spike become the reference, the quarter
    // weight would fall on `north(221)` instead.
    expect(back?.latitude).toBeCloseTo(0.25 * north(0).latitude + 0.75 * north(150).latitude, 12);
  });

  // Smoothing makes the reference trail a steady truck by a third of a step, so near
  // 100 km/h and above the implied-speed test takes over; heavy trucks stay below that.
  it.each([30, 60, 90])(
    'keeps tracking a truck at a steady %i km/h on a 10 s loop, one fix dropped',
    (kmh) => {
      const { at } = sanitizerAt();
      // At 90 km/h a step is 250 m, already more than `maxJumpMeters`. It passes because the
      // allowance after 10 s has grown to about 403 m, the distance covered at 145 km/h.
      const step = (kmh / 3.6) * 10;
      // The fifth fix has an accuracy of 80 m and is dropped. The next one is then measured over
      // 20 s, and must still be accepted for tracking to go on.
      const accepted = Array.from({ length: 12 }, (_, i) =>
        at(i * 10_000, { ...north(i * step), speed: kmh / 3.6, accuracy: i === 4 ? 80 : 10 }),
      ).map((point) => point !== null);
      expect(accepted).toEqual(accepted.map((_, i) => i !== 4));
    },
  );

  it('still drops a fix that would need more than 145 km/h after a long gap', () => {
    const { at } = sanitizerAt();
    at(0, { ...north(0), speed: 25 });
    // Both fixes carry the same time. The rejected one moves neither the reference nor its time,
    // so the second is also judged over the full 60 s.
    expect(at(60_000, { ...north(2500), speed: 25 })).toBeNull(); // 150 km/h
    expect(at(60_000, { ...north(2300), speed: 25 })).not.toBeNull(); // 138 km/h
  });

  describe('after more than an hour without an accepted point', () => {
    const hour = 3_600_000;

    // The gap must exceed an hour, not just reach it. At exactly one hour 150 km still means 150
    // km/h and fails; one millisecond more discards the reference, and distance no longer counts.
    it.each([
      ['200 km away two hours later: a first fix', 2 * hour, north(200_000), true],
      ['150 km away an hour and 1 ms later: a first fix', hour + 1, north(150_000), true],
      ['150 km away exactly an hour later: a jump', hour, north(150_000), false],
    ])('%s', (_name, gapMs, far, fresh) => {
      const { at } = sanitizerAt();
      at(0, { ...north(0), speed: 20 });
      const point = at(gapMs, { ...far, speed: 20 });
      expect(point !== null).toBe(fresh);
      // A first fix keeps its own coordinates: no smoothing toward the old reference.
      if (fresh) expect(point).toMatchObject({ latitude: far.latitude, longitude: 46 });
    });

    it('then tracks on from the new point, not the old one', () => {
      const { at } = sanitizerAt();
      at(0, { ...north(0), speed: 20 });
      at(2 * hour, { ...north(200_000), speed: 20 });
      expect(at(2 * hour + 10_000, { ...north(200_150), speed: 20 })).not.toBeNull();
      // This point is 150 m from the very first one but about 200 km from the current reference,
      // so a null shows that the old reference is gone.
      expect(at(2 * hour + 20_000, { ...north(150), speed: 20 })).toBeNull();
    });

    it('counts the gap from the last standing point too', () => {
      const { at } = sanitizerAt();
      at(0, { ...north(0), speed: 5 });
      at(hour, { ...north(3), speed: 0 }); // standing: accepted, reference unchanged
      // The standing report renewed the time of the last accepted point. The gap is therefore one
      // minute, not an hour and a minute, and 200 km in it is a jump.
      expect(at(hour + 60_000, { ...north(200_000), speed: 20 })).toBeNull();
    });

    it('still rejects an unusable fix, and stays locked to the old reference', () => {
      const { at } = sanitizerAt();
      at(0, { ...north(0), speed: 20 });
      // Accuracy and coordinates are checked before the gap is looked at, so neither unusable fix
      // can discard the reference.
      expect(at(2 * hour, { ...north(200_000), accuracy: 80 })).toBeNull();
      expect(at(2 * hour, { latitude: 95, longitude: 46 })).toBeNull();
      // The next good fix is still the first after the gap.
      expect(at(2 * hour + 1000, { ...north(200_000), speed: 20 })).not.toBeNull();
    });
  });

  describe('after the clock was set back', () => {
    it('a moving fix starts afresh instead of failing the jump test for the hour', () => {
      const { at } = sanitizerAt();
      const hour = 3_600_000;
      // Without the fresh start, the negative elapsed time would be raised to 100 ms and the
      // allowance would be only 120 m. The fix at 400 m lies 250 m from the smoothed reference at
      // 150 m and would fail.
      at(hour, { ...north(0), speed: 20 });
      at(hour + 10_000, { ...north(200), speed: 20 });
      // An hour back: 200 m on is no jump, and it is taken as it is (no smoothing).
      expect(at(10_000, { ...north(400), speed: 20 })).toMatchObject({
        latitude: north(400).latitude,
        timestamp: new Date(10_000),
      });
      // From there on, the usual tests against the new point.
      expect(at(20_000, { ...north(600), speed: 20 })?.latitude).toBeCloseTo(
        0.25 * north(400).latitude + 0.75 * north(600).latitude,
        12,
      );
      expect(at(30_000, { ...north(5000), speed: 20 })).toBeNull();
    });

    it('a standing fix starts afresh too: a first point, not a held one', () => {
      const { at } = sanitizerAt();
      at(100_000, { ...north(0), speed: 0 });
      // A held fix would give null and a resent one the latitude of `north(0)`; getting `north(1)`
      // proves that the earlier point was dropped.
      expect(at(90_000, { ...north(1), speed: 0 })).toMatchObject({
        latitude: north(1).latitude,
        speedKmh: 0,
      });
    });
  });

  // Two tests apply in turn. The allowance is 80 m plus 40.3 m per second, at least 120 m and at
  // most the larger of 220 m and the reach at 145 km/h. The implied speed then counts only beyond
  // 60 m. Elapsed time is at least 100 ms, so 61 m in the same millisecond is read as 2196 km/h
  // rather than a division by zero.
  it.each([
    ['100 m in 0.5 s (720 km/h over more than 60 m)', 500, 100, false],
    ['50 m in 0.5 s (360 km/h, but not over 60 m)', 500, 50, true],
    ['61 m in the same millisecond', 0, 61, false],
    ['59 m in the same millisecond', 0, 59, true],
    ['130 m after 1 s (allowance 120.3 m)', 1000, 130, false],
    ['219 m after 4 s (allowance 220 m, 197 km/h implied)', 4000, 219, false],
    ['219 m after 6 s (131 km/h implied)', 6000, 219, true],
    ['300 m after 10 s (108 km/h)', 10_000, 300, true],
    ['410 m after 10 s (148 km/h)', 10_000, 410, false],
  ])('jump test: %s', (_name, elapsedMs, meters, accepted) => {
    const { at } = sanitizerAt();
    at(10_000, { ...north(0), speed: 20 });
    const fix = { ...north(meters), speed: 20 };
    expect(at(10_000 + elapsedMs, fix) !== null).toBe(accepted);
  });
});

// Mostly near one spot, where the standing and jump tests decide, with some wild values.
const near = (centre: number, spread: number) =>
  fc.double({ min: centre - spread, max: centre + spread, noNaN: true });
/**
 * A spread of 0.0001 degrees of latitude is about 11 m and 0.002 about 220 m, so pairs of fixes
 * fall on both sides of the standing radius and the jump limits. The plain `fc.double()` adds NaN,
 * infinities and huge values.
 */
const fix = fc.record({
  latitude: fc.oneof(near(24, 0.0001), near(24, 0.002), fc.double()),
  longitude: fc.oneof(near(46, 0.0001), near(46, 0.002), fc.double()),
  accuracy: fc.oneof(fc.double({ min: 0, max: 60 }), fc.double()),
  speed: fc.oneof(fc.constant(0), fc.double({ min: -1, max: 45 }), fc.double()),
});
/**
 * The three ranges cover a clock set back, the 25 s resend limit, and gaps just below and above
 * the hour.
 */
const advance = fc.oneof(
  fc.integer({ min: -500, max: 3000 }),
  fc.integer({ min: 0, max: 40_000 }),
  fc.integer({ min: 3_599_000, max: 3_601_000 }),
);
const steps = fc.array(fc.tuple(advance, fix), { maxLength: 40 });

describe('GpsSanitizer properties', () => {
  // A rejection may leave no trace that changes a later result. The discarding of an old reference
  // inside `processPosition` keeps this rule, because a fix that gets that far is then accepted as
  // a first one.
  it('returns only valid coordinates, and a rejected fix changes nothing', () => {
    fc.assert(
      fc.property(steps, (sequence) => {
        let now = 0;
        const clock = () => new Date(now);
        const all = new GpsSanitizer({ now: clock });
        const accepted: Array<[number, GeoFix]> = [];
        // A sanitizer that only ever saw the accepted fixes, then this one.
        const replay = (raw: GeoFix) => {
          const fresh = new GpsSanitizer({ now: clock });
          // Both sanitizers read the same `now`. The replay winds it through the recorded times,
          // so it has to be put back before the current fix is judged and before `all` sees it.
          const at = now;
          for (const [time, earlier] of accepted) {
            now = time;
            fresh.processPosition(earlier);
          }
          now = at;
          return fresh.processPosition(raw);
        };
        for (const [advance, raw] of sequence) {
          now += advance;
          const expected = replay(raw);
          const point = all.processPosition(raw);
          expect(point).toEqual(expected);
          // Held standing fixes are left out of `accepted` as well, so they too must not affect
          // later results.
          if (point === null) continue;
          accepted.push([now, raw]);
          expect(Math.abs(point.latitude)).toBeLessThanOrEqual(90);
          expect(Math.abs(point.longitude)).toBeLessThanOrEqual(180);
          expect(Math.abs(point.latitude) >= 0.0001 || Math.abs(point.longitude) >= 0.0001).toBe(
            true,
          );
          expect(point.speedKmh >= 0 && point.speedKmh <= 145).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});

// The precision of 1 allows an error below 0.05 m, far finer than the 1 m margin of cases such as
// 59 and 61 m around the 60 m limit.
it('measures the jump with the haversine distance used elsewhere', () => {
  // Guards the test fixture's own scale: 221 m north really is 221 m away.
  expect(haversineDistanceMeters(24, 46, north(221).latitude, 46)).toBeCloseTo(221, 1);
});
