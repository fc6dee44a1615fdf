/*
 * Answers the read-only energy requests of a home: bill, cost breakdown, ranking, recommendations,
 * charts and device metrics. A route for one home runs inside withPlant, which answers a refused
 * access itself and otherwise passes on the plant record. The handler then reads its query, builds
 * a profile from the cloud's state and gives it to a fixture function that works out the figures,
 * over a window of days where one is needed. The device metrics route can span several homes, so
 * it checks access home by home. No handler here writes to the state.
 */
import {
  billEstimate,
  billWindowForMonth,
  billWindowForPeriod,
  chartSeries,
  costBreakdown,
  deviceMetrics,
  recommendations,
  topConsumers,
  type BillPeriodKind,
  type BillWindow,
  type ChartTimeType,
  type EnergyProfile,
} from '../../fixtures/energy';
import type { PlantRecord } from '../../fixtures/types';
import { fail, invalidParams, ok, type CloudReply } from '../envelope';
import type { RouteContext, Router } from '../router';
import { plantAccess, positiveId } from '../routeTools';
import { energyProfileOf, inverterNow, storedTariffPeriods } from './homeModelOf';
import { simNow } from '../../clock';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Typed as plain strings, so that includes() accepts whatever text the query holds; the casts to
 * the narrower types further down rely on these checks having passed.
 */
const BILL_PERIODS: readonly string[] = ['day', 'week', 'month', 'year'];
const RANKING_PERIODS: readonly string[] = ['day', 'week', 'month'];
const TIME_TYPES: readonly string[] = ['record', 'day', 'month', 'year'];
const INVERTER_TYPES = new Set(['hybrid_inverter', 'solar_inverter']);
/**
 * A little over ten years. The cost breakdown and the charts refuse a longer window, while the
 * ranking cuts it to this length.
 */
const MAX_WINDOW_DAYS = 3700;
/** The home's tariffs cannot price a bill (HTTP 422). */
export const TARIFF_UNUSABLE_CODE = 422;

function profileOf(ctx: RouteContext, plant: PlantRecord): EnergyProfile {
  return energyProfileOf(ctx.state, plant);
}

/**
 * Runs the handler only when plantAccess yields a home, so the callbacks below need no access
 * check of their own.
 */
function withPlant(ctx: RouteContext, run: (plant: PlantRecord) => CloudReply): CloudReply {
  const access = plantAccess(ctx, ctx.params.plantId);
  return 'error' in access ? access.error : run(access.plant);
}

