import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { CompletedActivityRecord } from '../../models/completed_activity_record';
import {
  agingLockedMessage,
  findActivityConfig,
  loadingLockedMessage,
  oneAtATimeRefusalMessage,
  type ActivityConfig,
} from '../../models/activity_catalogue';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/fake_platform';
import { jsonReply, type FakeHttpRequest } from '../../platform/fake/fake_http';
import {
  TimeoutError,
  type GeoFix,
  type HttpResponse,
  type LocationPermission,
  type ServiceEventFields,
} from '../../platform/ports';
import { createNativeServiceHost } from '../../platform/capacitor/native_service_host';
import { FakeTrackingPlugin } from '../../platform/fake/fake_tracking_plugin';
import { isLocationGranted } from './permissions/service_start';
import { FleetApi, fleetCallTimeoutMs } from '../../services/fleet_api';
import { storedKeyFamilies, storedKeys } from '../../storage/keys';
import { RouteDeviationChecker } from '../../services/route_deviation_checker';
import { serviceEventNames, type ServiceEventName } from '../../services/service_events';
import { tickPeriodMs } from '../../services/tick_period';
import { setDebugLogSink, type DebugLogSink } from '../../utils/debug_log';
import {
  decodeJson,
  encodeJson,
  jsonFloat,
  numberOf,
  type JsonObject,
} from '../../utils/wire_json';
import { SnackBarQueue, type SnackBarSpec } from '../../widgets/snack_bar_queue';
import { permanentActivityTableKey } from '../../storage/session';
import { HomeScreenController } from './home_screen_controller';
import { finishAfterStartGuardMs } from './activities/activity_operations';
import { healthHourKeepPeriodMs } from './tracking_health/health_operations';
import { healthLineText } from './tracking_health/health_texts';
import { stoppedReasonOf } from './tracking_health/health_views';
import { stoppedAfterMs } from './tracking_health/health_snapshot';
import { homeStateOf, type HomeState } from './home_state';
import type { MapCameraCommand } from './journey/map_camera';
import { cachedJourneyKey } from '../../storage/cached_journey';
import { formatArabicDeviationAlert } from './shared/deviation_texts';

const fleetBaseUrl = 'http://fleet.test';
/**
 * Points are kept as lat and lng here. The journey fixture lists them latitude first, while the
 * road service's coordinates put longitude first, so fixtures for the two must not be copied into
 * each other.
 */
const routeStart = { lat: 24.7136, lng: 46.6753 };
const routeEnd = { lat: 24.7743, lng: 46.7386 };
/** About 3.3 km west of the route's middle: off route for the fixture's 500 m. */
const farAway = { lat: 24.75, lng: 46.67 };

/**
 * The overrides go into the inner journey, last, so they win over the defaults but cannot touch
 * `has_journey`. Equal arguments give equal text after encoding, and the test of an unchanged
 * reply relies on that: changing only the serial makes a new text with the same waypoints.
 */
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

/**
 * The three ways a scripted call can go: a response comes back, an Error is thrown in place of a
 * response, or a promise keeps the call open until the test settles it.
 */
type Reply = HttpResponse | Error | Promise<HttpResponse>;

/**
 * A promise settled from outside, used to hold a call open while the test does something else. The
 * promise constructor runs its callback at once, so both functions are assigned before the return,
 * which is what makes the `!` declarations valid.
 */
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
  replies: { journey: Reply; upload: Reply; task: Reply; osrm: Reply };
  requests(kind: RequestKind): FakeHttpRequest[];
  /** When the background-location explanation was shown. */
  explained: Date[];
  /** The start dialog; answers null (cancelled) until a test says otherwise. */
  askActivityReason: Mock<(entry: ActivityConfig) => Promise<string | null>>;
  emit(event: ServiceEventName, fields: ServiceEventFields): void;
  states: HomeState[];
  /** What the screen asked the route map's camera to do. */
  cameraCommands: MapCameraCommand[];
  /** The screens that asked for an update check, one entry per check. */
  updateChecks: unknown[];
}

type RequestKind = 'journey' | 'upload' | 'task' | 'osrm';

/**
 * Matches on the end of the path, so the base address does not matter. Whatever is not one of the
 * three fleet calls counts as a road request, so a new fleet endpoint needs its own line here or
 * it gets the road reply.
 */
function kindOf(request: FakeHttpRequest): RequestKind {
  if (request.url.endsWith('/api/driver/my-journey')) return 'journey';
  if (request.url.endsWith('/api/driver/update-location/')) return 'upload';
  if (request.url.endsWith('/api/driver/task-request')) return 'task';
  return 'osrm';
}

/**
 * The last composed state for each controller. The key is the controller because some tests run
 * two screens one after the other, and a weak map lets the entry go together with its controller.
 */
const composed = new WeakMap<HomeScreenController, { parts: object[]; state: HomeState }>();

/** Every store at once, as one object: the same object until one of them changes. */
function stateOf(controller: HomeScreenController): HomeState {
  const parts = Object.values(controller.stores).map((store) => store.value);
  const cached = composed.get(controller);
  // Compares the store values by identity, not by content. This is what gives `toBe(before)` its
  // meaning in the tests: no store has replaced its value, not even with an equal one. Composing a
  // new object at each call would make those checks fail every time.
  if (cached !== undefined && cached.parts.every((part, i) => part === parts[i])) {
    return cached.state;
  }
  const state = homeStateOf(controller.stores);
  composed.set(controller, { parts, state });
  return state;
}

/**
 * Subscribes to the stores one by one, so a step that changes two stores calls the listener twice,
 * and the first call may see a state in which only one of them has changed.
 */
function subscribeAll(controller: HomeScreenController, listener: () => void): void {
  for (const store of Object.values(controller.stores)) store.subscribe(listener);
}

function createHarness(
  driverData: JsonObject = { driver_id: 42, driver_name: 'Sam' },
  prepare: (platform: FakePlatform) => void = () => {},
): Harness {
  const platform = createFakePlatform();
  platform.backgroundService.running = true;
  prepare(platform);
  const replies: Harness['replies'] = {
    journey: jsonReply(200, encodeJson(journeyJson())),
    upload: jsonReply(201, '{}'),
    task: jsonReply(201, '{}'),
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
  const askActivityReason = vi.fn(async (_entry: ActivityConfig): Promise<string | null> => null);
  const explained: Date[] = [];
  const updateChecks: unknown[] = [];
  const controller = new HomeScreenController(driverData, {
    services: {
      platform,
      fleetApi: new FleetApi(platform.http, fleetBaseUrl),
      snackBars,
      settings: { fleetBaseUrl, osrmBaseUrl: 'http://osrm.test', tileUrlTemplate: '' },
      updateChecker: {
        checkForUpdate: (screen) => {
          updateChecks.push(screen);
          return Promise.resolve();
        },
      },
    },
    openLogin,
    afterNextFrame: (callback) => frames.push(callback),
    askActivityReason: (entry) => askActivityReason(entry),
    explainBackgroundLocation: async () => void explained.push(platform.clock.now()),
  });
  const states: HomeState[] = [];
  subscribeAll(controller, () => states.push(stateOf(controller)));
  const cameraCommands: MapCameraCommand[] = [];
  controller.mapController.onCommand((command) => cameraCommands.push(command));
  return {
    platform,
    controller,
    snackBars,
    openLogin,
    runFrames: () => frames.splice(0).forEach((callback) => callback()),
    replies,
    askActivityReason,
    explained,
    requests: (kind) => platform.http.requests.filter((request) => kindOf(request) === kind),
    emit: (event, fields) => platform.backgroundService.emit(event, fields),
    states,
    cameraCommands,
    updateChecks,
  };
}

/**
 * Opens the screen and waits for the work that needs no passing of time, which with the default
 * replies includes the first journey. The first frame is not run, so tests that need the
 * permission read must call `runFrames` and settle again.
 */
async function openHarness(driverData?: JsonObject): Promise<Harness> {
  const harness = createHarness(driverData);
  harness.controller.open();
  await settle();
  return harness;
}

/** On My Journey with the journey loaded, where every recentring reaches the map. */
async function openJourneyTab(): Promise<Harness> {
  // Selecting the tab starts a journey refresh of its own, so a harness from here has already sent
  // two journey requests, not one.
  const harness = await openHarness();
  harness.controller.selectTab('journey');
  await settle();
  return harness;
}

/**
 * Reports a position through `update_status`, the event that also stands for an accepted upload.
 * So besides moving the truck it ends a shown failure, and it counts as a sign that the server
 * answers; use `clean_fix` where only the position should change.
 */
function moveTo(harness: Harness, point: { lat: number; lng: number }): void {
  harness.emit('update_status', { status: 'Moving', speed: 50, lat: point.lat, lng: point.lng });
}

/**
 * Shared by all tests of this file and filled by the sink set before each of them. It has to be
 * emptied afterwards, or a test that expects an exact list would see lines of the one before.
 */
const logged: string[] = [];
let previousSink: DebugLogSink;

// The fake timers are installed before any harness exists, so all timers the controller starts are
// under the test's control. The month counts from zero: this is 1 May 2024, 08:00 local time, the
// moment the expected timestamps such as 2024-05-01T08:00:00.000 start from.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 1, 8, 0, 0));
  previousSink = setDebugLogSink((line) => logged.push(line));
});

// Puts the former log sink back and returns to real timers, so neither the recording nor the
// frozen time reaches another test.
afterEach(() => {
  setDebugLogSink(previousSink);
  logged.length = 0;
  vi.useRealTimers();
});

describe('opening and closing', () => {
  it('loads the version label, the journey and, after the first frame, the permissions', async () => {
    const harness = await openHarness();
    const state = stateOf(harness.controller);
    expect(state.appVersionLabel).toBe('1.4.2 (17)');
    expect(state.openJourney?.serial).toBe('J-100');
    expect(state.isLoadingJourney).toBe(false);
    // Still empty although the journey has arrived: the permission check hangs on the first frame,
    // not on the loading.
    expect(harness.platform.geolocation.calls).toEqual([]);

    harness.platform.geolocation.serviceEnabled = false;
    harness.runFrames();
    await settle();
    expect(stateOf(harness.controller).statusMessage).toBe(
      'Location services are disabled. Please turn on GPS.',
    );
    // No prompt; the tracking health then reads the permission, which asks nothing.
    expect(harness.platform.geolocation.calls).toEqual([
      'isLocationServiceEnabled',
      'checkPermission',
    ]);
  });

  it('keeps the label empty when the version query fails, and logs a permission failure', async () => {
    const harness = createHarness();
    harness.platform.appInfo.info = new Error('no info');
    // Replacing the method makes both readers of the permission fail, the check after the first
    // frame and the tracking health. Each logs its own line, and the status text stays the one the
    // screen began with.
    harness.platform.geolocation.checkPermission = () => Promise.reject(new Error('denied by OS'));
    harness.controller.open();
    harness.runFrames();
    await settle();
    expect(stateOf(harness.controller).appVersionLabel).toBe('');
    expect(stateOf(harness.controller).statusMessage).toBe(
      'Live tracking is running automatically...',
    );
    // The tracking health reads the permission too, once the check is over.
    expect(logged).toEqual([
      'Permission error: Error: denied by OS',
      'Permission state error: Error: denied by OS',
    ]);
  });

  it('on Android runs the further permission steps and keeps what was granted', async () => {
    const harness = createHarness();
    const asked: boolean[] = [];
    Object.assign(harness.platform, {
      trackingPermissions: {
        // Stands in for the further permission steps. It notes whether location was granted, waits
        // for the explanation as the real steps may, and answers with a mix of grants and
        // refusals, so the test can tell that each value is kept and not merely a general yes.
        request: async (locationGranted: boolean, explain: () => Promise<void>) => {
          asked.push(locationGranted);
          await explain();
          return { notifications: false, backgroundLocation: true, batteryExemption: false };
        },
      },
    });
    harness.platform.geolocation.permission = 'whileInUse';
    harness.controller.open();
    // Null means not asked yet, which differs from refused. Both stay null until the first frame
    // has run.
    expect(harness.controller.permissionGrants.getSnapshot()).toEqual({
      location: null,
      backgroundTracking: null,
    });
    harness.runFrames();
    await settle();
    expect(asked).toEqual([true]);
    expect(harness.explained).toHaveLength(1);
    expect(harness.controller.permissionGrants.getSnapshot()).toEqual({
      location: 'whileInUse',
      backgroundTracking: {
        notifications: false,
        backgroundLocation: true,
        batteryExemption: false,
      },
    });
    // A refusal shows in the tracking health as well.
    expect(harness.controller.health.store.getSnapshot().snapshot.backgroundTracking).toEqual({
      notifications: false,
      backgroundLocation: true,
      batteryExemption: false,
    });
    expect(stateOf(harness.controller).statusMessage).toBe(
      'Live tracking is running automatically...',
    );
  });

  it.each([
    ['opens', async () => {}, []],
    [
      'logs a failure to open',
      async () => Promise.reject(new Error('no settings')),
      ['App settings error: Error: no settings'],
    ],
  ] as const)(
    "on Android the refusal's button %s the app's settings",
    async (_name, open, logs) => {
      const harness = createHarness();
      const openAppSettings = vi.fn(open);
      Object.assign(harness.platform, {
        trackingPermissions: { request: vi.fn(), openAppSettings },
      });
      expect(harness.controller.canOpenAppSettings).toBe(true);
      harness.controller.openAppSettings();
      await settle();
      expect(openAppSettings).toHaveBeenCalledTimes(1);
      expect(logged).toEqual(logs);
    },
  );

  it('in a browser has no settings page to open', () => {
    expect(createHarness().controller.canOpenAppSettings).toBe(false);
  });

  it('refreshes silently every 30 seconds until the screen closes', async () => {
    const harness = await openHarness();
    expect(harness.states.some((state) => state.isLoadingJourney)).toBe(true);
    // The opening refresh does show the loading state, so its states are dropped before the silent
    // ones are judged.
    harness.states.length = 0;
    await vi.advanceTimersByTimeAsync(60_000);
    // One request from the opening plus one each at 30 and 60 seconds makes three. After the close
    // another 90 seconds would have brought three more if the timer still ran.
    expect(harness.requests('journey')).toHaveLength(3);
    expect(harness.states.some((state) => state.isLoadingJourney)).toBe(false);

    harness.controller.dispose();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(harness.requests('journey')).toHaveLength(3);
    // The screen must also give up its lifecycle listeners, or a closed controller would be kept
    // alive and woken at each return to the foreground.
    expect(harness.platform.lifecycle.listenerCount).toBe(0);
  });

  it('on return to the foreground refreshes silently and brings the service forward', async () => {
    const harness = await openHarness();
    const before = stateOf(harness.controller);
    harness.states.length = 0;
    harness.platform.lifecycle.resume();
    await settle();
    expect(harness.requests('journey')).toHaveLength(2);
    expect(harness.platform.backgroundService.commands).toEqual(['setAsForeground']);
    expect(harness.states.every((s) => !s.isLoadingJourney)).toBe(true);
    expect(stateOf(harness.controller).activeActivityElapsedMs).toBe(
      before.activeActivityElapsedMs,
    );
  });

  it('checks for an update once the opening frame is drawn, and on each return', async () => {
    const harness = await openHarness();
    expect(harness.updateChecks).toEqual([]);
    harness.runFrames();
    expect(harness.updateChecks).toEqual([harness.controller]);
    harness.platform.lifecycle.resume();
    await settle();
    expect(harness.updateChecks).toEqual([harness.controller, harness.controller]);
  });

  it('logs a failed foreground command and goes on', async () => {
    const harness = await openHarness();
    // The command to the service fails by throwing. The second journey request below shows that
    // the failure is caught around the command alone and does not cut off the rest of the return
    // to the foreground.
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
    // The original method has to be taken and bound before the spy replaces it. Calling `host.on`
    // from inside the mock would call the mock again, without end.
    const subscribe = host.on.bind(host);
    vi.spyOn(host, 'on').mockImplementation((event, listener) => {
      // Only one subscription fails. The speed of 33 that still arrives proves that
      // `update_status` was subscribed earlier and was not undone by the later failure.
      if (event === 'route_deviation_alert') throw new Error('no channel');
      return subscribe(event, listener);
    });
    harness.controller.open();
    await settle();
    harness.emit('update_status', { speed: 33 });
    expect(stateOf(harness.controller).currentSpeedKmh).toBe(33);
    expect(logged).toEqual(['Listen background service error: Error: no channel']);
  });
});

