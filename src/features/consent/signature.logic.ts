import { bytesToBase64, utf8Bytes } from '@/lib/bytes';

/** A touch location relative to the drawing canvas, in layout units, not rounded. */
export interface SignaturePoint {
  x: number;
  y: number;
}

/** One drawn stroke; only one of at least two points is kept. */
export type SignatureStroke = SignaturePoint[];

export interface CanvasSize {
  w: number;
  h: number;
}

/** The pad's height; its width follows the window. */
export const PAD_HEIGHT = 180;
/** The stroke colour of the stored image (the screen draws in the accent colour). */
export const IMAGE_STROKE = '#14b8a6';
const SVG_NS = 'http://www.w3.org/2000/svg';

/** A number as plain decimal text in its shortest round-trip form: never an exponent, never "-0". */
export function plainNumber(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const text = String(value === 0 ? 0 : value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponentText] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Path data of one stroke: "M x y L x y ..."; empty for fewer than two points. */
export function buildSvgPath(points: readonly SignaturePoint[]): string {
  if (points.length < 2) return '';
  return points
    .map((point, index) => `${index === 0 ? 'M' : 'L'} ${plainNumber(point.x)} ${plainNumber(point.y)}`)
    .join(' ');
}

function pathElement(stroke: readonly SignaturePoint[]): string {
  const d = buildSvgPath(stroke);
  if (d === '') return '';
  return `<path d="${d}" stroke="${IMAGE_STROKE}" stroke-width="2.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** The signature as an SVG document: pad-sized, with the whole canvas as its viewBox. */
export function buildSignSvg(strokes: readonly SignatureStroke[], padWidth: number, canvas: CanvasSize): string {
  const paths = strokes.map(pathElement).join('\n');
  const attributes = [
    `xmlns="${SVG_NS}"`,
    `width="${plainNumber(padWidth)}"`,
    `height="${PAD_HEIGHT}"`,
    `viewBox="0 0 ${plainNumber(canvas.w)} ${plainNumber(canvas.h)}"`,
    'style="background:transparent"',
  ].join(' ');
  return `<svg ${attributes}>${paths}</svg>`;
}

/** The signature image as the agreement carries it: the SVG's UTF-8 bytes in a base64 data URI. */
export function buildSignImageBase64(strokes: readonly SignatureStroke[], padWidth: number, canvas: CanvasSize): string {
  return `data:image/svg+xml;base64,${bytesToBase64(utf8Bytes(buildSignSvg(strokes, padWidth, canvas)))}`;
}

/** The drawing sheet's strokes: those finished, and the one under the finger. */
export interface SheetDrawing {
  strokes: SignatureStroke[];
  current: SignaturePoint[];
}

export const EMPTY_DRAWING: SheetDrawing = { strokes: [], current: [] };

export function startStroke(drawing: SheetDrawing, point: SignaturePoint): SheetDrawing {
  return { strokes: drawing.strokes, current: [point] };
}

export function extendStroke(drawing: SheetDrawing, point: SignaturePoint): SheetDrawing {
  return { strokes: drawing.strokes, current: [...drawing.current, point] };
}

/** A lifted finger keeps the stroke only when it moved: a bare tap leaves nothing. */
export function endStroke(drawing: SheetDrawing): SheetDrawing {
  return { strokes: drawing.current.length > 1 ? [...drawing.strokes, drawing.current] : drawing.strokes, current: [] };
}

/** What "CONFIRM SIGNATURE" keeps: the finished strokes and a stroke in progress that has two points. */
export function confirmedStrokes(drawing: SheetDrawing): SignatureStroke[] {
  return drawing.current.length > 1 ? [...drawing.strokes, drawing.current] : [...drawing.strokes];
}

export function hasInk(drawing: SheetDrawing): boolean {
  return drawing.strokes.length > 0 || drawing.current.length > 0;
}
