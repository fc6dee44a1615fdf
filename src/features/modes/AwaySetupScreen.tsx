/*
 * Shows the away setup as a short sequence: a welcome page, a list of circuits with a save bar,
 * and a done page. The state lives in `useAwaySetup`; the screen turns its flags into a view and
 * hands its callbacks to the buttons and cards. A flipped switch goes from the card to
 * `flow.toggle` and returns through `flow.states`. Within the list the order of checks is loading,
 * failed load, no circuits, then the groups, so an empty list is not reported while the load is
 * unfinished or has failed.
 */
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomRoom } from '@/components/common/assistantRoom';
import { Spinner } from '@/components/common/controls';
import { ChevronLeftIcon } from '@/components/common/icons';
import { LoadFailedNotice } from '@/components/common/LoadFailedNotice';
import { useI18n } from '@/i18n';
import { AppText, Colors, createStyles, Fonts, useThemeColors } from '@/theme';
import { useAppRouter } from '@/navigation';

import { AwayCircuitCard } from './AwayCircuitCard';
import { groupCircuitsByArea } from './setupCircuits.logic';
import { SetupDoneView } from './SetupDoneView';
import { PlaneIcon } from './setupIcons';
import { useAwaySetup } from './useAwaySetup';

/**
 * Fixed accent shared by the progress bars, buttons, spinner and plane icon; unlike the colours
 * passed into the style factory, it does not follow the theme.
 */
const AWAY = Colors.mode.away;

/**
 * Some entries depend on each other. `back` and `headerSpace` are both 44 wide, which keeps the
 * title centred between them, so change them together. `save` is listed after `primary` on the
 * save button and cancels its top margin of 36, which is meant for the welcome page.
 * `primaryDisabled` changes the opacity alone; the press is blocked by the button's `disabled`
 * prop.
 */
const useStyles = createStyles((colors) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bgBase },
    header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 52 },
    back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    title: { flex: 1, textAlign: 'center', fontFamily: Fonts.display.bold, fontSize: 18, letterSpacing: 1, color: colors.textPrimary },
    headerSpace: { width: 44 },
    progress: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 4, marginBottom: 12 },
    bar: { width: 28, height: 4, borderRadius: 2, backgroundColor: colors.separator },
    barLit: { backgroundColor: AWAY },
    welcome: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
    welcomeIcon: {
      width: 96,
      height: 96,
      borderRadius: 48,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(59,130,246,0.15)',
      marginBottom: 28,
    },
    heading: { fontFamily: Fonts.display.bold, fontSize: 26, color: colors.textPrimary, textAlign: 'center' },
    text: { marginTop: 12, fontFamily: Fonts.sans.regular, fontSize: 14, lineHeight: 21, color: colors.textSecondary, textAlign: 'center' },
    primary: { marginTop: 36, alignSelf: 'stretch', height: 54, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: AWAY },
    primaryDisabled: { opacity: 0.4 },
    save: { marginTop: 0 },
    spinner: { marginTop: 40 },
    primaryText: { fontFamily: Fonts.sans.bold, fontSize: 15, letterSpacing: 1.5, color: '#ffffff' },
    stepHead: { paddingHorizontal: 24, paddingBottom: 12 },
    stepTitle: { fontFamily: Fonts.display.bold, fontSize: 24, color: colors.textPrimary },
    stepSub: { marginTop: 6, fontFamily: Fonts.sans.regular, fontSize: 14, color: colors.textSecondary },
    list: { paddingHorizontal: 24 },
    empty: { marginTop: 40, textAlign: 'center', fontFamily: Fonts.sans.regular, fontSize: 14, color: colors.textTertiary },
    groupHead: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 10 },
    groupLabel: { fontFamily: Fonts.sans.bold, fontSize: 12, letterSpacing: 1.5, color: colors.textTertiary, marginRight: 10 },
    groupRule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.separator },
    bottom: { paddingHorizontal: 24, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator },
    error: { marginBottom: 10, textAlign: 'center', fontFamily: Fonts.sans.medium, fontSize: 13, color: Colors.status.error },
  }),
);

/**
 * The step is checked before `flow.done`, so the done page appears only within the config step.
 * The start button waits for loading to finish but not for it to succeed: after a failed load the
 * user can still go on, and finds the notice with its retry button in the list. While a save runs,
 * the cards are disabled through `flow.saving`, so the switches cannot be flipped under the
 * request.
 */
