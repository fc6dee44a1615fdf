/*
 * Drives the area editor through a routed screen and checks what it sends, what it shows and where
 * it ends up. Every screen test opens the editor by pushing its route over a plain page, with the
 * route's query deciding between a new area and an existing one. Requests are answered by a routed
 * cloud and gathered in one list, which the tests compare with the expected calls. A last group
 * checks the size calculation of the icon cells by itself, without rendering.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Stack, router } from 'expo-router';
import { Text } from 'react-native';

import { useAppStore } from '@/store/appStore';

import { press, renderScreen, settle, type } from '../../../test/renderScreen';
import { installRoutedCloud } from '../../../test/routedCloud';
import ManageAreaScreen from './ManageAreaScreen';
import { iconCellSize } from './manageArea.logic';

const cloud = installRoutedCloud({ quiet: ['log', 'warn'] });
/**
 * Keeps the method with the path, and the parsed body. Tests compare the whole list, so one
 * request too many fails them as surely as a wrong one.
 */
const sent = cloud.record((call) => ({ call: `${call.method} ${call.path}`, body: call.json }));

const Devices = () => <Text testID="devices">devices</Text>;

/** Opens the editor over a page, so that going back shows that page. */
async function open(query = '') {
  await renderScreen({ _layout: () => <Stack screenOptions={{ animation: 'none' }} />, index: Devices, 'manage-area': ManageAreaScreen }, '/');
  await act(async () => router.push(`/manage-area${query}`));
  await settle();
}

/**
 * The comparison with true also yields a plain false when the button has no accessibility state.
 */
const confirmDisabled = () => screen.getByTestId('manage-area-confirm').props.accessibilityState?.disabled === true;
/**
 * Returns the icon keys of the selected cells: slice(17) cuts off "manage-area-icon-", which is 17
 * characters long, so "manage-area-icon-pool" gives "pool".
 */
const markedCells = () =>
  screen.queryAllByTestId(/^manage-area-icon-/).filter((node) => node.props.accessibilityState?.selected).map((node) => String(node.props.testID).slice(17));

beforeEach(() => {
  // Saving needs a current home, and its id becomes part of both request paths answered below.
  useAppStore.getState().setCurrentHome('p1', 'Beach House');
  cloud.onOk('POST /plants/p1/areas', null);
  cloud.onOk('PATCH /plants/p1/areas/7', null);
});

describe('new area', () => {
  it('sends the trimmed name with the icon "all" and goes back', async () => {
    await open();
    expect(screen.getByText('NEW CONFIGURATION')).toBeTruthy();
    expect(screen.getByTestId('manage-area-name').props.autoFocus).toBe(true);
    expect(markedCells()).toEqual(['all']);
    type('manage-area-name', '  Tea  Room ');
    await press('manage-area-confirm');
    // Only the ends are trimmed; the two spaces inside the name reach the server as typed.
    expect(sent).toEqual([{ call: 'POST /plants/p1/areas', body: { name: 'Tea  Room', icon: 'all' } }]);
    expect(screen.getByTestId('devices')).toBeTruthy();
  });

  it('keeps the button off for a blank name and takes at most 30 characters', async () => {
    await open();
    expect(confirmDisabled()).toBe(true);
    type('manage-area-name', '    ');
    expect(confirmDisabled()).toBe(true);
    await press('manage-area-confirm');
    expect(sent).toEqual([]);
    expect(screen.getByTestId('manage-area-name').props.maxLength).toBe(30);
    expect(screen.getByTestId('manage-area-name').props.autoCapitalize).toBe('words');
  });

  it('sends once while a save runs, and on failure shows the message and keeps the input', async () => {
    // Leaves the create request unanswered until release is called, so the second press below
    // falls inside the running save.
    const release = cloud.hold('POST /plants/p1/areas');
    await open();
    type('manage-area-name', 'Loft');
    await press('manage-area-icon-bedroom');
    await press('manage-area-confirm');
    await press('manage-area-confirm');
    expect(sent).toHaveLength(1);
    // The HTTP status is 200, yet the save counts as failed because of the code in the body. Its
    // message is what the alert shows.
    await act(async () => release({ status: 200, body: JSON.stringify({ code: 4090, message: 'An area with this name exists' }) }));
    await settle();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('An area with this name exists')).toBeTruthy();
    expect(screen.getByTestId('manage-area-name').props.value).toBe('Loft');
    expect(markedCells()).toEqual(['bedroom']);
    await press('custom-alert-button-0');
    expect(screen.queryByText('An area with this name exists')).toBeNull();
    // With the alert closed, the button works again: the failed save has given up its lock and the
    // name is still there.
    expect(confirmDisabled()).toBe(false);
  });

  it('falls back to its own text when the failure has no message', async () => {
    cloud.failNext('POST /plants/p1/areas', new Error(''));
    await open();
    type('manage-area-name', 'Loft');
    await press('manage-area-confirm');
    expect(screen.getByText('Failed to save area. Please try again.')).toBeTruthy();
  });
});

describe('editing an area', () => {
  it('starts from its name and the "all" cell when it has no icon, and sends an update', async () => {
    await open('?areaId=7&areaName=Kitchen&areaIcon=');
    expect(screen.getByText('EDIT DETAILS')).toBeTruthy();
    expect(screen.getByTestId('manage-area-name').props.value).toBe('Kitchen');
    expect(screen.getByTestId('manage-area-name').props.autoFocus).toBe(false);
    expect(markedCells()).toEqual(['all']);
    await press('manage-area-icon-pool');
    await press('manage-area-confirm');
    expect(sent).toEqual([{ call: 'PATCH /plants/p1/areas/7', body: { name: 'Kitchen', icon: 'pool' } }]);
  });

  it('sends an icon key the table lacks back unchanged, with no cell marked', async () => {
    // "barn" matches no cell, so nothing is marked, but the screen still holds the key and sends
    // it with the next save.
    await open('?areaId=7&areaName=Shed&areaIcon=barn');
    expect(markedCells()).toEqual([]);
    await press('manage-area-confirm');
    expect(sent[0].body).toEqual({ name: 'Shed', icon: 'barn' });
  });

  it('does nothing without a current home', async () => {
    useAppStore.getState().setCurrentHome(null, 'My Home');
    // The name is filled in, so a blank name isn't what stops this press; the check for a current
    // home inside the save is.
    await open('?areaId=7&areaName=Shed');
    fireEvent.press(screen.getByTestId('manage-area-confirm'));
    await settle();
    expect(sent).toEqual([]);
  });
});

describe('icon grid', () => {
  it.each([
    [390, 72.5, 65.25],
    [300, 50, 64],
  ])('at a window %p wide, cells are %p by %p', (width, cellWidth, cellHeight) => {
    // Both widths agree with four columns between side paddings of 32 and three gaps of 12: (390 -
    // 64 - 36) / 4 = 72.5 and (300 - 64 - 36) / 4 = 50. The height doesn't shrink in step: 65.25
    // is 0.9 of 72.5, while 0.9 of 50 would be 45 and 64 is expected.
    expect(iconCellSize(width)).toEqual({ width: cellWidth, height: cellHeight });
  });
});
