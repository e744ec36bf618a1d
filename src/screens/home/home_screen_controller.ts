import type { ActivityConfig } from '../../models/activity_catalogue';
import type { Cancelable, GeoFix } from '../../platform/ports';
import { acquireManualPosition } from '../../services/manual_send';
import { positionTimeLimitMs } from '../../services/route_rules';
import { fleetCallTimeoutMs } from '../../services/fleet_api';
import type { ReceivedEvent } from '../../services/service_events';
import { SessionScope } from '../../storage/session_scope';
import { readLastKnownPosition, writeLastKnownPosition } from '../../storage/last_known_position';
import { readStoredDriverId } from '../../storage/session';
import { debugLog } from '../../utils/debug_log';
import { Disposables } from '../../utils/disposables';
import { StateStore, type ReadableStore } from '../../utils/store';
import type { JsonObject } from '../../utils/wire_json';
import type { AppServices } from '../app_services';
import { ActivityOperations } from './activities/activity_operations';
import { RouteDeviationMonitor } from './deviation_alarm/route_deviation_monitor';
import { createHomeStores, type HomeActions, type HomeStores } from './home_state';
import { JourneyOperations } from './journey/journey_operations';
import { MapCameraController } from './journey/map_camera';
import { centerMapOnDriverOrRoute } from './journey/map_centering';
import { ManualSendOperation } from './home_tab/manual_send_operation';
import { dropStoredSession, endSession, logoutNotices } from './logout/logout';
import type { LoginNotice } from '../login_notices';
import type { HomeTabName } from './shared/home_tabs';
import {
  noPermissionGrants,
  requestPermissionsSafely,
  type PermissionGrants,
} from './permissions/permissions';
import { startServiceIfStopped } from './permissions/service_start';
import { listenToServiceEvents, readDeviationAlert, readUpdateStatus } from './service_listener';
import { readCleanFix, readUploadFailure, uploadFailureStatus } from './clean_fix_listener';
import { HealthOperations } from './tracking_health/health_operations';
import {
  setSpokenAlertsEnabled,
  spokenAlertsEnabled,
  SpokenAlerts,
} from '../../services/spoken_alerts';
import type { HealthReaders } from './tracking_health/health_monitor';

export interface HomeDeps {
  readonly services: Pick<
    AppServices,
    'platform' | 'fleetApi' | 'snackBars' | 'settings' | 'updateChecker'
  >;
  /** Replaces every screen by the login screen, which shows these notices. */
  readonly openLogin: (notices: readonly LoginNotice[]) => void;
  /** Runs the callback once the next frame has been drawn. */
  readonly afterNextFrame: (callback: () => void) => void;
  /**
   * The start dialog of an activity that asks for a reason: resolves with the text the driver
   * confirmed (trimmed, not empty), or null when the dialog was cancelled.
   */
  readonly askActivityReason: (entry: ActivityConfig) => Promise<string | null>;
  /** The app's dialog before the system's background-location screen; resolves once read. */
  readonly explainBackgroundLocation: () => Promise<void>;
}

/** The silent refresh keeps the journey (and the service's cached copy) current. */
export const journeyRefreshPeriodMs = 30_000;

/** The signed-in driver's screen: state, lifecycle and the operations behind its controls. */
export class HomeScreenController implements HomeActions {
  /** The state by concern; views read the store of what they draw. */
  readonly stores: HomeStores;
  private readonly owned = new Disposables();
  private readonly _journey: JourneyOperations;
  private readonly _deviation: RouteDeviationMonitor;
  private readonly _activities: ActivityOperations;
  private readonly _health: HealthOperations;
  private readonly _spoken: SpokenAlerts;
  private readonly _manualSend: ManualSendOperation;
  private _journeyRefreshTimer: Cancelable | null = null;
  private readonly _mapController = new MapCameraController();
  /** Every write of this session's keys goes through it; logout ends it. */
  private readonly _session: SessionScope;
  private _sessionEnding = false;
  private readonly _permissionGrants = new StateStore<PermissionGrants>(noPermissionGrants);
  /** What the last failed upload said, until an upload is accepted; the status then says it. */
  private _uploadFailure: string | null = null;

