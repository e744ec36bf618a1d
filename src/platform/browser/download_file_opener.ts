/**
 * The web's stand-in for handing a file to its application: the browser saves it as a download
 * (an object URL clicked through a temporary anchor with `download`).
 */
import type { FileOpener, FileOpenResult } from '../ports';
import { defaultOpfsRoot, fileAt, isNotFound, pathSegments, type OpfsRoot } from './opfs_paths';

/** Long enough for the browser to have taken the object URL over. */
const revokeDelayMs = 60_000;

export function createDownloadFileOpener(
  root: OpfsRoot = defaultOpfsRoot,
  doc: Document = document,
): FileOpener {
  return {
    async open(path, mimeType): Promise<FileOpenResult> {
      let file: File;
      try {
        file = await fileAt(root, path);
      } catch (error) {
        if (isNotFound(error)) return { type: 'fileNotFound', message: `File not found: ${path}` };
        return { type: 'error', message: error instanceof Error ? error.message : String(error) };
      }
      try {
        const url = URL.createObjectURL(new Blob([file], { type: mimeType }));
        const anchor = doc.createElement('a');
        anchor.href = url;
        anchor.download = pathSegments(path).at(-1) ?? file.name;
        anchor.style.display = 'none';
        doc.body.append(anchor);
        anchor.click();
        anchor.remove();
        setTimeout(() => URL.revokeObjectURL(url), revokeDelayMs);
        return { type: 'done', message: 'done' };
      } catch (error) {
        return { type: 'error', message: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}
