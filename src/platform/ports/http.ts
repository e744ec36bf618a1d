/** A call's time limit passed before the complete reply arrived. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor(readonly limitMs: number) {
    super(`Request did not complete within ${limitMs} ms`);
  }
}

export type QueryParameters = ReadonlyArray<readonly [string, string]>;

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /**
   * The body decoded by the charset of its Content-Type, when it is first read; reading it
   * throws when the bytes are not valid in that charset. A reply nobody reads never fails.
   */
  readonly body: string;
  /**
   * The body's bytes as received, where the client holds them: a long reply can then be told
   * from the last one without decoding it.
   */
  readonly bodyBytes?: Uint8Array;
}

export interface HttpStreamResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** From Content-Length; null when the server did not say. */
  readonly contentLength: number | null;
  readonly body: AsyncIterable<Uint8Array>;
  cancel(): Promise<void>;
}

export interface HttpGetOptions {
  readonly query?: QueryParameters;
  /** Covers the whole request, from sending to the complete reply. */
  readonly timeoutMs?: number;
  /**
   * The platform's HTTP cache may keep the reply, and answers with its stored copy (as a 200)
   * once the server has confirmed it unchanged (a 304). The request reaches the server every
   * time; the platform adds the validators itself.
   */
  readonly revalidate?: boolean;
}

export interface HttpPostOptions {
  readonly timeoutMs?: number;
}

export interface HttpStreamOptions {
  /** Covers sending up to the reply's head; the body is then read without a limit. */
  readonly headTimeoutMs?: number;
  /** Ends the request at once, whether it still waits for the head or reads the body. */
  readonly signal?: AbortSignal;
}

/**
 * Every call is one request on its own: no cookies, no session. POST sends exactly one
 * application header, "Content-Type: application/json; charset=utf-8"; GET sends none.
 */
export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
  postJson(url: string, jsonText: string, options?: HttpPostOptions): Promise<HttpResponse>;
  getStream(url: string, options?: HttpStreamOptions): Promise<HttpStreamResponse>;
}
