import type { EndpointName } from './endpoint_names.ts';

export interface RecordedRequest {
  /** When the request arrived, ISO 8601 in UTC. */
  readonly at: string;
  readonly method: string;
  /** The path as sent, not decoded. */
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  /** The body text exactly as received; null when there was none. */
  readonly body: string | null;
  /** The Content-Type header as sent; null when there was none. */
  readonly contentType: string | null;
  /**
   * True for an activity report whose bytes equal one accepted in the last 24 hours: it was
   * answered 200 and not counted as a new report. False for every other request.
   */
  readonly repeat: boolean;
  /** The reply's status; null until it has gone out, or when none did (a dropped connection). */
  readonly status: number | null;
  /** The reply's bytes on the wire, head included; null as `status`. */
  readonly bytesSent: number | null;
}

type Settled = Pick<RecordedRequest, 'status' | 'bytesSent'>;

/** A CORS preflight, recorded apart from the endpoints' requests it comes before. */
export interface RecordedPreflight {
  readonly at: string;
  readonly path: string;
  /** Access-Control-Request-Method as sent; null when there was none. */
  readonly requestMethod: string | null;
  /** Access-Control-Request-Headers as sent; null when there was none. */
  readonly requestHeaders: string | null;
}

// A demo left running posts a location every 10 s; the oldest records go first.
const maxRecordsPerEndpoint = 5000;

export class RequestLog {
  private readonly records = new Map<EndpointName, RecordedRequest[]>();
  private readonly preflightRecords: RecordedPreflight[] = [];

  /** Records a request as it arrives; the returned call fills in its reply once sent. */
  add(
    endpoint: EndpointName,
    record: Omit<RecordedRequest, keyof Settled>,
  ): (settled: Settled) => void {
    let list = this.records.get(endpoint);
    if (!list) {
      list = [];
      this.records.set(endpoint, list);
    }
    const entry: { -readonly [K in keyof RecordedRequest]: RecordedRequest[K] } = {
      ...record,
      status: null,
      bytesSent: null,
    };
    list.push(entry);
    if (list.length > maxRecordsPerEndpoint) list.shift();
    return (settled) => Object.assign(entry, settled);
  }

  /** Oldest first; each record as it stands now. */
  list(endpoint: EndpointName): readonly RecordedRequest[] {
    return (this.records.get(endpoint) ?? []).map((record) => ({ ...record }));
  }

  addPreflight(record: RecordedPreflight): void {
    this.preflightRecords.push(record);
    if (this.preflightRecords.length > maxRecordsPerEndpoint) this.preflightRecords.shift();
  }

  /** Oldest first. */
  preflights(): readonly RecordedPreflight[] {
    return [...this.preflightRecords];
  }

  clear(): void {
    this.records.clear();
    this.preflightRecords.length = 0;
  }
}
