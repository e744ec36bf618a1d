/*
 * Pins the requests FleetApi sends and what it makes of the replies, then the rules by which
 * readLoginReply accepts, rejects or refuses a body. The request tests each put a new FleetApi
 * over a FakeHttpClient, make a call and look at the requests the fake recorded. The login reader
 * needs no client: it is called directly with body text.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient, jsonReply } from '../platform/fake/fake_http';
import { TimeoutError } from '../platform/ports';
import { jsonFloat } from '../utils/wire_json';
import { FleetApi, type TaskRequestBody } from './fleet_api';
import { UnreadableReplyError, readLoginReply } from './fleet_replies';

const base = 'https://fleet.test';

/**
 * The default body `{}` is enough where only the request matters: the journey reader finds no
 * marker in it and returns null, and the app-version reader fills in its defaults.
 */
function apiWith(status = 200, body = '{}') {
  const http = new FakeHttpClient(() => jsonReply(status, body));
  return { http, api: new FleetApi(http, base) };
}

describe('FleetApi requests', () => {
  it('logs in with the code alone and no time limit', async () => {
    const { http, api } = apiWith(200, '{"status":"error"}');
    await api.login('KTX-7352');
    // Comparing the whole array also proves that exactly one request went out. `toEqual` treats an
    // undefined member like a missing one, so the check fails only if login gains a time limit.
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: `${base}/api/driver/login`,
        query: [],
        body: '{"app_code":"KTX-7352"}',
        timeoutMs: undefined,
      },
    ]);
  });

  it('asks for the journey with the driver id as a decimal query parameter', async () => {
    const { http, api } = apiWith();
    await api.myJourney(42);
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: `${base}/api/driver/my-journey`,
      query: [['driver_id', '42']],
      timeoutMs: 8000,
      // The platform's cache may answer, once the server has confirmed its copy.
      revalidate: true,
    });
  });

  // 204 is the telling row: it is a 2xx status, yet only 200 and 201 count as accepted.
  it.each([
    [200, true],
    [201, true],
    [204, false],
    [500, false],
  ])('counts an upload answered %i as accepted: %s', async (status, accepted) => {
    const { http, api } = apiWith(status);
    const result = await api.updateLocation({
      driver_id: 42,
      latitude: jsonFloat(24.7136),
      longitude: jsonFloat(46),
      speed: jsonFloat(0),
    });
    expect(result).toEqual({ accepted, status });
    expect(http.requests[0].url).toBe(`${base}/api/driver/update-location/`);
    // Compared as text, because parsing would hide the difference between 46 and 46.0. `jsonFloat`
    // keeps the fraction on whole values, while the plain 42 stays an integer.
    expect(http.requests[0].body).toBe(
      '{"driver_id":42,"latitude":24.7136,"longitude":46.0,"speed":0.0}',
    );
    expect(http.requests[0].timeoutMs).toBe(8000);
  });

  it('writes the task body byte-exact, members in order, floats as floats', async () => {
    const { http, api } = apiWith(201);
    const body: TaskRequestBody = {
      driverId: 42,
      taskKey: 'road_stop',
      taskTitle: 'وقوف على الطريق (Road Stop)',
      action: 'end',
      reason: 'تفتيش',
      durationSeconds: 750,
      latitude: 24.5,
      longitude: 46,
      journeySerial: 'JR-1',
      routeName: 'الرياض',
      deviationMeters: 12,
      isOffRoute: false,
      timestamp: '2024-05-01T14:03:27.123',
    };
    expect(await api.taskRequest(body)).toBe(true);
    // The duration stays the integer 750, but the longitude 46 and the deviation 12 gain `.0`,
    // since only coordinates and distances pass through `floatOrNull`.
    expect(http.requests[0].body).toBe(
      '{"driver_id":42,"task_key":"road_stop","task_title":"وقوف على الطريق (Road Stop)",' +
        '"action":"end","reason":"تفتيش","duration_seconds":750,"latitude":24.5,"longitude":46.0,' +
        '"journey_serial":"JR-1","route_name":"الرياض","deviation_meters":12.0,"is_off_route":false,' +
        '"timestamp":"2024-05-01T14:03:27.123"}',
    );
    // `as const` keeps the literal type 'start'; widened to string, the object would no longer fit
    // TaskRequestBody.
    const start = { ...body, action: 'start' as const, durationSeconds: null, reason: null };
    await api.taskRequest({ ...start, latitude: null, longitude: null, deviationMeters: null });
    // Null members are written out as null, not left out, so a start report has the same members
    // as an end report.
    expect(http.requests[1].body).toContain(
      '"reason":null,"duration_seconds":null,"latitude":null,"longitude":null',
    );
    expect(http.requests[1].body).toContain('"deviation_meters":null');
  });

  it('asks for the app version with the 8 s limit', async () => {
    const { http, api } = apiWith();
    await api.appVersion();
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: `${base}/api/driver/app-version`,
      timeoutMs: 8000,
    });
    // `toMatchObject` ignores members it is not given, so the missing `revalidate` needs a check
    // of its own.
    expect(http.requests[0].revalidate).toBeUndefined();
  });

  it('lets a time-out through as TimeoutError', async () => {
    const http = new FakeHttpClient(() => Promise.reject(new TimeoutError(8000)));
    // FleetApi catches nothing, so the caller receives the client's own error and can tell a
    // time-out from other failures.
    await expect(new FleetApi(http, base).updateLocation({})).rejects.toBeInstanceOf(TimeoutError);
  });
});

describe('readLoginReply', () => {
  // Any status but "success" rejects, a missing one included (last row). A null message falls back
  // to the default just as an absent one does.
  it.each([
    ['{"status":"error","message":"Code expired"}', 'Code expired'],
    ['{"status":"failed"}', 'Invalid App Code'],
    ['{"status":"error","message":null}', 'Invalid App Code'],
    ['{"message":"x"}', 'x'],
  ])('rejects %s with its message', (body, message) => {
    expect(readLoginReply(body, 'A')).toEqual({ kind: 'rejected', message });
  });

  it('accepts with defaults for a missing name and code', () => {
    const result = readLoginReply('{"status":"success","driver_id":42,"extra":[1]}', 'KTX');
    expect(result).toMatchObject({
      kind: 'accepted',
      driverId: 42,
      driverName: 'Driver',
      appCode: 'KTX',
    });
    // The kind test narrows the union; for another kind the expression is false and the comparison
    // fails. Unknown members such as `extra` survive because `driverData` is the whole reply.
    expect(result.kind === 'accepted' && result.driverData['extra']).toEqual([1]);
  });

  // Defaults cover only absent or null members; one of the wrong type throws. 42.0 is refused
  // although it equals 42, because the id must be written as an integer.
  it.each([
    '{"status":"success","driver_id":"42"}',
    '{"status":"success","driver_id":42.0}',
    '{"status":"success"}',
    '{"status":"success","driver_id":42,"driver_name":7}',
    '{"status":"success","driver_id":42,"app_code":false}',
    '{"status":"error","message":12}',
    '[1,2]',
  ])('treats %s as unreadable', (body) => {
    expect(() => readLoginReply(body, 'A')).toThrow(UnreadableReplyError);
  });

  it('throws on a body that is not JSON', () => {
    // The error comes from decoding, before any check of the members, so its class is left open
    // here.
    expect(() => readLoginReply('<html>', 'A')).toThrow();
  });
});
