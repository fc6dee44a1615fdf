/*
 * Lays out the eco setup as three steps: the tariff day with a legend of the strategies, the
 * choice of a strategy per circuit, and a closing confirmation. Data, current step, choices and
 * saving all live in useEcoSetup; the screen derives bars, period texts and area groups from them
 * and sends presses back. A choice travels from EcoCircuitCard through flow.choose into
 * flow.targets and returns to the card as its value. The tariff periods are edited on the time
 * settings route, which is pushed on top of this screen.
 */
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomRoom } from '@/components/common/assistantRoom';
import { LinkControl, Spinner } from '@/components/common/controls';
import { ChevronLeftIcon } from '@/components/common/icons';
import { LoadFailedNotice } from '@/components/common/LoadFailedNotice';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';
import { useAppRouter, type RoutePath } from '@/navigation';

import { EcoCircuitCard } from './EcoCircuitCard';
import { activePeriodTexts, buildChartBars, normalizeTariffPeriods } from './ecoSetup.logic';
import { ECO_STRATEGY_LOOK, ECO_STRATEGY_VALUES } from './ecoStrategyLook';
import { EcoTariffChart } from './EcoTariffChart';
import { groupCircuitsByArea } from './setupCircuits.logic';
import { SetupDoneView } from './SetupDoneView';
import { LeafIcon } from './setupIcons';
import { useEcoSetup } from './useEcoSetup';

/**
 * Fixed colours, the same in dark and light mode, unlike those taken from the theme in useStyles.
 */
const ECO_GREEN = '#22c55e';
const MARK_BLUE = '#3b82f6';
/**
 * satisfies lets the compiler check the path against the known routes while the constant keeps its
 * literal type.
 */
const TIME_SETTINGS = '/time-settings' satisfies RoutePath;

/**
 * Some entries work together. side is used at both ends of the header with the same width, which
 * keeps the title centred. primary is shared by the configure and save buttons, so a change there
 * alters both; save only adds the margin and primaryDisabled the fading.
 */
const useStyles = createStyles((colors) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bgBase },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgBase },
    header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
    side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    headerMiddle: { flex: 1, alignItems: 'center' },
    title: { fontFamily: Fonts.display.bold, fontSize: 18, letterSpacing: 1, color: colors.textPrimary },
    marks: { flexDirection: 'row', gap: 6, marginTop: 6 },
    mark: { width: 20, height: 4, borderRadius: 2, backgroundColor: colors.separator },
    markLit: { backgroundColor: MARK_BLUE },
    body: { paddingHorizontal: 24 },
    intro: { alignItems: 'center', marginTop: 12, marginBottom: 20 },
    heading: { marginTop: 12, fontFamily: Fonts.display.bold, fontSize: 24, color: colors.textPrimary, textAlign: 'center' },
    text: { marginTop: 8, fontFamily: Fonts.sans.regular, fontSize: 14, lineHeight: 21, color: colors.textSecondary, textAlign: 'center' },
    card: {
      padding: 16,
      borderRadius: 18,
      backgroundColor: colors.bgCard,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
      marginBottom: 16,
    },
    cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
    cardTitle: { fontFamily: Fonts.sans.bold, fontSize: 12, letterSpacing: 1.5, color: colors.textTertiary },
    link: { fontFamily: Fonts.sans.semibold, fontSize: 12, color: MARK_BLUE },
    legend: { flexDirection: 'row', gap: 8, marginBottom: 24 },
    legendBox: {
      flex: 1,
      paddingVertical: 10,
      borderRadius: 12,
      alignItems: 'center',
      backgroundColor: colors.bgCard,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    legendLabel: { fontFamily: Fonts.sans.bold, fontSize: 10 },
    legendSub: { marginTop: 4, fontFamily: Fonts.sans.medium, fontSize: 8, letterSpacing: 0.5, color: colors.textTertiary },
    primary: { height: 54, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: ECO_GREEN },
    primaryDisabled: { opacity: 0.4 },
    primaryText: { fontFamily: Fonts.sans.bold, fontSize: 15, letterSpacing: 1.5, color: '#ffffff' },
    stepTitle: { fontFamily: Fonts.display.bold, fontSize: 24, color: colors.textPrimary },
    stepSub: { marginTop: 6, marginBottom: 16, fontFamily: Fonts.sans.regular, fontSize: 14, color: colors.textSecondary },
    periodCols: { flexDirection: 'row', gap: 16 },
    periodCol: { flex: 1 },
    periodHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
    dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
    periodLabel: { fontFamily: Fonts.sans.bold, fontSize: 11, letterSpacing: 1, color: colors.textSecondary },
    periodText: { fontFamily: Fonts.mono.regular, fontSize: 12, color: colors.textPrimary, marginTop: 2 },
    groupLabel: { marginTop: 8, marginBottom: 10, fontFamily: Fonts.sans.bold, fontSize: 12, letterSpacing: 1.5, color: colors.textTertiary },
    error: { marginVertical: 10, textAlign: 'center', fontFamily: Fonts.sans.medium, fontSize: 13, color: '#f87171' },
    save: { marginTop: 8 },
  }),
);

