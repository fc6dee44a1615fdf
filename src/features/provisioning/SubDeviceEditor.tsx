/*
 * Draws the form for editing one breaker in the add-device wizard: its serial, icon, name, area
 * and parent, with a commit button at the foot. It keeps no state of its own. What it shows is
 * read from the wizard state and the derived values passed in as props, and presses and typing go
 * to the controller's editor, so a change appears only when a new state comes back through the
 * props. The form is on screen only while the wizard step is 'editSub', and leaving goes through
 * the editor as well.
 */
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Spinner } from '@/components/common/controls';
import { SUB_DEVICE_ICONS } from '@/components/common/deviceIconTables';
import { CheckIcon, ChevronDownIcon, ChevronRightIcon, CloseIcon } from '@/components/common/icons';
import { ModalFrame } from '@/components/common/ModalFrame';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useIsDark, useThemeColors } from '@/theme';

import type { AddDeviceController } from './addDeviceController';
import { areaLabel } from './breakerEditor.logic';
import { editNamePlaceholder } from './breakerList.logic';
import type { WizardDerived, WizardState } from './wizardState';

/**
 * The accent for the chosen icon, the dot of a set area and the active commit button. It does not
 * come from the theme colours, so it is the same in light and dark; the near-black '#04140e' is
 * the ink drawn on top of it.
 */
const GREEN = '#08d59a';

/**
 * Some sizes here depend on each other. The icon caption and the icon box are both 94 wide and
 * both rows use a gap of 14, so the name caption starts at 94 + 14 = 108, right above the name
 * field. The icon box and the name field also share the height 94. Change one of these numbers and
 * the captions or the row no longer line up.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    layer: { flex: 1, backgroundColor: isDark ? '#0A0A0A' : '#F2F2F7' },
    centre: { flexGrow: 1, justifyContent: 'center', padding: 20 },
    card: {
      borderRadius: 28,
      borderWidth: 1,
      borderColor: colors.borderLight,
      backgroundColor: isDark ? '#121417' : '#ffffff',
      padding: 22,
      gap: 10,
    },
    head: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 6 },
    headText: { flex: 1 },
    title: { fontFamily: Fonts.display.bold, fontSize: 22, letterSpacing: 2, color: colors.textPrimary },
    sn: { fontFamily: Fonts.mono.regular, fontSize: 12, color: colors.textSecondary, marginTop: 4 },
    close: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgCardHover },
    led: { padding: 12, borderRadius: 14, backgroundColor: 'rgba(250,204,21,0.14)', borderWidth: 1, borderColor: 'rgba(250,204,21,0.45)' },
    ledText: { fontFamily: Fonts.sans.medium, fontSize: 12, lineHeight: 17, color: isDark ? '#facc15' : '#a16207' },
    labels: { flexDirection: 'row', gap: 14, marginTop: 4 },
    label: { fontFamily: Fonts.sans.semibold, fontSize: 11, letterSpacing: 1.5, color: colors.textTertiary },
    iconLabel: { width: 94 },
    row: { flexDirection: 'row', gap: 14, alignItems: 'center' },
    iconBox: {
      width: 94,
      height: 94,
      borderRadius: 22,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.gradientTeal,
      borderWidth: 1,
      borderColor: 'rgba(8,213,154,0.3)',
    },
    badge: {
      position: 'absolute',
      top: 6,
      right: 6,
      width: 20,
      height: 20,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgElevated,
    },
    nameField: {
      flex: 1,
      // A text field keeps its own width unless allowed below it.
      minWidth: 0,
      height: 94,
      borderRadius: 22,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgInput,
      paddingHorizontal: 16,
      fontFamily: Fonts.display.medium,
      fontSize: 18,
      color: colors.textPrimary,
    },
    chooser: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      height: 56,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgInput,
      paddingHorizontal: 16,
    },
    dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.textDisabled },
    dotSet: { backgroundColor: GREEN },
    chooserText: { flex: 1, fontFamily: Fonts.sans.medium, fontSize: 15, color: colors.textPrimary },
    faint: { color: colors.textTertiary },
    commit: { height: 56, borderRadius: 28, marginTop: 12, flexDirection: 'row', gap: 10, alignItems: 'center', justifyContent: 'center' },
    commitOn: { backgroundColor: GREEN },
    commitOff: { backgroundColor: colors.bgCardHover },
    commitLabel: { fontFamily: Fonts.display.bold, fontSize: 15, letterSpacing: 1.5, color: '#04140e' },
    commitLabelOff: { color: colors.textDisabled },
  }),
);

export interface SubDeviceEditorProps {
  /**
   * Only its `editor` part is used here, for closing, for opening the pickers, for typing and for
   * committing.
   */
  wizard: AddDeviceController;
  /**
   * Holds the values being edited, apart from what was stored before. An empty editRoom or
   * editHostName means that nothing is chosen yet.
   */
  state: WizardState;
  /**
   * Only editValid is read from it; the form does no validation of its own.
   */
  derived: WizardDerived;
}

