import type { HttpResponse } from '../platform/ports';
import { sameBytes } from '../utils/same_bytes';

/**
 * What is kept of a reply to tell the same reply again: its bytes and their content type
 * where the client holds the bytes, which then need no decoding; else its text.
 */
export type ReplyPrint =
  | { readonly bytes: Uint8Array; readonly contentType: string | undefined }
  | { readonly text: string };

export function replyPrintOf(reply: HttpResponse): ReplyPrint {
  const { bodyBytes } = reply;
  if (bodyBytes === undefined) return { text: reply.body };
  return { bytes: bodyBytes, contentType: reply.headers['content-type'] };
}

/** The reply's body is the printed one, read as the same text. */
export function matchesPrint(reply: HttpResponse, print: ReplyPrint): boolean {
  if ('text' in print) return reply.body === print.text;
  const { bodyBytes } = reply;
  // The same bytes in another charset would read as another text.
  return (
    bodyBytes !== undefined &&
    print.contentType === reply.headers['content-type'] &&
    sameBytes(bodyBytes, print.bytes)
  );
}
