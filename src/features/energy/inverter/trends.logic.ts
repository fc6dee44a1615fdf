import { formatTimestampLabel, pad2 } from '@/lib/chartLabels';
import { getIntradayChartRange, startOfWeekSunday, type ChartNavMode } from '@/lib/chartPeriods';
import { localDate, type TimeWindow } from '@/lib/chartTime';
import { asRecord, isRecord, rowsOf, toNumber } from '@/lib/read';
import {
  collectChartKeys,
  indexChartSeries,
  pickSeriesValue,
  powerToWatts,
  type ChartSeriesIndex,
} from '@/services/chartSeries';
import type { ChartMetrics } from '@/services/iotMetricsService';

export type TrendTab = 'TODAY' | 'WEEK' | 'MONTH' | 'YEAR';

export const TREND_TABS: readonly TrendTab[] = ['TODAY', 'WEEK', 'MONTH', 'YEAR'];

export interface InverterPowerSample {
  name: string;
  pv: number;
  load: number;
  grid: number;
  gen: number;
  soc: number;
  timestamp: string;
}

export interface InverterEnergySample {
  name: string;
  pv: number;
  load: number;
  gridBuy: number;
  gridSell: number;
  date: string;
}

const NAV_MODES: Readonly<Record<TrendTab, ChartNavMode>> = { TODAY: 'day', WEEK: 'week', MONTH: 'month', YEAR: 'year' };

export function trendTabToNavMode(tab: TrendTab): ChartNavMode {
  return NAV_MODES[tab];
}

/** The window a tab asks for; only TODAY on today ends at now, the other periods end on their last day. */
export function getInverterDateRange(tab: TrendTab, date: Date): TimeWindow {
  const y = date.getFullYear();
  const m = date.getMonth();
  switch (tab) {
    case 'WEEK': {
      const start = startOfWeekSunday(date);
      const end = localDate(start.getFullYear(), start.getMonth(), start.getDate() + 6, 23, 59, 59, 999);
      return { from: start, to: end };
    }
    case 'MONTH':
      return { from: localDate(y, m, 1), to: localDate(y, m + 1, 0, 23, 59, 59, 999) };
    case 'YEAR':
      return { from: localDate(y, 0, 1), to: localDate(y, 11, 31, 23, 59, 59, 999) };
    default:
      return getIntradayChartRange(date);
  }
}

