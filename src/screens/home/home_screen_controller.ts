import type { RouteWaypoint } from '../../models/route_waypoint';
import type {
  Cancelable,
  GeoFix,
  ServiceEventFields,
  ServiceEventName,
} from '../../platform/ports';
import { RoadRouteService } from '../../services/road_route_service';
import { AppUpdateChecker } from '../../utils/app_update_checker';
import { debugLog } from '../../utils/debug_log';
import { roundHalfAwayFromZero } from '../../utils/numeric';
import { fetchOpenJourneyFromApi } from '../../utils/helpers';
import type { JsonObject } from '../../utils/wire_json';
import type { AppServices } from '../app_services';
import { ScreenController } from '../screen_controller';
import { deviationAlarmSnackBar, isDeviationAlarmDue, measureDeviation } from './deviation_alarm';
import { initialHomeState, type HomeActions, type HomeState } from './home_state';
import { readCachedJourney, resolveDriverId, storeCachedJourney } from './journey_cache';
import { endSession } from './logout';
import {
  acquireManualPosition,
  getManualSanitizer,
  manualSendStatusText,
  resetManualSanitizer,
  sendManualLocation,
} from './manual_send';
import { checkLocationPermissions } from './permissions';
import { isEventRecord, readDeviationAlert, readUpdateStatus } from './service_listener';

export interface HomeDeps {
  readonly services: Pick<AppServices, 'platform' | 'fleetApi' | 'snackBars' | 'settings'>;
  /** Replaces every screen by the login screen. */
  readonly openLogin: () => void;
  /** Runs the callback once the next frame has been drawn. */
  readonly afterNextFrame: (callback: () => void) => void;
}

/** The silent refresh keeps the journey (and the service's cached copy) current. */
export const journeyRefreshPeriodMs = 30_000;

/** The signed-in driver's screen: state, lifecycle and the operations behind its controls. */
export class HomeScreenController extends ScreenController<HomeState> implements HomeActions {
  private readonly _roadRouteService: RoadRouteService;
  private _journeyRefreshTimer: Cancelable | null = null;
  // The activity ticker arrives with the activities; logout and closing already end it.
  private _taskTicker: Cancelable | null = null;
  private _mapRecenterRequests = 0;

  constructor(
    driverData: JsonObject,
    private readonly deps: HomeDeps,
  ) {
    super(initialHomeState(driverData));
    const { platform, settings } = deps.services;
    this._roadRouteService = new RoadRouteService({
      preferences: platform.preferences,
      http: platform.http,
      osrmBaseUrl: settings.osrmBaseUrl,
    });
  }

  /** How often the screen has asked the map to follow the truck; the route map reads it. */
  get mapRecenterRequests(): number {
    return this._mapRecenterRequests;
  }

  // ------------------------------------------------------------------ opening and closing

  /** The opening sequence, in order; the steps that wait go on while the next ones start. */
  open(): void {
    const { platform } = this.deps.services;
    this.own(platform.lifecycle.onResume(() => this._handleReturnToForeground()));
    this._listenToBackgroundService();
    void this._loadAppVersionLabel();
    // The persisted activities are restored here once activities exist.
    void this._restoreCachedJourneyAndFetch();
    this._journeyRefreshTimer = platform.clock.setInterval(
      () => void this._refreshOpenJourney(true),
      journeyRefreshPeriodMs,
    );
    this.deps.afterNextFrame(() => {
      // Not awaited: the permission prompt and the update dialog may appear together.
      void this._requestPermissionsSafely();
      if (this.mounted) void AppUpdateChecker.checkForUpdate(this);
    });
  }

  override dispose(): void {
    this._cancelTimers();
    super.dispose();
  }

  private _cancelTimers(): void {
    this._taskTicker?.cancel();
    this._taskTicker = null;
    this._journeyRefreshTimer?.cancel();
    this._journeyRefreshTimer = null;
  }

  private _handleReturnToForeground(): void {
    const { _activeTaskKey, _activeTaskStart } = this.state;
    if (_activeTaskKey !== null && _activeTaskStart !== null) {
      const now = this.deps.services.platform.clock.now();
      this.setState({ _activeElapsed: now.getTime() - _activeTaskStart.getTime() });
    }
    void this._refreshOpenJourney(true);
    try {
      this.deps.services.platform.backgroundService.invoke('setAsForeground');
    } catch (error) {
      debugLog('Lifecycle state error: ', error);
    }
    if (this.mounted) void AppUpdateChecker.checkForUpdate(this);
  }

