import type { LocationPointPayload } from '../models/location_point_payload';
import type { GeoFix, GeolocationProvider } from '../platform/ports';
import type { FleetApi } from './fleet_api';
import type { GpsSanitizer } from './gps_sanitizer';
import { acquirePosition } from './route_rules';

/** The same request as the tracking service's; an error of the fallback reaches the caller. */
export function acquireManualPosition(geolocation: GeolocationProvider): Promise<GeoFix | null> {
  return acquirePosition(geolocation);
}

export type ManualSendOutcome =
  | { readonly kind: 'noPosition' }
  | { readonly kind: 'invalidDriver' }
  | { readonly kind: 'filtered' }
  | { readonly kind: 'uploaded'; readonly point: LocationPointPayload }
  | { readonly kind: 'refused'; readonly status: number }
  | { readonly kind: 'failed' };

export interface ManualSendDeps {
  readonly acquirePosition: () => Promise<GeoFix | null>;
  readonly fleetApi: FleetApi;
  readonly sanitizer: GpsSanitizer;
  readonly driverId: number | null;
}

/** One manual send from the fix to the server's answer; never fails. */
export async function sendManualLocation(deps: ManualSendDeps): Promise<ManualSendOutcome> {
  try {
    const fix = await deps.acquirePosition();
    if (fix === null) return { kind: 'noPosition' };
    const driverId = deps.driverId;
    if (driverId === null || driverId < 1) return { kind: 'invalidDriver' };
    const point = deps.sanitizer.processPosition(fix);
    if (point === null) return { kind: 'filtered' };
    const reply = await deps.fleetApi.updateLocation(point.toJson(driverId));
    return reply.accepted ? { kind: 'uploaded', point } : { kind: 'refused', status: reply.status };
  } catch {
    // The driver is told through the status line; the failure itself needs no log line.
    return { kind: 'failed' };
  }
}

export const manualSendTexts = {
  noPosition: 'GPS timeout or waiting for signal...',
  invalidDriver: 'Invalid driver session ID.',
  filtered: 'Skipped noisy/inaccurate GPS reading. Waiting for clean signal...',
  refused: 'Failed to sync manual location.',
  failed: 'GPS timeout or network delay...',
} as const;

/** The status line after a send. */
export function manualSendStatusText(outcome: ManualSendOutcome): string {
  if (outcome.kind === 'uploaded') {
    const { latitude, longitude } = outcome.point;
    return `Manual Update Success\nLat: ${latitude.toFixed(4)}, Lng: ${longitude.toFixed(4)}`;
  }
  return manualSendTexts[outcome.kind];
}
