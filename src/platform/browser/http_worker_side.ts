/**
 * The HTTP Worker's half: runs each request the page sends on this thread's fetch and sends
 * the whole reply back, its bytes transferred rather than copied.
 */
import { toErrorRecord } from '../worker_protocol';
import { fetchWhole, getInit, jsonPostInit, type FetchFunction } from './fetch_http_client';
import { isHttpRequestMessage, type HttpReplyMessage } from './http_worker_protocol';

export interface HttpWorkerScopeLike {
  postMessage(message: HttpReplyMessage, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** A buffer of exactly these bytes, which the reply can hand over. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  const { buffer } = bytes;
  const whole = bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength;
  return whole && buffer instanceof ArrayBuffer ? buffer : bytes.slice().buffer;
}

export function serveHttpRequests(
  scope: HttpWorkerScopeLike,
  fetchImpl: FetchFunction = (input, init) => globalThis.fetch(input, init),
): void {
  scope.addEventListener('message', (event) => {
    const request: unknown = event.data;
    if (!isHttpRequestMessage(request)) return;
    const init =
      request.method === 'POST'
        ? jsonPostInit(request.jsonText ?? '')
        : getInit(request.revalidate);
    void fetchWhole(fetchImpl, request.url, init, request.timeoutMs).then(
      (reply) => {
        const bytes = ownBuffer(reply.bodyBytes);
        const { status, headers } = reply;
        scope.postMessage({ id: request.id, status, headers, bytes }, [bytes]);
      },
      (error: unknown) => scope.postMessage({ id: request.id, error: toErrorRecord(error) }, []),
    );
  });
}
