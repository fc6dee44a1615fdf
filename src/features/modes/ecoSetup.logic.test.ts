/*
 * Exercises the pure steps that turn stored eco data into what the setup screen shows: tariff
 * periods into sorted bands, bands into chart bars, saved choices into a full map, and power into
 * text. The chart cases pass raw periods through the normaliser first, so their expectations
 * depend on both steps. Every case brings its own input and shares no state with the others.
 */
import {
  activePeriodTexts,
  buildChartBars,
  buildEcoTargetMap,
  ecoPowerText,
  normalizeTariffPeriods,
  toHHMM,
  type EcoChartBar,
} from './ecoSetup.logic';

const period = (type: string, start: string, end: string, price?: unknown) => ({ type, start, end, price_per_kwh: price });
/**
 * Flattens a bar to one line for comparison. The start hour is left out, so it has a test of its
 * own below.
 */
const shape = (bars: EcoChartBar[]) => bars.map((bar) => `${bar.type} ${bar.start}-${bar.end} ${bar.price}`);

describe('tariff bands', () => {
  it('falls back to the default day when the home has no periods', () => {
    expect(normalizeTariffPeriods([])).toEqual([
      { type: 'off_peak', start: '00:00', end: '06:00', pricePerKwh: 0.18 },
      { type: 'shoulder', start: '06:00', end: '12:00', pricePerKwh: 0.28 },
      { type: 'peak', start: '12:00', end: '18:00', pricePerKwh: 0.42 },
      { type: 'shoulder', start: '18:00', end: '24:00', pricePerKwh: 0.28 },
    ]);
  });

  it.each([
    ['Peak', 'peak'],
    ['PEAK', 'peak'],
    [' shoulder ', 'shoulder'],
    ['offpeak', 'off_peak'],
    ['normal', 'off_peak'],
    ['', 'off_peak'],
  ])('reads the type %p as %s', (type, expected) => {
    expect(normalizeTariffPeriods([period(type, '01:00', '02:00', 1)])[0].type).toBe(expected);
  });

  it('reads times by their first five characters, with the day bounds as fallbacks', () => {
    // "6:00" has only four characters, so it gives the fallback instead of being padded to
    // "06:00". The padded text is trimmed before the cut, and the number 600 is not text at all.
    expect([toHHMM('6:00', '00:00'), toHHMM(' 06:00:00 ', '00:00'), toHHMM(undefined, '24:00'), toHHMM(600, '00:00')]).toEqual([
      '00:00',
      '06:00',
      '24:00',
      '00:00',
    ]);
    // With neither end field present the band runs to "24:00", while the start comes from the
    // second field name and loses its seconds.
    const [band] = normalizeTariffPeriods([{ type: 'peak', start_time: '07:30:00', price: 1 }]);
    expect(band).toMatchObject({ start: '07:30', end: '24:00' });
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['a decimal text', { price_per_kwh: '0.2800' }, 0.28],
    ['a zero', { price_per_kwh: 0 }, 0],
    ['the second name', { price: '0.5' }, 0.5],
    ['the third name', { tariff_price: 0.31 }, 0.31],
    ['no price', {}, 0.42],
    ['an unreadable price', { price_per_kwh: 'n/a' }, 0.42],
  ])('takes the price from %s', (_label, fields, expected) => {
    // Only undefined and null count as absent, so a price of 0 is kept. A price that does not
    // parse gives the default of the band's type, 0.42 for peak.
    expect(normalizeTariffPeriods([{ type: 'peak', start: '10:00', end: '11:00', ...fields }])[0].pricePerKwh).toBe(expected);
  });

  it('sorts bands by start and lists the peak and shoulder periods', () => {
    // Given out of order on purpose. Starts are compared as text, which matches time order because
    // both digits of the hour are present.
    const bands = normalizeTariffPeriods([period('peak', '17:00', '20:00', 1), period('shoulder', '07:00', '09:00', 1), period('peak', '10:00', '11:00', 1)]);
    expect(bands.map((band) => band.start)).toEqual(['07:00', '10:00', '17:00']);
    expect(activePeriodTexts(bands)).toEqual({ peak: ['10:00-11:00', '17:00-20:00'], shoulder: ['07:00-09:00'] });
  });
});

