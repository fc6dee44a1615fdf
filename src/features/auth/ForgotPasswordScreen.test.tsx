/*
 * Drives the password reset form through its two steps with the service calls replaced by spies
 * and the clock faked. Requesting a code yields a ticket and starts a countdown; submitting sends
 * that ticket with the code and the new password. The tests check what reaches each spy, the text
 * on the code button, the error box and the route. The spies are renewed before each test, so
 * one-time replies set by a test come on top of working defaults.
 */
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError } from '@/services/api';
import { authService } from '@/services/authService';

import { press, renderScreen, type } from '../../../test/renderScreen';

import ForgotPasswordScreen from './ForgotPasswordScreen';

const routes = { 'forgot-password': ForgotPasswordScreen, login: () => <Text>login</Text> };

/**
 * Assigned in beforeEach, so table rows that use it wrap their setup in a function; the variable
 * is still unset while the table is built.
 */
let requestReset: jest.SpyInstance;
let confirmReset: jest.SpyInstance;

const open = () => renderScreen(routes, '/forgot-password');

const codeButton = () => screen.getByTestId('code-button');
/**
 * Queries instead of getting, so that a missing box gives null and can be asserted.
 */
const errorBox = () => screen.queryByTestId('auth-error');

/**
 * Brings the form to the point of submitting: the code is requested first, since the ticket
 * belongs to the contact typed before it. The blanks around the code check that it is trimmed on
 * sending.
 */
async function fillAfterCode(contact = 'sam@example.com') {
  type('forgot-contact', contact);
  await press('code-button');
  type('forgot-code', ' 654321 ');
  type('forgot-new-password', 'newpass99');
}

beforeEach(() => {
  // The countdown lasts 60 seconds, which the tests skip by advancing the clock.
  jest.useFakeTimers();
  // The blanks around the ticket must be gone when the reset is confirmed, where tk-1 is expected.
  requestReset = jest.spyOn(authService, 'requestPasswordReset').mockResolvedValue({ ticketId: ' tk-1 ' });
  confirmReset = jest.spyOn(authService, 'confirmPasswordReset').mockResolvedValue(null);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('code request', () => {
  it('sends an e-mail contact by e-mail and a phone with its inner blanks, and counts down', async () => {
    await open();
    expect(codeButton()).toBeDisabled();
    // The outer blanks are dropped and the inner ones kept, and a contact of this form goes by
    // SMS.
    type('forgot-contact', ' 0412 345 678 ');
    expect(codeButton()).toHaveTextContent('SEND CODE');
    await press('code-button');
    expect(requestReset).toHaveBeenCalledWith({ channel: 'sms', target: '0412 345 678' });
    expect(codeButton()).toHaveTextContent('60S');
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    // With the contact unchanged, the button offers to send again; the edited contact in the reset
    // tests gives a different label.
    expect(codeButton()).toHaveTextContent('RESEND');

    type('forgot-contact', 'sam@example.com');
    await press('code-button');
    expect(requestReset).toHaveBeenLastCalledWith({ channel: 'email', target: 'sam@example.com' });
  });

  it('sends nothing for a contact of blanks, though the button is enabled', async () => {
    await open();
    type('forgot-contact', '   ');
    // The button looks at the raw text, while the request needs something left after trimming.
    expect(codeButton()).toBeEnabled();
    await press('code-button');
    expect(requestReset).not.toHaveBeenCalled();
    expect(errorBox()).toBeNull();
  });

  it.each<[string, () => void, string]>([
    ['a reply without a ticket', () => requestReset.mockResolvedValueOnce({ ticketId: '  ' }), 'Could not get a verification code. Try again.'],
    ['a numeric ticket', () => requestReset.mockResolvedValueOnce({ ticketId: 42 }), 'Could not get a verification code. Try again.'],
    ['SMS being unavailable', () => requestReset.mockRejectedValueOnce(new ApiError('SMS channel closed', 503, undefined, 503)), 'SMS verification is not available yet. Please use email instead.'],
    ['a code already sent (no special case here)', () => requestReset.mockRejectedValueOnce(new ApiError('Code already sent', 10004)), 'Code already sent'],
    ['a failure without a message', () => requestReset.mockRejectedValueOnce(new Error('')), 'Failed to send code.'],
  ])('starts no countdown on %s', async (_label, arrange, shown) => {
    arrange();
    await open();
    type('forgot-contact', 'sam@example.com');
    await press('code-button');
    expect(errorBox()).toHaveTextContent(shown);
    // A failed request must leave the button ready for another try at once, without a wait of 60
    // seconds.
    expect(codeButton()).toHaveTextContent('SEND CODE');
    expect(codeButton()).toBeEnabled();
  });
});

describe('reset', () => {
  it('sends the ticket with the trimmed code and replaces the screen with the sign-in', async () => {
    // The ticket may also come wrapped in a data object.
    requestReset.mockResolvedValueOnce({ data: { ticketId: 'nested-1' } });
    const view = await open();
    await fillAfterCode();
    await press('forgot-submit');
    expect(confirmReset).toHaveBeenCalledWith({ ticketId: 'nested-1', code: '654321', newPassword: 'newpass99' });
    expect(view.getPathname()).toBe('/login');
  });

  it('asks for a code first when none was requested', async () => {
    await open();
    type('forgot-contact', 'sam@example.com');
    type('forgot-code', '1234');
    type('forgot-new-password', 'newpass99');
    await press('forgot-submit');
    expect(errorBox()).toHaveTextContent('Send a verification code first');
    expect(confirmReset).not.toHaveBeenCalled();
  });

  it('drops the ticket when the contact is edited, keeping the other fields and the countdown', async () => {
    await open();
    await fillAfterCode();
    // Dropping one letter makes it another contact, so the ticket issued for the old one no longer
    // serves.
    type('forgot-contact', 'sam@example.co');
    expect(codeButton()).toHaveTextContent('60S');
    expect(screen.getByTestId('forgot-code').props.value).toBe(' 654321 ');
    await press('forgot-submit');
    expect(errorBox()).toHaveTextContent('Send a verification code first');
    expect(confirmReset).not.toHaveBeenCalled();

    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    // The ticket is gone, so the label returns to its first wording and not to RESEND.
    expect(codeButton()).toHaveTextContent('SEND CODE');
    await press('code-button');
    // Code and password are still in their fields from the first fill, so a new ticket is all the
    // form lacked.
    await press('forgot-submit');
    expect(confirmReset).toHaveBeenCalledWith(expect.objectContaining({ ticketId: 'tk-1' }));
  });

  it('refuses a new password of eight digits before any cloud call', async () => {
    await open();
    await fillAfterCode();
    // Eight characters satisfy the length rule, so the missing letters alone cause the refusal.
    type('forgot-new-password', '12345678');
    await press('forgot-submit');
    expect(errorBox()).toHaveTextContent('Password must be 8-32 characters and include both letters and numbers');
    expect(confirmReset).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    ['the cloud message', new ApiError('Invalid verification code', 10003), 'Invalid verification code'],
    ['the fallback', new Error(''), 'Failed to reset password.'],
  ])('shows %s when the reset fails', async (_label, failure, shown) => {
    confirmReset.mockRejectedValueOnce(failure);
    const view = await open();
    await fillAfterCode();
    await press('forgot-submit');
    expect(errorBox()).toHaveTextContent(shown);
    // After a failure the user stays on the form and can submit again.
    expect(view.getPathname()).toBe('/forgot-password');
    expect(screen.getByTestId('forgot-submit')).toBeEnabled();
  });
});
