import { CompletedActivityRecord } from '../../../models/completed_activity_record';
import {
  admitActivityStart,
  findActivityConfig,
  interlockAfterFinishing,
  type ActivityConfig,
} from '../../../models/activity_catalogue';
import type { GeoFix } from '../../../platform/ports';
import { readActivityOutbox, type OutboxEntry } from '../../../storage/activity_outbox';
import { debugLog } from '../../../utils/debug_log';
import { DisposableSlot } from '../../../utils/disposables';
import { ElapsedTime, clockReadingOf } from '../../../utils/elapsed_time';
import { formatLocalDateTime } from '../../../utils/local_date_time';
import { SerialCommands } from '../../../utils/serial_commands';
import { encodeJson, type JsonObject } from '../../../utils/wire_json';
import type { AppServices } from '../../app_services';
import { noRunningActivity, type HomeStores } from '../home_state';
import { ActivityPhaseHolder } from './activity_phase';
import { ActivityRecords } from './activity_records';
import { readStoredForRestore } from './activity_restore';
import { noDriverId, notSentBeforeLogout, withSyncFailure } from './activity_report_marks';
import {
  awaitFreshFix,
  captureActivityCoordinates,
  reportAtFix,
  rowAtFix,
  type FreshFixWait,
} from './activity_positions';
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

/**
 * A finish asked for this soon after the start belongs to the same tap: a double tap on a
 * free activity's button, which turned into its finish button under the finger. It ends
 * with the ticker's first tick, in the same redraw.
 */
export const finishAfterStartGuardMs = activityTickerPeriodMs;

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
 * Starting, timing and finishing the driver's activities, as one command at a time through
 * explicit phases (restoring, idle, starting, running, finishing). What happened is stored
 * with its report in one write (`ActivityRecords`), and the reports go from there in order.
 * The home screen owns one and ends its ticker when it closes.
 */
export class ActivityOperations {
  /** The one-second ticker of the running activity; replaced at each start. */
  private readonly _taskTicker = new DisposableSlot();
  private readonly _phase = new ActivityPhaseHolder();
  private readonly _commands = new SerialCommands((error) =>
    debugLog('Activity command error: ', error),
  );
  private readonly _records: ActivityRecords;
  /** A start was asked for and has not ended: a second one is the same tap. */
  private _startRequested = false;
  /** The running activity's elapsed time; null while none runs. */
  private _elapsed: ElapsedTime | null = null;
  /** Ends the wait of a finish for its fresh fix, when the session ends meanwhile. */
  private _endFreshWait: (() => void) | null = null;

  constructor(private readonly deps: ActivityOperationsDeps) {
    const { platform, fleetApi } = deps.services;
    this._records = new ActivityRecords({
      preferences: platform.preferences,
      clock: platform.clock,
      fleetApi,
      stores: deps.stores,
      isMounted: deps.isMounted,
    });
  }

  private get mounted(): boolean {
    return this.deps.isMounted();
  }

  private get clock() {
    return this.deps.services.platform.clock;
  }

  /** An activity button while its activity does not run. One tap is one start. */
  start(key: string): void {
    const entry = findActivityConfig(key);
    if (entry === null || this._startRequested) return;
    this._startRequested = true;
    // A finish's report held for its fresh fix goes now, with what it has, before this start.
    this._records.outbox.releaseAll();
    this._commands.run(() =>
      this._startTask(entry).finally(() => {
        this._startRequested = false;
      }),
    );
  }

  /** The running activity's finish buttons; the tap that started it never finishes it. */
  finish(): void {
    if (this._phase.phase !== 'running') return;
    if (this.deps.stores.activities.value.activeActivityJustStarted) return;
    this._commands.run(() => this._finishActiveTask());
  }

  /** The fleet server accepted a request: reports that wait are sent again. */
  wakeReports(): void {
    this._records.outbox.wake();
  }

  /** Reads the stored state; every command given meanwhile waits for it. */
  restore(): Promise<void> {
    return new Promise((resolve) => {
      this._commands.run(() => this._restorePersistedTasks().finally(resolve));
    });
  }

  /** After a pause the elapsed time is read from the clock again at once. */
  refreshElapsed(): void {
    const { activeActivityKey, activeActivityStart } = this.deps.stores.activities.value;
    if (activeActivityKey === null || activeActivityStart === null) return;
    this.deps.stores.activities.merge({ activeActivityElapsedMs: this._elapsedMs() });
  }

