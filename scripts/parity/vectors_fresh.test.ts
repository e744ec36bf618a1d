/*
 * Rebuilds the parity vectors from the TypeScript code and compares them with the checked-in file,
 * so changed behaviour fails here until that file is generated again.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildVectors, vectorsFile } from './generate_vectors';

describe('the parity vectors the Java tracking core is tested against', () => {
  it('are what the TypeScript service gives today (run npm run parity:vectors after a change)', async () => {
    const checkedIn: unknown = JSON.parse(readFileSync(vectorsFile, 'utf8'));
    // Through JSON, so both sides compare as the file holds them.
    const fresh: unknown = JSON.parse(JSON.stringify(await buildVectors()));
    expect(fresh).toEqual(checkedIn);
  });
});
