import { fitFontFactor } from './fitText';

describe('fitFontFactor', () => {
  it.each([
    ['a text that fits stays whole size', 80, 100, 1, 0.75, 1],
    ['a text too wide shrinks to its box', 200, 100, 1, 0, 0.498],
    ['not below the floor', 200, 100, 1, 0.75, 0.75],
    ['a wider box lets a shrunk text grow back', 50, 100, 0.5, 0, 0.998],
    ['never above whole size', 40, 100, 0.5, 0, 1],
    ['a change too small to see keeps the factor', 99.9, 100, 0.8, 0, 0.8],
    ['nothing measured keeps the factor', 0, 100, 0.8, 0, 0.8],
  ])('%s', (_case, text, box, current, floor, factor) => {
    expect(fitFontFactor(text, box, current, floor)).toBeCloseTo(factor, 3);
  });
});
