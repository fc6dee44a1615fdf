import { axisLabelSpots, spreadLabelXs } from './axisLabels';

const WIDTH = 246;
/** A line: the first sample at the left edge, the last at the right. */
const onLine = (i: number, n: number) => (i / Math.max(n - 1, 1)) * WIDTH;
/** Bars: each sample in the middle of its slot. */
const inSlots = (i: number, n: number) => (i + 0.5) * (WIDTH / n);
/** Every step-th index from the first, as the trends chart picks them for TODAY. */
const everyStep = (n: number, step: number) => Array.from({ length: Math.ceil(n / step) }, (_, k) => k * step);

describe('axisLabelSpots', () => {
  it.each<[string, number[], number, (i: number, n: number) => number, number[]]>([
    // 288 samples of five minutes: 00:00, 04:45, ... the last label's sample, 23:45, is not the last sample.
    ['a full day', everyStep(288, 57), 288, onLine, [0, 57, 114, 171, 228, 285].map((i) => (i / 287) * WIDTH)],
    // Up to 14:30: the labels end well short of the right edge, under their samples.
    ['a partial day', everyStep(175, 35), 175, onLine, [0, 35, 70, 105, 140].map((i) => (i / 174) * WIDTH)],
    ['a last label that is not the last sample', [0, 3, 6], 8, onLine, [0, (3 / 7) * WIDTH, (6 / 7) * WIDTH]],
    ['bars in their slots', [0, 3, 6], 7, inSlots, [0.5, 3.5, 6.5].map((k) => (k * WIDTH) / 7)],
    ['one sample on a line', [0], 1, onLine, [0]],
    ['one bar', [0], 1, inSlots, [WIDTH / 2]],
    ['no samples', [0, 1], 0, onLine, []],
  ])('%s: each label at its own sample', (_case, indexes, count, xAt, xs) => {
    const spots = axisLabelSpots(indexes, count, xAt);
    expect(spots.map((spot) => spot.index)).toEqual(indexes.slice(0, xs.length));
    spots.forEach((spot, k) => expect(spot.x).toBeCloseTo(xs[k], 9));
  });

  it('leaves out indexes outside the samples and repeats, in sample order', () => {
    expect(axisLabelSpots([4, -1, 2, 2, 9, 1.5, 0], 5, onLine).map((spot) => spot.index)).toEqual([0, 2, 4]);
  });

  it.each<[string, number[], number, number[]]>([
    // 36 samples over 246 px, labels every 7th and the last: 35 and 36 would overlap; the last takes 35's place.
    ['the last one next to its neighbour', [0, 7, 14, 21, 28, 35, 36], 37, [0, 7, 14, 21, 28, 36]],
    ['one too close in the middle', [0, 1, 10, 20], 21, [0, 10, 20]],
    ['two labels too close: the first stays', [0, 1], 40, [0]],
    ['labels far enough apart', [0, 10, 20], 21, [0, 10, 20]],
  ])('with a least gap of 34 px: %s', (_case, indexes, count, kept) => {
    expect(axisLabelSpots(indexes, count, onLine, 34).map((spot) => spot.index)).toEqual(kept);
  });
});

describe('spreadLabelXs', () => {
  it.each<[number, number[]]>([
    [0, []],
    [1, [123]],
    [5, [0, 61.5, 123, 184.5, 246]],
  ])('%p labels without samples', (count, xs) => {
    expect(spreadLabelXs(count, WIDTH)).toEqual(xs);
  });
});
