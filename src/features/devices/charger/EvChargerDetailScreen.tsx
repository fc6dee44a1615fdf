/*
 * Draws the detail page of one charger and passes what the user does on to `useEvCharger`. That
 * hook holds the shared state: the latest detail record, the figures, the elapsed seconds, the
 * plates, the slider and the alert. The screen reads it through `flow`, hands parts of it to the
 * picture, the figure cards, the plate views and the slider bar, and itself keeps only whether the
 * settings dialog is open. A completed slide runs `flow.onSliderSnapped`, and the delete hook is
 * given `flow.showAlert`, so its messages share the one alert at the end of the tree.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useNavigation } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomRoom } from '@/components/common/assistantRoom';
import { CustomAlert } from '@/components/common/CustomAlert';
import { Spinner } from '@/components/common/controls';
import { CalendarIcon, ChevronLeftIcon, PencilIcon, TrashIcon } from '@/components/common/icons';
import { useDeleteDevice } from '@/components/common/useDeleteDevice';
import { useI18n } from '@/i18n';
import { chargingPileStatusLabel } from '@/lib/display';
import { toText } from '@/lib/read';
import { AppText, createStyles, Fonts, useIsDark, useThemeColors } from '@/theme';
import { useAppRouter, useRouteParams } from '@/navigation';

import { useChargingAccent } from '../chargingLook';
import { LicensePlateInputModal } from '../plates/LicensePlateInputModal';
import { ChargeSliderBar } from './ChargeSliderBar';
import { ChargerScene, GreenShield } from './ChargerPictures';
import { PlateCard, PlatePicker } from './ChargerPlates';
import { clockParts, figureText, OK_TEXT, pad2, PLATE_MAX_LENGTH, showsClock } from './chargerControl.logic';
import { DeviceConfigureModal } from './DeviceConfigureModal';
import { useEvCharger, type EvChargerFlow } from './useEvCharger';

/**
 * `bigFigure` and `badge` are placed absolutely inside the 380-point picture block, so they take
 * no space there and their offsets depend on its height and on each other. `sliderBar` is absolute
 * too and covers the bottom of the scroll area, which is why the scroll content needs padding at
 * its end.
 */
const useStyles = createStyles((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bgBase },
    loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, backgroundColor: colors.bgBase },
    loadingText: { fontFamily: Fonts.mono.regular, fontSize: 12, letterSpacing: 1.5, color: colors.textTertiary },
    header: { height: 64, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
    back: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingVertical: 6, paddingRight: 8 },
    backText: { fontFamily: Fonts.display.medium, fontSize: 13, letterSpacing: 1, color: colors.textSecondary },
    title: { fontFamily: Fonts.display.bold, fontSize: 16, color: colors.textPrimary },
    actions: { flexDirection: 'row', gap: 8 },
    action: {
      width: 38,
      height: 38,
      borderRadius: 19,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgCard,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    trash: { backgroundColor: 'rgba(239,68,68,0.12)', borderColor: 'rgba(239,68,68,0.3)' },
    dim: { opacity: 0.5 },
    picture: { height: 380 },
    bigFigure: { position: 'absolute', top: 28, right: 20, alignItems: 'flex-end' },
    bigText: { fontFamily: Fonts.mono.bold, fontSize: 40, color: colors.textPrimary },
    clockUnits: { flexDirection: 'row', gap: 22, marginTop: 2 },
    unit: { fontFamily: Fonts.sans.medium, fontSize: 11, color: colors.textTertiary },
    statusLine: { fontFamily: Fonts.display.medium, fontSize: 13, letterSpacing: 0.8, color: colors.textSecondary, marginTop: 6 },
    statusDim: { opacity: 0.5 },
    // Under the big figure, where the cable does not run.
    badge: {
      position: 'absolute',
      right: 20,
      top: 128,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingVertical: 5,
      paddingHorizontal: 10,
      borderRadius: 12,
      backgroundColor: 'rgba(34,197,94,0.12)',
    },
    badgeText: { fontFamily: Fonts.sans.medium, fontSize: 11, color: '#22c55e' },
    figures: { paddingHorizontal: 20, gap: 12 },
    figureRow: { flexDirection: 'row', gap: 12 },
    figure: {
      flex: 1,
      padding: 14,
      borderRadius: 18,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
    },
    figureDim: { opacity: 0.35 },
    figureTitle: { fontFamily: Fonts.display.medium, fontSize: 12, color: colors.textTertiary },
    figureValueRow: { flexDirection: 'row', alignItems: 'baseline', gap: 4, marginTop: 6 },
    figureValue: { fontFamily: Fonts.mono.bold, fontSize: 20, color: colors.textPrimary },
    figureUnit: { fontFamily: Fonts.mono.regular, fontSize: 12, color: colors.textTertiary },
    sliderBar: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 20, paddingTop: 10 },
  }),
);

