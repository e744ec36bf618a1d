/*
 * Checks the demo's simulated GPS step by step, from the bare drive up to the provider the app
 * talks to. One plan, built from the built-in route, is sampled at each whole second of a loop,
 * and the first group tests these shared samples. The next groups lay noise over true states and
 * pass such fixes to the tracking sanitizer under a clock the test moves. The last group replaces
 * the global fetch to check where the route comes from and how elapsed time picks the fix. Noise
 * depends on the second's number, so repeated runs meet the same noise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GpsSanitizer } from '../../services/gps_sanitizer';
import { RouteDeviationChecker } from '../../services/route_deviation_checker';
import { haversineDistanceMeters } from '../../utils/geo_distance';
import { buildDrivePlan, stopSeconds } from './demo_drive_plan';
import { createDemoGeolocation } from './demo_geolocation';
import { noisyFix, poorFixChance } from './demo_gps_noise';
import { builtInDemoRoute } from './demo_route';

const plan = buildDrivePlan(builtInDemoRoute);
const seconds = Array.from({ length: plan.loopSeconds }, (_, t) => t);
const states = seconds.map((t) => plan.stateAt(t));
/**
 * Meters from a position to the nearest part of the route, which stays near 0 while the truck
 * keeps to it, wherever along the route it is.
 */
const deviation = (lat: number, lng: number) =>
  RouteDeviationChecker.distanceToPolylineMeters(builtInDemoRoute, lat, lng);

describe('the simulated drive', () => {
  it('starts at the first waypoint and drives at truck speeds', () => {
    expect(states[0].position.lat).toBeCloseTo(builtInDemoRoute[0].lat, 9);
    expect(states[0].position.lng).toBeCloseTo(builtInDemoRoute[0].lng, 9);
    const kmh = states.map((s) => s.speed * 3.6);
    expect(Math.max(...kmh)).toBeLessThanOrEqual(90);
    expect(Math.max(...kmh)).toBeGreaterThan(80);
    const moving = kmh.filter((v) => v > 0);
    // Standing samples are left out first, or the long stop would pull the share down.
    expect(moving.filter((v) => v >= 40).length / moving.length).toBeGreaterThan(0.8);
  });

  it('never moves the true position farther in a second than its speed allows', () => {
    for (let t = 1; t < states.length; t++) {
      const a = states[t - 1].position;
      const b = states[t].position;
      // 90 km/h is 25 m/s, so one second covers at most 25 m; the last meter is tolerance.
      expect(haversineDistanceMeters(a.lat, a.lng, b.lat, b.lng)).toBeLessThan(26);
    }
  });

  it('stands still for about three minutes once', () => {
    const spans: number[] = [];
    let run = 0;
    for (const state of states) {
      if (state.speed === 0) run += 1;
      else if (run > 0) {
        // A run is recorded when the first moving sample ends it.
        spans.push(run);
        run = 0;
      }
    }
    // Samples lie one second apart, so a stop with a sample at both ends counts one more than its
    // seconds. The filter ignores standing runs of a minute or less.
    expect(spans.filter((span) => span > 60)).toEqual([stopSeconds + 1]);
  });

  it('leaves the route by about 800 m once and comes back to it', () => {
    const beyond = states.map((s) => deviation(s.position.lat, s.position.lng) > 500);
    // Counts the samples where the truck crosses from within 500 m to beyond it. At t = 0 there is
    // no earlier sample, and undefined counts as not beyond.
    const starts = beyond.filter((b, t) => b && !beyond[t - 1]).length;
    expect(starts).toBe(1);
    const farthest = Math.max(...states.map((s) => deviation(s.position.lat, s.position.lng)));
    expect(farthest).toBeGreaterThan(750);
    expect(farthest).toBeLessThan(850);
    const last = states[states.length - 1].position;
    expect(deviation(last.lat, last.lng)).toBeLessThan(1);
  });

  it('loops: the same state one loop later', () => {
    // 123.4 covers a time between two whole seconds.
    for (const t of [0, 123.4, 900]) {
      expect(plan.stateAt(t + plan.loopSeconds)).toEqual(plan.stateAt(t));
    }
  });
});

describe('the simulated GPS noise', () => {
  const span = Array.from({ length: 20_000 }, (_, t) => t);
  // The true state stays fixed while the second varies, so differences between the fixes come from
  // the noise alone.
  const truth = plan.stateAt(1000);
  const fixes = span.map((t) => noisyFix(truth, t));

  it('answers the same within a second', () => {
    expect(noisyFix(truth, 4711)).toEqual(noisyFix(truth, 4711));
  });

  it('reports 5 to 30 m accuracy, with an occasional fix worse than 45 m', () => {
    const poor = fixes.filter((f) => f.accuracy > 45);
    // Ordinary accuracy is 5 + 25q² with q below 1, and rounding to tenths can lift it to exactly
    // 30. Poor fixes start at 46, which leaves the range between empty.
    expect(fixes.every((f) => f.accuracy >= 5 && (f.accuracy <= 30 || f.accuracy > 45))).toBe(true);
    expect(poor.length / fixes.length).toBeCloseTo(poorFixChance, 1);
  });

  it('jitters by a few meters and jumps a few hundred meters now and then', () => {
    const off = fixes.map((f) =>
      haversineDistanceMeters(truth.position.lat, truth.position.lng, f.latitude, f.longitude),
    );
    // A jump reaches 300 to 600 m before jitter. Jitter alone stays below 250 m: the Gaussian
    // radius is capped near 7.43 and sigma at 24 m, about 178 m together.
    const jumps = off.filter((d) => d > 250);
    expect(jumps.length / off.length).toBeGreaterThan(0.01);
    expect(jumps.length / off.length).toBeLessThan(0.03);
    expect(Math.max(...jumps)).toBeLessThan(700);
    const jitter = off.filter((d) => d <= 250).sort((a, b) => a - b);
    // The median keeps the few poor fixes, with their wider jitter, from deciding the result.
    expect(jitter[Math.floor(jitter.length / 2)]).toBeLessThan(6);
  });
});

