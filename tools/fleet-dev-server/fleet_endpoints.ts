/*
 * Answers the fleet API requests with fixed demo data after checking them as strictly as a typed
 * server would. A caller looks the path up in `fleetRoutes` and hands the route to
 * `replyForFleetRoute`, which checks the method and runs the handler. The POST handlers go through
 * `postBody` first and then through their field rules, and the first failure decides the reply.
 * Handlers only return a reply: they store nothing and write to no connection.
 */
import type { JsonObject } from '../../src/utils/wire_json.ts';
import { findFieldError, type FieldRule } from './body_fields.ts';
import type { EndpointName } from './endpoint_names.ts';
import { errorReply, type JsonReply } from './http_replies.ts';
import { readJsonObject } from './request_body.ts';
import {
  appVersionReply,
  demoAppCode,
  demoDriverId,
  loginSuccessReply,
  noJourneyReply,
  openJourneyReply,
} from './seed_data.ts';

export interface FleetRequest {
  readonly method: string;
  readonly query: Readonly<Record<string, string>>;
  readonly contentType: string | null;
  /**
   * Raw bytes and not text, so that `readJsonObject` can still tell invalid UTF-8 from valid.
   */
  readonly body: Buffer;
}

export interface FleetContext {
  readonly appVersion: string;
  readonly appBuildNumber: number;
}

interface FleetRoute {
  readonly name: EndpointName;
  readonly method: 'GET' | 'POST';
  handle(request: FleetRequest, context: FleetContext): JsonReply;
}

/** application/json, in UTF-8 when a charset is named at all. */
function isJsonUtf8(contentType: string | null): boolean {
  if (contentType === null) return false;
  // For `application/json; charset="UTF-8"` the parts are the media type and one parameter;
  // without quotes and in lower case its value is utf-8, so it passes. A bare `charset` has the
  // value '' and is refused, while other parameters are ignored.
  const [mediaType, ...parameters] = contentType.split(';').map((part) => part.trim());
  if (mediaType.toLowerCase() !== 'application/json') return false;
  return parameters.every((parameter) => {
    const [name, value = ''] = parameter.split('=').map((part) => part.trim());
    if (name.toLowerCase() !== 'charset') return true;
    return ['utf-8', 'utf8'].includes(value.replace(/^"|"$/g, '').toLowerCase());
  });
}

/** The checks every JSON POST passes before its own: type, encoding, syntax. */
function postBody(
  request: FleetRequest,
):
  | { readonly ok: true; readonly body: JsonObject }
  | { readonly ok: false; readonly reply: JsonReply } {
  // The type is checked before the body is parsed, so broken JSON sent as text/plain gets 415 and
  // not 400.
  if (!isJsonUtf8(request.contentType)) {
    return {
      ok: false,
      reply: errorReply(415, 'Content-Type must be application/json; charset=utf-8'),
    };
  }
  const read = readJsonObject(request.body);
  return read.ok
    ? { ok: true, body: read.value }
    : { ok: false, reply: errorReply(400, read.message) };
}

/**
 * Degrees, shared by both rule lists so that a location and a task report accept the same
 * positions.
 */
const latitudeRange = { min: -90, max: 90 };
const longitudeRange = { min: -180, max: 180 };

const locationRules: readonly FieldRule[] = [
  { key: 'driver_id', kind: 'integer' },
  { key: 'latitude', kind: 'number', ...latitudeRange },
  { key: 'longitude', kind: 'number', ...longitudeRange },
  { key: 'speed', kind: 'number' },
];

/**
 * The order matters to the client: with several bad members, the message names the one whose rule
 * comes first here.
 */
const taskRules: readonly FieldRule[] = [
  { key: 'driver_id', kind: 'integer', min: 1 },
  { key: 'task_key', kind: 'string' },
  { key: 'task_title', kind: 'string' },
  { key: 'action', kind: 'string', oneOf: ['start', 'end'] },
  { key: 'reason', kind: 'string', nullable: true },
  { key: 'duration_seconds', kind: 'integer', nullable: true, min: 0 },
  { key: 'latitude', kind: 'number', nullable: true, ...latitudeRange },
  { key: 'longitude', kind: 'number', nullable: true, ...longitudeRange },
  { key: 'journey_serial', kind: 'string', nullable: true },
  { key: 'route_name', kind: 'string', nullable: true },
  { key: 'deviation_meters', kind: 'number', nullable: true },
  { key: 'is_off_route', kind: 'boolean' },
  { key: 'timestamp', kind: 'string' },
];

