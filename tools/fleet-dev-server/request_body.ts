import type { IncomingMessage } from 'node:http';
import { decodeJson, isJsonObject, type JsonObject } from '../../src/utils/wire_json.ts';

export type BodyRead =
  | { readonly kind: 'ok'; readonly bytes: Buffer }
  | { readonly kind: 'too_large' }
  | { readonly kind: 'aborted' };

// Past this much a too-large upload is no longer read to its end before the 413 goes out.
const drainLimitBytes = 16 * 1024 * 1024;

/**
 * Reads the whole body. A body over the limit is read on (and thrown away) so that the client
 * is still listening when the 413 is sent.
 */
export function readRequestBody(req: IncomingMessage, limitBytes: number): Promise<BodyRead> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limitBytes) {
        tooLarge = true;
        chunks.length = 0;
        if (size > drainLimitBytes) {
          req.pause();
          resolve({ kind: 'too_large' });
        }
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      resolve(tooLarge ? { kind: 'too_large' } : { kind: 'ok', bytes: Buffer.concat(chunks) });
    });
    req.on('error', () => resolve({ kind: 'aborted' }));
    req.on('close', () => resolve({ kind: 'aborted' }));
  });
}

// The byte order mark is kept in the recorded text, and refused by the JSON reader.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const lenientUtf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/** The body as text for the record: UTF-8, broken sequences replaced. */
export function bodyTextForRecord(bytes: Buffer): string | null {
  return bytes.length === 0 ? null : lenientUtf8.decode(bytes);
}

export type JsonBodyRead =
  | { readonly ok: true; readonly value: JsonObject }
  | { readonly ok: false; readonly message: string };

/**
 * A JSON object from UTF-8 bytes. Numbers keep their written form (42 apart from 42.0), as a
 * typed server tells an integer field from a float. The body's text never goes into a
 * message: it may hold a login code.
 */
export function readJsonObject(bytes: Buffer): JsonBodyRead {
  if (bytes.length === 0) return { ok: false, message: 'Request body is required' };
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    return { ok: false, message: 'Request body is not valid UTF-8' };
  }
  let value: unknown;
  try {
    value = decodeJson(text);
  } catch {
    return { ok: false, message: 'Request body is not valid JSON' };
  }
  if (!isJsonObject(value)) return { ok: false, message: 'Request body must be a JSON object' };
  return { ok: true, value };
}
