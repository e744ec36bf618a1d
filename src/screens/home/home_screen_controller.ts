import { CompletedTaskRecord } from '../../models/completed_task_record';
import {
  admitTaskStart,
  findTaskConfig,
  interlockAfterFinishing,
  type DriverTaskConfig,
} from '../../models/driver_task_config';
import type { RouteWaypoint } from '../../models/route_waypoint';
import type {
  Cancelable,
  GeoFix,
  ServiceEventFields,
  ServiceEventName,
} from '../../platform/ports';
import { RoadRouteService } from '../../services/road_route_service';
import { debugLog } from '../../utils/debug_log';
import { roundHalfAwayFromZero } from '../../utils/numeric';
import { fetchOpenJourneyFromApi } from '../../services/journey_refresh';
import type { JsonObject } from '../../utils/wire_json';
import type { AppServices } from '../app_services';
import { ScreenController } from '../screen_controller';
import { deviationAlarmSnackBar } from './deviation_alarm/deviation_alarm';
import { isDeviationAlarmDue, measureDeviation } from '../../services/route_rules';
import { initialHomeState, type HomeActions, type HomeState } from './home_state';
import { readCachedJourney, storeCachedJourney } from '../../storage/cached_journey';
import { resolveDriverId } from '../../models/driver_data';
import { endSession } from './logout';
import {
  acquireManualPosition,
  getManualSanitizer,
  manualSendStatusText,
  resetManualSanitizer,
  sendManualLocation,
} from '../../services/manual_send';
import { centeringCommand, MapCameraController } from './journey/map_camera';
import type { HomeTabName } from './navigation/home_tabs';
import { checkLocationPermissions } from './permissions';
import { isEventRecord, readDeviationAlert, readUpdateStatus } from './service_listener';
import {
  buildPermanentTaskRow,
  completedTasksLimit,
  finishSnackBar,
  prependCapped,
  wholeSecondsOf,
  type TaskCoordinates,
} from './activities/activity_lifecycle';
import { persistTaskState, readPersistedTasks } from '../../storage/activity_storage';
import { syncTaskStatusWithBackend, type TaskReport } from '../../services/activity_reports';

export interface HomeDeps {
  readonly services: Pick<
    AppServices,
    'platform' | 'fleetApi' | 'snackBars' | 'settings' | 'updateChecker'
  >;
  /** Replaces every screen by the login screen. */
  readonly openLogin: () => void;
  /** Runs the callback once the next frame has been drawn. */
  readonly afterNextFrame: (callback: () => void) => void;
  /**
   * The start dialog of an activity that asks for a reason: resolves with the text the driver
   * confirmed (trimmed, not empty), or null when the dialog was cancelled.
   */
  readonly askTaskReason: (entry: DriverTaskConfig) => Promise<string | null>;
}

/** The silent refresh keeps the journey (and the service's cached copy) current. */
export const journeyRefreshPeriodMs = 30_000;

/** The running activity's elapsed time is recomputed from the clock this often. */
export const taskTickerPeriodMs = 1000;

/** The signed-in driver's screen: state, lifecycle and the operations behind its controls. */
export class HomeScreenController extends ScreenController<HomeState> implements HomeActions {
  private readonly _roadRouteService: RoadRouteService;
  private _journeyRefreshTimer: Cancelable | null = null;
  private _taskTicker: Cancelable | null = null;
  /**
   * A start or finish is waiting on the dialog, the position, the store or the server; a
   * second request meanwhile is ignored so that nothing is recorded or reported twice.
   */
  private _taskOperationBusy = false;
  private readonly _mapController = new MapCameraController();
  private _mapRecenterRequests = 0;
  private _sessionEnding = false;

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

