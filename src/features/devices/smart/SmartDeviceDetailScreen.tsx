/*
 * Renders the page of one smart circuit from three route parameters. They go into useSmartDevice,
 * and its result drives the rest: the loading view, the device card, the four figures, the history
 * chart, the configure sheet and the alert. The screen keeps no state of its own, so taps on the
 * switch, header and alert go back to functions of that same result. When the device is offline,
 * the card swaps its switch, banner, power and state for a notice, while the figures and the chart
 * stay in place.
 */
import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBottomRoom } from '@/components/common/assistantRoom';
import { CustomAlert } from '@/components/common/CustomAlert';
import { Spinner } from '@/components/common/controls';
import { PlugIcon, ToggleSwitchIcon, WifiOffIcon } from '@/components/common/icons';
import { useI18n } from '@/i18n';
import { toText } from '@/lib/read';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';
import { useRouteParams } from '@/navigation';

import { DetailHeader } from '@/components/common/DetailHeader';
import { DetailLoading } from '../detail/DetailLoading';
import { DETAIL_CONTENT_END, detailCardFrame, useDetailPageStyles } from '../detail/detailStyles';
import { SmartConfigureSheet } from './SmartConfigureSheet';
import { routeParam, SMART_KIND_LOOKS } from './smartDevice.logic';
import { SmartHistoryChart } from './SmartHistoryChart';
import { useSmartDevice } from './useSmartDevice';

/**
 * The glyph's tile in the styles below uses the same blue written as rgba(59,130,246,0.14), so a
 * change here has to be made there by hand too.
 */
const ACCENT = '#3b82f6';
/**
 * Has to stay a six-digit hex colour: the banner appends "22" to it as the alpha pair, so #ef4444
 * becomes #ef444422, about 13% opaque (0x22 is 34 of 255). An rgb() or named colour would give an
 * invalid background.
 */
const FAULT = '#ef4444';
/**
 * Bound to the six-digit form for the same reason as FAULT.
 */
const ALARM = '#f59e0b';
const ON_DOT = '#22c55e';
const OFF_DOT = '#94a3b8';

/**
 * In the top row, names takes the width that the glyph and the switch leave, and numberOfLines
 * cuts a longer name. The 52 minimum on switchSlot keeps that column from collapsing to the
 * spinner's width while the spinner stands in for the switch.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    device: { ...detailCardFrame(colors, isDark), marginTop: 8 },
    deviceTop: { flexDirection: 'row', alignItems: 'center', gap: 14 },
    glyph: {
      width: 48,
      height: 48,
      borderRadius: 16,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(59,130,246,0.14)',
    },
    names: { flex: 1 },
    name: { fontFamily: Fonts.display.bold, fontSize: 20, color: colors.textPrimary },
    kind: { fontFamily: Fonts.sans.medium, fontSize: 12, color: colors.textTertiary, marginTop: 2 },
    switchSlot: { minWidth: 52, alignItems: 'flex-end' },
    offline: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      marginTop: 18,
      padding: 16,
      borderRadius: 18,
      backgroundColor: 'rgba(148,148,148,0.12)',
    },
    offlineTitle: { fontFamily: Fonts.sans.bold, fontSize: 13, letterSpacing: 1.5, color: colors.textPrimary },
    offlineText: { fontFamily: Fonts.mono.regular, fontSize: 11, letterSpacing: 1, color: colors.textTertiary, marginTop: 2 },
    banner: { marginTop: 16, paddingVertical: 8, paddingHorizontal: 12, borderRadius: 12 },
    bannerText: { fontFamily: Fonts.sans.bold, fontSize: 12, letterSpacing: 1 },
    powerLabel: { fontFamily: Fonts.sans.bold, fontSize: 10, letterSpacing: 1.2, color: colors.textTertiary, marginTop: 18 },
    powerRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6, marginTop: 4 },
    power: { fontFamily: Fonts.mono.bold, fontSize: 40, color: colors.textPrimary },
    powerUnit: { fontFamily: Fonts.mono.regular, fontSize: 16, color: colors.textTertiary },
    stateRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
    stateDot: { width: 8, height: 8, borderRadius: 4 },
    stateText: { fontFamily: Fonts.mono.bold, fontSize: 11, letterSpacing: 1.5, color: colors.textSecondary },
    cards: { flexDirection: 'row', gap: 12, marginTop: 12 },
  }),
);

/**
 * The value arrives as finished text; the card does no rounding or formatting.
 */
