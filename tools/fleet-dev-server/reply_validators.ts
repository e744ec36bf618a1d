import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

/** What a cache keeps of a reply to ask whether it still holds: its ETag and Last-Modified. */
export interface Validators {
  /** A weak tag of the body's bytes, as common web frameworks make it. */
  readonly etag: string;
  /** When this body was first sent for the resource, whole seconds. */
  readonly lastModifiedMs: number;
}

function weakTagOf(body: Uint8Array): string {
  const digest = createHash('sha1').update(body).digest('base64url').slice(0, 27);
  return `W/"${body.byteLength.toString(16)}-${digest}"`;
}

/**
 * The validators of each resource's current body. A body unlike the last one sent for the same
 * resource (path and query) is modified now; the same body keeps the time it was first sent.
 */
export class ReplyValidators {
  private readonly current = new Map<string, Validators>();

  constructor(private readonly now: () => number) {}

  of(resource: string, body: Uint8Array): Validators {
    const etag = weakTagOf(body);
    const known = this.current.get(resource);
    if (known?.etag === etag) return known;
    const validators = { etag, lastModifiedMs: Math.floor(this.now() / 1000) * 1000 };
    this.current.set(resource, validators);
    return validators;
  }

  clear(): void {
    this.current.clear();
  }
}

function opaqueTag(tag: string): string {
  return tag.startsWith('W/') ? tag.slice(2) : tag;
}

/**
 * A conditional GET the stored copy still answers: an If-None-Match naming the tag (weakly
 * compared, or "*"), or, without one, an If-Modified-Since not before Last-Modified.
 */
export function isNotModified(req: IncomingMessage, validators: Validators): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const noneMatch = req.headers['if-none-match'];
  if (noneMatch !== undefined) {
    const tags = noneMatch.split(',').map((tag) => tag.trim());
    const own = opaqueTag(validators.etag);
    return tags.some((tag) => tag === '*' || opaqueTag(tag) === own);
  }
  const modifiedSince = req.headers['if-modified-since'];
  if (modifiedSince === undefined) return false;
  const since = Date.parse(modifiedSince);
  return !Number.isNaN(since) && validators.lastModifiedMs <= since;
}

export function validatorHeaders(validators: Validators): Record<string, string> {
  return {
    ETag: validators.etag,
    'Last-Modified': new Date(validators.lastModifiedMs).toUTCString(),
    // Stored, but asked about each time: the journey may change at any moment.
    'Cache-Control': 'no-cache',
  };
}