// A date and time as a typed server would parse it: fraction and zone optional.
const dateTimeText = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?(Z|[+-]\d{2}:\d{2})?$/;

function login(request: FleetRequest): JsonReply {
  const read = postBody(request);
  if (!read.ok) return read.reply;
  const body = read.body;
  const error = findFieldError(body, [{ key: 'app_code', kind: 'string' }]);
  if (error) return errorReply(400, error);
  // The cast holds because the rule above has already required a string. Trimming lets '
  // KTX-7352\t' through, while 'ktx-7352' fails the exact comparison. A wrong code is a normal
  // answer with status 200, so a client has to read the status in the body.
  if ((body.app_code as string).trim() !== demoAppCode) {
    return { status: 200, body: { status: 'error', message: 'Invalid App Code' } };
  }
  return { status: 200, body: loginSuccessReply() };
}

function myJourney(request: FleetRequest): JsonReply {
  const text = request.query.driver_id;
  if (text === undefined || text === '') return errorReply(400, 'driver_id is required');
  // A query value is text, so the field rules for JSON bodies do not fit. The pattern refuses 4.2
  // and 1e3, which `Number` would accept; the second test refuses 9007199254740993, which a double
  // cannot hold exactly.
  if (!/^-?\d+$/.test(text) || !Number.isSafeInteger(Number(text))) {
    return errorReply(400, 'driver_id must be an integer');
  }
  return {
    status: 200,
    body: Number(text) === demoDriverId ? openJourneyReply() : noJourneyReply(),
  };
}

function updateLocation(request: FleetRequest): JsonReply {
  const read = postBody(request);
  if (!read.ok) return read.reply;
  const body = read.body;
  // The rules ask only for the members they name, so extra members in the body are ignored.
  const error = findFieldError(body, locationRules);
  return error ? errorReply(400, error) : { status: 201, body: { status: 'ok' } };
}

function taskRequest(request: FleetRequest): JsonReply {
  const read = postBody(request);
  if (!read.ok) return read.reply;
  const body = read.body;
  const error = findFieldError(body, taskRules);
  if (error) return errorReply(400, error);
  // Runs after the field rules, which make sure the timestamp is a string.
  // '2026-05-01T14:03:27.123456' passes without a zone; 'May 1 14:03:27.123456' does not.
  if (!dateTimeText.test(body.timestamp as string)) {
    return errorReply(400, 'timestamp must be an ISO 8601 date and time');
  }
  return { status: 201, body: { status: 'ok' } };
}

/**
 * The request goes unused and is there to fit the signature of `handle`; the reply depends on the
 * context alone.
 */
function appVersion(_request: FleetRequest, context: FleetContext): JsonReply {
  return { status: 200, body: appVersionReply(context.appVersion, context.appBuildNumber) };
}

/** The five endpoints by exact path: "/api/driver/update-location" without its slash is not one. */
export const fleetRoutes: ReadonlyMap<string, FleetRoute> = new Map([
  ['/api/driver/login', { name: 'login', method: 'POST', handle: login }],
  ['/api/driver/my-journey', { name: 'my-journey', method: 'GET', handle: myJourney }],
  [
    '/api/driver/update-location/',
    { name: 'update-location', method: 'POST', handle: updateLocation },
  ],
  ['/api/driver/task-request', { name: 'task-request', method: 'POST', handle: taskRequest }],
  ['/api/driver/app-version', { name: 'app-version', method: 'GET', handle: appVersion }],
]);

export function replyForFleetRoute(
  route: FleetRoute,
  request: FleetRequest,
  context: FleetContext,
): JsonReply {
  // Checked before the handler runs, so handlers need not look at the method. A GET on the login
  // path gets 405 with `Allow: POST`, the header HTTP requires on that status.
  if (request.method !== route.method) {
    return { ...errorReply(405, 'Method Not Allowed'), headers: { Allow: route.method } };
  }
  return route.handle(request, context);
}
