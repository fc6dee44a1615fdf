/*
 * Checks the preview's measures and level names against fixed tables, then plays the real spring
 * with LEVEL_SPRING to see how the shown level moves between the two ends.
 */
import { LEVEL_SPRING, levelNameKey, previewMeasures } from './preferences.logic';

describe('font-size preview', () => {
  // Covers both ends, the middle, a track not yet measured (width 0, so no fill) and a fraction as
  // seen in mid-spring: 2.5 gives a fill of 1.5 / 4 * 200 = 75.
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

interface SpringRun {
  current: number;
  onStart(animation: SpringRun, value: number, now: number, previous: undefined): void;
  onFrame(animation: SpringRun, now: number): boolean;
}

// Critical damping is 2 * √(stiffness * mass): about 21.9 at mass 1, which 24 exceeds, but about
// 43.8 at mass 4, which it does not.
describe('level spring', () => {
  // The library's own spring, run frame by frame (the test set-up mocks the animated module).
  const { withSpring } = jest.requireActual<{ withSpring(to: number, config: object): SpringRun | (() => SpringRun) }>(
    'react-native-reanimated/src/animation/spring',
  );
  const frames = (from: number, to: number): number[] => {
    const made = withSpring(to, LEVEL_SPRING);
    const run = typeof made === 'function' ? made() : made;
    run.onStart(run, from, 0, undefined);
    const shown: number[] = [from];
    // Steps of 16 ms imitate about 60 frames a second; the 5000 ms limit ends the loop if the
    // spring never reports that it is done.
    for (let now = 16, done = false; !done && now < 5000; now += 16) {
      done = run.onFrame(run, now);
      shown.push(run.current);
    }
    return shown;
  };

  it.each([
    [1, 5],
    [5, 1],
  ])('from %p to %p it never passes the level and slows down as it arrives', (from, to) => {
    const shown = frames(from, to);
    // The last step may be a jump onto the level, so the slowing down is judged by the one before
    // it.
    const steps = shown.slice(1).map((value, index) => Math.abs(value - shown[index]!));
    expect(shown.at(-1)).toBe(to);
    expect(shown.every((value) => value >= Math.min(from, to) && value <= Math.max(from, to))).toBe(true);
    // Damping 24 on stiffness 120 is overdamped: no swing cut off at the level at full speed.
    expect(steps.at(-2)!).toBeLessThan(Math.max(...steps) / 10);
  });
});
