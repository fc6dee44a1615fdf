/*
 * Shows one circuit breaker: its switch or offline banner, live power, appliances, today's
 * figures, history chart and the dialogs around them. The screen itself mostly wires hooks
 * together. The detail loaded by useBreakerDetail feeds the plant id, the names and the offline
 * state, and the chart, the configure sheet and the delete action build on those. Saving in the
 * sheet reloads the detail through the same setter, so all parts follow one copy. While the today
 * view is active, a timer refreshes the live power and the chart together.
 */
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBottomRoom } from '@/components/common/assistantRoom';
import { ToggleControl, Spinner } from '@/components/common/controls';
import { CustomAlert } from '@/components/common/CustomAlert';
import { useConfigureSheet } from '@/components/common/useConfigureSheet';
import { ShieldIcon, WifiOffIcon } from '@/components/common/icons';
import { useDeleteDevice } from '@/components/common/useDeleteDevice';
import { useI18n } from '@/i18n';
import { toText } from '@/lib/read';
import { circuitService } from '@/services/circuitService';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';
import { useRouteParams } from '@/navigation';

import { DetailHeader } from '@/components/common/DetailHeader';
import { DetailLoading } from '../detail/DetailLoading';
import { DETAIL_CONTENT_END, useDetailPageStyles } from '../detail/detailStyles';
import { AddApplianceModal } from './AddApplianceModal';
import { ApplianceSection } from './ApplianceSection';
import { BreakerHistoryChart } from './BreakerHistoryChart';
import { effectivePlantId, isOffline, statusLine } from './breakerDetail.logic';
import { ConfigureSheet } from './ConfigureSheet';
import { SecurityModal } from './SecurityModal';
import { useAppliances } from './useAppliances';
import { useBreakerChart } from './useBreakerChart';
import { useBreakerDetail, type BreakerDetailFlow } from './useBreakerDetail';
import { usePageAlert } from './usePageAlert';

/** The live power and the today chart's append, while the today view shows. */
export const LIVE_REFRESH_MS = 60000;

/**
 * Kept out of the theme so that the switch looks the same in light and dark; the rgba values in
 * switchOn are this colour at lower opacity.
 */
const ACCENT = '#3b82f6';

/**
 * The switch and the offline banner share a height of 80 and a top margin of 12, so the content
 * below does not jump when one replaces the other. The knob moves by alignSelf alone, to the right
 * when on and to the left when off. switchTarget fills the whole pill, so a press anywhere on it
 * counts.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    switch: {
      height: 80,
      borderRadius: 40,
      marginTop: 12,
      justifyContent: 'center',
      paddingHorizontal: 8,
      borderWidth: 1,
      borderColor: colors.borderLight,
      backgroundColor: colors.bgCard,
    },
    switchOn: { backgroundColor: 'rgba(59,130,246,0.18)', borderColor: 'rgba(59,130,246,0.5)' },
    switchTarget: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 40 },
    caption: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
    captionText: { fontFamily: Fonts.mono.bold, fontSize: 10, letterSpacing: 2, color: colors.textTertiary, textAlign: 'center' },
    knob: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
    knobOn: { alignSelf: 'flex-end', backgroundColor: ACCENT },
    knobOff: { alignSelf: 'flex-start', backgroundColor: isDark ? '#3f3f46' : '#d4d4d8' },
    knobText: { fontFamily: Fonts.sans.bold, fontSize: 14, letterSpacing: 1, color: '#ffffff' },
    offline: {
      height: 80,
      borderRadius: 24,
      marginTop: 12,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 14,
      paddingHorizontal: 20,
      backgroundColor: 'rgba(148,148,148,0.12)',
      borderWidth: 1,
      borderColor: colors.border,
    },
    offlineTitle: { fontFamily: Fonts.sans.bold, fontSize: 14, letterSpacing: 1.5, color: colors.textPrimary },
    offlineText: { fontFamily: Fonts.mono.regular, fontSize: 11, letterSpacing: 1, color: colors.textTertiary, marginTop: 2 },
    info: { marginTop: 24 },
    name: { fontFamily: Fonts.display.bold, fontSize: 28, color: colors.textPrimary },
    powerRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6, marginTop: 6 },
    power: { fontFamily: Fonts.mono.bold, fontSize: 40, color: colors.textPrimary },
    powerUnit: { fontFamily: Fonts.mono.regular, fontSize: 16, color: colors.textTertiary },
    dim: { opacity: 0.4 },
    statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
    statusDot: { width: 8, height: 8, borderRadius: 4 },
    statusText: { fontFamily: Fonts.mono.bold, fontSize: 11, letterSpacing: 1.5, color: colors.textSecondary },
    cards: { flexDirection: 'row', gap: 12, marginTop: 24 },
    cardDim: { opacity: 0.25 },
    cardFoot: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
    cardFootText: { fontFamily: Fonts.mono.regular, fontSize: 9, letterSpacing: 1, color: colors.textTertiary },
    smallDot: { width: 6, height: 6, borderRadius: 3 },
    rcd: {
      marginTop: 20,
      height: 56,
      borderRadius: 18,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 10,
      backgroundColor: 'rgba(34,197,94,0.12)',
      borderWidth: 1,
      borderColor: 'rgba(34,197,94,0.35)',
    },
    rcdText: { fontFamily: Fonts.sans.bold, fontSize: 13, letterSpacing: 1.5, color: '#22c55e' },
  }),
);

/**
 * Named by its circuit, with on or off as its checked state. The caption and the knob are drawn under the control
 * rather than inside it, so their words are not taken for its name.
 */
