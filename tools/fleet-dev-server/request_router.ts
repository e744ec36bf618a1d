import type { IncomingMessage, ServerResponse } from 'node:http';
import { applyCorsHeaders, answerPreflight, type OriginCheck } from './cors.ts';
import { devAdminPrefix, handleDevAdmin, type DevState } from './dev_admin.ts';
import type { EndpointName } from './endpoint_names.ts';
import { fleetRoutes, replyForFleetRoute, type FleetContext } from './fleet_endpoints.ts';
import {
  answerStatus,
  sendAnswer,
  settleAnswer,
  type Answer,
  type OwnAnswer,
  type ReplyCaching,
} from './endpoint_answer.ts';
import { errorReply, sendBytes, sendJson, type JsonReply } from './http_replies.ts';
import { parseTilePath, type TileCache } from './map_tiles.ts';
import { osrmRoutePrefix, osrmRouteReply } from './osrm_mock.ts';
import type { PendingTimers } from './pending_timers.ts';
import { bodyTextForRecord, readRequestBody } from './request_body.ts';
import { parseRequestTarget, type RequestTarget } from './request_target.ts';
import { updatePackagePath } from './seed_data.ts';
import { streamUpdatePackage } from './update_package.ts';

export interface RouterContext extends FleetContext, DevState {
  readonly isAllowedOrigin: OriginCheck;
  readonly timers: PendingTimers;
  readonly tiles: TileCache;
  readonly updatePackage: () => Buffer;
  readonly downloadPauseMs: number;
  /** The server's clock, ms since the epoch: the records' times and the 24-hour repeat window. */
  readonly now: () => number;
}

/** Bodies above this are refused, as a real server's front end would. */
export const requestBodyLimit = 64 * 1024;

/** The 405 for anything but GET; null for GET. */
function refuseUnlessGet(method: string | undefined): JsonReply | null {
  if (method === 'GET') return null;
  return { ...errorReply(405, 'Method Not Allowed'), headers: { Allow: 'GET' } };
}

/** The recorded endpoint a path belongs to, with its own (unscripted) answer. */
function findEndpoint(
  target: RequestTarget,
  context: RouterContext,
): { name: EndpointName; answer: OwnAnswer } | null {
  const fleet = fleetRoutes.get(target.path);
  if (fleet) {
    return {
      name: fleet.name,
      answer: (req, body) => {
        const request = {
          method: req.method ?? '',
          query: target.query,
          contentType: req.headers['content-type'] ?? null,
          body,
        };
        return { kind: 'json', reply: replyForFleetRoute(fleet, request, context) };
      },
    };
  }
  if (target.path.startsWith(osrmRoutePrefix)) {
    return {
      name: 'osrm',
      answer: (req) => ({
        kind: 'json',
        reply: refuseUnlessGet(req.method) ?? osrmRouteReply(target.path, target.query),
      }),
    };
  }
  if (target.path === updatePackagePath(context.appVersion)) {
    return {
      name: 'download',
      answer: (req) => {
        const refused = refuseUnlessGet(req.method);
        if (refused) return { kind: 'json', reply: refused };
        return {
          kind: 'stream',
          send: (res) =>
            streamUpdatePackage(
              res,
              context.updatePackage(),
              context.downloadPauseMs,
              context.timers,
              context.overrides.get('download')?.stallAfterBytes ?? null,
            ),
        };
      },
    };
  }
  return null;
}

// What the app counts as accepted; a fault it was answered with means it was not taken in.
const acceptedStatuses = new Set([200, 201]);
const repeatReply: JsonReply = { status: 200, body: { status: 'ok' } };

/**
 * An activity report whose bytes equal one accepted in the last 24 hours is a resend: it is
 * answered 200 and marked a repeat rather than counted again. A scripted reply still goes out
 * as scripted.
 */
