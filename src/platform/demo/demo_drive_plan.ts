/**
 * The simulated truck's drive, worked out once: out along the route with a standing stop and
 * an excursion well beside it, back along the route, and round again. A table of one entry
 * per second holds how far along the loop the truck is and how fast it goes.
 */
import type { LatLng } from '../../models/route_waypoint';
import { FlatProjection, Path, distanceToPolyline, type Xy } from './flat_path';

export interface DriveState {
  readonly position: LatLng;
  /** Meters per second. */
  readonly speed: number;
}

export interface DrivePlan {
  /** The route the drive follows, as given. */
  readonly route: readonly LatLng[];
  readonly loopSeconds: number;
  /** Where the truck is after this many seconds of driving; the drive repeats. */
  stateAt(elapsedSeconds: number): DriveState;
}

export const stopSeconds = 180;
export const turnaroundSeconds = 20;
export const excursionOffsetMeters = 800;

/** Along the out leg, as fractions of the route's length. */
const stopAt = 0.3;
const excursionAt = 0.55;
/** The excursion: off the route over 400 m, 1400 m beside it, back over 400 m. */
const excursionLeave = 400;
const excursionAlong = 1400;
const excursionReturn = 400;

/** Cruising speeds of successive 1.2 km stretches, m/s (54 to 86 km/h). */
const cruiseSpeeds = [18, 22, 15, 24, 20, 13.5, 23, 17];
const cruiseStretchMeters = 1200;
const accelerationMs2 = 0.7;
const brakingMs2 = 1.2;
const stepSeconds = 0.5;

interface SpeedLimitPoint {
  readonly s: number;
  readonly speed: number;
}

interface Stop {
  readonly s: number;
  readonly seconds: number;
}

/** The out leg's detour: which side of the route lies farther from it all along. */
function excursionPoints(route: Path): Xy[] {
  const start = route.length * excursionAt;
  const a = start + excursionLeave;
  const b = a + excursionAlong;
  const candidates = [1, -1].map((side) => {
    const offset = (s: number): Xy => {
      const p = route.pointAt(s);
      const d = route.directionAt(s);
      return {
        x: p.x - d.y * side * excursionOffsetMeters,
        y: p.y + d.x * side * excursionOffsetMeters,
      };
    };
    const points = [offset(a), offset((a + b) / 2), offset(b)];
    const nearest = Math.min(...points.map((p) => distanceToPolyline(p, route.points)));
    return { points: [points[0], points[2]], nearest };
  });
  return candidates[0].nearest >= candidates[1].nearest
    ? candidates[0].points
    : candidates[1].points;
}

/** Slow down for bends: the sharper, the slower. */
function bendLimits(path: Path): SpeedLimitPoint[] {
  const limits: SpeedLimitPoint[] = [];
  for (let i = 1; i < path.points.length - 1; i++) {
    const a = path.points[i - 1];
    const b = path.points[i];
    const c = path.points[i + 1];
    const h1 = Math.atan2(b.y - a.y, b.x - a.x);
    const h2 = Math.atan2(c.y - b.y, c.x - b.x);
    let turn = Math.abs(h2 - h1);
    if (turn > Math.PI) turn = 2 * Math.PI - turn;
    const degrees = (turn * 180) / Math.PI;
    if (degrees > 15) limits.push({ s: path.cumulative[i], speed: degrees > 60 ? 7 : 11 });
  }
  return limits;
}

/** The highest speed from which the truck can still slow to `speed` within `meters`. */
function reachable(speed: number, meters: number): number {
  return Math.sqrt(speed * speed + 2 * brakingMs2 * Math.max(0, meters));
}

/** Seconds → meters along the loop and speed, one entry per second. */
function driveTable(loop: Path, stops: readonly Stop[]) {
  const limits = bendLimits(loop);
  const along: number[] = [0];
  const speeds: number[] = [0];
  let s = 0;
  let v = 0;
  let t = 0;
  let stopIndex = 0;
  let holdUntil: number | null = null;
  const stepsPerSecond = Math.round(1 / stepSeconds);
  let step = 0;
  while (stopIndex < stops.length) {
    const stop = stops[stopIndex];
    if (holdUntil !== null) {
      if (t >= holdUntil) {
        holdUntil = null;
        stopIndex += 1;
      }
    } else {
      let limit = cruiseSpeeds[Math.floor(s / cruiseStretchMeters) % cruiseSpeeds.length];
      for (const point of limits) {
        if (point.s > s) limit = Math.min(limit, reachable(point.speed, point.s - s));
      }
      limit = Math.min(limit, reachable(0, stop.s - s));
      v =
        v < limit
          ? Math.min(limit, v + accelerationMs2 * stepSeconds)
          : Math.max(limit, v - brakingMs2 * stepSeconds);
      s += v * stepSeconds;
      if (s >= stop.s) {
        s = stop.s;
        v = 0;
        holdUntil = t + stepSeconds + stop.seconds;
      }
    }
    t += stepSeconds;
    step += 1;
    if (step % stepsPerSecond === 0) {
      along.push(s);
      speeds.push(v);
    }
  }
  return { along, speeds };
}

export function buildDrivePlan(route: readonly LatLng[]): DrivePlan {
  const projection = new FlatProjection(route[0]);
  const routePath = new Path(route.map((p) => projection.toXy(p)));
  const leaveAt = routePath.length * excursionAt;
  const rejoinAt = leaveAt + excursionLeave + excursionAlong + excursionReturn;
  const out = [
    ...routePath.points.slice(0, 1),
    ...routePath.pointsBetween(0, leaveAt),
    routePath.pointAt(leaveAt),
    ...excursionPoints(routePath),
    routePath.pointAt(rejoinAt),
    ...routePath.pointsBetween(rejoinAt, routePath.length),
    routePath.pointAt(routePath.length),
  ];
  const outLength = new Path(out).length;
  const loop = new Path([...out, ...[...routePath.points].reverse().slice(1)]);
  const { along, speeds } = driveTable(loop, [
    { s: routePath.length * stopAt, seconds: stopSeconds },
    { s: outLength, seconds: turnaroundSeconds },
    { s: loop.length, seconds: turnaroundSeconds },
  ]);
  const loopSeconds = along.length - 1;

  return {
    route,
    loopSeconds,
    stateAt(elapsedSeconds) {
      const t = ((elapsedSeconds % loopSeconds) + loopSeconds) % loopSeconds;
      const i = Math.floor(t);
      const f = t - i;
      const s = along[i] + f * (along[i + 1] - along[i]);
      const speed = speeds[i] + f * (speeds[i + 1] - speeds[i]);
      return { position: projection.toLatLng(loop.pointAt(s)), speed };
    },
  };
}
