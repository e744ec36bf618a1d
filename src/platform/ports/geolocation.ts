import type { Unsubscribe } from './common';

/** The platform gives no positions at all now (the web gives a hidden page none). */
export class PositionsPausedError extends Error {
  override readonly name = 'PositionsPausedError';
  constructor() {
    super('Positions are paused while the page is hidden');
  }
}

export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** Whether positions may be taken: anything but a refusal (an unknown one included). */
export function isLocationPermitted(permission: LocationPermission | null): boolean {
  return permission !== 'denied' && permission !== 'deniedForever';
}

/** One raw fix. Speed in m/s, NaN or negative when unknown; accuracy radius in meters. */
export interface GeoFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly speed: number;
  /**
   * How old the fix was when handed over, in ms by the monotonic clock; absent where the
   * platform does not say (then it counts as fresh).
   */
  readonly ageMs?: number;
}

export interface GeolocationProvider {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /**
   * Tells of every later change of the permission (the web's site settings); absent where the
   * platform tells nothing, so a page re-reads it on return to the foreground only.
   */
  onPermissionChange?(listener: (permission: LocationPermission) => void): Unsubscribe;
  /** High accuracy, no distance filter; rejects with TimeoutError when the limit passes. */
  getCurrentPosition(options: { readonly timeLimitMs: number }): Promise<GeoFix>;
  /** The last position the platform knows, however old; null when there is none. */
  getLastKnownPosition(): Promise<GeoFix | null>;
  /** Great-circle distance in meters. */
  distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number;
  /**
   * Where the driver may grant approximate location only (Android 12+): whether fixes can be
   * precise; null without any location permission. Absent where every grant is precise.
   */
  checkPrecision?(): Promise<LocationPrecision | null>;
}

/**
 * 'approximate': only approximate location, and the precise one can still be asked for;
 * 'approximateForGood': only in the settings.
 */
export type LocationPrecision = 'precise' | 'approximate' | 'approximateForGood';
