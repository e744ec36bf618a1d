/**
 * The demo's simulated GPS: a truck that drives the demo journey at truck speeds, with the
 * noise of a real receiver, a standing stop and an excursion off the route. Only the demo
 * build (VITE_DEMO_GPS=true) loads this module.
 */
import type { GeoFix, GeolocationProvider } from '../ports';
import { haversineDistanceMeters } from '../../utils/geo_distance';
import { buildDrivePlan, type DrivePlan } from './demo_drive_plan';
import { noisyFix } from './demo_gps_noise';
import { loadDemoRoute } from './demo_route';

/** Carried by the provider, so a build can be searched for the simulator. */
export const demoGpsMarker = 'mirelo-simulated-gps-drive';

export interface DemoGeolocationOptions {
  readonly fleetBaseUrl: string;
  /** Wall-clock milliseconds; the drive's position depends only on time since its start. */
  readonly now?: () => number;
}

export interface DemoGeolocationProvider extends GeolocationProvider {
  readonly simulator: typeof demoGpsMarker;
  /**
   * The drive, once its route is known: asked of the fleet server when the first position is
   * wanted (there is none to want without a session), not when the provider is made.
   */
  plan(): Promise<DrivePlan>;
}

export function createDemoGeolocation(options: DemoGeolocationOptions): DemoGeolocationProvider {
  const now = options.now ?? (() => Date.now());
  const startedAt = now();
  let drive: Promise<DrivePlan> | null = null;
  const plan = () => (drive ??= loadDemoRoute(options.fleetBaseUrl).then(buildDrivePlan));
  let lastFix: GeoFix | null = null;

  async function currentFix(): Promise<GeoFix> {
    const drive = await plan();
    const elapsedMs = Math.max(0, now() - startedAt);
    const fix = noisyFix(drive.stateAt(elapsedMs / 1000), Math.floor(elapsedMs / 1000));
    lastFix = fix;
    return fix;
  }

  return {
    simulator: demoGpsMarker,
    plan,
    isLocationServiceEnabled: () => Promise.resolve(true),
    checkPermission: () => Promise.resolve('whileInUse'),
    requestPermission: () => Promise.resolve('whileInUse'),
    getCurrentPosition: () => currentFix(),
    getLastKnownPosition: () => Promise.resolve(lastFix),
    distanceBetween: haversineDistanceMeters,
  };
}
