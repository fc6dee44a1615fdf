/*
 * Asks the cloud for a plant's bill estimate, cost breakdown, top consumers and recommendations,
 * and turns all but the last from loosely shaped replies into fixed types. A method of
 * energyService builds the query, awaits the reply and hands the raw data to a reader function
 * that does no I/O. The readers accept several key spellings and reply shapes and take their
 * figures mostly through num. Bill insights are derived from the bill estimate, whose summary
 * therefore has to keep members the estimate itself does not use. enrichTopConsumers is a separate
 * step for the caller, run on the ranking once the device and area lists are at hand. Nothing is
 * cached or caught here, so each call sends a request and a failed one rejects.
 */
import { asArray, asRecord, isPresent, isRecord, pick, toPresentText, toText, type UnknownRecord } from '@/lib/read';
import { api, buildQuery, path } from '@/services/api';

/**
 * These ids are also the keys of the cloud's breakdown objects, so renaming one would make its
 * costs read as 0.
 */
export type TariffBucketId = 'peak' | 'off_peak' | 'shoulder';

/** The tariff buckets in display order; the shoulder bucket is labelled as supply. */
export const TARIFF_BUCKETS: readonly { id: TariffBucketId; label: string }[] = [
  { id: 'peak', label: 'PEAK' },
  { id: 'off_peak', label: 'OFF-PEAK' },
  { id: 'shoulder', label: 'SUPPLY' },
];

export interface TariffBreakdownRow {
  id: TariffBucketId;
  label: string;
  cost: number;
  /**
   * The bucket's part of the three-bucket sum as a fraction, so 0.25 and not 25; it is 0 when the
   * sum is not positive.
   */
  ratio: number;
}

export interface CostBreakdownRow {
  /**
   * Set only on rows built from tariff buckets; rows from the cloud's own breakdown list have just
   * a label.
   */
  id?: TariffBucketId;
  label: string;
  cost: number;
  ratio: number;
}

/** The summary of a bill as the cloud sends it; only the members the app reads are named. */
export interface BillSummary extends UnknownRecord {
  /**
   * A number, a numeric text or an object with a `value` member, so read it through num. The same
   * holds for the other figures in here.
   */
  cost?: unknown;
  breakdown?: unknown;
  inverterSaving?: unknown;
  inverter_saving?: unknown;
  billView?: unknown;
  savings?: unknown;
  vazureAI?: unknown;
}

export interface BillEstimate {
  period: string;
  estimatedCost: number;
  baselineCost: number;
  saving: number;
  /**
   * Absent when the reply has neither a summary object nor per-period entries.
   */
  summary?: BillSummary;
}

export interface BillInsights {
  totalUseKwh: number;
  gridBuyKwh: number;
  generationKwh: number;
  exportKwh: number;
  /**
   * The optional figures of this type are left out when they are missing, unreadable or 0, so a
   * card cannot tell those cases apart.
   */
  selfUseKwh?: number;
  gridPurchaseCost: number;
  actualSpend: number;
  baselineSpend?: number;
  solarBatterySavings: number;
  exportEarnings: number;
  vazureAiSavings: number;
  totalBenefit?: number;
  vazureHasDetail: boolean;
  currency: string;
}

export interface TopConsumer {
  /**
   * Falls back to the row's index in the reply, so it does not always name a real circuit.
   */
  circuitId: string;
  circuitName: string;
  energyKWh: number;
  cost?: number;
  /**
   * Absent means that no readable share was sent; a null share is stored as 0.
   */
  percentage?: number;
  areaId?: string;
  areaName?: string;
  iconKey: string;
}

/** The device fields the ranking is completed from (as in the circuit list rows). */
export interface ConsumerDeviceRow {
  circuitId?: string | number | null;
  name?: string | null;
  areaId?: string | number | null;
  iconKey?: string | null;
}

export interface ConsumerArea {
  areaId?: string | number | null;
  name?: string | null;
}

