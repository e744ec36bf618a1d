/*
 * Turns a reply value into bytes and writes it to a Node response. sendJson serialises the body
 * and passes it to sendBytes, which writes the head and the body and ends the response.
 */
import type { ServerResponse } from 'node:http';

export const jsonContentType = 'application/json; charset=utf-8';

export interface JsonReply {
  readonly status: number;
  readonly body: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

export function errorReply(status: number, message: string): JsonReply {
  return { status, body: { status: 'error', message } };
}

/** Statuses that carry no body by definition. */
function isBodyless(status: number): boolean {
  return status === 204 || status === 304;
}

export function sendBytes(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: Uint8Array,
  headers: Readonly<Record<string, string>> = {},
): void {
  // A reply made after a wait may find the connection gone, and writeHead throws once a head has
  // been sent.
  if (res.destroyed || res.headersSent) return;
  if (isBodyless(status)) {
    res.writeHead(status, headers);
    res.end();
    return;
  }
  // The caller's headers are spread last, so one spelled the same replaces a default.
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': String(body.byteLength),
    ...headers,
  });
  res.end(body);
}

export function sendJson(res: ServerResponse, reply: JsonReply): void {
  const text = JSON.stringify(reply.body);
  sendBytes(res, reply.status, jsonContentType, Buffer.from(text, 'utf8'), {
    'Cache-Control': 'no-store',
    ...reply.headers,
  });
}
