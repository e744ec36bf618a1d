/*
 * Runs the tracking service as its host would, through `onStartBackgroundService`, on fake
 * storage, HTTP, positions and time. `start` prepares the fakes and resolves before the first
 * tick, so a test can still change them; `tick` and `ticks` then move the fake time on. Results
 * are read from what the fakes recorded: uploads, events, notifications and position calls. The
 * screens' store and the service's store are two views of one disk, which is how a test plays a
 * screen that writes while the service runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocationProvider } from '../platform/fake/fake_geolocation';
import { FakeHttpClient, jsonReply, type FakeHttpHandler } from '../platform/fake/fake_http';
import { fakeClock } from '../platform/fake/fake_misc';
import { FakePreferenceDisk, FakePreferencesStore } from '../platform/fake/fake_preferences';
import { FakeServiceInstance } from '../platform/fake/fake_service_instance';
import {
  PositionsPausedError,
  TimeoutError,
  type GeoFix,
  type LocationPermission,
} from '../platform/ports';
import { setDebugLogSink, type DebugLogSink } from '../utils/debug_log';
import { encodeJson, jsonFloat } from '../utils/wire_json';
import { onIosBackground, onStartBackgroundService } from './background_service';
import { trackerStoreKeys } from './background_tracker';
import { DriverJourneyInfo } from '../models/driver_journey_info';
import { RouteDeviationChecker } from './route_deviation_checker';
import { notReportingAfterMs } from './not_reporting';
import { tickPeriodMs } from './tick_period';

const base = 'https://fleet.test';
const uploadUrl = `${base}/api/driver/update-location/`;

/** A straight route along the meridian 46.6°, 11 km long. */
const route = [
  { lat: 24.7, lng: 46.6 },
  { lat: 24.8, lng: 46.6 },
];
/**
 * One degree of longitude shrinks with the cosine of the latitude: cos(24.75°) is about 0.908,
 * which makes it roughly 101,094 m here.
 */
const metersPerDegreeLngAt24_75 = Math.cos((24.75 * Math.PI) / 180) * 111320;

/**
 * The default speed of 14.56 m/s is 52.416 km/h. The upload and the notification show it as 52.4,
 * while the events carry the unrounded product.
 */
function fixAt(lat: number, lng: number, extra: Partial<GeoFix> = {}): GeoFix {
  return { latitude: lat, longitude: lng, accuracy: 8, speed: 14.56, ...extra };
}
/** A fix on the route's mid-latitude, `meters` east of it. */
function fixBeside(meters: number): GeoFix {
  // The route runs due north and this latitude lies between its two ends, so the nearest route
  // point is straight west and the distance equals `meters`. For 812.6 m the longitude grows by
  // about 0.0080°, to 46.6080.
  return fixAt(24.75, 46.6 + meters / metersPerDegreeLngAt24_75);
}

/**
 * Gives the journey text as the screens cache it. The allowed distance is what the tests vary
 * most, and an empty `waypoints` makes a journey without a route to check.
 */
function journeyJson(allowedMeters: number, waypoints = route, routeName = 'Riyadh North'): string {
  return encodeJson({
    id: 7,
    serial: 'JR-7',
    route_name: routeName,
    route_deviation_meters: jsonFloat(allowedMeters),
    route_waypoints: waypoints.map((p) => ({ lat: jsonFloat(p.lat), lng: jsonFloat(p.lng) })),
  });
}

let logLines: string[];
let previousSink: DebugLogSink;

beforeEach(() => {
  // Must come before the service starts, or its timer would run on real time and `tick` could not
  // drive it.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 4, 1, 8, 0, 0));
  logLines = [];
  previousSink = setDebugLogSink((line) => logLines.push(line));
});

afterEach(() => {
  setDebugLogSink(previousSink);
  vi.useRealTimers();
});

/**
 * Whatever is left out gets a working default: driver 42, a usable fix, a 201 reply and no cached
 * journey. For `driverId`, null is a case of its own and means that no id is stored.
 */
interface Setup {
  driverId?: number | null;
  fix?: GeoFix;
  reply?: FakeHttpHandler;
  cachedJourney?: string;
}

/** Starts the service on fakes; the store the screens write shares its disk with the service's. */
async function start(setup: Setup = {}) {
  const disk = new FakePreferenceDisk();
  const screens = new FakePreferencesStore(disk);
  // Compared with undefined, not joined with `??`, which would turn the null of a signed-out
  // driver into 42.
  const driverId = setup.driverId === undefined ? 42 : setup.driverId;
  if (driverId !== null) await screens.setInt('driver_id', driverId);
  if (setup.cachedJourney !== undefined) {
    await screens.setString('cached_driver_journey', setup.cachedJourney);
  }
  // A second store on the same disk: what `screens` writes from now on reaches the service only
  // when the service reloads its own copy.
  const preferences = new FakePreferencesStore(disk);
  const http = new FakeHttpClient(setup.reply ?? (() => jsonReply(201, '{"status":"ok"}')));
  const geolocation = new FakeGeolocationProvider();
  geolocation.current = setup.fix ?? fixAt(24.7136, 46.6753);
  const service = new FakeServiceInstance();
  await onStartBackgroundService(
    service,
    { preferences, http, geolocation, clock: fakeClock },
    { fleetBaseUrl: base },
  );
  // A function, so that every call filters the requests made up to that moment.
  const uploads = () => http.requests.filter((r) => r.url === uploadUrl);
  return { disk, screens, preferences, http, geolocation, service, uploads };
}

