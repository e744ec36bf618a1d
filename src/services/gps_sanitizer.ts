import { LocationPointPayload } from '../models/location_point_payload';
import type { LatLng } from '../models/route_waypoint';
import type { GeoFix } from '../platform/ports';
import { haversineDistanceMeters } from '../utils/geo_distance';
import { wholeSecondsBetween } from '../utils/numeric';

export interface GpsSanitizerOptions {
  /** The device clock; injectable for tests. */
  readonly now?: () => Date;
  /** The geolocation provider's distance between two points, in meters; haversine by default. */
  readonly distanceBetween?: (lat1: number, lng1: number, lat2: number, lng2: number) => number;
}

const jumpBaseMeters = 80;
const jumpFloorMeters = 120;
const impliedSpeedMinMeters = 60;
const minElapsedMs = 100;
const maxElapsedMs = 3_600_000;
const previousWeight = 0.25;
const fixWeight = 0.75;
const nearZeroDegrees = 0.0001;
const msToKmh = 3.6;

/**
 * Turns raw fixes into clean points: drops implausible, inaccurate and jumping fixes, smooths
 * a moving track and keeps a standing truck on one spot instead of reporting its GPS drift.
 * Each decision depends on the last accepted point; a rejection changes nothing.
 */
export class GpsSanitizer {
  readonly maxAccuracyMeters = 45;
  readonly maxJumpMeters = 220;
  readonly maxSpeedKmh = 145;
  readonly stationarySpeedKmh = 2.5;
  readonly stationaryRadiusMeters = 20;
  readonly stationaryResendSeconds = 25;

  private readonly _now: () => Date;
  private readonly _distanceBetween: NonNullable<GpsSanitizerOptions['distanceBetween']>;
  /** The last accepted moving point after smoothing: the reference of the jump tests. */
  private _lastPosition: LatLng | null = null;
  private _lastAcceptedAt: Date | null = null;
  private _lastPayload: LocationPointPayload | null = null;
  private _heldStanding = false;

  constructor(options: GpsSanitizerOptions = {}) {
    this._now = options.now ?? (() => new Date());
    this._distanceBetween = options.distanceBetween ?? haversineDistanceMeters;
  }

  reset(): void {
    this._lastPosition = null;
    this._lastAcceptedAt = null;
    this._lastPayload = null;
  }

  /**
   * Whether the last null from `processPosition` only held back a standing truck's fix between
   * its reports: no fault of the fix, unlike a rejection.
   */
  get heldStanding(): boolean {
    return this._heldStanding;
  }

  /** A clean point, or null when the fix is rejected or a standing truck's report is not due. */
  processPosition(fix: GeoFix): LocationPointPayload | null {
    this._heldStanding = false;
    const now = this._now();
    if (!this._isValidCoordinate(fix.latitude, fix.longitude)) return null;
    const accuracy = fix.accuracy;
    if (Number.isNaN(accuracy) || accuracy <= 0 || accuracy > this.maxAccuracyMeters) return null;

    let speedKmh = Number.isNaN(fix.speed) || fix.speed < 0 ? 0 : fix.speed * msToKmh;
    // An impossible speed is a glitch of the speed reading, not of the position.
    if (speedKmh > this.maxSpeedKmh) speedKmh = 0;

    // The elapsed time of the jump tests is capped, so after a longer gap (phone off, a tunnel,
    // a hidden page) a truck beyond the capped reach would be rejected for ever. The reference
    // is then too old to judge by: the fix starts afresh, as after a reset. So it does when
    // the clock was set back: with no time between the two, every moving fix would be a jump.
    if (this._lastAcceptedAt !== null) {
      const sinceLastMs = Math.trunc(now.getTime() - this._lastAcceptedAt.getTime());
      if (sinceLastMs > maxElapsedMs || sinceLastMs < 0) this.reset();
    }

    const last = this._lastPosition;
    const lastAcceptedAt = this._lastAcceptedAt;
    if (last !== null && lastAcceptedAt !== null) {
      const d = this._distanceBetween(last.lat, last.lng, fix.latitude, fix.longitude);
      const elapsedMs = clamp(
        Math.trunc(now.getTime() - lastAcceptedAt.getTime()),
        minElapsedMs,
        maxElapsedMs,
      );
      const t = elapsedMs / 1000;
      // Within a few seconds a fix farther than maxJumpMeters is a spike. Over longer gaps (the
      // 10-second loop, a fix dropped for poor accuracy) a truck at highway speed really does
      // cover more than that: capping there would reject every later fix and end tracking for
      // good, since a rejection never moves the reference. The bound then becomes the
      // distance at maxSpeedKmh, which the implied-speed test checks as well.
      const reachAtMaxSpeed = t * (this.maxSpeedKmh / msToKmh);
      const allowance = clamp(
        jumpBaseMeters + reachAtMaxSpeed,
        jumpFloorMeters,
        Math.max(this.maxJumpMeters, reachAtMaxSpeed),
      );
      if (d > allowance) return null;
      if ((d / t) * msToKmh > this.maxSpeedKmh && d > impliedSpeedMinMeters) return null;

      if (speedKmh <= this.stationarySpeedKmh && d <= this.stationaryRadiusMeters) {
        const previous = this._lastPayload;
        if (
          previous !== null &&
          previous.speedKmh === 0 &&
          wholeSecondsBetween(previous.timestamp, now) < this.stationaryResendSeconds
        ) {
          this._heldStanding = true;
          return null;
        }
        const standing = new LocationPointPayload(last.lat, last.lng, 0, now);
        this._lastAcceptedAt = now;
        this._lastPayload = standing;
        return standing;
      }
    }

    if (speedKmh <= this.stationarySpeedKmh) speedKmh = 0;
    let lat = fix.latitude;
    let lng = fix.longitude;
    if (last !== null && speedKmh > 0) {
      lat = previousWeight * last.lat + fixWeight * fix.latitude;
      lng = previousWeight * last.lng + fixWeight * fix.longitude;
    }
    const moving = new LocationPointPayload(lat, lng, speedKmh, now);
    this._lastPosition = { lat, lng };
    this._lastAcceptedAt = now;
    this._lastPayload = moving;
    return moving;
  }

  private _isValidCoordinate(lat: number, lng: number): boolean {
    if (Number.isNaN(lat) || Number.isNaN(lng)) return false;
    if (Math.abs(lat) < nearZeroDegrees && Math.abs(lng) < nearZeroDegrees) return false;
    return lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180;
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
