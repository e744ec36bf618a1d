import type { GeoFix, GeolocationProvider, LocationPermission, LocationPrecision } from '../ports';
import { haversineDistanceMeters } from '../../utils/geo_distance';

/** A geolocation provider whose answers tests set directly. */
export class FakeGeolocationProvider implements GeolocationProvider {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the permission prompt answers. */
  requestAnswer: LocationPermission = 'whileInUse';
  /** The current fix, an error to reject with, or a function for anything more. */
  current: GeoFix | Error | ((timeLimitMs: number) => Promise<GeoFix>) = new Error('No fix');
  lastKnown: GeoFix | null | Error = null;
  readonly calls: string[] = [];
  /** Android 12+'s approximate-only grant; the prompt's answer sets it, as the dialog would. */
  precision: LocationPrecision | null = 'precise';
  requestPrecision: LocationPrecision | null = 'precise';
  private readonly permissionListeners = new Set<(permission: LocationPermission) => void>();

  /** The permission changes as the site settings would change it, telling the listeners. */
  changePermission(permission: LocationPermission): void {
    this.permission = permission;
    for (const listener of [...this.permissionListeners]) listener(permission);
  }

  onPermissionChange(listener: (permission: LocationPermission) => void): () => void {
    this.permissionListeners.add(listener);
    return () => this.permissionListeners.delete(listener);
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return this.serviceEnabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.requestAnswer;
    if (this.precision === 'approximate') this.precision = this.requestPrecision;
    return this.requestAnswer;
  }
  async checkPrecision(): Promise<LocationPrecision | null> {
    return this.precision;
  }
  async getCurrentPosition(options: { readonly timeLimitMs: number }): Promise<GeoFix> {
    this.calls.push('getCurrentPosition');
    const current = this.current;
    if (typeof current === 'function') return current(options.timeLimitMs);
    if (current instanceof Error) throw current;
    return current;
  }
  async getLastKnownPosition(): Promise<GeoFix | null> {
    this.calls.push('getLastKnownPosition');
    if (this.lastKnown instanceof Error) throw this.lastKnown;
    return this.lastKnown;
  }
  distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return haversineDistanceMeters(lat1, lng1, lat2, lng2);
  }
}
