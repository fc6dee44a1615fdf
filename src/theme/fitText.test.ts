/*
 * Checks the pure arithmetic behind shrinking one-line text, with no layout involved: first the
 * factor for given widths, then the lowest factor allowed, and finally the two combined.
 */
import { fitFontFactor, shrinkFloor, SMALLEST_FITTED_SIZE } from './fitText';

describe('fitFontFactor', () => {
  // Columns are text width, room, current factor, floor and expected factor. For 75 wide at 0.5
  // the whole-size width is 150; 100 / 150 rounds down to 0.666, and less 0.002 gives 0.664. For
  // 99.9 at 0.8 the target is 0.798, within 0.003 of the current factor, so 0.8 stays.
  it.each([
    ['a text that fits stays whole size', 80, 100, 1, 0.75, 1],
    ['a text that just fits its room stays whole size', 100, 100, 1, 0, 1],
    ['a text a hair inside its room stays whole size', 99.99, 100, 1, 0, 1],
    ['a text too wide shrinks to its room', 200, 100, 1, 0, 0.498],
    ['not below the floor', 200, 100, 1, 0.75, 0.75],
    ['a wider room lets a shrunk text grow back to whole size', 50, 100, 0.5, 0, 1],
    ['a room grown past the text gives it its whole size back', 60, 200, 0.5, 0, 1],
    ['a shorter text grows back to whole size', 30, 100, 0.5, 0, 1],
    ['a shorter text grows back as far as its room allows', 75, 100, 0.5, 0, 0.664],
    ['a shrunk text that fills its room keeps its factor', 99.9, 100, 0.8, 0, 0.8],
    ['nothing measured keeps the factor', 0, 100, 0.8, 0, 0.8],
    ['no room measured (a hidden screen) keeps the factor', 80, 0, 0.8, 0, 0.8],
  ])('%s', (_case, text, room, current, floor, factor) => {
    expect(fitFontFactor(text, room, current, floor)).toBeCloseTo(factor, 3);
  });
});

describe('shrinkFloor', () => {
  it.each([
    ['the caller names its floor', 18, 0.75, 0.75],
    ['a named floor counts even where it draws smaller than the default', 9, 0.5, 0.5],
    ['no floor named: the smallest readable size', 16, undefined, SMALLEST_FITTED_SIZE / 16],
    ['a zero floor counts as none named', 16, 0, SMALLEST_FITTED_SIZE / 16],
    ['a text already at or under the smallest size does not shrink', 8, undefined, 1],
    ['a floor above whole size is whole size', 12, 1.5, 1],
  ])('%s', (_case, size, named, floor) => {
    expect(shrinkFloor(size, named)).toBeCloseTo(floor, 5);
  });

  it.each([15, 9, 42])('a %d px text with no floor named is never drawn under the smallest size', (size) => {
    // 1000 into 10 asks for 0.008, so the floor decides: for 15 px it is 8 / 15. The tolerance
    // below absorbs floating-point error when multiplying back to 8.
    const factor = fitFontFactor(1000, 10, 1, shrinkFloor(size, undefined));
    expect(size * factor).toBeGreaterThanOrEqual(SMALLEST_FITTED_SIZE - 1e-9);
  });
});