  constructor(
    driverData: JsonObject,
    private readonly deps: HomeDeps,
  ) {
    this.stores = createHomeStores(driverData);
    for (const store of Object.values(this.stores)) this.owned.add(() => store.dispose());
    this.owned.add(() => this._permissionGrants.dispose());
    const isMounted = () => this.mounted;
    this._session = new SessionScope(deps.services.platform.preferences);
    // The operations see the store only through the session.
    const services = {
      ...deps.services,
      platform: { ...deps.services.platform, preferences: this._session.preferences },
    };
    this._health = new HealthOperations({
      platform: services.platform,
      isMounted,
      own: (dispose) => this.own(dispose),
    });
    // The switch is the phone's, not the session's: read and written past the session's scope.
    this._spoken = new SpokenAlerts(
      deps.services.platform.speech,
      deps.services.platform.preferences,
      () => deps.services.platform.lifecycle.isVisible(),
      (notice) => this.stores.header.merge({ spokenAlertNotice: notice }),
    );
    this._deviation = new RouteDeviationMonitor({
      services,
      stores: this.stores,
      isMounted,
      onAlarm: () => this._spoken.announce('offRoute'),
    });
    this._journey = new JourneyOperations({
      services,
      stores: this.stores,
      isMounted,
      onJourneyShown: () => this._deviation.evaluateRouteDeviation(),
    });
    this._manualSend = new ManualSendOperation({
      fleetApi: deps.services.fleetApi,
      header: this.stores.header,
      position: this.stores.position,
      acquirePosition: () => this._acquireManualPosition(),
      isMounted,
      onUploaded: () => {
        this._uploadFailure = null;
        this._deviation.evaluateRouteDeviation();
        this._centerMapOnDriverOrRoute();
      },
    });
    this._activities = new ActivityOperations({
      services,
      stores: this.stores,
      askActivityReason: (entry) => deps.askActivityReason(entry),
      acquirePosition: () => this._acquireManualPosition(),
      acquireFreshPosition: () =>
        deps.services.platform.geolocation.getCurrentPosition({ timeLimitMs: positionTimeLimitMs }),
      isMounted,
    });
  }

  get mounted(): boolean {
    return !this.owned.isDisposed;
  }

  private own(dispose: () => void): void {
    this.owned.add(dispose);
  }

  /** Whether tracking reaches the server, for the health line, chip and card. */
  get health(): HealthReaders {
    return this._health.monitor;
  }

  /** Which tracking permissions the driver granted at the permission step. */
  get permissionGrants(): ReadableStore<PermissionGrants> {
    return this._permissionGrants;
  }

  /** The route map's camera: the map view subscribes while it exists. */
  get mapController(): MapCameraController {
    return this._mapController;
  }

  // ------------------------------------------------------------------ opening and closing

  /** The opening sequence, in order; the steps that wait go on while the next ones start. */
  open(): void {
    const { platform } = this.deps.services;
    this.own(platform.lifecycle.onResume(() => this._handleReturnToForeground()));
    // Any accepted request means the fleet server is reachable: waiting reports go again.
    this.own(this.deps.services.fleetApi.onAcceptedReply(() => this._activities.wakeReports()));
    this._listenToBackgroundService();
    const reopened = platform.preferences.onReopened?.(() => this._onStorageReopened());
    if (reopened !== undefined) this.own(reopened);
    void this._loadAppVersionLabel();
    void this._activities.restore();
    this._mapController.lastKnownPosition = readLastKnownPosition(
      this.deps.services.platform.preferences,
    );
    void this._journey.restoreCachedAndFetch();
    this._journeyRefreshTimer = platform.clock.setInterval(
      () => void this._journey.refresh(true),
      journeyRefreshPeriodMs,
    );
    this._health.open();
    this._announceTrackingStops();
    this.own(this._spoken.open());
    this.stores.header.merge({
      spokenAlerts: spokenAlertsEnabled(platform.preferences),
    });
    this.deps.afterNextFrame(() => {
      // Not awaited: the permission prompt and the update dialog may appear together.
      void this._requestPermissionsSafely().then(async () => {
        if (!this.mounted) return;
        this._health.monitor.setBackgroundTracking(this._permissionGrants.value.backgroundTracking);
        await this._startServiceIfStopped();
        return this._health.checkPermissions();
      });
      if (this.mounted) void this.deps.services.updateChecker.checkForUpdate(this);
    });
  }

  dispose(): void {
    this._cancelTimers();
    this.owned.dispose();
    // With the map view it kept while My Journey was away.
    this._mapController.dispose();
  }

  /** Closing and logout: no ticker, no refresh, no report goes out any more. */
  private _cancelTimers(): void {
    this._activities.close();
    this._journeyRefreshTimer?.cancel();
    this._journeyRefreshTimer = null;
    this._health.stopTimers();
  }

