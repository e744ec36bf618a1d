/*
 * Rebuilds the Java class in memory and compares it with the file on disk, so any difference, even
 * in spacing, fails. The two tables pin the naming and the escaping on their own.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { javaConstantsFile, javaConstantsSource, javaName, javaString } from './java_constants';

describe('the Java class of the values the service shares with the page', () => {
  it('is what the TypeScript holds today (run npm run parity:vectors after a change)', () => {
    expect(readFileSync(javaConstantsFile, 'utf8')).toBe(javaConstantsSource());
  });

  it.each([
    [['event', 'update_status'], 'EVENT_UPDATE_STATUS'],
    [['alert', 'gpsDisabled', 'title'], 'ALERT_GPS_DISABLED_TITLE'],
    [['key', 'last_known_lat'], 'KEY_LAST_KNOWN_LAT'],
  ])('names %j as %s', (parts, name) => {
    expect(javaName(...parts)).toBe(name);
  });

  // A line feed is code 10, hence octal 012; the truck needs two UTF-16 units, hence two escapes.
  it.each([
    ['Mirelo Driver — not reporting', '"Mirelo Driver \\u2014 not reporting"'],
    ['say "hi" \\ then\n', '"say \\"hi\\" \\\\ then\\012"'],
    ['🚚', '"\\ud83d\\ude9a"'],
  ])('writes %j as a Java literal', (text, literal) => {
    expect(javaString(text)).toBe(literal);
  });
});
