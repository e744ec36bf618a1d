/*
 * Exercises the session scope over a fake store: writes reach the store until the scope ends, and
 * are dropped with a log line afterwards. The tests keep the raw store at hand, to seed values or
 * to see what really landed. A log sink that collects lines is installed before each test and the
 * former one put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePreferencesStore } from '../platform/fake/fake_preferences';
import { setDebugLogSink, type DebugLogSink } from '../utils/debug_log';
import { familyKey, storedKeys } from './keys';
import { SessionScope } from './session_scope';

describe('SessionScope', () => {
  const logged: string[] = [];
  let previous: DebugLogSink;
  beforeEach(() => {
    previous = setDebugLogSink((line) => logged.push(line));
  });
  afterEach(() => {
    setDebugLogSink(previous);
    // Emptied in place, since the sink pushes to this same array.
    logged.length = 0;
  });

  it('passes reads and writes through while the session lasts', async () => {
    const store = new FakePreferencesStore();
    const scope = new SessionScope(store);
    await scope.preferences.write(storedKeys.cachedJourney, '{}');
    await scope.preferences.write(storedKeys.activeActivityStartLat, 24.5);
    expect(store.getString('cached_driver_journey')).toBe('{}');
    expect(scope.preferences.read(storedKeys.activeActivityStartLat)).toBe(24.5);
    await scope.preferences.remove(storedKeys.cachedJourney);
    expect(store.keys()).toEqual(['active_task_start_lat']);
  });

  it('drops every kind of write once ended, one log line each', async () => {
    const store = new FakePreferencesStore();
    await store.setString('driver_name', 'kept');
    const scope = new SessionScope(store);
    await scope.end();
    const writes = scope.preferences;
    await writes.write(storedKeys.cachedJourney, '{}');
    await writes.setAll([{ key: storedKeys.lastKnownLat, value: 1 }]);
    await writes.write(storedKeys.loadingLockedUntilAging, true);
    await writes.remove(storedKeys.driverName);
    await writes.clear();
    // Neither the remove nor the clear reached the store, so the name seeded before the scope
    // ended is still there.
    expect(store.keys()).toEqual(['driver_name']);
    expect(scope.isEnded).toBe(true);
    expect(logged).toEqual([
      'Session ended, write dropped: cached_driver_journey',
      'Session ended, write dropped: last_known_lat',
      'Session ended, write dropped: loading_locked_until_aging',
      'Session ended, write dropped: driver_name',
      'Session ended, write dropped: *',
    ]);
  });

  it('ends only after the writes already under way have landed', async () => {
    const store = new FakePreferencesStore();
    const scope = new SessionScope(store);
    // Not awaited, so the write is still tracked as in flight when the scope ends, and the end has
    // to wait for it.
    const write = scope.preferences.write(familyKey('roadPath', '1'), '[]');
    await scope.end();
    // A clear right after the end must find the write done, not see it land later.
    expect(store.containsKey('snapped_road_path_1')).toBe(true);
    await store.clear();
    await write;
    expect(store.keys()).toEqual([]);
  });

  it('a failing write still ends the scope and reaches its caller', async () => {
    const store = new FakePreferencesStore();
    store.disk.failWrites = new Error('quota');
    const scope = new SessionScope(store);
    // The scope waits on a derived promise that swallows the failure, so the end resolves while
    // the caller's own promise still rejects. Deriving it also attaches a handler, so awaiting the
    // end first raises no unhandled rejection.
    const write = scope.preferences.write(storedKeys.driverName, 'v');
    await expect(scope.end()).resolves.toBeUndefined();
    await expect(write).rejects.toThrow('quota');
  });
});
