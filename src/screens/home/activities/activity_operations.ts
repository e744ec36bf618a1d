import { CompletedActivityRecord } from '../../../models/completed_activity_record';
import {
  admitActivityStart,
  findActivityConfig,
  interlockAfterFinishing,
  type ActivityConfig,
} from '../../../models/activity_catalogue';
import type { Cancelable, GeoFix } from '../../../platform/ports';
import {
  syncActivityStatusWithBackend,
  type ActivityReport,
} from '../../../services/activity_reports';
import { storeActivityState, readStoredActivities } from '../../../storage/activity_storage';
import { debugLog } from '../../../utils/debug_log';
import type { AppServices } from '../../app_services';
import { noRunningActivity, type HomeStores } from '../home_state';
import {
  buildPermanentActivityRow,
  completedActivitiesLimit,
  finishSnackBar,
  prependCapped,
  wholeSecondsOf,
  type ActivityCoordinates,
} from './activity_lifecycle';

/** The running activity's elapsed time is recomputed from the clock this often. */
export const activityTickerPeriodMs = 1000;

export interface ActivityOperationsDeps {
  readonly services: Pick<AppServices, 'platform' | 'fleetApi' | 'snackBars'>;
  readonly stores: HomeStores;
  /** The reason dialog: the text the driver confirmed, or null when it was cancelled. */
  readonly askActivityReason: (entry: ActivityConfig) => Promise<string | null>;
  readonly acquirePosition: () => Promise<GeoFix | null>;
  readonly isMounted: () => boolean;
}

/**
 * Starting, timing, finishing, storing and reporting the driver's activities. The home screen
 * owns one and ends its ticker when it closes.
 */
export class ActivityOperations {
  private _taskTicker: Cancelable | null = null;
  /**
   * A start or finish is waiting on the dialog, the position, the store or the server; a
   * second request meanwhile is ignored so that nothing is recorded or reported twice.
   */
  private _taskOperationBusy = false;

  constructor(private readonly deps: ActivityOperationsDeps) {}

  private get mounted(): boolean {
    return this.deps.isMounted();
  }

  start(key: string): void {
    const entry = findActivityConfig(key);
    if (entry !== null) void this._startTask(entry);
  }

  finish(): void {
    void this._finishActiveTask();
  }

  restore(): Promise<void> {
    return this._restorePersistedTasks();
  }

  /** After a pause the elapsed time is read from the clock again at once. */
  refreshElapsed(): void {
    const { activeActivityKey, activeActivityStart } = this.deps.stores.activities.value;
    if (activeActivityKey === null || activeActivityStart === null) return;
    const now = this.deps.services.platform.clock.now();
    this.deps.stores.activities.merge({
      activeActivityElapsedMs: now.getTime() - activeActivityStart.getTime(),
    });
  }

  stopTicker(): void {
    this._taskTicker?.cancel();
    this._taskTicker = null;
  }

