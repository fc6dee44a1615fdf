/*
 * Turns an untyped inverter detail into the texts, flags and colours of a power-flow picture,
 * building a new object on each call and keeping no state. Readings are first brought to watts,
 * the activity limits are tested on those watts, and only then is the size written as kW text.
 * Reported status words and measured powers are combined per node. An offline device loses its
 * live powers and status words, while its battery percentage and energy totals are still read from
 * the same detail.
 */
import { buildPowerDestinationItems, cumulativeUnit, formatCumulativeKwh, resolveMetricStatus, type MetricStatus, type PowerDestinationItem } from '@/lib/chartValues';
import { metricAsKw, metricNumber } from '@/lib/metricValue';
import { isRecord, toText, type UnknownRecord } from '@/lib/read';

export const MISSING = '--';
/** A node carries power only above this many watts. */
export const ACTIVE_THRESHOLD_W = 10;

export const NODE_COLORS = {
  pv: '#f59e0b',
  battery: '#10b981',
  gen: '#a1a1aa',
  grid: '#3b82f6',
  gridExport: '#ef4444',
  load: '#a855f7',
} as const;

export interface BadgeStyle {
  color: string;
  backgroundColor: string;
}

const GREY_BADGE: BadgeStyle = { color: '#a1a1aa', backgroundColor: 'rgba(161, 161, 170, 0.12)' };
const BADGES = {
  pv: { color: '#f59e0b', backgroundColor: 'rgba(245, 158, 11, 0.12)' },
  green: { color: '#10b981', backgroundColor: 'rgba(16, 185, 129, 0.12)' },
  red: { color: '#ef4444', backgroundColor: 'rgba(239, 68, 68, 0.12)' },
  blue: { color: '#3b82f6', backgroundColor: 'rgba(59, 130, 246, 0.12)' },
} as const;

/**
 * The passed colours count only while active; an inactive node gets the shared grey whatever its
 * own colour is.
 */
export function getMetricBadgeStyle(active: boolean, color: string, backgroundColor: string): BadgeStyle {
  return active ? { color, backgroundColor } : GREY_BADGE;
}

/**
 * `val` is a size in kW without a sign, or MISSING, so direction has to come from flags such as
 * isCharging and isExport.
 */
export interface FlowNode {
  val: string;
  active: boolean;
}

export interface StatusNode extends FlowNode {
  status: string;
  badge: BadgeStyle;
}

/**
 * Here a missing power is the number 0, unlike a node, where it shows as MISSING.
 */
export interface LoadRow {
  id: string;
  name: string;
  areaName: string;
  iconKey: string;
  powerW: number;
}

export interface InverterFlowState {
  pv: StatusNode;
  battery: StatusNode & { soc: number; isCharging: boolean };
  gen: StatusNode;
  grid: StatusNode & { isExport: boolean; color: string };
  load: FlowNode & { items: LoadRow[] };
  generation: { today: string; monthly: string; yearly: string; cumulative: string; cumulativeUnit: 'kWh' | 'MWh' };
  powerDestination: PowerDestinationItem[];
}

type Translate = (key: string) => string;

/** A power in W from a kW field, else a W field (one with a unit is converted), else none. */
export function readPowerW(record: UnknownRecord, kwField: string, wFields: readonly string[]): number | undefined {
  // A readable kW field wins over the W fields: 1.5 becomes 1500.
  const kw = metricNumber(record[kwField]);
  if (kw !== undefined) return kw * 1000;
  // Picks the first name that is present at all. A null value also ends the search, because only
  // undefined is passed over.
  const wField = wFields.find((field) => record[field] !== undefined);
  if (wField === undefined) return undefined;
  const w = record[wField];
  // A reading with its own unit goes through kW and back, so both branches end in watts: 1.2 from
  // metricAsKw returns 1200.
  if (isRecord(w) && 'unit' in w) {
    const asKw = metricAsKw(w);
    return asKw === undefined ? undefined : asKw * 1000;
  }
  return metricNumber(w);
}

