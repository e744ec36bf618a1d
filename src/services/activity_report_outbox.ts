import type { PreferencesStore } from '../platform/ports';
import {
  readActivityOutbox,
  storeActivityOutbox,
  type OutboxEntry,
  type ReportedRow,
} from '../storage/activity_outbox';
import { debugLog } from '../utils/debug_log';
import type { JsonObject } from '../utils/wire_json';

export interface ActivityReportOutboxDeps {
  /** The session's store: the outbox goes with the session. */
  readonly preferences: PreferencesStore;
  /** Posts one report; true when the server accepted it. Never fails. */
  readonly send: (body: JsonObject) => Promise<boolean>;
  /** An end report was accepted: its permanent-table row is synced now. */
  readonly onEndAccepted: (row: ReportedRow, body: JsonObject) => void;
}

/**
 * The activity reports still to be accepted, persisted so that a finish reported in a dead
 * zone or killed during its report reaches the office later. Reports go in order, one at a
 * time; the first that fails stops the queue until the next accepted request to the fleet
 * server (`wake`). Positions are never kept here: a late point would pass for a current one.
 */
export class ActivityReportOutbox {
  private loaded: OutboxEntry[] | null = null;
  private sending = false;
  private closed = false;
  private saving: Promise<void> = Promise.resolve();

  constructor(private readonly deps: ActivityReportOutboxDeps) {}

  /** Read from the store at first use, so what an earlier run left is sent too. */
  private get entries(): OutboxEntry[] {
    this.loaded ??= readActivityOutbox(this.deps.preferences);
    return this.loaded;
  }

  /** Keeps the report (stored before it is sent), then tries to send what waits. */
  async add(entry: OutboxEntry): Promise<void> {
    this.entries.push(entry);
    await this.save();
    this.wake();
  }

  /**
   * The fleet server accepted a request: the way is open, send what waits. While a report is
   * on its way this does nothing (its own reply may be the accepted one that woke it).
   */
  wake(): void {
    if (this.closed || this.sending) return;
    void this.drain();
  }

  /** The screen closed: nothing more is sent; what waits stays stored. */
  close(): void {
    this.closed = true;
  }

  private async drain(): Promise<void> {
    this.sending = true;
    try {
      while (this.entries.length > 0 && !this.closed) {
        const head = this.entries[0];
        const accepted = await this.deps.send(head.body);
        if (this.closed) return;
        // The first refusal stops the queue until the next accepted request.
        if (!accepted) return;
        this.entries.shift();
        await this.save();
        if (head.row !== null) this.deps.onEndAccepted(head.row, head.body);
      }
    } finally {
      this.sending = false;
    }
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
