/*
 * Compares what the TypeScript alarm rule answers with the answer stated in each case, pairing
 * vectors and cases by index.
 */
import { describe, expect, it } from 'vitest';
import { alarmGapCases, alarmGapVectors } from './alarm_gap_cases';

describe('the off-route alarm gap the Java core is held to', () => {
  const vectors = alarmGapVectors();
  it.each(alarmGapCases.map((gapCase, i) => [gapCase.name, gapCase.due, i] as const))(
    '%s: due %s',
    (_name, due, i) => {
      expect(vectors[i]?.due).toBe(due);
    },
  );
});
