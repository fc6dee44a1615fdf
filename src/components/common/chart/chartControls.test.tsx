/*
 * Tests the chart's tab rows, period header, theme styles and date picker by rendering them and
 * acting through test ids. Fake timers fix today's date, which decides the years, months and days
 * on offer, and also hold back the wheel's frame and scroll-rest timers until a test advances
 * them. The wheel is tested alone with plain items first, then inside the whole picker, where a
 * small host closes the sheet as a real screen would.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, ScrollView } from 'react-native';

import { darkTheme, lightTheme } from '@/theme';

import { ChevronRightIcon } from '../icons';

import {
  getInverterChartColors,
  getInverterChartPeriodStyles,
  makeInverterSubDetailStyles,
  resolveChartTabPickerMode,
} from './chartTheme';
import { InverterChartMetricTabs } from './InverterChartMetricTabs';
import { InverterChartPeriodHeader, type ChartTab } from './InverterChartPeriodHeader';
import { InverterDatePicker, InverterDayDatePicker } from './InverterDatePicker';
import { PickerColumn } from './PickerColumn';
import { PICKER_ROW_HEIGHT, type PickerItem } from './pickerColumn.logic';
import { pressBackKey } from '../../../../test/backKey';

// The test clock: Sunday 10 May 2026, 15:00 local.
const NOW = new Date(2026, 4, 10, 15, 0, 0);
const TABS: ChartTab[] = [
  { key: 'TODAY', label: 'Today' },
  { key: 'WEEK', label: 'Week' },
];
/**
 * Both sets come from the dark theme, so the header tests can compare an arrow's colour with
 * chartColors.chevron.
 */
const chartColors = getInverterChartColors(darkTheme, true);
const periodStyles = getInverterChartPeriodStyles(darkTheme, true);
/**
 * Gives the first argument of each scrollTo call, in order. The mock sits on the prototype, so
 * calls from different wheels land in one list.
 */
const scrolls = () => jest.mocked(ScrollView.prototype.scrollTo).mock.calls.map(([arg]) => arg);

// The clock must be set before a render, since the picker builds its year list on mount. Clearing
// the shared scroll mock keeps one test's moves out of the next.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.mocked(ScrollView.prototype.scrollTo).mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Renders the header with WEEK active and forward off. The extra props are spread last, so they
 * replace the defaults and even the mocks returned here.
 */
function header(extra: Partial<Parameters<typeof InverterChartPeriodHeader>[0]> = {}) {
  const handlers = { onPrev: jest.fn(), onNext: jest.fn(), onOpenPicker: jest.fn(), onTabPress: jest.fn() };
  render(
    <InverterChartPeriodHeader
      tabs={TABS}
      activeTabKey="WEEK"
      dateLabel="MAY 10 - MAY 16"
      canGoForward={false}
      periodStyles={periodStyles}
      chartColors={chartColors}
      disabledColor="#123456"
      {...handlers}
      {...extra}
    />,
  );
  return handlers;
}

describe('InverterChartPeriodHeader', () => {
  it('keeps the next arrow off while the next period lies ahead; the previous arrow always works', () => {
    const handlers = header();
    fireEvent.press(screen.getByTestId('chart-period-next'));
    fireEvent.press(screen.getByTestId('chart-period-prev'));
    fireEvent.press(screen.getByTestId('chart-period-picker'));
    expect(handlers.onNext).not.toHaveBeenCalled();
    expect(handlers.onPrev).toHaveBeenCalledTimes(1);
    expect(handlers.onOpenPicker).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('chart-period-next').props.accessibilityState).toMatchObject({ disabled: true });
    // The odd colour is the one passed as disabledColor, so finding it on the icon proves which of
    // the two colours was chosen.
    expect(screen.UNSAFE_getByType(ChevronRightIcon).props.color).toBe('#123456');
  });

  it('moves forward when allowed, and reports presses on every tab, the active one too', () => {
    const handlers = header({ canGoForward: true });
    fireEvent.press(screen.getByTestId('chart-period-next'));
    fireEvent.press(screen.getByTestId('chart-period-tab-WEEK'));
    fireEvent.press(screen.getByTestId('chart-period-tab-TODAY'));
    expect(handlers.onNext).toHaveBeenCalledTimes(1);
    // WEEK is already active and is still reported, in the order of the presses.
    expect(handlers.onTabPress.mock.calls).toEqual([['WEEK'], ['TODAY']]);
    expect(screen.getByTestId('chart-period-tab-WEEK').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.UNSAFE_getByType(ChevronRightIcon).props.color).toBe(chartColors.chevron);
  });

  // The two ways to have no tabs must look alike: the row is gone and the date label stays.
  it.each([undefined, []])('shows only the navigator without tabs (%p)', (tabs) => {
    header({ tabs });
    expect(screen.queryByTestId('chart-period-tabs')).toBeNull();
    expect(screen.getByText('MAY 10 - MAY 16')).toBeTruthy();
  });
});

