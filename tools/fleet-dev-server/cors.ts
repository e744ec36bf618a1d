import type { IncomingMessage, ServerResponse } from 'node:http';
import { errorReply, sendJson } from './http_replies.ts';

export type OriginCheck = (origin: string) => boolean;

const localOrigin = /^http:\/\/(?:127\.0\.0\.1|localhost)(?::\d{1,5})?$/;

/** The app served from this machine, on any port (Vite's dev server, its preview, tests). */
export const isLocalAppOrigin: OriginCheck = (origin) => localOrigin.test(origin);

function requestOrigin(req: IncomingMessage): string | null {
  const origin = req.headers.origin;
  return typeof origin === 'string' && origin !== '' ? origin : null;
}

/** Marks a reply as readable by an allowed origin; every reply varies by Origin. */
export function applyCorsHeaders(
  req: IncomingMessage,
  res: ServerResponse,
  isAllowed: OriginCheck,
): void {
  res.setHeader('Vary', 'Origin');
  const origin = requestOrigin(req);
  if (origin === null || !isAllowed(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader(
    'Access-Control-Expose-Headers',
    'Content-Length, Content-Type, ETag, Last-Modified',
  );
}

/**
 * Answers an OPTIONS request. Only Content-Type is allowed as a request header, so a browser
 * refuses a call that adds any other header, as the real server's CORS setup would.
 */
export function answerPreflight(
  req: IncomingMessage,
  res: ServerResponse,
  isAllowed: OriginCheck,
): void {
  const origin = requestOrigin(req);
  if (origin !== null && !isAllowed(origin)) {
    sendJson(res, errorReply(403, 'Origin not allowed'));
    return;
  }
  res.writeHead(204, {
    Allow: 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
    'Access-Control-Allow-Headers': 'Content-Type',
    'Access-Control-Max-Age': '600',
  });
  res.end();
}
