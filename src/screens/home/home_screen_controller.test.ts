import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/fake_platform';
import { jsonReply, type FakeHttpRequest } from '../../platform/fake/fake_http';
import type { GeoFix, HttpResponse, ServiceEventFields } from '../../platform/ports';
import { FleetApi } from '../../services/fleet_api';
import { RouteDeviationChecker } from '../../services/route_deviation_checker';
import { setDebugLogSink, type DebugLogSink } from '../../utils/debug_log';
import { encodeJson, type JsonObject } from '../../utils/wire_json';
import { SnackBarQueue } from '../../widgets/snack_bar_queue';
import { permanentTaskTableKey } from '../session_keys';
import { HomeScreenController } from './home_screen_controller';
import type { HomeState } from './home_state';
import { cachedJourneyKey } from './journey_cache';
import { resetManualSanitizer } from './manual_send';

const fleetBaseUrl = 'http://fleet.test';
const routeStart = { lat: 24.7136, lng: 46.6753 };
const routeEnd = { lat: 24.7743, lng: 46.7386 };
/** About 3.3 km west of the route's middle: off route for the fixture's 500 m. */
const farAway = { lat: 24.75, lng: 46.67 };

function journeyJson(overrides: JsonObject = {}): JsonObject {
  return {
    has_journey: true,
    journey: {
      id: 7,
      serial: 'J-100',
      status: 'active',
      route_name: 'Riyadh Ring',
      route_deviation_meters: 500,
      route_waypoints: [
        [routeStart.lat, routeStart.lng],
        [routeEnd.lat, routeEnd.lng],
      ],
      ...overrides,
    },
  };
}

type Reply = HttpResponse | Error | Promise<HttpResponse>;

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise chain run; the fake clock does not move. */
const settle = () => vi.advanceTimersByTimeAsync(0);

interface Harness {
  platform: FakePlatform;
  controller: HomeScreenController;
  snackBars: SnackBarQueue;
  openLogin: ReturnType<typeof vi.fn>;
  runFrames(): void;
  replies: { journey: Reply; upload: Reply; osrm: Reply };
  requests(kind: 'journey' | 'upload' | 'osrm'): FakeHttpRequest[];
  emit(
    event: 'update_status' | 'route_deviation_alert' | 'driver_alert',
    fields: ServiceEventFields,
  ): void;
  states: HomeState[];
}

function kindOf(request: FakeHttpRequest): 'journey' | 'upload' | 'osrm' {
  if (request.url.endsWith('/api/driver/my-journey')) return 'journey';
  if (request.url.endsWith('/api/driver/update-location/')) return 'upload';
  return 'osrm';
}

function createHarness(driverData: JsonObject = { driver_id: 42, driver_name: 'Sam' }): Harness {
  const platform = createFakePlatform();
  platform.backgroundService.running = true;
  const replies: Harness['replies'] = {
    journey: jsonReply(200, encodeJson(journeyJson())),
    upload: jsonReply(201, '{}'),
    osrm: jsonReply(404, '{}'),
  };
  platform.http.handler = (request) => {
    const reply = replies[kindOf(request)];
    if (reply instanceof Error) throw reply;
    return reply;
  };
  const snackBars = new SnackBarQueue((callback, delayMs) =>
    platform.clock.setTimeout(callback, delayMs),
  );
  const frames: Array<() => void> = [];
  const openLogin = vi.fn();
  const controller = new HomeScreenController(driverData, {
    services: {
      platform,
      fleetApi: new FleetApi(platform.http, fleetBaseUrl),
      snackBars,
      settings: { fleetBaseUrl, osrmBaseUrl: 'http://osrm.test', tileUrlTemplate: '' },
    },
    openLogin,
    afterNextFrame: (callback) => frames.push(callback),
  });
  const states: HomeState[] = [];
  controller.subscribe(() => states.push(controller.state));
  return {
    platform,
    controller,
    snackBars,
    openLogin,
    runFrames: () => frames.splice(0).forEach((callback) => callback()),
    replies,
    requests: (kind) => platform.http.requests.filter((request) => kindOf(request) === kind),
    emit: (event, fields) => platform.backgroundService.emit(event, fields),
    states,
  };
}

async function openHarness(driverData?: JsonObject): Promise<Harness> {
  const harness = createHarness(driverData);
  harness.controller.open();
  await settle();
  return harness;
}

