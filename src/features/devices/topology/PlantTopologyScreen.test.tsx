/*
 * Drives the plant topology screen through the real router, against a routed fake cloud that
 * records what is sent. A test sets the cloud's answers, opens the screen, acts through presses or
 * simulated gestures, and then reads the cards, the button states and the recorded requests.
 * Answers have to be in place before the step that triggers their request. Card keys tell where a
 * node came from: srv_ for one the server answered, local_ for one added on the page, draft_ for
 * the starter diagram. Taps go by canvas coordinates, so they depend on the current pan and zoom.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { useAppStore } from '@/store/appStore';

import { failReply, okReply } from '../../../../test/fakeCloud';
import { press, renderScreen, settle } from '../../../../test/renderScreen';
import { installRoutedCloud } from '../../../../test/routedCloud';

import PlantTopologyScreen from './PlantTopologyScreen';

// The library's mock makes a new shared value on every render; the real ones live as long as the component.
jest.mock('react-native-reanimated', () => {
  // Both modules are required inside the factory because Jest lifts this call above the imports,
  // where names from the file are not yet available.
  const mock = jest.requireActual('react-native-reanimated/mock');
  const { useRef } = jest.requireActual('react');
  return {
    ...mock,
    useSharedValue: (init: unknown) => {
      // Null marks the first render; later renders hand back the same object, so an offset or
      // scale written by a gesture survives the next redraw.
      const held = useRef(null);
      if (held.current === null) held.current = mock.useSharedValue(init);
      return held.current;
    },
  };
});

const cloud = installRoutedCloud({ quiet: ['log', 'warn'] });
const sent = cloud.record(({ method, path }) => `${method} ${path}`);
const bodies = cloud.record((call) => (call.method === 'PUT' ? call.json : undefined));

const routes = {
  '(tabs)/tab1': () => <Text testID="home-stub">home</Text>,
  'plant-topology': PlantTopologyScreen,
};

/** A saved diagram: grid point 1 > LV panel 2 > breaker 3 linked to device 313. */
const SAVED = {
  nodes: [
    { id: 1, nodeType: 'grid_point', name: 'Grid' },
    { id: 2, nodeType: 'lv_panel', name: 'Main board', parentId: 1 },
    { id: 3, nodeType: 'circuit_breaker', name: 'Kitchen', parentId: 2, deviceId: 313, device: { statusText: 'normal' } },
  ],
  edges: [],
};
/**
 * 313 is already linked by the saved diagram, 314 is a free circuit and 321 is a socket, so a link
 * sheet has one of each to offer or leave out.
 */
const DEVICES = [
  { id: 313, name: 'Kitchen Power', deviceType: 'circuit', areaName: 'Kitchen' },
  { id: 314, name: 'Air Conditioner', deviceType: 'circuit', areaName: 'Bedroom' },
  { id: 321, name: 'Coffee Machine', deviceType: 'smart_socket', areaName: 'Kitchen' },
];

/**
 * Settles eight times in a row, for work that starts more work once it resolves, such as a reply
 * that changes state and redraws.
 */
async function flush() {
  for (let i = 0; i < 8; i += 1) await settle();
}

const SAVE = 'PUT /plants/4/topology';

/** What home 4 answers: its diagram, its areas and one page of devices. */
function answerHome(diagram: unknown = SAVED, devices: unknown = DEVICES) {
  // A later registration for the same route replaces the earlier one, so a test can call this
  // first and then make a single route fail, or call it again to repair it.
  cloud.onOk('GET /plants/4/topology', diagram);
  cloud.onOk('GET /plants/4/areas', { areas: [] });
  cloud.onOk('GET /plants/4/circuits', devices);
}

/** Opens the diagram of home 4 from the home stub. */
async function open(diagram: unknown = SAVED, devices: unknown = DEVICES) {
  answerHome(diagram, devices);
  // Starts on the home stub so that the diagram has a screen beneath it; the leaving tests need
  // somewhere to go back to.
  await renderScreen(routes, '/tab1');
  act(() => router.push('/plant-topology?plantId=4'));
  await flush();
}

/**
 * A control without an accessibility state counts as enabled, while a control that is not on the
 * page throws instead of reading as false.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * Keys come in render order, and a page without cards gives an empty list rather than an error.
 */
const cardKeys = () => screen.queryAllByTestId(/^topology-card-/).map((card) => String(card.props.testID).slice('topology-card-'.length));

/** A completed tap at a canvas point (the view has not been fitted, so canvas and diagram points agree). */
function tapAt(x: number, y: number) {
  act(() =>
    fireGestureHandler(getByGestureTestId('topology-tap'), [
      { state: State.BEGAN, x, y },
      { state: State.ACTIVE, x, y },
      { state: State.END, x, y },
    ]),
  );
  // The tap crosses to the JS side in a microtask, which the router's test render fakes.
  act(() => jest.runAllTicks());
}

