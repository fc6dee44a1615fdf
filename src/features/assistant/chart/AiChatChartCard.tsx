/*
 * Shows one chart of an assistant answer as a card, with a full-screen view on demand. A chart
 * that brings points is drawn directly; one without is fetched from the metrics service, provided
 * its query is complete. The result is stored beside the chart and the translator it was fetched
 * for, and rendering uses it only while both still match. The chart then goes through
 * `collectPoints` to `ChartPlot`, which serves the card and the full-screen view alike. An effect
 * tied to the full-screen state takes the landscape lock, and its cleanup gives it back.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Spinner } from '@/components/common/controls';
import { CloseIcon, MaximizeIcon } from '@/components/common/icons';
import { ModalFrame } from '@/components/common/ModalFrame';
import { useAnswerGuard } from '@/components/common/screen';
import { useI18n } from '@/i18n';
import { errorText } from '@/lib/errorText';
import { orientation } from '@/platform/orientation';
import type { AiChart } from '@/services/aiAssistantService';
import { iotMetricsService } from '@/services/iotMetricsService';
import { AppText, createStyles, Fonts, useIsDark, useThemeColors, type ThemeColors } from '@/theme';

import { chartTitle, chartWithMetrics, refetchRequest } from './chartCard.logic';
import { collectPoints, fullscreenPlotSize } from './chartPlot.logic';
import { ChartPlot, type ChartPlotColors } from './ChartPlot';

const PLOT_HEIGHT = 168;
/**
 * Kept outside the component so the modal gets the same array on each render. The cast keeps the
 * literal names, which would otherwise widen to plain strings.
 */
const LANDSCAPE = ['landscape', 'landscape-left', 'landscape-right'] as ('landscape' | 'landscape-left' | 'landscape-right')[];

/**
 * Builds a new object on each call, so the card memoizes the result; a fresh palette per render
 * would make the memoized `ChartPlot` draw again each time.
 */
function plotColors(colors: ThemeColors, isDark: boolean): ChartPlotColors {
  return {
    accent: '#3b82f6',
    grid: colors.separator,
    axisText: colors.textTertiary,
    tooltipBg: isDark ? 'rgba(20,20,20,0.94)' : 'rgba(255,255,255,0.96)',
    tooltipText: colors.textPrimary,
    tooltipMuted: colors.textSecondary,
  };
}

/** Back to portrait once the full-screen view is gone; unlocked when that lock fails. */
function restorePortrait(): void {
  // Runs as an effect cleanup, which can't wait for a promise, so both rejections are dealt with
  // here. If the unlock fails as well, there is nothing further to try.
  orientation.lock('portrait-up').catch((error: unknown) => {
    console.warn('[AiChatChart] portrait lock failed:', error);
    orientation.unlock().catch(() => undefined);
  });
}

