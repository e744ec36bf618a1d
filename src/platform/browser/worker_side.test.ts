import { describe, expect, it } from 'vitest';
import { FakeGeolocationProvider } from '../fake/fake_geolocation';
import { FakeNotifications } from '../fake/fake_misc';
import { TimeoutError, type ServiceInstance } from '../ports';
import type { PageToWorkerMessage, WorkerToPageMessage } from '../worker_protocol';
import { connectWorkerSide, createRelayGeolocation, type WorkerSide } from './worker_side';
import { createWorkerServiceHost } from './worker_service_host';
import { backgroundServiceConfig } from '../../services/background_service';

/**
 * A Worker and its global scope joined back to back, delivering messages asynchronously as
 * postMessage does, so the page host and the Worker side talk to each other for real.
 */
class LinkedWorker extends EventTarget {
  readonly scope = new (class extends EventTarget {
    closed = false;
    constructor(private readonly page: LinkedWorker) {
      super();
    }
    postMessage(message: WorkerToPageMessage) {
      if (this.closed) return;
      const data = structuredClone(message);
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

/** Starts a host whose Worker runs `entry` on the Worker side, as service_worker_entry does. */
async function startLinked(entry: (service: ServiceInstance, side: WorkerSide) => void) {
  const geolocation = new FakeGeolocationProvider();
  const notifications = new FakeNotifications();
  const workers: LinkedWorker[] = [];
  const sides: WorkerSide[] = [];
  const host = createWorkerServiceHost({
    createWorker: () => {
      const worker = new LinkedWorker();
      const side = connectWorkerSide(worker.scope);
      entry(side.createServiceInstance(), side);
      worker.scope.postMessage({ kind: 'started' });
      workers.push(worker);
      sides.push(side);
      return worker;
    },
    notifications,
    geolocation,
  });
  await host.configure(config);
  await host.startService();
  return { host, geolocation, notifications, worker: workers[0], side: sides[0] };
}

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
    expect(notifications.current(888)?.text).toBe('GPS live tracking is running...');

    host.invoke('resetSanitizer');
    host.invoke('stopService');
    await flush();
    expect(seen).toEqual(['reset']);
    expect(worker.scope.closed).toBe(true);
    expect(worker.terminated).toBe(true);
    expect(await host.isRunning()).toBe(false);
  });

  it('records the foreground mode the service asks for', async () => {
    const { host, side } = await startLinked((service) => {
      service.on('setAsBackground', () => service.setForegroundMode(false));
    });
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
    const fix = { latitude: 24.7136, longitude: 46.6753, accuracy: 8, speed: Number.NaN };
    geolocation.current = fix;
    geolocation.lastKnown = fix;
    geolocation.permission = 'denied';

    expect(await relayed.isLocationServiceEnabled()).toBe(true);
    expect(await relayed.checkPermission()).toBe('denied');
    expect(await relayed.getCurrentPosition({ timeLimitMs: 7000 })).toEqual(fix);
    expect(await relayed.getLastKnownPosition()).toEqual(fix);

    geolocation.current = async (limit) => {
      throw new TimeoutError(limit);
    };
    const timedOut = relayed.getCurrentPosition({ timeLimitMs: 7000 });
    await expect(timedOut).rejects.toBeInstanceOf(TimeoutError);
    await expect(timedOut).rejects.toEqual(new TimeoutError(7000));

    const calls = geolocation.calls.length;
    expect(relayed.distanceBetween(24.7, 46.6, 24.7, 46.6)).toBe(0);
    expect(geolocation.calls).toHaveLength(calls);
    await expect(relayed.requestPermission()).rejects.toThrow(/page/);
  });
});
