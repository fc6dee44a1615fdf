/*
 * Provides the two parts a confirmable picker is built from: a hook holding the choice being
 * edited, and a dialog shell with header, scrolling body and footer. They don't call each other; a
 * picker keeps its choice in useWorkingChoice, renders its rows as the shell's children and
 * commits in onConfirm. The shell holds no state: every way out other than Confirm ends in
 * onClose, and Confirm calls onConfirm alone. Discarding an abandoned choice is thus left to the
 * hook, which seeds again at the next showing.
 */
import { useState, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText, Fonts, createStyles, useThemeColors } from '@/theme';

import { CloseIcon } from './icons';
import { DialogFrame } from './ModalFrame';

/**
 * Accent for pickers whose caller names none; the shell itself requires a colour and has no
 * default.
 */
export const DEFAULT_ACCENT = '#22c55e';

/**
 * The list doesn't grow but may shrink: a short list keeps the card small, while a long one gives
 * way once the card reaches its maximum height, so the header and footer stay in view.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    root: { paddingHorizontal: 20 },
    card: {
      borderRadius: 20,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.separator,
      backgroundColor: isDark ? 'rgba(22,24,28,0.98)' : 'rgba(255,255,255,0.98)',
      overflow: 'hidden',
    },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 18,
      paddingVertical: 14,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.separator,
    },
    title: { flex: 1, fontFamily: Fonts.sans.semibold, fontSize: 16, color: colors.textPrimary, marginRight: 12 },
    list: { flexGrow: 0, flexShrink: 1 },
    listContent: { padding: 16 },
    footer: {
      flexDirection: 'row',
      gap: 12,
      padding: 16,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.separator,
    },
    cancel: {
      flex: 1,
      height: 46,
      borderRadius: 14,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: colors.separator,
    },
    cancelLabel: { fontFamily: Fonts.sans.semibold, fontSize: 15, color: colors.textSecondary },
    confirm: { flex: 1, height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
    confirmDisabled: { opacity: 0.5 },
    confirmLabel: { fontFamily: Fonts.sans.semibold, fontSize: 15, color: '#ffffff' },
  }),
);

/**
 * The working choice of a picker: taken from the caller's at each showing, and again when the caller's
 * changes while shown. `seed` stands for the caller's choice, so one passed afresh each render but
 * equal in content does not wipe the working choice.
 */
export function useWorkingChoice<T>(visible: boolean, seed: string, callerChoice: () => T): [T, Dispatch<SetStateAction<T>>] {
  // Passed as an initialiser, so React calls it on the first render only; later seeds come from
  // the call further down. T must not be a function type, since React would call such a value as
  // an updater.
  const [working, setWorking] = useState<T>(callerChoice);
  // Null stands for hidden and differs from every seed, the empty string included. That is why
  // reopening with an unchanged seed still counts as a change.
  const shown = visible ? seed : null;
  // Starts as null, so a picker first rendered visible is seeded at once.
  const [seededFrom, setSeededFrom] = useState<string | null>(null);
  // State is set during render, which makes React render again before showing the outdated choice.
  // The comparison ends the loop, as the second pass finds both equal. Example: seed "gt", the
  // user picks "lt", hiding records null, and showing again finds "gt" against null and restores
  // "gt".
  if (shown !== seededFrom) {
    setSeededFrom(shown);
    // Hiding leaves the working choice untouched, so the rows don't change while the dialog goes
    // away.
    if (shown !== null) setWorking(callerChoice());
  }
  return [working, setWorking];
}

interface SelectPickerFrameProps {
  visible: boolean;
  title: string;
  /** Share of the window height the card may take. */
  maxHeightRatio: number;
  onClose: () => void;
  confirmLabel: string;
  /**
   * The shell doesn't close after this; the picker must call its own onClose if it wants that.
   */
  onConfirm: () => void;
  /** Absent, Confirm is always enabled. */
  confirmDisabled?: boolean;
  accentColor: string;
  children: ReactNode;
  testID: string;
}

/** Centred dialog with a title, a scrolling list and Cancel and Confirm buttons. */
export function SelectPickerFrame({
  visible,
  title,
  maxHeightRatio,
  onClose,
  confirmLabel,
  onConfirm,
  confirmDisabled,
  accentColor,
  children,
  testID,
}: SelectPickerFrameProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  const { height } = useWindowDimensions();
  // With a ratio of 0.7 and a window 800 high the card stops at 560. When confirmDisabled is
  // absent, the button gets no accessibility state at all instead of an explicit "not disabled".
  return (
    <DialogFrame label={title} visible={visible} onClose={onClose} backdrop={{ color: 'rgba(0,0,0,0.55)', onPress: onClose, testID: `${testID}-veil` }} style={styles.root}>
      <View style={[styles.card, { maxHeight: height * maxHeightRatio }]} testID={testID}>
        <View style={styles.header}>
          <AppText style={styles.title} numberOfLines={1}>
            {title}
          </AppText>
          <Pressable
            testID={`${testID}-close`}
            accessibilityRole="button"
            hitSlop={12}
            onPress={onClose}
          >
            <CloseIcon size={20} color={colors.iconSubtle} />
          </Pressable>
        </View>
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent} testID={`${testID}-list`}>
          {children}
        </ScrollView>
        <View style={styles.footer}>
          <Pressable testID={`${testID}-cancel`} accessibilityRole="button" onPress={onClose} style={styles.cancel}>
            <AppText style={styles.cancelLabel}>{t('common.cancel')}</AppText>
          </Pressable>
          <Pressable
            testID={`${testID}-confirm`}
            accessibilityRole="button"
            accessibilityState={confirmDisabled === undefined ? undefined : { disabled: confirmDisabled }}
            disabled={confirmDisabled}
            onPress={onConfirm}
            style={[styles.confirm, { backgroundColor: accentColor }, confirmDisabled && styles.confirmDisabled]}
          >
            <AppText style={styles.confirmLabel}>{confirmLabel}</AppText>
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}