  // ------------------------------------------------------------------ actions of the views

  selectTab(index: number): void {
    this.setState({ _selectedTabIndex: index });
    if (index === 2) void this._refreshOpenJourney(true);
  }

  sendLocationManual(): void {
    // The button is disabled while a send runs; a second tap must not start another.
    if (this.state._isSendingManual) return;
    void this._sendLocationManual();
  }

  logout(): void {
    void this._logout();
  }

  refreshJourney(): void {
    void this._refreshOpenJourney(false);
  }

  // ------------------------------------------------------------------ service listener

  private _listenToBackgroundService(): void {
    const host = this.deps.services.platform.backgroundService;
    const handlers: ReadonlyArray<
      readonly [ServiceEventName, (fields: ServiceEventFields) => void]
    > = [
      ['update_status', (fields) => this._onUpdateStatus(fields)],
      ['route_deviation_alert', (fields) => this._onRouteDeviationAlert(fields)],
      // The service's notices are received and deliberately not shown.
      ['driver_alert', () => {}],
    ];
    try {
      for (const [event, handler] of handlers) this.own(host.on(event, handler));
    } catch (error) {
      debugLog('Listen background service error: ', error);
    }
  }

  private _onUpdateStatus(fields: ServiceEventFields): void {
    if (!isEventRecord(fields) || !this.mounted) return;
    const reading = readUpdateStatus(fields);
    if (reading === null) return;
    this.setState(reading.patch);
    if (reading.positionUpdated) {
      this._evaluateRouteDeviation();
      this._centerMapOnDriverOrRoute();
    }
  }

  private _onRouteDeviationAlert(fields: ServiceEventFields): void {
    if (!isEventRecord(fields) || !this.mounted) return;
    // The service spaces these alerts itself; the screen's own 45-second limit stays out.
    const alert = readDeviationAlert(fields, this.state._openJourney);
    this._triggerRouteDeviationAlarm(alert.allowedMeters, alert.deviationMeters, alert.routeName);
  }

  // ------------------------------------------------------------------ version and permissions

  private async _loadAppVersionLabel(): Promise<void> {
    try {
      const info = await this.deps.services.platform.appInfo.getVersionInfo();
      if (this.mounted)
        this.setState({ _appVersionLabel: `${info.version} (${info.buildNumber})` });
    } catch {
      // Without a version the Status tab leaves its row out; nothing else depends on it.
    }
  }

  private async _requestPermissionsSafely(): Promise<void> {
    try {
      const text = await checkLocationPermissions(this.deps.services.platform.geolocation);
      if (text !== null && this.mounted) this.setState({ _statusMessage: text });
    } catch (error) {
      debugLog('Permission error: ', error);
    }
  }

  // ------------------------------------------------------------------ journey

  private _resolveDriverId(): number | null {
    return resolveDriverId(this.state.driverData);
  }

  private async _restoreCachedJourneyAndFetch(): Promise<void> {
    try {
      const cached = readCachedJourney(this.deps.services.platform.preferences);
      if (cached !== null && this.mounted) {
        this.setState({ _openJourney: cached, _isLoadingJourney: false });
        await this._loadSnappedRoadPath(cached.routeWaypoints);
        this._evaluateRouteDeviation();
      }
    } catch {
      // A damaged entry is skipped; the refresh below replaces or removes it.
    }
    await this._refreshOpenJourney(false);
  }

  private async _refreshOpenJourney(silent: boolean): Promise<void> {
    const driverId = this._resolveDriverId();
    if (driverId === null || driverId <= 0) {
      if (this.mounted) this.setState({ _isLoadingJourney: false });
      return;
    }
    if (!silent && this.mounted) this.setState({ _isLoadingJourney: true });
    const { platform, fleetApi } = this.deps.services;
    const journey = await fetchOpenJourneyFromApi(fleetApi, driverId);
    // Also after the screen closed: the tracking service measures against this copy.
    try {
      await storeCachedJourney(platform.preferences, journey);
    } catch (error) {
      debugLog('Cache driver journey error: ', error);
    }
    if (!this.mounted) return;
    const waypoints = journey?.routeWaypoints ?? [];
    if (waypoints.length === 0) {
      this.setState({
        _openJourney: journey,
        _isLoadingJourney: false,
        _snappedRoadPath: [],
        _routeDeviationMeters: null,
        _isOffRoute: false,
      });
    } else {
      this.setState({ _openJourney: journey, _isLoadingJourney: false });
      await this._loadSnappedRoadPath(waypoints);
    }
    this._evaluateRouteDeviation();
  }