describe('the drive through the tracking sanitizer, every 10 s', () => {
  it('gives moving and standing points, filtered fixes and points off route, and never sticks', () => {
    let now = 0;
    const sanitizer = new GpsSanitizer({ now: () => new Date(now) });
    const outcomes = { moving: 0, standing: 0, filtered: 0, offRoute: 0 };
    let rejectedInARow = 0;
    let longestRejection = 0;
    // Two loops, so the run also crosses the point where the drive starts over.
    for (let t = 10; t <= 2 * plan.loopSeconds; t += 10) {
      // The clock moves before the fix is handed over, so the sanitizer reads the time that
      // belongs to this fix.
      now = t * 1000;
      const point = sanitizer.processPosition(noisyFix(plan.stateAt(t), t));
      if (point === null) {
        outcomes.filtered += 1;
        rejectedInARow += 1;
        longestRejection = Math.max(longestRejection, rejectedInARow);
        continue;
      }
      rejectedInARow = 0;
      // A standing truck's fix still carries up to 0.5 m/s of noise, so an exact 0 here shows the
      // sanitizer's own decision.
      if (point.speedKmh === 0) outcomes.standing += 1;
      else outcomes.moving += 1;
      // Counted on top of moving or standing, so the outcomes do not add up to the number of
      // fixes.
      if (deviation(point.latitude, point.longitude) > 500) outcomes.offRoute += 1;
    }
    expect(outcomes.moving).toBeGreaterThan(100);
    expect(outcomes.standing).toBeGreaterThanOrEqual(5);
    expect(outcomes.filtered).toBeGreaterThanOrEqual(10);
    expect(outcomes.offRoute).toBeGreaterThanOrEqual(6);
    // Three rejections in a row mean at most 40 s between accepted points: one at t, the next at t
    // + 40.
    expect(longestRejection).toBeLessThanOrEqual(3);
  });
});

describe('createDemoGeolocation', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // About 7 km apart, above the 5000 m minimum, so this route is accepted.
  const served = [
    { latitude: 21.5, longitude: 39.17 },
    { latitude: 21.56, longitude: 39.15 },
  ];

  function stubFetch(answer: () => Promise<Response>) {
    // The answer is made anew for each call because a Response body can be read only once. The
    // declared parameter gives the recorded calls a typed first argument.
    const fetch = vi.fn((_url: string) => answer());
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it('drives the journey the fleet server serves to driver 42, asked for at the first position', async () => {
    const fetch = stubFetch(async () =>
      Response.json({ has_journey: true, journey: { waypoints: served } }),
    );
    const gps = createDemoGeolocation({ fleetBaseUrl: 'http://fleet.test' });
    await gps.checkPermission();
    // Made at every start of a page, signed in or not: it asks for nothing yet.
    expect(fetch).not.toHaveBeenCalled();
    await gps.getCurrentPosition({ timeLimitMs: 7000 });
    // Returns the drive the first position already loaded, so the list below still holds a single
    // request.
    const drive = await gps.plan();
    expect(fetch.mock.calls.map((call) => call[0])).toEqual([
      'http://fleet.test/api/driver/my-journey?driver_id=42',
    ]);
    expect(drive.route).toEqual(served.map((p) => ({ lat: p.latitude, lng: p.longitude })));
  });

  // Each case takes another way to the fallback: a rejected fetch lands in the catch, a 500 fails
  // the ok check, and 0.001° of latitude, some 111 m, falls short of the minimum length.
  it.each([
    ['does not answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['answers 500', async () => new Response('{}', { status: 500 })],
    [
      'serves a route too short to drive',
      async () =>
        Response.json({
          journey: { waypoints: [served[0], { latitude: 21.501, longitude: 39.17 }] },
        }),
    ],
  ])('uses its own copy of the route when the server %s', async (_label, answer) => {
    stubFetch(answer);
    const gps = createDemoGeolocation({ fleetBaseUrl: 'http://fleet.test' });
    // Identity, not mere equality: the fallback hands on the built-in array itself.
    expect((await gps.plan()).route).toBe(builtInDemoRoute);
  });

  it('always has the service and permission, and answers by the time since its start', async () => {
    // With no server the provider drives the built-in route, which makes the plan at the top of
    // the file the right one to compare with.
    stubFetch(() => Promise.reject(new TypeError('offline')));
    let now = 1_700_000_000_000;
    const gps = createDemoGeolocation({ fleetBaseUrl: 'http://fleet.test', now: () => now });
    expect(await gps.isLocationServiceEnabled()).toBe(true);
    expect(await gps.checkPermission()).toBe('whileInUse');
    expect(await gps.requestPermission()).toBe('whileInUse');
    expect(await gps.getLastKnownPosition()).toBeNull();

    now += 600_400;
    const fix = await gps.getCurrentPosition({ timeLimitMs: 7000 });
    // 600,400 ms after the start is 600.4 s: the position uses the fraction, the noise only the
    // whole second 600.
    expect(fix).toEqual(noisyFix(plan.stateAt(600.4), 600));
    now += 300;
    expect(await gps.getCurrentPosition({ timeLimitMs: 7000 })).toEqual(
      noisyFix(plan.stateAt(600.7), 600),
    );
    // The last known position is the latest fix handed out, not the one from 600.4 s.
    expect(await gps.getLastKnownPosition()).toEqual(noisyFix(plan.stateAt(600.7), 600));
  });
});