function moveTo(harness: Harness, point: { lat: number; lng: number }): void {
  harness.emit('update_status', { status: 'Moving', speed: 50, lat: point.lat, lng: point.lng });
}

const logged: string[] = [];
let previousSink: DebugLogSink;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 1, 8, 0, 0));
  resetManualSanitizer();
  previousSink = setDebugLogSink((line) => logged.push(line));
});

afterEach(() => {
  setDebugLogSink(previousSink);
  logged.length = 0;
  vi.useRealTimers();
});

describe('opening and closing', () => {
  it('loads the version label, the journey and, after the first frame, the permissions', async () => {
    const harness = await openHarness();
    const { state } = harness.controller;
    expect(state._appVersionLabel).toBe('1.4.2 (17)');
    expect(state._openJourney?.serial).toBe('J-100');
    expect(state._isLoadingJourney).toBe(false);
    expect(harness.platform.geolocation.calls).toEqual([]);

    harness.platform.geolocation.serviceEnabled = false;
    harness.runFrames();
    await settle();
    expect(harness.controller.state._statusMessage).toBe(
      'Location services are disabled. Please turn on GPS.',
    );
    expect(harness.platform.geolocation.calls).toEqual(['isLocationServiceEnabled']);
  });

  it('keeps the label empty when the version query fails, and logs a permission failure', async () => {
    const harness = createHarness();
    harness.platform.appInfo.info = new Error('no info');
    harness.platform.geolocation.checkPermission = () => Promise.reject(new Error('denied by OS'));
    harness.controller.open();
    harness.runFrames();
    await settle();
    expect(harness.controller.state._appVersionLabel).toBe('');
    expect(harness.controller.state._statusMessage).toBe(
      'Live tracking is running automatically...',
    );
    expect(logged).toEqual(['Permission error: Error: denied by OS']);
  });

  it('refreshes silently every 30 seconds until the screen closes', async () => {
    const harness = await openHarness();
    expect(harness.states.some((state) => state._isLoadingJourney)).toBe(true);
    harness.states.length = 0;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(harness.requests('journey')).toHaveLength(3);
    expect(harness.states.some((state) => state._isLoadingJourney)).toBe(false);

    harness.controller.dispose();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(harness.requests('journey')).toHaveLength(3);
    expect(harness.platform.lifecycle.listenerCount).toBe(0);
  });

  it('on return to the foreground refreshes silently and brings the service forward', async () => {
    const harness = await openHarness();
    const before = harness.controller.state;
    harness.states.length = 0;
    harness.platform.lifecycle.resume();
    await settle();
    expect(harness.requests('journey')).toHaveLength(2);
    expect(harness.platform.backgroundService.commands).toEqual(['setAsForeground']);
    expect(harness.states.every((s) => !s._isLoadingJourney)).toBe(true);
    expect(harness.controller.state._activeElapsed).toBe(before._activeElapsed);
  });

  it('logs a failed foreground command and goes on', async () => {
    const harness = await openHarness();
    vi.spyOn(harness.platform.backgroundService, 'invoke').mockImplementation(() => {
      throw new Error('host gone');
    });
    harness.platform.lifecycle.resume();
    await settle();
    expect(logged).toEqual(['Lifecycle state error: Error: host gone']);
    expect(harness.requests('journey')).toHaveLength(2);
  });

  it('keeps the subscriptions made before one fails', async () => {
    const harness = createHarness();
    const host = harness.platform.backgroundService;
    const subscribe = host.on.bind(host);
    vi.spyOn(host, 'on').mockImplementation((event, listener) => {
      if (event === 'route_deviation_alert') throw new Error('no channel');
      return subscribe(event, listener);
    });
    harness.controller.open();
    await settle();
    harness.emit('update_status', { speed: 33 });
    expect(harness.controller.state._currentSpeedKmh).toBe(33);
    expect(logged).toEqual(['Listen background service error: Error: no channel']);
  });
});