describe('service events', () => {
  it('a speed without a position changes speed and status but measures nothing', async () => {
    const harness = await openJourneyTab();
    // The speed comes as text and is still read as 72.5, and the line break in the status is kept.
    // With no coordinates there is nothing to measure or follow, so distance and camera stay
    // untouched.
    harness.emit('update_status', { status: 'Tracking\nok', speed: '72.5' });
    expect(stateOf(harness.controller)).toMatchObject({
      statusMessage: 'Tracking\nok',
      currentSpeedKmh: 72.5,
      currentLat: null,
      routeDeviationMeters: null,
    });
    expect(harness.cameraCommands).toEqual([]);
  });

  it('a position is measured against the route, then the map follows', async () => {
    const harness = await openJourneyTab();
    moveTo(harness, farAway);
    const state = stateOf(harness.controller);
    expect(state.currentLat).toBe(farAway.lat);
    expect(state.routeDeviationMeters).toBeGreaterThan(500);
    expect(state.isOffRoute).toBe(true);
    // One position gives exactly one camera command. The test runs on My Journey because
    // recentring reaches the map there.
    expect(harness.cameraCommands).toHaveLength(1);
    expect(harness.snackBars.current?.spec.message).toContain('(Riyadh Ring)');
  });

  it('an update whose status is not text changes nothing at all', async () => {
    const harness = await openHarness();
    const before = stateOf(harness.controller);
    // The speed and position in this event are good, but the status is a number, so the update is
    // dropped as a whole. Taking over the good half would have moved the truck off route and
    // raised the alarm.
    harness.emit('update_status', { status: 5, speed: 80, lat: farAway.lat, lng: farAway.lng });
    expect(stateOf(harness.controller)).toBe(before);
    expect(harness.snackBars.current).toBeNull();
  });

  it.each([
    ['update_status', { speed: 90, lat: farAway.lat, lng: farAway.lng }],
    ['route_deviation_alert', { route_name: 'R', deviation_meters: 900 }],
  ] as const)('%s after the screen closed changes nothing', async (event, fields) => {
    const harness = await openHarness();
    const before = stateOf(harness.controller);
    harness.controller.dispose();
    // Both events would change something on an open screen, the first the position and the second
    // the snack bar. After `dispose` they must find no listener that still acts.
    harness.emit(event, fields);
    expect(stateOf(harness.controller)).toBe(before);
    expect(harness.snackBars.current).toBeNull();
  });

  it.each(serviceEventNames)('%s without a map is ignored', async (event) => {
    const harness = await openHarness();
    const before = stateOf(harness.controller);
    // Goes through all event names the service can send with null in place of the fields. None may
    // throw or change a store, so a new event name is covered here by itself.
    harness.emit(event, null);
    expect(stateOf(harness.controller)).toBe(before);
    expect(harness.snackBars.current).toBeNull();
  });

  it('a deviation alert raises the alarm every time, with the loaded route name', async () => {
    const harness = await openHarness();
    const before = stateOf(harness.controller);
    harness.emit('route_deviation_alert', { route_name: 'Other', deviation_meters: 812.4 });
    expect(harness.snackBars.current?.spec.message).toBe(
      formatArabicDeviationAlert('0.50 كم', '0.00 كم', 'Riyadh Ring'),
    );
    const first = harness.snackBars.current?.id;
    harness.emit('route_deviation_alert', {
      route_name: '',
      deviation_meters: 1200,
      allowed_meters: 700,
    });
    expect(harness.snackBars.current?.id).not.toBe(first);
    expect(harness.snackBars.current?.spec.message).toContain('(خط السير المحدد)');
    expect(stateOf(harness.controller)).toBe(before);
  });

  it('a clean fix in a dead zone moves the gauge and the position, is measured, and the map follows', async () => {
    const harness = await openJourneyTab();
    // Puts the truck on the route first, so the later off-route flag must come from the clean fix.
    // The status keeps the word 'Moving' from this event, because with no failure known a clean
    // fix changes the numbers but not the text.
    moveTo(harness, routeStart);
    const commands = harness.cameraCommands.length;
    harness.emit('clean_fix', { lat: farAway.lat, lng: farAway.lng, speed: 71.3, time_ms: 1 });
    expect(stateOf(harness.controller)).toMatchObject({
      currentSpeedKmh: 71.3,
      currentLat: farAway.lat,
      currentLng: farAway.lng,
      isOffRoute: true,
      statusMessage: 'Moving',
    });
    expect(harness.cameraCommands.length).toBe(commands + 1);
  });

  it.each([
    [
      'a refused upload',
      'tick_failed',
      { kind: 'serverRefusing', http_status: 500 },
      'Server refusing (HTTP 500)',
    ],
    [
      'an upload time-out',
      'driver_alert',
      { kind: 'networkTimeout', title: 'Network Timeout' },
      // The point went out; only its reply did not come in time.
      'Server slow (no reply in 8 s)',
    ],
    [
      'no connection',
      'tick_failed',
      { kind: 'serverUnreachable', http_status: null },
      'Server unreachable',
    ],
  ] as const)(
    'after %s the status says so over the latest fix, until an upload is accepted',
    async (_name, event, fields, words) => {
      const harness = await openHarness();
      harness.emit('update_status', {
        status: 'Tracking Active\nLat: 1',
        speed: 60.6,
        lat: 24.7,
        lng: 46.6,
      });
      // This fix is newer than the last accepted position, and the failure text must quote it:
      // 24.71 and 46.61 with four decimals, not the 24.7 and 46.6 of the upload.
      harness.emit('clean_fix', { lat: 24.71, lng: 46.61, speed: 65, time_ms: 1 });
      harness.emit(event, fields);
      expect(stateOf(harness.controller).statusMessage).toBe(
        `${words}\nLat: 24.7100, Lng: 46.6100 | Speed: 65.0 KM/H`,
      );
      // While the failure lasts, each clean fix rewrites the second line, so the driver sees a
      // position that moves under words that stay. The speed is shown with one decimal, 79 as
      // 79.0.
      harness.emit('clean_fix', { lat: 24.72, lng: 46.62, speed: 79, time_ms: 2 });
      expect(stateOf(harness.controller)).toMatchObject({
        currentSpeedKmh: 79,
        statusMessage: `${words}\nLat: 24.7200, Lng: 46.6200 | Speed: 79.0 KM/H`,
      });
      harness.emit('update_status', {
        status: 'Tracking Active\nLat: 24.73',
        speed: 80,
        lat: 24.73,
        lng: 46.63,
      });
      // The accepted upload just before ended the failure, so this fix no longer touches the text,
      // which stays as the service worded it.
      harness.emit('clean_fix', { lat: 24.74, lng: 46.64, speed: 81, time_ms: 3 });
      expect(stateOf(harness.controller).statusMessage).toBe('Tracking Active\nLat: 24.73');
    },
  );

  it.each([
    [
      'a manual send that was refused',
      async (harness: Harness) => {
        harness.replies.upload = jsonReply(500, '');
        harness.platform.geolocation.current = {
          latitude: 24.75,
          longitude: 46.67,
          accuracy: 10,
          speed: 0,
        };
        harness.controller.sendLocationManual();
        await settle();
      },
      'Failed to sync manual location.',
    ],
    [
      'the location permission refused at the prompt',
      async (harness: Harness) => {
        harness.platform.geolocation.permission = 'denied';
        harness.platform.geolocation.requestAnswer = 'denied';
        harness.runFrames();
        await settle();
      },
      'Location permissions are denied.',
    ],
  ] as const)(
    "after a failed upload, %s has the last word: later fixes don't bring the failure back",
    async (_name, speak, words) => {
      const harness = await openHarness();
      harness.emit('clean_fix', { lat: 24.71, lng: 46.61, speed: 65, time_ms: 1 });
      harness.emit('tick_failed', { kind: 'serverRefusing', http_status: 503 });
      expect(stateOf(harness.controller).statusMessage).toMatch(/^Server refusing \(HTTP 503\)/);
      await speak(harness);
      expect(stateOf(harness.controller).statusMessage).toBe(words);
      harness.emit('clean_fix', { lat: 24.72, lng: 46.62, speed: 70, time_ms: 2 });
      expect(stateOf(harness.controller)).toMatchObject({
        currentLat: 24.72,
        statusMessage: words,
      });
      // The next failure is the next word.
      harness.emit('tick_failed', { kind: 'serverRefusing', http_status: 503 });
      expect(stateOf(harness.controller).statusMessage).toBe(
        'Server refusing (HTTP 503)\nLat: 24.7200, Lng: 46.6200 | Speed: 70.0 KM/H',
      );
    },
  );

  it.each([
    ['a filtered fix', 'driver_alert', { kind: 'filtered', title: 'Filtered Noisy GPS Point' }],
    ['no GPS signal', 'tick_failed', { kind: 'noGpsSignal', http_status: null }],
  ] as const)('%s leaves the status as it is', async (_name, event, fields) => {
    const harness = await openHarness();
    harness.emit('update_status', { status: 'Tracking Active\nLat: 1', lat: 24.7, lng: 46.6 });
    // Both kinds speak of the GPS and not of the server's answer, so the words of the last
    // accepted upload remain.
    harness.emit(event, fields);
    expect(stateOf(harness.controller).statusMessage).toBe('Tracking Active\nLat: 1');
  });

  it('a clean fix without both coordinates changes nothing', async () => {
    const harness = await openHarness();
    const before = stateOf(harness.controller);
    // A latitude alone is no position. The speed of 50 in the same event is not taken over either,
    // so the gauge cannot run ahead of the place.
    harness.emit('clean_fix', { lat: 24.7, speed: 50 });
    harness.emit('clean_fix', null);
    expect(stateOf(harness.controller)).toBe(before);
  });

  it('a driver alert leaves the screen as it is', async () => {
    const harness = await openHarness();
    const before = stateOf(harness.controller);
    // The alert has no kind, so nothing can be read from it as an upload failure and the home
    // stores keep their very values.
    harness.emit('driver_alert', { message: 'GPS disabled' });
    expect(stateOf(harness.controller)).toBe(before);
  });
});

