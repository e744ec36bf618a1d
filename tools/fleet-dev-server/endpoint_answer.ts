import type { IncomingMessage, ServerResponse } from 'node:http';
import { errorReply, jsonContentType, sendBytes, type JsonReply } from './http_replies.ts';
import { encodeForRequest } from './reply_compression.ts';
import { encodeOverrideBody, type ReplyOverride } from './reply_overrides.ts';
import { isNotModified, validatorHeaders, type ReplyValidators } from './reply_validators.ts';
import type { BodyRead } from './request_body.ts';

/**
 * How a request is answered, settled when it arrives: a report is taken in at once, and a
 * scripted delay holds only its reply, as a slow network would.
 */
export type Answer =
  | { readonly kind: 'json'; readonly reply: JsonReply }
  | {
      readonly kind: 'scripted';
      readonly status: number;
      readonly contentType: string;
      readonly body: string;
    }
  | { readonly kind: 'drop' }
  | { readonly kind: 'stream'; readonly send: (res: ServerResponse) => Promise<void> };

export type OwnAnswer = (req: IncomingMessage, body: Buffer) => Answer;

/** The scripted answer when there is one, else the endpoint's own. */
export function settleAnswer(
  req: IncomingMessage,
  read: Exclude<BodyRead, { kind: 'aborted' }>,
  override: ReplyOverride | undefined,
  own: OwnAnswer,
): Answer {
  if (override?.drop) return { kind: 'drop' };
  if (override && override.status !== null) {
    const { status, contentType, body } = override;
    return { kind: 'scripted', status, contentType, body: body ?? '' };
  }
  if (read.kind === 'too_large') {
    return {
      kind: 'json',
      reply: { ...errorReply(413, 'Request body too large'), headers: { Connection: 'close' } },
    };
  }
  return own(req, read.bytes);
}

/** The status the answer will carry; null when there will be none. */
export function answerStatus(answer: Answer): number | null {
  if (answer.kind === 'json') return answer.reply.status;
  if (answer.kind === 'scripted') return answer.status;
  return null;
}

/** A resource whose 200 replies carry validators and answer a matching conditional GET. */
export interface ReplyCaching {
  readonly validators: ReplyValidators;
  /** Path and query: the replies that one stored copy stands for. */
  readonly resource: string;
}

interface BodyReply {
  readonly status: number;
  readonly contentType: string;
  readonly body: Uint8Array;
  readonly headers: Readonly<Record<string, string>>;
}

/** A reply as a server behind a common web framework sends it: validated, compressed. */
function sendBodyReply(
  req: IncomingMessage,
  res: ServerResponse,
  reply: BodyReply,
  caching: ReplyCaching | null,
): void {
  const { status, contentType, body } = reply;
  let headers = reply.headers;
  if (caching !== null && status === 200) {
    const validators = caching.validators.of(caching.resource, body);
    headers = { ...headers, ...validatorHeaders(validators) };
    if (isNotModified(req, validators)) {
      const { headers: vary } = encodeForRequest(req, contentType, body);
      sendBytes(res, 304, contentType, new Uint8Array(0), { ...headers, ...vary });
      return;
    }
  }
  const encoded = encodeForRequest(req, contentType, body);
  sendBytes(res, status, contentType, encoded.bytes, { ...headers, ...encoded.headers });
}

export async function sendAnswer(
  req: IncomingMessage,
  res: ServerResponse,
  answer: Answer,
  caching: ReplyCaching | null = null,
): Promise<void> {
  const noStore = { 'Cache-Control': 'no-store' };
  switch (answer.kind) {
    case 'drop':
      req.socket.destroy();
      return;
    case 'scripted':
      sendBodyReply(
        req,
        res,
        {
          status: answer.status,
          contentType: answer.contentType,
          body: encodeOverrideBody(answer.body, answer.contentType),
          headers: noStore,
        },
        caching,
      );
      return;
    case 'json':
      sendBodyReply(
        req,
        res,
        {
          status: answer.reply.status,
          contentType: jsonContentType,
          body: Buffer.from(JSON.stringify(answer.reply.body), 'utf8'),
          headers: { ...noStore, ...answer.reply.headers },
        },
        caching,
      );
      return;
    case 'stream':
      await answer.send(res);
  }
}
