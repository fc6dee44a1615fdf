import { metricNumber } from '@/lib/metricValue';
import { isRecord, pick, toBool, toNumber, toText, type UnknownRecord } from '@/lib/read';
import { api, path, withQuery } from '@/services/api';
import { automationService, hasScenes, modeIdOf } from '@/services/automationService';
import type { ActivateFlowOptions, AutomationMode, DeviceConsent, ModeId } from '@/services/types/automation';

type PlantId = string | number;

// ---------------------------------------------------------------------------------------------
// Types

/** A number field of the snapshot: null when the cloud sent none. */
type Num = number | null;

export interface SnapshotHome {
  totalLoadKw: Num;
  /** The same number as `totalLoadKw`: power keeps the unit the cloud sent it in. */
  totalLoadW: Num;
}

export interface SnapshotKpi {
  todayEnergyKwh: number;
  todayEnergyKWh: number;
  todaySpend: number;
  /** Percent change against yesterday, one decimal. */
  compareYesterday: Num;
  currency: string;
  dataSource: string;
  [key: string]: unknown;
}

export interface SolarAsset {
  status: string;
  powerKw: Num;
  powerW: Num;
  energyTodayKwh: Num;
  importKw: Num;
  importW: Num;
  exportKw: Num;
  exportW: Num;
}

export interface BatteryAsset {
  status: string;
  soc: Num;
  powerKw: Num;
  powerW: Num;
  isCharging: boolean | null;
  importKw: Num;
  importW: Num;
  exportKw: Num;
  exportW: Num;
  chargingKw: Num;
  dischargingKw: Num;
  netKw: Num;
}

export interface GridAsset {
  status: string;
  importKw: Num;
  importW: Num;
  exportKw: Num;
  exportW: Num;
}

export interface EvAsset {
  status: string;
  powerKw: Num;
  powerW: Num;
  sessionEnergyKwh: Num;
}

export interface SnapshotAssets {
  solar: SolarAsset;
  battery: BatteryAsset;
  grid: GridAsset;
  home: SnapshotHome;
  ev: EvAsset;
}

export interface SnapshotCapabilities {
  canControlMode: boolean;
  canControlCircuits: boolean;
  hasSolar: boolean;
  hasBattery: boolean;
  hasEV: boolean;
  hasGrid: boolean;
  reason: string | null;
}

export interface HomepageSnapshot {
  home: SnapshotHome;
  kpi: SnapshotKpi;
  assets: SnapshotAssets;
  capabilities: SnapshotCapabilities;
  meta: unknown;
  [key: string]: unknown;
}

export type DashboardModeType = 'manual' | 'away' | 'eco' | 'custom';

export interface CurrentMode {
  modeType: DashboardModeType;
  customModeId?: string;
  modeId?: number;
  templateKey?: unknown;
  isActive?: unknown;
  status?: unknown;
  version?: unknown;
  warnings?: unknown[];
  executionBlockers?: unknown[];
  effectiveAt?: unknown;
  changedBy?: unknown;
  changedByName?: unknown;
  source?: unknown;
}

export interface AlertsFilter {
  level?: string;
  status?: string;
}

export interface SetModeOptions {
  /** The caller has consent for no device, so no device permission is granted before authorising. */
  skipEnsureAllowAutomation?: boolean;
  /** Away only: hours ("0.5" to "8") or a local ISO 8601 date and time without offset. */
  awayDuration?: string;
  /** The per-device consent just applied; devices set to false are left to notify only. */
  allows?: DeviceConsent;
}

// ---------------------------------------------------------------------------------------------
// Homepage snapshot

/** The first present source, read as a number; an unreadable first source gives null. */
function num(source: unknown, keys: readonly string[]): Num {
  return metricNumber(pick(source, keys), null);
}

/** A power pair: both fields hold the same number, whichever source it came from. */
function pair(source: unknown, kwKey: string, wKey: string): [Num, Num] {
  const value = num(source, [kwKey, wKey]);
  return [value, value];
}

