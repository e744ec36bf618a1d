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
}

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

  add(endpoint: EndpointName, record: RecordedRequest): void {
    let list = this.records.get(endpoint);
    if (!list) {
      list = [];
      this.records.set(endpoint, list);
    }
    list.push(record);
    if (list.length > maxRecordsPerEndpoint) list.shift();
  }

  /** Oldest first. */
  list(endpoint: EndpointName): readonly RecordedRequest[] {
    return [...(this.records.get(endpoint) ?? [])];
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
