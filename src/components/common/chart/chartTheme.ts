/*
 * Supplies the chart screens with colours, style sheets and the rule that picks a date picker mode
 * from a tab key. The style builders are pure functions of the theme colours and the dark flag,
 * with nothing cached here, so a theme change reaches a screen only when it calls them again. Each
 * builder's return type is exported through ReturnType, so components that take the styles as
 * props follow any key added or removed. The y-axis width is a shared constant, used by the axis
 * column style and exported for layout arithmetic elsewhere.
 */
import { StyleSheet } from 'react-native';

import { Fonts, type ThemeColors } from '@/theme';

/** The width of the y-label column left of a port screen's plot. */
export const INVERTER_Y_AXIS_W = 36;

/**
 * The granularity of a picked date. confirmHeldDate reads it to decide which held values count:
 * 'year' gives 1 January, 'month' the first of the month, 'day' the exact day.
 */
export type InverterPickerMode = 'year' | 'month' | 'day';

/** The picker mode of a port screen's chart tab. */
export function resolveChartTabPickerMode(tabKey: string): InverterPickerMode {
  // Keys are compared exactly, capitals included. 'POWER' picks a day and 'YEAR' a year; any other
  // key, 'power' in lower case among them, ends at the month fallback below.
  if (tabKey === 'POWER') return 'day';
  if (tabKey === 'YEAR') return 'year';
  return 'month';
}

/**
 * Colours that are passed as values and not through a style sheet. cardGradient is a pair, so a
 * gradient always has exactly two stops, and blurTint is limited to the two literals.
 */
export interface InverterChartColors {
  gridLine: string;
  crosshair: string;
  chevron: string;
  blurTint: 'dark' | 'light';
  cardGradient: readonly [string, string];
}

export function getInverterChartColors(colors: ThemeColors, isDark: boolean): InverterChartColors {
  // Lines are faint white on dark and faint black on light, with the crosshair stronger than the
  // grid in both. The chevron comes from the theme either way. The light gradient has two equal
  // stops, which paints a flat white card while keeping the same shape for the caller.
  return isDark
    ? {
        gridLine: 'rgba(255,255,255,0.06)',
        crosshair: 'rgba(255,255,255,0.25)',
        chevron: colors.iconPrimary,
        blurTint: 'dark',
        cardGradient: ['rgba(255,255,255,0.06)', 'rgba(255,255,255,0.02)'],
      }
    : {
        gridLine: 'rgba(0,0,0,0.06)',
        crosshair: 'rgba(0,0,0,0.2)',
        chevron: colors.iconPrimary,
        blurTint: 'light',
        cardGradient: ['#ffffff', '#ffffff'],
      };
}

/**
 * The blue of the chosen metric tab's text. The tab's background, metricTabActive, spells out the
 * same blue by channels (2f = 47, 81 = 129, ff = 255) to add transparency, so a change here has to
 * be repeated there.
 */
const ACCENT = '#2f81ff';

/**
 * Builds the tab row and the date navigation row of the period header. tabActive, tabTextActive
 * and navButtonDisabled hold only what differs from tab, tabText and navButton, so they have to be
 * laid over those base styles, later in the style array. Each call makes a new sheet; calling it
 * on every render gives the styles a new identity every time.
 */
