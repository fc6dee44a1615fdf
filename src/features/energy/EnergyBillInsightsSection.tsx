/*
 * Draws the bill breakdown card for one period and the detail sheet that opens from it. The
 * figures come from one BillInsights object that is passed down unchanged; the logic helpers
 * choose the amounts, rows and texts, and the components here lay them out. The only state is
 * whether the sheet is open: an expandable savings row sets it, and the sheet's onClose clears it.
 * One currency is settled in the section and handed to the savings rows, to the sheet and to the
 * key-figure grid, which appears once in the card and once in the sheet.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { SheetFrame } from '@/components/common/ModalFrame';
import { ChevronRightIcon, CloseIcon, LightningIcon, SparklesIcon, SunIcon } from '@/components/common/icons';
import { useI18n, type TranslateFn } from '@/i18n';
import type { BillInsights } from '@/services/energyService';
import { AppText, Fonts, createStyles, useIsDark, useThemeColors } from '@/theme';

import {
  energyMix,
  fmtMoney,
  getKpiFields,
  INSIGHT_COLORS,
  kpiValueText,
  MINUS,
  mixTotalText,
  periodBillLabel,
  savingsRows,
  spendAmount,
  type SavingsRow,
} from './billInsights.logic';
import { TrendingUpIcon } from './energyIcons';

/**
 * The dark flag is used where a theme colour does not serve: the savings icon tile and the sheet's
 * background. The green pill tint is the same in both themes.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    section: { marginHorizontal: 20, marginTop: 24 },
    stacked: { marginTop: 12, marginBottom: 4 },
    title: { fontFamily: Fonts.display.bold, fontSize: 20, color: colors.textPrimary, marginBottom: 12 },
    card: {
      padding: 18,
      borderRadius: 24,
      backgroundColor: colors.bgCard,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    kicker: { fontFamily: Fonts.display.bold, fontSize: 11, letterSpacing: 1.4, color: colors.textTertiary },
    periodLabel: { fontFamily: Fonts.sans.medium, fontSize: 12, color: colors.textSecondary },
    mix: { marginTop: 16 },
    mixTitle: { fontFamily: Fonts.sans.semibold, fontSize: 13, color: colors.textPrimary },
    mixTotal: { fontFamily: Fonts.mono.bold, fontSize: 12, color: colors.textSecondary },
    mixBar: { flexDirection: 'row', height: 10, borderRadius: 5, overflow: 'hidden', marginTop: 10 },
    mixLegend: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, gap: 12 },
    mixEntry: { flexDirection: 'row', alignItems: 'center' },
    dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
    mixEntryText: { fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textSecondary },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator, marginVertical: 16 },
    spendRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10, marginTop: 6 },
    spend: { fontFamily: Fonts.display.bold, fontSize: 32, color: colors.textPrimary },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: 8,
      paddingVertical: 4,
      borderRadius: 12,
      backgroundColor: 'rgba(34, 197, 94, 0.14)',
    },
    pillText: { fontFamily: Fonts.sans.semibold, fontSize: 11, color: INSIGHT_COLORS.green },
    actualLine: { fontFamily: Fonts.sans.regular, fontSize: 13, color: colors.textSecondary, marginTop: 6 },
    actualAmount: { fontFamily: Fonts.sans.bold, color: colors.textPrimary },
    savedHeading: { fontFamily: Fonts.display.bold, fontSize: 11, letterSpacing: 1.4, color: colors.textTertiary, marginTop: 18 },
    savingRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
    savingIcon: {
      width: 36,
      height: 36,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: isDark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.05)',
      marginRight: 12,
    },
    savingText: { flex: 1 },
    savingTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    savingTitle: { fontFamily: Fonts.sans.semibold, fontSize: 14, color: colors.textPrimary },
    aiPill: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 8, backgroundColor: 'rgba(34, 197, 94, 0.14)' },
    aiPillText: { fontFamily: Fonts.display.bold, fontSize: 9, letterSpacing: 0.8, color: INSIGHT_COLORS.green },
    savingSub: { fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textTertiary, marginTop: 2 },
    savingAmount: { fontFamily: Fonts.mono.bold, fontSize: 14 },
    chevron: { marginLeft: 6 },
    grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 },
    cell: { width: '50%', paddingVertical: 10 },
    cellValue: { fontFamily: Fonts.mono.bold, fontSize: 16, color: colors.textPrimary },
    cellUnit: { fontFamily: Fonts.sans.regular, fontSize: 11, color: colors.textTertiary },
    cellLabel: { fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textSecondary, marginTop: 2 },
    sheet: {
      padding: 22,
      paddingBottom: 36,
      borderTopLeftRadius: 28,
      borderTopRightRadius: 28,
      backgroundColor: isDark ? 'rgba(20,22,26,0.98)' : 'rgba(255,255,255,0.98)',
    },
    sheetTitle: { fontFamily: Fonts.display.bold, fontSize: 20, color: colors.textPrimary },
    sheetSub: { fontFamily: Fonts.sans.regular, fontSize: 13, color: colors.textTertiary, marginTop: 4 },
    totalLabel: { fontFamily: Fonts.sans.semibold, fontSize: 14, color: colors.textPrimary },
    totalAmount: { fontFamily: Fonts.mono.bold, fontSize: 16, color: INSIGHT_COLORS.green },
  }),
);

/** The energy mix bar with its header and legend; nothing when there is no energy to show. */
export function EnergyMixChart({ data }: { data: BillInsights; isDark?: boolean }) {
  const styles = useStyles();
  const { t } = useI18n();
  // Computed once, so the header, the segments and the legend share the same items and total.
  const mix = energyMix(data);
  // The negated test also catches NaN: NaN > 0 is false, so the chart is left out, whereas a test
  // for total <= 0 would let NaN through to the division below.
  if (!(mix.total > 0)) return null;
  // A segment's flex is its share of the total: 6 kWh of 8 gives 0.75 and 2 kWh gives 0.25. The
  // shares fill the bar only if the items add up to mix.total, because flex factors that sum to
  // less than 1 leave part of the row empty. Rounding affects just the legend text, so an item of
  // 0.04 kWh keeps its sliver of the bar while its legend reads 0.0.
  return (
    <View style={styles.mix} testID="energy-mix">
      <View style={styles.rowBetween}>
        <AppText style={styles.mixTitle}>{t('energyUi.energyMix')}</AppText>
        <AppText style={styles.mixTotal} testID="energy-mix-total">
          {mixTotalText(data, mix, t)}
        </AppText>
      </View>
      <View style={styles.mixBar}>
        {mix.items.map((item) => (
          <View
            key={item.key}
            testID={`energy-mix-segment-${item.key}`}
            style={{ flex: item.kwh / mix.total, backgroundColor: item.color }}
          />
        ))}
      </View>
      <View style={styles.mixLegend}>
        {mix.items.map((item) => (
          <View key={item.key} style={styles.mixEntry}>
            <View style={[styles.dot, { backgroundColor: item.color }]} />
            <AppText style={styles.mixEntryText} testID={`energy-mix-legend-${item.key}`}>
              {`${t(item.labelKey)} ${item.kwh.toFixed(1)} kWh`}
            </AppText>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Lays the figures out two to a row, since a cell takes half the width and the grid wraps. The
 * testID is also the prefix of the cells' own IDs, so two grids shown together need different
 * ones: kpi-grid-actualSpend in the card, savings-sheet-kpi-actualSpend in the sheet.
 */
export function KpiGrid({
  data,
  currency,
  t,
  highlightActualSpend = false,
  testID = 'kpi-grid',
}: {
  data: BillInsights;
  currency: string;
  /**
   * Goes to getKpiFields, whose labels are then drawn as they are; the savings rows differ,
   * carrying keys that are translated when drawn.
   */
  t: TranslateFn;
  /**
   * Turns the actualSpend figure green; the other cells keep the normal text colour.
   */
  highlightActualSpend?: boolean;
  testID?: string;
}) {
  const styles = useStyles();
  // An empty unit fails the truth test, so no blank text line is drawn between the value and its
  // label.
  return (
    <View style={styles.grid} testID={testID}>
      {getKpiFields(t).map((field) => (
        <View key={field.key} style={styles.cell}>
          <AppText
            style={[styles.cellValue, highlightActualSpend && field.key === 'actualSpend' ? { color: INSIGHT_COLORS.green } : null]}
            testID={`${testID}-${field.key}`}
          >
            {kpiValueText(data, field, currency)}
          </AppText>
          {field.unit ? <AppText style={styles.cellUnit}>{field.unit}</AppText> : null}
          <AppText style={styles.cellLabel}>{field.label}</AppText>
        </View>
      ))}
    </View>
  );
}

/**
 * Typed by the row keys, so a key added to SavingsRow fails to compile until it has an icon here.
 * This colour tints the icon only; the amount takes its colour from the row itself.
 */
const ROW_ICONS: Record<SavingsRow['key'], { Icon: typeof SunIcon; color: string }> = {
  solarBattery: { Icon: SunIcon, color: INSIGHT_COLORS.amber },
  export: { Icon: LightningIcon, color: INSIGHT_COLORS.blue },
  ai: { Icon: SparklesIcon, color: INSIGHT_COLORS.green },
};

/**
 * Builds the contents once, then wraps them in a plain view or in a pressable. The expandable flag
 * decides both the chevron and the wrapper, so the rows with a chevron are exactly those that open
 * the sheet.
 */
function SavingsRowView({ row, onOpen }: { row: SavingsRow; onOpen: () => void }) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  // The local name has to start with a capital, because JSX reads a lower-case tag as a built-in
  // element and not as this variable.
  const { Icon, color } = ROW_ICONS[row.key];
  // The pill depends on the row's key and the chevron on its expandable flag, so making another
  // row expandable does not give it the pill.
  const content = (
    <>
      <View style={styles.savingIcon}>
        <Icon size={18} color={color} />
      </View>
      <View style={styles.savingText}>
        <View style={styles.savingTitleRow}>
          <AppText style={styles.savingTitle}>{t(row.titleKey)}</AppText>
          {row.key === 'ai' ? (
            <View style={styles.aiPill}>
              <AppText style={styles.aiPillText}>VAZURE AI</AppText>
            </View>
          ) : null}
        </View>
        <AppText style={styles.savingSub}>{t(row.subtitleKey)}</AppText>
      </View>
      <AppText style={[styles.savingAmount, { color: row.color }]} testID={`saving-amount-${row.key}`}>
        {row.amountText}
      </AppText>
      {row.expandable ? (
        <View style={styles.chevron} testID={`saving-chevron-${row.key}`}>
          <ChevronRightIcon size={16} color={colors.iconSubtle} />
        </View>
      ) : null}
    </>
  );
  // onOpen is not attached here, so a tap does nothing and assistive technology is not told of a
  // button.
  if (!row.expandable) {
    return (
      <View style={styles.savingRow} testID={`saving-row-${row.key}`}>
        {content}
      </View>
    );
  }
  // Uses the same test ID as the plain row, so a test finds the row in either form and can tell
  // them apart by the chevron's ID.
  return (
    <Pressable style={styles.savingRow} onPress={onOpen} accessibilityRole="button" testID={`saving-row-${row.key}`}>
      {content}
    </Pressable>
  );
}

/**
 * Widens the touch area around the 20-point close icon by 12 on each side, to about 44 by 44,
 * without changing how it looks.
 */
const CLOSE_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/**
 * The section renders this whether open or closed and changes only visible, which leaves showing
 * and hiding to the frame. The close button, the backdrop and the frame itself share one onClose.
 * The figures are read from data on each render, so new data also reaches a sheet that is already
 * open.
 */
function SavingsDetailSheet({ visible, onClose, data, currency }: { visible: boolean; onClose: () => void; data: BillInsights; currency: string }) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  // The total puts MINUS in front of the formatted amount without looking at the amount's sign, so
  // vazureAiSavings is expected as a positive figure.
  return (
    <SheetFrame label={t('energyUi.vazureAiSavings')} visible={visible} onClose={onClose} animation="fade" backdrop={{ blur: 30, onPress: onClose, testID: 'savings-sheet-backdrop' }}>
      <View style={styles.sheet} testID="savings-sheet">
        <View style={styles.rowBetween}>
          <AppText style={styles.sheetTitle}>{t('energyUi.vazureAiSavings')}</AppText>
          <Pressable onPress={onClose} hitSlop={CLOSE_SLOP} accessibilityRole="button" accessibilityLabel={t('common.close')} testID="savings-sheet-close">
            <CloseIcon size={20} color={colors.iconPrimary} />
          </Pressable>
        </View>
        <AppText style={styles.sheetSub}>{t('energyUi.smartModes')}</AppText>
        <KpiGrid data={data} currency={currency} t={t} highlightActualSpend testID="savings-sheet-kpi" />
        <View style={styles.divider} />
        <View style={styles.rowBetween}>
          <AppText style={styles.totalLabel}>{t('energyUi.totalSavings')}</AppText>
          <AppText style={styles.totalAmount} testID="savings-sheet-total">
            {`${MINUS}${fmtMoney(data.vazureAiSavings, currency)}`}
          </AppText>
        </View>
      </View>
    </SheetFrame>
  );
}

export interface EnergyBillInsightsSectionProps {
  period: string;
  data: BillInsights;
  /**
   * Changes the section's top margin from 24 to 12 and adds 4 below; the side margins stay.
   */
  stackAfterEstimate?: boolean;
  currency?: string;
}

/** Where the period's bill came from: energy mix, spend, savings and the key figures. */
export function EnergyBillInsightsSection({ period, data, stackAfterEstimate = false, currency }: EnergyBillInsightsSectionProps) {
  const styles = useStyles();
  const isDark = useIsDark();
  const { t } = useI18n();
  // Held in the section because the row that opens the sheet and the sheet itself are siblings.
  const [detailOpen, setDetailOpen] = useState(false);
  // The prop wins over the bill's own currency, and USD is the last resort. A prop of EUR with GBP
  // in the data gives EUR; no prop and an empty currency in the data gives USD, since || also
  // replaces an empty string.
  const money = currency ?? (data.currency || 'USD');
  // A missing benefit counts as 0. Zero and negative values hide the pill, so its rising arrow
  // appears only with a gain.
  const benefit = data.totalBenefit ?? 0;

  // The stacked style comes last in the array, so its top margin overrides the section's; when the
  // flag is off, the entry is false and React Native ignores it. Each savings row is given the
  // same opener, but only an expandable one uses it.
  return (
    <View style={[styles.section, stackAfterEstimate && styles.stacked]} testID="bill-insights">
      <AppText style={styles.title}>{t('energyUi.yourBill')}</AppText>
      <View style={styles.card}>
        <View style={styles.rowBetween}>
          <AppText style={styles.kicker}>{t('energyUi.billBreakdown')}</AppText>
          <AppText style={styles.periodLabel} testID="bill-insights-period">
            {periodBillLabel(period, t)}
          </AppText>
        </View>
        <EnergyMixChart data={data} isDark={isDark} />
        <View style={styles.divider} />
        <AppText style={styles.kicker}>{t('energyUi.totalSpend')}</AppText>
        <View style={styles.spendRow}>
          <AppText style={styles.spend} testID="bill-insights-spend">
            {fmtMoney(spendAmount(data), money)}
          </AppText>
          {benefit > 0 ? (
            <View style={styles.pill} testID="bill-insights-benefit">
              <AppText style={styles.pillText}>{t('energyUi.netBenefit')}</AppText>
              <TrendingUpIcon size={12} color={INSIGHT_COLORS.green} />
              <AppText style={styles.pillText}>{fmtMoney(benefit, money)}</AppText>
            </View>
          ) : null}
        </View>
        <AppText style={styles.actualLine}>
          {t('energyUi.actualSpend')}
          <AppText style={styles.actualAmount} testID="bill-insights-actual">
            {fmtMoney(data.actualSpend, money)}
          </AppText>
        </AppText>
        <AppText style={styles.savedHeading}>{t('energyUi.youSaved')}</AppText>
        {savingsRows(data, money).map((row) => (
          <SavingsRowView key={row.key} row={row} onOpen={() => setDetailOpen(true)} />
        ))}
        <KpiGrid data={data} currency={money} t={t} />
      </View>
      <SavingsDetailSheet visible={detailOpen} onClose={() => setDetailOpen(false)} data={data} currency={money} />
    </View>
  );
}