/**
 * The async form also lets promises settle between timers, so the awaits inside a tick move on
 * before the test looks at the result.
 */
const tick = () => vi.advanceTimersByTimeAsync(tickPeriodMs);
async function ticks(count: number) {
  for (let i = 0; i < count; i++) await tick();
}

describe('the first tick', () => {
  it('comes one period after the start, not at once, and uploads the clean point', async () => {
    const { service, uploads } = await start();
    // One millisecond short of the period nothing has gone out, and the next millisecond brings
    // the upload. This pins both that the start itself sends nothing and that the first tick is
    // not late.
    await vi.advanceTimersByTimeAsync(tickPeriodMs - 1);
    expect(uploads()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);

    // The body is compared as text, which also fixes the order of its keys and the speed rounded
    // to one decimal.
    expect(uploads()).toEqual([
      {
        method: 'POST',
        url: uploadUrl,
        query: [],
        body: '{"driver_id":42,"latitude":24.7136,"longitude":46.6753,"speed":52.4}',
        timeoutMs: 8000,
      },
    ]);
    const line = 'Lat: 24.7136, Lng: 46.6753 | Speed: 52.4 KM/H';
    expect(service.notifications).toEqual([{ title: 'Mirelo Driver Active', text: line }]);
    // The clean fix is told before the upload and the status after it. No fake time passes in
    // between, so `Date.now()` is still the moment of the tick.
    expect(service.events).toEqual([
      {
        name: 'clean_fix',
        fields: { lat: 24.7136, lng: 46.6753, speed: 14.56 * 3.6, time_ms: Date.now() },
      },
      {
        name: 'update_status',
        fields: {
          status: `Tracking Active\n${line}`,
          speed: 14.56 * 3.6,
          lat: 24.7136,
          lng: 46.6753,
          deviation_meters: null,
          is_off_route: false,
        },
      },
    ]);
  });

  it('asks for a high-accuracy position with a 7-second limit', async () => {
    const { geolocation } = await start();
    // The fake passes the time limit to a function used as `current`, which lets the test record
    // what the tracker asked for.
    const limits: number[] = [];
    geolocation.current = async (timeLimitMs) => {
      limits.push(timeLimitMs);
      return fixAt(24.7, 46.6);
    };
    await tick();
    expect(limits).toEqual([7000]);
  });
});

