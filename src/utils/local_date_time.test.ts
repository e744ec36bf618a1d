/*
 * Checks the writing and reading of local date-times against fixed examples, then against each
 * other with random dates. Expected dates are built from local fields, so both sides use the zone
 * the tests run in; months in the constructor count from 0, so 4 is May.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatLocalDateTime, parseLocalDateTime } from './local_date_time';

describe('formatLocalDateTime', () => {
  it.each([
    [new Date(2024, 4, 1, 14, 3, 7, 250), '2024-05-01T14:03:07.250'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31T23:59:59.999'],
    [new Date(2024, 0, 2, 3, 4, 5, 6), '2024-01-02T03:04:05.006'],
  ])('writes %s as %s', (date, text) => {
    expect(formatLocalDateTime(date)).toBe(text);
  });

  it('writes four-digit years below 1000', () => {
    const date = new Date(2000, 0, 1);
    // The constructor takes years 0 to 99 as 1900 to 1999, so year 50 has to be set afterwards.
    date.setFullYear(50);
    expect(formatLocalDateTime(date)).toBe('0050-01-01T00:00:00.000');
  });
});

describe('parseLocalDateTime', () => {
  it.each([
    ['2024-05-01T14:03:07.250', 250],
    ['2024-05-01T14:03:07.250431', 250],
    ['2024-05-01T14:03:07.999999', 999],
    ['2024-05-01T14:03:07', 0],
    ['2024-05-01T14:03:07.2', 200],
    ['2024-05-01T14:03:07.25', 250],
  ])('reads %s in local time', (text, ms) => {
    // Fractions are padded to six digits and cut to three: "2" becomes 200000 and then 200, while
    // 999999 gives 999 and is not rounded up into the next second.
    expect(parseLocalDateTime(text)).toEqual(new Date(2024, 4, 1, 14, 3, 7, ms));
  });

  it('reads years below 100 as they are', () => {
    expect(parseLocalDateTime('0050-01-01T00:00:00.000')?.getFullYear()).toBe(50);
  });

  it.each([
    '',
    'not a date',
    '2024-05-01',
    '2024-05-01 14:03:07.250',
    '2024-05-01T14:03:07.250Z',
    '2024-05-01T14:03:07.250+03:00',
    '2024-05-01T14:03',
    '2024-05-01T14:03:07.',
    '2024-05-01T14:03:07.2504317',
    ' 2024-05-01T14:03:07.250',
    '2024-5-1T14:03:07',
    '2024-02-30T10:00:00',
    '2023-02-29T10:00:00',
    '2024-13-01T10:00:00',
    '2024-00-10T10:00:00',
    '2024-05-01T24:00:00',
    '2024-05-01T14:60:00',
    '2024-05-01T14:03:60',
  ])('rejects %j', (text) => {
    // Some texts fail the pattern, such as those with a zone or a seventh fraction digit. Month 13
    // passes it and fails the range check; February 30th passes both and is caught because Date
    // rolls it over to March 1st.
    expect(parseLocalDateTime(text)).toBeNull();
  });

  it('accepts February 29th of a leap year', () => {
    expect(parseLocalDateTime('2024-02-29T10:00:00')).toEqual(new Date(2024, 1, 29, 10));
  });

  it('reads back everything it writes', () => {
    const dates = fc.date({
      min: new Date(1, 0, 2),
      max: new Date(9999, 11, 30),
      noInvalidDate: true,
    });
    fc.assert(
      fc.property(dates, (date) => {
        const text = formatLocalDateTime(date);
        const back = parseLocalDateTime(text);
        // Comes before the cast below, which would hide a null from the type checker.
        expect(back).not.toBeNull();
        // Compared as text: an hour repeated when clocks go back names two instants.
        expect(formatLocalDateTime(back as Date)).toBe(text);
      }),
    );
  });
});
