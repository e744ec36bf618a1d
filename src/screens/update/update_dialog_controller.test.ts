/*
 * Drives the update dialog's controller without rendering it, from the first tap to the installer
 * and through closing. A helper joins the controller to a real stream downloader over fake HTTP,
 * files and file opener, and records the states it reports. Tests choose the replies, push bytes
 * to a feed and let pending work settle before they look at the state, the stored files and the
 * opened packages. The groups cover the normal download, its failures and time limits, the
 * installer's answers, and what closing ends or leaves alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFileOpener, FakeFiles, fakeClock } from '../../platform/fake/fake_misc';
import { TimeoutError, type FileOpenResult, type HttpStreamResponse } from '../../platform/ports';
import { createStreamFileDownloader } from '../../platform/stream_file_downloader';
import type { UpdateOffer } from '../../services/app_update_checker';
import { UpdateDialogController, type UpdateDialogState } from './update_dialog_controller';
import {
  ChunkFeed,
  eagerFiles,
  StreamHttp,
  settle,
  streamReply,
} from '../../platform/fake/fake_streams';

/**
 * 1024 * 1024 bytes, the unit of the megabytes in the status texts: a push of `5 * mb` reads as
 * "5.0".
 */
const mb = 1048576;
/**
 * The file name carries the same 1.5.0 as `latestVersion` in the offer below, so the two belong
 * together.
 */
const path = '/external/mirelo_updates/mirelo_driver_1.5.0.apk';

const offer: UpdateOffer = {
  latestVersion: '1.5.0',
  latestBuildNumber: 58,
  currentVersion: '1.4.2',
  currentBuildNumber: 57,
  apkUri: 'http://fleet.test/downloads/app.apk',
  forceUpdate: false,
  notes: 'Faster maps',
};

/** A dialog whose download replies come from `replies`, one per request, in order. */
function openDialog(
  replies: Array<HttpStreamResponse | Error | (() => HttpStreamResponse)>,
  shown: Partial<UpdateOffer> = {},
) {
  const files = eagerFiles(new FakeFiles());
  const fileOpener = new FakeFileOpener();
  // Replies are used up in order. An `Error` is thrown in place of a reply, as a request that
  // fails, and a function is called only when its request comes, so it can build a fresh feed. A
  // request beyond the list fails too.
  const http = new StreamHttp(() => {
    const next = replies.shift();
    if (next === undefined) throw new Error('no more replies');
    if (next instanceof Error) throw next;
    return typeof next === 'function' ? next() : next;
  });
  // A count and not a flag, so that closing twice would show.
  let closed = 0;
  const controller = new UpdateDialogController(
    { ...offer, ...shown },
    { downloader: createStreamFileDownloader(http, files), files, fileOpener, clock: fakeClock },
    () => (closed += 1),
  );
  const states: UpdateDialogState[] = [];
  // Collects the state after each notification. The state before the first change is not in the
  // list.
  controller.subscribe(() => states.push(controller.state));
  return { controller, files, fileOpener, http, states, closed: () => closed };
}

/**
 * The bytes are pushed and the feed is ended before the reply is handed over, so such a download
 * completes without further help from the test.
 */
function wholePackage(bytes = 4): () => HttpStreamResponse {
  return () => {
    const feed = new ChunkFeed();
    feed.push(bytes);
    feed.end();
    return streamReply(200, feed, bytes);
  };
}

describe('downloading', () => {
  it('shows connecting, then progress of a known size, then hands the file to the installer', async () => {
    const feed = new ChunkFeed();
    const dialog = openDialog([streamReply(200, feed, 10 * mb)]);
    dialog.controller.update();
    // Looked at with no await in between: the tap must change the state at once, or a second tap
    // could slip in before the flag is up.
    expect(dialog.controller.state).toMatchObject({
      _isDownloading: true,
      _progress: null,
      _statusText: 'Connecting to update server...',
    });
    expect(dialog.controller.dismissible).toBe(false);

    // Half of the declared 10 MB, hence 0.5 in the state and 50% in the text.
    feed.push(5 * mb);
    await settle();
    expect(dialog.controller.state).toMatchObject({
      _progress: 0.5,
      _statusText: 'Downloading update: 50% (5.0 / 10.0 MB)',
    });

    feed.push(5 * mb);
    feed.end();
    await settle();
    // There is one entry for each notification, so this also fixes their number: one for each of
    // the two chunks, and no repeated text between the steps.
    expect(dialog.states.map((state) => state._statusText)).toEqual([
      'Connecting to update server...',
      'Downloading update: 50% (5.0 / 10.0 MB)',
      'Downloading update: 100% (10.0 / 10.0 MB)',
      'Download complete. Launching installer...',
      'Opening Android package installer...',
      'Installer launched. Follow prompts to complete update.',
    ]);
    // The whole state is compared. The path stays after the launch, which lets the next tap open
    // the package again.
    expect(dialog.controller.state).toEqual({
      _isDownloading: false,
      _isInstalling: false,
      _progress: 1,
      _statusText: 'Installer launched. Follow prompts to complete update.',
      _downloadedApkPath: path,
    });
    expect(dialog.fileOpener.opened).toEqual([
      { path, mimeType: 'application/vnd.android.package-archive' },
    ]);
    expect(dialog.files.files.get(path)?.length).toBe(10 * mb);
    // Launched, the dialog stays: "Later" is back for an optional update.
    expect(dialog.controller.dismissible).toBe(true);
  });

  it('shows a moving bar and the megabytes so far without a size', async () => {
    const feed = new ChunkFeed();
    const dialog = openDialog([streamReply(200, feed, null)]);
    dialog.controller.update();
    // 3.2 * 1048576 is 3355443.2, so it is rounded to whole bytes; with one decimal it still reads
    // as 3.2 MB.
    feed.push(Math.round(3.2 * mb));
    await settle();
    expect(dialog.controller.state).toMatchObject({
      _progress: null,
      _statusText: 'Downloading update: 3.2 MB...',
    });
  });

  it('starts one download however often the button is tapped', async () => {
    // The second reply is a spare: a second request would be answered normally, and the count at
    // the end would give it away.
    const dialog = openDialog([wholePackage(), wholePackage()]);
    dialog.controller.update();
    dialog.controller.update();
    await settle();
    // This tap comes after the download has finished, so it finds the stored package and makes no
    // request.
    dialog.controller.update();
    await settle();
    expect(dialog.http.requests).toHaveLength(1);
  });
});

