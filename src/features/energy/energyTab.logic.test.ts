/*
 * Pins down the pure rules behind the energy tab: period names, tariff buckets, cost shares, the
 * bill amount and the notice key. Rows are either written by hand or made by
 * `breakdownFromSummary` and fed to the bar function, so some cases cover both steps together.
 * Much of the table data is deliberately irregular, since the functions accept loosely shaped
 * cloud values.
 */
import {
  bannerKey,
  barWeights,
  billAmount,
  breakdownFromSummary,
  legendEntries,
  peakCostOf,
  resolveTariffBucket,
  toApiPeriod,
  usableHomeId,
  type TariffCostRow,
} from './energyTab.logic';

const row = (id: string, label: string, cost = 0, ratio = 0): TariffCostRow => ({ id, label, cost, ratio });

describe('periods and buckets', () => {
  // 'year' is not a period of the tab; it shows that an unknown name falls back to 'month'.
  it.each([
    ['today', 'day'],
    ['week', 'week'],
    ['month', 'month'],
    ['year', 'month'],
  ])('%s goes to the cloud as %s', (period, sent) => {
    expect(toApiPeriod(period)).toBe(sent);
  });

  // The id wins when it is a known bucket, whatever its case. Otherwise the label decides, as with
  // 'flat', and a label that matches nothing becomes 'shoulder'. 'OFF-PEAK' also contains "peak",
  // so these rows guard the order of the label tests.
  it.each([
    ['PEAK', 'anything', 'peak'],
    ['', 'OFF-PEAK', 'off_peak'],
    ['', 'Off peak hours', 'off_peak'],
    ['', '低谷', 'off_peak'],
    ['', '峰时', 'peak'],
    ['', 'SUPPLY', 'shoulder'],
    ['flat', 'Peak', 'peak'],
  ])('id %j with label %j is %s', (id, label, bucket) => {
    expect(resolveTariffBucket(row(id, label))).toBe(bucket);
  });

  // The words 'undefined' and 'null' are what a lost value becomes once it is turned into text, so
  // they count as no id.
  it.each([
    ['', null],
    ['undefined', null],
    ['null', null],
    [undefined, null],
    ['101', '101'],
  ])('home id %j is usable as %j', (id, usable) => {
    expect(usableHomeId(id)).toBe(usable);
  });
});

describe('breakdownFromSummary', () => {
  it('gives three rows with their share of the summed cost, reading loosely written costs', () => {
    // The costs arrive as a number, a text and a nested `value`. They sum to 6 + 3 + 1 = 10, which
    // gives the ratios below.
    const rows = breakdownFromSummary({ peak: { cost: 6 }, off_peak: { cost: '3' }, shoulder: { cost: { value: 1 } } });
    expect(rows.map(({ id, label, cost }) => [id, label, cost])).toEqual([
      ['peak', 'PEAK', 6],
      ['off_peak', 'OFF-PEAK', 3],
      ['shoulder', 'SUPPLY', 1],
    ]);
    expect(rows.map((r) => r.ratio)).toEqual([0.6, 0.3, 0.1]);
  });

  it('is empty without a breakdown object and all zero without costs', () => {
    expect(breakdownFromSummary(undefined)).toEqual([]);
    // An array does not count as a breakdown object. An object with a null bucket does, and its
    // zero sum must give ratios of 0, not NaN.
    expect(breakdownFromSummary([1, 2])).toEqual([]);
    expect(breakdownFromSummary({ peak: null }).map((r) => [r.cost, r.ratio])).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });
});

describe('the bill bar and legend', () => {
  it('weighs segments by ratio, even shares only when nothing cost anything', () => {
    const zeros = breakdownFromSummary({});
    expect(barWeights(zeros)).toEqual([1 / 3, 1 / 3, 1 / 3]);
    // The sum is 5, so the weights are 4 / 5, 0 and 1 / 5.
    const mixed = breakdownFromSummary({ peak: { cost: 4 }, off_peak: { cost: 0 }, shoulder: { cost: 1 } });
    // A bucket that cost nothing takes no part of the bar beside those that did.
    expect(barWeights(mixed)).toEqual([0.8, 0, 0.2]);
  });

  it('names the three buckets at 0 for an empty split and follows the rows otherwise', () => {
    expect(legendEntries([])).toEqual([
      { bucket: 'peak', cost: 0 },
      { bucket: 'off_peak', cost: 0 },
      { bucket: 'shoulder', cost: 0 },
    ]);
    // Entries keep the order of the rows, not the fixed bucket order, and the unknown ids leave
    // the choice to the labels.
    expect(legendEntries([row('x', 'Off-peak', 2), row('y', 'Peak', 5)])).toEqual([
      { bucket: 'off_peak', cost: 2 },
      { bucket: 'peak', cost: 5 },
    ]);
  });

  it('pays the first peak row, else 0', () => {
    // The second row matches by its label and comes before the row whose id is 'peak', so 5 is
    // taken and not 7.
    expect(peakCostOf([row('', 'OFF-PEAK', 2), row('', '峰', 5), row('peak', '', 7)])).toBe(5);
    expect(peakCostOf([row('shoulder', 'SUPPLY', 2)])).toBe(0);
  });
});

describe('billAmount', () => {
  // Only a missing summary cost falls back to the estimate. 'n/a' is present, so it is read as 0
  // and the estimate of 9 is not used.
  it.each([
    ['the summary cost over the estimate', { cost: 12.34 }, 9, 12.34],
    ['the estimate without a summary cost', { cost: null }, 9, 9],
    ['a numeric text', { cost: '7.5' }, 9, 7.5],
    ['0 for what is not a number', { cost: 'n/a' }, 9, 0],
  ])('takes %s', (_case, summary, estimatedCost, amount) => {
    expect(billAmount({ period: 'day', estimatedCost, baselineCost: 0, saving: 0, summary })).toBe(amount);
  });

  it('is 0 without an estimate', () => {
    expect(billAmount(null)).toBe(0);
  });
});

describe('bannerKey', () => {
  // While loading, two failures still show only the bill's notice, and a failed ranking alone
  // shows none.
  it.each([
    [true, true, false, 'energy.dataUnavailable'],
    [true, true, true, 'energy.billUnavailable'],
    [true, false, false, 'energy.billUnavailable'],
    [false, true, false, null],
    [false, false, false, null],
  ])('bill %s, ranking %s, loading %s: %s', (billUnavailable, rankingUnavailable, loading, key) => {
    expect(bannerKey({ billUnavailable, rankingUnavailable, loading })).toBe(key);
  });
});
