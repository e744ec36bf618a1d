/*
 * Runs the host from `createWorkerServiceHost` against fakes, with each test playing the Worker by
 * sending messages from a `FakeWorker`. What the host does is read back from the Workers it
 * created, the commands and replies posted to them, their `terminated` flag and the fake
 * notification tray. `setUp` builds one host, and `started` brings it to the running state; a host
 * must be configured, started and sent `started` before commands get through. Setups that share
 * one `FakeLocks` act as tabs of one origin, and the others run without locks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocationProvider } from '../fake/fake_geolocation';
import { FakeNotifications } from '../fake/fake_misc';
import { PositionsPausedError, TimeoutError, type ServiceEventFields } from '../ports';
import { fromErrorRecord, type LocationAccessAnswer } from '../worker_protocol';
import { setDebugLogSink } from '../../utils/debug_log';
import { createWorkerServiceHost } from './worker_service_host';
import type { ServiceLocks } from './service_lock';
import { FakeLocks } from '../fake/fake_service_locks';
import { FakeWorker } from '../fake/fake_worker';
import { backgroundServiceConfig } from '../../services/background_service';

const config = backgroundServiceConfig;

/** One tab's host; tabs of one origin share their `locks`. */
function setUp(locks: ServiceLocks | null = null, positionsPaused?: () => boolean) {
  // Grows by one each time the host creates a Worker, so its length counts the runs and
  // `workers[1]` is the second run.
  const workers: FakeWorker[] = [];
  const notifications = new FakeNotifications();
  const geolocation = new FakeGeolocationProvider();
  // A null `locks` is passed on as null, which runs the host without locks; only an undefined
  // value would make it fall back to the browser's own.
  const host = createWorkerServiceHost({
    createWorker: () => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker;
    },
    notifications,
    geolocation,
    locks,
    positionsPaused,
  });
  return { host, workers, notifications, geolocation };
}