export interface PeriodAggregate {
  breakdown: TariffBreakdownRow[];
  /**
   * The sum of the tariff buckets, or of the plain entry costs when the buckets add up to nothing.
   */
  totalCost: number;
  inverterSaving: number;
}

/**
 * The number of a value or of its `value` member; the fallback when that is not finite.
 * A null reads as 0 and an empty text as 0; only an absent or unreadable value takes the fallback.
 */
export function num(value: unknown, fallback = 0): number {
  // Only one level is opened. { value: '4.5' } gives 4.5, while { value: undefined } turns into
  // NaN below and ends at the fallback.
  const raw = isRecord(value) && 'value' in value ? value.value : value;
  const n = Number(raw);
  return Number.isFinite(n) ? n : fallback;
}

/** The first value that is present and not null. */
function firstPresent(...values: unknown[]): unknown {
  return values.find(isPresent);
}

/** A number that is left out when it is missing, unreadable or 0. */
function nonZero(value: unknown): number | undefined {
  // NaN as the fallback keeps an unreadable value from passing as a number.
  const n = num(value, Number.NaN);
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}

function tariffRows(costs: Record<TariffBucketId, number>): TariffBreakdownRow[] {
  // A sum of 0 would make every ratio 0 / 0, which is NaN, hence the check below. Costs of 3, 0
  // and 1 give 0.75, 0 and 0.25.
  const sum = costs.peak + costs.off_peak + costs.shoulder;
  return TARIFF_BUCKETS.map(({ id, label }) => ({
    id,
    label,
    cost: costs[id],
    ratio: sum > 0 ? costs[id] / sum : 0,
  }));
}

/**
 * A bucket that is missing or not an object is read as an empty record, so its cost is 0 and the
 * result has all three keys.
 */
function bucketCosts(breakdown: UnknownRecord): Record<TariffBucketId, number> {
  return {
    peak: num(asRecord(breakdown.peak).cost),
    off_peak: num(asRecord(breakdown.off_peak).cost),
    shoulder: num(asRecord(breakdown.shoulder).cost),
  };
}

/** Sums per-period bill entries into tariff rows, a total cost and the inverter saving. */
export function aggregatePeriodEntries(entries: readonly unknown[]): PeriodAggregate {
  const buckets: Record<TariffBucketId, number> = { peak: 0, off_peak: 0, shoulder: 0 };
  // Entry costs are summed apart from the buckets, because an entry may carry a plain cost, a
  // breakdown or both. Adding the two together would count such an entry twice.
  let entryCost = 0;
  let inverterSaving = 0;
  for (const raw of entries) {
    const entry = asRecord(raw);
    entryCost += num(entry.cost);
    inverterSaving += num(pick(entry, ['inverterSaving', 'inverter_saving']));
    if (isRecord(entry.breakdown)) {
      const costs = bucketCosts(entry.breakdown);
      for (const { id } of TARIFF_BUCKETS) buckets[id] += costs[id];
    }
  }
  // The buckets win as soon as their sum is positive. Entries of { cost: 4 } and { cost: 6 } have
  // none, so the total is 10 while all three rows stay at 0.
  const bucketSum = buckets.peak + buckets.off_peak + buckets.shoulder;
  return {
    breakdown: tariffRows(buckets),
    totalCost: bucketSum > 0 ? bucketSum : entryCost,
    inverterSaving,
  };
}

const MONTH_FORM = /^\d{4}-\d{2}$/;

/**
 * Works in a fixed order: the reply's own figures first, then gaps filled from the per-period
 * entries, then the saving, which depends on both the final cost and the final summary.
 */
