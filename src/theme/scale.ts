const LEVEL_SCALE: Record<number, number> = { 1: 0.82, 2: 0.91, 3: 1, 4: 1.1, 5: 1.2 };

/** Scale factor of a font-size level; out-of-range levels clamp, fractional ones scale by 1. */
export function fontScaleForLevel(level: number): number {
  if (typeof level !== 'number' || Number.isNaN(level)) return 1;
  const clamped = Math.min(5, Math.max(1, level));
  return LEVEL_SCALE[clamped] ?? 1;
}

/** Size times scale, to the nearest hundredth with halves going up. */
export function scaleFontSize(size: number, scale: number): number {
  return Math.round(size * scale * 100) / 100;
}
