/*
 * Renders the load-failure notice and checks its alert text, its retry button and its fallback
 * message. The retry callback is a mock, so each press can be counted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LoadFailedNotice } from './LoadFailedNotice';

describe('LoadFailedNotice', () => {
  it('says what failed as an alert and loads again on its button', () => {
    const onRetry = jest.fn();
    render(<LoadFailedNotice message="Could not load the tariff." onRetry={onRetry} testID="tariff-load" />);
    // The alert view wraps the title as well as the message, so a whole-text match on the message
    // alone would fail.
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load the tariff.', { exact: false });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('falls back to the shared line and offers no button without a way to retry', () => {
    render(<LoadFailedNotice />);
    expect(screen.getByTestId('load-failed-message')).toHaveTextContent('This could not be loaded. Check the connection and try again.');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('cannot be pressed again while the retry runs', () => {
    const onRetry = jest.fn();
    render(<LoadFailedNotice onRetry={onRetry} retrying />);
    // The button is still found here; being disabled is what stops the press.
    fireEvent.press(screen.getByTestId('load-failed-retry'));
    expect(onRetry).not.toHaveBeenCalled();
  });
});
