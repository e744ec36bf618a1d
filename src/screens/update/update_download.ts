/** Fetching the update package into the app's own storage, over the ports. */
import {
  HttpStatusError,
  type Cancelable,
  type Clock,
  type FileDownloader,
  type Files,
} from '../../platform/ports';

export const apkMimeType = 'application/vnd.android.package-archive';
/** The package server must answer with its status and headers within this time. */
export const apkHeadTimeoutMs = 20_000;
/** A download that receives nothing for this long has stalled and fails. */
export const apkStallTimeoutMs = 30_000;
/** A download that brings less than this many bytes in any such window is too slow to finish. */
export const apkMinBytesPerWindow = 64 * 1024;
export const apkRateWindowMs = 60_000;
/** How often the rate is looked at. */
const rateCheckPeriodMs = 5_000;
export const updateFolderName = 'mirelo_updates';

/** A failure the download raises itself; its text reads "Exception: {message}". */
export class UpdateDownloadException extends Error {
  override readonly name = 'Exception';
}

/** No byte arrived for the stall limit; its text reads "TimeoutError: No data received…". */
export class DownloadStalledError extends Error {
  override readonly name = 'TimeoutError';
  constructor(readonly limitMs: number) {
    super(`No data received for ${limitMs / 1000} seconds`);
  }
}

/** A trickle that never stalls: "TimeoutError: Less than 64 KB received in 60 seconds". */
export class DownloadTooSlowError extends Error {
  override readonly name = 'TimeoutError';
  constructor() {
    super(
      `Less than ${apkMinBytesPerWindow / 1024} KB received in ${apkRateWindowMs / 1000} seconds`,
    );
  }
}

/** "mirelo_driver_{name}.apk": the version made file-safe, or the build number without one. */
export function apkFileNameOf(latestVersion: string, latestBuildNumber: number): string {
  const name =
    latestVersion === ''
      ? `build_${latestBuildNumber}`
      : latestVersion.replace(/[^a-zA-Z0-9._-]/g, '_');
  return `mirelo_driver_${name}.apk`;
}

/** The package file's path in external storage, or the temporary directory without one. */
export async function buildTargetApkFile(
  files: Files,
  latestVersion: string,
  latestBuildNumber: number,
): Promise<string> {
  const base = (await files.externalStorageDirectory()) ?? (await files.temporaryDirectory());
  const folder = `${base}/${updateFolderName}`;
  if (!(await files.exists(folder))) await files.createDirectory(folder);
  return `${folder}/${apkFileNameOf(latestVersion, latestBuildNumber)}`;
}

/**
 * Removes what an interrupted download left in the folder: every file that is not a package
 * (a browser's swap file, a transfer's part) and every empty package. Whole packages stay.
 */
export async function removePartialFiles(files: Files, folder: string): Promise<void> {
  for (const name of await files.listFiles(folder)) {
    const path = `${folder}/${name}`;
    try {
      if (!name.endsWith('.apk') || (await files.length(path)) < 1) await files.delete(path);
    } catch {
      // Left for the next download to try again.
    }
  }
}

export interface ApkDownload {
  readonly downloader: FileDownloader;
  readonly files: Files;
  readonly clock: Clock;
  readonly apkUri: string;
  readonly targetPath: () => Promise<string>;
  /** Aborted when the dialog closes: the request ends at once, connecting or receiving. */
  readonly signal: AbortSignal;
  /** After each piece received; `total` is -1 when the server did not give a length. */
  readonly onProgress: (received: number, total: number) => void;
}

export type ApkDownloadOutcome =
  { readonly kind: 'complete'; readonly path: string } | { readonly kind: 'cancelled' };

async function removeQuietly(files: Files, path: string): Promise<void> {
  try {
    if (await files.exists(path)) await files.delete(path);
  } catch {
    // Nothing more to do about a file that cannot be removed.
  }
}

/** Calls `onStall` once the stall limit passes without a rearm. */
function stallWatchdog(clock: Clock, onStall: () => void): { rearm(): void; stop(): void } {
  let timer: Cancelable | null = null;
  const stop = () => {
    timer?.cancel();
    timer = null;
  };
  return {
    rearm() {
      stop();
      timer = clock.setTimeout(onStall, apkStallTimeoutMs);
    },
    stop,
  };
}

/**
 * Calls `onTooSlow` once any 60 seconds of the download brought less than 64 KB. A byte now and
 * then resets the stall watch but not this one, so a trickle cannot hold the dialog for days.
 */
function rateWatchdog(
  clock: Clock,
  onTooSlow: () => void,
): { received(bytes: number): void; stop(): void } {
  const startedAt = clock.monotonicMs();
  /** (time, bytes so far), oldest first; one at or before the window's start is kept. */
  const samples: Array<{ atMs: number; bytes: number }> = [{ atMs: startedAt, bytes: 0 }];
  let latest = 0;
  const timer = clock.setInterval(() => {
    const now = clock.monotonicMs();
    if (now - startedAt < apkRateWindowMs) return;
    const windowStart = now - apkRateWindowMs;
    while (samples.length > 1 && samples[1].atMs <= windowStart) samples.shift();
    if (latest - samples[0].bytes < apkMinBytesPerWindow) {
      timer.cancel();
      onTooSlow();
    }
  }, rateCheckPeriodMs);
  return {
    received(bytes) {
      latest = bytes;
      samples.push({ atMs: clock.monotonicMs(), bytes });
    },
    stop: () => timer.cancel(),
  };
}

/**
 * Downloads the package to its file, after clearing what an earlier, interrupted download left.
 * Rejects on any failure, a stall included, with no partial file left; a cancelled download
 * ends quietly and keeps only a file that arrived whole.
 */
export async function downloadApkToFile(download: ApkDownload): Promise<ApkDownloadOutcome> {
  const { files, signal } = download;
  if (signal.aborted) return { kind: 'cancelled' };
  const transfer = new AbortController();
  const forwardCancel = () => transfer.abort(signal.reason);
  signal.addEventListener('abort', forwardCancel, { once: true });
  const watchdog = stallWatchdog(download.clock, () =>
    transfer.abort(new DownloadStalledError(apkStallTimeoutMs)),
  );
  let rate: ReturnType<typeof rateWatchdog> | null = null;
  try {
    const path = await download.targetPath();
    await removePartialFiles(files, path.slice(0, path.lastIndexOf('/')));
    watchdog.rearm();
    rate = rateWatchdog(download.clock, () => transfer.abort(new DownloadTooSlowError()));
    await download.downloader.download({
      url: download.apkUri,
      path,
      headTimeoutMs: apkHeadTimeoutMs,
      stallTimeoutMs: apkStallTimeoutMs,
      signal: transfer.signal,
      onProgress: (received, total) => {
        watchdog.rearm();
        rate?.received(received);
        download.onProgress(received, total);
      },
    });
    watchdog.stop();
    if (signal.aborted) return { kind: 'cancelled' };
    if ((await files.length(path)) < 1) {
      await removeQuietly(files, path);
      throw new UpdateDownloadException('Downloaded APK file is empty');
    }
    return { kind: 'complete', path };
  } catch (error) {
    if (signal.aborted) return { kind: 'cancelled' };
    if (error instanceof HttpStatusError) {
      throw new UpdateDownloadException(`HTTP ${error.status}`);
    }
    throw error;
  } finally {
    watchdog.stop();
    rate?.stop();
    signal.removeEventListener('abort', forwardCancel);
  }
}
