/*
 * Draws a bottom sheet whose wheels depend on `tabType` and keeps the chosen values in one state
 * object until Confirm. While the sheet is visible, its mode and initial values form a seed; when
 * that seed changes, the state is filled again during render. Wheel changes then go through
 * functional updates, some of which adjust a second value, such as the week after a new year or
 * the other end of a span. Confirm turns the state into a list of strings for the caller, while
 * Cancel and the backdrop call `onClose` and pass nothing on.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n';
import { getWeekOptions } from '@/lib/weeks';
import { createStyles } from '@/theme';

import {
  buildYearList,
  confirmValues,
  DAYS,
  initialState,
  MONTHS,
  resolveWeek,
  seedState,
  spanAfterEndChange,
  spanAfterStartChange,
  type DatePickerState,
} from './DatePickerModal.logic';
import { SheetFrame } from './ModalFrame';
import { WHEEL_ROW_HEIGHT, WheelPicker } from './WheelPicker';

export type { DatePickerTab } from './DatePickerModal.logic';

export interface DatePickerModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * The list depends on the mode: year, month, day for TODAY; year and Monday for WEEK; the year
   * for MONTH; start and end year for YEAR. It is not called for an unknown mode.
   */
  onConfirm: (values: string[]) => void;
  /** "TODAY", "WEEK", "MONTH" or "YEAR". */
  tabType: string;
  /**
   * A year outside the 20 listed, or none, becomes the current year.
   */
  initialYear?: string;
  /**
   * Two digits, as on the wheel: '02', not '2'. Absent or empty gives '05'.
   */
  initialMonth?: string;
  initialDay?: string;
  /** A Monday (YYYY-MM-DD) or a week label. */
  initialWeek?: string;
  /**
   * Absent or not a number gives the current year less 4. If the span is too long, this end is
   * moved and the end year stays.
   */
  initialStartYear?: string;
  initialEndYear?: string;
}