function SwitchControl({ flow, name }: { flow: BreakerDetailFlow; name: string }) {
  const styles = useStyles();
  const { t } = useI18n();
  // ToggleControl comes last so that it lies above the drawn parts, and those ignore touches
  // through pointerEvents. The knob shows flow.isOn, not a value set by the press, so it does not
  // move until the flow reports the new state. While a switch is under way a spinner takes the
  // place of the word. A press only starts handleToggle; the request itself is sent from the
  // password modal.
  return (
    <View style={[styles.switch, flow.isOn && styles.switchOn]}>
      <View style={styles.caption} pointerEvents="none">
        <AppText style={styles.captionText}>{'SECURITY CODE\nREQUIRED'}</AppText>
      </View>
      <View style={[styles.knob, flow.isOn ? styles.knobOn : styles.knobOff]} pointerEvents="none" testID="breaker-knob">
        {flow.switching ? (
          <Spinner color="#ffffff" />
        ) : (
          <AppText style={styles.knobText}>{flow.isOn ? t('device.on') : t('device.off')}</AppText>
        )}
      </View>
      <ToggleControl
        kind="switch"
        checked={flow.isOn}
        style={styles.switchTarget}
        onPress={() => void flow.handleToggle()}
        accessibilityLabel={name}
        testID="breaker-switch"
      />
    </View>
  );
}

/**
 * Replaces the switch instead of disabling it, so an offline breaker offers nothing to toggle.
 */
function OfflineBanner() {
  const styles = useStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  return (
    <View style={styles.offline} testID="breaker-offline">
      <WifiOffIcon size={26} color={colors.iconSubtle} />
      <View>
        <AppText style={styles.offlineTitle}>{t('device.deviceOffline')}</AppText>
        <AppText style={styles.offlineText}>{t('device.connectionLost')}</AppText>
      </View>
    </View>
  );
}

