/**
 * The most of one server text a view draws. No phone screen shows more than a few hundred
 * characters of one field; a few thousand still wrap in one layout pass, a megabyte holds the
 * page for most of a second at every redraw.
 */
export const shownTextMaxLength = 2000;

/**
 * A server text as a view draws it: whole up to `maxLength` characters (UTF-16 units), else
 * cut there with an ellipsis, never inside a surrogate pair, with no blank before the ellipsis.
 * Only what is drawn is cut: the record, its stored copy and the reports keep the whole text.
 */
export function shownText(text: string, maxLength: number = shownTextMaxLength): string {
  if (text.length <= maxLength) return text;
  let end = maxLength - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end).trimEnd()}…`;
}
