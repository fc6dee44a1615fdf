/*
 * Checks the bill figures as plain data and text, without rendering a screen. Each case builds a
 * zeroed record, overrides the few fields it cares about, and compares what the logic functions
 * return with literal strings. Display texts come from the real `tGlobal`, so the label
 * expectations also depend on the English translations. The minus in the expected texts is U+2212,
 * and a hyphen typed there would fail.
 */
import { tGlobal } from '@/i18n';
import type { BillInsights } from '@/services/energyService';

import {
  energyMix,
  fmtSignedMoney,
  getKpiFields,
  kpiValueText,
  mixTotalText,
  periodBillLabel,
  savingsRows,
  spendAmount,
} from './billInsights.logic';

/**
 * `selfUseKwh` and `baselineSpend` are left out here, so by default they are undefined and the
 * code reads them as 0. The patch is spread last so that it wins over the zeros.
 */
const insights = (patch: Partial<BillInsights> = {}): BillInsights => ({
  totalUseKwh: 0,
  gridBuyKwh: 0,
  generationKwh: 0,
  exportKwh: 0,
  gridPurchaseCost: 0,
  actualSpend: 0,
  solarBatterySavings: 0,
  exportEarnings: 0,
  vazureAiSavings: 0,
  vazureHasDetail: false,
  currency: 'USD',
  ...patch,
});

describe('money with signs', () => {
  // NaN counts as 0, and 0 takes the plus. The minus goes before the currency code because the
  // amount is formatted without its sign.
  it.each([
    [3.5, 'USD', '+$3.50'],
    [0, 'USD', '+$0.00'],
    [-2, 'AUD', '\u2212AUD 2.00'],
    [Number.NaN, 'USD', '+$0.00'],
  ])('%s %s reads %s', (amount, currency, text) => {
    expect(fmtSignedMoney(amount, currency)).toBe(text);
  });
});

describe('energy mix', () => {
  // Reduces each item to its key and kWh, so colours and label keys are not compared here.
  const view = (data: BillInsights) => {
    const mix = energyMix(data);
    return { items: mix.items.map((i) => [i.key, i.kwh]), total: mix.total, header: mixTotalText(data, mix, tGlobal) };
  };

  // In the second case the items add up to 5 + 8 = 13, yet the header says 8.0 because a known
  // total use takes precedence over the sum.
  it.each([
    [
      'self-use and grid buy, totalled when no use is known',
      insights({ selfUseKwh: 4, gridBuyKwh: 6 }),
      { items: [['selfUse', 4], ['gridBuy', 6]], total: 10, header: '10.0 kWh' },
    ],
    [
      'generated and used when nothing else is there',
      insights({ generationKwh: 5, totalUseKwh: 8 }),
      { items: [['generated', 5], ['totalUse', 8]], total: 13, header: '8.0 kWh total' },
    ],
    ['nothing without energy', insights(), { items: [], total: 0, header: '0.0 kWh' }],
  ])('shows %s', (_case, data, expected) => {
    expect(view(data)).toEqual(expected);
  });
});

describe('savings rows', () => {
  const rows = (data: BillInsights, currency = 'USD') => savingsRows(data, currency).map((r) => [r.key, r.amountText, r.color, r.expandable]);

  it('keeps only the automatic-mode row when nothing was saved', () => {
    expect(rows(insights())).toEqual([['ai', '\u2212$0.00', '#ef4444', false]]);
  });

  it('writes savings with the minus sign in red and export earnings signed in blue', () => {
    expect(rows(insights({ solarBatterySavings: 1.5, exportEarnings: 3.5, vazureAiSavings: 0.8, vazureHasDetail: true }), 'AUD')).toEqual([
      ['solarBattery', '\u2212AUD 1.50', '#ef4444', false],
      ['export', '+AUD 3.50', '#3b82f6', false],
      ['ai', '\u2212AUD 0.80', '#ef4444', true],
    ]);
    // A negative export amount drops the row instead of showing it with a minus.
    expect(rows(insights({ exportEarnings: -1 })).map(([key]) => key)).toEqual(['ai']);
  });
});

describe('spend and key figures', () => {
  it('falls back to the grid purchase for the spend and its cell', () => {
    // 8.25 is exact in binary, and `toFixed(1)` rounds such a tie up, hence 8.3. With no baseline
    // given, 12.50 comes from the grid purchase.
    const data = insights({ gridPurchaseCost: 12.5, totalUseKwh: 8.25, actualSpend: 7.2 });
    const cells = getKpiFields(tGlobal).map((field) => [field.label, kpiValueText(data, field, 'USD')]);
    expect(spendAmount(data)).toBe(12.5);
    expect(cells).toEqual([
      ['Total use', '8.3'],
      ['Grid buy', '0.0'],
      ['Generated', '0.0'],
      ['Sold', '0.0'],
      ['Total spend', '$12.50'],
      ['Actual spend', '$7.20'],
    ]);
    expect(spendAmount(insights({ baselineSpend: 20, gridPurchaseCost: 12.5 }))).toBe(20);
  });

  it.each([
    ['today', "Today's bill"],
    ['week', "This week's bill"],
    ['month', "This month's bill"],
  ])('labels the %s period', (period, label) => {
    expect(periodBillLabel(period, tGlobal)).toBe(label);
  });
});
