import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { getSelectableDays, getSelectableMonths, getSelectableYears } from '@/lib/chartPeriods';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import { SheetFrame } from '../ModalFrame';

import type { InverterPickerMode } from './chartTheme';
import {
  clampHeldDay,
  confirmHeldDate,
  heldFromDate,
  twoDigitItems,
  yearItems,
  type HeldDate,
} from './inverterDatePicker.logic';
import { PickerColumn } from './PickerColumn';
import { PICKER_PAD, PICKER_ROW_HEIGHT, PICKER_WHEEL_HEIGHT } from './pickerColumn.logic';

export interface InverterDatePickerProps {
  visible: boolean;
  mode?: InverterPickerMode;
  date: Date;
  blurTint?: 'dark' | 'light';
  onClose: () => void;
  onConfirm: (date: Date) => void;
}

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

/** A bottom sheet of year, month and day wheels; Confirm never gives a date in a future period. */
export function InverterDatePicker({
  visible,
  mode = 'day',
  date,
  blurTint = 'dark',
  onClose,
  onConfirm,
}: InverterDatePickerProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  const [years] = useState(() => yearItems(getSelectableYears(15)));
  const [held, setHeldState] = useState<HeldDate>(() => heldFromDate(date));
  const time = date.getTime();

  // Each opening, and each new date while open, sets the wheels from the date again.
  const seed = visible ? time : null;
  const [seededFrom, setSeededFrom] = useState<number | null>(null);
  if (seed !== seededFrom) {
    setSeededFrom(seed);
    if (seed !== null) setHeldState(heldFromDate(new Date(seed)));
  }

  const setHeld = (change: Partial<HeldDate>) => setHeldState((current) => clampHeldDay({ ...current, ...change }));

  const months = useMemo(() => twoDigitItems(getSelectableMonths(held.year)), [held.year]);
  const days = useMemo(() => twoDigitItems(getSelectableDays(held.year, held.month)), [held.year, held.month]);
  const column = { row: styles.row, rowText: styles.rowText, rowTextSelected: styles.rowTextSelected };

  const confirm = () => {
    onConfirm(confirmHeldDate(held, mode));
    onClose();
  };

  return (
    <SheetFrame
      visible={visible}
      onClose={onClose}
      animation="fade"
      backdrop={{ color: colors.overlay, blur: 30, tint: blurTint, onPress: onClose, testID: 'inverter-date-picker-backdrop' }}
    >
      <View style={styles.sheet}>
        <View style={styles.handle} />
        <View style={styles.header}>
          <Pressable style={styles.headerButton} onPress={onClose} testID="inverter-date-picker-cancel">
            <AppText style={styles.cancel}>{t('inverter.cancel')}</AppText>
          </Pressable>
          <Pressable style={styles.headerButton} onPress={confirm} testID="inverter-date-picker-confirm">
            <AppText style={styles.confirm}>{t('inverter.confirm')}</AppText>
          </Pressable>
        </View>
        <View style={styles.wheel}>
          <View style={styles.band} pointerEvents="none" />
          <PickerColumn items={years} value={held.year} onChange={(year) => setHeld({ year })} styles={column} testID="picker-year" />
          {mode !== 'year' ? (
            <PickerColumn items={months} value={held.month} onChange={(month) => setHeld({ month })} styles={column} testID="picker-month" />
          ) : null}
          {mode === 'day' ? (
            <PickerColumn items={days} value={held.day} onChange={(day) => setHeld({ day })} styles={column} testID="picker-day" />
          ) : null}
        </View>
      </View>
    </SheetFrame>
  );
}

/** The picker with year, month and day wheels. */
export function InverterDayDatePicker(props: Omit<InverterDatePickerProps, 'mode'>) {
  return <InverterDatePicker {...props} mode="day" />;
}
