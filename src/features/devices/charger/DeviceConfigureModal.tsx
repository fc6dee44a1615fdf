import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { CustomAlert } from '@/components/common/CustomAlert';
import { iconRowOf, SUB_DEVICE_ICONS } from '@/components/common/deviceIconTables';
import { chooserRow, CommitChangesButton, DeviceEditorPickers, DeviceNameField } from '@/components/common/DeviceEditorPickers';
import { useFrameMotion } from '@/components/common/frameMotion';
import { ChevronDownIcon, ChevronRightIcon, CloseIcon } from '@/components/common/icons';
import { SheetFrame } from '@/components/common/ModalFrame';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useIsDark, useThemeColors } from '@/theme';

import { sameAreaId, useDeviceConfigure, type DeviceConfigureInputs } from './useDeviceConfigure';

const GREEN = '#22c55e';
/** Veil in and out, then the card's rise. */
const MOTION = { fade: { showMs: 200, hideMs: 150 }, lift: { showMs: 320, hideMs: 220 } };

const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    card: {
      borderTopLeftRadius: 26,
      borderTopRightRadius: 26,
      padding: 20,
      paddingBottom: 34,
      backgroundColor: isDark ? colors.bgElevated : colors.bgSurface,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
    },
    header: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', marginBottom: 18 },
    title: { fontFamily: Fonts.display.bold, fontSize: 13, letterSpacing: 1.6, color: colors.textTertiary },
    subtitle: { fontFamily: Fonts.display.bold, fontSize: 20, color: colors.textPrimary, marginTop: 4 },
    close: { padding: 6 },
    labels: { flexDirection: 'row', gap: 12, marginBottom: 8 },
    label: { fontFamily: Fonts.display.medium, fontSize: 11, letterSpacing: 1.2, color: colors.textTertiary },
    iconLabel: { width: 94 },
    row: { flexDirection: 'row', gap: 12, marginBottom: 20 },
    iconBox: {
      width: 94,
      height: 94,
      borderRadius: 22,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgInput,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
    },
    badge: {
      position: 'absolute',
      right: 6,
      bottom: 6,
      width: 20,
      height: 20,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgCardHover,
    },
    input: {
      flex: 1,
      height: 94,
      borderRadius: 22,
      paddingHorizontal: 16,
      fontFamily: Fonts.sans.semibold,
      fontSize: 17,
      color: colors.textPrimary,
      backgroundColor: colors.bgInput,
    },
    areaRow: { ...chooserRow(colors.bgInput), height: 54, borderRadius: 18, paddingHorizontal: 16, marginTop: 8 },
    dot: { width: 8, height: 8, borderRadius: 4 },
    areaText: { flex: 1, fontFamily: Fonts.sans.semibold, fontSize: 14, color: colors.textPrimary },
    areaDim: { color: colors.textTertiary },
    commit: { height: 56, borderRadius: 18, flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: GREEN },
    commitOff: { opacity: 0.45 },
    cancel: { marginTop: 12, alignItems: 'center', paddingVertical: 10 },
    cancelText: { fontFamily: Fonts.display.medium, fontSize: 14, color: colors.textSecondary },
    commitText: { fontFamily: Fonts.display.bold, fontSize: 14, letterSpacing: 1.2, color: '#ffffff' },
  }),
);

export type DeviceConfigureModalProps = DeviceConfigureInputs;

/** Renames a device, gives it an icon and an installation area, and saves the three together. */
export function DeviceConfigureModal(props: DeviceConfigureModalProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const isDark = useIsDark();
  const { t } = useI18n();
  const flow = useDeviceConfigure(props);
  const { mounted, opacity, translateY } = useFrameMotion(props.visible, MOTION);
  const Chosen = iconRowOf(SUB_DEVICE_ICONS, flow.icon).Icon;
  const hasArea = flow.areaId !== '';

  return (
    <>
      <SheetFrame
        visible={mounted}
        onClose={props.onClose}
        animation="none"
        backdrop={{ color: isDark ? 'rgba(0,0,0,0.72)' : 'rgba(0,0,0,0.48)', opacity, onPress: props.onClose, testID: 'device-configure-backdrop' }}
        keyboardLift={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <Animated.View style={[styles.card, { transform: [{ translateY }] }]} testID="device-configure">
          <View style={styles.header}>
            <View>
              <AppText style={styles.title}>{t('device.configure')}</AppText>
              <AppText style={styles.subtitle} testID="device-configure-subtitle">
                {props.name || props.circuitId}
              </AppText>
            </View>
            <Pressable style={styles.close} onPress={props.onClose} testID="device-configure-close">
              <CloseIcon size={20} color={colors.iconPrimary} />
            </Pressable>
          </View>
          <View style={styles.labels}>
            <AppText style={[styles.label, styles.iconLabel]}>{t('device.icon')}</AppText>
            <AppText style={styles.label}>{t('device.friendlyName')}</AppText>
          </View>
          <View style={styles.row}>
            <Pressable style={styles.iconBox} onPress={() => flow.openPicker('icon')} testID="device-configure-icon">
              <Chosen size={34} color={GREEN} />
              <View style={styles.badge}>
                <ChevronDownIcon size={12} color={colors.iconPrimary} />
              </View>
            </Pressable>
            <DeviceNameField style={styles.input} value={flow.nameText} onChange={flow.setNameText} testID="device-configure-name" />
          </View>
          <AppText style={styles.label}>{t('device.installationArea')}</AppText>
          <Pressable style={styles.areaRow} onPress={() => flow.openPicker('area')} testID="device-configure-area">
            <View style={[styles.dot, { backgroundColor: hasArea ? GREEN : colors.textDisabled }]} testID={hasArea ? 'area-dot-on' : 'area-dot-off'} />
            <AppText style={[styles.areaText, !hasArea && styles.areaDim]} numberOfLines={1} testID="device-configure-area-text">
              {flow.areaName || t('device.tapAssignArea')}
            </AppText>
            <ChevronRightIcon size={16} color={colors.iconSubtle} />
          </Pressable>
          <CommitChangesButton
            flow={flow}
            style={styles.commit}
            disabledStyle={styles.commitOff}
            textStyle={styles.commitText}
            testID="device-configure-commit"
          />
        </Animated.View>
        <DeviceEditorPickers
          flow={flow}
          iconKey={flow.icon}
          isChosenArea={(area) => sameAreaId(area.areaId, flow.areaId)}
          accent={GREEN}
          testIDs={{ icon: 'device-icon-picker', iconOption: 'device-icon', area: 'device-area-picker', areaOption: 'device-area', areaCheck: 'device-area-check' }}
          iconCancel={{ label: t('common.cancel'), testID: 'device-icon-cancel', style: styles.cancel, textStyle: styles.cancelText }}
        />
      </SheetFrame>
      <CustomAlert
        visible={flow.errorMessage !== null}
        title={t('device.updateFailed')}
        message={flow.errorMessage ?? ''}
        buttons={[{ text: t('common.ok') }]}
        onDismiss={flow.clearError}
      />
    </>
  );
}
