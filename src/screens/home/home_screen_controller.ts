import type { Cancelable } from '../../platform/ports';
import { setSpokenAlertsEnabled, spokenAlertsEnabled } from '../../services/spoken_alerts';
import { debugLog } from '../../utils/debug_log';
import { Disposables } from '../../utils/disposables';
import type { ReadableStore } from '../../utils/store';
import type { JsonObject } from '../../utils/wire_json';
import { loadAppVersionLabel } from './header/app_version_label';
import type { HomeDeps } from './home_deps';
import { createHomeOperations, type HomeOperations } from './home_operations';
import { createHomeStores, type HomeActions, type HomeStores } from './home_state';
import { MapCameraController } from './journey/map_camera';
import type { PermissionGrants } from './permissions/permissions';
import { listenToTrackingService } from './service_event_handlers';
import type { HomeTabName } from './shared/home_tabs';
import type { HealthReaders } from './tracking_health/health_monitor';
import { announceTrackingStops } from './tracking_health/stop_announcement';

/** The silent refresh keeps the journey (and the service's cached copy) current. */
export const journeyRefreshPeriodMs = 30_000;

/**
 * The signed-in driver's screen: it wires its operations to each other and to the platform's
 * events, and runs the opening in order. What follows a position or a journey (the off-route
 * check, the map camera) follows it as events, wired once here.
 */
export class HomeScreenController implements HomeActions {
  /** The state by concern; views read the store of what they draw. */
  readonly stores: HomeStores;
  private readonly owned = new Disposables();
  private readonly ops: HomeOperations;
  private _journeyRefreshTimer: Cancelable | null = null;
  private readonly _mapController = new MapCameraController();

  constructor(
    driverData: JsonObject,
    private readonly deps: HomeDeps,
  ) {
    this.stores = createHomeStores(driverData);
    for (const store of Object.values(this.stores)) this.owned.add(() => store.dispose());
    this.ops = createHomeOperations(deps, {
      stores: this.stores,
      camera: this._mapController,
      isMounted: () => this.mounted,
      own: (dispose) => this.own(dispose),
      stopTimers: () => this._cancelTimers(),
    });
    const { position, journey, deviation, mapFollower } = this.ops;
    // In this order: the off-route check measures a position before the camera follows it.
    this.own(deviation.follow(position.reported, journey.shown));
    this.own(mapFollower.follow(position.reported));
  }

  get mounted(): boolean {
    return !this.owned.isDisposed;
  }

  private own(dispose: () => void): void {
    this.owned.add(dispose);
  }

  /** Whether tracking reaches the server, for the health line, chip and card. */
  get health(): HealthReaders {
    return this.ops.health.monitor;
  }

  /** Which tracking permissions the driver granted at the permission step. */
  get permissionGrants(): ReadableStore<PermissionGrants> {
    return this.ops.permissions.grants;
  }

  /** Whether a refused permission can be granted from a button (the phone's settings page). */
  get canOpenAppSettings(): boolean {
    return this.deps.services.platform.trackingPermissions !== null;
  }

  /** The route map's camera: the map view subscribes while it exists. */
  get mapController(): MapCameraController {
    return this._mapController;
  }

  /** The opening sequence, in order; the steps that wait go on while the next ones start. */
  open(): void {
    const { platform, fleetApi, updateChecker } = this.deps.services;
    const { activities, health, journey, logout } = this.ops;
    const isMounted = () => this.mounted;
    this.own(platform.lifecycle.onResume(() => this._handleReturnToForeground()));
    // Any accepted request means the fleet server is reachable: waiting reports go again.
    this.own(fleetApi.onAcceptedReply(() => activities.wakeReports()));
    this.own(
      listenToTrackingService({
        host: platform.backgroundService,
        stores: this.stores,
        feed: this.ops.position,
        health,
        deviation: this.ops.deviation,
        isMounted,
        wakeReports: () => activities.wakeReports(),
      }),
    );
    const reopened = platform.preferences.onReopened?.(() => logout.onStorageReopened());
    if (reopened !== undefined) this.own(reopened);
    void loadAppVersionLabel(platform.appInfo, this.stores.header, isMounted);
    void activities.restore();
    this.ops.mapFollower.restore();
    void journey.restoreCachedAndFetch();
    this._journeyRefreshTimer = platform.clock.setInterval(
      () => void journey.refresh(true),
      journeyRefreshPeriodMs,
    );
    health.open();
    // The watchdog's stop is said aloud once, when tracking goes from running to stopped.
    this.own(
      announceTrackingStops(health.monitor.store, () =>
        this.ops.spoken.announce('trackingStopped'),
      ),
    );
    this.own(this.ops.spoken.open());
    this.stores.header.merge({ spokenAlerts: spokenAlertsEnabled(platform.preferences) });
    this.deps.afterNextFrame(() => {
      // Not awaited: the permission prompt and the update dialog may appear together.
      void this.ops.permissions.request().then(async () => {
        if (!this.mounted) return;
        health.monitor.setBackgroundTracking(this.ops.permissions.grants.value.backgroundTracking);
        await this._startServiceIfStopped();
        return health.checkPermissions();
      });
      if (this.mounted) void updateChecker.checkForUpdate(this);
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
    this.ops.activities.close();
    this._journeyRefreshTimer?.cancel();
    this._journeyRefreshTimer = null;
    this.ops.health.stopTimers();
  }

  private _handleReturnToForeground(): void {
    this.ops.activities.refreshElapsed();
    this.ops.health.onReturnToForeground();
    void this.ops.journey.refresh(true);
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
    const started = await this.ops.permissions.startServiceIfStopped();
    if (started && this.mounted) await this.ops.health.checkServiceRunning();
  }

  // ------------------------------------------------------------------ actions of the views

  selectTab(tab: HomeTabName): void {
    this.stores.header.merge({ selectedTab: tab });
    if (tab === 'journey') void this.ops.journey.refresh(true);
  }

  sendLocationManual(): void {
    this.ops.manualSend.send();
  }

  logout(): void {
    void this.ops.logout.logout();
  }

  refreshJourney(): void {
    void this.ops.journey.refresh(false);
  }

  startActivity(key: string): void {
    this.ops.activities.start(key);
  }

  finishActivity(): void {
    this.ops.activities.finish();
  }

  centerMapOnDriverOrRoute(): void {
    this.ops.mapFollower.center();
  }

  /** The health line's tap while the location permission may still be asked for. */
  requestLocationPermission(): void {
    void this.ops.health.requestLocationPermissionAgain();
  }

  openAppSettings(): void {
    this.deps.services.platform.trackingPermissions
      ?.openAppSettings()
      .catch((error: unknown) => debugLog('App settings error: ', error));
  }

  setSpokenAlerts(on: boolean): void {
    this.stores.header.merge({ spokenAlerts: on });
    setSpokenAlertsEnabled(this.deps.services.platform.preferences, on).catch((error: unknown) =>
      debugLog('Spoken alerts setting error: ', error),
    );
  }
}
