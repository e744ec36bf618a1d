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

const strongLetter = /\p{L}/u;
const brackets = /[()[\]{}]/u;

/**
 * The direction a paragraph of `text` reads in: that of its first letter, so a caption that
 * starts in Arabic is laid out, and cut, right to left.
 */
export function paragraphDirOf(text: string): 'rtl' | 'ltr' {
  const first = strongLetter.exec(text);
  return first !== null && rightToLeftLetter.test(first[0]) ? 'rtl' : 'ltr';
}

/** A piece of a paragraph: its own text, or a run of the other direction's script, isolated. */
export interface BidiRun {
  readonly text: string;
  /** Set for a run in the other direction than the paragraph's. */
  readonly isolated?: { readonly dir: 'rtl' | 'ltr'; readonly lang: 'ar' | 'en' };
}

/**
 * `text` cut into the paragraph's own pieces and the runs of the other script in it. A run goes
 * from a letter of the other script to the last such letter before the next letter of the
 * paragraph's script or a bracket; the brackets, colons and blanks around it stay the
 * paragraph's, so they sit and mirror as the paragraph reads: "Route (خط السير)" keeps its
 * brackets around the Arabic whatever the line's width.
 */
export function bidiRunsOf(text: string): BidiRun[] {
  const dir = paragraphDirOf(text);
  const isOther = (char: string) =>
    strongLetter.test(char) && rightToLeftLetter.test(char) === (dir === 'ltr');
  const isOwn = (char: string) => strongLetter.test(char) && !isOther(char);
  const chars = Array.from(text);
  const runs: BidiRun[] = [];
  const isolated =
    dir === 'ltr'
      ? { dir: 'rtl' as const, lang: 'ar' as const }
      : { dir: 'ltr' as const, lang: 'en' as const };
  let own = '';
  let index = 0;
  while (index < chars.length) {
    if (!isOther(chars[index])) {
      own += chars[index];
      index += 1;
      continue;
    }
    let end = index;
    for (let next = index + 1; next < chars.length; next += 1) {
      const char = chars[next];
      if (isOwn(char) || brackets.test(char)) break;
      if (isOther(char)) end = next;
    }
    if (own !== '') runs.push({ text: own });
    own = '';
    runs.push({ text: chars.slice(index, end + 1).join(''), isolated });
    index = end + 1;
  }
  if (own !== '') runs.push({ text: own });
  return runs;
}

/**
 * `dir` and `lang` for an element holding one paragraph of `text`: right to left and Arabic
 * when it begins in Arabic; the runs of the other script inside are isolated by `BidiText`.
 */
export function paragraphAttributesOf(text: string): { dir: 'rtl' | 'ltr'; lang?: 'ar' } {
  return paragraphDirOf(text) === 'rtl' ? { dir: 'rtl', lang: 'ar' } : { dir: 'ltr' };
}
