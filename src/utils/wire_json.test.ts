import { describe, expect, it } from 'vitest';
import {
  JsonFloat,
  decodeJson,
  encodeJson,
  isJsonInteger,
  isJsonObject,
  jsonFloat,
  readDecimalNumber,
  readWholeNumber,
  textOf,
} from './wire_json';

describe('decodeJson', () => {
  it('keeps whole and floating numbers apart', () => {
    const value = decodeJson('{"a":17,"b":17.0,"c":1e3,"d":-0.5,"e":"17"}');
    expect(isJsonObject(value)).toBe(true);
    if (!isJsonObject(value)) return;
    expect(value['a']).toBe(17);
    expect(value['b']).toEqual(new JsonFloat(17));
    expect(value['c']).toEqual(new JsonFloat(1000));
    expect(isJsonInteger(value['a'])).toBe(true);
    expect(isJsonInteger(value['b'])).toBe(false);
    expect(isJsonInteger(value['e'])).toBe(false);
  });

  it.each([
    ['{"route_name":"A","route_name":"B"}', { route_name: 'B' }],
    ['{"a":1,"b":2,"a":3}', { a: 3, b: 2 }],
    ['{"a":{"x":1},"a":null}', { a: null }],
    ['{"a":[1],"a":[1,2]}', { a: [1, 2] }],
    ['{"j":{"id":1,"id":"2"}}', { j: { id: '2' } }],
  ])('lets the last of repeated members win in %s, as JSON.parse does', (text, expected) => {
    const value = decodeJson(text);
    expect(value).toEqual(JSON.parse(text));
    expect(value).toEqual(expected);
    // The member keeps the place of its first appearance, as with JSON.parse.
    expect(Object.keys(value as object)).toEqual(Object.keys(JSON.parse(text) as object));
  });

  it('keeps whole and floating apart in a repeated member', () => {
    const whole = decodeJson('{"d":500.0,"d":500}');
    const floating = decodeJson('{"d":500,"d":500.0}');
    expect(isJsonObject(whole) && whole['d']).toBe(500);
    expect(isJsonObject(floating) && floating['d']).toEqual(new JsonFloat(500));
  });

  it('rejects text that is not JSON', () => {
    expect(() => decodeJson('{"a":')).toThrow();
    expect(() => decodeJson('')).toThrow();
  });

  it('does not let a "__proto__" member reach the prototype', () => {
    const value = decodeJson('{"__proto__":{"polluted":true}}');
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(isJsonObject(value) && Object.getPrototypeOf(value)).toBe(Object.prototype);
  });
});

describe('encodeJson', () => {
  it('writes floats with a point and keeps member order', () => {
    expect(
      encodeJson({
        z: jsonFloat(500),
        a: jsonFloat(0),
        m: 3,
        f: jsonFloat(24.7136),
        n: null,
        s: 'خط "x"',
        l: [true, jsonFloat(-2)],
      }),
    ).toBe('{"z":500.0,"a":0.0,"m":3,"f":24.7136,"n":null,"s":"خط \\"x\\"","l":[true,-2.0]}');
  });

  it('round-trips through decodeJson', () => {
    const text = '{"id":null,"route_deviation_meters":500.0,"pts":[{"lat":24.0,"lng":46.5}]}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it('refuses values JSON cannot hold', () => {
    expect(() => encodeJson({ a: jsonFloat(Number.NaN) })).toThrow(RangeError);
    expect(() => encodeJson({ a: Number.POSITIVE_INFINITY })).toThrow(RangeError);
  });
});

describe('text form and number reading', () => {
  it.each([
    ['  abc ', 'abc'],
    [12, '12'],
    [jsonFloat(12), '12.0'],
    [12.5, '12.5'],
    [true, 'true'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [jsonFloat(Number.POSITIVE_INFINITY), 'Infinity'],
  ])('textOf(%o) is %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it('reads an overflowing literal as no decimal number', () => {
    expect(readDecimalNumber(textOf(decodeJson('1e400')))).toBeNull();
  });

  it.each([
    ['17', 17],
    [' -3 ', -3],
    ['+5', 5],
    ['17.0', null],
    ['1e3', null],
    ['', null],
    ['12a', null],
  ])('readWholeNumber(%j) is %o', (text, value) => {
    expect(readWholeNumber(text)).toBe(value);
  });

  it.each([
    ['750.5', 750.5],
    [' 1200 ', 1200],
    ['-2.5e2', -250],
    ['.5', 0.5],
    ['5.', 5],
    ['abc', null],
    ['NaN', null],
    ['Infinity', null],
    ['1,5', null],
    ['', null],
  ])('readDecimalNumber(%j) is %o', (text, value) => {
    expect(readDecimalNumber(text)).toBe(value);
  });
});