describe('a tick that ends early', () => {
  it.each([
    ['absent', null],
    ['0', 0],
    ['negative', -3],
  ])('does nothing at all while the driver id is %s', async (_label, driverId) => {
    // The id is checked before anything else: not even the location service is queried, and no
    // failure is reported, since a signed-out driver is not a fault.
    const { service, http, geolocation } = await start({ driverId });
    await ticks(3);
    expect(service.events).toEqual([]);
    expect(http.requests).toEqual([]);
    expect(geolocation.calls).toEqual([]);
  });

  it('picks up a session that the screens write later, at the next tick', async () => {
    const { screens, uploads } = await start({ driverId: null });
    await tick();
    await screens.setInt('driver_id', 42);
    // Writing the id triggers nothing by itself; the service finds it when the next tick reloads
    // the store.
    expect(uploads()).toHaveLength(0);
    await tick();
    expect(uploads()).toHaveLength(1);
  });

  it('reads only the keys it needs from the store, not the long texts beside them', async () => {
    const { screens, preferences, uploads } = await start({ driverId: null });
    await tick();
    await screens.setInt('driver_id', 42);
    await screens.setString('cached_driver_journey', journeyJson(500));
    await screens.setString('mirelo_permanent_task_table_v1', '[{"id":"1"}]');
    await tick();
    expect(uploads()).toHaveLength(1);
    // The journey has reached the service's copy but the task table has not, though both are on
    // the shared disk: a reload brings in just the keys it names.
    expect(preferences.getString('cached_driver_journey')).toBe(journeyJson(500));
    expect(preferences.containsKey('mirelo_permanent_task_table_v1')).toBe(false);
  });

  it('reports "GPS Disabled" at every tick while the location service is off', async () => {
    const { service, geolocation, http } = await start();
    geolocation.serviceEnabled = false;
    await ticks(3);
    const disabled = {
      kind: 'gpsDisabled',
      title: 'GPS Disabled',
      subtitle: 'Location services are turned off.',
      warning: true,
    };
    expect(service.fieldsOf('driver_alert')).toEqual([disabled, disabled, disabled]);
    expect(service.fieldsOf('tick_failed')).toEqual(
      Array(3).fill({ kind: 'locationServiceOff', http_status: null }),
    );
    // Two events for each of the three ticks, the alert and the reason for the failure. The alert
    // is repeated at every tick, not held back after the first.
    expect(service.events).toHaveLength(6);
    expect(http.requests).toEqual([]);
  });

  it.each<LocationPermission>(['denied', 'deniedForever'])(
    'sends no alert with permission %s, only why the tick failed, and never asks for it',
    async (permission) => {
      const { service, geolocation, http } = await start();
      geolocation.permission = permission;
      await ticks(2);
      const missing = {
        name: 'tick_failed',
        fields: { kind: 'permissionMissing', http_status: null },
      };
      // The whole event list is compared, so an additional `driver_alert` would fail the test. The
      // calls below show that the tick ends at the permission check, without a prompt and without
      // asking for a position.
      expect(service.events).toEqual([missing, missing]);
      expect(http.requests).toEqual([]);
      expect(geolocation.calls).not.toContain('requestPermission');
      expect(geolocation.calls).not.toContain('getCurrentPosition');
    },
  );

  it.each([
    ['no last known position', null],
    ['a failing last known position', new Error('Provider gone')],
  ])('reports "GPS Timeout" when the fix times out and there is %s', async (_label, lastKnown) => {
    const { service, geolocation, http } = await start();
    // An error set as `current` is thrown by the fake. A last known position that fails counts the
    // same as having none, so both rows end in the same alert and the second error does not break
    // the tick.
    geolocation.current = new TimeoutError(7000);
    geolocation.lastKnown = lastKnown;
    await tick();
    expect(service.events).toEqual([
      {
        name: 'driver_alert',
        fields: {
          kind: 'gpsTimeout',
          title: 'GPS Timeout',
          subtitle: 'Waiting for satellite signal in background.',
          warning: true,
        },
      },
      { name: 'tick_failed', fields: { kind: 'noGpsSignal', http_status: null } },
    ]);
    expect(http.requests).toEqual([]);
  });

  // The accuracy is rounded to whole metres for the text: 45.6 becomes 46, 99.5 becomes 100 and
  // 12.4 becomes 12. The third fix lies about 8 m from latitude 0, longitude 0, and its alert
  // still quotes the accuracy.
  it.each([
    [45.6, '46', fixAt(24.7, 46.6, { accuracy: 45.6 })],
    [99.5, '100', fixAt(24.7, 46.6, { accuracy: 99.5 })],
    [12.4, '12', fixAt(0.00005, 0.00005, { accuracy: 12.4 })],
  ])('reports a rejected fix of accuracy %s m as "acc: %sm"', async (_accuracy, shown, fix) => {
    const { service, uploads } = await start({ fix });
    await tick();
    expect(service.events).toEqual([
      {
        name: 'driver_alert',
        fields: {
          kind: 'filtered',
          title: 'Filtered Noisy GPS Point',
          subtitle: `Skipped inaccurate or jumping coordinate (acc: ${shown}m).`,
          warning: false,
        },
      },
      { name: 'tick_failed', fields: { kind: 'inaccurateGps', http_status: null } },
    ]);
    expect(uploads()).toEqual([]);
  });
});

describe('"tick_failed"', () => {
  it('comes for a rejected fix but not for a standing truck held back between its reports', async () => {
    const { service, geolocation, uploads } = await start({ fix: fixAt(24.7, 46.6, { speed: 0 }) });
    await ticks(4); // reported at 10 s and 40 s, held back at 20 s and 30 s
    expect(uploads()).toHaveLength(2);
    // The two ticks held back do send an alert each, but no `tick_failed`: leaving out a report
    // for a standing truck is normal, and the screens must not take it for a failure.
    expect(service.fieldsOf('driver_alert')).toHaveLength(2);
    expect(service.fieldsOf('tick_failed')).toEqual([]);
    // Still standing, but now with an accuracy of 80 m: the poor fix counts as a failure even
    // though the truck does not move.
    geolocation.current = fixAt(24.7, 46.6, { speed: 0, accuracy: 80 });
    await tick();
    expect(service.fieldsOf('tick_failed')).toEqual([{ kind: 'inaccurateGps', http_status: null }]);
  });
});

describe('the position', () => {
  it('falls back to the last known position when the current one times out, and logs it', async () => {
    const { geolocation, uploads } = await start();
    geolocation.current = new TimeoutError(7000);
    geolocation.lastKnown = fixAt(24.6, 46.5, { speed: 0 });
    await tick();
    // The fallback position is uploaded like a current one, and a speed of zero is written as 0.0.
    // The time-out is still logged, although the tick succeeds.
    expect(uploads().map((r) => r.body)).toEqual([
      '{"driver_id":42,"latitude":24.6,"longitude":46.5,"speed":0.0}',
    ]);
    expect(logLines).toEqual([
      'Background GPS getCurrentPosition error: TimeoutError: Request did not complete within 7000 ms',
    ]);
  });
});

