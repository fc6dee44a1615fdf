import { tGlobal } from '@/i18n';
import { isRecord } from '@/lib/read';
import { ApiError } from '@/services/api';
import { num, type BillEstimate, type TariffBucketId } from '@/services/energyService';

export type TabPeriod = 'today' | 'week' | 'month';
export type CloudPeriod = 'day' | 'week' | 'month';

/** The period buttons in their order, with the key of each text. */
export const TAB_PERIODS: readonly { period: TabPeriod; labelKey: string }[] = [
  { period: 'today', labelKey: 'energy.today' },
  { period: 'week', labelKey: 'energy.thisWeek' },
  { period: 'month', labelKey: 'energy.thisMonth' },
];

export function toApiPeriod(period: string): CloudPeriod {
  if (period === 'today') return 'day';
  if (period === 'week') return 'week';
  return 'month';
}

export function periodLabelKey(period: string): string {
  return (TAB_PERIODS.find((entry) => entry.period === period) ?? TAB_PERIODS[2]).labelKey;
}

/** One bucket of the bill's cost split. */
export interface TariffCostRow {
  id: string;
  label: string;
  cost: number;
  /** Share of the summed cost, 0 to 1. */
  ratio: number;
}

const BUCKET_IDS: readonly TariffBucketId[] = ['peak', 'off_peak', 'shoulder'];

export function resolveTariffBucket(row: Pick<TariffCostRow, 'id' | 'label'>): TariffBucketId {
  const id = String(row.id ?? '').toLowerCase();
  if ((BUCKET_IDS as readonly string[]).includes(id)) return id as TariffBucketId;
  const label = String(row.label ?? '').toLowerCase();
  // Off-peak first: "off-peak" contains "peak" too.
  if (label.includes('off') || label.includes('谷')) return 'off_peak';
  if (label.includes('peak') || label.includes('峰')) return 'peak';
  return 'shoulder';
}

const BUCKET_LABEL_KEYS: Record<TariffBucketId, string> = {
  peak: 'energy.peak',
  off_peak: 'energy.offPeak',
  shoulder: 'energy.supply',
};

export function bucketLabelKey(bucket: TariffBucketId): string {
  return BUCKET_LABEL_KEYS[bucket];
}

/** The three bucket rows of a summary's `breakdown` object; none without one. */
export function breakdownFromSummary(breakdown: unknown): TariffCostRow[] {
  if (!isRecord(breakdown)) return [];
  const costs = BUCKET_IDS.map((id) => num(isRecord(breakdown[id]) ? breakdown[id].cost : undefined));
  const sum = costs.reduce((total, cost) => total + cost, 0);
  return BUCKET_IDS.map((id, index) => ({
    id,
    label: tGlobal(BUCKET_LABEL_KEYS[id]),
    cost: costs[index],
    ratio: sum > 0 ? costs[index] / sum : 0,
  }));
}

export const BAR_COLORS: Record<TariffBucketId, string> = { peak: '#ef4444', off_peak: '#3b82f6', shoulder: '#6b7280' };
export const LEGEND_COLORS: Record<TariffBucketId, string> = { peak: '#f97316', off_peak: '#3b82f6', shoulder: '#6b7280' };
/** The bar of a bill without a split. */
export const EMPTY_BAR_GRADIENT = ['#ef4444', '#f97316', '#3b82f6', '#22d3ee', '#6b7280'] as const;

/** Width weight of each bar segment: its ratio; a bucket that cost nothing draws nothing, unless none cost anything (even shares). */
export function barWeights(rows: readonly TariffCostRow[]): number[] {
  const share = (row: TariffCostRow) => (Number.isFinite(row.ratio) && row.ratio > 0 ? row.ratio : 0);
  if (rows.some((row) => share(row) > 0)) return rows.map(share);
  const even = rows.length > 0 ? 1 / rows.length : 0;
  return rows.map(() => even);
}

export interface LegendEntry {
  bucket: TariffBucketId;
  cost: number;
}

/** One entry per row; an empty split still names the three buckets at 0. */
export function legendEntries(rows: readonly TariffCostRow[]): LegendEntry[] {
  if (rows.length === 0) return BUCKET_IDS.map((bucket) => ({ bucket, cost: 0 }));
  return rows.map((row) => ({ bucket: resolveTariffBucket(row), cost: row.cost }));
}

/** The amount of the bill card: the summary's cost, else the estimate's, else 0. */
export function billAmount(estimate: BillEstimate | null): number {
  if (!estimate) return 0;
  const summaryCost = estimate.summary?.cost;
  return num(summaryCost !== undefined && summaryCost !== null ? summaryCost : estimate.estimatedCost);
}

/** What the solar card says was paid: the first peak row's cost. */
export function peakCostOf(rows: readonly TariffCostRow[]): number {
  return rows.find((row) => resolveTariffBucket(row) === 'peak')?.cost ?? 0;
}

/** The key of the notice above the bill card, or none. */
export function bannerKey(flags: { billUnavailable: boolean; rankingUnavailable: boolean; loading: boolean }): string | null {
  if (flags.billUnavailable && flags.rankingUnavailable && !flags.loading) return 'energy.dataUnavailable';
  if (flags.billUnavailable) return 'energy.billUnavailable';
  return null;
}

/** A home id a load can use; the texts a lost value turns into count as none. */
export function usableHomeId(id: unknown): string | null {
  const text = id === undefined || id === null ? '' : String(id);
  return text === '' || text === 'undefined' || text === 'null' ? null : text;
}

export function cloudCode(error: unknown): number | undefined {
  return error instanceof ApiError ? error.code : undefined;
}

/** The home's tariffs cannot be used to price the bill. */
export const TARIFF_ERROR_CODE = 422;
/** The cloud's figures are temporarily out of reach. */
export const UNAVAILABLE_CODE = 502;
/** Shown in every language, as the cloud's operators wrote it. */
export const TARIFF_ERROR_TEXT = '电价配置有误，请检查后重试';
