/*
 * Serves and replaces the electricity tariff of a home, kept as one record per home in the
 * automation state. Two pairs of routes work on that same record: the newer pair speaks in time
 * periods, the older one in snake-case items, so a write through one shows in the other. A write
 * first settles access to the home, then the caller's role, then reads the whole body while
 * collecting errors. The record changes only when no error was found, so a refused request keeps
 * the earlier tariff.
 */
import { defaultTariffPeriods, type TariffPeriodRecord, type TariffRecord } from '../../fixtures/automation';
import type { PlantRecord } from '../../fixtures/types';
import { fail, invalidParams, ok } from '../envelope';
import type { RouteContext, Router } from '../router';
import type { CloudState } from '../state';
import { automationDomain } from './automation';
import { accessiblePlant, bodyObject, guarded, isRecord, NO_ACCESS_CODE, Refusal, signedInUser } from '../routeTools';
import { simNowIso } from '../../clock';

const TARIFF_TYPES = new Set(['peak', 'shoulder', 'off_peak', 'normal', 'super_off_peak']);
/**
 * Hours need two digits: 07:05 passes and 7:05 does not. 24:00 is allowed for the end of the day,
 * but 24:01 is not.
 */
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$|^24:00$/;
const MAX_PERIODS = 48;
const VIEWER_ROLE = 2;

/**
 * Creates the default tariff the first time a home is asked for, even by a read. It returns the
 * stored record itself, so changes made by the write handlers last without a separate save.
 */
function tariffOf(state: CloudState, plantId: number): TariffRecord {
  const domain = automationDomain(state);
  let tariff = domain.tariffs.find((entry) => entry.plantId === plantId);
  if (!tariff) {
    tariff = { plantId, currency: 'AUD', timePeriods: defaultTariffPeriods(), updatedAt: simNowIso() };
    domain.tariffs.push(tariff);
  }
  return tariff;
}

/**
 * Returns the first key that holds non-blank text, trimmed. Values that are not strings are
 * skipped, and an empty string means that nothing was found.
 */
