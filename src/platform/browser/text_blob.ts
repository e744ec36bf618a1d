/**
 * Large texts kept as Blobs. Storing a Blob hands its bytes to the database without cloning
 * them on the calling thread, and a text that ends as the one written before it (a list that
 * grows at its front) becomes a Blob of its new head and a slice of the earlier Blob, so a
 * write costs what the new part does rather than what the whole text does.
 */
import { yieldToNextTask } from '../../utils/pause';

/** A text and the Blob that holds exactly it. */
export interface TextBlob {
  readonly text: string;
  readonly blob: Blob;
}

/** Compared in steps of this many characters before the last step is walked one by one. */
const comparisonStep = 4096;

/** A Blob holds UTF-8, in which a lone surrogate cannot be written and would come back changed. */
export function survivesUtf8(text: string): boolean {
  return text.isWellFormed();
}

/** How many characters at the end `a` and `b` have in common. */
export function sharedTailLength(a: string, b: string): number {
  const most = Math.min(a.length, b.length);
  let shared = 0;
  while (shared < most) {
    const step = Math.min(comparisonStep, most - shared);
    const from = shared + step;
    if (
      a.slice(a.length - from, a.length - shared) !== b.slice(b.length - from, b.length - shared)
    ) {
      break;
    }
    shared = from;
  }
  while (
    shared < most &&
    a.charCodeAt(a.length - shared - 1) === b.charCodeAt(b.length - shared - 1)
  ) {
    shared += 1;
  }
  return shared;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

function utf8Length(text: string): number {
  return new Blob([text]).size;
}

/**
 * The Blob of `text`, or null when `text` cannot be held as UTF-8. With `previous`, a tail the
 * two texts share (at least half of `text`) is taken from the previous Blob as it is.
 */
export function textBlob(text: string, previous: TextBlob | null): TextBlob | null {
  let shared = previous === null ? 0 : sharedTailLength(text, previous.text);
  // A pair of surrogates is never split between the new head and the shared tail.
  if (shared > 0 && isLowSurrogate(text.charCodeAt(text.length - shared))) shared -= 1;
  if (previous === null || shared * 2 < text.length) {
    return survivesUtf8(text) ? { text, blob: new Blob([text]) } : null;
  }
  const head = text.slice(0, text.length - shared);
  if (!survivesUtf8(head)) return null;
  const previousHead = previous.text.slice(0, previous.text.length - shared);
  const tail = previous.blob.slice(utf8Length(previousHead));
  return { text, blob: new Blob([head, tail]) };
}

/** A Blob up to this size is read in one go; a larger one in pieces of this size. */
const wholeReadBytes = 256 * 1024;

/**
 * The text a Blob holds, as `Blob.text()` gives it. A long one is decoded piece by piece, each
 * piece in a task of its own: read whole, megabytes of text are decoded in one task on the
 * page's thread. (A stream's own pieces can be megabytes long.)
 */
export async function readBlobText(blob: Pick<Blob, 'size' | 'stream' | 'text'>): Promise<string> {
  if (blob.size <= wholeReadBytes || typeof blob.stream !== 'function') return blob.text();
  const decoder = new TextDecoder();
  const reader = blob.stream().getReader();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    for (let at = 0; at < value.length; at += wholeReadBytes) {
      if (parts.length > 0) await yieldToNextTask();
      parts.push(decoder.decode(value.subarray(at, at + wholeReadBytes), { stream: true }));
    }
  }
  parts.push(decoder.decode());
  return parts.join('');
}
