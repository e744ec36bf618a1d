/*
 * Checks the Worker side of the background service in two ways: joined to the page host in memory,
 * and facing a page that leaves calls unanswered. In the first, a relayed call travels as a
 * message through the host to the fake providers and its reply comes back the same way. The second
 * replaces the page with a scope that answers chosen operations, and fake timers measure how long
 * the relay waits. Messages travel on microtasks in both, so a test must let these run before it
 * looks at the effect of a post.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocationProvider } from '../fake/fake_geolocation';
import { FakeHttpClient, jsonReply } from '../fake/fake_http';
import { FakeNotifications, fakeClock } from '../fake/fake_misc';
import { FakePreferencesStore } from '../fake/fake_preferences';
import { FakeServiceInstance } from '../fake/fake_service_instance';
import { TimeoutError, type GeoFix, type LocationPermission, type ServiceInstance } from '../ports';
import type {
  PageToWorkerMessage,
  RelayOp,
  ReplyMessage,
  WorkerToPageMessage,
} from '../worker_protocol';
import {
  RelayTimeoutError,
  connectWorkerSide,
  createRelayGeolocation,
  type WorkerSide,
} from './worker_side';
import { createWorkerServiceHost } from './worker_service_host';
import {
  backgroundServiceConfig,
  onStartBackgroundService,
} from '../../services/background_service';
import { tickPeriodMs } from '../../services/tick_period';
import { setDebugLogSink, type DebugLogSink } from '../../utils/debug_log';

/**
 * A Worker and its global scope joined back to back, delivering messages asynchronously as
 * postMessage does, so the page host and the Worker side talk to each other for real.
 */
class LinkedWorker extends EventTarget {
  /**
   * The Worker's end of the link: what is posted here surfaces as a message event on the outer
   * LinkedWorker, and what the page posts there surfaces here.
   */
  readonly scope = new (class extends EventTarget {
    closed = false;
    constructor(private readonly page: LinkedWorker) {
      super();
    }
    postMessage(message: WorkerToPageMessage) {
      // The check is made when posting, not on delivery, so a message queued just before close()
      // still reaches the page.
      if (this.closed) return;
      // Copying at once means later changes to the object do not reach the receiver, and a value
      // that cannot be cloned, such as a function, throws here as a real postMessage would.
      const data = structuredClone(message);
      // Delivery waits for a microtask, so no listener runs inside postMessage. A message posted
      // while the host is still creating the Worker thus arrives after the host has added its
      // listeners.
      queueMicrotask(() => this.page.dispatchEvent(new MessageEvent('message', { data })));
    }
    close() {
      this.closed = true;
    }
  })(this);
  terminated = false;
  postMessage(message: PageToWorkerMessage) {
    if (this.terminated) return;
    const data = structuredClone(message);
    queueMicrotask(() => this.scope.dispatchEvent(new MessageEvent('message', { data })));
  }
  terminate() {
    this.terminated = true;
  }
}

const config = backgroundServiceConfig;

/** Starts a host whose Worker runs `entry` on the Worker side, as tracking_worker_entry does. */
async function startLinked(entry: (service: ServiceInstance, side: WorkerSide) => void) {
  const geolocation = new FakeGeolocationProvider();
  const notifications = new FakeNotifications();
  const workers: LinkedWorker[] = [];
  const sides: WorkerSide[] = [];
  // With locks null the host skips the queue between tabs and goes straight to its own Worker, so
  // a resolved start means that Worker is running.
  const host = createWorkerServiceHost({
    createWorker: () => {
      const worker = new LinkedWorker();
      const side = connectWorkerSide(worker.scope);
      // The entry registers its handlers synchronously, before the start is reported, so no
      // command can arrive ahead of them.
      entry(side.createServiceInstance(), side);
      // The host's start waits for this message. It is posted before the host listens for
      // messages, which works because delivery is deferred until the host's synchronous setup is
      // done.
      worker.scope.postMessage({ kind: 'started' });
      workers.push(worker);
      sides.push(side);
      return worker;
    },
    notifications,
    geolocation,
    locks: null,
  });
  // Must come before the start: without a configuration startService rejects.
  await host.configure(config);
  await host.startService();
  return { host, geolocation, notifications, worker: workers[0], side: sides[0] };
}

