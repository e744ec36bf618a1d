/*
 * Plays out how a tab claims, waits for and gives up the service lock: a plain tryServiceLock call
 * holds it while a ServiceLockQueue on the same FakeLocks waits behind.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocks } from '../fake/fake_service_locks';
import { setDebugLogSink } from '../../utils/debug_log';
import { ServiceLockQueue, tryServiceLock, type ReleaseLock } from './service_lock';

/**
 * A zero timeout fires after the promise callbacks already pending, so a handover set off by a
 * release can run before the expectations look.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ServiceLockQueue', () => {
  it.each([
    ['no locks', null],
    ['locks the browser refuses', Object.assign(new FakeLocks(), { refusal: new Error('denied') })],
  ])('with %s, claims at once and never queues', async (_case, locks) => {
    // In the refused case claim logs the error before it falls back to noLock; the sink is muted
    // for that and put back even when an expectation fails.
    const previous = setDebugLogSink(() => {});
    try {
      const queue = new ServiceLockQueue(locks);
      expect(await queue.claim(() => {})).toBeTypeOf('function');
      expect(queue.isQueued).toBe(false);
    } finally {
      setDebugLogSink(previous);
    }
  });

  it('queues behind the holder and takes over when it lets go', async () => {
    const locks = new FakeLocks();
    const holder = await tryServiceLock(locks);
    const queue = new ServiceLockQueue(locks);
    const grants: ReleaseLock[] = [];
    expect(await queue.claim((release) => grants.push(release))).toBeNull();
    expect(queue.isQueued).toBe(true);

    holder?.();
    await settle();
    expect(grants).toHaveLength(1);
    expect(queue.isQueued).toBe(false);
    expect(locks.held).toBe(true);
    grants[0]();
    await settle();
    expect(locks.held).toBe(false);
  });

  it('a tab that left the queue does not take over, and the lock stays free', async () => {
    const locks = new FakeLocks();
    const holder = await tryServiceLock(locks);
    const queue = new ServiceLockQueue(locks);
    let granted = false;
    await queue.claim(() => (granted = true));
    queue.leave();
    expect(queue.isQueued).toBe(false);

    // Unless the holder lets go here, granted would stay false merely because the lock was never
    // free.
    holder?.();
    await settle();
    expect(granted).toBe(false);
    expect(locks.held).toBe(false);
  });
});
