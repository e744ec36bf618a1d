import type { HttpClient, HttpResponse } from '../platform/ports';
import {
  type JsonObject,
  type JsonValue,
  decodeJson,
  encodeJson,
  isJsonInteger,
  isJsonObject,
  jsonFloat,
} from '../utils/wire_json';

/** Time limit of every fleet call but the login, which has none of its own. */
export const fleetCallTimeoutMs = 8000;

export const fleetPaths = {
  login: '/api/driver/login',
  myJourney: '/api/driver/my-journey',
  // The trailing slash is part of the server's route: without it the request misses.
  updateLocation: '/api/driver/update-location/',
  taskRequest: '/api/driver/task-request',
  appVersion: '/api/driver/app-version',
} as const;

export type LoginResult =
  | { readonly kind: 'serverError'; readonly status: number }
  | { readonly kind: 'rejected'; readonly message: string }
  | {
      readonly kind: 'accepted';
      readonly driverId: number;
      readonly driverName: string;
      readonly appCode: string;
      /** The whole reply: the home screen's driver data. */
      readonly driverData: JsonObject;
    };

/** A reply that cannot be used; the login screen reports it like a broken connection. */
export class UnreadableReplyError extends Error {
  override readonly name = 'UnreadableReplyError';
}

function optionalText(reply: JsonObject, key: string): string | null {
  const value = reply[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new UnreadableReplyError(`"${key}" is not text`);
  return value;
}

/**
 * Reads a login reply of status 200. Every member is checked before the caller stores
 * anything, so a reply that fails half-way never leaves a session behind.
 */
export function readLoginReply(body: string, typedCode: string): LoginResult {
  const reply: JsonValue = decodeJson(body);
  if (!isJsonObject(reply)) throw new UnreadableReplyError('The login reply is not a JSON object');
  if (reply['status'] !== 'success') {
    return { kind: 'rejected', message: optionalText(reply, 'message') ?? 'Invalid App Code' };
  }
  const driverId = reply['driver_id'];
  if (!isJsonInteger(driverId)) throw new UnreadableReplyError('"driver_id" is not an integer');
  return {
    kind: 'accepted',
    driverId,
    driverName: optionalText(reply, 'driver_name') ?? 'Driver',
    appCode: optionalText(reply, 'app_code') ?? typedCode,
    driverData: reply,
  };
}

export interface TaskRequestBody {
  readonly driverId: number;
  readonly taskKey: string;
  readonly taskTitle: string;
  readonly action: 'start' | 'end';
  readonly reason: string | null;
  readonly durationSeconds: number | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly journeySerial: string | null;
  readonly routeName: string | null;
  readonly deviationMeters: number | null;
  readonly isOffRoute: boolean;
  /** Local date-time text. */
  readonly timestamp: string;
}

// Coordinates and distances are floating values on the wire, 24.0 included.
function floatOrNull(value: number | null): JsonValue {
  return value === null ? null : jsonFloat(value);
}

/** The task body, members in the order the server expects. */
export function taskRequestJson(body: TaskRequestBody): JsonObject {
  return {
    driver_id: body.driverId,
    task_key: body.taskKey,
    task_title: body.taskTitle,
    action: body.action,
    reason: body.reason,
    duration_seconds: body.durationSeconds,
    latitude: floatOrNull(body.latitude),
    longitude: floatOrNull(body.longitude),
    journey_serial: body.journeySerial,
    route_name: body.routeName,
    deviation_meters: floatOrNull(body.deviationMeters),
    is_off_route: body.isOffRoute,
    timestamp: body.timestamp,
  };
}

const acceptedUploadStatuses = new Set([200, 201]);

/** The fleet server's five endpoints; each call is a request of its own. */
export class FleetApi {
  constructor(
    private readonly http: HttpClient,
    private readonly baseUrl: string,
  ) {}

  /** Throws on a broken connection or an unreadable reply; no time limit of its own. */
  async login(appCode: string): Promise<LoginResult> {
    const reply = await this.http.postJson(
      this.baseUrl + fleetPaths.login,
      encodeJson({ app_code: appCode }),
    );
    if (reply.status !== 200) return { kind: 'serverError', status: reply.status };
    return readLoginReply(reply.body, appCode);
  }

  myJourney(driverId: number): Promise<HttpResponse> {
    return this.http.get(this.baseUrl + fleetPaths.myJourney, {
      query: [['driver_id', String(driverId)]],
      timeoutMs: fleetCallTimeoutMs,
    });
  }

  /** The status of the reply; accepted when it is 200 or 201. Rejects with TimeoutError. */
  async updateLocation(body: JsonObject): Promise<{ accepted: boolean; status: number }> {
    const reply = await this.http.postJson(
      this.baseUrl + fleetPaths.updateLocation,
      encodeJson(body),
      { timeoutMs: fleetCallTimeoutMs },
    );
    return { accepted: acceptedUploadStatuses.has(reply.status), status: reply.status };
  }

  async taskRequest(body: TaskRequestBody): Promise<boolean> {
    const reply = await this.http.postJson(
      this.baseUrl + fleetPaths.taskRequest,
      encodeJson(taskRequestJson(body)),
      { timeoutMs: fleetCallTimeoutMs },
    );
    return acceptedUploadStatuses.has(reply.status);
  }

  appVersion(): Promise<HttpResponse> {
    return this.http.get(this.baseUrl + fleetPaths.appVersion, { timeoutMs: fleetCallTimeoutMs });
  }
}
