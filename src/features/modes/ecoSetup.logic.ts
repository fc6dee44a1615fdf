import { formatMoney } from '@/lib/money';
import { isRecord } from '@/lib/read';
import type { CircuitListItem } from '@/services/circuitService';

export type EcoBandType = 'peak' | 'shoulder' | 'off_peak';

/** One period of the tariff day as the eco setup draws it. */
export interface EcoTariffBand {
  type: EcoBandType;
  /** HH:MM */
  start: string;
  /** HH:MM; "24:00" is the end of the day. */
  end: string;
  pricePerKwh: number;
}

export interface EcoChartBar {
  type: EcoBandType;
  start: string;
  end: string;
  price: number;
  startHour: number;
}

export const DEFAULT_BAND_PRICE: Readonly<Record<EcoBandType, number>> = Object.freeze({
  peak: 0.42,
  shoulder: 0.28,
  off_peak: 0.18,
});

/** The tariff day shown while the home has no periods of its own. */
export const DEFAULT_TARIFF_DAY: readonly EcoTariffBand[] = Object.freeze([
  { type: 'off_peak', start: '00:00', end: '06:00', pricePerKwh: 0.18 },
  { type: 'shoulder', start: '06:00', end: '12:00', pricePerKwh: 0.28 },
  { type: 'peak', start: '12:00', end: '18:00', pricePerKwh: 0.42 },
  { type: 'shoulder', start: '18:00', end: '24:00', pricePerKwh: 0.28 },
]);

/** A time text cut to HH:MM; anything shorter, empty or not text gives the fallback. */
export function toHHMM(value: unknown, fallback: string): string {
  if (typeof value !== 'string' || value === '') return fallback;
  const text = value.trim();
  return text.length >= 5 ? text.slice(0, 5) : fallback;
}

/** The first of the fields that is present. */
function firstOf(record: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = record[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function bandType(value: unknown): EcoBandType {
  const text = value === undefined ? '' : String(value).trim().toLowerCase();
  return text === 'peak' || text === 'shoulder' ? text : 'off_peak';
}

function bandPrice(value: unknown, type: EcoBandType): number {
  const n = value === undefined ? NaN : Number.parseFloat(String(value));
  return Number.isFinite(n) ? n : DEFAULT_BAND_PRICE[type];
}

/** The home's tariff periods as bands sorted by start; no periods give the default day. */
export function normalizeTariffPeriods(periods: readonly unknown[] | null | undefined): EcoTariffBand[] {
  if (!periods || periods.length === 0) return DEFAULT_TARIFF_DAY.map((band) => ({ ...band }));
  const bands = periods.map((raw) => {
    const period = isRecord(raw) ? raw : {};
    const type = bandType(firstOf(period, ['type', 'tariff_type']));
    return {
      type,
      start: toHHMM(firstOf(period, ['start', 'start_time']), '00:00'),
      end: toHHMM(firstOf(period, ['end', 'end_time']), '24:00'),
      pricePerKwh: bandPrice(firstOf(period, ['price_per_kwh', 'price', 'tariff_price']), type),
    };
  });
  return bands.sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0));
}

function hourOf(time: string, fallback: number): number {
  const hour = Number.parseInt(time.split(':')[0], 10);
  return Number.isFinite(hour) ? hour : fallback;
}

const twoDigitHour = (hour: number) => `${String(hour).padStart(2, '0')}:00`;

/** The hours 0 to 23 that a band covers; one that starts and ends in the same hour runs all day. */
function coveredHours(band: EcoTariffBand, into: Set<number>): void {
  const s = hourOf(band.start, 0);
  const e = hourOf(band.end, 24);
  const add = (from: number, to: number) => {
    for (let h = Math.max(0, from); h < Math.min(24, to); h += 1) into.add(h);
  };
  if (e > s) add(s, e);
  else {
    add(s, 24);
    add(0, e);
  }
}

