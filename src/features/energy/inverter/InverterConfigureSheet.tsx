import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { iconRowOf, SUB_DEVICE_ICONS } from '@/components/common/deviceIconTables';
import { chooserRow, CommitChangesButton, DeviceEditorPickers, DeviceNameField } from '@/components/common/DeviceEditorPickers';
import { useFrameMotion } from '@/components/common/frameMotion';
import { ChevronDownIcon, ChevronRightIcon, CloseIcon } from '@/components/common/icons';
import { DialogFrame } from '@/components/common/ModalFrame';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useIsDark, useThemeColors } from '@/theme';

import type { InverterConfigureFlow } from './useInverterConfigure';

const GREEN = '#10b981';
/** Veil in and out, then the card's rise. */
const MOTION = { fade: { showMs: 200, hideMs: 150 }, lift: { showMs: 320, hideMs: 220 } };
// Fixed English in both languages.
const ASSIGN_AREA = 'Tap to assign area';
const CANCEL = 'CANCEL';

const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    frame: { paddingHorizontal: 16, paddingBottom: 80 },
    card: {
      borderRadius: 26,
      padding: 20,
      backgroundColor: isDark ? colors.bgElevated : colors.bgSurface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
    },
    header: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', marginBottom: 18 },
    title: { fontFamily: Fonts.display.bold, fontSize: 13, letterSpacing: 1.6, color: colors.textTertiary },
    subtitle: { fontFamily: Fonts.display.bold, fontSize: 20, color: colors.textPrimary, marginTop: 4 },
    close: { padding: 6 },
    labels: { flexDirection: 'row', gap: 12, marginBottom: 8 },
    label: { fontFamily: Fonts.display.medium, fontSize: 11, letterSpacing: 1.2, color: colors.textTertiary },
    iconLabel: { width: 80 },
    row: { flexDirection: 'row', gap: 12, marginBottom: 20 },
    iconBox: {
      width: 80,
      height: 80,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgInput,
    },
    badge: {
      position: 'absolute',
      right: 5,
      bottom: 5,
      width: 18,
      height: 18,
      borderRadius: 9,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgCardHover,
    },
    input: {
      flex: 1,
      height: 80,
      borderRadius: 20,
      paddingHorizontal: 16,
      fontFamily: Fonts.sans.semibold,
      fontSize: 17,
      color: colors.textPrimary,
      backgroundColor: colors.bgInput,
    },
    areaRow: { ...chooserRow(colors.bgInput), height: 54, borderRadius: 18, paddingHorizontal: 16, marginTop: 8 },
    dot: { width: 8, height: 8, borderRadius: 4 },
    areaText: { flex: 1, fontFamily: Fonts.sans.semibold, fontSize: 14, color: colors.textPrimary },
    areaDim: { color: colors.textDisabled },
    commit: { height: 56, borderRadius: 18, flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: GREEN },
    commitOff: { opacity: 0.45 },
    cancel: { marginTop: 12, alignItems: 'center', paddingVertical: 10 },
    cancelText: { fontFamily: Fonts.display.medium, fontSize: 14, color: colors.textSecondary },
    commitText: { fontFamily: Fonts.display.bold, fontSize: 14, letterSpacing: 1.2, color: colors.textPrimary },
  }),
);

export interface InverterConfigureSheetProps {
  flow: InverterConfigureFlow;
  /** The line under the title: the current detail's name, else the device id. */
  subtitle: string;
}

/** Name, icon and installation area of the inverter, saved together. */
export function InverterConfigureSheet({ flow, subtitle }: InverterConfigureSheetProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const isDark = useIsDark();
  const { t } = useI18n();
  const { mounted, opacity, translateY } = useFrameMotion(flow.visible, MOTION);
  const Chosen = iconRowOf(SUB_DEVICE_ICONS, flow.iconKey).Icon;
  const hasArea = flow.areaId !== '';
  if (!mounted) return null;

  return (
    <DialogFrame
      visible={mounted}
      onClose={flow.close}
      animation="none"
      style={styles.frame}
      backdrop={{ color: isDark ? 'rgba(0,0,0,0.72)' : 'rgba(0,0,0,0.48)', opacity, onPress: flow.close, testID: 'inverter-configure-backdrop' }}
      keyboardLift={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <Animated.View style={[styles.card, { transform: [{ translateY }] }]} testID="inverter-configure-sheet">
        <View style={styles.header}>
          <View>
            <AppText style={styles.title}>{t('inverter.configure')}</AppText>
            <AppText style={styles.subtitle} testID="inverter-configure-subtitle">
              {subtitle}
            </AppText>
          </View>
          <Pressable style={styles.close} onPress={flow.close} testID="inverter-configure-close" accessibilityRole="button">
            <CloseIcon size={20} color={colors.iconPrimary} />
          </Pressable>
        </View>
        <View style={styles.labels}>
          <AppText style={[styles.label, styles.iconLabel]}>{t('device.icon')}</AppText>
          <AppText style={styles.label}>{t('device.friendlyName')}</AppText>
        </View>
        <View style={styles.row}>
          <Pressable style={styles.iconBox} onPress={() => flow.openPicker('icon')} testID="inverter-configure-icon">
            <Chosen size={38} color={GREEN} />
            <View style={styles.badge}>
              <ChevronDownIcon size={11} color={colors.iconPrimary} />
            </View>
          </Pressable>
          <DeviceNameField style={styles.input} value={flow.name} onChange={flow.setName} testID="inverter-configure-name" />
        </View>
        <AppText style={styles.label}>{t('device.installationArea')}</AppText>
        <Pressable style={styles.areaRow} onPress={() => flow.openPicker('area')} testID="inverter-configure-area">
          <View style={[styles.dot, { backgroundColor: hasArea ? GREEN : colors.bgInput }]} />
          <AppText style={[styles.areaText, !hasArea && styles.areaDim]} numberOfLines={1} testID="inverter-configure-area-text">
            {flow.areaName || ASSIGN_AREA}
          </AppText>
          <ChevronRightIcon size={16} color={colors.iconSubtle} />
        </Pressable>
        <CommitChangesButton flow={flow} style={styles.commit} disabledStyle={styles.commitOff} textStyle={styles.commitText} testID="inverter-configure-commit" />
      </Animated.View>
      <DeviceEditorPickers
        flow={flow}
        iconKey={flow.iconKey}
        isChosenArea={(area) => area.areaId === flow.areaId}
        accent={GREEN}
        testIDs={{ icon: 'inverter-icon-picker', iconOption: 'inverter-icon', area: 'inverter-area-picker', areaOption: 'inverter-area', areaCheck: 'inverter-area-check' }}
        iconCancel={{ label: CANCEL, testID: 'inverter-icon-cancel', style: styles.cancel, textStyle: styles.cancelText }}
      />
    </DialogFrame>
  );
}