function billEstimateFromReply(data: unknown, requested: string): BillEstimate {
  const reply = asRecord(data);
  // Copied with all its members, since billInsightsFromEstimate later reads the bill view, savings
  // and optimisation block from it.
  let summary: BillSummary | undefined = isRecord(reply.summary) ? { ...reply.summary } : undefined;
  // The first cost that is present decides. If it cannot be read the cost is 0, and the later
  // candidates are not tried.
  let cost = num(firstPresent(summary?.cost, reply.estimatedCost, reply.cost));

  const entries = asArray(reply.data);
  if (entries.length > 0) {
    const aggregate = aggregatePeriodEntries(entries);
    const summaryHasCost = summary?.cost !== undefined && summary?.cost !== null;
    // A positive total from the entries also replaces reply.estimatedCost and reply.cost; only a
    // cost in the summary stands above it.
    if (!summaryHasCost && aggregate.totalCost > 0) cost = aggregate.totalCost;
    if (summary?.breakdown === undefined || summary?.breakdown === null) {
      // Relies on the rows coming in the order of TARIFF_BUCKETS. Reordering that list would put
      // costs under the wrong bucket here.
      const [peak, offPeak, shoulder] = aggregate.breakdown;
      // The old members are spread first so that the settled cost and the new breakdown replace
      // theirs. Buckets go back to the cloud's keyed form, not the row form.
      const next: BillSummary = {
        ...(summary ?? {}),
        cost,
        breakdown: { peak: { cost: peak.cost }, off_peak: { cost: offPeak.cost }, shoulder: { cost: shoulder.cost } },
      };
      // A summary saving of 0 counts as not given and lets the sum over the entries take its
      // place.
      const saving =
        nonZero(pick(summary, ['inverterSaving', 'inverter_saving'])) ?? nonZero(aggregate.inverterSaving);
      // The spread may have carried over an inverterSaving of 0 or an unreadable one, so the key
      // has to be removed and not just left unset.
      if (saving === undefined) delete next.inverterSaving;
      else next.inverterSaving = saving;
      summary = next;
    } else if (!summaryHasCost) {
      // The summary has its own breakdown, which stays as it is even if it does not add up to this
      // cost.
      summary = { ...summary, cost };
    }
  }

  const baselineCost = num(reply.baselineCost);
  // Has to run after the entries are handled, because a saving summed from them reaches this point
  // only through the rebuilt summary.
  const inverterSaving = num(
    firstPresent(reply.inverterSaving, reply.inverter_saving, summary?.inverterSaving, summary?.inverter_saving),
  );
  // NaN marks a saving that was not sent or cannot be read. A sent 0, or a null that reads as 0,
  // is finite and therefore kept as the answer.
  const replySaving = num(reply.saving, Number.NaN);
  let saving: number;
  // With no saving in the reply, a positive inverter saving is used, then the gap between baseline
  // and cost. A baseline of 100 and a cost of 120 give 0, not -20.
  if (Number.isFinite(replySaving)) saving = replySaving;
  else if (inverterSaving > 0) saving = inverterSaving;
  else saving = Math.max(0, baselineCost - cost);

  // The period echoes the request when the reply names none. An empty request has to become
  // undefined first, or the empty text would be present and block the 'month' default.
  const estimate: BillEstimate = {
    period: toText(firstPresent(reply.period, requested === '' ? undefined : requested)) ?? 'month',
    estimatedCost: cost,
    baselineCost,
    saving,
  };
  if (summary !== undefined) estimate.summary = summary;
  return estimate;
}

function savingAmount(saving: unknown): number {
  return num(asRecord(saving).amount);
}