/**
 * A zero timer fires after the pending microtasks, including those they queue in turn, so a whole
 * exchange of messages finishes first. It needs real timers; under fake ones it would wait until
 * the test advances the clock.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('worker side, linked to the page host', () => {
  it('runs command handlers and stops itself on request', async () => {
    const seen: string[] = [];
    const { host, worker, notifications } = await startLinked((service) => {
      service.on('resetSanitizer', () => seen.push('reset'));
      service.on('setAsForeground', () => service.setForegroundMode(true));
      service.on('setAsBackground', () => service.setForegroundMode(false));
      service.on('stopService', () => service.stopSelf());
    });
    // No flush is needed: startService resolves after the host has shown the initial notification.
    expect(notifications.current(888)?.text).toBe('GPS live tracking is running...');

    // The order matters, as the host ignores commands once stopService has been invoked.
    host.invoke('resetSanitizer');
    host.invoke('stopService');
    await flush();
    expect(seen).toEqual(['reset']);
    expect(worker.scope.closed).toBe(true);
    // The host would end the Worker by itself after a grace of 2000 ms. The flush waits for a zero
    // timer, so being terminated here shows that the Worker's confirmation arrived.
    expect(worker.terminated).toBe(true);
    expect(await host.isRunning()).toBe(false);
  });

  it('records the foreground mode the service asks for', async () => {
    const { host, side } = await startLinked((service) => {
      service.on('setAsBackground', () => service.setForegroundMode(false));
    });
    // The mode is true before the service has asked for anything, so the change to false below
    // comes from the command.
    expect(side.foregroundMode).toBe(true);
    host.invoke('setAsBackground');
    await flush();
    expect(side.foregroundMode).toBe(false);
  });

  it('delivers events and notification texts to the page', async () => {
    let instance: ServiceInstance | undefined;
    const { host, notifications } = await startLinked((service) => {
      instance = service;
    });
    const received: unknown[] = [];
    host.on('driver_alert', (fields) => received.push(fields));
    const alert = { title: 'GPS Timeout', subtitle: 'x', warning: true };
    // The host passes events on only while the session is running, which startLinked has already
    // awaited.
    instance?.emit('driver_alert', alert);
    instance?.setNotificationInfo('Mirelo Route Alert!', 'Off route (0.81 km) | line');
    await flush();
    expect(received).toEqual([alert]);
    expect(notifications.current(888)).toMatchObject({
      title: 'Mirelo Route Alert!',
      text: 'Off route (0.81 km) | line',
    });
  });

  it('asks the page for positions: a fix, a time-out as TimeoutError, distances locally', async () => {
    const { geolocation, side } = await startLinked(() => undefined);
    const relayed = createRelayGeolocation(side.relay);
    // The NaN speed checks that the fix crosses unchanged: structured cloning keeps NaN, where
    // JSON would turn it into null, and toEqual takes NaN as equal to itself.
    const fix = { latitude: 24.7136, longitude: 46.6753, accuracy: 8, speed: Number.NaN };
    geolocation.current = fix;
    geolocation.lastKnown = fix;
    // A refused permission does not hold back a position asked for on its own: the fix is still
    // expected below.
    geolocation.permission = 'denied';

    expect(await relayed.isLocationServiceEnabled()).toBe(true);
    expect(await relayed.checkPermission()).toBe('denied');
    expect(await relayed.getCurrentPosition({ timeLimitMs: 7000 })).toEqual(fix);
    expect(await relayed.getLastKnownPosition()).toEqual(fix);

    // The error has to cross as data and be rebuilt as a TimeoutError. Its limit is the one the
    // page received, so comparing with 7000 also shows that timeLimitMs was passed on.
    geolocation.current = async (limit) => {
      throw new TimeoutError(limit);
    };
    const timedOut = relayed.getCurrentPosition({ timeLimitMs: 7000 });
    await expect(timedOut).rejects.toBeInstanceOf(TimeoutError);
    await expect(timedOut).rejects.toEqual(new TimeoutError(7000));

    // Counted beforehand so that the distance, which comes back directly as a number, can be shown
    // to add no call on the page.
    const calls = geolocation.calls.length;
    expect(relayed.distanceBetween(24.7, 46.6, 24.7, 46.6)).toBe(0);
    expect(geolocation.calls).toHaveLength(calls);
    await expect(relayed.requestPermission()).rejects.toThrow(/page/);
  });
});

describe('the location checks of a tick', () => {
  // Sets up the fake before the first relayed question and records two levels: `calls` lists the
  // operations sent to the page, while `geolocation.calls` lists what the page then asked its
  // provider.
  const relayedWith = async (configure: (geolocation: FakeGeolocationProvider) => void) => {
    const linked = await startLinked(() => undefined);
    configure(linked.geolocation);
    const calls: string[] = [];
    const relay = {
      call: ((op, args) => {
        calls.push(op);
        return linked.side.relay.call(op, args);
      }) as WorkerSide['relay']['call'],
    };
    return { ...linked, relayed: createRelayGeolocation(relay), calls };
  };

  it.each<
    [string, boolean, LocationPermission | Error, Array<boolean | LocationPermission | string>]
  >([
    ['on, with a permission', true, 'denied', [true, 'denied']],
    [
      'on, with a permission that cannot be read',
      true,
      new Error('query failed'),
      [true, 'Error: query failed'],
    ],
    ['off', false, 'whileInUse', [false]],
  ])(
    'ask the page once whether the service is %s, as the two questions did',
    async (_name, enabled, permission, expected) => {
      const { relayed, calls, geolocation } = await relayedWith((g) => {
        g.serviceEnabled = enabled;
        if (permission instanceof Error) {
          // This replacement bypasses the fake's own recording, so it adds its name to the calls
          // by hand.
          g.checkPermission = () => {
            g.calls.push('checkPermission');
            return Promise.reject(permission);
          };
        } else g.permission = permission;
      });
      const answers: Array<boolean | LocationPermission | string> = [
        await relayed.isLocationServiceEnabled(),
      ];
      if (answers[0] === true) {
        // Asked in the same task as the service check, so the first reply answers it too. A failed
        // permission query does not fail the service check; it surfaces here, giving [true,
        // 'Error: query failed'].
        answers.push(await relayed.checkPermission().catch((error: unknown) => String(error)));
      }
      expect(answers).toEqual(expected);
      expect(calls).toEqual(['geolocation.checkAccess']);
      // With the service off the page does not go on to query the permission.
      expect(geolocation.calls).toEqual(
        enabled ? ['isLocationServiceEnabled', 'checkPermission'] : ['isLocationServiceEnabled'],
      );
    },
  );

  describe('asked to bring the position along', () => {
    const fix = { latitude: 24.7, longitude: 46.6, accuracy: 5, speed: 3 };
    /** The relay asked to bring the position, and the operations it sent the page. */
    const withPosition = async (configure: (geolocation: FakeGeolocationProvider) => void) => {
      const { side, geolocation } = await relayedWith(configure);
      const sent: string[] = [];
      const relay = {
        call: ((op, args) => {
          sent.push(op);
          return side.relay.call(op, args);
        }) as WorkerSide['relay']['call'],
      };
      // This relay asks for the position together with the access check. The limit of 7000 must
      // equal the one a later getCurrentPosition names, or the position brought along is not used.
      const relayed = createRelayGeolocation(relay, { positionWithinMs: 7000 });
      return { relayed, sent, geolocation };
    };

    // A null permission stands for the service being off. An empty outcome means that no further
    // question is asked after the service check.
    it.each<[string, LocationPermission | null, GeoFix | Error, string[], string]>([
      [
        'a granted permission',
        'whileInUse',
        fix,
        ['isLocationServiceEnabled', 'checkPermission', 'getCurrentPosition'],
        'fix',
      ],
      [
        'a position that timed out',
        'always',
        new TimeoutError(7000),
        ['isLocationServiceEnabled', 'checkPermission', 'getCurrentPosition'],
        'TimeoutError',
      ],
      ['a refused permission', 'denied', fix, ['isLocationServiceEnabled', 'checkPermission'], ''],
      ['the service off', null, fix, ['isLocationServiceEnabled'], ''],
    ])(
      'answers the tick in one trip with %s',
      async (_name, permission, current, pageCalls, outcome) => {
        const { relayed, sent, geolocation } = await withPosition((g) => {
          g.serviceEnabled = permission !== null;
          if (permission !== null) g.permission = permission;
          g.current = current;
        });
        // The position is already among the page's calls here, before the test asks for it, when
        // the permission allows it.
        expect(await relayed.isLocationServiceEnabled()).toBe(permission !== null);
        // The page takes no position a tick would not go on to.
        expect(geolocation.calls).toEqual(pageCalls);
        if (outcome !== '') {
          expect(await relayed.checkPermission()).toBe(permission);
          // Reduces both endings to a word: a fix with the expected latitude gives 'fix', a
          // rejection gives the error's name.
          const taken = await relayed
            .getCurrentPosition({ timeLimitMs: 7000 })
            .then((got) => (got.latitude === fix.latitude ? 'fix' : 'another fix'))
            .catch((error: unknown) => (error as Error).name);
          expect(taken).toBe(outcome);
        }
        expect(sent).toEqual(['geolocation.checkAccess']);
      },
    );

    it('asks the page anew for a position with another limit, or in a later task', async () => {
      const { relayed, sent } = await withPosition((g) => {
        g.permission = 'whileInUse';
        g.current = fix;
      });
      await relayed.isLocationServiceEnabled();
      // The position brought along was taken for 7000 ms, so a request with 3000 goes to the page
      // as a second operation.
      await relayed.getCurrentPosition({ timeLimitMs: 3000 });
      await relayed.isLocationServiceEnabled();
      // Ends the task of the service check. The limit matches this time, yet the position brought
      // along no longer counts and the page is asked again.
      await flush();
      await relayed.getCurrentPosition({ timeLimitMs: 7000 });
      expect(sent).toEqual([
        'geolocation.checkAccess',
        'geolocation.getCurrentPosition',
        'geolocation.checkAccess',
        'geolocation.getCurrentPosition',
      ]);
    });
  });

  it('asks the page anew for a permission asked later than the service check', async () => {
    const { relayed, calls, geolocation } = await relayedWith((g) => {
      g.permission = 'whileInUse';
    });
    await relayed.isLocationServiceEnabled();
    await flush();
    // Changed after the access reply: reusing that reply would give 'whileInUse', so 'denied'
    // proves a fresh question. The second check below sends another, since a separate answer is
    // not kept either.
    geolocation.permission = 'denied';
    expect(await relayed.checkPermission()).toBe('denied');
    expect(await relayed.checkPermission()).toBe('denied');
    expect(calls).toEqual([
      'geolocation.checkAccess',
      'geolocation.checkPermission',
      'geolocation.checkPermission',
    ]);
  });

  it('posts the notification without waiting for an answer', async () => {
    let instance: ServiceInstance | undefined;
    const { notifications, worker } = await startLinked((service) => {
      instance = service;
    });
    const posted: WorkerToPageMessage[] = [];
    // Bound because the original reads the scope's own state through `this`.
    const post = worker.scope.postMessage.bind(worker.scope);
    worker.scope.postMessage = (message) => {
      posted.push(message);
      post(message);
    };
    instance?.setNotificationInfo('Mirelo Driver Active', 'line');
    await flush();
    // The exact list matters: one plain notification message, with no call id for a reply to refer
    // to.
    expect(posted).toEqual([{ kind: 'notification', title: 'Mirelo Driver Active', text: 'line' }]);
    expect(notifications.current(888)?.text).toBe('line');
  });
});

