/*
 * Exercises the modal frames, the hook that times a frame's closing, and the pickers built for
 * choosing an area or an icon. Frames and pickers are rendered open with mock callbacks, then
 * driven by the back key or by presses on test IDs. The motion hook is reached through a small
 * probe component, with fake timers standing in for its runs. The last cases call the icon lookup
 * directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Area } from '@/services/plantService';

import { AreaPicker } from './AreaPicker';
import { AREA_TYPE_ICONS, iconRowOf, SUB_DEVICE_ICONS } from './deviceIconTables';
import { useFrameMotion } from './frameMotion';
import { IconPicker } from './IconPicker';
import { DialogFrame, SheetFrame } from './ModalFrame';
import { pressBackKey } from '../../../test/backKey';

describe('the sheet and dialog frames', () => {
  it.each([
    ['a sheet', SheetFrame],
    ['a dialog', DialogFrame],
  ])('%s closes by the back key and, where it has one, by a tap on its veil', (_name, Frame) => {
    // Separate mocks keep the two routes apart: the back key must reach onClose, while the veil
    // calls the onPress in its own backdrop.
    const onClose = jest.fn();
    const onVeil = jest.fn();
    render(
      <Frame label="Sheet" visible onClose={onClose} backdrop={{ color: 'black', onPress: onVeil, testID: 'veil' }}>
        <Text>inside</Text>
      </Frame>,
    );
    pressBackKey();
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('veil'));
    expect(onVeil).toHaveBeenCalledTimes(1);
    expect(screen.getByText('inside')).toBeTruthy();
  });

  it('a veil without an action takes the tap and does nothing', () => {
    const onClose = jest.fn();
    render(
      <DialogFrame label="Dialog" visible onClose={onClose} backdrop={{ color: 'black', testID: 'veil' }}>
        <Text>inside</Text>
      </DialogFrame>,
    );
    // With no onPress the veil is a plain view. The press event looks for a handler up through the
    // parents, so this also shows that nothing around the veil turns the tap into a close.
    fireEvent.press(screen.getByTestId('veil'));
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('a frame of its own motion', () => {
  // A hook runs only inside a component, so the probe turns `mounted` into text that the tests can
  // read.
  function Probe({ visible }: { visible: boolean }) {
    const { mounted } = useFrameMotion(visible, { fade: { showMs: 200, hideMs: 150 }, lift: { showMs: 320, hideMs: 220 } });
    return <Text>{mounted ? 'drawn' : 'gone'}</Text>;
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stays drawn until its longest closing run has ended, and comes back at once when shown again', () => {
    const { rerender } = render(<Probe visible />);
    // 400 ms outlasts the longer opening run of 320 ms, so closing starts from a settled frame.
    act(() => jest.advanceTimersByTime(400));
    rerender(<Probe visible={false} />);
    // At 160 ms the 150 ms fade is over but the 220 ms lift is not, so the frame must still be
    // drawn. The next 200 ms bring the total to 360 ms, past both.
    act(() => jest.advanceTimersByTime(160));
    expect(screen.getByText('drawn')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('gone')).toBeTruthy();
    rerender(<Probe visible />);
    expect(screen.getByText('drawn')).toBeTruthy();
  });

  it('a closing run overtaken by a new showing leaves the frame drawn', () => {
    const { rerender } = render(<Probe visible />);
    act(() => jest.advanceTimersByTime(400));
    rerender(<Probe visible={false} />);
    // 100 ms falls inside both closing runs. The 1000 ms after the reopening outlast every run, so
    // a leftover closing run that still unmounted the frame would show as 'gone'.
    act(() => jest.advanceTimersByTime(100));
    rerender(<Probe visible />);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});

const area = (areaId: string, name: string, icon: string): Area => ({ areaId, name, icon, color: '', sortOrder: 0 });

describe('the shared pickers', () => {
  it('the area picker lists the areas by name, checks the chosen one and hands back the one tapped', () => {
    const onChoose = jest.fn();
    const areas = [area('201', 'Living Room', 'living_room'), area('202', 'Kitchen', 'kitchen')];
    render(
      <AreaPicker
        visible
        title="Area"
        onClose={jest.fn()}
        areas={areas}
        keyOf={(row) => row.areaId}
        isChosen={(row) => row.areaId === '202'}
        onChoose={onChoose}
        testID="picker"
        optionTestIDPrefix="option"
        checkTestID="check"
        emptyText="None"
      />,
    );
    // A string is matched whole and with its case, so the capitals must be in the rendered text
    // itself; the area's name is 'Living Room'.
    expect(screen.getByTestId('option-201')).toHaveTextContent('LIVING ROOM');
    expect(screen.getByTestId('option-202')).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getAllByTestId('check')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('option-201'));
    // The callback gets the whole area, not just the key that keyOf returns.
    expect(onChoose).toHaveBeenCalledWith(areas[0]);
  });

  it('the area picker says so when the home has no areas', () => {
    render(
      <AreaPicker
        visible
        title="Area"
        onClose={jest.fn()}
        areas={[]}
        keyOf={(row: Area) => row.areaId}
        isChosen={() => false}
        onChoose={jest.fn()}
        testID="picker"
        optionTestIDPrefix="option"
        emptyText="No areas found."
      />,
    );
    expect(screen.getByTestId('picker')).toHaveTextContent(/No areas found\./);
  });

  it('the icon picker marks the chosen icon and closes by its button and its veil', () => {
    const onChoose = jest.fn();
    const onClose = jest.fn();
    render(
      <IconPicker
        visible
        title="Icon"
        onClose={onClose}
        rows={SUB_DEVICE_ICONS}
        selectedKey="lighting"
        onChoose={onChoose}
        testID="icons"
        testIDPrefix="icon"
      />,
    );
    expect(screen.getByTestId('icon-lighting')).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getByTestId('icon-general')).toHaveProp('accessibilityState', { selected: false });
    fireEvent.press(screen.getByTestId('icon-kitchen'));
    expect(onChoose).toHaveBeenCalledWith('kitchen');
    fireEvent.press(screen.getByTestId('icons-close'));
    fireEvent.press(screen.getByTestId('icons-backdrop'));
    // Two calls, one for the button and one for the veil: the earlier press on an icon did not
    // close the picker by itself. The veil closes because closeOnBackdrop defaults to true.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // The fallback key is read from the table's first row, so these cases hold even if another row
  // is put first.
  it.each([
    ['a known key', 'kitchen', 'kitchen'],
    ['an unknown key', 'no-such', AREA_TYPE_ICONS[0].key],
    ['no key', null, AREA_TYPE_ICONS[0].key],
  ])('an icon row is found by %s, the first row standing in', (_name, key, expected) => {
    expect(iconRowOf(AREA_TYPE_ICONS, key).key).toBe(expected);
  });
});
