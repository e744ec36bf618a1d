import { isJsonInteger, isJsonObject } from '../../src/utils/wire_json.ts';
import type { EndpointName } from './endpoint_names.ts';
import { jsonContentType } from './http_replies.ts';

/** A scripted reply. Without status and body the endpoint's own reply goes out after the delay. */
export interface ReplyOverride {
  readonly status: number | null;
  readonly body: string | null;
  readonly contentType: string;
  readonly delayMs: number;
  /** Destroy the connection instead of replying. */
  readonly drop: boolean;
  /** The update package stops after this many bytes and the connection stays open, silent. */
  readonly stallAfterBytes: number | null;
}

export type OverrideRead =
  | { readonly ok: true; readonly override: ReplyOverride }
  | { readonly ok: false; readonly message: string };

const knownMembers = new Set([
  'status',
  'body',
  'contentType',
  'delayMs',
  'drop',
  'stallAfterBytes',
]);
const maxDelayMs = 10 * 60 * 1000;
// Printable ASCII only: anything else would break (or inject into) the header block.
const headerValue = /^[\x20-\x7e]+$/;

/** Reads an admin request body; an unknown member is refused so that a typo shows at once. */
export function readReplyOverride(value: unknown): OverrideRead {
  if (!isJsonObject(value)) return { ok: false, message: 'Reply must be a JSON object' };
  const unknown = Object.keys(value).find((key) => !knownMembers.has(key));
  if (unknown !== undefined) return { ok: false, message: `Unknown member ${unknown}` };
  const { status, body, contentType, delayMs, drop, stallAfterBytes } = value;
  if (status !== undefined && !(isJsonInteger(status) && status >= 200 && status <= 599)) {
    return { ok: false, message: 'status must be an integer from 200 to 599' };
  }
  if (body !== undefined && typeof body !== 'string') {
    return { ok: false, message: 'body must be a string' };
  }
  if (
    contentType !== undefined &&
    !(typeof contentType === 'string' && headerValue.test(contentType))
  ) {
    return { ok: false, message: 'contentType must be a non-empty header value' };
  }
  if (delayMs !== undefined && !(isJsonInteger(delayMs) && delayMs >= 0 && delayMs <= maxDelayMs)) {
    return { ok: false, message: `delayMs must be an integer from 0 to ${maxDelayMs}` };
  }
  if (drop !== undefined && typeof drop !== 'boolean') {
    return { ok: false, message: 'drop must be a boolean' };
  }
  if (
    stallAfterBytes !== undefined &&
    !(isJsonInteger(stallAfterBytes) && Number(stallAfterBytes) >= 0)
  ) {
    return { ok: false, message: 'stallAfterBytes must be a non-negative integer' };
  }
  const replaces = status !== undefined || body !== undefined;
  return {
    ok: true,
    override: {
      status: replaces ? (status ?? 200) : null,
      body: replaces ? (body ?? '') : null,
      contentType: contentType ?? jsonContentType,
      delayMs: delayMs ?? 0,
      drop: drop ?? false,
      stallAfterBytes: stallAfterBytes === undefined ? null : Number(stallAfterBytes),
    },
  };
}

export class ReplyOverrides {
  private readonly overrides = new Map<EndpointName, ReplyOverride>();

  set(endpoint: EndpointName, override: ReplyOverride): void {
    this.overrides.set(endpoint, override);
  }

  get(endpoint: EndpointName): ReplyOverride | undefined {
    return this.overrides.get(endpoint);
  }

  delete(endpoint: EndpointName): void {
    this.overrides.delete(endpoint);
  }

  clear(): void {
    this.overrides.clear();
  }
}

/** The body bytes in the charset the content type names: Latin-1 when it says so, else UTF-8. */
export function encodeOverrideBody(body: string, contentType: string): Buffer {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1]?.toLowerCase();
  const latin1 = charset !== undefined && ['iso-8859-1', 'latin1', 'latin-1'].includes(charset);
  return Buffer.from(body, latin1 ? 'latin1' : 'utf8');
}
