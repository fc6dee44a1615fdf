/*
 * Checks the arithmetic behind the charts with plain numbers and no rendering. Most cases follow
 * one path: values give a scale, the scale gives its labels from the top down, and positions on
 * the plot are worked out from the same scale. The rest covers widths, bar slots, tooltips and
 * touches. Empty input appears throughout, since a chart is drawn before it has points.
 */
import { barChartLayout as barChartLayoutFor } from '@/lib/chartScales';

import {
  chargeBarLabels,
  chargeBarMax,
  energyBarLabels,
  energyBarMax,
  lineBounds,
  lineLabels,
  lineX,
  lineY,
  metricTabOf,
  plotWidth,
  POWER_MEMBERS,
  guideYs,
  powerLineLabels,
  powerLineMax,
  powerLineScale,
  tooltipLeft,
  OUTPUT_TOOLTIP_PLACEMENT,
  touchedBar,
  dualBarRects,
  type LineMember,
} from './portCharts.logic';

const labelsOf = (member: LineMember, tab: string, values: number[]) => lineLabels(member, lineBounds(metricTabOf(member, tab), values));

describe('metric line scales', () => {
  // Without values each tab has a default scale. Battery POWER over -2000 to 3000 runs from -2500
  // to 3500 in four steps of 1500, with k from 1000 upwards, while PV writes 5000 in full. SOC
  // stays at 0 to 100 and FREQUENCY at 48 to 52, even when a value such as 300 or 61 lies outside.
  it.each<[LineMember, string, number[], string[]]>([
    ['battery', 'POWER', [], ['500', '250', '0', '-250', '-500']],
    ['battery', 'SOC', [12, 300], ['100', '75', '50', '25', '0']],
    ['battery', 'VOLTAGE', [], ['60', '45', '30', '15', '0']],
    ['battery', 'POWER', [-2000, 3000], ['3.5k', '2.0k', '500', '-1.0k', '-2.5k']],
    ['pv', 'POWER', [], ['5000', '3750', '2500', '1250', '0']],
    ['pv', 'VOLTAGE', [120, 342], ['400', '300', '200', '100', '0']],
    ['pv', 'CURRENT', [-3], ['20', '15', '10', '5', '0']],
    ['output', 'FREQUENCY', [49.9, 50.3, 61], ['52', '51', '50', '49', '48']],
    ['output', 'VOLTAGE', [], ['260', '245', '230', '215', '200']],
    ['output', 'VOLTAGE', [228, 250], ['300', '275', '250', '225', '200']],
    ['output', 'CURRENT', [], ['15', '11.3', '7.5', '3.8', '0']],
    ['output', 'TEMPERATURE', [], ['80', '60', '40', '20', '0']],
  ])('%s %s over %j', (member, tab, values, expected) => {
    expect(labelsOf(member, tab, values)).toEqual(expected);
  });

  it('maps values onto the 180 px plot, the battery and output from their minimum', () => {
    const battery = lineBounds(metricTabOf('battery', 'POWER'), []);
    // Y grows downwards, so the maximum is at 0 and the minimum at 180. On a scale of -500 to 500,
    // zero falls halfway, at 90.
    expect([lineY('battery', battery, 500), lineY('battery', battery, 0), lineY('battery', battery, -500)]).toEqual([0, 90, 180]);
    expect(lineY('output', { min: 200, max: 260 }, 230)).toBe(90);
    // Beyond the scale the y leaves the plot; the drawing clips it.
    expect(lineY('output', { min: 200, max: 260 }, 170)).toBe(270);
    // 1250 of 5000 is a quarter of the height: 180 - 45 = 135.
    expect(lineY('pv', { min: 0, max: 5000 }, 1250)).toBe(135);
    // A scale without a span would divide by 0; the point goes to the bottom line instead.
    expect(lineY('battery', { min: 3, max: 3 }, 3)).toBe(180);
  });

  // Points spread from edge to edge, so the third of three is at 300. A lone point has no spread:
  // the battery puts it at 150, the others at 0.
  it('centres a lone point only on the battery line', () => {
    expect([lineX('battery', 0, 1, 300), lineX('pv', 0, 1, 300), lineX('output', 2, 3, 300)]).toEqual([150, 0, 300]);
  });
});

