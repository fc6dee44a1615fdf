/*
 * Turns a charger's raw reply into a `ChargingPileDetail`, reads session lists and their totals,
 * and builds the query for a user's own sessions. The detail starts as a copy of the reply and is
 * then overlaid with normalised fields, so unknown fields survive. Its charging block is mapped
 * separately, with unit conversion, and is present only when the reply has one. Unreadable outer
 * numbers become 0 or a default, whereas a missing reading inside the block stays null.
 */
import { metricAsKw, metricAsKwh, metricNum, metricNumber } from '@/lib/metricValue';
import {
  asRecord,
  pick,
  readArray,
  readPresentText,
  recordEntries,
  toPlainNumber,
  toPresentText,
  truthValue,
  type UnknownRecord,
} from '@/lib/read';
import type { PathValue, QueryValue } from '@/services/api';

import { normalizeDeviceStatus, TODAY_ENERGY_KEYS } from './readers';
import type { ChargingPileBlock, ChargingPileDetail, ChargingSession, MyChargingSessionsFilter } from './types';

/** Today's cost as a number: digits, "." and "-" of a text; 0 when nothing readable is left. */
function costNumber(value: unknown): number {
  // A number is returned untouched; the clean-up below is for other types.
  if (typeof value === 'number') return value;
  const n = Number(String(value).replace(/[^0-9.-]/g, ''));
  // 'A$3.50' is stripped to '3.50' and gives 3.5, while '--' gives NaN and so 0. The test for 0
  // also turns a negative zero, from a text like '-0', into a plain 0.
  return Number.isNaN(n) || n === 0 ? 0 : n;
}

function timesThousand(value: number | null): number | null {
  // Null means no reading and must not become 0, which would look like a measured value.
  return value === null ? null : value * 1000;
}

function mapChargingBlock(value: unknown): ChargingPileBlock {
  const block = asRecord(value);
  // Both power fields of the block derive from this one kW figure: 7200 sent as `chargingPowerW`
  // becomes 7.2 here and 7200 again in W.
  const powerKw = metricAsKw(pick(block, ['chargingPowerW', 'chargingPowerKw', 'chargingPower'])) ?? null;
  const energyKwh = metricAsKwh(pick(block, ['chargingEnergyWh', 'chargingEnergyKwh', 'chargingEnergy'])) ?? null;
  return {
    chargingStatus: toPresentText(block.chargingStatus) ?? null,
    chargingPowerKw: powerKw,
    chargingPowerW: timesThousand(powerKw),
    chargingVoltage: metricNumber(pick(block, ['chargingVoltage', 'chargingVoltageV'])) ?? null,
    chargingCurrentA: metricNumber(pick(block, ['chargingCurrentA', 'chargingCurrent'])) ?? null,
    chargingEnergyKwh: energyKwh,
    chargingEnergyWh: timesThousand(energyKwh),
    chargingSoc: metricNumber(pick(block, ['chargingSoc', 'chargingSOC'])) ?? null,
  };
}

export function mapChargingPileDetail(reply: UnknownRecord, circuitId: PathValue): ChargingPileDetail {
  // A charger reports power and energy in the units its fields are named for: no conversion.
  const power = metricNum(pick(reply, ['powerKw', 'avgPowerKw', 'avgPowerW', 'powerW']));
  const cost = pick(reply, ['todayCost', 'costToday', 'today_cost']) ?? 0;
  // The reply is spread first so that the normalised fields after it win over raw fields of the
  // same name.
  const detail: ChargingPileDetail = {
    ...reply,
    circuitId: readPresentText(reply, ['circuitId', 'id']) ?? String(circuitId),
    avgPowerKw: power,
    avgPowerW: power,
    powerKw: power,
    voltageV: metricNum(reply.voltageV),
    currentA: metricNum(reply.currentA),
    deviceStatus: normalizeDeviceStatus(reply.deviceStatus),
    isOn: truthValue(reply.isOn),
    isLocked: truthValue(reply.isLocked),
    iconKey: readPresentText(reply, ['icon', 'iconKey']) ?? '',
    todayCost: cost,
    costToday: costNumber(cost),
    energyTodayKWh: metricNum(pick(reply, TODAY_ENERGY_KEYS)),
    currency: toPresentText(reply.currency) ?? 'USD',
    tariff_type: toPresentText(reply.tariff_type) ?? 'off_peak',
  };
  const block = pick(reply, ['chargingPile', 'charging_pile']);
  // A null `chargingPile` has already been copied in by the spread, so the key is deleted and
  // `'chargingPile' in detail` is false when there is no block.
  if (block !== undefined) detail.chargingPile = mapChargingBlock(block);
  else delete detail.chargingPile;
  return detail;
}

/** The sessions of a reply; entries that are not objects are dropped. */
export function sessionItems(reply: unknown): ChargingSession[] {
  return recordEntries<ChargingSession>(readArray(reply, ['items']));
}

export function sessionTotal(reply: unknown): number {
  // A numeric text such as '3' counts as 3; a missing or unreadable total counts as 0.
  return toPlainNumber(asRecord(reply).total) ?? 0;
}

function nonEmpty(value: string | number | null | undefined): string | number | undefined {
  // Compared value by value rather than by truthiness, so an id of 0 is still sent.
  return value === undefined || value === null || value === '' ? undefined : value;
}

/**
 * The order of the keys is the order of the query parameters, and an undefined value leaves its
 * parameter out. A plate id is sent only when positive, and the status 'all' means no status
 * filter.
 */
export function myChargingSessionsQuery(filter: MyChargingSessionsFilter): Record<string, QueryValue> {
  const plateId = filter.licensePlateId;
  const plate = (filter.licensePlate ?? '').toUpperCase();
  const status = filter.status ?? '';
  return {
    page_num: filter.page_num,
    page_size: filter.page_size,
    plantId: nonEmpty(filter.plantId),
    deviceId: nonEmpty(filter.deviceId),
    circuitId: nonEmpty(filter.circuitId),
    licensePlateId: typeof plateId === 'number' && plateId > 0 ? plateId : undefined,
    licensePlate: plate === '' ? undefined : plate,
    startDate: nonEmpty(filter.startDate),
    endDate: nonEmpty(filter.endDate),
    timeZone: nonEmpty(filter.timeZone),
    status: status === '' || status === 'all' ? undefined : status,
  };
}
