/*
 * Drives the picker through its test IDs with jest mocks in place of the caller's handlers. The
 * tests follow one choice from the caller's keys, through presses on the tiles, to the array
 * handed over on Confirm. They also cover when that choice is reset, since it outlives a confirm
 * and an equal set of keys but not a reopening.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { MultiSelectPickerModal, type MultiSelectOption, type MultiSelectPickerModalProps } from './MultiSelectPickerModal';
import { toggleKey } from './selectPicker.logic';

const OPTIONS: MultiSelectOption[] = [
  { key: 'A', label: 'Battery', color: '#22c55e' },
  { key: 'B', label: 'Solar', color: '#f59e0b' },
  { key: 'C', label: 'Tariff', color: '#3b82f6' },
];

/**
 * Given props are spread last, so they win over the defaults. The merged props come back as `all`,
 * which lets a test rerender the same picker with one prop changed.
 */
function renderPicker(props: Partial<MultiSelectPickerModalProps> = {}) {
  const onClose = jest.fn();
  const onConfirm = jest.fn();
  const all: MultiSelectPickerModalProps = {
    visible: true,
    title: 'Add conditions',
    options: OPTIONS,
    selectedKeys: [],
    onClose,
    onConfirm,
    ...props,
  };
  return { onClose, onConfirm, all, ...render(<MultiSelectPickerModal {...all} />) };
}

const tap = (key: string) => fireEvent.press(screen.getByTestId(`multi-select-option-${key}`));
const confirm = () => fireEvent.press(screen.getByTestId('multi-select-confirm'));

describe('toggleKey', () => {
  it('removes a chosen key and appends any other', () => {
    // Order matters here: an added key goes to the end, not to its place in the options.
    expect(toggleKey(['B'], 'A')).toEqual(['B', 'A']);
    expect(toggleKey(['B', 'A'], 'B')).toEqual(['A']);
  });
});

describe('MultiSelectPickerModal', () => {
  it('keeps the order of choosing and counts the choice on Confirm', () => {
    const { onConfirm } = renderPicker({ selectedKeys: ['B'] });
    tap('A');
    tap('B');
    tap('C');
    // The choice runs from B to B, A, then A, then A, C, so two keys are counted although three
    // tiles were pressed.
    expect(screen.getByTestId('multi-select-confirm')).toHaveTextContent('Confirm (2)');
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(['A', 'C']);
  });

  it('confirms an empty choice with the plain label', () => {
    const { onConfirm } = renderPicker({ selectedKeys: ['A'] });
    tap('A');
    expect(screen.getByTestId('multi-select-confirm')).toHaveTextContent('Confirm');
    // A length of 0 takes the label without a count, so no "(0)" may appear.
    expect(screen.getByTestId('multi-select-confirm')).not.toHaveTextContent(/\(/);
    confirm();
    expect(onConfirm).toHaveBeenCalledWith([]);
  });

  it('stays open with its choice after Confirm until the caller hides it', () => {
    renderPicker();
    tap('C');
    confirm();
    // The mocks change no props, so `visible` is still true and the tile must still be there,
    // checked.
    expect(screen.getByTestId('multi-select-option-C')).toBeChecked();
  });

  it('starts again from the caller keys after a cancel', () => {
    const { onClose, all, rerender } = renderPicker({ selectedKeys: ['B'] });
    tap('A');
    fireEvent.press(screen.getByTestId('multi-select-cancel'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Pressing cancel only calls the mock, so the test does the caller's part itself by hiding the
    // dialog and showing it again.
    rerender(<MultiSelectPickerModal {...all} visible={false} />);
    rerender(<MultiSelectPickerModal {...all} visible />);
    expect(screen.getByTestId('multi-select-option-A')).not.toBeChecked();
    expect(screen.getByTestId('multi-select-option-B')).toBeChecked();
  });

  it('takes new caller keys while shown, but not a fresh copy of the same keys', () => {
    const { all, rerender } = renderPicker({ selectedKeys: ['B'] });
    tap('A');
    // A new array with equal contents gives the same JSON text, so the working choice of B and A
    // survives.
    rerender(<MultiSelectPickerModal {...all} selectedKeys={['B']} />);
    expect(screen.getByTestId('multi-select-option-A')).toBeChecked();
    // Different contents replace the whole working choice, which drops the unconfirmed A.
    rerender(<MultiSelectPickerModal {...all} selectedKeys={['C']} />);
    expect(screen.getByTestId('multi-select-option-A')).not.toBeChecked();
    expect(screen.getByTestId('multi-select-option-C')).toBeChecked();
  });

  it('asks to close through the cross, the veil and the back key', () => {
    const { onClose, onConfirm } = renderPicker();
    fireEvent.press(screen.getByTestId('multi-select-close'));
    fireEvent.press(screen.getByTestId('multi-select-veil'));
    // The back key has no element to press, so the handler React Native would call is called
    // directly.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('draws an icon where given and a dot otherwise', () => {
    const Icon = jest.fn(() => null);
    renderPicker({ options: [{ ...OPTIONS[0], Icon }, OPTIONS[1]] });
    // `objectContaining` leaves room for further props; the `undefined` stands for the second
    // argument React passes to a function component.
    expect(Icon).toHaveBeenCalledWith(expect.objectContaining({ size: 16, strokeWidth: 2.2, color: '#22c55e' }), undefined);
    expect(screen.getByText('Battery')).toBeOnTheScreen();
    expect(screen.getByText('Solar')).toBeOnTheScreen();
  });
});
