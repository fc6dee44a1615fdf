/*
 * Lets the user pick a year, month or day on wheels and gives the result as a Date. The wheels
 * edit a held year, month and day, apart from the date prop, so nothing reaches the owner until
 * Confirm. The held year and month decide which months and days are offered.
 */
import { useMemo, useState } from 'react';

import { useI18n } from '@/i18n';
import { getSelectableDays, getSelectableMonths, getSelectableYears } from '@/lib/chartPeriods';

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
import { PickerSheet, usePickerColumnStyles } from './PickerSheet';

export interface InverterDatePickerProps {
  visible: boolean;
  mode?: InverterPickerMode;
  date: Date;
  blurTint?: 'dark' | 'light';
  onClose: () => void;
  onConfirm: (date: Date) => void;
}

/** A bottom sheet of year, month and day wheels; Confirm never gives a date in a future period. */
export function InverterDatePicker({
  visible,
  mode = 'day',
  date,
  blurTint = 'dark',
  onClose,
  onConfirm,
}: InverterDatePickerProps) {
  const { t } = useI18n();
  const column = usePickerColumnStyles();
  // Built once per mount; with 2026 as the current year the list starts at 2011.
  const [years] = useState(() => yearItems(getSelectableYears(15)));
  const [held, setHeldState] = useState<HeldDate>(() => heldFromDate(date));
  const time = date.getTime();

  // Each opening, and each new date while open, sets the wheels from the date again.
  const seed = visible ? time : null;
  // Null stands for closed. Closing clears it, so reopening with the same date still differs and
  // drops the abandoned choice. Comparing times instead of Date objects keeps the user's choice
  // when a render brings an equal date.
  const [seededFrom, setSeededFrom] = useState<number | null>(null);
  if (seed !== seededFrom) {
    setSeededFrom(seed);
    if (seed !== null) setHeldState(heldFromDate(new Date(seed)));
  }

  // Clamping follows every wheel change: 31 January 2024 moved to February holds 29.
  const setHeld = (change: Partial<HeldDate>) => setHeldState((current) => clampHeldDay({ ...current, ...change }));

  const months = useMemo(() => twoDigitItems(getSelectableMonths(held.year)), [held.year]);
  const days = useMemo(() => twoDigitItems(getSelectableDays(held.year, held.month)), [held.year, held.month]);

  const confirm = () => {
    // Mode decides what the unseen wheels give: in month mode, 31 May confirms as 1 May.
    onConfirm(confirmHeldDate(held, mode));
    onClose();
  };

  return (
    <PickerSheet visible={visible} blurTint={blurTint} onClose={onClose} onConfirm={confirm} testID="inverter-date-picker">
      <PickerColumn label={t('lists.year')} items={years} value={held.year} onChange={(year) => setHeld({ year })} styles={column} testID="picker-year" />
      {mode !== 'year' ? (
        <PickerColumn label={t('lists.month')} items={months} value={held.month} onChange={(month) => setHeld({ month })} styles={column} testID="picker-month" />
      ) : null}
      {mode === 'day' ? (
        <PickerColumn label={t('lists.day')} items={days} value={held.day} onChange={(day) => setHeld({ day })} styles={column} testID="picker-day" />
      ) : null}
    </PickerSheet>
  );
}

/** The picker with year, month and day wheels. */
export function InverterDayDatePicker(props: Omit<InverterDatePickerProps, 'mode'>) {
  return <InverterDatePicker {...props} mode="day" />;
}
