/*
 * Draws the dialog that edits a smart device's name and installation area. It keeps no state of
 * its own: the edited values and their handlers come from the flow object in its props, so typing,
 * choosing and saving go out through that object and come back as new values on the next render.
 * The flow's loaded flag decides between the input fields and a failure notice with a retry. The
 * area picker is rendered inside the same dialog and opens and closes by a separate flag.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AreaPicker } from '@/components/common/AreaPicker';
import { LoadFailedNotice } from '@/components/common/LoadFailedNotice';
import { DialogFrame } from '@/components/common/ModalFrame';
import { Spinner } from '@/components/common/controls';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import type { SmartConfigureFlow } from './useSmartDevice';

/**
 * Fills the confirm button in both themes. The label and spinner on that button are a fixed white,
 * so a much lighter accent would need those changed too.
 */
const ACCENT = '#3b82f6';

/**
 * The name input and the area field share height, radius and side padding, so they read as a pair
 * although one is a text input and the other a button. Only the input carries a bottom margin; the
 * space below the area field comes from the top margin of the button row.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    card: { borderRadius: 24, padding: 20, backgroundColor: isDark ? colors.bgElevated : colors.bgSurface },
    title: { fontFamily: Fonts.display.bold, fontSize: 16, letterSpacing: 1.5, color: colors.textPrimary, marginBottom: 18 },
    label: { fontFamily: Fonts.sans.bold, fontSize: 11, letterSpacing: 1.2, color: colors.textTertiary, marginBottom: 8 },
    input: {
      height: 50,
      borderRadius: 14,
      paddingHorizontal: 14,
      marginBottom: 18,
      fontFamily: Fonts.sans.semibold,
      fontSize: 15,
      color: colors.textPrimary,
      backgroundColor: colors.bgInput,
    },
    field: { height: 50, borderRadius: 14, paddingHorizontal: 14, justifyContent: 'center', backgroundColor: colors.bgInput },
    fieldText: { fontFamily: Fonts.sans.semibold, fontSize: 14, color: colors.textPrimary },
    fieldPlaceholder: { fontFamily: Fonts.sans.regular, fontSize: 14, color: colors.textTertiary },
    buttons: { flexDirection: 'row', gap: 12, marginTop: 22 },
    button: { flex: 1, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
    cancel: { backgroundColor: colors.bgInput },
    confirm: { backgroundColor: ACCENT },
    disabled: { opacity: 0.5 },
    cancelText: { fontFamily: Fonts.sans.bold, fontSize: 13, letterSpacing: 1, color: colors.textSecondary },
    confirmText: { fontFamily: Fonts.sans.bold, fontSize: 13, letterSpacing: 1, color: '#ffffff' },
    pickerCancel: { marginTop: 12, alignItems: 'center', paddingVertical: 10 },
  }),
);

/**
 * The name input is controlled, so the flow's setName has to lead to a new name on the next
 * render; otherwise the typed text would not stay.
 */
export interface SmartConfigureSheetProps {
  sheet: SmartConfigureFlow;
}

/** Name and installation area of the device, with the area picker inside. */
export function SmartConfigureSheet({ sheet }: SmartConfigureSheetProps) {
  const styles = useStyles();
  // Needed besides the styles because the placeholder colour is a prop of the text input, not a
  // style.
  const colors = useThemeColors();
  const { t } = useI18n();
  // Until the settings are loaded, both the fields and the confirm button are absent, so nothing
  // can be saved from here over values that were not read; cancel stays in either case. While
  // saving, confirm is disabled and shows a spinner. The promise of saveEdit is discarded, so a
  // failure has to be handled within the flow. The picker marks its choice by strict equality: an
  // area id '202' would not match a number 202, so both sides must hold the same type.
  return (
    <DialogFrame label={t('device.configure')} visible={sheet.visible} onClose={sheet.cancel} backdrop={{ color: 'rgba(0,0,0,0.6)' }} style={frameStyles.padded}>
      <View style={styles.card} testID="smart-configure">
        <AppText style={styles.title}>{t('device.configure')}</AppText>
        {sheet.loaded ? (
          <>
            <AppText style={styles.label}>{t('device.friendlyName')}</AppText>
            <TextInput
              style={styles.input}
              value={sheet.name}
              onChangeText={sheet.setName}
              placeholderTextColor={colors.textTertiary}
              accessibilityLabel={t('device.friendlyName')}
              testID="smart-configure-name"
            />
            <AppText style={styles.label}>{t('device.installationArea')}</AppText>
            <Pressable style={styles.field} onPress={sheet.openPicker} testID="smart-configure-area" accessibilityRole="button">
              {sheet.areaName !== '' ? (
                <AppText style={styles.fieldText}>{sheet.areaName}</AppText>
              ) : (
                <AppText style={styles.fieldPlaceholder}>{t('device.tapAssignArea')}</AppText>
              )}
            </Pressable>
          </>
        ) : (
          <LoadFailedNotice message={t('device.settingsLoadFailed')} onRetry={sheet.retry} retrying={sheet.retrying} testID="smart-configure-load-failed" />
        )}
        <View style={styles.buttons}>
          <Pressable style={[styles.button, styles.cancel]} onPress={sheet.cancel} testID="smart-configure-cancel" accessibilityRole="button">
            <AppText style={styles.cancelText}>{t('device.cancel')}</AppText>
          </Pressable>
          {sheet.loaded ? (
            <Pressable
              style={[styles.button, styles.confirm, sheet.saving && styles.disabled]}
              disabled={sheet.saving}
              accessibilityRole="button"
              accessibilityState={{ disabled: sheet.saving }}
              onPress={() => void sheet.saveEdit()}
              testID="smart-configure-confirm"
            >
              {sheet.saving ? (
                <Spinner color="#ffffff" />
              ) : (
                <AppText style={styles.confirmText}>{t('device.confirm')}</AppText>
              )}
            </Pressable>
          ) : null}
        </View>
      </View>
      <AreaPicker
        visible={sheet.pickerVisible}
        title={t('device.installationArea')}
        onClose={sheet.closePicker}
        areas={sheet.areas}
        keyOf={(area) => area.areaId}
        isChosen={(area) => area.areaId === sheet.areaId}
        onChoose={sheet.chooseArea}
        testID="smart-area-picker"
        optionTestIDPrefix="smart-area-option"
        emptyText={t('device.noAreasFound')}
        footer={
          <Pressable style={styles.pickerCancel} onPress={sheet.closePicker} testID="smart-area-picker-cancel" accessibilityRole="button">
            <AppText style={styles.cancelText}>{t('device.cancel')}</AppText>
          </Pressable>
        }
      />
    </DialogFrame>
  );
}

/**
 * Declared below the component yet usable in it, because it is read at render time, after the
 * module has loaded.
 */
const frameStyles = StyleSheet.create({ padded: { padding: 24 } });