  private _elapsedMs(): number {
    return this._elapsed?.elapsedMs() ?? 0;
  }

  /** The screen closed: nothing more is sent; what waits stays stored for the next start. */
  close(): void {
    this._taskTicker.dispose();
    this._records.outbox.close();
  }

  /**
   * The session ends: the reports still waiting (a finish's own included) get one last try
   * within `limitMs`; those that could not go are marked "not sent" on their rows, which
   * outlive the session. Resolves with how many could not be sent.
   */
  async sendWaitingReports(limitMs: number): Promise<number> {
    const { clock } = this;
    const startedAt = clock.monotonicMs();
    let cancelLimit = () => {};
    const limit = new Promise<void>((resolve) => {
      const timer = clock.setTimeout(resolve, limitMs);
      cancelLimit = () => timer.cancel();
    });
    // A finish waiting for its fresh fix sends what it has; a start still waiting on its
    // reason or position is not waited for (its writes end with the session).
    this._endFreshWait?.();
    await Promise.race([this._records.written(), limit]);
    cancelLimit();
    const left = Math.max(0, limitMs - (clock.monotonicMs() - startedAt));
    const unsent = await this._records.outbox.lastTry(left);
    if (unsent.length > 0) await this._records.markNotSent(unsent, notSentBeforeLogout);
    return unsent.length;
  }

  private async _startTask(entry: ActivityConfig): Promise<void> {
    const { activities } = this.deps.stores;
    const admission = admitActivityStart(entry, activities.value);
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
    this._phase.move('starting');
    let running = false;
    try {
      let reason: string | null = null;
      if (entry.requiresReason) {
        // A dialog that fails to open counts as cancelled: no start, no message.
        const typed = await this.deps.askActivityReason(entry).catch(() => null);
        reason = typed?.trim() ?? '';
        if (reason === '') return;
      }
      const { lat, lng } = await captureActivityCoordinates(
        this.deps.acquirePosition,
        this.deps.stores.position,
        this.deps.isMounted,
      );
      const start = this.clock.now();
      if (!this.mounted) return;
      const startedAt = formatLocalDateTime(start);
      const body = this._records.reportBody({ action: 'start', lat, lng, reason, entry }, start);
      this._elapsed = new ElapsedTime(() => clockReadingOf(this.clock));
      activities.merge({
        activeActivityKey: entry.key,
        activeActivityStart: start,
        activeActivityReason: reason,
        activeActivityStartLat: lat,
        activeActivityStartLng: lng,
        activeActivitySyncFailure:
          body === null ? withSyncFailure(null, 'start', noDriverId) : null,
        activeActivityElapsedMs: 0,
        activeActivityJustStarted: true,
      });
      this._phase.move('running');
      running = true;
      this._startTaskTicker();
      if (body !== null) {
        this._records.outbox.enqueue({
          text: encodeJson(body),
          action: 'start',
          activity: { taskKey: entry.key, startedAt },
          endedAt: null,
        });
      }
      await this._records.persist();
      this._records.outbox.stored();
    } finally {
      if (!running) this._phase.move('idle');
    }
  }

  /**
   * Recorded at the tap: history, table row ("synced" false until the server accepts its
   * reports), running keys cleared, duration to the tap; stored in one write with its end
   * report. The position is the truck's latest clean fix, else the start's; a fresh fix that
   * comes within 7 seconds, before the report has gone, then replaces it on both.
   */
  private async _finishActiveTask(): Promise<void> {
    const { activities, journey, position } = this.deps.stores;
    const running = activities.value;
    const entry = findActivityConfig(running.activeActivityKey);
    const startedAt = running.activeActivityStart;
    if (this._phase.phase !== 'running' || entry === null || startedAt === null) return;
    if (!this.mounted) return;
    this._phase.move('finishing');
    try {
      const reason = running.activeActivityReason;
      const finish: ActivityCoordinates = {
        lat: position.value.currentLat ?? running.activeActivityStartLat,
        lng: position.value.currentLng ?? running.activeActivityStartLng,
      };
      const endedAt = this.clock.now();
      const fresh = awaitFreshFix(this.clock, this.deps.acquireFreshPosition);
      this._endFreshWait = fresh.end;
      const durationMs = this._elapsedMs();
      this._elapsed = null;
      const durationSeconds = wholeSecondsOf(durationMs);
      const body = this._records.reportBody(
        { action: 'end', ...finish, reason, entry, durationSeconds },
        endedAt,
      );
      const row = buildPermanentActivityRow({
        entry,
        reason,
        journey: journey.value.openJourney,
        finish,
        startedAt,
        endedAt,
        durationMs,
        synced: false,
        syncFailure:
          body === null
            ? withSyncFailure(running.activeActivitySyncFailure, 'end', noDriverId)
            : running.activeActivitySyncFailure,
      });
      this._taskTicker.clear();
      const interlock = interlockAfterFinishing(entry.key, running);
      activities.merge({
        ...interlock,
        completedActivities: prependCapped(
          running.completedActivities,
          new CompletedActivityRecord(entry.title, reason, durationMs, endedAt),
          completedActivitiesLimit,
        ),
        permanentActivityTable: [row, ...running.permanentActivityTable],
        ...noRunningActivity,
      });
      const report: OutboxEntry | null =
        body === null
          ? null
          : {
              text: encodeJson(body),
              action: 'end',
              activity: { taskKey: entry.key, startedAt: String(row.started_at) },
              endedAt: String(row.ended_at),
            };
      if (report !== null) this._records.outbox.enqueue(report, true);
      await this._records.persist();
      if (this.mounted) {
        this.deps.services.snackBars.show(finishSnackBar(entry, reason, durationMs));
      }
      this._records.outbox.stored();
      void this._placeFinish(row, report, body, fresh);
    } finally {
      this._phase.move('idle');
    }
  }

