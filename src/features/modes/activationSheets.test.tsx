/*
 * Renders the away, eco and custom activation sheets on their own and presses through them by test
 * ID, checking what is shown and what reaches the callbacks. Location answers come from the
 * simulated location module, and the custom sheet takes its modes from the app store, so both are
 * put back before each test. Where timing matters, the answer is held open as a promise and
 * released inside `act`, so a test can look at the sheet before and after it arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { simulatedLocation } from '@/platform/location';
import { automationService } from '@/services/automationService';
import type { Plant } from '@/services/plantService';
import type { SceneRule } from '@/services/sceneRules';
import { APP_STORE_DEFAULTS, useAppStore } from '@/store/appStore';

import { ActivateAwayModal } from './ActivateAwayModal';
import { ActivateCustomModal } from './ActivateCustomModal';
import { ActivateEcoModal } from './ActivateEcoModal';

/**
 * The name doubles as the id, and it is also the text the custom sheet test searches for on
 * screen.
 */
const rule = (name: string): SceneRule => ({
  id: name,
  name,
  conditionLogic: 'and',
  conditionLinks: [],
  conditions: [{ id: 'c', kind: 'battery_soc', operator: '<', value: '20' }],
  actions: [],
});

beforeEach(() => {
  useAppStore.setState({ ...APP_STORE_DEFAULTS });
  simulatedLocation.reset();
});
// Takes the `getMode` spy off again; otherwise its promises, which wait for a test to resolve
// them, would reach later tests.
afterEach(() => jest.restoreAllMocks());