describe('tracking health', () => {
  // A refused upload as the service tells it. The status number occurs only inside the subtitle,
  // and yet the stopped chip reads 'Server refused (500)', so the number is taken out of that
  // text; rewording the subtitle can lose it.
  const http500 = {
    kind: 'uploadFailed',
    title: 'Upload Failed',
    subtitle: 'Server responded with HTTP 500.',
    warning: true,
  };
  const health = (harness: Harness) => harness.controller.health.store.getSnapshot();
  // Builds the line from the snapshot and the time held in the store, as the screen does, and not
  // from the current clock. A store that stopped refreshing would therefore show here as an old
  // age.
  const line = (harness: Harness) => {
    const view = health(harness);
    return healthLineText(view.snapshot, view.nowMs);
  };

  it('after 2 minutes of refused uploads says stopped with the reason, and the next upload ends it', async () => {
    const harness = await openHarness();
    harness.runFrames();
    await settle();
    harness.emit('update_status', {
      status: 'Tracking Active\nLat: 1',
      speed: 10,
      lat: 24.7,
      lng: 46.6,
    });
    expect(line(harness)).toBe('Reporting · last sent 0 s ago');
    for (let i = 0; i < stoppedAfterMs / tickPeriodMs; i++) {
      await vi.advanceTimersByTimeAsync(tickPeriodMs);
      harness.emit('driver_alert', http500);
    }
    expect(health(harness).snapshot.state).toBe('stopped');
    expect(stoppedReasonOf(health(harness))).toBe('Server refused (500)');
    expect(line(harness)).toBe('Server not accepting positions · nothing sent for 2 min');
    // The status text no longer claims "Tracking Active": it says what the line says.
    expect(stateOf(harness.controller).statusMessage).toBe(
      'Server refusing (HTTP 500)\nLat: 24.7000, Lng: 46.6000 | Speed: 10.0 KM/H',
    );

    harness.emit('update_status', { status: 'Tracking Active\nLat: 2', lat: 24.7, lng: 46.6 });
    expect(stoppedReasonOf(health(harness))).toBeNull();
    await vi.advanceTimersByTimeAsync(8_000);
    expect(line(harness)).toBe('Reporting · last sent 5 s ago');
  });

  it('a clock set back an hour does not make the last upload new again', async () => {
    const harness = await openHarness();
    harness.runFrames();
    await settle();
    harness.emit('update_status', { status: 'Tracking Active\nLat: 1', lat: 24.7, lng: 46.6 });
    // Moves the wall clock but not the running of the timers. Measured by the wall clock the
    // upload of 08:00 would, at 07:03, lie 57 minutes in the future; the expected 180,000 ms show
    // that the silence is counted by time that really passed.
    vi.setSystemTime(new Date(2024, 4, 1, 7, 0, 0));
    await vi.advanceTimersByTimeAsync(180_000);
    expect(health(harness).snapshot).toMatchObject({ state: 'stopped', silentForMs: 180_000 });
    expect(line(harness)).toBe('Not reporting · nothing sent for 3 min');
  });

  it('names a device without a network as the reason when uploads stop without a notice', async () => {
    const harness = await openHarness();
    harness.runFrames();
    await settle();
    harness.emit('update_status', { status: 'Tracking Active\nLat: 1', lat: 24.7, lng: 46.6 });
    // A failed connection is not told to the screen, only its absence of uploads.
    harness.platform.network.setOnline(false);
    // Past the two-minute limit by ten seconds, with no event at all from the service. The reason
    // must come from the network state itself.
    await vi.advanceTimersByTimeAsync(130_000);
    expect(health(harness).snapshot.state).toBe('stopped');
    expect(line(harness)).toBe('Server unreachable · nothing sent for 2 min');
    // Nothing is advanced between this and the check below, so the health listens for the
    // network's return. It does not claim that reporting works again: the reason merely becomes
    // unknown until an upload is accepted.
    harness.platform.network.setOnline(true);
    expect(health(harness).snapshot.reason).toEqual({ kind: 'unknown' });
  });

  it('a lost connection, told by the service, reads "Server unreachable" at once and is the last problem', async () => {
    const harness = await openHarness();
    harness.runFrames();
    await settle();
    harness.emit('update_status', { status: 'Tracking Active\nLat: 1', lat: 24.7, lng: 46.6 });
    // Ten seconds of silence are far below the stop limit, so the failure that follows makes the
    // state degraded and not stopped. The line keeps the age of the last upload next to the new
    // cause.
    await vi.advanceTimersByTimeAsync(10_000);
    harness.emit('tick_failed', { kind: 'serverUnreachable', http_status: null });
    expect(line(harness)).toBe('Server unreachable · last sent 10 s ago');
    expect(health(harness).snapshot).toMatchObject({
      state: 'degraded',
      problemsLastHour: 1,
      lastProblem: { title: 'Server unreachable' },
    });
  });

  it('reads the permission again when the service finds it missing, and after an upload it doubted', async () => {
    const harness = await openHarness();
    harness.runFrames();
    await settle();
    harness.platform.geolocation.permission = 'denied';
    // The event is only the hint. The value shown afterwards is read from the platform, which
    // takes a promise, hence the settle before the check.
    harness.emit('tick_failed', { kind: 'permissionMissing', http_status: null });
    await settle();
    expect(health(harness).snapshot.locationPermission).toBe('denied');
    harness.platform.geolocation.permission = 'whileInUse';
    harness.emit('update_status', { status: 'Tracking Active\nLat: 1', lat: 24.7, lng: 46.6 });
    // Checked before settling on purpose. The accepted upload outweighs the stored 'denied'
    // immediately, and the permission value itself is corrected a moment later by a new read.
    expect(health(harness).snapshot.state).toBe('ok');
    await settle();
    expect(health(harness).snapshot.locationPermission).toBe('whileInUse');
  });

  it('a reload 3 minutes after the last accepted upload is stopped at once, from the stored time', async () => {
    const harness = createHarness();
    // Written before `open`, as an earlier run would have left it. Three minutes is past the
    // two-minute limit, so a reload must not begin with a fresh count and hide that nothing has
    // been sent.
    await harness.platform.preferences.setInt('last_accepted_upload_at', Date.now() - 180_000);
    harness.controller.open();
    await settle();
    expect(health(harness).snapshot.state).toBe('stopped');
    expect(health(harness).snapshot.silentForMs).toBe(180_000);
  });

  it('runs no health timer while the page is hidden, and is current again once it shows', async () => {
    const harness = await openHarness();
    // Spied on only after the opening, so the first check of the service is not in the count.
    const isRunning = vi.spyOn(harness.platform.backgroundService, 'isRunning');
    let refreshes = 0;
    harness.controller.health.store.subscribe(() => (refreshes += 1));
    harness.platform.lifecycle.setVisible(false);
    // Hiding the page may itself publish a new health state. The counter is set back after it, so
    // that what follows counts timer work only.
    refreshes = 0;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(refreshes).toBe(0);
    expect(isRunning).not.toHaveBeenCalled();

    harness.platform.lifecycle.setVisible(true);
    // Showing the page refreshes at once and asks the service once. Ten seconds later there is one
    // more question to the service, while the ages have moved at least ten times: two timers with
    // different periods.
    expect(health(harness).nowMs).toBe(Date.now());
    expect(isRunning).toHaveBeenCalledTimes(1);
    refreshes = 0;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(refreshes).toBeGreaterThanOrEqual(10);
    expect(isRunning).toHaveBeenCalledTimes(2);

    // Hiding and showing the page would restart the timers on an open screen. After `dispose` it
    // must not, or a closed screen would go on working.
    harness.controller.dispose();
    harness.platform.lifecycle.setVisible(false);
    harness.platform.lifecycle.setVisible(true);
    refreshes = 0;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(refreshes).toBe(0);
  });

  it('follows the page, the service and the permission, and the tap asks for the permission again', async () => {
    const harness = await openHarness();
    harness.runFrames();
    await settle();
    harness.platform.lifecycle.setVisible(false);
    expect(health(harness).snapshot.reason).toEqual({ kind: 'pausedWhileHidden' });
    harness.platform.lifecycle.setVisible(true);

    harness.platform.backgroundService.running = false;
    // A service that stops by itself sends no event here, so the screen learns of it from the
    // regular check, which comes round within ten seconds.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(health(harness).snapshot.reason).toEqual({ kind: 'serviceNotRunning' });
    harness.platform.backgroundService.running = true;

    harness.platform.geolocation.permission = 'denied';
    // The driver may have changed the permission in the settings, outside the app, so the return
    // to the foreground reads it again.
    harness.platform.lifecycle.resume();
    await settle();
    expect(line(harness)).toBe('Location permission needed · tap to allow');
    // Sets what the prompt will answer; the value read before the tap stays 'denied'. Without it
    // the tap would have no grant to show.
    harness.platform.geolocation.requestAnswer = 'whileInUse';
    harness.controller.requestLocationPermission();
    await settle();
    expect(health(harness).snapshot.locationPermission).toBe('whileInUse');
    expect(health(harness).snapshot.notificationPermission).toBe('granted');
  });

  it('hears the permission revoked and granted again while the page stays in view', async () => {
    const harness = await openHarness();
    harness.runFrames();
    await settle();
    harness.emit('update_status', { status: 'Tracking Active\nLat: 1', lat: 24.7, lng: 46.6 });
    // Fires the platform's change listener directly, so the line is right without settling or
    // advancing. With 'deniedForever' a prompt can no longer appear, which is why the text points
    // to the settings instead of offering a tap.
    harness.platform.geolocation.changePermission('deniedForever');
    expect(line(harness)).toBe('Location permission needed · allow it in the settings');
    expect(health(harness).snapshot.locationPermission).toBe('deniedForever');
    harness.platform.geolocation.changePermission('whileInUse');
    expect(line(harness)).toMatch(/^Reporting · last sent \d+ s ago$/);
    harness.controller.dispose();
    harness.platform.geolocation.changePermission('denied');
    // The change to 'denied' came after the close, so the last value heard while open remains.
    expect(health(harness).snapshot.locationPermission).toBe('whileInUse');
  });

  it('keeps the last position, so that after a reload the map opens where the truck was', async () => {
    const harness = await openHarness();
    harness.emit('clean_fix', { lat: 24.71, lng: 46.61, speed: 40, time_ms: Date.now() });
    await settle();
    // The second harness has its own empty storage, so the two keys are copied over by hand to
    // play a reload. A key that was never written becomes NaN here and fails the comparison at the
    // end.
    const reloaded = createHarness();
    for (const key of ['last_known_lat', 'last_known_lng']) {
      await reloaded.platform.preferences.setDouble(
        key,
        harness.platform.preferences.getDouble(key) ?? Number.NaN,
      );
    }
    reloaded.controller.open();
    // Read directly after `open`, without settling. The map needs the place when it is first
    // drawn, so the position must be available before any asynchronous work is done.
    expect(reloaded.controller.mapController.lastKnownPosition).toEqual({ lat: 24.71, lng: 46.61 });
  });

  it.each([
    ['latitude', { lat: 24.7101, lng: 46.61 }],
    ['longitude', { lat: 24.71, lng: 46.6101 }],
  ])('keeps a move of the %s alone as the last position', async (_axis, moved) => {
    const harness = await openHarness();
    harness.emit('clean_fix', { lat: 24.71, lng: 46.61, speed: 40, time_ms: Date.now() });
    await settle();
    harness.emit('clean_fix', { ...moved, speed: 40, time_ms: Date.now() });
    await settle();
    const stored = ['last_known_lat', 'last_known_lng'].map((key) =>
      harness.platform.preferences.getDouble(key),
    );
    expect(stored).toEqual([moved.lat, moved.lng]);
    expect(harness.controller.mapController.lastKnownPosition).toEqual(moved);
  });

  it("keeps the hour's counts across a reload", async () => {
    const harness = await openHarness();
    harness.emit('update_status', { status: 'Tracking Active\nLat: 1', lat: 24.7, lng: 46.6 });
    harness.emit('tick_failed', { kind: 'serverUnreachable', http_status: null });
    // The counts are not saved at each event but after a period. Waiting that period once is what
    // brings them into the store; a reload sooner could lose the latest ones.
    await vi.advanceTimersByTimeAsync(healthHourKeepPeriodMs);
    const kept = harness.platform.preferences.getString('tracking_health_hour');
    expect(kept).not.toBeNull();

    const reloaded = createHarness();
    await reloaded.platform.preferences.setString('tracking_health_hour', kept ?? '');
    reloaded.controller.open();
    await settle();
    expect(health(reloaded).snapshot).toMatchObject({ uploadsLastHour: 1, problemsLastHour: 1 });
  });

  it('in a tab whose service runs in another tab: no "Tracking stopped", however long', async () => {
    const harness = createHarness();
    // Another tab owns the service, so this tab hears of no uploads. Five minutes of silence, well
    // past the stop limit, must not be taken for a failure.
    harness.platform.backgroundService.runningElsewhere = true;
    harness.controller.open();
    harness.runFrames();
    await settle();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(health(harness).snapshot.state).toBe('elsewhere');
    expect(stoppedReasonOf(health(harness))).toBeNull();
    expect(line(harness)).toBe('Tracking runs in another tab of the app');
  });

  it('moves its ages once a second while the screen is open, and not after it closed', async () => {
    const harness = await openHarness();
    const seen: number[] = [];
    harness.controller.health.store.subscribe(() => seen.push(health(harness).nowMs));
    await vi.advanceTimersByTimeAsync(3_000);
    // Times are compared with the first one seen, so the test does not depend on when the timer
    // began. Three refreshes in three seconds, one second apart, and none after the close.
    expect(seen.map((at) => at - seen[0])).toEqual([0, 1_000, 2_000]);
    harness.controller.dispose();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(seen).toHaveLength(3);
  });
});

