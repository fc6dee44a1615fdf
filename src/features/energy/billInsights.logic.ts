/*
 * Turns one period's bill record into the texts, colours and rows that a bill section can draw,
 * with no state of its own. Every number read from the record passes through `finite` first, so
 * absent or broken values become 0 before a comparison or format sees them. Rows and items are
 * then kept or dropped by testing for an amount above 0. Money goes through `fmtMoney`, and signs
 * are put in front of it here.
 */
import type { TranslateFn } from '@/i18n';
import { formatMoney } from '@/lib/money';
import type { BillInsights } from '@/services/energyService';

/** The minus this section writes: U+2212, not the hyphen. */
export const MINUS = '\u2212';

export const INSIGHT_COLORS = {
  green: '#22c55e',
  blue: '#3b82f6',
  amber: '#f59e0b',
  grey: '#6b7280',
  red: '#ef4444',
} as const;

export function fmtMoney(amount: unknown, currency = 'USD'): string {
  return formatMoney(finite(amount), currency);
}

/**
 * Formats the absolute value and adds the sign itself, so the sign always comes before the
 * currency: -2 in AUD gives the U+2212 minus and then "AUD 2.00".
 */
export function fmtSignedMoney(amount: unknown, currency = 'USD'): string {
  const n = finite(amount);
  return `${n >= 0 ? '+' : MINUS}${fmtMoney(Math.abs(n), currency)}`;
}

/**
 * Does not convert: a numeric text such as '3.5' gives 0, as do NaN, the infinities, null and
 * undefined.
 */
function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Any period other than 'today' and 'week' gets the month's text.
 */
export function periodBillLabel(period: string, t: TranslateFn): string {
  if (period === 'today') return t('energyUi.todayBill');
  if (period === 'week') return t('energyUi.weekBill');
  return t('energyUi.monthBill');
}

/**
 * `labelKey` is a translation key that the caller still has to translate, and `kwh` is above 0 in
 * the items `energyMix` returns.
 */
export interface MixItem {
  key: string;
  labelKey: string;
  kwh: number;
  color: string;
}

export interface EnergyMix {
  items: MixItem[];
  total: number;
}

/** Where the energy went; generated and used stand in when nothing was self-used, bought or sold. */
export function energyMix(data: BillInsights): EnergyMix {
  const positive = (items: MixItem[]) => items.filter((item) => item.kwh > 0);
  let items = positive([
    { key: 'selfUse', labelKey: 'energyUi.selfUse', kwh: finite(data.selfUseKwh), color: INSIGHT_COLORS.green },
    { key: 'gridBuy', labelKey: 'energyUi.gridBuy', kwh: finite(data.gridBuyKwh), color: INSIGHT_COLORS.blue },
    { key: 'sold', labelKey: 'energyUi.sold', kwh: finite(data.exportKwh), color: INSIGHT_COLORS.amber },
  ]);
  if (items.length === 0) {
    items = positive([
      { key: 'generated', labelKey: 'energyUi.generated', kwh: finite(data.generationKwh), color: INSIGHT_COLORS.green },
      { key: 'totalUse', labelKey: 'energyUi.totalUse', kwh: finite(data.totalUseKwh), color: INSIGHT_COLORS.grey },
    ]);
  }
  return { items, total: items.reduce((sum, item) => sum + item.kwh, 0) };
}

/** The mix header's figure: the period's use when known, else the items' sum. */
export function mixTotalText(data: BillInsights, mix: EnergyMix, t: TranslateFn): string {
  const used = finite(data.totalUseKwh);
  return used > 0 ? t('energyUi.kwhTotal', { value: used.toFixed(1) }) : `${mix.total.toFixed(1)} kWh`;
}

/** The large spend figure: what it would have cost, else what the grid purchases cost. */
export function spendAmount(data: BillInsights): number {
  const baseline = finite(data.baselineSpend);
  // A baseline of 0 counts as not known, so 0 with a grid purchase of 12.5 gives 12.5.
  return baseline > 0 ? baseline : finite(data.gridPurchaseCost);
}

/**
 * `amountText` is already signed and formatted, while the title and subtitle are still translation
 * keys.
 */
export interface SavingsRow {
  key: 'solarBattery' | 'export' | 'ai';
  titleKey: string;
  subtitleKey: string;
  amountText: string;
  color: string;
  expandable: boolean;
}

/** The savings rows shown: solar and export only with an amount, the automatic modes always. */
export function savingsRows(data: BillInsights, currency: string): SavingsRow[] {
  const rows: SavingsRow[] = [];
  const solar = finite(data.solarBatterySavings);
  if (solar > 0) {
    rows.push({
      key: 'solarBattery',
      titleKey: 'energyUi.solarBattery',
      subtitleKey: 'energyUi.lessGrid',
      amountText: `${MINUS}${fmtMoney(solar, currency)}`,
      color: INSIGHT_COLORS.red,
      expandable: false,
    });
  }
  const earned = finite(data.exportEarnings);
  if (earned > 0) {
    rows.push({
      key: 'export',
      titleKey: 'energyUi.soldToGrid',
      subtitleKey: 'energyUi.exportEarnings',
      amountText: fmtSignedMoney(earned, currency),
      color: INSIGHT_COLORS.blue,
      expandable: false,
    });
  }
  // Added without a test on the amount, so the list is never empty and this row comes last. With
  // nothing saved it reads as a minus and a zero amount. `=== true` keeps an absent detail flag
  // from making the row expandable.
  rows.push({
    key: 'ai',
    titleKey: 'energyUi.vazureAi',
    subtitleKey: 'energyUi.smartModes',
    amountText: `${MINUS}${fmtMoney(finite(data.vazureAiSavings), currency)}`,
    color: INSIGHT_COLORS.red,
    expandable: data.vazureHasDetail === true,
  });
  return rows;
}

/**
 * Each key must also be a field of `BillInsights`, because `kpiValueText` uses it to index the
 * record.
 */
export type KpiKey = 'totalUseKwh' | 'gridBuyKwh' | 'generationKwh' | 'exportKwh' | 'baselineSpend' | 'actualSpend';

export interface KpiField {
  key: KpiKey;
  label: string;
  unit?: string;
  money: boolean;
}

/**
 * Labels are translated when the list is built, so a list kept across a language change still
 * holds the old texts. The order here is the order of the cells.
 */
export function getKpiFields(t: TranslateFn): KpiField[] {
  return [
    { key: 'totalUseKwh', label: t('energyUi.totalUse'), unit: 'kWh', money: false },
    { key: 'gridBuyKwh', label: t('energyUi.gridBuy'), unit: 'kWh', money: false },
    { key: 'generationKwh', label: t('energyUi.generated'), unit: 'kWh', money: false },
    { key: 'exportKwh', label: t('energyUi.sold'), unit: 'kWh', money: false },
    { key: 'baselineSpend', label: t('energyUi.baselineSpend'), money: true },
    { key: 'actualSpend', label: t('energyUi.actualSpendLabel'), money: true },
  ];
}

/** A cell's text: money in the currency, energy to one decimal. */
export function kpiValueText(data: BillInsights, field: KpiField, currency: string): string {
  let value = finite(data[field.key]);
  // Uses the grid purchase for a missing baseline, so the cell agrees with `spendAmount`. The unit
  // is not part of the returned text.
  if (field.key === 'baselineSpend' && value === 0) value = finite(data.gridPurchaseCost);
  return field.money ? fmtMoney(value, currency) : value.toFixed(1);
}
