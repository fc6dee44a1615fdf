/*
 * Answers the read requests of a home's dashboard: its live figures, hints, energy flows, a
 * summary and its alerts. Each handler first resolves the plant through accessiblePlant, then
 * derives its answer from ctx.state, and nothing here writes to that state. The homepage, insights
 * and energy flow start from figuresOf, while the summary and the alert list build on
 * deviceAlerts. Signs carry the direction of power: gridKw above 0 means the home buys and below 0
 * that it sells, batteryKw above 0 means discharging and below 0 charging.
 */
import { deviceAlerts, liveFigures, round, type LiveFigures } from '../../fixtures/dashboard';
import type { PlantRecord } from '../../fixtures/types';
import { invalidParams, ok } from '../envelope';
import type { RouteContext, Router } from '../router';
import { plantModes } from './automation';
import { homeHistory, storedTariffPeriods } from './homeModelOf';
import { accessiblePlant, guarded, signedInUser } from '../routeTools';

const VIEWER_ROLE = 2;
const ALERT_LEVELS = new Set(['critical', 'warning', 'info']);
const ALERT_STATUSES = new Set(['open', 'resolved']);

/**
 * The stored tariff and the home's history go in with the devices, so spending follows the tariff
 * saved for this plant. The undefined leaves the third argument to liveFigures itself. The figures
 * are worked out anew on each call, so a handler calls this once and reuses the result to stay
 * consistent within one answer.
 */
function figuresOf(ctx: RouteContext, plant: PlantRecord): LiveFigures {
  return liveFigures(plant, ctx.state.devices, undefined, storedTariffPeriods(ctx.state, plant.id), homeHistory(ctx.state));
}

/**
 * Looks up the role on this plant, so the same user can be a viewer in one home and not in
 * another. Without a member entry the role is undefined and the result is false.
 */
function isViewer(ctx: RouteContext, plant: PlantRecord): boolean {
  const userId = signedInUser(ctx).profile.id;
  return plant.members.find((member) => member.userId === userId)?.roleId === VIEWER_ROLE;
}

function homepage(ctx: RouteContext) {
  const plant = accessiblePlant(ctx, ctx.params.plantId);
  const live = figuresOf(ctx, plant);
  const viewer = isViewer(ctx, plant);
  // Splits the signed grid power into two amounts that are never negative, at most one of them
  // above 0: a gridKw of -1.2 gives importKw 0 and exportKw 1.2. Both are seen from the home, so
  // the grid asset below has to swap them.
  const importKw = Math.max(live.gridKw, 0);
  const exportKw = Math.max(-live.gridKw, 0);
  return ok({
    plantId: plant.id,
    plantName: plant.name,
    home: { totalLoadKw: live.homeLoadKw },
    kpi: {
      todayEnergyKwh: live.todayEnergyKwh,
      todaySpend: live.todaySpend,
      compareYesterday: {
        yesterdayEnergyKwh: live.yesterdayEnergyKwh,
        energyDeltaKwh: round(live.todayEnergyKwh - live.yesterdayEnergyKwh, 2),
      },
      currency: live.currency,
      dataSource: live.hasSolar ? 'inverter' : 'breakers',
    },
    assets: {
      solar: live.hasSolar
        ? {
            status: live.pvKw > 0 ? 'producing' : 'idle',
            powerKw: { value: live.pvKw, unit: 'kW' },
            energyTodayKwh: live.solarTodayKwh,
            // Each asset's import and export are seen from the asset: export flows from it into the home.
            exportKw: round(live.pvKw, 3),
          }
        : null,
      battery: live.hasBattery
        ? {
            status: live.batteryKw < 0 ? 'charging' : live.batteryKw > 0 ? 'discharging' : 'idle',
            soc: live.batterySoc,
            powerKw: Math.abs(live.batteryKw),
            isCharging: live.batteryKw < 0,
            chargingKw: Math.max(-live.batteryKw, 0),
            dischargingKw: Math.max(live.batteryKw, 0),
            netKw: live.batteryKw,
            importKw: round(Math.max(-live.batteryKw, 0), 3),
            exportKw: round(Math.max(live.batteryKw, 0), 3),
          }
        : null,
      grid: live.hasGrid
        ? {
            status: importKw > 0 ? 'importing' : exportKw > 0 ? 'exporting' : 'idle',
            // Seen from the grid: what the home buys flows out of it, what the home sells flows into it.
            importKw: round(exportKw, 3),
            exportKw: round(importKw, 3),
          }
        : null,
      home: { totalLoadKw: live.homeLoadKw },
      ev: live.hasEV
        ? { status: live.evCharging ? 'charging' : 'idle', powerKw: live.evKw, sessionEnergyKwh: live.evSessionKwh }
        : null,
    },
    capabilities: {
      canControlMode: !viewer,
      canControlCircuits: !viewer,
      hasSolar: live.hasSolar,
      hasBattery: live.hasBattery,
      hasEV: live.hasEV,
      hasGrid: live.hasGrid,
      reason: viewer ? 'Viewers can look but not change this home' : null,
    },
    meta: { generatedAt: live.at, timezone: plant.timezone },
  });
}

