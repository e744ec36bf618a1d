/**
 * The text of a JSON array cut into runs of whole elements of about `sliceChars` characters
 * each, so that a long array can be decoded a piece at a time with pauses between. Each run is
 * the elements' text with the commas between them, ready for `JSON.parse('[' + run + ']')`;
 * an empty array gives no run. Only the nesting is checked here: text that is not one array
 * throws a SyntaxError, and what lies inside the elements is left to the parser.
 */
export function* jsonArraySlices(text: string, sliceChars: number): Generator<string> {
  const start = skipBlanks(text, 0);
  let end = text.length;
  while (end > start && isBlank(text.charCodeAt(end - 1))) end -= 1;
  if (text.charCodeAt(start) !== openBracket || text.charCodeAt(end - 1) !== closeBracket) {
    throw new SyntaxError('Not a JSON array');
  }
  const inner = end - 1;
  let runStart = start + 1;
  let depth = 0;
  let inString = false;
  for (let i = runStart; i < inner; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === backslash) i += 1;
      else if (code === quote) inString = false;
      continue;
    }
    if (code === quote) inString = true;
    else if (code === openBracket || code === openBrace) depth += 1;
    else if (code === closeBracket || code === closeBrace) {
      depth -= 1;
      if (depth < 0) throw new SyntaxError('Not a JSON array');
    } else if (code === comma && depth === 0 && i - runStart >= sliceChars) {
      yield wholeRun(text.slice(runStart, i));
      runStart = i + 1;
    }
  }
  if (inString || depth !== 0) throw new SyntaxError('Not a JSON array');
  const last = text.slice(runStart, inner);
  // "[]" and "[ ]" hold no element.
  if (runStart === start + 1 && isBlankText(last)) return;
  yield wholeRun(last);
}

/** A run cut at a comma must hold an element, or "[1,]" would pass as "[1]". */
function wholeRun(run: string): string {
  if (isBlankText(run)) throw new SyntaxError('Not a JSON array');
  return run;
}

function isBlankText(text: string): boolean {
  return skipBlanks(text, 0) === text.length;
}

const openBracket = 0x5b;
const closeBracket = 0x5d;
const openBrace = 0x7b;
const closeBrace = 0x7d;
const quote = 0x22;
const backslash = 0x5c;
const comma = 0x2c;

function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function skipBlanks(text: string, from: number): number {
  let i = from;
  while (i < text.length && isBlank(text.charCodeAt(i))) i += 1;
  return i;
}
