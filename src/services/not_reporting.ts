/**
 * The tracking service's own watch over its uploads: after two minutes without an accepted one
 * while a driver is signed in, the permanent notification says so and why, until the next
 * accepted upload puts the usual texts back. Shorter gaps leave the notification alone.
 */
import { problemKinds, type ProblemKind } from './problem_kinds';
import type { NotificationTexts } from './tracking_texts';

export const notReportingTitle = 'Mirelo Driver — not reporting';
export const notReportingAfterMs = 120_000;

/** Why a tick uploaded nothing, as far as the tick itself can tell. */
export type SilenceReason =
  | { readonly kind: Exclude<ProblemKind, 'serverRefusing'> }
  | { readonly kind: 'serverRefusing'; readonly httpStatus: number | null };

export function silenceReasonText(reason: SilenceReason): string {
  if (reason.kind === 'serverRefusing' && reason.httpStatus !== null) {
    return `${problemKinds.serverRefusing.text} (HTTP ${reason.httpStatus})`;
  }
  return problemKinds[reason.kind].text;
}

export class NotReportingWatch {
  /** Epoch ms the silence is counted from; null while nobody is signed in. */
  private countingSince: number | null;
  /** The reason the notification shows now; null while it shows the usual texts. */
  private shownReason: string | null = null;

  constructor(startedAtMs: number) {
    this.countingSince = startedAtMs;
  }

  /**
   * The stored time of the last accepted upload, read once the store is: a service started
   * during an outage (a reload, a restart) counts from it rather than from its own start.
   */
  lastAcceptedBefore(epochMs: number | null): void {
    if (epochMs === null || this.countingSince === null) return;
    if (epochMs < this.countingSince) this.countingSince = epochMs;
  }

  accepted(nowMs: number): void {
    this.countingSince = nowMs;
    this.shownReason = null;
  }

  /** Nobody signed in: nothing to report, so nothing is overdue; a login counts afresh. */
  signedOut(): void {
    this.countingSince = null;
    this.shownReason = null;
  }

  /** A signed-in tick that uploaded nothing: the texts to show now, or null to leave it be. */
  failed(nowMs: number, reason: SilenceReason): NotificationTexts | null {
    if (this.countingSince === null) this.countingSince = nowMs;
    if (nowMs - this.countingSince < notReportingAfterMs) return null;
    const text = silenceReasonText(reason);
    if (text === this.shownReason) return null;
    this.shownReason = text;
    return { title: notReportingTitle, text };
  }
}
