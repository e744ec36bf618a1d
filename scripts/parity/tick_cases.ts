// Tick scenarios: what the store, the GPS and the server answer at each tick, and what the
// service then uploads, emits, shows and logs.
import {
  BackgroundTracker,
  FakeGeolocationProvider,
  FakeHttpClient,
  FakeServiceInstance,
  FleetApi,
  MemoryPreferencesStore,
  PreferenceDisk,
  RouteDeviationChecker,
  TimeoutError,
  encodeJson,
  encodePreference,
  jsonFloat,
  jsonReply,
  setDebugLogSink,
  type Clock,
  type PreferenceValue,
} from './ts_modules';
import { aged, fixOf, geoFixOf, metersToLngDegrees, type VectorFix } from './vector_values';

const fleetBaseUrl = 'https://fleet.test';
/**
 * Months count from 0, so 4 is May. A step at 10 runs at 06:00:10 device time, with the monotonic
 * clock at 10 000 ms.
 */
const t0 = Date.UTC(2026, 4, 1, 6, 0, 0);

type Command = 'resetSanitizer' | 'stopService' | 'setAsForeground' | 'setAsBackground';
type Permission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/**
 * What the fakes answer during a tick. A number in `reply` is the HTTP status; 'timeout' and
 * 'error' in `current` or `reply` make the fake throw, and a null `lastKnown` means there is no
 * earlier position.
 */
interface TickConditions {
  readonly store: Readonly<Record<string, PreferenceValue>>;
  readonly locationEnabled: boolean;
  readonly permission: Permission;
  readonly current: VectorFix | 'timeout' | 'error';
  readonly lastKnown: VectorFix | null | 'error';
  readonly reply: number | 'timeout' | 'error';
}

/**
 * A step names only what changes: a condition left out keeps the value of the step before.
 * Commands are sent for their own step alone, while store writes stay on the disk until another
 * step replaces or removes them.
 */
interface StepInput extends Partial<Omit<TickConditions, 'store'>> {
  /** Seconds after the start, to the millisecond, on the monotonic clock. */
  readonly at: number;
  /** From this tick on, how far the device clock is set from the monotonic one (ms). */
  readonly deviceClockSetMs?: number;
  /**
   * Sent in this order after the clocks and the store are set and just before the tick, so they
   * already count for it.
   */
  readonly commands?: readonly Command[];
  /** Keys the screens write (a value) or remove (null) before this tick. */
  readonly store?: Readonly<Record<string, PreferenceValue | null>>;
}

/**
 * A scenario runs with its own disk, fakes, tracker and clocks, so its first step must write
 * whatever the store should hold.
 */
interface Scenario {
  readonly name: string;
  readonly steps: readonly StepInput[];
}

const session = { driver_id: { type: 'int', value: 42 } } as const;
/**
 * Both waypoints share a longitude, so the route runs due north for about 11.1 km and a shift to
 * the east is the distance from it.
 */
const route = [
  [24.7, 46.6],
  [24.8, 46.6],
] as const;

/**
 * The journey is JSON text inside a string preference, which is why the damaged-journey scenarios
 * can put other text, or an int, under the same key.
 */
function journey(allowedMeters: number, routeName = 'Riyadh North'): PreferenceValue {
  const text = encodeJson({
    id: 7,
    serial: 'JR-7',
    route_name: routeName,
    route_deviation_meters: jsonFloat(allowedMeters),
    route_waypoints: route.map(([lat, lng]) => ({ lat: jsonFloat(lat), lng: jsonFloat(lng) })),
  });
  return { type: 'string', value: text };
}

/** A fix `east` meters beside the route, `north` meters up it from 24.75. */
function beside(east: number, north = 0, speed = 10): VectorFix {
  // Meters divided by meters per degree of latitude: 100 m north is about 0.0009°. The start lies
  // halfway along the route, so `north` must stay below about 5 500 m, or the nearest route point
  // becomes the end of the line and the distance is no longer `east`.
  const lat = 24.75 + north / 111195;
  // A degree of longitude gets shorter away from the equator, so the conversion uses this fix's
  // own latitude.
  return fixOf(lat, 46.6 + metersToLngDegrees(east, lat), 6, speed);
}

/** The route distance of a fix taken as it is (the first after a start is not smoothed). */
function exactDistance(fix: VectorFix): number {
  // Goes through the same conversion as the fix handed to the tracker, so both measure identical
  // coordinates.
  const { latitude, longitude } = geoFixOf(fix);
  const waypoints = route.map(([lat, lng]) => ({ lat, lng }));
  // Measured with the checker itself instead of taking 300 as given: the conversion to degrees
  // rounds, and the "exactly at the allowed distance" scenario needs the limit and the measured
  // value to be equal to the last bit.
  return RouteDeviationChecker.distanceToPolylineMeters(waypoints, latitude, longitude);
}

