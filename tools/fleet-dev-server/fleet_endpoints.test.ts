/*
 * Drives a running dev server over HTTP and checks what a client sees: the normal replies, the
 * request log, the refusals and the CORS headers. Most tests send through the shared server helper
 * and then read either the reply or the admin API's record of the request. Two cases go around the
 * helper: preflights use fetch directly, and unparsable input goes through a bare socket. Log
 * checks compare whole lists, so they depend on each test starting with an empty log.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { haversineDistanceMeters } from '../../src/utils/geo_distance.ts';
import { testAppVersion, testBuildNumber, useFleetDevServer } from './test_support.ts';

const server = useFleetDevServer();

/**
 * Written as text, not built with JSON.stringify, which would turn 0.0 into 0. The record is
 * compared with this exact string, and the bad-input rows edit it by replacing its first "42" or
 * its latitude.
 */
const standing = '{"driver_id":42,"latitude":24.7136,"longitude":46.6753,"speed":0.0}';
/**
 * JSON.stringify adds no spaces, so the bad-input rows can find '"start"' and '2026-05-01T' in the
 * text and swap them for wrong values.
 */
const taskStart = JSON.stringify({
  driver_id: 42,
  task_key: 'road_rest',
  task_title: 'Road Rest',
  action: 'start',
  reason: null,
  duration_seconds: null,
  latitude: 24.7136,
  longitude: 46.6753,
  journey_serial: 'JR-2026-0042',
  route_name: null,
  deviation_meters: null,
  is_off_route: false,
  timestamp: '2026-05-01T14:03:27.123456',
});

/**
 * The code is typed unknown so that a row can send a number where the server wants a string.
 */
async function login(code: unknown): Promise<Response> {
  return server.post('/api/driver/login', JSON.stringify({ app_code: code }));
}

describe('fleet endpoints', () => {
  // White space around the code is ignored, but letter case counts. A wrong or empty code is still
  // a 200, with the failure told in the body; 400 is kept for a request that is malformed.
  it.each([
    ['KTX-7352', 'success'],
    ['  KTX-7352\t', 'success'],
    ['ktx-7352', 'error'],
    ['KTX-7353', 'error'],
    ['', 'error'],
  ])('login with %j answers 200 with status %s', async (code, status) => {
    const reply = await login(code);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // toEqual also fails on extra fields, so a failed login must not carry any driver data.
    expect(await reply.json()).toEqual(
      status === 'success'
        ? { status, driver_id: 42, driver_name: 'سالم العتيبي', app_code: 'KTX-7352' }
        : { status, message: 'Invalid App Code' },
    );
  });

  it('gives driver 42 an open journey of 4 waypoints around Riyadh, and others none', async () => {
    const reply = await server.get('/api/driver/my-journey?driver_id=42');
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as {
      has_journey: boolean;
      journey: Record<string, unknown> & { waypoints: { latitude: number; longitude: number }[] };
    };
    expect(body.has_journey).toBe(true);
    expect(body.journey).toMatchObject({
      serial: 'JR-2026-0042',
      status: 'Active',
      route_deviation_meters: 500,
    });
    const points = body.journey.waypoints;
    expect(points).toHaveLength(4);
    // Adds up the three legs between neighbouring waypoints. The total must lie between 10 and 25
    // km, which catches swapped coordinates or points that all sit in one spot without fixing the
    // exact route.
    let length = 0;
    for (let i = 1; i < points.length; i += 1) {
      const [a, b] = [points[i - 1], points[i]];
      length += haversineDistanceMeters(a.latitude, a.longitude, b.latitude, b.longitude);
    }
    expect(length).toBeGreaterThan(10_000);
    expect(length).toBeLessThan(25_000);

    // A driver without a journey gets no journey field at all, not a null one.
    const other = await server.get('/api/driver/my-journey?driver_id=7');
    expect(await other.json()).toEqual({ has_journey: false });
  });

  it('accepts a location only on the path with its trailing slash', async () => {
    const withSlash = await server.post('/api/driver/update-location/', standing);
    expect(withSlash.status).toBe(201);
    expect(await withSlash.json()).toEqual({ status: 'ok' });
    // The same body is sent again without the slash, so only the path can account for the 404.
    const without = await server.post('/api/driver/update-location', standing);
    expect(without.status).toBe(404);
    expect(await without.json()).toEqual({ status: 'error', message: 'Not found' });
  });

  it('accepts a task report with 201 and offers the app its own version', async () => {
    expect((await server.post('/api/driver/task-request', taskStart)).status).toBe(201);
    const version = await server.get('/api/driver/app-version');
    // The build number and version come from the test setup, and the download path must carry that
    // same version. The notes are free text, so only their type is checked.
    expect(await version.json()).toEqual({
      latest_build_number: testBuildNumber,
      latest_version: testAppVersion,
      apk_url: `/downloads/mirelo_driver_${testAppVersion}.apk`,
      force_update: false,
      notes: expect.any(String),
    });
  });
});

