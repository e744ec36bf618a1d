import { CompletedActivityRecord } from '../../../models/completed_activity_record';
import {
  admitActivityStart,
  findActivityConfig,
  interlockAfterFinishing,
  type ActivityConfig,
} from '../../../models/activity_catalogue';
import type { GeoFix } from '../../../platform/ports';
import {
  buildActivityReportBody,
  sendActivityReport,
  type ActivityReport,
} from '../../../services/activity_reports';
import { ActivityReportOutbox } from '../../../services/activity_report_outbox';
import { positionTimeLimitMs } from '../../../services/route_rules';
import type { ReportedRow } from '../../../storage/activity_outbox';
import {
  readStoredActivitiesInSlices,
  storeActivityState,
} from '../../../storage/activity_storage';
import { debugLog } from '../../../utils/debug_log';
import { DisposableSlot } from '../../../utils/disposables';
import { jsonFloat, type JsonObject } from '../../../utils/wire_json';
import type { AppServices } from '../../app_services';
import { noRunningActivity, type HomeStores } from '../home_state';
import { pauseForThePage } from '../pause_for_the_page';
import {
  buildPermanentActivityRow,
  completedActivitiesLimit,
  coordsLabel,
  finishSnackBar,
  syncFailureKey,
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
  /** A fresh fix only (no last known one), within the usual 7 seconds; null when none came. */
  readonly acquireFreshPosition: () => Promise<GeoFix | null>;
  readonly isMounted: () => boolean;
}

/**
 * Starting, timing, finishing, storing and reporting the driver's activities. The home screen
 * owns one and ends its ticker when it closes. Saves and reports run one after another in the
 * order the driver acted; reports wait in the outbox until the server accepts them.
 */
export class ActivityOperations {
  /** The one-second ticker of the running activity; replaced at each start. */
  private readonly _taskTicker = new DisposableSlot();
  /**
   * A start is waiting on the dialog or the position; a second start meanwhile is ignored so
   * that nothing is recorded twice. A finish is never held back: it records at once.
   */
  private _startBusy = false;
  private _writes: Promise<void> = Promise.resolve();
  /** The monotonic clock's reading at the running activity's start; null while none runs. */
  private _startedAtMonotonicMs: number | null = null;
  /**
   * The stored state is being read (a long table a slice at a time): starts and synced marks
   * wait for it, and so does every save, which would otherwise write over what is stored.
   */
  private _restoring: Promise<void> | null = null;
  /** Ends the wait of a finish for its fresh fix, when the session ends meanwhile. */
  private _endFreshWait: (() => void) | null = null;
  private readonly _outbox: ActivityReportOutbox;

  constructor(private readonly deps: ActivityOperationsDeps) {
    const { platform, fleetApi } = deps.services;
    this._outbox = new ActivityReportOutbox({
      preferences: platform.preferences,
      clock: platform.clock,
      send: (body) => sendActivityReport(fleetApi, body),
      onEndAccepted: (row, body) => this._markRow(row, body, { synced: true }),
      onEndRefused: (row, body, reason) =>
        this._markRow(row, body, { synced: false, [syncFailureKey]: reason }),
    });
  }

  private get mounted(): boolean {
    return this.deps.isMounted();
  }

  start(key: string): void {
    const entry = findActivityConfig(key);
    if (entry === null) return;
    if (this._restoring === null) void this._startTask(entry);
    else void this._restoring.then(() => this._startTask(entry));
  }

  finish(): void {
    this._finishActiveTask();
  }

  /** The fleet server accepted a request: reports that wait are sent again. */
  wakeReports(): void {
    this._outbox.wake();
  }

  restore(): Promise<void> {
    const restoring = this._restorePersistedTasks().finally(() => {
      if (this._restoring === restoring) this._restoring = null;
    });
    this._restoring = restoring;
    this._writes = this._writes.then(() => restoring);
    return restoring;
  }

  /** After a pause the elapsed time is read from the clock again at once. */
  refreshElapsed(): void {
    const { activeActivityKey, activeActivityStart } = this.deps.stores.activities.value;
    if (activeActivityKey === null || activeActivityStart === null) return;
    this.deps.stores.activities.merge({ activeActivityElapsedMs: this._elapsedMs() });
  }

  /**
   * The running activity's time so far, on the monotonic clock: a device clock set back or
   * forward changes nothing, and it is never below zero.
   */
  private _elapsedMs(): number {
    const started = this._startedAtMonotonicMs;
    return started === null
      ? 0
      : Math.max(0, this.deps.services.platform.clock.monotonicMs() - started);
  }

  private stopTicker(): void {
    this._taskTicker.clear();
  }

  /** The screen closed: nothing more is sent; what waits stays stored for the next start. */
  close(): void {
    this._taskTicker.dispose();
    this._outbox.close();
  }

