import {
  isLocationPermitted,
  type BackgroundTrackingGrants,
  type LocationPermission,
  type LocationPrecision,
} from '../../../platform/ports';
import { problemKinds } from '../../../services/problem_kinds';
import type { ReceivedEvent } from '../../../services/service_events';
import {
  carriesPosition,
  isAlertOfFailure,
  outcomeOfProblem,
  tickFailureOf,
  tickProblemOf,
  type NotificationPermissionState,
  type TickFailure,
  type TickProblem,
} from './health_inputs';
import { failureProblemTexts } from './failure_problem_texts';
import type { HealthReason } from './health_reasons';
import { TickOutcome } from './tick_outcomes';
import { slotMs, TickSlots, type SlotCounts } from './tick_slots';

import {
  okWithinMs,
  stoppedAfterMs,
  type LastProblem,
  type TrackingHealthSnapshot,
  type TrackingHealthState,
} from './health_snapshot';

export { okWithinMs, stoppedAfterMs };
export type { HealthReason, LastProblem, TrackingHealthSnapshot, TrackingHealthState };

export interface TrackingHealthOptions {
  /** Epoch ms when the screen began to watch; the reference while nothing was ever sent. */
  readonly startedAt: number;
  /** The web: a hidden page gets no positions, so the service's ticks find none. */
  readonly positionsPauseWhenHidden: boolean;
}

/**
 * Tracking health, fed only by the service's events, the platform's permission, visibility and
 * network state and the time each input arrived. Every input is O(1); `snapshot` and
 * `fillStrip` walk the hour's 360 slots once.
 */
export class TrackingHealthModel {
  private readonly slots = new TickSlots();
  private readonly startedAt: number;
  private readonly positionsPauseWhenHidden: boolean;
  private lastAcceptedUploadAt: number | null = null;
  private lastCleanFixAt: number | null = null;
  private lastProblem: (TickProblem & { at: number; ticksInARow: number }) | null = null;
  /** The problem that explains the silence since the last accepted upload. */
  private silenceCause: HealthReason | null = null;
  /** Whether a tick has failed since the last accepted upload: said at once, not after a minute. */
  private tickFailedSinceUpload = false;
  /**
   * This tick's "driver_alert", until its "tick_failed" says how the tick ended: a filtered fix
   * is a problem only then, since a standing truck's hold between reports sends the alert alone.
   */
  private pendingAlert: TickProblem | null = null;
  /** Whether the last tick was the last problem, so the next like it continues the row. */
  private problemRowOpen = false;
  private locationPermission: LocationPermission | null = null;
  private locationPrecision: LocationPrecision | null = null;
  private stoppedUntilOpenedSince: number | null = null;
  private notificationPermission: NotificationPermissionState = 'unknown';
  private backgroundTracking: BackgroundTrackingGrants | null = null;
  private pageVisible = true;
  private serviceRunning = true;
  private serviceElsewhere = false;
  private networkOnline = true;
  private changes = 0;

  constructor(options: TrackingHealthOptions) {
    this.startedAt = options.startedAt;
    this.positionsPauseWhenHidden = options.positionsPauseWhenHidden;
  }

  /** Grows with every input that changed something; views redraw when it moves. */
  get version(): number {
    return this.changes;
  }

  /** The time the service stored of its last accepted upload, read once after a reload. */
  restoreLastAcceptedUpload(epochMs: number | null): void {
    if (epochMs === null || !Number.isFinite(epochMs)) return;
    if (this.lastAcceptedUploadAt !== null && this.lastAcceptedUploadAt >= epochMs) return;
    this.lastAcceptedUploadAt = epochMs;
    this.changes += 1;
  }

  /** "update_status": the server accepted a point. */
  recordUpdateStatus(nowMs: number, fields: ReceivedEvent<'update_status'>): void {
    // The service uploads only with the permission: a reading that says otherwise is stale.
    if (!isLocationPermitted(this.locationPermission)) this.locationPermission = null;
    this.lastAcceptedUploadAt = nowMs;
    if (carriesPosition(fields)) this.lastCleanFixAt = nowMs;
    this.silenceCause = null;
    this.tickFailedSinceUpload = false;
    this.pendingAlert = null;
    this.problemRowOpen = false;
    this.slots.record(nowMs, TickOutcome.uploaded);
    this.changes += 1;
  }

  /** "driver_alert": one problem of one tick, or a standing truck's fix held back. */
  recordDriverAlert(nowMs: number, fields: ReceivedEvent<'driver_alert'>): void {
    const problem = tickProblemOf(fields);
    this.pendingAlert = problem;
    if (problem.kind === 'inaccurateGps') {
      this.slots.record(nowMs, TickOutcome.filtered);
    } else if (problem.kind === 'noGpsSignal' && this.positionsPaused()) {
      // The web gives a hidden page no positions: no tick, no GPS problem.
      this.silenceCause = { kind: 'pausedWhileHidden' };
    } else {
      this.noteProblem(nowMs, problem, outcomeOfProblem(problem.kind));
    }
    this.changes += 1;
  }