/**
 * The wheels area is five rows high and the band starts two rows down, so it marks the middle row.
 * It comes before the wheels, which puts it behind them.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    sheet: {
      height: 380,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      backgroundColor: isDark ? colors.bgElevated : colors.bgSurface,
      paddingHorizontal: 16,
    },
    grabber: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, backgroundColor: colors.borderLight, marginTop: 8 },
    header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', height: 52 },
    headerButton: { paddingVertical: 10, paddingHorizontal: 6 },
    cancel: { fontSize: 16, color: colors.textSecondary },
    confirm: { fontSize: 16, fontWeight: '700', color: '#3b82f6' },
    wheels: { height: WHEEL_ROW_HEIGHT * 5, flexDirection: 'row', alignItems: 'stretch' },
    band: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: WHEEL_ROW_HEIGHT * 2,
      height: WHEEL_ROW_HEIGHT,
      borderRadius: 12,
      backgroundColor: colors.bgCardHover,
    },
    wide: { flex: 2 },
    dash: { width: 32, alignSelf: 'center', textAlign: 'center', fontSize: 20, color: colors.textSecondary },
  }),
);

/** Bottom sheet of wheels that chooses the period of a history chart. Confirm leaves closing to the caller. */
export function DatePickerModal({
  visible,
  onClose,
  onConfirm,
  tabType,
  initialYear,
  initialMonth,
  initialDay,
  initialWeek,
  initialStartYear,
  initialEndYear,
}: DatePickerModalProps) {
  const styles = useStyles();
  const { t } = useI18n();
  const [years] = useState(() => buildYearList(new Date().getFullYear()));
  // Holds values before the first opening. Its week matters later too, since seeding in a mode
  // other than WEEK carries the previous week over.
  const [state, setState] = useState<DatePickerState>(() => initialState(new Date()));

  // Each opening, and each change of mode or initial values while open, seeds the wheels again.
  const initials = { initialYear, initialMonth, initialDay, initialWeek, initialStartYear, initialEndYear };
  // A string compares by content, so a parent that rerenders with equal values does not reset what
  // the user has picked. Null stands for hidden.
  const seed = visible ? JSON.stringify([tabType, initials]) : null;
  const [seededFrom, setSeededFrom] = useState<string | null>(null);
  // Setting state during render makes React render again at once, before the wheels can show old
  // values. `seededFrom` must be set in the same branch, or the condition would stay true and
  // loop. Closing stores null and leaves the state alone, so the next opening differs from it and
  // seeds even with unchanged props.
  if (seed !== seededFrom) {
    setSeededFrom(seed);
    if (seed !== null) setState(seedState(tabType, initials, years, state, new Date()));
  }

  // The options, their values and the label function are rebuilt only when the year changes, so
  // the week wheel gets the same `data` and `formatItem` while only the week moves.
  const weekOptions = useMemo(() => getWeekOptions(Number(state.year)), [state.year]);
  const weekValues = useMemo(() => weekOptions.map((o) => o.value), [weekOptions]);
  const weekLabel = useMemo(() => {
    const labels = new Map(weekOptions.map((o) => [o.value, o.label]));
    // A value the year lacks is shown as its plain date.
    return (value: string) => labels.get(value) ?? value;
  }, [weekOptions]);

  const setYear = (year: string) =>
    setState((s) => {
      // Only WEEK mode ties the week to the year. A week both years hold survives: 2025-12-29
      // stays when 2025 changes to 2026.
      if (tabType !== 'WEEK' || getWeekOptions(Number(year)).some((o) => o.value === s.week)) return { ...s, year };
      // With no wanted week, `resolveWeek` tries the current week and then the year's first.
      return { ...s, year, week: resolveWeek(year, undefined, new Date()) };
    });

  const handleConfirm = () => {
    const values = confirmValues(tabType, state);
    // Null means an unknown mode, and then the press does nothing.
    if (values) onConfirm(values);
  };

  // Built once here because TODAY, WEEK and the default case all use it.
  const yearWheel = <WheelPicker testID="date-picker-year" label={t('lists.year')} data={years} selectedValue={state.year} onValueChange={setYear} />;

  let wheels;
  switch (tabType) {
    case 'TODAY':
      wheels = (
        <>
          {yearWheel}
          <WheelPicker
            testID="date-picker-month"
            label={t('lists.month')}
            data={MONTHS}
            selectedValue={state.month}
            onValueChange={(month) => setState((s) => ({ ...s, month }))}
          />
          <WheelPicker
            testID="date-picker-day"
            label={t('lists.day')}
            data={DAYS}
            selectedValue={state.day}
            onValueChange={(day) => setState((s) => ({ ...s, day }))}
          />
        </>
      );
      break;
    case 'WEEK':
      wheels = (
        <>
          {yearWheel}
          <WheelPicker
            testID="date-picker-week"
            label={t('lists.week')}
            style={styles.wide}
            data={weekValues}
            selectedValue={state.week}
            formatItem={weekLabel}
            onValueChange={(week) => setState((s) => ({ ...s, week }))}
          />
        </>
      );
      break;
    case 'YEAR':
      wheels = (
        <>
          <WheelPicker
            testID="date-picker-start-year"
            label={t('lists.startYear')}
            data={years}
            selectedValue={state.startYear}
            onValueChange={(start) =>
              setState((s) => {
                // The new start stays and the end follows: start 2008 with end 2020 gives
                // 2008-2017. `s.endYear` comes from the updater, so it is the latest value and not
                // the one from this render.
                const [startYear, endYear] = spanAfterStartChange(years, start, s.endYear);
                return { ...s, startYear, endYear };
              })
            }
          />
          <Text style={styles.dash}>—</Text>
          <WheelPicker
            testID="date-picker-end-year"
            label={t('lists.endYear')}
            data={years}
            selectedValue={state.endYear}
            onValueChange={(end) =>
              setState((s) => {
                // The reverse case: the end stays and the start follows, so 2015 with a new end of
                // 2026 becomes 2017.
                const [startYear, endYear] = spanAfterEndChange(years, s.startYear, end);
                return { ...s, startYear, endYear };
              })
            }
          />
        </>
      );
      break;
    // MONTH has no case of its own and lands here. An unknown mode shows the same wheel, but only
    // MONTH gets a value from Confirm.
    default:
      wheels = yearWheel;
  }

  return (
    <SheetFrame label={t('a11y.datePicker')} visible={visible} onClose={onClose} backdrop={{ color: 'rgba(0,0,0,0.6)', onPress: onClose, testID: 'date-picker-backdrop' }}>
      <View style={styles.sheet} testID="date-picker-sheet">
        <View style={styles.grabber} />
        <View style={styles.header}>
          <Pressable testID="date-picker-cancel" accessibilityRole="button" onPress={onClose} style={styles.headerButton}>
            <Text style={styles.cancel}>{t('common.cancel')}</Text>
          </Pressable>
          <Pressable
            testID="date-picker-confirm"
            accessibilityRole="button"
            onPress={handleConfirm}
            style={styles.headerButton}
          >
            <Text style={styles.confirm}>{t('common.confirm')}</Text>
          </Pressable>
        </View>
        <View style={styles.wheels}>
          <View style={styles.band} pointerEvents="none" />
          {wheels}
        </View>
      </View>
    </SheetFrame>
  );
}