/** One value always: the loaded detail's type, else the inverter's. */
export function resolveTrendDeviceType(detail: unknown): string {
  const record = asRecord(detail);
  for (const key of ['device_type', 'deviceType']) {
    const value = record[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return 'hybrid_inverter';
}

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export interface WeekRow {
  label: string;
  value: number;
  date: Date;
}

/** MMM DD - MMM DD of the week that starts on the date. */
export function formatWeekRange(start: Date): string {
  const end = localDate(start.getFullYear(), start.getMonth(), start.getDate() + 6);
  return `${MONTHS[start.getMonth()]} ${pad2(start.getDate())} - ${MONTHS[end.getMonth()]} ${pad2(end.getDate())}`;
}

/** Every Sunday week that starts no later than 31 December, beginning with the one holding 1 January. */
export function getWeeksOfYear(year: number): WeekRow[] {
  const rows: WeekRow[] = [];
  const last = localDate(year, 11, 31).getTime();
  const first = startOfWeekSunday(localDate(year, 0, 1));
  for (let i = 0; ; i += 1) {
    const start = localDate(first.getFullYear(), first.getMonth(), first.getDate() + i * 7);
    if (start.getTime() > last) break;
    rows.push({ label: formatWeekRange(start), value: start.getTime(), date: start });
  }
  return rows;
}

/** The week rows of the picker: no week that starts after the current one. */
export function selectableWeeks(year: number, now: Date = new Date()): WeekRow[] {
  const current = startOfWeekSunday(now).getTime();
  return getWeeksOfYear(year).filter((row) => row.value <= current);
}

/** The leading decimal digits of a text as a number; none when it starts otherwise. */
function leadingNumber(text: string | undefined): number | undefined {
  const match = /^\d+/.exec(text ?? '');
  return match ? Number(match[0]) : undefined;
}

export function formatPowerPointLabel(key: string): string {
  return formatTimestampLabel(key);
}

export function formatEnergyPointLabel(key: string, tab: TrendTab): string {
  const parts = key.split('-');
  if (tab === 'WEEK') {
    const year = leadingNumber(parts[0]) ?? 0;
    const month = leadingNumber(parts[1]) ?? 1;
    const day = leadingNumber(parts[2]) ?? 1;
    return WEEKDAYS[localDate(year, month - 1, day).getDay()];
  }
  if (tab === 'MONTH') {
    if (parts.length < 3) return key;
    const day = leadingNumber(parts[2]);
    return day === undefined || day === 0 ? parts[2] : String(day);
  }
  if (tab === 'YEAR') {
    if (parts.length < 2) return MONTHS[0];
    const month = leadingNumber(parts[1]);
    return month !== undefined && month >= 1 && month <= 12 ? MONTHS[month - 1] : parts[1];
  }
  return key;
}

function unitOf(index: ChartSeriesIndex, name: string): string {
  const series = index.get(name);
  return series === undefined ? 'W' : series.unit;
}

/** The grid's unit: that of "gardPower" when sent with one, else that of "gridPower". */
function gridUnitOf(index: ChartSeriesIndex): string {
  const gard = index.get('gardPower');
  if (gard !== undefined && gard.unit !== '') return gard.unit;
  return unitOf(index, 'gridPower');
}

export function mapPowerFromChartMetrics(metrics: ChartMetrics | null | undefined): InverterPowerSample[] {
  const index = indexChartSeries(metrics);
  const pvUnit = unitOf(index, 'pvPower');
  const loadUnit = unitOf(index, 'loadPower');
  const gridUnit = gridUnitOf(index);
  const genUnit = unitOf(index, 'genPower');
  return collectChartKeys(metrics).map((key) => ({
    name: formatPowerPointLabel(key),
    pv: powerToWatts(pickSeriesValue(index, ['pvPower'], key), pvUnit),
    load: powerToWatts(pickSeriesValue(index, ['loadPower'], key), loadUnit),
    grid: powerToWatts(pickSeriesValue(index, ['gardPower', 'gridPower'], key), gridUnit),
    gen: powerToWatts(pickSeriesValue(index, ['genPower'], key), genUnit),
    soc: pickSeriesValue(index, ['batterySoc'], key),
    timestamp: key,
  }));
}

const MAX_PLAIN_POINTS = 48;

/** At most 49 points: every step-th sample and the last one. */
export function downsamplePowerPoints(samples: readonly InverterPowerSample[]): InverterPowerSample[] {
  if (samples.length <= MAX_PLAIN_POINTS) return [...samples];
  const step = Math.ceil(samples.length / MAX_PLAIN_POINTS);
  const taken: InverterPowerSample[] = [];
  for (let i = 0; i < samples.length; i += step) taken.push(samples[i]);
  const last = samples[samples.length - 1];
  if (taken[taken.length - 1].timestamp !== last.timestamp) taken.push(last);
  return taken;
}

const PV_ENERGY = ['dayGeneratedEnergy', 'dayPvGeneration', 'monthPvGeneration', 'yearPvGeneration', 'yearGeneratedEnergy'];
const LOAD_ENERGY = ['dayLoadEnergy', 'loadKwh', 'loadPower'];
const BUY_ENERGY = ['totalGridBuy', 'gridBuyKwh'];
const SELL_ENERGY = ['totalGridSell', 'gridSellKwh'];

export function mapEnergyFromChartMetrics(metrics: ChartMetrics | null | undefined, tab: TrendTab): InverterEnergySample[] {
  const index = indexChartSeries(metrics);
  return collectChartKeys(metrics).map((key) => ({
    name: formatEnergyPointLabel(key, tab),
    pv: pickSeriesValue(index, PV_ENERGY, key),
    load: pickSeriesValue(index, LOAD_ENERGY, key),
    gridBuy: pickSeriesValue(index, BUY_ENERGY, key),
    gridSell: pickSeriesValue(index, SELL_ENERGY, key),
    date: key,
  }));
}

/** The reply's history items; none when it carries no list. */
export function historyItemsOf(reply: unknown): Record<string, unknown>[] {
  return rowsOf(reply, ['items']).filter(isRecord);
}

function dateTextOf(item: Record<string, unknown>): string {
  const date = item.date;
  return typeof date === 'string' ? date : date === undefined || date === null ? '' : String(date);
}

/** A field read as a number; missing or unreadable counts 0. */
function amount(item: Record<string, unknown>, key: string): number {
  return toNumber(item[key]) ?? 0;
}

export function mapEnergyHistoryItems(items: readonly Record<string, unknown>[], tab: TrendTab): InverterEnergySample[] {
  return items.map((item) => {
    const date = dateTextOf(item);
    return {
      name: formatEnergyPointLabel(date, tab),
      pv: amount(item, 'pvGenerationKwh'),
      load: amount(item, 'loadKwh'),
      gridBuy: amount(item, 'gridBuyKwh'),
      gridSell: amount(item, 'gridSellKwh'),
      date,
    };
  });
}

/**
 * The load of each sample from the history item of the same date text; the last item of a date
 * counts, a missing load counts 0 and one that is no finite number leaves the sample as it was.
 */
export function mergeHistoryLoad(
  samples: readonly InverterEnergySample[],
  items: readonly Record<string, unknown>[],
): InverterEnergySample[] {
  const loads = new Map<string, unknown>();
  for (const item of items) loads.set(dateTextOf(item), item.loadKwh);
  return samples.map((sample) => {
    if (!loads.has(sample.date)) return sample;
    const raw = loads.get(sample.date);
    if (raw === undefined || raw === null) return { ...sample, load: 0 };
    const load = toNumber(raw);
    return load === undefined ? sample : { ...sample, load };
  });
}
