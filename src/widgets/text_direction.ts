const rightToLeftLetter = /[\p{Script=Arabic}\p{Script=Hebrew}]/u;
const leftToRightLetter = /(?![\p{Script=Arabic}\p{Script=Hebrew}])\p{L}/u;

/**
 * "rtl" for text written only in a right-to-left script (digits and punctuation aside), else
 * undefined. Such text reads the same in either paragraph direction, but only a right-to-left
 * paragraph cuts it at its logical end when it overflows: in a left-to-right one the browser
 * clips the visual right, which is where an Arabic name begins.
 */
export function singleLineDirOf(text: string): 'rtl' | undefined {
  return rightToLeftLetter.test(text) && !leftToRightLetter.test(text) ? 'rtl' : undefined;
}

const arabicLetter = /\p{Script=Arabic}/u;
const latinLetter = /\p{Script=Latin}/u;

/**
 * "ar" for text in Arabic (no Latin letters in it), else undefined: a screen reader then speaks
 * it with an Arabic voice instead of the page's English one.
 */
export function textLangOf(text: string): 'ar' | undefined {
  return arabicLetter.test(text) && !latinLetter.test(text) ? 'ar' : undefined;
}
