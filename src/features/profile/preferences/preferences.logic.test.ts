import { levelNameKey, previewMeasures } from './preferences.logic';

describe('font-size preview', () => {
  it.each([
    [1, 200, { square: 40, letterSize: 20, fillWidth: 0, sentenceSize: 13 }],
    [3, 200, { square: 70, letterSize: 32, fillWidth: 100, sentenceSize: 17 }],
    [5, 200, { square: 100, letterSize: 44, fillWidth: 200, sentenceSize: 21 }],
    [5, 0, { square: 100, letterSize: 44, fillWidth: 0, sentenceSize: 21 }],
    [2.5, 200, { square: 62.5, letterSize: 29, fillWidth: 75, sentenceSize: 16 }],
  ])('level %p on a track of %p', (level, track, measures) => expect(previewMeasures(level, track)).toEqual(measures));

  it.each([
    [1, 'preferences.fontCompact'],
    [2, 'preferences.fontAdjusted'],
    [3, 'preferences.fontStandard'],
    [4, 'preferences.fontAdjusted'],
    [5, 'preferences.fontEnlarged'],
  ])('level %p is named %s', (level, key) => expect(levelNameKey(level)).toBe(key));
});
