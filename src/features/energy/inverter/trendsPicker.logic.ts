import { clampDateToToday, getSelectableDays, startOfWeekSunday } from '@/lib/chartPeriods';
import { localDate } from '@/lib/chartTime';

import { selectableWeeks, trendTabToNavMode, type TrendTab } from './trends.logic';

/** The picker's wheels; month 1 to 12, week as its start in ms. */
export interface PickedPeriod {
  year: number;
  month: number;
  day: number;
  week: number;
}

export function pickedFromDate(date: Date): PickedPeriod {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate(), week: startOfWeekSunday(date).getTime() };
}

/**
 * The wheels after a change: a day past the last day row becomes that day; on WEEK a week that is
 * not among the rows becomes the first row. A month past the rows is left for confirm to clamp.
 */
export function settlePicked(picked: PickedPeriod, tab: TrendTab, chartDate: Date): PickedPeriod {
  let next = picked;
  const days = getSelectableDays(picked.year, picked.month);
  const lastDay = days.length > 0 ? days[days.length - 1] : 1;
  if (next.day > lastDay) next = { ...next, day: lastDay };
  if (tab === 'WEEK') {
    const weeks = selectableWeeks(picked.year);
    if (!weeks.some((row) => row.value === next.week)) {
      next = { ...next, week: weeks.length > 0 ? weeks[0].value : startOfWeekSunday(chartDate).getTime() };
    }
  }
  return next;
}

/** The chart date a confirmed picker gives, never in a period after the current one. */
export function confirmPicked(picked: PickedPeriod, tab: TrendTab): Date {
  const date =
    tab === 'WEEK'
      ? new Date(picked.week)
      : tab === 'MONTH'
        ? localDate(picked.year, picked.month - 1, 1)
        : tab === 'YEAR'
          ? localDate(picked.year, 0, 1)
          : localDate(picked.year, picked.month - 1, picked.day);
  return clampDateToToday(date, trendTabToNavMode(tab));
}