describe('journey retrieval', () => {
  it.each<[string, Reply]>([
    ['status 500', jsonReply(500, '{"has_journey":false}')],
    ['status 429', jsonReply(429, '{}')],
    ['status 408', jsonReply(408, '{}')],
    ['a time-out', new TimeoutError(8000)],
    ['a broken connection', new TypeError('Failed to fetch')],
    ['a body that is not JSON', jsonReply(200, '<html>')],
  ])('%s keeps the cached and shown journey, off-route state included', async (_name, reply) => {
    const harness = await openHarness();
    moveTo(harness, farAway);
    const cachedText = harness.platform.preferences.getString(cachedJourneyKey);
    const before = stateOf(harness.controller);
    harness.replies.journey = reply;
    harness.controller.refreshJourney();
    expect(stateOf(harness.controller).isLoadingJourney).toBe(true);
    await settle();
    expect(harness.platform.preferences.getString(cachedJourneyKey)).toBe(cachedText);
    expect(stateOf(harness.controller)).toMatchObject({
      openJourney: before.openJourney,
      snappedRoadPath: before.snappedRoadPath,
      routeDeviationMeters: before.routeDeviationMeters,
      isOffRoute: true,
      isLoadingJourney: false,
    });
  });

  it('a reply with the text of the last one is neither read nor written again', async () => {
    const harness = await openHarness();
    const before = stateOf(harness.controller);
    const writes = vi.spyOn(harness.platform.preferences, 'write');
    const cacheWrites = () => writes.mock.calls.filter(([key]) => key.name === cachedJourneyKey);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(harness.requests('journey')).toHaveLength(2);
    expect(cacheWrites()).toEqual([]);
    expect(stateOf(harness.controller).openJourney).toBe(before.openJourney);
    expect(stateOf(harness.controller).snappedRoadPath).toBe(before.snappedRoadPath);

    harness.replies.journey = jsonReply(200, encodeJson(journeyJson({ serial: 'J-101' })));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(cacheWrites()).toHaveLength(1);
    expect(stateOf(harness.controller).openJourney?.serial).toBe('J-101');
  });

  it.each([
    ['a 200 reply without a journey', jsonReply(200, '{"has_journey":false,"serial":"J-100"}')],
    ['status 404', jsonReply(404, '{}')],
    ['status 410', jsonReply(410, '{"serial":"J-100"}')],
    ['status 204', jsonReply(204, '')],
    ['status 101', jsonReply(101, '')],
    ['status 302', jsonReply(302, '{"serial":"J-100"}')],
  ])('%s removes it', async (_name, reply) => {
    const harness = await openHarness();
    moveTo(harness, farAway);
    harness.replies.journey = reply;
    harness.controller.refreshJourney();
    await settle();
    expect(harness.platform.preferences.containsKey(cachedJourneyKey)).toBe(false);
    expect(stateOf(harness.controller)).toMatchObject({
      openJourney: null,
      snappedRoadPath: [],
      routeDeviationMeters: null,
      isOffRoute: false,
      isLoadingJourney: false,
    });
  });

  it.each([[42], ['42']])('driver id %j asks for driver 42 and caches the journey', async (id) => {
    const harness = await openHarness({ driver_id: id });
    // The id goes out as text whether the driver data held the number 42 or the string '42'.
    expect(harness.requests('journey')[0].query).toEqual([['driver_id', '42']]);
    const cached = harness.platform.preferences.getString(cachedJourneyKey) ?? '';
    expect(cached).toContain('"serial":"J-100"');
    // The fixture gives the whole number 500, the cache holds 500.0: what is cached is written
    // from the parsed journey, with the distance as a decimal, and is not the server's text.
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
    // Tries the other ways to start a refresh as well: the tab, the button and the 30-second
    // timer. Without a positive id each of them must stay quiet, while the cached journey is still
    // shown and the loading flag does not hang.
    harness.controller.selectTab('journey');
    harness.controller.refreshJourney();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(harness.requests('journey')).toEqual([]);
    expect(harness.platform.preferences.getString(cachedJourneyKey)).toBe(cachedText);
    expect(stateOf(harness.controller).openJourney?.serial).toBe('J-100');
    expect(stateOf(harness.controller).isLoadingJourney).toBe(false);
  });

  it('shows the cached journey first and keeps it when the first refresh fails', async () => {
    const harness = createHarness();
    await harness.platform.preferences.setString(cachedJourneyKey, encodeJson(journeyJson()));
    // Holds the first fetch open, so the state between showing the cache and hearing from the
    // server can be looked at.
    const reply = deferred<HttpResponse>();
    harness.replies.journey = reply.promise;
    harness.controller.open();
    await settle();
    expect(stateOf(harness.controller).openJourney?.serial).toBe('J-100');
    expect(stateOf(harness.controller).snappedRoadPath).toHaveLength(2);
    // Somewhere on the way the cached journey was visible without the loading flag, so it was
    // shown before the refresh began and not merely alongside it.
    expect(harness.states.some((s) => s.openJourney !== null && !s.isLoadingJourney)).toBe(true);
    expect(stateOf(harness.controller).isLoadingJourney).toBe(true);

    reply.reject(new TypeError('Failed to fetch'));
    await settle();
    expect(stateOf(harness.controller).openJourney?.serial).toBe('J-100');
    expect(stateOf(harness.controller).isLoadingJourney).toBe(false);
    expect(harness.platform.preferences.getString(cachedJourneyKey)).toContain('"J-100"');
    expect(logged).toEqual(['Fetch driver journey error: TypeError: Failed to fetch']);
  });

  it('skips a damaged cache entry silently and fetches', async () => {
    const harness = createHarness();
    // Cut-off JSON, such as an interrupted write could leave. It counts as no cache: no log line,
    // and the server's journey takes its place.
    await harness.platform.preferences.setString(cachedJourneyKey, '{broken');
    harness.controller.open();
    await settle();
    expect(stateOf(harness.controller).openJourney?.serial).toBe('J-100');
    expect(logged).toEqual([]);
  });

  it('a journey that loses its waypoints clears path, distance and flag at once', async () => {
    const harness = await openHarness();
    moveTo(harness, farAway);
    expect(stateOf(harness.controller).isOffRoute).toBe(true);
    // The journey stays but its route is gone. A distance to a route that no longer exists would
    // mean nothing, so path, distance and flag are cleared together and the position is not
    // measured against the old line.
    harness.replies.journey = jsonReply(200, encodeJson(journeyJson({ route_waypoints: [] })));
    harness.controller.refreshJourney();
    await settle();
    expect(stateOf(harness.controller)).toMatchObject({
      snappedRoadPath: [],
      routeDeviationMeters: null,
      isOffRoute: false,
    });
    expect(stateOf(harness.controller).openJourney?.routeWaypoints).toEqual([]);
  });

  it('draws the straight line while the road path loads, then the road path', async () => {
    const harness = createHarness();
    const osrm = deferred<HttpResponse>();
    // Keeps the road request open, so the straight line between the two waypoints can be seen as
    // the path for the time being.
    harness.replies.osrm = osrm.promise;
    harness.controller.open();
    await settle();
    expect(stateOf(harness.controller).isLoadingRoadPath).toBe(true);
    expect(stateOf(harness.controller).snappedRoadPath).toEqual([routeStart, routeEnd]);

    // The road service's order is longitude first. The expected path below has latitude and
    // longitude the right way round, so a mix-up of the two would show.
    const road = [
      [routeStart.lng, routeStart.lat],
      [46.7, 24.74],
      [routeEnd.lng, routeEnd.lat],
    ];
    osrm.resolve(jsonReply(200, JSON.stringify({ routes: [{ geometry: { coordinates: road } }] })));
    await settle();
    expect(stateOf(harness.controller).isLoadingRoadPath).toBe(false);
    expect(stateOf(harness.controller).snappedRoadPath).toEqual([
      routeStart,
      { lat: 24.74, lng: 46.7 },
      routeEnd,
    ]);
  });

  it('a refresh with the same waypoints keeps the shown list and path; new facts still show', async () => {
    const harness = await openHarness();
    const shown = stateOf(harness.controller);
    harness.replies.journey = jsonReply(200, encodeJson(journeyJson({ serial: 'J-101' })));
    await vi.advanceTimersByTimeAsync(30_000);
    const refreshed = stateOf(harness.controller);
    expect(refreshed.openJourney?.serial).toBe('J-101');
    // The new reply is parsed into a new list, yet the old object is kept because the waypoints
    // are equal. Readers that compare by identity then see no change of route, while the new
    // serial still gets through.
    expect(refreshed.openJourney?.routeWaypoints).toBe(shown.openJourney?.routeWaypoints);
    expect(refreshed.snappedRoadPath).toBe(shown.snappedRoadPath);

    harness.replies.journey = jsonReply(
      200,
      encodeJson(
        journeyJson({
          route_waypoints: [
            [routeStart.lat, routeStart.lng],
            [24.9, 46.7],
          ],
        }),
      ),
    );
    await vi.advanceTimersByTimeAsync(30_000);
    expect(stateOf(harness.controller).openJourney?.routeWaypoints).not.toBe(
      shown.openJourney?.routeWaypoints,
    );
    // The second waypoint has changed, so list and path are replaced. The path ends at the new
    // point, which shows that the old road path was not carried over.
    expect(stateOf(harness.controller).snappedRoadPath.at(-1)).toEqual({ lat: 24.9, lng: 46.7 });
  });

  it.each([
    ['latitude', { lat: routeEnd.lat + 0.1, lng: routeEnd.lng }],
    ['longitude', { lat: routeEnd.lat, lng: routeEnd.lng + 0.1 }],
  ])(
    'a refresh that moves a waypoint in its %s alone draws the new route',
    async (_axis, moved) => {
      const harness = await openHarness();
      const shown = stateOf(harness.controller);
      harness.replies.journey = jsonReply(
        200,
        encodeJson(
          journeyJson({
            route_waypoints: [
              [routeStart.lat, routeStart.lng],
              [moved.lat, moved.lng],
            ],
          }),
        ),
      );
      await vi.advanceTimersByTimeAsync(30_000);
      const refreshed = stateOf(harness.controller);
      expect(refreshed.openJourney?.routeWaypoints).not.toBe(shown.openJourney?.routeWaypoints);
      expect(refreshed.snappedRoadPath.at(-1)).toEqual(moved);
    },
  );

  it('a journey of one waypoint is drawn as that point without asking for a road', async () => {
    const harness = createHarness();
    harness.replies.journey = jsonReply(
      200,
      encodeJson(journeyJson({ route_waypoints: [[routeStart.lat, routeStart.lng]] })),
    );
    harness.controller.open();
    await settle();
    // A line needs two points. With one there is no road to ask for, and the path is simply that
    // point.
    expect(stateOf(harness.controller).snappedRoadPath).toEqual([routeStart]);
    expect(harness.requests('osrm')).toEqual([]);
  });

  it('updates the cache but not the screen when it closed during the fetch', async () => {
    const harness = createHarness();
    const reply = deferred<HttpResponse>();
    harness.replies.journey = reply.promise;
    harness.controller.open();
    await settle();
    harness.controller.dispose();
    const before = stateOf(harness.controller);
    // The server's answer arrives after the close. It is still worth keeping for the next opening,
    // so the cache takes it, but no store may change any more.
    reply.resolve(jsonReply(200, encodeJson(journeyJson())));
    await settle();
    expect(harness.platform.preferences.getString(cachedJourneyKey)).toContain('J-100');
    expect(stateOf(harness.controller)).toBe(before);
  });

  it('each tap on My Journey starts a silent refresh; other tabs do not', async () => {
    const harness = await openHarness();
    harness.states.length = 0;
    harness.controller.selectTab('timers');
    harness.controller.selectTab('journey');
    harness.controller.selectTab('journey');
    await settle();
    expect(stateOf(harness.controller).selectedTab).toBe('journey');
    // One request from the opening and one for each of the two taps on My Journey. The second tap
    // counts although the tab is already selected; the tap on Timers adds none.
    expect(harness.requests('journey')).toHaveLength(3);
    expect(harness.states.every((s) => !s.isLoadingJourney)).toBe(true);
  });
});