function dropRepeat(
  answer: Answer,
  body: Buffer,
  context: RouterContext,
  now: number,
): { answer: Answer; repeat: boolean } {
  const status = answerStatus(answer);
  if (status === null || !acceptedStatuses.has(status)) return { answer, repeat: false };
  if (!context.repeats.accept(body, now)) return { answer, repeat: false };
  return {
    answer: answer.kind === 'json' ? { kind: 'json', reply: repeatReply } : answer,
    repeat: true,
  };
}

/** The journey is the one reply a client may keep and revalidate. */
function cachingFor(
  name: EndpointName,
  target: RequestTarget,
  context: RouterContext,
): ReplyCaching | null {
  if (name !== 'my-journey') return null;
  const query = new URLSearchParams(Object.entries(target.query)).toString();
  return { validators: context.validators, resource: `${target.path}?${query}` };
}

async function serveEndpoint(
  req: IncomingMessage,
  res: ServerResponse,
  target: RequestTarget,
  endpoint: { name: EndpointName; answer: OwnAnswer },
  context: RouterContext,
): Promise<void> {
  const now = context.now();
  const read = await readRequestBody(req, requestBodyLimit);
  if (read.kind === 'aborted') return;
  const override = context.overrides.get(endpoint.name);
  let answer = settleAnswer(req, read, override, endpoint.answer);
  let repeat = false;
  if (endpoint.name === 'task-request' && read.kind === 'ok') {
    ({ answer, repeat } = dropRepeat(answer, read.bytes, context, now));
  }
  const settle = context.log.add(endpoint.name, {
    at: new Date(now).toISOString(),
    method: req.method ?? '',
    path: target.path,
    query: target.query,
    body: read.kind === 'ok' ? bodyTextForRecord(read.bytes) : null,
    contentType: req.headers['content-type'] ?? null,
    repeat,
  });

  if (override && override.delayMs > 0) await context.timers.wait(override.delayMs);
  if (res.destroyed) return;
  // One reply at a time goes out on a connection: what the socket wrote meanwhile is this one.
  const writtenBefore = req.socket.bytesWritten;
  res.once('finish', () =>
    settle({ status: res.statusCode, bytesSent: req.socket.bytesWritten - writtenBefore }),
  );
  await sendAnswer(req, res, answer, cachingFor(endpoint.name, target, context));
}

function headerText(value: string | string[] | undefined): string | null {
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join(', ') : value;
}

/** One request, start to end. Throws only on a fault of this server; the caller answers 500. */
export async function routeRequest(
  req: IncomingMessage,
  res: ServerResponse,
  context: RouterContext,
): Promise<void> {
  const target = parseRequestTarget(req.url);
  if (target === null) {
    sendJson(res, errorReply(400, 'Bad request target'));
    return;
  }
  applyCorsHeaders(req, res, context.isAllowedOrigin);
  if (req.method === 'OPTIONS') {
    if (!target.path.startsWith(devAdminPrefix)) {
      context.log.addPreflight({
        at: new Date(context.now()).toISOString(),
        path: target.path,
        requestMethod: headerText(req.headers['access-control-request-method']),
        requestHeaders: headerText(req.headers['access-control-request-headers']),
      });
    }
    answerPreflight(req, res, context.isAllowedOrigin);
    return;
  }
  if (target.path.startsWith(devAdminPrefix)) {
    await handleDevAdmin(req, res, target, context);
    return;
  }
  const endpoint = findEndpoint(target, context);
  if (endpoint) {
    await serveEndpoint(req, res, target, endpoint, context);
    return;
  }
  const tile = parseTilePath(target.path);
  if (tile) {
    const refused = refuseUnlessGet(req.method);
    if (refused) {
      sendJson(res, refused);
      return;
    }
    sendBytes(res, 200, 'image/png', context.tiles.png(tile), {
      'Cache-Control': 'public, max-age=86400',
    });
    return;
  }
  sendJson(res, errorReply(404, 'Not found'));
}