describe('power and energy scales', () => {
  // Power labels have five steps. For the grid the size of a value counts whatever its sign, so
  // -2600 raises the top to 3000; for the generator a negative value is ignored and the default
  // 1000 stays.
  it.each([
    ['generator', [], ['1000', '800', '600', '400', '200', '0']],
    ['grid', [], ['1500', '1200', '900', '600', '300', '0']],
    ['output', [], ['3500', '2800', '2100', '1400', '700', '0']],
    ['grid', [300, -2600], ['3000', '2400', '1800', '1200', '600', '0']],
    ['generator', [-2600, 0], ['1000', '800', '600', '400', '200', '0']],
  ] as const)('POWER of %s over %j', (member, values, expected) => {
    expect(powerLineLabels(powerLineMax(POWER_MEMBERS[member], values))).toEqual(expected);
  });

  // A negative grid value doubles the drawing to 360 and mirrors the labels below 0. The generator
  // keeps the single height even with -2600.
  it.each([
    ['grid', [2600, 0], 180, ['3000', '2400', '1800', '1200', '600', '0']],
    ['grid', [300, -2600], 360, ['3000', '2400', '1800', '1200', '600', '0', '-600', '-1200', '-1800', '-2400', '-3000']],
    ['generator', [-2600, 0], 180, ['1000', '800', '600', '400', '200', '0']],
  ] as const)('POWER of %s over %j: a drawing %p high', (member, values, height, labels) => {
    const scale = powerLineScale(POWER_MEMBERS[member], values);
    expect(scale).toEqual({ max: Number(labels[0]), labels, height });
  });

  it('repeats the guides under the plot only as far as the drawing reaches', () => {
    expect(guideYs(180)).toEqual([0, 45, 90, 135, 180]);
    expect(guideYs(360)).toEqual([0, 45, 90, 135, 180, 225, 270, 315, 360]);
  });

  // The top is the next even number, so 7.3 gives 8 and 9 gives 10. With no bars, or only zeros,
  // it is 2, which keeps the scale from collapsing.
  it.each([
    [[0, 0, 0], 2, ['2', '1.5', '1', '0.5', '0']],
    [[1.2, 7.3], 8, ['8', '6', '4', '2', '0']],
    [[], 2, ['2', '1.5', '1', '0.5', '0']],
    [[9], 10, ['10', '7.5', '5', '2.5', '0']],
  ])('bars over %j run to %p', (values, max, labels) => {
    expect(energyBarMax(values)).toBe(max);
    expect(energyBarLabels(max)).toEqual(labels);
  });
});

describe('charge and discharge scale', () => {
  const bars = [
    { label: '1', charge: 5, discharge: 3 },
    { label: '2', charge: 2, discharge: 11.2 },
  ];
  // Only shown series count: 11.2 gives 12, but with discharge hidden the largest is 5 and gives
  // 6. With nothing to measure the top is 8.
  it.each([
    ['no bars', [], { charge: true, discharge: true }, 8],
    ['both series hidden', bars, { charge: false, discharge: false }, 8],
    ['both shown', bars, { charge: true, discharge: true }, 12],
    ['discharge hidden', bars, { charge: true, discharge: false }, 6],
    ['all 0', [{ label: '1', charge: 0, discharge: 0 }], { charge: true, discharge: true }, 8],
  ])('%s', (_name, list, shown, max) => {
    expect(chargeBarMax(list, shown)).toBe(max);
  });

  it('labels from the maximum down to 0', () => {
    expect(chargeBarLabels(8)).toEqual(['8', '6', '4', '2', '0']);
    expect(chargeBarLabels(6)).toEqual(['6', '4.5', '3', '1.5', '0']);
  });

  // Two groups over 100 px are 50 px each, so the second is centred at 75. Each bar is 8 wide and
  // stands 2 px from the centre: charge from 65 to 73, discharge from 77 to 85.
  it('sets the pair of bars either side of the group centre', () => {
    const layout = barChartLayoutFor(2, 100, 28);
    expect(dualBarRects(1, layout)).toEqual({ charge: { x: 75 - 8 - 2, width: 8 }, discharge: { x: 77, width: 8 } });
  });
});

describe('drawing', () => {
  it('takes the margins and the axis column off the window', () => {
    // The battery and charge cards give up 116 px of the 390, the PV and grid cards 108.
    expect([plotWidth(390, 'battery'), plotWidth(390, 'charge'), plotWidth(390, 'pv'), plotWidth(390, 'grid')]).toEqual([274, 274, 282, 282]);
  });

  // The last argument is the least width of a slot: 31 x 24 = 744 exceeds 282 and scrolls, while
  // 10 x 24 = 240 fits.
  it('scrolls a month of bars that do not fit the plot', () => {
    expect(barChartLayoutFor(31, 282, 24)).toMatchObject({ scrollable: true, innerWidth: 744 });
    expect(barChartLayoutFor(31, 274, 28)).toMatchObject({ scrollable: true, innerWidth: 868 });
    expect(barChartLayoutFor(10, 282, 24).scrollable).toBe(false);
  });

  // By default the tooltip starts 55 px left of the point, so 150 gives 95, and it is held at 4
  // and 180 near the edges. The output placement starts 60 px left and stops at 170.
  it.each([
    [150, 300, undefined, 95],
    [10, 300, undefined, 4],
    [290, 300, undefined, 180],
    [290, 300, OUTPUT_TOOLTIP_PLACEMENT, 170],
    [100, 300, OUTPUT_TOOLTIP_PLACEMENT, 40],
  ])('a tooltip for x %p in %p px stands at %p', (x, width, placement, left) => {
    expect(tooltipLeft(x, width, placement)).toBe(left);
  });

  // Ten bars over 200 px make slots of 20, so 25 falls in slot 1, centred at 30. Touches beyond
  // either end pick the first or the last bar.
  it.each([
    [-20, 0, 10],
    [25, 1, 30],
    [500, 9, 190],
  ])('a touch at %p picks bar %p', (x, index, centre) => {
    expect(touchedBar(x, 10, 200)).toEqual({ index, x: centre });
  });
});
