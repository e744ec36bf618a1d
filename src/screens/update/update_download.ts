/** Fetching the update package and storing it in the app's own storage, over the ports. */
import type { FileSink, Files, HttpClient, HttpStreamResponse } from '../../platform/ports';

export const apkMimeType = 'application/vnd.android.package-archive';
/** The package server must answer with its status and headers within this time. */
export const apkHeadTimeoutMs = 20_000;
export const updateFolderName = 'mirelo_updates';

/** A failure the download raises itself; its text reads "Exception: {message}". */
export class UpdateDownloadException extends Error {
  override readonly name = 'Exception';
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

export interface ApkDownload {
  readonly http: HttpClient;
  readonly files: Files;
  readonly apkUri: string;
  readonly targetPath: () => Promise<string>;
  /** Asked before each chunk and once the file is closed. */
  readonly isCancelled: () => boolean;
  /** The reply as soon as its head arrives: cancelling it ends a download waiting for data. */
  readonly onReply: (reply: HttpStreamResponse) => void;
  /** After each chunk written; `total` is -1 when the server did not give a length. */
  readonly onProgress: (received: number, total: number) => void;
}

export type ApkDownloadOutcome =
  { readonly kind: 'complete'; readonly path: string } | { readonly kind: 'cancelled' };

async function discard(files: Files, sink: FileSink | null, path: string | null): Promise<void> {
  // Cleanup after a failure must not hide the failure itself.
  await sink?.abort().catch(() => undefined);
  if (path === null) return;
  try {
    if (await files.exists(path)) await files.delete(path);
  } catch {
    // Nothing more to do about a file that cannot be removed.
  }
}

/**
 * Streams the package to its file chunk by chunk. Rejects on any failure, with no file left
 * behind; a cancelled download ends quietly and keeps only a file that arrived whole.
 */
export async function downloadApkToFile(download: ApkDownload): Promise<ApkDownloadOutcome> {
  const { files } = download;
  let reply: HttpStreamResponse | null = null;
  let sink: FileSink | null = null;
  let path: string | null = null;
  try {
    reply = await download.http.getStream(download.apkUri, { headTimeoutMs: apkHeadTimeoutMs });
    download.onReply(reply);
    if (reply.status !== 200) throw new UpdateDownloadException(`HTTP ${reply.status}`);
    const total = reply.contentLength ?? -1;
    let received = 0;
    path = await download.targetPath();
    if (await files.exists(path)) await files.delete(path);
    sink = await files.openWrite(path);
    for await (const chunk of reply.body) {
      if (download.isCancelled()) throw new UpdateDownloadException('Download cancelled');
      received += chunk.length;
      await sink.write(chunk);
      download.onProgress(received, total);
    }
    const written = sink;
    sink = null;
    await written.close();
    if (download.isCancelled()) {
      // Closing the dialog may have cut the body short; only a whole package stays.
      if (total <= 0 || received !== total) await discard(files, null, path);
      return { kind: 'cancelled' };
    }
    if ((await files.length(path)) < 1) {
      throw new UpdateDownloadException('Downloaded APK file is empty');
    }
    return { kind: 'complete', path };
  } catch (error) {
    await discard(files, sink, path);
    throw error;
  } finally {
    await reply?.cancel().catch(() => undefined);
  }
}
