/*
 * Runs the package download against in-memory files and a scripted HTTP source, with the real
 * stream downloader in between. startDownload starts a run and hands back its handles; a test then
 * pushes, ends or fails a ChunkFeed, waits for the run and looks at the outcome, the progress
 * pairs and the files left. A rejection is stored as the outcome instead of thrown, so success,
 * cancellation and failure are read in the same way. Tests about time limits switch to fake timers
 * before they start the download.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFiles, fakeClock } from '../../platform/fake/fake_misc';
import { TimeoutError } from '../../platform/ports';
import { createStreamFileDownloader } from '../../platform/stream_file_downloader';
import {
  apkFileNameOf,
  apkHeadTimeoutMs,
  apkStallTimeoutMs,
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
/**
 * Has to equal what buildTargetApkFile gives for version 1.4.2 on external storage, because later
 * tests look the stored file up by this path.
 */
const target = '/external/mirelo_updates/mirelo_driver_1.4.2.apk';

describe('apkFileNameOf', () => {
  // The build number counts only when the version is empty. In "2.0 beta/3" the space and the
  // slash each become "_", while dots, hyphens and underscores stay as they are.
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
    // A null external directory sends the lookup on to the temporary one; the empty version passed
    // below brings in the build-number name as well.
    files.externalDirectory = null;
    expect(await buildTargetApkFile(files, '', 58)).toBe(
      '/tmp/mirelo_updates/mirelo_driver_build_58.apk',
    );
  });
});

/**
 * Returns while the download is still running, so that a test can feed it, close it or move the
 * time on. Each call gets its own files and its own abort signal unless the test passes them in.
 */
function startDownload(
  http: StreamHttp,
  files = eagerFiles(new FakeFiles()),
  dialog = new AbortController(),
  onProgress: (received: number) => void = () => {},
) {
  const progress: Array<[number, number]> = [];
  // Stays null until the run settles, which lets a test assert that nothing has ended yet.
  let outcome: ApkDownloadOutcome | Error | null = null;
  const run = downloadApkToFile({
    downloader: createStreamFileDownloader(http, files),
    files,
    clock: fakeClock,
    apkUri,
    targetPath: () => buildTargetApkFile(files, '1.4.2', 58),
    signal: dialog.signal,
    onProgress: (received, total) => {
      // Recorded before the hook runs, so a hook that aborts the download still leaves its own
      // pair in the list.
      progress.push([received, total]);
      onProgress(received);
    },
  }).then(
    (result) => (outcome = result),
    (error: Error) => (outcome = error),
  );
  // The outcome is handed out as a function because it is assigned later; a plain property would
  // keep the null it had at this moment.
  return { files, progress, run, outcome: () => outcome, close: () => dialog.abort() };
}

