/**
 * HttpClient over fetch. Each call is a request of its own: no cookies, and no GET answered from
 * the HTTP cache. The time limit aborts the request and rejects with `TimeoutError`, so callers
 * can tell a slow server from a broken connection.
 */
import {
  TimeoutError,
  type HttpClient,
  type HttpGetOptions,
  type HttpPostOptions,
  type HttpResponse,
  type HttpStreamOptions,
  type HttpStreamResponse,
  type QueryParameters,
} from '../ports';
import { decodeHttpBody } from '../http_body_decoding';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

const baseInit: RequestInit = { credentials: 'omit' };

/**
 * A GET that takes no stored reply, or, to be revalidated, one the server has just confirmed:
 * the browser then sends the stored copy's validators and turns a 304 into that copy's 200.
 */
export function getInit(revalidate: boolean | undefined): RequestInit {
  return { cache: revalidate === true ? 'no-cache' : 'no-store' };
}

export function withQuery(url: string, query: QueryParameters | undefined): string {
  if (!query || query.length === 0) return url;
  const encoded = new URLSearchParams(query.map(([name, value]) => [name, value])).toString();
  return `${url}${url.includes('?') ? '&' : '?'}${encoded}`;
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

/**
 * Runs `work` under a time limit: when it passes, the request is aborted and the call rejects
 * with TimeoutError, whatever the aborted fetch itself rejects with.
 */
export async function withTimeLimit<T>(
  limitMs: number | undefined,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  if (limitMs === undefined) return work(controller.signal);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutError(limitMs));
      controller.abort(new TimeoutError(limitMs));
    }, limitMs);
  });
  try {
    return await Promise.race([work(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A reply received whole, whose body is decoded only when an operation reads it: a body that
 * its charset cannot decode fails only the callers that use it.
 */
export function bufferedReply(
  status: number,
  bytes: Uint8Array,
  readHeaders: () => Readonly<Record<string, string>>,
): BufferedHttpResponse {
  let decoded: string | undefined;
  let headers: Readonly<Record<string, string>> | undefined;
  // Most replies are read for their status alone: the tick's upload reads no header.
  const headersRead = () => (headers ??= readHeaders());
  return {
    status,
    bodyBytes: bytes,
    get headers() {
      return headersRead();
    },
    get body() {
      decoded ??= decodeHttpBody(bytes, headersRead()['content-type']);
      return decoded;
    },
  };
}

/** A reply received whole: its bytes are at hand. */
export interface BufferedHttpResponse extends HttpResponse {
  readonly bodyBytes: Uint8Array;
}

/**
 * The request's JSON body and its one header. No cache mode: a POST is never answered from the
 * cache anyway, and Chromium skips its CORS preflight cache for a request that bypasses the HTTP
 * cache, which would cost every upload a preflight of its own.
 */
export function jsonPostInit(jsonText: string): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: jsonText,
  };
}

/** One request; the whole reply, body included, is received within the time limit. */
export function fetchWhole(
  fetchImpl: FetchFunction,
  url: string,
  init: RequestInit,
  timeoutMs: number | undefined,
): Promise<BufferedHttpResponse> {
  return withTimeLimit(timeoutMs, async (signal) => {
    const response = await fetchImpl(url, { ...baseInit, ...init, signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bufferedReply(response.status, bytes, () => headersOf(response));
  });
}

function contentLengthOf(response: Response): number | null {
  const header = response.headers.get('content-length');
  if (header === null || !/^\s*\d+\s*$/.test(header)) return null;
  return Number(header);
}

function streamOf(response: Response, controller: AbortController): HttpStreamResponse {
  const reader = response.body?.getReader();
  let finished = reader === undefined;
  const cancel = async (): Promise<void> => {
    if (finished) return;
    finished = true;
    controller.abort();
    await reader?.cancel().catch(() => undefined);
  };
  return {
    status: response.status,
    headers: headersOf(response),
    contentLength: contentLengthOf(response),
    body: {
      async *[Symbol.asyncIterator]() {
        if (!reader) return;
        try {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            yield value;
          }
          finished = true;
        } finally {
          // A consumer that stops early must not leave the connection open.
          await cancel();
        }
      },
    },
    cancel,
  };
}

export function createFetchHttpClient(
  fetchImpl: FetchFunction = (input, init) => globalThis.fetch(input, init),
): HttpClient {
  return {
    get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
      const init = getInit(options.revalidate);
      return fetchWhole(fetchImpl, withQuery(url, options.query), init, options.timeoutMs);
    },

    postJson(url: string, jsonText: string, options: HttpPostOptions = {}): Promise<HttpResponse> {
      return fetchWhole(fetchImpl, url, jsonPostInit(jsonText), options.timeoutMs);
    },

    async getStream(url: string, options: HttpStreamOptions = {}): Promise<HttpStreamResponse> {
      // This controller outlives the head's time limit: it is what cancel() aborts later.
      const controller = new AbortController();
      const caller = options.signal;
      if (caller?.aborted) controller.abort(caller.reason);
      caller?.addEventListener('abort', () => controller.abort(caller.reason), { once: true });
      const response = await withTimeLimit(options.headTimeoutMs, (headSignal) => {
        headSignal.addEventListener('abort', () => controller.abort(headSignal.reason));
        return fetchImpl(url, { ...baseInit, ...getInit(false), signal: controller.signal });
      });
      return streamOf(response, controller);
    },
  };
}
