/*
 * Tests the area sheet through a small harness that owns its visibility and area list, as a parent
 * screen would. Each test renders the harness with optional property overrides, then presses rows,
 * drives the mocked list's reorder callback or calls the modal's close request. Checks read the
 * rendered rows and the shared mock handlers, which are cleared before each test. Delete calls are
 * promises that the test settles by hand, so the states before, during and after a delete can be
 * inspected.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { useState } from 'react';
import { Modal, Pressable } from 'react-native';

import { BedIcon, LayoutGridIcon } from '@/components/common/icons';
import type { Area } from '@/services/plantService';

import { renderScreen } from '../../../test/renderScreen';
import { AreaSwitchModal, type AreaSwitchModalProps } from './AreaSwitchModal';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-reorderable-list', () => require('../../../test/reorderableListMock'));

/**
 * Given to the sheet as `allAreasKey`, so it also appears in the all-areas row's test IDs.
 */
const ALL = '__ALL_AREAS__';
const area = (areaId: string, name: string, icon = ''): Area => ({ areaId, name, icon, sortOrder: 0, color: '' });
/**
 * The first two icons are known names; 'Shed-Icon' is there to reach the fallback to the grid
 * icon.
 */
const AREAS = [area('1', 'Kitchen', 'kitchen'), area('2', 'Bedroom', 'bedroom'), area('3', 'Shed', 'Shed-Icon')];

const onSelect = jest.fn();
const onClose = jest.fn();
const onAddPress = jest.fn();
const onEditPress = jest.fn();

/**
 * Module-level because the harness is mounted as a route and gets no properties from `render`
 * directly. It reads this variable on every render.
 */
let props: Partial<AreaSwitchModalProps> = {};

/**
 * Keeps `visible` and `areas` in state, so the sheet stays mounted when hidden and its own state
 * can outlive a close. The 'new-list' button copies the array: same areas, new identity, which is
 * the change the sheet has to notice. Overrides are spread last and win over the defaults.
 */
function Harness() {
  const [visible, setVisible] = useState(true);
  const [areas, setAreas] = useState<Area[]>(AREAS);
  return (
    <>
      <Pressable testID="open" onPress={() => setVisible(true)} />
      <Pressable testID="new-list" onPress={() => setAreas([...AREAS])} />
      <AreaSwitchModal
        visible={visible}
        areas={areas}
        selectedAreaId="2"
        allAreasKey={ALL}
        onSelect={onSelect}
        onAddPress={onAddPress}
        onEditPress={onEditPress}
        onClose={() => {
          // The mock records the call and the state change really hides the sheet, so tests can
          // reopen it afterwards.
          onClose();
          setVisible(false);
        }}
        {...props}
      />
    </>
  );
}

/** The sheet, shown, with these properties over the defaults. */
function render(overrides: Partial<AreaSwitchModalProps> = {}) {
  // Must be set before rendering, since the harness picks it up during its first render.
  props = overrides;
  return renderScreen({ index: Harness }, '/');
}

/**
 * 'area-row-' is 9 characters long, so 'area-row-2' gives '2'. The result follows the order on
 * screen.
 */
const rowKeys = () => screen.queryAllByTestId(/^area-row-/).map((node) => String(node.props.testID).slice(9));
/**
 * Indexes count the all-areas row, which starts at 0. The mocked list has no real gesture, so the
 * callback is called directly.
 */
const drop = (from: number, to: number) => act(() => screen.getByTestId('area-switch-list').props.onReorder({ from, to }));
/**
 * `onRequestClose` is what the Android back button triggers on a modal.
 */
const backAction = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

/** A delete call that waits until the test ends it. */
function heldDelete() {
  // One entry per call in call order, so `pending[1]` belongs to the second attempt.
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const fn = jest.fn(() => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })));
  return { fn, pending };
}

beforeEach(() => {
  // Clears recorded calls so that call counts start at zero in each test; `props` needs no reset
  // because `render` replaces it.
  jest.clearAllMocks();
});

