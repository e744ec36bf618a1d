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
  ServiceEventName,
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

/** What the host needs of a Worker; tests hand in a fake. */
export interface WorkerLike extends EventTarget {
  postMessage(message: PageToWorkerMessage): void;
  terminate(): void;
}

export interface WorkerServiceHostOptions {
  readonly createWorker: () => WorkerLike;
  readonly notifications: Notifications;
  readonly geolocation: GeolocationProvider;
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

export function createWorkerServiceHost(options: WorkerServiceHostOptions): BackgroundServiceHost {
  const { createWorker, notifications, geolocation } = options;
  let config: BackgroundServiceConfig | null = null;
  let current: Session | null = null;
  let starting: Promise<boolean> | null = null;
  const listeners = new Map<ServiceEventName, Set<EventListener>>();

  function showNotification(cfg: BackgroundServiceConfig, title: string, text: string) {
    return notifications.showForeground({
      id: cfg.foregroundServiceNotificationId,
      channelId: cfg.notificationChannelId,
      title,
      text,
    });
  }

  function dispatch(name: ServiceEventName, fields: ServiceEventFields): void {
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

  function openSession(cfg: BackgroundServiceConfig): Session {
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
          void answerRelayCall(message, {
            geolocation,
            showNotification: (title, text) => showNotification(cfg, title, text),
          }).then((reply) => {
            if (session.state !== 'ended') worker.postMessage(reply);
          });
          return;
      }
    }

    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
    return session;
  }

  async function start(cfg: BackgroundServiceConfig): Promise<boolean> {
    const session = openSession(cfg);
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

  return {
    async configure(next) {
      // Kept for the next start; configuring never starts the service.
      config = next;
    },

    async isRunning() {
      return current?.state === 'running';
    },

    startService() {
      if (current?.state === 'running') return Promise.resolve(true);
      if (starting) return starting;
      const cfg = config;
      if (!cfg) return Promise.reject(new Error('The background service is not configured'));
      starting = start(cfg).finally(() => {
        starting = null;
      });
      return starting;
    },

    invoke(command: ServiceCommandName) {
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
