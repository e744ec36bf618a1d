import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFiles } from '../../platform/fake/fake_misc';
import { TimeoutError } from '../../platform/ports';
import {
  apkFileNameOf,
  apkHeadTimeoutMs,
  buildTargetApkFile,
  downloadApkToFile,
  type ApkDownloadOutcome,
} from './update_download';
import {
  ChunkFeed,
  eagerFiles,
  type EagerFiles,
  StreamHttp,
  settle,
  streamReply,
} from '../../platform/fake/fake_streams';

const apkUri = 'http://fleet.test/downloads/app.apk';
const target = '/external/mirelo_updates/mirelo_driver_1.4.2.apk';

describe('apkFileNameOf', () => {
  it.each([
    ['1.4.2', 58, 'mirelo_driver_1.4.2.apk'],
    ['2.0 beta/3', 58, 'mirelo_driver_2.0_beta_3.apk'],
    ['', 58, 'mirelo_driver_build_58.apk'],
    // One "_" per Arabic letter.
    ['إصدار', 58, `mirelo_driver_${'_'.repeat(5)}.apk`],
    ['v1_rc-2', 9, 'mirelo_driver_v1_rc-2.apk'],
  ])('%j, build %i → %s', (version, build, name) => {
    expect(apkFileNameOf(version, build)).toBe(name);
  });
});

describe('buildTargetApkFile', () => {
  it('puts the package in mirelo_updates on external storage, creating the folder', async () => {
    const files = eagerFiles(new FakeFiles());
    expect(await buildTargetApkFile(files, '1.4.2', 58)).toBe(target);
    expect(files.directories).toEqual(new Set(['/external/mirelo_updates']));
  });

  it('falls back to the temporary directory without external storage', async () => {
    const files = eagerFiles(new FakeFiles());
    files.externalDirectory = null;
    expect(await buildTargetApkFile(files, '', 58)).toBe(
      '/tmp/mirelo_updates/mirelo_driver_build_58.apk',
    );
  });
});

function startDownload(
  http: StreamHttp,
  files = eagerFiles(new FakeFiles()),
  cancelled: { value: boolean } = { value: false },
) {
  const progress: Array<[number, number]> = [];
  let outcome: ApkDownloadOutcome | Error | null = null;
  const run = downloadApkToFile({
    http,
    files,
    apkUri,
    targetPath: () => buildTargetApkFile(files, '1.4.2', 58),
    isCancelled: () => cancelled.value,
    onReply: () => {},
    onProgress: (received, total) => progress.push([received, total]),
  }).then(
    (result) => (outcome = result),
    (error: Error) => (outcome = error),
  );
  return { files, progress, run, outcome: () => outcome, cancelled };
}

describe('downloadApkToFile', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('streams every chunk to the file and reports progress per chunk', async () => {
    const feed = new ChunkFeed();
    const http = new StreamHttp(() => streamReply(200, feed, 300));
    const download = startDownload(http);
    feed.push(100);
    await settle();
    expect(download.progress).toEqual([[100, 300]]);
    feed.push(200);
    feed.end();
    await download.run;

    expect(download.outcome()).toEqual({ kind: 'complete', path: target });
    expect(download.progress).toEqual([
      [100, 300],
      [300, 300],
    ]);
    expect(download.files.files.get(target)?.length).toBe(300);
    expect(http.requests).toEqual([{ url: apkUri, headTimeoutMs: apkHeadTimeoutMs }]);
    expect(apkHeadTimeoutMs).toBe(20_000);
  });

  it('reports an unknown total as -1', async () => {
    const feed = new ChunkFeed();
    const download = startDownload(new StreamHttp(() => streamReply(200, feed, null)));
    feed.push(10);
    feed.end();
    await download.run;
    expect(download.progress).toEqual([[10, -1]]);
  });

  it('gives the body no time limit once the head has arrived', async () => {
    vi.useFakeTimers();
    const feed = new ChunkFeed();
    const download = startDownload(new StreamHttp(() => streamReply(200, feed, 2)));
    await settle();
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    feed.push(1);
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    feed.push(1);
    feed.end();
    await download.run;
    expect(download.outcome()).toEqual({ kind: 'complete', path: target });
  });

  it('replaces an earlier file of the same name and leaves other versions alone', async () => {
    const files = eagerFiles(new FakeFiles());
    files.files.set(target, new Uint8Array([9, 9, 9, 9]));
    files.files.set('/external/mirelo_updates/mirelo_driver_1.4.1.apk', new Uint8Array(5));
    const feed = new ChunkFeed();
    const download = startDownload(new StreamHttp(() => streamReply(200, feed, 2)), files);
    feed.push(new Uint8Array([1, 2]));
    feed.end();
    await download.run;
    expect([...(files.files.get(target) ?? [])]).toEqual([1, 2]);
    expect(files.files.has('/external/mirelo_updates/mirelo_driver_1.4.1.apk')).toBe(true);
  });

  it.each<[string, (feed: ChunkFeed, files: EagerFiles) => void, number, string]>([
    ['status 404', (feed) => feed.end(), 404, 'Exception: HTTP 404'],
    ['an empty body', (feed) => feed.end(), 200, 'Exception: Downloaded APK file is empty'],
    [
      'a broken connection mid-body',
      (feed) => {
        feed.push(10);
        feed.fail(new TypeError('network error'));
      },
      200,
      'TypeError: network error',
    ],
    [
      'a failing write',
      (feed, files) => {
        files.failWrites = new Error('disk full');
        feed.push(10);
      },
      200,
      'Error: disk full',
    ],
  ])('%s fails and leaves no file behind', async (_, script, status, text) => {
    const feed = new ChunkFeed();
    const files = eagerFiles(new FakeFiles());
    const download = startDownload(new StreamHttp(() => streamReply(status, feed, null)), files);
    script(feed, files);
    await download.run;
    expect(String(download.outcome())).toBe(text);
    expect([...files.files.keys()]).toEqual([]);
  });

  it('fails with the head time-out and writes nothing', async () => {
    const download = startDownload(
      new StreamHttp(() => Promise.reject(new TimeoutError(apkHeadTimeoutMs))),
    );
    await download.run;
    expect(String(download.outcome())).toBe(
      'TimeoutError: Request did not complete within 20000 ms',
    );
    expect(download.files.files.size).toBe(0);
  });

  it('stops at the next chunk once cancelled and deletes the partial file', async () => {
    const feed = new ChunkFeed();
    const download = startDownload(new StreamHttp(() => streamReply(200, feed, 300)));
    feed.push(100);
    await settle();
    download.cancelled.value = true;
    feed.push(100);
    await download.run;
    expect(download.outcome()).toBeInstanceOf(Error);
    expect(download.progress).toEqual([[100, 300]]);
    expect(download.files.files.size).toBe(0);
    expect(feed.cancelled).toBe(true);
  });

  it('keeps a package that arrived whole before the cancel was seen', async () => {
    const feed = new ChunkFeed();
    const files = eagerFiles(new FakeFiles());
    const cancelled = { value: false };
    const download = startDownload(
      new StreamHttp(() => streamReply(200, feed, 3)),
      files,
      cancelled,
    );
    feed.push(3);
    await settle();
    cancelled.value = true;
    feed.end();
    await download.run;
    expect(download.outcome()).toEqual({ kind: 'cancelled' });
    expect(files.files.get(target)?.length).toBe(3);
  });
});