describe('deviation alarm', () => {
  // The limit includes its end: after 44.9 seconds the second alarm is held back, after exactly 45
  // it is raised.
  it.each([
    [44_900, 1],
    [45_000, 2],
  ])('two off-route checks %d ms apart raise %d alarm(s)', async (gapMs, alarms) => {
    const harness = await openHarness();
    const show = vi.spyOn(harness.snackBars, 'show');
    moveTo(harness, farAway);
    // Advances without letting promises run. The regular refresh at 30 seconds would measure the
    // position as well once its reply is handled, and this way only the two moves of the test are
    // checked.
    vi.advanceTimersByTime(gapMs);
    moveTo(harness, { lat: farAway.lat + 0.0001, lng: farAway.lng });
    expect(show).toHaveBeenCalledTimes(alarms);
  });

  it.each([
    [44_900, 1],
    [45_000, 2],
  ])(
    'with the device clock set back an hour after an alarm, checks %d ms apart raise %d',
    async (gapMs, alarms) => {
      const harness = await openHarness();
      const show = vi.spyOn(harness.snackBars, 'show');
      moveTo(harness, farAway);
      vi.advanceTimersByTime(10_000);
      vi.setSystemTime(Date.now() - 3_600_000);
      vi.advanceTimersByTime(gapMs - 10_000);
      moveTo(harness, { lat: farAway.lat + 0.0001, lng: farAway.lng });
      expect(show).toHaveBeenCalledTimes(alarms);
    },
  );

  it('coming back to the route does not reset the 45-second limit', async () => {
    const harness = await openHarness();
    const show = vi.spyOn(harness.snackBars, 'show');
    moveTo(harness, farAway);
    vi.advanceTimersByTime(10_000);
    moveTo(harness, routeStart);
    expect(stateOf(harness.controller).isOffRoute).toBe(false);
    // The second departure comes 20 seconds after the first alarm. The limit counts from the
    // alarm, not from the departure, so a truck that weaves across the border does not set it off
    // again and again.
    vi.advanceTimersByTime(10_000);
    moveTo(harness, farAway);
    expect(stateOf(harness.controller).isOffRoute).toBe(true);
    expect(show).toHaveBeenCalledTimes(1);
  });

  // Off route means farther than allowed, so a distance equal to the limit is still on the route.
  // Lowering the limit by 0.001 m, one millimetre, tips it over.
  it.each([
    ['equal to', false, 0],
    ['a millimetre below', true, -0.001],
  ])('an allowed distance %s the measured one: off route %s', async (_name, offRoute, delta) => {
    const points = [routeStart, routeEnd];
    // Computed with the checker itself, so that the limit can be set to exactly the number the
    // screen will measure. A hand-written distance would not match to the last digit.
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
    expect(stateOf(harness.controller).routeDeviationMeters).toBe(distance);
    expect(stateOf(harness.controller).isOffRoute).toBe(offRoute);
    expect(harness.snackBars.current !== null).toBe(offRoute);
  });

  it('replaces the bar that is showing at once', async () => {
    const harness = await openHarness();
    // An ordinary bar is on show when the alarm comes. The alarm does not queue behind it but
    // takes its place, and its own 6,000 ms start from there.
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

  it('a position whose distance cannot be measured is no distance and on route', async () => {
    const harness = await openHarness();
    moveTo(harness, farAway);
    expect(stateOf(harness.controller).isOffRoute).toBe(true);
    // The recorder starts after the first alarm, so the empty list below speaks only of the
    // position that cannot be measured.
    const bars = barsOf(harness);
    // Finite numbers, but so large that the distance calculation gives nothing usable. The result
    // is treated as unknown: no distance, and off route is taken back instead of being left over
    // from the position before.
    harness.emit('update_status', { lat: 1e308, lng: 1e308 });
    expect(stateOf(harness.controller)).toMatchObject({
      routeDeviationMeters: null,
      isOffRoute: false,
    });
    expect(bars).toEqual([]);
  });

  it('without a waypoint the check keeps the flag the service gave', async () => {
    const harness = createHarness();
    harness.replies.journey = jsonReply(200, encodeJson(journeyJson({ route_waypoints: [] })));
    harness.controller.open();
    await settle();
    // With no waypoints the screen has nothing to measure against. The flag from the event then
    // stands, but there is no distance and no alarm, since the alarm belongs to a measurement.
    harness.emit('update_status', { lat: farAway.lat, lng: farAway.lng, is_off_route: true });
    expect(stateOf(harness.controller).isOffRoute).toBe(true);
    expect(stateOf(harness.controller).routeDeviationMeters).toBeNull();
    expect(harness.snackBars.current).toBeNull();
  });

  it('measures again after a failed refresh too, so the alarm comes back in a dead zone', async () => {
    const harness = await openHarness();
    const show = vi.spyOn(harness.snackBars, 'show');
    moveTo(harness, farAway);
    harness.replies.journey = new TypeError('Failed to fetch');
    // The regular refresh at 30 seconds fails too, but the alarm is then only 30 seconds old. At
    // 45 seconds the limit has passed, and the next failed refresh measures the last known
    // position again and raises the second alarm.
    await vi.advanceTimersByTimeAsync(45_000);
    harness.controller.refreshJourney();
    await settle();
    expect(show).toHaveBeenCalledTimes(2);
  });

  it('a truck standing off route gets its repeat alarm from refreshes of the same journey', async () => {
    const harness = await openHarness();
    const show = vi.spyOn(harness.snackBars, 'show');
    const writes = vi.spyOn(harness.platform.preferences, 'write');
    moveTo(harness, farAway);
    expect(show).toHaveBeenCalledTimes(1);
    // No position comes any more; the server sends the same bytes every 30 s.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(show).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(show).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(show).toHaveBeenCalledTimes(3);
    expect(harness.requests('journey')).toHaveLength(5);
    expect(writes.mock.calls.filter(([key]) => key.name === cachedJourneyKey)).toEqual([]);
  });

  it.each([
    ['clean fix', 'clean_fix', { lat: farAway.lat, lng: farAway.lng, speed: 0, time_ms: 1 }],
    [
      'accepted upload',
      'update_status',
      { status: 'Standing', lat: farAway.lat, lng: farAway.lng },
    ],
  ] as const)(
    'a truck standing off route, its %s repeating the same coordinates, gets its repeat alarm',
    async (_name, event, fields) => {
      const harness = await openJourneyTab();
      const show = vi.spyOn(harness.snackBars, 'show');
      harness.emit(event, fields);
      const commands = harness.cameraCommands.length;
      for (let i = 0; i < 5; i++) {
        await vi.advanceTimersByTimeAsync(tickPeriodMs);
        harness.emit(event, fields);
      }
      expect(show).toHaveBeenCalledTimes(2);
      expect(harness.cameraCommands.length).toBe(commands + 5);
    },
  );

  it('measures the known position again after each refresh', async () => {
    const harness = await openHarness();
    moveTo(harness, routeStart);
    expect(stateOf(harness.controller).isOffRoute).toBe(false);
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
    expect(stateOf(harness.controller).isOffRoute).toBe(true);
  });
});

describe('manual send', () => {
  // The same place as `farAway`, so a successful manual send also puts the screen off route. The
  // speed is in metres per second; the tests that need a moving truck replace it.
  const fix: GeoFix = { latitude: 24.75, longitude: 46.67, accuracy: 10, speed: 0 };

  it('two taps in a row start one send', async () => {
    const harness = await openHarness();
    const upload = deferred<HttpResponse>();
    harness.replies.upload = upload.promise;
    harness.platform.geolocation.current = fix;
    harness.controller.sendLocationManual();
    // The second tap comes before any promise has run, so the sending flag has to be set in the
    // tap itself. A third tap later falls into the waiting upload and is ignored as well.
    harness.controller.sendLocationManual();
    expect(stateOf(harness.controller).isSendingManual).toBe(true);
    await settle();
    harness.controller.sendLocationManual();
    upload.resolve(jsonReply(201, ''));
    await settle();
    expect(harness.requests('upload')).toHaveLength(1);
    expect(stateOf(harness.controller).isSendingManual).toBe(false);
  });

  it('a success moves the screen position, measures it and recentres the map', async () => {
    const harness = await openJourneyTab();
    // 15 m/s times 3.6 is the 54 km/h expected below.
    harness.platform.geolocation.current = { ...fix, speed: 15 };
    harness.controller.sendLocationManual();
    await settle();
    expect(stateOf(harness.controller)).toMatchObject({
      statusMessage: 'Manual Update Success\nLat: 24.7500, Lng: 46.6700',
      currentSpeedKmh: 54,
      currentLat: 24.75,
      currentLng: 46.67,
      isSendingManual: false,
      isOffRoute: true,
    });
    expect(harness.cameraCommands).toHaveLength(1);
    expect(harness.snackBars.current?.spec.icon).toBe('gpp_bad_fill');
  });

  it.each([
    ['a refusal', jsonReply(500, ''), 'Failed to sync manual location.'],
    ['a broken connection', new TypeError('Failed to fetch'), 'GPS timeout or network delay...'],
  ])('%s leaves the position alone', async (_name, reply, text) => {
    const harness = await openJourneyTab();
    // A refusal and a lost connection get different texts, but in neither case may the screen
    // move: the position shown stays the last one known to it, here none, and the map is left
    // where it is.
    harness.replies.upload = reply;
    harness.platform.geolocation.current = fix;
    harness.controller.sendLocationManual();
    await settle();
    expect(stateOf(harness.controller)).toMatchObject({
      statusMessage: text,
      currentLat: null,
      isSendingManual: false,
    });
    expect(harness.cameraCommands).toEqual([]);
  });

  it('uses the driver data id and refuses a session without one', async () => {
    // The id is not a number, so the send ends before anything goes out. The text names the
    // session, not the network.
    const harness = await openHarness({ driver_id: 'none' });
    harness.platform.geolocation.current = fix;
    harness.controller.sendLocationManual();
    await settle();
    expect(stateOf(harness.controller).statusMessage).toBe('Invalid driver session ID.');
    expect(harness.requests('upload')).toEqual([]);
  });

  it('ends without touching the state when the screen closed meanwhile', async () => {
    const harness = await openHarness();
    const upload = deferred<HttpResponse>();
    harness.replies.upload = upload.promise;
    harness.platform.geolocation.current = fix;
    harness.controller.sendLocationManual();
    await settle();
    // Closes the screen while the upload is under way. The late success must not write to the
    // stores, so the sending flag also stays as it was at the close.
    harness.controller.dispose();
    const before = stateOf(harness.controller);
    upload.resolve(jsonReply(201, ''));
    await settle();
    expect(stateOf(harness.controller)).toBe(before);
  });

  it("judges every send against the screen's last manual point; a new screen starts afresh", async () => {
    const first = await openHarness();
    first.platform.geolocation.current = fix;
    first.controller.sendLocationManual();
    await settle();
    expect(stateOf(first.controller).statusMessage).toMatch(/^Manual Update Success/);

    // The same fix again ten seconds later is skipped, because the first send is remembered as the
    // point to judge by.
    vi.advanceTimersByTime(10_000);
    first.controller.sendLocationManual();
    await settle();
    expect(stateOf(first.controller).statusMessage).toBe(
      'Skipped noisy/inaccurate GPS reading. Waiting for clean signal...',
    );

    first.controller.logout();
    await vi.advanceTimersByTimeAsync(500);
    // The new screen has a platform of its own, so only a memory kept outside the controller could
    // carry the first point over. The success shows that there is none.
    const second = await openHarness();
    second.platform.geolocation.current = fix;
    second.controller.sendLocationManual();
    await settle();
    expect(stateOf(second.controller).statusMessage).toMatch(/^Manual Update Success/);
  });
});

/** A road path for the route of `journeyJson`. */
const osrmRoute = jsonReply(
  200,
  encodeJson({
    routes: [
      {
        geometry: {
          coordinates: [
            [routeStart.lng, routeStart.lat],
            [46.7, 24.74],
            [routeEnd.lng, routeEnd.lat],
          ],
        },
      },
    ],
  }),
);

describe('storage taken away', () => {
  it.each([
    ['without the session in it signs out', false, true],
    ['with the session still in it changes nothing', true, false],
  ])('a store opened anew %s', async (_name, keepsSession, signedOut) => {
    const harness = createHarness();
    let reopened: () => void = () => {};
    Object.assign(harness.platform.preferences, {
      onReopened: (listener: () => void) => {
        reopened = listener;
        return () => {};
      },
    });
    harness.controller.open();
    await settle();
    await harness.platform.preferences.clear();
    if (keepsSession) await harness.platform.preferences.setInt('driver_id', 42);
    reopened();
    await vi.advanceTimersByTimeAsync(500);
    expect(harness.openLogin.mock.calls).toEqual(signedOut ? [[[{ kind: 'appDataCleared' }]]] : []);
    expect(harness.platform.backgroundService.commands.includes('stopService')).toBe(signedOut);
  });
});

describe('logout', () => {
  it('stops the refresh and the service, keeps only the permanent table and opens the login', async () => {
    const harness = await openHarness();
    const { preferences, credentials, backgroundService } = harness.platform;
    await preferences.setInt('driver_id', 42);
    await preferences.setString(permanentActivityTableKey, '[{"task":"x"}]');
    await credentials.write('app_code', 'KTX-7352');
    harness.controller.logout();
    await settle();
    expect(backgroundService.commands).toEqual(['stopService']);
    // The session is gone at once; the rest of it waits for the service to stop.
    expect(preferences.containsKey('driver_id')).toBe(false);
    expect(preferences.containsKey('cached_driver_journey')).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(preferences.keys()).toEqual([permanentActivityTableKey]);
    expect(await credentials.read('app_code')).toBeNull();
    expect(harness.openLogin).toHaveBeenCalledTimes(1);
    expect(harness.openLogin).toHaveBeenCalledWith([]);

    await vi.advanceTimersByTimeAsync(60_000);
    expect(harness.requests('journey')).toHaveLength(1);
  });

  it.each<[string, 'journey' | 'osrm', HttpResponse]>([
    ['a journey reply', 'journey', jsonReply(200, encodeJson(journeyJson()))],
    ['a road path', 'osrm', osrmRoute],
  ])('%s still waiting when logout begins writes nothing back', async (_name, kind, reply) => {
    const harness = createHarness();
    const waiting = deferred<HttpResponse>();
    harness.replies[kind] = waiting.promise;
    harness.controller.open();
    await settle();
    expect(harness.requests(kind)).toHaveLength(1);
    harness.controller.logout();
    await vi.advanceTimersByTimeAsync(500);
    expect(harness.openLogin).toHaveBeenCalled();
    // The answer arrives after the store was cleared. Saving it now would leave the last driver's
    // journey or road path on the device for whoever signs in next.
    waiting.resolve(reply);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(harness.platform.preferences.keys()).toEqual([]);
  });
});

describe('the stored keys', () => {
  // Walks through the actions that save something, the journey with a road, the tab, an activity
  // with a reason, and its finish, and then compares all keys with the list. A feature that stores
  // a new key fails here until the list names it or its prefix.
  it('the screen writes only keys the stored-key list names', async () => {
    const harness = createHarness();
    harness.replies.osrm = osrmRoute;
    harness.askActivityReason.mockResolvedValue('Checkpoint');
    harness.controller.open();
    await settle();
    harness.controller.selectTab('journey');
    await settle();
    await startAndSettle(harness, 'road_stop');
    await vi.advanceTimersByTimeAsync(5_000);
    await finishAndSettle(harness);
    // Leaves time for late work, such as the fix the end report waits for, so that keys written
    // after the tap are seen too.
    await vi.advanceTimersByTimeAsync(fleetCallTimeoutMs);
    const named = new Set(Object.values(storedKeys).map((entry) => entry.name));
    const prefixes = Object.values(storedKeyFamilies).map((family) => family.prefix);
    const keys = harness.platform.preferences.keys();
    // Guards the check below, which an empty store would also pass.
    expect(keys.length).toBeGreaterThan(5);
    expect(
      keys.filter((key) => !named.has(key) && !prefixes.some((prefix) => key.startsWith(prefix))),
    ).toEqual([]);
  });
});

// ---------------------------------------------------------------------------- activities

/** The catalogue's title of an activity; its own test holds the texts literally. */
function titleOf(key: string): string {
  const found = findActivityConfig(key);
  if (found === null) throw new Error(`no activity ${key}`);
  return found.title;
}

/**
 * Records the bars shown from this call on and still shows them. Call it after the steps whose
 * bars should not count, and empty the list with `length = 0` to reuse it. The original has to be
 * bound first, since it is called from within its own replacement.
 */
function barsOf(harness: Harness): SnackBarSpec[] {
  const bars: SnackBarSpec[] = [];
  const show = harness.snackBars.show.bind(harness.snackBars);
  harness.snackBars.show = (spec) => {
    bars.push(spec);
    show(spec);
  };
  return bars;
}

/**
 * The bodies of the activity reports in the order they were sent, repeats included. Decimal
 * numbers are not compared as plain numbers: tests read them with `numberOf` or expect a
 * `jsonFloat`.
 */
function activityBodies(harness: Harness): JsonObject[] {
  return harness.requests('task').map((request) => decodeJson(request.body ?? '') as JsonObject);
}

/** When the last start was tapped, on the monotonic clock. */
let lastStartTappedAt = -Infinity;

async function startAndSettle(harness: Harness, key: string): Promise<void> {
  lastStartTappedAt = performance.now();
  harness.controller.startActivity(key);
  await settle();
}

/** A driver's finish: a tap within a second of the start would be the start's own tap. */
async function finishAndSettle(harness: Harness): Promise<void> {
  const sinceStart = performance.now() - lastStartTappedAt;
  if (sinceStart < finishAfterStartGuardMs) {
    await vi.advanceTimersByTimeAsync(finishAfterStartGuardMs - sinceStart);
  }
  harness.controller.finishActivity();
  await settle();
}

/** A road rest started and finished with every report answered so; past the finish's fix wait. */
async function runActivityAnswered(reply: Reply): Promise<Harness> {
  const harness = await openHarness();
  harness.replies.task = reply;
  await startAndSettle(harness, 'road_rest');
  await finishAndSettle(harness);
  // The end report waits up to 7 seconds for a fresh position, so its try, if it gets one, lies
  // within this time. It is also shorter than the 10 seconds before a failed report is tried
  // again.
  await vi.advanceTimersByTimeAsync(7000);
  return harness;
}

/** A store holding what an earlier run of the app left behind. */
async function openWithStored(
  entries: ReadonlyArray<readonly [string, string | number | boolean]>,
  driverData?: JsonObject,
): Promise<Harness> {
  const harness = createHarness(driverData);
  const { preferences } = harness.platform;
  for (const [key, value] of entries) {
    // The setter follows the JavaScript type, and numbers go in as doubles, which suits the stored
    // start coordinates. The store must be filled before `open`, because the restore reads it
    // then.
    if (typeof value === 'string') await preferences.setString(key, value);
    else if (typeof value === 'boolean') await preferences.setBool(key, value);
    else await preferences.setDouble(key, value);
  }
  harness.controller.open();
  await settle();
  return harness;
}

/**
 * More decimals than the table shows, so a test can tell the two apart: the label rounds to
 * 24.12346, 46.98765, while the row and the report keep the full numbers.
 */
const activityFix: GeoFix = {
  latitude: 24.123456789,
  longitude: 46.987654321,
  accuracy: 5,
  speed: 0,
};

describe('activity admission', () => {
  it('walks the loading/aging cycle; free activities leave the phase alone', async () => {
    const harness = await openHarness();
    const bars = barsOf(harness);
    const attempt = async (key: string) => {
      bars.length = 0;
      await startAndSettle(harness, key);
      const started = stateOf(harness.controller).activeActivityKey === key;
      if (started) await finishAndSettle(harness);
      return started ? 'started' : bars.map((bar) => [bar.message, bar.background]);
    };
    const interlockBar = (message: string) => [[message, 0xff1b365d]];

    expect(await attempt('aging_wait')).toEqual(interlockBar(agingLockedMessage));
    expect(await attempt('loading_wait')).toBe('started');
    expect(stateOf(harness.controller)).toMatchObject({
      loadingLockedUntilAging: true,
      agingUnlockedAfterLoading: true,
    });
    expect(await attempt('loading_wait')).toEqual(interlockBar(loadingLockedMessage));
    expect(await attempt('road_rest')).toBe('started');
    expect(await attempt('aging_wait')).toBe('started');
    expect(stateOf(harness.controller)).toMatchObject({
      loadingLockedUntilAging: false,
      agingUnlockedAfterLoading: false,
    });
    expect(await attempt('aging_wait')).toEqual(interlockBar(agingLockedMessage));
    expect(await attempt('loading_wait')).toBe('started');
    expect(bars.every((bar) => bar.floating === true)).toBe(true);
  });

  it.each([
    ['loading_wait', 'the same activity'],
    ['aging_wait', 'aging in the wrong phase'],
    ['breakdown', 'one that asks for a reason'],
  ])('while sleep time runs, %s (%s) gets only the one-at-a-time text', async (key) => {
    const harness = await openHarness();
    await startAndSettle(harness, 'sleep_time');
    await startAndSettle(harness, 'loading_wait');
    const bars = barsOf(harness);
    const before = stateOf(harness.controller);
    await startAndSettle(harness, key);
    expect(bars).toEqual([
      {
        message: oneAtATimeRefusalMessage(titleOf('sleep_time')),
        background: 0xffb45309,
        floating: true,
      },
    ]);
    expect(stateOf(harness.controller)).toBe(before);
    expect(harness.askActivityReason).not.toHaveBeenCalled();
    expect(harness.requests('task')).toHaveLength(1);
  });

  it('a stored running key without a catalogue entry is dropped, so activities can start', async () => {
    // A key the catalogue does not know could never be shown or finished. Keeping it would block
    // each later start by the one-at-a-time rule, so the restore treats it as nothing running.
    const harness = await openWithStored([
      ['active_task_key', 'coffee'],
      ['active_task_start', '2024-05-01T07:00:00.000'],
    ]);
    const bars = barsOf(harness);
    expect(stateOf(harness.controller).activeActivityKey).toBeNull();
    await startAndSettle(harness, 'road_rest');
    expect(bars).toEqual([]);
    expect(stateOf(harness.controller).activeActivityKey).toBe('road_rest');
    expect(harness.platform.preferences.getString('active_task_key')).toBe('road_rest');
  });
});

describe('activity start', () => {
  // Three ways to get no reason: null for a cancelled dialog, spaces that are empty once trimmed,
  // and a dialog that fails. All end the start before a position is asked for or a key is written.
  it.each([
    ['cancelled', null],
    ['left blank', '   '],
    ['failing to open', new Error('no dialog')],
  ])('a reason dialog %s starts nothing and says nothing', async (_name, answer) => {
    const harness = await openHarness();
    const bars = barsOf(harness);
    harness.askActivityReason.mockImplementation(() =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
    );
    await startAndSettle(harness, 'road_stop');
    expect(harness.askActivityReason).toHaveBeenCalledWith(findActivityConfig('road_stop'));
    expect(stateOf(harness.controller).activeActivityKey).toBeNull();
    expect(harness.platform.geolocation.calls).not.toContain('getCurrentPosition');
    expect(harness.platform.preferences.keys()).not.toContain('active_task_key');
    expect([bars, harness.requests('task')]).toEqual([[], []]);
  });

  it('a start still waiting for its reason when logout begins writes nothing back', async () => {
    const harness = await openHarness();
    // Filled by the mock when the dialog opens, so the test decides when the driver answers. The
    // answer comes after the logout has cleared the store, and the start must then notice that it
    // is out of date.
    let answer!: (reason: string | null) => void;
    harness.askActivityReason.mockImplementation(
      () => new Promise<string | null>((resolve) => (answer = resolve)),
    );
    harness.platform.backgroundService.running = true;
    harness.controller.startActivity('road_stop');
    await settle();
    harness.controller.logout();
    await vi.advanceTimersByTimeAsync(500);
    expect(harness.openLogin).toHaveBeenCalled();
    // The store is cleared; the dialog only now gets its answer.
    answer('تفتيش');
    await settle();
    expect(harness.platform.preferences.keys()).not.toContain('active_task_key');
  });

  it('keeps the trimmed reason, the fresh position and the time after the position', async () => {
    const harness = await openHarness();
    const bars = barsOf(harness);
    harness.askActivityReason.mockResolvedValue('  كمين مرور ');
    harness.platform.geolocation.current = async () => {
      // Lets three seconds pass while the position is being found. The start is therefore 08:00:03
      // and not the moment of the tap, and the elapsed time begins at 0 instead of 3,000 ms.
      vi.advanceTimersByTime(3000);
      return activityFix;
    };
    await startAndSettle(harness, 'road_stop');
    expect(stateOf(harness.controller)).toMatchObject({
      activeActivityKey: 'road_stop',
      activeActivityStart: new Date(2024, 4, 1, 8, 0, 3),
      activeActivityReason: 'كمين مرور',
      activeActivityStartLat: activityFix.latitude,
      activeActivityStartLng: activityFix.longitude,
      currentLat: activityFix.latitude,
      activeActivityElapsedMs: 0,
    });
    // The key's name speaks of a breakdown, but it holds the reason of any activity that asks for
    // one, here a road stop.
    expect(harness.platform.preferences.getString('active_breakdown_type')).toBe('كمين مرور');
    expect(activityBodies(harness)[0]).toMatchObject({ action: 'start', reason: 'كمين مرور' });
    expect(bars).toEqual([]);
  });

  it('without any position starts with unknown coordinates; an activity without reason asks nothing', async () => {
    const harness = await openHarness();
    await startAndSettle(harness, 'sleep_time');
    expect(harness.askActivityReason).not.toHaveBeenCalled();
    // No fix comes and the screen knows no position either. The start goes ahead all the same,
    // with null in the state and in the report, never with made-up coordinates such as 0, 0.
    expect(stateOf(harness.controller)).toMatchObject({
      activeActivityKey: 'sleep_time',
      activeActivityReason: null,
      activeActivityStartLat: null,
      activeActivityStartLng: null,
    });
    expect(activityBodies(harness)[0]).toMatchObject({
      latitude: null,
      longitude: null,
      reason: null,
    });
  });

  it('saves before it reports, with the screen state of the moment', async () => {
    const harness = await openHarness();
    moveTo(harness, farAway);
    const storedAtRequest: Array<string | null> = [];
    const handler = harness.platform.http.handler;
    harness.platform.http.handler = (request) => {
      storedAtRequest.push(harness.platform.preferences.getString('active_task_key'));
      return handler(request);
    };
    await startAndSettle(harness, 'sleep_time');
    const [body] = activityBodies(harness);
    expect(storedAtRequest).toEqual(['sleep_time']);
    expect({
      ...body,
      latitude: numberOf(body?.['latitude']),
      deviation_meters: numberOf(body?.['deviation_meters']) !== null,
    }).toMatchObject({
      driver_id: 42,
      task_key: 'sleep_time',
      task_title: titleOf('sleep_time'),
      action: 'start',
      duration_seconds: null,
      latitude: farAway.lat,
      journey_serial: 'J-100',
      route_name: 'Riyadh Ring',
      deviation_meters: true,
      is_off_route: true,
      timestamp: '2024-05-01T08:00:00.000',
    });
  });

  it('records nothing when the screen closes while the position is awaited', async () => {
    const harness = await openHarness();
    const position = deferred<GeoFix>();
    harness.platform.geolocation.current = () => position.promise;
    harness.controller.startActivity('sleep_time');
    await settle();
    // The start stands at its position when the screen closes. The fix that arrives afterwards
    // must not lead to a stored activity or a report.
    harness.controller.dispose();
    position.resolve(activityFix);
    await settle();
    expect(stateOf(harness.controller).activeActivityKey).toBeNull();
    expect(harness.platform.preferences.keys()).not.toContain('active_task_key');
    expect(harness.requests('task')).toEqual([]);
  });

  it('ignores a second request while the first waits on the dialog or the server', async () => {
    const harness = await openHarness();
    const dialog = deferred<string | null>();
    harness.askActivityReason.mockReturnValue(dialog.promise);
    harness.controller.startActivity('breakdown');
    harness.controller.startActivity('maintenance');
    harness.controller.startActivity('sleep_time');
    dialog.resolve('إطار');
    await settle();
    expect(harness.askActivityReason).toHaveBeenCalledTimes(1);
    expect(stateOf(harness.controller).activeActivityKey).toBe('breakdown');

    const reply = deferred<HttpResponse>();
    harness.replies.task = reply.promise;
    vi.advanceTimersByTime(finishAfterStartGuardMs);
    harness.controller.finishActivity();
    await settle();
    harness.controller.finishActivity();
    await settle();
    reply.resolve(jsonReply(201, ''));
    await settle();
    expect(activityBodies(harness).map((body) => body['action'])).toEqual(['start', 'end']);
    expect(stateOf(harness.controller).permanentActivityTable).toHaveLength(1);
  });
});

describe('activity ticker', () => {
  it('counts from the clock each second, recomputes on return and stops at the finish', async () => {
    const harness = await openHarness();
    await startAndSettle(harness, 'sleep_time');
    await vi.advanceTimersByTimeAsync(2500);
    // After 2.5 seconds the last full tick was at 2,000 ms. The return to the foreground works out
    // 2,500 from the clock, so time during which the timer slept in the background is not lost.
    expect(stateOf(harness.controller).activeActivityElapsedMs).toBe(2000);
    harness.platform.lifecycle.resume();
    expect(stateOf(harness.controller).activeActivityElapsedMs).toBe(2500);

    await finishAndSettle(harness);
    harness.states.length = 0;
    await vi.advanceTimersByTimeAsync(5000);
    // Other states may still be published in these five seconds, for instance by the health's
    // events, but none may show a running time after the finish.
    expect(harness.states.filter((state) => state.activeActivityElapsedMs !== 0)).toEqual([]);
  });

  it.each([
    ['closing the screen', (h: Harness) => h.controller.dispose()],
    ['logout', (h: Harness) => h.controller.logout()],
  ])('%s stops it', async (_name, end) => {
    const harness = await openHarness();
    await startAndSettle(harness, 'sleep_time');
    end(harness);
    // Taken right after the end, because logout may itself set the value back. What counts is that
    // it does not move in the three seconds that follow.
    const elapsed = stateOf(harness.controller).activeActivityElapsedMs;
    await vi.advanceTimersByTimeAsync(3000);
    expect(stateOf(harness.controller).activeActivityElapsedMs).toBe(elapsed);
  });
});

describe('activity finish', () => {
  it('records the row, the history and the report, then tells the driver', async () => {
    const harness = createHarness();
    harness.replies.journey = jsonReply(200, '{"has_journey": false}');
    harness.controller.open();
    await settle();
    const bars = barsOf(harness);
    harness.askActivityReason.mockResolvedValue('تفتيش');
    await startAndSettle(harness, 'road_stop');
    vi.advanceTimersByTime(750_400);
    moveTo(harness, { lat: activityFix.latitude, lng: activityFix.longitude });
    await finishAndSettle(harness);

    const endedAt = new Date(2024, 4, 1, 8, 12, 30, 400);
    const state = stateOf(harness.controller);
    expect(state.permanentActivityTable).toEqual([
      {
        id: String(endedAt.getTime() * 1000),
        task_key: 'road_stop',
        task_title: titleOf('road_stop'),
        reason: 'تفتيش',
        journey_serial: 'بدون رحلة مفتوحة',
        route_name: 'غير محدد',
        lat: jsonFloat(activityFix.latitude),
        lng: jsonFloat(activityFix.longitude),
        coords_label: '24.12346, 46.98765',
        started_at: '2024-05-01T08:00:00.000',
        ended_at: '2024-05-01T08:12:30.400',
        duration_seconds: 750,
        duration_formatted: '00:12:30',
        synced: true,
      },
    ]);
    expect(state.completedActivities).toEqual([
      new CompletedActivityRecord(titleOf('road_stop'), 'تفتيش', 750_400, endedAt),
    ]);
    expect(state).toMatchObject({
      activeActivityKey: null,
      activeActivityStart: null,
      activeActivityReason: null,
      activeActivityStartLat: null,
      activeActivityElapsedMs: 0,
    });
    expect(activityBodies(harness)[1]).toMatchObject({
      action: 'end',
      reason: 'تفتيش',
      duration_seconds: 750,
      journey_serial: null,
      timestamp: '2024-05-01T08:12:30.400',
    });
    expect(bars).toEqual([
      {
        message: 'تم إنهاء وقوف على الطريق (Road Stop) (السبب: تفتيش) — المدة: 00:12:30',
        background: 0xff1b365d,
        floating: true,
      },
    ]);
    const { preferences } = harness.platform;
    expect(preferences.containsKey('active_task_key')).toBe(false);
    expect(decodeJson(preferences.getString(permanentActivityTableKey) ?? '')).toHaveLength(1);
  });

  it.each<[string, (h: Harness) => void, [number, number] | null]>([
    ['the last clean position', (h) => moveTo(h, farAway), [farAway.lat, farAway.lng]],
    ['no position at all', () => {}, null],
  ])('finishes at %s', async (_name, arrange, expected) => {
    // No fresh fix is scripted, so the finish uses the last position the screen knows. The row,
    // its label with five decimals and the report must agree on it, or all say that none is known.
    const harness = await openHarness();
    await startAndSettle(harness, 'road_rest');
    arrange(harness);
    await finishAndSettle(harness);
    const [row] = stateOf(harness.controller).permanentActivityTable;
    expect([numberOf(row?.['lat']), numberOf(row?.['lng'])]).toEqual(expected ?? [null, null]);
    expect(row?.['coords_label']).toBe(
      expected === null ? 'غير متوفر' : `${expected[0].toFixed(5)}, ${expected[1].toFixed(5)}`,
    );
    const end = activityBodies(harness)[1];
    expect([numberOf(end?.['latitude']), numberOf(end?.['longitude'])]).toEqual(
      expected ?? [null, null],
    );
  });

  it('acts at the tap, without waiting for a fresh fix or the start report', async () => {
    const harness = await openHarness();
    const startReply = deferred<HttpResponse>();
    harness.replies.task = startReply.promise;
    await startAndSettle(harness, 'loading_wait');
    moveTo(harness, farAway);
    // A position that never comes. The finish must not hang on it, neither the state change at the
    // tap nor, after its limit, the report.
    harness.platform.geolocation.current = () => new Promise<GeoFix>(() => {});
    vi.advanceTimersByTime(5000);
    harness.controller.finishActivity();
    // At once: nothing awaited between the tap and the state change.
    expect(stateOf(harness.controller)).toMatchObject({
      activeActivityKey: null,
      loadingLockedUntilAging: true,
      completedActivities: [expect.objectContaining({ duration: 5000 })],
      permanentActivityTable: [expect.objectContaining({ duration_seconds: 5, synced: false })],
    });
    // Now the saving has run as well: the running key is gone and the row is on the disk, marked
    // as not yet sent, although neither the start nor the end report has been answered.
    await settle();
    const { preferences } = harness.platform;
    expect(preferences.containsKey('active_task_key')).toBe(false);
    expect(preferences.getString(permanentActivityTableKey)).toContain('"synced":false');
    // One report at a time: the end waits for the start's answer.
    expect(activityBodies(harness).map((body) => body['action'])).toEqual(['start']);
    harness.replies.task = jsonReply(201, '');
    startReply.resolve(jsonReply(201, ''));
    await settle();
    // The end report waits up to 7 seconds for a fresh fix; none comes here.
    expect(activityBodies(harness).map((body) => body['action'])).toEqual(['start']);
    // The wait for a fix ends after 7 seconds and the report goes with the last known place. Its
    // duration is still the 5 seconds at the tap; the waiting is not added.
    await vi.advanceTimersByTimeAsync(7000);
    expect(activityBodies(harness).map((body) => body['action'])).toEqual(['start', 'end']);
    expect(activityBodies(harness)[1]).toMatchObject({
      latitude: jsonFloat(farAway.lat),
      longitude: jsonFloat(farAway.lng),
    });
    expect(activityBodies(harness)[1]).toMatchObject({ duration_seconds: 5 });
    expect(stateOf(harness.controller).permanentActivityTable[0]?.['synced']).toBe(true);
    expect(preferences.getString(permanentActivityTableKey)).toContain('"synced":true');
    expect(preferences.containsKey('activity_report_outbox')).toBe(false);
  });

  it('a fresh fix within 7 seconds goes on the row and the report, which waits for it', async () => {
    const harness = await openHarness();
    await startAndSettle(harness, 'road_rest');
    // The truck's latest clean fix, told while its uploads fail.
    harness.emit('clean_fix', { lat: farAway.lat, lng: farAway.lng, speed: 72, time_ms: 1 });
    const fresh = deferred<GeoFix>();
    harness.platform.geolocation.current = () => fresh.promise;
    vi.advanceTimersByTime(finishAfterStartGuardMs);
    harness.controller.finishActivity();
    await settle();
    const { preferences } = harness.platform;
    expect(preferences.getString(permanentActivityTableKey)).toContain(
      '"coords_label":"24.75000, 46.67000"',
    );
    expect(activityBodies(harness).map((body) => body['action'])).toEqual(['start']);

    await vi.advanceTimersByTimeAsync(6000);
    fresh.resolve(activityFix);
    await settle();
    const [row] = stateOf(harness.controller).permanentActivityTable;
    expect(row).toMatchObject({
      lat: jsonFloat(activityFix.latitude),
      lng: jsonFloat(activityFix.longitude),
      coords_label: '24.12346, 46.98765',
      synced: true,
    });
    expect(preferences.getString(permanentActivityTableKey)).toContain(
      '"coords_label":"24.12346, 46.98765"',
    );
    expect(activityBodies(harness)).toHaveLength(2);
    expect(activityBodies(harness)[1]).toMatchObject({
      action: 'end',
      latitude: jsonFloat(activityFix.latitude),
      longitude: jsonFloat(activityFix.longitude),
    });
  });

  it('falls back to the start position restored from the store', async () => {
    const harness = await openWithStored([
      ['active_task_key', 'road_rest'],
      ['active_task_start', '2024-05-01T07:59:00.000'],
      ['active_task_start_lat', 24.5],
      ['active_task_start_lng', 46.5],
    ]);
    // Since the reload no position has arrived, and none can be had now. The coordinates saved at
    // the start are the last choice before the label says that no position is known.
    await finishAndSettle(harness);
    expect(stateOf(harness.controller).permanentActivityTable[0]?.['coords_label']).toBe(
      '24.50000, 46.50000',
    );
  });

  it('a clock set back an hour changes neither the running time nor the recorded duration', async () => {
    const harness = await openHarness();
    const bars = barsOf(harness);
    await startAndSettle(harness, 'sleep_time');
    await vi.advanceTimersByTimeAsync(60_000);
    // One minute after the start the clock jumps from 08:01 to 07:01. The finish comes 71 seconds
    // later, at 07:02:11, so end minus start would give about minus 58 minutes; the true time is
    // 60 + 71 = 131 seconds.
    vi.setSystemTime(new Date(2024, 4, 1, 7, 1, 0));
    await vi.advanceTimersByTimeAsync(71_000);
    expect(stateOf(harness.controller).activeActivityElapsedMs).toBe(131_000);
    harness.platform.lifecycle.resume();
    expect(stateOf(harness.controller).activeActivityElapsedMs).toBe(131_000);
    await finishAndSettle(harness);
    expect(stateOf(harness.controller).permanentActivityTable[0]).toMatchObject({
      started_at: '2024-05-01T08:00:00.000',
      ended_at: '2024-05-01T07:02:11.000',
      duration_seconds: 131,
      duration_formatted: '00:02:11',
    });
    expect(stateOf(harness.controller).completedActivities[0]?.duration).toBe(131_000);
    expect(activityBodies(harness)[1]).toMatchObject({ duration_seconds: 131 });
    expect(bars.at(-1)?.message).toBe('تم إنهاء وقت النوم (Sleep Time) — المدة: 00:02:11');
  });

  // The last number is how many reports left the device. A 204 lets both go out but does not mark
  // the row as sent; a broken connection stops at the start report; without a driver id nothing is
  // sent.
  it.each<[string, boolean, Reply, JsonObject, number]>([
    ['a 201 reply', true, jsonReply(201, ''), { driver_id: 42 }, 2],
    ['a 204 reply', false, jsonReply(204, ''), { driver_id: 42 }, 2],
    // The end waits behind the start, which is tried again later.
    ['a broken connection', false, new TypeError('Failed to fetch'), { driver_id: 42 }, 1],
    ['no driver id', false, jsonReply(201, ''), {}, 0],
  ])('%s records "synced" %s', async (_name, synced, reply, driverData, requests) => {
    const harness = await openHarness(driverData);
    harness.replies.task = reply;
    await startAndSettle(harness, 'road_rest');
    await finishAndSettle(harness);
    expect(stateOf(harness.controller).permanentActivityTable[0]?.['synced']).toBe(synced);
    expect(harness.requests('task')).toHaveLength(requests);
    expect(stateOf(harness.controller).activeActivityKey).toBeNull();
  });

  it('saves the finish before its report goes out', async () => {
    const harness = await openHarness();
    await startAndSettle(harness, 'road_rest');
    const storedAtRequest: Array<[string | null, string | null]> = [];
    const handler = harness.platform.http.handler;
    harness.platform.http.handler = (request) => {
      const { preferences } = harness.platform;
      storedAtRequest.push([
        preferences.getString('active_task_key'),
        preferences.getString(permanentActivityTableKey),
      ]);
      return handler(request);
    };
    // Of the two reports only the end is seen by the replaced handler, since the start went out
    // before. At that moment the running key is already removed and the row is already saved.
    await finishAndSettle(harness);
    expect(storedAtRequest).toHaveLength(1);
    expect(storedAtRequest[0]?.[0]).toBeNull();
    expect(storedAtRequest[0]?.[1]).toContain('"task_key":"road_rest"');
  });

  it('keeps 100 history records but every table row', async () => {
    const history = Array.from({ length: 100 }, (_, i) => ({ title: `H${i}`, durationSeconds: i }));
    const rows = Array.from({ length: 100 }, (_, i) => ({ id: String(i) }));
    const harness = await openWithStored([
      ['completed_tasks_history', encodeJson(history)],
      [permanentActivityTableKey, encodeJson(rows)],
    ]);
    await startAndSettle(harness, 'road_rest');
    await finishAndSettle(harness);
    const { completedActivities, permanentActivityTable } = stateOf(harness.controller);
    expect(completedActivities).toHaveLength(100);
    expect(completedActivities[0]?.title).toBe(titleOf('road_rest'));
    expect(completedActivities.at(-1)?.title).toBe('H98');
    expect(permanentActivityTable).toHaveLength(101);
    expect(permanentActivityTable.at(-1)).toEqual({ id: '99' });
  });

  it('a finish killed during its report is recorded once; the report goes after restart', async () => {
    const first = await openHarness();
    await startAndSettle(first, 'road_rest');
    vi.advanceTimersByTime(8000);
    // The server never answers this report. Closing the screen now is the nearest thing to the app
    // being killed: the report has left, but nobody knows whether it arrived.
    first.replies.task = new Promise<HttpResponse>(() => {});
    first.controller.finishActivity();
    await settle();
    expect(first.requests('task')).toHaveLength(2);
    first.controller.dispose();

    // The next start of the app, on the same store.
    const second = createHarness();
    // Copies the disk and not the values in memory, because after a real kill only what was
    // written survives. The reload then makes the new store read it.
    for (const [key, value] of first.platform.preferences.disk.entries) {
      second.platform.preferences.disk.entries.set(key, value);
    }
    await second.platform.preferences.reload();
    // A good journey reply would count as a sign that the server answers and send the report too
    // early for the next check, so this one fails.
    second.replies.journey = jsonReply(500, '{}');
    second.controller.open();
    await settle();
    expect(stateOf(second.controller).activeActivityKey).toBeNull();
    expect(stateOf(second.controller).permanentActivityTable).toHaveLength(1);
    // Nothing goes before the fleet server has accepted a request.
    expect(second.requests('task')).toEqual([]);
    second.emit('update_status', { status: 'Tracking Active' });
    await settle();
    const [resent] = activityBodies(second);
    // The second try has the same body as the first, time and duration included. It is a stored
    // report sent again, not one built anew after the restart.
    expect(resent).toEqual(decodeJson(first.requests('task')[1]?.body ?? ''));
    expect(resent).toMatchObject({ action: 'end', duration_seconds: 8 });
    expect(stateOf(second.controller).permanentActivityTable[0]?.['synced']).toBe(true);
  });

  it('a report that cannot go in a dead zone is tried after growing waits, then at once when the server answers, in order', async () => {
    const harness = await openHarness();
    // Failing refreshes keep the server looking unreachable, so the three tries seen below come
    // from the waits alone: 10 seconds after the first and 20 after the second.
    harness.replies.journey = jsonReply(500, '{}');
    harness.replies.task = new TypeError('Failed to fetch');
    await startAndSettle(harness, 'road_rest');
    await finishAndSettle(harness);
    await vi.advanceTimersByTimeAsync(60_000);
    const actions = () => activityBodies(harness).map((body) => body['action']);
    // At 0, 10 and 30 s; the end waits behind the start.
    expect(actions()).toEqual(['start', 'start', 'start']);
    harness.replies.task = jsonReply(201, '');
    // From here a refresh succeeds as well, which tells the outbox that the server can be reached.
    // The start goes first and then the end, so the server never hears of an end before its start.
    harness.replies.journey = jsonReply(200, encodeJson(journeyJson()));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(actions()).toEqual(['start', 'start', 'start', 'start', 'end']);
    expect(stateOf(harness.controller).permanentActivityTable[0]?.['synced']).toBe(true);
    expect(harness.platform.preferences.containsKey('activity_report_outbox')).toBe(false);
  });

  it.each([
    ['the server answers', jsonReply(201, ''), 3, []],
    ['the server still refuses', jsonReply(503, ''), 2, [{ kind: 'reportsNotSent', count: 2 }]],
  ])(
    'logout gives waiting reports one last try before the store is cleared: %s',
    async (_name, lastReply, requests, notices) => {
      const harness = await runActivityAnswered(jsonReply(503, ''));
      expect(harness.requests('task')).toHaveLength(1);
      harness.replies.task = lastReply;
      harness.controller.logout();
      await vi.advanceTimersByTimeAsync(500);
      expect(harness.requests('task')).toHaveLength(requests);
      expect(harness.platform.preferences.keys()).toEqual([permanentActivityTableKey]);
      // Told on the login screen: a snack bar would go with the navigation.
      expect(harness.openLogin).toHaveBeenCalledWith(notices);
      harness.replies.task = jsonReply(201, '');
      moveTo(harness, farAway);
      await vi.advanceTimersByTimeAsync(600_000);
      expect(harness.requests('task')).toHaveLength(requests);
    },
  );

  it('reports refused for good leave the outbox; the row keeps "synced" false and names both', async () => {
    const harness = await runActivityAnswered(jsonReply(400, '{"error":"bad"}'));
    expect(harness.requests('task')).toHaveLength(2);
    expect(stateOf(harness.controller).permanentActivityTable[0]).toMatchObject({
      synced: false,
      sync_failure: 'start: HTTP 400; end: HTTP 400',
    });
    const stored = harness.platform.preferences.getString(permanentActivityTableKey) ?? '';
    expect(stored).toContain('"synced":false,"sync_failure":"start: HTTP 400; end: HTTP 400"');
    expect(harness.platform.preferences.containsKey('activity_report_outbox')).toBe(false);
    expect(logged).toEqual([
      'Task request refused: HTTP 400 for "start" of road_rest',
      'Task request refused: HTTP 400 for "end" of road_rest',
    ]);
    moveTo(harness, farAway);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(harness.requests('task')).toHaveLength(2);
  });

  it('a failed save is logged and the finish goes on', async () => {
    const harness = await openHarness();
    await startAndSettle(harness, 'road_rest');
    harness.platform.preferences.disk.failWrites = new Error('quota exceeded');
    const bars = barsOf(harness);
    await finishAndSettle(harness);
    // The row and its report are one write: each failed write is one line.
    expect(new Set(logged)).toEqual(new Set(['Persist task error: Error: quota exceeded']));
    expect(stateOf(harness.controller).permanentActivityTable).toHaveLength(1);
    expect(bars).toHaveLength(1);
  });
});

/**
 * The next start of the app, on what the first one left in the store; its first journey
 * request fails, so that no accepted request sends what waits before the test says.
 */
async function reopenedFrom(first: Harness): Promise<Harness> {
  const second = createHarness();
  second.replies.journey = jsonReply(500, '{}');
  for (const [key, value] of first.platform.preferences.disk.entries) {
    second.platform.preferences.disk.entries.set(key, value);
  }
  await second.platform.preferences.reload();
  second.controller.open();
  await settle();
  return second;
}

const taskActions = (harness: Harness) => activityBodies(harness).map((body) => body['action']);

describe('activity records the office can trust', () => {
  it('a start refused for good is named on the running activity, kept, and carried to its row', async () => {
    const first = await openHarness();
    first.replies.task = jsonReply(404, '');
    await startAndSettle(first, 'sleep_time');
    expect(stateOf(first.controller).activeActivitySyncFailure).toBe('start: HTTP 404');
    first.controller.dispose();

    const harness = await reopenedFrom(first);
    expect(stateOf(harness.controller).activeActivitySyncFailure).toBe('start: HTTP 404');
    harness.replies.task = jsonReply(201, '');
    await finishAndSettle(harness);
    await vi.advanceTimersByTimeAsync(7000);
    expect(taskActions(harness)).toEqual(['end']);
    expect(stateOf(harness.controller).permanentActivityTable[0]).toMatchObject({
      synced: false,
      sync_failure: 'start: HTTP 404',
    });
  });

  it('a start refused after its activity was finished marks the row; the end accepted does not sync it', async () => {
    const harness = await openHarness();
    harness.replies.task = jsonReply(503, '');
    await startAndSettle(harness, 'road_rest');
    await finishAndSettle(harness);
    const refusal = deferred<HttpResponse>();
    harness.replies.task = refusal.promise;
    await vi.advanceTimersByTimeAsync(10_000);
    harness.replies.task = jsonReply(201, '');
    refusal.resolve(jsonReply(404, ''));
    await vi.advanceTimersByTimeAsync(7000);
    expect(taskActions(harness)).toEqual(['start', 'start', 'end']);
    expect(stateOf(harness.controller).permanentActivityTable[0]).toMatchObject({
      synced: false,
      sync_failure: 'start: HTTP 404',
    });
    expect(stateOf(harness.controller).waitingReports).toEqual([]);
  });

  it('the end report is stored with its row at the tap: a kill before the fix came loses nothing', async () => {
    const first = await openHarness();
    await startAndSettle(first, 'road_rest');
    vi.advanceTimersByTime(8000);
    first.platform.geolocation.current = () => new Promise<GeoFix>(() => {});
    first.controller.finishActivity();
    await settle();
    const stored = first.platform.preferences.getString('activity_report_outbox') ?? '';
    expect(stored).toContain('\\"action\\":\\"end\\"');
    expect(first.platform.preferences.getString(permanentActivityTableKey)).toContain('road_rest');
    expect(taskActions(first)).toEqual(['start']);
    // The tab is closed 2 s into the wait for a fresh fix.
    await vi.advanceTimersByTimeAsync(2000);
    first.controller.dispose();

    const second = await reopenedFrom(first);
    expect(stateOf(second.controller).waitingReports).toHaveLength(1);
    second.emit('update_status', { status: 'Tracking Active' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(taskActions(second)).toEqual(['end']);
    expect(activityBodies(second)[0]).toMatchObject({ duration_seconds: 8 });
    expect(stateOf(second.controller).permanentActivityTable[0]?.['synced']).toBe(true);
  });

  it('a start right after a finish sends the held end at once, with the position it has, before it', async () => {
    const harness = await openHarness();
    await startAndSettle(harness, 'road_rest');
    moveTo(harness, farAway);
    harness.platform.geolocation.current = () => new Promise<GeoFix>(() => {});
    await finishAndSettle(harness);
    expect(taskActions(harness)).toEqual(['start']);
    harness.platform.geolocation.current = async () => activityFix;
    await startAndSettle(harness, 'sleep_time');
    expect(taskActions(harness)).toEqual(['start', 'end', 'start']);
    expect(activityBodies(harness)[1]).toMatchObject({ latitude: jsonFloat(farAway.lat) });
  });

  it('a double tap on a free activity starts it and does not finish it', async () => {
    const harness = await openHarness();
    harness.platform.geolocation.current = async () => activityFix;
    harness.controller.startActivity('road_rest');
    harness.controller.startActivity('road_rest');
    await vi.advanceTimersByTimeAsync(200);
    // The button reads "finish" now; the second tap lands on it.
    harness.controller.finishActivity();
    await vi.advanceTimersByTimeAsync(7000);
    expect(stateOf(harness.controller)).toMatchObject({
      activeActivityKey: 'road_rest',
      permanentActivityTable: [],
    });
    expect(taskActions(harness)).toEqual(['start']);
    harness.controller.finishActivity();
    await vi.advanceTimersByTimeAsync(7000);
    expect(taskActions(harness)).toEqual(['start', 'end']);
  });

  it('a night asleep counts in full, though the monotonic clock stood still', async () => {
    const harness = await openHarness();
    await startAndSettle(harness, 'sleep_time');
    await vi.advanceTimersByTimeAsync(60_000);
    // The phone sleeps 8 hours: the device clock moves, the page's monotonic clock does not.
    vi.setSystemTime(new Date(2024, 4, 1, 16, 1, 0));
    await vi.advanceTimersByTimeAsync(1000);
    expect(stateOf(harness.controller).activeActivityElapsedMs).toBe(8 * 3_600_000 + 61_000);
    await finishAndSettle(harness);
    expect(stateOf(harness.controller).permanentActivityTable[0]).toMatchObject({
      started_at: '2024-05-01T08:00:00.000',
      ended_at: '2024-05-01T16:01:01.000',
      duration_seconds: 8 * 3600 + 61,
      duration_formatted: '08:01:01',
    });
  });

  it('a report retried after a slow reply, or after a reload, is sent as the same bytes', async () => {
    const first = await openHarness();
    first.replies.task = Promise.reject(new TimeoutError(fleetCallTimeoutMs));
    await startAndSettle(first, 'road_rest');
    vi.advanceTimersByTime(5000);
    await finishAndSettle(first);
    await vi.advanceTimersByTimeAsync(10_000);
    first.controller.dispose();
    const second = await reopenedFrom(first);
    second.emit('update_status', { status: 'Tracking Active' });
    await vi.advanceTimersByTimeAsync(60_000);
    const [firstStart, retriedStart] = first.requests('task').map((request) => request.body);
    expect(retriedStart).toBe(firstStart);
    expect(second.requests('task').map((request) => request.body)[0]).toBe(firstStart);
    expect(taskActions(second)).toEqual(['start', 'end']);
  });
});

describe('activity restore', () => {
  const twoHoursAgo = '2024-05-01T06:00:00.000';

  it('a sleep time stored 2 hours ago runs on and is finished with its whole duration', async () => {
    const harness = await openWithStored([
      ['active_task_key', 'sleep_time'],
      ['active_task_start', twoHoursAgo],
      ['loading_locked_until_aging', true],
      ['aging_unlocked_after_loading', true],
    ]);
    // From 06:00 to 08:00 is 7,200,000 ms, worked out from the stored start. The ticker then goes
    // on from there, and one second later the finish records 7,201 seconds.
    expect(stateOf(harness.controller)).toMatchObject({
      activeActivityKey: 'sleep_time',
      activeActivityStart: new Date(2024, 4, 1, 6),
      activeActivityElapsedMs: 7_200_000,
      loadingLockedUntilAging: true,
      agingUnlockedAfterLoading: true,
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(stateOf(harness.controller).activeActivityElapsedMs).toBe(7_201_000);
    await finishAndSettle(harness);
    expect(stateOf(harness.controller).permanentActivityTable[0]).toMatchObject({
      started_at: twoHoursAgo,
      duration_seconds: 7201,
      duration_formatted: '02:00:01',
    });
    // The restored activity sends no new start report, so the end is the only request.
    expect(activityBodies(harness)).toMatchObject([{ action: 'end', duration_seconds: 7201 }]);
  });

  it.each<[string, ReadonlyArray<readonly [string, string | number | boolean]>]>([
    ['history that is not JSON', [['completed_tasks_history', '[{"title": "X"']]],
    ['a start latitude stored as text', [['active_task_start_lat', '24.5']]],
  ])('%s restores nothing but the permanent table, and is logged', async (_name, damage) => {
    const harness = await openWithStored([
      ['active_task_key', 'sleep_time'],
      ['active_task_start', twoHoursAgo],
      ['loading_locked_until_aging', true],
      [permanentActivityTableKey, '[{"id":"1"}]'],
      ...damage,
    ]);
    expect(stateOf(harness.controller)).toMatchObject({
      activeActivityKey: null,
      loadingLockedUntilAging: false,
      completedActivities: [],
      // The only record of every finished activity: the next save must not write it away.
      permanentActivityTable: [{ id: '1' }],
    });
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^Restore tasks error: /);
    await vi.advanceTimersByTimeAsync(2000);
    expect(stateOf(harness.controller).activeActivityElapsedMs).toBe(0);
    await startAndSettle(harness, 'road_rest');
    await finishAndSettle(harness);
    const stored = harness.platform.preferences.getString(permanentActivityTableKey) ?? '';
    expect(decodeJson(stored)).toMatchObject([{ task_key: 'road_rest' }, { id: '1' }]);
  });

  it('a start tapped while a long table is still being read waits for what was stored', async () => {
    const harness = createHarness();
    const { preferences } = harness.platform;
    const rows = Array.from({ length: 2000 }, (_, i) => ({ id: String(i), lat: jsonFloat(24) }));
    await preferences.setString(permanentActivityTableKey, encodeJson(rows));
    await preferences.setString('active_task_key', 'sleep_time');
    await preferences.setString('active_task_start', twoHoursAgo);
    harness.controller.open();
    // Tapped in the same breath as the opening, before the 2,000 rows are read. Judged by the
    // empty state of that moment the start would be allowed, and it would overwrite the stored
    // sleep time.
    harness.controller.startActivity('road_rest');
    expect(stateOf(harness.controller).permanentActivityTable).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(stateOf(harness.controller).activeActivityKey).toBe('sleep_time');
    expect(stateOf(harness.controller).permanentActivityTable).toHaveLength(2000);
    expect(harness.snackBars.current?.spec.message).toBe(
      oneAtATimeRefusalMessage(findActivityConfig('sleep_time')?.title ?? ''),
    );
    // The finish adds its row to the 2,000 restored ones. A save made from the still empty table
    // would have wiped them out, so the total of 2,001 is the real point here.
    await finishAndSettle(harness);
    expect(decodeJson(preferences.getString(permanentActivityTableKey) ?? '')).toHaveLength(2001);
  });

  it('a history that is an object still restores the table and the running activity', async () => {
    const harness = await openWithStored([
      ['active_task_key', 'sleep_time'],
      ['active_task_start', twoHoursAgo],
      ['completed_tasks_history', '{"title": "X"}'],
      [permanentActivityTableKey, '[{"id":"1"}]'],
    ]);
    expect(stateOf(harness.controller)).toMatchObject({
      activeActivityKey: 'sleep_time',
      completedActivities: [],
      permanentActivityTable: [{ id: '1' }],
    });
    expect(logged).toEqual([]);
  });

  it('a start that is not a date-time leaves the app idle and the keys stored', async () => {
    const harness = await openWithStored([
      ['active_task_key', 'sleep_time'],
      ['active_task_start', 'soon'],
      ['completed_tasks_history', '[1, {"title": "X"}, "y"]'],
    ]);
    expect(stateOf(harness.controller).activeActivityKey).toBeNull();
    expect(stateOf(harness.controller).completedActivities).toEqual([
      new CompletedActivityRecord('X', null, 0, new Date(2024, 4, 1, 8)),
    ]);
    // The unreadable start is left in the store as it was; the restore only declines to run it.
    expect(harness.platform.preferences.getString('active_task_start')).toBe('soon');
  });
});

describe('starting tracking on Android', () => {
  /** The home screen on the native plugin, whose start needs the location permission. */
  function onAndroid(permission: LocationPermission, answer: LocationPermission) {
    // The plugin needs the harness's own location fake to look up the permission, and that exists
    // only inside `prepare`. This first one just gives the variable a value and is replaced before
    // the controller is built.
    let plugin = new FakeTrackingPlugin();
    const harness = createHarness(undefined, (platform) => {
      const { geolocation } = platform;
      geolocation.permission = permission;
      geolocation.requestAnswer = answer;
      // The permission is looked up at each start and not once, so a grant during the test lets
      // the next start through.
      plugin = new FakeTrackingPlugin(() => isLocationGranted(geolocation.permission));
      Object.assign(platform, { backgroundService: createNativeServiceHost(plugin, fleetBaseUrl) });
    });
    return { harness, plugin };
  }

  it('the first login on a fresh install is refused, and the permission step then starts it', async () => {
    const { harness, plugin } = onAndroid('denied', 'whileInUse');
    await expect(harness.platform.backgroundService.startService()).rejects.toMatchObject({
      code: 'NO_LOCATION_PERMISSION',
    });
    harness.controller.open();
    harness.runFrames();
    await settle();
    expect(plugin.running).toBe(true);
    // The first call is the refused one of the login, the second comes from the permission step
    // after the prompt was answered with 'whileInUse'. One call alone would leave a fresh install
    // without tracking until the next return to the app.
    expect(plugin.calls).toEqual(['startService', 'startService']);
    // The health's running flag follows at once, not at the next 10-second check.
    expect(harness.controller.health.store.getSnapshot().snapshot.reason?.kind).not.toBe(
      'serviceNotRunning',
    );
  });

  it('a permission granted later in the settings starts it at the next return to the foreground', async () => {
    const { harness, plugin } = onAndroid('deniedForever', 'deniedForever');
    harness.controller.open();
    harness.runFrames();
    await settle();
    // With the permission refused for good a start could only fail, so it is not even tried.
    expect(plugin.calls).toEqual([]);
    harness.platform.geolocation.permission = 'whileInUse';
    harness.platform.lifecycle.resume();
    await settle();
    expect(plugin.running).toBe(true);
    // The second return finds the service running and only brings it forward. A second
    // `startService` in the list would mean that the running state was not looked at.
    harness.platform.lifecycle.resume();
    await settle();
    expect(plugin.calls).toEqual(['startService', 'setAsForeground']);
  });

  it('approximate location only: asks for the precise one, names it, and the tap asks again', async () => {
    const { harness } = onAndroid('whileInUse', 'whileInUse');
    const { geolocation } = harness.platform;
    // Location is allowed, but only roughly, and the prompt changes nothing at first. So the
    // permission is granted and the health still has a reason to show.
    geolocation.precision = 'approximate';
    geolocation.requestPrecision = 'approximate';
    harness.controller.open();
    harness.runFrames();
    await settle();
    // The opening asks once and accepts the answer; it does not ask again by itself. The next
    // prompt comes from the driver's tap.
    expect(geolocation.calls.filter((call) => call === 'requestPermission')).toHaveLength(1);
    const snapshot = () => harness.controller.health.store.getSnapshot().snapshot;
    expect(snapshot().reason).toEqual({ kind: 'preciseLocationNeeded', canAskAgain: true });
    expect(healthLineText(snapshot(), Date.now())).toBe('Precise location needed · tap to allow');

    geolocation.requestPrecision = 'precise';
    harness.controller.requestLocationPermission();
    await settle();
    expect(snapshot().locationPrecision).toBe('precise');
    expect(snapshot().reason?.kind).not.toBe('preciseLocationNeeded');
  });

  it('shows at the next open that tracking stood still after a boot until the app opened', async () => {
    const { harness, plugin } = onAndroid('whileInUse', 'whileInUse');
    const since = Date.now() - 5 * 60_000;
    // Left by the plugin when tracking could not go on by itself. The screen takes the time over
    // into the health and clears it in the plugin, so that the same gap is not reported again at a
    // later opening.
    plugin.resumeNeededSince = since;
    harness.controller.open();
    await settle();
    expect(harness.controller.health.store.getSnapshot().snapshot.stoppedUntilOpenedSince).toBe(
      since,
    );
    expect(plugin.resumeNeededSince).toBeNull();
  });

  it('starts nothing once a logout has begun', async () => {
    const { harness, plugin } = onAndroid('whileInUse', 'whileInUse');
    harness.controller.open();
    harness.controller.logout();
    // Both paths that could start the service follow the logout: the return to the foreground and
    // the permission step of the first frame. With the permission granted, only the begun logout
    // holds them back; a start here would go on tracking a driver who has signed out.
    harness.platform.lifecycle.resume();
    harness.runFrames();
    await vi.advanceTimersByTimeAsync(1000);
    expect(plugin.calls).toEqual([]);
  });
});
