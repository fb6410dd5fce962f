/**
 * Reais as sent by the app to integer cents, rounded half away from zero.
 * `toPrecision` first drops the binary noise of values like 1.005 × 100.
 */
export function toCents(reais: number): number {
  const cents = Number((reais * 100).toPrecision(15));
  return Math.sign(cents) * Math.round(Math.abs(cents));
}

/** Cents back to reais for the wire. */
export function fromCents(cents: number): number {
  return cents / 100;
}
