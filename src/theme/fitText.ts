/**
 * The smallest size, in pixels, a shrinking text is drawn at when its caller names no floor: the
 * phone's own shrink stops at a fixed size too (4), which is too small to read, so the floor here is
 * the smallest size the app's type scale draws.
 */
export const SMALLEST_FITTED_SIZE = 8;

/**
 * The least font factor of a text drawn at `fontSize`: the caller's `minimumFontScale` where it names
 * one, else the factor that draws it at the smallest readable size (a text already that small does not shrink).
 */
export function shrinkFloor(fontSize: number, minimumFontScale: number | undefined): number {
  if (typeof minimumFontScale === 'number' && minimumFontScale > 0) return Math.min(1, minimumFontScale);
  if (!(fontSize > 0)) return 1;
  return Math.min(1, SMALLEST_FITTED_SIZE / fontSize);
}

/**
 * The font factor at which a one-line text fills the room it has: the text measured `textWidth` wide
 * at factor `current`, the room `roomWidth` wide (what its box could take, not what it takes). A text
 * that fits at whole size is drawn whole; otherwise never below `floor`, and a change too small to
 * see keeps `current`, so measuring again after a change settles.
 */
export function fitFontFactor(textWidth: number, roomWidth: number, current: number, floor: number): number {
  if (!(textWidth > 0) || !(roomWidth > 0) || !(current > 0)) return current;
  const natural = textWidth / current;
  // Layout widths come in fractions of a pixel; a text within one of them of its room fits.
  if (natural <= roomWidth + 0.01) return 1;
  // A hair under the exact fit, so that rounding in the browser's text layout does not cut the last glyph.
  const target = Math.min(1, Math.max(floor, Math.floor((roomWidth / natural) * 1000) / 1000 - 0.002));
  return Math.abs(target - current) < 0.003 ? current : target;
}
