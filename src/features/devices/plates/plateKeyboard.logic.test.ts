/*
 * Pins down the keyboard's pure helpers: cleaning text, adding a key and the layout sums.
 */
import { fitPlateText, keyWidth, normalizePlate, plateTextWidth, plateWidth, typeKey } from './plateKeyboard.logic';

// The 'abc123' row shows that the cut to the maximum comes last, after upper-casing and stripping;
// accented letters are dropped, not turned into plain ones.
describe('normalizePlate', () => {
  it.each([
    ['ab-12 c', 16, 'AB12C'],
    [' x\ty\nz 9 ', 16, 'XYZ9'],
    ['ÄBC·12é', 16, 'BC12'],
    ['ABCDEFGHIJKLMNOPQRST', 16, 'ABCDEFGHIJKLMNOP'],
    ['abc123', 4, 'ABC1'],
    [null, 16, ''],
    [undefined, 16, ''],
    [12345, 16, '12345'],
  ])('%p (max %p) becomes %p', (value, max, expected) => {
    expect(normalizePlate(value, max)).toBe(expected);
  });
});

describe('typeKey', () => {
  it('appends a key until the maximum, then keeps the text', () => {
    expect(typeKey('AB', 'C', 3)).toBe('ABC');
    expect(typeKey('ABC', 'D', 3)).toBe('ABC');
  });
});

describe('layout', () => {
  it('fills a row with ten keys and nine gaps inside margins of 12', () => {
    const width = 390;
    // A key is (390 - 24 - 45) / 10 = 32.1 wide.
    expect(10 * keyWidth(width) + 9 * 5 + 2 * 12).toBeCloseTo(width);
  });

  it('draws the plate 48 narrower than the window, at most 300 wide', () => {
    expect(plateWidth(320)).toBe(272);
    expect(plateWidth(412)).toBe(300);
  });

  it('keeps a short plate at full size and shrinks a long one to fit, never below 55 %', () => {
    const room = plateTextWidth(300);
    expect(fitPlateText(6, room)).toEqual({ fontSize: 30, letterSpacing: 5 });

    const twelve = fitPlateText(12, room);
    expect(twelve.fontSize).toBeLessThan(30);
    // Between full size and the floor, the shrunk text uses up the whole room of 230.
    expect(12 * (twelve.fontSize * 0.6 + twelve.letterSpacing)).toBeCloseTo(room);

    // A 272 wide plate leaves 202, while 16 characters need 368; 202 / 368 is about 0.549, so the
    // 0.55 floor applies.
    const narrow = plateTextWidth(plateWidth(320));
    expect(fitPlateText(16, narrow).fontSize).toBeCloseTo(30 * 0.55);
    expect(fitPlateText(16, narrow, 1.2).fontSize).toBeCloseTo(36 * 0.55);
  });
});
