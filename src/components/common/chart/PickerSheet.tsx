/*
 * Frames the picker wheels in a bottom sheet and supplies the styles that their rows need to line
 * up with it. The wheel area, the band and the rows take their sizes from the same constants that
 * PickerColumn scrolls by. Values stay with the caller: the sheet reports only closing or
 * confirming.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import { SheetFrame } from '../ModalFrame';

import type { PickerColumnStyles } from './PickerColumn';
import { PICKER_PAD, PICKER_ROW_HEIGHT, PICKER_WHEEL_HEIGHT } from './pickerColumn.logic';

export interface PickerSheetProps {
  visible: boolean;
  blurTint?: 'dark' | 'light';
  /**
   * Shared by Cancel, a press on the backdrop and the frame's own close request, so the caller
   * can't tell them apart.
   */
  onClose: () => void;
  /**
   * The sheet doesn't close itself after this; the caller must also set visible to false.
   */
  onConfirm: () => void;
  /** Prefix of the backdrop's, Cancel's and Confirm's test ids. */
  testID: string;
  /** The wheels, left to right. */
  children: ReactNode;
}

/**
 * The band sits PICKER_PAD from the top and is one row high. PickerColumn pads its content by the
 * same amount, so scrolling by n rows puts row n exactly on the band. A row of another height
 * would drift from it, further with each row down.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    sheet: {
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      backgroundColor: isDark ? colors.bgElevated : colors.bgSurface,
      paddingHorizontal: 16,
      paddingBottom: 28,
    },
    handle: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, backgroundColor: colors.borderLight, marginTop: 8 },
    header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', height: 52 },
    headerButton: { paddingVertical: 10, paddingHorizontal: 6 },
    cancel: { fontFamily: Fonts.sans.semibold, fontSize: 16, color: colors.textSecondary },
    confirm: { fontFamily: Fonts.sans.bold, fontSize: 16, color: '#2f81ff' },
    wheel: { height: PICKER_WHEEL_HEIGHT, flexDirection: 'row' },
    band: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: PICKER_PAD,
      height: PICKER_ROW_HEIGHT,
      borderRadius: 12,
      backgroundColor: colors.bgCardHover,
    },
    row: { height: PICKER_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
    rowText: { fontFamily: Fonts.sans.semibold, fontSize: 16, color: colors.textDisabled },
    rowTextSelected: { fontFamily: Fonts.sans.bold, fontSize: 20, color: colors.textPrimary },
  }),
);

/** The rows' look of the wheels inside a picker sheet. */
export function usePickerColumnStyles(): PickerColumnStyles {
  // A hook, because the row colours follow the theme; call it in the component that renders the
  // columns.
  const styles = useStyles();
  return { row: styles.row, rowText: styles.rowText, rowTextSelected: styles.rowTextSelected };
}

/** A bottom sheet over a blurred backdrop: handle, Cancel and Confirm, and a wheel area crossed by a band. */
export function PickerSheet({ visible, blurTint = 'dark', onClose, onConfirm, testID, children }: PickerSheetProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  // The band comes before the wheels, so the rows are drawn over it, and it takes no touches. With
  // the test id "inverter-date-picker", Confirm answers to "inverter-date-picker-confirm".
  return (
    <SheetFrame
      label={t('a11y.periodPicker')}
      visible={visible}
      onClose={onClose}
      animation="fade"
      backdrop={{ color: colors.overlay, blur: 30, tint: blurTint, onPress: onClose, testID: `${testID}-backdrop` }}
    >
      <View style={styles.sheet} testID={testID}>
        <View style={styles.handle} />
        <View style={styles.header}>
          <Pressable style={styles.headerButton} onPress={onClose} accessibilityRole="button" testID={`${testID}-cancel`}>
            <AppText style={styles.cancel}>{t('inverter.cancel')}</AppText>
          </Pressable>
          <Pressable style={styles.headerButton} onPress={onConfirm} accessibilityRole="button" testID={`${testID}-confirm`}>
            <AppText style={styles.confirm}>{t('inverter.confirm')}</AppText>
          </Pressable>
        </View>
        <View style={styles.wheel}>
          <View style={styles.band} pointerEvents="none" />
          {children}
        </View>
      </View>
    </SheetFrame>
  );
}
