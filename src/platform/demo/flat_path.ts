/** Plane geometry for the simulated drive: a few kilometres, so a flat projection is enough. */
import type { LatLng } from '../../models/route_waypoint';

export interface Xy {
  readonly x: number;
  readonly y: number;
}

const metersPerDegree = 111320;

/** Meters east and north of an origin, in an equirectangular projection. */
export class FlatProjection {
  private readonly kx: number;

  constructor(private readonly origin: LatLng) {
    this.kx = Math.cos((origin.lat * Math.PI) / 180) * metersPerDegree;
  }

  toXy(point: LatLng): Xy {
    return {
      x: (point.lng - this.origin.lng) * this.kx,
      y: (point.lat - this.origin.lat) * metersPerDegree,
    };
  }

  toLatLng(point: Xy): LatLng {
    return {
      lat: this.origin.lat + point.y / metersPerDegree,
      lng: this.origin.lng + point.x / this.kx,
    };
  }
}

export function distance(a: Xy, b: Xy): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/** Distance from a point to the nearest segment of a polyline. */
export function distanceToPolyline(point: Xy, line: readonly Xy[]): number {
  let best = Infinity;
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1];
    const b = line[i];
    const sx = b.x - a.x;
    const sy = b.y - a.y;
    const lengthSquared = sx * sx + sy * sy;
    const t =
      lengthSquared === 0
        ? 0
        : Math.min(1, Math.max(0, ((point.x - a.x) * sx + (point.y - a.y) * sy) / lengthSquared));
    best = Math.min(best, Math.hypot(point.x - (a.x + t * sx), point.y - (a.y + t * sy)));
  }
  return best;
}

/** A polyline measured along its length. */
export class Path {
  readonly cumulative: readonly number[];
  readonly length: number;

  constructor(readonly points: readonly Xy[]) {
    const cumulative = [0];
    for (let i = 1; i < points.length; i++) {
      cumulative.push(cumulative[i - 1] + distance(points[i - 1], points[i]));
    }
    this.cumulative = cumulative;
    this.length = cumulative[cumulative.length - 1];
  }

  /** The index of the segment that holds the point `s` meters along. */
  private segmentAt(s: number): number {
    let low = 0;
    let high = this.points.length - 2;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.cumulative[middle] <= s) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  pointAt(s: number): Xy {
    if (this.points.length === 1) return this.points[0];
    const clamped = Math.min(Math.max(s, 0), this.length);
    const i = this.segmentAt(clamped);
    const a = this.points[i];
    const b = this.points[i + 1];
    const span = this.cumulative[i + 1] - this.cumulative[i];
    const t = span === 0 ? 0 : (clamped - this.cumulative[i]) / span;
    return { x: a.x + t * (b.x - a.x), y: a.y + t * (b.y - a.y) };
  }

  /** The unit vector of travel at `s` meters along. */
  directionAt(s: number): Xy {
    const i = this.segmentAt(Math.min(Math.max(s, 0), this.length));
    const a = this.points[i];
    const b = this.points[i + 1];
    const span = distance(a, b);
    return span === 0 ? { x: 1, y: 0 } : { x: (b.x - a.x) / span, y: (b.y - a.y) / span };
  }

  /** The points strictly between two distances along, in order. */
  pointsBetween(from: number, to: number): Xy[] {
    const out: Xy[] = [];
    for (let i = 0; i < this.points.length; i++) {
      if (this.cumulative[i] > from && this.cumulative[i] < to) out.push(this.points[i]);
    }
    return out;
  }
}
