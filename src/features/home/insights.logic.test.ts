/*
 * Checks which cards the home carousel gets and how they read, the trend against yesterday, and
 * the height used before a card is measured. Snapshots start from what `toHomepageSnapshot` makes
 * of an empty object, with the figures under test laid over its `kpi`. Texts go through the
 * English translations, so rewording those strings breaks these expectations too.
 */
import { translate, type TranslateFn } from '@/i18n';
import { toHomepageSnapshot, type HomepageSnapshot } from '@/services/dashboardService';

import { buildInsightSlides, estimatedCarouselHeight, yesterdayTrend } from './insights.logic';

const t: TranslateFn = (key, params) => translate('en', key, params);

const snapshotWith = (kpi: Record<string, unknown>): HomepageSnapshot => {
  const base = toHomepageSnapshot({});
  // The spread copies undefined values as well, so a key passed as undefined replaces the base
  // figure instead of keeping it.
  return { ...base, kpi: { ...base.kpi, ...kpi } as HomepageSnapshot['kpi'] };
};

describe('buildInsightSlides', () => {
  it('makes one insight card per insight and nothing else', () => {
    const slides = buildInsightSlides(
      snapshotWith({ todaySpend: 3 }),
      [
        { title: 'Peak now', description: 'Prices are high', priority: 'high', code: 'peak_pricing_now' },
        { title: 'Tip', description: 'Save', priority: 'low', code: 'something_else' },
        { title: 'Eco', code: 'eco_mode_saving_since_enabled' },
      ],
      t,
    );
    // Any priority but 'high', even a missing one, reads as normal; an unknown code gets the bulb,
    // and a missing description becomes an empty string.
    expect(slides.map((s) => [s.isInsight, s.title, s.value, s.pillText, s.glyph, s.trendText, s.descNormal1])).toEqual([
      [true, 'Peak now', '', 'HIGH INSIGHT', 'flame', 'RELIABILITY', 'Prices are high'],
      [true, 'Tip', '', 'NORMAL INSIGHT', 'bulb', 'RELIABILITY', 'Save'],
      [true, 'Eco', '', 'NORMAL INSIGHT', 'leaf', 'RELIABILITY', ''],
    ]);
    expect(slides[0]).toMatchObject({ trendColor: 'rgba(255,255,255,0.3)', glyphColor: '#a1a1aa', glyphStrokeWidth: 1.5 });
  });

  it('without insights shows the day figures with the trend on both', () => {
    const slides = buildInsightSlides(
      snapshotWith({ currency: '', todaySpend: 3.4, todayEnergyKwh: 12.34, compareYesterday: 12.5 }),
      [],
      t,
    );
    // An empty currency falls back to '$'. The energy figure keeps its trailing space because the
    // unit is a separate field.
    expect(slides.map((s) => [s.title, s.value, s.unit, s.trendText, s.trendColor, s.glyph])).toEqual([
      ["Today's Spend", '$ 3.40', undefined, '▲ 12.5% vs yest.', '#ef4444', 'bulb'],
      ['Energy Usage', '12.3 ', 'kWh', '▲ 12.5% vs yest.', '#ef4444', 'bluetoothOff'],
    ]);
  });

  it('reads the other energy spelling, defaults missing figures to 0 and keeps a given currency', () => {
    // The null under the first spelling is not a finite number, so 7.25 is taken from the second
    // and shown as 7.3.
    const kpi = { currency: 'A$', todaySpend: null, todayEnergyKwh: null, todayEnergyKWh: 7.25 };
    expect(buildInsightSlides(snapshotWith(kpi), [], t).map((s) => s.value)).toEqual(['A$ 0.00', '7.3 ']);
    const none = { todaySpend: undefined, todayEnergyKwh: undefined, todayEnergyKWh: undefined };
    expect(buildInsightSlides(snapshotWith(none), [], t).map((s) => s.value)).toEqual(['$ 0.00', '0.0 ']);
  });

  it('without insights or snapshot shows the four introduction cards in order', () => {
    const slides = buildInsightSlides(null, [], t);
    expect(slides.map((s) => [s.title, s.value, s.trendText, s.trendColor, s.glyph])).toEqual([
      ['Smarter Energy.', 'Go Green', '↓ Carbon Footprint', '#22c55e', 'leaf'],
      ['Every Watt Counts.', 'Save More', '⚡ Efficiency', '#60a5fa', 'bolt'],
      ['Powered by AI.', '24/7', 'Smart Control', '#a78bfa', 'chip'],
      ['Clean Energy Future.', 'Net Zero', '♻ Sustainability', '#fbbf24', 'sun'],
    ]);
    // A snapshot whose `kpi` is null counts as having no figures.
    expect(buildInsightSlides({ ...snapshotWith({}), kpi: null } as unknown as HomepageSnapshot, [], t)).toHaveLength(4);
  });
});

describe('yesterdayTrend', () => {
  // Zero gets the up arrow but stays green: the arrow tests for at least 0, the colour for above
  // 0.
  it.each([
    [0, '▲ 0% vs yest.', '#22c55e'],
    [-4.2, '▼ 4.2% vs yest.', '#22c55e'],
    [3, '▲ 3% vs yest.', '#ef4444'],
    [null, 'vs yest. n/a', 'rgba(255,255,255,0.55)'],
    [undefined, 'vs yest. n/a', 'rgba(255,255,255,0.55)'],
  ])('change %p reads %s in %s', (change, text, color) => {
    expect(yesterdayTrend(change, t)).toEqual({ text, color });
  });
});

describe('estimatedCarouselHeight', () => {
  // Levels 0 and 9 give the same heights as 1 and 5, while 2.5 is no integer and scales by 1,
  // giving 300.
  it.each([
    [1, 246],
    [2, 273],
    [3, 300],
    [4, 330],
    [5, 360],
    [9, 360],
    [0, 246],
    [2.5, 300],
  ])('level %p gives %p', (level, height) => {
    expect(estimatedCarouselHeight(level)).toBe(height);
  });
});