describe('rows', () => {
  it('lists the all-areas row first, marks the selected row and falls back to the grid icon', async () => {
    await render();
    expect(rowKeys()).toEqual([ALL, '1', '2', '3']);
    expect(screen.getByTestId(`area-row-${ALL}`)).toHaveTextContent('Entire area');
    expect(screen.getByTestId('area-row-2').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: 'rgba(30, 58, 138, 0.25)' })]),
    );
    expect(within(screen.getByTestId('area-row-2')).UNSAFE_queryAllByType(BedIcon)).toHaveLength(1);
    expect(within(screen.getByTestId('area-row-3')).UNSAFE_queryAllByType(LayoutGridIcon)).toHaveLength(1);
  });

  it('gives the all-areas row no actions and a handle that cannot lift it', async () => {
    await render();
    expect(screen.queryByTestId(`area-edit-${ALL}`)).toBeNull();
    expect(screen.queryByTestId(`area-delete-${ALL}`)).toBeNull();
    expect(screen.getByTestId(`area-grip-${ALL}`).props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('area-grip-1').props.accessibilityState).not.toMatchObject({ disabled: true });
    expect(screen.getByTestId('area-edit-1')).toBeTruthy();
  });

  it('keeps a dragged order while hidden and shown, until a new area list arrives', async () => {
    await render();
    // Moves index 3 to index 0: [ALL, 1, 2, 3] becomes [3, ALL, 1, 2]. Other rows may thus end up
    // above the all-areas row, although that row itself cannot be lifted.
    drop(3, 0);
    expect(rowKeys()).toEqual(['3', ALL, '1', '2']);
    backAction();
    fireEvent.press(screen.getByTestId('open'));
    expect(rowKeys()).toEqual(['3', ALL, '1', '2']);
    // The contents equal the old list, so the reset seen below comes from the new array identity
    // alone.
    fireEvent.press(screen.getByTestId('new-list'));
    expect(rowKeys()).toEqual([ALL, '1', '2', '3']);
  });

  it('selects a row and closes; edits without closing', async () => {
    await render();
    fireEvent.press(screen.getByTestId('area-edit-1'));
    expect(onEditPress).toHaveBeenCalledWith('1');
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('area-body-1'));
    expect(onSelect).toHaveBeenCalledWith('1');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes first and adds after a zero-delay timer', async () => {
    // With fake timers the zero-delay callback waits until it is run by hand, which makes the
    // moment between closing and adding visible.
    jest.useFakeTimers();
    try {
      await render();
      fireEvent.press(screen.getByTestId('area-switch-add'));
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(onAddPress).not.toHaveBeenCalled();
      act(() => jest.runOnlyPendingTimers());
      expect(onAddPress).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });

  it('without a home offers no edit, delete or add, but still selects', async () => {
    jest.useFakeTimers();
    try {
      await render({ manageDisabled: true });
      expect(screen.queryAllByTestId(/^area-(edit|delete)-/)).toHaveLength(0);
      expect(screen.getByTestId('area-switch-add').props.accessibilityState).toMatchObject({ disabled: true });
      fireEvent.press(screen.getByTestId('area-switch-add'));
      // Running the timers matters here: without it an add that was wrongly scheduled would go
      // unnoticed.
      act(() => jest.runOnlyPendingTimers());
      expect(onAddPress).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('area-body-2'));
      expect(onSelect).toHaveBeenCalledWith('2');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the delete confirmation', () => {
  it('shows the failure, or the fallback when it has no message, and retries', async () => {
    const del = heldDelete();
    await render({ onDeletePress: del.fn });
    fireEvent.press(screen.getByTestId('area-delete-2'));
    expect(screen.getByTestId('area-delete-confirm')).toHaveTextContent(/Delete area\?Delete "Bedroom"\?/);

    fireEvent.press(screen.getByTestId('area-delete-confirm-button'));
    expect(screen.getByTestId('area-delete-confirm-button')).toHaveTextContent('Deleting...');
    // An empty message stands for a failure without text, so the translated fallback is expected.
    // The card stays open, which lets the next press retry.
    await act(async () => del.pending[0].reject(new Error('')));
    expect(screen.getByTestId('area-delete-error')).toHaveTextContent('Failed to delete this area.');

    fireEvent.press(screen.getByTestId('area-delete-confirm-button'));
    await act(async () => del.pending[1].reject(new Error('Area has devices')));
    expect(screen.getByTestId('area-delete-error')).toHaveTextContent('Area has devices');

    fireEvent.press(screen.getByTestId('area-delete-confirm-button'));
    await act(async () => del.pending[2].resolve());
    // All three attempts carry the same area key, and success closes the card but leaves the sheet
    // open.
    expect(del.fn.mock.calls).toEqual([['2'], ['2'], ['2']]);
    expect(screen.queryByTestId('area-delete-confirm')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('locks both buttons while a delete runs', async () => {
    const del = heldDelete();
    await render({ onDeletePress: del.fn });
    fireEvent.press(screen.getByTestId('area-delete-1'));
    fireEvent.press(screen.getByTestId('area-delete-confirm-button'));
    // This second confirm and the cancel below arrive while the first call is still pending. Both
    // must be ignored: one call in total, card still shown.
    fireEvent.press(screen.getByTestId('area-delete-confirm-button'));
    fireEvent.press(screen.getByTestId('area-delete-cancel'));
    expect(del.fn).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('area-delete-confirm')).toBeTruthy();
    // Settles the call inside `act`, so the state updates it causes are finished before the test
    // ends.
    await act(async () => del.pending[0].resolve());
  });

  it('survives the back action and shows again on the next opening; Cancel closes it', async () => {
    await render({ onDeletePress: heldDelete().fn });
    fireEvent.press(screen.getByTestId('area-delete-1'));
    // Hides the sheet without answering the question; the row waiting for confirmation must still
    // be Kitchen after reopening.
    backAction();
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByTestId('area-delete-confirm')).toHaveTextContent(/Kitchen/);
    fireEvent.press(screen.getByTestId('area-delete-cancel'));
    expect(screen.queryByTestId('area-delete-confirm')).toBeNull();
  });
});
