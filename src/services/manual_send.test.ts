/*
 * Follows a manual location send from acquiring the position to the text shown to the driver.
 * `send` wires fake geolocation and a fake HTTP client to the real `FleetApi` and `GpsSanitizer`,
 * runs one send and returns the outcome, its status text and the requests made. The table covers
 * the ways a send can end, and the later tests look at the uploaded body, the fallback position
 * and the time limit.
 */
import { describe, expect, it } from 'vitest';
import { FakeGeolocationProvider } from '../platform/fake/fake_geolocation';
import { FakeHttpClient, jsonReply } from '../platform/fake/fake_http';
import { TimeoutError, type GeoFix, type HttpResponse } from '../platform/ports';
import { FleetApi } from './fleet_api';
import { GpsSanitizer } from './gps_sanitizer';
import {
  acquireManualPosition,
  manualSendStatusText,
  sendManualLocation,
  type ManualSendOutcome,
} from './manual_send';

const fix: GeoFix = { latitude: 24.713612, longitude: 46.675349, accuracy: 8, speed: 10 };
const lastKnown: GeoFix = { latitude: 24.8, longitude: 46.7, accuracy: 12, speed: 0 };

/**
 * A member left out takes the default in `send`: a good fix, no last known position, driver 42 and
 * a 201 reply. An `Error` stands for a call that fails.
 */
interface Case {
  current?: GeoFix | Error;
  last?: GeoFix | null | Error;
  driverId?: number | null;
  reply?: HttpResponse | Error;
}

async function send(c: Case) {
  const geolocation = new FakeGeolocationProvider();
  geolocation.current = c.current ?? fix;
  geolocation.lastKnown = c.last ?? null;
  const reply = c.reply ?? jsonReply(201, '{}');
  const http = new FakeHttpClient(() => {
    if (reply instanceof Error) throw reply;
    return reply;
  });
  // `driverId` is compared with undefined instead of using `??`, so that an explicit null reaches
  // the code as a missing driver. The sanitizer is new for each send, so no earlier point can
  // smooth or reject the fix.
  const outcome = await sendManualLocation({
    acquirePosition: () => acquireManualPosition(geolocation),
    fleetApi: new FleetApi(http, 'http://fleet.test'),
    sanitizer: new GpsSanitizer(),
    driverId: c.driverId === undefined ? 42 : c.driverId,
  });
  return { outcome, requests: http.requests, text: manualSendStatusText(outcome) };
}

describe('sendManualLocation', () => {
  // The number at the end of a row is the count of requests. It is 0 where the send must stop
  // before the upload: no position, a bad driver id or a filtered fix. Only 200 and 201 count as
  // uploaded; 204 is refused although it is a 2xx status. The 60 m accuracy fails the sanitizer's
  // 45 m limit.
  it.each<[string, Case, ManualSendOutcome['kind'], string, number]>([
    ['201', {}, 'uploaded', 'Manual Update Success\nLat: 24.7136, Lng: 46.6753', 1],
    [
      '200',
      { reply: jsonReply(200, '') },
      'uploaded',
      'Manual Update Success\nLat: 24.7136, Lng: 46.6753',
      1,
    ],
    ['500', { reply: jsonReply(500, '') }, 'refused', 'Failed to sync manual location.', 1],
    ['204', { reply: jsonReply(204, '') }, 'refused', 'Failed to sync manual location.', 1],
    [
      'upload time-out',
      { reply: new TimeoutError(8000) },
      'failed',
      'GPS timeout or network delay...',
      1,
    ],
    [
      'connection error',
      { reply: new TypeError('Failed to fetch') },
      'failed',
      'GPS timeout or network delay...',
      1,
    ],
    [
      'no fix and no last known',
      { current: new TimeoutError(7000) },
      'noPosition',
      'GPS timeout or waiting for signal...',
      0,
    ],
    [
      'no fix, last known fails',
      { current: new Error('x'), last: new Error('y') },
      'failed',
      'GPS timeout or network delay...',
      0,
    ],
    ['driver id 0', { driverId: 0 }, 'invalidDriver', 'Invalid driver session ID.', 0],
    ['no driver id', { driverId: null }, 'invalidDriver', 'Invalid driver session ID.', 0],
    [
      'inaccurate fix',
      { current: { ...fix, accuracy: 60 } },
      'filtered',
      'Skipped noisy/inaccurate GPS reading. Waiting for clean signal...',
      0,
    ],
  ])('%s', async (_name, c, kind, text, requestCount) => {
    const result = await send(c);
    expect(result.outcome.kind).toBe(kind);
    expect(result.text).toBe(text);
    expect(result.requests).toHaveLength(requestCount);
  });

  it('uploads the clean point with the driver id, within the fleet time limit', async () => {
    const { requests } = await send({});
    // The body is compared as exact text. The speed is 10 m/s * 3.6 = 36 km/h and must be written
    // as 36.0, while the coordinates keep all six decimals, unlike the four in the status text.
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: 'http://fleet.test/api/driver/update-location/',
      body: '{"driver_id":42,"latitude":24.713612,"longitude":46.675349,"speed":36.0}',
      timeoutMs: 8000,
    });
  });

  it('falls back to the last known position when the fresh fix fails', async () => {
    // Both the failure and the fallback are needed here: with `last` left out, the same time-out
    // ends as 'noPosition'.
    const { outcome } = await send({ current: new TimeoutError(7000), last: lastKnown });
    expect(outcome).toMatchObject({ kind: 'uploaded', point: { latitude: 24.8, longitude: 46.7 } });
  });
});

describe('acquireManualPosition', () => {
  it('asks for a fresh fix with a 7-second limit', async () => {
    const geolocation = new FakeGeolocationProvider();
    let limit = 0;
    // `current` is given as a function here to capture the time limit passed to the provider.
    geolocation.current = async (timeLimitMs) => {
      limit = timeLimitMs;
      return fix;
    };
    expect(await acquireManualPosition(geolocation)).toBe(fix);
    expect(limit).toBe(7000);
    // The last known position may be asked for only after the fresh fix has failed.
    expect(geolocation.calls).not.toContain('getLastKnownPosition');
  });
});