describe('service events', () => {
  it('a speed without a position changes speed and status but measures nothing', async () => {
    const harness = await openHarness();
    harness.emit('update_status', { status: 'Tracking\nok', speed: '72.5' });
    expect(harness.controller.state).toMatchObject({
      _statusMessage: 'Tracking\nok',
      _currentSpeedKmh: 72.5,
      _currentLat: null,
      _routeDeviationMeters: null,
    });
    expect(harness.controller.mapRecenterRequests).toBe(0);
  });

  it('a position is measured against the route, then the map follows', async () => {
    const harness = await openHarness();
    moveTo(harness, farAway);
    const { state } = harness.controller;
    expect(state._currentLat).toBe(farAway.lat);
    expect(state._routeDeviationMeters).toBeGreaterThan(500);
    expect(state._isOffRoute).toBe(true);
    expect(harness.controller.mapRecenterRequests).toBe(1);
    expect(harness.snackBars.current?.spec.message).toContain('(Riyadh Ring)');
  });

  it('an update whose status is not text changes nothing at all', async () => {
    const harness = await openHarness();
    const before = harness.controller.state;
    harness.emit('update_status', { status: 5, speed: 80, lat: farAway.lat, lng: farAway.lng });
    expect(harness.controller.state).toBe(before);
    expect(harness.snackBars.current).toBeNull();
  });

  it.each([
    ['update_status', { speed: 90, lat: farAway.lat, lng: farAway.lng }],
    ['route_deviation_alert', { route_name: 'R', deviation_meters: 900 }],
  ] as const)('%s after the screen closed changes nothing', async (event, fields) => {
    const harness = await openHarness();
    const before = harness.controller.state;
    harness.controller.dispose();
    harness.emit(event, fields);
    expect(harness.controller.state).toBe(before);
    expect(harness.snackBars.current).toBeNull();
  });

  it.each(['update_status', 'route_deviation_alert', 'driver_alert'] as const)(
    '%s without a map is ignored',
    async (event) => {
      const harness = await openHarness();
      const before = harness.controller.state;
      harness.emit(event, null);
      expect(harness.controller.state).toBe(before);
      expect(harness.snackBars.current).toBeNull();
    },
  );

  it('a deviation alert raises the alarm every time, with the loaded route name', async () => {
    const harness = await openHarness();
    const before = harness.controller.state;
    harness.emit('route_deviation_alert', { route_name: 'Other', deviation_meters: 812.4 });
    expect(harness.snackBars.current?.spec.message).toBe(
      'تنبيه خروج عن خط السير (Riyadh Ring): المسافة الحالية عن المسار 0.00 كم والحد المسموح 0.50 كم.',
    );
    const first = harness.snackBars.current?.id;
    harness.emit('route_deviation_alert', {
      route_name: '',
      deviation_meters: 1200,
      allowed_meters: 700,
    });
    expect(harness.snackBars.current?.id).not.toBe(first);
    expect(harness.snackBars.current?.spec.message).toContain('(خط السير المحدد)');
    expect(harness.controller.state).toBe(before);
  });

  it('a driver alert leaves the screen as it is', async () => {
    const harness = await openHarness();
    const before = harness.controller.state;
    harness.emit('driver_alert', { message: 'GPS disabled' });
    expect(harness.controller.state).toBe(before);
  });
});

