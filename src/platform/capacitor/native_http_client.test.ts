/*
 * Checks the native HTTP client against a fake plugin that records each request and answers as the
 * test decides. The requests show what crosses to the native side, and the replies show what the
 * page gets back: lower-case header names, decoded text, and the same errors as with fetch.
 * Streams go to a separate mock, so a test can tell which of the two paths was taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError, type HttpStreamResponse } from '../ports';
import {
  createNativeHttpClient,
  type NativeHttpApi,
  type NativeHttpReply,
  type NativeHttpRequest,
} from './native_http_client';

/**
 * Takes one character per byte, which btoa accepts up to 255, so a byte such as 0xe9 survives
 * unchanged.
 */
const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));
/**
 * Encodes to UTF-8 bytes first, because btoa throws on characters above 255. The mixed-case header
 * name lets a test see the client lower it.
 */
const textReply = (
  status: number,
  text: string,
  contentType = 'application/json',
): NativeHttpReply => ({
  status,
  headers: { 'Content-Type': contentType },
  bodyBase64: base64([...new TextEncoder().encode(text)]),
});

/**
 * Each request is recorded before the answer is asked for, so calls that fail or never end are
 * counted too.
 */
function fakePlugin(answer: (request: NativeHttpRequest) => Promise<NativeHttpReply>) {
  const requests: NativeHttpRequest[] = [];
  const api: NativeHttpApi = {
    fleetRequest: (request) => {
      requests.push(request);
      return answer(request);
    },
  };
  const streams = { getStream: vi.fn(async () => ({}) as HttpStreamResponse) };
  return { client: createNativeHttpClient(api, streams), requests, streams };
}

const pluginError = (code: string, message: string) => Object.assign(new Error(message), { code });

// One test below installs fake timers; left in place, they would stall later tests that wait on
// real ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('the page requests over the plugin', () => {
  it('sends a POST once, with its limit, and reads the reply as fetch would', async () => {
    const { client, requests } = fakePlugin(async () => textReply(201, '{"status":"ok"}'));
    const reply = await client.postJson(
      'https://fleet.test/api/driver/update-location/',
      '{"a":1}',
      {
        timeoutMs: 8000,
      },
    );
    // Comparing the whole list also proves that the POST was sent only once.
    expect(requests).toEqual([
      {
        method: 'POST',
        url: 'https://fleet.test/api/driver/update-location/',
        body: '{"a":1}',
        timeoutMs: 8000,
      },
    ]);
    expect(reply.status).toBe(201);
    expect(reply.headers).toEqual({ 'content-type': 'application/json' });
    expect(reply.body).toBe('{"status":"ok"}');
  });

  // The byte 0xe9 is é in ISO-8859-1 but not valid UTF-8 when it stands alone, so "café" comes out
  // only if the charset of the header is used.
  it('puts the query on a GET and decodes the body by its charset only when read', async () => {
    const { client, requests } = fakePlugin(async () => ({
      status: 200,
      headers: { 'content-type': 'text/plain; charset=iso-8859-1' },
      bodyBase64: base64([0x63, 0x61, 0x66, 0xe9]),
    }));
    const reply = await client.get('https://fleet.test/api/driver/my-journey', {
      query: [['driver_id', '42']],
    });
    // Without a timeout option the native side gets 0, which means no limit.
    expect(requests[0]).toMatchObject({
      method: 'GET',
      url: 'https://fleet.test/api/driver/my-journey?driver_id=42',
      body: null,
      timeoutMs: 0,
    });
    expect(reply.body).toBe('café');
  });

  // The first case rejects at once with the plugin's TIMEOUT code; the second never settles, so
  // only the page's own timer can end it.
  it.each([
    ['the native limit', () => Promise.reject(pluginError('TIMEOUT', 'No reply within 8000 ms'))],
    ['a native call that never ends', () => new Promise<NativeHttpReply>(() => {})],
  ])('a passed time limit is the same TimeoutError as with fetch: %s', async (_label, answer) => {
    vi.useFakeTimers();
    const { client } = fakePlugin(answer);
    const sent = client.postJson('https://fleet.test/x', '{}', { timeoutMs: 8000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const outcome = expect(sent).rejects.toEqual(new TimeoutError(8000));
    await vi.advanceTimersByTimeAsync(8000);
    await outcome;
    await expect(sent).rejects.toThrow('Request did not complete within 8000 ms');
  });

  // The Java text must not reach the page's message, which stays the one fetch gives.
  it('any other failure reads as the failed fetch it replaces', async () => {
    const { client } = fakePlugin(() =>
      Promise.reject(pluginError('NETWORK', 'java.net.UnknownHostException: fleet.test')),
    );
    const failure = await client.get('https://fleet.test/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TypeError);
    expect(String(failure)).toBe('TypeError: Failed to fetch');
  });

  it('leaves the update download to its own stream path', async () => {
    const { client, requests, streams } = fakePlugin(async () => textReply(200, ''));
    await client.getStream('https://fleet.test/app.apk', { headTimeoutMs: 20_000 });
    expect(streams.getStream).toHaveBeenCalledWith('https://fleet.test/app.apk', {
      headTimeoutMs: 20_000,
    });
    expect(requests).toEqual([]);
  });
});
