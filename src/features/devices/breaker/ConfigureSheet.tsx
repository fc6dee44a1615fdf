import { ActivityIndicator, Keyboard, Modal, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { AREA_TYPE_ICONS, SUB_DEVICE_ICONS, type IconTableRow } from '@/components/common/deviceIconTables';
import { CheckIcon, CloseIcon } from '@/components/common/icons';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import type { ConfigureSheetFlow } from './useConfigureSheet';

const ACCENT = '#3b82f6';

function iconRow(table: readonly IconTableRow[], key: string | null | undefined): IconTableRow {
  return table.find((row) => row.key === key) ?? table[0];
}

const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.6)' },
    card: {
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      padding: 20,
      paddingBottom: 32,
      backgroundColor: isDark ? colors.bgElevated : colors.bgSurface,
    },
    header: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', marginBottom: 20 },
    title: { fontFamily: Fonts.sans.bold, fontSize: 12, letterSpacing: 1.5, color: colors.textTertiary },
    subtitle: { fontFamily: Fonts.display.bold, fontSize: 20, color: colors.textPrimary, marginTop: 4 },
    closeButton: { padding: 6 },
    label: { fontFamily: Fonts.sans.bold, fontSize: 11, letterSpacing: 1.2, color: colors.textTertiary, marginBottom: 8 },
    row: { flexDirection: 'row', gap: 12, marginBottom: 18 },
    iconBox: {
      width: 56,
      height: 56,
      borderRadius: 16,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgInput,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
    },
    nameColumn: { flex: 1 },
    input: {
      height: 56,
      borderRadius: 16,
      paddingHorizontal: 14,
      fontFamily: Fonts.sans.semibold,
      fontSize: 16,
      color: colors.textPrimary,
      backgroundColor: colors.bgInput,
    },
    areaRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      height: 52,
      borderRadius: 16,
      paddingHorizontal: 14,
      marginBottom: 22,
      backgroundColor: colors.bgInput,
    },
    areaText: { fontFamily: Fonts.sans.semibold, fontSize: 14, color: colors.textPrimary },
    areaPlaceholder: { fontFamily: Fonts.sans.regular, fontSize: 14, color: colors.textTertiary },
    dimDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.textDisabled },
    commit: { height: 54, borderRadius: 16, flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: ACCENT },
    commitDisabled: { opacity: 0.45 },
    commitText: { fontFamily: Fonts.sans.bold, fontSize: 14, letterSpacing: 1, color: '#ffffff' },
    pickerBackdrop: { flex: 1, justifyContent: 'center', padding: 20, backgroundColor: 'rgba(0,0,0,0.5)' },
    pickerCard: { borderRadius: 20, padding: 18, backgroundColor: isDark ? '#17191e' : '#ffffff' },
    pickerHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 14 },
    pickerTitle: { fontFamily: Fonts.sans.bold, fontSize: 13, letterSpacing: 1.2, color: colors.textPrimary },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
    gridCell: {
      width: '30%',
      alignItems: 'center',
      paddingVertical: 12,
      borderRadius: 14,
      gap: 6,
      backgroundColor: colors.bgInput,
      borderWidth: 1,
      borderColor: 'transparent',
    },
    gridCellChosen: { borderColor: ACCENT, backgroundColor: 'rgba(59,130,246,0.15)' },
    gridLabel: { fontFamily: Fonts.sans.semibold, fontSize: 9, letterSpacing: 0.6, color: colors.textSecondary },
    pickerCancel: { marginTop: 14, alignItems: 'center', paddingVertical: 10 },
    pickerCancelText: { fontFamily: Fonts.sans.bold, fontSize: 12, letterSpacing: 1, color: colors.textSecondary },
    areaList: { maxHeight: 340 },
    areaOption: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingVertical: 12,
      paddingHorizontal: 8,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.separator,
    },
    areaOptionText: { flex: 1, fontFamily: Fonts.sans.semibold, fontSize: 14, color: colors.textPrimary },
    empty: { fontFamily: Fonts.sans.regular, fontSize: 13, color: colors.textTertiary, textAlign: 'center', paddingVertical: 20 },
  }),
);

export interface ConfigureSheetProps {
  flow: ConfigureSheetFlow;
  /** The detail's name, else the circuit id. */
  subtitle: string;
}

