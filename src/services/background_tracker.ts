/**
 * The background tracker: every 10 seconds one position is taken, cleaned, checked against
 * the cached journey's route, uploaded, and the outcome told to the notification and the
 * screens. It lives in the service context, which shares only the store with the screens.
 */
import {
  PositionsPausedError,
  TimeoutError,
  isLocationPermitted,
  type GeoFix,
  type ServicePlatform,
} from '../platform/ports';
import { debugLog } from '../utils/debug_log';
import { Disposables } from '../utils/disposables';
import { clockReadingOf, type ClockReading } from '../utils/elapsed_time';
import {
  readLastAcceptedUploadAt,
  writeLastAcceptedUploadAt,
} from '../storage/last_accepted_upload';
import { CachedJourneyReader } from '../storage/cached_journey';
import { storedKeys, type StoredKey } from '../storage/keys';
import { readStoredDriverId } from '../storage/session';
import { checkCachedRoute, type RouteCheck } from './cached_route_check';
import type { FleetApi } from './fleet_api';
import { GpsSanitizer } from './gps_sanitizer';
import { NotReportingWatch, type SilenceReason } from './not_reporting';
import { acquirePosition, isDeviationAlarmDue } from './route_rules';
import { tickPeriodMs } from './tick_period';
import type {
  ServiceEventFieldsByName,
  DriverAlertEvent,
  ServiceEventName,
  TrackingServiceInstance,
} from './service_events';
import {
  cleanFixFields,
  deviationAlertFields,
  driverAlertFields,
  tickFailedFields,
  updateStatusFields,
} from './tracking_events';
import {
  filteredPointAlert,
  gpsDisabledAlert,
  gpsTimeoutAlert,
  networkTimeoutAlert,
  positionLine,
  trackingNotification,
  trackingStatusText,
  uploadFailedAlert,
} from './tracking_texts';

/** How one tick ended, for the watch over the uploads. */
type TickEnd =
  | { readonly kind: 'accepted' }
  | { readonly kind: 'signedOut' }
  | { readonly kind: 'stopped' }
  /** A standing truck's fix held back between its reports: nothing went wrong. */
  | { readonly kind: 'standing' }
  | { readonly kind: 'failed'; readonly reason: SilenceReason };

const accepted: TickEnd = { kind: 'accepted' };
const signedOut: TickEnd = { kind: 'signedOut' };
const stopped: TickEnd = { kind: 'stopped' };
const standing: TickEnd = { kind: 'standing' };

function failed(reason: SilenceReason): TickEnd {
  return { kind: 'failed', reason };
}

/** The keys a tick reads; the first also reads when the last accepted upload was. */
const tickKeys: readonly StoredKey[] = [storedKeys.driverId, storedKeys.cachedJourney];
const seedingTickKeys: readonly StoredKey[] = [...tickKeys, storedKeys.lastAcceptedUploadAt];

/** Every key the tracker reads: its context's store need hold no other. */
export const trackerStoreKeys = seedingTickKeys;

export interface TrackerDeps {
  readonly service: TrackingServiceInstance;
  readonly platform: ServicePlatform;
  readonly fleetApi: FleetApi;
}

export class BackgroundTracker {
  readonly backgroundSanitizer: GpsSanitizer;
  private _isTickRunning = false;
  /** Both clocks at the last "route_deviation_alert": the gap is real elapsed time. */
  private _lastDeviationAlertAt: ClockReading | null = null;
  /** Set by "stopService": a tick still in progress then ends at its next step. */
  private stopped = false;
  /** The command subscriptions and the timer, ended by "stopService". */
  private readonly owned = new Disposables();
  private watch = new NotReportingWatch(0);
  /** Whether the watch has been told the stored time of the last accepted upload. */
  private watchSeeded = false;
  private readonly cachedJourney = new CachedJourneyReader();

