import { createHash } from 'node:crypto';

export const repeatWindowMs = 24 * 60 * 60 * 1000;
// A client gone wrong could post thousands a day; past this the oldest are forgotten early.
const defaultMaxEntries = 10_000;

export interface ReportRepeatsOptions {
  readonly windowMs?: number;
  readonly maxEntries?: number;
}

/**
 * The bodies of the reports accepted in the last 24 hours, by the server's clock. The app
 * sends every resend byte for byte as the first send, so equal bytes are the same report.
 */
export class ReportRepeats {
  private readonly windowMs: number;
  private readonly maxEntries: number;
  // Digest → when last accepted; oldest first, as a repeat moves its entry to the end.
  private readonly acceptedAt = new Map<string, number>();

  constructor(options: ReportRepeatsOptions = {}) {
    this.windowMs = options.windowMs ?? repeatWindowMs;
    this.maxEntries = options.maxEntries ?? defaultMaxEntries;
  }

  /**
   * Takes an accepted report in at `now` (ms) and tells whether the same bytes were accepted
   * within the window before. A repeat renews the window, so a client that keeps resending
   * keeps being recognised.
   */
  accept(body: Uint8Array, now: number): boolean {
    this.forgetExpired(now);
    // A digest, not the body: up to 64 KiB each would make the bound a large one.
    const key = createHash('sha256').update(body).digest('base64');
    const last = this.acceptedAt.get(key);
    // A clock set back leaves a time ahead of now: still recent.
    const repeat = last !== undefined && now - last < this.windowMs;
    this.acceptedAt.delete(key);
    this.acceptedAt.set(key, now);
    if (this.acceptedAt.size > this.maxEntries) {
      const oldest = this.acceptedAt.keys().next();
      if (!oldest.done) this.acceptedAt.delete(oldest.value);
    }
    return repeat;
  }

  /** How many reports are remembered. */
  get size(): number {
    return this.acceptedAt.size;
  }

  clear(): void {
    this.acceptedAt.clear();
  }

  private forgetExpired(now: number): void {
    for (const [key, at] of this.acceptedAt) {
      if (now - at < this.windowMs) return;
      this.acceptedAt.delete(key);
    }
  }
}
