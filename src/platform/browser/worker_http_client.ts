/**
 * The page's HttpClient, whose requests run in a Worker of their own: the page's thread then
 * never receives a reply's body, which for a long journey is a task of tens of milliseconds
 * on a mid-range phone, every refresh. Streams (the update's download) stay on the page's
 * fetch, and so does every request once the Worker has failed.
 */
import type {
  HttpClient,
  HttpGetOptions,
  HttpPostOptions,
  HttpResponse,
  HttpStreamOptions,
  HttpStreamResponse,
} from '../ports';
import { fromErrorRecord } from '../worker_protocol';
import { bufferedReply, withQuery } from './fetch_http_client';
import {
  isHttpReplyMessage,
  type HttpAnswerMessage,
  type HttpRequestMessage,
} from './http_worker_protocol';

export interface HttpWorkerLike {
  postMessage(message: HttpRequestMessage): void;
  addEventListener(type: 'message' | 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

interface Pending {
  readonly request: Omit<HttpRequestMessage, 'id'>;
  resolve(reply: HttpResponse | Promise<HttpResponse>): void;
  reject(error: Error): void;
}

function replyOf(message: HttpAnswerMessage): HttpResponse {
  return bufferedReply(message.status, new Uint8Array(message.bytes), () => message.headers);
}

export function createWorkerHttpClient(
  createWorker: () => HttpWorkerLike,
  fallback: HttpClient,
): HttpClient {
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let worker: HttpWorkerLike | null = null;
  let failed = false;

  function fail(): void {
    failed = true;
    worker?.terminate();
    worker = null;
    const waiting = [...pending.values()];
    pending.clear();
    for (const { request, resolve, reject } of waiting) {
      // A GET is sent again from the page; a POST may have gone out, and must not go twice.
      if (request.method === 'GET') {
        const { timeoutMs, revalidate } = request;
        resolve(fallback.get(request.url, { timeoutMs, revalidate }));
      } else reject(new Error('The HTTP worker stopped'));
    }
  }

  function onMessage(event: Event): void {
    const message: unknown = (event as MessageEvent).data;
    if (!isHttpReplyMessage(message)) return;
    const call = pending.get(message.id);
    if (call === undefined) return;
    pending.delete(message.id);
    if ('error' in message) call.reject(fromErrorRecord(message.error));
    else call.resolve(replyOf(message));
  }

  /** The Worker, started on the first request; null once it could not start or has failed. */
  function started(): HttpWorkerLike | null {
    if (failed) return null;
    if (worker === null) {
      try {
        worker = createWorker();
      } catch {
        failed = true;
        return null;
      }
      worker.addEventListener('message', onMessage);
      worker.addEventListener('error', fail);
    }
    return worker;
  }

  function send(request: Omit<HttpRequestMessage, 'id'>): Promise<HttpResponse> | null {
    const target = started();
    if (target === null) return null;
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { request, resolve, reject });
      target.postMessage({ id, ...request });
    });
  }

  return {
    get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
      const { timeoutMs, revalidate } = options;
      const request = {
        method: 'GET',
        url: withQuery(url, options.query),
        jsonText: null,
        timeoutMs,
        revalidate,
      } as const;
      return send(request) ?? fallback.get(url, options);
    },
    postJson(url: string, jsonText: string, options: HttpPostOptions = {}): Promise<HttpResponse> {
      const request = { method: 'POST', url, jsonText, timeoutMs: options.timeoutMs } as const;
      return send(request) ?? fallback.postJson(url, jsonText, options);
    },
    getStream(url: string, options?: HttpStreamOptions): Promise<HttpStreamResponse> {
      return fallback.getStream(url, options);
    },
  };
}
