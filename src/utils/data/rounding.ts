/**
 * Rounds halves away from zero: 359.5 → 360, −0.5 → −1, −1.5 → −2, and never −0 (`Math.round` takes
 * −0.5 to −0 and −1.5 to −1). Just under a half stays below: 0.49999999999999994 → 0.
 */
export function roundHalfAwayFromZero(value: number): number {
  const r = Math.sign(value) * Math.round(Math.abs(value));
  return r === 0 ? 0 : r;
}