describe('away sheet', () => {
  // The address is empty but the coordinates are set, so the address text expected below can only
  // come from the lookup.
  const home = { plantId: 'h1', name: 'Villa', address: '', statusLabel: 'normal', latestRecordAt: '', location: { lat: -33.86, lng: 151.21 } } as Plant;

  it('opens on the stored pill and confirms the location trigger with the time selection kept', () => {
    const onConfirm = jest.fn();
    render(
      <ActivateAwayModal visible onClose={jest.fn()} onConfirm={onConfirm} onEdit={jest.fn()} initialConfig={{ enabled: false, targetCircuits: {}, awayDuration: '0.5' }} />,
    );
    // The stored '0.5' is half an hour and selects the 30m pill. The same string goes back on
    // confirming, even though the trigger has changed to location.
    expect(screen.getByTestId('away-pill-30m')).toHaveProp('accessibilityState', { selected: true });
    fireEvent.press(screen.getByTestId('away-trigger-location'));
    fireEvent.press(screen.getByTestId('away-confirm'));
    expect(onConfirm).toHaveBeenCalledWith({ duration: '0.5', trigger: 'location' });
  });

  it('looks the address up while a spinner shows, and reports each trigger press', async () => {
    simulatedLocation.setPlaces([{ name: '12', street: 'Harbour St', city: 'Sydney', region: null, postalCode: '2000' }]);
    // Held before the render, because the sheet starts its lookup without a press. Calling
    // `release` lets the answer through.
    const release = simulatedLocation.holdGeocoder();
    const onTriggerChange = jest.fn();
    const onEditLocation = jest.fn();
    render(
      <ActivateAwayModal
        visible
        onClose={jest.fn()}
        onConfirm={jest.fn()}
        onEdit={jest.fn()}
        homePlant={home}
        onEditLocation={onEditLocation}
        onTriggerChange={onTriggerChange}
        initialConfig={{ enabled: false, targetCircuits: {}, reminderType: 'location' }}
      />,
    );
    expect(screen.getByTestId('away-address-spinner')).toBeTruthy();
    // The async `act` lets the pending promise and the state update that follows it finish before
    // the address is read.
    await act(async () => release());
    // The null region is left out of the joined text instead of leaving an empty part between the
    // commas.
    expect(screen.getByTestId('away-home-address')).toHaveTextContent('12, Harbour St, Sydney, 2000');
    fireEvent.press(screen.getByTestId('away-home-card'));
    fireEvent.press(screen.getByTestId('away-trigger-time'));
    expect(onEditLocation).toHaveBeenCalledTimes(1);
    expect(onTriggerChange).toHaveBeenCalledWith('time');
  });

  it('while confirming, the button says STARTING... and does not confirm', () => {
    const onConfirm = jest.fn();
    render(<ActivateAwayModal visible confirming onClose={jest.fn()} onConfirm={onConfirm} onEdit={jest.fn()} />);
    fireEvent.press(screen.getByTestId('away-confirm'));
    expect(screen.getByTestId('away-confirm')).toHaveTextContent('STARTING...');
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('eco sheet', () => {
  it('while loading shows a spinner and cannot confirm; while confirming Edit still works', () => {
    const onConfirm = jest.fn();
    const onEdit = jest.fn();
    const view = render(<ActivateEcoModal visible loading onClose={jest.fn()} onConfirm={onConfirm} onEdit={onEdit} />);
    expect(screen.getByTestId('eco-loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('eco-confirm'));
    // The same mocks are passed again, so the closing check on `onConfirm` still covers the press
    // made while loading.
    view.rerender(<ActivateEcoModal visible confirming onClose={jest.fn()} onConfirm={onConfirm} onEdit={onEdit} />);
    expect(screen.getByTestId('eco-confirm-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('eco-edit'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onEdit).toHaveBeenCalledTimes(1);
  });

  it('without rows says so and still confirms', () => {
    const onConfirm = jest.fn();
    render(<ActivateEcoModal visible initialConfig={{ enabled: false, targetCircuits: {} }} onClose={jest.fn()} onConfirm={onConfirm} onEdit={jest.fn()} />);
    expect(screen.getByTestId('eco-empty')).toHaveTextContent('No circuits configured for optimization.');
    fireEvent.press(screen.getByTestId('eco-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('custom sheet', () => {
  it('never shows the previous mode\'s scenes while the next one loads, nor an overtaken answer', async () => {
    // Only mode a has a rule, so a 'Wake' seen after the switch to b could only be left over from
    // a.
    useAppStore.setState({
      currentHomeId: 'h1',
      customModes: [
        { id: 'a', name: 'Morning', icon: 'coffee', color: '#22cc88', timeline: [], rules: [rule('Wake')] },
        { id: 'b', name: 'Night', icon: 'moon', color: 'red', timeline: [] },
      ],
    });
    const answers: Record<string, (value: never) => void> = {};
    // Each request parks its resolver under the mode's id, so the test decides which answer
    // arrives and when.
    jest.spyOn(automationService, 'getMode').mockImplementation(
      (_home, modeId) => new Promise((resolve) => (answers[String(modeId)] = resolve as (value: never) => void)),
    );
    const props = { visible: true, onClose: jest.fn(), onConfirm: jest.fn(), onEdit: jest.fn() };
    const view = render(<ActivateCustomModal {...props} modeId="a" />);
    // No answer has been released yet, so this count comes from the store entry.
    expect(screen.getByTestId('custom-rules-count')).toHaveTextContent('1 SCENES');

    // A rerender keeps the component instance and its state, which is what could carry the scenes
    // of a over into b; a fresh render would not test that.
    view.rerender(<ActivateCustomModal {...props} modeId="b" />);
    expect(screen.getByTestId('custom-sheet-title')).toHaveTextContent('Night');
    expect(screen.queryByText('Wake')).toBeNull();
    expect(screen.getByTestId('custom-no-points')).toHaveTextContent('No timeline points configured yet.');
    expect(screen.getByTestId('custom-points-count')).toHaveTextContent('0 POINTS');

    // The answer for the mode no longer shown changes nothing.
    await act(async () => answers.a({ id: 'a', scenes: [] } as never));
    expect(screen.queryByText('Wake')).toBeNull();
    fireEvent.press(screen.getByTestId('custom-confirm'));
    // No answer for b has been released either: confirming does not wait for one, and it passes
    // the id of the mode on screen.
    expect(props.onConfirm).toHaveBeenCalledWith('b');
  });

  it('a mode without a store entry is titled Activate CUSTOM', () => {
    useAppStore.setState({ currentHomeId: null });
    render(<ActivateCustomModal visible modeId="zz" onClose={jest.fn()} onConfirm={jest.fn()} onEdit={jest.fn()} />);
    expect(screen.getByTestId('custom-sheet-title')).toHaveTextContent('Activate CUSTOM');
    expect(screen.getByTestId('custom-sheet-subtitle')).toHaveTextContent('TIMELINE AUTOMATION');
  });
});
