import type { IncomingMessage, ServerResponse } from 'node:http';
import { errorReply, sendBytes, sendJson, type JsonReply } from './http_replies.ts';
import { encodeOverrideBody, type ReplyOverride } from './reply_overrides.ts';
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

export async function sendAnswer(
  req: IncomingMessage,
  res: ServerResponse,
  answer: Answer,
): Promise<void> {
  switch (answer.kind) {
    case 'drop':
      req.socket.destroy();
      return;
    case 'scripted':
      sendBytes(
        res,
        answer.status,
        answer.contentType,
        encodeOverrideBody(answer.body, answer.contentType),
        { 'Cache-Control': 'no-store' },
      );
      return;
    case 'json':
      sendJson(res, answer.reply);
      return;
    case 'stream':
      await answer.send(res);
  }
}
