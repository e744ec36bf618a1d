/*
 * Exercises the update check end to end against fakes: when a check is skipped, which replies lead
 * to an offer, and how failures end. `loadChecker` builds a fresh checker per call and returns
 * handles to its requests, offers, log lines and asking screen. Time is faked and set as an offset
 * from a fixed start, which is how the throttle is driven. A dialog closes at once unless a test
 * asks to hold it open, and then it stays until the test closes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, jsonReply } from '../platform/fake/fake_http';
import { FakeAppInfo, FakeFileOpener, FakeFiles, fakeClock } from '../platform/fake/fake_misc';
import { TimeoutError, type FileDownloader, type HttpResponse } from '../platform/ports';
import { setDebugLogSink, type DebugLogSink } from '../utils/debug_log';
import { FleetApi } from './fleet_api';
import { AppUpdateChecker, type UpdateOffer } from './app_update_checker';

const base = 'http://fleet.test:8787';
const start = new Date(2024, 4, 1, 9, 0, 0);

/** An app-version reply from its members, or from raw JSON text. */
function versionReply(members: Record<string, unknown> | string): HttpResponse {
  // Text is passed through untouched so that a literal such as 58.0 survives; `JSON.stringify`
  // would write it as 58.
  return jsonReply(200, typeof members === 'string' ? members : JSON.stringify(members));
}

const newer = versionReply({
  latest_build_number: 58,
  latest_version: '1.5.0',
  apk_url: '/downloads/app.apk',
  force_update: false,
  notes: 'Faster maps',
});

let previousSink: DebugLogSink | null = null;

/**
 * A new checker (its throttle and dialog flag start over), configured with fakes.
 * With `holdDialog` a dialog stays open until `closeDialog()`; else it closes at once.
 */
async function loadChecker(
  reply: HttpResponse | Error = newer,
  installedBuild = '57',
  holdDialog = false,
) {
  const lines: string[] = [];
  const sink = setDebugLogSink((line) => lines.push(line));
  // Keeps only the sink found by the first call of a test; a second call would otherwise record
  // the first call's own sink as the one to restore.
  previousSink ??= sink;
  const http = new FakeHttpClient(() => {
    if (reply instanceof Error) throw reply;
    return reply;
  });
  const offers: UpdateOffer[] = [];
  const closers: Array<() => void> = [];
  const files = new FakeFiles();
  const fileOpener = new FakeFileOpener();
  // No test here should reach a download, so any attempt is rejected.
  const downloader: FileDownloader = { download: () => Promise.reject(new Error('not used')) };
  const checker = new AppUpdateChecker({
    fleetApi: new FleetApi(http, base),
    downloader,
    appInfo: new FakeAppInfo({ version: '1.4.2', buildNumber: installedBuild }),
    files,
    fileOpener,
    clock: fakeClock,
    fleetBaseUrl: base,
    showUpdateDialog: (offer, ports) => {
      offers.push(offer);
      expect(ports).toEqual({ downloader, files, fileOpener, clock: fakeClock });
      // While this promise is pending, `checkForUpdate` stays pending too, and its dialog flag
      // stays set.
      return holdDialog ? new Promise((resolve) => closers.push(resolve)) : Promise.resolve();
    },
  });
  const place = { mounted: true };
  return {
    http,
    offers,
    lines,
    place,
    setReply: (next: HttpResponse | Error) => {
      reply = next;
    },
    check: () => checker.checkForUpdate(place),
    // Closes the dialog that has been open longest; does nothing when none is held.
    closeDialog: () => closers.shift()?.(),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
});

afterEach(() => {
  vi.useRealTimers();
  if (previousSink !== null) setDebugLogSink(previousSink);
  previousSink = null;
});

/**
 * The offset counts from the fixed start, not from the previous call, so calls do not add up:
 * `at(10_000)` and then `at(20_000)` ends 20 seconds after the start.
 */
function at(offsetMs: number): void {
  vi.setSystemTime(start.getTime() + offsetMs);
}