describe('failures', () => {
  afterEach(() => {
    // Done after each test and not inside it, so that a failed expectation cannot leave fake
    // timers behind for the next test.
    vi.useRealTimers();
  });

  // Ends without a chunk and declares a size of 0, so the reply itself succeeds and only the
  // missing content is at fault.
  function emptyBody(): HttpStreamResponse {
    const feed = new ChunkFeed();
    feed.end();
    return streamReply(200, feed, 0);
  }

  // The feed of the 404 row is never ended: the status alone has to fail the download, without
  // waiting for a body.
  it.each<[string, HttpStreamResponse | Error | (() => HttpStreamResponse), string]>([
    [
      'status 404',
      () => streamReply(404, new ChunkFeed(), null),
      'Download failed: Exception: HTTP 404',
    ],
    ['an empty body', emptyBody, 'Download failed: Exception: Downloaded APK file is empty'],
    [
      'the 20-second head limit',
      new TimeoutError(20_000),
      'Download failed: TimeoutError: Request did not complete within 20000 ms',
    ],
    [
      'no connection',
      new TypeError('Failed to fetch'),
      'Download failed: TypeError: Failed to fetch',
    ],
  ])('%s ends in the failed state with no file left', async (_, reply, text) => {
    const dialog = openDialog([reply]);
    dialog.controller.update();
    await settle();
    expect(dialog.controller.state).toEqual({
      _isDownloading: false,
      _isInstalling: false,
      _progress: null,
      _statusText: text,
      _downloadedApkPath: null,
    });
    expect(dialog.files.files.size).toBe(0);
    expect(dialog.fileOpener.opened).toEqual([]);
  });

  it('leaves a stalled download after 30 seconds, and the dialog can be closed', async () => {
    vi.useFakeTimers();
    const feed = new ChunkFeed();
    const dialog = openDialog([streamReply(200, feed, 10 * mb)]);
    dialog.controller.update();
    feed.push(mb);
    // One megabyte came and then nothing, so 30 seconds of silence reach the limit although the
    // download had begun well.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(dialog.controller.state).toEqual({
      _isDownloading: false,
      _isInstalling: false,
      _progress: null,
      _statusText: 'Download failed: TimeoutError: No data received for 30 seconds',
      _downloadedApkPath: null,
    });
    expect(feed.cancelled).toBe(true);
    expect(dialog.files.files.size).toBe(0);
    dialog.controller.dismiss();
    expect(dialog.closed()).toBe(1);
  });

  it('fails a trickle of a byte a second within 60 seconds, says why, and a mandatory dialog tries again', async () => {
    vi.useFakeTimers();
    const feed = new ChunkFeed();
    const dialog = openDialog([streamReply(200, feed, 10 * mb), wholePackage()], {
      forceUpdate: true,
    });
    dialog.controller.update();
    // These 64 KB must not count for the minute that follows them. After them a byte a second
    // keeps the silence limit from firing, but brings only about 60 bytes in 60 seconds.
    feed.push(64 * 1024);
    // The bound of 70 leaves some room past the 60-second limit and ends the loop even if the
    // download never fails; the expectation below then reports it.
    for (let second = 0; second < 70 && dialog.controller.state._isDownloading; second++) {
      feed.push(1);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(dialog.controller.state).toMatchObject({
      _isDownloading: false,
      _statusText: 'Download failed: TimeoutError: Less than 64 KB received in 60 seconds',
    });
    expect(feed.cancelled).toBe(true);
    expect(dialog.files.files.size).toBe(0);
    dialog.controller.update();
    // Time is still faked here, and advancing by 0 ms lets the waiting promise steps run without
    // moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog.controller.state._downloadedApkPath).toBe(path);
  });

  it('a slow download that brings 64 KB each minute goes on', async () => {
    vi.useFakeTimers();
    const feed = new ChunkFeed();
    const dialog = openDialog([streamReply(200, feed, 10 * mb)]);
    dialog.controller.update();
    // 1200 bytes a second make 72000 in a minute, above the 65536 that are needed. Three minutes
    // bring 216000 bytes, far less than 10 MB, so the download must still be running at the end.
    for (let second = 0; second < 180; second++) {
      feed.push(1200);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(dialog.controller.state._isDownloading).toBe(true);
    dialog.controller.dismiss();
  });

  it('starts over on the next tap', async () => {
    const dialog = openDialog([new TypeError('Failed to fetch'), wholePackage()]);
    dialog.controller.update();
    await settle();
    // The failure left no path behind, so this tap asks the server again and takes the second
    // reply.
    dialog.controller.update();
    await settle();
    expect(dialog.controller.state._downloadedApkPath).toBe(path);
    expect(dialog.http.requests).toHaveLength(2);
  });
});

