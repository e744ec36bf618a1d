import type { Cancelable, Clock, PreferencesStore } from '../platform/ports';
import {
  readActivityOutbox,
  storeActivityOutbox,
  type OutboxEntry,
  type ReportedRow,
} from '../storage/activity_outbox';
import { debugLog } from '../utils/debug_log';
import { textOf, type JsonObject } from '../utils/wire_json';
import type { ReportSendResult } from './activity_reports';

export interface ActivityReportOutboxDeps {
  /** The session's store: the outbox goes with the session. */
  readonly preferences: PreferencesStore;
  readonly clock: Clock;
  /** Posts one report. Never fails. */
  readonly send: (body: JsonObject) => Promise<ReportSendResult>;
  /** An end report was accepted: its permanent-table row is synced now. */
  readonly onEndAccepted: (row: ReportedRow, body: JsonObject) => void;
  /** An end report was refused for good: its row stays not synced, and says why. */
  readonly onEndRefused: (row: ReportedRow, body: JsonObject, reason: string) => void;
}

/** Waits before the head is tried again: they grow with each failure in a row, up to 5 min. */
export const retryDelaysMs = [10_000, 20_000, 40_000, 80_000, 160_000, 300_000] as const;

/**
 * The activity reports still to be accepted, persisted so that a finish reported in a dead
 * zone or killed during its report reaches the office later. Reports go in order, one at a
 * time. A report that may go later (no connection, a time-out, a busy server) is tried again
 * after a growing wait, or as soon as another request got through after a lost connection; a
 * report the server refused for good leaves the outbox at once, so nothing waits behind it.
 * Positions are never kept here: a late point would pass for a current one.
 */
export class ActivityReportOutbox {
  private loaded: OutboxEntry[] | null = null;
  private draining: Promise<void> | null = null;
  private closed = false;
  private saving: Promise<void> = Promise.resolve();
  private failuresInARow = 0;
  private retryTimer: Cancelable | null = null;
  /** The head failed for want of a connection: any accepted request may end the wait. */
  private wakeable = false;
  /** The session's last try runs: answers still count though the outbox is closed. */
  private lastTrying = false;

  constructor(private readonly deps: ActivityReportOutboxDeps) {}

  /** Read from the store at first use, so what an earlier run left is sent too. */
  private get entries(): OutboxEntry[] {
    this.loaded ??= readActivityOutbox(this.deps.preferences);
    return this.loaded;
  }

  /** How many reports wait. */
  get pending(): number {
    return this.entries.length;
  }

  /** Keeps the report (stored before it is sent), then tries to send what waits. */
  async add(entry: OutboxEntry): Promise<void> {
    this.entries.push(entry);
    await this.save();
    if (this.retryTimer === null) this.wake();
  }

  /**
   * The fleet server accepted a request: what waits goes, unless it is waiting out a busy
   * server. While a report is on its way this does nothing (its own reply may be the one).
   */
  wake(): void {
    if (this.closed || this.draining !== null) return;
    if (this.retryTimer !== null) {
      if (!this.wakeable) return;
      this.retryTimer.cancel();
      this.retryTimer = null;
    }
    this.wakeable = false;
    this.startDraining();
  }

  /** The screen closed: nothing more is sent; what waits stays stored. */
  close(): void {
    this.closed = true;
    this.retryTimer?.cancel();
    this.retryTimer = null;
  }

  /**
   * The session ends: one last try of every waiting report, in order, within `limitMs`.
   * Resolves with how many could not be sent; afterwards nothing more is sent.
   */
  async lastTry(limitMs: number): Promise<number> {
    this.close();
    this.lastTrying = true;
    let timeUp = false;
    let cancelLimit = () => {};
    const limit = new Promise<'timeUp'>((resolve) => {
      const timer = this.deps.clock.setTimeout(() => resolve('timeUp'), limitMs);
      cancelLimit = () => timer.cancel();
    }).then((value) => {
      timeUp = true;
      return value;
    });
    try {
      await Promise.race([this.draining, limit]);
      while (this.entries.length > 0 && !timeUp) {
        if ((await Promise.race([this.sendHead(), limit])) !== 'done') break;
      }
    } finally {
      cancelLimit();
    }
    const left = this.entries.length;
    this.lastTrying = false;
    return left;
  }

  private startDraining(): void {
    this.draining = this.drain().finally(() => {
      this.draining = null;
    });
  }

  private async drain(): Promise<void> {
    while (this.entries.length > 0 && !this.closed) {
      const outcome = await this.sendHead();
      if (this.closed) return;
      if (outcome === 'retry') {
        this.scheduleRetry();
        return;
      }
    }
  }

  /** Sends the head; it leaves the outbox unless it may go later. */
  private async sendHead(): Promise<'done' | 'retry'> {
    const head = this.entries[0];
    const result = await this.deps.send(head.body);
    // Closed meanwhile (the screen is gone): what waits stays as it is for the next start.
    if (this.closed && !this.lastTrying) return 'retry';
    if (result.kind === 'retry') {
      this.failuresInARow += 1;
      this.wakeable = result.unreachable;
      return 'retry';
    }
    this.failuresInARow = 0;
    this.entries.shift();
    await this.save();
    if (result.kind === 'accepted') {
      if (head.row !== null) this.deps.onEndAccepted(head.row, head.body);
    } else {
      debugLog(
        'Task request refused: ',
        `${result.reason} for "${textOf(head.body['action'])}" of ${textOf(head.body['task_key'])}`,
      );
      if (head.row !== null) this.deps.onEndRefused(head.row, head.body, result.reason);
    }
    return 'done';
  }

  private scheduleRetry(): void {
    const index = Math.min(this.failuresInARow, retryDelaysMs.length) - 1;
    this.retryTimer = this.deps.clock.setTimeout(() => {
      this.retryTimer = null;
      if (!this.closed && this.draining === null) this.startDraining();
    }, retryDelaysMs[index]);
  }

  /** One write at a time, each of the whole list as it is then. */
  private save(): Promise<void> {
    this.saving = this.saving.then(async () => {
      try {
        await storeActivityOutbox(this.deps.preferences, [...this.entries]);
      } catch (error) {
        debugLog('Persist activity outbox error: ', error);
      }
    });
    return this.saving;
  }
}
