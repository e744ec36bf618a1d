import type { DriverJourneyInfo } from '../models/driver_journey_info';
import type { HttpClient, Unsubscribe } from '../platform/ports';
import { type JsonObject, type JsonValue, encodeJson, jsonFloat } from '../utils/wire_json';
import {
  readAppVersionReply,
  readLoginReply,
  readOpenJourneyReply,
  type AppVersionReply,
  type LoginResult,
} from './fleet_replies';
import { matchesPrint, replyPrintOf, type ReplyPrint } from './reply_print';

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

/** A 200 reply to the journey request: its body's print and the journey read from it. */
export interface JourneyAnswer {
  readonly print: ReplyPrint;
  readonly journey: DriverJourneyInfo | null;
}

export interface JourneyReply {
  readonly status: number;
  readonly journey: DriverJourneyInfo | null;
  /** For a 200 reply. */
  readonly answer: JourneyAnswer | null;
  /** The reply's text was the previous answer's. */
  readonly unchanged?: true;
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

/** 200 and 201 are the fleet server's "accepted"; any other 2xx is not. */
export function isAcceptedStatus(status: number): boolean {
  return acceptedUploadStatuses.has(status);
}

/** The fleet server's five endpoints; each call is a request of its own. */
export class FleetApi {
  private readonly acceptedListeners = new Set<() => void>();

  constructor(
    private readonly http: HttpClient,
    private readonly baseUrl: string,
  ) {}

  /** Hears every reply with a 2xx status: the fleet server is reachable again. */
  onAcceptedReply(listener: () => void): Unsubscribe {
    this.acceptedListeners.add(listener);
    return () => this.acceptedListeners.delete(listener);
  }

  private tellAccepted(status: number): void {
    if (status < 200 || status > 299) return;
    for (const listener of [...this.acceptedListeners]) listener();
  }

  /** Throws on a broken connection or an unreadable reply; no time limit of its own. */
  async login(appCode: string): Promise<LoginResult> {
    const reply = await this.http.postJson(
      this.baseUrl + fleetPaths.login,
      encodeJson({ app_code: appCode }),
    );
    this.tellAccepted(reply.status);
    if (reply.status !== 200) return { kind: 'serverError', status: reply.status };
    return readLoginReply(reply.body, appCode);
  }

  /**
   * The reply's status and, for a 200, its open journey (null when the server has none); the
   * body of any other status is not read. A 200 body that is the body of `previous` is not
   * decoded or read again: its journey is `previous`' own, and `unchanged` says so. Throws on a broken
   * connection, a passed limit or a 200 body that is not JSON.
   */
  async myJourney(driverId: number, previous: JourneyAnswer | null = null): Promise<JourneyReply> {
    const reply = await this.http.get(this.baseUrl + fleetPaths.myJourney, {
      query: [['driver_id', String(driverId)]],
      timeoutMs: fleetCallTimeoutMs,
      // An unchanged journey then costs a 304, not the whole route every 30 s.
      revalidate: true,
    });
    this.tellAccepted(reply.status);
    if (reply.status !== 200) return { status: reply.status, journey: null, answer: null };
    if (previous !== null && matchesPrint(reply, previous.print)) {
      return { status: 200, journey: previous.journey, answer: previous, unchanged: true };
    }
    const journey = readOpenJourneyReply(reply.body);
    return { status: 200, journey, answer: { print: replyPrintOf(reply), journey } };
  }

  /** The status of the reply; accepted when it is 200 or 201. Rejects with TimeoutError. */
  async updateLocation(body: JsonObject): Promise<{ accepted: boolean; status: number }> {
    const reply = await this.http.postJson(
      this.baseUrl + fleetPaths.updateLocation,
      encodeJson(body),
      { timeoutMs: fleetCallTimeoutMs },
    );
    this.tellAccepted(reply.status);
    return { accepted: acceptedUploadStatuses.has(reply.status), status: reply.status };
  }

  async taskRequest(body: TaskRequestBody): Promise<boolean> {
    return isAcceptedStatus(await this.postTaskRequest(taskRequestJson(body)));
  }

  /** A task body already in its wire form: the reply's status. */
  postTaskRequest(json: JsonObject): Promise<number> {
    return this.postTaskRequestText(encodeJson(json));
  }

  /**
   * A task request's text, as the report outbox keeps it: sent as these very bytes, so that a
   * resend can be told from a new report. The reply's status.
   */
  async postTaskRequestText(jsonText: string): Promise<number> {
    const reply = await this.http.postJson(this.baseUrl + fleetPaths.taskRequest, jsonText, {
      timeoutMs: fleetCallTimeoutMs,
    });
    this.tellAccepted(reply.status);
    return reply.status;
  }

  /** The newest build, or null for another status than 200. Throws on an unusable reply. */
  async appVersion(): Promise<AppVersionReply | null> {
    const reply = await this.http.get(this.baseUrl + fleetPaths.appVersion, {
      timeoutMs: fleetCallTimeoutMs,
    });
    this.tellAccepted(reply.status);
    return reply.status === 200 ? readAppVersionReply(reply.body) : null;
  }
}
