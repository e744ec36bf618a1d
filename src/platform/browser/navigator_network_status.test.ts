/*
 * Drives the network status with a fake window, so that both the flag read on demand and the
 * events pushed to a listener are checked.
 */
import { describe, expect, it } from 'vitest';
import { createNavigatorNetworkStatus } from './navigator_network_status';

class FakeWindow extends EventTarget {
  readonly navigator = { onLine: true };
  go(online: boolean) {
    this.navigator.onLine = online;
    this.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }
}

describe('createNavigatorNetworkStatus', () => {
  it('reads the engine and follows its online and offline events until unsubscribed', () => {
    const env = new FakeWindow();
    const network = createNavigatorNetworkStatus(env);
    const seen: boolean[] = [];
    const unsubscribe = network.onChange((online) => seen.push(online));

    env.go(false);
    expect(network.isOnline()).toBe(false);
    env.go(true);
    unsubscribe();
    // Sent after unsubscribing: `seen` must still hold two entries below.
    env.go(false);
    expect(seen).toEqual([false, true]);
  });
});
