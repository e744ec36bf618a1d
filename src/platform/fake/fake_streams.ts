/** Stand-ins for the update tests: a reply body fed chunk by chunk, and files like OPFS's. */
import type {
  FileSink,
  Files,
  HttpClient,
  HttpResponse,
  HttpStreamOptions,
  HttpStreamResponse,
} from '../ports';

type Pending = {
  resolve: (result: IteratorResult<Uint8Array>) => void;
  reject: (e: Error) => void;
};

/** A body whose chunks the test pushes; cancelling it fails a waiting read, as fetch does. */
export class ChunkFeed implements AsyncIterable<Uint8Array> {
  cancelled = false;
  private readonly queued: Array<IteratorResult<Uint8Array> | Error> = [];
  private waiting: Pending | null = null;

  push(chunk: Uint8Array | number): void {
    this.deliver({ done: false, value: typeof chunk === 'number' ? new Uint8Array(chunk) : chunk });
  }

  end(): void {
    this.deliver({ done: true, value: undefined });
  }

  fail(error: Error): void {
    this.deliver(error);
  }

  cancel(): void {
    this.cancelled = true;
    this.fail(new DOMException('The operation was aborted.', 'AbortError'));
  }

  private deliver(item: IteratorResult<Uint8Array> | Error): void {
    const waiting = this.waiting;
    if (!waiting) {
      this.queued.push(item);
      return;
    }
    this.waiting = null;
    if (item instanceof Error) waiting.reject(item);
    else waiting.resolve(item);
  }

  [Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
    return {
      next: () => {
        const item = this.queued.shift();
        if (item instanceof Error) return Promise.reject(item);
        if (item) return Promise.resolve(item);
        return new Promise((resolve, reject) => {
          this.waiting = { resolve, reject };
        });
      },
    };
  }
}

export function streamReply(
  status: number,
  feed: ChunkFeed,
  contentLength: number | null,
): HttpStreamResponse {
  return {
    status,
    headers: {},
    contentLength,
    body: feed,
    cancel: async () => feed.cancel(),
  };
}

/**
 * Answers each streamed GET from a handler; the other calls are not used by the download. An
 * aborted signal ends a request at once, as fetch does: one still connecting rejects with the
 * reason, one receiving has its reply cancelled.
 */
export class StreamHttp implements HttpClient {
  readonly requests: Array<{ url: string; headTimeoutMs: number | undefined }> = [];
  /** The requests ended while they still waited for the head. */
  readonly endedWhileConnecting: string[] = [];

  constructor(public handler: (url: string) => Promise<HttpStreamResponse> | HttpStreamResponse) {}

  get(): Promise<HttpResponse> {
    return Promise.reject(new Error('not used'));
  }

  postJson(): Promise<HttpResponse> {
    return Promise.reject(new Error('not used'));
  }

  async getStream(url: string, options: HttpStreamOptions = {}): Promise<HttpStreamResponse> {
    this.requests.push({ url, headTimeoutMs: options.headTimeoutMs });
    const { signal } = options;
    if (signal === undefined) return this.handler(url);
    signal.throwIfAborted();
    const reply = await new Promise<HttpStreamResponse>((resolve, reject) => {
      const ended = () => {
        this.endedWhileConnecting.push(url);
        reject(signal.reason);
      };
      signal.addEventListener('abort', ended, { once: true });
      Promise.resolve()
        .then(() => this.handler(url))
        .then(resolve, reject)
        .finally(() => signal.removeEventListener('abort', ended));
    });
    if (signal.aborted) void reply.cancel();
    else signal.addEventListener('abort', () => void reply.cancel(), { once: true });
    return reply;
  }
}

/** Files that tests can look into, such as the fake's. */
export interface InspectableFiles extends Files {
  readonly files: Map<string, Uint8Array>;
  readonly directories: Set<string>;
  externalDirectory: string | null;
}

export interface EagerFiles extends InspectableFiles {
  /** When set, every write fails with it. */
  failWrites: Error | null;
}

/** Like OPFS: opening a file for writing creates it at once, empty until the stream closes. */
export function eagerFiles(base: InspectableFiles): EagerFiles {
  const files = Object.assign(base, { failWrites: null as Error | null });
  const openWrite = base.openWrite.bind(base);
  files.openWrite = async (path: string): Promise<FileSink> => {
    const sink = await openWrite(path);
    files.files.set(path, new Uint8Array());
    return {
      write: (chunk) => (files.failWrites ? Promise.reject(files.failWrites) : sink.write(chunk)),
      close: () => sink.close(),
      abort: () => sink.abort(),
    };
  };
  return files;
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 100; i += 1) await Promise.resolve();
}
