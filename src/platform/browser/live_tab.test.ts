/*
 * Runs several live tab gates in one process and checks which of them is live and which hears a
 * session change. The gates of one test share a fake lock manager, a fake channel factory or both,
 * so a steal or a message from one gate reaches the others. Claims are awaited, and take-overs are
 * followed by a pause that lets pending promise callbacks run.
 */
import { describe, expect, it } from 'vitest';
import { createLiveTabGate, type TabChannel, type TabLocks } from './live_tab';

/**
 * A zero timeout fires only after the queued promise callbacks, so whenLive and the lock
 * rejections have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** One lock manager of one origin: one holder, a line of waiters, and stealing. */
function fakeLocks(): TabLocks {
  type Holder = { reject: (error: Error) => void };
  let holder: Holder | null = null;
  const line: Array<() => void> = [];
  return {
    request(_name, options, callback) {
      return new Promise((resolve, reject) => {
        const grant = () => {
          holder = { reject };
          void Promise.resolve(callback({})).then(resolve, reject);
        };
        // The old holder is rejected before grant runs, because grant overwrites holder: the other
        // way round the thief would reject its own request.
        if (options.steal === true) {
          holder?.reject(new DOMException('stolen', 'AbortError'));
          grant();
        } else if (holder === null) grant();
        else if (options.ifAvailable === true) void Promise.resolve(callback(null)).then(resolve);
        else {
          line.push(grant);
          options.signal?.addEventListener('abort', () => {
            line.splice(line.indexOf(grant), 1);
            reject(new DOMException('aborted', 'AbortError'));
          });
        }
      });
    },
  };
}

/** The channels of the tabs of one origin: each message reaches every other tab. */
function fakeChannels() {
  // One list per fakeChannels call, so tabs hear each other only when their channels come from the
  // same factory.
  const channels: Array<{ listeners: Array<(event: { data: unknown }) => void> }> = [];
  return (): TabChannel => {
    const own = { listeners: [] as Array<(event: { data: unknown }) => void> };
    channels.push(own);
    return {
      postMessage: (data) =>
        channels.filter((c) => c !== own).forEach((c) => c.listeners.forEach((l) => l({ data }))),
      addEventListener: (_type, listener) => own.listeners.push(listener),
    };
  };
}

describe('the live tab', () => {
  it('is the first to claim; another waits, and "Use here" moves the app over at once', async () => {
    const locks = fakeLocks();
    const channel = fakeChannels();
    const first = createLiveTabGate(locks, channel());
    const second = createLiveTabGate(locks, channel());
    const left: string[] = [];
    first.onLeave((why) => left.push(why));
    expect(await first.claim()).toBe(true);
    expect(await second.claim()).toBe(false);
    let secondLive = false;
    void second.whenLive().then(() => (secondLive = true));
    await settle();
    expect(secondLive).toBe(false);
    second.takeOver();
    await settle();
    expect(secondLive).toBe(true);
    // Both the tookOver message and the stolen lock's rejection reach the first gate; one entry
    // shows that the second signal is ignored.
    expect(left).toEqual(['takenOver']);
  });

  // Null locks make claim go live at once, while the waiting gate never claims. Delivery in the
  // fake is synchronous, so no settle is needed before the check.
  it('a session change in another tab is heard by a live tab, not by one that waits', async () => {
    const channel = fakeChannels();
    const live = createLiveTabGate(null, channel());
    const waiting = createLiveTabGate(fakeLocks(), channel());
    const other = createLiveTabGate(null, channel());
    const heard: string[] = [];
    live.onLeave((why) => heard.push(`live ${why}`));
    waiting.onLeave((why) => heard.push(`waiting ${why}`));
    expect(await live.claim()).toBe(true);
    other.announceSession('logout');
    expect(heard).toEqual(['live sessionChanged']);
  });
});
