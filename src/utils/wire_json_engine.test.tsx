// In the browser, where the engine writes raw numbers: whole floats go through JSON.stringify.
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, encodeWalking, jsonFloat, type JsonValue } from './wire_json';

describe('encodeJson with the engine writing whole floats', () => {
  it('runs where JSON.rawJSON exists', () => {
    expect(typeof (JSON as { rawJSON?: unknown }).rawJSON).toBe('function');
  });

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
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it('still refuses values JSON cannot hold', () => {
    expect(() => encodeJson({ a: jsonFloat(Number.NaN) })).toThrow(RangeError);
  });
});
