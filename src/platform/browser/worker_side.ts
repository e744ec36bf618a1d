/**
 * The Worker's half of the background service: the ServiceInstance handed to the service
 * entry, and the relay through which the Worker asks the page for what only the page has
 * (geolocation, the notification).
 */
import {
  TimeoutError,
  type GeoFix,
  type GeolocationProvider,
  type LocationPermission,
  type ServiceCommandName,
  type ServiceEventFields,
  type ServiceInstance,
  type Unsubscribe,
} from '../ports';
import { haversineDistanceMeters } from '../../utils/geo_distance';
import {
  fromErrorRecord,
  isPageToWorkerMessage,
  type CallMessage,
  type RelayOp,
  type RelayOps,
  type ReplyMessage,
  type WorkerToPageMessage,
} from '../worker_protocol';

/** The Worker's global scope, as far as this module uses it. */
export interface WorkerScopeLike {
  postMessage(message: WorkerToPageMessage): void;
  close(): void;
  addEventListener(type: 'message', listener: (event: Event) => void): void;
}

export interface RelayClient {
  call<K extends RelayOp>(op: K, args: RelayOps[K]['args']): Promise<RelayOps[K]['result']>;
}

export interface WorkerSide {
  readonly relay: RelayClient;
  createServiceInstance(): ServiceInstance;
  /** The mode the service last asked for; the web shows no difference. */
  readonly foregroundMode: boolean;
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/**
 * The page did not answer a relay call in time. Deliberately not a TimeoutError: the tick
 * reads that as a slow upload, and a busy page is not one.
 */
export class RelayTimeoutError extends Error {
  override readonly name = 'RelayTimeoutError';
  constructor(
    readonly op: RelayOp,
    readonly limitMs: number,
  ) {
    super(`The page did not answer ${op} within ${limitMs} ms`);
  }
}

/** The page answers these at once unless a long task holds it. */
const relayCallLimitMs = 2000;

/**
 * The page runs the Worker's calls on its own thread, so one long task there would hold every
 * later tick. Each call therefore has its own limit; a position gets the limit it asks for and
 * then fails as the platform's own time-out does.
 */
function limitOf(call: CallMessage): { ms: number; error: () => Error } {
  if (call.op === 'geolocation.getCurrentPosition') {
    const ms = call.args.timeLimitMs;
    return { ms, error: () => new TimeoutError(ms) };
  }
  // The access answer that brings the position too waits for the position's own limit.
  const ms =
    call.op === 'geolocation.checkAccess' && call.args !== null
      ? call.args.positionWithinMs + relayCallLimitMs
      : relayCallLimitMs;
  return { ms, error: () => new RelayTimeoutError(call.op, ms) };
}

/** Listens to the page and returns the Worker's ends of the relay and the service. */
export function connectWorkerSide(scope: WorkerScopeLike): WorkerSide {
  const pending = new Map<number, Pending>();
  const handlers = new Map<ServiceCommandName, Set<() => void>>();
  let nextId = 1;
  let foregroundMode = true;
  let closed = false;

  function post(message: WorkerToPageMessage): void {
    if (!closed) scope.postMessage(message);
  }

  function onReply(reply: ReplyMessage): void {
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if ('error' in reply) waiting.reject(fromErrorRecord(reply.error));
    else waiting.resolve(reply.result);
  }

  function onCommand(name: ServiceCommandName): void {
    for (const handler of [...(handlers.get(name) ?? [])]) handler();
  }

  scope.addEventListener('message', (event) => {
    const data: unknown = (event as MessageEvent).data;
    if (!isPageToWorkerMessage(data)) return;
    if (data.kind === 'reply') onReply(data);
    else onCommand(data.name);
  });

  const relay: RelayClient = {
    call(op, args) {
      const id = nextId++;
      const call = { kind: 'call', id, op, args } as CallMessage;
      const limit = limitOf(call);
      return new Promise((resolve, reject) => {
        // A late answer finds nothing waiting and is dropped.
        const timer = setTimeout(() => {
          pending.delete(id);
          reject(limit.error());
        }, limit.ms);
        pending.set(id, {
          resolve(result) {
            clearTimeout(timer);
            (resolve as (result: unknown) => void)(result);
          },
          reject(error) {
            clearTimeout(timer);
            reject(error);
          },
        });
        post(call);
      });
    },
  };

  function createServiceInstance(): ServiceInstance {
    return {
      on(command, handler): Unsubscribe {
        let set = handlers.get(command);
        if (!set) {
          set = new Set();
          handlers.set(command, set);
        }
        set.add(handler);
        const subscribed = set;
        return () => {
          subscribed.delete(handler);
        };
      },
      emit(event: string, fields: ServiceEventFields) {
        post({ kind: 'event', name: event, fields });
      },
      setForegroundMode(foreground) {
        foregroundMode = foreground;
      },
      setNotificationInfo(title, content) {
        // Fire and forget, as on the phone: the page shows it and answers nothing.
        post({ kind: 'notification', title, text: content });
      },
      stopSelf() {
        post({ kind: 'stopped' });
        closed = true;
        scope.close();
      },
    };
  }

  return {
    relay,
    createServiceInstance,
    get foregroundMode() {
      return foregroundMode;
    },
  };
}

export interface RelayGeolocationOptions {
  /**
   * The time limit of the position a tick asks for right after the access checks: the page
   * then takes it at once and answers all three in one trip.
   */
  readonly positionWithinMs?: number;
}

/** An answer the page gave ahead of its question, kept for that question in the same task. */
function held<T>(answer: Promise<T>): Promise<T> {
  // Unclaimed, it must not be left unhandled.
  answer.catch(() => undefined);
  return answer;
}

/**
 * Geolocation for the Worker: every question goes to the page; distances are computed here.
 * The page answers whether the location service is on together with the permission, and with
 * the position when asked for it, which the tick asks right after; those answers are kept for
 * the questions asked in the same task only.
 */
export function createRelayGeolocation(
  relay: RelayClient,
  options: RelayGeolocationOptions = {},
): GeolocationProvider {
  const { positionWithinMs } = options;
  let heldPermission: Promise<LocationPermission> | null = null;
  let heldPosition: Promise<GeoFix> | null = null;
  return {
    async isLocationServiceEnabled() {
      const access = await relay.call(
        'geolocation.checkAccess',
        positionWithinMs === undefined ? null : { positionWithinMs },
      );
      if (!access.serviceEnabled) return false;
      const permission = held(
        'permission' in access
          ? Promise.resolve(access.permission)
          : Promise.reject(fromErrorRecord(access.permissionError)),
      );
      const { position } = access;
      const fix =
        position === undefined
          ? null
          : held(
              'fix' in position
                ? Promise.resolve(position.fix)
                : Promise.reject(fromErrorRecord(position.error)),
            );
      heldPermission = permission;
      heldPosition = fix;
      setTimeout(() => {
        if (heldPermission === permission) heldPermission = null;
        if (heldPosition === fix) heldPosition = null;
      }, 0);
      return true;
    },
    checkPermission() {
      const answer = heldPermission;
      heldPermission = null;
      return answer ?? relay.call('geolocation.checkPermission', null);
    },
    requestPermission(): Promise<LocationPermission> {
      // Only the page can raise the browser's prompt; the service never asks.
      return Promise.reject(new Error('Location permission can only be requested by the page'));
    },
    getCurrentPosition({ timeLimitMs }): Promise<GeoFix> {
      const answer = timeLimitMs === positionWithinMs ? heldPosition : null;
      heldPosition = null;
      return answer ?? relay.call('geolocation.getCurrentPosition', { timeLimitMs });
    },
    getLastKnownPosition: () => relay.call('geolocation.getLastKnownPosition', null),
    distanceBetween: haversineDistanceMeters,
  };
}