/**
 * The card prints `value` as given: the caller must already have put "--" there for an offline
 * charger. Here `offline` only dims the card and drops the unit, so the dashes stand alone. An
 * empty `unit` is for values that carry their units in the text, such as the duration.
 */
function Figure({ title, value, unit, offline, testID }: { title: string; value: string; unit: string; offline: boolean; testID: string }) {
  const styles = useStyles();
  return (
    <View style={[styles.figure, offline && styles.figureDim]}>
      <AppText style={styles.figureTitle}>{title}</AppText>
      <View style={styles.figureValueRow}>
        <AppText style={styles.figureValue} testID={testID}>
          {value}
        </AppText>
        {offline || unit === '' ? null : <AppText style={styles.figureUnit}>{unit}</AppText>}
      </View>
    </View>
  );
}

/**
 * Shows either a running clock or the state of charge, with the status line below. The choice
 * rests on the latest reply in `detail`, not on `figures.soc`, because the figures keep an older
 * percentage when a reply leaves it out. A charging session whose newest reply has no percentage
 * therefore shows the clock, even if an earlier reply had one.
 */
function BigFigure({ flow }: { flow: EvChargerFlow }) {
  const styles = useStyles();
  const { t } = useI18n();
  const { modes, figures, detail } = flow;
  // Offline wins over the status text, since the record may still hold the status from before the
  // connection was lost.
  const status = modes.offline ? t('evCharger.offline') : chargingPileStatusLabel(toText(detail?.statusText), t);
  let figure;
  if (showsClock(modes.active, detail)) {
    // 3725 elapsed seconds split into 1, 2 and 5, which the padding turns into 01:02:05. Hours are
    // not wrapped at 24, so a session of 100 hours reads 100:00:00.
    const { hours, minutes, seconds } = clockParts(flow.elapsed);
    figure = (
      <>
        <AppText style={styles.bigText} testID="charger-clock">{`${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`}</AppText>
        <View style={styles.clockUnits}>
          <AppText style={styles.unit}>{t('evCharger.hr')}</AppText>
          <AppText style={styles.unit}>{t('evCharger.min')}</AppText>
          <AppText style={styles.unit}>{t('evCharger.sec')}</AppText>
        </View>
      </>
    );
  } else {
    // The test is against null, so an empty battery shows "0%" and only an unknown charge shows
    // "--". Once charging ends, this branch can show the last percentage that was reported.
    figure = (
      <AppText style={styles.bigText} testID="charger-soc">
        {figures.soc === null ? '--' : `${figures.soc}%`}
      </AppText>
    );
  }
  return (
    <View style={styles.bigFigure}>
      {figure}
      <AppText style={[styles.statusLine, modes.offline && styles.statusDim]} testID="charger-status">
        {status}
      </AppText>
    </View>
  );
}