  constructor(private readonly deps: TrackerDeps) {
    const { clock, geolocation } = deps.platform;
    this.backgroundSanitizer = new GpsSanitizer({
      now: () => clock.now(),
      distanceBetween: (lat1, lng1, lat2, lng2) =>
        geolocation.distanceBetween(lat1, lng1, lat2, lng2),
    });
  }

  /** Subscribes the commands and starts the timer; the first tick comes one period later. */
  start(): void {
    const { service, platform } = this.deps;
    this.backgroundSanitizer.reset();
    this._lastDeviationAlertAt = null;
    this._isTickRunning = false;
    // The silence is timed on the monotonic clock: a device clock set back must not hide it.
    this.watch = new NotReportingWatch(platform.clock.monotonicMs());
    this.watchSeeded = false;
    this.owned.add(service.on('setAsForeground', () => service.setForegroundMode(true)));
    this.owned.add(service.on('setAsBackground', () => service.setForegroundMode(false)));
    this.owned.add(service.on('resetSanitizer', () => this.backgroundSanitizer.reset()));
    this.owned.add(service.on('stopService', () => this.stop()));
    const timer = platform.clock.setInterval(() => void this.tick(), tickPeriodMs);
    this.owned.add(() => timer.cancel());
  }

  private stop(): void {
    this.backgroundSanitizer.reset();
    this.stopped = true;
    this.owned.dispose();
    this.deps.service.stopSelf();
  }

  /** One tick; one that finds the previous still running is skipped, not queued. */
  async tick(): Promise<void> {
    if (this._isTickRunning || this.stopped) return;
    this._isTickRunning = true;
    const progress = { uploading: false };
    let end: TickEnd;
    try {
      end = await this._runTick(progress);
    } catch (error) {
      if (error instanceof TimeoutError) {
        debugLog('Background HTTP upload timeout');
        this.alert(networkTimeoutAlert);
        // The request went out; only its reply did not come in time.
        end = failed({ kind: 'serverSlow' });
      } else {
        debugLog('Background loop error: ', error);
        // A failed connection is the server out of reach; anything else is the tick's own.
        end = failed({ kind: progress.uploading ? 'serverUnreachable' : 'trackingError' });
      }
    } finally {
      this._isTickRunning = false;
    }
    this.watchUploads(end);
  }

  private async _runTick(progress: { uploading: boolean }): Promise<TickEnd> {
    const { platform, service, fleetApi } = this.deps;
    const { preferences, geolocation } = platform;

    // Only what the tick reads: the whole store holds long texts the service never uses.
    await preferences.reload(this.watchSeeded ? tickKeys : seedingTickKeys);
    if (this.stopped) return stopped;
    const driverId = readStoredDriverId(preferences);
    if (driverId === null || driverId <= 0) return signedOut;
    if (!this.watchSeeded) {
      this.watchSeeded = true;
      this.watch.lastAcceptedBefore(this.onMonotonicClock(readLastAcceptedUploadAt(preferences)));
    }

    const serviceEnabled = await geolocation.isLocationServiceEnabled();
    if (this.stopped) return stopped;
    if (!serviceEnabled) {
      this.alert(gpsDisabledAlert);
      return failed({ kind: 'locationServiceOff' });
    }
    // The service never asks for permission: only the screens can show the prompt.
    const permission = await geolocation.checkPermission();
    if (this.stopped) return stopped;
    if (!isLocationPermitted(permission)) {
      return failed({ kind: 'permissionMissing' });
    }

    const position = { paused: false };
    const fix = await this._acquireBackgroundPosition(position);
    if (this.stopped) return stopped;
    if (fix === null) {
      this.alert(gpsTimeoutAlert);
      return failed({ kind: position.paused ? 'positionsPaused' : 'noGpsSignal' });
    }
    const point = this.backgroundSanitizer.processPosition(fix);
    if (point === null) {
      this.alert(filteredPointAlert(fix.accuracy));
      return this.backgroundSanitizer.heldStanding ? standing : failed({ kind: 'inaccurateGps' });
    }
    // The screens' speed and position follow the truck, not the uploads the server accepts.
    this.emit('clean_fix', cleanFixFields(point));

    const route = checkCachedRoute(
      preferences,
      this.cachedJourney,
      point.latitude,
      point.longitude,
    );
    this.alertIfOffRoute(route);

    progress.uploading = true;
    const reply = await fleetApi.updateLocation(point.toJson(driverId));
    progress.uploading = false;
    if (this.stopped) return stopped;
    if (!reply.accepted) {
      this.alert(uploadFailedAlert(reply.status));
      return failed({ kind: 'serverRefusing', httpStatus: reply.status });
    }
    const line = positionLine(point.latitude, point.longitude, point.speedKmh);
    const notification = trackingNotification(line, route.deviationMeters, route.isOffRoute);
    service.setNotificationInfo(notification.title, notification.text);
    this.emit(
      'update_status',
      updateStatusFields(point, trackingStatusText(line), route.deviationMeters, route.isOffRoute),
    );
    await this._storeAcceptedUpload();
    return accepted;
  }

