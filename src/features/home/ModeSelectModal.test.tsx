/*
 * Tests the mode menu on two levels: the plain functions that build, match and place its entries,
 * and the rendered ModeSelectModal. Custom modes reach the component through the app store and not
 * through props, so tests set the store before they render. The callbacks are mocks, which shows
 * what the menu reports and what it leaves to its caller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { SlidersIcon } from '@/components/common/customModeLook';
import { useAppStore, type CustomModeEntry } from '@/store/appStore';

import { buildModeMenuEntries, isCurrentEntry, modeMenuPlacement } from './modeMenu.logic';
import { ModeSelectModal, type ModeSelectModalProps } from './ModeSelectModal';

/**
 * Builds a stored custom mode; extra is spread last, so it can replace any default.
 */
const mode = (id: string, name: string, extra: Partial<CustomModeEntry> = {}): CustomModeEntry => ({
  id,
  name,
  icon: 'moon',
  color: '#12ab3c',
  timeline: [],
  ...extra,
});

/**
 * Renders an open menu with fresh mocks. The given props come last and win over the defaults.
 */
function renderMenu(props: Partial<ModeSelectModalProps> = {}) {
  const onSelect = jest.fn();
  const onClose = jest.fn();
  render(
    <ModeSelectModal visible onClose={onClose} onSelect={onSelect} currentMode="manual" anchorLayout={null} {...props} />,
  );
  return { onSelect, onClose };
}

/**
 * The non-empty texts in tree order, section headings included, so one comparison checks both
 * wording and order.
 */
const texts = () => screen.getAllByText(/.+/).map((node) => node.props.children as string);

// The store is shared by the tests in this file, so modes left in it would show up in the next
// menu.
afterEach(() => useAppStore.setState({ customModes: [], theme: 'dark' }));

describe('mode menu entries', () => {
  it('without custom modes shows the built-ins and the new entry, no custom section', () => {
    renderMenu();
    // ADD NEW is a heading and CUSTOM the entry below it.
    expect(texts()).toEqual(['RECOMMENDED', 'MANUAL', 'AWAY', 'ECO', 'ADD NEW', 'CUSTOM']);
  });

  it('lists the store custom modes in order, upper-cased, and follows the store while open', () => {
    useAppStore.setState({ customModes: [mode('Ab1', 'Movie night'), mode('c2', 'Cafe')] });
    renderMenu();
    expect(texts()).toEqual([
      'RECOMMENDED', 'MANUAL', 'AWAY', 'ECO', 'CUSTOM MODES', 'MOVIE NIGHT', 'CAFE', 'ADD NEW', 'CUSTOM',
    ]);
    // The menu stays mounted here: the removed mode has to vanish through the store subscription
    // alone.
    act(() => useAppStore.setState({ customModes: [mode('c2', 'Cafe')] }));
    expect(screen.queryByText('MOVIE NIGHT')).toBeNull();
  });

  const entries = buildModeMenuEntries([mode('Ab1', 'x')]);
  // Returns the values of the marked entries. They come back as stored, so both ab1 and AB1 give
  // Ab1, while custom marks nothing although an entry has that value.
  const marked = (current: string) => entries.filter((e) => isCurrentEntry(e, current)).map((e) => e.value);
  it.each([
    ['manual', ['manual']],
    ['aWaY', ['away']],
    ['ECO', ['eco']],
    ['custom', []],
    ['Ab1', ['Ab1']],
    ['ab1', ['Ab1']],
    ['AB1', ['Ab1']],
    ['', []],
  ])('currentMode %p marks %p', (current, expected) => {
    expect(marked(current)).toEqual(expected);
  });

  it('draws an unknown icon key as the sliders', () => {
    useAppStore.setState({ customModes: [mode('z', 'Odd', { icon: 'rocket' })] });
    renderMenu({ currentMode: 'eco' });
    // The manual entry and the odd custom mode.
    expect(screen.UNSAFE_getAllByType(SlidersIcon)).toHaveLength(2);
  });

  it('labels a current custom entry in its accent colour', () => {
    // The stored colour has a space at each end, and the label must carry it trimmed.
    useAppStore.setState({ customModes: [mode('z', 'Glow', { color: ' #12ab3c ' })] });
    renderMenu({ currentMode: 'z' });
    expect(StyleSheet.flatten(screen.getByText('GLOW').props.style).color).toBe('#12ab3c');
  });
});

describe('mode menu placement', () => {
  const window = { width: 400, height: 800 };
  it('centres the box and puts its foot 8 above the anchor, or 150 below the centre without one', () => {
    // left is (400 - 140) / 2 = 130 and bottom is 800 - 600 + 8 = 208, as bottom counts from the
    // window's lower edge.
    expect(modeMenuPlacement(window, { y: 600 })).toEqual({ left: 130, bottom: 208, width: 140, height: 260 });
    // Half of 800 less 150 leaves 250.
    expect(modeMenuPlacement(window, null).bottom).toBe(250);
  });

  // The first case opens at 120 + 36 + 8 = 164 from the top, so bottom is 800 - 164 - 260 = 376.
  // In the second, 260 fits neither above 200 nor below 236 in a window of 300, which leaves the
  // margin of 8.
  it.each([
    ['with no room above, opens 8 below the anchor', window, { y: 120, h: 36 }, 376],
    ['with no room either side, stays inside the window', { width: 400, height: 300 }, { y: 200, h: 36 }, 8],
    ['anchored at the window top, opens below it', window, { y: 0, h: 0 }, 532],
  ])('%s', (_label, frame, anchor, bottom) => {
    const place = modeMenuPlacement(frame, anchor);
    expect(place.bottom).toBe(bottom);
    // The space left above the box; below zero its top would be cut off.
    expect(frame.height - place.bottom - place.height).toBeGreaterThanOrEqual(0);
  });

  it('keeps the box at 260 however many custom modes there are', () => {
    useAppStore.setState({ customModes: Array.from({ length: 12 }, (_, i) => mode(`m${i}`, `Mode ${i}`)) });
    renderMenu();
    expect(StyleSheet.flatten(screen.getByTestId('mode-menu').props.style).height).toBe(260);
  });
});

describe('choosing', () => {
  it('passes a custom id exactly as stored and never closes itself', () => {
    useAppStore.setState({ customModes: [mode('Ab1', 'x')] });
    const { onSelect, onClose } = renderMenu();
    fireEvent.press(screen.getByTestId('mode-menu-entry-Ab1'));
    fireEvent.press(screen.getByTestId('mode-menu-entry-custom'));
    // Comparing the whole call list also proves that nothing else was reported.
    expect(onSelect.mock.calls).toEqual([['Ab1'], ['custom']]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('while selecting ignores entries, shows the spinner on the chosen one, and the backdrop still closes', () => {
    useAppStore.setState({ customModes: [mode('Ab1', 'x')] });
    // AB1 differs in case from the stored Ab1, and the spinner must still find its entry.
    const { onSelect, onClose } = renderMenu({ selecting: true, selectingMode: 'AB1' });
    fireEvent.press(screen.getByTestId('mode-menu-entry-away'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.getByTestId('mode-menu-entry-away')).toBeDisabled();
    expect(screen.getByTestId('mode-menu-spinner-Ab1')).toBeTruthy();
    expect(screen.queryAllByTestId(/mode-menu-spinner-/)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('mode-menu-backdrop'));
    // Stands in for the Android back key; together with the backdrop press it makes the two
    // expected calls.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('shows no spinner when not selecting', () => {
    renderMenu({ selecting: false, selectingMode: 'away' });
    expect(screen.queryByTestId('mode-menu-spinner-away')).toBeNull();
  });
});
