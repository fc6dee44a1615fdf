import { BlurView } from 'expo-blur';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { SUB_DEVICE_ICONS, type IconTableRow } from '@/components/common/deviceIconTables';
import { CloseIcon } from '@/components/common/icons';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useIsDark, useThemeColors } from '@/theme';

import type { AddDeviceController } from './addDeviceController';
import type { WizardState } from './wizardState';
import { WIZARD_BLUE } from './wizardStyles';

const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    fill: { ...StyleSheet.absoluteFill },
    bottom: { flex: 1, justifyContent: 'flex-end' },
    sheet: {
      borderTopLeftRadius: 28,
      borderTopRightRadius: 28,
      borderWidth: 1,
      borderColor: colors.borderLight,
      backgroundColor: isDark ? '#121417' : '#ffffff',
      padding: 20,
      paddingBottom: 32,
    },
    head: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
    headTitle: { flex: 1, fontFamily: Fonts.display.bold, fontSize: 18, color: colors.textPrimary },
    close: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgCardHover },
    option: { paddingVertical: 14, paddingHorizontal: 14, borderRadius: 14 },
    optionOn: { backgroundColor: 'rgba(47,129,255,0.14)' },
    optionName: { fontFamily: Fonts.display.medium, fontSize: 15, color: colors.textPrimary },
    optionArea: { fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textSecondary, marginTop: 2 },
    empty: { fontFamily: Fonts.sans.regular, fontSize: 14, color: colors.textTertiary, padding: 14 },
    grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 14 },
    cell: { alignItems: 'center', gap: 6 },
    glyph: { width: 56, height: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgCardHover },
    glyphOn: { backgroundColor: WIZARD_BLUE },
    cellLabel: { fontFamily: Fonts.sans.semibold, fontSize: 10, letterSpacing: 0.5, color: colors.textSecondary },
  }),
);

function SheetHead({ title, onClose, testID }: { title: string; onClose: () => void; testID: string }) {
  const styles = useStyles();
  const colors = useThemeColors();
  return (
    <View style={styles.head}>
      <AppText style={styles.headTitle}>{title}</AppText>
      <Pressable accessibilityRole="button" accessibilityLabel="close" onPress={onClose} style={styles.close} testID={`${testID}-close`}>
        <CloseIcon size={16} color={colors.textPrimary} />
      </Pressable>
    </View>
  );
}

export interface IconGridProps {
  rows: readonly IconTableRow[];
  selectedKey: string;
  onChoose: (key: string) => void;
  cellStyle: ViewStyle;
  testIDPrefix: string;
}

/** An icon table four to a line, glyph over label, the chosen row in blue. */
export function IconGrid({ rows, selectedKey, onChoose, cellStyle, testIDPrefix }: IconGridProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  return (
    <View style={styles.grid}>
      {rows.map((row) => {
        const on = row.key === selectedKey;
        return (
          <Pressable
            key={row.key}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onChoose(row.key)}
            style={[styles.cell, cellStyle]}
            testID={`${testIDPrefix}-${row.key}`}
          >
            <View style={[styles.glyph, on && styles.glyphOn]}>
              <row.Icon size={24} color={on ? '#ffffff' : colors.iconPrimary} />
            </View>
            <AppText style={styles.cellLabel} numberOfLines={1} adjustsFontSizeToFit>
              {row.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The parent device of the breaker being edited, among the home's devices and gateways. */
export function HostPicker({ wizard, state }: { wizard: AddDeviceController; state: WizardState }) {
  const { t } = useI18n();
  const styles = useStyles();
  const colors = useThemeColors();
  const isDark = useIsDark();
  const { height } = useWindowDimensions();
  const { editor } = wizard;
  const close = () => editor.closeHostPicker();
  return (
    <Modal visible={state.hostPickerVisible} transparent animationType="fade" statusBarTranslucent onRequestClose={close}>
      <View style={styles.bottom}>
        <Pressable style={styles.fill} onPress={close} testID="host-picker-backdrop">
          <BlurView intensity={30} tint={isDark ? 'dark' : 'light'} style={styles.fill} />
        </Pressable>
        <View style={[styles.sheet, { maxHeight: height * 0.7 }]} testID="host-picker">
          <SheetHead title={t('addDevice.selectParentGroup')} onClose={close} testID="host-picker" />
          {state.hostOptionsLoading ? (
            <ActivityIndicator color={colors.textSecondary} testID="host-picker-loading" />
          ) : (
            <ScrollView style={{ maxHeight: 360 }}>
              <Pressable accessibilityRole="button" onPress={() => editor.chooseHost(null)} style={styles.option} testID="host-option-none">
                <AppText style={styles.optionName}>{t('addDevice.clearParentGroup')}</AppText>
              </Pressable>
              {state.hostOptions.length === 0 ? (
                <AppText style={styles.empty} testID="host-picker-empty">
                  {t('addDevice.noGroupDevices')}
                </AppText>
              ) : (
                state.hostOptions.map((option) => (
                  <Pressable
                    key={option.id}
                    accessibilityRole="button"
                    accessibilityState={{ selected: option.id === state.editHostId }}
                    onPress={() => editor.chooseHost(option)}
                    style={[styles.option, option.id === state.editHostId && styles.optionOn]}
                    testID={`host-option-${option.id}`}
                  >
                    <AppText style={styles.optionName} numberOfLines={1}>
                      {option.name}
                    </AppText>
                    {option.areaName !== '' ? <AppText style={styles.optionArea}>{option.areaName}</AppText> : null}
                  </Pressable>
                ))
              )}
            </ScrollView>
          )}
        </View>
      </View>
    </Modal>
  );
}

/** The twelve breaker icons, four to a line. */
export function IconPicker({ wizard, state }: { wizard: AddDeviceController; state: WizardState }) {
  const { t } = useI18n();
  const styles = useStyles();
  const isDark = useIsDark();
  const { width } = useWindowDimensions();
  const { editor } = wizard;
  const close = () => editor.closeIconPicker();
  return (
    <Modal visible={state.iconPickerVisible} transparent animationType="fade" statusBarTranslucent onRequestClose={close}>
      <View style={styles.bottom}>
        <Pressable
          style={[styles.fill, { backgroundColor: isDark ? 'rgba(0,0,0,0.72)' : 'rgba(0,0,0,0.48)' }]}
          onPress={close}
          testID="icon-picker-backdrop"
        />
        <View style={styles.sheet} testID="icon-picker">
          <SheetHead title={t('addDevice.selectIcon')} onClose={close} testID="icon-picker" />
          <IconGrid
            rows={SUB_DEVICE_ICONS}
            selectedKey={state.editIconKey}
            onChoose={(key) => editor.chooseIcon(key)}
            cellStyle={{ width: width / 5 }}
            testIDPrefix="icon-option"
          />
        </View>
      </View>
    </Modal>
  );
}
