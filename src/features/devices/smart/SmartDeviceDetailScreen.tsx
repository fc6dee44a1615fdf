import { useLocalSearchParams, useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CustomAlert } from '@/components/common/CustomAlert';
import {
  BellIcon,
  ChevronLeftIcon,
  PencilIcon,
  PlugIcon,
  ToggleSwitchIcon,
  TrashIcon,
  WifiOffIcon,
} from '@/components/common/icons';
import { useI18n } from '@/i18n';
import { toText } from '@/lib/read';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import { SmartConfigureSheet } from './SmartConfigureSheet';
import { routeParam, SMART_KIND_LOOKS } from './smartDevice.logic';
import { SmartHistoryChart } from './SmartHistoryChart';
import { useSmartDevice } from './useSmartDevice';

const ACCENT = '#3b82f6';
const FAULT = '#ef4444';
const ALARM = '#f59e0b';
const ON_DOT = '#22c55e';
const OFF_DOT = '#94a3b8';

const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bgBase },
    loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, backgroundColor: colors.bgBase },
    loadingText: { fontFamily: Fonts.mono.regular, fontSize: 12, letterSpacing: 1.5, color: colors.textTertiary },
    content: { paddingHorizontal: 20, paddingBottom: 48 },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
    back: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6, paddingRight: 10 },
    backText: { fontFamily: Fonts.sans.bold, fontSize: 12, letterSpacing: 1.5, color: colors.textSecondary },
    actions: { flexDirection: 'row', gap: 10 },
    action: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgCard,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    trash: { backgroundColor: 'rgba(239,68,68,0.12)', borderColor: 'rgba(239,68,68,0.3)' },
    disabled: { opacity: 0.5 },
    redDot: { position: 'absolute', top: 8, right: 9, width: 8, height: 8, borderRadius: 4, backgroundColor: FAULT },
    device: {
      marginTop: 8,
      padding: 20,
      borderRadius: 24,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
      backgroundColor: isDark ? colors.bgCard : '#ffffff',
    },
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
    card: {
      flex: 1,
      padding: 16,
      borderRadius: 20,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
    },
    cardTitle: { fontFamily: Fonts.sans.bold, fontSize: 10, letterSpacing: 1.2, color: colors.textTertiary },
    cardValueRow: { flexDirection: 'row', alignItems: 'baseline', gap: 4, marginTop: 8 },
    cardValue: { fontFamily: Fonts.mono.bold, fontSize: 22, color: colors.textPrimary },
    cardUnit: { fontFamily: Fonts.mono.regular, fontSize: 12, color: colors.textTertiary },
  }),
);

interface FigureProps {
  title: string;
  value: string;
  unit?: string;
  testID: string;
}

function Figure({ title, value, unit, testID }: FigureProps) {
  const styles = useStyles();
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
  const colors = useThemeColors();
  const { t } = useI18n();
  const router = useRouter();
  const params = useLocalSearchParams<{ circuitId?: string; plantId?: string; deviceType?: string }>();
  const circuitId = routeParam(params.circuitId);
  const plantId = routeParam(params.plantId);
  const deviceType = routeParam(params.deviceType).toLowerCase();
  const page = useSmartDevice({ circuitId, plantId, deviceType });
  const { detail, status, deleteFlow, sheet } = page;
  const look = SMART_KIND_LOOKS[page.kind];
  const kindLabel = t(look.labelKey);
  const Glyph = look.glyph === 'toggle' ? ToggleSwitchIcon : PlugIcon;
  const statusText = toText(detail?.statusText) ?? '';

  if (page.firstLoad && detail === null) {
    return (
      <View style={styles.loading} testID="smart-loading">
        <ActivityIndicator color={ACCENT} />
        <AppText style={styles.loadingText}>{t('smartDevice.loading')}</AppText>
      </View>
    );
  }

  const banner = status.fault
    ? { color: FAULT, key: 'device.fault' }
    : status.alarm
      ? { color: ALARM, key: 'device.alarm' }
      : null;

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Pressable style={styles.back} onPress={() => router.back()} testID="smart-back" accessibilityRole="button">
            <ChevronLeftIcon size={18} color={colors.iconPrimary} />
            <AppText style={styles.backText}>{t('device.back')}</AppText>
          </Pressable>
          <View style={styles.actions}>
            <Pressable
              style={styles.action}
              onPress={() => router.push({ pathname: '/notifications', params: { tab: 'device' } })}
              testID="smart-bell"
              accessibilityRole="button"
            >
              <BellIcon size={18} color={colors.iconPrimary} />
              {page.unreadCount > 0 ? <View style={styles.redDot} testID="smart-bell-dot" /> : null}
            </Pressable>
            <Pressable style={styles.action} onPress={() => void sheet.openEdit()} testID="smart-edit" accessibilityRole="button">
              <PencilIcon size={18} color={colors.iconPrimary} />
            </Pressable>
            {deleteFlow.canDelete ? (
              <Pressable
                style={[styles.action, styles.trash, deleteFlow.deleting && styles.disabled]}
                onPress={deleteFlow.confirmDelete}
                disabled={deleteFlow.deleting}
                testID="smart-delete"
                accessibilityRole="button"
              >
                {deleteFlow.deleting ? <ActivityIndicator size="small" color={FAULT} /> : <TrashIcon size={18} color={FAULT} />}
              </Pressable>
            ) : null}
          </View>
        </View>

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
                  <ActivityIndicator color={ACCENT} testID="smart-switch-busy" />
                ) : (
                  <Switch
                    value={page.isOn}
                    onValueChange={(next) => void page.handleToggle(next)}
                    trackColor={{ true: ACCENT, false: colors.bgInput }}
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