/**
 * Shows a spinner until the first data is in, then one of the three steps. A failed load does not
 * block step 1: the user can still go on to step 2, where a notice with a retry button takes the
 * place of the circuit cards and the save button follows flow.canSave. The header stays the same
 * through all steps apart from its back button and the lit marks.
 */
export default function EcoSetupScreen() {
  const styles = useStyles();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  // Padding below the scrolled content, starting from the safe area plus 32, so the last button
  // can be scrolled clear of the bottom edge.
  const endRoom = useBottomRoom(insets.bottom + 32);
  const router = useAppRouter();
  const { t } = useI18n();
  // The only source of changing data here. flow.step decides which part is drawn, and flow.canSave
  // alone decides whether save can be pressed, so rules about when saving is allowed belong in the
  // hook and not in this view.
  const flow = useEcoSetup();
  // The chart and the period list both start from these normalized bands, so they cannot disagree
  // about the day. The memo depends on the identity of flow.periods: a new array is picked up, a
  // change made inside the old array is not.
  const bands = useMemo(() => normalizeTariffPeriods(flow.periods), [flow.periods]);
  const bars = useMemo(() => buildChartBars(bands), [bands]);
  // Period texts by type, read below as active.peak and active.shoulder. With the peak bands
  // 07:00-09:00 and 17:00-20:00, the peak column shows two lines; a type without bands needs an
  // empty array here, since the view maps over it directly.
  const active = useMemo(() => activePeriodTexts(bands), [bands]);
  // Translated outside the memo, so that the groups are built again when the language changes the
  // word and not on every render.
  const unassigned = t('modeSetup.unassigned');
  // The label of a group is its React key and part of its testID further down, so two groups must
  // not carry the same label.
  const groups = useMemo(
    () => groupCircuitsByArea(flow.circuits, flow.areaNames, unassigned),
    [flow.circuits, flow.areaNames, unassigned],
  );

  // Has to stay below all the hooks above: React needs the same hooks in the same order on each
  // render, and an earlier return would skip some while loading. The header is not drawn here
  // either, so there is no back button until loading ends.
  if (flow.loading) {
    return (
      <View style={styles.center} testID="eco-loading">
        <Spinner size="large" color={ECO_GREEN} />
      </View>
    );
  }

  // When the screen was opened directly there is nothing to go back to. It is then replaced by the
  // home tab, so that going back from there does not lead into the setup again.
  const leave = () => (router.canGoBack() ? router.back() : router.replace('/(tabs)/tab1'));
  // From step 2 back returns to step 1, and only from step 1 does it leave the screen. Step 3 has
  // no back button.
  const back = () => (flow.step === 2 ? flow.setStep(1) : leave());
  // Pushes instead of replacing, so this screen stays mounted underneath and the user comes back
  // to the same step. Both edit links, the one on the tariff card and the one on the period card,
  // end up here.
  const openTimeSettings = () => router.push(TIME_SETTINGS);
  const editPriceTemplate = () => {
    console.log('[Edit Price Template] Button pressed, navigating to time-settings');
    openTimeSettings();
  };

  // In step 3 an empty view takes the place of the back button, so the title does not shift. The
  // marks light up to and including the current step: in step 2, marks 1 and 2 are lit and carry a
  // testID ending in -lit, while mark 3 is not. In step 2, an empty flow.error draws nothing, and
  // the save button swaps its text for a spinner while flow.saving is set. Each card gets its
  // value by circuit id from flow.targets, so changing one entry moves the highlight on that card
  // alone.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="eco-setup">
      <View style={styles.header}>
        {flow.step === 3 ? (
          <View style={styles.side} />
        ) : (
          <Pressable testID="setup-back" accessibilityRole="button" accessibilityLabel={t('common.back')} style={styles.side} onPress={back}>
            <ChevronLeftIcon size={24} color={colors.iconPrimary} />
          </Pressable>
        )}
        <View style={styles.headerMiddle}>
          <AppText style={styles.title}>{t('modeSetup.ecoTitle')}</AppText>
          <View style={styles.marks}>
            {[1, 2, 3].map((k) => (
              <View key={k} style={[styles.mark, flow.step >= k && styles.markLit]} testID={flow.step >= k ? `eco-mark-${k}-lit` : `eco-mark-${k}`} />
            ))}
          </View>
        </View>
        <View style={styles.side} />
      </View>

      {flow.step === 3 ? (
        <SetupDoneView testID="eco-done" title={t('modeSetup.setupComplete')} subtitle={t('modeSetup.ecoCompleteSub')} />
      ) : (
        <ScrollView contentContainerStyle={[styles.body, { paddingBottom: endRoom }]} testID={`eco-step-${flow.step}`}>
          {flow.step === 1 ? (
            <>
              <View style={styles.intro}>
                <LeafIcon size={40} color={ECO_GREEN} />
                <AppText style={styles.heading}>{t('modeSetup.ecoStrategy')}</AppText>
                <AppText style={styles.text}>{t('modeSetup.ecoWelcome')}</AppText>
              </View>
              <View style={styles.card}>
                <View style={styles.cardHead}>
                  <AppText style={styles.cardTitle}>{t('modeSetup.auPeakPeriods')}</AppText>
                  <LinkControl testID="eco-edit-price" onPress={editPriceTemplate}>
                    <AppText style={styles.link}>{t('modeSetup.editPriceTemplate')}</AppText>
                  </LinkControl>
                </View>
                <EcoTariffChart bars={bars} />
              </View>
              <View style={styles.legend}>
                {ECO_STRATEGY_VALUES.map((value) => {
                  // The same table gives the circuit cards their button labels, so the legend and
                  // the buttons use the same words. legendColor is a single colour for both modes,
                  // not a dark and light pair like the selected colours.
                  const look = ECO_STRATEGY_LOOK[value];
                  // The description is put in capitals in code and not by a text style, so the
                  // rendered string itself is upper case: keep_off reads KEEP OFF with ALWAYS OFF
                  // below it.
                  return (
                    <View key={value} style={styles.legendBox} testID={`eco-legend-${value}`}>
                      <AppText style={[styles.legendLabel, { color: look.legendColor }]}>{t(look.labelKey)}</AppText>
                      <AppText style={styles.legendSub}>{t(look.descriptionKey).toUpperCase()}</AppText>
                    </View>
                  );
                })}
              </View>
              <Pressable testID="eco-configure" accessibilityRole="button" style={styles.primary} onPress={() => flow.setStep(2)}>
                <AppText style={styles.primaryText}>{t('modeSetup.configureStrategy')}</AppText>
              </Pressable>
            </>
          ) : (
            <>
              <AppText style={styles.stepTitle}>{t('modeSetup.circuitConfiguration')}</AppText>
              <AppText style={styles.stepSub}>{t('modeSetup.setDefaultStates')}</AppText>
              <View style={styles.card} testID="eco-periods">
                <View style={styles.cardHead}>
                  <AppText style={styles.cardTitle}>{t('modeSetup.activeTimePeriods')}</AppText>
                  <Pressable testID="eco-edit-periods" accessibilityRole="button" onPress={openTimeSettings}>
                    <AppText style={styles.link}>{t('modeSetup.edit')}</AppText>
                  </Pressable>
                </View>
                <View style={styles.periodCols}>
                  {(['peak', 'shoulder'] as const).map((type) => (
                    <View key={type} style={styles.periodCol} testID={`eco-periods-${type}`}>
                      <View style={styles.periodHead}>
                        <View style={[styles.dot, { backgroundColor: type === 'peak' ? '#ef4444' : '#eab308' }]} />
                        <AppText style={styles.periodLabel}>{type === 'peak' ? t('timeSettings.peak') : t('modeSetup.shoulder')}</AppText>
                      </View>
                      {active[type].map((text, i) => (
                        <AppText key={`${text}-${i}`} style={styles.periodText}>
                          {text}
                        </AppText>
                      ))}
                    </View>
                  ))}
                </View>
              </View>
              {flow.loadFailed ? (
                <LoadFailedNotice
                  message={t('modeSetup.ecoLoadFailed')}
                  onRetry={flow.retry}
                  retrying={flow.retrying}
                  testID="eco-load-failed"
                />
              ) : (
                groups.map((group) => (
                  <View key={group.label} testID={`eco-group-${group.label}`}>
                    <AppText style={styles.groupLabel}>{group.label}</AppText>
                    {group.circuits.map((circuit) => (
                      <EcoCircuitCard key={circuit.circuitId} circuit={circuit} value={flow.targets[circuit.circuitId]} onChoose={flow.choose} />
                    ))}
                  </View>
                ))
              )}
              {flow.error ? (
                <AppText style={styles.error} testID="eco-save-error">
                  {flow.error}
                </AppText>
              ) : null}
              <Pressable
                testID="eco-save"
                accessibilityRole="button"
                disabled={!flow.canSave}
                onPress={flow.save}
                style={[styles.primary, styles.save, !flow.canSave && styles.primaryDisabled]}
              >
                {flow.saving ? (
                  <Spinner color="#ffffff" testID="eco-saving" />
                ) : (
                  <AppText style={styles.primaryText}>{t('modeSetup.saveConfiguration')}</AppText>
                )}
              </Pressable>
            </>
          )}
        </ScrollView>
      )}
    </View>
  );
}