  /**
   * The session ends: the reports still waiting (a finish's own included) get one last try
   * within `limitMs`. Resolves with how many could not be sent; nothing is sent afterwards.
   */
  async sendWaitingReports(limitMs: number): Promise<number> {
    const { clock } = this.deps.services.platform;
    const startedAt = clock.monotonicMs();
    let cancelLimit = () => {};
    const limit = new Promise<void>((resolve) => {
      const timer = clock.setTimeout(resolve, limitMs);
      cancelLimit = () => timer.cancel();
    });
    // A finish waiting for its fresh fix sends what it has: its report joins the outbox now.
    this._endFreshWait?.();
    await Promise.race([this._writes, limit]);
    cancelLimit();
    const left = Math.max(0, limitMs - (clock.monotonicMs() - startedAt));
    return this._outbox.lastTry(left);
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
    if (this._startBusy) return;
    this._startBusy = true;
    let lat: number | null;
    let lng: number | null;
    let reason: string | null = null;
    try {
      if (entry.requiresReason) {
        // A dialog that fails to open counts as cancelled: no start, no message.
        const typed = await this.deps.askActivityReason(entry).catch(() => null);
        reason = typed?.trim() ?? '';
        if (reason === '') return;
      }
      ({ lat, lng } = await this._captureCurrentCoordinatesForTask());
      const { clock } = this.deps.services.platform;
      const start = clock.now();
      if (!this.mounted) return;
      this._startedAtMonotonicMs = clock.monotonicMs();
      activities.merge({
        activeActivityKey: entry.key,
        activeActivityStart: start,
        activeActivityReason: reason,
        activeActivityStartLat: lat,
        activeActivityStartLng: lng,
        activeActivityElapsedMs: 0,
      });
      this._startTaskTicker();
    } finally {
      this._startBusy = false;
    }
    const body = this._reportBody({ action: 'start', lat, lng, reason, entry });
    await this._saveThenReport(body, null);
  }

  /**
   * Recorded at the tap: history, table row ("synced" false until the server accepts its
   * report), running keys cleared, duration to the tap; saved before the report goes out.
   * The position is the truck's latest clean fix, else the start's, so nothing holds the
   * finish back; a fresh fix that comes within 7 seconds then replaces it on the row and in
   * the report, which waits for it.
   */
  private _finishActiveTask(): void {
    const { activities, journey, position } = this.deps.stores;
    const running = activities.value;
    const entry = findActivityConfig(running.activeActivityKey);
    const startedAt = running.activeActivityStart;
    if (entry === null || startedAt === null || !this.mounted) return;
    const reason = running.activeActivityReason;
    const finish: ActivityCoordinates = {
      lat: position.value.currentLat ?? running.activeActivityStartLat,
      lng: position.value.currentLng ?? running.activeActivityStartLng,
    };
    const endedAt = this.deps.services.platform.clock.now();
    const fresh = this._freshCoordinates();
    const durationMs = this._elapsedMs();
    this._startedAtMonotonicMs = null;
    const record = new CompletedActivityRecord(entry.title, reason, durationMs, endedAt);
    const row = buildPermanentActivityRow({
      entry,
      reason,
      journey: journey.value.openJourney,
      finish,
      startedAt,
      endedAt,
      durationMs,
      synced: false,
    });
    const body = this._reportBody(
      { action: 'end', ...finish, reason, entry, durationSeconds: wholeSecondsOf(durationMs) },
      endedAt,
    );
    this.stopTicker();
    const interlock = interlockAfterFinishing(entry.key, {
      loadingLockedUntilAging: running.loadingLockedUntilAging,
      agingUnlockedAfterLoading: running.agingUnlockedAfterLoading,
    });
    activities.merge({
      loadingLockedUntilAging: interlock.loadingLockedUntilAging,
      agingUnlockedAfterLoading: interlock.agingUnlockedAfterLoading,
      completedActivities: prependCapped(
        running.completedActivities,
        record,
        completedActivitiesLimit,
      ),
      permanentActivityTable: [row, ...running.permanentActivityTable],
      ...noRunningActivity,
    });
    const reportedRow = { startedAt: String(row.started_at), endedAt: String(row.ended_at) };
    void this._saveThenReport(
      body,
      reportedRow,
      () => {
        if (this.mounted) {
          this.deps.services.snackBars.show(finishSnackBar(entry, reason, durationMs));
        }
      },
      () => this._placeFinish(row, body, fresh),
    );
  }

  /**
   * A fresh fix at the finish, or null when none came within 7 seconds (or it read as no
   * number). The limit is kept here too, so a provider that never answers holds nothing up.
   */
  private async _freshCoordinates(): Promise<{ lat: number; lng: number } | null> {
    const { clock } = this.deps.services.platform;
    let cancelLimit = () => {};
    const limit = new Promise<null>((resolve) => {
      const timer = clock.setTimeout(() => resolve(null), positionTimeLimitMs);
      cancelLimit = () => timer.cancel();
      this._endFreshWait = () => resolve(null);
    });
    try {
      const fix = await Promise.race([this.deps.acquireFreshPosition(), limit]);
      if (fix === null || Number.isNaN(fix.latitude) || Number.isNaN(fix.longitude)) return null;
      return { lat: fix.latitude, lng: fix.longitude };
    } catch {
      return null;
    } finally {
      cancelLimit();
      this._endFreshWait = null;
    }
  }

