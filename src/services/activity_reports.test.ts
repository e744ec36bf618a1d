/*
 * Checks how a start or finish becomes a request body and what each server reply or failure turns
 * into. Every test gets its own fake HTTP client and preferences store from `setUp`, may change
 * them, and then either posts through `syncActivityStatusWithBackend` or calls the builder and the
 * sender itself. The outcome is read from the recorded requests and from `logged`, which all tests
 * share and which is emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DriverJourneyInfo } from '../models/driver_journey_info';
import { findActivityConfig, type ActivityConfig } from '../models/activity_catalogue';
import { FakeHttpClient, jsonReply } from '../platform/fake/fake_http';
import { FakePreferencesStore } from '../platform/fake/fake_preferences';
import { TimeoutError } from '../platform/ports';
import { FleetApi } from './fleet_api';
import { setDebugLogSink, type DebugLogSink } from '../utils/debug_log';
import { decodeJson, encodeJson, numberOf, type JsonObject } from '../utils/wire_json';
import {
  buildActivityReportBody,
  sendActivityReport,
  type ActivityReport,
  type ReportSendResult,
  type ActivityReportContext,
} from './activity_reports';

const breakdown = findActivityConfig('breakdown') as ActivityConfig;
/**
 * Months count from 0, so 4 is May. The date is built in local time and the body's timestamp
 * carries no offset, so '2024-05-01T14:03:27.123' holds in whatever time zone the tests run.
 */
const sentAt = new Date(2024, 4, 1, 14, 3, 27, 123);

/**
 * With no argument the driver data holds id 42 and the store holds none, so the id in the body
 * comes from the driver data unless a test stores one. The server answers 201 until a test
 * replaces `http.handler`.
 */
function setUp(driverData: JsonObject = { driver_id: 42 }) {
  const http = new FakeHttpClient(() => jsonReply(201, ''));
  const preferences = new FakePreferencesStore();
  const fleetApi = new FleetApi(http, 'http://fleet.test');
  const context: ActivityReportContext & { fleetApi: FleetApi } = {
    preferences,
    fleetApi,
    driverData,
    openJourney: null,
    routeDeviationMeters: null,
    isOffRoute: false,
    now: () => sentAt,
  };
  return { http, preferences, context };
}

const endReport: ActivityReport = {
  action: 'end',
  lat: 24.5,
  lng: 46,
  reason: 'إطار',
  entry: breakdown,
  durationSeconds: 750,
};

const logged: string[] = [];
let previousSink: DebugLogSink;
beforeEach(() => {
  // Setting a sink returns the one it replaces, which is kept so that `afterEach` can put it back.
  previousSink = setDebugLogSink((line) => logged.push(line));
});
afterEach(() => {
  setDebugLogSink(previousSink);
  // Emptied in place, because the sink keeps pushing to this same array.
  logged.length = 0;
});

/** Builds the body as the screen does at the moment of the action, then posts it. */
async function syncActivityStatusWithBackend(
  context: ActivityReportContext & { fleetApi: FleetApi },
  report: ActivityReport,
): Promise<boolean> {
  const body = buildActivityReportBody(context, report);
  // A null body ends here without a request. Of the three result kinds only 'accepted' gives true,
  // so false covers a refusal, a report worth another try and a body that was never built.
  return (
    body !== null &&
    (await sendActivityReport(context.fleetApi, encodeJson(body))).kind === 'accepted'
  );
}

