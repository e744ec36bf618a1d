/*
 * Pins down when a text counts as right-to-left: a single Latin letter rules it out, while digits
 * and punctuation alone never qualify.
 */
import { describe, expect, it } from 'vitest';
import { singleLineDirOf } from './text_direction';

describe('singleLineDirOf', () => {
  it.each([
    ['سالم العتيبي', 'rtl'],
    ['طريق الملك فهد: برج المملكة - حي الملقا', 'rtl'],
    ['شاحنة ٤٢', 'rtl'],
    ['وقوف على الطريق (Road Stop)', undefined],
    ['JR-2026-0042 (ACTIVE)', undefined],
    ['24.71360, 46.67530', undefined],
    ['', undefined],
  ])('%s → %s', (text, dir) => {
    expect(singleLineDirOf(text)).toBe(dir);
  });
});
