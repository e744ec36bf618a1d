/*
 * Answers HTTP calls in tests without a network. GET, POST and streamed GET are each turned into
 * one common request record, which is stored and then passed to the current handler. A streamed
 * reply is the handler's ordinary reply, encoded to bytes.
 */
import type {
  HttpClient,
  HttpGetOptions,
  HttpPostOptions,
  HttpResponse,
  HttpStreamOptions,
  HttpStreamResponse,
  QueryParameters,
} from '../ports';

export interface FakeHttpRequest {
  readonly method: 'GET' | 'POST';
  /** The URL without its query. */
  readonly url: string;
  readonly query: QueryParameters;
  /** The JSON text of a POST, exactly as sent. */
  readonly body: string | null;
  /**
   * For a streamed GET this holds the head timeout.
   */
  readonly timeoutMs: number | undefined;
  /** Present for a GET that the platform's cache may answer once revalidated. */
  readonly revalidate?: true;
}

export type FakeHttpHandler = (request: FakeHttpRequest) => HttpResponse | Promise<HttpResponse>;

export function jsonReply(status: number, body: string): HttpResponse {
  return { status, headers: { 'content-type': 'application/json' }, body };
}

/** Records every request and answers from a handler that tests replace at will. */
export class FakeHttpClient implements HttpClient {
  readonly requests: FakeHttpRequest[] = [];

  /**
   * The handler is looked up at each request, so a replacement takes effect from the next one.
   * Until a test sets one, every request gets a 404.
   */
  constructor(public handler: FakeHttpHandler = () => jsonReply(404, '{}')) {}

  private async send(request: FakeHttpRequest): Promise<HttpResponse> {
    // Recorded before the handler runs, so a request whose handler throws is still listed; the
    // caller then sees a rejected promise.
    this.requests.push(request);
    return this.handler(request);
  }

  get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    return this.send({
      method: 'GET',
      url,
      query: options.query ?? [],
      body: null,
      timeoutMs: options.timeoutMs,
      ...(options.revalidate === true ? { revalidate: true } : {}),
    });
  }

  postJson(url: string, jsonText: string, options: HttpPostOptions = {}): Promise<HttpResponse> {
    return this.send({
      method: 'POST',
      url,
      query: [],
      body: jsonText,
      timeoutMs: options.timeoutMs,
    });
  }

  async getStream(url: string, options: HttpStreamOptions = {}): Promise<HttpStreamResponse> {
    const reply = await this.send({
      method: 'GET',
      url,
      query: [],
      body: null,
      timeoutMs: options.headTimeoutMs,
    });
    // The length is counted in bytes, not characters: "é" is one character but two bytes.
    const bytes = new TextEncoder().encode(reply.body);
    return {
      status: reply.status,
      headers: reply.headers,
      contentLength: bytes.length,
      body: (async function* () {
        // The whole body arrives as a single chunk, an empty one when the reply has no text.
        yield bytes;
      })(),
      cancel: () => Promise.resolve(),
    };
  }
}