  /**
   * Waits for the fresh fix; when one came, the finished row (saved meanwhile with the
   * position known at the tap) and the end report carry it instead. Returns the report's body.
   */
  private async _placeFinish(
    row: JsonObject,
    body: JsonObject | null,
    fresh: Promise<{ lat: number; lng: number } | null>,
  ): Promise<JsonObject | null> {
    const fix = await fresh;
    if (fix === null || !this.mounted) return body;
    const { activities } = this.deps.stores;
    const table = activities.value.permanentActivityTable;
    const index = table.findIndex((candidate) => candidate.id === row.id);
    if (index >= 0) {
      activities.merge({
        permanentActivityTable: table.with(index, {
          ...table[index],
          lat: jsonFloat(fix.lat),
          lng: jsonFloat(fix.lng),
          coords_label: coordsLabel(fix.lat, fix.lng),
        }),
      });
      await this._saveNow();
    }
    if (body === null) return null;
    return { ...body, latitude: jsonFloat(fix.lat), longitude: jsonFloat(fix.lng) };
  }

  /**
   * What the end report's answer says goes on its row, found by its start and end times:
   * synced once accepted, or the reason it never will be.
   */
  private _markRow(row: ReportedRow, body: JsonObject, members: JsonObject): void {
    if (this._restoring !== null) {
      void this._restoring.then(() => this._markRow(row, body, members));
      return;
    }
    const { activities } = this.deps.stores;
    if (!this.mounted) return;
    const table = activities.value.permanentActivityTable;
    const index = table.findIndex(
      (candidate) =>
        candidate.started_at === row.startedAt &&
        candidate.ended_at === row.endedAt &&
        candidate.task_key === body.task_key,
    );
    if (index < 0 || table[index].synced === true) return;
    activities.merge({
      permanentActivityTable: table.with(index, { ...table[index], ...members }),
    });
    void this._persistTaskState();
  }

  /**
   * An activity stored by an earlier run: the time it ran before this one started can only
   * come from the device's time (never less than zero); from here on the monotonic clock counts.
   */
  private _resumeElapsed(start: Date): number {
    const { clock } = this.deps.services.platform;
    const before = Math.max(0, clock.now().getTime() - start.getTime());
    this._startedAtMonotonicMs = clock.monotonicMs() - before;
    return before;
  }

  /** Elapsed time always comes from the clock, so it stays right across pauses and restarts. */
  private _startTaskTicker(): void {
    const { clock } = this.deps.services.platform;
    const { activities } = this.deps.stores;
    const ticker = clock.setInterval(() => {
      const start = activities.value.activeActivityStart;
      if (!this.mounted || start === null) return;
      activities.merge({ activeActivityElapsedMs: this._elapsedMs() });
    }, activityTickerPeriodMs);
    this._taskTicker.set(() => ticker.cancel());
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

  /** Saves and reports run one after another, in the order they were asked for. */
  private _enqueue(step: () => Promise<void>): Promise<void> {
    const next = this._writes.then(step);
    this._writes = next.catch(() => {});
    return next;
  }

  private _persistTaskState(): Promise<void> {
    return this._enqueue(() => this._saveNow());
  }

  /**
   * The state is saved first; only then does its report join the outbox and go out, in the
   * form `finalBody` gives it once it is ready.
   */
  private _saveThenReport(
    body: JsonObject | null,
    row: ReportedRow | null,
    afterSave?: () => void,
    finalBody: () => Promise<JsonObject | null> = () => Promise.resolve(body),
  ): Promise<void> {
    return this._enqueue(async () => {
      await this._saveNow();
      afterSave?.();
      const sent = await finalBody();
      if (sent !== null) await this._outbox.add({ body: sent, row });
    });
  }

  private async _saveNow(): Promise<void> {
    try {
      // The stored part of the state as it is now: everything but the elapsed time.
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
      const stored = await readStoredActivitiesInSlices(
        preferences,
        () => clock.now(),
        pauseForThePage(clock),
      );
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
              activeActivityElapsedMs: this._resumeElapsed(activeActivityStart),
            }
          : {}),
      });
      if (running) this._startTaskTicker();
    } catch (error) {
      debugLog('Restore tasks error: ', error);
    }
  }

  /** The report's wire body with the screen state of the moment; null without a driver id. */
  private _reportBody(report: ActivityReport, builtAt?: Date): JsonObject | null {
    const { platform } = this.deps.services;
    const { header, journey } = this.deps.stores;
    return buildActivityReportBody(
      {
        preferences: platform.preferences,
        driverData: header.value.driverData,
        openJourney: journey.value.openJourney,
        routeDeviationMeters: journey.value.routeDeviationMeters,
        isOffRoute: journey.value.isOffRoute,
        now: () => builtAt ?? platform.clock.now(),
      },
      report,
    );
  }
}
