import { pad2 } from '@/lib/chartLabels';
import { clampDateToToday } from '@/lib/chartPeriods';
import { daysInMonth, localDate } from '@/lib/chartTime';

import type { InverterPickerMode } from './chartTheme';
import type { PickerItem } from './pickerColumn.logic';

/** The three values the picker holds; month 1 to 12. */
export interface HeldDate {
  year: number;
  month: number;
  day: number;
}

export function heldFromDate(date: Date): HeldDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** A day beyond the length of the held month becomes the month's last day. */
export function clampHeldDay(held: HeldDate): HeldDate {
  const last = daysInMonth(held.year, held.month);
  return held.day > last ? { ...held, day: last } : held;
}

/** The date of the mode from the held values, never in a period after the current one. */
export function confirmHeldDate(held: HeldDate, mode: InverterPickerMode): Date {
  const date =
    mode === 'year'
      ? localDate(held.year, 0, 1)
      : mode === 'month'
        ? localDate(held.year, held.month - 1, 1)
        : localDate(held.year, held.month - 1, held.day);
  return clampDateToToday(date, mode);
}

export function yearItems(years: readonly number[]): PickerItem[] {
  return years.map((year) => ({ label: String(year), value: year }));
}

export function twoDigitItems(values: readonly number[]): PickerItem[] {
  return values.map((value) => ({ label: pad2(value), value }));
}