/** Name, icon and installation area of the circuit, with its two pickers. */
export function ConfigureSheet({ flow, subtitle }: ConfigureSheetProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  const chosen = iconRow(SUB_DEVICE_ICONS, flow.iconKey);
  const ChosenIcon = chosen.Icon;

  return (
    <Modal visible={flow.visible} transparent animationType="slide" statusBarTranslucent onRequestClose={() => flow.close(false)}>
      <Pressable style={styles.backdrop} onPress={() => flow.close(true)} testID="configure-backdrop">
        <Pressable style={styles.card} onPress={() => undefined} testID="configure-sheet">
          <View style={styles.header}>
            <View>
              <AppText style={styles.title}>{t('device.configure')}</AppText>
              <AppText style={styles.subtitle}>{subtitle}</AppText>
            </View>
            <Pressable style={styles.closeButton} onPress={() => flow.close(true)} testID="configure-close">
              <CloseIcon size={20} color={colors.iconPrimary} />
            </Pressable>
          </View>
          <View style={styles.row}>
            <View>
              <AppText style={styles.label}>{t('device.icon')}</AppText>
              <Pressable style={styles.iconBox} onPress={() => flow.openPicker('icon')} testID="configure-icon">
                <ChosenIcon size={26} color={ACCENT} />
              </Pressable>
            </View>
            <View style={styles.nameColumn}>
              <AppText style={styles.label}>{t('device.friendlyName')}</AppText>
              <TextInput
                style={styles.input}
                value={flow.name}
                onChangeText={flow.setName}
                returnKeyType="done"
                onSubmitEditing={() => Keyboard.dismiss()}
                testID="configure-name"
              />
            </View>
          </View>
          <AppText style={styles.label}>{t('device.installationArea')}</AppText>
          <Pressable style={styles.areaRow} onPress={() => flow.openPicker('area')} testID="configure-area">
            {flow.areaId === '' ? (
              <>
                <View style={styles.dimDot} />
                <AppText style={styles.areaPlaceholder}>{t('device.tapAssignArea')}</AppText>
              </>
            ) : (
              <AppText style={styles.areaText} testID="configure-area-name">
                {flow.areaName}
              </AppText>
            )}
          </Pressable>
          <Pressable
            style={[styles.commit, !flow.canCommit && styles.commitDisabled]}
            disabled={!flow.canCommit}
            onPress={() => void flow.commit()}
            testID="configure-commit"
            accessibilityState={{ disabled: !flow.canCommit }}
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
        </Pressable>
      </Pressable>
      <IconPicker flow={flow} />
      <AreaPicker flow={flow} />
    </Modal>
  );
}

function IconPicker({ flow }: { flow: ConfigureSheetFlow }) {
  const styles = useStyles();
  const { t } = useI18n();
  return (
    <Modal visible={flow.picker === 'icon'} transparent animationType="fade" onRequestClose={flow.closePicker}>
      <Pressable style={styles.pickerBackdrop} onPress={flow.closePicker}>
        <Pressable style={styles.pickerCard} onPress={() => undefined} testID="icon-picker">
          <View style={styles.pickerHeader}>
            <AppText style={styles.pickerTitle}>{t('device.selectIcon')}</AppText>
          </View>
          <View style={styles.grid}>
            {SUB_DEVICE_ICONS.map((row) => {
              const chosen = row.key === flow.iconKey;
              return (
                <Pressable
                  key={row.key}
                  style={[styles.gridCell, chosen && styles.gridCellChosen]}
                  onPress={() => flow.chooseIcon(row.key)}
                  testID={`icon-option-${row.key}`}
                >
                  <row.Icon size={22} color={chosen ? ACCENT : '#9ca3af'} />
                  <AppText style={styles.gridLabel} numberOfLines={1}>
                    {row.label}
                  </AppText>
                </Pressable>
              );
            })}
          </View>
          <Pressable style={styles.pickerCancel} onPress={flow.closePicker} testID="icon-picker-cancel">
            <AppText style={styles.pickerCancelText}>{t('device.cancel')}</AppText>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

function AreaPicker({ flow }: { flow: ConfigureSheetFlow }) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  return (
    <Modal visible={flow.picker === 'area'} transparent animationType="fade" onRequestClose={flow.closePicker}>
      <Pressable style={styles.pickerBackdrop} onPress={flow.closePicker}>
        <Pressable style={styles.pickerCard} onPress={() => undefined} testID="area-picker">
          <View style={styles.pickerHeader}>
            <AppText style={styles.pickerTitle}>{t('device.installationArea')}</AppText>
            <Pressable onPress={flow.closePicker} testID="area-picker-close">
              <CloseIcon size={18} color={colors.iconPrimary} />
            </Pressable>
          </View>
          <ScrollView style={styles.areaList}>
            {flow.areas.length === 0 ? (
              <AppText style={styles.empty}>{t('device.noAreasFound')}</AppText>
            ) : (
              flow.areas.map((area) => {
                const Glyph = iconRow(AREA_TYPE_ICONS, area.icon).Icon;
                const chosen = area.areaId === flow.areaId;
                return (
                  <Pressable
                    key={area.areaId || area.name}
                    style={styles.areaOption}
                    onPress={() => flow.chooseArea(area)}
                    testID={`area-option-${area.areaId}`}
                  >
                    <Glyph size={20} color={chosen ? ACCENT : colors.iconPrimary} />
                    <AppText style={styles.areaOptionText}>{area.name.toUpperCase()}</AppText>
                    {chosen ? <CheckIcon size={18} color={ACCENT} /> : null}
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
