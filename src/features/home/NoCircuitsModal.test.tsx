/*
 * Checks that each way out of the prompt calls the right callback and no other, and which of its
 * texts follow the app language. The component is driven through mocks, so staying open after a
 * press shows as onClose not being called.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { zh } from '@/i18n/zh';
import { useAppStore } from '@/store/appStore';

import { NoCircuitsModal } from './NoCircuitsModal';

/**
 * Written out again here, so a change to the component's text fails the language test.
 */
const DESCRIPTION =
  "We couldn't find any configurable circuits for this home. Would you like to add a new gateway or devices now?";

function renderPrompt() {
  const onClose = jest.fn();
  const onAddDevices = jest.fn();
  render(<NoCircuitsModal visible onClose={onClose} onAddDevices={onAddDevices} />);
  return { onClose, onAddDevices };
}

afterEach(() => useAppStore.setState({ language: 'en' }));

describe('NoCircuitsModal', () => {
  // The actions are functions because screen has nothing to find until renderPrompt has run inside
  // the test.
  it.each([
    ['the dimmed area', () => fireEvent.press(screen.getByTestId('no-circuits-backdrop'))],
    ['the back key', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
    ['the back button', () => fireEvent.press(screen.getByText('BACK TO DASHBOARD'))],
  ])('%s closes it once and adds nothing', (_name, act) => {
    const { onClose, onAddDevices } = renderPrompt();
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onAddDevices).not.toHaveBeenCalled();
  });

  it('the add button asks for devices and does not close by itself', () => {
    const { onClose, onAddDevices } = renderPrompt();
    fireEvent.press(screen.getByText('ADD DEVICES'));
    // A press looks for a handler up through the parents, so this also proves that the card does
    // not sit inside the closing backdrop.
    fireEvent.press(screen.getByTestId('no-circuits-card'));
    expect(onAddDevices).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('keeps the description in English while the labels follow the language', () => {
    useAppStore.setState({ language: 'zh' });
    renderPrompt();
    expect(screen.getByText(DESCRIPTION)).toBeTruthy();
    expect(screen.getByText(zh.modals.noCircuitsTitle)).toBeTruthy();
    expect(screen.getByText(zh.modals.addDevices)).toBeTruthy();
    expect(screen.getByText(zh.modals.backToDashboard)).toBeTruthy();
    expect(screen.queryByText('No Circuits Found')).toBeNull();
  });
});