describe('journey retrieval', () => {
  it.each([[404], [500]])('status %d removes the cached journey and shows none', async (status) => {
    const harness = createHarness();
    await harness.platform.preferences.setString(cachedJourneyKey, encodeJson(journeyJson()));
    harness.replies.journey = jsonReply(status, '{}');
    harness.controller.open();
    await settle();
    expect(harness.platform.preferences.containsKey(cachedJourneyKey)).toBe(false);
    expect(harness.controller.state._openJourney).toBeNull();
    expect(harness.controller.state._isLoadingJourney).toBe(false);
  });

  it.each([[42], ['42']])('driver id %j asks for driver 42 and caches the journey', async (id) => {
    const harness = await openHarness({ driver_id: id });
    expect(harness.requests('journey')[0].query).toEqual([['driver_id', '42']]);
    const cached = harness.platform.preferences.getString(cachedJourneyKey) ?? '';
    expect(cached).toContain('"serial":"J-100"');
    expect(cached).toContain('"route_deviation_meters":500.0');
  });

  it.each<[string, JsonObject]>([
    ['missing', {}],
    ['not a number', { driver_id: 'abc' }],
    ['zero', { driver_id: 0 }],
    ['negative', { driver_id: -4 }],
  ])('a %s driver id sends nothing and leaves the cache alone', async (_name, driverData) => {
    const harness = createHarness(driverData);
    const cachedText = encodeJson(journeyJson());
    await harness.platform.preferences.setString(cachedJourneyKey, cachedText);
    harness.controller.open();
    await settle();
    harness.controller.selectTab(2);
    harness.controller.refreshJourney();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(harness.requests('journey')).toEqual([]);
    expect(harness.platform.preferences.getString(cachedJourneyKey)).toBe(cachedText);
    expect(harness.controller.state._openJourney?.serial).toBe('J-100');
    expect(harness.controller.state._isLoadingJourney).toBe(false);
  });

  it('shows the cached journey first and drops it when the first refresh fails', async () => {
    const harness = createHarness();
    await harness.platform.preferences.setString(cachedJourneyKey, encodeJson(journeyJson()));
    const reply = deferred<HttpResponse>();
    harness.replies.journey = reply.promise;
    harness.controller.open();
    await settle();
    expect(harness.controller.state._openJourney?.serial).toBe('J-100');
    expect(harness.controller.state._snappedRoadPath).toHaveLength(2);
    expect(harness.states.some((s) => s._openJourney !== null && !s._isLoadingJourney)).toBe(true);
    expect(harness.controller.state._isLoadingJourney).toBe(true);

    reply.reject(new TypeError('Failed to fetch'));
    await settle();
    expect(harness.controller.state._openJourney).toBeNull();
    expect(harness.controller.state._isLoadingJourney).toBe(false);
    expect(harness.platform.preferences.containsKey(cachedJourneyKey)).toBe(false);
    expect(logged).toEqual(['Fetch driver journey error: TypeError: Failed to fetch']);
  });

  it('skips a damaged cache entry silently and fetches', async () => {
    const harness = createHarness();
    await harness.platform.preferences.setString(cachedJourneyKey, '{broken');
    harness.controller.open();
    await settle();
    expect(harness.controller.state._openJourney?.serial).toBe('J-100');
    expect(logged).toEqual([]);
  });

  it('a journey that loses its waypoints clears path, distance and flag at once', async () => {
    const harness = await openHarness();
    moveTo(harness, farAway);
    expect(harness.controller.state._isOffRoute).toBe(true);
    harness.replies.journey = jsonReply(200, encodeJson(journeyJson({ route_waypoints: [] })));
    harness.controller.refreshJourney();
    await settle();
    expect(harness.controller.state).toMatchObject({
      _snappedRoadPath: [],
      _routeDeviationMeters: null,
      _isOffRoute: false,
    });
    expect(harness.controller.state._openJourney?.routeWaypoints).toEqual([]);
  });

  it('draws the straight line while the road path loads, then the road path', async () => {
    const harness = createHarness();
    const osrm = deferred<HttpResponse>();
    harness.replies.osrm = osrm.promise;
    harness.controller.open();
    await settle();
    expect(harness.controller.state._isLoadingRoadPath).toBe(true);
    expect(harness.controller.state._snappedRoadPath).toEqual([routeStart, routeEnd]);

    const road = [
      [routeStart.lng, routeStart.lat],
      [46.7, 24.74],
      [routeEnd.lng, routeEnd.lat],
    ];
    osrm.resolve(jsonReply(200, JSON.stringify({ routes: [{ geometry: { coordinates: road } }] })));
    await settle();
    expect(harness.controller.state._isLoadingRoadPath).toBe(false);
    expect(harness.controller.state._snappedRoadPath).toEqual([
      routeStart,
      { lat: 24.74, lng: 46.7 },
      routeEnd,
    ]);
  });

  it('a journey of one waypoint is drawn as that point without asking for a road', async () => {
    const harness = createHarness();
    harness.replies.journey = jsonReply(
      200,
      encodeJson(journeyJson({ route_waypoints: [[routeStart.lat, routeStart.lng]] })),
    );
    harness.controller.open();
    await settle();
    expect(harness.controller.state._snappedRoadPath).toEqual([routeStart]);
    expect(harness.requests('osrm')).toEqual([]);
  });

  it('updates the cache but not the screen when it closed during the fetch', async () => {
    const harness = createHarness();
    const reply = deferred<HttpResponse>();
    harness.replies.journey = reply.promise;
    harness.controller.open();
    await settle();
    harness.controller.dispose();
    const before = harness.controller.state;
    reply.resolve(jsonReply(200, encodeJson(journeyJson())));
    await settle();
    expect(harness.platform.preferences.getString(cachedJourneyKey)).toContain('J-100');
    expect(harness.controller.state).toBe(before);
  });

  it('each tap on My Journey starts a silent refresh; other tabs do not', async () => {
    const harness = await openHarness();
    harness.states.length = 0;
    harness.controller.selectTab(1);
    harness.controller.selectTab(2);
    harness.controller.selectTab(2);
    await settle();
    expect(harness.controller.state._selectedTabIndex).toBe(2);
    expect(harness.requests('journey')).toHaveLength(3);
    expect(harness.states.every((s) => !s._isLoadingJourney)).toBe(true);
  });
});