function statusOf(source: unknown): string {
  return toText(pick(source, ['status'])) ?? '';
}

function truth(value: unknown): boolean {
  return toBool(value) ?? Boolean(value);
}

function flag(source: unknown, key: string, whenAbsent: boolean): boolean {
  const value = pick(source, [key]);
  return value === undefined ? whenAbsent : truth(value);
}

/** Ratio as a percent with one decimal; half-way goes up (towards positive infinity). */
function percentOneDecimal(ratio: number): number {
  return Math.round(ratio * 1000) / 10;
}

function compareYesterdayOf(raw: unknown, todayEnergyKwh: number): Num {
  if (!isRecord(raw)) return typeof raw === 'number' && Number.isFinite(raw) ? raw : null;
  const yesterday = num(raw, ['yesterdayEnergyKwh', 'yesterdayEnergyKWh']);
  const delta = num(raw, ['energyDeltaKwh', 'energyDeltaKWh']);
  if (yesterday === null || yesterday === 0) return null;
  if (delta !== null) return percentOneDecimal(delta / Math.abs(yesterday));
  return percentOneDecimal((todayEnergyKwh - yesterday) / Math.abs(yesterday));
}

function firstPresent(sources: readonly [unknown, string][]): unknown {
  for (const [source, key] of sources) {
    const value = pick(source, [key]);
    if (value !== undefined) return value;
  }
  return undefined;
}

export function toHomepageSnapshot(reply: unknown): HomepageSnapshot {
  const root: UnknownRecord = isRecord(reply) ? reply : {};
  const assets = isRecord(root.assets) ? root.assets : {};
  const asset = (name: string): UnknownRecord => (isRecord(assets[name]) ? (assets[name] as UnknownRecord) : {});

  const totalLoad = metricNumber(
    firstPresent([
      [asset('home'), 'totalLoadKw'],
      [asset('home'), 'totalLoadW'],
      [root.home, 'totalLoadKw'],
      [root.home, 'totalLoadW'],
    ]),
    null,
  );
  const home: SnapshotHome = { totalLoadKw: totalLoad, totalLoadW: totalLoad };

  const rawKpi = isRecord(root.kpi) ? root.kpi : {};
  const todayEnergy = num(rawKpi, ['todayEnergyKwh', 'todayEnergyKWh']) ?? 0;
  const kpi: SnapshotKpi = {
    ...rawKpi,
    todayEnergyKwh: todayEnergy,
    todayEnergyKWh: todayEnergy,
    todaySpend: num(rawKpi, ['todaySpend']) ?? 0,
    compareYesterday: compareYesterdayOf(rawKpi.compareYesterday, todayEnergy),
    currency: toText(pick(rawKpi, ['currency'])) ?? '$',
    dataSource: toText(pick(rawKpi, ['dataSource'])) ?? '',
  };

  const solar = asset('solar');
  const [solarKw, solarW] = pair(solar, 'powerKw', 'powerW');
  const [solarImportKw, solarImportW] = pair(solar, 'importKw', 'importW');
  const [solarExportKw, solarExportW] = pair(solar, 'exportKw', 'exportW');

  const battery = asset('battery');
  const [batteryKw, batteryW] = pair(battery, 'powerKw', 'powerW');
  const [batteryImportKw, batteryImportW] = pair(battery, 'importKw', 'importW');
  const [batteryExportKw, batteryExportW] = pair(battery, 'exportKw', 'exportW');
  const isCharging = pick(battery, ['isCharging']);

  const grid = asset('grid');
  const [gridImportKw, gridImportW] = pair(grid, 'importKw', 'importW');
  const [gridExportKw, gridExportW] = pair(grid, 'exportKw', 'exportW');

  const ev = asset('ev');
  const [evKw, evW] = pair(ev, 'powerKw', 'powerW');

  const capabilities = isRecord(root.capabilities) ? root.capabilities : {};
  const reason = pick(capabilities, ['reason']);

  return {
    ...root,
    home,
    kpi,
    assets: {
      solar: {
        status: statusOf(solar),
        powerKw: solarKw,
        powerW: solarW,
        energyTodayKwh: num(solar, ['energyTodayKwh']),
        importKw: solarImportKw,
        importW: solarImportW,
        exportKw: solarExportKw,
        exportW: solarExportW,
      },
      battery: {
        status: statusOf(battery),
        soc: num(battery, ['soc']),
        powerKw: batteryKw,
        powerW: batteryW,
        isCharging: isCharging === undefined ? null : truth(isCharging),
        importKw: batteryImportKw,
        importW: batteryImportW,
        exportKw: batteryExportKw,
        exportW: batteryExportW,
        chargingKw: num(battery, ['chargingKw']),
        dischargingKw: num(battery, ['dischargingKw']),
        netKw: num(battery, ['netKw']),
      },
      grid: {
        status: statusOf(grid),
        importKw: gridImportKw,
        importW: gridImportW,
        exportKw: gridExportKw,
        exportW: gridExportW,
      },
      home: { ...home },
      ev: {
        status: statusOf(ev),
        powerKw: evKw,
        powerW: evW,
        sessionEnergyKwh: num(ev, ['sessionEnergyKwh']),
      },
    },
    capabilities: {
      canControlMode: flag(capabilities, 'canControlMode', true),
      canControlCircuits: flag(capabilities, 'canControlCircuits', true),
      hasSolar: flag(capabilities, 'hasSolar', false),
      hasBattery: flag(capabilities, 'hasBattery', false),
      hasEV: flag(capabilities, 'hasEV', false),
      hasGrid: flag(capabilities, 'hasGrid', false),
      reason: reason === undefined ? null : (toText(reason) ?? String(reason)),
    },
    meta: root.meta,
  };
}