/** A date (YYYY-MM-DD) or a date-time; null when the text does not read as one. */
function parseMoment(text: string | null): Date | null {
  // A parameter given but left blank counts as missing.
  if (text === null || text.trim() === '') return null;
  const date = new Date(text.trim());
  // The Date constructor does not throw on unreadable text; it gives an invalid date whose time is
  // NaN.
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The calendar day a window end names, as its UTC midnight: the date it is written with, which is the home's
 * own day whatever offset follows it (none is read in the zone the cloud runs in); null when it reads as no moment.
 */
function parseDay(text: string | null): Date | null {
  // Parsed first only to reject unreadable text; the day itself comes from the digits as written.
  // So 2027-01-01T00:20:00+11:00, which is still 31 December in UTC, gives 1 January.
  const moment = parseMoment(text);
  if (!moment) return null;
  const written = /^(\d{4})-(\d{2})-(\d{2})/.exec((text ?? '').trim());
  // Text that Date can read but that does not begin with YYYY-MM-DD takes the UTC day of its
  // moment.
  if (!written) return new Date(Date.UTC(moment.getUTCFullYear(), moment.getUTCMonth(), moment.getUTCDate()));
  // Date.UTC counts months from zero, hence the minus one.
  return new Date(Date.UTC(Number(written[1]), Number(written[2]) - 1, Number(written[3])));
}

/**
 * Counts both ends: from the 1st to the 3rd, both at midnight, is 2 + 1 = 3 days, and a day to
 * itself is 1. With times of day the part day is dropped first, so 36 hours give 1 + 1 = 2.
 */
function daysBetween(from: Date, to: Date): number {
  return Math.floor((to.getTime() - from.getTime()) / DAY_MS) + 1;
}

/** A home whose saved tariff has no periods has no price for any hour. */
function hasUnusableTariff(ctx: RouteContext, plant: PlantRecord): boolean {
  // Only a saved but empty list counts. A home that never saved a tariff yields undefined here,
  // which is not 0, and goes on to be billed.
  return storedTariffPeriods(ctx.state, plant.id)?.length === 0;
}

function billEstimateRoute(ctx: RouteContext) {
  return withPlant(ctx, (plant) => {
    // Tested before the query is read, so such a home gets this answer even when its month or
    // period is wrong as well.
    if (hasUnusableTariff(ctx, plant)) {
      return fail(TARIFF_UNUSABLE_CODE, 'The tariff configuration of this home cannot price a bill', null, 422);
    }
    const month = ctx.query.get('month');
    const period = (ctx.query.get('period') ?? '').toLowerCase();
    // A month takes precedence: when one is given, the period is neither used nor checked.
    if (month !== null && month !== '') {
      const window = billWindowForMonth(month);
      if (!window) return invalidParams(['month must be written YYYY-MM']);
      return ok(billEstimate(profileOf(ctx, plant), window));
    }
    if (period !== '' && !BILL_PERIODS.includes(period)) return invalidParams(['period must be day, week, month or year']);
    // No period means the month. The window is set from the simulated clock and the home's own
    // time zone, not the zone the process runs in.
    const window = billWindowForPeriod((period || 'month') as BillPeriodKind, simNow(), plant.timezone);
    return ok(billEstimate(profileOf(ctx, plant), window));
  });
}

function costBreakdownRoute(ctx: RouteContext) {
  return withPlant(ctx, (plant) => {
    const from = parseDay(ctx.query.get('from'));
    const to = parseDay(ctx.query.get('to'));
    const groupBy = ctx.query.get('groupBy');
    const errors: string[] = [];
    if (!from || !to) errors.push('from and to must be dates');
    else if (to < from || daysBetween(from, to) > MAX_WINDOW_DAYS) errors.push('to must not be before from');
    if (groupBy !== null && groupBy !== 'period_type') errors.push('groupBy must be period_type');
    // A null date has already put an error in the list; it is tested again so that the compiler
    // knows both are dates below.
    if (errors.length > 0 || !from || !to) return invalidParams(errors);
    // The window goes on as a first day and a count of days, both ends included: 1 to 31 March is
    // 31.
    return ok(costBreakdown(profileOf(ctx, plant), from, daysBetween(from, to)));
  });
}

function topConsumersRoute(ctx: RouteContext) {
  return withPlant(ctx, (plant) => {
    const period = ctx.query.get('period');
    const profile = profileOf(ctx, plant);
    let window: BillWindow;
    let limitText: string | null;
    // An empty period still counts as given, and is refused because it is not in the list.
    if (period !== null) {
      const kind = period.toLowerCase();
      if (!RANKING_PERIODS.includes(kind)) return invalidParams(['period must be day, week or month']);
      // The same days as the bill of that period, so the ranking under a bill ranks what it bills.
      window = billWindowForPeriod(kind as BillPeriodKind, simNow(), plant.timezone);
      // The count goes by two names: topN beside a period, limit beside from and to.
      limitText = ctx.query.get('topN');
    } else {
      const from = parseDay(ctx.query.get('from'));
      // Without a readable end the window is the single day of from.
      const to = parseDay(ctx.query.get('to')) ?? from;
      if (!from || !to || to < from) return invalidParams(['from must be a date, and to not before it']);
      // Too long a window keeps its start and loses its last days, where the cost breakdown would
      // refuse it.
      window = { label: '', start: from, days: Math.min(daysBetween(from, to), MAX_WINDOW_DAYS) };
      limitText = ctx.query.get('limit');
    }
    const limit = limitText === null ? 5 : Number(limitText);
    // Zero passes, and so does an empty text, which Number reads as 0; "abc" gives NaN and 2.5 is
    // not whole, so both are refused.
    if (!Number.isInteger(limit) || limit < 0) return invalidParams(['topN and limit must be whole numbers']);
    const areaText = ctx.query.get('areaId');
    const areaId = areaText === null ? null : positiveId(areaText);
    // A null areaId can mean "not asked for" or "unreadable"; the text tells the two apart.
    if (areaText !== null && areaId === null) return invalidParams(['areaId must be an area id']);
    return ok({ items: topConsumers(profile, window, limit, areaId) });
  });
}

function recommendationsRoute(ctx: RouteContext) {
  return withPlant(ctx, (plant) => {
    const limit = Number(ctx.query.get('limit') ?? '3');
    const items = recommendations(profileOf(ctx, plant));
    // A wrong limit is no error here: "abc", 0 or 2.5 falls back to 3.
    return ok({ items: items.slice(0, Number.isInteger(limit) && limit > 0 ? limit : 3) });
  });
}

function splitList(values: string[]): string[] {
  // Takes repeated parameters and comma lists alike: ["a, b", "c,"] becomes a, b, c. Order and
  // repeats are kept.
  return values.flatMap((value) => value.split(',')).map((value) => value.trim()).filter((value) => value !== '');
}

function chartMetricsRoute(ctx: RouteContext) {
  return withPlant(ctx, (plant) => {
    const timeType = ctx.query.get('timeType') ?? '';
    const fromText = ctx.query.get('from') ?? '';
    const toText = ctx.query.get('to') ?? '';
    const from = parseMoment(fromText);
    const to = parseMoment(toText);
    const errors: string[] = [];
    if (!TIME_TYPES.includes(timeType)) errors.push('timeType must be record, day, month or year');
    if (!from || !to) errors.push('from and to must be date-times');
    else if (to < from || daysBetween(from, to) > MAX_WINDOW_DAYS) errors.push('to must not be before from');
    // The device is looked up among this home's devices only, so the id of another home's device
    // is reported as an error.
    const own = ctx.state.devices.filter((device) => device.plantId === plant.id);
    const deviceText = ctx.query.get('deviceId');
    let device = null;
    if (deviceText !== null && deviceText !== '') {
      device = own.find((candidate) => String(candidate.id) === deviceText) ?? null;
      if (!device) errors.push('deviceId is not a device of this home');
    } else if (ctx.query.getAll('deviceType').some((type) => INVERTER_TYPES.has(type))) {
      // The first inverter of the home in stored order. Having none is no error: the reply then
      // carries no deviceId.
      device = own.find((candidate) => INVERTER_TYPES.has(candidate.deviceType)) ?? null;
    }
    if (errors.length > 0) return invalidParams(errors);
    const names = splitList(ctx.query.getAll('funcNames'));
    const profile = profileOf(ctx, plant);
    // An inverter's series speak of its panels and the loads it feeds; a device's of the device.
    const inverter = device && INVERTER_TYPES.has(device.deviceType) && device.inverterDetail ? device : null;
    // At most one of the two is set. An inverter type without inverterDetail fills neither, though
    // the reply still names its id.
    const subject = { device: device && !INVERTER_TYPES.has(device.deviceType) ? device : null, inverter };
    const reply: Record<string, unknown> = { plantId: plant.id };
    if (device) reply.deviceId = device.id;
    // The parsed moments serve only the checks; the reply and the series get the texts as the
    // caller wrote them.
    Object.assign(reply, {
      timeType,
      chartType: timeType === 'record' ? 'line' : 'bar',
      from: fromText,
      to: toText,
      series: names.map((name) => chartSeries(profile, subject, name, timeType as ChartTimeType, fromText, toText)),
    });
    return ok(reply);
  });
}

function iotMetricsRoute(ctx: RouteContext) {
  const userId = ctx.user?.profile.id;
  const wantedPlants = splitList([...ctx.query.getAll('plantId'), ...ctx.query.getAll('plantIds')]);
  let plants: PlantRecord[];
  if (wantedPlants.length > 0) {
    plants = [];
    // One refused home refuses the whole request rather than being left out of the items.
    for (const id of wantedPlants) {
      const access = plantAccess(ctx, id);
      if ('error' in access) return access.error;
      plants.push(access.plant);
    }
  } else {
    // With no home named, all homes the user is a member of are taken.
    plants = ctx.state.plants.filter((plant) => plant.members.some((member) => member.userId === userId));
  }
  const deviceIds = new Set(splitList([...ctx.query.getAll('deviceId'), ...ctx.query.getAll('deviceIds')]));
  // Unlike the ids and function names, device types are not split at commas; several are given by
  // repeating the parameter.
  const types = new Set(ctx.query.getAll('deviceType').filter((type) => type !== ''));
  const names = splitList(ctx.query.getAll('funcNames'));
  const items = plants.flatMap((plant) => {
    const profile = profileOf(ctx, plant);
    // An empty set filters nothing, and the two filters apply together. Only a device with
    // inverterDetail gets live figures, read at the simulated clock.
    return ctx.state.devices
      .filter(
        (device) =>
          device.plantId === plant.id &&
          (deviceIds.size === 0 || deviceIds.has(String(device.id))) &&
          (types.size === 0 || types.has(device.deviceType)),
      )
      .map((device) => deviceMetrics(profile, device, names, device.inverterDetail ? inverterNow(ctx.state, device)?.detail : undefined));
  });
  return ok({ items });
}

export function registerEnergyRoutes(router: Router): void {
  // Before any "/plants/:plantId" route, which would take "iot-metrics" for a home id.
  router.get('/api/v1/plants/iot-metrics', iotMetricsRoute);
  router.get('/api/v1/plants/:plantId/energy/bill-estimate', billEstimateRoute);
  router.get('/api/v1/plants/:plantId/energy/cost-breakdown', costBreakdownRoute);
  router.get('/api/v1/plants/:plantId/energy/top-consumers', topConsumersRoute);
  router.get('/api/v1/plants/:plantId/analysis/recommendations', recommendationsRoute);
  router.get('/api/v1/plants/:plantId/chart-metrics', chartMetricsRoute);
}
