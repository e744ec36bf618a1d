import { haversineDistanceMeters } from '../../src/utils/geo_distance.ts';

/** [longitude, latitude], the order of OSRM and GeoJSON. */
export type LngLat = readonly [number, number];

function roundTo6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** A small deterministic hash of a segment's end points: which side the road bends to. */
function bendSign(a: LngLat, b: LngLat): 1 | -1 {
  let h = 0x811c9dc5;
  for (const value of [a[0], a[1], b[0], b[1]]) {
    h = Math.imul(h ^ Math.round(value * 1e5), 0x01000193);
  }
  return (h >>> 0) % 2 === 0 ? 1 : -1;
}

/**
 * A road-looking path from a to b: a gentle curve bowed to one side with a slight wobble,
 * 20 to 40 points, the same every time for the same two points. Ends exactly at a and b.
 */
export function roadLikePath(a: LngLat, b: LngLat): LngLat[] {
  const start: LngLat = [roundTo6(a[0]), roundTo6(a[1])];
  const end: LngLat = [roundTo6(b[0]), roundTo6(b[1])];
  const dx = end[0] - start[0];
  const dy = end[1] - start[1];
  if (dx === 0 && dy === 0) return [start, end];
  const lengthKm = haversineDistanceMeters(start[1], start[0], end[1], end[0]) / 1000;
  const count = Math.min(40, Math.max(20, 20 + Math.round(lengthKm)));
  const sign = bendSign(start, end);
  // Perpendicular to the straight line, in degrees, scaled to the segment's length.
  const px = -dy * sign;
  const py = dx * sign;
  const points: LngLat[] = [start];
  for (let i = 1; i < count - 1; i += 1) {
    const t = i / (count - 1);
    const bow = 0.36 * t * (1 - t); // a quadratic bend, 9 % of the length at its middle
    const wobble = 0.012 * Math.sin(t * Math.PI * 6);
    const offset = bow + wobble * t * (1 - t) * 4;
    points.push([
      roundTo6(start[0] + dx * t + px * offset),
      roundTo6(start[1] + dy * t + py * offset),
    ]);
  }
  points.push(end);
  return points;
}

export function pathLengthMeters(points: readonly LngLat[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i += 1) {
    const [lng1, lat1] = points[i - 1];
    const [lng2, lat2] = points[i];
    total += haversineDistanceMeters(lat1, lng1, lat2, lng2);
  }
  return total;
}
