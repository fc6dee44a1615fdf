/*
 * Turns a port's raw reading into the ordered list of labelled, already formatted cells that its
 * screen draws. Each builder opens the reading as a record, picks its members, and formats them
 * with a fixed number of decimals, so a null reading takes the same path as a full one and ends in
 * placeholders. Shared helpers settle which power member counts, how a status reads and which PV
 * string comes first. The functions keep no state and derive their cells from the reading alone,
 * which lets a caller memoize them on it.
 */
import { capitalizeStatus, displayNum, formatPairKwh, MISSING_VALUE, numOrNull, resolveBatteryTempCelsius } from '@/lib/chartValues';
import { asRecord, isRecord, type UnknownRecord } from '@/lib/read';

/** One cell of a port screen's metric grid: its value above its label. */
export interface PortCell {
  /**
   * A translation key, not text: it is translated when drawn, so cells stay valid across a
   * language change.
   */
  labelKey: string;
  /**
   * Display text, with the missing mark already put in where there was no value.
   */
  value: string;
  /** Written after the value by screens that show units (the battery's). */
  unit: string;
}

/**
 * Null stands for no reading; the builders accept it and still return their full set of cells.
 */
export type PortReading = UnknownRecord | null;

function cell(labelKey: string, value: string, unit = ''): PortCell {
  return { labelKey, value, unit };
}

/** The power of a reading: its kW member, else its W member. */
function powerOf(source: UnknownRecord, kw = 'powerKw', w = 'powerW'): unknown {
  const value = source[kw];
  // Only null and undefined give way to the second member. A first member of 0 is a real reading
  // and is kept.
  return value === null || value === undefined ? source[w] : value;
}

/** A member shown as the cloud wrote it, "--" when missing. */
function asItComes(value: unknown): string {
  if (value === null || value === undefined) return MISSING_VALUE;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Objects and lists end here, so they never show up as "[object Object]".
  return MISSING_VALUE;
}

function statusText(value: unknown): string {
  // A missing status goes in as empty text, which comes out as "--"; numbers and booleans are
  // written out first.
  return capitalizeStatus(typeof value === 'string' ? value : value === null || value === undefined ? '' : asItComes(value));
}

export function batteryCells(reading: PortReading): PortCell[] {
  const r = asRecord(reading);
  // The day, month and year records share one shape; a missing record gives "-- / --".
  const pair = (record: unknown) => {
    const part = asRecord(record);
    return formatPairKwh(part.chargeKwh, part.dischargeKwh);
  };
  return [
    cell('metrics.todayChgDis', pair(r.today), 'kWh'),
    cell('metrics.monthChgDis', pair(r.month), 'kWh'),
    cell('metrics.yearChgDis', pair(r.year), 'kWh'),
    cell('metrics.totalChgDis', formatPairKwh(r.lifetimeChargeKwh, r.lifetimeDischargeKwh), 'kWh'),
    cell('metrics.status', statusText(r.statusText)),
    cell('metrics.type', asItComes(r.type)),
    cell('metrics.soc', displayNum(r.socPct, 1), '%'),
    cell('metrics.power', displayNum(powerOf(r), 3), 'kW'),
    cell('metrics.voltage', displayNum(r.voltageV, 1), 'V'),
    cell('metrics.temp', displayNum(resolveBatteryTempCelsius(r), 1), '°C'),
    cell('metrics.current', displayNum(r.currentA, 1), 'A'),
    cell('metrics.capacity', displayNum(r.capacityAh, 1), 'Ah'),
  ];
}

export function generatorCells(reading: PortReading): PortCell[] {
  const r = asRecord(reading);
  return [
    cell('metrics.genVoltage', displayNum(r.voltageV, 1)),
    cell('metrics.genPower', displayNum(powerOf(r), 3)),
    cell('metrics.genFrequency', displayNum(r.frequencyHz, 2)),
    cell('metrics.genDaily', displayNum(r.todayGenerationKwh, 1)),
    cell('metrics.genTotal', displayNum(r.lifetimeGenerationKwh, 1)),
  ];
}

