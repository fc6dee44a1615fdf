import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LicensePlateInputModal, type LicensePlateInputModalProps } from './LicensePlateInputModal';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

function renderSheet(props: Partial<LicensePlateInputModalProps> = {}) {
  const onClose = jest.fn();
  const onSubmit = jest.fn();
  const all: LicensePlateInputModalProps = { visible: true, onClose, onSubmit, ...props };
  const draw = (next: Partial<LicensePlateInputModalProps> = {}) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <LicensePlateInputModal {...all} {...next} />
    </SafeAreaProvider>
  );
  const view = render(draw());
  const rerender = (next: Partial<LicensePlateInputModalProps>) => view.rerender(draw(next));
  return { onClose, onSubmit, rerender };
}

const key = (k: string) => screen.getByTestId(`plate-key-${k}`);
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const typed = () => screen.queryByTestId('plate-input-text')?.props.children ?? '';
const counter = () => screen.getByTestId('plate-input-counter');

/** The press handler itself, to call past the disabled flag or several times from one drawing. */
function handlerOf(k: string): () => void {
  const found = screen.UNSAFE_getAllByProps({ testID: `plate-key-${k}` }).find((el) => typeof el.props.onPress === 'function');
  return found?.props.onPress as () => void;
}

function typeKeys(text: string) {
  for (const ch of text) fireEvent.press(key(ch));
}

describe('LicensePlateInputModal', () => {
  it('stops at the maximum: every character key disabled, 16/16, delete still works', () => {
    renderSheet();
    expect(counter()).toHaveTextContent('0/16');
    expect(screen.getByTestId('plate-input-placeholder')).toHaveTextContent('ABC123');
    expect(key('delete')).toBeDisabled();

    typeKeys('ABCDEFGH12345678');
    expect(typed()).toBe('ABCDEFGH12345678');
    expect(counter()).toHaveTextContent('16/16');
    for (const k of ['Q', 'M', '0']) expect(key(k)).toBeDisabled();
    fireEvent.press(key('Q'));
    expect(typed()).toBe('ABCDEFGH12345678');

    fireEvent.press(key('delete'));
    expect(typed()).toBe('ABCDEFGH1234567');
    expect(key('Q')).toBeEnabled();
  });

  it('applies presses made in quick succession to the latest text, in order', () => {
    renderSheet();
    const [pressV, pressZ, press2] = ['V', 'Z', '2'].map(handlerOf);
    // All three handlers come from one drawing, as when taps land before the sheet redraws.
    act(() => {
      pressV();
      pressZ();
      press2();
    });
    expect(typed()).toBe('VZ2');
  });

  it('opens with the initial value normalised and cut, and at each opening again, never the earlier text', () => {
    const { rerender } = renderSheet({ initialValue: 'ab-12 c' });
    expect(typed()).toBe('AB12C');
    typeKeys('99');
    expect(typed()).toBe('AB12C99');

    rerender({ visible: false, initialValue: 'ab-12 c' });
    rerender({ visible: true, initialValue: 'ab-12 c' });
    expect(typed()).toBe('AB12C');

    rerender({ visible: true, initialValue: 'abcdefghijklmnopqrstuvwxyz' });
    expect(typed()).toBe('ABCDEFGHIJKLMNOP');
    rerender({ visible: true, initialValue: 'abcdefghijklmnopqrstuvwxyz', maxLength: 6 });
    expect(typed()).toBe('ABCDEF');
    expect(counter()).toHaveTextContent('6/6');
  });

  it('keeps Save disabled while empty and hands over the plate without closing or clearing', () => {
    const { onSubmit, onClose } = renderSheet();
    const save = screen.getByTestId('plate-input-save');
    expect(save).toBeDisabled();
    fireEvent.press(save);
    expect(onSubmit).not.toHaveBeenCalled();

    typeKeys('X');
    expect(save).toBeEnabled();
    typeKeys('Y7');
    fireEvent.press(save);
    expect(onSubmit).toHaveBeenCalledWith('XY7');
    expect(onClose).not.toHaveBeenCalled();
    expect(typed()).toBe('XY7');
  });

  it('closes by Cancel, the backdrop and the back action', () => {
    const { onClose } = renderSheet();
    tap('plate-input-cancel');
    tap('plate-input-backdrop');
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('locks while loading: no edit, no save, no close, and a spinner in place of Save', () => {
    const { onClose, onSubmit, rerender } = renderSheet({ initialValue: 'ab1' });
    rerender({ initialValue: 'ab1', loading: true });
    expect(screen.getByTestId('plate-input-busy')).toBeTruthy();

    for (const k of ['Q', '5', 'delete']) fireEvent.press(key(k));
    act(() => {
      handlerOf('Q')();
      handlerOf('delete')();
    });
    tap('plate-input-cancel');
    tap('plate-input-backdrop');
    tap('plate-input-save');
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

    expect(typed()).toBe('AB1');
    expect(onClose).not.toHaveBeenCalled();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('never lets a tap on the sheet reach the backdrop', () => {
    const { onClose } = renderSheet();
    fireEvent.press(screen.getByTestId('plate-drawing'));
    fireEvent.press(screen.getByTestId('plate-input'));
    expect(onClose).not.toHaveBeenCalled();
  });
});