/**
 * Drops the sign and keeps two decimals: -2500 gives "2.50" and 4 gives "0.00". A measured zero
 * therefore stays distinct from MISSING.
 */
function valueText(power: number | undefined): string {
  return power === undefined ? MISSING : (Math.abs(power) / 1000).toFixed(2);
}

/**
 * One decimal, so 12.34 gives "12.3"; an infinite number counts as missing.
 */
function energyText(value: unknown): string {
  const n = metricNumber(value);
  return n === undefined || !Number.isFinite(n) ? MISSING : n.toFixed(1);
}

/**
 * Hides the reported word while offline, so a leftover "generating" never reaches
 * resolveMetricStatus.
 */
function statusWord(record: UnknownRecord, field: string, offline: boolean): string | undefined {
  return offline ? undefined : toText(record[field]);
}

function textOf(value: unknown): string {
  return toText(value) ?? '';
}

/**
 * Anything but an array gives an empty list, and entries that are not records are dropped. The
 * alternative field names are tried on null or undefined only, so an empty areaName is kept.
 */
function loadRows(d: UnknownRecord | null, offline: boolean): LoadRow[] {
  const rows = d !== null && Array.isArray(d.loads) ? d.loads : [];
  return rows.filter(isRecord).map((row) => ({
    id: textOf(row.id),
    name: textOf(row.name),
    areaName: textOf(row.areaName ?? row.area_name),
    iconKey: textOf(row.iconKey ?? row.icon ?? row.icon_key),
    powerW: offline ? 0 : (readPowerW(row, 'powerKw', ['powerW', 'power_w']) ?? 0),
  }));
}