/** One breaker's name, icon, area and parent, over the whole wizard. */
export function SubDeviceEditor({ wizard, state, derived }: SubDeviceEditorProps) {
  const { t } = useI18n();
  const styles = useStyles();
  // Needed beside the style sheet because icon colours and the placeholder colour are passed as
  // props, not as styles.
  const colors = useThemeColors();
  const isDark = useIsDark();
  // The editor's methods are called through arrow functions below, which keeps `this` bound to the
  // editor and keeps the press event from arriving as an argument.
  const { editor } = wizard;
  // An unknown or missing icon key falls back to the first entry of the table, so the icon box
  // still has something to draw as long as the table is not empty. The fallback is for display
  // only: state.editIconKey is left as it is.
  const row = SUB_DEVICE_ICONS.find((entry) => entry.key === state.editIconKey) ?? SUB_DEVICE_ICONS[0];
  // A running commit blocks the button, so a second tap cannot start another one. The button's
  // colour follows editValid alone: with editValid true and committingEdit true, canCommit is
  // false, yet the button stays green and shows the spinner in place of its label.
  const canCommit = derived.editValid && !state.committingEdit;
  // Shared by the cross in the card and by the frame's own close request, so both ways out take
  // the same path through the editor.
  const close = () => editor.closeSubDeviceEditor();

  // The LED notice needs three things at once: automatic assignment is active, slaves mode is off,
  // and some serial is recorded as flashing. An empty area turns the dot grey and the label faint;
  // an empty parent name shows the prompt text instead. With keyboardShouldPersistTaps set to
  // "handled", a tap on a button while the keyboard is open reaches that button at once instead of
  // only closing the keyboard. The area picker and the commit are started with `void`, so their
  // results are not awaited here.
  return (
    <ModalFrame label={t('addDevice.configure')} visible={state.step === 'editSub'} onClose={close} opaque>
      <View style={styles.layer} testID="sub-device-editor">
        <ScrollView contentContainerStyle={styles.centre} keyboardShouldPersistTaps="handled">
          <View style={styles.card} testID="editor-card">
            <View style={styles.head}>
              <View style={styles.headText}>
                <AppText style={styles.title}>{t('addDevice.configure')}</AppText>
                <AppText style={styles.sn} testID="editor-sn">
                  {state.editingSn ?? '-'}
                </AppText>
              </View>
              <Pressable accessibilityRole="button" accessibilityLabel="close" onPress={close} style={styles.close} testID="editor-close">
                <CloseIcon size={18} color={colors.textPrimary} />
              </Pressable>
            </View>
            {state.autoAssignActive && !state.slavesMode && state.ledSn !== null ? (
              <View style={styles.led} testID="editor-led">
                <AppText style={styles.ledText}>{t('addDevice.ledFlashing')}</AppText>
              </View>
            ) : null}
            <View style={styles.labels}>
              <AppText style={[styles.label, styles.iconLabel]}>{t('addDevice.icon')}</AppText>
              <AppText style={styles.label}>{t('addDevice.friendlyName')}</AppText>
            </View>
            <View style={styles.row}>
              <Pressable accessibilityRole="button" accessibilityLabel={t('addDevice.selectIcon')} onPress={() => editor.openIconPicker()} style={styles.iconBox} testID="editor-icon">
                <row.Icon size={40} color={GREEN} />
                <View style={styles.badge}>
                  <ChevronDownIcon size={12} color={colors.textSecondary} />
                </View>
              </Pressable>
              <TextInput
                style={styles.nameField}
                value={state.editName}
                onChangeText={(text) => editor.setEditName(text)}
                placeholder={editNamePlaceholder(state)}
                placeholderTextColor={colors.textTertiary}
                autoCapitalize="words"
                autoCorrect={false}
                accessibilityLabel={t('addDevice.friendlyName')}
                testID="editor-name"
              />
            </View>
            <AppText style={styles.label}>{t('addDevice.installationArea')}</AppText>
            <Pressable accessibilityRole="button" onPress={() => void editor.openAreaPicker()} style={styles.chooser} testID="editor-area">
              <View style={[styles.dot, state.editRoom !== '' && styles.dotSet]} />
              <AppText style={[styles.chooserText, state.editRoom === '' && styles.faint]} numberOfLines={1} testID="editor-area-label">
                {areaLabel(state, t)}
              </AppText>
              <ChevronRightIcon size={18} color={colors.iconSubtle} />
            </Pressable>
            <AppText style={styles.label}>{t('addDevice.parentGroup')}</AppText>
            <Pressable accessibilityRole="button" onPress={() => editor.openHostPicker()} style={styles.chooser} testID="editor-parent">
              <AppText style={[styles.chooserText, state.editHostName === '' && styles.faint]} numberOfLines={1} testID="editor-parent-label">
                {state.editHostName || t('addDevice.tapSelectGroup')}
              </AppText>
              <ChevronRightIcon size={18} color={colors.iconSubtle} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !canCommit }}
              disabled={!canCommit}
              onPress={() => void editor.commitSubDeviceEdit()}
              style={[styles.commit, derived.editValid ? styles.commitOn : styles.commitOff]}
              testID="editor-commit"
            >
              {state.committingEdit ? (
                <Spinner size="small" color={isDark ? '#04140e' : '#ffffff'} />
              ) : (
                <>
                  <CheckIcon size={18} color={derived.editValid ? '#04140e' : colors.textDisabled} />
                  <AppText style={[styles.commitLabel, !derived.editValid && styles.commitLabelOff]}>{t('addDevice.commitChanges')}</AppText>
                </>
              )}
            </Pressable>
          </View>
        </ScrollView>
      </View>
    </ModalFrame>
  );
}
