/*
 * Shows one inverter: its power flow, identity, loads, trends and generation, with actions to
 * configure or delete it. The route supplies the circuit and plant ids, and a polling hook
 * supplies the detail, from which flow, status and identity are derived on render. Saved settings
 * are merged back into that same detail, so the cards and the sheet's subtitle follow at once. One
 * alert state serves both the configure and the delete paths, delayed so that a closing sheet or
 * dialog does not overlap it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBottomRoom } from '@/components/common/assistantRoom';
import { CustomAlert } from '@/components/common/CustomAlert';
import { Spinner } from '@/components/common/controls';
import { useAlertState, useScreenTimers } from '@/components/common/screen';
import { useConfigureSheet, type SavedSettings } from '@/components/common/useConfigureSheet';
import { useDeleteDevice } from '@/components/common/useDeleteDevice';
import { useI18n } from '@/i18n';
import { toText } from '@/lib/read';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';
import { DetailHeader } from '@/components/common/DetailHeader';
import { useAppRouter, useRouteParams } from '@/navigation';

import { GenerationCard, InverterCard, LoadCard, LowerFlowTrack, NodeCardsRow, UpperFlowTracks, type NodeRoute } from './InverterCards';
import { InverterConfigureSheet } from './InverterConfigureSheet';
import { InverterTrendsCard } from './InverterTrendsCard';
import { deriveInverterFlowState } from './flowState.logic';
import { inverterIdentity, resolveInverterDeviceStatus, STATUS_LOOKS } from './inverterDetail.logic';
import { useInverterDetail } from './useInverterDetail';

// Room below the last content.
const CONTENT_END = 40;
/** Fixed English in both languages. */
const CONFIGURE_FAILURE_TEXT = 'Failed to update device';
/** A closing sheet or dialog is gone before the alert shows. */
export const ALERT_DELAY_MS = 350;

const useStyles = createStyles((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bgBase },
    loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, backgroundColor: colors.bgBase },
    loadingText: { fontFamily: Fonts.mono.regular, fontSize: 12, letterSpacing: 1, color: colors.textTertiary },
    header: { paddingHorizontal: 16 },
    content: { paddingHorizontal: 16 },
    gap: { height: 16 },
  }),
);

/**
 * The hooks run before the loading return further down, and must stay there: a hook placed after
 * it would be skipped while loading and break React's hook order.
 */
export default function InverterDetailScreen() {
  const params = useRouteParams('/inverter-detail');
  // A missing parameter becomes an empty string, so the hooks below always get a string and an
  // empty one stands for "no id".
  const circuitId = params.circuitId ?? '';
  const routePlantId = params.plantId ?? '';
  const styles = useStyles();
  const endRoom = useBottomRoom(CONTENT_END);
  const colors = useThemeColors();
  const { t } = useI18n();
  const router = useAppRouter();
  // Shared by the alert delay and the configure sheet's `later`, so both schedule through the same
  // screen timers.
  const timers = useScreenTimers();
  const { alert, showAlert, hideAlert } = useAlertState({ timers, ms: ALERT_DELAY_MS });
  const { detail, setDetail, reload, loading, unread } = useInverterDetail(circuitId);

  // The derived values hang on the detail object, so polls that replace it refresh them, while
  // renders caused by an alert or the sheet reuse them. `t` is a dependency because the results
  // carry translated text.
  const flow = useMemo(() => deriveInverterFlowState(detail, t), [detail, t]);
  const status = useMemo(() => resolveInverterDeviceStatus(detail), [detail]);
  const identity = useMemo(() => inverterIdentity(detail, t), [detail, t]);
  const look = STATUS_LOOKS[status];

  const detailName = toText(detail?.name) ?? '';
  // The route's plant wins; the detail's own plant fills in when the route has none, for example
  // plantId "" with a detail of "p1" gives "p1". This value goes to deletion, while the sheet, the
  // trends card and navigation take the route's value.
  const plantId = routePlantId !== '' ? routePlantId : (toText(detail?.plantId) ?? '');
  const remover = useDeleteDevice({ plantId, deviceId: circuitId, deviceName: detailName, showAlert });
  // The updater form merges into the detail current at that moment, so a poll that landed during
  // the save is not overwritten by an older copy. With no detail yet it leaves null alone rather
  // than making a partial one.
  const onSaved = useCallback(
    (saved: SavedSettings) => setDetail((current) => (current ? { ...current, ...saved } : current)),
    [setDetail],
  );
  const configure = useConfigureSheet({
    circuitId,
    routePlantId,
    detail,
    onSaved,
    showAlert,
    later: timers.later,
    failureText: CONFIGURE_FAILURE_TEXT,
    reloadDetail: reload,
  });

  // Passes the ids on, so the opened page can load by itself. The node cards and the inverter card
  // share this one way out.
  const open = (route: NodeRoute | '/inverter-smart-detail') => router.push(route, { circuitId, plantId: routePlantId });

  // Replaces the whole page, header included, so neither the sheet nor the alert is mounted while
  // this branch shows.
  if (loading) {
    return (
      <View style={styles.loading} testID="inverter-loading">
        <Spinner size="large" color="#3b82f6" />
        <AppText style={styles.loadingText}>{t('inverter.loading')}</AppText>
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <LinearGradient
        colors={[colors.gradientBlue, 'transparent', colors.gradientRed]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      {/* The header stays put above the page, so back and the actions are always at hand. */}
      <View style={styles.header}>
        <DetailHeader
          testIdPrefix="inverter"
          editName="configure"
          backIconSize={20}
          unreadCount={unread}
          onEdit={() => void configure.open()}
          canDelete={remover.canDelete}
          deleting={remover.deleting}
          onDelete={remover.confirmDelete}
        />
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: endRoom }]} testID="inverter-screen">
        <NodeCardsRow flow={flow} onOpen={open} />
        <UpperFlowTracks flow={flow} />
        <InverterCard look={look} badge={t(look.badgeKey)} identity={identity} onPress={() => open('/inverter-smart-detail')} />
        <LowerFlowTrack active={flow.load.active} />
        <LoadCard load={flow.load} />
        <View style={styles.gap} />
        <InverterTrendsCard circuitId={circuitId} plantId={routePlantId} detail={detail} firstLoadDone={!loading} />
        <GenerationCard flow={flow} />
      </ScrollView>
      <InverterConfigureSheet flow={configure} subtitle={detailName || circuitId} />
      <CustomAlert visible={alert.visible} title={alert.title} message={alert.message} buttons={alert.buttons} onDismiss={hideAlert} />
    </SafeAreaView>
  );
}