describe('deviation alarm', () => {
  it.each([
    [44_900, 1],
    [45_000, 2],
  ])('two off-route checks %d ms apart raise %d alarm(s)', async (gapMs, alarms) => {
    const harness = await openHarness();
    const show = vi.spyOn(harness.snackBars, 'show');
    moveTo(harness, farAway);
    vi.advanceTimersByTime(gapMs);
    moveTo(harness, { lat: farAway.lat + 0.0001, lng: farAway.lng });
    expect(show).toHaveBeenCalledTimes(alarms);
  });

  it('coming back to the route does not reset the 45-second limit', async () => {
    const harness = await openHarness();
    const show = vi.spyOn(harness.snackBars, 'show');
    moveTo(harness, farAway);
    vi.advanceTimersByTime(10_000);
    moveTo(harness, routeStart);
    expect(harness.controller.state._isOffRoute).toBe(false);
    vi.advanceTimersByTime(10_000);
    moveTo(harness, farAway);
    expect(harness.controller.state._isOffRoute).toBe(true);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['equal to', false, 0],
    ['a millimetre below', true, -0.001],
  ])('an allowed distance %s the measured one: off route %s', async (_name, offRoute, delta) => {
    const points = [routeStart, routeEnd];
    const distance = RouteDeviationChecker.distanceToPolylineMeters(
      points,
      farAway.lat,
      farAway.lng,
    );
    const harness = createHarness();
    harness.replies.journey = jsonReply(
      200,
      encodeJson(journeyJson({ route_deviation_meters: String(distance + delta) })),
    );
    harness.controller.open();
    await settle();
    moveTo(harness, farAway);
    expect(harness.controller.state._routeDeviationMeters).toBe(distance);
    expect(harness.controller.state._isOffRoute).toBe(offRoute);
    expect(harness.snackBars.current !== null).toBe(offRoute);
  });

  it('replaces the bar that is showing at once', async () => {
    const harness = await openHarness();
    harness.snackBars.show({ message: 'Saved' });
    moveTo(harness, farAway);
    expect(harness.snackBars.current?.spec).toMatchObject({
      background: 0xffdc2626,
      durationMs: 6000,
      floating: true,
      icon: 'gpp_bad_fill',
      rtl: true,
      bold: true,
    });
    await vi.advanceTimersByTimeAsync(5999);
    expect(harness.snackBars.current?.spec.icon).toBe('gpp_bad_fill');
    await vi.advanceTimersByTimeAsync(1);
    expect(harness.snackBars.current).toBeNull();
  });

  it('without a waypoint the check keeps the flag the service gave', async () => {
    const harness = createHarness();
    harness.replies.journey = jsonReply(200, encodeJson(journeyJson({ route_waypoints: [] })));
    harness.controller.open();
    await settle();
    harness.emit('update_status', { lat: farAway.lat, lng: farAway.lng, is_off_route: true });
    expect(harness.controller.state._isOffRoute).toBe(true);
    expect(harness.controller.state._routeDeviationMeters).toBeNull();
    expect(harness.snackBars.current).toBeNull();
  });

  it('measures the known position again after each refresh', async () => {
    const harness = await openHarness();
    moveTo(harness, routeStart);
    expect(harness.controller.state._isOffRoute).toBe(false);
    harness.replies.journey = jsonReply(
      200,
      encodeJson(
        journeyJson({
          route_waypoints: [
            [farAway.lat + 1, farAway.lng],
            [farAway.lat + 2, farAway.lng],
          ],
        }),
      ),
    );
    harness.controller.refreshJourney();
    await settle();
    expect(harness.controller.state._isOffRoute).toBe(true);
  });
});

