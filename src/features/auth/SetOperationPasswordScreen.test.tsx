/*
 * Checks the screen that sets or changes the operation password, with the two service calls it
 * makes replaced by spies and a user record placed in the session store. A test stores a user
 * first, then opens the screen, which takes its e-mail from that record. From there it covers
 * sending the code with its countdown, the local checks on the entries, the request, and the
 * success dialog that leads back. Fake timers drive the countdown.
 */
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { kvStorage } from '@/platform/kvStorage';
import { sessionStore } from '@/platform/session';
import { ApiError } from '@/services/api';
import { authService } from '@/services/authService';

import { press, renderScreen, settle, type } from '../../../test/renderScreen';

import SetOperationPasswordScreen from './SetOperationPasswordScreen';

const routes = {
  'device-detail': () => <Text testID="device-stub">device</Text>,
  'set-operation-password': SetOperationPasswordScreen,
};

let sendCode: jest.SpyInstance;
let setPassword: jest.SpyInstance;

/** Opens the screen on top of another, so that leaving it has somewhere to go. */
async function open(query = '') {
  // The stub screen goes in first and the tested one is pushed over it; opened alone, it would
  // have no earlier screen to return to.
  const view = await renderScreen(routes, '/device-detail');
  act(() => router.push(`/set-operation-password${query}`));
  // Lets the pending work after the push finish, so the e-mail of the stored user is in its field
  // before the test goes on.
  await settle();
  return view;
}

async function storeUser(user: Record<string, unknown>) {
  await sessionStore.setItem('user', JSON.stringify(user));
}

/**
 * A missing record is turned into the text "null", which parses to null, so the caller gets null
 * rather than a parse error.
 */
async function storedUser() {
  return JSON.parse((await sessionStore.getItem('user')) ?? 'null') as Record<string, unknown> | null;
}

/**
 * The confirmation repeats the password unless a test passes another. The e-mail is not touched,
 * so it must come from the stored user. The blanks around the code check that "2468" is what gets
 * sent.
 */
function fill(pass = '12345678', confirm = pass) {
  type('op-operationPass', pass);
  type('op-confirmPassword', confirm);
  type('op-code', ' 2468 ');
}

const codeButton = () => screen.getByTestId('code-button');
const errorBox = () => screen.queryByTestId('auth-error');

