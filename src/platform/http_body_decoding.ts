type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// IANA names and aliases; the WHATWG labels are not used because they map ISO-8859-1 to
// windows-1252, which would turn bytes 0x80..0x9F into other characters.
const charsetsByLabel: ReadonlyMap<string, Charset> = new Map(
  Object.entries({
    'utf-8': 'utf-8',
    utf8: 'utf-8',
    'iso-8859-1': 'iso-8859-1',
    iso8859_1: 'iso-8859-1',
    'iso8859-1': 'iso-8859-1',
    'iso_8859-1': 'iso-8859-1',
    'iso_8859-1:1987': 'iso-8859-1',
    'iso-ir-100': 'iso-8859-1',
    latin1: 'iso-8859-1',
    'latin-1': 'iso-8859-1',
    l1: 'iso-8859-1',
    ibm819: 'iso-8859-1',
    cp819: 'iso-8859-1',
    csisolatin1: 'iso-8859-1',
    'us-ascii': 'us-ascii',
    ascii: 'us-ascii',
    'iso646-us': 'us-ascii',
    csascii: 'us-ascii',
  } satisfies Record<string, Charset>),
);

interface ParsedContentType {
  readonly mediaType: string;
  readonly charset: string | null;
}

export function parseContentType(contentType: string | null | undefined): ParsedContentType {
  if (!contentType) return { mediaType: '', charset: null };
  const [type, ...parameters] = contentType.split(';');
  let charset: string | null = null;
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    charset = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    break;
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

function decodeLatin1(bytes: Uint8Array): string {
  // Each byte is the code point of the same number; chunks keep the argument lists short.
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  const high = bytes.findIndex((byte) => byte > 0x7f);
  if (high >= 0) throw new Error(`Invalid US-ASCII byte 0x${bytes[high].toString(16)} at ${high}`);
  return decodeLatin1(bytes);
}

export function decodeHttpBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const { mediaType, charset } = parseContentType(contentType);
  let chosen: Charset;
  if (charset !== null) {
    // A charset this client does not know reads as Latin-1, as the platform's client does:
    // a reply whose body nobody reads must not fail the call.
    chosen = charsetsByLabel.get(charset) ?? 'iso-8859-1';
  } else {
    chosen = mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1';
  }
  switch (chosen) {
    case 'utf-8':
      return new TextDecoder('utf-8').decode(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
  }
}
