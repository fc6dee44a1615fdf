export const FONT_LEVELS = [1, 2, 3, 4, 5] as const;
export const PREVIEW_SENTENCE = 'The quick brown fox jumps over the lazy dog.';

/**
 * The spring the shown level follows: it never passes the new level. Damping and stiffness are
 * those of a unit mass; the animation library's own default mass (4) would make it swing and stop
 * hard at the level.
 */
export const LEVEL_SPRING = { damping: 24, stiffness: 120, mass: 1, overshootClamping: true } as const;

export function levelNameKey(level: number): string {
  if (level === 1) return 'preferences.fontCompact';
  if (level === 3) return 'preferences.fontStandard';
  if (level === 5) return 'preferences.fontEnlarged';
  return 'preferences.fontAdjusted';
}

export interface PreviewMeasures {
  square: number;
  letterSize: number;
  fillWidth: number;
  sentenceSize: number;
}

/** The four measures of the preview at a shown level; runs on the animation thread. */
export function previewMeasures(level: number, trackWidth: number): PreviewMeasures {
  'worklet';
  const step = level - 1;
  return {
    square: 40 + step * 15,
    letterSize: 20 + step * 6,
    fillWidth: trackWidth > 0 ? (step / 4) * trackWidth : 0,
    sentenceSize: 13 + step * 2,
  };
}
