/*
 * Runs the fetch-backed HttpClient against hand-made fetch functions, so each test decides what
 * the reply is, when it comes and whether it comes at all. Some of these functions record the URL
 * and init they were given, others stay silent until the signal in the init aborts, and others
 * return bodies that stall or arrive late. The checks cover what is sent, how replies are decoded,
 * when the time limits strike and how a stream ends. Two tests put FleetApi on top of the client,
 * to show what its replies mean to a caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError, type HttpClient } from '../ports';
import { createFetchHttpClient, type FetchFunction } from './fetch_http_client';
import { FleetApi } from '../../services/fleet_api';
import { jsonFloat } from '../../utils/wire_json';

interface SentRequest {
  readonly url: string;
  readonly init: RequestInit;
}

/**
 * The reply is a factory, not a Response, because a body can be read only once: a test that makes
 * two calls needs a fresh Response for the second.
 */
function recordingFetch(reply: () => Response = () => new Response('{}')) {
  const sent: SentRequest[] = [];
  const fetchImpl: FetchFunction = async (url, init) => {
    sent.push({ url, init });
    return reply();
  };
  return { sent, fetchImpl };
}

/** A fetch that answers only when aborted, the way a silent server behaves. */
const hangingFetch: FetchFunction = (_url, init) =>
  new Promise((_, reject) => {
    // It rejects with AbortError, so a test that expects TimeoutError also shows that the client's
    // own error wins: withTimeLimit rejects its race before it aborts the signal.
    init.signal?.addEventListener('abort', () =>
      reject(new DOMException('The operation was aborted.', 'AbortError')),
    );
  });

/** A reply whose head arrives at once and whose body never ends. */
function stalledBodyFetch(): FetchFunction {
  return async (_url, init) => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // Half a JSON text, and the stream is never closed, so arrayBuffer() on this reply stays
        // pending until the abort.
        controller.enqueue(new TextEncoder().encode('{"par'));
        // A Response built by hand has no tie to the request's signal, so the abort must be
        // carried into the body here.
        init.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
      },
    });
    return new Response(body, { headers: { 'content-type': 'application/json' } });
  };
}

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('createFetchHttpClient requests', () => {
  it('sends a GET with no headers, the query in order, no cookies and no cache', async () => {
    const { sent, fetchImpl } = recordingFetch();
    await createFetchHttpClient(fetchImpl).get('http://fleet.test/api/driver/my-journey', {
      query: [
        ['driver_id', '42'],
        ['a b', 'x&y=ü'],
        ['driver_id', '7'],
      ],
    });
    expect(sent).toHaveLength(1);
    // Form encoding as URLSearchParams does it: the space becomes "+", "&" and "=" in a value
    // become %26 and %3D, and "ü" becomes its two UTF-8 bytes. The repeated driver_id stays where
    // it was, neither merged nor moved.
    expect(sent[0].url).toBe(
      'http://fleet.test/api/driver/my-journey?driver_id=42&a+b=x%26y%3D%C3%BC&driver_id=7',
    );
    // A GET without headers of its own needs no CORS preflight when it crosses origins.
    expect(sent[0].init.headers).toBeUndefined();
    expect(sent[0].init.method ?? 'GET').toBe('GET');
    expect(sent[0].init).toMatchObject({ credentials: 'omit', cache: 'no-store' });
  });

  it('lets the HTTP cache answer a revalidated GET, still with no headers of its own', async () => {
    const { sent, fetchImpl } = recordingFetch();
    const client = createFetchHttpClient(fetchImpl);
    await client.get('http://fleet.test/api/driver/my-journey', { revalidate: true });
    await client.get('http://osrm.test/route', { revalidate: false });
    expect(sent.map(({ init }) => [init.cache, init.headers])).toEqual([
      ['no-cache', undefined],
      ['no-store', undefined],
    ]);
  });

  it('tells the same journey again from the bytes a cache hands back as a 200', async () => {
    const text = '{"has_journey":true,"journey":{"serial":"J-9","waypoints":[]}}';
    // Each call a new Response of the same stored bytes, as the browser makes of a 304.
    const { fetchImpl } = recordingFetch(
      () =>
        new Response(new TextEncoder().encode(text), {
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
        }),
    );
    const api = new FleetApi(createFetchHttpClient(fetchImpl), 'http://fleet.test');
    const first = await api.myJourney(42);
    const again = await api.myJourney(42, first.answer);
    expect(again).toMatchObject({ status: 200, unchanged: true, answer: first.answer });
    // Identity, not equality: the second result must carry the very object of the first, not a new
    // one with the same content.
    expect(again.journey).toBe(first.journey);
  });

  // With no query, withQuery returns the URL as it is, without a trailing "?".
  it('leaves a URL without query untouched', async () => {
    const { sent, fetchImpl } = recordingFetch();
    await createFetchHttpClient(fetchImpl).get('http://fleet.test/api/driver/app-version');
    expect(sent[0].url).toBe('http://fleet.test/api/driver/app-version');
  });

  it('sends a POST with exactly one header and the JSON text as its body', async () => {
    const { sent, fetchImpl } = recordingFetch();
    // Parsing and writing this text again would turn 0.0 into 0, so an equal body shows that the
    // text goes out exactly as handed in.
    const json = '{"app_code":"KTX-7352","speed":0.0}';
    await createFetchHttpClient(fetchImpl).postJson('http://fleet.test/api/driver/login', json);
    expect(sent[0].init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: json,
      credentials: 'omit',
    });
    // toMatchObject ignores extra properties, so the header names are compared on their own.
    expect(Object.keys(sent[0].init.headers ?? {})).toEqual(['Content-Type']);
    // A request that bypasses the HTTP cache also bypasses Chromium's preflight cache.
    expect(sent[0].init.cache).toBeUndefined();
  });
});

