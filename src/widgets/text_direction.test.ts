/*
 * Checks the text direction helpers as pure functions on strings, without rendering. The cases mix
 * Arabic, Latin, digits and brackets, because direction is decided by letters alone while the
 * other characters follow the text around them.
 */
import { describe, expect, it } from 'vitest';
import { bidiRunsOf, paragraphDirOf, singleLineDirOf } from './text_direction';

describe('singleLineDirOf', () => {
  // Arabic digits are not letters, so "شاحنة ٤٢" stays right to left; a single Latin letter, or no
  // letter at all, gives undefined.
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

describe('bidiRunsOf', () => {
  // Writes each isolated run between markers with its language, so one string shows where every
  // run starts and ends.
  const shown = (text: string) =>
    bidiRunsOf(text)
      .map((run) => (run.isolated ? `<${run.isolated.lang}>${run.text}</>` : run.text))
      .join('');

  // In "Note: كمين مرور / تفتيش." the run passes over the slash because another Arabic letter
  // follows, and leaves out the stop because none does.
  it.each([
    // The brackets, the colon and the stop stay the paragraph's; only the other script's words
    // (with what lies between them) are isolated.
    ['Allowed Road Rest (راحات الطريق)', 'Allowed Road Rest (<ar>راحات الطريق</>)'],
    ['Route (خط السير)', 'Route (<ar>خط السير</>)'],
    [
      'وقوف على الطريق (Road Stop) (السبب: كمين مرور)',
      'وقوف على الطريق (<en>Road Stop</>) (السبب: كمين مرور)',
    ],
    [
      'اكتب سبب الوقوف قبل بدء عداد وقوف على الطريق (Road Stop):',
      'اكتب سبب الوقوف قبل بدء عداد وقوف على الطريق (<en>Road Stop</>):',
    ],
    ['Not sent (لم يُرسل)', 'Not sent (<ar>لم يُرسل</>)'],
    ['Note: كمين مرور / تفتيش.', 'Note: <ar>كمين مرور / تفتيش</>.'],
    ['JR-2026-0042 (ACTIVE)', 'JR-2026-0042 (ACTIVE)'],
    ['سالم العتيبي', 'سالم العتيبي'],
    ['', ''],
  ])('%s', (text, runs) => {
    expect(shown(text)).toBe(runs);
  });

  it('keeps every character, in order', () => {
    // The isolated run ends at "tyre"; " 2)" goes back to the paragraph and must not be lost.
    const text = 'وقوف على الطريق (Road Stop) (السبب: Flat tyre 2)';
    expect(
      bidiRunsOf(text)
        .map((run) => run.text)
        .join(''),
    ).toBe(text);
  });
});

describe('paragraphDirOf', () => {
  it.each([
    ['وقوف على الطريق (Road Stop)', 'rtl'],
    ['Route (خط السير)', 'ltr'],
    ['24.71360, 46.67530', 'ltr'],
    ['(السبب: x)', 'rtl'],
  ])('%s → %s', (text, dir) => {
    expect(paragraphDirOf(text)).toBe(dir);
  });
});
