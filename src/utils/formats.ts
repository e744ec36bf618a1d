function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * A duration in milliseconds as hours:minutes:seconds, each at least two digits. Hours are not
 * capped at 24 (an activity may run for days); a negative duration, as after the clock was set
 * back, reads 00:00:00.
 */
export function formatDurationHms(durationMs: number): string {
  const seconds = Math.max(0, Math.trunc(durationMs / 1000)) || 0;
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds % 60)}`;
}
