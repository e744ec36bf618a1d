/*
 * Tests the admin API of the dev server by scripting replies and then calling the endpoints as a
 * client would. It covers how long an override lasts, delays, dropped connections, reset and
 * refused admin input. Most checks pair an admin call with a login or another endpoint call, since
 * an override shows only in what that endpoint answers next.
 */
import { describe, expect, it } from 'vitest';
import { useFleetDevServer } from './test_support.ts';

/**
 * The exact record counts below hold only while no requests from an earlier test remain in the
 * log.
 */
const server = useFleetDevServer();
const loginBody = '{"app_code":"KTX-7352"}';
const login = () => server.post('/api/driver/login', loginBody);

async function records(endpoint: string): Promise<unknown[]> {
  return (await (await server.admin('GET', `requests?endpoint=${endpoint}`)).json()) as unknown[];
}

describe('reply overrides', () => {
  it('replaces every later reply of one endpoint until it is removed', async () => {
    const put = await server.admin('PUT', 'reply/login', {
      status: 500,
      body: 'upstream down',
      contentType: 'text/plain',
    });
    expect(put.status).toBe(200);
    // Two calls, because a single one would also pass if the first reply used the override up.
    for (let i = 0; i < 2; i += 1) {
      const reply = await login();
      expect(reply.status).toBe(500);
      expect(reply.headers.get('content-type')).toBe('text/plain');
      expect(await reply.text()).toBe('upstream down');
    }
    // Overrides are kept by endpoint name, so one for login leaves app-version with its own reply.
    expect((await server.get('/api/driver/app-version')).status).toBe(200);
    // Scripted replies do not bypass the log: both failed logins are in it.
    expect(await records('login')).toHaveLength(2);

    expect((await server.admin('DELETE', 'reply/login')).status).toBe(200);
    expect(await (await login()).json()).toMatchObject({ status: 'success' });
  });

  it('sends a text in the charset its content type names', async () => {
    await server.admin('PUT', 'reply/app-version', {
      status: 200,
      body: '{"notes":"café"}',
      contentType: 'application/json; charset=ISO-8859-1',
    });
    // The raw bytes are read because `text()` decodes as UTF-8 whatever the charset says, and
    // would garble a lone Latin-1 é.
    const bytes = new Uint8Array(await (await server.get('/api/driver/app-version')).arrayBuffer());
    expect(Buffer.from(bytes).toString('latin1')).toBe('{"notes":"café"}');
    // The text has 16 characters and Latin-1 uses one byte for each; in UTF-8 the é takes two,
    // which would make 17.
    expect(bytes).toHaveLength(16);
  });

  it('delays a scripted reply, or the endpoint’s own reply when only a delay is given', async () => {
    // The client gives up after 100 ms, so the test proves the 60-second delay is in force without
    // waiting for it.
    await server.admin('PUT', 'reply/my-journey', { delayMs: 60_000 });
    await expect(
      fetch(`${server.url}/api/driver/my-journey?driver_id=42`, {
        signal: AbortSignal.timeout(100),
      }),
    ).rejects.toThrow(/timeout|aborted/i);

    // This PUT replaces the 60-second override. It names no status, so the endpoint's own reply
    // comes after 20 ms.
    await server.admin('PUT', 'reply/my-journey', { delayMs: 20 });
    const own = await server.get('/api/driver/my-journey?driver_id=42');
    expect(await own.json()).toMatchObject({ has_journey: true });

    // The body sent next, `{}`, lacks every required member, so 204 instead of 400 shows that the
    // script stands in for the endpoint's checks.
    await server.admin('PUT', 'reply/update-location', { status: 204, body: '', delayMs: 20 });
    const scripted = await server.post('/api/driver/update-location/', '{}');
    expect(scripted.status).toBe(204);
  });

  it('drops the connection without a reply, and the server goes on', async () => {
    await server.admin('PUT', 'reply/task-request', { drop: true });
    await expect(server.post('/api/driver/task-request', '{}')).rejects.toThrow();
    // The request was recorded although its client never got a reply.
    expect(await records('task-request')).toHaveLength(1);
    expect((await login()).status).toBe(200);
  });

  it('scripts the OSRM mock and the update package under their own names', async () => {
    await server.admin('PUT', 'reply/osrm', { status: 429, body: '{"code":"TooBig"}' });
    await server.admin('PUT', 'reply/download', { status: 404, body: 'gone' });
    expect((await server.get('/osrm/route/v1/driving/46.6,24.7;46.7,24.8')).status).toBe(429);
    expect((await server.get('/downloads/mirelo_driver_2.3.1.apk')).status).toBe(404);
  });
});

describe('reset', () => {
  it('clears records and overrides and brings the seeded replies back', async () => {
    // With this 503 in place, the successful login at the end can only come from the reset having
    // removed it.
    await server.admin('PUT', 'reply/login', { status: 503, body: '' });
    await login();
    expect(await records('login')).toHaveLength(1);

    expect((await server.admin('POST', 'reset')).status).toBe(200);
    expect(await records('login')).toEqual([]);
    expect(await (await login()).json()).toMatchObject({ status: 'success', driver_id: 42 });
  });
});

describe('bad admin input', () => {
  it.each<[string, string, string, unknown, number]>([
    ['an unknown endpoint name', 'PUT', 'reply/profile', { status: 500 }, 400],
    ['a body that is not JSON', 'PUT', 'reply/login', '{status:500', 400],
    ['a status given as text', 'PUT', 'reply/login', { status: '500' }, 400],
    ['a status below 200', 'PUT', 'reply/login', { status: 99 }, 400],
    ['a negative delay', 'PUT', 'reply/login', { delayMs: -1 }, 400],
    ['a body that is not text', 'PUT', 'reply/login', { status: 200, body: { a: 1 } }, 400],
    ['a content type with a line break', 'PUT', 'reply/login', { contentType: 'a\r\nX: y' }, 400],
    ['a misspelt member', 'PUT', 'reply/login', { status: 500, delay: 10 }, 400],
    ['requests without endpoint', 'GET', 'requests', undefined, 400],
    ['requests of an unknown endpoint', 'GET', 'requests?endpoint=tiles', undefined, 400],
    ['reset with GET', 'GET', 'reset', undefined, 405],
    ['an unknown admin path', 'GET', 'nothing', undefined, 404],
  ])('%s is refused and the server goes on', async (_name, method, path, body, status) => {
    const reply = await server.admin(method, path, body);
    expect(reply.status).toBe(status);
    expect(await reply.json()).toMatchObject({ status: 'error', message: expect.any(String) });
    expect(await (await server.admin('GET', 'health')).json()).toEqual({ ok: true });
    // For the rows that aim at `reply/login` this also shows that a refused PUT stored nothing:
    // login still gives its own reply.
    expect(await (await login()).json()).toMatchObject({ status: 'success' });
  });
});
