import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { CustomAlert } from '@/components/common/CustomAlert';
import { AREA_TYPE_ICONS, SUB_DEVICE_ICONS, type IconTableRow } from '@/components/common/deviceIconTables';
import { CheckIcon, ChevronDownIcon, ChevronRightIcon, CloseIcon } from '@/components/common/icons';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useIsDark, useThemeColors } from '@/theme';

import { sameAreaId, useDeviceConfigure, type DeviceConfigureFlow, type DeviceConfigureInputs } from './useDeviceConfigure';

const GREEN = '#22c55e';
const BLUE = '#3b82f6';

function glyphOf(table: readonly IconTableRow[], key: string | null | undefined): IconTableRow {
  return table.find((row) => row.key === key) ?? table[0];
}

const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    root: { flex: 1, justifyContent: 'flex-end' },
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
    areaRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      height: 54,
      borderRadius: 18,
      paddingHorizontal: 16,
      marginTop: 8,
      marginBottom: 22,
      backgroundColor: colors.bgInput,
    },
    dot: { width: 8, height: 8, borderRadius: 4 },
    areaText: { flex: 1, fontFamily: Fonts.sans.semibold, fontSize: 14, color: colors.textPrimary },
    areaDim: { color: colors.textTertiary },
    commit: { height: 56, borderRadius: 18, flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: GREEN },
    commitOff: { opacity: 0.45 },
    commitText: { fontFamily: Fonts.display.bold, fontSize: 14, letterSpacing: 1.2, color: '#ffffff' },
    pickerRoot: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 20 },
    pickerCard: {
      width: '100%',
      maxWidth: 380,
      borderRadius: 22,
      padding: 18,
      backgroundColor: isDark ? '#17191e' : '#ffffff',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
    },
    grabber: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginBottom: 12, backgroundColor: colors.borderLight },
    pickerHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
    pickerTitle: { fontFamily: Fonts.display.bold, fontSize: 13, letterSpacing: 1.2, color: colors.textPrimary },
    grid: { flexDirection: 'row', flexWrap: 'wrap' },
    cell: { width: '25%', alignItems: 'center', paddingVertical: 10, gap: 6 },
    cellLabel: { fontFamily: Fonts.sans.medium, fontSize: 9, letterSpacing: 0.5, color: colors.textSecondary },
    cancel: { marginTop: 12, alignItems: 'center', paddingVertical: 10 },
    cancelText: { fontFamily: Fonts.display.medium, fontSize: 14, color: colors.textSecondary },
    areaList: { maxHeight: 340 },
    areaOption: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingVertical: 10,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.separator,
    },
    areaGlyph: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgInput },
    areaGlyphChosen: { backgroundColor: BLUE },
    empty: { fontFamily: Fonts.sans.regular, fontSize: 13, color: colors.textTertiary, textAlign: 'center', paddingVertical: 20 },
  }),
);

/** Backdrop and card in and out; the sheet stays drawn until its closing slide has ended. */
function useSheetMotion(visible: boolean) {
  const { height } = useWindowDimensions();
  const [backdrop] = useState(() => new Animated.Value(0));
  const [lift] = useState(() => new Animated.Value(0));
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  useEffect(() => {
    const run = Animated.parallel([
      Animated.timing(backdrop, { toValue: visible ? 1 : 0, duration: visible ? 200 : 150, useNativeDriver: false }),
      Animated.timing(lift, {
        toValue: visible ? 1 : 0,
        duration: visible ? 320 : 220,
        easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
        useNativeDriver: false,
      }),
    ]);
    run.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => run.stop();
  }, [backdrop, lift, visible]);
  const translateY = lift.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return { mounted, backdrop, translateY };
}

export type DeviceConfigureModalProps = DeviceConfigureInputs;