describe('building and sending a report', () => {
  it('sends the report with the screen state of the moment', async () => {
    const { http, context } = setUp();
    const journey = DriverJourneyInfo.fromJson({ serial: 'J-100', route_name: 'Riyadh Ring' });
    const sent = await syncActivityStatusWithBackend(
      { ...context, openJourney: journey, routeDeviationMeters: 812.5, isOffRoute: true },
      endReport,
    );
    expect(sent).toBe(true);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]?.url).toBe('http://fleet.test/api/driver/task-request');
    expect(http.requests[0]?.timeoutMs).toBe(8000);
    const body = decodeJson(http.requests[0]?.body ?? '') as JsonObject;
    // The three decimals are compared through `numberOf`, so the check is on their value, whatever
    // form `decodeJson` gives a number.
    expect({
      ...body,
      latitude: numberOf(body['latitude']),
      longitude: numberOf(body['longitude']),
      deviation_meters: numberOf(body['deviation_meters']),
    }).toEqual({
      driver_id: 42,
      task_key: 'breakdown',
      task_title: 'العطل (Breakdown)',
      action: 'end',
      reason: 'إطار',
      duration_seconds: 750,
      latitude: 24.5,
      longitude: 46,
      journey_serial: 'J-100',
      route_name: 'Riyadh Ring',
      deviation_meters: 812.5,
      is_off_route: true,
      timestamp: '2024-05-01T14:03:27.123',
    });
  });

  // The report leaves `durationSeconds` out altogether; the builder turns that into null, so the
  // key is still sent.
  it('a start without journey, position or reason sends nulls', async () => {
    const { http, context } = setUp();
    await syncActivityStatusWithBackend(context, {
      action: 'start',
      lat: null,
      lng: null,
      reason: null,
      entry: breakdown,
    });
    expect(decodeJson(http.requests[0]?.body ?? '')).toMatchObject({
      action: 'start',
      reason: null,
      duration_seconds: null,
      latitude: null,
      longitude: null,
      journey_serial: null,
      route_name: null,
      deviation_meters: null,
      is_off_route: false,
    });
  });

  // Acceptance is exactly 200 or 201: a 204 is refused for good although it is a success status in
  // HTTP. A 5xx, 408 or 429 may go later, but the server did answer, so `unreachable` is false.
  it.each<[number, ReportSendResult]>([
    [200, { kind: 'accepted' }],
    [201, { kind: 'accepted' }],
    [204, { kind: 'refused', reason: 'HTTP 204' }],
    [400, { kind: 'refused', reason: 'HTTP 400' }],
    [404, { kind: 'refused', reason: 'HTTP 404' }],
    [500, { kind: 'retry', unreachable: false }],
    [503, { kind: 'retry', unreachable: false }],
    [408, { kind: 'retry', unreachable: false }],
    [429, { kind: 'retry', unreachable: false }],
  ])('a reply of %d is %j', async (status, result) => {
    const { http, context } = setUp();
    http.handler = () => jsonReply(status, '');
    const body = buildActivityReportBody(context, endReport) as JsonObject;
    expect(await sendActivityReport(context.fleetApi, encodeJson(body))).toEqual(result);
    // The sender returns a refusal without logging it; the outbox writes that line when it handles
    // the result.
    expect(logged).toEqual([]);
  });

  // A `TimeoutError` is the one error that does not count as a missing connection. The flag
  // matters to the outbox: after `unreachable: true`, another accepted request may end the wait
  // early.
  it.each([
    [new TimeoutError(8000), false],
    [new TypeError('Failed to fetch'), true],
  ])('%s may go later; without a connection at all: %s', async (error, unreachable) => {
    const { http, context } = setUp();
    http.handler = () => Promise.reject(error);
    const body = buildActivityReportBody(context, endReport) as JsonObject;
    expect(await sendActivityReport(context.fleetApi, encodeJson(body))).toEqual({
      kind: 'retry',
      unreachable,
    });
  });

  it.each([
    [
      'a passed time limit',
      new TimeoutError(8000),
      'TimeoutError: Request did not complete within 8000 ms',
    ],
    ['a broken connection', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
  ])('%s is logged and not accepted', async (_name, error, text) => {
    const { http, context } = setUp();
    http.handler = () => Promise.reject(error);
    expect(await syncActivityStatusWithBackend(context, endReport)).toBe(false);
    expect(logged).toEqual([`Task request sync error: ${text}`]);
  });

  // A stored 0 is not null, so it wins over the 42 in the driver data and then fails the minimum
  // of 1: nothing is sent. Only an absent session id lets the driver data speak.
  it.each<[string, number | string | null, JsonObject, number | null]>([
    ['the session id comes first', 7, { driver_id: 42 }, 7],
    ['the driver data id read through its text', null, { driver_id: ' 42 ' }, 42],
    ['no id anywhere', null, {}, null],
    ['an id below 1', 0, { driver_id: 42 }, null],
    ['a driver data id that is not whole', null, { driver_id: '4.2' }, null],
  ])('%s', async (_name, stored, driverData, sentId) => {
    const { http, preferences, context } = setUp(driverData);
    if (stored !== null) await preferences.setInt('driver_id', Number(stored));
    const accepted = await syncActivityStatusWithBackend(context, endReport);
    expect(accepted).toBe(sentId !== null);
    expect(http.requests.map((r) => (decodeJson(r.body ?? '') as JsonObject)['driver_id'])).toEqual(
      sentId === null ? [] : [sentId],
    );
    // Having no usable id is an ordinary case and leaves no log line, unlike a store read that
    // fails.
    expect(logged).toEqual([]);
  });

  // The failing read throws before the fallback is reached, so the valid id 42 in the driver data
  // is not used and no request goes out.
  it('a session id stored as text is a failed store read', async () => {
    const { http, preferences, context } = setUp();
    await preferences.setString('driver_id', '42');
    expect(await syncActivityStatusWithBackend(context, endReport)).toBe(false);
    expect(http.requests).toEqual([]);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^Task request sync error: /);
  });
});