export function AiChatChartCard({ chart }: { chart: AiChart }) {
  const { t } = useI18n();
  const colors = useThemeColors();
  const isDark = useIsDark();
  const styles = useStyles();
  const guard = useAnswerGuard();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // What the card's own fetch found, for the chart and the language it was started for: a new
  // language fetches again, with the spinner and without the old error.
  const [fetched, setFetched] = useState<{ source: AiChart; t: typeof t; chart?: AiChart; error?: string } | null>(null);
  const [selected, setSelected] = useState<number | null>(null);
  const [fullscreen, setFullscreen] = useState(false);
  // Separate from the card's selection: it starts as a copy when the view opens and is dropped on
  // closing, so a point picked in full screen does not carry back to the card.
  const [fullSelected, setFullSelected] = useState<number | null>(null);
  // Stays 0 until the first layout event; the plot is mounted only once a real width is known.
  const [width, setWidth] = useState(0);
  // Must be memoized: the object is a dependency of the fetch effect, and a new one on each render
  // would start a request each time.
  const request = useMemo(() => refetchRequest(chart), [chart]);
  // Compared by identity, so an old result stops counting in the very render where the chart or
  // the language changes, before an effect has run. The parent must therefore pass the same object
  // for an unchanged chart; an equal copy counts as a new chart and is fetched again.
  const own = fetched !== null && fetched.source === chart && fetched.t === t ? fetched : null;
  const shown = own?.chart ?? chart;
  // Derived instead of kept as a flag. Success and failure both store a result for this chart, and
  // either one ends the loading state.
  const loading = request !== null && request !== 'incomplete' && own === null;
  const error = request === 'incomplete' ? t('aiAssistant.chartEmpty') : (own?.error ?? null);

  useEffect(() => {
    // Comes before the early return on purpose: a switch to a chart that needs no fetch also has
    // to make the answer still under way outdated.
    const latest = guard.begin();
    if (request === null || request === 'incomplete') return;
    iotMetricsService
      .getChartMetrics(request.plantId, request.query)
      .then((answer) => {
        // `chartWithMetrics` runs inside the promise chain, so an exception from it ends in the
        // catch below and shows as a load error.
        if (latest()) setFetched({ source: chart, t, chart: chartWithMetrics(chart, answer) });
      })
      .catch((failure: unknown) => {
        // A failure that arrives late is dropped without a warning, just as a late answer is.
        if (!latest()) return;
        console.warn('[AiChatChart] reload failed:', failure);
        setFetched({ source: chart, t, error: errorText(failure, t('aiAssistant.chartLoadFailed')) });
      });
  }, [chart, request, t, guard]);

  // The landscape lock lasts while the full-screen view is open; closing it, or the card going
  // away with it open, turns the phone back to portrait.
  useEffect(() => {
    // A closed card returns no cleanup, so mounting and unmounting it leaves the orientation
    // alone.
    if (!fullscreen) return undefined;
    orientation.lock('landscape').catch((failure: unknown) => console.warn('[AiChatChart] landscape lock failed:', failure));
    // Returned whether or not the landscape lock has succeeded yet, so portrait is asked for in
    // either case.
    return restorePortrait;
  }, [fullscreen]);

  // The memo keeps the points array the same between renders, which the memos inside `ChartPlot`
  // depend on.
  const collected = useMemo(() => collectPoints(shown), [shown]);
  const palette = useMemo(() => plotColors(colors, isDark), [colors, isDark]);
  // Rounding down, for example 300.7 to 300, keeps the plot within its box, and layout changes
  // below one unit leave the state as it is.
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(Math.floor(event.nativeEvent.layout.width)), []);
  const title = chartTitle(shown);
  const openFullscreen = () => {
    setFullSelected(selected);
    setFullscreen(true);
  };
  const closeFullscreen = () => {
    setFullscreen(false);
    setFullSelected(null);
  };

  // The early returns have to stay below the last hook, because React needs the same hooks in the
  // same order on each render.
  if (loading) {
    return (
      <View style={styles.card} testID="ai-chart-card">
        <AppText style={styles.title} numberOfLines={1}>{title}</AppText>
        <View style={styles.placeholder}>
          <Spinner color={colors.textSecondary} />
          <AppText style={styles.muted}>{t('aiAssistant.chartLoading')}</AppText>
        </View>
      </View>
    );
  }
  // A failed load, an incomplete query and an answer without points all end here; a load error
  // shows its own text, the other two the empty text.
  if (collected.points.length === 0) {
    return (
      <View style={styles.card} testID="ai-chart-card">
        <AppText style={styles.title} numberOfLines={1}>{title}</AppText>
        <AppText style={styles.muted}>{error ?? t('aiAssistant.chartEmpty')}</AppText>
      </View>
    );
  }

  // Worked out on each render from the current window and insets, so the size follows once the
  // phone has turned.
  const full = fullscreenPlotSize(window, insets);
  return (
    <View style={styles.card} testID="ai-chart-card">
      <View style={styles.header}>
        <AppText style={[styles.title, styles.grow]} numberOfLines={1}>{title}</AppText>
        {collected.unit !== '' ? <AppText style={styles.muted}>{collected.unit}</AppText> : null}
        <Pressable accessibilityRole="button" accessibilityLabel={t('aiAssistant.chartFullscreen')} onPress={openFullscreen} hitSlop={8} style={styles.iconButton}>
          <MaximizeIcon size={16} color={colors.textSecondary} />
        </Pressable>
      </View>
      <View onLayout={onLayout} style={styles.plotBox}>
        {width > 0 ? (
          <ChartPlot
            points={collected.points}
            unit={collected.unit}
            chartType={collected.chartType}
            width={width}
            height={PLOT_HEIGHT}
            selectedIndex={selected}
            onSelectIndex={setSelected}
            colors={palette}
            testID="ai-chart-plot"
          />
        ) : null}
      </View>
      {chart.hint ? <AppText style={styles.muted}>{chart.hint}</AppText> : null}
      {chart.truncated ? <AppText style={styles.muted}>Data truncated</AppText> : null}
      <ModalFrame label={title} visible={fullscreen} onClose={closeFullscreen} animation="fade" opaque supportedOrientations={LANDSCAPE} testID="ai-chart-fullscreen">
        <View style={[styles.fullscreen, { paddingTop: Math.max(insets.top, 12), paddingLeft: insets.left + 12, paddingRight: insets.right + 12 }]}>
          <View style={styles.header}>
            <AppText style={[styles.title, styles.grow]} numberOfLines={1}>{title}</AppText>
            {collected.unit !== '' ? <AppText style={styles.muted}>{collected.unit}</AppText> : null}
            <Pressable accessibilityRole="button" accessibilityLabel={t('aiAssistant.chartExitFullscreen')} onPress={closeFullscreen} hitSlop={8} style={styles.iconButton}>
              <CloseIcon size={18} color={colors.textPrimary} />
            </Pressable>
          </View>
          <View style={styles.center}>
            <ChartPlot
              points={collected.points}
              unit={collected.unit}
              chartType={collected.chartType}
              width={full.width}
              height={full.height}
              selectedIndex={fullSelected}
              onSelectIndex={setFullSelected}
              colors={palette}
              testID="ai-chart-fullscreen-plot"
            />
          </View>
        </View>
      </ModalFrame>
    </View>
  );
}

const useStyles = createStyles((colors: ThemeColors) =>
  StyleSheet.create({
    card: {
      marginTop: 8,
      padding: 10,
      borderRadius: 14,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
      backgroundColor: colors.bgCard,
      gap: 6,
    },
    header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    grow: { flex: 1 },
    title: { fontFamily: Fonts.sans.semibold, fontSize: 14, color: colors.textPrimary },
    muted: { fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textSecondary },
    iconButton: { padding: 4 },
    placeholder: { height: 120, alignItems: 'center', justifyContent: 'center', gap: 8 },
    plotBox: { width: '100%' },
    fullscreen: { flex: 1, backgroundColor: colors.bgBase, gap: 8 },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  }),
);
