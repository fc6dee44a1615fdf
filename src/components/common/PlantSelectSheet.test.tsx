/*
 * Runs the home picker sheet inside a small routed app, with the plant list call replaced by a
 * spy. A host screen owns the visibility and records what was picked, and the tests open, hide and
 * leave it to see when the sheet loads, what it caches and what it shows. The recorded picks and
 * the current home are shared by all tests and are reset before each one.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { plantService, type Plant } from '@/services/plantService';

import { deferred } from '../../../test/deferred';
import { press, renderScreen, settle } from '../../../test/renderScreen';

import { PlantSelectSheet } from './PlantSelectSheet';

/**
 * Filled by the host's `onSelect`; it is emptied in place between tests because the host pushes to
 * this same array.
 */
const picked: [string, string][] = [];
/**
 * A plain variable, so changing it redraws nothing: a test must set it before rendering the host.
 */
let current: string | null = 'p2';

/**
 * `onSelect` only records the pick and doesn't touch `visible`, so a sheet that disappears after a
 * pick must have called `onClose`.
 */
function Host() {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Pressable testID="host-open" onPress={() => setVisible(true)} />
      <Pressable testID="host-hide" onPress={() => setVisible(false)} />
      <PlantSelectSheet
        visible={visible}
        onClose={() => setVisible(false)}
        currentHomeId={current}
        title="Pick one"
        onSelect={(id, name) => picked.push([id, name])}
      />
    </>
  );
}

/**
 * The second route exists to take the focus away from the host. With animation off, a change of
 * screen needs no transition time.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ animation: 'none' }} />,
  host: Host,
  other: () => <Text>other</Text>,
};

/**
 * The cast lets a test give just the two fields it needs.
 */
const plant = (plantId: string, name: string) => ({ plantId, name }) as Plant;
/**
 * Two homes share a name, so marking by name would mark both, and the last has an empty ID to
 * stand for a home that can't be picked.
 */
const HOMES = [plant('p1', 'Twin'), plant('p2', 'Twin'), plant('', 'Keyless')];

let listPlants: jest.SpyInstance;
beforeEach(() => {
  picked.length = 0;
  current = 'p2';
  // The standing answer; a test's `Once` answers are used up first, then calls fall back to this
  // one.
  listPlants = jest.spyOn(plantService, 'listPlants').mockResolvedValue({ items: HOMES });
});
afterEach(() => jest.restoreAllMocks());

/** The next two list calls, each answering when the test says. */
function heldCalls() {
  const first = deferred<{ items: Plant[] }>();
  const second = deferred<{ items: Plant[] }>();
  // Answers are bound to the order of the calls, not to the order in which the test resolves them.
  listPlants.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  return [first, second] as const;
}

/**
 * Lists the row IDs in the order they are drawn; the keyless home appears as the bare prefix.
 */
const rows = () => screen.queryAllByTestId(/^plant-select-row-/).map((row) => row.props.testID as string);

describe('PlantSelectSheet', () => {
  it('marks the current home among equal names, picks a keyed row and ignores a keyless one', async () => {
    await renderScreen(routes, '/host');
    await press('host-open');
    expect(rows()).toEqual(['plant-select-row-p1', 'plant-select-row-p2', 'plant-select-row-']);
    expect(screen.getAllByTestId('plant-select-current')).toHaveLength(1);
    expect(screen.getByTestId('plant-select-row-p2')).toContainElement(screen.getByTestId('plant-select-current'));
    // A press on the keyless row must neither record a pick nor close the sheet.
    await press('plant-select-row-');
    expect(picked).toEqual([]);
    expect(screen.queryByTestId('plant-select-sheet')).not.toBeNull();
    await press('plant-select-row-p1');
    expect(picked).toEqual([['p1', 'Twin']]);
    expect(screen.queryByTestId('plant-select-sheet')).toBeNull();
  });

  it('marks no row without a current home', async () => {
    current = null;
    await renderScreen(routes, '/host');
    await press('host-open');
    expect(rows()).toHaveLength(3);
    expect(screen.queryByTestId('plant-select-current')).toBeNull();
  });

  it('calls once while the host keeps the focus, again after leaving and coming back', async () => {
    await renderScreen(routes, '/host');
    await press('host-open');
    await press('host-hide');
    await press('host-open');
    // The first answer arrived before hiding, so the second opening is served from the cache.
    expect(listPlants).toHaveBeenCalledTimes(1);
    await press('host-hide');
    // Pushing a route leaves the host mounted below but without focus, and that is what makes the
    // next opening load again.
    act(() => router.push('/other'));
    await settle();
    act(() => router.back());
    await settle();
    await press('host-open');
    expect(listPlants).toHaveBeenCalledTimes(2);
  });

  it('caches an answer that came after hiding without showing it; a reopening while it is under way calls again', async () => {
    const [first, second] = heldCalls();
    await renderScreen(routes, '/host');
    await press('host-open');
    expect(screen.getByTestId('plant-select-loading')).toBeTruthy();
    await press('host-hide');
    await press('host-open');
    // Nothing is cached yet while the first call is pending, so reopening starts a second one.
    expect(listPlants).toHaveBeenCalledTimes(2);
    await press('host-hide');
    // Both answers arrive while the sheet is hidden, p9 and then p8. The later one replaces the
    // earlier in the cache, so the next opening shows p8 without a third call.
    await act(async () => first.resolve({ items: [plant('p9', 'Late')] }));
    await act(async () => second.resolve({ items: [plant('p8', 'Later')] }));
    await press('host-open');
    expect(listPlants).toHaveBeenCalledTimes(2);
    expect(rows()).toEqual(['plant-select-row-p8']);
  });

  it('shows a list cached meanwhile at once, with no spinner, while a later call is still under way', async () => {
    const [first, second] = heldCalls();
    await renderScreen(routes, '/host');
    await press('host-open');
    await press('host-hide');
    await press('host-open');
    await press('host-hide');
    // Only the first call has answered, so p9 is cached while the second is still pending.
    await act(async () => first.resolve({ items: [plant('p9', 'Late')] }));
    await press('host-open');
    expect(screen.queryByTestId('plant-select-loading')).toBeNull();
    expect(rows()).toEqual(['plant-select-row-p9']);
    await act(async () => second.resolve({ items: [plant('p8', 'Later')] }));
    // The late answer must not swap the rows under the user's finger: p9 stays on screen although
    // p8 has arrived.
    expect(rows()).toEqual(['plant-select-row-p9']);
    expect(listPlants).toHaveBeenCalledTimes(2);
  });

  it('shows "No homes available." after a failed load and retries at the next opening', async () => {
    // Only the first call fails; the next one gets the standing answer with three homes.
    listPlants.mockRejectedValueOnce(new Error('down'));
    await renderScreen(routes, '/host');
    await press('host-open');
    expect(screen.getByText('No homes available.')).toBeTruthy();
    await press('host-hide');
    await press('host-open');
    // A failure leaves nothing in the cache, so reopening calls again even though the host never
    // lost the focus.
    expect(listPlants).toHaveBeenCalledTimes(2);
    expect(rows()).toHaveLength(3);
    fireEvent.press(screen.getByTestId('plant-select-backdrop'));
    await settle();
    expect(screen.queryByTestId('plant-select-sheet')).toBeNull();
  });
});