/** The 60 s timer of the today view: set up when the tab or date changes, gone with the page. */
function useTodayViewTimer(active: boolean, restartKey: unknown, tick: () => void) {
  // Holds the newest callback, so the interval can call it without being set up again whenever
  // tick changes.
  const latest = useRef(tick);
  useEffect(() => {
    // No dependency list, so this runs after each render and the next tick sees the current
    // circuit, tab and date rather than those from when the timer started.
    latest.current = tick;
  });
  // restartKey is not read inside; it is listed so that a change starts a full new wait. Changing
  // the date 20 s into a period puts the next tick 60 s after the change, not 40 s.
  useEffect(() => {
    if (!active) return undefined;
    const timer = setInterval(() => latest.current(), LIVE_REFRESH_MS);
    // Clears the old interval before a new one starts and on unmount; without it several timers
    // would tick side by side.
    return () => clearInterval(timer);
  }, [active, restartKey]);
}

export default function DeviceDetailScreen() {
  const params = useRouteParams('/device-detail');
  // A missing parameter becomes '', so the hooks below receive a string in either case.
  const circuitId = params.circuitId ?? '';
  const routePlantId = params.plantId ?? '';
  const styles = useStyles();
  const page = useDetailPageStyles();
  const endRoom = useBottomRoom(DETAIL_CONTENT_END);
  const { t } = useI18n();
  // One alert serves the whole page. The detail, appliance, configure and delete flows all get the
  // same showAlert, so they share a single dialog instead of stacking their own.
  const { alert, showAlert, hideAlert, later } = usePageAlert();
  const flow = useBreakerDetail(circuitId, showAlert);
  const appliances = useAppliances(circuitId, showAlert);
  // With an empty route id the plant of the loaded detail is used: '' and a detail with plantId
  // 'p1' give 'p1'. The value can therefore change once the detail arrives.
  const plantId = effectivePlantId(routePlantId, flow.detail);
  const chart = useBreakerChart(circuitId, plantId);
  // Taken out of flow so that reload depends on the setter alone and not on the whole flow object.
  const { setDetail } = flow;
  // The detail is set only after the request succeeds. A failure rejects to the caller and leaves
  // the old detail on screen, so whoever calls reload must handle the rejection.
  const reload = useCallback(async () => setDetail(await circuitService.getCircuit(circuitId)), [circuitId, setDetail]);
  // Gets the plant id from the route, unlike the chart and the delete action, which use the
  // effective one; with an empty route id its area picker stays empty. The same reload serves
  // after a save and for the retry.
  const configure = useConfigureSheet({ circuitId, routePlantId, detail: flow.detail, onSaved: reload, showAlert, later, reloadDetail: reload });
  // Stays '' when the name is missing, so each user picks its own fallback: '--' in the heading
  // and the circuit id in the sheet's subtitle.
  const detailName = toText(flow.detail?.name) ?? '';
  const remover = useDeleteDevice({ plantId, deviceId: circuitId, deviceName: detailName, showAlert });

  const { refreshLivePower } = flow;
  const { loadChart } = chart;
  // Both calls start at once and neither waits for the other, so a slow chart does not hold back
  // the power figure.
  const tick = useCallback(() => {
    void refreshLivePower();
    void loadChart(true);
  }, [loadChart, refreshLivePower]);
  // The key is text built from the tab and the date in milliseconds, so a new Date object for the
  // same moment does not restart the timer.
  useTodayViewTimer(chart.todayViewAtChange, `${chart.tab}|${chart.anchor.getTime()}`, tick);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and an
  // earlier return would skip some while loading.
  if (flow.loading) {
    return <DetailLoading text={t('device.loadingCircuit')} size="large" testID="breaker-loading" />;
  }

  // Worked out from the detail on each render, not stored, so a reload that reports another status
  // changes the banner, the dimming and the status line together.
  const offline = isOffline(flow.detail);
  const status = statusLine(flow.detail);

  // Offline, the power reads '0' and 'w' whatever powerText holds, while energy and cost keep
  // their values and are only dimmed. The RCD button is neither dimmed nor disabled in that state.
  // The dialogs stand outside the ScrollView, so they do not scroll with the content. Handlers
  // that return a promise are called with void because the press callbacks do not wait for them.
  return (
    <SafeAreaView style={page.screen} edges={['top']}>
      <ScrollView contentContainerStyle={[page.content, { paddingBottom: endRoom }]} testID="breaker-screen">
        <DetailHeader
          testIdPrefix="breaker"
          editName="configure"
          backIconSize={20}
          unreadCount={flow.unreadCount}
          onEdit={() => void configure.open()}
          canDelete={remover.canDelete}
          deleting={remover.deleting}
          onDelete={remover.confirmDelete}
        />

        {offline ? <OfflineBanner /> : <SwitchControl flow={flow} name={detailName} />}

        <View style={styles.info}>
          <AppText style={styles.name} testID="breaker-name">
            {detailName || '--'}
          </AppText>
          <View style={[styles.powerRow, offline && styles.dim]}>
            <AppText style={styles.power} testID="breaker-power">
              {offline ? '0' : flow.powerText}
            </AppText>
            <AppText style={styles.powerUnit} testID="breaker-power-unit">
              {offline ? 'w' : 'kW'}
            </AppText>
          </View>
          <View style={styles.statusRow}>
            <View style={[styles.statusDot, { backgroundColor: status.dot }]} />
            <AppText style={styles.statusText} testID="breaker-status">
              {t(status.labelKey)}
            </AppText>
          </View>
        </View>

        <ApplianceSection
          appliances={appliances.appliances}
          offline={offline}
          onAdd={appliances.openSheet}
          onDelete={appliances.handleDeleteAppliance}
        />

        <View style={styles.cards}>
          <View style={[page.card, offline && styles.cardDim]} testID="breaker-energy-card">
            <AppText style={page.cardTitle}>{t('device.todaysTotal')}</AppText>
            <View style={page.cardValueRow}>
              <AppText style={page.cardValue} testID="breaker-energy">
                {flow.energyText}
              </AppText>
              <AppText style={page.cardUnit}>kWh</AppText>
            </View>
            <AppText style={styles.cardFootText}>{t('device.dailyCumulative')}</AppText>
          </View>
          <View style={[page.card, offline && styles.cardDim]} testID="breaker-cost-card">
            <AppText style={page.cardTitle}>{t('device.todaysCost')}</AppText>
            <View style={page.cardValueRow}>
              <AppText style={page.cardValue} testID="breaker-cost">
                {flow.costText}
              </AppText>
              <AppText style={page.cardUnit} testID="breaker-currency">
                {flow.currencyText}
              </AppText>
            </View>
            <View style={styles.cardFoot}>
              <View style={[styles.smallDot, { backgroundColor: offline ? '#9ca3af' : '#22c55e' }]} testID="breaker-rate-dot" />
              <AppText style={styles.cardFootText}>{t('device.liveRate')}</AppText>
            </View>
          </View>
        </View>

        <BreakerHistoryChart chart={chart} />

        <Pressable
          style={styles.rcd}
          onPress={() => void flow.handleRcdTest()}
          accessibilityRole="button"
          accessibilityLabel={`${t('device.activelyProtecting')}, ${t('device.rcdTest')}`}
          testID="breaker-rcd"
        >
          <ShieldIcon size={20} color="#22c55e" />
          <AppText style={styles.rcdText}>{t('device.activelyProtecting')}</AppText>
        </Pressable>
      </ScrollView>

      <SecurityModal
        state={flow.modal}
        switching={flow.switching}
        onChangePassword={flow.setPassword}
        onHide={() => flow.hideSecurityModal()}
        onConfirm={() => void flow.handleConfirm()}
      />
      <ConfigureSheet flow={configure} subtitle={detailName || circuitId} />
      <AddApplianceModal visible={appliances.sheetVisible} onClose={appliances.closeSheet} onAdd={(draft) => void appliances.handleSaveAppliance(draft)} />
      <CustomAlert visible={alert.visible} title={alert.title} message={alert.message} buttons={alert.buttons} onDismiss={hideAlert} />
    </SafeAreaView>
  );
}
