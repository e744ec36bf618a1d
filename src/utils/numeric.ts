/**
 * The nearest whole number, halves away from zero (2.5 → 3, −2.5 → −3). Math.round rounds
 * halves up, which would give −2 for −2.5. Never −0, so the text form is always plain digits.
 */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** Whole seconds from one time to another, fractions dropped (negative when set back). */
export function wholeSecondsBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / 1000);
}