// ---------------------------------------------------------------------------------------------
// Current mode

const MODE_TYPES: readonly DashboardModeType[] = ['away', 'eco', 'custom', 'manual'];

function asModeType(value: unknown): DashboardModeType {
  const key = (toText(value) ?? '').toLowerCase();
  return (MODE_TYPES as readonly string[]).includes(key) ? (key as DashboardModeType) : 'manual';
}

function listOrAbsent(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** Copies the named fields that are present. */
function copyPresent(target: CurrentMode, source: UnknownRecord, keys: readonly (keyof CurrentMode & string)[]): void {
  for (const key of keys) {
    if (source[key] !== undefined) (target as unknown as UnknownRecord)[key] = source[key];
  }
}

export function toCurrentMode(rawMode: unknown): CurrentMode {
  const mode = isRecord(rawMode) ? rawMode : {};
  const rawType = (toText(mode.modeType) ?? '').toLowerCase();
  const current: CurrentMode = { modeType: asModeType(mode.modeType) };

  const customId = pick(mode, ['customModeId']);
  const modeIdRaw = pick(mode, ['modeId']);
  if (customId !== undefined) current.customModeId = toText(customId) ?? String(customId);
  else if (rawType === 'custom' && modeIdRaw !== undefined) current.customModeId = toText(modeIdRaw) ?? String(modeIdRaw);

  const modeId = toNumber(modeIdRaw);
  if (modeId !== undefined) current.modeId = modeId;
  copyPresent(current, mode, ['templateKey', 'isActive', 'status', 'version']);
  const warnings = listOrAbsent(mode.warnings);
  if (warnings) current.warnings = warnings;
  const blockers = listOrAbsent(mode.executionBlockers);
  if (blockers) current.executionBlockers = blockers;
  copyPresent(current, mode, ['effectiveAt', 'changedBy', 'changedByName', 'source']);
  return current;
}

/** The reduced form `setMode` answers with, built from the activated mode. */
function _currentFromActivated(mode: AutomationMode, modeType: DashboardModeType): CurrentMode {
  const current: CurrentMode = { modeType };
  const modeId = toNumber(mode.id);
  if (modeId !== undefined) current.modeId = modeId;
  if (mode.templateKey !== undefined) current.templateKey = mode.templateKey;
  if (mode.status !== undefined) current.status = mode.status;
  if (mode.version !== undefined) current.version = mode.version;
  current.isActive = mode.isActive === undefined ? true : mode.isActive;
  if (Array.isArray(mode.warnings)) current.warnings = mode.warnings;
  if (modeType === 'custom' && modeId !== undefined) current.customModeId = String(modeId);
  return current;
}

// ---------------------------------------------------------------------------------------------
// Service

async function getHomepage(plantId: PlantId): Promise<HomepageSnapshot> {
  return toHomepageSnapshot(await api.get(path`/plants/${plantId}/dashboard/homepage`));
}

function getInsights<T = unknown>(plantId: PlantId): Promise<T> {
  return api.get<T>(path`/plants/${plantId}/dashboard/homepage/insights`);
}

function getEnergyFlow<T = unknown>(plantId: PlantId): Promise<T> {
  return api.get<T>(path`/plants/${plantId}/dashboard/energy-flow`);
}

async function getCurrentMode(plantId: PlantId): Promise<CurrentMode> {
  const reply = await api.get(path`/plants/${plantId}/dashboard/overview`);
  return toCurrentMode(pick(reply, ['mode']));
}

function getAlerts<T = unknown>(plantId: PlantId, filter: AlertsFilter = {}): Promise<T> {
  return api.get<T>(withQuery(path`/plants/${plantId}/alerts`, { level: filter.level, status: filter.status }));
}

function activationOptions(key: string, options: SetModeOptions): ActivateFlowOptions | undefined {
  const awayDuration = key === 'away' ? (options.awayDuration ?? '').trim() : '';
  const built: ActivateFlowOptions = {};
  if (options.skipEnsureAllowAutomation) built.skipEnsureAllowAutomation = true;
  if (awayDuration !== '') built.awayDuration = awayDuration;
  if (options.allows) built.allows = options.allows;
  return Object.keys(built).length > 0 ? built : undefined;
}

async function setMode(
  plantId: PlantId,
  modeType: string,
  customModeId?: string | number | null,
  modeId?: ModeId | null,
  options: SetModeOptions = {},
): Promise<CurrentMode> {
  const key = (modeType ?? '').toLowerCase() || 'manual';

  if (key === 'manual') {
    const modes = await automationService.listModes(plantId);
    const active = modes.find((mode) => truth(mode.isActive));
    const activeId = modeIdOf(active);
    if (activeId !== undefined) await automationService.deactivateMode(plantId, activeId);
    return getCurrentMode(plantId);
  }

  const flowOptions = activationOptions(key, options);

  if (key === 'custom') {
    if (customModeId === undefined || customModeId === null || String(customModeId) === '') {
      throw new Error('customModeId required');
    }
    const { mode } = await automationService.activateModeFlow(plantId, customModeId, undefined, 'app setMode custom', flowOptions);
    return _currentFromActivated(mode, 'custom');
  }

  if (key !== 'eco' && key !== 'away') throw new Error(`unsupported modeType: ${modeType}`);

  let id: ModeId | undefined;
  let record: AutomationMode | null = null;
  if (modeId !== undefined && modeId !== null && String(modeId).trim() !== '') {
    id = modeId;
  } else {
    record = await automationService.findModeByTemplate(plantId, key);
    if (!record || modeIdOf(record) === undefined) {
      record = await automationService.fromTemplate(plantId, { templateKey: key, name: key === 'eco' ? 'Eco' : 'Away' });
    }
    id = modeIdOf(record);
  }
  if (id === undefined) throw new Error(`${key} mode missing id`);

  const { mode } = await automationService.activateModeFlow(
    plantId,
    id,
    hasScenes(record) ? record : undefined,
    `app setMode ${key}`,
    flowOptions,
  );
  return _currentFromActivated(mode, key);
}

export const dashboardService = {
  getHomepage,
  getInsights,
  getEnergyFlow,
  getCurrentMode,
  setMode,
  getAlerts,
};
