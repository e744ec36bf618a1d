/*
 * Tests the page's HTTP client against the real Worker-side code, joined by a MessageChannel
 * instead of an actual Worker. A request goes from the client over one port to serveHttpRequests,
 * which calls the test's fetch function, and the reply returns over the same channel to the call
 * that waits for it. Replies, time limits and fetch errors are thus checked after a true
 * structured clone. A fake client stands for the page's own fetch and records what falls back to
 * it when the Worker fails or cannot start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHttpClient, jsonReply } from '../fake/fake_http';
import { TimeoutError } from '../ports';
import type { FetchFunction } from './fetch_http_client';
import { serveHttpRequests } from './http_worker_side';
import { createWorkerHttpClient, type HttpWorkerLike } from './worker_http_client';

const channels: MessageChannel[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the channels over, so no channel is closed again after
  // a later test. Open ports could otherwise keep the test process running.
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

/** The page's client and the Worker's half joined by a real channel, which clones as a Worker does. */
function joined(fetchImpl: FetchFunction) {
  const channel = new MessageChannel();
  channels.push(channel);
  const { port1: page, port2: worker } = channel;
  serveHttpRequests(
    {
      postMessage: (message, transfer) => worker.postMessage(message, transfer),
      addEventListener: (type, listener) => worker.addEventListener(type, listener),
    },
    fetchImpl,
  );
  // A port listened to through addEventListener holds its messages until start is called; without
  // this, requests would wait forever.
  worker.start();
  const errorListeners: Array<(event: Event) => void> = [];
  const fakeWorker: HttpWorkerLike = {
    postMessage: (message) => page.postMessage(message),
    addEventListener(type, listener) {
      // A message port has no counterpart to a Worker's error event, so these listeners are kept
      // aside for crash() to call.
      if (type === 'error') errorListeners.push(listener);
      else page.addEventListener('message', listener);
    },
    terminate: () => page.close(),
  };
  page.start();
  const fallback = new FakeHttpClient(() => jsonReply(200, '"from the page"'));
  const client = createWorkerHttpClient(() => fakeWorker, fallback);
  return { client, fallback, crash: () => errorListeners.forEach((l) => l(new Event('error'))) };
}

describe('createWorkerHttpClient', () => {
  it('runs GETs and POSTs in the Worker and hands back the whole reply', async () => {
    const sent: Array<{ url: string; init: RequestInit }> = [];
    const { client, fallback } = joined(async (url, init) => {
      sent.push({ url, init });
      const body = init.method === 'POST' ? 'ok' : '{"route_name":"طريق"}';
      return new Response(body, {
        status: init.method === 'POST' ? 201 : 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
      });
    });
    const got = await client.get('http://fleet.test/j', { query: [['driver_id', '42']] });
    expect(got.status).toBe(200);
    expect(got.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(got.body).toBe('{"route_name":"طريق"}');
    expect(got.bodyBytes).toEqual(new TextEncoder().encode('{"route_name":"طريق"}'));

    const posted = await client.postJson('http://fleet.test/p', '{"a":1}', { timeoutMs: 8000 });
    expect(posted).toMatchObject({ status: 201, body: 'ok' });
    // The GET's query is already part of the URL when it reaches the fetch function: driver_id and
    // 42 become ?driver_id=42.
    expect(sent.map(({ url, init }) => [url, init.method ?? 'GET', init.body ?? null])).toEqual([
      ['http://fleet.test/j?driver_id=42', 'GET', null],
      ['http://fleet.test/p', 'POST', '{"a":1}'],
    ]);
    expect(sent[1].init.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    // A POST past the HTTP cache would also pass Chromium's preflight cache by.
    expect(sent.map(({ init }) => init.cache)).toEqual(['no-store', undefined]);
    expect(fallback.requests).toEqual([]);

    await client.get('http://fleet.test/j', { revalidate: true });
    expect(sent[2].init.cache).toBe('no-cache');
  });

  it('answers each call with its own reply when they finish out of order', async () => {
    const { client } = joined(async (url) => {
      if (url.endsWith('/slow')) await new Promise((resolve) => setTimeout(resolve, 30));
      // The last four characters of the URL, 'slow' or 'fast', become the body, so a reply handed
      // to the wrong call would show.
      return new Response(url.slice(-4));
    });
    const [slow, fast] = await Promise.all([
      client.get('http://fleet.test/slow'),
      client.get('http://fleet.test/fast'),
    ]);
    expect([slow.body, fast.body]).toEqual(['slow', 'fast']);
  });

  it("rejects a passed limit as a TimeoutError and a broken connection as the fetch's error", async () => {
    // This fetch settles only when its signal aborts, so the rejection has to come from the 20 ms
    // limit.
    const hanging = joined(
      (_url, init) =>
        new Promise((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const timedOut = await hanging.client
      .get('http://fleet.test/x', { timeoutMs: 20 })
      .catch((e: unknown) => e);
    expect(timedOut).toBeInstanceOf(TimeoutError);
    expect((timedOut as TimeoutError).limitMs).toBe(20);

    const refused = joined(() => Promise.reject(new TypeError('Failed to fetch')));
    const broken = await refused.client
      .postJson('http://fleet.test/x', '{}')
      .catch((e: unknown) => e);
    // The error is compared by name and message, since it is rebuilt on the page from a record and
    // is not the object the fetch threw.
    expect(broken).toMatchObject({ name: 'TypeError', message: 'Failed to fetch' });
    expect(broken).not.toBeInstanceOf(TimeoutError);
  });

  it('when the Worker fails, sends a GET in flight again from the page, but not a POST', async () => {
    const { client, fallback, crash } = joined(() => new Promise<Response>(() => undefined));
    const getInFlight = client.get('http://fleet.test/j', { query: [['driver_id', '42']] });
    const postInFlight = client.postJson('http://fleet.test/p', '{}').catch((e: unknown) => e);
    // Gives both requests time to cross the channel, so that they are in flight at the crash; the
    // fetch never settles, so neither can finish first.
    await new Promise((resolve) => setTimeout(resolve, 10));
    crash();
    expect((await getInFlight).body).toBe('"from the page"');
    expect(await postInFlight).toBeInstanceOf(Error);
    expect((await client.get('http://fleet.test/later')).body).toBe('"from the page"');
    // The repeated GET has an empty query list because its URL already holds the parameters;
    // passing them again would double them. The POST is absent, as it may already have gone out.
    expect(
      fallback.requests.map((request) => [request.method, request.url, request.query]),
    ).toEqual([
      ['GET', 'http://fleet.test/j?driver_id=42', []],
      ['GET', 'http://fleet.test/later', []],
    ]);
  });

  it('sends from the page when no Worker can be started', async () => {
    const fallback = new FakeHttpClient(() => jsonReply(200, '{}'));
    const client = createWorkerHttpClient(() => {
      throw new Error('no workers here');
    }, fallback);
    // Even a POST may go from the page here: the Worker never started, so nothing can have been
    // sent before.
    expect((await client.postJson('http://fleet.test/p', '{}')).status).toBe(200);
    expect(fallback.requests).toHaveLength(1);
  });
});
