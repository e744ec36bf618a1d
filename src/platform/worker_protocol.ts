/**
 * The records that the page and the background Worker exchange with postMessage. They are
 * structured-clone values, never JSON text.
 */
import {
  PositionsPausedError,
  TimeoutError,
  type GeoFix,
  type LocationPermission,
  type ServiceCommandName,
  type ServiceEventFields,
} from './ports';

/**
 * Whether the location service is on and, only when it is, the permission (or why it could not
 * be read): the two questions a tick asks one after the other, in one trip.
 */
export type LocationAccess =
  | { readonly serviceEnabled: false }
  | { readonly serviceEnabled: true; readonly permission: LocationPermission }
  | { readonly serviceEnabled: true; readonly permissionError: ErrorRecord };

/** A position the page took for the Worker: the fix, or why there is none. */
export type PositionAnswer = { readonly fix: GeoFix } | { readonly error: ErrorRecord };

/**
 * The access and, when the Worker asked for it and the access lets a tick go on to the
 * position, the position taken right after: the tick's three questions in one trip.
 */
export type LocationAccessAnswer = LocationAccess & { readonly position?: PositionAnswer };

/** The platform operations the Worker asks the page to run, with their arguments and results. */
export interface RelayOps {
  'geolocation.checkAccess': {
    args: { readonly positionWithinMs: number } | null;
    result: LocationAccessAnswer;
  };
  'geolocation.checkPermission': { args: null; result: LocationPermission };
  'geolocation.getCurrentPosition': { args: { timeLimitMs: number }; result: GeoFix };
  'geolocation.getLastKnownPosition': { args: null; result: GeoFix | null };
}

export type RelayOp = keyof RelayOps;

/** An error as it crosses the boundary; a time-out keeps its limit so it can be rebuilt. */
export interface ErrorRecord {
  readonly name: string;
  readonly message: string;
  readonly limitMs?: number;
}

export interface CommandMessage {
  readonly kind: 'command';
  readonly name: ServiceCommandName;
}

export interface EventMessage {
  readonly kind: 'event';
  /** Any name: the transport carries the events the service's contract names. */
  readonly name: string;
  readonly fields: ServiceEventFields;
}

export type CallMessage = {
  [K in RelayOp]: {
    readonly kind: 'call';
    readonly id: number;
    readonly op: K;
    readonly args: RelayOps[K]['args'];
  };
}[RelayOp];

export type ReplyMessage =
  | { readonly kind: 'reply'; readonly id: number; readonly result: unknown }
  | { readonly kind: 'reply'; readonly id: number; readonly error: ErrorRecord };

/** The notification's new texts; nothing answers, as on the phone. */
export interface NotificationMessage {
  readonly kind: 'notification';
  readonly title: string;
  readonly text: string;
}

/** The Worker's entry finished setting up the service. */
export interface StartedMessage {
  readonly kind: 'started';
}

/** The Worker's entry failed; the page treats the start as failed. */
export interface StartFailedMessage {
  readonly kind: 'startFailed';
  readonly error: ErrorRecord;
}

/** The service stopped itself; the Worker closes right after. */
export interface StoppedMessage {
  readonly kind: 'stopped';
}

export type PageToWorkerMessage = CommandMessage | ReplyMessage;
export type WorkerToPageMessage =
  | EventMessage
  | CallMessage
  | NotificationMessage
  | StartedMessage
  | StartFailedMessage
  | StoppedMessage;

export function toErrorRecord(error: unknown): ErrorRecord {
  if (error instanceof TimeoutError) {
    return { name: error.name, message: error.message, limitMs: error.limitMs };
  }
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/** Rebuilds the error on the receiving side; a time-out becomes a `TimeoutError` again. */
export function fromErrorRecord(record: ErrorRecord): Error {
  if (record.name === 'TimeoutError') return new TimeoutError(record.limitMs ?? 0);
  if (record.name === 'PositionsPausedError') return new PositionsPausedError();
  const error = new Error(record.message);
  error.name = record.name;
  return error;
}

function hasKind(data: unknown): data is { kind: unknown } {
  return typeof data === 'object' && data !== null && 'kind' in data;
}

const workerKinds = new Set(['event', 'call', 'notification', 'started', 'startFailed', 'stopped']);
const pageKinds = new Set(['command', 'reply']);

/** Our own Worker sends these; anything else that arrives is ignored. */
export function isWorkerToPageMessage(data: unknown): data is WorkerToPageMessage {
  return hasKind(data) && typeof data.kind === 'string' && workerKinds.has(data.kind);
}

export function isPageToWorkerMessage(data: unknown): data is PageToWorkerMessage {
  return hasKind(data) && typeof data.kind === 'string' && pageKinds.has(data.kind);
}