  private async _loadSnappedRoadPath(waypoints: readonly RouteWaypoint[]): Promise<void> {
    if (waypoints.length < 2) {
      if (this.mounted) {
        this.setState({
          _snappedRoadPath: waypoints.map((point) => point.toLatLng()),
          _isLoadingRoadPath: false,
        });
      }
      return;
    }
    // The straight line shows at once; the road-following path replaces it when it arrives.
    if (this.mounted) {
      this.setState({
        _snappedRoadPath: waypoints.map((point) => point.toLatLng()),
        _isLoadingRoadPath: true,
      });
    }
    const path = await this._roadRouteService.fetchSnappedRoadPath(waypoints);
    if (this.mounted) this.setState({ _snappedRoadPath: path, _isLoadingRoadPath: false });
  }

  // ------------------------------------------------------------------ deviation alarm

  private _evaluateRouteDeviation(): void {
    const { _openJourney: journey, _currentLat: lat, _currentLng: lng } = this.state;
    if (journey === null || journey.routeWaypoints.length === 0 || lat === null || lng === null) {
      return;
    }
    const { meters, offRoute } = measureDeviation(journey, lat, lng);
    if (!this.mounted) return;
    const now = this.deps.services.platform.clock.now();
    const alarm = offRoute && isDeviationAlarmDue(this.state._lastDeviationAlarmAt, now);
    this.setState({
      _routeDeviationMeters: meters,
      _isOffRoute: offRoute,
      ...(alarm ? { _lastDeviationAlarmAt: now } : {}),
    });
    if (alarm) {
      this._triggerRouteDeviationAlarm(
        roundHalfAwayFromZero(journey.routeDeviationMeters),
        roundHalfAwayFromZero(meters),
        journey.routeName,
      );
    }
  }

  private _triggerRouteDeviationAlarm(
    allowedMeters: number,
    currentMeters: number,
    routeName: string,
  ): void {
    const bar = deviationAlarmSnackBar(allowedMeters, currentMeters, routeName);
    if (!this.mounted) return;
    const { snackBars } = this.deps.services;
    // The alarm must be seen now, not after whatever bar is showing.
    snackBars.removeCurrent();
    snackBars.show(bar);
  }

  // ------------------------------------------------------------------ map

  /** Moving the camera belongs to the route map; until it exists the request is only counted. */
  private _centerMapOnDriverOrRoute(): void {
    this._mapRecenterRequests += 1;
  }

  // ------------------------------------------------------------------ manual send

  private async _sendLocationManual(): Promise<void> {
    this.setState({ _isSendingManual: true });
    const outcome = await sendManualLocation({
      acquirePosition: () => this._acquireManualPosition(),
      fleetApi: this.deps.services.fleetApi,
      sanitizer: getManualSanitizer(),
      driverId: this._resolveDriverId(),
    });
    if (!this.mounted) return;
    const _statusMessage = manualSendStatusText(outcome);
    if (outcome.kind !== 'uploaded') {
      this.setState({ _statusMessage, _isSendingManual: false });
      return;
    }
    const { point } = outcome;
    this.setState({
      _statusMessage,
      _isSendingManual: false,
      _currentSpeedKmh: point.speedKmh,
      _currentLat: point.latitude,
      _currentLng: point.longitude,
    });
    this._evaluateRouteDeviation();
    this._centerMapOnDriverOrRoute();
  }

  private _acquireManualPosition(): Promise<GeoFix | null> {
    return acquireManualPosition(this.deps.services.platform.geolocation);
  }

  // ------------------------------------------------------------------ logout

  private async _logout(): Promise<void> {
    this._cancelTimers();
    resetManualSanitizer();
    const { preferences, credentials, backgroundService, clock } = this.deps.services.platform;
    await endSession({ preferences, credentials, backgroundService, clock });
    if (this.mounted) this.deps.openLogin();
  }
}