  private async _startTask(entry: ActivityConfig): Promise<void> {
    const { activities } = this.deps.stores;
    const admission = admitActivityStart(entry, {
      activeActivityKey: activities.value.activeActivityKey,
      loadingLockedUntilAging: activities.value.loadingLockedUntilAging,
      agingUnlockedAfterLoading: activities.value.agingUnlockedAfterLoading,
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
        const typed = await this.deps.askActivityReason(entry).catch(() => null);
        reason = typed?.trim() ?? '';
        if (reason === '') return;
      }
      const { lat, lng } = await this._captureCurrentCoordinatesForTask();
      const start = this.deps.services.platform.clock.now();
      if (!this.mounted) return;
      activities.merge({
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
    const { activities, journey } = this.deps.stores;
    const running = activities.value;
    const entry = findActivityConfig(running.activeActivityKey);
    const startedAt = running.activeActivityStart;
    if (entry === null || startedAt === null || this._taskOperationBusy) return;
    this._taskOperationBusy = true;
    try {
      const reason = running.activeActivityReason;
      const fresh = await this._captureCurrentCoordinatesForTask();
      const finish: ActivityCoordinates = {
        lat: fresh.lat ?? running.activeActivityStartLat,
        lng: fresh.lng ?? running.activeActivityStartLng,
      };
      const endedAt = this.deps.services.platform.clock.now();
      const durationMs = endedAt.getTime() - startedAt.getTime();
      const record = new CompletedActivityRecord(entry.title, reason, durationMs, endedAt);
      const synced = await this._syncTaskStatusWithBackend({
        action: 'end',
        ...finish,
        reason,
        entry,
        durationSeconds: wholeSecondsOf(durationMs),
      });
      const row = buildPermanentActivityRow({
        entry,
        reason,
        journey: journey.value.openJourney,
        finish,
        startedAt,
        endedAt,
        synced,
      });
      this.stopTicker();
      // Closed meanwhile: the stored activity stays running and is finished next time.
      if (!this.mounted) return;
      const now = activities.value;
      const interlock = interlockAfterFinishing(entry.key, {
        loadingLockedUntilAging: now.loadingLockedUntilAging,
        agingUnlockedAfterLoading: now.agingUnlockedAfterLoading,
      });
      activities.merge({
        loadingLockedUntilAging: interlock.loadingLockedUntilAging,
        agingUnlockedAfterLoading: interlock.agingUnlockedAfterLoading,
        completedActivities: prependCapped(
          now.completedActivities,
          record,
          completedActivitiesLimit,
        ),
        permanentActivityTable: [row, ...now.permanentActivityTable],
        ...noRunningActivity,
      });
      await this._persistTaskState();
      if (this.mounted) {
        this.deps.services.snackBars.show(finishSnackBar(entry, reason, durationMs));
      }
    } finally {
      this._taskOperationBusy = false;
    }
  }

  /** Elapsed time always comes from the clock, so it stays right across pauses and restarts. */
  private _startTaskTicker(): void {
    this._taskTicker?.cancel();
    const { clock } = this.deps.services.platform;
    const { activities } = this.deps.stores;
    this._taskTicker = clock.setInterval(() => {
      const start = activities.value.activeActivityStart;
      if (!this.mounted || start === null) return;
      activities.merge({ activeActivityElapsedMs: clock.now().getTime() - start.getTime() });
    }, activityTickerPeriodMs);
  }

  /** A fresh fix, else the screen's last clean position (each part possibly unknown). */
  private async _captureCurrentCoordinatesForTask(): Promise<ActivityCoordinates> {
    const { position } = this.deps.stores;
    try {
      const fix = await this.deps.acquirePosition();
      if (fix !== null && !Number.isNaN(fix.latitude) && !Number.isNaN(fix.longitude)) {
        if (this.mounted) position.merge({ currentLat: fix.latitude, currentLng: fix.longitude });
        return { lat: fix.latitude, lng: fix.longitude };
      }
    } catch {
      // No position at all: the last clean one below stands in.
    }
    return { lat: position.value.currentLat, lng: position.value.currentLng };
  }

  private async _persistTaskState(): Promise<void> {
    try {
      // The stored part of the state: everything but the elapsed time, which the clock gives.
      await storeActivityState(
        this.deps.services.platform.preferences,
        this.deps.stores.activities.value,
      );
    } catch (error) {
      debugLog('Persist task error: ', error);
    }
  }

  private async _restorePersistedTasks(): Promise<void> {
    const { preferences, clock } = this.deps.services.platform;
    try {
      const stored = readStoredActivities(preferences, () => clock.now());
      if (!this.mounted) return;
      const { activeActivityKey, activeActivityStart } = stored;
      const running = activeActivityKey !== null && activeActivityStart !== null;
      this.deps.stores.activities.merge({
        loadingLockedUntilAging: stored.loadingLockedUntilAging,
        agingUnlockedAfterLoading: stored.agingUnlockedAfterLoading,
        completedActivities: stored.completedActivities,
        permanentActivityTable: stored.permanentActivityTable,
        ...(running
          ? {
              activeActivityKey,
              activeActivityStart,
              activeActivityReason: stored.activeActivityReason,
              activeActivityStartLat: stored.activeActivityStartLat,
              activeActivityStartLng: stored.activeActivityStartLng,
              activeActivityElapsedMs: clock.now().getTime() - activeActivityStart.getTime(),
            }
          : {}),
      });
      if (running) this._startTaskTicker();
    } catch (error) {
      debugLog('Restore tasks error: ', error);
    }
  }

  private _syncTaskStatusWithBackend(report: ActivityReport): Promise<boolean> {
    const { platform, fleetApi } = this.deps.services;
    const { header, journey } = this.deps.stores;
    return syncActivityStatusWithBackend(
      {
        preferences: platform.preferences,
        fleetApi,
        driverData: header.value.driverData,
        openJourney: journey.value.openJourney,
        routeDeviationMeters: journey.value.routeDeviationMeters,
        isOffRoute: journey.value.isOffRoute,
        now: () => platform.clock.now(),
      },
      report,
    );
  }
}