describe('manual send', () => {
  const fix: GeoFix = { latitude: 24.75, longitude: 46.67, accuracy: 10, speed: 0 };

  it('two taps in a row start one send', async () => {
    const harness = await openHarness();
    const upload = deferred<HttpResponse>();
    harness.replies.upload = upload.promise;
    harness.platform.geolocation.current = fix;
    harness.controller.sendLocationManual();
    harness.controller.sendLocationManual();
    expect(harness.controller.state._isSendingManual).toBe(true);
    await settle();
    harness.controller.sendLocationManual();
    upload.resolve(jsonReply(201, ''));
    await settle();
    expect(harness.requests('upload')).toHaveLength(1);
    expect(harness.controller.state._isSendingManual).toBe(false);
  });

  it('a success moves the screen position, measures it and recentres the map', async () => {
    const harness = await openHarness();
    harness.platform.geolocation.current = { ...fix, speed: 15 };
    harness.controller.sendLocationManual();
    await settle();
    expect(harness.controller.state).toMatchObject({
      _statusMessage: 'Manual Update Success\nLat: 24.7500, Lng: 46.6700',
      _currentSpeedKmh: 54,
      _currentLat: 24.75,
      _currentLng: 46.67,
      _isSendingManual: false,
      _isOffRoute: true,
    });
    expect(harness.controller.mapRecenterRequests).toBe(1);
    expect(harness.snackBars.current?.spec.icon).toBe('gpp_bad_fill');
  });

  it.each([
    ['a refusal', jsonReply(500, ''), 'Failed to sync manual location.'],
    ['a broken connection', new TypeError('Failed to fetch'), 'GPS timeout or network delay...'],
  ])('%s leaves the position alone', async (_name, reply, text) => {
    const harness = await openHarness();
    harness.replies.upload = reply;
    harness.platform.geolocation.current = fix;
    harness.controller.sendLocationManual();
    await settle();
    expect(harness.controller.state).toMatchObject({
      _statusMessage: text,
      _currentLat: null,
      _isSendingManual: false,
    });
    expect(harness.controller.mapRecenterRequests).toBe(0);
  });

  it('uses the driver data id and refuses a session without one', async () => {
    const harness = await openHarness({ driver_id: 'none' });
    harness.platform.geolocation.current = fix;
    harness.controller.sendLocationManual();
    await settle();
    expect(harness.controller.state._statusMessage).toBe('Invalid driver session ID.');
    expect(harness.requests('upload')).toEqual([]);
  });

  it('ends without touching the state when the screen closed meanwhile', async () => {
    const harness = await openHarness();
    const upload = deferred<HttpResponse>();
    harness.replies.upload = upload.promise;
    harness.platform.geolocation.current = fix;
    harness.controller.sendLocationManual();
    await settle();
    harness.controller.dispose();
    const before = harness.controller.state;
    upload.resolve(jsonReply(201, ''));
    await settle();
    expect(harness.controller.state).toBe(before);
  });

  it('judges every send against the last manual point of the process until logout', async () => {
    const first = await openHarness();
    first.platform.geolocation.current = fix;
    first.controller.sendLocationManual();
    await settle();
    first.controller.dispose();

    vi.advanceTimersByTime(10_000);
    const second = await openHarness();
    second.platform.geolocation.current = fix;
    second.controller.sendLocationManual();
    await settle();
    expect(second.controller.state._statusMessage).toBe(
      'Skipped noisy/inaccurate GPS reading. Waiting for clean signal...',
    );

    second.controller.logout();
    await vi.advanceTimersByTimeAsync(500);
    const third = await openHarness();
    third.platform.geolocation.current = fix;
    third.controller.sendLocationManual();
    await settle();
    expect(third.controller.state._statusMessage).toMatch(/^Manual Update Success/);
  });
});

describe('logout', () => {
  it('stops the refresh and the service, keeps only the permanent table and opens the login', async () => {
    const harness = await openHarness();
    const { preferences, credentials, backgroundService } = harness.platform;
    await preferences.setInt('driver_id', 42);
    await preferences.setString(permanentTaskTableKey, '[{"task":"x"}]');
    await credentials.write('app_code', 'KTX-7352');
    harness.controller.logout();
    await settle();
    expect(backgroundService.commands).toEqual(['stopService']);
    expect(preferences.containsKey('driver_id')).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(preferences.keys()).toEqual([permanentTaskTableKey]);
    expect(await credentials.read('app_code')).toBeNull();
    expect(harness.openLogin).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(60_000);
    expect(harness.requests('journey')).toHaveLength(1);
  });
});
