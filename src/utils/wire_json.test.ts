/*
 * Pins the JSON codec from both ends: what decodeJson makes of a text, what encodeJson writes for
 * a value, and how loose text is read as a number. Decoding and encoding are checked apart, then
 * joined in round trips that must give back the same text, so a float that lost its form on the
 * way shows up as a changed byte. A property test holds encodeJson, which picks between two
 * writers, to encodeWalking as the reference.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  JsonFloat,
  decodeJson,
  encodeJson,
  encodeWalking,
  isJsonInteger,
  isJsonObject,
  jsonFloat,
  type JsonValue,
  readDecimalNumber,
  readWholeNumber,
  textOf,
} from './wire_json';

describe('decodeJson', () => {
  it('keeps whole and floating numbers apart', () => {
    // 1e3 equals 1000 but comes back as a JsonFloat, because the form of the literal decides and
    // not its value: only digits with an optional minus count as whole.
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
    // Every number in these texts is whole; a JsonFloat would not equal the plain number
    // JSON.parse gives.
    const value = decodeJson(text);
    expect(value).toEqual(JSON.parse(text));
    expect(value).toEqual(expected);
    // The member keeps the place of its first appearance, as with JSON.parse.
    expect(Object.keys(value as object)).toEqual(Object.keys(JSON.parse(text) as object));
  });

  // The amounts are equal, yet a number and a JsonFloat differ, so the repeated member still has
  // to take the form written last.
  it('keeps whole and floating apart in a repeated member', () => {
    const whole = decodeJson('{"d":500.0,"d":500}');
    const floating = decodeJson('{"d":500,"d":500.0}');
    // If the value were no object, the left side would give false and the expectation would fail
    // rather than be skipped.
    expect(isJsonObject(whole) && whole['d']).toBe(500);
    expect(isJsonObject(floating) && floating['d']).toEqual(new JsonFloat(500));
  });

  it('rejects text that is not JSON', () => {
    expect(() => decodeJson('{"a":')).toThrow();
    expect(() => decodeJson('')).toThrow();
  });

  it('does not let a "__proto__" member reach the prototype', () => {
    const value = decodeJson('{"__proto__":{"polluted":true}}');
    // A fresh object inherits from Object.prototype, so it would show the member had the write
    // landed there.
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
    // JSON.stringify would write null for these. The finite check sends them to encodeWalking
    // instead, which throws; the nested arrays show that the check goes all the way down.
    expect(() => encodeJson({ a: jsonFloat(Number.NaN) })).toThrow(RangeError);
    expect(() => encodeJson({ a: Number.POSITIVE_INFINITY })).toThrow(RangeError);
    expect(() => encodeJson([[jsonFloat(Number.NEGATIVE_INFINITY)]])).toThrow(RangeError);
  });

  // Each of the first three fails the check for JSON.stringify, which would drop the member or
  // call toJSON. In encodeWalking a function falls through to the object branch and, having no
  // keys of its own, is written {}.
  it.each([
    ['an absent member', { a: 1, b: undefined } as unknown, '{"a":1,"b":null}'],
    ['an absent item', [1, undefined, 2] as unknown, '[1,null,2]'],
    [
      'a member with its own toJSON',
      { d: { toJSON: () => 'x' } } as unknown,
      '{"d":{"toJSON":{}}}',
    ],
    ['a "__proto__" member', decodeJson('{"__proto__":{"a":1.5}}'), '{"__proto__":{"a":1.5}}'],
  ])('writes %s as it always has', (_name, value, text) => {
    expect(encodeJson(value as JsonValue)).toBe(text);
  });

  /** Any tree the app builds or decodes: floats of every kind, strings with any character. */
  const anyValue = fc.letrec<{ value: JsonValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      fc.string({ unit: 'binary' }),
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map(jsonFloat),
      fc.integer({ min: -1e6, max: 1e6 }).map(jsonFloat),
      fc.array(tie('value'), { maxLength: 5 }),
      fc.dictionary(fc.string(), tie('value'), { maxKeys: 5 }),
    ),
  })).value;

  it('writes every value as the member-by-member encoder does', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        // Where the engine lacks JSON.rawJSON, a value holding a whole float below 1e21 takes
        // encodeWalking on both sides, so there only the other values compare the two writers.
        expect(encodeJson(value)).toBe(encodeWalking(value));
      }),
      { numRuns: 2000 },
    );
  });

  it('keeps the stored forms byte for byte', () => {
    const row =
      '{"id":"1777000000000000","task_key":"road_rest","task_title":"راحة الطريق","reason":"-",' +
      '"journey_serial":"JR-1","route_name":"طريق","lat":24.0,"lng":46.67441,' +
      '"coords_label":"24.00000, 46.67441","started_at":"2026-05-01T08:00:00.000",' +
      '"ended_at":"2026-05-01T09:00:00.000","duration_seconds":3600,' +
      '"duration_formatted":"01:00:00","synced":false}';
    // 1e+21 and 1e-7 are spelled the way String writes them; 1e21 would decode to the same value
    // but come back with the plus sign.
    const journey =
      '{"id":1042,"serial":"JR-1","route_deviation_meters":500.0,' +
      '"waypoints":[[24.7114,46.6744],[25.0,46.0]],"extra":{"n":0.0,"big":1e+21,"small":1e-7}}';
    for (const text of [`[${row},${row}]`, journey]) {
      expect(encodeJson(decodeJson(text))).toBe(text);
    }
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
    // The exponent makes 1e400 a JsonFloat holding Infinity; textOf gives the word, which the
    // decimal pattern does not match.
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

  // The pattern runs before Number, which would turn an empty text into 0 and accept the word
  // Infinity. It is looser than JSON, which has neither .5 nor 5. as a number.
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
