import { chartXAt } from './chartScales';

/** An x label placed under its sample: the sample's index and the x the chart draws it at. */
export interface AxisLabelSpot {
  index: number;
  x: number;
}

/**
 * Where the labels of the chosen samples stand: each under its own sample, at the x the chart draws
 * that sample at (`xAt`), so a touch right above a label reads that label's sample. Indexes outside
 * the samples and repeats are left out. A label whose centre would come closer than `minGap` to the
 * one kept before it is left out too, except the last of the list, which takes its neighbour's place:
 * the newest sample keeps its label.
 */
export function axisLabelSpots(
  indexes: readonly number[],
  count: number,
  xAt: (index: number, count: number) => number,
  minGap = 0,
): AxisLabelSpot[] {
  const wanted = [...new Set(indexes.filter((index) => Number.isInteger(index) && index >= 0 && index < count))].sort((a, b) => a - b);
  const kept: AxisLabelSpot[] = [];
  wanted.forEach((index, at) => {
    const spot = { index, x: xAt(index, count) };
    const before = kept[kept.length - 1];
    if (before === undefined || spot.x - before.x >= minGap) kept.push(spot);
    else if (at === wanted.length - 1 && kept.length > 1) kept[kept.length - 1] = spot;
  });
  return kept;
}

/** Labels with no samples under them (an empty chart's axis), spread from the left edge to the right. */
export function spreadLabelXs(count: number, width: number): number[] {
  return Array.from({ length: Math.max(0, count) }, (_, i) => chartXAt(i, count, width));
}