/** The live picture of an inverter's detail, or of no detail (online, every value missing). */
export function deriveInverterFlowState(detail: unknown, t: Translate): InverterFlowState {
  const record = isRecord(detail) ? detail : null;
  // Only a device status of 0 means offline; a missing status falls back to 1, and no detail at
  // all counts as online.
  const offline = record !== null && metricNumber(record.deviceStatus, 1) === 0;
  const d = record !== null && isRecord(record.inverterDetail) ? record.inverterDetail : null;
  // `d` stays available when offline, for totals and battery level; `live` becomes null then,
  // which makes each power below undefined.
  const live = !offline && d !== null ? d : null;
  const power = (kw: string, w: string) => (live === null ? undefined : readPowerW(live, kw, [w]));
  const pvW = power('pvPowerKw', 'pvPowerW');
  const battW = power('battPowerKw', 'battPowerW');
  const genW = power('genPowerKw', 'genPowerW');
  const gridW = power('gridPowerKw', 'gridPowerW');
  const loadW = power('loadPowerKw', 'loadPowerW');
  // Strictly above the limit: exactly 10 W is inactive, and so is a negative power. The battery
  // passes its absolute value for that reason.
  const above = (w: number | undefined) => w !== undefined && w > ACTIVE_THRESHOLD_W;
  const source = d ?? {};
  // Offline takes precedence over both other labels. `active` is false by then, as no power was
  // read.
  const fallback = (active: boolean, activeKey: string): MetricStatus => ({
    label: t(offline ? 'inverter.offline' : active ? activeKey : 'inverter.standby'),
    active,
  });

  const pvActive = above(pvW);
  const pvStatus = resolveMetricStatus(statusWord(source, 'pvStatus', offline), ['generating', 'standby', 'fault'], fallback(pvActive, 'inverter.generating'), t);

  // Read from `d` rather than `live`, so the percentage survives going offline; without a detail
  // it is 0.
  const soc = d === null ? 0 : metricNumber(d.battSocPct, 0);
  // Lower-cased so that "Charging" matches the words tested below.
  const battState = (toText(source.battStatus) ?? '').toLowerCase();
  let battStatus = t(offline ? 'inverter.offline' : 'inverter.standby');
  let battActive = above(battW === undefined ? undefined : Math.abs(battW));
  let isCharging = false;
  // A known word overrides the measurement: "standby" with 500 W flowing gives an inactive
  // battery. Other words, or none, leave the decision to the power.
  if (!offline && (battState === 'charging' || battState === 'discharging' || battState === 'standby')) {
    battActive = battState !== 'standby';
    battStatus = t(`inverter.${battState}`);
    isCharging = battState === 'charging';
  } else if (!offline && battW !== undefined) {
    // Negative power charges and positive power discharges: -850 W is charging, 850 W is
    // discharging, and -10 W is still standby.
    isCharging = battW < -ACTIVE_THRESHOLD_W;
    if (isCharging) battStatus = t('inverter.charging');
    else if (battW > ACTIVE_THRESHOLD_W) battStatus = t('inverter.discharging');
  }

  const genActive = above(genW);
  const genStatus = resolveMetricStatus(statusWord(source, 'genStatus', offline), ['running', 'standby'], fallback(genActive, 'inverter.running'), t);

  // Negative grid power is export, so -600 W exports and 600 W imports. From -10 to 10 W neither
  // flag is set and the node rests.
  const isExport = gridW !== undefined && gridW < -ACTIVE_THRESHOLD_W;
  const isImport = gridW !== undefined && gridW > ACTIVE_THRESHOLD_W;
  const gridActive = isExport || isImport;
  // Kept in a variable because it feeds both the status lookup and the badge colour.
  const gridWord = statusWord(source, 'gridStatus', offline);
  const gridFallback: MetricStatus = {
    label: t(offline ? 'inverter.offline' : isExport ? 'inverter.exporting' : isImport ? 'inverter.importing' : 'inverter.standby'),
    active: gridActive,
  };
  const gridStatus = resolveMetricStatus(gridWord, ['buying', 'selling', 'standby'], gridFallback, t);
  // Either the word or the measurement turns the badge red, while isExport and the node colour
  // follow the measured power alone.
  const redGrid = gridWord === 'selling' || isExport;

  // Totals come from `d`, so they stay visible offline. The older-style month and year names are
  // used only when the first name is undefined. The cumulative text and its unit are worked out
  // from the same field and must be shown together.
  const generation = {
    today: d === null ? MISSING : energyText(d.todayGenerationKwh),
    monthly: d === null ? MISSING : energyText(d.monthlyGenerationKwh !== undefined ? d.monthlyGenerationKwh : d.monthly_generation_kwh),
    yearly: d === null ? MISSING : energyText(d.yearlyGenerationKwh !== undefined ? d.yearlyGenerationKwh : d.yearly_generation_kwh),
    cumulative: formatCumulativeKwh(d?.cumulativeKwh),
    cumulativeUnit: cumulativeUnit(d?.cumulativeKwh),
  };
  // Read again as a number because generation.today is already display text; a missing value is
  // passed on as 0.
  const todayKwh = d === null ? undefined : metricNumber(d.todayGenerationKwh);

  return {
    pv: { val: valueText(pvW), active: pvStatus.active, status: pvStatus.label, badge: getMetricBadgeStyle(pvStatus.active, BADGES.pv.color, BADGES.pv.backgroundColor) },
    battery: {
      val: valueText(battW),
      active: battActive,
      status: battStatus,
      badge: getMetricBadgeStyle(battActive, BADGES.green.color, BADGES.green.backgroundColor),
      soc,
      isCharging,
    },
    gen: { val: valueText(genW), active: genStatus.active, status: genStatus.label, badge: getMetricBadgeStyle(genStatus.active, BADGES.green.color, BADGES.green.backgroundColor) },
    grid: {
      val: valueText(gridW),
      active: gridStatus.active,
      status: gridStatus.label,
      badge: redGrid
        ? getMetricBadgeStyle(gridStatus.active, BADGES.red.color, BADGES.red.backgroundColor)
        : getMetricBadgeStyle(gridStatus.active, BADGES.blue.color, BADGES.blue.backgroundColor),
      isExport,
      color: isExport ? NODE_COLORS.gridExport : NODE_COLORS.grid,
    },
    load: { val: valueText(loadW), active: above(loadW), items: loadRows(d, offline) },
    generation,
    powerDestination: buildPowerDestinationItems(d?.powerDestination, todayKwh ?? 0, t),
  };
}