/**
 * Ticks start at 10, not 0: a count of 3 gives 10, 20 and 30, while `step` receives 0, 1 and 2.
 * Scenarios use index 0 to write the store once.
 */
const every10s = (count: number, step: (i: number) => Omit<StepInput, 'at'> = () => ({})) =>
  Array.from({ length: count }, (_, i) => ({ at: 10 * (i + 1), ...step(i) }));

/**
 * Steps must be listed in rising time, because the monotonic clock is set straight from `at` and
 * would otherwise run backwards. On a 10-second grid a 45-second gap is first met at 50 s, so the
 * exact limit has its own scenario: from 10 to 55 is 45 s, from 55 to 99.999 is 44.999 s. Names
 * are copied into the vectors, so renaming a scenario changes the generated file.
 */
const scenarios: Scenario[] = [
  {
    name: 'uploads without a cached journey: no route check',
    steps: [{ at: 10, store: session, current: fixOf(24.7136, 46.6753, 8, 14.56) }],
  },
  {
    name: 'on route with a journey: distance measured, notification on route',
    steps: [
      { at: 10, store: { ...session, cached_driver_journey: journey(500) }, current: beside(120) },
    ],
  },
  {
    name: 'off route for two minutes: an alert at most every 45 seconds',
    steps: every10s(13, (i) => ({
      store: i === 0 ? { ...session, cached_driver_journey: journey(500, 'خط الرياض') } : undefined,
      current: beside(812.6, i * 100),
    })),
  },
  {
    name: 'an alert goes out even when the upload then fails',
    steps: [
      {
        at: 10,
        store: { ...session, cached_driver_journey: journey(300) },
        current: beside(900),
        reply: 500,
      },
      { at: 20, current: beside(900, 100), reply: 201 },
    ],
  },
  {
    name: 'every driver alert',
    steps: [
      { at: 10, store: session, locationEnabled: false },
      { at: 20, locationEnabled: true, current: 'timeout', lastKnown: null },
      { at: 30, current: 'error', lastKnown: 'error' },
      { at: 40, current: fixOf(24.7, 46.6, 60.4, 10) },
      { at: 50, current: fixOf(24.7, 46.6, 8, 10), reply: 500 },
      { at: 60, current: fixOf(24.7005, 46.6, 8, 10), reply: 'timeout' },
      { at: 70, current: fixOf(24.701, 46.6, 8, 10), reply: 'error' },
      { at: 80, current: fixOf(24.7015, 46.6, 8, 10), reply: 204 },
      { at: 90, current: fixOf(24.702, 46.6, 8, 10), reply: 200 },
    ],
  },
  {
    name: 'a dead zone: every clean fix is told, whatever the upload gives',
    steps: [
      { at: 10, store: session, current: fixOf(24.7, 46.6, 8, 18), reply: 503 },
      { at: 20, current: fixOf(24.7016, 46.6, 8, 19), reply: 'timeout' },
      { at: 30, current: fixOf(24.7033, 46.6, 8, 20), reply: 'error' },
      { at: 40, current: fixOf(24.705, 46.6, 8, 21), reply: 201 },
    ],
  },
  {
    name: 'the last known position stands in for a current one that did not come',
    steps: [{ at: 10, store: session, current: 'timeout', lastKnown: fixOf(24.71, 46.61, 12, 5) }],
  },
  {
    name: 'silent without a session or a permission',
    steps: [
      { at: 10 },
      { at: 20, store: { driver_id: { type: 'int', value: 0 } } },
      { at: 30, store: { driver_id: { type: 'int', value: -3 } } },
      { at: 40, store: session, permission: 'denied' },
      { at: 50, permission: 'deniedForever' },
      { at: 60, permission: 'always', current: fixOf(24.72, 46.62, 8, 10) },
      { at: 70, store: { driver_id: null } },
    ],
  },
  {
    name: 'a driver id of the wrong type is a loop error',
    steps: [{ at: 10, store: { driver_id: { type: 'string', value: '42' } } }],
  },
  {
    name: 'a damaged cached journey only disables the route check',
    steps: [
      {
        at: 10,
        store: { ...session, cached_driver_journey: { type: 'string', value: 'not json' } },
      },
      {
        at: 20,
        store: { cached_driver_journey: { type: 'string', value: '[1,2]' } },
        current: fixOf(24.7001, 46.6, 8, 10),
      },
      {
        at: 30,
        store: { cached_driver_journey: { type: 'string', value: '' } },
        current: fixOf(24.7002, 46.6, 8, 10),
      },
      {
        at: 40,
        store: { cached_driver_journey: { type: 'int', value: 3 } },
        current: fixOf(24.7003, 46.6, 8, 10),
      },
      {
        at: 50,
        store: { cached_driver_journey: { type: 'string', value: '{"route_waypoints":[]}' } },
        current: fixOf(24.7004, 46.6, 8, 10),
      },
    ],
  },
  {
    name: 'a standing truck: a point every 30 seconds, filtered ticks between',
    steps: every10s(7, (i) => ({
      store: i === 0 ? session : undefined,
      current: i === 0 ? fixOf(24.7, 46.6, 5, 8) : fixOf(24.7 + i * 0.00001, 46.6, 5, 0.2),
    })),
  },
  {
    name: 'a far fix is filtered until the sanitizer is reset',
    steps: [
      { at: 10, store: session, current: fixOf(24.7, 46.6, 5, 10) },
      { at: 20, current: fixOf(24.8, 46.6, 5, 10) },
      { at: 30, commands: ['resetSanitizer'], current: fixOf(24.8, 46.6, 5, 10) },
    ],
  },
  {
    name: 'foreground commands change nothing in the tick; stopService ends it',
    steps: [
      { at: 10, store: session, commands: ['setAsForeground'], current: fixOf(24.7, 46.6, 5, 10) },
      { at: 20, commands: ['setAsBackground'], current: fixOf(24.7003, 46.6, 5, 10) },
      { at: 30, commands: ['stopService'], current: fixOf(24.7006, 46.6, 5, 10) },
      { at: 40, current: fixOf(24.7009, 46.6, 5, 10) },
    ],
  },
  {
    name: 'refused for two minutes: "not reporting" with the reason, until the next accepted upload',
    steps: [
      { at: 10, store: session },
      ...every10s(13, () => ({ reply: 500 })).map((step) => ({ ...step, at: step.at + 10 })),
      { at: 150, reply: 403 },
      { at: 160, reply: 201, current: fixOf(24.7005, 46.6, 8, 10) },
      { at: 170, reply: 500, current: fixOf(24.701, 46.6, 8, 10) },
    ],
  },
  {
    name: 'nothing sent since the start: the reason follows each tick',
    steps: [
      ...every10s(12, (i) => ({ store: i === 0 ? session : undefined, locationEnabled: false })),
      { at: 130, locationEnabled: true, permission: 'denied' },
      { at: 140, permission: 'whileInUse', current: 'timeout', lastKnown: null },
      { at: 150, current: fixOf(24.7, 46.6, 60.4, 10) },
      { at: 160, current: fixOf(24.7, 46.6, 8, 10), reply: 'timeout' },
      { at: 170, current: fixOf(24.7003, 46.6, 8, 10), reply: 'error' },
      { at: 180, store: { driver_id: { type: 'string', value: '42' } } },
      { at: 190, store: session, current: fixOf(24.7006, 46.6, 8, 10), reply: 201 },
    ],
  },
  {
    name: 'started during an outage: the watch counts from the stored last accepted upload',
    steps: every10s(3, (i) => ({
      store:
        i === 0
          ? { ...session, last_accepted_upload_at: { type: 'int', value: t0 - 100_000 } }
          : undefined,
      reply: 503,
    })),
  },
  {
    name: 'ticks without a session do not count toward "not reporting"',
    steps: [
      ...every10s(15),
      { at: 160, store: session, locationEnabled: false },
      { at: 270, locationEnabled: false },
      { at: 280, locationEnabled: false },
    ],
  },
  {
    name: 'a fix older than the 7-second limit is no fix; one exactly on it is fresh',
    steps: [
      { at: 10, store: session, current: aged(fixOf(24.7, 46.6, 8, 10), 7000) },
      {
        at: 20,
        current: aged(fixOf(24.7, 46.6, 8, 10), 7001),
        lastKnown: aged(fixOf(24.7005, 46.6, 8, 10), 3000),
      },
      {
        at: 30,
        current: aged(fixOf(24.7005, 46.6, 8, 10), 30_000),
        lastKnown: aged(fixOf(24.7005, 46.6, 8, 10), 30_000),
      },
      { at: 40, current: 'timeout', lastKnown: aged(fixOf(24.701, 46.6, 8, 10), 7001) },
      { at: 50, current: aged(fixOf(24.7015, 46.6, 8, 10), 0), lastKnown: null },
    ],
  },
  {
    name: 'the alert gap is 45 whole seconds: exactly 45 s is enough, 44.999 s is too soon',
    steps: [
      {
        at: 10,
        store: { ...session, cached_driver_journey: journey(500) },
        current: beside(812.6),
      },
      { at: 55, current: beside(812.6, 450) },
      { at: 99.999, current: beside(812.6, 900) },
    ],
  },
  {
    name: 'the device clock set back an hour after an alert: the next still comes 50 s later',
    steps: [
      {
        at: 10,
        store: { ...session, cached_driver_journey: journey(500) },
        current: beside(812.6),
      },
      ...[20, 30, 40, 50, 60].map((at, i) => ({
        at,
        deviceClockSetMs: -3_600_000,
        current: beside(812.6, 100 * (i + 1)),
      })),
    ],
  },
  {
    name: 'a point exactly at the allowed distance is on route',
    steps: [
      {
        at: 10,
        store: { ...session, cached_driver_journey: journey(exactDistance(beside(300))) },
        current: beside(300),
      },
    ],
  },
  {
    name: 'number forms in the body and the texts',
    steps: [
      { at: 10, store: session, current: fixOf(-33.86880001, 151.20930009, 8, 13.875) },
      { at: 20, current: fixOf(-33.86881, 151.20931, 8, 0) },
      { at: 50, current: fixOf(-33.8688, 151.2094, 8, 27.7638) },
    ],
  },
];