/** Lets pending relay answers reach the fake Worker. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function started(setup: ReturnType<typeof setUp>) {
  await setup.host.configure(config);
  // Taken before the start, so that `workers[count]` is the Worker of this run even when the setup
  // has already had others.
  const count = setup.workers.length;
  const start = setup.host.startService();
  // With a lock to take first, the Worker comes a moment later.
  if (setup.workers.length === count) await settle();
  const worker = setup.workers[count];
  // The start settles only after this message, so awaiting it any earlier would hang the test.
  worker.send({ kind: 'started' });
  await start;
  return worker;
}

describe('createWorkerServiceHost start', () => {
  it('configuring starts nothing; start waits for the Worker and shows the notification', async () => {
    const setup = setUp();
    await setup.host.configure(config);
    expect(setup.workers).toHaveLength(0);

    let resolved = false;
    // The flag shows whether the start is still pending, which awaiting the promise could not do.
    const start = setup.host.startService().then((value) => (resolved = value));
    await settle();
    expect(setup.workers).toHaveLength(1);
    expect(resolved).toBe(false);
    // The session exists but is still `starting`, and only `running` counts. The notification is
    // also held back until the Worker has confirmed.
    expect(await setup.host.isRunning()).toBe(false);
    expect(setup.notifications.current(888)).toBeNull();

    setup.workers[0].send({ kind: 'started' });
    await start;
    expect(resolved).toBe(true);
    expect(await setup.host.isRunning()).toBe(true);
    expect(setup.notifications.current(888)).toEqual({
      id: 888,
      channelId: 'mirelo_tracking_channel',
      title: 'Mirelo Driver Active',
      text: 'GPS live tracking is running...',
    });
  });

  it('shares one start between concurrent calls and does not restart a running service', async () => {
    const setup = setUp();
    await setup.host.configure(config);
    const first = setup.host.startService();
    // The second call finds the start still under way and gets the same promise. The call after
    // both have settled takes another path: it sees a running session and answers true at once, so
    // one Worker serves all three.
    const second = setup.host.startService();
    setup.workers[0].send({ kind: 'started' });
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(await setup.host.startService()).toBe(true);
    expect(setup.workers).toHaveLength(1);
  });

  // Both cases reject the session's `started` promise, one through a message and one through the
  // Worker's error event. The host then drops the session, ends it and passes the error on. A
  // plain `Event` carries no message, so the second text reads "Background worker error: the
  // script failed to load", of which the row checks the beginning.
  it.each([
    [
      'a failed entry',
      (w: FakeWorker) =>
        w.send({ kind: 'startFailed', error: { name: 'Error', message: 'no store' } }),
      'no store',
    ],
    [
      'a Worker script that does not load',
      (w: FakeWorker) => w.dispatchEvent(new Event('error')),
      'Background worker error',
    ],
  ])('rejects the start on %s and ends the Worker', async (_case, fail, message) => {
    const setup = setUp();
    await setup.host.configure(config);
    const start = setup.host.startService();
    fail(setup.workers[0]);
    await expect(start).rejects.toThrow(message);
    expect(setup.workers[0].terminated).toBe(true);
    expect(await setup.host.isRunning()).toBe(false);
    expect(setup.notifications.current(888)).toBeNull();
  });

  it('rejects a start before configure', async () => {
    const setup = setUp();
    // The failure comes as a rejected promise, not as a synchronous throw, so callers can handle
    // it like any other failed start.
    await expect(setup.host.startService()).rejects.toThrow(/not configured/);
    expect(setup.workers).toHaveLength(0);
  });
});

describe('createWorkerServiceHost, one service per origin', () => {
  /** Two tabs of the app; the first runs the service. */
  async function twoTabs() {
    // Sharing this one object is what makes the two setups compete. The first tab must be fully
    // started before the second claims, or it would not be certain which of them holds the lock.
    const locks = new FakeLocks();
    const first = setUp(locks);
    const second = setUp(locks);
    const firstWorker = await started(first);
    await second.host.configure(config);
    return { locks, first, second, firstWorker };
  }

  it('a second tab starts no Worker of its own, yet counts the service as running', async () => {
    const { locks, second } = await twoTabs();
    // The claim finds the lock taken, so this tab is queued and the start still reports success.
    // True here means that the origin has its service, not that this tab runs it.
    expect(await second.host.startService()).toBe(true);
    await settle();
    expect(second.workers).toHaveLength(0);
    expect(await second.host.isRunning()).toBe(true);
    // Its events go to the first tab only: this one has nothing to judge tracking by.
    expect(await second.host.isRunningElsewhere?.()).toBe(true);
    expect(second.notifications.current(888)).toBeNull();
    expect(locks.held).toBe(true);
    // A second start neither queues again nor starts anything.
    expect(await second.host.startService()).toBe(true);
    expect(second.workers).toHaveLength(0);
  });

  it('the second tab takes over when the first one lets go', async () => {
    const { first, second, firstWorker } = await twoTabs();
    await second.host.startService();
    // The confirmation ends the first session, which terminates its Worker and then releases the
    // lock. The queued tab is granted the lock and creates its own Worker, while the first tab
    // does not start again by itself.
    firstWorker.send({ kind: 'stopped' }); // the first tab's service ends
    await settle();
    expect(second.workers).toHaveLength(1);
    expect(first.workers).toHaveLength(1);

    // No caller holds the promise of a takeover, so the test lets pending work run instead of
    // awaiting a start.
    second.workers[0].send({ kind: 'started' });
    await settle();
    expect(await second.host.isRunning()).toBe(true);
    expect(await second.host.isRunningElsewhere?.()).toBe(false);
    expect(second.notifications.current(888)?.text).toBe('GPS live tracking is running...');
    // While queued, this tab would have dropped the command; now it has a running session of its
    // own to receive it.
    second.host.invoke('resetSanitizer');
    expect(second.workers[0].commands()).toEqual(['resetSanitizer']);
  });

  it('a tab that stopped the service while queued does not take over', async () => {
    const { locks, second, firstWorker } = await twoTabs();
    await second.host.startService();
    // For a queued tab this only leaves the queue; nothing is sent to the first tab, whose service
    // goes on. This tab then reports false because it neither runs the service nor waits for it.
    second.host.invoke('stopService');
    expect(await second.host.isRunning()).toBe(false);
    firstWorker.send({ kind: 'stopped' });
    await settle();
    expect(second.workers).toHaveLength(0);
    expect(locks.held).toBe(false);
  });

  it('a restart in the same tab waits until the stopping Worker is gone', async () => {
    const locks = new FakeLocks();
    const tab = setUp(locks);
    const old = await started(tab);
    // The session stops being current at once, but it keeps the lock until its Worker is ended.
    // The restart therefore queues behind this tab's own old run and returns true while there is
    // still a single Worker.
    tab.host.invoke('stopService');
    expect(await tab.host.startService()).toBe(true);
    expect(tab.workers).toHaveLength(1);

    old.send({ kind: 'stopped' });
    await settle();
    expect(tab.workers).toHaveLength(2);
    tab.workers[1].send({ kind: 'started' });
    await settle();
    expect(await tab.host.isRunning()).toBe(true);
  });

  it('a browser that refuses locks still runs the service', async () => {
    const lines: string[] = [];
    // The sink is shared by the whole module, so the `finally` block puts the previous one back;
    // otherwise later log lines would keep landing in this array.
    const previous = setDebugLogSink((line) => lines.push(line));
    try {
      const locks = new FakeLocks();
      // The refusal costs one log line, and the start still goes on to create a Worker.
      locks.refusal = new DOMException('Locks are not allowed here', 'SecurityError');
      const tab = setUp(locks);
      await started(tab);
      expect(await tab.host.isRunning()).toBe(true);
      expect(lines).toEqual([
        'Background service lock error: SecurityError: Locks are not allowed here',
      ]);
    } finally {
      setDebugLogSink(previous);
    }
  });
});

