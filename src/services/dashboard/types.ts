/** A number field of the snapshot: null when the cloud sent none. */
export type Num = number | null;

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

export interface AlertsFilter {
  level?: string;
  status?: string;
}