beforeEach(async () => {
  jest.useFakeTimers();
  await kvStorage.removeItem('user');
  sendCode = jest.spyOn(authService, 'sendVerifyCode').mockResolvedValue(null);
  setPassword = jest.spyOn(authService, 'setOperationPassword').mockResolvedValue({ operation_pass: true });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('modes', () => {
  it.each([
    ['?mode=change', 'Change Operation Password', 'Change the operation', 'Operation password has been updated.'],
    ['', 'Operation Password', 'Set an operation', 'Operation password has been set.'],
  ])('%j shows its own title, description and success text', async (query, title, desc, success) => {
    await storeUser({ userId: '1', email: ' sam@example.com ' });
    await open(query);
    expect(screen.getByTestId('auth-title')).toHaveTextContent(title);
    // Matches just the beginning of the description, so its remaining words may change without
    // breaking the test.
    expect(screen.getByText(new RegExp(`^${desc}`))).toBeTruthy();
    fill();
    await press('op-submit');
    expect(screen.getByText(success)).toBeTruthy();
  });
});

describe('e-mail code', () => {
  it('fills the e-mail of the stored user and counts down after sending', async () => {
    await storeUser({ userId: '1', email: ' sam@example.com ' });
    await open();
    expect(screen.getByTestId('op-email').props.value).toBe('sam@example.com');
    expect(codeButton()).toHaveTextContent('SEND CODE');
    await press('code-button');
    expect(sendCode).toHaveBeenCalledWith({ channel: 'email', target: 'sam@example.com', scene: 'operation-pass' });
    expect(codeButton()).toHaveTextContent('60s');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(codeButton()).toHaveTextContent('59s');
    // One second has already passed, so this completes the 60 and the button opens again.
    await act(async () => {
      jest.advanceTimersByTime(59_000);
    });
    expect(codeButton()).toHaveTextContent('RESEND');
    expect(codeButton()).toBeEnabled();
  });

  it('leaves the e-mail empty for a user without one, so the button waits for an address', async () => {
    await storeUser({ userId: '1', email: null, phone: '412345678' });
    await open();
    expect(screen.getByTestId('op-email').props.value).toBe('');
    // An empty field disables the button, and the phone number of the user is not used in place of
    // the address.
    expect(codeButton()).toBeDisabled();
  });

  it.each([
    ['   ', 'Email is required to send verification code.'],
    ['sam@example', 'Please enter a valid email address.'],
    ['sam @example.com', 'Please enter a valid email address.'],
  ])('refuses %j before any request', async (email, shown) => {
    await open();
    type('op-email', email);
    expect(codeButton()).toBeEnabled();
    await press('code-button');
    expect(errorBox()).toHaveTextContent(shown);
    expect(sendCode).not.toHaveBeenCalled();
  });

  // Unlike the registration screen, this one treats code 10004 as a plain failure: the message is
  // shown, but the button stays at SEND CODE and no countdown begins.
  it.each<[string, unknown, string]>([
    ['a code already sent (no special case here)', new ApiError('Code already sent', 10004), 'Code already sent'],
    ['a failure without a message', new Error(''), 'Failed to send code.'],
  ])('starts no countdown on %s', async (_label, failure, shown) => {
    sendCode.mockRejectedValueOnce(failure);
    await open();
    type('op-email', 'sam@example.com');
    await press('code-button');
    expect(errorBox()).toHaveTextContent(shown);
    expect(codeButton()).toHaveTextContent('SEND CODE');
  });
});

describe('setting the password', () => {
  // Runs after the outer setup. The promise is returned so that the record is written before a
  // test opens the screen, and the flag starts as false so that a change to it can be seen.
  beforeEach(() => storeUser({ userId: '1', email: 'sam@example.com', operation_pass: false }));

  // The second case has the right length but ends in a letter, so counting characters would not be
  // enough. In the third both entries are valid on their own and fail just for being different.
  it.each([
    ['seven digits', '1234567', '1234567', 'Operation password must be 8 digits.'],
    ['eight characters not all digits', '1234567x', '1234567x', 'Operation password must be 8 digits.'],
    ['two different entries', '12345678', '87654321', 'The two passwords do not match.'],
  ])('refuses %s', async (_label, pass, confirm, shown) => {
    await open();
    fill(pass, confirm);
    await press('op-submit');
    expect(errorBox()).toHaveTextContent(shown);
    expect(setPassword).not.toHaveBeenCalled();
  });

  it('stays disabled until every field is filled', async () => {
    await open();
    type('op-operationPass', '12345678');
    type('op-confirmPassword', '12345678');
    expect(screen.getByTestId('op-submit')).toBeDisabled();
    // One digit is enough to enable the button. No code was requested here, so submitting depends
    // on the filled fields and not on having pressed the send button.
    type('op-code', '1');
    expect(screen.getByTestId('op-submit')).toBeEnabled();
  });

  it('sends the request, marks the stored user and leaves with the dialog button', async () => {
    const view = await open();
    fill();
    await press('op-submit');
    // The code is trimmed, and the scene is "update" while the purpose is "operation-pass", the
    // value that served as the scene when the code was requested.
    expect(setPassword).toHaveBeenCalledWith({
      operationPass: '12345678',
      confirmPassword: '12345678',
      code: '2468',
      email: 'sam@example.com',
      channel: 'email',
      purpose: 'operation-pass',
      scene: 'update',
    });
    // The flag went from false to true and the user id is still there, so the record was updated
    // rather than replaced by the flag alone.
    expect(await storedUser()).toMatchObject({ userId: '1', operation_pass: true });
    expect(screen.getByText('Success')).toBeTruthy();

    // The dialog does not close the screen by itself; its button returns to the screen beneath.
    await press('custom-alert-button-0');
    expect(view.getPathname()).toBe('/device-detail');
  });

  it('shows the cloud message and no dialog when the request fails', async () => {
    setPassword.mockRejectedValueOnce(new ApiError('Invalid verification code', 10003));
    await open();
    fill();
    await press('op-submit');
    expect(errorBox()).toHaveTextContent('Invalid verification code');
    expect(screen.queryByText('Success')).toBeNull();
    // A refused request must leave the stored flag as it was.
    expect((await storedUser())?.operation_pass).toBe(false);
  });

  it('still reports success when only storing the flag fails, since the cloud holds the password', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The request itself succeeds and just the local update rejects. That must end in a warning,
    // not in the error box, which would tell the user that the password had not been set.
    jest.spyOn(authService, 'updateLocalUser').mockRejectedValueOnce(new Error('storage full'));
    await open();
    fill();
    await press('op-submit');
    expect(screen.getByText('Success')).toBeTruthy();
    expect(errorBox()).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[OpPassword]'), 'storage full');
  });
});
