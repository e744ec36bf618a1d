/**
 * Paths like "/external/mirelo_updates/x.apk" name entries of the Origin Private File System:
 * each segment is a directory below the origin's root, the last one the entry itself.
 */

export type OpfsRoot = () => Promise<FileSystemDirectoryHandle>;

export const defaultOpfsRoot: OpfsRoot = () => navigator.storage.getDirectory();

export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new TypeError(`Not an absolute path: ${path}`);
  return path.split('/').filter((segment) => segment !== '');
}

/** The directory that holds the path's last segment, and that segment's name. */
export async function parentOf(
  root: OpfsRoot,
  path: string,
): Promise<{ directory: FileSystemDirectoryHandle; name: string }> {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new TypeError(`The root has no parent: ${path}`);
  let directory = await root();
  for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
  return { directory, name };
}

/** The file at the path; rejects with a NotFoundError DOMException when there is none. */
export async function fileAt(root: OpfsRoot, path: string): Promise<File> {
  const { directory, name } = await parentOf(root, path);
  const handle = await directory.getFileHandle(name);
  return handle.getFile();
}

export function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}
