import type { UnknownRecord } from '@/lib/read';

/** 0 offline, 1 normal, 2 alarm, 3 tripped. */
export type DeviceStatusCode = 0 | 1 | 2 | 3;

/** One device row of a list: only these fields, the cloud's others are dropped. */
export interface CircuitListItem {
  circuitId: string;
  name: string;
  areaId: string;
  plantId: string;
  isOn: boolean;
  isLocked: boolean;
  avgPowerKw: number;
  /** The same number as `avgPowerKw`, in kW. */
  avgPowerW: number;
  deviceStatus: DeviceStatusCode;
  faultReason: unknown;
  tariffType: string;
  iconKey: string;
  device_type: string;
  statusText?: string;
  chargingStatus: string | null;
  allowAutomation: boolean;
  canAutoOperate: boolean;
  longTermAllow: boolean;
  longTermAllowEligible: boolean;
  controlState?: string;
  plantName?: string;
  serialNumber?: string;
  /** The inverter that feeds the device; 0 for none. */
  inverterId: number;
}

/** One device's detail: the cloud's reply kept whole, with the normalised fields. */
export interface CircuitDetail extends UnknownRecord {
  circuitId: string;
  avgPowerKw: number;
  avgPowerW: number;
  powerKw: number;
  device_type: string;
  deviceStatus: DeviceStatusCode;
  isOn: boolean;
  isLocked: boolean;
  iconKey: string;
  voltageV: number;
  currentA: number;
  powerFactor: number;
  costToday: number;
  energyTodayKWh: number;
  currency: string;
  inverterDetail?: unknown;
}

/** One live reading; fields the device did not report are null. */
export interface LivePower {
  powerKw: number | null;
  powerW?: number | null;
  voltageV: number | null;
  currentA: number | null;
  powerFactor: number | null;
  collectedAt: string | null;
  timestamp?: string;
  isOn: boolean | null;
  online: boolean | null;
  deviceType: string | null;
}

export interface Appliance {
  id: unknown;
  circuitId: string;
  name: string;
  iconId: string;
  type: string;
  ratedPowerKw: number;
}

export interface ApplianceFields {
  name: string;
  iconId: string;
  type: string;
  ratedPowerKw: number;
  [key: string]: unknown;
}

export interface CircuitChanges {
  name?: string | null;
  icon?: string | null;
  iconKey?: string | null;
  areaId?: string | number | null;
  inverterId?: string | number | null;
}

/** The body of a device change, keys in the order the cloud expects. */
export interface CircuitUpdateBody {
  name?: string;
  icon?: string;
  areaId?: number;
  inverterId?: number;
}

export interface DeviceListFilter {
  plantId?: string | number | null;
  type?: string | null;
  keyword?: string | null;
  status?: string | number | null;
}

export interface ToggleResult {
  enabled: boolean;
  action: unknown;
  iot: unknown;
}

export interface HistoryWindow {
  granularity: string;
  from: string;
  to: string;
}

export interface PowerHistoryQuery extends HistoryWindow {
  func_name?: string | null;
}

export interface ComponentHistoryQuery extends HistoryWindow {
  metric: string;
}

/** "battery", "pv", "grid", "generator" or "output". */
export type InverterComponent = string;

/** A part reading with every metric object replaced by its number; twins carry one number, unconverted. */
export interface InverterPowerReading extends UnknownRecord {
  powerKw: number | null;
  powerW: number | null;
}

export interface InverterBatteryPart extends InverterPowerReading {
  tempC?: number;
}

export interface InverterPvPart extends UnknownRecord {
  strings: unknown;
  totalPowerKw: number | null;
  totalPowerW: number | null;
  gridTiePowerKw: number | null;
  gridTiePowerW: number | null;
}

/** The live block of a charger; each field null when the cloud gives no value. */
export interface ChargingPileBlock {
  chargingStatus: string | null;
  chargingPowerKw: number | null;
  chargingPowerW: number | null;
  chargingVoltage: number | null;
  chargingCurrentA: number | null;
  chargingEnergyKwh: number | null;
  chargingEnergyWh: number | null;
  chargingSoc: number | null;
}

/** A charger's detail: the reply kept whole; power and energy as sent, without unit conversion. */
export interface ChargingPileDetail extends UnknownRecord {
  circuitId: string;
  avgPowerKw: number;
  avgPowerW: number;
  powerKw: number;
  voltageV: number;
  currentA: number;
  deviceStatus: DeviceStatusCode;
  isOn: boolean;
  isLocked: boolean;
  iconKey: string;
  /** The cloud's own value, which may be a text such as "A$3.50". */
  todayCost: unknown;
  costToday: number;
  energyTodayKWh: number;
  currency: string;
  tariff_type: string;
  chargingPile?: ChargingPileBlock;
}

/** A charging session as the cloud sends it; passed through unchanged. */
export interface ChargingSession {
  id: string | number;
  /** "charging", "completed" or "faulted". */
  status: string;
  licensePlate?: string | null;
  deviceName?: string | null;
  circuitId?: string | number | null;
  deviceId?: string | number | null;
  plantName?: string | null;
  energyKwh?: number | null;
  energyWh?: number | null;
  durationMinutes?: number | null;
  durationHm?: string | null;
  startTime?: string | null;
  stopTime?: string | null;
  /** "local" or "remote". */
  startedBy?: string | null;
  [key: string]: unknown;
}

export interface StartChargingOptions {
  connectorId?: number;
  licensePlateId?: number | null;
}

export interface ChargingSessionPaging {
  page_num?: number | string | null;
  page_size?: number | string | null;
}

export interface MyChargingSessionsFilter extends ChargingSessionPaging {
  plantId?: string | number | null;
  deviceId?: string | number | null;
  circuitId?: string | number | null;
  licensePlateId?: number | null;
  licensePlate?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  timeZone?: string | null;
  /** One status or a comma-separated list; "all" means no filter. */
  status?: string | null;
}

export interface ChargingSessionList {
  items: ChargingSession[];
  total: number;
}

export interface MyChargingSessionList extends ChargingSessionList {
  page_num: number;
  page_size: number;
  timeZone: unknown;
}
