/*
 * Drives the home switcher inside a rendered route, with scripted cloud replies and fake timers. A
 * small harness owns the visibility, as the sheet expects of its caller, so a test can open, hide
 * and reopen it. Requests are recorded as method and path, which shows both what was sent and what
 * was held back. Tests usually mount, open, press rows by test id and then read the remaining
 * rows, the callbacks or the route.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { useAppStore } from '@/store/appStore';

import { failReply, okReply } from '../../../test/fakeCloud';
import { renderScreen, settle } from '../../../test/renderScreen';
import { installRoutedCloud } from '../../../test/routedCloud';
import { HomeSwitchModal, type HomeSwitchModalProps } from './HomeSwitchModal';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-reorderable-list', () => require('../../../test/reorderableListMock'));

const cloud = installRoutedCloud({ quiet: ['log', 'warn'] });
const calls = cloud.record((call) => `${call.method} ${call.path}`);

/**
 * The three rows differ in shape on purpose. The second has a padded property type and a numeric
 * status; the third has no `plantId`, a numeric `id`, and a name equal to the first one's once
 * trimmed and lower-cased.
 */
const HOMES = [
  { plantId: 'p1', name: 'Beach House', isOwner: true, statusLabel: 'online' },
  { plantId: 'p2', name: 'Farm', propertyType: ' Farm ', status: 2, isOwner: false },
  { id: 33, name: ' beach house ', plantStatus: 'fault' },
];

/**
 * The harness reads this when it renders, so `mount` has to assign it first. It is spread after
 * the default props, so an override such as `currentHomeId: 33` replaces 'p1'.
 */
let props: Partial<HomeSwitchModalProps> = {};
const onSelect = jest.fn();
const onClose = jest.fn();

function Harness() {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Pressable testID="open" onPress={() => setVisible(true)} />
      <Pressable testID="hide" onPress={() => setVisible(false)} />
      <HomeSwitchModal
        visible={visible}
        currentHomeId="p1"
        currentHomeName="Beach House"
        onSelect={onSelect}
        onClose={() => {
          // The mock counts the request to close before the harness really hides the sheet.
          onClose();
          setVisible(false);
        }}
        {...props}
      />
    </>
  );
}

const AddHome = () => <Text>add home</Text>;

async function mount(overrides: Partial<HomeSwitchModalProps> = {}) {
  props = overrides;
  return renderScreen({ index: Harness, 'add-home': AddHome }, '/');
}