  /** For a reloaded screen, which knows at once how long nothing has reached the server. */
  private async _storeAcceptedUpload(): Promise<void> {
    // After "stopService" the store belongs to the logout that is clearing it.
    if (this.stopped) return;
    const { preferences, clock } = this.deps.platform;
    try {
      await writeLastAcceptedUploadAt(preferences, clock.now().getTime());
    } catch (error) {
      debugLog('Store last upload error: ', error);
    }
  }

  /** A stored time of the device's clock as a reading of the monotonic one, never ahead of now. */
  private onMonotonicClock(epochMs: number | null): number | null {
    if (epochMs === null) return null;
    const { clock } = this.deps.platform;
    return clock.monotonicMs() - Math.max(0, clock.now().getTime() - epochMs);
  }

  /** Past two minutes without an accepted upload the notification says so, and why. */
  private watchUploads(end: TickEnd): void {
    const now = this.deps.platform.clock.monotonicMs();
    switch (end.kind) {
      case 'accepted':
        this.watch.accepted(now);
        return;
      case 'signedOut':
        this.watch.signedOut();
        return;
      case 'stopped':
      case 'standing':
        return;
      case 'failed': {
        if (this.stopped) return;
        this.emit('tick_failed', tickFailedFields(end.reason));
        const texts = this.watch.failed(now, end.reason);
        if (texts !== null) this.deps.service.setNotificationInfo(texts.title, texts.text);
      }
    }
  }

  /** A high-accuracy fix within 7 seconds, else the last known one (perhaps old), else null. */
  private async _acquireBackgroundPosition(position: { paused: boolean }): Promise<GeoFix | null> {
    try {
      return await acquirePosition(this.deps.platform.geolocation, (error) => {
        position.paused = error instanceof PositionsPausedError;
        debugLog('Background GPS getCurrentPosition error: ', error);
      });
    } catch {
      return null;
    }
  }

  /** At most one alert per 45 whole seconds while off route. */
  private alertIfOffRoute(route: RouteCheck): void {
    if (!route.isOffRoute || route.journey === null || route.deviationMeters === null) return;
    const now = clockReadingOf(this.deps.platform.clock);
    if (!isDeviationAlarmDue(this._lastDeviationAlertAt, now)) return;
    this._lastDeviationAlertAt = now;
    this.emit(
      'route_deviation_alert',
      deviationAlertFields(
        route.journey.routeName,
        route.deviationMeters,
        route.journey.routeDeviationMeters,
      ),
    );
  }

  private alert(alert: DriverAlertEvent): void {
    this.emit('driver_alert', driverAlertFields(alert));
  }

  private emit<Name extends ServiceEventName>(
    name: Name,
    fields: ServiceEventFieldsByName[Name],
  ): void {
    if (!this.stopped) this.deps.service.emit(name, fields);
  }
}
