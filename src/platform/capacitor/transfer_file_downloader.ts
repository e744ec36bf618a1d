/**
 * Downloads with @capacitor/file-transfer: the native side writes the body to a file of its
 * own in the cache directory and reports progress; the file takes the target's name only once
 * it is whole. The native transfer cannot be stopped, so an abort lets it go: the call rejects
 * at once and the transfer's file is removed whenever the transfer ends.
 */
import { HttpStatusError, type FileDownloaded, type FileDownloader } from '../ports';
import { cache, inCache, type FilesystemApi } from './capacitor_files';

export interface TransferProgress {
  readonly type: 'download' | 'upload';
  readonly url: string;
  readonly bytes: number;
  readonly contentLength: number;
  readonly lengthComputable: boolean;
}

export interface FileTransferApi {
  downloadFile(options: {
    url: string;
    path: string;
    progress: boolean;
    connectTimeout: number;
    readTimeout: number;
  }): Promise<unknown>;
  addListener(
    event: 'progress',
    listener: (progress: TransferProgress) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** The plugin's rejection carries the server's status in `data.httpStatus`. */
function transferError(error: unknown): unknown {
  const data: unknown =
    typeof error === 'object' && error !== null ? Reflect.get(error, 'data') : null;
  const status: unknown =
    typeof data === 'object' && data !== null ? Reflect.get(data, 'httpStatus') : undefined;
  if (typeof status === 'number' && Number.isInteger(status) && status !== 200) {
    return new HttpStatusError(status);
  }
  return error;
}

export function createTransferFileDownloader(
  transfer: FileTransferApi,
  files: FilesystemApi,
): FileDownloader {
  let transfers = 0;
  return {
    async download(request): Promise<FileDownloaded> {
      const { signal } = request;
      signal.throwIfAborted();
      transfers += 1;
      const partial = `${request.path}.${Date.now()}-${transfers}.part`;
      const removePartial = () =>
        files.deleteFile({ path: inCache(partial), directory: cache }).catch(() => undefined);
      const { uri } = await files.getUri({ path: inCache(partial), directory: cache });
      let total = -1;
      const listener = await transfer.addListener('progress', (progress) => {
        if (progress.type !== 'download' || progress.url !== request.url || signal.aborted) return;
        total =
          progress.lengthComputable && progress.contentLength > 0 ? progress.contentLength : -1;
        request.onProgress(progress.bytes, total);
      });
      if (signal.aborted) {
        await listener.remove().catch(() => undefined);
        throw signal.reason;
      }
      const transferred = transfer
        .downloadFile({
          url: request.url,
          path: uri,
          progress: true,
          connectTimeout: request.headTimeoutMs,
          readTimeout: request.stallTimeoutMs,
        })
        .then(
          async () => {
            try {
              signal.throwIfAborted();
              const { size } = await files.stat({ path: inCache(partial), directory: cache });
              await files
                .deleteFile({ path: inCache(request.path), directory: cache })
                .catch(() => undefined);
              await files.rename({
                from: inCache(partial),
                to: inCache(request.path),
                directory: cache,
              });
              return { received: size, total };
            } catch (error) {
              await removePartial();
              throw error;
            }
          },
          async (error: unknown) => {
            await removePartial();
            throw signal.aborted ? signal.reason : transferError(error);
          },
        )
        .finally(() => void listener.remove().catch(() => undefined));
      const aborted = new Promise<never>((_, reject) => {
        if (signal.aborted) reject(signal.reason);
        signal.addEventListener('abort', () => reject(signal.reason), { once: true });
      });
      // The abandoned transfer still settles; its outcome is nobody's any more.
      transferred.catch(() => undefined);
      aborted.catch(() => undefined);
      return Promise.race([transferred, aborted]);
    },
  };
}