/** One bar per band, plus an off-peak bar for each run of hours that no band covers, in hour order. */
export function buildChartBars(bands: readonly EcoTariffBand[]): EcoChartBar[] {
  const bars: EcoChartBar[] = bands.map((band) => ({
    type: band.type,
    start: band.start,
    end: band.end,
    price: band.pricePerKwh,
    startHour: hourOf(band.start, 0),
  }));
  const offPeakPrice = bands.find((band) => band.type === 'off_peak')?.pricePerKwh ?? DEFAULT_BAND_PRICE.off_peak;
  const covered = new Set<number>();
  for (const band of bands) coveredHours(band, covered);
  let runStart: number | null = null;
  for (let hour = 0; hour <= 24; hour += 1) {
    const free = hour < 24 && !covered.has(hour);
    if (free && runStart === null) runStart = hour;
    if (!free && runStart !== null) {
      bars.push({ type: 'off_peak', start: twoDigitHour(runStart), end: twoDigitHour(hour), price: offPeakPrice, startHour: runStart });
      runStart = null;
    }
  }
  // Array sort is stable: bars of equal start hour keep their order.
  return bars.sort((a, b) => a.startHour - b.startHour);
}

export function barHeightPercent(type: string): number {
  if (type === 'peak') return 100;
  if (type === 'shoulder') return 66;
  return 33;
}

export function barColor(type: string): string {
  if (type === 'peak') return 'rgba(239,68,68,0.4)';
  if (type === 'shoulder') return 'rgba(234,179,8,0.4)';
  return 'rgba(34,197,94,0.4)';
}

/** "$" and two decimals whatever the tariff's currency. */
export const barPriceText = (price: number): string => formatMoney(price);

/** The peak and shoulder bands as "12:00-18:00" texts, in band order. */
export function activePeriodTexts(bands: readonly EcoTariffBand[]): { peak: string[]; shoulder: string[] } {
  const of = (type: EcoBandType) => bands.filter((band) => band.type === type).map((band) => `${band.start}-${band.end}`);
  return { peak: of('peak'), shoulder: of('shoulder') };
}

/**
 * The choices to show and save: the loaded map with "p_plus_s" read as "peak", and "none" for each
 * listed circuit without a choice. Entries of devices that are not listed stay as loaded.
 */
export function buildEcoTargetMap(
  stored: unknown,
  circuits: readonly Pick<CircuitListItem, 'circuitId'>[],
): Record<string, string> {
  const map: Record<string, string> = {};
  if (isRecord(stored)) {
    for (const [id, raw] of Object.entries(stored)) {
      const value = typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : String(raw);
      map[id] = value.trim().toLowerCase() === 'p_plus_s' ? 'peak' : value;
    }
  }
  for (const { circuitId } of circuits) {
    if (!map[circuitId]) map[circuitId] = 'none';
  }
  return map;
}

/** Only a circuit in normal state can be changed. */
export function isEcoCircuitEditable(circuit: Pick<CircuitListItem, 'deviceStatus'>): boolean {
  return circuit.deviceStatus === 1;
}

/** One decimal with halves going up on the written value, so 0.35 gives 0.4 although its double lies below. */
function oneDecimal(n: number): string {
  const shifted = Number(`${n}e1`);
  return (Number.isFinite(shifted) ? Math.round(shifted) / 10 : n).toFixed(1);
}

/** Average power with one decimal, as 1.3kW; zero or none gives the fallback text. */
export function ecoPowerText(circuit: Partial<Pick<CircuitListItem, 'avgPowerKw' | 'avgPowerW'>>, fallback: string): string {
  const kw = typeof circuit.avgPowerKw === 'number' ? circuit.avgPowerKw : circuit.avgPowerW;
  return typeof kw === 'number' && Number.isFinite(kw) && kw !== 0 ? `${oneDecimal(kw)}kW` : fallback;
}
