import { calendarStarts, homeModel, isConsumer, isDrawing, isMainSwitch, round, type EnergyTotals, type HomeHistory, type HomeModel } from '../../fixtures/demoModel';
import { energyProfile, type EnergyProfile } from '../../fixtures/energy';
import type { DeviceRecord, InverterBatteryReading, InverterDetail, InverterPvReading, PlantRecord } from '../../fixtures/types';
import type { TariffPeriodRecord } from '../../fixtures/automation';
import type { CloudState } from '../state';
import { automationDomain } from './automation';
import { circuitDomain } from './circuitDomain';
import { simNowMs } from '../../clock';

/** The periods of a home's stored tariff; none when it never saved one. */
export function storedTariffPeriods(state: CloudState, plantId: number): TariffPeriodRecord[] | undefined {
  return automationDomain(state).tariffs.find((entry) => entry.plantId === plantId)?.timePeriods;
}

/** What the home's model needs of the past: the chargers' sessions and how the loads were switched. */
export function homeHistory(state: CloudState): HomeHistory {
  const domain = circuitDomain(state);
  return { sessions: domain.sessions, drawLogs: domain.drawLogs };
}

/** The model of a home as the cloud now holds it: its devices as they are, priced by its stored tariff. */
function modelOf(state: CloudState, plant: PlantRecord): HomeModel {
  return homeModel(plant, state.devices, storedTariffPeriods(state, plant.id), homeHistory(state));
}

/** The bills, rankings and chart series of a home, from the same model. */
export function energyProfileOf(state: CloudState, plant: PlantRecord): EnergyProfile {
  return energyProfile(plant, state.devices, state.areas, storedTariffPeriods(state, plant.id), homeHistory(state));
}

export function modelOfDevice(state: CloudState, device: DeviceRecord): HomeModel | null {
  const plant = state.plants.find((entry) => entry.id === device.plantId);
  return plant ? modelOf(state, plant) : null;
}

/** Whether the model counts a device's own use: a load or a charger, or the main switch, which measures them all. */
function measuresUse(device: DeviceRecord): boolean {
  return isConsumer(device) || isMainSwitch(device);
}

/** What a device measured over some totals, and what that cost at the hours it was drawn. */
function usedBy(totals: EnergyTotals, device: DeviceRecord): { kwh: number; cost: number } {
  if (!isMainSwitch(device)) return { kwh: totals.useByDevice.get(device.id) ?? 0, cost: totals.costByDevice.get(device.id) ?? 0 };
  let cost = 0;
  for (const part of totals.costByDevice.values()) cost += part;
  return { kwh: totals.useKwh, cost };
}

/** What a load, a charger or the main switch has used since the home's midnight, and what that cost; null for any other device. */
export function consumerToday(state: CloudState, device: DeviceRecord): { kwh: number; cost: number } | null {
  const model = measuresUse(device) ? modelOfDevice(state, device) : null;
  if (!model) return null;
  const now = simNowMs();
  const today = usedBy(model.between(calendarStarts(now, model.zone).day, now), device);
  return { kwh: round(today.kwh, 2), cost: round(today.cost, 2) };
}

/** A consumer's (or the main switch's) mean draw in W over [fromMs, toMs) cut at the clock, by its home's model; null for any other device or a span not begun. */
export function consumerMeanW(model: HomeModel | null, device: DeviceRecord, fromMs: number, toMs: number): number | null {
  const end = Math.min(toMs, simNowMs());
  if (!model || !measuresUse(device) || end <= fromMs) return null;
  // Only the consumers' own steps: their use does not depend on the panels, the battery or the prices.
  const kwh = model.useOf(isMainSwitch(device) ? model.homeScope().consumers : [device], fromMs, end);
  return (kwh * 1000) / ((end - fromMs) / 3_600_000);
}

/** Whether a consumer stands behind an open main switch now: then it draws nothing, whatever its own switch says. */
export function isCutOff(state: CloudState, device: DeviceRecord): boolean {
  return isConsumer(device) && state.devices.some((main) => main.plantId === device.plantId && isMainSwitch(main) && !isDrawing(main));
}

/** What the main switch passes now, in kW: all the home draws, a charging car included, and nothing while it is open; null for any other device. */
export function mainSwitchKw(state: CloudState, device: DeviceRecord, ms: number = simNowMs()): number | null {
  const model = isMainSwitch(device) ? modelOfDevice(state, device) : null;
  if (!model) return null;
  if (!isDrawing(device)) return 0;
  const live = model.live(ms);
  return round(live.homeLoadKw + live.evKw, 3);
}

/** What an inverter's panels give now, in kW (rounded as its detail gives it); null for any other device. */
export function inverterPvKw(state: CloudState, device: DeviceRecord, ms: number = simNowMs()): number | null {
  const model = device.inverterDetail ? modelOfDevice(state, device) : null;
  if (!model) return null;
  return round(model.live(ms, model.inverterScope(device)).pvKw, 2);
}

