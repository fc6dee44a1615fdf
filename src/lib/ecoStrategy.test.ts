/*
 * Checks that stored values of differing case, padding or type read as a known strategy, with
 * 'none' for the rest.
 */
import { readEcoStrategyValue } from './ecoStrategy';

describe('eco strategy value', () => {
  it.each([
    ['none', 'none'],
    ['shoulder', 'shoulder'],
    ['peak', 'peak'],
    ['keep_off', 'keep_off'],
    ['p_plus_s', 'peak'],
    [' PEAK ', 'peak'],
    ['sometimes', 'none'],
    [undefined, 'none'],
    [3, 'none'],
  ])('%p reads as %s', (stored, expected) => {
    expect(readEcoStrategyValue(stored)).toBe(expected);
  });
});