  private _handleReturnToForeground(): void {
    this._activities.refreshElapsed();
    this._health.onReturnToForeground();
    void this._journey.refresh(true);
    try {
      this.deps.services.platform.backgroundService.invoke('setAsForeground');
    } catch (error) {
      debugLog('Lifecycle state error: ', error);
    }
    // A permission granted in the settings meanwhile lets a refused start go through now.
    void this._startServiceIfStopped();
    if (this.mounted) void this.deps.services.updateChecker.checkForUpdate(this);
  }

  private async _startServiceIfStopped(): Promise<void> {
    const { backgroundService, geolocation } = this.deps.services.platform;
    const started = await startServiceIfStopped({
      host: backgroundService,
      geolocation,
      mayStart: () => this.mounted && !this._sessionEnding,
    });
    if (started && this.mounted) await this._health.checkServiceRunning();
  }

  // ------------------------------------------------------------------ actions of the views

  selectTab(tab: HomeTabName): void {
    this.stores.header.merge({ selectedTab: tab });
    if (tab === 'journey') void this._journey.refresh(true);
  }

  sendLocationManual(): void {
    this._manualSend.send();
  }

  logout(): void {
    void this._logout();
  }

  refreshJourney(): void {
    void this._journey.refresh(false);
  }

  startActivity(key: string): void {
    this._activities.start(key);
  }

  finishActivity(): void {
    this._activities.finish();
  }

  centerMapOnDriverOrRoute(): void {
    this._centerMapOnDriverOrRoute();
  }

  /** The health line's tap while the location permission may still be asked for. */
  requestLocationPermission(): void {
    void this._health.requestLocationPermissionAgain();
  }

  setSpokenAlerts(on: boolean): void {
    this.stores.header.merge({ spokenAlerts: on });
    setSpokenAlertsEnabled(this.deps.services.platform.preferences, on).catch((error: unknown) =>
      debugLog('Spoken alerts setting error: ', error),
    );
  }

  /** The watchdog's stop is said aloud once, when tracking goes from running to stopped. */
  private _announceTrackingStops(): void {
    const store = this._health.monitor.store;
    let stopped = store.getSnapshot().snapshot.state === 'stopped';
    this.own(
      store.subscribe(() => {
        const now = store.getSnapshot().snapshot.state === 'stopped';
        if (now && !stopped) this._spoken.announce('trackingStopped');
        stopped = now;
      }),
    );
  }

  // ------------------------------------------------------------------ service listener

  private _listenToBackgroundService(): void {
    const unsubscribe = listenToServiceEvents(this.deps.services.platform.backgroundService, {
      update_status: (fields) => this._onUpdateStatus(fields),
      route_deviation_alert: (fields) => this._onRouteDeviationAlert(fields),
      // The service's notices feed the tracking health; only a failed upload changes the status.
      driver_alert: (fields) => this._onDriverAlert(fields),
      clean_fix: (fields) => this._onCleanFix(fields),
      tick_failed: (fields) => this._onTickFailed(fields),
    });
    this.own(unsubscribe);
  }

  private _onUpdateStatus(fields: ReceivedEvent<'update_status'>): void {
    if (!this.mounted) return;
    this._health.recordUpdateStatus(fields);
    // Sent only after an accepted upload: the fleet server is reachable.
    this._activities.wakeReports();
    const reading = readUpdateStatus(fields);
    if (reading === null) return;
    this._uploadFailure = null;
    this.stores.position.merge(reading.position);
    this.stores.journey.merge(reading.route);
    if (reading.positionUpdated) {
      this._deviation.evaluateRouteDeviation();
      this._centerMapOnDriverOrRoute();
    }
  }

  private _onDriverAlert(fields: ReceivedEvent<'driver_alert'>): void {
    if (!this.mounted) return;
    this._health.recordDriverAlert(fields);
    this._showUploadFailure(readUploadFailure(fields));
  }

  private _onTickFailed(fields: ReceivedEvent<'tick_failed'>): void {
    if (!this.mounted) return;
    this._health.recordTickFailed(fields);
    this._showUploadFailure(readUploadFailure(fields));
  }

  /** While uploads fail the status says why, never "Tracking Active". */
  private _showUploadFailure(failure: string | null): void {
    if (failure === null) return;
    this._uploadFailure = failure;
    const { currentLat, currentLng, currentSpeedKmh } = this.stores.position.value;
    this.stores.position.merge({
      statusMessage: uploadFailureStatus(failure, {
        lat: currentLat,
        lng: currentLng,
        speedKmh: currentSpeedKmh,
      }),
    });
  }

