/**
 * What a phone's GPS makes of the truck's true position: a few meters of jitter, now and then
 * a jump of a few hundred meters, now and then a fix it knows to be poor. The noise of each
 * second is fixed by the second's number, so every question within one second gets the same
 * answer.
 */
import type { GeoFix } from '../ports';
import type { DriveState } from './demo_drive_plan';

export const jumpChance = 0.02;
export const poorFixChance = 0.04;

const metersPerDegree = 111320;

/** A well-mixed uniform number in [0, 1) for one second and one purpose. */
function uniform(second: number, channel: number): number {
  let h = Math.imul(second ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(channel + 1, 0xc2b2ae35);
  h ^= h >>> 16;
  h = Math.imul(h, 0x7feb352d);
  h ^= h >>> 15;
  h = Math.imul(h, 0x846ca68b);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

/** Two independent standard normal numbers (Box–Muller). */
function gaussians(second: number, channel: number): [number, number] {
  const r = Math.sqrt(-2 * Math.log(Math.max(uniform(second, channel), 1e-12)));
  const angle = 2 * Math.PI * uniform(second, channel + 1);
  return [r * Math.cos(angle), r * Math.sin(angle)];
}

function moved(state: DriveState, east: number, north: number): [number, number] {
  const { lat, lng } = state.position;
  const kx = Math.cos((lat * Math.PI) / 180) * metersPerDegree;
  return [lat + north / metersPerDegree, lng + east / kx];
}

/** The fix the simulated GPS reports in the given second for the given true state. */
export function noisyFix(state: DriveState, second: number): GeoFix {
  const quality = uniform(second, 0);
  let accuracy = 5 + 25 * quality * quality;
  // A position the receiver itself distrusts; the sanitizer drops anything above 45 m.
  if (uniform(second, 1) < poorFixChance) accuracy = 46 + 50 * uniform(second, 2);
  const [ge, gn] = gaussians(second, 3);
  const sigma = accuracy * 0.25;
  let east = ge * sigma;
  let north = gn * sigma;
  // Multipath: the receiver is sure of a position a few hundred meters off.
  if (uniform(second, 5) < jumpChance) {
    const reach = 300 + 300 * uniform(second, 6);
    const bearing = 2 * Math.PI * uniform(second, 7);
    east += reach * Math.sin(bearing);
    north += reach * Math.cos(bearing);
  }
  const [speedNoise] = gaussians(second, 8);
  const speed =
    state.speed > 0.5
      ? Math.max(0, state.speed + 0.3 * speedNoise)
      : Math.min(0.5, Math.abs(0.1 * speedNoise));
  const [latitude, longitude] = moved(state, east, north);
  return { latitude, longitude, accuracy: Math.round(accuracy * 10) / 10, speed };
}
