import {
  problemKindNames,
  problemKinds,
  type ProblemKind,
  type StripGroup,
} from '../../../services/problem_kinds';

type Codes = { readonly [K in ProblemKind]: (typeof problemKinds)[K]['code'] };

/** The codes a slot holds beside the problems': none, an accepted upload, a held-back fix. */
const quietOutcomes = {
  none: { code: 0, weight: 0, strip: null },
  uploaded: { code: 1, weight: 3, strip: 'uploaded' },
  /** The sanitizer held the fix back: a standing truck between reports, or a jumping fix. */
  filtered: { code: 2, weight: 1, strip: 'filtered' },
} as const satisfies Record<string, { code: number; weight: number; strip: StripGroup | null }>;

/**
 * What one 10-second slot of the health strip shows, as a small code for typed arrays: the
 * quiet outcomes, then one per problem kind, named as the kind.
 */
export const TickOutcome = {
  none: quietOutcomes.none.code,
  uploaded: quietOutcomes.uploaded.code,
  filtered: quietOutcomes.filtered.code,
  ...(Object.fromEntries(problemKindNames.map((kind) => [kind, problemKinds[kind].code])) as Codes),
};

export type TickOutcome = (typeof TickOutcome)[keyof typeof TickOutcome];

interface OutcomeFacts {
  readonly weight: number;
  readonly strip: StripGroup | null;
  readonly problem: boolean;
}

/** Each code's facts, indexed by the code; a hole is no code. */
const factsByCode: readonly (OutcomeFacts | undefined)[] = (() => {
  const facts: (OutcomeFacts | undefined)[] = [];
  for (const { code, weight, strip } of Object.values(quietOutcomes)) {
    facts[code] = { weight, strip, problem: false };
  }
  for (const kind of problemKindNames) {
    const { code, weight, strip } = problemKinds[kind];
    facts[code] = { weight, strip, problem: true };
  }
  return facts;
})();

export function isProblemOutcome(outcome: number): boolean {
  return factsByCode[outcome]?.problem ?? false;
}

/** Whether a kept number is one of the codes above (a slot read back after a reload). */
export function isTickOutcome(value: unknown): value is TickOutcome {
  return typeof value === 'number' && Number.isInteger(value) && factsByCode[value] !== undefined;
}

/** The strip's colour of a slot's code; null for no tick. */
export function stripGroupOf(outcome: number): StripGroup | null {
  return factsByCode[outcome]?.strip ?? null;
}

/**
 * Which outcome a slot keeps when two ticks land in it (the timer drifts against the wall
 * clock): an accepted upload says most, a bare filtered fix least, a later tick of equal weight wins.
 */
export function outweighs(candidate: number, current: number): boolean {
  return (factsByCode[candidate]?.weight ?? 0) >= (factsByCode[current]?.weight ?? 0);
}