describe('InverterChartMetricTabs', () => {
  const styles = makeInverterSubDetailStyles(lightTheme, false);

  // Both layouts must behave the same; the last check tells them apart by the scroller's test id.
  it.each([false, true])('marks the active tab and reports presses (scrollable %p)', (scrollable) => {
    const onTabPress = jest.fn();
    const tabs = [
      { key: 'POWER', label: 'Power' },
      { key: 'SOC', label: 'SOC' },
    ];
    render(<InverterChartMetricTabs tabs={tabs} activeTabKey="SOC" onTabPress={onTabPress} styles={styles} scrollable={scrollable} />);
    fireEvent.press(screen.getByTestId('chart-metric-tab-POWER'));
    expect(onTabPress).toHaveBeenCalledWith('POWER');
    expect(screen.getByTestId('chart-metric-tab-SOC').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByTestId('chart-metric-tabs-scroll') !== null).toBe(scrollable);
  });
});

describe('style and colour sets', () => {
  it('follows the theme', () => {
    expect(getInverterChartColors(darkTheme, true).blurTint).toBe('dark');
    const light = getInverterChartColors(lightTheme, false);
    expect(light.blurTint).toBe('light');
    expect(light.cardGradient).toEqual(['#ffffff', '#ffffff']);
    // Asking for half-width items gives 48%, leaving a gap between two in a row; the default of
    // 31% fits three.
    expect(makeInverterSubDetailStyles(darkTheme, true, { metricItemWidth: 'half' }).metricItem.width).toBe('48%');
    expect(makeInverterSubDetailStyles(darkTheme, true).metricItem.width).toBe('31%');
    // The picker can be coarser than the tab's name: DAY picks a month, while POWER picks a single
    // day.
    expect(['POWER', 'DAY', 'MONTH', 'YEAR'].map(resolveChartTabPickerMode)).toEqual(['day', 'month', 'month', 'year']);
  });
});

