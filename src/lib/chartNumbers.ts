// Rounding on the decimal reading of a number: 1.005 is "one point zero zero five" to a person,
// although its binary value lies just below it, so rounding it to two places gives 1.01.

function shift(value: number, places: number): number {
  const [mantissa, exponent = '0'] = value.toPrecision(15).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/** Rounded to `decimals` places, halves away from zero. */
export function roundHalfAway(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const magnitude = Math.round(shift(Math.abs(value), decimals));
  return Math.sign(value) * shift(magnitude, -decimals);
}

/** Rounded to `decimals` places, halves upward (toward positive infinity). */
export function roundHalfUp(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  return shift(Math.round(shift(value, decimals)), -decimals);
}

/** The number with exactly `decimals` places, halves away from zero; never "-0". */
export function toFixedHalfAway(value: number, decimals: number): string {
  const rounded = roundHalfAway(value, decimals);
  return (rounded === 0 ? 0 : rounded).toFixed(decimals);
}