/** The figures of the bill-insight cards; null when the summary carries no bill view. */
export function billInsightsFromEstimate(estimate: BillEstimate | null | undefined): BillInsights | null {
  const summary = asRecord(estimate?.summary);
  // The bill view is the gate: without it the result is null even if the optimisation block or the
  // savings are filled.
  if (!isRecord(summary.billView)) return null;
  const billView = summary.billView;
  const mix = asRecord(billView.energyMix);
  const optimisation = asRecord(summary.vazureAI);
  const savings = asArray(summary.savings);
  // A saving is looked up by its type first. Lists without types fall back to position: solar
  // battery, sold to grid, then AI.
  const ofType = (type: string, position: number) =>
    savings.find((item) => asRecord(item).type === type) ?? savings[position];
  // Held in a variable so that the amount and the detail flag come from the same item.
  const aiSaving = ofType('ai', 2);

  // Each figure has its own order of sources, and null is skipped but 0 is not: a mix value of 0
  // beats a figure in the optimisation block. Generation is read from that block alone. The detail
  // flag accepts only the boolean true, not a text.
  const insights: BillInsights = {
    totalUseKwh: num(firstPresent(mix.totalKwh, optimisation.totalUseKwh)),
    gridBuyKwh: num(firstPresent(mix.gridBuyKwh, optimisation.gridBuyKwh)),
    generationKwh: num(optimisation.generatedKwh),
    exportKwh: num(firstPresent(mix.soldKwh, optimisation.soldKwh)),
    gridPurchaseCost: num(firstPresent(optimisation.gridPurchase, summary.cost)),
    actualSpend: num(firstPresent(billView.actualSpend, optimisation.actualSpend)),
    solarBatterySavings: savingAmount(ofType('solar_battery', 0)),
    exportEarnings: savingAmount(ofType('sold_to_grid', 1)),
    vazureAiSavings: savingAmount(aiSaving),
    vazureHasDetail: asRecord(aiSaving).hasDetail === true,
    currency: toText(pick(billView, ['currency'])) ?? 'USD',
  };
  // The three optional figures are assigned one by one so that the key itself is absent, and not
  // present with undefined.
  const selfUseKwh = nonZero(mix.selfUseKwh);
  if (selfUseKwh !== undefined) insights.selfUseKwh = selfUseKwh;
  const baselineSpend = nonZero(billView.withoutOptimization);
  if (baselineSpend !== undefined) insights.baselineSpend = baselineSpend;
  const totalBenefit = nonZero(billView.netBenefit);
  if (totalBenefit !== undefined) insights.totalBenefit = totalBenefit;
  return insights;
}

/**
 * Blank text counts as missing. The trim serves only this check; the text is returned with its
 * spaces.
 */
function optionalText(source: UnknownRecord, keys: readonly string[]): string | undefined {
  const text = toText(pick(source, keys));
  return text === undefined || text.trim() === '' ? undefined : text;
}

/**
 * The index comes from the map call in getTopConsumers and becomes the id of a row without one.
 * The result is built key by key, so other members of the row are dropped.
 */
function topConsumerFromRow(raw: unknown, index: number): TopConsumer {
  const row = asRecord(raw);
  const consumer: TopConsumer = {
    circuitId: toText(pick(row, ['circuitId', 'circuit_id', 'id'])) ?? String(index),
    circuitName: toText(pick(row, ['circuitName', 'circuit_name', 'name'])) ?? 'Unknown Device',
    energyKWh: num(pick(row, ['energy', 'energyKWh', 'energy_kwh', 'kwh'])),
    iconKey: toText(pick(row, ['iconKey', 'icon_key', 'icon'])) ?? '',
  };
  // Checked before num, which would turn a null into a cost of 0. A missing cost has to stay
  // absent.
  if (row.cost !== undefined && row.cost !== null) consumer.cost = num(row.cost);
  const shareKeys = ['percentage', 'pct', 'share'];
  // Only nulls under the share names read as 0, as a null number does everywhere here.
  const share = pick(row, shareKeys) ?? (shareKeys.some((key) => row[key] === null) ? null : undefined);
  // An unreadable share such as 'lots' becomes NaN and is left out, where the default fallback
  // would have shown it as 0.
  const percentage = share === undefined ? Number.NaN : num(share, Number.NaN);
  if (Number.isFinite(percentage)) consumer.percentage = percentage;
  const areaId = optionalText(row, ['areaId', 'area_id']);
  if (areaId !== undefined) consumer.areaId = areaId;
  const areaName = optionalText(row, ['areaName', 'area_name']);
  if (areaName !== undefined) consumer.areaName = areaName;
  return consumer;
}