  /** How often the screen has asked the map to recentre, whether or not a map was shown. */
  get mapRecenterRequests(): number {
    return this._mapRecenterRequests;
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
    this._listenToBackgroundService();
    void this._loadAppVersionLabel();
    void this._restorePersistedTasks();
    void this._restoreCachedJourneyAndFetch();
    this._journeyRefreshTimer = platform.clock.setInterval(
      () => void this._refreshOpenJourney(true),
      journeyRefreshPeriodMs,
    );
    this.deps.afterNextFrame(() => {
      // Not awaited: the permission prompt and the update dialog may appear together.
      void this._requestPermissionsSafely();
      if (this.mounted) void this.deps.services.updateChecker.checkForUpdate(this);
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
    const { activeActivityKey, activeActivityStart } = this.state;
    if (activeActivityKey !== null && activeActivityStart !== null) {
      const now = this.deps.services.platform.clock.now();
      this.setState({ activeActivityElapsedMs: now.getTime() - activeActivityStart.getTime() });
    }
    void this._refreshOpenJourney(true);
    try {
      this.deps.services.platform.backgroundService.invoke('setAsForeground');
    } catch (error) {
      debugLog('Lifecycle state error: ', error);
    }
    if (this.mounted) void this.deps.services.updateChecker.checkForUpdate(this);
  }

  // ------------------------------------------------------------------ actions of the views

  selectTab(tab: HomeTabName): void {
    this.setState({ selectedTab: tab });
    if (tab === 'journey') void this._refreshOpenJourney(true);
  }

  sendLocationManual(): void {
    // The button is disabled while a send runs; a second tap must not start another.
    if (this.state.isSendingManual) return;
    void this._sendLocationManual();
  }

  logout(): void {
    void this._logout();
  }

  refreshJourney(): void {
    void this._refreshOpenJourney(false);
  }

  startTask(key: string): void {
    const entry = findTaskConfig(key);
    if (entry !== null) void this._startTask(entry);
  }

  finishActiveTask(): void {
    void this._finishActiveTask();
  }

  centerMapOnDriverOrRoute(): void {
    this._centerMapOnDriverOrRoute();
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
    const alert = readDeviationAlert(fields, this.state.openJourney);
    this._triggerRouteDeviationAlarm(alert.allowedMeters, alert.deviationMeters, alert.routeName);
  }

  // ------------------------------------------------------------------ version and permissions

  private async _loadAppVersionLabel(): Promise<void> {
    try {
      const info = await this.deps.services.platform.appInfo.getVersionInfo();
      if (this.mounted) this.setState({ appVersionLabel: `${info.version} (${info.buildNumber})` });
    } catch {
      // Without a version the Status tab leaves its row out; nothing else depends on it.
    }
  }

  private async _requestPermissionsSafely(): Promise<void> {
    try {
      const text = await checkLocationPermissions(this.deps.services.platform.geolocation);
      if (text !== null && this.mounted) this.setState({ statusMessage: text });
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
        this.setState({ openJourney: cached, isLoadingJourney: false });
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
      if (this.mounted) this.setState({ isLoadingJourney: false });
      return;
    }
    if (!silent && this.mounted) this.setState({ isLoadingJourney: true });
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
        openJourney: journey,
        isLoadingJourney: false,
        snappedRoadPath: [],
        routeDeviationMeters: null,
        isOffRoute: false,
      });
    } else {
      this.setState({ openJourney: journey, isLoadingJourney: false });
      await this._loadSnappedRoadPath(waypoints);
    }
    this._evaluateRouteDeviation();
  }

  private async _loadSnappedRoadPath(waypoints: readonly RouteWaypoint[]): Promise<void> {
    if (waypoints.length < 2) {
      if (this.mounted) {
        this.setState({
          snappedRoadPath: waypoints.map((point) => point.toLatLng()),
          isLoadingRoadPath: false,
        });
      }
      return;
    }
    // The straight line shows at once; the road-following path replaces it when it arrives.
    if (this.mounted) {
      this.setState({
        snappedRoadPath: waypoints.map((point) => point.toLatLng()),
        isLoadingRoadPath: true,
      });
    }
    const path = await this._roadRouteService.fetchSnappedRoadPath(waypoints);
    if (this.mounted) this.setState({ snappedRoadPath: path, isLoadingRoadPath: false });
  }

  // ------------------------------------------------------------------ deviation alarm

  private _evaluateRouteDeviation(): void {
    const { openJourney: journey, currentLat: lat, currentLng: lng } = this.state;
    if (journey === null || journey.routeWaypoints.length === 0 || lat === null || lng === null) {
      return;
    }
    const { meters, offRoute } = measureDeviation(journey, lat, lng);
    if (!this.mounted) return;
    const now = this.deps.services.platform.clock.now();
    const alarm = offRoute && isDeviationAlarmDue(this.state.lastDeviationAlarmAt, now);
    this.setState({
      routeDeviationMeters: meters,
      isOffRoute: offRoute,
      ...(alarm ? { lastDeviationAlarmAt: now } : {}),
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

  /** On the truck when its position is known, else on the route; only while the map is shown. */
  private _centerMapOnDriverOrRoute(): void {
    this._mapRecenterRequests += 1;
    const state = this.state;
    const command = centeringCommand({
      selectedTab: state.selectedTab,
      showsMap: state.openJourney !== null,
      lat: state.currentLat,
      lng: state.currentLng,
      snappedRoadPath: state.snappedRoadPath,
      waypoints: state.openJourney?.routeWaypoints ?? [],
    });
    if (command !== null) this._mapController.request(command);
  }

  // ------------------------------------------------------------------ manual send

  private async _sendLocationManual(): Promise<void> {
    this.setState({ isSendingManual: true });
    const outcome = await sendManualLocation({
      acquirePosition: () => this._acquireManualPosition(),
      fleetApi: this.deps.services.fleetApi,
      sanitizer: getManualSanitizer(),
      driverId: this._resolveDriverId(),
    });
    if (!this.mounted) return;
    const statusMessage = manualSendStatusText(outcome);
    if (outcome.kind !== 'uploaded') {
      this.setState({ statusMessage, isSendingManual: false });
      return;
    }
    const { point } = outcome;
    this.setState({
      statusMessage,
      isSendingManual: false,
      currentSpeedKmh: point.speedKmh,
      currentLat: point.latitude,
      currentLng: point.longitude,
    });
    this._evaluateRouteDeviation();
    this._centerMapOnDriverOrRoute();
  }

  private _acquireManualPosition(): Promise<GeoFix | null> {
    return acquireManualPosition(this.deps.services.platform.geolocation);
  }

  // ------------------------------------------------------------------ activities

  private async _startTask(entry: DriverTaskConfig): Promise<void> {
    const admission = admitTaskStart(entry, {
      activeTaskKey: this.state.activeActivityKey,
      loadingLockedUntilAging: this.state.loadingLockedUntilAging,
      agingUnlockedAfterLoading: this.state.agingUnlockedAfterLoading,
    });
    if (!admission.admitted) {
      if (this.mounted) {
        this.deps.services.snackBars.show({
          message: admission.message,
          background: admission.background,
          floating: true,
        });
      }
      return;
    }
    if (this._taskOperationBusy) return;
    this._taskOperationBusy = true;
    try {
      let reason: string | null = null;
      if (entry.requiresReason) {
        // A dialog that fails to open counts as cancelled: no start, no message.
        const typed = await this.deps.askTaskReason(entry).catch(() => null);
        reason = typed?.trim() ?? '';
        if (reason === '') return;
      }
      const { lat, lng } = await this._captureCurrentCoordinatesForTask();
      const start = this.deps.services.platform.clock.now();
      if (!this.mounted) return;
      this.setState({
        activeActivityKey: entry.key,
        activeActivityStart: start,
        activeActivityReason: reason,
        activeActivityStartLat: lat,
        activeActivityStartLng: lng,
        activeActivityElapsedMs: 0,
      });
      this._startTaskTicker();
      await this._persistTaskState();
      await this._syncTaskStatusWithBackend({ action: 'start', lat, lng, reason, entry });
    } finally {
      this._taskOperationBusy = false;
    }
  }

  private async _finishActiveTask(): Promise<void> {
    const running = this.state;
    const entry = findTaskConfig(running.activeActivityKey);
    const startedAt = running.activeActivityStart;
    if (entry === null || startedAt === null || this._taskOperationBusy) return;
    this._taskOperationBusy = true;
    try {
      const reason = running.activeActivityReason;
      const fresh = await this._captureCurrentCoordinatesForTask();
      const finish: TaskCoordinates = {
        lat: fresh.lat ?? running.activeActivityStartLat,
        lng: fresh.lng ?? running.activeActivityStartLng,
      };
      const endedAt = this.deps.services.platform.clock.now();
      const durationMs = endedAt.getTime() - startedAt.getTime();
      const record = new CompletedTaskRecord(entry.title, reason, durationMs, endedAt);
      const synced = await this._syncTaskStatusWithBackend({
        action: 'end',
        ...finish,
        reason,
        entry,
        durationSeconds: wholeSecondsOf(durationMs),
      });
      const row = buildPermanentTaskRow({
        entry,
        reason,
        journey: this.state.openJourney,
        finish,
        startedAt,
        endedAt,
        synced,
      });
      this._taskTicker?.cancel();
      this._taskTicker = null;
      // Closed meanwhile: the stored activity stays running and is finished next time.
      if (!this.mounted) return;
      const interlock = interlockAfterFinishing(entry.key, {
        loadingLockedUntilAging: this.state.loadingLockedUntilAging,
        agingUnlockedAfterLoading: this.state.agingUnlockedAfterLoading,
      });
      this.setState({
        loadingLockedUntilAging: interlock.loadingLockedUntilAging,
        agingUnlockedAfterLoading: interlock.agingUnlockedAfterLoading,
        completedActivities: prependCapped(
          this.state.completedActivities,
          record,
          completedTasksLimit,
        ),
        permanentActivityTable: [row, ...this.state.permanentActivityTable],
        activeActivityKey: null,
        activeActivityStart: null,
        activeActivityReason: null,
        activeActivityStartLat: null,
        activeActivityStartLng: null,
        activeActivityElapsedMs: 0,
      });
      await this._persistTaskState();
      if (this.mounted)
        this.deps.services.snackBars.show(finishSnackBar(entry, reason, durationMs));
    } finally {
      this._taskOperationBusy = false;
    }
  }

  /** Elapsed time always comes from the clock, so it stays right across pauses and restarts. */
  private _startTaskTicker(): void {
    this._taskTicker?.cancel();
    const { clock } = this.deps.services.platform;
    this._taskTicker = clock.setInterval(() => {
      const start = this.state.activeActivityStart;
      if (!this.mounted || start === null) return;
      this.setState({ activeActivityElapsedMs: clock.now().getTime() - start.getTime() });
    }, taskTickerPeriodMs);
  }

  /** A fresh fix, else the screen's last clean position (each part possibly unknown). */
  private async _captureCurrentCoordinatesForTask(): Promise<TaskCoordinates> {
    try {
      const fix = await this._acquireManualPosition();
      if (fix !== null && !Number.isNaN(fix.latitude) && !Number.isNaN(fix.longitude)) {
        if (this.mounted) this.setState({ currentLat: fix.latitude, currentLng: fix.longitude });
        return { lat: fix.latitude, lng: fix.longitude };
      }
    } catch {
      // No position at all: the last clean one below stands in.
    }
    return { lat: this.state.currentLat, lng: this.state.currentLng };
  }

  private async _persistTaskState(): Promise<void> {
    // Once logout has begun the store belongs to the next session: a start or finish still
    // under way must not write an activity back into it.
    if (this._sessionEnding) return;
    const state = this.state;
    try {
      await persistTaskState(this.deps.services.platform.preferences, {
        loadingLockedUntilAging: state.loadingLockedUntilAging,
        agingUnlockedAfterLoading: state.agingUnlockedAfterLoading,
        activeTaskKey: state.activeActivityKey,
        activeTaskStart: state.activeActivityStart,
        activeBreakdownType: state.activeActivityReason,
        activeTaskStartLat: state.activeActivityStartLat,
        activeTaskStartLng: state.activeActivityStartLng,
        completedTasks: state.completedActivities,
        permanentTaskTable: state.permanentActivityTable,
      });
    } catch (error) {
      debugLog('Persist task error: ', error);
    }
  }

  private async _restorePersistedTasks(): Promise<void> {
    const { preferences, clock } = this.deps.services.platform;
    try {
      const stored = readPersistedTasks(preferences, () => clock.now());
      if (!this.mounted) return;
      const { activeTaskKey, activeTaskStart } = stored;
      const running = activeTaskKey !== null && activeTaskStart !== null;
      this.setState({
        loadingLockedUntilAging: stored.loadingLockedUntilAging,
        agingUnlockedAfterLoading: stored.agingUnlockedAfterLoading,
        completedActivities: stored.completedTasks,
        permanentActivityTable: stored.permanentTaskTable,
        ...(running
          ? {
              activeActivityKey: activeTaskKey,
              activeActivityStart: activeTaskStart,
              activeActivityReason: stored.activeBreakdownType,
              activeActivityStartLat: stored.activeTaskStartLat,
              activeActivityStartLng: stored.activeTaskStartLng,
              activeActivityElapsedMs: clock.now().getTime() - activeTaskStart.getTime(),
            }
          : {}),
      });
      if (running) this._startTaskTicker();
    } catch (error) {
      debugLog('Restore tasks error: ', error);
    }
  }

  private _syncTaskStatusWithBackend(report: TaskReport): Promise<boolean> {
    const { platform, fleetApi } = this.deps.services;
    return syncTaskStatusWithBackend(
      {
        preferences: platform.preferences,
        fleetApi,
        driverData: this.state.driverData,
        openJourney: this.state.openJourney,
        routeDeviationMeters: this.state.routeDeviationMeters,
        isOffRoute: this.state.isOffRoute,
        now: () => platform.clock.now(),
      },
      report,
    );
  }

  // ------------------------------------------------------------------ logout

  private async _logout(): Promise<void> {
    if (this._sessionEnding) return;
    this._sessionEnding = true;
    this._cancelTimers();
    resetManualSanitizer();
    const { preferences, credentials, backgroundService, clock } = this.deps.services.platform;
    await endSession({ preferences, credentials, backgroundService, clock });
    if (this.mounted) this.deps.openLogin();
  }
}