  /**
   * Waits for the fresh fix; when one came while the end report was still held, the row
   * (stored meanwhile with the position known at the tap) and the report carry it instead.
   * Then the report may go.
   */
  private async _placeFinish(
    row: JsonObject,
    report: OutboxEntry | null,
    body: JsonObject | null,
    fresh: FreshFixWait,
  ): Promise<void> {
    const { outbox } = this._records;
    const fix = await fresh.fix;
    if (this._endFreshWait === fresh.end) this._endFreshWait = null;
    if (fix === null || !this.mounted || (report !== null && !outbox.isHeld(report))) {
      if (report !== null) outbox.release(report);
      return;
    }
    const { activities } = this.deps.stores;
    const table = activities.value.permanentActivityTable;
    const index = table.findIndex((candidate) => candidate.id === row.id);
    if (index >= 0) {
      activities.merge({ permanentActivityTable: table.with(index, rowAtFix(table[index], fix)) });
    }
    let final = report;
    if (report !== null && body !== null) {
      final = reportAtFix(report, body, fix);
      outbox.replaceHeld(report, final);
    }
    await this._records.persist();
    if (final !== null) outbox.release(final);
  }

  /** Elapsed time always comes from the clock, so it stays right across pauses and restarts. */
  private _startTaskTicker(): void {
    const { activities } = this.deps.stores;
    const ticker = this.clock.setInterval(() => {
      const start = activities.value.activeActivityStart;
      if (!this.mounted || start === null) return;
      activities.merge({
        activeActivityElapsedMs: this._elapsedMs(),
        ...(activities.value.activeActivityJustStarted ? { activeActivityJustStarted: false } : {}),
      });
    }, activityTickerPeriodMs);
    this._taskTicker.set(() => ticker.cancel());
  }

  /**
   * Reads the stored state. An activity stored by an earlier run counts on from its stored
   * start (the monotonic clock's base is gone after a reload); what waited to be reported
   * joins the outbox, and goes once the fleet server is heard from.
   */
  private async _restorePersistedTasks(): Promise<void> {
    const { preferences } = this.deps.services.platform;
    const { clock } = this;
    const restored = await readStoredForRestore(preferences, clock);
    if (!this.mounted) return;
    const stored = restored.state;
    if (stored === null) {
      if (restored.table !== null) {
        this.deps.stores.activities.merge({ permanentActivityTable: restored.table });
      }
      this._phase.move('idle');
    } else {
      const { activeActivityKey, activeActivityStart } = stored;
      const running = activeActivityKey !== null && activeActivityStart !== null;
      if (running) {
        const before = clock.now().getTime() - activeActivityStart.getTime();
        this._elapsed = new ElapsedTime(() => clockReadingOf(clock), before);
      }
      this.deps.stores.activities.merge({
        ...stored,
        ...(running ? { activeActivityElapsedMs: this._elapsedMs() } : noRunningActivity),
      });
      this._phase.move(running ? 'running' : 'idle');
      if (running) this._startTaskTicker();
    }
    this._records.onRestored(readActivityOutbox(preferences));
  }
}
