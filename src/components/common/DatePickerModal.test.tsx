/*
 * Renders the picker under a fixed clock, turns its wheels with simulated scroll events and reads
 * the outcome from the `onConfirm` mock. This covers what the pure functions can't show: which
 * wheels each mode offers, how a change on one wheel moves another, and when the values are seeded
 * again. Confirm leaves the sheet open, so a test can change a wheel and confirm several times in
 * one rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { DatePickerModal, type DatePickerModalProps } from './DatePickerModal';
import { WHEEL_ROW_HEIGHT } from './WheelPicker';

// The year list then runs 2007 to 2026; the current week starts on Monday 9 March 2026.
beforeEach(() => {
  // The component reads `new Date()` itself while mounting and seeding, so the clock has to be set
  // before `render`.
  jest.useFakeTimers({ now: new Date(2026, 2, 15, 10, 0) });
});
afterEach(() => jest.useRealTimers());

/**
 * Starts as an open WEEK picker unless `props` says otherwise. `all` is returned so that a test
 * can rerender with the same callbacks and change only `visible`.
 */
function renderPicker(props: Partial<DatePickerModalProps>) {
  const onClose = jest.fn();
  const onConfirm = jest.fn();
  const all: DatePickerModalProps = { visible: true, tabType: 'WEEK', onClose, onConfirm, ...props };
  const utils = render(<DatePickerModal {...all} />);
  return { onClose, onConfirm, all, ...utils };
}

/**
 * Acts as a year wheel coming to rest: the offset is the row number times the row height, so 2020
 * is row 13. It fits only wheels that list years from 2007.
 */
const pickYear = (wheel: string, year: number) =>
  fireEvent(screen.getByTestId(wheel), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: 0, y: (year - 2007) * WHEEL_ROW_HEIGHT } },
  });
const confirm = () => fireEvent.press(screen.getByTestId('date-picker-confirm'));

describe('DatePickerModal', () => {
  // The label resolves to 2025-12-29 within 2025. That week also holds 1 January 2026, so the new
  // year keeps it.
  it('in WEEK mode keeps a week both years hold when the year changes', () => {
    const { onConfirm } = renderPicker({ initialYear: '2025', initialWeek: 'DEC 29 - JAN 04' });
    expect(screen.getAllByText('DEC 29 - JAN 04').length).toBeGreaterThan(0);
    pickYear('date-picker-year', 2026);
    confirm();
    expect(onConfirm).toHaveBeenLastCalledWith(['2026', '2025-12-29']);
  });

  // 2020 has neither the chosen week nor the current one of March 2026, so the last fallback
  // applies.
  it("in WEEK mode moves to the new year's first week when the year lacks the chosen one", () => {
    const { onConfirm } = renderPicker({ initialYear: '2025', initialWeek: '2025-06-02' });
    pickYear('date-picker-year', 2020);
    confirm();
    expect(onConfirm).toHaveBeenLastCalledWith(['2020', '2019-12-30']);
  });

  // The second change builds on the first: 2015-2020 becomes 2017-2026, and a start of 2008 then
  // pulls the end from 2026 to 2017.
  it('in YEAR mode keeps the span forward and at most ten years long', () => {
    const { onConfirm } = renderPicker({ tabType: 'YEAR', initialStartYear: '2015', initialEndYear: '2020' });
    expect(screen.getByText('—')).toBeOnTheScreen();
    pickYear('date-picker-end-year', 2026);
    confirm();
    pickYear('date-picker-start-year', 2008);
    confirm();
    expect(onConfirm.mock.calls).toEqual([[['2017', '2026']], [['2008', '2017']]]);
  });

  it('in TODAY mode offers year, month and day and confirms them unchecked', () => {
    const { onConfirm } = renderPicker({ tabType: 'TODAY', initialYear: '2024', initialMonth: '02', initialDay: '31' });
    ['date-picker-year', 'date-picker-month', 'date-picker-day'].forEach((id) => expect(screen.getByTestId(id)).toBeOnTheScreen());
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(['2024', '02', '31']);
  });

  // Seeding keeps '2' as given, but the wheel lists '02'. The change to '01' therefore comes back
  // through the wheel's `onValueChange`.
  it('in TODAY mode takes over the first month for a month it does not list', () => {
    const { onConfirm } = renderPicker({ tabType: 'TODAY', initialMonth: '2' });
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(['2026', '01', '11']);
  });

  it('in MONTH mode shows the year wheel alone', () => {
    const { onConfirm } = renderPicker({ tabType: 'MONTH', initialYear: '2019' });
    expect(screen.queryByTestId('date-picker-week')).toBeNull();
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(['2019']);
  });

  it('in an unknown mode shows the year wheel and Confirm gives nothing', () => {
    const { onConfirm } = renderPicker({ tabType: 'DAY' });
    expect(screen.getByTestId('date-picker-year')).toBeOnTheScreen();
    confirm();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('does not close itself on Confirm', () => {
    const { onClose } = renderPicker({ tabType: 'MONTH' });
    confirm();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('date-picker-sheet')).toBeOnTheScreen();
  });

  it('closes without values through Cancel, the backdrop and the back key', () => {
    const { onClose, onConfirm } = renderPicker({});
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByTestId('date-picker-backdrop'));
    // React Native reports the Android back button through `onRequestClose`, so calling the prop
    // stands for a press of that key.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // Hiding the picker forgets what it was seeded from, so the same props seed again and the 2012
  // picked before is dropped.
  it('seeds its values again at each opening', () => {
    const { onConfirm, all, rerender } = renderPicker({ tabType: 'MONTH', initialYear: '2019' });
    pickYear('date-picker-year', 2012);
    rerender(<DatePickerModal {...all} visible={false} />);
    rerender(<DatePickerModal {...all} visible />);
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(['2019']);
  });
});