function consumerRows(data: unknown): unknown[] {
  const reply = asRecord(data);
  const inner = asRecord(reply.data);
  // The order is the precedence, and the first array wins even when it is empty. `data` may itself
  // be the list or an object that holds it, so both levels are tried.
  const candidates = [reply.items, reply.data, reply.consumers, inner.items, inner.consumers];
  const rows = candidates.find((candidate) => Array.isArray(candidate));
  return Array.isArray(rows) ? rows : [];
}

/**
 * Gives '' for a missing value, which is why callers chain with || and not ??. Ids go through here
 * on both sides of a lookup, so 4 and ' 4' match.
 */
function trimmed(value: unknown): string {
  return (toPresentText(value) ?? '').trim();
}

/** Completes ranking rows with names, areas and icons from the home's device and area lists. */
export function enrichTopConsumers(
  rows: readonly TopConsumer[],
  devices: readonly ConsumerDeviceRow[],
  areas: readonly ConsumerArea[],
): TopConsumer[] {
  const areaNames = new Map<string, string>();
  for (const area of areas) {
    const id = trimmed(area.areaId);
    // A blank id is skipped, as it would match nothing but rows without an area. For ids that
    // occur twice the later area wins, and the device map below follows the same rule.
    if (id !== '') areaNames.set(id, trimmed(area.name));
  }
  const byId = new Map<string, ConsumerDeviceRow>();
  for (const device of devices) byId.set(trimmed(device.circuitId), device);

  return rows.map((row) => {
    const id = trimmed(row.circuitId);
    const device = byId.get(id);
    // The row's own area comes before that of its device.
    const areaId = trimmed(row.areaId) || trimmed(device?.areaId);
    // New rows are returned and the given ones stay unchanged, with cost and percentage carried by
    // the spread. Values on the row win over the lists, so a name like 'Unknown Device' stays. An
    // area without a known name shows its id. areaId and areaName are set on every result row, as
    // '' if nothing was found.
    return {
      ...row,
      circuitId: id !== '' ? id : row.circuitId,
      circuitName: trimmed(row.circuitName) || trimmed(device?.name) || row.circuitName,
      areaId,
      areaName: trimmed(row.areaName) || (areaId !== '' ? areaNames.get(areaId) : '') || areaId,
      iconKey: trimmed(row.iconKey) || trimmed(device?.iconKey),
    };
  });
}

/**
 * Tries three shapes in turn: a breakdown list, a keyed breakdown in the summary, then per-period
 * entries. Only the last two give tariff rows with ids.
 */
function costBreakdownFromReply(data: unknown): CostBreakdownRow[] {
  const reply = asRecord(data);
  if (Array.isArray(reply.breakdown)) {
    const items = reply.breakdown.map(asRecord);
    // Plain numbers here: a `value` member is not looked into.
    const plain = (value: unknown) => {
      const n = Number(value);
      return value === undefined || value === null || !Number.isFinite(n) ? 0 : n;
    };
    // All costs are read before the rows are built, because each derived ratio needs the full sum.
    const costs = items.map((item) => plain(item.cost));
    const sum = costs.reduce((total, cost) => total + cost, 0);
    // A ratio sent by the cloud is kept, so the ratios of a mixed list need not add up to 1. With
    // costs 3 and 1 and a sent ratio of 0.9 on the second, the result is 0.75 and 0.9.
    return items.map((item, index) => ({
      label: toText(pick(item, ['label'])) ?? 'OTHER',
      cost: costs[index],
      ratio:
        item.ratio !== undefined && item.ratio !== null ? plain(item.ratio) : sum > 0 ? costs[index] / sum : 0,
    }));
  }
  const summaryBreakdown = asRecord(reply.summary).breakdown;
  if (isRecord(summaryBreakdown)) return tariffRows(bucketCosts(summaryBreakdown));
  const entries = asArray(reply.data);
  // Without entries the result is an empty list; aggregating nothing would give three zero rows
  // instead.
  if (entries.length > 0) return aggregatePeriodEntries(entries).breakdown;
  return [];
}