describe('PickerColumn', () => {
  // Values run one ahead of row indexes: row 0 holds 1 and row 4 holds 5.
  const ITEMS: PickerItem[] = [1, 2, 3, 4, 5].map((value) => ({ label: `0${value}`, value }));
  const columnStyles = { row: { height: PICKER_ROW_HEIGHT }, rowText: { fontSize: 16 }, rowTextSelected: { fontSize: 20 } };
  // Sends a scroll event with only the offset that the column reads; the event name chooses
  // between the drag, momentum and web paths.
  const rest = (y: number, event = 'scrollEndDrag') =>
    fireEvent(screen.getByTestId('picker-column'), event, { nativeEvent: { contentOffset: { x: 0, y } } });

  // Offsets 20 and 21 lie on either side of the halfway point between the first two rows. 1000 is
  // past the end and gives the last value, 5; -90 is an overscroll at the top and gives the first,
  // 1.
  it.each([
    [100, 3],
    [20, 1],
    [21, 2],
    [1000, 5],
    [-90, 1],
  ])('a drag let go at offset %p selects the value %p', (offset, value) => {
    const onChange = jest.fn();
    // Value 0 is not among the items, so even landing on the first row is a change and gets
    // reported.
    render(<PickerColumn label="Year" items={ITEMS} value={0} onChange={onChange} styles={columnStyles} />);
    rest(offset);
    expect(onChange).toHaveBeenCalledWith(value);
  });

  it('reports nothing when resting on the held row; a tap reports its row', () => {
    const onChange = jest.fn();
    render(<PickerColumn label="Year" items={ITEMS} value={3} onChange={onChange} styles={columnStyles} />);
    // Two rows down is index 2, which holds the value 3 already selected.
    rest(2 * PICKER_ROW_HEIGHT, 'momentumScrollEnd');
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('picker-column-row-5'));
    expect(onChange).toHaveBeenCalledWith(5);
  });

  it('scrolls to its value on the next frame, without animation, and again when the value moves', () => {
    const { rerender } = render(<PickerColumn label="Year" items={ITEMS} value={4} onChange={jest.fn()} styles={columnStyles} />);
    // Nothing has scrolled yet, because the effect waits for an animation frame.
    expect(scrolls()).toEqual([]);
    act(() => jest.runOnlyPendingTimers());
    expect(scrolls()).toEqual([{ y: 3 * PICKER_ROW_HEIGHT, animated: false }]);
    // 9 is not in the list, so the wheel falls back to the top row.
    rerender(<PickerColumn label="Year" items={ITEMS} value={9} onChange={jest.fn()} styles={columnStyles} />);
    act(() => jest.runOnlyPendingTimers());
    expect(scrolls()[1]).toEqual({ y: 0, animated: false });
  });

  it('on the web, settles on the nearest row once the scroll events stop', () => {
    // Switches to the web path, where the end of a scroll is known from a pause in the scroll
    // events.
    jest.replaceProperty(Platform, 'OS', 'web');
    const onChange = jest.fn();
    render(<PickerColumn label="Year" items={ITEMS} value={1} onChange={onChange} styles={columnStyles} />);
    // Lets the column make its opening scroll to 0, so that the event at 0 below is taken as its
    // own and reports nothing, however long the wait.
    act(() => jest.runOnlyPendingTimers());
    const scroll = (y: number) => rest(y, 'scroll');
    scroll(0);
    act(() => jest.advanceTimersByTime(500));
    expect(onChange).not.toHaveBeenCalled();
    scroll(60);
    act(() => jest.advanceTimersByTime(100));
    // A second event inside the wait starts it afresh: 100 ms later, 200 ms after the first event,
    // there is still no report. The next 100 ms completes it.
    scroll(100);
    act(() => jest.advanceTimersByTime(100));
    expect(onChange).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    // One report for the whole gesture: offset 100 is nearest to row 2, value 3, and 60 is never
    // reported.
    expect(onChange.mock.calls).toEqual([[3]]);
    expect(scrolls()).toContainEqual({ y: 2 * PICKER_ROW_HEIGHT, animated: true });
  });
});

