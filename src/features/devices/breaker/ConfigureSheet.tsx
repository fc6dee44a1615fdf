/*
 * Draws the sheet that edits a circuit's name, icon and installation area. It keeps no state of
 * its own: the values, the loaded flag and the open pickers live in the flow passed in by the
 * page, and presses go back to that flow. While flow.loaded is false a notice with a retry takes
 * the place of the form, so nothing can be committed before the settings are there. The pickers
 * sit beside the card in the same frame and read the same flow, so a choice made there shows in
 * the form on the next render.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { iconRowOf, SUB_DEVICE_ICONS } from '@/components/common/deviceIconTables';
import { chooserRow, CommitChangesButton, DeviceEditorPickers, DeviceNameField } from '@/components/common/DeviceEditorPickers';
import { CloseIcon } from '@/components/common/icons';
import { LoadFailedNotice } from '@/components/common/LoadFailedNotice';
import { SheetFrame } from '@/components/common/ModalFrame';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import type { ConfigureSheetFlow } from '@/components/common/useConfigureSheet';

/**
 * Fixed rather than taken from the theme, so the commit button, the chosen icon and the pickers
 * keep one blue in light and dark. The white commit text relies on that.
 */
const ACCENT = '#3b82f6';

/**
 * In areaRow the shared chooserRow style is spread first, so the height, radius and padding
 * written after it win; moving the spread to the end would let its own values override them. The
 * icon box and the name input are both 56 high because they stand side by side in one row.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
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
    areaRow: { ...chooserRow(colors.bgInput), height: 52, borderRadius: 16, paddingHorizontal: 14 },
    areaText: { fontFamily: Fonts.sans.semibold, fontSize: 14, color: colors.textPrimary },
    areaPlaceholder: { fontFamily: Fonts.sans.regular, fontSize: 14, color: colors.textTertiary },
    dimDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.textDisabled },
    commit: { height: 54, borderRadius: 16, flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: ACCENT },
    commitDisabled: { opacity: 0.45 },
    pickerCancel: { marginTop: 14, alignItems: 'center', paddingVertical: 10 },
    pickerCancelText: { fontFamily: Fonts.sans.bold, fontSize: 12, letterSpacing: 1, color: colors.textSecondary },
    commitText: { fontFamily: Fonts.sans.bold, fontSize: 14, letterSpacing: 1, color: '#ffffff' },
  }),
);

/**
 * The caller owns the flow and must pass the one whose values the page saves; the subtitle is
 * shown exactly as given, so any fallback for a missing name has to be applied before it gets
 * here.
 */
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
  // Looked up on each render, so a newly picked key changes the icon at once. The row is used
  // without a null check, which means iconRowOf has to yield one for whatever key the flow holds.
  const chosen = iconRowOf(SUB_DEVICE_ICONS, flow.iconKey);
  // Bound to a capitalised name because JSX treats a plain lower-case tag as a built-in element.
  const ChosenIcon = chosen.Icon;

  // The frame's own onClose passes false to flow.close, while the backdrop and the close button
  // pass true; keep that difference when adding another way to close. An areaId of '' means that
  // no area is assigned and brings up the placeholder. The picker marks the current area by strict
  // equality, so both ids need the same type: '201' against 201 would mark none.
  return (
    <SheetFrame
      label={t('device.configure')}
      visible={flow.visible}
      onClose={() => flow.close(false)}
      backdrop={{ color: 'rgba(0,0,0,0.6)', onPress: () => flow.close(true), testID: 'configure-backdrop' }}
    >
      <View style={styles.card} testID="configure-sheet">
        <View style={styles.header}>
          <View>
            <AppText style={styles.title}>{t('device.configure')}</AppText>
            <AppText style={styles.subtitle}>{subtitle}</AppText>
          </View>
          <Pressable style={styles.closeButton} onPress={() => flow.close(true)} accessibilityRole="button" accessibilityLabel={t('common.close')} testID="configure-close">
            <CloseIcon size={20} color={colors.iconPrimary} />
          </Pressable>
        </View>
        {flow.loaded ? (
          <>
            <View style={styles.row}>
              <View>
                <AppText style={styles.label}>{t('device.icon')}</AppText>
                <Pressable style={styles.iconBox} onPress={() => flow.openPicker('icon')} accessibilityRole="button" accessibilityLabel={t('device.icon')} testID="configure-icon">
                  <ChosenIcon size={26} color={ACCENT} />
                </Pressable>
              </View>
              <View style={styles.nameColumn}>
                <AppText style={styles.label}>{t('device.friendlyName')}</AppText>
                <DeviceNameField style={styles.input} value={flow.name} onChange={flow.setName} testID="configure-name" />
              </View>
            </View>
            <AppText style={styles.label}>{t('device.installationArea')}</AppText>
            <Pressable style={styles.areaRow} onPress={() => flow.openPicker('area')} accessibilityRole="button" testID="configure-area">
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
            <CommitChangesButton
              flow={flow}
              style={styles.commit}
              disabledStyle={styles.commitDisabled}
              textStyle={styles.commitText}
              testID="configure-commit"
            />
          </>
        ) : (
          <LoadFailedNotice message={t('device.settingsLoadFailed')} onRetry={flow.retry} retrying={flow.retrying} testID="configure-load-failed" />
        )}
      </View>
      <DeviceEditorPickers
        flow={flow}
        iconKey={flow.iconKey}
        isChosenArea={(area) => area.areaId === flow.areaId}
        accent={ACCENT}
        testIDs={{ icon: 'icon-picker', iconOption: 'icon-option', area: 'area-picker', areaOption: 'area-option' }}
        iconCancel={{ label: t('device.cancel'), testID: 'icon-picker-cancel', style: styles.pickerCancel, textStyle: styles.pickerCancelText }}
      />
    </SheetFrame>
  );
}
