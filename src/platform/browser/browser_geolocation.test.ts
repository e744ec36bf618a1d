/*
 * Drives the geolocation provider with a hand-made navigator, so no real prompt or position is
 * involved. The fake gives each position request one fixed answer, or none, and records the
 * options it was given, which lets the tests check both the result and what the browser was asked
 * for. Where the browser stays silent, fake timers run the provider's own time limits, and real
 * timers are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError } from '../ports';
import { createBrowserGeolocation, type GeolocationNavigator } from './browser_geolocation';

/**
 * A position, an error with its code, or silence, which leaves only the provider's own timer to
 * end the wait.
 */
type Answer =
  | { readonly coords: Partial<GeolocationCoordinates> }
  | { readonly code: number; readonly message: string }
  | 'never';

/** A navigator whose geolocation answers every request with `answer` and records the options. */
function fakeNavigator(answer: Answer, state?: PermissionState | 'throws') {
  const options: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(
      success: PositionCallback,
      failure?: PositionErrorCallback | null,
      given?: PositionOptions,
    ) {
      options.push(given ?? {});
      if (answer === 'never') return;
      // The answer arrives before getCurrentPosition returns. The provider copes because it sets
      // its timer before asking, and its callbacks clear that timer.
      if ('coords' in answer) success({ coords: answer.coords } as GeolocationPosition);
      else failure?.(answer as GeolocationPositionError);
    },
  } as unknown as Geolocation;
  // Without a state there is no permissions object at all; with 'throws' it exists but its query
  // rejects. The provider answers 'unableToDetermine' to both.
  const permissions =
    state === undefined
      ? undefined
      : ({
          query: async () => {
            if (state === 'throws') throw new TypeError('not supported');
            return { state } as PermissionStatus;
          },
        } as unknown as Permissions);
  const nav: GeolocationNavigator = { geolocation, permissions };
  return { nav, options };
}

const riyadh = { latitude: 24.7136, longitude: 46.6753, accuracy: 12.5, speed: 14.2 };

describe('createBrowserGeolocation', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('tells of each change of the permission until unsubscribed', async () => {
    // The provider reads the state when the event fires, so each new state must be set before its
    // event is dispatched.
    const status = new EventTarget() as EventTarget & { state: PermissionState };
    status.state = 'granted';
    const nav: GeolocationNavigator = {
      permissions: { query: async () => status } as unknown as Permissions,
    };
    const seen: string[] = [];
    const stop = createBrowserGeolocation(nav).onPermissionChange?.((p) => seen.push(p));
    // The provider attaches its change listener once the query has resolved; an event dispatched
    // before this turn of the microtask queue would be missed.
    await Promise.resolve();
    status.state = 'denied';
    status.dispatchEvent(new Event('change'));
    status.state = 'granted';
    status.dispatchEvent(new Event('change'));
    stop?.();
    // Sent after unsubscribing, so three events leave only two entries in the list.
    status.dispatchEvent(new Event('change'));
    expect(seen).toEqual(['deniedForever', 'whileInUse']);
  });

  it('counts the location service as enabled exactly when navigator.geolocation exists', async () => {
    expect(
      await createBrowserGeolocation(fakeNavigator('never').nav).isLocationServiceEnabled(),
    ).toBe(true);
    expect(await createBrowserGeolocation({}).isLocationServiceEnabled()).toBe(false);
  });

  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['throws', 'unableToDetermine'],
    [undefined, 'unableToDetermine'],
  ] as const)('maps the permission state %s to %s', async (state, expected) => {
    const geo = createBrowserGeolocation(fakeNavigator('never', state).nav);
    expect(await geo.checkPermission()).toBe(expected);
  });

  // Where the state can be queried, it gives the answer after the request has ended. With an
  // undefined state the outcome decides instead: error code 1 gives 'denied', not 'deniedForever',
  // and a position gives 'whileInUse'.
  it.each([
    [{ coords: riyadh }, 'granted', 'whileInUse'],
    [{ code: 1, message: 'User denied Geolocation' }, 'prompt', 'denied'],
    [{ code: 1, message: 'User denied Geolocation' }, undefined, 'denied'],
    [{ coords: riyadh }, undefined, 'whileInUse'],
  ] as const)(
    'requestPermission raises the prompt and answers from the outcome',
    async (answer, state, expected) => {
      const { nav, options } = fakeNavigator(answer, state);
      expect(await createBrowserGeolocation(nav).requestPermission()).toBe(expected);
      expect(options).toHaveLength(1);
    },
  );

  it('takes a fresh high-accuracy fix with the limit as timeout; no speed becomes NaN', async () => {
    const { nav, options } = fakeNavigator({ coords: { ...riyadh, speed: null } });
    const fix = await createBrowserGeolocation(nav).getCurrentPosition({ timeLimitMs: 7000 });
    // toEqual treats NaN as equal to NaN, so the missing speed can be compared directly.
    expect(fix).toEqual({ latitude: 24.7136, longitude: 46.6753, accuracy: 12.5, speed: NaN });
    expect(options).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 7000 }]);
  });

  it('rejects a browser time-out as TimeoutError and other failures as plain errors', async () => {
    const timedOut = createBrowserGeolocation(fakeNavigator({ code: 3, message: 'Timeout' }).nav);
    await expect(timedOut.getCurrentPosition({ timeLimitMs: 7000 })).rejects.toEqual(
      new TimeoutError(7000),
    );
    const unavailable = createBrowserGeolocation(
      fakeNavigator({ code: 2, message: 'Position unavailable' }).nav,
    );
    // One rejected promise is checked twice, so the browser is asked only once.
    const failure = unavailable.getCurrentPosition({ timeLimitMs: 7000 });
    await expect(failure).rejects.toThrow('Position unavailable');
    await expect(failure).rejects.not.toBeInstanceOf(TimeoutError);
  });

  it('gives up with TimeoutError when the browser never answers', async () => {
    vi.useFakeTimers();
    const geo = createBrowserGeolocation(fakeNavigator('never').nav);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires. Awaiting it here would hang, since the fake clock advances only on the
    // next statement.
    const outcome = expect(geo.getCurrentPosition({ timeLimitMs: 7000 })).rejects.toBeInstanceOf(
      TimeoutError,
    );
    await vi.advanceTimersByTimeAsync(7000);
    await outcome;
  });

  it('reads the last known position from the cache, or null when there is none', async () => {
    const { nav, options } = fakeNavigator({ coords: riyadh });
    expect(await createBrowserGeolocation(nav).getLastKnownPosition()).toEqual(riyadh);
    // An infinite maximumAge accepts a cached position of any age, and a zero timeout keeps the
    // browser from waiting for a new one.
    expect(options).toEqual([{ maximumAge: Infinity, timeout: 0 }]);
    // The same code 3 that rejects getCurrentPosition only means here that nothing is cached.
    const none = createBrowserGeolocation(fakeNavigator({ code: 3, message: 'Timeout' }).nav);
    expect(await none.getLastKnownPosition()).toBeNull();
  });

  it('answers null for the last known position when the browser never answers', async () => {
    vi.useFakeTimers();
    const geo = createBrowserGeolocation(fakeNavigator('never').nav);
    const outcome = expect(geo.getLastKnownPosition()).resolves.toBeNull();
    // Matches the provider's fixed limit for cached positions; with a longer limit there, the
    // promise would still be pending after this step.
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
  });
});
