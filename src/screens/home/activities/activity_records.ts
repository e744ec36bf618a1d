import type { FleetApi } from '../../../services/fleet_api';
import {
  buildActivityReportBody,
  sendActivityReport,
  type ActivityReport,
} from '../../../services/activity_reports';
import { ActivityReportOutbox, type ReportAnswer } from '../../../services/activity_report_outbox';
import type { Clock, PreferencesStore } from '../../../platform/ports';
import { activityOutboxChange, type OutboxEntry } from '../../../storage/activity_outbox';
import { storeActivityState } from '../../../storage/activity_storage';
import { debugLog } from '../../../utils/debug_log';
import { formatLocalDateTime } from '../../../utils/local_date_time';
import type { JsonObject } from '../../../utils/wire_json';
import type { HomeStores } from '../home_state';
import { reportedActivityId } from '../shared/activity_report_status';
import {
  markOfAnswer,
  markOfFailure,
  type ReportMark,
  type RunningActivityRef,
} from './activity_report_marks';

export interface ActivityRecordsDeps {
  /** The session's store. */
  readonly preferences: PreferencesStore;
  readonly clock: Clock;
  readonly fleetApi: FleetApi;
  readonly stores: HomeStores;
  readonly isMounted: () => boolean;
}

/**
 * What the office is to hear of the driver's activities: the activity state and the reports
 * still to go, always stored together in one write, and what each report's answer means for
 * its row. A report joins the outbox in the same write as the state it reports.
 */
export class ActivityRecords {
  readonly outbox: ActivityReportOutbox;
  private readonly inFlight = new Set<Promise<void>>();
  /** Until the stored state was read, a write would put an empty table over it. */
  private restored = false;

  constructor(private readonly deps: ActivityRecordsDeps) {
    this.outbox = new ActivityReportOutbox({
      clock: deps.clock,
      send: (text) => sendActivityReport(deps.fleetApi, text),
      onAnswered: (entry, answer) => this.markAnswer(entry, answer),
      persist: () => this.persist(),
      onChange: () => this.showWaiting(),
    });
  }

  /** The stored state is in the stores now; what an earlier run left waiting joins the outbox. */
  onRestored(waiting: readonly OutboxEntry[]): void {
    this.restored = true;
    this.outbox.load(waiting);
  }

  /**
   * Stores the activity state and the outbox as they are now, in one write begun at once: a
   * write waiting behind another would leave a tap unstored for longer, should the app be
   * killed. The store keeps writes in the order they were begun.
   */
  persist(): Promise<void> {
    if (!this.restored) return Promise.resolve();
    const write = storeActivityState(this.deps.preferences, this.deps.stores.activities.value, [
      activityOutboxChange(this.outbox.entries),
    ]).catch((error: unknown) => debugLog('Persist task error: ', error));
    this.inFlight.add(write);
    void write.then(() => this.inFlight.delete(write));
    return write;
  }

  /** A report's wire body, made at `builtAt`, with the screen state of the moment. */
  reportBody(report: ActivityReport, builtAt: Date): JsonObject | null {
    const { header, journey } = this.deps.stores;
    return buildActivityReportBody(
      {
        preferences: this.deps.preferences,
        driverData: header.value.driverData,
        openJourney: journey.value.openJourney,
        routeDeviationMeters: journey.value.routeDeviationMeters,
        isOffRoute: journey.value.isOffRoute,
        now: () => builtAt,
      },
      report,
    );
  }

  /** Resolves once the writes begun so far are done. */
  async written(): Promise<void> {
    await Promise.all([...this.inFlight]);
  }

  /** The reports that could not go before the session ended are marked on their rows. */
  async markNotSent(entries: readonly OutboxEntry[], reason: string): Promise<void> {
    for (const entry of entries) this.apply(markOfFailure(...this.marking(), entry, reason));
    await this.persist();
  }

  private markAnswer(entry: OutboxEntry, answer: ReportAnswer): void {
    if (!this.deps.isMounted()) return;
    this.apply(markOfAnswer(...this.marking(), entry, answer));
  }

  private marking(): [readonly JsonObject[], RunningActivityRef | null] {
    const state = this.deps.stores.activities.value;
    const { activeActivityKey: taskKey, activeActivityStart: start } = state;
    const running =
      taskKey === null || start === null
        ? null
        : {
            taskKey,
            startedAt: formatLocalDateTime(start),
            syncFailure: state.activeActivitySyncFailure,
          };
    return [state.permanentActivityTable, running];
  }

  private apply(mark: ReportMark | null): void {
    if (mark === null) return;
    this.deps.stores.activities.merge({
      ...(mark.table === undefined ? {} : { permanentActivityTable: mark.table }),
      ...(mark.runningSyncFailure === undefined
        ? {}
        : { activeActivitySyncFailure: mark.runningSyncFailure }),
    });
  }

  private showWaiting(): void {
    if (!this.deps.isMounted()) return;
    this.deps.stores.activities.merge({
      waitingReports: this.outbox.entries.map((entry) =>
        entry.activity === null
          ? ''
          : reportedActivityId(entry.activity.taskKey, entry.activity.startedAt),
      ),
    });
  }
}
