/**
 * Files on the Origin Private File System. "/external" stands for the app's external storage
 * and "/tmp" for its temporary directory; both are plain OPFS directories.
 */
import type { FileSink, Files } from '../ports';
import {
  defaultOpfsRoot,
  fileAt,
  isNotFound,
  parentOf,
  pathSegments,
  type OpfsRoot,
} from './opfs_paths';

/** The stream takes views of plain buffers only; a shared one is copied. */
function ownBytes(chunk: Uint8Array): Uint8Array<ArrayBuffer> {
  return chunk.buffer instanceof ArrayBuffer ? (chunk as Uint8Array<ArrayBuffer>) : chunk.slice();
}

export function createOpfsFiles(root: OpfsRoot = defaultOpfsRoot): Files {
  return {
    async externalStorageDirectory() {
      return '/external';
    },

    async temporaryDirectory() {
      return '/tmp';
    },

    async exists(path) {
      if (pathSegments(path).length === 0) return true;
      try {
        const { directory, name } = await parentOf(root, path);
        try {
          await directory.getFileHandle(name);
        } catch (error) {
          if (!isNotFound(error)) throw error;
          await directory.getDirectoryHandle(name);
        }
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    },

    async createDirectory(path) {
      // Missing parents are created too.
      let directory = await root();
      for (const segment of pathSegments(path)) {
        directory = await directory.getDirectoryHandle(segment, { create: true });
      }
    },

    async delete(path) {
      const { directory, name } = await parentOf(root, path);
      await directory.removeEntry(name, { recursive: true });
    },

    async openWrite(path): Promise<FileSink> {
      const { directory, name } = await parentOf(root, path);
      const handle = await directory.getFileHandle(name, { create: true });
      // Starts empty: an existing file of the same name is replaced when the stream closes.
      const stream = await handle.createWritable({ keepExistingData: false });
      return {
        write: (chunk) => stream.write(ownBytes(chunk)),
        close: () => stream.close(),
        abort: () => stream.abort(),
      };
    },

    async length(path) {
      return (await fileAt(root, path)).size;
    },

    async listFiles(path) {
      let directory = await root();
      try {
        for (const segment of pathSegments(path)) {
          directory = await directory.getDirectoryHandle(segment);
        }
      } catch (error) {
        if (isNotFound(error)) return [];
        throw error;
      }
      const names: string[] = [];
      for await (const [name, handle] of directory.entries()) {
        if (handle.kind === 'file') names.push(name);
      }
      return names;
    },
  };
}
