/*
 * Drives the wheel by firing scroll-end events with chosen offsets, then checks which row is
 * marked, what is reported and which scrolls the wheel orders. No real scrolling takes place, so
 * an offset stands for where the list came to rest. The cases cover both directions: the user
 * moving the wheel, and the parent accepting, refusing or changing the value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { WHEEL_ROW_HEIGHT, WheelPicker } from './WheelPicker';

/**
 * Five entries, so valid rows are 0 to 4 and each index equals its entry's number.
 */
const DATA = ['00', '01', '02', '03', '04'];
const scrollTo = (offsetY: number, event: 'scrollEndDrag' | 'momentumScrollEnd' = 'momentumScrollEnd') =>
  fireEvent(screen.getByTestId('wheel-picker'), event, { nativeEvent: { contentOffset: { x: 0, y: offsetY } } });
/**
 * Returns every marked entry, so comparing with a one-element list also proves that no second row
 * is marked.
 */
const selectedItems = () =>
  DATA.filter((item) => screen.getByTestId(`wheel-picker-item-${item}`).props.accessibilityState?.selected);

// The jest stand-in for ScrollView shares one mock scrollTo across instances.
const scrolls = () => jest.mocked(ScrollView.prototype.scrollTo).mock.calls.map(([arg]) => arg);

describe('WheelPicker', () => {
  // The shared mock would otherwise carry scrolls over from earlier tests.
  beforeEach(() => jest.mocked(ScrollView.prototype.scrollTo).mockClear());

  it('starts on its value, scrolled so that row sits in the middle', () => {
    render(<WheelPicker label="Hour" data={DATA} selectedValue="03" onValueChange={jest.fn()} />);
    expect(selectedItems()).toEqual(['03']);
    // Row 3 rests at 3 × 48 = 144. The empty rows above the entries make the offset index ×
    // height, with no correction for the middle.
    expect(screen.getByTestId('wheel-picker').props.contentOffset).toEqual({ x: 0, y: 3 * WHEEL_ROW_HEIGHT });
  });

  it('reports the row nearest the offset when a drag or its momentum ends', () => {
    const onValueChange = jest.fn();
    render(<WheelPicker label="Hour" data={DATA} selectedValue="00" onValueChange={onValueChange} />);
    // 1.4 rows round to 1 and 2.6 round to 3. The parent's value stays "00" throughout, so both
    // count as changes and are reported.
    scrollTo(1.4 * WHEEL_ROW_HEIGHT, 'scrollEndDrag');
    scrollTo(2.6 * WHEEL_ROW_HEIGHT);
    expect(onValueChange.mock.calls).toEqual([['01'], ['03']]);
  });

  it.each([
    ['the same row again', 0],
    ['beyond the last row', 7 * WHEEL_ROW_HEIGHT],
    ['above the first row', -2 * WHEEL_ROW_HEIGHT],
  ])('reports nothing for %s', (_name, offset) => {
    const onValueChange = jest.fn();
    render(<WheelPicker label="Hour" data={DATA} selectedValue="00" onValueChange={onValueChange} />);
    // Offsets outside the list give index 7 or -2, which the wheel ignores instead of clamping to
    // an end row.
    scrollTo(offset);
    expect(onValueChange).not.toHaveBeenCalled();
  });

  it('follows a parent that takes the value over', () => {
    function Parent() {
      const [value, setValue] = useState('01');
      return <WheelPicker label="Hour" data={DATA} selectedValue={value} onValueChange={setValue} />;
    }
    render(<Parent />);
    scrollTo(4 * WHEEL_ROW_HEIGHT);
    expect(selectedItems()).toEqual(['04']);
    // The list already rests on row 4 when the parent accepts "04", so an animated scroll would be
    // a needless second movement. Calls without an object argument are skipped.
    expect(scrolls().filter((arg) => arg && typeof arg === 'object' && arg.animated)).toEqual([]);
  });

  it('returns to its value when the parent keeps it', () => {
    const onValueChange = jest.fn();
    render(<WheelPicker label="Hour" data={DATA} selectedValue="01" onValueChange={onValueChange} />);
    // The user's row 4 is reported, but the value stays "01", so the wheel marks row 1 again and
    // scrolls back to offset 48.
    scrollTo(4 * WHEEL_ROW_HEIGHT);
    expect(onValueChange).toHaveBeenCalledWith('04');
    expect(selectedItems()).toEqual(['01']);
    expect(scrolls()).toContainEqual({ y: WHEEL_ROW_HEIGHT, animated: true });
  });

  it('moves to a new value from the parent without reporting it', () => {
    const onValueChange = jest.fn();
    const { rerender } = render(<WheelPicker label="Hour" data={DATA} selectedValue="01" onValueChange={onValueChange} />);
    rerender(<WheelPicker label="Hour" data={DATA} selectedValue="02" onValueChange={onValueChange} />);
    expect(selectedItems()).toEqual(['02']);
    expect(onValueChange).not.toHaveBeenCalled();
    expect(scrolls()).toContainEqual({ y: 2 * WHEEL_ROW_HEIGHT, animated: true });
  });

  it('selects and reports its first entry for a value it does not hold', () => {
    const onValueChange = jest.fn();
    const { rerender } = render(<WheelPicker label="Hour" data={DATA} selectedValue="03" onValueChange={onValueChange} />);
    // "2" isn't in the data, which holds "02"; matching is by exact text, so the wheel falls back
    // to row 0 and tells the parent "00".
    rerender(<WheelPicker label="Hour" data={DATA} selectedValue="2" onValueChange={onValueChange} />);
    expect(onValueChange).toHaveBeenCalledWith('00');
    expect(selectedItems()).toEqual(['00']);
    expect(scrolls()).toContainEqual({ y: 0, animated: true });
  });

  it('stays quiet with no entries', () => {
    const onValueChange = jest.fn();
    // With no entries there is no first one to fall back on, hence nothing to report.
    render(<WheelPicker label="Hour" data={[]} selectedValue="x" onValueChange={onValueChange} />);
    expect(onValueChange).not.toHaveBeenCalled();
  });

  // The padding is half the visible count rounded down: 5 gives 2, 3 gives 1, and 4 gives 2, the
  // same as 5.
  it.each([
    [5, 2],
    [3, 1],
    [4, 2],
  ])('with %i visible rows puts %i empty rows at each end', (visibleCount, pad) => {
    render(<WheelPicker label="Hour" data={DATA} selectedValue="00" onValueChange={jest.fn()} visibleCount={visibleCount} />);
    // Doubled because the same number of empty rows stands above and below the entries.
    expect(screen.queryAllByTestId('wheel-picker-spacer')).toHaveLength(2 * pad);
  });

  it('shows formatted texts while holding the entries', () => {
    const onValueChange = jest.fn();
    render(<WheelPicker label="Hour" data={DATA} selectedValue="00" onValueChange={onValueChange} formatItem={(v) => `#${v}`} />);
    expect(screen.getByText('#02')).toBeOnTheScreen();
    scrollTo(2 * WHEEL_ROW_HEIGHT);
    // The raw entry "02" is reported, not the displayed "#02".
    expect(onValueChange).toHaveBeenCalledWith('02');
  });
});
