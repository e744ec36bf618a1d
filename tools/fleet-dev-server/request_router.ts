/*
 * Takes one HTTP request from its target to its reply. routeRequest tries preflight, admin paths,
 * recorded endpoints and map tiles in that order, and answers 404 when none fits. For a recorded
 * endpoint, serveEndpoint reads the body, logs the request and applies any scripted override
 * before it runs the handler that findEndpoint chose. The log, overrides, timers and tile cache in
 * the context are shared between requests.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { applyCorsHeaders, answerPreflight, type OriginCheck } from './cors.ts';
import { devAdminPrefix, handleDevAdmin, type DevState } from './dev_admin.ts';
import type { EndpointName } from './endpoint_names.ts';
import { fleetRoutes, replyForFleetRoute, type FleetContext } from './fleet_endpoints.ts';
import { errorReply, sendBytes, sendJson, type JsonReply } from './http_replies.ts';
import { parseTilePath, type TileCache } from './map_tiles.ts';
import { osrmRoutePrefix, osrmRouteReply } from './osrm_mock.ts';
import type { PendingTimers } from './pending_timers.ts';
import { encodeOverrideBody } from './reply_overrides.ts';
import { bodyTextForRecord, readRequestBody } from './request_body.ts';
import { parseRequestTarget, type RequestTarget } from './request_target.ts';
import { updatePackagePath } from './seed_data.ts';
import { streamUpdatePackage } from './update_package.ts';

export interface RouterContext extends FleetContext, DevState {
  readonly isAllowedOrigin: OriginCheck;
  readonly timers: PendingTimers;
  readonly tiles: TileCache;
  /**
   * A function, so the bytes are asked for only when a GET for the package is being answered.
   */
  readonly updatePackage: () => Buffer;
  readonly downloadPauseMs: number;
}

/** Bodies above this are refused, as a real server's front end would. */
export const requestBodyLimit = 64 * 1024;

type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => Promise<void> | void;

/** The 405 for anything but GET; null for GET. */
function refuseUnlessGet(method: string | undefined): JsonReply | null {
  if (method === 'GET') return null;
  return { ...errorReply(405, 'Method Not Allowed'), headers: { Allow: 'GET' } };
}

/** The recorded endpoint a path belongs to, with the handler of its own (unscripted) reply. */
function findEndpoint(
  target: RequestTarget,
  context: RouterContext,
): { name: EndpointName; handle: Handler } | null {
  const fleet = fleetRoutes.get(target.path);
  if (fleet) {
    return {
      name: fleet.name,
      // The method is handed on unchecked, unlike in the two GET-only endpoints below, so the
      // reply to a wrong one is up to replyForFleetRoute.
      handle: (req, res, body) => {
        const request = {
          method: req.method ?? '',
          query: target.query,
          contentType: req.headers['content-type'] ?? null,
          body,
        };
        sendJson(res, replyForFleetRoute(fleet, request, context));
      },
    };
  }
  if (target.path.startsWith(osrmRoutePrefix)) {
    return {
      name: 'osrm',
      handle: (req, res) => {
        const refused = refuseUnlessGet(req.method);
        sendJson(res, refused ?? osrmRouteReply(target.path, target.query));
      },
    };
  }
  if (target.path === updatePackagePath(context.appVersion)) {
    return {
      name: 'download',
      handle: async (req, res) => {
        const refused = refuseUnlessGet(req.method);
        if (refused) {
          sendJson(res, refused);
          return;
        }
        // Reached only without a scripted status or body, so a delay and a stall can act on the
        // same download. The stall is looked up here, after the delay, and not taken from the
        // override read before it.
        await streamUpdatePackage(
          res,
          context.updatePackage(),
          context.downloadPauseMs,
          context.timers,
          context.overrides.get('download')?.stallAfterBytes ?? null,
        );
      },
    };
  }
  return null;
}

async function serveEndpoint(
  req: IncomingMessage,
  res: ServerResponse,
  target: RequestTarget,
  endpoint: { name: EndpointName; handle: Handler },
  context: RouterContext,
): Promise<void> {
  // Taken before the body is read, so a slow upload is still logged with its arrival time.
  const at = new Date().toISOString();
  const read = await readRequestBody(req, requestBodyLimit);
  // The client is gone, so there is neither a record nor a reply.
  if (read.kind === 'aborted') return;
  // Logged ahead of the override and the size check, so dropped, delayed and too-large requests
  // are on record too. A too-large body is recorded as null, as an empty one is.
  context.log.add(endpoint.name, {
    at,
    method: req.method ?? '',
    path: target.path,
    query: target.query,
    body: read.kind === 'ok' ? bodyTextForRecord(read.bytes) : null,
    contentType: req.headers['content-type'] ?? null,
  });

  const override = context.overrides.get(endpoint.name);
  if (override) {
    if (override.delayMs > 0) await context.timers.wait(override.delayMs);
    // The client may have left during the wait, and closing the server ends waits early.
    if (res.destroyed) return;
    if (override.drop) {
      req.socket.destroy();
      return;
    }
    // A null status means the script only sets a delay or a stall: with delayMs 3000 alone, the
    // endpoint's own reply follows after three seconds. A script with just a body has status 200
    // and is sent here.
    if (override.status !== null) {
      const body = encodeOverrideBody(override.body ?? '', override.contentType);
      sendBytes(res, override.status, override.contentType, body, { 'Cache-Control': 'no-store' });
      return;
    }
  }
  // Comes after the override, so a scripted reply wins over the 413. The connection is closed
  // because part of a very large upload may still be unread.
  if (read.kind === 'too_large') {
    sendJson(res, {
      ...errorReply(413, 'Request body too large'),
      headers: { Connection: 'close' },
    });
    return;
  }
  await endpoint.handle(req, res, read.bytes);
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
  // Done before any branch replies, since headers cannot be added once the head is out; only the
  // 400 above goes without.
  applyCorsHeaders(req, res, context.isAllowedOrigin);
  // Answered ahead of the routing, so preflights are neither logged nor changed by an override.
  if (req.method === 'OPTIONS') {
    answerPreflight(req, res, context.isAllowedOrigin);
    return;
  }
  // Also ahead of the endpoints, so admin calls do not pass through serveEndpoint's log and
  // overrides.
  if (target.path.startsWith(devAdminPrefix)) {
    await handleDevAdmin(req, res, target, context);
    return;
  }
  const endpoint = findEndpoint(target, context);
  if (endpoint) {
    await serveEndpoint(req, res, target, endpoint, context);
    return;
  }
  // Null for a zoom or position out of range as well, which then falls through to the 404.
  const tile = parseTilePath(target.path);
  if (tile) {
    const refused = refuseUnlessGet(req.method);
    if (refused) {
      sendJson(res, refused);
      return;
    }
    // A tile's picture depends only on its address, so a client may keep it for a day (86400
    // seconds).
    sendBytes(res, 200, 'image/png', context.tiles.png(tile), {
      'Cache-Control': 'public, max-age=86400',
    });
    return;
  }
  sendJson(res, errorReply(404, 'Not found'));
}