  /** "tick_failed": the tick reached no accepted upload, and the service says why. */
  recordTickFailed(nowMs: number, fields: ReceivedEvent<'tick_failed'>): void {
    const failure = tickFailureOf(fields);
    const alert = this.pendingAlert;
    this.pendingAlert = null;
    if (this.isPausedTick(failure)) {
      // Drawn as no tick: nothing went wrong but the page being hidden.
    } else if (alert === null || !isAlertOfFailure(alert, failure)) {
      // A failure the service has no alert for: a lost connection, a missing permission.
      const texts = failureProblemTexts(failure);
      const problem = { kind: failure.kind, ...texts, httpStatus: failure.httpStatus };
      this.noteProblem(nowMs, problem, TickOutcome[failure.kind]);
    } else if (alert.kind === 'inaccurateGps') {
      // Held back and then the tick's end: the sanitizer rejected the fix itself.
      this.noteProblem(nowMs, alert, TickOutcome.inaccurateGps);
    }
    if (problemKinds[failure.kind].afterCleanFix) this.lastCleanFixAt = nowMs;
    this.silenceCause = this.causeOfFailure(failure);
    this.tickFailedSinceUpload = true;
    this.changes += 1;
  }

  setLocationPermission(permission: LocationPermission | null): void {
    if (permission === this.locationPermission) return;
    this.locationPermission = permission;
    this.changes += 1;
  }

  setLocationPrecision(precision: LocationPrecision | null): void {
    if (precision === this.locationPrecision) return;
    this.locationPrecision = precision;
    this.changes += 1;
  }

  setStoppedUntilOpened(sinceEpochMs: number | null): void {
    if (sinceEpochMs === this.stoppedUntilOpenedSince) return;
    this.stoppedUntilOpenedSince = sinceEpochMs;
    this.changes += 1;
  }

  setNotificationPermission(permission: NotificationPermissionState): void {
    if (permission === this.notificationPermission) return;
    this.notificationPermission = permission;
    this.changes += 1;
  }

  setBackgroundTracking(grants: BackgroundTrackingGrants | null): void {
    this.backgroundTracking = grants;
    this.changes += 1;
  }

  setPageVisible(visible: boolean): void {
    if (visible === this.pageVisible) return;
    this.pageVisible = visible;
    // Kept after the page shows again: it explains the gap until the next tick says more.
    if (this.positionsPaused()) this.silenceCause = { kind: 'pausedWhileHidden' };
    this.changes += 1;
  }

  setServiceRunning(running: boolean): void {
    if (running === this.serviceRunning) return;
    this.serviceRunning = running;
    this.changes += 1;
  }

  setServiceElsewhere(elsewhere: boolean): void {
    if (elsewhere === this.serviceElsewhere) return;
    this.serviceElsewhere = elsewhere;
    this.changes += 1;
  }

  /** A network error of the upload is silent in the service; the platform's own flag tells. */
  setNetworkOnline(online: boolean): void {
    if (online === this.networkOnline) return;
    this.networkOnline = online;
    this.changes += 1;
  }

  snapshot(nowMs: number): TrackingHealthSnapshot {
    const counts = this.slots.fill(nowMs, null);
    const silentForMs = Math.max(0, nowMs - (this.lastAcceptedUploadAt ?? this.startedAt));
    const blocking = this.blockingCause();
    let state: TrackingHealthState;
    if (this.serviceElsewhere) state = 'elsewhere';
    else if (silentForMs >= stoppedAfterMs) state = 'stopped';
    else if (silentForMs >= okWithinMs || blocking !== null) state = 'degraded';
    else if (this.lastAcceptedUploadAt === null) state = 'degraded';
    else if (this.tickFailedSinceUpload) state = 'degraded';
    else state = 'ok';
    return {
      uploadsLastHour: counts.uploads,
      problemsLastHour: counts.problems,
      state,
      reason: this.reasonOf(state, blocking, silentForMs),
      lastAcceptedUploadAt: this.lastAcceptedUploadAt,
      lastCleanFixAt: this.lastCleanFixAt,
      silentForMs,
      lastProblem: this.lastProblem && {
        title: this.lastProblem.title,
        subtitle: this.lastProblem.subtitle,
        at: this.lastProblem.at,
        ticksInARow: this.lastProblem.ticksInARow,
      },
      locationPermission: this.locationPermission,
      locationPrecision: this.locationPrecision,
      stoppedUntilOpenedSince: this.stoppedUntilOpenedSince,
      notificationPermission: this.notificationPermission,
      backgroundTracking: this.backgroundTracking,
    };
  }

