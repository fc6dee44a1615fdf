/*
 * Draws the two Wi-Fi steps of the add-device wizard: the wait while networks are being scanned,
 * and the list to choose from. Both share one heading, which can carry a small spinner. The views
 * only display what they are given; choosing a network or asking for manual entry is reported
 * through callbacks, and the selected row changes when the owner passes a new selectedSsid.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Spinner } from '@/components/common/controls';
import { PlusIcon } from '@/components/common/icons';
import { useI18n } from '@/i18n';
import type { WifiNetwork } from '@/services/deviceLinks/addDeviceBleService';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import { PadlockIcon, WifiIcon } from './wizardIcons';
import { WIZARD_BLUE, useWizardStyles } from './wizardStyles';

/**
 * Also exported at the end of the file for other network lists, so changes to the row or to the
 * dashed manual entry show there too.
 */
const useStyles = createStyles((colors) =>
  StyleSheet.create({
    head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24 },
    headTexts: { flex: 1 },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 18 },
    list: { flex: 1, marginTop: 20 },
    listContent: { paddingHorizontal: 24, paddingBottom: 48, gap: 12 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 14,
      minHeight: 68,
      paddingHorizontal: 18,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
    },
    rowSelected: { borderColor: WIZARD_BLUE, backgroundColor: 'rgba(47,129,255,0.10)' },
    rowTexts: { flex: 1 },
    ssid: { fontFamily: Fonts.display.medium, fontSize: 17, color: colors.textPrimary },
    level: { fontFamily: Fonts.mono.regular, fontSize: 11, color: colors.textSecondary, marginTop: 3 },
    manual: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 10,
      minHeight: 60,
      borderRadius: 20,
      borderWidth: 1.5,
      borderStyle: 'dashed',
      borderColor: WIZARD_BLUE,
    },
    manualLabel: { fontFamily: Fonts.display.medium, fontSize: 15, color: WIZARD_BLUE },
  }),
);

/**
 * The title texts take all the free width, so the spinner sits at the right edge and its coming
 * and going does not move the title's start.
 */
function WifiHead({ spinner }: { spinner: boolean }) {
  const { t } = useI18n();
  const styles = useStyles();
  const shared = useWizardStyles();
  return (
    <View style={styles.head}>
      <View style={styles.headTexts}>
        <AppText style={shared.title}>{t('addDevice.wifiSetup')}</AppText>
        <AppText style={shared.subtitle}>{t('addDevice.wifiSetupSub')}</AppText>
      </View>
      {spinner ? <Spinner size="small" color={WIZARD_BLUE} /> : null}
    </View>
  );
}

export function WifiScanningView() {
  const { t } = useI18n();
  const styles = useStyles();
  const shared = useWizardStyles();
  return (
    <View style={{ flex: 1 }} testID="step-wifiScanning">
      <WifiHead spinner />
      <View style={styles.centre}>
        <Spinner size="large" color={WIZARD_BLUE} />
        <AppText style={shared.caps}>{t('addDevice.scanningNetworks')}</AppText>
      </View>
    </View>
  );
}

export interface WifiListViewProps {
  networks: WifiNetwork[];
  /**
   * Null while no network is chosen.
   */
  selectedSsid: string | null;
  /**
   * Adds the dashed entry after the last network. It does not depend on the list, so with an empty
   * list it can be the only item.
   */
  showManualItem: boolean;
  /**
   * Receives the network object as listed. An empty name stays empty there, although the row shows
   * the translated word for unknown.
   */
  onChoose: (network: WifiNetwork) => void;
  onManual: () => void;
}

/**
 * Rows appear in the order of the array; nothing is sorted, filtered or merged here. The test id
 * of a row is its position, so 'wifi-row-0' is whatever network comes first.
 */
export function WifiListView({ networks, selectedSsid, showManualItem, onChoose, onManual }: WifiListViewProps) {
  const { t } = useI18n();
  const styles = useStyles();
  const colors = useThemeColors();
  return (
    <View style={{ flex: 1 }} testID="step-wifiList">
      <WifiHead spinner={false} />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {networks.map((network, index) => {
          // Rows are matched by name, not by position, so two entries with the same ssid are both
          // marked when that name is selected.
          const selected = selectedSsid !== null && network.ssid === selectedSsid;
          // The key joins position and name because names can repeat or be empty: two networks
          // called 'Attic' at 0 and 1 get '0-Attic' and '1-Attic'.
          return (
            <Pressable
              key={`${index}-${network.ssid}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => onChoose(network)}
              style={[styles.row, selected && styles.rowSelected]}
              testID={`wifi-row-${index}`}
            >
              <WifiIcon size={22} color={selected ? WIZARD_BLUE : colors.iconPrimary} />
              <View style={styles.rowTexts}>
                <AppText style={styles.ssid} numberOfLines={1}>
                  {network.ssid === '' ? t('addDevice.unknown') : network.ssid}
                </AppText>
                <AppText style={styles.level}>{`${network.level} DBM`}</AppText>
              </View>
              {network.secure ? <PadlockIcon size={18} color={colors.iconSubtle} /> : null}
            </Pressable>
          );
        })}
        {showManualItem ? (
          <Pressable accessibilityRole="button" onPress={onManual} style={styles.manual} testID="wifi-manual-item">
            <PlusIcon size={18} color={WIZARD_BLUE} />
            <AppText style={styles.manualLabel}>{t('addDevice.manualAddWifiItem')}</AppText>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** The look of a Wi-Fi list row and its manual entry, for other lists of networks. */
export const useWifiRowStyles = useStyles;
