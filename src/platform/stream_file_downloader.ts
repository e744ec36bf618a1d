/**
 * Downloads over the HTTP client's streamed GET into `Files`, piece by piece, so a package is
 * never held in memory whole. The web's file downloader.
 */
import {
  HttpStatusError,
  type FileDownloaded,
  type FileDownloader,
  type FileDownloadRequest,
  type FileSink,
  type Files,
  type HttpClient,
  type HttpStreamResponse,
} from './ports';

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

export function createStreamFileDownloader(http: HttpClient, files: Files): FileDownloader {
  return {
    async download(request: FileDownloadRequest): Promise<FileDownloaded> {
      const { signal, path } = request;
      let reply: HttpStreamResponse | null = null;
      let sink: FileSink | null = null;
      let written: string | null = null;
      try {
        reply = await http.getStream(request.url, {
          headTimeoutMs: request.headTimeoutMs,
          signal,
        });
        if (reply.status !== 200) throw new HttpStatusError(reply.status);
        const total = reply.contentLength ?? -1;
        let received = 0;
        written = path;
        if (await files.exists(path)) await files.delete(path);
        sink = await files.openWrite(path);
        for await (const chunk of reply.body) {
          signal.throwIfAborted();
          received += chunk.length;
          await sink.write(chunk);
          request.onProgress(received, total);
        }
        const closing = sink;
        sink = null;
        await closing.close();
        // An abort may have ended the body early; only a body that is known to be whole stays.
        if (signal.aborted && (total <= 0 || received !== total)) throw signal.reason;
        return { received, total };
      } catch (error) {
        await discard(files, sink, written);
        // The reason the caller aborted with says more than the transport's own abort error.
        throw signal.aborted ? signal.reason : error;
      } finally {
        await reply?.cancel().catch(() => undefined);
      }
    },
  };
}
