/**
 * The font factor at which a one-line text fills its box: the text measured `textWidth` wide at
 * factor `current`, its box `boxWidth` wide. Never above 1, never below `floor`; a change too small
 * to see keeps `current`, so measuring again after a change settles.
 */
export function fitFontFactor(textWidth: number, boxWidth: number, current: number, floor: number): number {
  if (!(textWidth > 0) || !(boxWidth > 0) || !(current > 0)) return current;
  const natural = textWidth / current;
  // A hair under the exact fit, so that rounding in the browser's text layout does not cut the last glyph.
  const target = Math.min(1, Math.max(floor, Math.floor((boxWidth / natural) * 1000) / 1000 - 0.002));
  return Math.abs(target - current) < 0.003 ? current : target;
}