/** Selects a card through a tap on its middle. */
async function selectCard(key: string) {
  // The position sits somewhere in a nested style list, so the list is flattened, empty entries
  // are dropped and the rest merged, with later entries winning. This works just while the view is
  // unmoved, because the card's own left and top are used as canvas points.
  const style = screen.getByTestId(`topology-card-${key}`).props.style as { left: number; top: number }[];
  const { left, top } = Object.assign({}, ...style.flat().filter(Boolean)) as { left: number; top: number };
  tapAt(left + 100, top + 30);
  await settle();
}

async function addRoot() {
  await press('topology-add-root');
  await press('topology-type-grid_point');
}

// The store outlives a single test, so the home is cleared each time; the language is fixed
// because many checks match English text.
beforeEach(() => {
  useAppStore.setState({ currentHomeId: null, language: 'en' });
});

describe('opening', () => {
  it('shows a home without a diagram as the starter diagram: savable, not dirty, nothing to undo, leaving free', async () => {
    await open({ nodes: [] });
    // Sorted before comparing, so the test does not depend on the order in which the three opening
    // requests go out.
    expect([...sent].sort()).toEqual(['GET /plants/4/areas', 'GET /plants/4/circuits?page=1&pageSize=100', 'GET /plants/4/topology']);
    expect(cardKeys()).toEqual(['draft_grid', 'draft_lv', 'draft_box']);
    expect([disabled('topology-save'), disabled('topology-revert'), disabled('topology-undo')]).toEqual([false, true, true]);
    expect(screen.queryByTestId('topology-cleared-banner')).toBeNull();
    await press('topology-back');
    expect(screen.getByTestId('home-stub')).toBeTruthy();
  });

  it('shows the read failure with Retry, and asks nothing without a home', async () => {
    answerHome();
    cloud.on('GET /plants/4/topology', failReply(5000, 'diagram store down'));
    await renderScreen(routes, '/plant-topology?plantId=4');
    await flush();
    expect(screen.getByTestId('topology-load-error')).toHaveTextContent('diagram store down');
    // A failed read leaves no Save button at all, whereas the add button stays on the page but is
    // disabled.
    expect(screen.queryByTestId('topology-save')).toBeNull();
    expect(disabled('topology-add-root')).toBe(true);
    answerHome();
    await press('topology-retry');
    await flush();
    expect(cardKeys()).toEqual(['srv_1', 'srv_2', 'srv_3']);
    expect(disabled('topology-save')).toBe(true);
  });

  it('says to choose a home when none is in force', async () => {
    await renderScreen(routes, '/plant-topology');
    await flush();
    expect(screen.getByText('Select a home first')).toBeTruthy();
    expect(sent).toEqual([]);
  });
});

describe('the canvas', () => {
  it('selects a card by a tap, flips a branch in its toggle zone, and follows a pan', async () => {
    await open();
    // Grid at (36, 36): its right-hand 44 units toggle, the rest selects.
    tapAt(36 + 260, 60);
    await settle();
    expect(cardKeys()).toEqual(['srv_1']);
    expect(screen.getByTestId('topology-chevron-srv_1-right')).toBeTruthy();
    // A tap in the toggle zone must not select as well, so no sheet has opened.
    expect(screen.queryByTestId('topology-sheet-title')).toBeNull();
    // Folding the branch leaves the root card where it was, so the same point unfolds it again.
    tapAt(36 + 260, 60);
    await settle();
    expect(cardKeys()).toEqual(['srv_1', 'srv_2', 'srv_3']);

    act(() =>
      fireGestureHandler(getByGestureTestId('topology-pan'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 20, translationY: 0 },
        { state: State.ACTIVE, translationX: 100, translationY: 50 },
        { state: State.END, translationX: 100, translationY: 50 },
      ]),
    );
    // The pan moved the view by (100, 50), so this canvas point (236, 228) is diagram point (136,
    // 178), which lies on the Main board card.
    tapAt(136 + 100, 148 + 50 + 30);
    await settle();
    expect(screen.getByTestId('topology-sheet-title')).toHaveTextContent('Main board');
    expect(screen.getByTestId('topology-card-srv_2').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ borderColor: '#2f81ff' })]));
  });

  it('zooms about the fingers: after a pinch a tap still lands on the card drawn under it', async () => {
    await open();
    // From scale 1 at offset 0, a pinch of 4 about (0, 0) is held at 2.8.
    act(() =>
      fireGestureHandler(getByGestureTestId('topology-pinch'), [
        { state: State.BEGAN, scale: 1, focalX: 0, focalY: 0 },
        { state: State.ACTIVE, scale: 1, focalX: 0, focalY: 0 },
        { state: State.ACTIVE, scale: 4, focalX: 0, focalY: 0 },
        { state: State.END, scale: 4, focalX: 0, focalY: 0 },
      ]),
    );
    // Canvas point (280, 784) divided by the held scale of 2.8 gives diagram point (100, 280), on
    // the Kitchen card. At an unlimited scale of 4 it would give (70, 196) instead.
    tapAt(2.8 * 100, 2.8 * 280);
    await settle();
    expect(screen.getByTestId('topology-sheet-title')).toHaveTextContent('Kitchen');
  });
});