// As with the activity reports, only 200 and 201 count as accepted, so a 204 raises the same alert
// as a 500. `clean_fix` comes in both cases because it is sent before the reply is known; the
// status event and the notification need an accepted upload.
describe('the upload', () => {
  it.each([
    [200, true],
    [201, true],
    [204, false],
    [500, false],
  ])('answered %i: accepted %s', async (status, accepted) => {
    const { service } = await start({ reply: () => jsonReply(status, '{}') });
    await tick();
    if (accepted) {
      expect(service.events.map((e) => e.name)).toEqual(['clean_fix', 'update_status']);
      expect(service.notifications).toHaveLength(1);
    } else {
      expect(service.events).toEqual([
        { name: 'clean_fix', fields: expect.objectContaining({ lat: 24.7136, lng: 46.6753 }) },
        {
          name: 'driver_alert',
          fields: {
            kind: 'uploadFailed',
            title: 'Upload Failed',
            subtitle: `Server responded with HTTP ${status}.`,
            warning: true,
          },
        },
        { name: 'tick_failed', fields: { kind: 'serverRefusing', http_status: status } },
      ]);
      expect(service.notifications).toEqual([]);
    }
  });

  it('tells every clean fix in a dead zone, while no upload is accepted', async () => {
    const { service, geolocation } = await start({ reply: () => jsonReply(503, '{}') });
    const fixes: Array<[number, number]> = [];
    for (let i = 1; i <= 3; i++) {
      // Each fix is 0.002° further north, about 223 m in ten seconds, which fits speeds of 19 to
      // 21 m/s closely enough for the sanitizer to let all three through.
      geolocation.current = fixAt(24.7136 + i * 0.002, 46.6753, { speed: 18 + i });
      await tick();
      fixes.push([24.7136 + i * 0.002, (18 + i) * 3.6]);
    }
    const told = service.fieldsOf('clean_fix') as Array<Record<string, unknown>>;
    expect(told.map((fields) => fields['speed'])).toEqual(fixes.map(([, speed]) => speed));
    expect(told[0]).toEqual({
      lat: fixes[0][0],
      lng: 46.6753,
      speed: fixes[0][1],
      time_ms: Date.now() - 2 * tickPeriodMs,
    });
    // The told latitude is a blend: a quarter of the last told one and three quarters of the new
    // fix. The blending goes on from point to point even though the server accepted none of them.
    // Speeds are not blended, as the comparison above shows.
    expect(told[2]['lat']).toBeCloseTo(0.25 * Number(told[1]['lat']) + 0.75 * fixes[2][0], 9);
    expect(service.fieldsOf('update_status')).toEqual([]);
  });

  it('keeps the previous notification when a later upload fails', async () => {
    let status = 201;
    const { service, geolocation } = await start({ reply: () => jsonReply(status, '{}') });
    await tick();
    const shown = service.lastNotification;
    status = 500;
    // About 111 m further north, so the second tick has a moved, clean point to upload and fails
    // at the server, not earlier. Ten seconds after an accepted upload is too soon for the "not
    // reporting" notice, so the old text stays.
    geolocation.current = fixAt(24.7146, 46.6753);
    await tick();
    expect(service.notifications).toEqual([shown]);
    expect(service.fieldsOf('update_status')).toHaveLength(1);
  });

  // The `TimeoutError` is thrown by the upload here, not by the position, and so leads to a
  // different alert and to 'serverSlow'. The log gets a fixed line without the error's text.
  it('reports "Network Timeout" and logs it when the 8-second limit passes', async () => {
    const { service } = await start({
      reply: () => {
        throw new TimeoutError(8000);
      },
    });
    await tick();
    expect(service.events).toEqual([
      { name: 'clean_fix', fields: expect.objectContaining({ lat: 24.7136, lng: 46.6753 }) },
      {
        name: 'driver_alert',
        fields: {
          kind: 'networkTimeout',
          title: 'Network Timeout',
          subtitle: 'Slow connection while sending GPS point.',
          warning: true,
        },
      },
      { name: 'tick_failed', fields: { kind: 'serverSlow', http_status: null } },
    ]);
    expect(logLines).toEqual(['Background HTTP upload timeout']);
  });

  it('only logs any other failure, tells why the tick failed, and the next tick runs as usual', async () => {
    let fail = true;
    const { service, uploads } = await start({
      reply: () => {
        if (fail) throw new TypeError('Failed to fetch');
        return jsonReply(201, '{}');
      },
    });
    await tick();
    // No alert of its own, but the screens learn that the server was out of reach.
    expect(service.events.map((e) => e.name)).toEqual(['clean_fix', 'tick_failed']);
    expect(service.fieldsOf('tick_failed')).toEqual([
      { kind: 'serverUnreachable', http_status: null },
    ]);
    expect(logLines).toEqual(['Background loop error: TypeError: Failed to fetch']);
    fail = false;
    await tick();
    expect(uploads()).toHaveLength(2);
    expect(service.fieldsOf('update_status')).toHaveLength(1);
  });

  it('logs a store that fails to reload and clears the busy flag for the next tick', async () => {
    const { preferences, uploads } = await start();
    // Only the first reload is rejected; later calls reach the real method. If the failure left
    // the tracker marked as busy, the second tick would be skipped like an overlapping one and
    // nothing would be uploaded.
    const reload = vi
      .spyOn(preferences, 'reload')
      .mockRejectedValueOnce(new Error('IndexedDB closed'));
    await tick();
    expect(logLines).toEqual(['Background loop error: Error: IndexedDB closed']);
    await tick();
    expect(reload).toHaveBeenCalledTimes(2);
    expect(uploads()).toHaveLength(1);
  });
});