export default function AwaySetupScreen() {
  const styles = useStyles();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  // Bottom padding for the scrolled content, so the last card can be scrolled clear of the edge.
  // The save bar below the list does not use it and adds 16 to the safe area inset instead.
  const endRoom = useBottomRoom(24);
  // The header's back button goes back when there is history and otherwise replaces this screen
  // with the home tab, so a screen opened directly still has a way out.
  const router = useAppRouter();
  const { t } = useI18n();
  // The single source for what the user has chosen. A card is on only if its entry in
  // `flow.states` is exactly true, so a circuit without an entry is drawn off. The save button
  // follows `flow.canSave` for both its look and its press.
  const flow = useAwaySetup();
  // Translated before the memo so that the text itself is a dependency: a change of language
  // regroups the circuits, while an equal string does not.
  const unassigned = t('modeSetup.unassigned');
  // Grouping depends on the circuits, the area names and the fallback label, but not on the switch
  // states, so a flip does not regroup the list. Each label serves as the React key and as part of
  // the test id, so two groups must not share one.
  const groups = useMemo(
    () => groupCircuitsByArea(flow.circuits, flow.areaNames, unassigned),
    [flow.circuits, flow.areaNames, unassigned],
  );
  // Any other step value shows the welcome page.
  const onConfig = flow.step === 'config';
  // One entry per progress bar. The welcome page gives true, false, false; the circuit list gives
  // true, true, false; and the done page lights all three, the last one under the test id
  // `away-progress-2-lit`.
  const lit = [true, onConfig, flow.done];

  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="away-setup">
      <View style={styles.header}>
        <Pressable testID="setup-back" accessibilityRole="button" accessibilityLabel={t('common.back')} style={styles.back} onPress={() => (router.canGoBack() ? router.back() : router.replace('/(tabs)/tab1'))}>
          <ChevronLeftIcon size={24} color={colors.iconPrimary} />
        </Pressable>
        <AppText style={styles.title}>{t('modeSetup.awayTitle')}</AppText>
        <View style={styles.headerSpace} />
      </View>
      <View style={styles.progress}>
        {lit.map((on, i) => (
          <View key={i} style={[styles.bar, on && styles.barLit]} testID={on ? `away-progress-${i}-lit` : `away-progress-${i}`} />
        ))}
      </View>

      {!onConfig ? (
        <View style={styles.welcome} testID="away-welcome">
          <View style={styles.welcomeIcon}>
            <PlaneIcon size={44} color={AWAY} />
          </View>
          <AppText style={styles.heading}>{t('modeSetup.firstTimeSetup')}</AppText>
          <AppText style={styles.text}>{t('modeSetup.awayWelcome')}</AppText>
          <Pressable
            testID="away-start"
            accessibilityRole="button"
            disabled={flow.loading}
            onPress={flow.start}
            style={[styles.primary, flow.loading && styles.primaryDisabled]}
          >
            <AppText style={styles.primaryText}>{t('modeSetup.startConfiguration')}</AppText>
          </Pressable>
        </View>
      ) : flow.done ? (
        <SetupDoneView testID="away-done" title={t('modeSetup.setupComplete')} subtitle={t('modeSetup.awayCompleteSub')} />
      ) : (
        <>
          <View style={styles.stepHead}>
            <AppText style={styles.stepTitle}>{t('modeSetup.circuitConfiguration')}</AppText>
            <AppText style={styles.stepSub}>{t('modeSetup.setDefaultStates')}</AppText>
          </View>
          <ScrollView contentContainerStyle={[styles.list, { paddingBottom: endRoom }]} testID="away-circuits">
            {flow.loading ? (
              <Spinner style={styles.spinner} color={AWAY} testID="away-loading" />
            ) : flow.loadFailed ? (
              <LoadFailedNotice
                message={t('modeSetup.awayLoadFailed')}
                onRetry={flow.retry}
                retrying={flow.retrying}
                testID="away-load-failed"
              />
            ) : groups.length === 0 ? (
              <AppText style={styles.empty}>{t('modeSetup.noCircuitsHome')}</AppText>
            ) : (
              groups.map((group) => (
                <View key={group.label} testID={`away-group-${group.label}`}>
                  <View style={styles.groupHead}>
                    <AppText style={styles.groupLabel}>{group.label}</AppText>
                    <View style={styles.groupRule} />
                  </View>
                  {group.circuits.map((circuit) => (
                    <AwayCircuitCard
                      key={circuit.circuitId}
                      circuit={circuit}
                      on={flow.states[circuit.circuitId] === true}
                      disabled={flow.saving}
                      onToggle={flow.toggle}
                    />
                  ))}
                </View>
              ))
            )}
          </ScrollView>
          <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
            {flow.saveFailed ? (
              <AppText style={styles.error} testID="away-save-error">
                {t('modeSetup.saveFailed')}
              </AppText>
            ) : null}
            <Pressable
              testID="away-save"
              accessibilityRole="button"
              disabled={!flow.canSave}
              onPress={flow.save}
              style={[styles.primary, styles.save, !flow.canSave && styles.primaryDisabled]}
            >
              <AppText style={styles.primaryText}>{flow.saving ? t('modeSetup.saving') : t('modeSetup.saveConfiguration')}</AppText>
            </Pressable>
          </View>
        </>
      )}
    </View>
  );
}