function insights(ctx: RouteContext) {
  const plant = accessiblePlant(ctx, ctx.params.plantId);
  const live = figuresOf(ctx, plant);
  const list: { code: string; priority: string; title: string; description: string }[] = [];
  // Lesser alerts stay out of the hints; they are still found in the alert list.
  for (const alert of deviceAlerts(plant, ctx.state.devices).filter((entry) => entry.level === 'critical')) {
    list.push({ code: alert.code, priority: 'high', title: alert.title, description: `${alert.message}. Check the breaker before switching it on again.` });
  }
  // A null charge has to be ruled out first, since null compares as 0 and would count as low. The
  // limit is exclusive: 24% gives the hint, 25% does not.
  if (live.batterySoc !== null && live.batterySoc < 25) {
    list.push({ code: 'battery_low', priority: 'high', title: 'Battery is low', description: `The battery is at ${live.batterySoc}%; heavy loads now draw from the grid.` });
  }
  // Selling shows as a negative gridKw, so the value is negated for the text: -1.26 reads as 1.3
  // kW. An export of exactly 0.5 kW or less gives no hint.
  if (live.gridKw < -0.5) {
    list.push({
      code: 'solar_surplus',
      priority: 'medium',
      title: 'Solar surplus',
      description: `You are exporting ${round(-live.gridKw, 1)} kW. Running the dishwasher or charging now uses your own energy.`,
    });
  }
  if (live.localHour >= 15 && live.localHour < 21) {
    list.push({ code: 'peak_tariff', priority: 'medium', title: 'Peak tariff now', description: 'Electricity costs most until 21:00; eco mode can shed circuits for you.' });
  }
  // Must stay after the other checks: it speaks only when none of them added anything, so the list
  // is never empty.
  if (list.length === 0) {
    list.push({ code: 'all_good', priority: 'low', title: 'All running smoothly', description: 'No issues found in your home right now.' });
  }
  return ok({ insights: list, generatedAt: live.at });
}

/**
 * Splits the live figures into arrows between solar, battery, grid, house and car. The car is its
 * own node, so its power is taken out of the home's load to avoid counting it twice.
 */
function energyFlow(ctx: RouteContext) {
  const plant = accessiblePlant(ctx, ctx.params.plantId);
  const live = figuresOf(ctx, plant);
  const flows: { from: string; to: string; kw: number }[] = [];
  // Drops flows of a watt or less, zeros included, so callers can pass each possible flow without
  // checking it first.
  const add = (from: string, to: string, kw: number) => {
    if (kw > 0.001) flows.push({ from, to, kw: round(kw, 3) });
  };
  // The home's load holds the charging car.
  const demand = live.homeLoadKw;
  // Clamped at 0 in case the car's figure exceeds the home's load.
  const houseKw = Math.max(0, demand - live.evKw);
  // Solar serves the loads first, up to their demand, and is shared between house and car by their
  // part of it. With 3 kW of sun, a load of 4 kW and the car taking 1 kW of that, the house gets 3
  // * 3 / 4 = 2.25 kW and the car 0.75 kW. Without demand both shares are 0, which avoids dividing
  // by zero.
  const solarToLoads = Math.min(live.pvKw, demand);
  add('solar', 'home', demand > 0 ? (solarToLoads * houseKw) / demand : 0);
  add('solar', 'ev', demand > 0 ? (solarToLoads * live.evKw) / demand : 0);
  // The battery's charging counts as solar only up to what the loads leave over: with 5 kW of sun
  // and 3 kW of demand, at most 2 kW.
  add('solar', 'battery', Math.min(Math.max(-live.batteryKw, 0), Math.max(live.pvKw - solarToLoads, 0)));
  add('solar', 'grid', Math.max(-live.gridKw, 0));
  add('battery', 'home', Math.max(live.batteryKw, 0));
  add('grid', 'home', Math.max(live.gridKw, 0));
  return ok({
    unit: 'kW',
    nodes: { solar: live.pvKw, battery: live.batteryKw, grid: live.gridKw, home: round(houseKw, 3), ev: live.evKw },
    flows,
    generatedAt: live.at,
  });
}