describe('createFetchHttpClient replies', () => {
  // JSON is read as UTF-8. Plain text without a charset is read as Latin-1, where byte 0x80 is
  // U+0080 and not the euro sign of windows-1252. In the last row the declared charset wins: 0xc3
  // 0xa9 stays two characters, though as UTF-8 it would be a single "é".
  it.each([
    ['application/json', new TextEncoder().encode('{"name":"سائق"}'), '{"name":"سائق"}'],
    ['text/plain', bytes(0x63, 0x61, 0x66, 0xe9, 0x80), 'caf\u00e9\u0080'],
    ['text/plain; charset=iso-8859-1', bytes(0xc3, 0xa9), '\u00c3\u00a9'],
  ])('decodes a %s body', async (contentType, body, expected) => {
    const { fetchImpl } = recordingFetch(
      () => new Response(body, { status: 201, headers: { 'Content-Type': contentType } }),
    );
    const reply = await createFetchHttpClient(fetchImpl).get('http://fleet.test/x');
    expect(reply.status).toBe(201);
    expect(reply.headers['content-type']).toBe(contentType);
    expect(reply.body).toBe(expected);
  });

  it('answers a reply in an unknown charset rather than failing the call', async () => {
    const { fetchImpl } = recordingFetch(
      () =>
        new Response('ok', {
          status: 201,
          headers: { 'content-type': 'text/plain; charset=koi8-r' },
        }),
    );
    const reply = await createFetchHttpClient(fetchImpl).get('http://fleet.test/x');
    expect(reply).toMatchObject({ status: 201, body: 'ok' });
  });

  it('answers a reply whose body cannot be decoded: only reading the body fails', async () => {
    // "é" is no US-ASCII character: the declared charset cannot decode this body.
    const undecodable = () =>
      new Response(bytes(0x6f, 0x6b, 0xe9), {
        status: 201,
        headers: { 'content-type': 'text/plain; charset=us-ascii' },
      });
    const client = createFetchHttpClient(recordingFetch(undecodable).fetchImpl);
    const reply = await client.postJson('http://fleet.test/x', '{}', { timeoutMs: 8000 });
    expect(reply.status).toBe(201);
    // The body is a getter that decodes on first use, so the error comes from reading the
    // property, which is why the read sits inside a function.
    expect(() => reply.body).toThrow(/0xe9/);
    // Its bytes are held as they came.
    expect(reply.bodyBytes).toEqual(bytes(0x6f, 0x6b, 0xe9));

    // The upload never reads its reply, so such a 201 is an accepted point.
    const api = new FleetApi(client, 'http://fleet.test');
    const point = { driver_id: 42, latitude: jsonFloat(24.7), longitude: jsonFloat(46.6) };
    expect(await api.updateLocation(point)).toEqual({ accepted: true, status: 201 });
  });

  it('passes a connection failure through as it is', async () => {
    const failing: FetchFunction = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(
      createFetchHttpClient(failing).get('http://fleet.test/x', { timeoutMs: 8000 }),
    ).rejects.toThrow(new TypeError('Failed to fetch'));
  });
});

