import { gzipSync } from 'node:zlib';
import type { IncomingMessage } from 'node:http';

// As a common compression middleware: smaller bodies are not worth a gzip header.
export const compressionThresholdBytes = 1024;

function isJson(contentType: string): boolean {
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

/** Whether Accept-Encoding takes gzip: named (or "*") with a weight above zero. */
export function acceptsGzip(acceptEncoding: string | undefined): boolean {
  if (acceptEncoding === undefined) return false;
  let gzip: number | null = null;
  let any: number | null = null;
  for (const part of acceptEncoding.split(',')) {
    const [coding, ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const weightText = parameters.find((parameter) => parameter.startsWith('q='))?.slice(2);
    const weight = weightText === undefined ? 1 : Number(weightText);
    if (coding === 'gzip' || coding === 'x-gzip') gzip = weight;
    else if (coding === '*') any = weight;
  }
  const weight = gzip ?? any ?? 0;
  return Number.isFinite(weight) && weight > 0;
}

export interface EncodedBody {
  readonly bytes: Uint8Array;
  readonly headers: Readonly<Record<string, string>>;
}

/** A JSON body gzipped when the request accepts it and it is large enough; others as they are. */
export function encodeForRequest(
  req: IncomingMessage,
  contentType: string,
  body: Uint8Array,
): EncodedBody {
  if (!isJson(contentType)) return { bytes: body, headers: {} };
  // Each reply varies by Origin already (CORS); a JSON one by what the client accepts too.
  const vary = { Vary: 'Origin, Accept-Encoding' };
  if (body.byteLength < compressionThresholdBytes || !acceptsGzip(req.headers['accept-encoding'])) {
    return { bytes: body, headers: vary };
  }
  return { bytes: gzipSync(body), headers: { ...vary, 'Content-Encoding': 'gzip' } };
}
