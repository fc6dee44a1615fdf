/*
 * Checks the signature code from single numbers up to the finished data URI, then the stroke
 * handling of the drawing sheet. The image tests compare the exact SVG text, so a change to
 * attribute order, spacing or colour shows up here. The drawing tests pass each returned drawing
 * on to the next call, as the screen's state does.
 */
import {
  buildSignImageBase64,
  buildSignSvg,
  buildSvgPath,
  confirmedStrokes,
  EMPTY_DRAWING,
  endStroke,
  extendStroke,
  hasInk,
  plainNumber,
  startStroke,
  type SheetDrawing,
} from './signature.logic';

const PREFIX = 'data:image/svg+xml;base64,';

describe('numbers and path data', () => {
  // The third case shows that nothing is rounded. JavaScript switches to exponent form at 1e-7 and
  // at 1e21, hence those cases: 1.25e-7 has the digits 125 and its point six places to their left,
  // giving 0.000000125.
  it.each([
    [12, '12'],
    [37.5, '37.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '0'],
    [1e-7, '0.0000001'],
    [1.25e-7, '0.000000125'],
    [1e21, '1000000000000000000000'],
    [-2.5e-8, '-0.000000025'],
  ])('%p is written %p', (value, text) => {
    expect(plainNumber(value)).toBe(text);
  });

  it.each([
    ['no point', [], ''],
    ['one point', [{ x: 3, y: 4 }], ''],
    ['two points', [{ x: 12, y: 37.5 }, { x: 13.25, y: 40 }], 'M 12 37.5 L 13.25 40'],
    ['three points', [{ x: 0, y: 0 }, { x: 1, y: 2 }, { x: 3.5, y: 4 }], 'M 0 0 L 1 2 L 3.5 4'],
  ])('%s', (_case, points, d) => {
    expect(buildSvgPath(points)).toBe(d);
  });
});

describe('the signature image', () => {
  const strokes = [
    [{ x: 10, y: 20 }, { x: 30.5, y: 40 }],
    [{ x: 1, y: 2 }, { x: 3, y: 4 }, { x: 5, y: 6.75 }],
  ];
  // The width is the pad's 327 and the height the fixed 180, while the viewBox takes the canvas
  // size, so points keep canvas coordinates and the viewer scales them down.
  const expected =
    '<svg xmlns="http://www.w3.org/2000/svg" width="327" height="180" viewBox="0 0 375 600.5" style="background:transparent">' +
    '<path d="M 10 20 L 30.5 40" stroke="#14b8a6" stroke-width="2.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>\n' +
    '<path d="M 1 2 L 3 4 L 5 6.75" stroke="#14b8a6" stroke-width="2.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>' +
    '</svg>';

  it('holds one path per stroke, a line feed between them, pad size and canvas viewBox, and is Node-readable base64', () => {
    expect(buildSignSvg(strokes, 327, { w: 375, h: 600.5 })).toBe(expected);
    const uri = buildSignImageBase64(strokes, 327, { w: 375, h: 600.5 });
    expect(uri.startsWith(PREFIX)).toBe(true);
    const payload = uri.slice(PREFIX.length);
    expect(payload).toBe(Buffer.from(expected, 'utf8').toString('base64'));
    expect(Buffer.from(payload, 'base64').toString('utf8')).toBe(expected);
  });

  it('writes a stroke without path data as empty text', () => {
    // The one-point stroke yields empty text but still takes its place in the join, which is why a
    // line feed comes directly before the first path.
    const svg = buildSignSvg([[{ x: 1, y: 1 }], strokes[0]], 100, { w: 10, h: 10 });
    expect(svg).toContain('style="background:transparent">\n<path d="M 10 20 L 30.5 40"');
  });
});

describe('drawing', () => {
  const p = (x: number, y: number) => ({ x, y });
  // Starts a stroke at the first point and extends it through the others without lifting the
  // finger, so the result still has a stroke in progress.
  const draw = (drawing: SheetDrawing, ...points: { x: number; y: number }[]) => {
    let next = startStroke(drawing, points[0]);
    for (const point of points.slice(1)) next = extendStroke(next, point);
    return next;
  };

  it('keeps a stroke that moved and drops a bare tap', () => {
    const tapped = endStroke(draw(EMPTY_DRAWING, p(1, 1)));
    expect(tapped).toEqual(EMPTY_DRAWING);
    expect(hasInk(tapped)).toBe(false);
    const drawn = endStroke(draw(tapped, p(1, 1), p(2, 3)));
    expect(drawn.strokes).toEqual([[p(1, 1), p(2, 3)]]);
  });

  it('joins a stroke in progress on confirm only with two points', () => {
    const base = endStroke(draw(EMPTY_DRAWING, p(0, 0), p(1, 1)));
    expect(confirmedStrokes(draw(base, p(5, 5), p(6, 7)))).toEqual([[p(0, 0), p(1, 1)], [p(5, 5), p(6, 7)]]);
    // The same base is used again here, which works because drawing on it returned a new object.
    const single = draw(base, p(5, 5));
    expect(confirmedStrokes(single)).toEqual([[p(0, 0), p(1, 1)]]);
    // One point under the finger is still ink: confirm is allowed.
    expect(hasInk(draw(EMPTY_DRAWING, p(5, 5)))).toBe(true);
  });
});