describe('the route check', () => {
  it('tells off route at 0, 50 and 100 s of regular ticks, and says so after each upload', async () => {
    const { service } = await start({
      fix: fixBeside(812.6),
      cachedJourney: journeyJson(300.5),
    });
    const alertTimes: number[] = [];
    const startedAt = Date.now();
    for (let i = 0; i < 12; i++) {
      const before = service.fieldsOf('route_deviation_alert').length;
      await tick();
      if (service.fieldsOf('route_deviation_alert').length > before) {
        // The first tick comes 10 s after the start, so subtracting 10 puts it at 0. The alerts at
        // 0, 50 and 100 s are then those of ticks 1, 6 and 11.
        alertTimes.push((Date.now() - startedAt) / 1000 - 10);
      }
    }
    expect(alertTimes).toEqual([0, 50, 100]);
    // The event rounds both distances to whole metres: 812.6 to 813 and 300.5 to 301. The status
    // event below keeps the full value.
    expect(service.fieldsOf('route_deviation_alert')[0]).toEqual({
      route_name: 'Riyadh North',
      deviation_meters: 813,
      allowed_meters: 301,
    });
    // The notification names the deviation after each of the 12 uploads; the 50-second spacing
    // applies to the alert event alone.
    expect(service.notifications).toHaveLength(12);
    for (const { title, text } of service.notifications) {
      expect(title).toBe('Mirelo Route Alert!');
      expect(text).toMatch(
        /^Off route \(0\.81 km\) \| Lat: 24\.7500, Lng: 46\.6080 \| Speed: 52\.4 KM\/H$/,
      );
    }
    const status = service.fieldsOf('update_status')[0] as Record<string, unknown>;
    expect(status['is_off_route']).toBe(true);
    expect(status['deviation_meters']).toBeCloseTo(812.6, 6);
    expect(status['status']).toBe('Tracking Active\nLat: 24.7500, Lng: 46.6080 | Speed: 52.4 KM/H');
  });

  it('keeps alerting every 50 s of regular ticks when the device clock is set back an hour', async () => {
    const { service } = await start({
      fix: fixBeside(812.6),
      cachedJourney: journeyJson(300.5),
    });
    const alertTimes: number[] = [];
    // Measured with `performance.now()`, which moves with the fake timers but is not changed by
    // `setSystemTime`. `Date.now()` would jump back an hour with the device clock.
    const startedAt = performance.now();
    for (let i = 0; i < 12; i++) {
      const before = service.fieldsOf('route_deviation_alert').length;
      await tick();
      if (service.fieldsOf('route_deviation_alert').length > before) {
        alertTimes.push((performance.now() - startedAt) / 1000 - 10);
      }
      // Set back right after the first alert. If the spacing were taken from the device clock, the
      // time since that alert would be negative and the next one would stay away for about an
      // hour.
      if (i === 0) vi.setSystemTime(Date.now() - 3_600_000);
    }
    expect(alertTimes).toEqual([0, 50, 100]);
  });

  it('alerts even when the upload then fails', async () => {
    const { service } = await start({
      fix: fixBeside(900),
      cachedJourney: journeyJson(500),
      reply: () => jsonReply(500, '{}'),
    });
    await tick();
    // The route is checked before the upload is answered, so the driver is warned in a dead zone
    // too.
    expect(service.events.map((e) => e.name)).toEqual([
      'clean_fix',
      'route_deviation_alert',
      'driver_alert',
      'tick_failed',
    ]);
  });

  it.each([
    ['exactly the allowed distance is on route', 0, false],
    ['a hair beyond it is off route', 1e-9, true],
  ])('%s', async (_label, beyond, offRoute) => {
    const fix = fixBeside(650);
    // The limit is taken from the same calculation the tracker uses, so the first row compares two
    // identical numbers: a distance equal to the limit is still on route. The second row lowers
    // the limit by a millionth of a millimetre, and that is enough to be off route.
    const distance = RouteDeviationChecker.distanceToPolylineMeters(
      route,
      fix.latitude,
      fix.longitude,
    );
    const { service } = await start({ fix, cachedJourney: journeyJson(distance - beyond) });
    await tick();
    const [status] = service.fieldsOf('update_status') as Array<Record<string, unknown>>;
    expect(status['deviation_meters']).toBe(distance);
    expect(status['is_off_route']).toBe(offRoute);
    expect(service.fieldsOf('route_deviation_alert')).toHaveLength(offRoute ? 1 : 0);
    expect(service.lastNotification?.title).toBe(
      offRoute ? 'Mirelo Route Alert!' : 'Mirelo Driver Active',
    );
  });

  it.each([
    ['has no waypoints', journeyJson(500, [])],
    ['is empty text', ''],
    ['is broken JSON', '{"route_waypoints":[{"lat":24.7'],
    ['is not an object', '[[24.7, 46.6]]'],
  ])('is skipped when the cached journey %s: on route, distance null', async (_l, cached) => {
    // The fix is 5 km beside the usual route, so a route read from any of these texts by mistake
    // would show as off route. The point is uploaded all the same, and the unusable text leaves no
    // log line.
    const { service, uploads } = await start({ fix: fixBeside(5000), cachedJourney: cached });
    await tick();
    expect(uploads()).toHaveLength(1);
    expect(service.fieldsOf('update_status')).toEqual([
      expect.objectContaining({ deviation_meters: null, is_off_route: false }),
    ]);
    expect(service.lastNotification?.title).toBe('Mirelo Driver Active');
    expect(logLines).toEqual([]);
  });

  it('decodes a stored journey once, yet sees what the screens write at the next tick', async () => {
    const decode = vi.spyOn(DriverJourneyInfo, 'fromCachedText');
    const { screens, service } = await start({
      fix: fixBeside(800),
      cachedJourney: journeyJson(1000),
    });
    const offRoute = () =>
      (service.fieldsOf('update_status') as Array<Record<string, unknown>>).map(
        (fields) => fields['is_off_route'],
      );
    await ticks(3);
    // Three ticks with the same stored text share one decoding. A changed text is decoded again at
    // the next tick, while removing the journey needs no decoding, which leaves the total at 2.
    expect(decode).toHaveBeenCalledTimes(1);
    await screens.setString('cached_driver_journey', journeyJson(500));
    await tick();
    await screens.remove('cached_driver_journey');
    await tick();
    // The truck stays 800 m from the route throughout: within the limit of 1000 m for three ticks,
    // beyond the limit of 500 m for one, and without a route to leave after the removal.
    expect(offRoute()).toEqual([false, false, false, true, false]);
    expect(decode).toHaveBeenCalledTimes(2);
    // The spy sits on the class, which all tests share, so it has to be taken off again.
    decode.mockRestore();
  });

  it('is skipped when the cache holds another type than text', async () => {
    const { screens, service, uploads } = await start({ fix: fixBeside(5000) });
    // A number under a key that should hold text is treated as no journey; it neither fails the
    // tick nor stops the upload.
    await screens.setInt('cached_driver_journey', 1);
    await tick();
    expect(uploads()).toHaveLength(1);
    expect(service.fieldsOf('update_status')).toEqual([
      expect.objectContaining({ deviation_meters: null, is_off_route: false }),
    ]);
  });
});

