export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export interface Files {
  /** Null where the platform has no external storage. */
  externalStorageDirectory(): Promise<string | null>;
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  createDirectory(path: string): Promise<void>;
  delete(path: string): Promise<void>;
  openWrite(path: string): Promise<FileSink>;
  length(path: string): Promise<number>;
  /** The names of the files in a directory (its subdirectories left out); none when it is missing. */
  listFiles(directory: string): Promise<string[]>;
}

// ---------------------------------------------------------------- file download

/** The server answered with a status other than 200; no file was written. */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

export interface FileDownloadRequest {
  readonly url: string;
  /** Where the whole body goes, a path of `Files`. */
  readonly path: string;
  /** Covers sending up to the reply's head. */
  readonly headTimeoutMs: number;
  /**
   * The longest silence between pieces. The caller aborts a stalled download itself; a
   * transport with a read limit of its own is handed this one too.
   */
  readonly stallTimeoutMs: number;
  /** Ends the download at once, connecting or receiving; it then rejects with the reason. */
  readonly signal: AbortSignal;
  /** After each piece received; `total` is -1 when the server gave no length. */
  readonly onProgress: (received: number, total: number) => void;
}

export interface FileDownloaded {
  readonly received: number;
  readonly total: number;
}

/** Downloads a body into a file without holding it in memory. */
export interface FileDownloader {
  /**
   * Resolves once the whole body is in the file, which then replaces any earlier one at the
   * path. Rejects on any failure (a status other than 200 as `HttpStatusError`) and leaves no
   * partial file behind.
   */
  download(request: FileDownloadRequest): Promise<FileDownloaded>;
}

export type FileOpenResultType =
  'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';

export interface FileOpenResult {
  readonly type: FileOpenResultType;
  readonly message: string;
}

export interface FileOpener {
  open(path: string, mimeType: string): Promise<FileOpenResult>;
}