describe('chart bars', () => {
  const bars = (periods: unknown[]) => shape(buildChartBars(normalizeTariffPeriods(periods)));

  // Coverage is counted in whole hours with the minutes dropped. A shoulder from 22:00 to 06:00
  // covers 22, 23 and 0 to 5, which leaves one free run from 6 to 22. For 06:00 to 06:30 both
  // hours are 6, so the band wraps round and no hour is left free.
  it.each<[string, unknown[], string[]]>([
    ['the default day', [], ['off_peak 00:00-06:00 0.18', 'shoulder 06:00-12:00 0.28', 'peak 12:00-18:00 0.42', 'shoulder 18:00-24:00 0.28']],
    [
      'two peak periods, the gaps filled in hour order',
      [period('peak', '17:00', '20:00', 0.5), period('peak', '07:00', '09:00', 0.5)],
      ['off_peak 00:00-07:00 0.18', 'peak 07:00-09:00 0.5', 'off_peak 09:00-17:00 0.18', 'peak 17:00-20:00 0.5', 'off_peak 20:00-24:00 0.18'],
    ],
    ['a shoulder over midnight', [period('shoulder', '22:00', '06:00', 0.3)], ['off_peak 06:00-22:00 0.18', 'shoulder 22:00-06:00 0.3']],
    [
      'free hours on both sides of midnight, not joined',
      [period('peak', '02:00', '22:00', 0.5)],
      ['off_peak 00:00-02:00 0.18', 'peak 02:00-22:00 0.5', 'off_peak 22:00-24:00 0.18'],
    ],
    ['a band within one hour, which covers the day', [period('peak', '06:00', '06:30', 0.5)], ['peak 06:00-06:30 0.5']],
    ['a band ending 23:59', [period('off_peak', '00:00', '23:59', 0.1)], ['off_peak 00:00-23:59 0.1', 'off_peak 23:00-24:00 0.1']],
  ])('%s', (_label, periods, expected) => {
    expect(bars(periods)).toEqual(expected);
  });

  it('gives each bar its start hour', () => {
    expect(buildChartBars(normalizeTariffPeriods([])).map((bar) => bar.startHour)).toEqual([0, 6, 12, 18]);
  });
});

describe('eco choices', () => {
  it('reads "p_plus_s" as peak, fills listed circuits with "none" and keeps other devices', () => {
    const circuits = [{ circuitId: '1' }, { circuitId: '2' }, { circuitId: '3' }];
    // "1" matches whatever its case, "2" is empty and "3" is missing, so both of those become
    // "none". "9" and "8" belong to no listed circuit and pass through, even with a value as
    // unknown as "odd".
    expect(buildEcoTargetMap({ '1': 'P_PLUS_S', '2': '', '9': 'shoulder', '8': 'odd' }, circuits)).toEqual({
      '1': 'peak',
      '2': 'none',
      '3': 'none',
      '9': 'shoulder',
      '8': 'odd',
    });
    expect(buildEcoTargetMap(undefined, circuits)).toEqual({ '1': 'none', '2': 'none', '3': 'none' });
  });

  // 1.25 is shifted to 12.5, rounds to 13 and shows as 1.3. 1e-7 already prints with an exponent,
  // so the shifted text is not a number and plain toFixed gives 0.0. An exact 0 shows the
  // fallback.
  it.each<[Partial<{ avgPowerKw: number; avgPowerW: number }>, string]>([
    [{ avgPowerKw: 1.25 }, '1.3kW'],
    [{ avgPowerKw: 0.35 }, '0.4kW'],
    [{ avgPowerKw: 2.6 }, '2.6kW'],
    [{ avgPowerKw: 1e-7 }, '0.0kW'],
    [{ avgPowerKw: 0 }, '2kW'],
    [{ avgPowerW: 0.44 }, '0.4kW'],
    [{}, '2kW'],
  ])('shows the power %p as %s', (power, expected) => {
    expect(ecoPowerText(power, '2kW')).toBe(expected);
  });
});
