import { formatLocalDateTime, parseLocalDateTime } from '../utils/local_date_time';
import { isJsonInteger, type JsonObject } from '../utils/wire_json';
import { firstPresent, lenientText } from './route_waypoint';

/** One finished activity of the history. */
export class CompletedActivityRecord {
  constructor(
    readonly title: string,
    /** The reason or type typed at the start; null when none was asked for. */
    readonly breakdownType: string | null,
    /** From start to finish in milliseconds; negative when the clock was set back. */
    readonly duration: number,
    readonly completedAt: Date,
  ) {}

  /** The stored form; the duration is kept in whole seconds, truncated toward zero. */
  toJson(): JsonObject {
    return {
      title: this.title,
      breakdownType: this.breakdownType,
      durationSeconds: Math.trunc(this.duration / 1000),
      completedAt: formatLocalDateTime(this.completedAt),
    };
  }

  /**
   * Reads the stored form back. A missing title reads "Task", a missing or unreadable finish
   * time reads as `now()`. Throws when "durationSeconds" is present but not a whole JSON
   * number: the history is then damaged, and the restore gives it up as a whole.
   */
  static fromJson(json: JsonObject, now: () => Date = () => new Date()): CompletedActivityRecord {
    const title = firstPresent(json, ['title']);
    const breakdownType = firstPresent(json, ['breakdownType']);
    const seconds = firstPresent(json, ['durationSeconds']) ?? 0;
    if (!isJsonInteger(seconds)) {
      throw new TypeError(`"durationSeconds" is not a whole number: ${lenientText(seconds)}`);
    }
    const completedAt = firstPresent(json, ['completedAt']);
    return new CompletedActivityRecord(
      title === undefined ? 'Task' : lenientText(title),
      breakdownType === undefined ? null : lenientText(breakdownType),
      seconds * 1000,
      (typeof completedAt === 'string' ? parseLocalDateTime(completedAt) : null) ?? now(),
    );
  }
}
