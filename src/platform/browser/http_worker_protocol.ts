/**
 * The records between the page and its HTTP Worker, which receives the page's replies off the
 * page's thread: a long body then costs the page no task of its own.
 */
import type { ErrorRecord } from '../worker_protocol';

export interface HttpRequestMessage {
  readonly id: number;
  readonly method: 'GET' | 'POST';
  /** With its query. */
  readonly url: string;
  /** The JSON text of a POST. */
  readonly jsonText: string | null;
  readonly timeoutMs: number | undefined;
  /** A GET the HTTP cache may answer once the server confirmed it. */
  readonly revalidate?: boolean;
}

export interface HttpAnswerMessage {
  readonly id: number;
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The body's bytes, transferred rather than copied. */
  readonly bytes: ArrayBuffer;
}

export type HttpReplyMessage =
  HttpAnswerMessage | { readonly id: number; readonly error: ErrorRecord };

function hasId(data: unknown): data is { readonly id: unknown } {
  return typeof data === 'object' && data !== null && 'id' in data;
}

export function isHttpRequestMessage(data: unknown): data is HttpRequestMessage {
  return hasId(data) && typeof data.id === 'number' && 'method' in data && 'url' in data;
}

export function isHttpReplyMessage(data: unknown): data is HttpReplyMessage {
  return hasId(data) && typeof data.id === 'number' && ('status' in data || 'error' in data);
}