describe('recording', () => {
  it('keeps each body byte-exact, oldest first, with method, path and query', async () => {
    // Spaces, a line break and a long fraction: the record keeps them all.
    const moving =
      ' {"driver_id": 42, "latitude": 24.71360012, "longitude": 46.6753, "speed": 57.3}\n';
    await server.post('/api/driver/update-location/', standing);
    await server.post('/api/driver/update-location/', moving);
    await server.get('/api/driver/my-journey?driver_id=42');
    // An admin call in between must leave the lists below as they are.
    await server.get('/__dev/health');

    const locations = await (await server.admin('GET', 'requests?endpoint=update-location')).json();
    // Comparing the whole array fixes the number of entries and their order as well as their
    // content. The second entry is matched loosely because only its body and status matter here.
    expect(locations).toEqual([
      {
        at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
        method: 'POST',
        path: '/api/driver/update-location/',
        query: {},
        body: standing,
        contentType: 'application/json; charset=utf-8',
        repeat: false,
        status: 201,
        // The head and the 15-byte body as they went out.
        bytesSent: expect.any(Number),
      },
      expect.objectContaining({ body: moving, status: 201 }),
    ]);
    // Query values are recorded as text, so the driver is '42' and not 42, and a GET has a null
    // body, not an empty string.
    const journeys = await (await server.admin('GET', 'requests?endpoint=my-journey')).json();
    expect(journeys).toEqual([
      expect.objectContaining({ method: 'GET', query: { driver_id: '42' }, body: null }),
    ]);
  });

  it('records requests that it refuses too', async () => {
    // This body is cut short and has the wrong content type, so the endpoint cannot accept it; the
    // log must still hold both as they were sent.
    await server.post('/api/driver/login', '{"app_code":', 'text/plain');
    const logins = await (await server.admin('GET', 'requests?endpoint=login')).json();
    expect(logins).toEqual([
      expect.objectContaining({ body: '{"app_code":', contentType: 'text/plain' }),
    ]);
  });
});

/**
 * Sends text that an HTTP client would refuse to produce. The promise resolves only when the
 * server ends the connection, so a connection left open shows up as a test timeout. Reading latin1
 * gives one character per byte, so a split between chunks cannot garble the text.
 */
function rawHttp(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk.toString('latin1')));
    socket.on('end', () => resolve(reply));
    socket.on('error', reject);
  });
}

describe('bad input', () => {
  // The value alone is 70 × 1024 = 71,680 bytes, over the limit of 64 × 1024 = 65,536.
  const bigBody = JSON.stringify({ app_code: 'x'.repeat(70 * 1024) });
  // Each row holds a function, not a promise, so its request goes out inside its own test and not
  // while the table is being built. The last column is a fragment of the message, which leaves the
  // rest of the wording free. In the UTF-8 row the bytes are a brace, 0xff and a brace; 0xff
  // occurs nowhere in valid UTF-8.
  it.each<[string, () => Promise<Response>, number, string]>([
    [
      'malformed JSON',
      () => server.post('/api/driver/login', '{"app_code":'),
      400,
      'not valid JSON',
    ],
    ['a JSON array', () => server.post('/api/driver/login', '["KTX-7352"]'), 400, 'JSON object'],
    ['a code that is a number', () => login(7352), 400, 'app_code must be a string'],
    [
      'invalid UTF-8',
      () => server.post('/api/driver/login', Buffer.from([0x7b, 0xff, 0x7d])),
      400,
      'UTF-8',
    ],
    [
      'text/plain',
      () => server.post('/api/driver/login', '{"app_code":"KTX-7352"}', null),
      415,
      'Content-Type',
    ],
    ['a body over 64 KiB', () => server.post('/api/driver/login', bigBody), 413, 'too large'],
    ['GET on a POST endpoint', () => server.get('/api/driver/login'), 405, 'Method Not Allowed'],
    ['no driver_id', () => server.get('/api/driver/my-journey'), 400, 'driver_id is required'],
    ['driver_id 4.2', () => server.get('/api/driver/my-journey?driver_id=4.2'), 400, 'integer'],
    [
      'driver_id written 42.0',
      () => server.post('/api/driver/update-location/', standing.replace('42', '42.0')),
      400,
      'driver_id must be an integer',
    ],
    [
      'latitude as text',
      () => server.post('/api/driver/update-location/', standing.replace('24.7136', '"24.7136"')),
      400,
      'latitude must be a number',
    ],
    [
      'no speed',
      () =>
        server.post('/api/driver/update-location/', '{"driver_id":42,"latitude":1,"longitude":2}'),
      400,
      'speed is required',
    ],
    [
      'an unknown action',
      () => server.post('/api/driver/task-request', taskStart.replace('"start"', '"pause"')),
      400,
      'action must be one of start, end',
    ],
    [
      'a timestamp that is no date',
      () => server.post('/api/driver/task-request', taskStart.replace('2026-05-01T', 'May 1 ')),
      400,
      'timestamp',
    ],
    ['an unknown path', () => server.get('/api/driver/profile'), 404, 'Not found'],
  ])('%s gets a clear error and the server goes on', async (_name, send, status, message) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    const body = (await reply.json()) as { status: string; message: string };
    expect(body.status).toBe('error');
    expect(body.message).toContain(message);
    // A valid login after each refusal shows that the bad request did not stop or upset the
    // server.
    expect(((await (await login('KTX-7352')).json()) as { status: string }).status).toBe('success');
  });

  it('answers a request the HTTP parser cannot read with 400 and goes on', async () => {
    // The socket needs the bare port, which is taken from the server's URL.
    const port = Number(new URL(server.url).port);
    // The pattern is anchored at the start, so the reply must open with a proper status line.
    expect(await rawHttp(port, 'NOT HTTP AT ALL\r\n\r\n')).toMatch(/^HTTP\/1\.1 400 /);
    expect((await login('KTX-7352')).status).toBe(200);
  });
});

