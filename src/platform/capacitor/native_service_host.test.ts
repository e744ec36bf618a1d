/*
 * Exercises the native service host against an in-memory plugin that records calls and keeps
 * listeners per event. The tests cover the configuration handed over, the delivery of events up to
 * unsubscription, and a rejected command that ends in the debug log. Plugin calls settle in
 * microtasks, so the tests yield before they look at the results.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { backgroundServiceConfig } from '../../services/background_service';
import { setDebugLogSink, type DebugLogSink } from '../../utils/debug_log';
import { createNativeServiceHost, type MireloTrackingApi } from './native_service_host';

function fakeTracking() {
  const calls: unknown[] = [];
  const listeners = new Map<string, Set<(fields: Record<string, unknown>) => void>>();
  const api: MireloTrackingApi = {
    configure: async (options) => void calls.push(['configure', options]),
    isRunning: async () => ({ running: true }),
    startService: async () => void calls.push(['startService']),
    invoke: async ({ command }) => {
      calls.push(['invoke', command]);
      // The call is recorded before the throw, and since the function is async the throw reaches
      // the host as a rejected promise, not as a synchronous exception.
      if (command === 'setAsBackground') throw new Error('not allowed');
    },
    checkTrackingPermissions: async () => ({
      location: true,
      backgroundLocation: true,
      batteryExempt: true,
    }),
    requestBackgroundLocation: async () => ({
      location: true,
      backgroundLocation: true,
      batteryExempt: true,
    }),
    requestBatteryExemption: async () => ({
      location: true,
      backgroundLocation: true,
      batteryExempt: true,
    }),
    takeResumeNotice: async () => ({ stoppedSince: null }),
    openAppSettings: async () => {},
    // The listener joins the set synchronously, but the handle arrives through a promise. That gap
    // is what lets a test unsubscribe before the host holds anything to remove.
    addListener: async (event, listener) => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return { remove: async () => void set.delete(listener) };
    },
  };
  const fire = (event: string, fields: Record<string, unknown>) => {
    for (const listener of listeners.get(event) ?? []) listener(fields);
  };
  return { api, calls, fire, listeners };
}

/**
 * Stays null until a test swaps the sink, so the hook below restores only what was really
 * replaced.
 */
let previous: DebugLogSink | null = null;
afterEach(() => {
  if (previous) setDebugLogSink(previous);
});

describe('the native service host', () => {
  it('hands the native side the configuration with the fleet address it uploads to', async () => {
    const { api, calls } = fakeTracking();
    const host = createNativeServiceHost(api, 'https://fleet.example');
    await host.configure(backgroundServiceConfig);
    expect(await host.startService()).toBe(true);
    expect(calls).toEqual([
      ['configure', { ...backgroundServiceConfig, fleetBaseUrl: 'https://fleet.example' }],
      ['startService'],
    ]);
  });

  it('passes events on until unsubscribed, also when that happens before the listener is added', async () => {
    const { api, fire, listeners } = fakeTracking();
    const host = createNativeServiceHost(api, 'https://fleet.example');
    const seen: unknown[] = [];
    const stop = host.on('update_status', (fields) => seen.push(fields));
    const early = host.on('driver_alert', () => seen.push('never'));
    // The host has no handle yet at this point, so it can only note the removal and carry it out
    // once the handle arrives.
    early();
    // Yielding lets the host's then callbacks run: one stores the handle for update_status, the
    // other removes the driver_alert listener at once.
    await Promise.resolve();
    await Promise.resolve();
    fire('update_status', { speed: 52.4 });
    fire('driver_alert', { title: 'GPS Timeout' });
    stop();
    fire('update_status', { speed: 10 });
    // The second speed is missing because stop() came before it, and 'never' would show up here if
    // the early unsubscription had leaked an event.
    expect(seen).toEqual([{ speed: 52.4 }]);
    await Promise.resolve();
    // The set itself remains in the map; a size of 0 shows that the plugin's listener was really
    // removed and not merely ignored by the host.
    expect(listeners.get('driver_alert')?.size).toBe(0);
  });

  it('logs a refused command instead of failing the caller', async () => {
    const lines: string[] = [];
    previous = setDebugLogSink((line) => lines.push(line));
    const { api } = fakeTracking();
    createNativeServiceHost(api, 'https://fleet.example').invoke('setAsBackground');
    // invoke returns nothing to await, so a timer turn gives the rejection time to reach the log.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toEqual(['Service command error: Error: not allowed']);
  });
});