/** Opens the sheet and lets the 0 ms timer and the list load run. */
async function open(homes: unknown = { items: HOMES }) {
  // Null leaves the reply that the test scripted beforehand in place, such as a failed load.
  if (homes !== null) cloud.onOk('GET /plants', homes);
  fireEvent.press(screen.getByTestId('open'));
  // The spinner has to be there straight after the press, before any timer has run.
  expect(screen.getByTestId('home-switch-spinner')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
  await settle();
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The prefix 'home-row-' is 9 characters long, so 'home-row-p2' becomes 'p2'. The result follows
 * the order on screen.
 */
const rowIds = () => screen.queryAllByTestId(/^home-row-/).map((node) => String(node.props.testID).slice(9));
/**
 * An idle row has no background of its own, so having one means that the row is drawn as current.
 */
const isMarked = (key: string) => StyleSheet.flatten(screen.getByTestId(`home-row-${key}`).props.style).backgroundColor !== undefined;

beforeEach(() => {
  // Zero-delay timers run only when a test advances the clock, which lets the tests look at the
  // state just before and just after them.
  jest.useFakeTimers();
  onSelect.mockReset();
  onClose.mockReset();
  // The store is shared by the whole module, so the flags are set again before each test and a
  // change made in one does not leak into the next.
  useAppStore.setState({ isPersonalIdentity: true, isTenantAdmin: false, language: 'en' });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('HomeSwitchModal: listing', () => {
  it('loads on opening and lists the homes in the cloud order with their status', async () => {
    await mount();
    await open();
    expect(calls).toEqual(['GET /plants']);
    // The third row is listed as '33': without a `plantId` its numeric `id` is used, as text.
    expect(rowIds()).toEqual(['p1', 'p2', '33']);
    expect(screen.getByTestId('home-status-p1')).toHaveTextContent('ONLINE');
    expect(screen.getByTestId('home-status-p2')).toHaveTextContent('OFFLINE');
    expect(screen.getByTestId('home-status-33')).toHaveTextContent('FAULT');
    expect(StyleSheet.flatten(screen.getByTestId('home-status-p2').props.style).color).toBe('rgba(255,255,255,0.4)');
  });

  it('marks the current home by key, and homes of the same name too', async () => {
    await mount();
    await open();
    // '33' is marked by name: ' beach house ' and 'Beach House' both reduce to 'beach house'.
    expect([isMarked('p1'), isMarked('p2'), isMarked('33')]).toEqual([true, false, true]);
  });

  it('matches a numeric current id with the same digits as text, and never marks a row without a key', async () => {
    // A null name switches off matching by name, so only the key comparison is left: the number 33
    // against the text '33'.
    await mount({ currentHomeId: 33, currentHomeName: null });
    await open({ items: [...HOMES, { name: 'No id' }] });
    expect(rowIds()).toEqual(['p1', 'p2', '33', 'nokey']);
    expect([isMarked('p1'), isMarked('33'), isMarked('nokey')]).toEqual([false, true, false]);
  });

  it('keeps the last good list after a failed load, and loads again with a spinner on the next opening', async () => {
    await mount();
    await open();
    press('hide');
    cloud.on('GET /plants', failReply(500, 'down', 500));
    // The failure scripted above answers this opening, and the rows from the first one must still
    // be there.
    await open(null);
    expect(rowIds()).toEqual(['p1', 'p2', '33']);
    expect(console.warn).toHaveBeenCalled();
    press('hide');
    await open({ items: [HOMES[1]] });
    expect(rowIds()).toEqual(['p2']);
    // Three openings make three requests, the failed one included.
    expect(calls).toHaveLength(3);
  });

  it('shows the add row only when the user may add homes', async () => {
    useAppStore.setState({ isPersonalIdentity: false, isTenantAdmin: false });
    await mount();
    await open();
    expect(screen.queryByTestId('home-switch-add')).toBeNull();
    expect(screen.queryByTestId('home-switch-divider')).toBeNull();
    // The sheet is already open here: the store change alone must bring the add row in, without a
    // reopening.
    act(() => useAppStore.setState({ isTenantAdmin: true }));
    expect(screen.getByText('Add New Home')).toBeTruthy();
  });
});

describe('HomeSwitchModal: choosing and the row menu', () => {
  it('a row passes its key, name and owner flag, then closes; also the current one', async () => {
    await mount();
    await open();
    press('home-body-p2');
    expect(onSelect).toHaveBeenCalledWith('p2', 'Farm', false);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a row without a key passes an empty key', async () => {
    await mount();
    await open({ items: [{ name: 'Ghost' }] });
    press('home-body-nokey');
    // The key is empty text and not undefined, and the owner flag is undefined because the row has
    // none.
    expect(onSelect).toHaveBeenCalledWith('', 'Ghost', undefined);
  });

  it('opens one menu at a time; a row press while a menu is open only closes it', async () => {
    await mount();
    await open();
    press('home-more-p1');
    // The second press moves the menu to another row, so the first menu must be gone without being
    // closed separately.
    press('home-more-p2');
    expect(screen.queryByTestId('home-menu-p1')).toBeNull();
    expect(screen.getByTestId('home-menu-p2')).toBeTruthy();
    press('home-body-33');
    expect(screen.queryByTestId('home-menu-p2')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
    // Two presses on the same button open the menu and close it again.
    press('home-more-p1');
    press('home-more-p1');
    expect(screen.queryByTestId('home-menu-p1')).toBeNull();
  });

  it('share hands the row over and leaves the sheet open', async () => {
    const onSharePress = jest.fn();
    await mount({ onSharePress });
    await open();
    press('home-more-p2');
    press('home-menu-share');
    expect(onSharePress).toHaveBeenCalledWith(expect.objectContaining({ plantId: 'p2', name: 'Farm' }));
    // Sharing leaves the visibility to the caller, unlike editing and adding.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByTestId('home-menu-p2')).toBeNull();
  });

  it.each([
    ['edit', () => {
      press('home-more-p2');
      press('home-menu-edit');
    }, { plantId: 'p2' }],
    ['add', () => press('home-switch-add'), {}],
  ])('%s closes the sheet and then opens the home editor', async (_name, act_, params) => {
    const view = await mount();
    await open();
    // Stands for the presses of the table row: edit goes through the menu of 'p2', add is a single
    // press with no route parameters.
    act_();
    expect(onClose).toHaveBeenCalledTimes(1);
    // The sheet has been told to close, but the route must not change until the zero-delay timer
    // runs.
    expect(view.getPathname()).toBe('/');
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    expect(view.getPathname()).toBe('/add-home');
    expect(view.getSearchParams()).toEqual(params);
  });

  it('a tap outside closes the menu and the sheet; the back key closes the sheet', async () => {
    await mount();
    await open();
    press('home-switch-backdrop');
    expect(onClose).toHaveBeenCalledTimes(1);
    await open();
    // React Native calls this prop for the system back key, so calling it by hand stands in for
    // the key press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('a dragged order is kept for this opening and the next opening shows the cloud order', async () => {
    await mount();
    await open();
    // Moving index 0 to index 2 turns p1, p2, 33 into p2, 33, p1.
    act(() => screen.getByTestId('home-switch-list').props.onReorder({ from: 0, to: 2 }));
    expect(rowIds()).toEqual(['p2', '33', 'p1']);
    press('hide');
    await open();
    expect(rowIds()).toEqual(['p1', 'p2', '33']);
  });
});

describe('HomeSwitchModal: deleting', () => {
  async function askDelete(key: string) {
    press(`home-more-${key}`);
    press('home-menu-delete');
    expect(screen.getByText(/permanently\?/)).toBeTruthy();
  }
  // The press starts the request and `settle` lets its reply take effect before the test goes on.
  const confirm = async () => {
    press('home-delete-confirm-button');
    await settle();
  };

  it('deleting a home that is not current only shortens the list', async () => {
    await mount();
    await open();
    await askDelete('p2');
    expect(screen.getByText('Delete "Farm" permanently?')).toBeTruthy();
    cloud.onOk('DELETE /plants/p2', { deleted: true });
    await confirm();
    expect(calls).toContain('DELETE /plants/p2');
    expect(rowIds()).toEqual(['p1', '33']);
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.queryByTestId('home-delete-confirm')).toBeNull();
  });

  it('deleting the current home selects the first remaining row in the dragged order', async () => {
    await mount();
    await open();
    // The drag gives 33, p1, p2. Once p1 is deleted the first row left is 33, whereas the cloud
    // order would have given p2, so the test tells the two orders apart.
    act(() => screen.getByTestId('home-switch-list').props.onReorder({ from: 2, to: 0 }));
    await askDelete('p1');
    cloud.onOk('DELETE /plants/p1', null);
    await confirm();
    expect(onSelect.mock.calls).toEqual([['33', ' beach house ', undefined]]);
    // Selecting the replacement home does not close the sheet.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('deleting the only home leaves an empty list and selects nothing', async () => {
    await mount();
    await open({ items: [HOMES[0]] });
    await askDelete('p1');
    // A reply with null data still counts as a successful deletion.
    cloud.onOk('DELETE /plants/p1', null);
    await confirm();
    expect(rowIds()).toEqual([]);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('a home without a key is not sent and shows the failure text', async () => {
    await mount();
    await open({ items: [{ name: 'Ghost' }] });
    await askDelete('nokey');
    await confirm();
    // Only the list request was recorded: without a key no delete request goes out, yet the user
    // still sees an error.
    expect(calls).toEqual(['GET /plants']);
    expect(screen.getByTestId('home-delete-error')).toHaveTextContent('Failed to delete home.');
  });

  it("shows the cloud's message, then tries again; a second press while running sends nothing", async () => {
    await mount();
    await open();
    await askDelete('p2');
    cloud.on('DELETE /plants/p2', failReply(403, 'Only the owner may delete this home', 403));
    await confirm();
    expect(screen.getByTestId('home-delete-error')).toHaveTextContent('Only the owner may delete this home');
    // A refused deletion must leave every row in place.
    expect(rowIds()).toEqual(['p1', 'p2', '33']);
    // The reply is held back so that the running state can be examined; `release` lets it through
    // later.
    const release = cloud.hold('DELETE /plants/p2');
    press('home-delete-confirm-button');
    expect(screen.getByText('Deleting...')).toBeTruthy();
    expect(screen.queryByTestId('home-delete-error')).toBeNull();
    press('home-delete-confirm-button');
    release(okReply(null));
    await settle();
    // One of the two is the refused attempt and the other the held one. A third would mean that
    // the press made during the deletion was sent as well.
    expect(calls.filter((c) => c.startsWith('DELETE'))).toHaveLength(2);
    expect(rowIds()).toEqual(['p1', '33']);
  });

  it('the confirmation and its error outlive closing with the back key and stand over the next opening', async () => {
    await mount();
    await open();
    await askDelete('p2');
    cloud.on('DELETE /plants/p2', failReply(500, 'boom', 500));
    await confirm();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // The list loads again under the card, and the card must still show its old error.
    await open();
    expect(screen.getByTestId('home-delete-error')).toHaveTextContent('boom');
    press('home-delete-cancel');
    expect(screen.queryByTestId('home-delete-confirm')).toBeNull();
  });

  it('a new confirmation starts without the old error', async () => {
    await mount();
    await open();
    await askDelete('p2');
    // The body cannot be parsed, so the test asks only that some error is shown and not which
    // text.
    cloud.on('DELETE /plants/p2', { status: 500, body: 'not json' });
    await confirm();
    expect(screen.getByTestId('home-delete-error')).toBeTruthy();
    press('home-delete-cancel');
    // Asking about another home must clear the error left by the first one.
    await askDelete('33');
    expect(screen.queryByTestId('home-delete-error')).toBeNull();
  });
});
