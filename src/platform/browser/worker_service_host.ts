/**
 * The background service host of the web: the service runs in a dedicated module Worker that
 * this host creates, commands and ends. The Worker has no geolocation or notification tray of
 * its own; its calls for them are answered here with the page's providers. The parts: one
 * `WorkerSession` per run of the Worker, the `ServiceLockQueue` that keeps the service to one
 * tab of the origin, and the `WorkerRelay` that answers the Worker's calls.
 */
import type {
  BackgroundServiceConfig,
  BackgroundServiceHost,
  GeolocationProvider,
  Notifications,
  ServiceEventFields,
  Unsubscribe,
} from '../ports';
import { debugLog } from '../../utils/debug_log';
import {
  browserServiceLocks,
  noLock,
  ServiceLockQueue,
  type ReleaseLock,
  type ServiceLocks,
} from './service_lock';
import { WorkerSession, type WorkerLike } from './worker_session';
import { createWorkerRelay } from './worker_relay';

export type { WorkerLike } from './worker_session';

export interface WorkerServiceHostOptions {
  readonly createWorker: () => WorkerLike;
  readonly notifications: Notifications;
  readonly geolocation: GeolocationProvider;
  /**
   * Keeps the service to one tab of the origin; the browser's Web Locks by default, null to run
   * without (as where the browser has none).
   */
  readonly locks?: ServiceLocks | null;
  /** Whether the page gets no positions now (hidden); never by default. */
  readonly positionsPaused?: () => boolean;
}

type EventListener = (fields: ServiceEventFields) => void;

/** The page's listeners by event name; one that throws does not keep the others. */
class ServiceEventListeners {
  private readonly byName = new Map<string, Set<EventListener>>();

  add(name: string, listener: EventListener): Unsubscribe {
    let set = this.byName.get(name);
    if (!set) {
      set = new Set();
      this.byName.set(name, set);
    }
    set.add(listener);
    const subscribed = set;
    return () => {
      subscribed.delete(listener);
    };
  }

  dispatch(name: string, fields: ServiceEventFields): void {
    for (const listener of [...(this.byName.get(name) ?? [])]) {
      try {
        listener(fields);
      } catch (error) {
        debugLog('Service event listener error: ', error);
      }
    }
  }
}

export function createWorkerServiceHost(options: WorkerServiceHostOptions): BackgroundServiceHost {
  const { createWorker, notifications, geolocation } = options;
  const positionsPaused = options.positionsPaused ?? (() => false);
  const lockQueue = new ServiceLockQueue(
    options.locks === undefined ? browserServiceLocks() : options.locks,
  );
  const listeners = new ServiceEventListeners();
  let config: BackgroundServiceConfig | null = null;
  /** The session whose service runs, or is starting; a stopping one is no longer current. */
  let current: WorkerSession | null = null;
  /** The start under way, shared by every call until it settles. */
  let starting: Promise<boolean> | null = null;

  /** Runs the service in a new Worker; the session lets the lock go when it ends. */
  async function runService(
    cfg: BackgroundServiceConfig,
    releaseLock: ReleaseLock,
  ): Promise<boolean> {
    const relay = createWorkerRelay({ geolocation, notifications, positionsPaused }, cfg);
    const session = new WorkerSession(createWorker(), releaseLock, {
      relay,
      event: (name, fields) => listeners.dispatch(name, fields),
      gone(ended) {
        // The service's notification goes with it, as a foreground service's does; unless a
        // service started since then owns it now.
        if (current === ended) current = null;
        if (current === null) void notifications.cancel(cfg.foregroundServiceNotificationId);
      },
    });
    current = session;
    try {
      await session.started;
    } catch (error) {
      if (current === session) current = null;
      session.end();
      throw error;
    }
    session.markRunning();
    await relay.notify(cfg.initialNotificationTitle, cfg.initialNotificationContent);
    return true;
  }

  /** Only one start at a time; a later one shares it. */
  function track(start: Promise<boolean>): Promise<boolean> {
    const tracked = start.finally(() => {
      if (starting === tracked) starting = null;
    });
    starting = tracked;
    return tracked;
  }

  /** The lock came free: this tab's Worker now runs the service. */
  function takeOver(cfg: BackgroundServiceConfig, releaseLock: ReleaseLock): void {
    void track(
      runService(cfg, releaseLock).catch((error: unknown) => {
        debugLog('Background service start error: ', error);
        return false;
      }),
    );
  }

  /**
   * Starts the Worker when this tab can take the lock. When another tab's service holds it,
   * that service is the one of this origin: the start succeeds without a Worker of its own,
   * and this tab queues to take over.
   */
  async function claim(cfg: BackgroundServiceConfig): Promise<boolean> {
    // Without locks the Worker is created in the caller's own turn.
    if (!lockQueue.usesLocks) return runService(cfg, noLock);
    const releaseLock = await lockQueue.claim((granted) => takeOver(cfg, granted));
    return releaseLock === null ? true : runService(cfg, releaseLock);
  }

  return {
    async configure(next) {
      // Kept for the next start; configuring never starts the service.
      config = next;
    },

    async isRunning() {
      // Queued behind another tab's service counts: that service is this origin's.
      return current?.state === 'running' || lockQueue.isQueued;
    },

    async isRunningElsewhere() {
      return lockQueue.isQueued;
    },

    startService() {
      if (current?.state === 'running' || lockQueue.isQueued) return Promise.resolve(true);
      if (starting) return starting;
      const cfg = config;
      if (!cfg) return Promise.reject(new Error('The background service is not configured'));
      return track(claim(cfg));
    },

    invoke(command) {
      if (lockQueue.isQueued) {
        // Nothing runs here to obey; after a stop this tab no longer takes over.
        if (command === 'stopService') lockQueue.leave();
        return;
      }
      const session = current;
      if (session?.state !== 'running') return;
      session.command(command);
      if (command === 'stopService') current = null;
    },

    on: (event, listener) => listeners.add(event, listener),
  };
}
