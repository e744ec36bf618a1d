/*
 * Checks the wording of the unsent-reports notice in both languages, with counts chosen to reach
 * all six Arabic plural categories.
 */
import { describe, expect, it } from 'vitest';
import { loginNoticeText } from './login_notices';

/**
 * The ending shared by the Arabic sentences, so the rows below differ only where noun and number
 * must agree.
 */
const tail = 'إلى الخادم قبل تسجيل الخروج';

describe('the unsent-reports notice', () => {
  it.each([
    [0, 'zero', `لم يتعذّر إرسال أيّ تقرير عن الأنشطة ${tail}`, '0 activity reports'],
    [1, 'one', `تعذّر إرسال تقرير واحد عن الأنشطة ${tail}`, '1 activity report'],
    [2, 'two', `تعذّر إرسال تقريرين عن الأنشطة ${tail}`, '2 activity reports'],
    [3, 'few', `تعذّر إرسال 3 تقارير عن الأنشطة ${tail}`, '3 activity reports'],
    [10, 'few', `تعذّر إرسال 10 تقارير عن الأنشطة ${tail}`, '10 activity reports'],
    [11, 'many', `تعذّر إرسال 11 تقريرًا عن الأنشطة ${tail}`, '11 activity reports'],
    [100, 'other', `تعذّر إرسال 100 تقرير عن الأنشطة ${tail}`, '100 activity reports'],
    [101, 'other', `تعذّر إرسال 101 تقرير عن الأنشطة ${tail}`, '101 activity reports'],
    [102, 'other', `تعذّر إرسال 102 تقرير عن الأنشطة ${tail}`, '102 activity reports'],
  ])('%i reports (Arabic "%s"): its own wording', (count, category, arabic, english) => {
    expect(new Intl.PluralRules('ar').select(count)).toBe(category);
    expect(loginNoticeText({ kind: 'reportsNotSent', count })).toEqual({
      arabic,
      english: `${english} could not be sent before logout`,
    });
  });

  it('words every Arabic form apart', () => {
    // One count per category. The digits are masked because 3, 11 and 100 would otherwise make the
    // sentences differ even if the noun form were the same.
    const forms = [0, 1, 2, 3, 11, 100].map((count) =>
      loginNoticeText({ kind: 'reportsNotSent', count }).arabic.replace(String(count), '{n}'),
    );
    expect(new Set(forms).size).toBe(6);
  });
});
