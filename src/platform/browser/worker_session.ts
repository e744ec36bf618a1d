/**
 * One run of the service's Worker, from its creation until it is ended:
 * starting → running → stopping → ended (any state may end at once). Whatever the session
 * took — its listeners, the stop timer, the Worker, the service lock — is let go when it
 * ends, however it ends.
 */
import { debugLog } from '../../utils/debug_log';
import { Disposables } from '../../utils/disposables';
import type { ServiceCommandName, ServiceEventFields } from '../ports';
import {
  fromErrorRecord,
  isWorkerToPageMessage,
  type PageToWorkerMessage,
  type WorkerToPageMessage,
} from '../worker_protocol';
import type { ReleaseLock } from './service_lock';
import type { WorkerRelay } from './worker_relay';

/** What a session needs of a Worker; tests hand in a fake. */
export interface WorkerLike extends EventTarget {
  postMessage(message: PageToWorkerMessage): void;
  terminate(): void;
}

export type WorkerSessionState = 'starting' | 'running' | 'stopping' | 'ended';

export interface WorkerSessionHooks {
  readonly relay: WorkerRelay;
  /** An event of the running service, for the page's listeners. */
  event(name: string, fields: ServiceEventFields): void;
  /** The service has gone (it confirmed its stop, or its grace ran out); the session has ended. */
  gone(session: WorkerSession): void;
}

/** How long a stopping service may take to confirm before its Worker is ended anyway. */
export const stopGraceMs = 2000;

function errorEventText(event: Event): string {
  const message = (event as Partial<ErrorEvent>).message;
  return typeof message === 'string' && message !== '' ? message : 'the script failed to load';
}

export class WorkerSession {
  /** Settles when the Worker reports that its entry finished, or failed, or the session ends. */
  readonly started: Promise<void>;
  private current: WorkerSessionState = 'starting';
  private readonly owned = new Disposables();
  private readonly stopTimer = this.owned.slot();
  private settleStart: { resolve: () => void; reject: (error: Error) => void } = {
    resolve: () => {},
    reject: () => {},
  };

  constructor(
    private readonly worker: WorkerLike,
    releaseLock: ReleaseLock,
    private readonly hooks: WorkerSessionHooks,
  ) {
    this.started = new Promise<void>((resolve, reject) => {
      this.settleStart = { resolve, reject };
    });
    // Ended newest first: the listeners go, then the Worker, and only then is the lock free
    // for another tab's service.
    this.owned.add(releaseLock);
    this.owned.add(() => worker.terminate());
    const onMessage = (event: Event) => {
      const data: unknown = (event as MessageEvent).data;
      if (isWorkerToPageMessage(data)) this.handle(data);
    };
    const onError = (event: Event) => {
      // Before the start is confirmed an error means the Worker never came up.
      if (this.current === 'starting') {
        this.settleStart.reject(new Error(`Background worker error: ${errorEventText(event)}`));
      }
    };
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
    this.owned.add(() => {
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
    });
  }

  get state(): WorkerSessionState {
    return this.current;
  }

  /** The start was confirmed: the service's events reach the page from now on. */
  markRunning(): void {
    if (this.current === 'starting') this.current = 'running';
  }

  /**
   * Hands a command to the running service; after `stopService` the Worker gets a short grace
   * to confirm before it is ended anyway.
   */
  command(name: ServiceCommandName): void {
    if (this.current !== 'running') return;
    this.worker.postMessage({ kind: 'command', name });
    if (name !== 'stopService') return;
    this.current = 'stopping';
    const timer = setTimeout(() => this.goneNow(), stopGraceMs);
    this.stopTimer.set(() => clearTimeout(timer));
  }

  end(): void {
    if (this.current === 'ended') return;
    this.current = 'ended';
    this.settleStart.reject(new Error('The background service ended before it started'));
    this.owned.dispose();
  }

  private goneNow(): void {
    this.end();
    this.hooks.gone(this);
  }

  /** Whether the service may still ask for things: a stopping one gets no answers. */
  private get serving(): boolean {
    return this.current === 'starting' || this.current === 'running';
  }

  private handle(message: WorkerToPageMessage): void {
    switch (message.kind) {
      case 'started':
        this.settleStart.resolve();
        return;
      case 'startFailed':
        this.settleStart.reject(fromErrorRecord(message.error));
        return;
      case 'stopped':
        this.goneNow();
        return;
      case 'event':
        if (this.current === 'running') this.hooks.event(message.name, message.fields);
        return;
      case 'call':
        if (!this.serving) return;
        void this.hooks.relay.answer(message).then((reply) => {
          if (this.current !== 'ended') this.worker.postMessage(reply);
        });
        return;
      case 'notification':
        if (!this.serving) return;
        this.hooks.relay
          .notify(message.title, message.text)
          .catch((error: unknown) => debugLog('Service notification error: ', error));
        return;
    }
  }
}
