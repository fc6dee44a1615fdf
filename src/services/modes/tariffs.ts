/*
 * Reads, saves and creates the tariff time periods of a home. Reading brings differing cloud field
 * names to one shape, while saving and creating send the periods as the caller gives them.
 */
import { normalizeCurrency } from '@/lib/money';
import { firstNonBlankText, isRecord, pick, toText } from '@/lib/read';
import { api, path } from '@/services/api';

import type { PlantId, TariffPeriod, TariffTimePeriods } from './types';

/**
 * Each pair of names is filled from whichever is present: { start_time: "07:00" } gives start and
 * start_time "07:00". The spread comes first, so the filled fields win and other fields survive.
 */
function toTariffPeriod(raw: unknown): TariffPeriod {
  const period = isRecord(raw) ? raw : {};
  const type = firstNonBlankText(period, ['type', 'tariffType', 'tariff_type', 'name']);
  return {
    ...period,
    type,
    tariff_type: firstNonBlankText(period, ['tariff_type']) ?? type,
    start: firstNonBlankText(period, ['start', 'start_time']),
    start_time: firstNonBlankText(period, ['start_time', 'start']),
    end: firstNonBlankText(period, ['end', 'end_time']),
    end_time: firstNonBlankText(period, ['end_time', 'end']),
    price: pick(period, ['price', 'price_per_kwh', 'tariff_price']),
    price_per_kwh: pick(period, ['price_per_kwh', 'price', 'tariff_price']),
  };
}

export async function getTariffTimePeriods(plantId: PlantId): Promise<TariffTimePeriods> {
  let reply: unknown;
  try {
    reply = await api.get(path`/plants/${plantId}/tariffs/time-periods`);
  } catch {
    // Any failure of the first request leads here; a failure of this one reaches the caller.
    reply = await api.get(`/tariff_time_period/lists?plantId=${encodeURIComponent(String(plantId))}`);
  }
  const record = isRecord(reply) ? reply : {};
  // An array in timePeriods wins even when empty; items is read only when timePeriods is not an
  // array.
  const rawList = Array.isArray(record.timePeriods) ? record.timePeriods : Array.isArray(record.items) ? record.items : [];
  const periods = rawList.map(toTariffPeriod);
  const { currency: rawCurrency, ...rest } = record;
  // Both names hold the same array, so a change through one shows in the other.
  const result: TariffTimePeriods = { ...rest, items: periods, timePeriods: periods };
  const currencyText = (toText(rawCurrency) ?? '').trim();
  if (currencyText !== '') result.currency = normalizeCurrency(currencyText);
  return result;
}

export function saveTariffTimePeriods<T = unknown>(plantId: PlantId, timePeriods: unknown[], currency?: string): Promise<T> {
  const body: Record<string, unknown> = {};
  // An empty currency is left out of the body.
  if (currency !== undefined && currency !== '') body.currency = currency;
  body.timePeriods = timePeriods;
  return api.put<T>(path`/plants/${plantId}/tariffs/time-periods`, body);
}

export function createTariffTimePeriods<T = unknown>(body: unknown): Promise<T> {
  return api.post<T>('/tariff_time_period/create', body);
}
