/*
 * Shows a form with a name field and a grid of icons, and saves it as a new or a changed area of
 * the current home. The route's parameters choose the mode and give the starting values, which
 * then live in local state while the user edits. A press on the confirm button passes through one
 * guarded save that builds the body, calls the plant service and goes back on success. When the
 * call fails, an alert opens over the form and the input stays as it was.
 */
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomRoom } from '@/components/common/assistantRoom';
import { CustomAlert } from '@/components/common/CustomAlert';
import { Spinner } from '@/components/common/controls';
import { AREA_TYPE_ICONS } from '@/components/common/deviceIconTables';
import { useActionLock, useAlertState } from '@/components/common/screen';
import { CloseIcon } from '@/components/common/icons';
import { useI18n } from '@/i18n';
import { errorText } from '@/lib/errorText';
import { plantService } from '@/services/plantService';
import { useAppStore } from '@/store/appStore';
import { AppText, Fonts, createStyles, useThemeColors } from '@/theme';
import { useAppRouter, useRouteParams } from '@/navigation';

import { AREA_NAME_MAX, ICON_GRID_GAP, NO_AREA_ICON, areaBody, canConfirm, iconCellSize } from './manageArea.logic';

/**
 * One constant for fill, border and shadow keeps the three parts of a selected cell in the same
 * colour.
 */
const SELECTED_BLUE = '#3B82F6';


const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bgBase },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20, height: 56 },
    close: {
      position: 'absolute',
      left: 20,
      width: 36,
      height: 36,
      borderRadius: 18,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgCard,
    },
    title: { fontFamily: Fonts.display.bold, fontSize: 11, letterSpacing: 2, color: colors.textSecondary },
    scroll: { flex: 1 },
    content: { paddingHorizontal: 32, paddingTop: 24 },
    input: {
      fontFamily: Fonts.display.bold,
      fontSize: 32,
      color: colors.textPrimary,
      textAlign: 'center',
      paddingVertical: 8,
    },
    subtitle: { fontFamily: Fonts.display.medium, fontSize: 10, letterSpacing: 2, color: colors.textTertiary, textAlign: 'center', marginTop: 6 },
    headingRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 36, marginBottom: 20 },
    rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.separator },
    heading: { fontFamily: Fonts.display.bold, fontSize: 10, letterSpacing: 2, color: colors.textTertiary },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: ICON_GRID_GAP },
    cell: {
      borderRadius: 16,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      backgroundColor: colors.bgCard,
      borderWidth: 1,
      borderColor: colors.border,
    },
    cellSelected: {
      backgroundColor: SELECTED_BLUE,
      borderColor: SELECTED_BLUE,
      shadowColor: SELECTED_BLUE,
      shadowOpacity: 0.6,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: 0 },
      elevation: 8,
      transform: [{ scale: 1.05 }],
    },
    cellLabel: { fontFamily: Fonts.display.bold, fontSize: 8, letterSpacing: 0.6, color: colors.textTertiary },
    cellLabelSelected: { color: '#ffffff' },
    footer: { paddingHorizontal: 32, paddingBottom: 16, paddingTop: 8 },
    confirm: {
      height: 56,
      borderRadius: 28,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: isDark ? '#ffffff' : '#111',
    },
    confirmOff: { opacity: 0.35 },
    confirmLabel: { fontFamily: Fonts.display.bold, fontSize: 14, letterSpacing: 1.5, color: isDark ? '#000000' : '#ffffff' },
  }),
);