/**
 * An ordinary good tick: location on, permission given, a position available and the upload
 * accepted. Scenarios lean on these values wherever they leave a field out, so a change here can
 * alter many expectations at once.
 */
const defaults: Omit<TickConditions, 'store'> = {
  locationEnabled: true,
  permission: 'whileInUse',
  current: fixOf(24.7, 46.6, 8, 10),
  lastKnown: null,
  reply: 201,
};

/** Runs one scenario on the TypeScript tracker, tick by tick. */
async function runScenario(scenario: Scenario) {
  // Device time and monotonic time are separate variables so that a step can move the first
  // without the second, as when the driver's clock is set back.
  let now = t0;
  let monotonic = 0;
  // Every wait and time limit the tracker asks for: its timer at the start, then each tick's.
  const schedule: string[] = [];
  let waits: string[] = [];
  const clock: Clock = {
    now: () => new Date(now),
    monotonicMs: () => monotonic,
    // The callback is dropped and only the period is noted: the loop below calls the tick itself,
    // so no real time passes and a tick cannot start unasked.
    setInterval: (_tick, periodMs) => {
      schedule.push(`every ${periodMs}`);
      return { cancel() {} };
    },
    // This callback is dropped too, so no time limit runs out by itself. A timeout in a scenario
    // comes from a fake that throws.
    setTimeout: (_callback, delayMs) => {
      schedule.push(`after ${delayMs}`);
      return { cancel() {} };
    },
  };
  // The screens write to the disk; the service's store sees it after its reload.
  const disk = new PreferenceDisk();
  const preferences = new MemoryPreferencesStore(disk);
  const geolocation = new FakeGeolocationProvider();
  // Kept outside the handler because the HTTP fake is made once per scenario; the handler reads
  // whatever the current step has put here.
  let reply: TickConditions['reply'] = defaults.reply;
  const http = new FakeHttpClient((request) => {
    // Noted before the throws below, so an upload that fails still shows the limit it was given.
    waits.push(`upload ${request.timeoutMs}`);
    // The figure in this error is fixed; the limit the tracker really asked for is the one in
    // `waits`.
    if (reply === 'timeout') throw new TimeoutError(8000);
    if (reply === 'error') throw new Error('connection refused');
    return jsonReply(reply, '{"status":"ok"}');
  });
  const service = new FakeServiceInstance();
  // The tracker's platform and the fleet API share one HTTP fake, so a request made through either
  // lands in the same list.
  const tracker = new BackgroundTracker({
    service,
    platform: { preferences, http, geolocation, clock },
    fleetApi: new FleetApi(http, fleetBaseUrl),
  });
  // Starts at t0 with an empty disk, since the first step's store is written later. Anything sent
  // or shown by the start itself comes before the first step's counts and so belongs to no step.
  tracker.start();

  let conditions: Omit<TickConditions, 'store'> = defaults;
  let deviceClockSetMs = 0;
  const steps = [];
  for (const step of scenario.steps) {
    // Takes commands, store and the clock setting out, leaving only the lasting conditions in
    // `changes`. The empty defaults also cover steps that give `store` as undefined.
    const { at, commands = [], store = {}, deviceClockSetMs: setMs, ...changes } = step;
    // Conditions carry over: in "every driver alert" the `lastKnown` of 'error' given at 30 still
    // holds at 90. A condition must be left out rather than set to undefined, because the spread
    // would copy the undefined over the old value.
    conditions = { ...conditions, ...changes };
    // With `??` a step can give 0 to bring the device clock back in line; leaving the field out
    // keeps the last setting.
    deviceClockSetMs = setMs ?? deviceClockSetMs;
    for (const [key, value] of Object.entries(store)) {
      // Null removes the key altogether, so the tracker meets a missing value and not an empty
      // one.
      if (value === null) disk.entries.delete(key);
      else disk.entries.set(key, value);
    }
    // Multiplying a decimal such as 99.999 can leave a tiny fraction, and the clocks count whole
    // milliseconds.
    monotonic = Math.round(at * 1000);
    // Worked out afresh from t0, so a lasting clock setting is not added twice: with -3 600 000
    // the step at 20 runs at 05:00:20 and the one at 30 at 05:00:30.
    now = t0 + monotonic + deviceClockSetMs;
    geolocation.serviceEnabled = conditions.locationEnabled;
    geolocation.permission = conditions.permission;
    const { current, lastKnown } = conditions;
    geolocation.current = async (timeLimitMs) => {
      // As with uploads, the limit is noted first, so it is recorded when the position then times
      // out or fails.
      waits.push(`position ${timeLimitMs}`);
      if (current === 'timeout') throw new TimeoutError(7000);
      if (current === 'error') throw new Error('location provider failed');
      return geoFixOf(current);
    };
    // Unlike the current position this is a plain value and not a function, so the failure is
    // handed over as an Error object instead of being thrown here.
    geolocation.lastKnown =
      lastKnown === 'error'
        ? new Error('no provider')
        : lastKnown === null
          ? null
          : geoFixOf(lastKnown);
    reply = conditions.reply;

    // Taken after the screens' writes but before commands and tick, so the input shows what the
    // tick starts from and the later snapshot shows what it left.
    const storeBefore = storeText(disk);
    // The fakes keep their lists for the whole scenario. These counts mark where this step begins:
    // with 3 requests already made, the slice from 3 holds only the new ones.
    const uploadsBefore = http.requests.length;
    const eventsBefore = service.events.length;
    const notificationsBefore = service.notifications.length;
    const logs: string[] = [];
    // A new array rather than an emptied one: the step already recorded still holds the old array
    // and would lose its waits.
    waits = [];
    // The log sink is shared by the whole module, so the previous one is kept and put back in the
    // finally block even when a tick throws.
    const previousSink = setDebugLogSink((line) => logs.push(line));
    try {
      for (const command of commands) service.command(command);
      // Awaited so that the uploads, events and logs of this tick are complete before they are
      // read below.
      await tracker.tick();
    } finally {
      setDebugLogSink(previousSink);
    }
    // The input carries the full conditions, not just the changes, so a step can be replayed
    // without merging earlier ones. The clock setting has no field of its own: it is `atMs` less
    // `startAtMs` less `monotonicMs`.
    steps.push({
      input: { atMs: now, monotonicMs: monotonic, commands, store: storeBefore, ...conditions },
      expected: {
        store: storeText(disk),
        uploads: http.requests
          .slice(uploadsBefore)
          .map((r) => ({ url: r.url, body: r.body, timeoutMs: r.timeoutMs })),
        events: service.events.slice(eventsBefore),
        notifications: service.notifications.slice(notificationsBefore),
        logs: logs.map(logPrefix),
        waits,
      },
    });
  }
  // The schedule covers the whole run, so a timer asked for during a tick appears here and not
  // under its step.
  return { name: scenario.name, startAtMs: t0, schedule, steps };
}

/** The store as the phone keeps it: each value as typed text. */
function storeText(disk: PreferenceDisk): Record<string, string> {
  // Builds a new object of strings, so a snapshot taken before a tick is not altered by what the
  // tick writes.
  return Object.fromEntries(
    [...disk.entries].map(([key, value]) => [key, encodePreference(value)]),
  );
}

/**
 * Runs the scenarios one after another. Started together, they would replace each other's log sink
 * and mix their lines.
 */
export async function tickVectors() {
  const results = [];
  for (const scenario of scenarios) results.push(await runScenario(scenario));
  return results;
}

/** The fixed part of a log line; the error's own description differs between platforms. */
function logPrefix(line: string): string {
  // Looks for a colon followed by a space, so a time such as 10:30 does not cut the line.
  const colon = line.indexOf(': ');
  // Keeps the separator: "a: b: c" becomes "a: ", and a line without one stays whole.
  return colon < 0 ? line : line.slice(0, colon + 2);
}
