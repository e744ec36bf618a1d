/**
 * Files on @capacitor/filesystem, paths relative to the app's cache directory (where the update
 * package goes), and the hand-over to the installer with the file opener.
 */
import type { FileOpenResult, FileOpener, FileSink, Files } from '../ports';

export interface FilesystemApi {
  getUri(options: { path: string; directory: 'CACHE' }): Promise<{ uri: string }>;
  stat(options: { path: string; directory: 'CACHE' }): Promise<{ size: number }>;
  mkdir(options: { path: string; directory: 'CACHE'; recursive: boolean }): Promise<void>;
  deleteFile(options: { path: string; directory: 'CACHE' }): Promise<void>;
  rmdir(options: { path: string; directory: 'CACHE'; recursive: boolean }): Promise<void>;
  writeFile(options: { path: string; directory: 'CACHE'; data: string }): Promise<unknown>;
  appendFile(options: { path: string; directory: 'CACHE'; data: string }): Promise<void>;
  readdir(options: {
    path: string;
    directory: 'CACHE';
  }): Promise<{ files: ReadonlyArray<{ name: string; type: 'file' | 'directory' }> }>;
  rename(options: { from: string; to: string; directory: 'CACHE' }): Promise<void>;
}

export interface FileOpenerApi {
  openFile(options: { path: string; mimeType?: string }): Promise<void>;
}

export const cache = 'CACHE' as const;

/** The screens join paths onto the base directory, which is the cache itself here. */
export const inCache = (path: string) => path.replace(/^\/+/, '');

/**
 * The filesystem plugin takes binary data as base64 text when no encoding is given.
 */
function base64(chunk: Uint8Array): string {
  let binary = '';
  // The spread passes each byte as an argument, and engines limit how many a call may have, so the
  // bytes go in slices of 32,768: a chunk of 70,000 takes three, the last of 4,464. The slices are
  // joined before encoding, so no padding lands in the middle.
  for (let i = 0; i < chunk.length; i += 0x8000) {
    binary += String.fromCharCode(...chunk.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function createCapacitorFiles(api: FilesystemApi): Files {
  return {
    externalStorageDirectory: async () => null,
    temporaryDirectory: async () => '',
    // Any failure of stat reads as absent, not just a missing file.
    async exists(path) {
      try {
        await api.stat({ path: inCache(path), directory: cache });
        return true;
      } catch {
        return false;
      }
    },
    createDirectory: (path) =>
      api.mkdir({ path: inCache(path), directory: cache, recursive: true }),
    // The path may be a file or a folder, so a failed file deletion is retried as a recursive
    // folder removal. If that fails too, the caller gets the folder removal's error.
    async delete(path) {
      try {
        await api.deleteFile({ path: inCache(path), directory: cache });
      } catch {
        await api.rmdir({ path: inCache(path), directory: cache, recursive: true });
      }
    },
    async openWrite(path): Promise<FileSink> {
      // Replaces whatever an earlier attempt left at this path, since the writes below only
      // append. No recursive option is passed, so the folder should be created first.
      await api.writeFile({ path: inCache(path), directory: cache, data: '' });
      // Set by abort, so that a later close rejects and a deleted file is not taken for a finished
      // one.
      let failed = false;
      return {
        async write(chunk) {
          // Each chunk is encoded by itself and nothing here queues the calls, so the caller must
          // await one write before starting the next to keep the order.
          await api.appendFile({ path: inCache(path), directory: cache, data: base64(chunk) });
        },
        async close() {
          if (failed) throw new Error(`Writing ${path} failed`);
        },
        async abort() {
          failed = true;
          // A failed deletion is swallowed, so that aborting does not hide the error that led to
          // it.
          await api.deleteFile({ path: inCache(path), directory: cache }).catch(() => undefined);
        },
      };
    },
    length: async (path) => (await api.stat({ path: inCache(path), directory: cache })).size,
    async listFiles(path) {
      let files: ReadonlyArray<{ name: string; type: 'file' | 'directory' }>;
      try {
        ({ files } = await api.readdir({ path: inCache(path), directory: cache }));
      } catch {
        // A folder that does not exist yet holds nothing.
        return [];
      }
      // Gives bare names without the folder, and leaves subfolders out.
      return files.filter((entry) => entry.type === 'file').map((entry) => entry.name);
    },
  };
}

export function createCapacitorFileOpener(files: FilesystemApi, opener: FileOpenerApi): FileOpener {
  return {
    // Failures come back as a result carrying the plugin's message, so callers look at the type
    // instead of catching.
    async open(path, mimeType): Promise<FileOpenResult> {
      try {
        // The opener works outside the cache-relative paths used here, so it is given the full
        // URI.
        const { uri } = await files.getUri({ path: inCache(path), directory: cache });
        await opener.openFile({ path: uri, mimeType });
        return { type: 'done', message: 'done' };
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        if (/not (be )?found|does not exist/i.test(message))
          return { type: 'fileNotFound', message };
        if (/no app|activity not found/i.test(message)) return { type: 'noAppToOpen', message };
        return { type: 'error', message };
      }
    },
  };
}