  /** The hour's slots, to be kept across a reload of the page. */
  hourRecord(nowMs: number): number[] {
    return this.slots.toRecord(nowMs);
  }

  /** The hour kept before a reload: its counts and strip go on. */
  restoreHour(record: readonly unknown[], nowMs: number): void {
    this.slots.restore(record, nowMs);
    this.changes += 1;
  }

  /** Changes whenever the strip would look different: an input, or the next slot beginning. */
  stripVersion(nowMs: number): string {
    return `${this.changes}:${Math.floor(nowMs / slotMs)}`;
  }

  /** Writes the last hour's slots into `target` (360 codes, oldest first) for a view. */
  fillStrip(nowMs: number, target: Uint8Array): SlotCounts {
    return this.slots.fill(nowMs, target);
  }

  /**
   * The epoch ms at which the state changes by itself unless an input comes first, so a
   * view can set one timer instead of polling; null when it will not.
   */
  nextChangeAt(nowMs: number): number | null {
    const since = this.lastAcceptedUploadAt ?? this.startedAt;
    if (nowMs < since + okWithinMs) return since + okWithinMs;
    return nowMs < since + stoppedAfterMs ? since + stoppedAfterMs : null;
  }

  private reasonOf(
    state: TrackingHealthState,
    blocking: HealthReason | null,
    silentForMs: number,
  ): HealthReason | null {
    if (state === 'ok') return null;
    if (state === 'elsewhere') return { kind: 'runsInAnotherTab' };
    return blocking ?? this.explainSilence(silentForMs);
  }

  /** Conditions that stop every tick from uploading, shown as soon as they are known. */
  private blockingCause(): HealthReason | null {
    if (!this.serviceRunning) return { kind: 'serviceNotRunning' };
    if (!isLocationPermitted(this.locationPermission)) {
      return { kind: 'permissionMissing', canAskAgain: this.locationPermission === 'denied' };
    }
    // Every approximate fix fails the accuracy bound: nothing can be uploaded.
    if (
      this.locationPrecision === 'approximate' ||
      this.locationPrecision === 'approximateForGood'
    ) {
      return {
        kind: 'preciseLocationNeeded',
        canAskAgain: this.locationPrecision === 'approximate',
      };
    }
    if (!this.pageVisible && this.positionsPauseWhenHidden) return { kind: 'pausedWhileHidden' };
    if (this.silenceCause?.kind === 'locationServiceOff') return this.silenceCause;
    return null;
  }

  private explainSilence(silentForMs: number): HealthReason {
    if (this.silenceCause !== null) return this.silenceCause;
    // The service reports a network error of the upload to nobody.
    if (!this.networkOnline) return { kind: 'serverUnreachable' };
    if (this.lastAcceptedUploadAt === null && silentForMs < okWithinMs) {
      return { kind: 'waitingForFirstUpload' };
    }
    return { kind: 'unknown' };
  }

  private positionsPaused(): boolean {
    return this.positionsPauseWhenHidden && !this.pageVisible;
  }

  /** A tick of a hidden page on the web: it could get no position, and that is no fault. */
  private isPausedTick(failure: TickFailure): boolean {
    return (
      failure.kind === 'positionsPaused' ||
      (failure.kind === 'noGpsSignal' && this.positionsPaused())
    );
  }

  private noteProblem(nowMs: number, problem: TickProblem, outcome: TickOutcome): void {
    const previous = this.lastProblem;
    const inARow = this.problemRowOpen && previous !== null && previous.title === problem.title;
    this.problemRowOpen = true;
    this.lastProblem = {
      ...problem,
      at: nowMs,
      ticksInARow: inARow ? previous.ticksInARow + 1 : 1,
    };
    if (problem.kind !== null && problemKinds[problem.kind].afterCleanFix) {
      this.lastCleanFixAt = nowMs;
    }
    this.silenceCause = this.causeOf(problem);
    this.tickFailedSinceUpload = true;
    this.slots.record(nowMs, outcome);
  }

  private causeOfFailure(failure: TickFailure): HealthReason {
    switch (failure.kind) {
      case 'noGpsSignal':
      case 'positionsPaused':
        return this.isPausedTick(failure) ? { kind: 'pausedWhileHidden' } : { kind: 'noGpsSignal' };
      case 'permissionMissing':
        return {
          kind: 'permissionMissing',
          canAskAgain: this.locationPermission !== 'deniedForever',
        };
      case 'serverRefusing':
        return { kind: 'serverRefusing', httpStatus: failure.httpStatus };
      default:
        return { kind: failure.kind };
    }
  }

  private causeOf(problem: TickProblem): HealthReason {
    if (problem.kind === null) return { kind: 'unknown' };
    return this.causeOfFailure({ kind: problem.kind, httpStatus: problem.httpStatus });
  }
}
