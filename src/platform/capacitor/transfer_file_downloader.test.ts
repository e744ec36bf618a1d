/*
 * Exercises the native transfer downloader through success, failure and abort without a device: a
 * Map from path to size stands for the cache directory, and the transfer promise settles only when
 * the test says so. Each test starts a download, waits until the downloader has added its listener
 * and begun the transfer, then feeds bytes and ends the transfer by hand. That wait has to come
 * first, because received bytes are stored under the path of the latest started transfer.
 */
import { describe, expect, it } from 'vitest';
import { HttpStatusError } from '../ports';
import type { FilesystemApi } from './capacitor_files';
import {
  createTransferFileDownloader,
  type FileTransferApi,
  type TransferProgress,
} from './transfer_file_downloader';

const url = 'http://fleet.test/downloads/app.apk';
const target = '/mirelo_updates/mirelo_driver_1.5.0.apk';

/** The cache directory as a map of sizes, and a transfer the test settles by hand. */
function fakes() {
  const cache = new Map<string, number>();
  let settle: { resolve: () => void; reject: (error: unknown) => void } | null = null;
  let progress: ((status: TransferProgress) => void) | null = null;
  const started: Array<{ path: string; connectTimeout: number; readTimeout: number }> = [];
  const filesystem = {
    getUri: async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }),
    stat: async ({ path }: { path: string }) => {
      const size = cache.get(path);
      if (size === undefined) throw new Error('File does not exist');
      return { size };
    },
    deleteFile: async ({ path }: { path: string }) => {
      if (!cache.delete(path)) throw new Error('File does not exist');
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      cache.set(to, cache.get(from) ?? 0);
      cache.delete(from);
    },
  } as unknown as FilesystemApi;
  const transfer: FileTransferApi = {
    downloadFile: (options) => {
      // getUri adds this prefix, so stripping it again gives the key under which stat, rename and
      // deleteFile look the file up in the map.
      started.push({ ...options, path: options.path.replace('file:///cache/', '') });
      return new Promise((resolve, reject) => {
        settle = { resolve: () => resolve({}), reject };
      });
    },
    addListener: async (_event, listener) => {
      progress = listener;
      return { remove: async () => void (progress = null) };
    },
  };
  // A zero timeout runs after the queued promise callbacks, and the fakes' setup calls resolve
  // through such callbacks alone, so one wait carries download() through getUri and addListener to
  // downloadFile.
  const wait = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    cache,
    started,
    downloader: createTransferFileDownloader(transfer, filesystem),
    /** The native side writes `bytes` into its file and reports them. */
    receive(bytes: number, contentLength = 300) {
      const part = started.at(-1)?.path ?? '';
      cache.set(part, bytes);
      progress?.({ type: 'download', url, bytes, contentLength, lengthComputable: true });
    },
    finish: () => settle?.resolve(),
    fail: (error: unknown) => settle?.reject(error),
    listening: () => progress !== null,
    wait,
  };
}

function start(f: ReturnType<typeof fakes>, controller = new AbortController()) {
  const seen: Array<[number, number]> = [];
  const result = f.downloader.download({
    url,
    path: target,
    headTimeoutMs: 20_000,
    stallTimeoutMs: 30_000,
    signal: controller.signal,
    onProgress: (received, total) => seen.push([received, total]),
  });
  // Marks a rejection as handled in case it comes before the test awaits it; the result itself
  // still rejects for the test.
  result.catch(() => undefined);
  return { result, seen, close: (reason: unknown) => controller.abort(reason) };
}

describe('the native file download', () => {
  it('reports progress and gives the whole file the target name, replacing the old one', async () => {
    const f = fakes();
    f.cache.set('mirelo_updates/mirelo_driver_1.5.0.apk', 1);
    const download = start(f);
    await f.wait();
    expect(f.started).toEqual([
      {
        url,
        path: expect.stringMatching(/^mirelo_updates\/mirelo_driver_1\.5\.0\.apk\..+\.part$/),
        progress: true,
        connectTimeout: 20_000,
        readTimeout: 30_000,
      },
    ]);
    f.receive(100);
    f.receive(300);
    f.finish();
    expect(await download.result).toEqual({ received: 300, total: 300 });
    expect(download.seen).toEqual([
      [100, 300],
      [300, 300],
    ]);
    // The old entry of size 1 gave way to the 300 bytes, and no .part key is left beside it.
    expect([...f.cache]).toEqual([['mirelo_updates/mirelo_driver_1.5.0.apk', 300]]);
    expect(f.listening()).toBe(false);
  });

  it.each<[string, unknown, unknown]>([
    [
      'a status other than 200',
      { message: 'HTTP error', data: { httpStatus: 404 } },
      new HttpStatusError(404),
    ],
    ['a broken connection', new Error('Connection reset'), new Error('Connection reset')],
  ])('%s rejects and removes the transfer file', async (_label, error, expected) => {
    const f = fakes();
    const download = start(f);
    await f.wait();
    // Puts a .part entry into the map, without which the empty cache checked below would prove
    // nothing.
    f.receive(10);
    f.fail(error);
    await expect(download.result).rejects.toEqual(expected);
    expect(f.cache.size).toBe(0);
  });

  it('lets go at once when aborted, and removes the file once the transfer ends', async () => {
    const f = fakes();
    const download = start(f);
    await f.wait();
    f.receive(10);
    const reason = new Error('stalled');
    download.close(reason);
    await expect(download.result).rejects.toBe(reason);
    // Progress after the abort is nobody's.
    f.receive(20);
    expect(download.seen).toEqual([[10, 300]]);
    // The downloader's success handler checks the aborted signal first, so it deletes the part
    // file instead of renaming it. The result was settled before this, hence the extra wait for
    // the cleanup.
    f.finish();
    await f.wait();
    expect(f.cache.size).toBe(0);
  });
});
