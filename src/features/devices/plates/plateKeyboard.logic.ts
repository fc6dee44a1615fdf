import { normalizePlate as cloudPlateForm } from '@/services/licensePlatesService';

export const DEFAULT_PLATE_MAX_LENGTH = 16;

export type KeyVariant = 'letter' | 'number' | 'action';

/** The keyboard's rows, top to bottom; row 3 also holds a leading spacer and the delete key. */
export const KEY_ROWS: readonly (readonly string[])[] = [
  ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P'],
  ['A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L'],
  ['Z', 'X', 'C', 'V', 'B', 'N', 'M'],
  ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
];

export const KEY_GAP = 5;
export const ROW_GAP = 7;
export const PANEL_SIDE_MARGIN = 12;
export const ROW3_SPACER = 14;
export const DELETE_KEY_WIDTH = 52;

/** Plate text as the sheet holds it: A to Z and 0 to 9 only, at most `maxLength` characters. */
export function normalizePlate(value: unknown, maxLength: number): string {
  const text = value === null || value === undefined ? '' : String(value);
  const limit = Math.max(0, Math.floor(maxLength));
  return cloudPlateForm(text)
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, limit);
}

/** The text after one letter or digit key; a full text stays as it is. */
export function typeKey(text: string, key: string, maxLength: number): string {
  if (text.length >= maxLength) return text;
  return normalizePlate(text + key, maxLength);
}

/** Ten keys and nine gaps fill a row exactly inside the panel's side margins. */
export function keyWidth(windowWidth: number): number {
  return (windowWidth - 2 * PANEL_SIDE_MARGIN - 9 * KEY_GAP) / 10;
}

export function plateWidth(windowWidth: number): number {
  return Math.min(windowWidth - 48, 300);
}

// The plate drawing, from its outer edge to the text: frame border and padding, the face's own
// padding, and a screw head with its margin at each end.
const FRAME_INSET = 3 + 4;
const FACE_PADDING = 10;
const SCREW_SIZE = 10;
const SCREW_MARGIN = 8;
export const PLATE_LAYOUT = { FRAME_INSET, FACE_PADDING, SCREW_SIZE, SCREW_MARGIN } as const;

export const PLATE_FONT_SIZE = 30;
export const PLATE_LETTER_SPACING = 5;
const MIN_SHRINK = 0.55;
/** Advance of one character of the monospace face, in ems. */
const MONO_ADVANCE = 0.6;

/** Width left for the text on a plate drawing of this width. */
export function plateTextWidth(width: number): number {
  return width - 2 * (FRAME_INSET + FACE_PADDING + SCREW_SIZE + SCREW_MARGIN);
}

/**
 * Font size and letter spacing that fit `length` characters on one line of `available` width: the
 * full size times `scale` (the font-size level) when it fits, else shrunk, down to 55 % of it.
 * Worked out here because the platform's shrink-to-fit does nothing on the web.
 */
export function fitPlateText(length: number, available: number, scale = 1): { fontSize: number; letterSpacing: number } {
  const fontSize = PLATE_FONT_SIZE * scale;
  const letterSpacing = PLATE_LETTER_SPACING * scale;
  const needed = length * (fontSize * MONO_ADVANCE + letterSpacing);
  const shrink = needed <= available || needed <= 0 ? 1 : Math.max(MIN_SHRINK, available / needed);
  return { fontSize: fontSize * shrink, letterSpacing: letterSpacing * shrink };
}
