/*
 * Covers the alert's buttons, its message and the ways it can be closed. Most tests go through
 * renderAlert, which mounts a visible alert with a mock onDismiss. The alert does not hide itself:
 * it stays up until its parent changes visible, so the tests count onDismiss calls instead of
 * waiting for it to vanish.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { CustomAlert, type AlertButton } from './CustomAlert';

/**
 * The given props are spread last and win over the defaults. A test that passes its own onDismiss
 * must watch that one, since the mock returned here is then not connected.
 */
function renderAlert(props: Partial<React.ComponentProps<typeof CustomAlert>> = {}) {
  const onDismiss = jest.fn();
  const utils = render(<CustomAlert visible title="Delete?" onDismiss={onDismiss} {...props} />);
  return { onDismiss, ...utils };
}

describe('CustomAlert', () => {
  it('shows a single OK button by default that only dismisses', () => {
    const { onDismiss } = renderAlert();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByText('OK'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('runs the button action before onDismiss', () => {
    const calls: string[] = [];
    renderAlert({
      buttons: [{ text: 'Open', onPress: () => calls.push('press') }],
      // Both callbacks write to one list, so the order between them can be compared, which two
      // separate mocks would not show as plainly.
      onDismiss: () => calls.push('dismiss'),
    });
    fireEvent.press(screen.getByText('Open'));
    expect(calls).toEqual(['press', 'dismiss']);
  });

  it('lays buttons out in the given order and every one closes the dialog', () => {
    const buttons: AlertButton[] = [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Later', style: 'default' },
      { text: 'Delete', style: 'destructive', onPress: jest.fn() },
    ];
    const { onDismiss } = renderAlert({ buttons });
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(screen.getByTestId('custom-alert-button-0')).toHaveTextContent('Cancel');
    expect(screen.getByTestId('custom-alert-button-1')).toHaveTextContent('Later');
    expect(screen.getByTestId('custom-alert-button-2')).toHaveTextContent('Delete');
    // All three can be pressed in one go because visible stays true after each dismissal. That
    // gives three onDismiss calls, two of them from buttons without an action of their own.
    buttons.forEach((b) => fireEvent.press(screen.getByText(b.text)));
    expect(onDismiss).toHaveBeenCalledTimes(3);
    expect(buttons[2].onPress).toHaveBeenCalledTimes(1);
  });

  it('draws unknown and "default" styles as primary buttons', () => {
    // B carries a style name the alert does not know and C has none; both are compared with A, the
    // explicit default.
    renderAlert({ buttons: [{ text: 'A', style: 'default' }, { text: 'B', style: 'destrutive' }, { text: 'C' }] });
    // Flattening merges nested style arrays into one object, so the looks are compared by their
    // final values.
    const look = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(look('B')).toEqual(look('A'));
    expect(look('C')).toEqual(look('A'));
  });

  it('shows no button row for an empty list; then only the back key closes it', () => {
    const { onDismiss } = renderAlert({ buttons: [] });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // React Native calls onRequestClose for the Android back button; the test calls the prop
    // directly in its place.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('ignores a tap outside the card', () => {
    const { onDismiss } = renderAlert();
    fireEvent.press(screen.getByTestId('custom-alert-backdrop'));
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.getByText('Delete?')).toBeOnTheScreen();
  });

  it('shows the message only when it is non-empty', () => {
    const { rerender } = renderAlert({ message: 'Gone for good' });
    expect(screen.getByText('Gone for good')).toBeOnTheScreen();
    const texts = () => within(screen.getByTestId('custom-alert')).queryAllByText(/./);
    // Title, message and the default OK button make three.
    expect(texts()).toHaveLength(3);
    // Rendered without onDismiss, so the message is the only text that should go: three texts
    // become two.
    rerender(<CustomAlert visible title="Delete?" message="" />);
    expect(texts().map((t) => t.props.children)).toEqual(['Delete?', 'OK']);
  });

  it('draws nothing while not visible', () => {
    renderAlert({ visible: false });
    expect(screen.queryByText('Delete?')).toBeNull();
  });
});
