/**
 * What the login screen tells a driver who was signed out by something other than a first
 * start: handed to the login route with the navigation, so it stays as long as the screen
 * (a snack bar would go with the navigation that opens it). Each notice has its English line
 * and its Arabic one, both shown.
 */
export type LoginNotice =
  { readonly kind: 'appDataCleared' } | { readonly kind: 'reportsNotSent'; readonly count: number };

export interface LoginNoticeText {
  readonly english: string;
  readonly arabic: string;
}

const arabicPlurals = new Intl.PluralRules('ar');
const englishPlurals = new Intl.PluralRules('en');

/** The counted noun agrees with its number, as Arabic wants for each of its six forms. */
const unsentReportsArabic: Readonly<Record<Intl.LDMLPluralRule, (count: number) => string>> = {
  zero: () => 'لم يتعذّر إرسال أيّ تقرير عن الأنشطة إلى الخادم قبل تسجيل الخروج',
  one: () => 'تعذّر إرسال تقرير واحد عن الأنشطة إلى الخادم قبل تسجيل الخروج',
  two: () => 'تعذّر إرسال تقريرين عن الأنشطة إلى الخادم قبل تسجيل الخروج',
  few: (count) => `تعذّر إرسال ${count} تقارير عن الأنشطة إلى الخادم قبل تسجيل الخروج`,
  many: (count) => `تعذّر إرسال ${count} تقريرًا عن الأنشطة إلى الخادم قبل تسجيل الخروج`,
  other: (count) => `تعذّر إرسال ${count} تقرير عن الأنشطة إلى الخادم قبل تسجيل الخروج`,
};

function unsentReportsEnglish(count: number): string {
  const reports = englishPlurals.select(count) === 'one' ? 'report' : 'reports';
  return `${count} activity ${reports} could not be sent before logout`;
}

export function loginNoticeText(notice: LoginNotice): LoginNoticeText {
  switch (notice.kind) {
    case 'appDataCleared':
      return {
        english: "This phone's app data was cleared. Please sign in again.",
        arabic: 'تم مسح بيانات التطبيق على هذا الهاتف. يرجى تسجيل الدخول مرة أخرى.',
      };
    case 'reportsNotSent':
      return {
        english: unsentReportsEnglish(notice.count),
        arabic: unsentReportsArabic[arabicPlurals.select(notice.count)](notice.count),
      };
  }
}