/**
 * The Worker's side of a page that answers only the given operations and leaves every other
 * call unanswered, as a page held by a long task does. `answer` replies to a held call later.
 */
function pageAnswering(answers: Partial<Record<RelayOp, unknown>>) {
  // Entries stay after being answered, so the list also serves as a record of the operations the
  // page left open, in order.
  const held: Array<{ id: number; op: RelayOp }> = [];
  const scope = new (class extends EventTarget {
    postMessage(message: WorkerToPageMessage) {
      if (message.kind !== 'call') return;
      // Tests for the key, not the value, so an operation listed with an undefined result still
      // counts as answered.
      if (!(message.op in answers)) {
        held.push({ id: message.id, op: message.op });
        return;
      }
      this.reply({ kind: 'reply', id: message.id, result: answers[message.op] });
    }
    reply(data: ReplyMessage) {
      queueMicrotask(() => this.dispatchEvent(new MessageEvent('message', { data })));
    }
    close() {}
  })();
  const side = connectWorkerSide(scope);
  const answer = (op: RelayOp, result: unknown) => {
    for (const call of held.filter((c) => c.op === op)) {
      scope.reply({ kind: 'reply', id: call.id, result });
    }
  };
  return { side, held, answer };
}

describe('relay calls to a page that does not answer', () => {
  let previousSink: DebugLogSink;
  let logLines: string[];
  beforeEach(() => {
    // Installed before a test makes its first call, so the relay's time limits run on the fake
    // clock.
    vi.useFakeTimers();
    logLines = [];
    previousSink = setDebugLogSink((line) => logLines.push(line));
  });
  afterEach(() => {
    setDebugLogSink(previousSink);
    vi.useRealTimers();
  });

  it('gives up on a position after its own limit, as the platform times out', async () => {
    const { side, answer } = pageAnswering({});
    let outcome: unknown = 'waiting';
    const position = createRelayGeolocation(side.relay).getCurrentPosition({ timeLimitMs: 7000 });
    // Attached before the clock moves, so the rejection is handled when it comes and its moment
    // can be seen.
    position.catch((error: unknown) => (outcome = error));
    // One millisecond short of the limit: the relay must give up at exactly 7000 ms, with no extra
    // allowance for the trip.
    await vi.advanceTimersByTimeAsync(6999);
    expect(outcome).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual(new TimeoutError(7000));
    expect(outcome).toBeInstanceOf(TimeoutError);
    // The page's answer that comes after all is dropped.
    answer('geolocation.getCurrentPosition', { latitude: 1, longitude: 2, accuracy: 3, speed: 4 });
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toBeInstanceOf(TimeoutError);
  });

  it.each<[string, (side: WorkerSide) => Promise<unknown>]>([
    [
      'the location service check',
      (s) => createRelayGeolocation(s.relay).isLocationServiceEnabled(),
    ],
    ['the permission check', (s) => createRelayGeolocation(s.relay).checkPermission()],
    ['the last known position', (s) => createRelayGeolocation(s.relay).getLastKnownPosition()],
  ])('gives up on %s after 2 s, with an error that is no network time-out', async (_n, call) => {
    const { side } = pageAnswering({});
    const pending = call(side);
    // The expectation is attached before the clock advances; otherwise the rejection would occur
    // with no handler in place.
    const outcome = expect(pending).rejects.toBeInstanceOf(RelayTimeoutError);
    await vi.advanceTimersByTimeAsync(2000);
    await outcome;
    await expect(pending).rejects.not.toBeInstanceOf(TimeoutError);
  });

  it('waits for an access answer that brings the position for that limit and 2 s more', async () => {
    const { side } = pageAnswering({});
    const relayed = createRelayGeolocation(side.relay, { positionWithinMs: 7000 });
    let outcome: unknown = 'waiting';
    relayed.isLocationServiceEnabled().catch((error: unknown) => (outcome = error));
    // The access reply may take the position's 7000 ms plus the usual 2000, so the call is still
    // open at 8999 ms and fails at 9000.
    await vi.advanceTimersByTimeAsync(8999);
    expect(outcome).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(RelayTimeoutError);
  });

  it('lets the tick go on as for a missing position, and the next tick run', async () => {
    // The page answered the checks, then froze before the position.
    const { side, held } = pageAnswering({
      'geolocation.checkAccess': { serviceEnabled: true, permission: 'whileInUse' },
    });
    const preferences = new FakePreferencesStore();
    await preferences.setInt('driver_id', 42);
    const service = new FakeServiceInstance();
    await onStartBackgroundService(
      service,
      {
        preferences,
        http: new FakeHttpClient(() => jsonReply(201, '{}')),
        geolocation: createRelayGeolocation(side.relay),
        clock: fakeClock,
      },
      { fleetBaseUrl: 'https://fleet.test' },
    );
    const titles = () => service.fieldsOf('driver_alert').map((fields) => fields?.['title']);

    // Covers the wait for the first tick, then 7000 ms until the position is given up and 2000 ms
    // until the last known position is, after which the alert goes out.
    await vi.advanceTimersByTimeAsync(tickPeriodMs + 7000 + 2000);
    expect(titles()).toEqual(['GPS Timeout']);
    // One more period brings the second alert, so the unanswered calls of one tick do not block
    // the next.
    await vi.advanceTimersByTimeAsync(tickPeriodMs);
    expect(titles()).toEqual(['GPS Timeout', 'GPS Timeout']);
    // The access checks are missing from this list because the page answered them; each tick left
    // its two position questions open.
    expect(held.map((call) => call.op)).toEqual([
      'geolocation.getCurrentPosition',
      'geolocation.getLastKnownPosition',
      'geolocation.getCurrentPosition',
      'geolocation.getLastKnownPosition',
    ]);
    expect(logLines).toContain(
      'Background GPS getCurrentPosition error: TimeoutError: Request did not complete within 7000 ms',
    );
  });
});