function statusOf(kw: number, positive: string, negative: string): string {
  return kw < -0.005 ? negative : kw > 0.005 ? positive : 'idle';
}

/** When the inverter's lifetime counters were read: the record's reading, else its binding. */
function anchorOf(detail: InverterDetail): number {
  return Date.parse(detail.countingSince ?? detail.dataCollectedAt);
}

export interface InverterNow {
  detail: InverterDetail;
  battery: InverterBatteryReading | undefined;
  pv: InverterPvReading | undefined;
  gridTodayBuyKwh: number;
}

/** An inverter's figures at the clock, from the home's model: the same power, charge and energy the home shows. */
export function inverterNow(state: CloudState, inverter: DeviceRecord): InverterNow | null {
  const stored = inverter.inverterDetail;
  const model = modelOfDevice(state, inverter);
  if (!stored || !model) return null;
  const now = simNowMs();
  const scope = model.inverterScope(inverter);
  const main = inverter.id === model.mainInverter?.id;
  const live = model.live(now, scope);
  const pvKw = round(live.pvKw, 2);
  const fed = model.devices.filter((device) => device.inverterId === inverter.id && device.deviceType === 'circuit');
  const loads = fed
    .filter((device) => isDrawing(device) && !isCutOff(state, device))
    .map((device) => {
      const seeded = stored.loads.find((row) => row.id === device.id);
      const areaName = seeded?.areaName ?? state.areas.find((area) => area.id === device.areaId)?.name ?? '';
      return { id: device.id, name: device.name, areaName, powerKw: round(device.powerW / 1000, 3), iconKey: device.icon };
    });
  // What passes through the inverter: the main one supplies the whole home (a charging car included) and meters its grid connection.
  const loadPowerKw = round(live.homeLoadKw + live.evKw, 3);
  const battPowerKw = main ? round(live.batteryKw, 3) : 0;
  const socPct = main && live.batterySoc !== null ? live.batterySoc : (inverter.battery?.socPct ?? stored.battSocPct);
  const gridPowerKw = round(live.gridKw - stored.genPowerKw, 3);
  const starts = calendarStarts(now, model.zone);
  const since = anchorOf(stored);
  const today = model.between(starts.day, now, scope);
  const month = model.between(starts.month, now, scope);
  const year = model.between(starts.year, now, scope);
  const cumulativeKwh = round(stored.cumulativeKwh + model.pvSince(inverter, since), 1);
  const detail: InverterDetail = {
    ...stored,
    dataCollectedAt: new Date(now).toISOString(),
    pvPowerKw: round(pvKw, 2),
    battPowerKw,
    battSocPct: socPct,
    battStatus: statusOf(battPowerKw, 'discharging', 'charging'),
    pvStatus: pvKw > 0.005 ? 'normal' : 'idle',
    gridPowerKw,
    loadPowerKw,
    loads,
    todayGenerationKwh: round(today.pvKwh, 1),
    monthlyGenerationKwh: round(month.pvKwh, 1),
    yearlyGenerationKwh: round(year.pvKwh, 1),
    cumulativeKwh,
    powerDestination: {
      totalKwh: round(today.pvKwh, 1),
      selfUseKwh: round(today.selfUseKwh, 1),
      gridExportKwh: round(today.exportKwh, 1),
      battChargingKwh: round(today.batterySolarChargeKwh, 1),
    },
  };
  const storedBattery = inverter.battery;
  const battery = storedBattery && {
    ...storedBattery,
    statusText: battPowerKw < -0.005 ? 'Charging' : battPowerKw > 0.005 ? 'Discharging' : 'Idle',
    socPct,
    powerKw: battPowerKw,
    currentA: round((battPowerKw * 1000) / storedBattery.voltageV, 1),
    today: { chargeKwh: round(today.batteryChargeKwh, 1), dischargeKwh: round(today.batteryDischargeKwh, 1) },
    month: { chargeKwh: round(month.batteryChargeKwh, 1), dischargeKwh: round(month.batteryDischargeKwh, 1) },
    year: { chargeKwh: round(year.batteryChargeKwh, 1), dischargeKwh: round(year.batteryDischargeKwh, 1) },
  };
  const storedPv = inverter.pv;
  const pvShare = storedPv && storedPv.totalPowerKw > 0 ? pvKw / storedPv.totalPowerKw : 0;
  const pv = storedPv && {
    ...storedPv,
    strings: storedPv.strings.map((entry) => ({
      ...entry,
      powerKw: round(entry.powerKw * pvShare, 2),
      currentA: round(entry.currentA * pvShare, 1),
      voltageV: pvKw > 0.005 ? entry.voltageV : 0,
    })),
    totalPowerKw: round(pvKw, 2),
    gridTiePowerKw: round(Math.max(0, -gridPowerKw), 2),
    todayGenerationKwh: detail.todayGenerationKwh,
    cumulativeKwh,
  };
  return { detail, battery, pv, gridTodayBuyKwh: round(today.gridBuyKwh, 1) };
}
