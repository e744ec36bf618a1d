/**
 * The background service host of the web: the service runs in a dedicated module Worker that
 * this host creates, commands and ends. The Worker has no geolocation or notification tray of
 * its own; its calls for them are answered here with the page's providers.
 */
import type {
  BackgroundServiceConfig,
  BackgroundServiceHost,
  GeolocationProvider,
  Notifications,
  ServiceCommandName,
  ServiceEventFields,
  Unsubscribe,
} from '../ports';
import { debugLog } from '../../utils/debug_log';
import {
  fromErrorRecord,
  isWorkerToPageMessage,
  type PageToWorkerMessage,
  type WorkerToPageMessage,
} from '../worker_protocol';
import { answerRelayCall } from './page_relay';
import {
  browserServiceLocks,
  queueForServiceLock,
  tryServiceLock,
  type ReleaseLock,
  type ServiceLocks,
} from './service_lock';

/** What the host needs of a Worker; tests hand in a fake. */
export interface WorkerLike extends EventTarget {
  postMessage(message: PageToWorkerMessage): void;
  terminate(): void;
}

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

/** How long a stopping service may take to confirm before its Worker is ended anyway. */
const stopGraceMs = 2000;

type EventListener = (fields: ServiceEventFields) => void;

interface Session {
  readonly worker: WorkerLike;
  state: 'starting' | 'running' | 'stopping' | 'ended';
  /** Settles when the Worker reports that its entry finished, or failed. */
  readonly started: Promise<void>;
  /** The stop command went out: the Worker gets a short grace to confirm. */
  stop(): void;
  end(): void;
}

function errorEventText(event: Event): string {
  const message = (event as Partial<ErrorEvent>).message;
  return typeof message === 'string' && message !== '' ? message : 'the script failed to load';
}

const noLock: ReleaseLock = () => {};