describe('createWorkerServiceHost commands', () => {
  beforeEach(() => {
    // Under fake timers `settle` would not resolve until the clock is advanced. `started` can
    // still be used because these setups have no locks: the Worker is created during the
    // `startService` call, so `started` skips its `settle`.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('drops commands while the service does not run; setAsForeground never starts it', async () => {
    const setup = setUp();
    await setup.host.configure(config);
    setup.host.invoke('setAsForeground');
    expect(setup.workers).toHaveLength(0);

    const start = setup.host.startService();
    // Sent while the session is still `starting`, this command is dropped rather than kept for
    // later. That is why `resetSanitizer` appears once in the list below, from the call made after
    // the start.
    setup.host.invoke('resetSanitizer');
    setup.workers[0].send({ kind: 'started' });
    await start;
    setup.host.invoke('resetSanitizer');
    setup.host.invoke('setAsForeground');
    expect(setup.workers[0].commands()).toEqual(['resetSanitizer', 'setAsForeground']);
  });

  it('stopService: not running at once, Worker ended when it confirms', async () => {
    const setup = setUp();
    const worker = await started(setup);
    setup.host.invoke('stopService');
    expect(worker.commands()).toEqual(['stopService']);
    expect(await setup.host.isRunning()).toBe(false);
    // The stop has already cleared the current session, so this command has no target, although
    // the Worker is still alive and finishing its work.
    setup.host.invoke('setAsForeground');
    expect(worker.commands()).toEqual(['stopService']);
    expect(worker.terminated).toBe(false);

    worker.send({ kind: 'stopped' });
    expect(worker.terminated).toBe(true);
    expect(setup.notifications.current(888)).toBeNull();
  });

  it('stopService ends a Worker that never confirms after 2 s', async () => {
    const setup = setUp();
    const worker = await started(setup);
    setup.host.invoke('stopService');
    // The grace is 2000 ms: at 1999 ms the Worker must still be alive, and the one millisecond
    // more fires the timer that ends it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(worker.terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(worker.terminated).toBe(true);
  });

  it('a new start after a stop gets a new Worker, untouched by the old one', async () => {
    const setup = setUp();
    const old = await started(setup);
    setup.host.invoke('stopService');
    // Without locks nothing holds the restart back, so the new Worker is created while the old one
    // is still stopping, and both exist for a while.
    const restart = setup.host.startService();
    setup.workers[1].send({ kind: 'started' });
    expect(await restart).toBe(true);

    // The old session reports itself gone while another one is current. The host must then leave
    // both the current session and the notification alone, since the notification now belongs to
    // the new run.
    old.send({ kind: 'stopped' });
    expect(old.terminated).toBe(true);
    expect(await setup.host.isRunning()).toBe(true);
    expect(setup.notifications.current(888)?.title).toBe('Mirelo Driver Active');
  });

  it('a service that stops itself counts as not running', async () => {
    const setup = setUp();
    const worker = await started(setup);
    // No command came before this message, so the session is still the current one; its end has to
    // clear it, or the host would hold on to an ended session.
    worker.send({ kind: 'stopped' });
    expect(await setup.host.isRunning()).toBe(false);
    expect(worker.terminated).toBe(true);
  });
});