/** A grid at standby that moves no power has no status worth showing. */
export function gridStatusText(reading: PortReading): string {
  const r = asRecord(reading);
  // A power that can't be read counts as 0, so a standby grid without any power figure also hides
  // its status.
  const power = numOrNull(powerOf(r)) ?? 0;
  // The sign is dropped because power runs both ways. The limit itself is outside: 0.009 hides the
  // status, 0.01 shows it.
  if (r.status === 'standby' && Math.abs(power) < 0.01) return MISSING_VALUE;
  return statusText(r.status);
}

export function gridCells(reading: PortReading): PortCell[] {
  const r = asRecord(reading);
  const today = asRecord(r.today);
  return [
    cell('metrics.status', gridStatusText(reading)),
    cell('metrics.todayBuySell', formatPairKwh(today.buyKwh, today.sellKwh)),
    cell('metrics.totalBuySell', formatPairKwh(r.lifetimeBuyKwh, r.lifetimeSellKwh)),
    cell('metrics.powerKw', displayNum(powerOf(r), 3)),
    cell('metrics.gridFrequency', displayNum(r.frequencyHz, 2)),
    cell('metrics.relayStatus', asItComes(r.relayStatus)),
  ];
}

function hasId(entry: UnknownRecord, id: number): boolean {
  return numOrNull(entry.id) === id;
}

/** Strings 1 and 2 by their ids, else by their places in the list. */
export function pvStrings(reading: PortReading): [UnknownRecord | null, UnknownRecord | null] {
  const list = asRecord(reading).strings;
  // Entries that are not records are dropped before places are counted, so a place means the
  // position among those left.
  const entries = Array.isArray(list) ? list.filter(isRecord) : [];
  // With ids 2 and 1 in that order, string 1 is the second entry. Without ids, string 1 takes
  // index 0 and string 2 index 1; past the end the result is null.
  const byId = (id: number) => entries.find((entry) => hasId(entry, id)) ?? entries[id - 1] ?? null;
  return [byId(1), byId(2)];
}

/**
 * Values are grouped by quantity, not by string: both currents, then both voltages, then both
 * powers. A missing string shows placeholders in its own cells and leaves the other's alone.
 */
export function pvCells(reading: PortReading): PortCell[] {
  const r = asRecord(reading);
  const [one, two] = pvStrings(reading);
  const first = asRecord(one);
  const second = asRecord(two);
  // Missing and zero are folded together here, so both show the missing mark in the last cell;
  // -0.5 still shows as -0.500.
  const gridTie = numOrNull(powerOf(r, 'gridTiePowerKw', 'gridTiePowerW')) ?? 0;
  return [
    cell('metrics.powerKw', displayNum(powerOf(r, 'totalPowerKw', 'totalPowerW'), 3)),
    cell('metrics.todayGenKwh', displayNum(r.todayGenerationKwh, 1)),
    // The label says kWh, so the lifetime energy stays in kWh however large it grows.
    cell('metrics.cumulativeGenKwh', displayNum(numOrNull(r.cumulativeKwh) ?? 0, 1)),
    cell('metrics.ipvL1', displayNum(first.currentA, 1)),
    cell('metrics.ipvL2', displayNum(second.currentA, 1)),
    cell('metrics.vpvL1', displayNum(first.voltageV, 1)),
    cell('metrics.vpvL2', displayNum(second.voltageV, 1)),
    cell('metrics.ppvL1', displayNum(powerOf(first), 3)),
    cell('metrics.ppvL2', displayNum(powerOf(second), 3)),
    cell('metrics.gridTiePowerKw', gridTie === 0 ? MISSING_VALUE : displayNum(gridTie, 3)),
  ];
}

export function outputCells(reading: PortReading): PortCell[] {
  const r = asRecord(reading);
  return [
    cell('metrics.outputCurrent', displayNum(r.currentL1A, 1)),
    cell('metrics.outputVoltage', displayNum(r.voltageL1V, 1)),
    cell('metrics.outputPower', displayNum(powerOf(r), 3)),
    cell('metrics.freqHz', displayNum(r.frequencyHz, 2)),
  ];
}

/** A cell's shown value: the battery screen writes the unit after a blank. */
export function cellText(entry: PortCell, withUnit: boolean): string {
  // The check for an empty unit keeps a trailing blank off cells such as status and type.
  return withUnit && entry.unit !== '' ? `${entry.value} ${entry.unit}` : entry.value;
}