/** Renames a device, gives it an icon and an installation area, and saves the three together. */
export function DeviceConfigureModal(props: DeviceConfigureModalProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const isDark = useIsDark();
  const { t } = useI18n();
  const flow = useDeviceConfigure(props);
  const { mounted, backdrop, translateY } = useSheetMotion(props.visible);
  const Chosen = glyphOf(SUB_DEVICE_ICONS, flow.icon).Icon;
  const hasArea = flow.areaId !== '';

  return (
    <>
      <Modal visible={mounted} transparent animationType="none" statusBarTranslucent onRequestClose={props.onClose}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: backdrop, backgroundColor: isDark ? 'rgba(0,0,0,0.72)' : 'rgba(0,0,0,0.48)' }]}>
          <Pressable style={StyleSheet.absoluteFill} onPress={props.onClose} testID="device-configure-backdrop" />
        </Animated.View>
        <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : 'height'} pointerEvents="box-none">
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
              <TextInput
                style={styles.input}
                value={flow.nameText}
                onChangeText={flow.setNameText}
                returnKeyType="done"
                onSubmitEditing={() => Keyboard.dismiss()}
                testID="device-configure-name"
              />
            </View>
            <AppText style={styles.label}>{t('device.installationArea')}</AppText>
            <Pressable style={styles.areaRow} onPress={() => flow.openPicker('area')} testID="device-configure-area">
              <View style={[styles.dot, { backgroundColor: hasArea ? GREEN : colors.textDisabled }]} testID={hasArea ? 'area-dot-on' : 'area-dot-off'} />
              <AppText style={[styles.areaText, !hasArea && styles.areaDim]} numberOfLines={1} testID="device-configure-area-text">
                {flow.areaName || t('device.tapAssignArea')}
              </AppText>
              <ChevronRightIcon size={16} color={colors.iconSubtle} />
            </Pressable>
            <Pressable
              style={[styles.commit, !flow.canCommit && styles.commitOff]}
              disabled={!flow.canCommit}
              accessibilityState={{ disabled: !flow.canCommit }}
              onPress={() => void flow.commit()}
              testID="device-configure-commit"
            >
              {flow.saving ? (
                <ActivityIndicator color="#ffffff" />
              ) : (
                <>
                  <CheckIcon size={18} color="#ffffff" />
                  <AppText style={styles.commitText}>{t('device.commitChanges')}</AppText>
                </>
              )}
            </Pressable>
          </Animated.View>
        </KeyboardAvoidingView>
        <IconPicker flow={flow} />
        <AreaPicker flow={flow} />
      </Modal>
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

function IconPicker({ flow }: { flow: DeviceConfigureFlow }) {
  const styles = useStyles();
  const { t } = useI18n();
  return (
    <Modal visible={flow.picker === 'icon'} transparent animationType="fade" onRequestClose={flow.closePicker}>
      <View style={styles.pickerRoot}>
        <View style={styles.pickerCard} testID="device-icon-picker">
          <View style={styles.grabber} />
          <AppText style={[styles.pickerTitle, { marginBottom: 12 }]}>{t('device.selectIcon')}</AppText>
          <View style={styles.grid}>
            {SUB_DEVICE_ICONS.map((row) => {
              const chosen = row.key === flow.icon;
              return (
                <Pressable key={row.key} style={styles.cell} onPress={() => flow.chooseIcon(row.key)} testID={`device-icon-${row.key}`}>
                  <row.Icon size={24} color={chosen ? GREEN : '#9ca3af'} />
                  <AppText style={[styles.cellLabel, chosen && { color: GREEN }]} numberOfLines={1}>
                    {row.label}
                  </AppText>
                </Pressable>
              );
            })}
          </View>
          <Pressable style={styles.cancel} onPress={flow.closePicker} testID="device-icon-cancel">
            <AppText style={styles.cancelText}>{t('common.cancel')}</AppText>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

function AreaPicker({ flow }: { flow: DeviceConfigureFlow }) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  return (
    <Modal visible={flow.picker === 'area'} transparent animationType="fade" onRequestClose={flow.closePicker}>
      <Pressable style={styles.pickerRoot} onPress={flow.closePicker} testID="device-area-outside">
        <Pressable style={styles.pickerCard} onPress={() => undefined} testID="device-area-picker">
          <View style={styles.pickerHeader}>
            <AppText style={styles.pickerTitle}>{t('device.installationArea')}</AppText>
            <Pressable onPress={flow.closePicker} testID="device-area-close">
              <CloseIcon size={18} color={colors.iconPrimary} />
            </Pressable>
          </View>
          <ScrollView style={styles.areaList}>
            {flow.areas.length === 0 ? (
              <AppText style={styles.empty}>{t('device.noAreasFound')}</AppText>
            ) : (
              flow.areas.map((area) => {
                const Glyph = glyphOf(AREA_TYPE_ICONS, area.icon).Icon;
                const chosen = sameAreaId(area.areaId, flow.areaId);
                return (
                  <Pressable key={area.areaId || area.name} style={styles.areaOption} onPress={() => flow.chooseArea(area)} testID={`device-area-${area.areaId}`}>
                    <View style={[styles.areaGlyph, chosen && styles.areaGlyphChosen]}>
                      <Glyph size={18} color={chosen ? '#ffffff' : '#9ca3af'} />
                    </View>
                    <AppText style={styles.areaText}>{area.name.toUpperCase()}</AppText>
                    {chosen ? (
                      <View testID="device-area-check">
                        <CheckIcon size={18} color={BLUE} />
                      </View>
                    ) : null}
                  </Pressable>
                );
              })
            )}
          </ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
}