describe('createWorkerServiceHost events', () => {
  it('hands events to their listeners, survives a throwing one, and unsubscribes', async () => {
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    try {
      const setup = setUp();
      const worker = await started(setup);
      const received: ServiceEventFields[] = [];
      // Registered first on purpose: dispatch has to get past this error to reach the recording
      // listener added next.
      setup.host.on('update_status', () => {
        throw new Error('listener broke');
      });
      const unsubscribe = setup.host.on('update_status', (fields) => received.push(fields));
      // Would add a `wrong` entry if events were handed out without regard to their name.
      setup.host.on('driver_alert', () => received.push({ wrong: true }));

      worker.send({ kind: 'event', name: 'update_status', fields: { speed: 52.4 } });
      worker.send({ kind: 'event', name: 'update_status', fields: null });
      unsubscribe();
      worker.send({ kind: 'event', name: 'update_status', fields: { speed: 1 } });

      expect(received).toEqual([{ speed: 52.4 }, null]);
      // The throwing listener hears all three events and so logs three lines. The recording one
      // was removed before the third, so `{ speed: 1 }` is missing from what it received.
      expect(lines).toEqual([
        'Service event listener error: Error: listener broke',
        'Service event listener error: Error: listener broke',
        'Service event listener error: Error: listener broke',
      ]);
    } finally {
      setDebugLogSink(previous);
    }
  });
});