describe('InverterDatePicker', () => {
  // Holds the visible flag as a screen would, so that closing really hides the sheet, and passes
  // the close on to the mock for counting.
  function Host({ mode, date, onConfirm, onClose }: { mode?: 'year' | 'month' | 'day'; date: Date; onConfirm: jest.Mock; onClose: jest.Mock }) {
    const [visible, setVisible] = useState(true);
    return (
      <InverterDatePicker
        visible={visible}
        mode={mode}
        date={date}
        onConfirm={onConfirm}
        onClose={() => {
          onClose();
          setVisible(false);
        }}
      />
    );
  }
  const open = (mode: 'year' | 'month' | 'day' | undefined, date: Date) => {
    const onConfirm = jest.fn();
    const onClose = jest.fn();
    render(<Host mode={mode} date={date} onConfirm={onConfirm} onClose={onClose} />);
    return { onConfirm, onClose };
  };
  // Finds the marked rows of a column. One row can appear as several nodes of the rendered tree
  // with the same test id, so the Set reduces them to one.
  const held = (column: string) => [
    ...new Set(
      screen
        .getByTestId(column)
        .findAll((node) => node.props.accessibilityState?.selected === true && typeof node.props.testID === 'string')
        .map((node) => node.props.testID as string),
    ),
  ];
  // Compares by calendar day, leaving the time out; it reads the first call and fails if there was
  // none.
  const confirmed = (mock: jest.Mock) => (mock.mock.calls[0][0] as Date).toDateString();

  // The undefined case checks that leaving the mode out gives all three wheels.
  it.each<['year' | 'month' | 'day' | undefined, string[]]>([
    ['year', ['picker-year']],
    ['month', ['picker-year', 'picker-month']],
    ['day', ['picker-year', 'picker-month', 'picker-day']],
    [undefined, ['picker-year', 'picker-month', 'picker-day']],
  ])('shows the columns of mode %p', (mode, columns) => {
    open(mode, new Date(2025, 0, 5));
    for (const id of ['picker-year', 'picker-month', 'picker-day']) {
      expect(screen.queryByTestId(id) !== null).toBe(columns.includes(id));
    }
  });

  it('offers 2011 to this year, months to the current one and days to today', () => {
    // Year and month match the clock, so both lists are cut short: months end at 5 and days at 10.
    open('day', new Date(2026, 4, 3));
    expect(screen.getByTestId('picker-year-row-2011')).toBeTruthy();
    expect(screen.queryByTestId('picker-year-row-2010')).toBeNull();
    expect(screen.queryByTestId('picker-month-row-6')).toBeNull();
    expect(screen.getByTestId('picker-day-row-10')).toBeTruthy();
    expect(screen.queryByTestId('picker-day-row-11')).toBeNull();
  });

  it('in month mode on 31 May shows 2026 and 05 and confirms 1 May', () => {
    // The 31st is later than the clock's 10 May, but with no day wheel the month is what counts,
    // and the result is its first day.
    const { onConfirm, onClose } = open('month', new Date(2026, 4, 31));
    expect([...held('picker-year'), ...held('picker-month')]).toEqual(['picker-year-row-2026', 'picker-month-row-5']);
    fireEvent.press(screen.getByTestId('inverter-date-picker-confirm'));
    expect(confirmed(onConfirm)).toBe(new Date(2026, 4, 1).toDateString());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // 2024 is a leap year, so February clamps the day to 29, and both the wheel and the result must
  // show it.
  it('turns a held 31 into 29 when the month becomes February 2024', () => {
    const { onConfirm } = open('day', new Date(2024, 0, 31));
    fireEvent.press(screen.getByTestId('picker-month-row-2'));
    expect(held('picker-day')).toEqual(['picker-day-row-29']);
    fireEvent.press(screen.getByTestId('inverter-date-picker-confirm'));
    expect(confirmed(onConfirm)).toBe(new Date(2024, 1, 29).toDateString());
  });

  it('keeps a held 31 that the current month has not reached, and confirms today', () => {
    // May has 31 days, so the clamp leaves the 31 from March alone. The day list ends at 10, so no
    // row is marked, and Confirm brings the result back to today.
    const { onConfirm } = open('day', new Date(2026, 2, 31));
    fireEvent.press(screen.getByTestId('picker-month-row-5'));
    expect(held('picker-day')).toEqual([]);
    fireEvent.press(screen.getByTestId('inverter-date-picker-confirm'));
    expect(confirmed(onConfirm)).toBe(NOW.toDateString());
  });

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByTestId('inverter-date-picker-cancel'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('inverter-date-picker-backdrop'))],
    ['the back action', () => pressBackKey()],
  ])('%s closes without confirming', (_name, act) => {
    const { onConfirm, onClose } = open('day', new Date(2025, 5, 5));
    // This is the table row's own action, which hides the imported act within this test.
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('resets its values from the date each time it opens', () => {
    const onConfirm = jest.fn();
    const props = { date: new Date(2025, 5, 5), onClose: jest.fn(), onConfirm };
    const { rerender } = render(<InverterDayDatePicker visible {...props} />);
    // Changes the held year without confirming. The date prop stays the same through closing and
    // reopening, so the return to 2025 can come only from the opening itself.
    fireEvent.press(screen.getByTestId('picker-year-row-2019'));
    rerender(<InverterDayDatePicker visible={false} {...props} />);
    rerender(<InverterDayDatePicker visible {...props} />);
    fireEvent.press(screen.getByTestId('inverter-date-picker-confirm'));
    expect(confirmed(onConfirm)).toBe(new Date(2025, 5, 5).toDateString());
  });
});
