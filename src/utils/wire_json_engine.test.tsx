// In the browser, where the engine writes raw numbers: whole floats go through JSON.stringify.
import { describe, expect, it } from 'vitest';
import {
  JsonFloat,
  decodeJson,
  decodeStringHeavyJson,
  encodeJson,
  encodeWalking,
  jsonFloat,
  parseTellsNumberText,
  type JsonValue,
} from './wire_json';

/** A value with its member order and number forms spelled out, -0 included. */
function spelled(value: JsonValue): unknown {
  // String(-0) is "0", so the sign has to be looked for with Object.is.
  const number = (n: number): string => (Object.is(n, -0) ? '-0' : String(n));
  // The word in front keeps 17.0 from comparing equal to 17.
  if (value instanceof JsonFloat) return `float ${number(value.value)}`;
  if (typeof value === 'number') return `whole ${number(value)}`;
  if (Array.isArray(value)) return value.map(spelled);
  if (value !== null && typeof value === 'object') {
    // Members become a list of pairs because toEqual ignores the order of an object's keys. The
    // prototype is noted so that a "__proto__" member that replaced it would show.
    return {
      prototype: Object.getPrototypeOf(value) === Object.prototype,
      members: Object.keys(value).map((key) => [key, spelled(value[key])]),
    };
  }
  return value;
}

describe('decodeStringHeavyJson with the engine telling number texts', () => {
  it('runs where the engine tells them', () => {
    // Without this the fallback would run, and the cases below would compare decodeJson with
    // itself.
    expect(parseTellsNumberText).toBe(true);
  });

  it.each([
    '{"a":17,"b":17.0,"c":1e3,"d":-0.5,"e":"17","f":-0,"g":-0.0,"h":1E+2,"i":0.1}',
    '[1e400,-1e400,12345678901234567890,5e-324,1.7976931348623157e308]',
    '{"s":"\\u0041\\"\\\\\\/\\b\\f\\n\\r\\t","e":"\\ud83d\\ude00","lone":"\\ud800"}',
    '{"route_name":"طريق الملك فهد","title":"راحة الطريق (Road Rest)"}',
    '{"a":1,"b":2,"a":3.0}',
    '{"a":[],"a":{}}',
    '{"a":{},"a":[]}',
    '{"d":500.0,"d":500}',
    '{"__proto__":{"a":1.5},"constructor":2}',
    '{"b":1,"2":2.5,"1":3,"a":{"10":1,"9":2}}',
    ' \n\t[ {} , [] , [[]] , "" , true , false , null ] \r',
    '24.7136',
    '"x"',
  ])('reads %s as the lossless reader does', (text) => {
    expect(spelled(decodeStringHeavyJson(text))).toEqual(spelled(decodeJson(text)));
  });

  it.each(['', '{"a":', '[1,]', '01', '[NaN]', "{'a':1}", '[1] x', '"\u0001"', '[-]', '1.'])(
    'refuses %j as the lossless reader does',
    (text) => {
      // Both must throw the same kind of error, so a caller that catches SyntaxError need not know
      // which reader ran.
      expect(() => decodeJson(text)).toThrow(SyntaxError);
      expect(() => decodeStringHeavyJson(text)).toThrow(SyntaxError);
    },
  );
});

describe('encodeJson with the engine writing whole floats', () => {
  it('runs where JSON.rawJSON exists', () => {
    // Without rawJSON, whole floats would go to encodeWalking and the cases below would not reach
    // JSON.stringify with them.
    expect(typeof (JSON as { rawJSON?: unknown }).rawJSON).toBe('function');
  });

  // Negative zero loses its sign in both writers, since String(-0) is "0" and the point is added
  // after it. At 1e21 String already writes an exponent, so no raw text is needed.
  it.each<[string, JsonValue, string]>([
    ['whole floats', { d: jsonFloat(500), z: jsonFloat(0) }, '{"d":500.0,"z":0.0}'],
    ['a negative zero float', [jsonFloat(-0)], '[0.0]'],
    [
      'large and small floats',
      [jsonFloat(1e21), jsonFloat(1e-7), jsonFloat(-2)],
      '[1e+21,1e-7,-2.0]',
    ],
    ['pairs of floats', [[jsonFloat(24), jsonFloat(46.5)]], '[[24.0,46.5]]'],
    ['whole numbers', { n: 17, m: -0 }, '{"n":17,"m":0}'],
  ])('writes %s as the member-by-member encoder does', (_name, value, text) => {
    expect(encodeJson(value)).toBe(text);
    expect(encodeWalking(value)).toBe(text);
  });

  it('round-trips a stored row byte for byte', () => {
    const text =
      '[{"id":"1","lat":24.0,"lng":46.67441,"duration_seconds":3600,"synced":false,"r":null}]';
    // Here 24.0 needs a raw text while 3600 must stay without a point, in one pass of the writer.
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it('still refuses values JSON cannot hold', () => {
    expect(() => encodeJson({ a: jsonFloat(Number.NaN) })).toThrow(RangeError);
  });
});