describe('editing', () => {
  it('keeps 40 undo steps of 41 edits; the first state is then only reachable by Revert', async () => {
    await open();
    for (let i = 0; i < 41; i += 1) await addRoot();
    // Three saved cards plus 41 added roots make 44. Forty undos then leave 4, the saved three and
    // the first added root, because the step before that root has dropped out of the history.
    expect(cardKeys()).toHaveLength(44);
    for (let i = 0; i < 40; i += 1) await press('topology-undo');
    expect(cardKeys()).toHaveLength(4);
    expect(disabled('topology-undo')).toBe(true);
    // Revert goes by the difference from the saved diagram, not by the history, so it stays
    // available when no undo step is left.
    expect(disabled('topology-revert')).toBe(false);
    await press('topology-revert');
    expect(cardKeys()).toEqual(['srv_1', 'srv_2', 'srv_3']);
    expect(disabled('topology-save')).toBe(true);
  });

  it('takes no undo step for a rename to the same name; stores a trimmed name; ignores blanks', async () => {
    await open();
    await selectCard('srv_2');
    await press('topology-action-rename');
    await press('topology-rename-confirm');
    expect(disabled('topology-undo')).toBe(true);
    expect(screen.getByTestId('topology-action-rename')).toBeTruthy();
    await press('topology-action-rename');
    fireEvent.changeText(screen.getByTestId('topology-rename-input'), '   ');
    await press('topology-rename-confirm');
    // A blank name keeps the input open, unlike the unchanged name above, which closes it and
    // returns to the actions.
    expect(screen.getByTestId('topology-rename-input')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('topology-rename-input'), '  Sub board  ');
    await press('topology-rename-confirm');
    expect(screen.getByTestId('topology-sheet-title')).toHaveTextContent('Sub board');
    expect(disabled('topology-undo')).toBe(false);
  });

  it('offers a breaker only free circuits, its own in blue, and moves a link on pick', async () => {
    await open();
    await press('topology-add-root');
    await press('topology-type-grid_point');
    await selectCard('srv_2');
    await press('topology-action-addChild');
    await press('topology-type-circuit_breaker');
    // Two local cards exist by now: the added root comes first and the new breaker second, hence
    // index 1.
    const added = cardKeys().filter((key) => key.startsWith('local_'))[1];
    await selectCard(added);
    await press('topology-action-bind');
    // 313 is held by srv_3 and 321 is not a circuit, which leaves 314.
    expect(screen.queryAllByTestId(/^topology-device-/).map((row) => row.props.testID)).toEqual(['topology-device-314']);
    await press('topology-device-314');
    expect(screen.getByTestId(`topology-binding-${added}`)).toHaveTextContent('Air Conditioner · Bedroom');

    await selectCard('srv_3');
    await press('topology-action-bind');
    // 314 now belongs to the added breaker and is gone from the list, while 313 stays because it
    // is this breaker's own link.
    expect(screen.queryAllByTestId(/^topology-device-/).map((row) => row.props.testID)).toEqual(['topology-device-313']);
    expect(screen.getByText('Kitchen Power · Kitchen')).toHaveStyle({ color: '#2f81ff' });
  });

  it('clears a saved diagram through the clear dialog; an empty reply shows the starter diagram, savable', async () => {
    await open();
    await selectCard('srv_1');
    await press('topology-action-delete');
    expect(screen.getByText('Delete this branch?')).toBeTruthy();
    await press('custom-alert-button-1');
    // Deleting the root takes its whole branch along, so all three cards disappear and the diagram
    // is empty.
    expect(screen.getByText('No diagram yet. Add a root node to start.')).toBeTruthy();
    expect(screen.getByTestId('topology-cleared-banner')).toBeTruthy();
    await press('topology-save');
    expect(screen.getByText('Clear the diagram?')).toBeTruthy();
    // The answer is set between the two presses because the request goes out on confirming the
    // dialog, not on pressing Save.
    cloud.onOk(SAVE, { nodes: [], edges: [] });
    await press('custom-alert-button-1');
    await flush();
    expect(bodies.at(-1)).toEqual({ nodes: [], edges: [] });
    expect(screen.getByText('Layout saved')).toBeTruthy();
    expect(cardKeys()).toEqual(['draft_grid', 'draft_lv', 'draft_box']);
    // The starter diagram shown after the empty reply is in the same state as on a first opening:
    // it can be saved, but there is nothing to revert.
    expect(disabled('topology-save')).toBe(false);
    expect(disabled('topology-revert')).toBe(true);
  });
});