export default function EvChargerDetailScreen() {
  const params = useRouteParams('/ev-charger-detail');
  // A missing route parameter becomes an empty string, and the code below treats an empty id as
  // "not given".
  const circuitId = params.circuitId ?? '';
  const routePlantId = params.plantId ?? '';
  const router = useAppRouter();
  const navigation = useNavigation();
  const styles = useStyles();
  const colors = useThemeColors();
  const isDark = useIsDark();
  const accent = useChargingAccent();
  const insets = useSafeAreaInsets();
  // The hook renders the screen again when the window size changes, so the picture is redrawn for
  // the new width after a rotation.
  const { width } = useWindowDimensions();
  const { t } = useI18n();
  const flow = useEvCharger(circuitId);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const { detail, modes } = flow;
  // The slider bar keeps at least 16 points below it: an inset of 0 gives 16, an inset of 34 stays
  // 34.
  const bottom = Math.max(insets.bottom, 16);
  // The scroll content ends above the floating slider bar. With a bottom inset of 34 the request
  // is for 34 + 96 = 130 points; without this room the plate card could end up behind the bar.
  const endRoom = useBottomRoom(bottom + 96);

  useEffect(() => {
    // The swipe that goes back is a horizontal drag, like the one on the slider. With it enabled,
    // a slide could be taken for leaving the screen, so the header button calls `router.back()`
    // instead.
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);

  const detailName = toText(detail?.name) ?? '';
  // The plant id from the route wins. The one in the detail record only fills in when the route
  // has none, so the value can change from empty to an id once the detail arrives.
  const plantId = routePlantId !== '' ? routePlantId : (toText(detail?.plantId) ?? '');
  // This hook has to stay above the loading return, although the name and perhaps the plant id are
  // still empty at that time; later renders pass it the loaded values.
  const remover = useDeleteDevice({ plantId, deviceId: circuitId, deviceName: detailName, showAlert: flow.showAlert });

  // React needs the same hooks in the same order on each render, so a new hook must be added above
  // this return, not below it.
  if (flow.loading) {
    return (
      <View style={styles.loading} testID="charger-loading">
        <Spinner color={accent} size="large" />
        <AppText style={styles.loadingText}>{t('evCharger.loading')}</AppText>
      </View>
    );
  }

  // A running session blocks the deletion: `stopMode` covers Charging, SuspendedEV and
  // SuspendedEVSE, and in these the user gets a notice with a single button. Otherwise the delete
  // hook takes over with its own confirmation.
  const onDelete = () => {
    if (modes.stopMode) flow.showAlert(t('common.deleteDeviceTitle'), t('common.deleteWhileCharging'), [{ text: t('common.ok') }]);
    else remover.confirmDelete();
  };
  const openHistory = () => {
    // Empty ids are left out of the query, so the history screen gets no parameter at all instead
    // of an empty one.
    const query: { circuitId?: string; plantId?: string } = {};
    if (circuitId !== '') query.circuitId = circuitId;
    if (plantId !== '') query.plantId = plantId;
    router.push('/charging-sessions', query);
  };
  // The duration card uses the same elapsed seconds as the big clock but drops the seconds: 3725
  // reads as 1 hour and 2 minutes.
  const { hours, minutes } = clockParts(flow.elapsed);
  // Both tests are needed, because `active` comes from the last connector status and `offline`
  // from the device record, and the two can be true together.
  const visuals = modes.active && !modes.offline;
  // Also true while there is no detail record, for instance after loading has ended without one.
  // The cards then show "--" instead of the zeros the figures start with.
  const offline = modes.offline;

  // Order matters here: the slider bar comes after the scroll view and so lies on top of it. The
  // settings dialog gets the plant id only when the route gave one, not the id taken from the
  // detail. After a save, the new name, icon and area are merged into the current record, so the
  // screen shows them without waiting for a reload; the update works on the current value and
  // leaves a null record null.
  return (
    <View style={styles.screen} testID="charger-screen">
      <LinearGradient colors={[colors.gradientBlue, 'transparent', colors.gradientRed]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
      <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={{ paddingTop: insets.top, paddingBottom: endRoom }}>
        <View style={styles.header}>
          <Pressable style={styles.back} onPress={() => router.back()} accessibilityRole="button" testID="charger-back">
            <ChevronLeftIcon size={20} color={colors.iconPrimary} />
            <AppText style={styles.backText}>{t('evCharger.back')}</AppText>
          </Pressable>
          <AppText style={styles.title}>{t('evCharger.deviceDetails')}</AppText>
          <View style={styles.actions}>
            <Pressable style={styles.action} onPress={() => setSettingsOpen(true)} accessibilityRole="button" accessibilityLabel={t('device.configure')} testID="charger-settings">
              <PencilIcon size={16} color={colors.iconPrimary} />
            </Pressable>
            <Pressable style={styles.action} onPress={openHistory} accessibilityRole="button" accessibilityLabel={t('chargingSessions.title')} testID="charger-history">
              <CalendarIcon size={16} color={colors.iconPrimary} />
            </Pressable>
            {remover.canDelete ? (
              <Pressable style={[styles.action, styles.trash, remover.deleting && styles.dim]} onPress={onDelete} disabled={remover.deleting} accessibilityRole="button" accessibilityLabel={t('common.delete')} testID="charger-delete">
                {remover.deleting ? <Spinner color="#ef4444" size="small" /> : <TrashIcon size={16} color="#ef4444" />}
              </Pressable>
            ) : null}
          </View>
        </View>

        <View style={styles.picture} testID="charger-picture">
          <ChargerScene
            width={width}
            accent={accent}
            showVisuals={visuals}
            isSliding={flow.slider.isSliding}
            carOpacity={modes.active && !offline ? 1 : 0.3}
            body={isDark ? '#1f2937' : '#e5e7eb'}
            edge={isDark ? '#9ca3af' : '#6b7280'}
          />
          <BigFigure flow={flow} />
          {modes.active ? (
            <View style={styles.badge} testID="charger-shield">
              <GreenShield color="#22c55e" />
              <AppText style={styles.badgeText}>{t('evCharger.shieldActive')}</AppText>
            </View>
          ) : null}
        </View>

        <View style={styles.figures}>
          <View style={styles.figureRow}>
            <Figure title={t('evCharger.energyCharged')} value={figureText(flow.figures.energyKwh, 2, offline)} unit="kWh" offline={offline} testID="charger-energy" />
            <Figure title={t('evCharger.power')} value={figureText(flow.figures.powerKw, 1, offline)} unit="kW" offline={offline} testID="charger-power" />
          </View>
          <View style={styles.figureRow}>
            <Figure
              title={t('evCharger.duration')}
              value={offline ? '--' : `${hours} ${t('evCharger.hr')} ${minutes} ${t('evCharger.min')}`}
              unit=""
              offline={offline}
              testID="charger-duration"
            />
            <Figure title={t('evCharger.voltage')} value={figureText(flow.figures.voltageV, 1, offline)} unit="V" offline={offline} testID="charger-voltage" />
          </View>
        </View>

        <PlateCard flow={flow.plates} offline={offline} accent={accent} />
      </ScrollView>

      <View style={[styles.sliderBar, { paddingBottom: bottom }]}>
        <ChargeSliderBar
          modes={modes}
          busy={flow.busy}
          statusText={toText(detail?.statusText)}
          connectorStatus={flow.figures.status}
          slider={flow.slider}
          onActivate={flow.onSliderSnapped}
        />
      </View>

      <DeviceConfigureModal
        visible={settingsOpen}
        circuitId={circuitId}
        {...(routePlantId !== '' ? { plantId: routePlantId } : {})}
        name={detailName}
        iconKey={toText(detail?.iconKey) || 'general'}
        areaId={toText(detail?.areaId) ?? ''}
        loaded={detail !== null}
        onRetry={flow.refreshDetail}
        onClose={() => setSettingsOpen(false)}
        onSaved={(saved) => flow.setDetail((current) => (current ? { ...current, name: saved.name, iconKey: saved.iconKey, areaId: saved.areaId } : current))}
      />
      <PlatePicker flow={flow.plates} accent={accent} />
      <LicensePlateInputModal
        visible={flow.plates.keyboardOpen}
        loading={flow.plates.plateBusy}
        maxLength={PLATE_MAX_LENGTH}
        accentColor={accent}
        onClose={flow.plates.closeKeyboard}
        onSubmit={(plate) => void flow.plates.submitPlate(plate)}
      />
      <CustomAlert visible={flow.alert.visible} title={flow.alert.title} message={flow.alert.message} buttons={flow.alert.buttons ?? [{ text: OK_TEXT }]} onDismiss={flow.hideAlert} />
    </View>
  );
}