describe('CORS', () => {
  // Plays the part of the browser, which would send this request by itself before a cross-origin
  // JSON POST. Node's fetch applies no CORS rules, so the test can set these headers and read a
  // reply that a browser would withhold.
  const preflight = (origin: string) =>
    fetch(`${server.url}/api/driver/update-location/`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });

  // The two rows differ in host name and in port, as the default rule accepts both names on any
  // port.
  it.each(['http://127.0.0.1:5173', 'http://localhost:4173'])(
    'answers the preflight of %s',
    async (origin) => {
      const reply = await preflight(origin);
      expect(reply.status).toBe(204);
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
      expect(reply.headers.get('access-control-allow-methods')).toMatch(/GET, POST, PUT/);
      expect(reply.headers.get('access-control-allow-headers')).toBe('Content-Type');
      expect(reply.headers.get('vary')).toBe('Origin');
      // The preflight only permits the call; the actual reply must name the origin again, or the
      // browser would hide it from the page. The exposed headers are what let a script read values
      // such as ETag.
      const journey = await server.get('/api/driver/my-journey?driver_id=42', { Origin: origin });
      expect(journey.headers.get('access-control-allow-origin')).toBe(origin);
      expect(journey.headers.get('access-control-expose-headers')).toBe(
        'Content-Length, Content-Type, ETag, Last-Modified',
      );
    },
  );

  it('records each preflight apart from the requests, and forgets them at a reset', async () => {
    await preflight('http://127.0.0.1:5173');
    await server.post('/api/driver/update-location/', standing);
    // A preflight to the admin API must not be recorded, so the list below holds one entry and not
    // two.
    await fetch(`${server.url}/__dev/requests?endpoint=login`, { method: 'OPTIONS' });
    // A function, because the list is read twice: before the reset and after it.
    const list = async () => (await server.admin('GET', 'preflights')).json();
    expect(await list()).toEqual([
      {
        at: expect.stringMatching(/Z$/),
        path: '/api/driver/update-location/',
        requestMethod: 'POST',
        requestHeaders: 'content-type',
      },
    ]);
    // The OPTIONS request went to the same path as the POST, yet only the POST counts as a request
    // to the endpoint.
    expect(await (await server.admin('GET', 'requests?endpoint=update-location')).json()).toEqual([
      expect.objectContaining({ method: 'POST' }),
    ]);
    await server.admin('POST', 'reset');
    expect(await list()).toEqual([]);
  });

  // Each row breaks the default rule in one way: the wrong scheme, a foreign host, and a host that
  // merely begins with "localhost", which the end anchor of the pattern rejects.
  it.each(['https://127.0.0.1:5173', 'http://evil.example', 'http://localhost.evil.example'])(
    'gives %s no access',
    async (origin) => {
      const reply = await preflight(origin);
      expect(reply.status).toBe(403);
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
      // An ordinary request from a refused origin gets no 403 from the CORS code; it just lacks
      // the header, which is enough for a browser to keep the reply from the page.
      const journey = await server.get('/api/driver/my-journey?driver_id=42', { Origin: origin });
      expect(journey.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  describe('with its own origin rule', () => {
    // A second server with its own rule, separate from the one the other tests use.
    const own = useFleetDevServer({ allowedOrigins: (origin) => origin === 'https://app.example' });
    it('allows exactly the origins the rule accepts', async () => {
      const allowed = await own.get('/api/driver/app-version', { Origin: 'https://app.example' });
      expect(allowed.headers.get('access-control-allow-origin')).toBe('https://app.example');
      // This origin passes the default rule, so its refusal shows that a given rule replaces the
      // default and does not add to it.
      const local = await own.get('/api/driver/app-version', { Origin: 'http://127.0.0.1:5173' });
      expect(local.headers.get('access-control-allow-origin')).toBeNull();
    });
  });
});