describe('the throttle', () => {
  // Fractions are dropped before comparing: 19,900 ms is 19 whole seconds, below 20, so the second
  // check is skipped, while 20,000 ms gives 20 and passes. Going back 5,000 ms gives -5, which is
  // also below 20.
  it.each([
    [19_900, 1],
    [20_000, 2],
    // A clock set back waits until it has passed the last check by 20 seconds.
    [-5_000, 1],
    [-100, 1],
  ])('a second check %i ms after the first sends %i request(s)', async (offsetMs, requests) => {
    const checker = await loadChecker(jsonReply(500, '{}'));
    await checker.check();
    at(offsetMs);
    await checker.check();
    expect(checker.http.requests).toHaveLength(requests);
  });

  // The check skipped at 10 seconds does not record its time, so the wait still counts from the
  // failed one and ends at 20 seconds.
  it('lets a failed check hold the next one back, and never blocks later ones', async () => {
    const checker = await loadChecker(new TypeError('Failed to fetch'));
    await checker.check();
    at(10_000);
    await checker.check();
    expect(checker.http.requests).toHaveLength(1);
    at(20_000);
    await checker.check();
    expect(checker.http.requests).toHaveLength(2);
  });

  it('skips every check while the dialog is shown, however long it stays', async () => {
    const checker = await loadChecker(newer, '57', true);
    let firstDone = false;
    // Not awaited here, since it cannot finish before the dialog is closed.
    const first = checker.check().then(() => (firstDone = true));
    await vi.waitFor(() => expect(checker.offers).toHaveLength(1));
    // Ten minutes is far past the throttle, so only the open dialog can be what skips the next
    // check.
    at(10 * 60_000);
    await checker.check();
    expect(checker.http.requests).toHaveLength(1);
    expect(firstDone).toBe(false);

    checker.closeDialog();
    // Waiting for the first check lets its `finally` clear the dialog flag; a check begun earlier
    // could still be skipped.
    await first;
    // Left unawaited because its own dialog is held open and nothing closes it. The throttle lets
    // it through, as the last recorded check is still the one at the start.
    void checker.check();
    await vi.waitFor(() => expect(checker.offers).toHaveLength(2));
    expect(checker.http.requests).toHaveLength(2);
  });
});

describe('the offer', () => {
  // Where a served number should count as 0, the installed build is '0' as well: 0 is not newer
  // than 0, so no dialog appears, whereas reading it as 58 would open one. The 'dev' row works the
  // other way round: installed counts as 0, so build 1 is newer.
  it.each<[string, Record<string, unknown> | string, string, boolean]>([
    ['the same build: no dialog', { latest_build_number: 57, apk_url: '/a.apk' }, '57', false],
    [
      'a newer build without an address: no dialog',
      { latest_build_number: 58, apk_url: '' },
      '57',
      false,
    ],
    [
      'a newer build with an address: dialog',
      { latest_build_number: 58, apk_url: '/a.apk' },
      '57',
      true,
    ],
    [
      'a build number as text: dialog',
      { latest_build_number: ' 58 ', apk_url: '/a.apk' },
      '57',
      true,
    ],
    [
      'a build number 58.0 counts as 0: no dialog',
      '{"latest_build_number":58.0,"apk_url":"/a.apk"}',
      '0',
      false,
    ],
    [
      'a build number with letters counts as 0: no dialog',
      { latest_build_number: '58b', apk_url: '/a.apk' },
      '0',
      false,
    ],
    ['no build number: no dialog', { apk_url: '/a.apk' }, '0', false],
    [
      'an unreadable installed build counts as 0: dialog',
      { latest_build_number: 1, apk_url: '/a.apk' },
      'dev',
      true,
    ],
    [
      'an older version text with a newer build: dialog',
      { latest_build_number: 58, latest_version: '0.9', apk_url: '/a.apk' },
      '57',
      true,
    ],
  ])('%s', async (_, members, installed, offered) => {
    const checker = await loadChecker(versionReply(members), installed);
    await checker.check();
    expect(checker.offers).toHaveLength(offered ? 1 : 0);
  });

  // The screen is looked at only after the reply and the installed version are in, so closing it
  // while the check runs still costs a request but shows nothing.
  it('is not offered once the asking screen has closed', async () => {
    const checker = await loadChecker();
    const check = checker.check();
    checker.place.mounted = false;
    await check;
    expect(checker.http.requests).toHaveLength(1);
    expect(checker.offers).toEqual([]);
  });

  // Text values are trimmed, a build number may arrive as text, and a path without a leading slash
  // gets one before it is joined to the server address.
  it('reads the reply leniently', async () => {
    const checker = await loadChecker(
      jsonReply(
        200,
        '{"latest_build_number":"58","latest_version":"  1.5.0 ","apk_url":" media/app.apk ",' +
          '"force_update":"true","notes":"  Faster maps \\n"}',
      ),
    );
    await checker.check();
    expect(checker.offers).toEqual([
      {
        latestVersion: '1.5.0',
        latestBuildNumber: 58,
        currentVersion: '1.4.2',
        currentBuildNumber: 57,
        apkUri: `${base}/media/app.apk`,
        // Only the JSON value true makes it mandatory.
        forceUpdate: false,
        notes: 'Faster maps',
      },
    ]);
  });

  // `JSON.stringify` drops an undefined member, so the first row really sends no `notes`. Missing
  // and null both give the default sentence, but an empty text is kept as it is.
  it.each<[string, unknown, string]>([
    ['missing', undefined, 'A new update for Mirelo Driver is available on the server.'],
    ['null', null, 'A new update for Mirelo Driver is available on the server.'],
    ['empty', '', ''],
  ])('notes %s read as %j', async (_, notes, text) => {
    const checker = await loadChecker(
      versionReply({ latest_build_number: 58, apk_url: '/a.apk', force_update: true, notes }),
    );
    await checker.check();
    expect(checker.offers[0]).toMatchObject({ notes: text, forceUpdate: true, latestVersion: '' });
  });

  // Only an address with its own scheme may leave the fleet server; both path forms end at the
  // same place, with or without the leading slash.
  it.each([
    ['media/app.apk', `${base}/media/app.apk`],
    ['/media/app.apk', `${base}/media/app.apk`],
    ['https://cdn.example.com/mirelo/app.apk', 'https://cdn.example.com/mirelo/app.apk'],
  ])('resolves the address %s to %s', async (apkUrl, apkUri) => {
    const checker = await loadChecker(versionReply({ latest_build_number: 58, apk_url: apkUrl }));
    await checker.check();
    expect(checker.offers.map((offer) => offer.apkUri)).toEqual([apkUri]);
  });
});

