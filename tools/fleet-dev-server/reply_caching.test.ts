/*
 * Checks how replies are confirmed from a client's stored copy and how they are compressed.
 * Requests go out through a plain node:http call, so the tests see the exact headers and the bytes
 * as sent. Time comes from a variable that the tests move forward, which makes the Last-Modified
 * values predictable. Scripted replies, set through the admin API, stand in where a test needs a
 * changed, failing or long journey.
 */
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { acceptsGzip } from './reply_compression.ts';
import { useFleetDevServer } from './test_support.ts';

/**
 * The quarter second is deliberate input: HTTP dates hold whole seconds, so 10:00:00.250 is sent
 * as 10:00:00, and a client returning that date must still match.
 */
const start = Date.parse('2026-05-01T10:00:00.250Z');
let clock = start;
/**
 * The server gets a function, not a value, so a later change to the clock reaches it.
 */
const server = useFleetDevServer({ now: () => clock });
// Tests move the clock forward; without this the expected times would depend on the order they run
// in.
beforeEach(() => {
  clock = start;
});
const journeyPath = '/api/driver/my-journey?driver_id=42';

interface RawReply {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly bytes: Buffer;
}

/** A GET with exactly these headers, the body as it came over the wire (not decompressed). */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<RawReply> {
  // Settles once the whole body is in. Nothing is sent until end() is called, even for a GET
  // without a body.
  return new Promise((resolve, reject) => {
    const call = request(`${server.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          bytes: Buffer.concat(chunks),
        }),
      );
    });
    call.on('error', reject);
    call.end();
  });
}

/** A journey of `count` waypoints, far over the compression threshold. */
function longJourney(count: number, serial = 'JR-LONG'): string {
  const waypoints = Array.from({ length: count }, (_, i) => ({
    latitude: 24.7 + i * 0.001,
    longitude: 46.6 + i * 0.001,
    name: `نقطة ${i}`,
  }));
  return JSON.stringify({ has_journey: true, journey: { serial, waypoints } });
}

/**
 * Records come oldest first, so a test can name them by position.
 */
async function journeyRecords(): Promise<Array<{ status: number; bytesSent: number }>> {
  return (await (await server.admin('GET', 'requests?endpoint=my-journey')).json()) as Array<{
    status: number;
    bytesSent: number;
  }>;
}

describe('journey validators', () => {
  it('tags a journey reply, answers its tag with a bodiless 304 and records both', async () => {
    const first = await rawGet(journeyPath);
    expect(first.status).toBe(200);
    const etag = first.headers.etag as string;
    // The W/ prefix marks a weak tag, which fits one that stands for both the plain and the
    // gzipped form of a body.
    expect(etag).toMatch(/^W\/"[0-9a-f]+-[\w-]+"$/);
    expect(first.headers['last-modified']).toBe('Fri, 01 May 2026 10:00:00 GMT');
    expect(first.headers['cache-control']).toBe('no-cache');

    // Moving the clock shows that the time below belongs to the body and not to the latest
    // request.
    clock += 30_000;
    const again = await rawGet(journeyPath, { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.bytes).toHaveLength(0);
    expect(again.headers.etag).toBe(etag);
    // The same body keeps the time it was first sent.
    expect(again.headers['last-modified']).toBe('Fri, 01 May 2026 10:00:00 GMT');

    const [full, confirmed] = await journeyRecords();
    expect(full).toMatchObject({ status: 200 });
    // The count covers the reply's head as well as its body, so it must exceed the body alone.
    expect(full.bytesSent).toBeGreaterThan(first.bytes.length);
    expect(confirmed).toMatchObject({ status: 304 });
    // A 304 sends just a head, hence the small bound.
    expect(confirmed.bytesSent).toBeLessThan(400);
  });

  // Conditions are built by functions because the real tag and time are known only after a first
  // reply. Cutting two characters drops the W/, so that row checks that weak and strong forms of a
  // tag match. The time row that fails is one second too early: 09:59:59 against 10:00:00.
  it.each<[string, (etag: string, lastModified: string) => Record<string, string>, number]>([
    ['another tag', () => ({ 'If-None-Match': 'W/"1-other"' }), 200],
    [
      'one of several tags, strong form',
      (etag) => ({ 'If-None-Match': `"x", ${etag.slice(2)}` }),
      304,
    ],
    ['any tag', () => ({ 'If-None-Match': '*' }), 304],
    [
      'the Last-Modified time',
      (_etag, lastModified) => ({ 'If-Modified-Since': lastModified }),
      304,
    ],
    ['a time before it', () => ({ 'If-Modified-Since': 'Fri, 01 May 2026 09:59:59 GMT' }), 200],
    [
      'another tag and a matching time: the tag decides',
      (_etag, lastModified) => ({
        'If-None-Match': 'W/"1-other"',
        'If-Modified-Since': lastModified,
      }),
      200,
    ],
  ])('a conditional GET with %s is answered %i', async (_name, conditions, status) => {
    // This first reply supplies the validators that the row's condition then refers to.
    const first = await rawGet(journeyPath);
    const etag = first.headers.etag as string;
    const reply = await rawGet(
      journeyPath,
      conditions(etag, first.headers['last-modified'] as string),
    );
    expect(reply.status).toBe(status);
  });

  it('gives a changed journey a new tag and time, so the old tag gets the whole reply', async () => {
    const before = await rawGet(journeyPath);
    // One minute on, the new body is first sent at 10:01:00, and that becomes its Last-Modified
    // time.
    clock += 60_000;
    await server.admin('PUT', 'reply/my-journey', { status: 200, body: longJourney(3) });
    const after = await rawGet(journeyPath, { 'If-None-Match': before.headers.etag as string });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.headers['last-modified']).toBe('Fri, 01 May 2026 10:01:00 GMT');
    expect(JSON.parse(after.bytes.toString('utf8'))).toMatchObject({
      journey: { serial: 'JR-LONG' },
    });
  });

  it('keeps other endpoints and other statuses uncached and untagged', async () => {
    const version = await rawGet('/api/driver/app-version');
    expect(version.headers.etag).toBeUndefined();
    expect(version.headers['cache-control']).toBe('no-store');
    await server.admin('PUT', 'reply/my-journey', { status: 500, body: '{}' });
    // "*" matches any tag, so getting the 500 in full shows that conditions apply only to a 200.
    const busy = await rawGet(journeyPath, { 'If-None-Match': '*' });
    expect(busy.status).toBe(500);
    expect(busy.headers.etag).toBeUndefined();
  });
});

describe('compression', () => {
  it('gzips a long JSON reply for a client that accepts it, and the tag stands for either form', async () => {
    const text = longJourney(300);
    await server.admin('PUT', 'reply/my-journey', { status: 200, body: text });
    // node:http adds no Accept-Encoding by itself, so this request gets the uncompressed form.
    const plain = await rawGet(journeyPath);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.bytes.toString('utf8')).toBe(text);

    const zipped = await rawGet(journeyPath, { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toBe('Origin, Accept-Encoding');
    // The length must be that of the compressed bytes, or the client would wait for more or cut
    // the body short.
    expect(Number(zipped.headers['content-length'])).toBe(zipped.bytes.length);
    expect(zipped.bytes.length).toBeLessThan(text.length / 3);
    expect(gunzipSync(zipped.bytes).toString('utf8')).toBe(text);
    // One tag for both forms lets a client confirm its copy whichever form it received.
    expect(zipped.headers.etag).toBe(plain.headers.etag);
  });

  it('sends a body under 1 KB as it is', async () => {
    const reply = await rawGet('/api/driver/app-version', { 'Accept-Encoding': 'gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    // Vary names Accept-Encoding even when nothing was compressed, so the header does not depend
    // on the body's size.
    expect(reply.headers.vary).toBe('Origin, Accept-Encoding');
  });

  // A missing or empty header means no gzip. Names ignore case, q=0 is a refusal, and "*" covers
  // gzip only when gzip has no entry of its own: "gzip;q=0, *" is still a no.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['deflate, gzip;q=0.5', true],
    ['GZIP', true],
    ['gzip;q=0', false],
    ['br, *', true],
    ['*;q=0', false],
    ['gzip;q=0, *', false],
    ['identity', false],
  ])('Accept-Encoding %j takes gzip: %s', (header, accepted) => {
    expect(acceptsGzip(header)).toBe(accepted);
  });
});