/** Creates an area of the current home, or renames and re-icons one, then goes back. */
export default function ManageAreaScreen() {
  const params = useRouteParams('/manage-area');
  // A missing parameter becomes an empty string, so the code below has a single form of "not
  // given" to test for. The three values are independent: an area may arrive with an id and a name
  // but no icon.
  const areaId = params.areaId ?? '';
  const areaName = params.areaName ?? '';
  const areaIcon = params.areaIcon ?? '';
  // The id alone decides the mode. It picks the title, whether the field takes focus on opening,
  // and whether saving updates or creates, so a name without an id still creates an area.
  const editMode = areaId !== '';
  const styles = useStyles();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  const endRoom = useBottomRoom(24);
  const router = useAppRouter();
  const { t } = useI18n();
  // The save uses the home id of the render its press came from, for the check as well as for the
  // request.
  const currentHomeId = useAppStore((s) => s.currentHomeId);
  const { width } = useWindowDimensions();
  // Sized once, from the window of the first load.
  const [cell] = useState(() => iconCellSize(width));
  // The parameter only seeds this state on the first render; later changes of the parameter come
  // in through the comparison below.
  const [name, setName] = useState(areaName);
  // Uses || and not ??, because an area without an icon arrives as an empty string, which ?? would
  // keep. A key that the icon table lacks is kept too: no cell is marked, and saving sends it back
  // unchanged unless the user picks another.
  const [icon, setIcon] = useState(areaIcon || NO_AREA_ICON);
  const { busy: saving, lock: savingLock } = useActionLock();
  const { alert, showAlert, hideAlert: closeAlert } = useAlertState();

  // Remembers the last name parameter that was handled, so that a new one can be told apart from
  // the user's typing.
  const [seenName, setSeenName] = useState(areaName);
  // Runs during render, which React allows for a component's own state: it renders again at once
  // with the new values. Storing the new name first makes the next comparison equal; without that
  // the screen would render in an endless loop. If the parameter goes from "Kitchen" to "Pantry"
  // while the screen is mounted, an edit form shows "Pantry", replacing what was typed. A form for
  // a new area keeps its text.
  if (seenName !== areaName) {
    setSeenName(areaName);
    if (editMode) setName(areaName);
  }

  // Depends on the text and on the running save, but not on the home; a press without a home gets
  // as far as the save and ends there.
  const enabled = canConfirm(name, saving);

  // Checks, locks, sends and then either leaves the screen or shows the failure. Errors are caught
  // inside, which is why the button can discard the returned promise.
  const save = async () => {
    // The lock has to be the last condition. Taken earlier, it would stay held when a blank name
    // or a missing home ends the call, since the release sits in the finally block further down. A
    // second press during a save finds the lock taken and sends nothing.
    if (name.trim() === '' || !currentHomeId || !savingLock.take()) return;
    try {
      // The body is built before the first await, from the name and icon as they were at the
      // press. The name is trimmed here and not in the field, so "  Loft " stays visible as typed
      // and goes out as "Loft".
      const body = areaBody(name, icon);
      if (editMode) await plantService.updateArea(currentHomeId, areaId, body);
      else await plantService.createArea(currentHomeId, body);
      // Reached only when the request succeeded; a rejected call jumps to the catch block and the
      // form stays open.
      router.back();
    } catch (error) {
      // Shows the error's own message if there is one, otherwise the translated general text.
      showAlert(t('device.error'), errorText(error, t('manageArea.saveFailed')));
    } finally {
      // Runs after success and failure alike. Without it a failed save would leave the button
      // disabled and the retry impossible.
      savingLock.release();
    }
  };

  return (
    <KeyboardAvoidingView
      style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      testID="manage-area-screen"
    >
      <View style={styles.header}>
        <Pressable style={styles.close} onPress={() => router.back()} accessibilityRole="button" accessibilityLabel={t('common.back')} testID="manage-area-close">
          <CloseIcon size={18} color={colors.iconPrimary} />
        </Pressable>
        <AppText style={styles.title}>{t(editMode ? 'manageArea.editTitle' : 'manageArea.newTitle')}</AppText>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={[styles.content, { paddingBottom: endRoom }]} keyboardShouldPersistTaps="handled">
        <TextInput
          style={styles.input}
          value={name}
          onChangeText={setName}
          placeholder={t('manageArea.placeholder')}
          placeholderTextColor={colors.textDisabled}
          maxLength={AREA_NAME_MAX}
          autoCapitalize="words"
          autoFocus={!editMode}
          testID="manage-area-name"
        />
        <AppText style={styles.subtitle}>{t('manageArea.subtitle')}</AppText>
        <View style={styles.headingRow}>
          <View style={styles.rule} />
          <AppText style={styles.heading}>{t('manageArea.symbolic')}</AppText>
          <View style={styles.rule} />
        </View>
        <View style={styles.grid}>
          {AREA_TYPE_ICONS.map((row) => {
            // Compared by key, so at most one cell is marked as long as the table's keys differ,
            // and none for a key it doesn't hold.
            const selected = row.key === icon;
            return (
              <Pressable
                key={row.key}
                style={[styles.cell, { width: cell.width, height: cell.height }, selected && styles.cellSelected]}
                onPress={() => setIcon(row.key)}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                testID={`manage-area-icon-${row.key}`}
              >
                <row.Icon size={22} color={selected ? '#ffffff' : colors.iconSubtle} />
                <AppText style={[styles.cellLabel, selected && styles.cellLabelSelected]} numberOfLines={1}>
                  {row.label}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          style={[styles.confirm, !enabled && styles.confirmOff]}
          onPress={() => void save()}
          disabled={!enabled}
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled }}
          testID="manage-area-confirm"
        >
          {saving ? <Spinner color="#ffffff" /> : <AppText style={styles.confirmLabel}>{t('manageArea.confirm')}</AppText>}
        </Pressable>
      </View>
      <CustomAlert
        visible={alert.visible}
        title={alert.title}
        message={alert.message}
        buttons={[{ text: t('common.ok') }]}
        onDismiss={closeAlert}
      />
    </KeyboardAvoidingView>
  );
}