export function getInverterChartPeriodStyles(colors: ThemeColors, isDark: boolean) {
  return StyleSheet.create({
    tabRow: {
      flexDirection: 'row',
      gap: 6,
      padding: 4,
      borderRadius: 12,
      backgroundColor: colors.bgInput,
      marginBottom: 12,
    },
    tab: { flex: 1, minWidth: 64, paddingVertical: 8, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
    tabActive: { backgroundColor: isDark ? 'rgba(255,255,255,0.12)' : '#ffffff' },
    tabText: { fontFamily: Fonts.sans.semibold, fontSize: 12, letterSpacing: 0.6, color: colors.textTertiary },
    tabTextActive: { fontFamily: Fonts.sans.bold, color: colors.textPrimary },
    navRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
    navButton: {
      width: 34,
      height: 34,
      borderRadius: 17,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgCard,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    navButtonDisabled: { opacity: 0.6 },
    navCenter: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 6 },
    navLabel: { fontFamily: Fonts.mono.bold, fontSize: 13, letterSpacing: 0.8, color: colors.textPrimary },
  });
}

export type InverterChartPeriodStyles = ReturnType<typeof getInverterChartPeriodStyles>;

/**
 * Chooses how many metrics stand side by side. Leaving the field out means thirds.
 */
export interface InverterSubDetailStyleOptions {
  metricItemWidth?: 'third' | 'half';
}

/**
 * The larger sheet, for a whole sub-detail screen: header, metric cards, tabs, plot, tooltip and
 * legend. options may be omitted, since it defaults to an empty object.
 */
export function makeInverterSubDetailStyles(
  colors: ThemeColors,
  isDark: boolean,
  options: InverterSubDetailStyleOptions = {},
) {
  // The widths leave room between items, which metricGrid shares out with space-between. Three at
  // 31% take 93% and a fourth wraps; two at 48% take 96% and a third wraps. Exact thirds or halves
  // would leave no gap.
  const itemWidth = options.metricItemWidth === 'half' ? '48%' : '31%';
  // The frame common to metricCard and chartCard. Both spread it first, so a key written after the
  // spread wins over the one here.
  const card = {
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: isDark ? colors.bgCard : '#ffffff',
  } as const;
  // Some entries depend on each other. tooltip and xLabel are absolutely placed, so plotArea and
  // xLabelRow carry position 'relative' and fixed heights: absolute children add no height, and
  // without the 18 the label row would collapse. metricTab is the base for two layouts,
  // metricTabShared to split the row evenly and metricTabScrollable to keep at least 72 of width.
  // chartCard also clips its content to the rounded corners.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bgBase },
    scrollContent: { paddingHorizontal: 16 },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
    headerBack: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6, paddingRight: 12 },
    headerBackText: { fontFamily: Fonts.sans.semibold, fontSize: 13, letterSpacing: 1, color: colors.textSecondary },
    headerTitle: { fontFamily: Fonts.display.bold, fontSize: 20, color: colors.textPrimary },
    loadingView: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
    loadingText: { fontFamily: Fonts.mono.regular, fontSize: 12, letterSpacing: 1, color: colors.textTertiary },
    metricCard: { ...card, padding: 16, marginBottom: 16 },
    metricGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 16 },
    metricItem: { width: itemWidth },
    metricValue: { fontFamily: Fonts.mono.bold, fontSize: 18, color: colors.textPrimary },
    metricUnit: { fontFamily: Fonts.mono.regular, fontSize: 11, color: colors.textTertiary },
    metricLabel: { fontFamily: Fonts.sans.semibold, fontSize: 10, letterSpacing: 0.8, color: colors.textTertiary, marginTop: 4 },
    chartCard: { ...card, padding: 16, marginBottom: 16, overflow: 'hidden' },
    chartTitle: { fontFamily: Fonts.sans.bold, fontSize: 14, color: colors.textPrimary, marginBottom: 12 },
    metricTabRow: { flexDirection: 'row', gap: 6, marginBottom: 12 },
    metricTabScroll: { gap: 6, marginBottom: 12 },
    metricTab: {
      paddingVertical: 7,
      paddingHorizontal: 10,
      borderRadius: 9,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgInput,
    },
    metricTabShared: { flex: 1 },
    metricTabScrollable: { minWidth: 72 },
    metricTabActive: { backgroundColor: isDark ? 'rgba(47,129,255,0.22)' : 'rgba(47,129,255,0.12)' },
    metricTabText: { fontFamily: Fonts.sans.semibold, fontSize: 11, letterSpacing: 0.6, color: colors.textTertiary },
    metricTabTextActive: { fontFamily: Fonts.sans.bold, color: ACCENT },
    barTabRow: { flexDirection: 'row', gap: 6, marginBottom: 12 },
    barTab: { flex: 1, paddingVertical: 7, borderRadius: 9, alignItems: 'center', backgroundColor: colors.bgInput },
    barTabActive: { backgroundColor: isDark ? 'rgba(255,255,255,0.12)' : '#ffffff' },
    barTabText: { fontFamily: Fonts.sans.semibold, fontSize: 11, color: colors.textTertiary },
    barTabTextActive: { fontFamily: Fonts.sans.bold, color: colors.textPrimary },
    dateNav: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
    dateNavButton: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgCard },
    dateNavLabel: { fontFamily: Fonts.mono.bold, fontSize: 13, color: colors.textPrimary },
    unitRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
    unitText: { fontFamily: Fonts.mono.regular, fontSize: 10, color: colors.textTertiary },
    yAxisColumn: { width: INVERTER_Y_AXIS_W, justifyContent: 'space-between', alignItems: 'flex-end', paddingRight: 6 },
    yAxisLabel: { fontFamily: Fonts.mono.regular, fontSize: 9, color: colors.textTertiary },
    plotRow: { flexDirection: 'row' },
    plotArea: { flex: 1, height: 180, position: 'relative' },
    plotLoading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.overlay },
    tooltip: {
      position: 'absolute',
      top: 4,
      paddingHorizontal: 10,
      paddingVertical: 6,
      borderRadius: 10,
      overflow: 'hidden',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
      backgroundColor: isDark ? 'rgba(20,20,20,0.85)' : 'rgba(255,255,255,0.92)',
    },
    tooltipTitle: { fontFamily: Fonts.mono.bold, fontSize: 11, color: colors.textPrimary },
    tooltipText: { fontFamily: Fonts.mono.regular, fontSize: 11, color: colors.textSecondary },
    xLabelRow: { height: 18, marginTop: 6, position: 'relative' },
    xLabel: { position: 'absolute', fontFamily: Fonts.mono.regular, fontSize: 9, color: colors.textTertiary },
    legendRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
    legendPill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 10,
      paddingVertical: 5,
      borderRadius: 999,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
      backgroundColor: colors.bgCardHover,
    },
    legendPillInactive: { opacity: 0.4, backgroundColor: 'transparent' },
    legendDot: { width: 8, height: 8, borderRadius: 4 },
    legendText: { fontFamily: Fonts.sans.semibold, fontSize: 11, color: colors.textSecondary },
  });
}

export type InverterSubDetailStyles = ReturnType<typeof makeInverterSubDetailStyles>;