function firstText(period: Record<string, unknown>, keys: readonly string[]): string {
  for (const key of keys) {
    const value = period[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

/** Periods as either spelling sends them; every error is collected. */
function readPeriods(value: unknown, errors: string[]): TariffPeriodRecord[] {
  if (!Array.isArray(value)) {
    errors.push('timePeriods must be a list');
    return [];
  }
  // Too many periods is one more error and not a stop, so the caller also learns what is wrong
  // inside the list.
  if (value.length > MAX_PERIODS) errors.push(`at most ${MAX_PERIODS} periods`);
  const periods: TariffPeriodRecord[] = [];
  value.forEach((raw, index) => {
    const at = `timePeriods[${index}]`;
    if (!isRecord(raw)) {
      errors.push(`${at} must be an object`);
      // Leaves this entry only; the loop goes on with the next one.
      return;
    }
    const type = firstText(raw, ['type', 'tariffType', 'tariff_type', 'name']).toLowerCase();
    const start = firstText(raw, ['start', 'start_time']);
    const end = firstText(raw, ['end', 'end_time']);
    // Only undefined and null are passed over, so a price of 0 is kept and does not fall through
    // to the next spelling.
    const priceValue = [raw.price, raw.price_per_kwh, raw.tariff_price].find((candidate) => candidate !== undefined && candidate !== null);
    // Numeric text is converted, so "0.32" becomes 0.32. Blank text stays a string and "abc"
    // becomes NaN, and the price check below refuses both.
    const price = typeof priceValue === 'string' && priceValue.trim() !== '' ? Number(priceValue) : priceValue;
    if (!TARIFF_TYPES.has(type)) errors.push(`${at}.type must be one of ${[...TARIFF_TYPES].join(', ')}`);
    if (!TIME_OF_DAY.test(start) || !TIME_OF_DAY.test(end)) errors.push(`${at} needs start and end as HH:MM`);
    // An off-peak price may come without hours of its own (00:00 to 00:00).
    else if (start === end && type !== 'off_peak') errors.push(`${at} must not start and end at the same time`);
    if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) errors.push(`${at}.price must be a number of at least 0`);
    // Entries with errors are added too, with 0 for an unusable price. They are not stored,
    // because both callers stop when the error list is not empty.
    periods.push({ type, start, end, price: typeof price === 'number' ? price : 0 });
  });
  return periods;
}

/**
 * A missing or empty currency keeps the fallback, which is the home's current one. A plain $ means
 * USD, while AUD needs its code or A$.
 */
function readCurrency(value: unknown, errors: string[], fallback: 'AUD' | 'USD'): 'AUD' | 'USD' {
  if (value === undefined || value === null || value === '') return fallback;
  const code = typeof value === 'string' ? value.trim().toUpperCase() : '';
  if (code === 'AUD' || code === 'A$') return 'AUD';
  if (code === 'USD' || code === '$' || code === 'US$') return 'USD';
  errors.push('currency must be AUD or USD');
  return fallback;
}

/**
 * Refuses the viewer role alone, and by throwing, so a handler must call it before it changes
 * anything.
 */
function controllable(ctx: RouteContext, plant: PlantRecord): void {
  const userId = signedInUser(ctx).profile.id;
  if (plant.members.find((member) => member.userId === userId)?.roleId === VIEWER_ROLE) {
    throw new Refusal(fail(NO_ACCESS_CODE, 'Viewers cannot change the tariffs of this home', null, 403));
  }
}

function periodsView(tariff: TariffRecord): Record<string, unknown> {
  // Each period is copied so that the answer does not share objects with the stored tariff.
  return { plantId: tariff.plantId, currency: tariff.currency, timePeriods: tariff.timePeriods.map((period) => ({ ...period })), updatedAt: tariff.updatedAt };
}

/** The older listing: snake-case periods under `items`. */
function legacyView(tariff: TariffRecord): Record<string, unknown> {
  return {
    plantId: tariff.plantId,
    currency: tariff.currency,
    items: tariff.timePeriods.map((period) => ({
      tariff_type: period.type,
      start_time: period.start,
      end_time: period.end,
      tariff_price: period.price,
    })),
  };
}

function getPeriods(ctx: RouteContext) {
  const plant = accessiblePlant(ctx, ctx.params.plantId);
  return ok(periodsView(tariffOf(ctx.state, plant.id)));
}

function putPeriods(ctx: RouteContext) {
  const plant = accessiblePlant(ctx, ctx.params.plantId);
  controllable(ctx, plant);
  const body = bodyObject(ctx);
  const tariff = tariffOf(ctx.state, plant.id);
  const errors: string[] = [];
  const currency = readCurrency(body.currency, errors, tariff.currency);
  const periods = readPeriods(body.timePeriods, errors);
  // Must stay ahead of the assignments below, which replace the full period list and do not merge
  // it.
  if (errors.length > 0) return invalidParams(errors);
  tariff.currency = currency;
  tariff.timePeriods = periods;
  tariff.updatedAt = simNowIso();
  return ok(periodsView(tariff));
}

function listLegacy(ctx: RouteContext) {
  const plant = accessiblePlant(ctx, ctx.query.get('plantId') ?? undefined);
  return ok(legacyView(tariffOf(ctx.state, plant.id)));
}

function createLegacy(ctx: RouteContext) {
  const body = bodyObject(ctx);
  // The older call names the home in its body, so the body is read before access can be checked.
  const plant = accessiblePlant(ctx, body.plantId === undefined || body.plantId === null ? undefined : String(body.plantId));
  controllable(ctx, plant);
  const tariff = tariffOf(ctx.state, plant.id);
  const errors: string[] = [];
  const currency = readCurrency(body.currency, errors, tariff.currency);
  // The list may come under either name; timePeriods wins when both are present.
  const periods = readPeriods(body.timePeriods ?? body.items, errors);
  if (errors.length > 0) return invalidParams(errors);
  tariff.currency = currency;
  tariff.timePeriods = periods;
  tariff.updatedAt = simNowIso();
  return ok(legacyView(tariff));
}

export function registerModeRoutes(router: Router): void {
  router.get('/api/v1/plants/:plantId/tariffs/time-periods', guarded(getPeriods));
  router.put('/api/v1/plants/:plantId/tariffs/time-periods', guarded(putPeriods));
  router.get('/api/v1/tariff_time_period/lists', guarded(listLegacy));
  router.post('/api/v1/tariff_time_period/create', guarded(createLegacy));
}
