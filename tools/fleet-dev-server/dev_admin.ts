/*
 * Answers the admin calls under one path prefix, through which a test inspects and steers the
 * running server. The handler strips the prefix, picks a route by the rest of the path and sends
 * the one JSON reply that the route returns, so refusals and successes leave by the same door. The
 * routes keep nothing themselves: they read or change the stores handed in as the shared state.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ENDPOINT_NAMES, isEndpointName } from './endpoint_names.ts';
import { errorReply, sendJson, type JsonReply } from './http_replies.ts';
import type { ReportRepeats } from './report_repeats.ts';
import { readReplyOverride, type ReplyOverrides } from './reply_overrides.ts';
import { readJsonObject, readRequestBody } from './request_body.ts';
import type { RequestLog } from './request_log.ts';
import type { RequestTarget } from './request_target.ts';
import type { ReplyValidators } from './reply_validators.ts';

export const devAdminPrefix = '/__dev/';

export interface DevState {
  readonly log: RequestLog;
  readonly overrides: ReplyOverrides;
  /** The activity reports accepted lately, so that a resend of one is told apart. */
  readonly repeats: ReportRepeats;
  /** The validators of the journey replies sent, so that a stored copy can be confirmed. */
  readonly validators: ReplyValidators;
}

// Scripted reply bodies may be large journeys; still bounded.
const adminBodyLimit = 4 * 1024 * 1024;
/**
 * Shared by the routes that have nothing to report but success.
 */
const ok: JsonReply = { status: 200, body: { ok: true } };

/**
 * A 405 names the methods that would work in its Allow header, so callers pass them as one
 * comma-separated string.
 */
function methodNotAllowed(allowed: string): JsonReply {
  return { ...errorReply(405, 'Method Not Allowed'), headers: { Allow: allowed } };
}

/**
 * An undefined and an empty name both read as missing; any other name is quoted back with the list
 * of valid ones.
 */
function unknownEndpoint(name: string | undefined): JsonReply {
  const known = ENDPOINT_NAMES.join(', ');
  return errorReply(
    400,
    name ? `Unknown endpoint ${name}; one of ${known}` : `endpoint is required; one of ${known}`,
  );
}

/**
 * The checks run from cheap to costly, and the override is stored only after the last one, so a
 * refused PUT leaves the earlier script in force.
 */
async function replyRoute(
  req: IncomingMessage,
  rawName: string,
  state: DevState,
): Promise<JsonReply> {
  let name: string;
  // decodeURIComponent throws on a malformed escape such as "%zz"; the raw text is then reported
  // as an unknown name, and the request does not fail with an exception.
  try {
    name = decodeURIComponent(rawName);
  } catch {
    return unknownEndpoint(rawName);
  }
  if (!isEndpointName(name)) return unknownEndpoint(name);
  // DELETE returns before the body is read, since it needs none.
  if (req.method === 'DELETE') {
    state.overrides.delete(name);
    return ok;
  }
  if (req.method !== 'PUT') return methodNotAllowed('PUT, DELETE');
  const body = await readRequestBody(req, adminBodyLimit);
  if (body.kind === 'too_large') return errorReply(413, 'Request body too large');
  if (body.kind === 'aborted') return errorReply(400, 'Request body incomplete');
  const json = readJsonObject(body.bytes);
  if (!json.ok) return errorReply(400, json.message);
  const read = readReplyOverride(json.value);
  if (!read.ok) return errorReply(400, read.message);
  state.overrides.set(name, read.override);
  return ok;
}

async function adminReply(
  req: IncomingMessage,
  target: RequestTarget,
  state: DevState,
): Promise<JsonReply> {
  const route = target.path.slice(devAdminPrefix.length);
  switch (route) {
    case 'health':
      return req.method === 'GET' ? ok : methodNotAllowed('GET');
    case 'reset':
      // The method is checked before anything is cleared, so a stray GET cannot wipe the state.
      if (req.method !== 'POST') return methodNotAllowed('POST');
      state.log.clear();
      state.overrides.clear();
      state.repeats.clear();
      state.validators.clear();
      return ok;
    case 'requests': {
      if (req.method !== 'GET') return methodNotAllowed('GET');
      const name = target.query.endpoint;
      if (name === undefined || !isEndpointName(name)) return unknownEndpoint(name);
      return { status: 200, body: state.log.list(name) };
    }
    case 'preflights':
      return req.method === 'GET'
        ? { status: 200, body: state.log.preflights() }
        : methodNotAllowed('GET');
  }
  // Only routes that matched no case get here; "reply/my-journey" passes on "my-journey", still
  // percent-encoded.
  if (route.startsWith('reply/')) return replyRoute(req, route.slice('reply/'.length), state);
  return errorReply(404, 'Not found');
}

/** The dev-only admin API; its own requests are never recorded. */
export async function handleDevAdmin(
  req: IncomingMessage,
  res: ServerResponse,
  target: RequestTarget,
  state: DevState,
): Promise<void> {
  sendJson(res, await adminReply(req, target, state));
}