describe('createWorkerServiceHost platform relay', () => {
  // `toEqual` treats NaN as equal to NaN, so the position test fails if the relay turns an unknown
  // speed into null or 0.
  const fix = { latitude: 24.7, longitude: 46.6, accuracy: 5, speed: Number.NaN };

  it('answers each geolocation call with the page provider', async () => {
    const setup = setUp();
    const worker = await started(setup);
    setup.geolocation.current = fix;
    setup.geolocation.permission = 'deniedForever';
    setup.geolocation.lastKnown = null;

    worker.send({ kind: 'call', id: 1, op: 'geolocation.checkAccess', args: null });
    worker.send({ kind: 'call', id: 2, op: 'geolocation.checkPermission', args: null });
    worker.send({
      kind: 'call',
      id: 3,
      op: 'geolocation.getCurrentPosition',
      args: { timeLimitMs: 7000 },
    });
    worker.send({ kind: 'call', id: 4, op: 'geolocation.getLastKnownPosition', args: null });
    await settle();

    // Each call is answered by its own promise, so the order of the replies is not fixed; the id
    // is what ties a reply to its call. The copy keeps the sort from reordering the array that
    // `replies()` returned.
    expect([...worker.replies()].sort((a, b) => a.id - b.id)).toEqual([
      { kind: 'reply', id: 1, result: { serviceEnabled: true, permission: 'deniedForever' } },
      { kind: 'reply', id: 2, result: 'deniedForever' },
      { kind: 'reply', id: 3, result: fix },
      { kind: 'reply', id: 4, result: null },
    ]);
  });

  it('sends a time-out back so that it becomes a TimeoutError again', async () => {
    const setup = setUp();
    const worker = await started(setup);
    // The limit makes the full trip: 7000 goes from the call's arguments to the provider, into the
    // error it throws, and back in the record as `limitMs`.
    setup.geolocation.current = async (limit) => {
      throw new TimeoutError(limit);
    };
    worker.send({
      kind: 'call',
      id: 9,
      op: 'geolocation.getCurrentPosition',
      args: { timeLimitMs: 7000 },
    });
    await settle();

    const [reply] = worker.replies();
    expect(reply).toEqual({
      kind: 'reply',
      id: 9,
      error: { name: 'TimeoutError', message: new TimeoutError(7000).message, limitMs: 7000 },
    });
    const rebuilt = 'error' in reply ? fromErrorRecord(reply.error) : null;
    expect(rebuilt).toEqual(new TimeoutError(7000));
    // An error's own class does not survive being posted between threads, so the receiving side
    // must be able to rebuild it for `instanceof` checks to work.
    expect(rebuilt).toBeInstanceOf(TimeoutError);
  });

  it('answers a hidden page at once that positions are paused, without asking the provider', async () => {
    // The host asks this function again for each request, so changing the variable takes effect
    // without building a new host.
    let hidden = true;
    const setup = setUp(null, () => hidden);
    const worker = await started(setup);
    setup.geolocation.current = fix;
    const ask = (id: number) =>
      worker.send({
        kind: 'call',
        id,
        op: 'geolocation.getCurrentPosition',
        args: { timeLimitMs: 7000 },
      });
    ask(1);
    // Waiting between the two requests fixes the order of their replies, which the destructuring
    // below relies on.
    await settle();
    hidden = false;
    ask(2);
    await settle();
    const [paused, shown] = worker.replies();
    expect(shown).toEqual({ kind: 'reply', id: 2, result: fix });
    const rebuilt = 'error' in paused ? fromErrorRecord(paused.error) : null;
    expect(rebuilt).toBeInstanceOf(PositionsPausedError);
    expect(setup.geolocation.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1);

    // The same holds for a position brought with the access answer.
    hidden = true;
    // Here the call as a whole succeeds and the pause is reported inside the result, in its
    // `position`, so the access answer itself is not lost. The provider's count stays at one, from
    // the request made while the page was shown.
    worker.send({
      kind: 'call',
      id: 3,
      op: 'geolocation.checkAccess',
      args: { positionWithinMs: 1 },
    });
    await settle();
    const [, , access] = worker.replies();
    const { position } = 'result' in access ? (access.result as LocationAccessAnswer) : {};
    const error = position && 'error' in position ? fromErrorRecord(position.error) : position;
    expect(error).toBeInstanceOf(PositionsPausedError);
    expect(setup.geolocation.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1);
  });

  it('answers other failures with their name and message', async () => {
    const setup = setUp();
    const worker = await started(setup);
    // An error placed here makes the fake provider fail with it. Unlike a time-out, its record
    // carries a name and a message but no limit.
    setup.geolocation.current = new RangeError('no fix');
    worker.send({
      kind: 'call',
      id: 5,
      op: 'geolocation.getCurrentPosition',
      args: { timeLimitMs: 7000 },
    });
    await settle();
    expect(worker.replies()).toEqual([
      { kind: 'reply', id: 5, error: { name: 'RangeError', message: 'no fix' } },
    ]);
  });

  it('shows the notification the service asks for, as id 888 on the configured channel', async () => {
    const setup = setUp();
    const worker = await started(setup);
    const text = 'Lat: 24.7136, Lng: 46.6753 | Speed: 52.4 KM/H';
    worker.send({ kind: 'notification', title: 'Mirelo Driver Active', text });
    await settle();
    // A notification message has no id to answer to, so nothing is posted back. It also names
    // neither a notification id nor a channel; both come from the configuration given to the
    // relay.
    expect(worker.replies()).toEqual([]);
    expect(setup.notifications.current(888)).toEqual({
      id: 888,
      channelId: 'mirelo_tracking_channel',
      title: 'Mirelo Driver Active',
      text,
    });
  });
});
