/*
 * Compares decoding by slices with JSON.parse on the whole text, for random and hand-picked
 * arrays, and checks that malformed text is refused. The helper parses each run inside its own
 * brackets, so a refusal may come from the slicer or from the parser.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonArraySlices } from './json_array_slices';

/** The array read back slice by slice, as a long one is read between pauses. */
function readBySlices(text: string, sliceChars: number): unknown[] {
  // flatMap removes one level only, the brackets added here, so elements that are arrays
  // themselves stay whole.
  return [...jsonArraySlices(text, sliceChars)].flatMap(
    (run) => JSON.parse(`[${run}]`) as unknown[],
  );
}

describe('jsonArraySlices', () => {
  it('gives back every array JSON.parse reads, whatever the slice size', () => {
    fc.assert(
      fc.property(
        fc.array(fc.jsonValue()),
        fc.integer({ min: 0, max: 40 }),
        fc.boolean(),
        (items, sliceChars, spaced) => {
          const text = JSON.stringify(items, null, spaced ? 1 : undefined);
          expect(readBySlices(text, sliceChars)).toEqual(JSON.parse(text));
        },
      ),
    );
  });

  it('cuts only between whole elements, strings with brackets and commas included', () => {
    const text = '[["a,]", "\\"],["], {"k": [1, 2]}, 3, "x,y"]';
    // With size 0 each top-level comma cuts, and the blank after it stays with the next run.
    expect([...jsonArraySlices(text, 0)]).toEqual([
      '["a,]", "\\"],["]',
      ' {"k": [1, 2]}',
      ' 3',
      ' "x,y"',
    ]);
    expect(readBySlices(text, 5)).toEqual(JSON.parse(text));
  });

  it.each(['[]', ' [ ] ', '[\n]'])('an empty array gives no slice: %j', (text) => {
    expect([...jsonArraySlices(text, 0)]).toEqual([]);
  });

  it.each([
    '',
    '{"a": 1}',
    '[1, 2',
    '[1, 2]]',
    '[[1, 2]][3]',
    '[1,]',
    '[,1]',
    '[1,,2]',
    '["open]',
    '[[1, 2], [3]',
    '[1] x',
  ])('refuses what is not one array: %j', (text) => {
    // Size 0 makes the slicer refuse the empty run after the comma in "[1,]"; at 1000 nothing is
    // cut and JSON.parse refuses "1,".
    for (const sliceChars of [0, 1000]) {
      expect(() => readBySlices(text, sliceChars)).toThrow(SyntaxError);
    }
  });
});
