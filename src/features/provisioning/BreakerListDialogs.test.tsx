/*
 * Renders the dialogs on their own with mock handlers and checks them by test ID, covering the
 * message for a count, which handler a press or the back key reaches, and when buttons are
 * disabled. No wizard state is involved, so every value a dialog shows comes from the props given
 * here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FinalCheckDialog, ManualIpDialog, SuccessDialog } from './BreakerListDialogs';
import { pressBackKey } from '../../../test/backKey';

describe('the breaker list dialogs', () => {
  it.each([
    [1, '1 device registered successfully.'],
    [0, '0 devices registered successfully.'],
    [3, '3 devices registered successfully.'],
  ])('the success message for %i', (registeredCount, text) => {
    render(<SuccessDialog visible registeredCount={registeredCount} onDone={jest.fn()} onDismiss={jest.fn()} />);
    expect(screen.getByTestId('success-message')).toHaveTextContent(text);
  });

  it('success: DONE and the back key reach their own handlers', () => {
    const onDone = jest.fn();
    const onDismiss = jest.fn();
    render(<SuccessDialog visible registeredCount={2} onDone={onDone} onDismiss={onDismiss} />);
    // The back key goes first, so the check that onDone is still untouched proves that dismissing
    // does not also count as DONE.
    pressBackKey();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('success-done'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('final check: one circuit keeps the plural sentence; while submitting both buttons are disabled', () => {
    const props = { visible: true, configuredCount: 1, onConfirm: jest.fn(), onClose: jest.fn() };
    const { rerender } = render(<FinalCheckDialog {...props} submitting={false} />);
    expect(screen.getByTestId('final-check-text')).toHaveTextContent('You have configured 1 circuits. Does this match your physical breaker box installation?');
    // The same tree is rendered again with only submitting changed, as happens when a submission
    // starts while the dialog is open.
    rerender(<FinalCheckDialog {...props} submitting />);
    expect(screen.getByTestId('final-check-confirm')).toBeDisabled();
    expect(screen.getByTestId('final-check-back')).toBeDisabled();
  });

  it.each([
    ['1.1.1.1', true],
    [' 1.1.1 ', false],
    ['1.1.1.', false],
  ])('the address dialog with "%s" enabled=%s', (value, enabled) => {
    const onConfirm = jest.fn();
    render(<ManualIpDialog visible value={value} onChange={jest.fn()} onConfirm={onConfirm} onCancel={jest.fn()} />);
    fireEvent.press(screen.getByTestId('manual-ip-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });
});
