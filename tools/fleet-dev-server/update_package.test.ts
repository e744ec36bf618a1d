/*
 * Downloads the update package over real HTTP and checks its bytes, its delivery in pieces, a
 * stalled transfer and the refusal of another version. Bodies are read through a stream reader,
 * since arrival in parts is itself under test.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { testAppVersion, useFleetDevServer } from './test_support.ts';

describe('update package', () => {
  // The default pause between pieces, as the demo runs it.
  const server = useFleetDevServer({ downloadPauseMs: undefined });
  const path = `/downloads/mirelo_driver_${testAppVersion}.apk`;

  async function download(): Promise<{ reply: Response; bytes: Buffer; pieces: number }> {
    const reply = await server.get(path);
    if (!reply.body) throw new Error('no body');
    const reader = reply.body.getReader();
    const parts: Uint8Array[] = [];
    // Counts the reads the client makes, which need not match the server's writes: the network may
    // split or join pieces. That is why the test below asks only for more than one.
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      parts.push(read.value);
    }
    return { reply, bytes: Buffer.concat(parts), pieces: parts.length };
  }

  it('streams the same ZIP-looking 1.5 MiB file in pieces every time', async () => {
    const first = await download();
    expect(first.reply.status).toBe(200);
    expect(first.reply.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(Number(first.reply.headers.get('content-length'))).toBe(first.bytes.length);
    expect(first.bytes.length).toBe(1_572_864);
    expect(first.bytes.subarray(0, 4).toString('latin1')).toBe('PK\x03\x04');
    expect(first.pieces).toBeGreaterThan(1);

    const second = await download();
    // Comparing digests keeps a failure message short, instead of printing two 1.5 MiB buffers.
    const digest = (b: Buffer) => createHash('sha256').update(b).digest('hex');
    expect(digest(second.bytes)).toBe(digest(first.bytes));
    // Exactly two holds only because the reset before each test clears earlier requests.
    expect(await (await server.admin('GET', 'requests?endpoint=download')).json()).toHaveLength(2);
  });

  it('can be told to stop sending mid-body and hold the connection open', async () => {
    await server.admin('PUT', 'reply/download', { stallAfterBytes: 100_000 });
    const reply = await server.get(path);
    expect(reply.status).toBe(200);
    expect(Number(reply.headers.get('content-length'))).toBe(1_572_864);
    const reader = reply.body?.getReader();
    if (!reader) throw new Error('no body');
    let received = 0;
    // The server writes 65,536 and then 34,464 bytes. The loop stops at 100,000 or beyond, so the
    // exact check after it catches any surplus.
    while (received < 100_000) {
      const read = await reader.read();
      if (read.done) throw new Error('the body ended');
      received += read.value.length;
    }
    expect(received).toBe(100_000);
    // 300 ms is far longer than the 20 ms pause between pieces, so silence means a stall and not a
    // pause.
    const silent = await Promise.race([
      reader.read().then(() => 'more'),
      new Promise((resolve) => setTimeout(() => resolve('silent'), 300)),
    ]);
    expect(silent).toBe('silent');
    // Drops the connection; the server's handler is waiting for that close before it can finish.
    await reader.cancel();
  });

  it('serves only the offered version', async () => {
    expect((await server.get('/downloads/mirelo_driver_9.9.9.apk')).status).toBe(404);
  });
});