describe('the installer', () => {
  it.each<[string, FileOpenResult | Error, string]>([
    [
      'another answer',
      { type: 'noAppToOpen', message: 'No APP found to open this file' },
      'Installer notice: No APP found to open this file',
    ],
    [
      'a failing opener',
      new Error('intent refused'),
      'Could not open installer: Error: intent refused',
    ],
  ])('%s keeps the file and offers "Install APK" again', async (_, answer, text) => {
    const dialog = openDialog([wholePackage()]);
    // Replaces the fake's answer for this test only. An `Error` row becomes a rejected promise and
    // the other row a normal result, and the two end in different texts.
    dialog.fileOpener.open = async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    };
    dialog.controller.update();
    await settle();
    expect(dialog.controller.state).toMatchObject({
      _isInstalling: false,
      _statusText: text,
      _downloadedApkPath: path,
    });
    // The file has to survive, since the next tap is to install it without another download.
    expect(dialog.files.files.has(path)).toBe(true);
  });

  it('opens a package already downloaded again, and downloads anew once it is gone', async () => {
    const dialog = openDialog([wholePackage(), wholePackage()]);
    dialog.controller.update();
    await settle();
    dialog.controller.update();
    await settle();
    expect(dialog.http.requests).toHaveLength(1);
    expect(dialog.fileOpener.opened).toHaveLength(2);

    // Takes the file away while the state still holds its path. The controller must therefore look
    // for the file itself, which gives a second request and a third opening.
    dialog.files.files.delete(path);
    dialog.controller.update();
    await settle();
    expect(dialog.http.requests).toHaveLength(2);
    expect(dialog.fileOpener.opened).toHaveLength(3);
  });
});

describe('closing', () => {
  it.each<[string, Partial<UpdateOffer>, boolean]>([
    ['an optional update', {}, true],
    ['a mandatory update', { forceUpdate: true }, false],
  ])('%s: dismissible %s while idle', (_, shown, closes) => {
    const dialog = openDialog([], shown);
    dialog.controller.dismiss();
    expect(dialog.closed()).toBe(closes ? 1 : 0);
    // A dismissal that is accepted also disposes the controller, while a refused one leaves it
    // mounted.
    expect(dialog.controller.mounted).toBe(!closes);
  });

  it('keeps an optional update open while it downloads', async () => {
    // The feed gets no bytes and is never ended, so the download is still running when the
    // dismissal comes.
    const dialog = openDialog([streamReply(200, new ChunkFeed(), null)]);
    dialog.controller.update();
    await settle();
    dialog.controller.dismiss();
    expect(dialog.closed()).toBe(0);
  });

  it('ends a running download when closed: the partial file goes, nothing is reported', async () => {
    const feed = new ChunkFeed();
    const dialog = openDialog([streamReply(200, feed, 10 * mb)]);
    dialog.controller.update();
    feed.push(mb);
    await settle();
    const shown = dialog.controller.state;

    // The screen under it went away.
    dialog.controller.dispose();
    await settle();
    expect(feed.cancelled).toBe(true);
    expect(dialog.files.files.size).toBe(0);
    // Compares the object itself and not its content: a change of state replaces the object, so
    // the same one means that nothing was set after the disposal.
    expect(dialog.controller.state).toBe(shown);
    expect(dialog.fileOpener.opened).toEqual([]);
  });

  it('ends a download closed while it is still connecting at once', async () => {
    const dialog = openDialog([]);
    // A promise that never settles holds the request in its connecting phase, so only the disposal
    // can end it.
    dialog.http.handler = () => new Promise<never>(() => {});
    dialog.controller.update();
    await settle();
    dialog.controller.dispose();
    await settle();
    // The request itself has to be ended; ignoring its late result would not be enough.
    expect(dialog.http.endedWhileConnecting).toEqual([offer.apkUri]);
    expect(dialog.files.files.size).toBe(0);
    expect(dialog.controller.state._statusText).toBe('Connecting to update server...');
  });
});