// A tick can outlast its period: the position may take up to 7 s and the upload up to 8 s,
// together 15 s against a period of 10 s. Two ticks at once would share the sanitizer's memory, so
// the later one gives way.
describe('overlapping ticks', () => {
  it('skip the tick that finds the previous one still running, without queueing it', async () => {
    const { geolocation, uploads } = await start({
      reply: () =>
        new Promise((resolve) =>
          setTimeout(() => resolve(jsonReply(201, '{}')), 1.5 * tickPeriodMs),
        ),
    });
    await tick(); // 1 period: the upload now waits until 2.5 periods
    await tick(); // 2 periods: skipped
    expect(geolocation.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(tickPeriodMs / 2); // 2.5: the first tick ends
    expect(geolocation.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(tickPeriodMs / 2); // 3 periods
    expect(geolocation.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(2);
    expect(uploads()).toHaveLength(2);
  });
});

describe('the commands', () => {
  it.each([
    ['waiting for the position', 'position'],
    ['waiting for the upload', 'upload'],
  ] as const)(
    '"stopService" while %s: no upload or event after it, no tick later',
    async (_label, stage) => {
      // The starting value only satisfies the compiler. A promise runs its callback at once, so
      // `release` is the real function before anything can call it.
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      const { service, geolocation, uploads } = await start({
        // Only the stage under test waits at the gate and the other one passes straight through,
        // so the stop command arrives at a known point of the tick.
        reply: async () => {
          await (stage === 'upload' ? gate : Promise.resolve());
          return jsonReply(201, '{}');
        },
      });
      geolocation.current = async () => {
        await (stage === 'position' ? gate : Promise.resolve());
        return fixAt(24.7136, 46.6753);
      };
      // Returns with the tick still hanging at the gate: moving the fake time on does not wait for
      // the tick to finish.
      await tick();
      service.command('stopService');
      expect(service.stopCount).toBe(1);
      release();
      // Gives the released tick time to finish and covers six further periods, so a timer that had
      // survived the stop would show up as more position calls.
      await ticks(6);
      // A request already on its way cannot be called back, so it is counted. Its reply is
      // ignored, though: no status event and no notification follow.
      expect(uploads()).toHaveLength(stage === 'upload' ? 1 : 0);
      // A fix cleaned before the stop was told then; nothing comes after it.
      expect(service.events.map((e) => e.name)).toEqual(stage === 'upload' ? ['clean_fix'] : []);
      expect(service.notifications).toEqual([]);
      expect(geolocation.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1);
    },
  );

  it('"resetSanitizer" makes the next fix count as the first', async () => {
    const { service, geolocation, uploads } = await start();
    await tick();
    // 5 km on in 10 s: a jump the sanitizer rejects while it remembers the first point.
    geolocation.current = fixAt(24.7586, 46.6753);
    await tick();
    expect(service.fieldsOf('driver_alert')).toHaveLength(1);
    service.command('resetSanitizer');
    await tick();
    // The same fix that was just rejected now goes out, and unblended. Had the first point still
    // counted, a quarter of it would have pulled the latitude down to 24.74735.
    expect(uploads().at(-1)?.body).toBe(
      '{"driver_id":42,"latitude":24.7586,"longitude":46.6753,"speed":52.4}',
    );
  });

  it('"setAsForeground" and "setAsBackground" switch the host\'s foreground mode', async () => {
    const { service } = await start();
    service.command('setAsBackground');
    service.command('setAsForeground');
    expect(service.foregroundModes).toEqual([false, true]);
    expect(service.events).toEqual([]);
  });
});

describe('onIosBackground', () => {
  it('reports success and touches nothing', async () => {
    const service = new FakeServiceInstance();
    await expect(onIosBackground(service)).resolves.toBe(true);
    expect(service.events).toEqual([]);
    expect(service.notifications).toEqual([]);
  });
});

describe('the time of the last accepted upload', () => {
  it('is stored after every accepted upload, in epoch milliseconds, and not after a refused one', async () => {
    let status = 201;
    const { disk } = await start({ reply: () => jsonReply(status, '{}') });
    await tick();
    const firstAt = Date.now();
    // Read from the disk itself, not through a store's copy, because the time has to outlive the
    // service: a later start counts its outage from it. The refused upload ten seconds later
    // leaves the old value in place.
    expect(disk.entries.get('last_accepted_upload_at')).toEqual({ type: 'int', value: firstAt });
    status = 500;
    await tick();
    expect(disk.entries.get('last_accepted_upload_at')).toEqual({ type: 'int', value: firstAt });
  });

  it('is not written once "stopService" came during the upload', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { service, disk } = await start({
      reply: async () => {
        await gate;
        return jsonReply(201, '{}');
      },
    });
    await tick();
    service.command('stopService');
    // The server's 201 arrives after the stop. The tracker has to look again once the reply is
    // there, or it would still write to the store after it was told to end.
    release();
    await ticks(2);
    expect(disk.entries.has('last_accepted_upload_at')).toBe(false);
  });

  it('a failing write is logged and the tick still reports the upload', async () => {
    const { disk, service } = await start();
    // Set after `start`, so that the driver id is already on the disk. The failed write has its
    // own log line and does not reach the tick's general error handling, which would have cost the
    // status event.
    disk.failWrites = new Error('quota');
    await tick();
    expect(service.fieldsOf('update_status')).toHaveLength(1);
    expect(logLines).toEqual(['Store last upload error: Error: quota']);
  });
});

describe('the keys the tracker reads', () => {
  // The service's copy of the store holds only the keys it was loaded with. A key that the tracker
  // reads but the list lacks would look absent there even with a value on the disk, and this test
  // catches such a key.
  it('are all in the list its context opens the store with', async () => {
    const { screens, preferences, geolocation } = await start({ cachedJourney: journeyJson(100) });
    await screens.setInt('last_accepted_upload_at', Date.now() - 30_000);
    const read = new Set<string>();
    const readKey = preferences.read.bind(preferences);
    vi.spyOn(preferences, 'read').mockImplementation((key) => {
      read.add(key.name);
      return readKey(key);
    });
    const reload = preferences.reload.bind(preferences);
    vi.spyOn(preferences, 'reload').mockImplementation((keys) => {
      // Every reload names its keys: one of the whole store would read them all.
      (keys ?? ['(the whole store)']).forEach((key) =>
        read.add(typeof key === 'string' ? key : key.name),
      );
      return reload(keys);
    });
    // On route, then off route with its alarm, then refused by the service's permission.
    geolocation.current = fixBeside(10);
    await tick();
    geolocation.current = fixBeside(900);
    await tick();
    geolocation.permission = 'denied';
    await tick();
    // Guards the check below: with nothing recorded, the filtered list would be empty and the test
    // would pass without having tested anything.
    expect(read.size).toBeGreaterThan(0);
    const names = trackerStoreKeys.map((key) => key.name);
    expect([...read].filter((key) => !names.includes(key))).toEqual([]);
  });
});

describe('the notification after two minutes without an accepted upload', () => {
  /** The ticks in two minutes: the last of them is the first that is overdue. */
  const overdue = notReportingAfterMs / tickPeriodMs;
  // The text is matched by its start alone, since these tests care about which notification shows
  // and not about the position in it.
  const normal = { title: 'Mirelo Driver Active', text: expect.stringMatching(/^Lat: /) };

  it('says "not reporting" and why at the first failed tick 2 minutes after the last upload, and the next upload restores it', async () => {
    let status = 201;
    const { service } = await start({ reply: () => jsonReply(status, '{}') });
    await tick(); // accepted after one period
    status = 500;
    // The upload was accepted at 10 s. Eleven failed ticks lead up to 120 s, only 110 s after it,
    // so the normal text still stands. The tick at 130 s is exactly two minutes after it and
    // brings the notice, so the limit itself already counts.
    await ticks(overdue - 1); // up to 2 minutes: failed ticks leave it as it was
    expect(service.notifications).toEqual([normal]);
    await tick(); // 2 minutes after the upload
    expect(service.lastNotification).toEqual({
      title: 'Mirelo Driver — not reporting',
      text: 'Server refusing (HTTP 500)',
    });
    await ticks(3); // the same reason is not shown again
    // The accepted upload and the first notice make two. The three later failures with the same
    // reason add none, so the driver's notification is not posted anew every ten seconds.
    expect(service.notifications).toHaveLength(2);
    status = 201;
    await tick();
    expect(service.notifications).toHaveLength(3);
    expect(service.lastNotification).toEqual(normal);
  });

  it('a device clock set back an hour meanwhile does not put the notice off', async () => {
    let status = 201;
    const { service } = await start({ reply: () => jsonReply(status, '{}') });
    await tick();
    status = 500;
    // The wait has to run on a clock that this change does not touch. By the device clock the last
    // upload would now lie in the future, and the notice would come about an hour late.
    vi.setSystemTime(Date.now() - 3_600_000);
    await ticks(12);
    expect(service.lastNotification).toEqual({
      title: 'Mirelo Driver — not reporting',
      text: 'Server refusing (HTTP 500)',
    });
  });

  it.each([
    [
      'Location service off',
      (g: FakeGeolocationProvider) => {
        g.serviceEnabled = false;
      },
    ],
    [
      'Location permission needed',
      (g: FakeGeolocationProvider) => {
        g.permission = 'denied';
      },
    ],
    [
      'No GPS signal',
      (g: FakeGeolocationProvider) => {
        g.current = new TimeoutError(7000);
      },
    ],
    [
      'Inaccurate GPS fixes',
      (g: FakeGeolocationProvider) => {
        g.current = fixAt(24.7, 46.6, { accuracy: 80 });
      },
    ],
    [
      'Positions paused while the app is hidden',
      (g: FakeGeolocationProvider) => {
        g.current = new PositionsPausedError();
      },
    ],
  ])('without any upload since the start, counts from the start: "%s"', async (text, breakIt) => {
    // The fake is broken only after the service has started, but before its first tick, so no
    // upload is ever accepted. The count then begins at the start: the eleventh tick, at 110 s, is
    // still silent and the twelfth, at 120 s, shows the notice.
    const { service, geolocation } = await start();
    breakIt(geolocation);
    await ticks(overdue - 1);
    expect(service.notifications).toEqual([]);
    await tick(); // 2 minutes after the start
    expect(service.notifications).toEqual([{ title: 'Mirelo Driver — not reporting', text }]);
  });

  it.each<[string, FakeHttpHandler]>([
    [
      'Server slow (no reply in 8 s)',
      () => {
        throw new TimeoutError(8000);
      },
    ],
    [
      'Server unreachable',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
    ['Server refusing (HTTP 403)', () => jsonReply(403, '{}')],
  ])('names the server side: "%s"', async (text, reply) => {
    // Each failure in the table meets every upload from the first tick on. A refusal names its
    // status in the text, while a slow server and one out of reach have none to name.
    const { service } = await start({ reply });
    await ticks(overdue);
    expect(service.notifications).toEqual([{ title: 'Mirelo Driver — not reporting', text }]);
  });

  it('follows the reason while nothing goes out', async () => {
    let status = 500;
    const { service, geolocation } = await start({ reply: () => jsonReply(status, '{}') });
    await ticks(overdue);
    geolocation.serviceEnabled = false;
    // A changed reason shows at the very next tick; it does not start another two minutes.
    await tick();
    expect(service.notifications.map((n) => n.text)).toEqual([
      'Server refusing (HTTP 500)',
      'Location service off',
    ]);
    status = 201;
    geolocation.serviceEnabled = true;
    await tick();
    expect(service.lastNotification).toEqual(normal);
  });

  it('counts from the stored last accepted upload when it started during an outage', async () => {
    // Set up without `start`, which has no option for the stored upload time: that time has to be
    // on the disk before the service runs.
    const disk = new FakePreferenceDisk();
    const screens = new FakePreferencesStore(disk);
    await screens.setInt('driver_id', 42);
    // Two ticks short of two minutes before the start.
    await screens.setInt(
      'last_accepted_upload_at',
      Date.now() - notReportingAfterMs + 2 * tickPeriodMs,
    );
    const service = new FakeServiceInstance();
    const geolocation = new FakeGeolocationProvider();
    geolocation.current = fixAt(24.7136, 46.6753);
    await onStartBackgroundService(
      service,
      {
        preferences: new FakePreferencesStore(disk),
        http: new FakeHttpClient(() => jsonReply(503, '{}')),
        geolocation,
        clock: fakeClock,
      },
      { fleetBaseUrl: base },
    );
    await ticks(1); // one tick short of two minutes since the last upload
    expect(service.notifications).toEqual([]);
    await ticks(1); // two minutes: the service's own start was only two ticks ago
    expect(service.notifications).toEqual([
      { title: 'Mirelo Driver — not reporting', text: 'Server refusing (HTTP 503)' },
    ]);
  });

  it('counts only while a driver is signed in', async () => {
    const { screens, service, geolocation } = await start({ driverId: null });
    geolocation.serviceEnabled = false;
    // Five minutes signed out, well past the limit, add nothing to the count.
    await ticks(30);
    await screens.setInt('driver_id', 42);
    // The first of these twelve ticks begins the count, so the last of them is only 110 s into it.
    // The tick after that reaches 120 s and shows the notice.
    await ticks(overdue); // the first signed-in tick starts the count
    expect(service.notifications).toEqual([]);
    await tick();
    expect(service.lastNotification?.title).toBe('Mirelo Driver — not reporting');
  });
});
