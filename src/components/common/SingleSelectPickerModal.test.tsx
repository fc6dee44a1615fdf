/*
 * Exercises the single-choice picker through its rendered rows and buttons, with mocks standing in
 * for the host. Each test renders through renderPicker, whose callbacks write to one shared log so
 * that their order can be checked. Because the mocked onClose doesn't change `visible`, a test
 * that needs a real closing must rerender with the flag turned off.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { SingleSelectPickerModal, type SingleSelectPickerModalProps } from './SingleSelectPickerModal';

const OPTIONS = [
  { key: 'gt', label: 'Above' },
  { key: 'lt', label: 'Below' },
];

function renderPicker(props: Partial<SingleSelectPickerModalProps> = {}) {
  // One log for both callbacks: separate mocks would show that each ran, but not which came first.
  const calls: string[] = [];
  const onClose = jest.fn(() => calls.push('close'));
  const onSelect = jest.fn((key: string) => calls.push(`select:${key}`));
  // Overrides are spread last and win. A test passing its own onClose or onSelect would leave the
  // returned mocks unused.
  const all: SingleSelectPickerModalProps = {
    visible: true,
    title: 'Operator',
    options: OPTIONS,
    onClose,
    onSelect,
    ...props,
  };
  return { calls, onClose, onSelect, all, ...render(<SingleSelectPickerModal {...all} />) };
}

/**
 * A function, so each use queries the current tree after a press has changed it.
 */
const confirmButton = () => screen.getByTestId('single-select-confirm');

describe('SingleSelectPickerModal', () => {
  it('keeps Confirm disabled until a row is chosen', () => {
    const { onSelect, onClose } = renderPicker();
    expect(confirmButton()).toBeDisabled();
    // A press on the disabled button must reach neither callback.
    fireEvent.press(confirmButton());
    expect(onSelect).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Below'));
    expect(confirmButton()).toBeEnabled();
  });

  it('selects and then closes on Confirm', () => {
    const { calls } = renderPicker({ selectedKey: 'gt' });
    fireEvent.press(screen.getByText('Below'));
    fireEvent.press(confirmButton());
    expect(calls).toEqual(['select:lt', 'close']);
  });

  it('keeps a chosen row chosen when tapped again', () => {
    renderPicker({ selectedKey: 'gt' });
    fireEvent.press(screen.getByText('Above'));
    expect(screen.getByTestId('single-select-option-gt')).toBeChecked();
  });

  it('treats the empty key as no choice', () => {
    renderPicker({ selectedKey: '' });
    expect(confirmButton()).toBeDisabled();
  });

  it('drops the working choice when closed any other way', () => {
    const { all, onSelect, rerender } = renderPicker({ selectedKey: 'gt' });
    fireEvent.press(screen.getByText('Below'));
    fireEvent.press(screen.getByTestId('single-select-cancel'));
    // Hiding resets the seed to null and showing again reads "gt" afresh, dropping the tapped
    // "lt". Rerendering with `visible` still true would keep "lt".
    rerender(<SingleSelectPickerModal {...all} visible={false} />);
    rerender(<SingleSelectPickerModal {...all} visible />);
    expect(screen.getByTestId('single-select-option-gt')).toBeChecked();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('asks to close through the cross, the veil and the back key', () => {
    const { onClose } = renderPicker();
    fireEvent.press(screen.getByTestId('single-select-close'));
    fireEvent.press(screen.getByTestId('single-select-veil'));
    // React Native reports the Android back key through this prop of Modal, so the test calls it
    // directly.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});