describe('failures', () => {
  // The rows fail at different stages: the request, the parsing, the shape of the reply, and
  // finally the building of the offer. The last one has a scheme, so it goes to `new URL` as it
  // stands, and the space in its host makes that throw before any dialog is opened.
  it.each<[string, HttpResponse | Error, string]>([
    [
      'a time-out',
      new TimeoutError(8000),
      'App update check error: TimeoutError: Request did not complete within 8000 ms',
    ],
    [
      'no connection',
      new TypeError('Failed to fetch'),
      'App update check error: TypeError: Failed to fetch',
    ],
    [
      'a body that is not JSON',
      jsonReply(200, '<html>'),
      "App update check error: SyntaxError: JSON value expected but got '<' at position 0",
    ],
    [
      'JSON that is not an object',
      jsonReply(200, '[]'),
      'App update check error: UnreadableReplyError: The app-version reply is not a JSON object',
    ],
    [
      'an address that is no address at all',
      versionReply({ latest_build_number: 58, apk_url: 'http://exa mple.com/a.apk' }),
      'App update check error: TypeError: Invalid URL',
    ],
  ])('%s is one log line and no offer', async (_, reply, line) => {
    const checker = await loadChecker(reply);
    // The check must resolve even here, since callers are promised that it never fails.
    await expect(checker.check()).resolves.toBeUndefined();
    expect(checker.lines).toEqual([line]);
    expect(checker.offers).toEqual([]);
  });

  // An empty log shows that this path returns normally instead of throwing into the `catch`,
  // unlike the failures above.
  it('a status other than 200 offers nothing and logs nothing', async () => {
    const checker = await loadChecker(jsonReply(503, 'Service Unavailable'));
    await checker.check();
    expect(checker.lines).toEqual([]);
    expect(checker.offers).toEqual([]);
  });

  it('asks the app-version endpoint with the 8-second limit', async () => {
    const checker = await loadChecker(jsonReply(500, ''));
    await checker.check();
    // Matching against a one-element array also fixes the number of requests at one.
    expect(checker.http.requests).toMatchObject([
      { method: 'GET', url: `${base}/api/driver/app-version`, timeoutMs: 8000 },
    ]);
  });
});