describe('downloadApkToFile', () => {
  afterEach(() => {
    // Only some of these tests install fake timers; without this the next test would inherit a
    // stopped clock.
    vi.useRealTimers();
  });

  it('streams every chunk to the file and reports progress per chunk', async () => {
    const feed = new ChunkFeed();
    const http = new StreamHttp(() => streamReply(200, feed, 300));
    const download = startDownload(http);
    feed.push(100);
    // Lets the first chunk reach the file before the second is pushed, so the single pair below
    // shows that progress comes per chunk and not at the end.
    await settle();
    expect(download.progress).toEqual([[100, 300]]);
    feed.push(200);
    feed.end();
    await download.run;

    expect(download.outcome()).toEqual({ kind: 'complete', path: target });
    // The first number is a running total: chunks of 100 and 200 report 100, then 300.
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

  it('lets a slow body take as long as it needs while 64 KB a minute keep coming', async () => {
    vi.useFakeTimers();
    const feed = new ChunkFeed();
    const piece = 64 * 1024;
    const download = startDownload(new StreamHttp(() => streamReply(200, feed, 3 * piece)));
    for (let i = 0; i < 3; i += 1) {
      // Each piece lands 1 ms before the stall limit. The three waits add up to 89,997 ms, past
      // the 60 s rate window; at the first rate check that counts, two pieces are in, 128 KB
      // against the required 64 KB.
      await vi.advanceTimersByTimeAsync(apkStallTimeoutMs - 1);
      feed.push(piece);
    }
    feed.end();
    await download.run;
    expect(download.outcome()).toEqual({ kind: 'complete', path: target });
  });

  // The stall watch is armed before the request goes out, so it covers both a server that never
  // answers and a body that stops.
  it.each([
    ['before the head', false],
    ['after some bytes', true],
  ])('fails after 30 seconds without a byte %s, with no file left', async (_label, started) => {
    vi.useFakeTimers();
    const feed = new ChunkFeed();
    const http = new StreamHttp(() =>
      started ? streamReply(200, feed, 300) : new Promise<never>(() => {}),
    );
    const download = startDownload(http);
    // Pushed before any time passes, so the limit restarts at about zero and the same 30 seconds
    // apply to both cases.
    if (started) feed.push(100);
    await vi.advanceTimersByTimeAsync(apkStallTimeoutMs - 1);
    expect(download.outcome()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await download.run;
    expect(String(download.outcome())).toBe('TimeoutError: No data received for 30 seconds');
    expect([...download.files.files.keys()]).toEqual([]);
    // The request itself must end too: its body is cancelled if it had started, otherwise the
    // pending connection is ended.
    expect(feed.cancelled || http.endedWhileConnecting.length === 1).toBe(true);
  });

  it('replaces an earlier file of the same name and leaves other versions alone', async () => {
    const files = eagerFiles(new FakeFiles());
    // Four old bytes against two new ones: if the file were overwritten without being cut, the old
    // tail would show in the result.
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

  it('first removes what a killed download left: empty packages and swap or part files', async () => {
    const files = eagerFiles(new FakeFiles());
    const folder = '/external/mirelo_updates';
    // The first entry goes because it is empty, the next two because their names do not end in
    // ".apk". The five-byte 1.3.9 package is whole and stays, and the last file lies outside the
    // cleaned folder.
    files.files.set(`${folder}/mirelo_driver_1.4.0.apk`, new Uint8Array());
    files.files.set(`${folder}/mirelo_driver_1.4.0.apk.crswap`, new Uint8Array(7));
    files.files.set(`${folder}/mirelo_driver_1.4.1.apk.1718000000-1.part`, new Uint8Array(7));
    files.files.set(`${folder}/mirelo_driver_1.3.9.apk`, new Uint8Array(5));
    files.files.set('/external/elsewhere.crswap', new Uint8Array(1));
    const http = new StreamHttp(() => {
      // Cleared before the request goes out.
      expect([...files.files.keys()].sort()).toEqual([
        '/external/elsewhere.crswap',
        `${folder}/mirelo_driver_1.3.9.apk`,
      ]);
      return Promise.reject(new TypeError('Failed to fetch'));
    });
    const download = startDownload(http, files);
    await download.run;
    expect(http.requests).toHaveLength(1);
    // A failed expectation inside the request handler would end the download with a different
    // error, so this text also confirms that the check there held.
    expect(String(download.outcome())).toBe('TypeError: Failed to fetch');
  });

  // Each script runs once the download has been started. A bad status and an empty body get the
  // "Exception" name from downloadApkToFile; errors of the connection or the disk pass through
  // with their own name and text.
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
        // Set before the chunk is pushed, so the first write already fails.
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
    // The port's own time-out error is passed on unchanged, unlike an HTTP status, which is
    // rewrapped.
    expect(String(download.outcome())).toBe(
      'TimeoutError: Request did not complete within 20000 ms',
    );
    expect(download.files.files.size).toBe(0);
  });

  it('ends at once when closed while connecting, and writes nothing', async () => {
    const http = new StreamHttp(() => new Promise<never>(() => {}));
    const download = startDownload(http);
    // Gives the request time to go out; closing earlier would end the run before it was
    // connecting.
    await settle();
    download.close();
    await download.run;
    expect(download.outcome()).toEqual({ kind: 'cancelled' });
    expect(http.endedWhileConnecting).toEqual([apkUri]);
    expect(download.files.files.size).toBe(0);
  });

  it('ends when closed mid-body and deletes the partial file', async () => {
    const feed = new ChunkFeed();
    const download = startDownload(new StreamHttp(() => streamReply(200, feed, 300)));
    feed.push(100);
    // The chunk has to be received before the close, otherwise there would be no partial file to
    // delete.
    await settle();
    download.close();
    await download.run;
    expect(download.outcome()).toEqual({ kind: 'cancelled' });
    expect(download.progress).toEqual([[100, 300]]);
    expect(download.files.files.size).toBe(0);
    expect(feed.cancelled).toBe(true);
  });

  it('keeps a package that arrived whole before the close was seen', async () => {
    // The abort fires from the progress callback of the last byte, before the end of the body is
    // handled. The outcome is still "cancelled", so the caller opens no installer, but the
    // three-byte file is complete and is kept.
    const feed = new ChunkFeed();
    const files = eagerFiles(new FakeFiles());
    const dialog = new AbortController();
    // Closed just as the last piece came in.
    const download = startDownload(
      new StreamHttp(() => streamReply(200, feed, 3)),
      files,
      dialog,
      (received) => received === 3 && dialog.abort(),
    );
    feed.push(3);
    feed.end();
    await download.run;
    expect(download.outcome()).toEqual({ kind: 'cancelled' });
    expect(files.files.get(target)?.length).toBe(3);
  });
});
