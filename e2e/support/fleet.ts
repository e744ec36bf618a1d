import { e2eFleetUrl } from './environment';

export type FleetEndpoint =
  'login' | 'my-journey' | 'update-location' | 'task-request' | 'app-version' | 'osrm' | 'download';

export interface RecordedRequest {
  readonly at: string;
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly body: string | null;
  /** A task request the server dropped as a resend of a report it had accepted. */
  readonly repeat: boolean;
  /** The reply's status once sent; null before, or when the connection was dropped. */
  readonly status: number | null;
  /** The reply's bytes on the wire, head included. */
  readonly bytesSent: number | null;
}

/** A CORS preflight the server answered. */
export interface RecordedPreflight {
  readonly at: string;
  readonly path: string;
  readonly requestMethod: string | null;
  readonly requestHeaders: string | null;
}

/** Without status and body the endpoint's own reply goes out, late or stalled as told. */
export interface ScriptedReply {
  readonly status?: number;
  readonly body?: string;
  readonly contentType?: string;
  readonly delayMs?: number;
  readonly drop?: boolean;
  /** The update package stops after this many bytes, the connection left open. */
  readonly stallAfterBytes?: number;
}

async function admin(method: string, path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${e2eFleetUrl}/__dev/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`Fleet admin ${method} ${path}: ${reply.status}`);
  return reply.json();
}

/** The local fleet server's dev-only admin API. */
export const fleet = {
  reset: () => admin('POST', 'reset'),
  requests: async (endpoint: FleetEndpoint) =>
    (await admin('GET', `requests?endpoint=${endpoint}`)) as RecordedRequest[],
  preflights: async () => (await admin('GET', 'preflights')) as RecordedPreflight[],
  reply: (endpoint: FleetEndpoint, reply: ScriptedReply) =>
    admin('PUT', `reply/${endpoint}`, reply),
  /** Back to the endpoint's seeded reply. */
  clearReply: (endpoint: FleetEndpoint) => admin('DELETE', `reply/${endpoint}`),
};
