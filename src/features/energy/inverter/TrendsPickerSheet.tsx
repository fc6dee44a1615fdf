/*
 * Shows wheels for choosing a period, with the draft held by the parent. The year wheel is there
 * on every tab; WEEK adds weeks, MONTH adds months, and TODAY adds months and days. Turning a
 * wheel sends a partial change up, and the new draft returns through picked, which rebuilds the
 * lists that depend on it.
 */
import { useMemo, useState } from 'react';

import { PickerColumn, PickerSheet, twoDigitItems, usePickerColumnStyles, yearItems } from '@/components/common/chart';
import { useI18n } from '@/i18n';
import { getSelectableDays, getSelectableMonths, getSelectableYears } from '@/lib/chartPeriods';

import { selectableWeeks, type TrendTab } from './trends.logic';
import type { PickedPeriod } from './trendsPicker.logic';

export interface TrendsPickerSheetProps {
  visible: boolean;
  tab: TrendTab;
  picked: PickedPeriod;
  blurTint: 'dark' | 'light';
  /**
   * Carries just the field that was turned, so the receiver has to merge it into the draft. No
   * other field is adjusted here when the year or month changes.
   */
  onChange: (change: Partial<PickedPeriod>) => void;
  onClose: () => void;
  onConfirm: () => void;
}

/** The trends card's period wheels: day, week, month or year by the active tab. */
export function TrendsPickerSheet({ visible, tab, picked, blurTint, onChange, onClose, onConfirm }: TrendsPickerSheetProps) {
  const { t } = useI18n();
  const column = usePickerColumnStyles();
  // Built on mount and kept, unlike the lists below, because it does not depend on the draft.
  const [years] = useState(() => yearItems(getSelectableYears(15)));
  const months = useMemo(() => twoDigitItems(getSelectableMonths(picked.year)), [picked.year]);
  // Day lists differ by month and, for February, by year, so both are dependencies. Turning the
  // day wheel changes neither and keeps the same array.
  const days = useMemo(() => twoDigitItems(getSelectableDays(picked.year, picked.month)), [picked.year, picked.month]);
  // Passes on label and value alone, leaving behind anything else a week entry holds.
  const weeks = useMemo(() => selectableWeeks(picked.year).map(({ label, value }) => ({ label, value })), [picked.year]);

  return (
    <PickerSheet visible={visible} blurTint={blurTint} onClose={onClose} onConfirm={onConfirm} testID="trends-picker">
      <PickerColumn
        label={t('lists.year')}
        items={years}
        value={picked.year}
        onChange={(year) => onChange({ year })}
        flex={tab === 'WEEK' ? 0.8 : 1}
        styles={column}
        testID="trends-picker-year"
      />
      {tab === 'WEEK' ? (
        <PickerColumn label={t('lists.week')} items={weeks} value={picked.week} onChange={(week) => onChange({ week })} flex={1.8} styles={column} testID="trends-picker-week" />
      ) : null}
      {tab === 'TODAY' || tab === 'MONTH' ? (
        <PickerColumn label={t('lists.month')} items={months} value={picked.month} onChange={(month) => onChange({ month })} styles={column} testID="trends-picker-month" />
      ) : null}
      {tab === 'TODAY' ? (
        <PickerColumn label={t('lists.day')} items={days} value={picked.day} onChange={(day) => onChange({ day })} styles={column} testID="trends-picker-day" />
      ) : null}
    </PickerSheet>
  );
}
