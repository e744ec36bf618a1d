/**
 * One live tab per origin. The tab that holds this Web Lock runs the app; any other shows that
 * the app is open elsewhere, until the live tab closes (the browser lets go of its lock) or the
 * driver takes the app over there (the lock is stolen, and the tab it was taken from stops at
 * once). Session changes are told to every tab of the origin over a BroadcastChannel.
 */
import { debugLog } from '../../utils/debug_log';

/** The part of the Web Locks API used here (`navigator.locks`); tests hand in their own. */
export interface TabLocks {
  request(
    name: string,
    options: {
      readonly ifAvailable?: boolean;
      readonly steal?: boolean;
      readonly signal?: AbortSignal;
    },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown>;
}

/** The part of a BroadcastChannel used here. */
export interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
}

export const liveTabLockName = 'mirelo-driver-live-tab';
export const tabChannelName = 'mirelo-driver-tabs';

/** What one tab tells the others. */
export type TabMessage =
  { readonly kind: 'tookOver' } | { readonly kind: 'session'; readonly change: 'login' | 'logout' };

function isTabMessage(data: unknown): data is TabMessage {
  if (typeof data !== 'object' || data === null) return false;
  const kind = (data as { kind?: unknown }).kind;
  return kind === 'tookOver' || kind === 'session';
}

export interface LiveTabGate {
  /** Whether this tab is the live one now: true where the browser cannot tell tabs apart. */
  claim(): Promise<boolean>;
  /** Resolves once this tab is live: the live tab closed, or `takeOver` was asked for. */
  whenLive(): Promise<void>;
  /** Makes this tab the live one, whichever tab was. */
  takeOver(): void;
  /** This tab stopped being the live one, or a session changed in another tab. */
  onLeave(listener: (why: 'takenOver' | 'sessionChanged') => void): void;
  /** Tells the other tabs that the session changed here. */
  announceSession(change: 'login' | 'logout'): void;
}

const holdForever = () => new Promise<void>(() => {});

export function createLiveTabGate(locks: TabLocks | null, channel: TabChannel | null): LiveTabGate {
  let live = false;
  let wasLive = false;
  let becameLive: () => void = () => {};
  const livePromise = new Promise<void>((resolve) => {
    becameLive = resolve;
  });
  const leaveListeners: Array<(why: 'takenOver' | 'sessionChanged') => void> = [];
  const queue = new AbortController();

  function leave(why: 'takenOver' | 'sessionChanged'): void {
    if (!live) return;
    // Once: the stolen lock and the other tab's message both tell of a take-over.
    live = false;
    for (const listener of leaveListeners) listener(why);
  }

  function goLive(): void {
    live = true;
    wasLive = true;
    becameLive();
  }

  /** A held lock's request fails only when another tab steals it. */
  function watchHeld(request: Promise<unknown>): void {
    request.catch((error: unknown) => {
      // A held lock taken by another tab, or the line left to take over: both as meant.
      if (wasLive) leave('takenOver');
      else if (!queue.signal.aborted) debugLog('Live tab lock error: ', error);
    });
  }

  channel?.addEventListener('message', (event) => {
    const message = event.data;
    if (!isTabMessage(message)) return;
    leave(message.kind === 'tookOver' ? 'takenOver' : 'sessionChanged');
  });

  return {
    async claim() {
      if (locks === null) {
        goLive();
        return true;
      }
      try {
        const holds = await new Promise<boolean>((resolve, reject) => {
          watchHeld(
            locks
              .request(liveTabLockName, { ifAvailable: true }, (lock) => {
                resolve(lock !== null);
                return lock === null ? undefined : holdForever();
              })
              .catch((error: unknown) => {
                reject(error);
                throw error;
              }),
          );
        });
        if (holds) {
          goLive();
          return true;
        }
      } catch (error) {
        // A browser that refuses locks runs the app in every tab, as one without them does.
        debugLog('Live tab lock error: ', error);
        goLive();
        return true;
      }
      // In line for the lock: the live tab closing hands it over.
      watchHeld(
        locks.request(liveTabLockName, { signal: queue.signal }, () => {
          goLive();
          return holdForever();
        }),
      );
      return false;
    },

    whenLive: () => livePromise,

    takeOver() {
      if (live || locks === null) return;
      queue.abort();
      watchHeld(
        locks.request(liveTabLockName, { steal: true }, () => {
          goLive();
          channel?.postMessage({ kind: 'tookOver' } satisfies TabMessage);
          return holdForever();
        }),
      );
    },

    onLeave(listener) {
      leaveListeners.push(listener);
    },

    announceSession(change) {
      channel?.postMessage({ kind: 'session', change } satisfies TabMessage);
    },
  };
}

/** The browser's lock manager and channel, or null where it has none. */
export function browserTabLocks(): TabLocks | null {
  const nav = (globalThis as { navigator?: Partial<Navigator> }).navigator;
  return (nav?.locks as TabLocks | undefined) ?? null;
}

export function browserTabChannel(): TabChannel | null {
  return typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(tabChannelName);
}