export function createWorkerServiceHost(options: WorkerServiceHostOptions): BackgroundServiceHost {
  const { createWorker, notifications, geolocation } = options;
  const positionsPaused = options.positionsPaused ?? (() => false);
  const locks = options.locks === undefined ? browserServiceLocks() : options.locks;
  let config: BackgroundServiceConfig | null = null;
  let current: Session | null = null;
  let starting: Promise<boolean> | null = null;
  /** Set while another tab runs the service and this one queues to take over; leaves the queue. */
  let waiting: (() => void) | null = null;
  const listeners = new Map<string, Set<EventListener>>();

  function showNotification(cfg: BackgroundServiceConfig, title: string, text: string) {
    return notifications.showForeground({
      id: cfg.foregroundServiceNotificationId,
      channelId: cfg.notificationChannelId,
      title,
      text,
    });
  }

  function dispatch(name: string, fields: ServiceEventFields): void {
    for (const listener of [...(listeners.get(name) ?? [])]) {
      try {
        listener(fields);
      } catch (error) {
        debugLog('Service event listener error: ', error);
      }
    }
  }

  /** The service has gone: its notification goes with it, as a foreground service's does. */
  function takeDown(session: Session, cfg: BackgroundServiceConfig): void {
    if (current === session) current = null;
    session.end();
    // A service started since then owns the notification now.
    if (current === null) void notifications.cancel(cfg.foregroundServiceNotificationId);
  }

  /** The lock is let go when the session ends, however it ends. */
  function openSession(cfg: BackgroundServiceConfig, releaseLock: ReleaseLock): Session {
    const worker = createWorker();
    let settleStart: { resolve: () => void; reject: (error: Error) => void } | undefined;
    let stopTimer: ReturnType<typeof setTimeout> | undefined;
    const started = new Promise<void>((resolve, reject) => {
      settleStart = { resolve, reject };
    });

    const session: Session = {
      worker,
      state: 'starting',
      started,
      stop() {
        session.state = 'stopping';
        stopTimer = setTimeout(() => takeDown(session, cfg), stopGraceMs);
      },
      end() {
        if (session.state === 'ended') return;
        session.state = 'ended';
        clearTimeout(stopTimer);
        settleStart?.reject(new Error('The background service ended before it started'));
        worker.removeEventListener('message', onMessage);
        worker.removeEventListener('error', onError);
        worker.terminate();
        releaseLock();
      },
    };

    function onMessage(event: Event): void {
      const data: unknown = (event as MessageEvent).data;
      if (isWorkerToPageMessage(data)) handle(data);
    }

    function onError(event: Event): void {
      // Before the start is confirmed an error means the Worker never came up.
      if (session.state === 'starting') {
        settleStart?.reject(new Error(`Background worker error: ${errorEventText(event)}`));
      }
    }

    function handle(message: WorkerToPageMessage): void {
      switch (message.kind) {
        case 'started':
          settleStart?.resolve();
          return;
        case 'startFailed':
          settleStart?.reject(fromErrorRecord(message.error));
          return;
        case 'stopped':
          takeDown(session, cfg);
          return;
        case 'event':
          if (session.state === 'running') dispatch(message.name, message.fields);
          return;
        case 'call':
          // A stopping service gets no answers: nothing it would still do is relied upon.
          if (session.state !== 'starting' && session.state !== 'running') return;
          void answerRelayCall(message, { geolocation, positionsPaused }).then((reply) => {
            if (session.state !== 'ended') worker.postMessage(reply);
          });
          return;
        case 'notification':
          if (session.state !== 'starting' && session.state !== 'running') return;
          showNotification(cfg, message.title, message.text).catch((error: unknown) =>
            debugLog('Service notification error: ', error),
          );
          return;
      }
    }

    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
    return session;
  }

  async function runService(
    cfg: BackgroundServiceConfig,
    releaseLock: ReleaseLock,
  ): Promise<boolean> {
    const session = openSession(cfg, releaseLock);
    current = session;
    try {
      await session.started;
    } catch (error) {
      if (current === session) current = null;
      session.end();
      throw error;
    }
    session.state = 'running';
    await showNotification(cfg, cfg.initialNotificationTitle, cfg.initialNotificationContent);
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
    waiting = null;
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
    if (locks === null) return runService(cfg, noLock);
    let releaseLock: ReleaseLock | null;
    try {
      releaseLock = await tryServiceLock(locks);
    } catch (error) {
      // A browser that refuses locks still tracks, as one without them does.
      debugLog('Background service lock error: ', error);
      return runService(cfg, noLock);
    }
    if (releaseLock !== null) return runService(cfg, releaseLock);
    waiting = queueForServiceLock(locks, (granted) => takeOver(cfg, granted));
    return true;
  }

  return {
    async configure(next) {
      // Kept for the next start; configuring never starts the service.
      config = next;
    },

    async isRunning() {
      // Queued behind another tab's service counts: that service is this origin's.
      return current?.state === 'running' || waiting !== null;
    },

    async isRunningElsewhere() {
      return waiting !== null;
    },

    startService() {
      if (current?.state === 'running' || waiting !== null) return Promise.resolve(true);
      if (starting) return starting;
      const cfg = config;
      if (!cfg) return Promise.reject(new Error('The background service is not configured'));
      return track(claim(cfg));
    },

    invoke(command: ServiceCommandName) {
      if (waiting !== null) {
        // Nothing runs here to obey; after a stop this tab no longer takes over.
        if (command === 'stopService') {
          waiting();
          waiting = null;
        }
        return;
      }
      const session = current;
      if (session?.state !== 'running') return;
      session.worker.postMessage({ kind: 'command', name: command });
      if (command !== 'stopService') return;
      current = null;
      session.stop();
    },

    on(event, listener) {
      let set = listeners.get(event);
      if (!set) {
        set = new Set();
        listeners.set(event, set);
      }
      set.add(listener);
      const subscribed = set;
      const unsubscribe: Unsubscribe = () => {
        subscribed.delete(listener);
      };
      return unsubscribe;
    },
  };
}
