import type { Cancelable, Clock } from '../platform/ports';
import type { OutboxEntry } from '../storage/activity_outbox';
import { debugLog } from '../utils/debug_log';
import type { ReportSendResult } from './activity_reports';

/** A report's final answer: it leaves the outbox. */
export type ReportAnswer = Exclude<ReportSendResult, { readonly kind: 'retry' }>;

export interface ActivityReportOutboxDeps {
  readonly clock: Clock;
  /** Posts one report's text. Never fails. */
  readonly send: (text: string) => Promise<ReportSendResult>;
  /**
   * A report was answered for good and has left the list: what the answer means for its
   * activity is recorded now, and then `persist` stores both at once.
   */
  readonly onAnswered: (entry: OutboxEntry, answer: ReportAnswer) => void;
  /** Stores the list as it is now (with the activity state, in one write). */
  readonly persist: () => Promise<void>;
  /** The list changed: a report joined or left it. */
  readonly onChange: () => void;
}

/** Waits before the head is tried again: they grow with each failure in a row, up to 5 min. */
export const retryDelaysMs = [10_000, 20_000, 40_000, 80_000, 160_000, 300_000] as const;

/**
 * The activity reports still to be accepted, kept in the store with the activity state, so
 * that a finish reported in a dead zone or killed before its report went reaches the office
 * later. Reports go in order, one at a time, each as the exact text it was first sent as. A
 * report that may go later (no connection, a time-out, a busy server) is tried again after a
 * growing wait, or as soon as another request got through after a lost connection; a report
 * the server refused for good leaves at once, so nothing waits behind it. A report can be
 * held back for a moment (a finish waiting for its fresh fix): nothing behind it goes then.
 * Positions are never kept here: a late point would pass for a current one.
 */
export class ActivityReportOutbox {
  private list: OutboxEntry[] = [];
  private readonly held = new Set<OutboxEntry>();
  private draining: Promise<void> | null = null;
  private closed = false;
  private failuresInARow = 0;
  private retryTimer: Cancelable | null = null;
  /** The head failed for want of a connection: any accepted request may end the wait. */
  private wakeable = false;
  /** The session's last try runs: answers still count though the outbox is closed. */
  private lastTrying = false;

  constructor(private readonly deps: ActivityReportOutboxDeps) {}

  /** The reports that wait, oldest first. */
  get entries(): readonly OutboxEntry[] {
    return this.list;
  }

  /** What an earlier run left, read with the activity state; nothing is sent until `wake`. */
  load(entries: readonly OutboxEntry[]): void {
    this.list = [...entries, ...this.list];
    this.deps.onChange();
  }

  /**
   * Puts a report at the end of the list, held back when `held`. The caller stores it (with
   * what it reports, in one write) and then calls `stored`: nothing goes before it is kept.
   */
  enqueue(entry: OutboxEntry, held = false): void {
    this.list.push(entry);
    if (held) this.held.add(entry);
    this.deps.onChange();
  }

  /** Whether a report is still held back and unsent, so that it may be changed. */
  isHeld(entry: OutboxEntry): boolean {
    return this.held.has(entry) && this.list.includes(entry);
  }

  /** A held report in its final form, before it has ever been sent; the caller stores it. */
  replaceHeld(entry: OutboxEntry, final: OutboxEntry): void {
    const index = this.list.indexOf(entry);
    if (index < 0 || !this.held.has(entry)) return;
    this.list[index] = final;
    this.held.delete(entry);
    this.held.add(final);
  }

  /** What was enqueued is stored: it goes, unless the outbox waits out a failure. */
  stored(): void {
    if (this.retryTimer === null) this.wake();
  }

  /** The held report may go now, and so may what waits behind it. */
  release(entry: OutboxEntry): void {
    if (this.held.delete(entry)) this.stored();
  }

  /** Every held report may go. */
  releaseAll(): void {
    for (const entry of [...this.held]) this.release(entry);
  }

  /**
   * The fleet server accepted a request, or a report was stored: what waits goes, unless it
   * is waiting out a busy server. While a report is on its way this does nothing.
   */
  wake(): void {
    if (this.closed || this.draining !== null) return;
    if (this.retryTimer !== null) {
      if (!this.wakeable) return;
      this.retryTimer.cancel();
      this.retryTimer = null;
    }
    this.wakeable = false;
    this.draining = this.drain().finally(() => {
      this.draining = null;
    });
  }

  /** The screen closed: nothing more is sent; what waits stays stored. */
  close(): void {
    this.closed = true;
    this.retryTimer?.cancel();
    this.retryTimer = null;
  }

  /**
   * The session ends: one last try of every waiting report, held ones included, in order,
   * within `limitMs`. Resolves with the reports that could not be sent; nothing more is sent.
   */
  async lastTry(limitMs: number): Promise<readonly OutboxEntry[]> {
    this.close();
    this.held.clear();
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
      while (this.list.length > 0 && !timeUp) {
        if ((await Promise.race([this.sendHead(), limit])) !== 'done') break;
      }
    } finally {
      cancelLimit();
      this.lastTrying = false;
    }
    return [...this.list];
  }

  private async drain(): Promise<void> {
    while (this.list.length > 0 && !this.closed && !this.held.has(this.list[0])) {
      const outcome = await this.sendHead();
      if (this.closed) return;
      if (outcome === 'retry') {
        this.scheduleRetry();
        return;
      }
    }
  }

  /** Sends the head; it leaves the list unless it may go later. */
  private async sendHead(): Promise<'done' | 'retry'> {
    const head = this.list[0];
    const result = await this.deps.send(head.text);
    // Closed meanwhile (the screen is gone): what waits stays as it is for the next start.
    if (this.closed && !this.lastTrying) return 'retry';
    if (result.kind === 'retry') {
      this.failuresInARow += 1;
      this.wakeable = result.unreachable;
      return 'retry';
    }
    this.failuresInARow = 0;
    this.list = this.list.filter((entry) => entry !== head);
    this.held.delete(head);
    if (result.kind === 'refused') {
      const task = head.activity?.taskKey ?? 'an activity';
      debugLog('Task request refused: ', `${result.reason} for "${head.action}" of ${task}`);
    }
    this.deps.onAnswered(head, result);
    this.deps.onChange();
    await this.deps.persist();
    return 'done';
  }

  private scheduleRetry(): void {
    const index = Math.min(this.failuresInARow, retryDelaysMs.length) - 1;
    this.retryTimer = this.deps.clock.setTimeout(() => {
      this.retryTimer = null;
      this.wake();
    }, retryDelaysMs[index]);
  }
}