describe('saving', () => {
  // The first two rows differ in the last argument of failReply, which the second leaves out; both
  // must end in the same fixed text instead of the server's message. The third row shows the
  // server's own words.
  it.each([
    ['a 403 as missing permission', () => cloud.on(SAVE, failReply(403, 'You may not change this home', 403)), 'No permission', 'Your changes are still here.'],
    ['a code 403 as missing permission', () => cloud.on(SAVE, failReply(403, 'denied')), 'No permission', 'Your changes are still here.'],
    ['another failure with its message', () => cloud.on(SAVE, failReply(5000, 'disk full', 500)), "Couldn't save", 'disk full'],
  ])('reports %s and keeps the edits and the history', async (_case, fail, title, message) => {
    await open();
    await addRoot();
    fail();
    await press('topology-save');
    await flush();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    await press('custom-alert-button-0');
    expect(cardKeys()).toHaveLength(4);
    expect([disabled('topology-undo'), disabled('topology-revert'), disabled('topology-save')]).toEqual([false, false, false]);
  });

  it('refuses edits while a save runs, and still asks before leaving then', async () => {
    await open();
    await addRoot();
    // Holds the reply back so the page stays in its saving state until release is called with an
    // answer.
    const release = cloud.hold(SAVE);
    await press('topology-save');
    expect(screen.getByTestId('topology-saving')).toBeTruthy();
    await selectCard('srv_2');
    await press('topology-action-delete');
    // The delete dialog still opens and can be confirmed during a save; the edit itself is what
    // gets refused, so the count stays at 4.
    await press('custom-alert-button-1');
    expect(cardKeys()).toHaveLength(4);
    await press('topology-back');
    expect(screen.getByText('Discard changes?')).toBeTruthy();
    // Cancel keeps the screen open, so the held reply still has a page to arrive on.
    await press('custom-alert-button-0');
    release(okReply({ ...SAVED, nodes: [...SAVED.nodes, { id: 9, nodeType: 'grid_point', name: 'Grid point 2' }] }));
    await flush();
    // The saved reply replaces the diagram: the root added on the page comes back with id 9 and is
    // now keyed srv_9.
    expect(cardKeys()).toEqual(['srv_1', 'srv_2', 'srv_3', 'srv_9']);
    expect(disabled('topology-save')).toBe(true);
  });
});

describe('the device list', () => {
  it('offers Retry in the link sheet after a failed listing; the reload can make Save enabled without an edit', async () => {
    answerHome();
    cloud.on('GET /plants/4/circuits', failReply(5000, 'circuits down'));
    await renderScreen(routes, '/plant-topology?plantId=4');
    await flush();
    expect(disabled('topology-save')).toBe(true);
    await selectCard('srv_3');
    await press('topology-action-bind');
    expect(screen.getByText("Couldn't load devices")).toBeTruthy();
    // The new listing holds 314 but not 313, so the link saved on srv_3 points to a device the
    // home no longer has.
    cloud.onOk('GET /plants/4/circuits', [DEVICES[1]]);
    await press('topology-devices-retry');
    await flush();
    expect(screen.getByTestId('topology-binding-srv_3')).toHaveTextContent('No longer at this site');
    expect(disabled('topology-save')).toBe(false);
    // No edit was made, so there is nothing to revert even though Save has become available.
    expect(disabled('topology-revert')).toBe(true);
  });
});

describe('leaving', () => {
  it.each([
    ['the header back button', () => press('topology-back')],
    ['any other way back', async () => {
      // Goes back through the router and not the header button, so the question has to come from
      // leaving the screen itself.
      act(() => router.back());
      await settle();
    }],
  ])('asks on a changed diagram through %s; Cancel stays, Confirm leaves without saving', async (_case, goBack) => {
    await open();
    await addRoot();
    await goBack();
    expect(screen.getByText('Discard changes?')).toBeTruthy();
    await press('custom-alert-button-0');
    expect(screen.queryByTestId('home-stub')).toBeNull();
    // Cancelling once must not let the next attempt through: the dialog has to appear again before
    // its confirm button can be pressed.
    await goBack();
    await press('custom-alert-button-1');
    expect(screen.getByTestId('home-stub')).toBeTruthy();
    expect(sent.filter((line) => line.startsWith('PUT'))).toEqual([]);
  });
});