  /** Every clean fix moves the gauge and the position, whatever its upload gives. */
  private _onCleanFix(fields: ReceivedEvent<'clean_fix'>): void {
    if (!this.mounted) return;
    const fix = readCleanFix(fields);
    if (fix === null) return;
    const speedKmh = fix.speedKmh ?? this.stores.position.value.currentSpeedKmh;
    const failure = this._uploadFailure;
    this.stores.position.merge({
      currentLat: fix.lat,
      currentLng: fix.lng,
      currentSpeedKmh: speedKmh,
      ...(failure === null
        ? {}
        : { statusMessage: uploadFailureStatus(failure, { ...fix, speedKmh }) }),
    });
    this._deviation.evaluateRouteDeviation();
    this._centerMapOnDriverOrRoute();
  }

  private _onRouteDeviationAlert(fields: ReceivedEvent<'route_deviation_alert'>): void {
    if (!this.mounted) return;
    // The service spaces these alerts itself; the screen's own 45-second limit stays out.
    const alert = readDeviationAlert(fields, this.stores.journey.value.openJourney);
    this._deviation.triggerRouteDeviationAlarm(
      alert.allowedMeters,
      alert.deviationMeters,
      alert.routeName,
    );
  }

  // ------------------------------------------------------------------ version and permissions

  private async _loadAppVersionLabel(): Promise<void> {
    try {
      const info = await this.deps.services.platform.appInfo.getVersionInfo();
      if (this.mounted) {
        this.stores.header.merge({ appVersionLabel: `${info.version} (${info.buildNumber})` });
      }
    } catch {
      // Without a version the Status tab leaves its row out; nothing else depends on it.
    }
  }

  private async _requestPermissionsSafely(): Promise<void> {
    const { geolocation, trackingPermissions } = this.deps.services.platform;
    await requestPermissionsSafely({
      geolocation,
      trackingPermissions,
      explainBackgroundLocation: () => this.deps.explainBackgroundLocation(),
      isMounted: () => this.mounted,
      showStatus: (statusMessage) => this.stores.position.merge({ statusMessage }),
      grants: this._permissionGrants,
    });
  }

  // ------------------------------------------------------------------ map

  private _centerMapOnDriverOrRoute(): void {
    centerMapOnDriverOrRoute(this.stores, this._mapController);
    this._rememberPosition();
  }

  /** Every new position is kept, so that after a reload the map opens where the truck was. */
  private _rememberPosition(): void {
    const { currentLat: lat, currentLng: lng } = this.stores.position.value;
    const known = this._mapController.lastKnownPosition;
    if (lat === null || lng === null || (known?.lat === lat && known.lng === lng)) return;
    this._mapController.lastKnownPosition = { lat, lng };
    writeLastKnownPosition(this._session.preferences, { lat, lng }).catch((error: unknown) =>
      debugLog('Store last position error: ', error),
    );
  }

  // ------------------------------------------------------------------ manual send

  private _acquireManualPosition(): Promise<GeoFix | null> {
    return acquireManualPosition(this.deps.services.platform.geolocation);
  }

  /** The storage was taken away and opened anew: without the session in it, no one is signed in. */
  private _onStorageReopened(): void {
    if (!this.mounted) return;
    let driverId: number | null;
    try {
      driverId = readStoredDriverId(this.deps.services.platform.preferences);
    } catch {
      driverId = null;
    }
    if (driverId !== null && driverId > 0) return;
    debugLog('Session gone with the storage');
    void this._logout('appDataCleared');
  }

  // ------------------------------------------------------------------ logout

  private async _logout(why: 'driver' | 'appDataCleared' = 'driver'): Promise<void> {
    if (this._sessionEnding) return;
    this._sessionEnding = true;
    this._cancelTimers();
    const { preferences, credentials, backgroundService, clock } = this.deps.services.platform;
    await dropStoredSession(preferences);
    // Before the store is cleared: what the office has not heard of yet gets one last try.
    const unsent = await this._activities.sendWaitingReports(fleetCallTimeoutMs);
    await endSession({
      preferences,
      credentials,
      backgroundService,
      clock,
      session: this._session,
    });
    this.deps.services.platform.sessionAnnouncer?.announceSession('logout');
    if (this.mounted) this.deps.openLogin(logoutNotices(why, unsent));
  }
}