/**
 * Describes the mode now in force. A home with no active mode is answered as manual, without an id
 * or version, so callers must not rely on those fields.
 */
function currentModeOf(ctx: RouteContext, plant: PlantRecord): Record<string, unknown> {
  const active = plantModes(ctx.state, plant.id).find((mode) => mode.isActive);
  if (!active) {
    return { modeType: 'manual', isActive: false, status: 'manual', source: 'app' };
  }
  // Only the away and eco templates keep their own name; any other active mode is reported as
  // custom and then also carries its id as text in customModeId.
  const key = active.templateKey === 'away' || active.templateKey === 'eco' ? active.templateKey : 'custom';
  // The user may not be found, in which case changedByName is null while the id in changedBy is
  // still given.
  const changedBy = ctx.state.users.find((user) => user.profile.id === active.changedBy);
  return {
    modeType: key,
    modeId: active.id,
    ...(key === 'custom' ? { customModeId: String(active.id) } : {}),
    templateKey: active.templateKey,
    isActive: true,
    status: 'active',
    version: active.version,
    warnings: [],
    executionBlockers: [],
    effectiveAt: active.activatedAt,
    ...(active.activeUntil ? { effectiveUntil: active.activeUntil } : {}),
    changedBy: active.changedBy,
    changedByName: changedBy?.profile.fullName ?? null,
    source: 'app',
  };
}

function overview(ctx: RouteContext) {
  const plant = accessiblePlant(ctx, ctx.params.plantId);
  // Counts only this plant's devices, as ctx.state holds those of other plants too. Status 0 means
  // offline and any other value online, so the two counts add up to the total.
  const devices = ctx.state.devices.filter((device) => device.plantId === plant.id);
  const alerts = deviceAlerts(plant, ctx.state.devices);
  return ok({
    plantId: plant.id,
    plantName: plant.name,
    mode: currentModeOf(ctx, plant),
    devices: {
      total: devices.length,
      online: devices.filter((device) => device.deviceStatus !== 0).length,
      offline: devices.filter((device) => device.deviceStatus === 0).length,
    },
    openAlerts: alerts.length,
  });
}

function alerts(ctx: RouteContext) {
  const plant = accessiblePlant(ctx, ctx.params.plantId);
  // A missing, empty or blank parameter becomes the empty string, which means no filter.
  const level = (ctx.query.get('level') ?? '').trim();
  const status = (ctx.query.get('status') ?? '').trim();
  const errors: string[] = [];
  if (level !== '' && !ALERT_LEVELS.has(level)) errors.push(`level must be one of ${[...ALERT_LEVELS].join(', ')}`);
  if (status !== '' && !ALERT_STATUSES.has(status)) errors.push(`status must be one of ${[...ALERT_STATUSES].join(', ')}`);
  // Both parameters are checked before answering, so a request with two wrong values hears about
  // both at once.
  if (errors.length > 0) return invalidParams(errors);
  const items = deviceAlerts(plant, ctx.state.devices).filter(
    (alert) => (level === '' || alert.level === level) && (status === '' || alert.status === status),
  );
  return ok({ items, total: items.length });
}

export function registerDashboardRoutes(router: Router): void {
  router.get('/api/v1/plants/:plantId/dashboard/homepage', guarded(homepage));
  router.get('/api/v1/plants/:plantId/dashboard/homepage/insights', guarded(insights));
  router.get('/api/v1/plants/:plantId/dashboard/energy-flow', guarded(energyFlow));
  router.get('/api/v1/plants/:plantId/dashboard/overview', guarded(overview));
  // The alert list sits directly under the plant, not below dashboard like the other routes.
  router.get('/api/v1/plants/:plantId/alerts', guarded(alerts));
}
