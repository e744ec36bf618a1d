function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Local time without a zone designator, with milliseconds: 2024-05-01T14:03:07.250. A Date
 * holds no microseconds, so the optional microsecond digits of the form are never written.
 */
export function formatLocalDateTime(date: Date): string {
  const year = date.getFullYear();
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

const localDateTimePattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/**
 * Reads a local date-time: the form above, also without a fraction or with one to six
 * fraction digits (digits beyond milliseconds are dropped). Null for anything else,
 * including impossible dates such as February 30th.
 */
export function parseLocalDateTime(text: string): Date | null {
  const match = localDateTimePattern.exec(text);
  if (match === null) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hours = Number(match[4]);
  const minutes = Number(match[5]);
  const seconds = Number(match[6]);
  const milliseconds = match[7] === undefined ? 0 : Number(match[7].padEnd(6, '0').slice(0, 3));
  if (month < 1 || month > 12 || hours > 23 || minutes > 59 || seconds > 59) return null;
  const date = new Date(year, month - 1, day, hours, minutes, seconds, milliseconds);
  // Years 0 to 99 would otherwise be taken as 1900 to 1999.
  date.setFullYear(year, month - 1, day);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}