describe('createFetchHttpClient time limits', () => {
  beforeEach(() => {
    // The client's limits run on setTimeout, so here they pass only when a test advances the
    // clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, (client: HttpClient) => Promise<unknown>]>([
    ['get', (client) => client.get('http://x/', { timeoutMs: 50 })],
    ['postJson', (client) => client.postJson('http://x/', '{}', { timeoutMs: 50 })],
  ])('%s rejects with TimeoutError when the server is silent', async (_name, call) => {
    const pending = call(createFetchHttpClient(hangingFetch));
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and count as an unhandled rejection.
    const outcome = expect(pending).rejects.toEqual(new TimeoutError(50));
    await vi.advanceTimersByTimeAsync(50);
    await outcome;
    await expect(pending).rejects.toBeInstanceOf(TimeoutError);
  });

  // The head is there at once, so only the read of the body can use up the 50 ms. fetchWhole does
  // that read inside the timed work; outside it, this call would never settle.
  it('counts the body in the limit, not only the head', async () => {
    const pending = createFetchHttpClient(stalledBodyFetch()).get('http://x/', { timeoutMs: 50 });
    const outcome = expect(pending).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(50);
    await outcome;
  });

  it('aborts the request when the limit passes', async () => {
    let signal: AbortSignal | undefined;
    const client = createFetchHttpClient((url, init) => {
      signal = init.signal ?? undefined;
      return hangingFetch(url, init);
    });
    const outcome = expect(client.get('http://x/', { timeoutMs: 50 })).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(50);
    await outcome;
    // Losing the race would reject the call but leave the request running; the signal shows that
    // the request itself was told to stop.
    expect(signal?.aborted).toBe(true);
  });

  // The chunk comes after 100 ms, five times the head's limit of 20 ms, and must still arrive
  // whole.
  it('getStream limits only the head: a slow body after it is read to the end', async () => {
    const client = createFetchHttpClient(async () => {
      const body = new ReadableStream<Uint8Array>({
        async pull(controller) {
          await new Promise((resolve) => setTimeout(resolve, 100));
          controller.enqueue(bytes(1, 2, 3));
          controller.close();
        },
      });
      return new Response(body, { headers: { 'content-length': '3' } });
    });
    const reply = await client.getStream('http://x/pkg.apk', { headTimeoutMs: 20 });
    expect(reply.contentLength).toBe(3);
    const chunks: number[] = [];
    // The loop starts without being awaited, because its chunk depends on the clock that is
    // advanced below; awaiting it here would wait forever.
    const reading = (async () => {
      for await (const chunk of reply.body) chunks.push(...chunk);
    })();
    await vi.advanceTimersByTimeAsync(200);
    await reading;
    expect(chunks).toEqual([1, 2, 3]);
  });

  it('getStream rejects with TimeoutError when the head does not come in time', async () => {
    const pending = createFetchHttpClient(hangingFetch).getStream('http://x/', {
      headTimeoutMs: 20,
    });
    const outcome = expect(pending).rejects.toEqual(new TimeoutError(20));
    await vi.advanceTimersByTimeAsync(20);
    await outcome;
  });
});

describe('createFetchHttpClient streams', () => {
  it.each([
    ['while it waits for the head', false],
    ['before it is sent', true],
  ])('getStream ends at once when its signal aborts %s', async (_label, abortFirst) => {
    const caller = new AbortController();
    const reason = new Error('closed');
    // A signal that is already aborted fires no further event, so getStream has to look at its
    // state as well as listen.
    if (abortFirst) caller.abort(reason);
    const pending = createFetchHttpClient(
      (_url, init) =>
        new Promise((_, reject) => {
          // The same holds for this fetch: in the second case the signal arrives aborted, and a
          // listener alone would never run.
          if (init.signal?.aborted) reject(init.signal.reason);
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        }),
    ).getStream('http://x/', { headTimeoutMs: 20_000, signal: caller.signal });
    // In the second case this changes nothing, since a signal aborts only once. The head's limit
    // of 20 seconds on the real clock is too far off to be what ends the call.
    caller.abort(reason);
    // The caller gets its own reason object back, neither wrapped nor replaced by a TimeoutError.
    await expect(pending).rejects.toBe(reason);
  });

  it('reports a missing content length as null and cancel() ends the body', async () => {
    let cancelled = false;
    const client = createFetchHttpClient(async () => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          // One chunk and no close: a second read would wait forever unless cancel() ends it.
          controller.enqueue(bytes(9));
        },
        cancel() {
          cancelled = true;
        },
      });
      return new Response(body, { status: 200 });
    });
    const reply = await client.getStream('http://x/');
    expect(reply.contentLength).toBeNull();
    // The iterator is driven by hand because leaving a for-await loop early runs the generator's
    // finally block, which cancels by itself and would hide what reply.cancel() does.
    const iterator = reply.body[Symbol.asyncIterator]();
    expect((await iterator.next()).value).toEqual(bytes(9));
    await reply.cancel();
    expect(cancelled).toBe(true);
    // Once the reader is cancelled, its next read reports done, so the generator paused after the
    // first chunk finishes instead of throwing.
    expect((await iterator.next()).done).toBe(true);
  });
});
