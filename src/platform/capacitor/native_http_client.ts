/**
 * The page's requests on Android over the app plugin's own HttpURLConnection path: a new
 * connection per request, closed after it. The WebView's fetch keeps connections alive and
 * sends a POST again when a kept connection drops, which gave the fleet server two identical
 * uploads and task reports. Time limits and the texts of failures stay those of fetch.
 */
import { withQuery, withTimeLimit } from '../browser/fetch_http_client';
import { decodeHttpBody } from '../http_body_decoding';
import {
  TimeoutError,
  type HttpClient,
  type HttpGetOptions,
  type HttpPostOptions,
  type HttpResponse,
} from '../ports';

export interface NativeHttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** The JSON text of a POST; null for a GET. */
  readonly body: string | null;
  /** 0 for none. */
  readonly timeoutMs: number;
}

export interface NativeHttpReply {
  readonly status: number;
  /** Names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyBase64: string;
}

/** The plugin method (TrackingPlugin.fleetRequest); rejects with code TIMEOUT or NETWORK. */
export interface NativeHttpApi {
  fleetRequest(request: NativeHttpRequest): Promise<NativeHttpReply>;
}

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function replyOf(reply: NativeHttpReply): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.headers)) headers[name.toLowerCase()] = value;
  const bytes = bytesOf(reply.bodyBase64);
  let decoded: string | undefined;
  return {
    status: reply.status,
    headers,
    // Decoded when read, as with fetch: a body its charset cannot decode fails only its readers.
    get body() {
      decoded ??= decodeHttpBody(bytes, headers['content-type'] ?? null);
      return decoded;
    },
  };
}

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : null;
}

export function createNativeHttpClient(
  api: NativeHttpApi,
  streams: Pick<HttpClient, 'getStream'>,
): HttpClient {
  function send(request: NativeHttpRequest, limitMs: number | undefined) {
    return withTimeLimit(limitMs, async () => {
      try {
        return replyOf(await api.fleetRequest(request));
      } catch (error) {
        if (codeOf(error) === 'TIMEOUT' && limitMs !== undefined) throw new TimeoutError(limitMs);
        // What the WebView's fetch rejects with when no reply comes, so the texts stay.
        throw new TypeError('Failed to fetch', { cause: error });
      }
    });
  }
  return {
    get(url: string, options: HttpGetOptions = {}) {
      const target = withQuery(url, options.query);
      const timeoutMs = options.timeoutMs ?? 0;
      return send({ method: 'GET', url: target, body: null, timeoutMs }, options.timeoutMs);
    },
    postJson(url: string, jsonText: string, options: HttpPostOptions = {}) {
      const timeoutMs = options.timeoutMs ?? 0;
      return send({ method: 'POST', url, body: jsonText, timeoutMs }, options.timeoutMs);
    },
    // Streams are the update package's, which has its own download path.
    getStream: (url, options) => streams.getStream(url, options),
  };
}