const RANKING_PERIODS = new Set(['day', 'week', 'month']);

/**
 * Serves two ways of calling. With day, week or month first, the next argument is a count;
 * otherwise the two are the start and end of a window. The keys go out in the order they are set.
 */
function rankingQuery(
  periodOrStart: string | number,
  countOrEnd: string | number | null | undefined,
  limit: number,
  areaId: string | number | null | undefined,
): string {
  const second = String(periodOrStart);
  const params: Record<string, string | number> = {};
  if (RANKING_PERIODS.has(second.toLowerCase())) {
    // Null is caught before Number, which would turn it into 0 and ask for no rows. Without a
    // usable count the limit takes its place.
    const count = countOrEnd === undefined || countOrEnd === null ? Number.NaN : Number(countOrEnd);
    params.period = second;
    params.topN = Number.isFinite(count) ? count : limit;
  } else {
    params.from = second;
    params.to = countOrEnd === undefined || countOrEnd === null ? '' : String(countOrEnd);
    params.limit = limit;
  }
  const areaText = areaId === undefined || areaId === null ? '' : String(areaId).trim();
  const areaNumber = Number(areaText);
  // Only a positive number is sent as an area. Text such as an area name, a 0 or a blank is
  // dropped, and the ranking is then asked for without an area.
  if (areaText !== '' && Number.isFinite(areaNumber) && areaNumber > 0) params.areaId = areaText;
  // Both window keys are always sent: an absent end goes out as an empty value.
  return Object.entries(params)
    .map(([key, value]) => (value === '' ? `${key}=` : buildQuery({ [key]: value })))
    .join('&');
}

export const energyService = {
  async getBillEstimate(plantId: string | number, periodOrMonth?: string | null): Promise<BillEstimate> {
    const requested = periodOrMonth ?? '';
    let target = path`/plants/${plantId}/energy/bill-estimate`;
    // The value goes into the query as given, so it must already be fit for a URL. Anything not
    // shaped like a year and month is sent as a period.
    if (MONTH_FORM.test(requested)) target += `?month=${requested}`;
    else if (requested !== '') target += `?period=${requested}`;
    // The request is passed along because the reader uses it as the period when the reply has
    // none; a month such as '2024-05' can thus become the period.
    return billEstimateFromReply(await api.get(target), requested);
  },

  async getCostBreakdown(
    plantId: string | number,
    from: string,
    to: string,
  ): Promise<{ breakdown: CostBreakdownRow[] }> {
    // Both dates are inserted as they are, without buildQuery, so the caller has to pass text that
    // needs no encoding.
    const target = `${path`/plants/${plantId}/energy/cost-breakdown`}?from=${from}&to=${to}&groupBy=period_type`;
    return { breakdown: costBreakdownFromReply(await api.get(target)) };
  },

  async getTopConsumers(
    plantId: string | number,
    periodOrStart: string | number,
    countOrEnd?: string | number | null,
    limit = 5,
    areaId?: string | number | null,
  ): Promise<{ items: TopConsumer[] }> {
    const query = rankingQuery(periodOrStart, countOrEnd, limit, areaId);
    const base = path`/plants/${plantId}/energy/top-consumers`;
    const data = await api.get(query === '' ? base : `${base}?${query}`);
    // map hands the index to topConsumerFromRow as its second argument. Rows keep the order of the
    // reply; nothing is sorted or cut to the limit here.
    return { items: consumerRows(data).map(topConsumerFromRow) };
  },

  // T is the caller's claim about the reply; nothing checks it.
  getRecommendations<T = unknown>(plantId: string | number): Promise<T> {
    return api.get<T>(path`/plants/${plantId}/analysis/recommendations?limit=3`);
  },

  async getBillInsights(plantId: string | number, periodOrMonth?: string | null): Promise<BillInsights | null> {
    // Called through energyService and not `this`, so the method still works when it is passed
    // around on its own.
    return billInsightsFromEstimate(await energyService.getBillEstimate(plantId, periodOrMonth));
  },
};
