/*
 * Checks how a reply's bytes become text, given its Content-Type. The cases cover a declared
 * charset, the default chosen by media type when none is declared, and labels the decoder does not
 * know. The same Latin-1 bytes are used throughout, since they show at once whether a wrong table
 * was applied.
 */
import { describe, expect, it } from 'vitest';
import { decodeHttpBody, parseContentType } from './http_body_decoding';

const utf8 = (text: string) => new TextEncoder().encode(text);
const arabicJson = '{"driver_name":"محمد العتيبي"}';
// 0xE9 is é in ISO-8859-1; 0x80 and 0x9F are C1 controls there (windows-1252 would give € and Ÿ).
const latin1Bytes = Uint8Array.of(0x63, 0x61, 0x66, 0xe9, 0x80, 0x9f, 0xff);
const latin1Text = 'caf\u00e9\u0080\u009f\u00ff';

describe('decodeHttpBody', () => {
  // Without a charset, application/json reads as UTF-8 and text/plain as Latin-1; a declared
  // charset overrides both. The mixed-case, quoted row shows that neither case nor quotes matter.
  it.each([
    ['application/json', utf8(arabicJson), arabicJson],
    ['application/json; charset=utf-8', utf8(arabicJson), arabicJson],
    ['Application/JSON;Charset="UTF-8"', utf8(arabicJson), arabicJson],
    ['text/plain; charset=utf8', utf8('ok ✓'), 'ok ✓'],
    ['text/plain', latin1Bytes, latin1Text],
    ['text/html; charset=iso-8859-1', latin1Bytes, latin1Text],
    ['application/json; charset=ISO-8859-1', latin1Bytes, latin1Text],
    ['application/octet-stream; charset=latin1', latin1Bytes, latin1Text],
    ['text/plain; charset=us-ascii', utf8('plain'), 'plain'],
  ])('decodes %s', (contentType, bytes, expected) => {
    expect(decodeHttpBody(bytes, contentType)).toBe(expected);
  });

  it('reads bytes one to one when there is no Content-Type at all', () => {
    expect(decodeHttpBody(latin1Bytes, null)).toBe(latin1Text);
    // UTF-8 bytes of Arabic text come out as their individual Latin-1 characters.
    expect(decodeHttpBody(utf8('م'), undefined)).toBe('\u00d9\u0085');
  });

  it('keeps a body larger than one decoding chunk whole', () => {
    // The decoder works in chunks of 8192 bytes, so 20000 bytes take three: 8192, 8192 and 3616.
    // The last character must be 19999 % 256 = 31, which a lost or repeated chunk would upset.
    const bytes = new Uint8Array(20000).map((_, i) => i % 256);
    const text = decodeHttpBody(bytes, 'text/plain');
    expect(text).toHaveLength(20000);
    expect(text.charCodeAt(19999)).toBe(19999 % 256);
  });

  // "constructor" is also a property every plain object inherits, so it would find something if
  // labels were looked up on an object instead of a Map.
  it.each(['windows-1256', 'constructor', ''])(
    'reads the unknown charset "%s" as Latin-1',
    (charset) => {
      expect(decodeHttpBody(latin1Bytes, `text/plain; charset=${charset}`)).toBe(
        decodeHttpBody(latin1Bytes, 'text/plain; charset=iso-8859-1'),
      );
    },
  );

  it('rejects a byte above 0x7F declared as US-ASCII', () => {
    // The error names the first byte above 0x7F, here 0xe9 at index 3, although higher-valued and
    // other high bytes follow.
    expect(() => decodeHttpBody(latin1Bytes, 'text/plain; charset=us-ascii')).toThrow(/0xe9/);
  });
});

describe('parseContentType', () => {
  it('finds the charset among other parameters', () => {
    // The quotes are stripped from the value, and parameters before and after the charset leave it
    // unaffected.
    expect(parseContentType('text/plain; format=flowed; charset="utf-8"; x=y')).toEqual({
      mediaType: 'text/plain',
      charset: 'utf-8',
    });
  });
});