interface FigureProps {
  title: string;
  value: string;
  /**
   * Left out by the cost card, whose currency is already in front of the number inside value. An
   * empty string also draws no unit.
   */
  unit?: string;
  /**
   * Lands on the value's text, not on the card, so a test reads the bare figure without its title
   * or unit.
   */
  testID: string;
}

/**
 * Takes its look from the shared detail page styles instead of this screen's own sheet. The screen
 * places two of these side by side in each row.
 */
function Figure({ title, value, unit, testID }: FigureProps) {
  const styles = useDetailPageStyles();
  return (
    <View style={styles.card}>
      <AppText style={styles.cardTitle}>{title}</AppText>
      <View style={styles.cardValueRow}>
        <AppText style={styles.cardValue} testID={testID}>
          {value}
        </AppText>
        {unit ? <AppText style={styles.cardUnit}>{unit}</AppText> : null}
      </View>
    </View>
  );
}

/** The page of one smart socket, switch or load. */
export function SmartDeviceDetailScreen() {
  const styles = useStyles();
  const frame = useDetailPageStyles();
  // Used as paddingBottom after frame.content in the style array, so it overrides any bottom
  // padding set there.
  const endRoom = useBottomRoom(DETAIL_CONTENT_END);
  const colors = useThemeColors();
  const { t } = useI18n();
  const params = useRouteParams('/smart-device-detail');
  const circuitId = routeParam(params.circuitId);
  const plantId = routeParam(params.plantId);
  // Lower-cased before the hook sees it, so "Socket" and "socket" in the route count as the same
  // type.
  const deviceType = routeParam(params.deviceType).toLowerCase();
  // Called once and shared: the sheet and chart parts of this result are handed to the child
  // components, so they work on the same device as the card.
  const page = useSmartDevice({ circuitId, plantId, deviceType });
  const { detail, status, deleteFlow, sheet } = page;
  // The kind comes from the hook, not straight from the deviceType parameter, and picks both the
  // label and the glyph.
  const look = SMART_KIND_LOOKS[page.kind];
  // Also stands in for the name in the title and in the switch's accessibility label. Both use ||
  // and not ??, so an empty name falls back to it as well as a missing one.
  const kindLabel = t(look.labelKey);
  // The capital letter matters: JSX treats a lower-case tag as a built-in element name, not as
  // this variable. Any glyph other than "toggle" shows the plug.
  const Glyph = look.glyph === 'toggle' ? ToggleSwitchIcon : PlugIcon;
  // Missing text becomes an empty string, so the banner needs one comparison: with text it reads
  // "label · text", without it the label alone.
  const statusText = toText(detail?.statusText) ?? '';

  // Both conditions are needed. Detail that is already there is shown even during the first load,
  // and once that load has ended without any, the page renders with its fallbacks instead of
  // loading on. The return sits below every hook call, because React needs the same hooks in the
  // same order on each render.
  if (page.firstLoad && detail === null) {
    return <DetailLoading text={t('smartDevice.loading')} testID="smart-loading" />;
  }

  // Fault wins: with both flags set, only the fault banner appears. The entry holds a translation
  // key, which is translated where the banner is drawn, and null means no banner.
  const banner = status.fault
    ? { color: FAULT, key: 'device.fault' }
    : status.alarm
      ? { color: ALARM, key: 'device.alarm' }
      : null;

  // The sheet and the alert sit outside the ScrollView, so they don't scroll with the content.
  // While page.busy is true a spinner replaces the switch, so no second toggle can start from it.
  // The switch is controlled by page.isOn, which also sets the dot and the on/off text, so the
  // three agree. The alert's buttons prop is spread in only when there are buttons; otherwise it
  // is absent, not passed as undefined.
  return (
    <SafeAreaView style={frame.screen} edges={['top']}>
      <ScrollView contentContainerStyle={[frame.content, { paddingBottom: endRoom }]} testID="smart-screen">
        <DetailHeader
          testIdPrefix="smart"
          editName="edit"
          backIconSize={18}
          unreadCount={page.unreadCount}
          onEdit={() => void sheet.openEdit()}
          canDelete={deleteFlow.canDelete}
          deleting={deleteFlow.deleting}
          onDelete={deleteFlow.confirmDelete}
        />

        <View style={styles.device} testID="smart-device-card">
          <View style={styles.deviceTop}>
            <View style={styles.glyph} testID={`smart-glyph-${look.glyph}`}>
              <Glyph size={24} color={ACCENT} />
            </View>
            <View style={styles.names}>
              <AppText style={styles.name} numberOfLines={1} testID="smart-name">
                {toText(detail?.name) || kindLabel}
              </AppText>
              <AppText style={styles.kind} testID="smart-kind">
                {kindLabel}
              </AppText>
            </View>
            {status.offline ? null : (
              <View style={styles.switchSlot}>
                {page.busy ? (
                  <Spinner color={ACCENT} testID="smart-switch-busy" />
                ) : (
                  <Switch
                    value={page.isOn}
                    onValueChange={(next) => void page.handleToggle(next)}
                    trackColor={{ true: ACCENT, false: colors.bgInput }}
                    accessibilityLabel={toText(detail?.name) || kindLabel}
                    testID="smart-switch"
                  />
                )}
              </View>
            )}
          </View>
          {status.offline ? (
            <View style={styles.offline} testID="smart-offline">
              <WifiOffIcon size={22} color={colors.textTertiary} />
              <View>
                <AppText style={styles.offlineTitle}>{t('device.deviceOffline')}</AppText>
                <AppText style={styles.offlineText}>{t('device.connectionLost')}</AppText>
              </View>
            </View>
          ) : (
            <>
              {banner ? (
                <View style={[styles.banner, { backgroundColor: `${banner.color}22` }]} testID="smart-status-banner">
                  <AppText style={[styles.bannerText, { color: banner.color }]}>
                    {statusText !== '' ? `${t(banner.key)} \u00b7 ${statusText}` : t(banner.key)}
                  </AppText>
                </View>
              ) : null}
              <AppText style={styles.powerLabel}>{t('device.realTimePower')}</AppText>
              <View style={styles.powerRow}>
                <AppText style={styles.power} testID="smart-power">
                  {page.figures.power}
                </AppText>
                <AppText style={styles.powerUnit}>kW</AppText>
              </View>
              <View style={styles.stateRow}>
                <View style={[styles.stateDot, { backgroundColor: page.isOn ? ON_DOT : OFF_DOT }]} />
                <AppText style={styles.stateText} testID="smart-state">
                  {page.isOn ? t('device.on') : t('device.off')}
                </AppText>
              </View>
            </>
          )}
        </View>

        <View style={styles.cards}>
          <Figure title={t('device.todaysTotal')} value={page.figures.energy} unit="kWh" testID="smart-energy" />
          <Figure title={t('device.todaysCost')} value={`${page.currency}${page.figures.cost}`} testID="smart-cost" />
        </View>
        <View style={styles.cards}>
          <Figure title={t('smartDevice.voltage')} value={page.figures.voltage} unit="V" testID="smart-voltage" />
          <Figure title={t('smartDevice.current')} value={page.figures.current} unit="A" testID="smart-current" />
        </View>

        <SmartHistoryChart chart={page.chart} />
      </ScrollView>
      <SmartConfigureSheet sheet={sheet} />
      <CustomAlert
        visible={page.alert.visible}
        title={page.alert.title}
        message={page.alert.message}
        {...(page.alert.buttons ? { buttons: page.alert.buttons } : {})}
        onDismiss={page.hideAlert}
      />
    </SafeAreaView>
  );
}

export default SmartDeviceDetailScreen;
