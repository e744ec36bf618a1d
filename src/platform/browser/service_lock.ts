/**
 * One background service per origin: the tab that holds this Web Lock runs the service's
 * Worker; other tabs of the app queue for it and take over when the holder lets go (its
 * service ends, or its tab closes, which the browser releases for it).
 */
import { debugLog } from '../../utils/debug_log';

/** The part of the Web Locks API used here (`navigator.locks`); tests hand in their own. */
export interface ServiceLocks {
  request(
    name: string,
    options: { readonly ifAvailable?: boolean; readonly signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown>;
}

export const serviceLockName = 'mirelo-driver-background-service';

/** Lets go of a held lock; calling it again does nothing. */
export type ReleaseLock = () => void;

/** The browser's lock manager, or null where it has none (or in Node). */
export function browserServiceLocks(): ServiceLocks | null {
  // Typed as always there, but Node has no navigator, or one without locks.
  const nav = (globalThis as { navigator?: Partial<Navigator> }).navigator;
  return nav?.locks ?? null;
}

/**
 * Takes the lock if no one holds it and keeps it until released; null when another tab holds
 * it. Rejects when the browser refuses locks altogether.
 */
export function tryServiceLock(locks: ServiceLocks): Promise<ReleaseLock | null> {
  return new Promise((resolve, reject) => {
    locks
      .request(serviceLockName, { ifAvailable: true }, (lock) => {
        if (lock === null) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

/**
 * Queues for the lock; `granted` runs once this tab holds it, with the way to let it go.
 * Returns the way to leave the queue: a grant that comes after that is let go at once.
 */
export function queueForServiceLock(
  locks: ServiceLocks,
  granted: (release: ReleaseLock) => void,
): () => void {
  const controller = new AbortController();
  let left = false;
  locks
    .request(serviceLockName, { signal: controller.signal }, () => {
      if (left) return undefined;
      return new Promise<void>((release) => granted(release));
    })
    // Leaving the queue rejects the request with an AbortError: that is the point of it.
    .catch((error: unknown) => {
      if (!left) debugLog('Background service lock error: ', error);
    });
  return () => {
    left = true;
    controller.abort();
  };
}

/** The release of a lock that was never taken (no locks to take). */
export const noLock: ReleaseLock = () => {};

/**
 * This tab's place in the origin's one service: it holds the lock, or queues behind another
 * tab's service and takes over when that one lets go. Without locks it runs as the only tab.
 */
export class ServiceLockQueue {
  private leaveQueue: (() => void) | null = null;

  constructor(private readonly locks: ServiceLocks | null) {}

  /** Whether there are locks to take; without them this tab runs as the only one. */
  get usesLocks(): boolean {
    return this.locks !== null;
  }

  /** Whether this tab waits behind another tab's service. */
  get isQueued(): boolean {
    return this.leaveQueue !== null;
  }

  /**
   * The lock to run the service under, or null when another tab holds it: this tab then
   * queues, and `granted` runs once it takes over.
   */
  async claim(granted: (release: ReleaseLock) => void): Promise<ReleaseLock | null> {
    if (this.locks === null) return noLock;
    let release: ReleaseLock | null;
    try {
      release = await tryServiceLock(this.locks);
    } catch (error) {
      // A browser that refuses locks still tracks, as one without them does.
      debugLog('Background service lock error: ', error);
      return noLock;
    }
    if (release !== null) return release;
    this.leaveQueue = queueForServiceLock(this.locks, (grant) => {
      this.leaveQueue = null;
      granted(grant);
    });
    return null;
  }

  /** Leaves the queue: this tab no longer takes over. */
  leave(): void {
    const leave = this.leaveQueue;
    this.leaveQueue = null;
    leave?.();
  }
}
